// @vitest-environment jsdom
import type { CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { declarationText, sharedStyle, sharedStyleOf, withClass } from './shared_rules';

/**
 * Gives the declarations as the style sheet serialises them, so the texts expected from it have a
 * space after each colon and a closing semicolon, unlike what `declarationText` returns. A class
 * with no rule gives undefined.
 */
function ruleText(className: string): string | undefined {
  for (const sheet of document.styleSheets) for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule && rule.selectorText === `.${className}`) return rule.style.cssText;
  return undefined;
}

describe('declarationText', () => {
  it.each<[string, CSSProperties, string]>([
    ['lengths in pixels, zero bare', { width: 8, minWidth: 0, marginTop: -2.5 }, 'width:8px;min-width:0;margin-top:-2.5px'],
    ['unitless numbers stay plain', { lineHeight: 1.5, fontWeight: 700, opacity: 0.5, flexGrow: 1 }, 'line-height:1.5;font-weight:700;opacity:0.5;flex-grow:1'],
    ['strings as written', { flex: '1 1 auto', border: '1px solid #cccccc' }, 'flex:1 1 auto;border:1px solid #cccccc'],
    ['vendor prefixes lead with a dash', { WebkitBoxDecorationBreak: 'slice', msOverflowStyle: 'none' }, '-webkit-box-decoration-break:slice;-ms-overflow-style:none'],
    ['custom properties keep name and value', { ['--md-hover-color' as string]: '#ff0000', ['--md-n' as string]: 3 }, '--md-hover-color:#ff0000;--md-n:3'],
    ['unset values are left out', { display: undefined, color: '', width: null as unknown as undefined, height: 4 }, 'height:4px'],
  ])('%s', (_name, css, text) => {
    // The text must match exactly, since it is also the key by which `ruleClass` finds a class.
    // `minWidth: 0` gives a bare `0`, while -2.5 becomes `-2.5px`.
    expect(declarationText(css)).toBe(text);
  });
});

describe('sharedStyle', () => {
  it('writes a rule once and gives equal styles one class, unequal ones another', () => {
    const a = sharedStyle({ display: 'flex', gap: 5 });
    const b = sharedStyle({ display: 'flex', gap: 5 });
    const c = sharedStyle({ display: 'flex', gap: 6 });
    expect(a.style).toBeUndefined();
    expect(b.className).toBe(a.className);
    expect(c.className).not.toBe(a.className);
    expect(ruleText(a.className!)).toBe('display: flex; gap: 5px;');
    // Collects matches from every sheet, because `ruleText` stops at the first one and would not
    // notice a rule written twice.
    const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules]).filter((r) => r instanceof CSSStyleRule && r.selectorText === `.${a.className}`);
    expect(rules).toHaveLength(1);
  });

  it('keeps the element own classes first; an empty style adds no class', () => {
    const { className } = sharedStyle({ whiteSpace: 'pre' }, 'md-item md-x');
    expect(className).toMatch(/^md-item md-x md-s\d+$/);
    expect(sharedStyle({ color: undefined }, 'md-item')).toEqual({ className: 'md-item' });
    expect(sharedStyle({})).toEqual({});
    expect(withClass(sharedStyleOf({ whiteSpace: 'pre' }), 'md-item md-x').className).toBe(className);
    expect(withClass(sharedStyleOf({}), 'md-item')).toEqual({ className: 'md-item' });
  });

  it('leaves a style that would not make one well-formed rule inline', () => {
    // The brace in the value would end the block early, making two rules, `.md-sN{font-family:a}`
    // and `.x{color:red}`. `insertRule` takes one rule, so its exception sends the style back
    // inline.
    const css: CSSProperties = { fontFamily: 'a}.x{color:red' };
    expect(sharedStyle(css, 'md-item')).toEqual({ className: 'md-item', style: css });
  });

  it('writes its rules again after its sheet has left the document', () => {
    const css: CSSProperties = { paddingLeft: 7 };
    sharedStyle(css);
    sharedStyleOf(css);
    for (const el of document.head.querySelectorAll('style')) el.remove();
    expect(ruleText(sharedStyle(css).className!)).toBe('padding-left: 7px;');
    // The call before has already attached a new sheet, so the connected check passes here. Had
    // `byObject` not been replaced with that sheet, this would return the old class: run in order,
    // `md-s3`, while the rule is now `md-s0`.
    expect(ruleText(sharedStyleOf(css).className!)).toBe('padding-left: 7px;');
  });

  it('a shared style object maps to the class of its declarations', () => {
    const token: CSSProperties = Object.freeze({ color: '#aa0000', fontStyle: 'italic' });
    // `toBe` asks for the very same props object, which comes from the map keyed by the style
    // object; the next check goes by declaration text instead.
    expect(sharedStyleOf(token)).toBe(sharedStyleOf(token));
    expect(sharedStyleOf(token).className).toBe(sharedStyle({ color: '#aa0000', fontStyle: 'italic' }).className);
  });
});

describe('a page that gives style elements no sheet', () => {
  it('keeps styles inline and adds one style element, not one per element styled', async () => {
    // The sheet and the `refused` flag live in the module, so a fresh copy is needed that has not
    // yet made a sheet.
    vi.resetModules();
    const made: HTMLElement[] = [];
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      if (tag === 'style') {
        // An own property hides the prototype's getter, so the sheet stays null even once the
        // element is in the head.
        Object.defineProperty(el, 'sheet', { value: null });
        made.push(el);
      }
      return el;
    });
    try {
      const fresh = await import('./shared_rules');
      const css: CSSProperties = { marginTop: 3 };
      // The first pass makes the element, finds no sheet and sets `refused`; later passes return
      // before creating another.
      for (let i = 0; i < 3; i++) expect(fresh.sharedStyle(css, 'md-item')).toEqual({ className: 'md-item', style: css });
      expect(fresh.withClass(fresh.sharedStyleOf(css), 'md-item')).toEqual({ className: 'md-item', style: css });
      expect(made).toHaveLength(1);
      expect(made[0]!.isConnected).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });
});
