// Link destinations and titles, and the unescaping applied to them.
import { isAsciiPunctuation, isUnicodeSpace, skipTrimSpace, trimMd } from './char_classes';
import { entityAt } from './character_references';

export interface LinkTarget {
  readonly url: string;
  readonly title: string | null;
}

/**
 * One left-to-right pass: a backslash before ASCII punctuation gives that character, and with
 * `references` a character reference gives its text; every other character stays. What either
 * gives is not read again, so an escaped "&" starts no reference and a backslash a reference
 * gives escapes nothing.
 */
function unescape(text: string, references: boolean): string {
  if (!text.includes('\\') && !(references && text.includes('&'))) return text;
  let out = '';
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c && i + 1 < text.length && isAsciiPunctuation(text.charCodeAt(i + 1))) {
      out += text.slice(copied, i);
      copied = i + 1;
      i++;
    } else if (c === 0x26 && references) {
      const m = entityAt(text, i);
      if (m) {
        out += text.slice(copied, i) + m.text;
        copied = m.end;
        i = m.end - 1;
      }
    }
  }
  return out + text.slice(copied);
}

/** A backslash before ASCII punctuation gives that character; every other character stays. */
export function unescapeBackslashes(text: string): string {
  return unescape(text, false);
}

/** A destination's or title's text: backslash escapes and character references, in one pass. */
export function decodeLinkText(text: string): string {
  return unescape(text, true);
}

/** The title between a pair of quotes or parentheses, still escaped, or null. */
function titleOf(text: string): string | null {
  if (text.length < 2) return null;
  const open = text[0];
  const close = open === '"' ? '"' : open === "'" ? "'" : open === '(' ? ')' : null;
  if (close === null || text[text.length - 1] !== close) return null;
  const inner = text.slice(1, -1);
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i];
    if (c === '\\') i++;
    else if (c === close || (open === '(' && c === '(')) return null;
  }
  return inner;
}

/** A link destination and optional title; non-strict parsing always gives a result. */
export function parseLinkTarget(text: string, strict = false): LinkTarget | null {
  const t = trimMd(text);
  let url: string;
  let rest: string;
  if (t.startsWith('<')) {
    const close = t.indexOf('>');
    if (close < 0 || t.lastIndexOf('<', close) > 0) {
      return strict ? null : { url: decodeLinkText(t), title: null };
    }
    url = t.slice(1, close);
    rest = t.slice(close + 1);
  } else {
    let i = 0;
    while (i < t.length && !isUnicodeSpace(t.charCodeAt(i))) i++;
    url = t.slice(0, i);
    rest = t.slice(i);
  }
  const restStart = skipTrimSpace(rest);
  if (restStart === rest.length) return { url: decodeLinkText(url), title: null };
  if (isUnicodeSpace(rest.charCodeAt(0))) {
    const title = titleOf(trimMd(rest));
    if (title !== null) return { url: decodeLinkText(url), title: decodeLinkText(title) };
  }
  return strict ? null : { url: decodeLinkText(t), title: null };
}
