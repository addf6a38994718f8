/*
 * Exercises formula layout from hand-built nodes and parsed source: how lines are stacked, how
 * equation numbers are set, which arrays count as top-level, and what a prepared formula keeps
 * between calls. Expected letter sizes are read from font metrics instead of being written out,
 * and a fake shaper makes the width of tag text plain arithmetic. Tests that touch counters or row
 * depth construct their own engine, because that state lives on the instance and would carry over
 * from one use to the next.
 */
import { describe, expect, it } from 'vitest';
import { ArrayNode } from '../ast/array_node';
import { LineBreakNode, RowNode, SpaceNode } from '../ast/basic_nodes';
import { Dimension } from '../ast/dimension';
import { LeftRightNode } from '../ast/script_nodes';
import { SizeNode, TagNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import { TagForm } from '../parser/tag_form';
import { parseLatex } from '../parser/parse_latex';
import { SourceSpan } from '../source/source_span';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem, TextItem } from './items';
import { LayoutOptions } from './options';
import type { TextFont } from './text_font';
import { italicOf, nextSpan, resultOf, sym } from './test_support';

const lm = MathFont.latinModern;
/**
 * The letter goes through italicOf because a plain symbol is laid out with its math italic glyph.
 * Metrics are in em, so at scale 1 they compare directly with layout sizes.
 */
const m = (ch: string) => lm.metrics(lm.glyph(italicOf(ch)));
const layout = (nodes: Parameters<typeof resultOf>[0], tag: TagNode | null = null, form: TagForm | null = null) =>
  prepareFormula(resultOf(nodes, tag, form), LayoutOptions.defaults, new FakeShaper()).layoutAt();
const br = (gap: Dimension | null = null) => new LineBreakNode(gap, nextSpan());
const vspace = (em: number) => new SpaceNode(new Dimension(em, 'em'), 'fixed', '\\vspace', nextSpan());
const baselines = (items: readonly unknown[]) => items.map((i) => (i as GlyphItem).y);

describe('lines', () => {
  it('gives a formula without breaks its one line as the root', () => {
    const root = layout([sym('a')]).root;
    expect(root.items).toHaveLength(1);
    // A symbol atom carries its italic correction.
    expect(root.width).toBeCloseTo(m('a').advance + m('a').italic, 9);
    expect(root.height).toBeCloseTo(m('a').height);
  });

  it('sets short lines one baseline skip (1.2 em) apart, starting at x = 0', () => {
    const root = layout([sym('a'), br(), sym('b')]).root;
    expect(baselines(root.items)).toEqual([0, 1.2]);
    expect((root.items[1] as GlyphItem).x).toBe(0);
    // The root's depth reaches to the bottom of the last line: its baseline at 1.2 em plus the
    // letter's own depth.
    expect(root.depth).toBeCloseTo(1.2 + m('b').depth);
  });

  it('stacks an empty last line like any other', () => {
    const root = layout([sym('a'), br()]).root;
    // The empty line has no extent of its own, but its baseline still lies one skip down.
    expect(root.depth).toBeCloseTo(1.2);
    expect(root.items).toHaveLength(1);
  });

  it('sets lines too tall for the skip depth + height + 0.1 em apart', () => {
    // \Huge b: 2.488 times the letter's height, far above 1.2 em.
    const huge = (t: string) => new SizeNode(11, new RowNode([sym(t)], false, false, nextSpan()), nextSpan());
    const root = layout([huge('g'), br(), huge('b')]).root;
    // This distance takes over once it exceeds the skip of 1.2 em. The 0.1 is not multiplied by
    // 2.488, so the clearance does not grow with the letters.
    const step = m('g').depth * 2.488 + m('b').height * 2.488 + 0.1;
    expect((root.items[1] as GlyphItem).y).toBeCloseTo(step, 9);
  });

  it('adds the gap of \\\\[gap] to the step', () => {
    const root = layout([sym('a'), br(new Dimension(2, 'pt')), sym('b')]).root;
    // Two points are 0.2 em here, so 1.2 + 0.2 = 1.4.
    expect((root.items[1] as GlyphItem).y).toBeCloseTo(1.4, 9);
  });

  it('adds a \\vspace to the following gap, or to the depth of the last line', () => {
    const earlier = layout([sym('a'), vspace(1), br(new Dimension(10, 'pt')), sym('b')]).root;
    // The skip of 1.2, the space of 1 and 10 pt = 1 em add up to 3.2; the space stands before the
    // break yet moves the line after it.
    expect((earlier.items[1] as GlyphItem).y).toBeCloseTo(1.2 + 1 + 1, 9);
    const last = layout([sym('a'), vspace(1)]).root;
    expect(last.depth).toBeCloseTo(m('a').depth + 1, 9);
  });

  it('deepens the last line by the \\vspace times the root scale', () => {
    const opts = new LayoutOptions({ displayMode: true });
    const root = prepareFormula(resultOf([sym('a'), vspace(0.5)]), opts, new FakeShaper()).layoutAt().root;
    expect(root.depth).toBeCloseTo(m('a').depth + 0.5, 9);
  });
});

