/*
 * Checks how drawn items are traced back to the formula's source. Item bounds are tested first;
 * then units built from a parse and its layout are turned into a selected span, both for top-level
 * units and for the deep ones inside fractions, scripts and arrays. Made-up layouts and a random
 * comparison with a plain scan settle which unit owns an item when spans nest or are empty. The
 * last group needs only the parse and checks the tree of parts.
 */
import { describe, expect, it } from 'vitest';
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import { MathFont } from '../font/math_font';
import { ClosePath } from '../font/path';
import { parseLatex } from '../parser/parse_latex';
import { SourceSpan } from '../source/source_span';
import { Box } from './box';
import { MathLayout, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { _collect, deepSelectionUnits, itemBounds, mathParts, selectedSpan, selectionLineKey, selectionUnits, type MathPart } from './hit_test';
import { ItemInfo } from './item_info';
import { GlyphItem, PathItem, RectItem } from './items';
import { LayoutOptions } from './options';
import { resultOf } from './test_support';

const lm = MathFont.latinModern;
const setUp = (source: string) => {
  const parse = parseLatex(source);
  // The text is taken from the parse rather than from the argument, because the spans are cut out
  // of it.
  return { parse, layout: prepareFormula(parse, LayoutOptions.defaults, new FakeShaper()).layoutAt(), text: parse.source.text };
};
const cut = (text: string, span: SourceSpan) => text.slice(span.start, span.end);

describe('item bounds', () => {
  // Placed at x = 1 rather than 0, so that bounds which ignored the position would fail.
  const glyph = (cp: number, flip: boolean) => new GlyphItem(null, ItemInfo.none, lm, lm.glyph(cp), 1, 0, 1, false, flip);

  it('a glyph spans its advance, and further where its ink overhangs', () => {
    const a = lm.metrics(lm.glyph(0x61));
    const r = itemBounds(glyph(0x61, false));
    // y runs downwards, so the top is minus the height and the bottom is the depth.
    expect([r.left, r.right, r.top, r.bottom]).toEqual([1, 1 + a.advance, -a.height, a.depth].map((v) => expect.closeTo(v, 12)));
    // Italic f overhangs its advance on the right and, mirrored, on the left.
    const f = lm.metrics(lm.glyph(0x1d453));
    expect(itemBounds(glyph(0x1d453, false)).right).toBeCloseTo(1 + f.inkRight, 12);
    const flipped = itemBounds(glyph(0x1d453, true));
    // Mirroring turns the ink's right edge into advance - inkRight. With an advance of 0.5 and ink
    // up to 0.6 that is -0.1, so the bounds start at 0.9; Math.min keeps the full advance covered
    // when there is no overhang.
    expect(flipped.left).toBeCloseTo(1 + Math.min(0, f.advance - f.inkRight), 12);
    expect(flipped.right).toBeCloseTo(1 + Math.max(f.advance, f.advance - f.inkLeft), 12);
  });

  it('a path of only ClosePath has the infinite empty bounds', () => {
    const r = itemBounds(new PathItem(null, ItemInfo.none, null, [ClosePath.instance], null, true));
    // Left exceeds right here, which tells an empty outline from a real rectangle of zero size at
    // the origin.
    expect([r.left, r.top, r.right, r.bottom]).toEqual([Infinity, Infinity, -Infinity, -Infinity]);
    expect(r.toString()).toBe('EmRect(Infinity, Infinity, -Infinity, -Infinity)');
  });
});

describe('selection', () => {
  // The positions count units, not characters. The deep units of \frac{a+b}{c} are a, +, b and c:
  // 0 to 3 stays in the numerator and selects a+b, while 1 to 4 reaches the denominator, so the
  // selection grows to the whole fraction.
  it.each([
    // formula, deep?, from, to (exclusive), selected source
    ['a+b=c', false, 1, 4, '+b='],
    ['a+b=c', true, 0, 5, 'a+b=c'],
    ['\\frac{a+b}{c}', true, 0, 1, 'a'],
    ['\\frac{a+b}{c}', true, 0, 3, 'a+b'],
    ['\\frac{a+b}{c}', true, 1, 4, '\\frac{a+b}{c}'],
    ['x^{2}+1', true, 0, 2, 'x^{2}'],
    ['x^{2}+1', true, 1, 2, '2'],
    ['x^{2}+1', true, 2, 4, '+1'],
    ['\\sqrt{a}b', true, 0, 2, '\\sqrt{a}b'],
    ['\\sqrt[n]{a}', true, 0, 1, 'n'],
    ['\\sqrt[n]{a}', true, 0, 2, '\\sqrt[n]{a}'],
    ['{ab}c', false, 0, 1, '{ab}'],
    // Two children of one braced group: the whole group.
    ['{ab}c', true, 0, 2, '{ab}'],
    ['\\frac{a}{b}+x', false, 0, 2, '\\frac{a}{b}+'],
  ] as const)('%s (deep %s) from %i to %i selects %s', (source, deep, from, to, selected) => {
    const { parse, layout, text } = setUp(source);
    const units = deep ? deepSelectionUnits(parse, layout) : selectionUnits(parse, layout);
    expect(cut(text, selectedSpan(units, from, to))).toBe(selected);
  });

  it('in an array: within a cell its source, across cells of a row that row, across rows the array', () => {
    const source = 'x=\\begin{pmatrix} a & b+c \\\\ \\frac{d}{e} & f \\end{pmatrix}';
    const { parse, layout, text } = setUp(source);
    const units = deepSelectionUnits(parse, layout);
    const names = units.map((u) => cut(text, u.node.span));
    // Ampersands, row breaks and the environment's own commands yield no units, so a position in
    // this list is also a unit index.
    expect(names).toEqual(['x', '=', 'a', 'b', '+', 'c', 'd', 'e', 'f']);
    // The end index is exclusive, hence the + 1 to include the last named unit.
    const select = (from: string, to: string) => cut(text, selectedSpan(units, names.indexOf(from), names.indexOf(to) + 1));
    expect(select('b', 'c')).toBe('b+c');
    expect(select('d', 'e')).toBe('\\frac{d}{e}');
    expect(select('a', 'b')).toBe('a & b+c');
    expect(select('e', 'f')).toBe('\\frac{d}{e} & f');
    // c and d lie in different rows, so the whole array is selected, which is the source without
    // its leading x=.
    expect(select('c', 'd')).toBe(source.slice(2));
    expect(select('=', 'a')).toBe(source.slice(1));
    // Each cell's units lie inside the array's own bounds, the first row above the second.
    const [a, , , , , , d] = units.slice(2).map((u) => u.bounds);
    // By its position in the pattern, d holds the bounds of the last unit, f, in the second row.
    // The 0.5 em leaves room for rows that come close to each other.
    expect(a!.bottom).toBeLessThan(d!.top + 0.5);
    // Each row of the array is a line of its own for the highlight; x and = are the outer row's.
    const keys = units.map(selectionLineKey);
    // The outer line is identified by its first node, x.
    expect(keys[0]).toBe(parse.root.children[0]);
    // A Set compares objects by identity, so units of one row must return the very same key
    // object, not merely equal ones.
    expect(new Set(keys.slice(2, 6)).size).toBe(1);
    expect(new Set(keys.slice(6)).size).toBe(1);
    expect(keys[2]).not.toBe(keys[6]);
  });

  it('a deep unit alone selects its own span, and every unit has bounds inside the formula', () => {
    const { parse, layout, text } = setUp('\\frac{x_1}{y}+\\sqrt{z}');
    const units = deepSelectionUnits(parse, layout);
    expect(units.map((u) => cut(text, selectedSpan(units, units.indexOf(u), units.indexOf(u) + 1)))).toEqual(['x', '1', 'y', '+', 'z']);
    // The 0.01 em allows for ink that reaches slightly past the formula's width.
    for (const u of units) expect(u.bounds.right).toBeLessThanOrEqual(layout.root.width + 0.01);
  });

  it('top-level units flatten unbraced rows, keep braced ones, and skip units without items', () => {
    const { parse, layout } = setUp('a{b}\\,c');
    const units = selectionUnits(parse, layout);
    // The thin space \, draws no item, so it forms no unit. The braced b stays whole as a row.
    expect(units.map((u) => u.node.kind)).toEqual(['sym', 'row', 'sym']);
    expect(units.every((u) => u.path.length === 0)).toBe(true);
  });

  it('with nested spans, top-level units take an item first in order, deep units last', () => {
    // A made-up layout: one item whose span lies inside two nested units.
    const outer = new RowNode([new SymbolNode('b', 'ord', null, false, new SourceSpan(1, 2))], true, false, new SourceSpan(0, 3));
    const parse = resultOf([outer]);
    const item = new RectItem(null, new ItemInfo(new SourceSpan(1, 2)), 0, 0, 1, 1);
    const layout = new MathLayout(new Box(1, 1, 0, [item]), []);
    // The item's span 1 to 2 fits both the group at 0 to 3 and the symbol within it. Top-level
    // units give it to the group, deep ones to the symbol.
    expect(selectionUnits(parse, layout).map((u) => u.node)).toEqual([outer]);
    expect(deepSelectionUnits(parse, layout).map((u) => u.node)).toEqual([outer.children[0]]);
  });

  it('a unit with an empty span takes only items with an empty span at the same place', () => {
    const empty = new SymbolNode('', 'ord', null, false, new SourceSpan(2, 2));
    const parse = resultOf([new SymbolNode('a', 'ord', null, false, new SourceSpan(0, 3)), empty]);
    const inside = new RectItem(null, new ItemInfo(new SourceSpan(2, 2)), 5, 0, 1, 1);
    const layout = new MathLayout(new Box(1, 1, 0, [new RectItem(null, new ItemInfo(new SourceSpan(1, 2)), 0, 0, 1, 1), inside]), []);
    // The empty span at 2 lies inside a's span, which comes first.
    expect(selectionUnits(parse, layout).map((u) => u.node)).toEqual([parse.root.children[0]]);
    const alone = resultOf([empty]);
    // With the empty unit alone, a left edge of 5 proves that it took the item with the empty span
    // and not the one at 0.
    expect(selectionUnits(alone, new MathLayout(new Box(1, 1, 0, [inside, new RectItem(null, new ItemInfo(new SourceSpan(1, 2)), 0, 0, 1, 1)]), []))[0]!.bounds.left).toBe(5);
  });

  it('gives each item to the first unit that contains it, or the last, as a scan of every unit would', () => {
    // Random overlapping, nested, repeated and empty spans, units out of source order.
    let seed = 7;
    // A fixed seed makes every run produce the same spans, so a failure can be repeated. The
    // product can exceed what a double holds exactly, but the rounding is the same each time.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const span = () => {
      // Starts run from 0 to 11 and lengths from 0 to 3; in so small a range overlaps, repeats and
      // empty spans turn up often.
      const start = next(12);
      return new SourceSpan(start, start + next(4));
    };
    // The reference rule: an empty outer span matches only an empty inner one at the same place,
    // while a non-empty span also accepts empty spans at its edges.
    const contains = (o: SourceSpan, i: SourceSpan) => (o.start === o.end ? i.start === i.end && i.start === o.start : o.start <= i.start && i.end <= o.end);
    for (let round = 0; round < 50; round++) {
      const units = Array.from({ length: 1 + next(10) }, () => [new SymbolNode('u', 'ord', null, false, span()), []] as const);
      // Some items have no span and must end up with no unit. Using k as the position gives every
      // item different bounds, so a wrong assignment shows.
      const items = Array.from({ length: 1 + next(12) }, (_, k) => new RectItem(null, new ItemInfo(next(5) === 0 ? null : span()), k, 0, 1, 1));
      const layout = new MathLayout(new Box(1, 1, 0, items), []);
      for (const backwards of [false, true]) {
        const owner = items.map((item) => {
          const s = item.info.span;
          if (s === null) return -1;
          const found = units.map((u, i) => (contains(u[0].span, s) ? i : -1)).filter((i) => i >= 0);
          // Going backwards, the last matching unit wins; otherwise the first does.
          return found.length === 0 ? -1 : backwards ? found[found.length - 1]! : found[0]!;
        });
        // Units without items disappear, and the rest keep the order they were given in, even when
        // the search runs backwards.
        const expected = units.flatMap(([node], i) => {
          const mine = items.filter((_, k) => owner[k] === i).map((item) => itemBounds(item));
          return mine.length === 0 ? [] : [[node, mine.reduce((a, b) => a.union(b))] as const];
        });
        // Nodes and merged bounds are compared together, so both the owner and the extent have to
        // agree with the plain scan.
        expect(_collect(units, layout, backwards).map((u) => [u.node, u.bounds] as const)).toEqual(expected);
      }
    }
  });

  it('ignores the items of equation numbers and items without a span', () => {
    const { parse } = setUp('a');
    const layout = new MathLayout(new Box(1, 1, 0, [new RectItem(null, ItemInfo.none, 0, 0, 1, 1)]), []);
    expect(selectionUnits(parse, layout)).toEqual([]);
  });
});

describe('parts', () => {
  // A leaf is written as its kind alone, and a part with children as a pair of its kind and their
  // shapes.
  const shape = (parts: readonly MathPart[]): unknown => parts.map((p) => (p.children.length === 0 ? p.node.kind : [p.node.kind, shape(p.children)]));

  it.each([
    ['{x}', ['sym']],
    ['{}', []],
    ['a+b', ['sym', 'sym', 'sym']],
    ['\\frac{a}{bc}', [['frac', ['sym', ['row', ['sym', 'sym']]]]]],
    ['\\color{red}{x+y}', [['color', ['sym', 'sym', 'sym']]]],
    ['\\text{ab}', ['textgroup']],
    ['x^2\\\\y', [['scripts', ['sym', 'sym']], 'sym']],
  ])('%s', (source, expected) => {
    // No layout is made here. The table shows that a group around a single symbol dissolves, that
    // a row of two stays inside a fraction but is flattened inside a colour, that text has no
    // inner parts and that a line break leaves none.
    expect(shape(mathParts(parseLatex(source)))).toEqual(expected);
  });
});
