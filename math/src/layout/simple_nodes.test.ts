/*
 * Lays out one small node at a time with the fake shaper and checks the size of the root box and
 * the place of its items. The shared `root` helper runs the whole path from parse result to box at
 * the default options, where 1 em is 1 unit, so the expected numbers read directly as ems.
 * Reflection and typed radicals are tested by calling their functions directly, the first on a
 * hand-made box and the second on bare nodes. Positions count downwards from the baseline, so what
 * lies above it has a negative y.
 */
import { describe, expect, it } from 'vitest';
import { BreakNode, ErrorNode, GraphicsNode, RefNode, RowNode, RuleNode, SpaceNode, SymbolNode, VerbNode } from '../ast/basic_nodes';
import { Dimension, type LengthUnit } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { ScriptsNode, SqrtNode } from '../ast/script_nodes';
import { ColorNode, LapNode, PhantomNode, RaiseNode, ReflectNode, SmashNode, VCenterNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import { CubicTo, MoveTo } from '../font/path';
import { TagForm } from '../parser/tag_form';
import { LatexColor } from '../symbols/latex_color';
import { Box } from './box';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { ItemInfo } from './item_info';
import { GlyphItem, ImageItem, PathItem, RectItem, TextItem } from './items';
import { dumpBox } from './layout_dump';
import { LayoutOptions } from './options';
import { _reflect, _typedRadical } from './simple_nodes';
import { italicOf, nextSpan, resultOf, sym } from './test_support';

const lm = MathFont.latinModern;
const d = (v: number, u: LengthUnit = 'em') => new Dimension(v, u);
const row = (...children: MathNode[]) => new RowNode(children, false, false, nextSpan());
const root = (nodes: MathNode[], form: TagForm | null = null) => prepareFormula(resultOf(nodes, null, form), LayoutOptions.defaults, new FakeShaper()).layoutAt().root;
/**
 * Metrics of the italic g, the usual body in these tests because it has both height and depth; a
 * glyph without depth could not tell a smashed or hidden depth from a kept one.
 */
const g = lm.metrics(lm.glyph(italicOf('g')));

describe('rules', () => {
  it('a rule 2 em wide, 0.4 pt high, shifted by -1 pt lies 0.6 to 1 pt below the baseline', () => {
    // At this size 1 pt is 0.1 em. The rule has height 0.04 and shift -0.1, so its top is at y =
    // 0.04 − 0.1 negated, which is 0.06, and its bottom is at 0.1. The box height is therefore
    // negative.
    const r = root([new RuleNode(d(2), d(0.4, 'pt'), d(-1, 'pt'), nextSpan())]);
    expect(r.height).toBeCloseTo(-0.06, 12);
    expect(r.depth).toBeCloseTo(0.1, 12);
    const rect = r.items[0] as RectItem;
    expect([rect.y, rect.y + rect.height]).toEqual([expect.closeTo(0.06, 12), expect.closeTo(0.1, 12)]);
    expect(rect.width).toBe(2);
  });

  it('a negative height draws a rectangle of height 0; a negative width stays', () => {
    const rect = root([new RuleNode(d(-1), d(-2), null, nextSpan())]).items[0] as RectItem;
    expect([rect.width, rect.height]).toEqual([-1, 0]);
  });
});

describe('shifted and hidden material', () => {
  it('a bottom smash keeps the height, a full smash draws with no height or depth', () => {
    const bottom = root([new SmashNode(sym('g'), false, true, nextSpan())]);
    expect([bottom.height, bottom.depth]).toEqual([expect.closeTo(g.height, 12), 0]);
    // A full smash changes only the reported size: the one glyph is still among the items, unlike
    // in a phantom.
    const full = root([new SmashNode(sym('g'), true, true, nextSpan())]);
    expect([full.height, full.depth, full.items.length]).toEqual([0, 0, 1]);
  });

  it('phantoms keep the chosen dimensions and draw nothing', () => {
    // The flags are width, then height. The height flag covers height and depth together, so a
    // width-only phantom reports 0 for both.
    const h = root([new PhantomNode(sym('g'), true, false, nextSpan())]);
    expect([h.width > 0, h.height, h.depth, h.items.length]).toEqual([true, 0, 0, 0]);
    const v = root([new PhantomNode(sym('g'), false, true, nextSpan())]);
    expect([v.width, v.height, v.depth, v.items.length]).toEqual([0, expect.closeTo(g.height, 12), expect.closeTo(g.depth, 12), 0]);
  });

  it.each([
    ['left', -1],
    ['center', -0.5],
    ['right', 0],
  ])('a %s lap has width 0 and puts the body at %s of its width', (side, k) => {
    const r = root([new LapNode(sym('g'), side, nextSpan())]);
    expect(r.width).toBe(0);
    // The body is the symbol's atom, italic correction included.
    expect((r.items[0] as GlyphItem).x).toBeCloseTo(k * (g.advance + g.italic), 12);
  });

  it('raise adds the shift and the factors of the body size', () => {
    // The factors after the shift apply to height, depth and width in that order. Here only the
    // depth factor is 1, so the total shift is 1 + depth: the height grows by that much, and the
    // depth becomes depth − (1 + depth) = −1.
    const r = root([new RaiseNode(sym('g'), d(1), 0, 1, 0, nextSpan())]);
    expect(r.height).toBeCloseTo(g.height + 1 + g.depth, 12);
    expect(r.depth).toBeCloseTo(-1, 12);
  });

  it('vertical centring puts the middle of the box on the axis', () => {
    const r = root([new VCenterNode(sym('g'), nextSpan())]);
    // With the height counted up and the depth down, the middle lies at (height − depth) / 2; 0.25
    // is the axis height of the font at this size.
    expect((r.height - r.depth) / 2).toBeCloseTo(0.25, 12);
  });
});

describe('reflection', () => {
  const info = ItemInfo.none;
  // One item for three different mirroring rules: a glyph is flipped and moved by its advance, a
  // rectangle is moved by its width, and a path has each coordinate mapped. The box is 2 wide, so
  // x becomes 2 − x.
  const box = new Box(2, 1, 0, [
    new GlyphItem(null, info, lm, lm.glyph(0x61), 0.2, 0, 1, false, false),
    new RectItem(null, info, 0, -1, 0.5, 1),
    new PathItem(null, info, null, [new MoveTo(0, 0), new CubicTo(0.1, 0, 0.2, 0, 0.3, 0)], 0.04, false),
  ]);

  it('keeps the size and mirrors every item within the width', () => {
    const r = _reflect(box);
    expect([r.width, r.height, r.depth, r.italic]).toEqual([2, 1, 0, 0]);
    const glyph = r.items[0] as GlyphItem;
    expect(glyph.flip).toBe(true);
    expect(glyph.x).toBeCloseTo(2 - 0.2 - lm.metrics(lm.glyph(0x61)).advance, 12);
    expect((r.items[1] as RectItem).x).toBe(1.5);
    // The control points move with the end point: 0.1, 0.2 and 0.3 become 1.9, 1.8 and 1.7, in the
    // same order.
    expect((r.items[2] as PathItem).commands[1]).toEqual(new CubicTo(1.9, 0, 1.8, 0, 1.7, 0));
    expect((r.items[2] as PathItem).strokeWidth).toBe(0.04);
  });

  it('twice gives the first positions again', () => {
    // The glyph's flip is toggled rather than set, which is what lets a second reflection restore
    // it.
    expect(dumpBox(_reflect(_reflect(box)))).toBe(dumpBox(box));
  });

  it('a reflected node mirrors its glyph', () => {
    expect((root([new ReflectNode('\\reflectbox', sym('g'), nextSpan())]).items[0] as GlyphItem).flip).toBe(true);
  });
});

describe('images, references and errors', () => {
  // Columns are the given width, height and total height, then the expected box. A missing width
  // is 1 em; a missing height takes the total, or else the width; the depth is what the total
  // leaves below the height, as in 3 − 2 = 1 in the last row.
  it.each([
    [null, null, null, 1, 1, 0],
    [d(2), null, null, 2, 2, 0],
    [null, null, d(3), 1, 3, 0],
    [d(1), d(2), d(3), 1, 2, 1],
  ])('width %s, height %s, total %s: %s × %s + %s', (w, h, t, width, height, depth) => {
    const r = root([new GraphicsNode('a.png', w, h, t, 'alt', nextSpan())]);
    expect([r.width, r.height, r.depth]).toEqual([width, height, depth]);
    const img = r.items[0] as ImageItem;
    expect([img.y, img.height, img.color]).toEqual([-height, height + depth, null]);
  });

  it('references read ??, in brackets or in the tag form for \\eqref', () => {
    const text = (nodes: MathNode[], form: TagForm | null = null) => root(nodes, form).items.map((i) => (i as TextItem).text).join('|');
    expect(text([new RefNode('x', false, nextSpan())])).toBe('??');
    expect(text([new RefNode('x', true, nextSpan())])).toBe('(??)');
    const form = new TagForm(row(sym('<')), row(sym('>')), null);
    // The form adds its own material before and after the reference, so three text items come out,
    // and no round brackets are added.
    expect(text([new RefNode('x', true, nextSpan())], form)).toBe('<|??|>');
  });

  it('an empty error shows ? in the error colour, inside a colour command in that colour', () => {
    const [t] = root([new ErrorNode('x', '', nextSpan())]).items as TextItem[];
    expect([t!.text, t!.color?.value]).toEqual(['?', 0xffcc0000]);
    const blue = new LatexColor(0xff0000ff);
    const [u] = root([new ColorNode(blue, row(new ErrorNode('x', '\\oops', nextSpan())), nextSpan())]).items as TextItem[];
    // The identity check shows that the error colour only fills in where the surrounding formula
    // has set no colour.
    expect(u!.color).toBe(blue);
  });

  it('starred verbatim text shows the visible space', () => {
    const [t] = root([new VerbNode('a b', true, nextSpan())]).items as TextItem[];
    expect([t!.text, t!.textFont.toString()]).toEqual(['a␣b', 'mono']);
  });
});

describe('typed radicals', () => {
  const radical = (ch: string) => new SymbolNode(ch, 'ord', null, false, nextSpan());
  it('√ before x is a square root of x; ∛ takes the scripts of its operand on the whole root', () => {
    const x = sym('x');
    const sq = _typedRadical(radical('√'), x) as SqrtNode;
    expect(sq).toBeInstanceOf(SqrtNode);
    expect([sq.body, sq.index]).toEqual([x, null]);
    // The operand carries a superscript 2. The result must be the cube root of x with that 2
    // outside it, not a cube root whose radicand is x squared.
    const scripts = new ScriptsNode(sym('x'), null, sym('2'), null, null, nextSpan());
    const cube = _typedRadical(radical('∛'), scripts) as ScriptsNode;
    expect(cube.base).toBeInstanceOf(SqrtNode);
    expect(((cube.base as SqrtNode).index as RowNode).children.map((c) => (c as SymbolNode).text)).toEqual(['3']);
    expect(cube.sup).toBe(scripts.sup);
  });

  // Each row is a factory, so the node is built when its test runs and not while the table is
  // collected.
  it.each([
    () => sym('+', 'bin'),
    () => sym('=', 'rel'),
    () => sym(')', 'close'),
    () => new SpaceNode(d(1), 'fixed', '\\quad', nextSpan()),
    () => new BreakNode(0, null, nextSpan()),
  ])('stays a plain symbol before %#', (next) => {
    expect(_typedRadical(radical('√'), next())).toBeNull();
  });
});
