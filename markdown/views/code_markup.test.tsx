// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveCodeBlockStyle } from '../styles/element_styles';
import { testScheme } from '../styles/scheme_fixture';
import { CodeField } from './code_field';
import { defaultCodeHighlighting, highlightedCode } from './code_highlighting';

// React reads this global to learn that updates run under `act`; without it, React warns on the
// `act` calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const style = resolveCodeBlockStyle({}, testScheme());
// Markup characters in strings, comments and operators, and a leading line feed, which a
// parser drops right after a `pre` start tag unless it is written twice.
const tricky = '\nif (a < b && c > "d") s = \'<b>&amp;</b>\'; // <!-- x -->\n';

/**
 * Reads markup back through the DOM's own parser, so escapes are resolved and a leading line feed
 * after `pre` is dropped just as in a page.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

/** Each coloured token as [text, style attribute], the way React writes the token spans as elements. */
function tokensAsElements(code: string): string[][] {
  const spans = highlightedCode(defaultCodeHighlighting(), code, 'js', 'light');
  const html = renderToStaticMarkup(<pre>{spans.map((s, i) => (s.style === null ? s.text : <span key={i} style={s.style}>{s.text}</span>))}</pre>);
  // Both sides of the later comparison take `cssText` from a parsed element, so differences in how
  // a style attribute is written out do not matter.
  return [...parse(html).querySelectorAll('span')].map((s) => [s.textContent!, s.style.cssText]);
}

describe('the code as markup', () => {
  // First in the file, before any mount makes the style sheet.
  it('rendered to a string without a document, reads back as the code with each token coloured inline', () => {
    // With no `document` there is no style sheet to hold shared classes, which forces each token's
    // style inline.
    vi.stubGlobal('document', undefined);
    let html: string;
    try {
      html = renderToStaticMarkup(<CodeField language="js" code={tricky} style={style} highlight ambientScaling={false} />);
    } finally {
      // Must come before `parse`, which needs the real `document` again; `finally` restores it
      // even if rendering throws.
      vi.unstubAllGlobals();
    }
    const pre = parse(html).querySelector('pre')!;
    expect(pre.textContent).toBe(tricky);
    const spans = [...pre.querySelectorAll('*')];
    // The source holds `<b>` and `<!--`, so a missed escape would show up here as a B element, or
    // as text missing from the `pre`.
    expect(spans.every((s) => s.tagName === 'SPAN' && !s.hasAttribute('class'))).toBe(true);
    const shown = spans.map((s) => [s.textContent!, (s as HTMLElement).style.cssText]);
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(tokensAsElements(tricky));
  });

  let cleanup: (() => void) | null = null;
  // Runs after a failed test too, so a mounted root never outlives its test. It does nothing when
  // no test has set `cleanup`.
  afterEach(() => {
    cleanup?.();
    cleanup = null;
  });

  it('in the page, holds the code as text and the tokens as spans with shared classes', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // `act` flushes the render and its effects, so the DOM can be read on the next lines.
    act(() => root.render(<CodeField language="js" code={tricky} style={style} highlight ambientScaling={false} />));
    cleanup = () => {
      act(() => root.unmount());
      host.remove();
    };
    const pre = host.querySelector('pre')!;
    expect(pre.textContent).toBe(tricky);
    const spans = [...pre.querySelectorAll('*')];
    expect(spans.length).toBeGreaterThan(3);
    expect(spans.every((s) => s.tagName === 'SPAN' && /^md-s\d+$/.test(s.className) && !s.hasAttribute('style'))).toBe(true);
    // Only the texts are compared, because here the colours sit in the shared classes and not in
    // the spans' style attributes.
    expect(spans.map((s) => s.textContent)).toEqual(tokensAsElements(tricky).map(([text]) => text));
  });
});