describe('equation numbers', () => {
  const tag = (starred = false, left = false) => new TagNode(new RowNode([sym('1')], true, false, nextSpan()), starred, left, nextSpan());

  it('sets a tag as (body) in text style, at dy 0', () => {
    const l = layout([sym('a')], tag());
    expect(l.numbers).toHaveLength(1);
    const n = l.numbers[0]!;
    expect([n.left, n.dy]).toEqual([false, 0]);
    // The fake shaper measures 0.5 em per unit: "(", "1", ")".
    expect(n.box.width).toBeCloseTo(1.5);
    expect(n.box.items.map((i) => (i as TextItem).text)).toEqual(['(', '1', ')']);
    expect(l.leqno).toBe(false);
    expect(l.flipSides).toBe(false);
  });

  it('sets a starred tag without brackets, and a left tag makes leqno', () => {
    expect(layout([sym('a')], tag(true)).numbers[0]!.box.items.map((i) => (i as TextItem).text)).toEqual(['1']);
    expect(layout([sym('a')], tag(false, true)).leqno).toBe(true);
    expect(layout([sym('a')]).leqno).toBe(false);
  });

  it('sets a tag through the tag form, with its font command', () => {
    const form = new TagForm(new RowNode([sym('[')], false, false, nextSpan()), new RowNode([sym(']')], false, false, nextSpan()), '\\textbf');
    const n = layout([sym('a')], tag(), form).numbers[0]!;
    const items = n.box.items as TextItem[];
    expect(items.map((i) => i.text)).toEqual(['[', '1', ']']);
    expect(items.map((i) => i.textFont.bold)).toEqual([false, true, false]);
  });

  it('letters the numbers of a subequations block, starting again after z', () => {
    const e = new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
    // Set by hand, as if inside a block whose equation number is 3; each _autoNumber call then
    // uses up one letter.
    e._subequation = 3;
    const node = sym('x');
    const texts = Array.from({ length: 27 }, () => (e._autoNumber(e._ctx, node).items[0] as TextItem).text);
    expect(texts[0]).toBe('(3a)');
    expect(texts[25]).toBe('(3z)');
    expect(texts[26]).toBe('(3a)');
    e._subequation = null;
    // Still 1 after 27 lettered numbers: the letters are counted apart from the plain equation
    // numbers and do not advance them.
    expect((e._autoNumber(e._ctx, node).items[0] as TextItem).text).toBe('(1)');
  });
});

describe('top-level arrays', () => {
  const array = () => new ArrayNode({ env: 'matrix', arrayKind: 'matrix', rows: [] }, nextSpan());
  it('finds arrays at the top, in unbraced rows and in \\left…\\right, but not in braces', () => {
    const [top, inLr, inBraces, inRow] = [array(), array(), array(), array()];
    const lr = new LeftRightNode('(', ')', new RowNode([inLr], false, false, nextSpan()), false, nextSpan());
    // The result keeps the order of the nodes. The row whose second argument is true is the braced
    // one; the search does not enter it, so its array is left out.
    const found = _Engine._topLevelArrays([top, lr, new RowNode([inBraces], true, false, nextSpan()), new RowNode([inRow], false, false, nextSpan())]);
    expect([...found]).toEqual([top, inLr, inRow]);
  });
});

describe('prepared formulas', () => {
  it('lays the formula out once: layoutAt returns the identical layout', () => {
    const shaper = new FakeShaper();
    const p = prepareFormula(parseLatex('\\text{ab} + x'), LayoutOptions.defaults, shaper);
    const first = p.layoutAt();
    // Taken after the first layout, so an unchanged count shows that the second call shaped no
    // text again.
    const calls = shaper.calls.length;
    expect(p.layoutAt()).toBe(first);
    expect(shaper.calls.length).toBe(calls);
  });

  it('restores the row depth when a builder throws', () => {
    const failing = { shape: (_t: string, _f: TextFont) => { throw new Error('no fonts'); } };
    const e = new _Engine(parseLatex('\\text{a}'), LayoutOptions.defaults, lm, failing);
    expect(() => e.row(e.parse.root.children, e._ctx)).toThrow('no fonts');
    // Row depth and the set of top arrays belong to the engine, not to one call: a depth left
    // above 0 by the failure would carry over into the next row it lays out.
    expect(e.rowDepth).toBe(0);
    expect(e._topArrays.size).toBe(0);
  });

  it('defers node ids: items of the tree resolve, made-up nodes give null', () => {
    const parse = parseLatex('a+b');
    const l = prepareFormula(parse, LayoutOptions.defaults, new FakeShaper()).layoutAt();
    // One item per child is expected, in the same order, and the id read from each after layout
    // must equal the tree's own.
    expect(l.items.map((i) => i.info.nodeId)).toEqual(parse.root.children.map((n) => parse.idOf(n)));
    const e = new _Engine(parse, LayoutOptions.defaults, lm, new FakeShaper());
    // This symbol was never part of the parsed tree, so the lookup yields null instead of an
    // error.
    expect(e.info(sym('q')).nodeId).toBeNull();
    expect(e.info(parse.root).span).toEqual(new SourceSpan(0, 3));
  });
});
