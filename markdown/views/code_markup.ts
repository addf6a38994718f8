// The highlighted code as one piece of markup for the `pre` to hold: React then makes one
// element for a block instead of a span and a text node per token, and the browser builds the
// same spans from the string. Every text and attribute is escaped; a token style without a
// class (no sheet, or the sheet is full) goes inline.
import type { CodeSpan } from '../../highlight/index';
import { declarationText, sharedStyleOf } from './shared_rules';

const textEscapes: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The text as markup shows it: the characters that could open a tag or an entity, or end an attribute, escaped. */
export function escapeMarkup(text: string): string {
  return /[&<>"]/.test(text) ? text.replace(/[&<>"]/g, (c) => textEscapes[c]!) : text;
}

export function codeMarkup(spans: readonly CodeSpan[]): string {
  let html = '';
  for (const s of spans) {
    if (s.style === null) {
      html += escapeMarkup(s.text);
      continue;
    }
    const { className, style } = sharedStyleOf(s.style);
    const cls = className === undefined ? '' : ` class="${escapeMarkup(className)}"`;
    const inline = style === undefined ? '' : ` style="${escapeMarkup(declarationText(style))}"`;
    html += `<span${cls}${inline}>${escapeMarkup(s.text)}</span>`;
  }
  return html;
}
