/*
 * Follows theme styles from merging single styles, through the scope tree, to the spans of a
 * highlighted text. `CodeStyles` computes a node from its parent, so the tree tests build a
 * `ScopeTable` path by hand, while the span tests let a `Highlighter` produce the table. Many
 * checks use `toBe`, since reusing the same style objects is part of what is promised, not just
 * equal values.
 */
import { describe, expect, it } from 'vitest';
import { CodeStyles } from './code_styles';
import { documentSpans } from './document_spans';
import { OxeTheme } from './oxe_theme';
import { Style } from './style';
import { textStyleFromStyle } from './text_style';
import { Highlighter } from '../engine/highlighter';
import { ScopeTable } from '../engine/scope_table';
import { testGrammar } from '../engine/testing/grammars';
import { RegionRule, TokenRule } from '../grammar/rules';

const light = OxeTheme.light;

describe('styles', () => {
  it('merges field by field and keeps identity when nothing changes', () => {
    const a = new Style({ color: 1, bold: true });
    expect(a.merge(null)).toBe(a);
    expect(a.merge(Style.empty)).toBe(a);
    expect(Style.empty.merge(a)).toBe(a);
    // `bold: false` is a set value and replaces `true`; the colour is null in the second style, so
    // 1 stays.
    const m = a.merge(new Style({ italic: true, bold: false }));
    expect(m.equals(new Style({ color: 1, bold: false, italic: true }))).toBe(true);
    expect(m.hashCode).toBe(new Style({ color: 1, bold: false, italic: true }).hashCode);
  });

  it('turns a style into a text style that sets only what it sets', () => {
    expect(textStyleFromStyle(Style.empty)).toEqual({});
    // CSS puts alpha last: 0x80102030 becomes `#10203080`, while a full alpha of 0xff is left out.
    // False flags are written out as 400 and 'none', so they override an inherited value.
    expect(textStyleFromStyle(new Style({ color: 0xff0b61b8, background: 0x80102030, bold: false, italic: true, underline: false }))).toEqual({
      color: '#0b61b8',
      backgroundColor: '#10203080',
      fontWeight: 400,
      fontStyle: 'italic',
      textDecoration: 'none',
    });
  });

  it('has 29 opaque entries in each theme', () => {
    for (const t of [OxeTheme.light, OxeTheme.dark]) {
      expect(t.styles.size).toBe(29);
      // `emphasis` and `strong` have no colour of their own, hence the null check.
      for (const s of t.styles.values()) if (s.color !== null) expect(s.color >>> 24).toBe(0xff);
    }
    expect(OxeTheme.dark.isDark).toBe(true);
    expect(OxeTheme.light.styles.get('deletion')!.background).toBe(0xfffdecea);
  });
});

describe('code styles along the scope tree', () => {
  // Builds a single chain of scopes, each pushed under the one before, and returns the style of
  // the last. Node 0 is the root with the empty style.
  const styleOf = (path: string[]): Style => {
    const table = new ScopeTable();
    let node = 0;
    for (const name of path) node = table.push(node, name);
    return new CodeStyles(light).styleOf(table, node);
  };

  it('falls back along dotted prefixes, but an own entry wins', () => {
    // The very theme object comes back, because merging over the empty root returns the upper
    // style itself.
    expect(styleOf(['literal.symbol'])).toBe(light.styles.get('literal'));
    expect(styleOf(['comment.doc']).color).toBe(0xff55705f);
    // The lookup cuts `.x`, then `.unicode`, and stops at `string.escape` before it gets to
    // `string`.
    expect(styleOf(['string.escape.unicode.x']).color).toBe(0xff0e7c86);
  });

  it('lays a node over its parent', () => {
    expect(styleOf(['string', 'interpolation']).color).toBe(0xff2b2f36);
    const e = styleOf(['heading', 'emphasis']);
    // Colour and bold come from `heading`; `emphasis` adds only italic.
    expect([e.color, e.bold, e.italic]).toEqual([0xff0b61b8, true, true]);
  });

  it('leaves the parent style for a name without any entry', () => {
    expect(styleOf(['nothing.here'])).toBe(Style.empty);
    expect(styleOf(['number', 'nothing'])).toBe(light.styles.get('number'));
  });

  it('computes nodes once in order and starts over for another table', () => {
    const table = new ScopeTable();
    let n = 0;
    for (const name of ['string', 'string.escape', 'x', 'keyword', 'y']) n = table.push(n, name);
    const cs = new CodeStyles(light);
    // Asking for node 5 first fills nodes 1 to 5, so node 3 is then read from the list, not
    // computed again.
    const five = cs.of(table, 5);
    const three = cs.of(table, 3);
    expect(cs.of(table, 3)).toBe(three);
    expect(cs.of(table, 5)).toBe(five);
    const other = new ScopeTable();
    other.push(0, 'keyword');
    // Node 1 was `string` in the first table and is `keyword` here; styles kept from before would
    // give the string colour.
    expect(cs.of(other, 1).color).toBe('#b0226e');
  });
});

describe('document spans', () => {
  const h = new Highlighter({ resolve: () => null });
  const g = testGrammar([new TokenRule('\\d+', 'number'), new RegionRule({ begin: '"', end: '"', scope: 'string' })]);

  it('drops carriage returns and joins lines with line feeds', () => {
    const spans = documentSpans(h.highlight('a\r\nb', g), new CodeStyles(light));
    expect(spans.map((s) => s.text)).toEqual(['a', '\n', 'b']);
    // Text outside any scope belongs to node 0, for which the builder gives a null style instead
    // of an empty one.
    expect(spans.every((s) => s.style === null)).toBe(true);
  });

  it('ends a text ending in a line feed with that line feed', () => {
    // The final line feed opens a second, empty line. It adds no text span, yet its preceding line
    // feed is still emitted.
    const spans = documentSpans(h.highlight('x 12\n', g), new CodeStyles(light));
    expect(spans.map((s) => [s.text, s.style?.color ?? null])).toEqual([
      ['x ', null],
      ['12', '#9a5b00'],
      ['\n', null],
    ]);
  });

  it('shares one text style object among spans of one node', () => {
    const spans = documentSpans(h.highlight('1 "a\nb" 2', g), new CodeStyles(light));
    const numbers = spans.filter((s) => /\d/.test(s.text));
    // The two numbers stand on different lines, with the string between them, and still share one
    // object.
    expect(numbers[0].style).toBe(numbers[1].style);
  });

  it('gives equal scopes of another highlighting the same text style objects, nested ones too', () => {
    const nested = testGrammar([new TokenRule('\\d+', 'number'), new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [new TokenRule('\\\\.', 'string.escape')] })]);
    // One `CodeStyles` has to serve both calls: its memos outlive the change of table, whereas a
    // second instance would create text style objects of its own.
    const cs = new CodeStyles(light);
    const styled = (text: string) => documentSpans(h.highlight(text, nested), cs).filter((s) => s.style !== null);
    const first = styled('1 "a\\n" 2');
    const second = styled('"\\t" 3');
    // The opening quote and `a` form one span because both carry just the string scope; the escape
    // splits it from the closing quote.
    expect(first.map((s) => s.text)).toEqual(['1', '"a', '\\n', '"', '2']);
    expect(second.map((s) => s.text)).toEqual(['"', '\\t', '"', '3']);
    // The escape's style is a merge of two styles, so it is the same object only because the merge
    // is remembered for that pair.
    expect(second[1].style).toBe(first[2].style);
    expect(second[1].style!.color).toBe('#0e7c86');
    expect(second[3].style).toBe(first[0].style);
    expect(second[0].style).toBe(first[1].style);
  });
});
