/*
 * Tests how nodes become pieces and finally positioned glyphs. Most cases build a small tree by
 * hand, run it through the whole layout with a fake text shaper, and compare widths, scales or x
 * positions with sums of font metrics and TeX spaces. Where the result depends on engine state or
 * on the kind of piece, the test creates an engine and calls `_pieces` directly, collecting the
 * output in an array. Expected lengths are in em at scale 1 unless a size or style is applied.
 */
import { describe, expect, it } from 'vitest';
import { BreakNode, RowNode, SymbolNode, TextNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { MathChoiceNode } from '../ast/script_nodes';
import { ColorNode, HtmlNode, LinkNode, SizeNode, StyleNode, TextGroupNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { LatexColor } from '../symbols/latex_color';
import { _pieces, _typeOf } from './dispatch';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem, TextItem } from './items';
import { LayoutOptions } from './options';
import { _Break, _Glue, type _Piece } from './pieces';
import { italicOf, nextSpan, resultOf, sym } from './test_support';

const lm = MathFont.latinModern;
/**
 * Width of one glyph as the layout counts it, with the italic correction included. Lower-case
 * letters are looked up as math italic, other characters as they are.
 */
const adv = (ch: string) => {
  const m = lm.metrics(lm.glyph(/[a-z]/.test(ch) ? italicOf(ch) : ch.codePointAt(0)!));
  return m.advance + m.italic;
};
const row = (...children: MathNode[]) => new RowNode(children, false, false, nextSpan());
const braced = (...children: MathNode[]) => new RowNode(children, true, false, nextSpan());
/**
 * Wraps the nodes in a parse result and lays them out in full, so atom spacing and glue are
 * resolved, unlike in the tests that call `_pieces`.
 */
const root = (nodes: MathNode[], options = LayoutOptions.defaults) => prepareFormula(resultOf(nodes), options, new FakeShaper()).layoutAt().root;
const glyphs = (nodes: MathNode[], options = LayoutOptions.defaults) => root(nodes, options).items as GlyphItem[];
/**
 * TeX's thick and medium spaces are 5 and 4 mu, with 18 mu to the em.
 */
const thick = 5 / 18;
const medium = 4 / 18;

describe('context nodes', () => {
  it('a size replaces the multiplier instead of multiplying it', () => {
    const inner = new SizeNode(7, row(sym('x')), nextSpan());
    // Size 7 stands for 1.2 and size 1 for 0.5. If sizes multiplied, the inner glyph would come
    // out at 0.6.
    expect(glyphs([new SizeNode(1, row(inner, sym('y')), nextSpan())]).map((g) => g.scale)).toEqual([1.2, 0.5]);
  });

  it('a size outside 1 to 11 keeps the multiplier', () => {
    expect(glyphs([new SizeNode(12, row(sym('x')), nextSpan())])[0]!.scale).toBe(1);
  });

  it('an html class scales its body by the class scales and marks its items', () => {
    const options = new LayoutOptions({ classScales: new Map([['big', 2]]) });
    const [g] = glyphs([new HtmlNode('class', 'big', row(sym('x')), nextSpan())], options);
    expect(g!.scale).toBe(2);
    expect(g!.info.classes).toEqual(['big']);
    // An id does not scale anything; it is recorded among the classes with the prefix `id:`.
    const [h] = glyphs([new HtmlNode('id', 'a', row(sym('x')), nextSpan())], options);
    expect([h!.scale, ...h!.info.classes]).toEqual([1, 'id:a']);
    const [k] = glyphs([new HtmlNode('class', 'big small', row(sym('x')), nextSpan())], new LayoutOptions({ classScales: new Map([['big', 2], ['small', 0.25]]) }));
    // Several class names in one attribute multiply their scales: 2 × 0.25 = 0.5.
    expect(k!.scale).toBe(0.5);
  });

  it('a link marks its items; colours nest with the innermost winning', () => {
    const red = new LatexColor(0xffff0000);
    const blue = new LatexColor(0xff0000ff);
    const items = glyphs([new LinkNode('https://example.org', row(new ColorNode(red, row(sym('x'), new ColorNode(blue, row(sym('y')), nextSpan())), nextSpan())), nextSpan())]);
    // The link lies outside both colours, so both glyphs carry it, while only the inner glyph
    // turns blue.
    expect(items.map((g) => g.color)).toEqual([red, blue]);
    expect(items.map((g) => g.info.link)).toEqual(['https://example.org', 'https://example.org']);
  });

  it('a math choice lays out the branch of the style only', () => {
    const choice = () => new MathChoiceNode(row(sym('d')), row(sym('t')), row(sym('s')), row(sym('q')), nextSpan());
    const inStyle = (style: 'display' | 'script' | 'scriptScript') => new StyleNode(style, row(choice()), false, false, nextSpan());
    const text = (nodes: MathNode[]) => glyphs(nodes).map((g) => g.glyph);
    // Without a style node the formula is in text style, so the second branch is chosen.
    expect(text([choice()])).toEqual([lm.glyph(italicOf('t'))]);
    expect(text([inStyle('display')])).toEqual([lm.glyph(italicOf('d'))]);
    // At the smallest style the font's second-level script variant replaces the plain glyph, so
    // the expected glyph id is mapped too.
    expect(text([inStyle('scriptScript')])).toEqual([lm.scriptVariant(lm.glyph(italicOf('q')), 2)]);
  });

  it('a style node sets style and cramped flag, or keeps the style when asked', () => {
    const e = new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
    const out: _Piece[] = [];
    _pieces(e, new StyleNode('script', row(sym('x')), true, false, nextSpan()), e._ctx, out);
    // With the last flag set, the requested script style is ignored: the context stays at text,
    // the engine's starting style, and takes only the cramped flag.
    _pieces(e, new StyleNode('script', row(sym('y')), false, true, nextSpan()), e._ctx, out);
    const ctxs = out.map((p) => (p as { context: { style: string; cramped: boolean } }).context);
    expect(ctxs.map((c) => [c.style, c.cramped])).toEqual([
      ['script', true],
      ['text', false],
    ]);
  });
});

describe('rows and atoms', () => {
  it('an empty braced row is an ord atom: = after it gets its thick space, + stays bin', () => {
    const eq = root([braced(), sym('=', 'rel'), sym('x')]);
    // The empty group has no width, yet it counts as the left neighbour, so the first thick space
    // appears before the relation.
    expect(eq.width).toBeCloseTo(thick + adv('=') + thick + adv('x'), 9);
    const plus = root([braced(), sym('+', 'bin'), sym('x')]);
    // A binary operator needs an operand on its left. The empty group provides one, so the plus
    // keeps a medium space on both sides.
    expect(plus.width).toBeCloseTo(medium + adv('+') + medium + adv('x'), 9);
  });

  it('an unbraced empty row gives nothing: + after it is an ord', () => {
    // With nothing on its left the plus becomes an ordinary atom, and the expected width has no
    // spaces at all.
    expect(root([row(), sym('+', 'bin'), sym('x')]).width).toBeCloseTo(adv('+') + adv('x'), 9);
  });

  it('an empty braced row marked incomplete draws nothing', () => {
    const r = root([new RowNode([], true, true, nextSpan())]);
    expect([r.width, r.items.length]).toEqual([0, 0]);
  });

  it('drops invisible symbols without touching the spacing around them', () => {
    // A soft hyphen, a joiner, a variation selector and a tag character. The expected sum has no
    // term for them, so any width or extra space would fail.
    for (const invisible of ['\u00ad', '\u200d', '\ufe0f', '\u{e0041}']) {
      expect(root([sym('a'), sym(invisible), sym('=', 'rel'), sym('b')]).width).toBeCloseTo(adv('a') + thick + adv('=') + thick + adv('b'), 9);
    }
  });

  it('an ideographic space is glue 1 em wide at the current scale', () => {
    const r = root([new SizeNode(8, row(sym('a'), sym('\u3000'), sym('b')), nextSpan())]);
    // Size 8 scales by 1.44, and the space grows with it. Glue produces no item, so index 1 is the
    // letter after the space.
    expect((r.items[1] as GlyphItem).x).toBeCloseTo((adv('a') + 1) * 1.44, 9);
  });

  it('offers explicit breaks only to a breakable top-level row', () => {
    const e = new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
    const out: _Piece[] = [];
    const node = new BreakNode(-10000, '\\linebreak', nextSpan());
    // The three calls write to the same array under different values of `breakable` and
    // `rowDepth`, so a length of 1 means that exactly one of these states lets the break through.
    _pieces(e, node, e._ctx, out);
    e.breakable = true;
    e.rowDepth = 1;
    _pieces(e, node, e._ctx, out);
    e.rowDepth = 0;
    _pieces(e, node, e._ctx, out);
    expect(out).toHaveLength(1);
    // The penalty arrives unchanged; in TeX, -10000 forces a break.
    expect((out[0] as _Break).penalty).toBe(-10000);
  });

  it('text groups are shaped in text mode at the size of the current style', () => {
    const group = new TextGroupNode(braced(new TextNode('ab', nextSpan())), '\\text', nextSpan());
    const [t] = root([new StyleNode('script', row(group), false, false, nextSpan())]).items as TextItem[];
    expect(t!.text).toBe('ab');
    // Script style sets text at 0.7 of the size. The width is also 0.7 because the fake shaper
    // gives these two letters 1 em together.
    expect(t!.size).toBeCloseTo(0.7, 9);
    expect(t!.width).toBeCloseTo(0.7, 9);
  });

  it('in text mode every node is glue that never breaks', () => {
    const e = new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
    const out: _Piece[] = [];
    // The same symbol would be an atom in math mode; only the text mode context turns it into
    // glue. A null penalty means that no line break is allowed there.
    _pieces(e, new SymbolNode('x', 'ord', null, false, nextSpan()), e._ctx.textModeHere, out);
    expect(out[0]).toBeInstanceOf(_Glue);
    expect((out[0] as _Glue).penalty).toBeNull();
  });

  it('lays out parsed formulas with TeX spacing: a + b = c', () => {
    const r = prepareFormula(parseLatex('a+b=c'), LayoutOptions.defaults, new FakeShaper()).layoutAt().root;
    const x = (r.items as GlyphItem[]).map((g) => g.x);
    // Left edges of the glyphs, summed from left to right: medium spaces surround the plus and
    // thick ones the equals sign. The two pushes build on the entry before, so the order matters.
    const expected = [0, adv('a') + medium, adv('a') + medium + adv('+') + medium];
    expected.push(expected[2]! + adv('b') + thick);
    expected.push(expected[3]! + adv('=') + thick);
    x.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 9));
  });
});

describe('_typeOf', () => {
  // An unbraced row with one child passes on that child's type. Braces, or a second child, make
  // the row ordinary.
  it.each([
    [() => row(sym('=', 'rel')), 'rel'],
    [() => braced(sym('=', 'rel')), 'ord'],
    [() => row(sym('a'), sym('=', 'rel')), 'ord'],
    [() => sym('(', 'open'), 'open'],
  ] as const)('%#', (make, type) => {
    expect(_typeOf(make())).toBe(type);
  });
});
