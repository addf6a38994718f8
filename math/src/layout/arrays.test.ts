// Arrays and alignments, checked against values worked out by hand from the array rules:
// the strut of 0.84 and 0.36 em times \arraystretch, a column separation of 0.5 em on each
// side (5/18 em in smallmatrix), \jot of 0.3 em, a 1 em gap after an alignment pair, the
// grid's middle on the axis (axisHeight 0.25 in Latin Modern Math) and TeX's delimiter
// rule of 0.901 with 0.5 em shortfall. Cells are rules of known size, so every number
// below follows from those rules alone.
import { describe, expect, it } from 'vitest';
import { RowNode, RuleNode, TextNode } from '../ast/basic_nodes';
import { ArrayNode, ArrayRow, MultiColumnNode, MultiRowNode, type ArrayRowFields } from '../ast/array_node';
import { AlignColumn, type ColumnSpec } from '../ast/column_entries';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { ArrayKind, MathStyle } from '../ast/node_enums';
import { LeftRightNode } from '../ast/script_nodes';
import { TagNode, TextGroupNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import { environments } from '../parser/environments';
import { parseLatex } from '../parser/parse_latex';
import { _arrayBox } from './arrays';
import type { Box } from './box';
import { LayoutContext } from './context';
import { _delimiter } from './delimiters';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { itemBounds } from './hit_test';
import { GlyphItem, RectItem, TextItem } from './items';
import { layoutProblems } from './layout_properties';
import { LayoutOptions } from './options';
import { italicOf, nextSpan, resultOf, sym } from './test_support';

const lm = MathFont.latinModern;
// A rule w wide, h high and d deep, at scale 1 (absolute units, 10 pt to the em).
const pt = (v: number) => new Dimension(v * 10, 'pt');
const rule = (w: number, h = 0.2, d = 0) => new RuleNode(pt(w), pt(h + d), pt(-d), nextSpan());
const row = (...c: MathNode[]) => new RowNode(c, false, false, nextSpan());
const tr = (cells: MathNode[], fields: Omit<ArrayRowFields, 'cells'> = {}) => new ArrayRow({ cells, ...fields });
const arr = (env: string, arrayKind: ArrayKind, rows: ArrayRow[], fields: Partial<{ columns: ColumnSpec[]; left: string; right: string; style: MathStyle; stretch: number; pos: string; container: string }> = {}) =>
  new ArrayNode({ env, arrayKind, rows, ...fields }, nextSpan());
const text = new LayoutContext(lm, 'text');
const engineFor = (node: MathNode) => new _Engine(resultOf([node]), LayoutOptions.defaults, lm, new FakeShaper());
const boxOf = (node: ArrayNode, ctx = text) => _arrayBox(engineFor(node), node, ctx);
const layoutOf = (nodes: MathNode[], displayMode = false) => prepareFormula(resultOf(nodes), new LayoutOptions({ displayMode }), new FakeShaper()).layoutAt();
// The cells' rules in cell order: x of the left edge and y of the baseline (bottom when undeep).
const rects = (b: Box) => b.items.filter((i): i is RectItem => i instanceof RectItem);
const at = (b: Box) => rects(b).map((r) => [r.x, r.y + r.height]);
const close = (values: number[][]) => values.map((v) => v.map((x) => expect.closeTo(x, 9)));

describe('matrices', () => {
  it('pmatrix: colsep between the columns only, struts, the grid on the axis, parentheses by TeX rule', () => {
    const m = arr('pmatrix', 'matrix', [tr([rule(1), rule(2)]), tr([rule(1.5), rule(0.5)])], { left: '(', right: ')' });
    const b = boxOf(m);
    const inner = boxOf(arr('matrix', 'matrix', [tr([rule(1), rule(2)]), tr([rule(1.5), rule(0.5)])]));
    // Columns 1.5 and 2 wide, 0.5 em on each side of the inner boundary: W = 1.5 + 1 + 2.
    expect(inner.width).toBeCloseTo(4.5, 12);
    // Two rows of 0.84 + 0.36: H = 2.4, the middle 1.2 on the axis, 0.25 up.
    expect([inner.height, inner.depth]).toEqual([expect.closeTo(1.45, 12), expect.closeTo(0.95, 12)]);
    // Centred cells: (1.5 − 1) / 2, 2.5 + 0; second row 0 and 2.5 + 0.75; baselines 0.84 and 2.04 from the top.
    expect(at(inner)).toEqual(close([[0.25, -0.61], [2.5, -0.61], [0, 0.59], [3.25, 0.59]]));
    // e = 2 max(1.45 − 0.25, 0.95 + 0.25) = 2.4; size max(0.901 e, e − 0.5) = 2.1624.
    const paren = _delimiter(engineFor(m), '(', text, engineFor(m).info(m), 2.1624);
    const closing = _delimiter(engineFor(m), ')', text, engineFor(m).info(m), 2.1624);
    expect(b.width).toBeCloseTo(paren.width + 4.5 + closing.width, 12);
    expect((b.items[0] as GlyphItem).glyph).toBe((paren.items[0] as GlyphItem).glyph);
  });

  it.each([
    // env, style, stretch, colsep, size multiplier
    ['smallmatrix', 'script', 0.5, 5 / 18, 1],
    ['smallmatrix*', 'script', 1, 0.5, 1],
    ['mmatrix', null, 1, 0.5, 0.8],
  ] as const)('%s in style %s: stretch %s, colsep %s em, size %s', (env, style, stretch, colsep, size) => {
    const s = (style === 'script' ? 0.7 : 1) * size;
    const b = boxOf(arr(env, 'matrix', [tr([rule(1), rule(1)])], style === null ? {} : { style }));
    // The rules are absolute lengths: only the column separation scales.
    expect(b.width).toBeCloseTo(2 + 2 * colsep * s, 9);
    expect(b.height + b.depth).toBeCloseTo(1.2 * stretch * s, 9);
  });

  it('medsize shrinks a matrix inside it to 0.8', () => {
    const b = boxOf(arr('matrix', 'matrix', [tr([rule(1), rule(1)])], { container: 'medsize' }));
    expect(b.width).toBeCloseTo(2 + 0.8, 9);
  });

  it('\\arraystretch scales the strut; a row taller than the strut keeps its own height', () => {
    const b = boxOf(arr('matrix', 'matrix', [tr([rule(1)]), tr([rule(1, 1.5, 0.5)])], { stretch: 2 }));
    // Row 0: 1.68 + 0.72; row 1: max(1.68, 1.5) + max(0.72, 0.5).
    expect(b.height + b.depth).toBeCloseTo(4.8, 12);
    // Baseline to baseline 0.72 + 1.68; the second rule's bottom lies its depth 0.5 lower.
    expect(at(b)[1]![1]! - at(b)[0]![1]!).toBeCloseTo(0.72 + 1.68 + 0.5, 12);
  });

  it('a short row leaves its cells empty but keeps the struts; a long row adds columns with the letter c', () => {
    const b = boxOf(arr('array', 'array', [tr([rule(1), rule(1), rule(3)]), tr([rule(2)])], { columns: [new AlignColumn('l')] }));
    // Column 0 (l) is 2 wide: the narrow cell stands at its left; column 2 is centred by default.
    expect(at(b).map(([x]) => x)).toEqual(close([[0.5], [3.5], [5.5], [0.5]]).map(([x]) => x));
    expect(b.height + b.depth).toBeCloseTo(2.4, 12);
  });
});

describe('cases and alignments', () => {
  it('cases: letters l, 1 em after the first column, and a null delimiter on the right', () => {
    const c = arr('cases', 'cases', [tr([rule(1), rule(2)]), tr([rule(2), rule(1)])], { left: '{' });
    const b = boxOf(c);
    const brace = b.items[0] as GlyphItem;
    const braceWidth = lm.metrics(brace.glyph).advance;
    // The cells stand at the left of their columns: 0 and 2 + 1 after the brace.
    expect(at(b).map(([x]) => x! - braceWidth)).toEqual([0, 3, 0, 3].map((x) => expect.closeTo(x, 9)));
    expect(b.width).toBeCloseTo(braceWidth + 5 + 0.12, 9);
  });

  it('align: r and l columns, a 1 em gap after each pair but the last, jot between rows', () => {
    const a = arr('align*', 'aligned', [tr([rule(1), rule(1), rule(1), rule(1)]), tr([rule(1), rule(1), rule(1), rule(1)])]);
    const b = boxOf(a);
    expect(at(b).slice(0, 4).map(([x]) => x)).toEqual([0, 1, 3, 4].map((x) => expect.closeTo(x, 12)));
    expect(b.width).toBeCloseTo(5, 12);
    // Display struts 0.84 + 0.36, jot 0.3 after the first row only.
    expect(b.height + b.depth).toBeCloseTo(2.7, 12);
    expect(at(b)[4]![1]! - at(b)[0]![1]!).toBeCloseTo(0.36 + 0.3 + 0.84, 12);
  });

  it('a relation that opens the right-hand column keeps its thick space', () => {
    const b = boxOf(arr('aligned', 'aligned', [tr([row(rule(1)), row(sym('=', 'rel'), sym('b'))])]));
    const eq = b.items.find((i): i is GlyphItem => i instanceof GlyphItem && i.glyph === lm.glyph(0x3d))!;
    expect(eq.x).toBeCloseTo(1 + 5 / 18, 9);
  });

  it.each([
    ['align*', 5],
    ['alignat', 4],
    ['alignat*', 4],
    ['alignedat', 4],
  ])('%s: two pairs of 1 em cells are %s em wide, alignat putting nothing between them', (env, width) => {
    const b = boxOf(arr(env, 'aligned', [tr([rule(1), rule(1), rule(1), rule(1)])]));
    expect(b.width).toBeCloseTo(width, 12);
  });

  it('eqnarray: r c l columns with colsep between them', () => {
    const b = boxOf(arr('eqnarray*', 'aligned', [tr([rule(1), rule(1), rule(1)])]));
    expect(at(b).map(([x]) => x)).toEqual([0, 2, 4].map((x) => expect.closeTo(x, 12)));
  });

  it.each([
    // env, the width given, the grid's width, the rules' x: first row 1 em (\multlinegap) in
    // from the left, the last 1 em in from the right, the middle one centred.
    ['multline*', null, 8, [1, 3.5, 6]],
    ['multline*', 20, 20, [1, 9.5, 18]],
    // The number "(1)" of the last row (1.5 em with the stand-in shaper) and the 1 em before it
    // (\multlinetaggap) stand beside the grid, within the width given; the last row ends at
    // the grid's edge.
    ['multline', 20, 17.5, [1, 8.75, 16.5]],
    // Too narrow for both gaps, and narrower than the widest row.
    ['multline*', 5, 5, [0.5, 2, 3.5]],
    ['multline*', 3, 4, [0, 1.5, 3]],
  ] as const)('%s given %s em: %s em wide, rows at %j', (env, given, width, xs) => {
    const rows = [tr([rule(4)]), tr([rule(1)]), tr([rule(1)], { numbered: env === 'multline' })];
    const l = prepareFormula(resultOf([arr(env, 'multline', rows)]), new LayoutOptions({ displayMode: true, givenWidth: given }), new FakeShaper()).layoutAt();
    expect(l.root.width).toBeCloseTo(width, 12);
    expect(at(l.root).map(([x]) => x)).toEqual(xs.map((x) => expect.closeTo(x, 12)));
    expect(l.numbers).toHaveLength(env === 'multline' ? 1 : 0);
  });

  it('a multline that is not the whole formula takes no width given: its widest row and 4 em', () => {
    const inner = new RowNode([arr('multline*', 'multline', [tr([rule(4)]), tr([rule(1)])])], true, false, nextSpan());
    const l = prepareFormula(resultOf([inner]), new LayoutOptions({ displayMode: true, givenWidth: 20 }), new FakeShaper()).layoutAt();
    expect(l.root.width).toBeCloseTo(8, 12);
  });

  it('parsed: the two rows of a multline step from the left edge to the right one', () => {
    const source = String.raw`\begin{multline} a+b+c+d+e+f\\ +i+j+k+l+m+n \end{multline}`;
    const l = prepareFormula(parseLatex(source), new LayoutOptions({ displayMode: true, givenWidth: 30 }), new FakeShaper()).layoutAt();
    const first = l.items.find((i): i is GlyphItem => i instanceof GlyphItem && i.glyph === lm.glyph(italicOf('a')))!;
    const last = l.items.find((i): i is GlyphItem => i instanceof GlyphItem && i.glyph === lm.glyph(italicOf('n')))!;
    expect(first.x).toBeCloseTo(1, 9);
    const n = lm.metrics(last.glyph);
    // The number (1) and 1 em before it stand right of the grid, which ends with n.
    expect(l.root.width + 1 + l.numbers[0]!.box.width).toBeCloseTo(30, 9);
    expect(l.root.width - (last.x + n.advance)).toBeCloseTo(0, 2);
  });

  it('gather and substack: substack has no struts but at least 0.5 and 0.15 em', () => {
    const s = boxOf(arr('\\substack', 'substack', [tr([rule(1, 0.1)]), tr([rule(1, 0.1)])]));
    expect(s.height + s.depth).toBeCloseTo(2 * 0.65, 12);
    const g = boxOf(arr('gather*', 'gathered', [tr([rule(1)]), tr([rule(3)])]));
    expect(at(g).map(([x]) => x)).toEqual([1, 0].map((x) => expect.closeTo(x, 12)));
  });
});

describe('spans, text rows and positions', () => {
  const abc = [new AlignColumn('c'), new AlignColumn('c'), new AlignColumn('c')];

  it('\\multicolumn{3}{c}{wide} over three narrow columns widens only the third', () => {
    const b = boxOf(arr('array', 'array', [tr([rule(1), rule(1), rule(1)]), tr([new MultiColumnNode(3, [new AlignColumn('c')], rule(10), nextSpan())])], { columns: abc }));
    // room 1 + 1 + 1 + 4 × 0.5 = 5; the third column grows by 5 to 6: W = 1 + 1 + 6 + 6 × 0.5.
    expect(b.width).toBeCloseTo(11, 12);
    expect(at(b).map(([x]) => x)).toEqual([0.5, 2.5, 7, 0.5].map((x) => expect.closeTo(x, 12)));
  });

  it('\\multicolumn{0} spans one column', () => {
    const b = boxOf(arr('array', 'array', [tr([new MultiColumnNode(0, [new AlignColumn('r')], rule(1), nextSpan()), rule(1)]), tr([rule(3), rule(1)])], { columns: abc }));
    expect(at(b)[1]![0]).toBeCloseTo(4.5, 12);
    expect(at(b)[0]![0]).toBeCloseTo(2.5, 12);
  });

  it('\\multirow centres its content in the band of its rows and adds no height; a negative count reaches up', () => {
    const cell = (count: number) => new MultiRowNode(count, rule(1, 0.2), null, null, null, nextSpan());
    const down = boxOf(arr('array', 'array', [tr([cell(2), rule(1)]), tr([row(), rule(1)])], { columns: abc }));
    const up = boxOf(arr('array', 'array', [tr([row(), rule(1)]), tr([cell(-2), rule(1)])], { columns: abc }));
    for (const b of [down, up]) {
      const content = rects(b).find((r) => r.x < 0.6)!;
      // Band 0 … 2.4 from the top; its middle 1.2 is the content's middle (0.2 high, no depth).
      expect(content.y + 0.1 - (-b.height)).toBeCloseTo(1.2, 12);
      expect(b.height + b.depth).toBeCloseTo(2.4, 12);
    }
  });

  it('\\intertext stands at x 0 with 1 em above and below; \\shortintertext with 0 and 0.7 em', () => {
    const inter = (cmd: string) => row(new TextGroupNode(row(new TextNode('so', nextSpan())), cmd, nextSpan()));
    for (const [cmd, above, below] of [
      ['\\intertext', 1, 1],
      ['\\shortintertext', 0, 0.7],
    ] as const) {
      const b = boxOf(arr('align*', 'aligned', [tr([rule(3), rule(1)]), tr([inter(cmd)]), tr([rule(3), rule(1)])]));
      const t = b.items.find((i): i is TextItem => i instanceof TextItem)!;
      const [first, , third] = at(b);
      expect(t.x).toBe(0);
      // Rows: 0.84 + 0.36 + jot, text row (shaper: 0.7 up, 0.2 down, but at least the struts) + jot.
      expect(t.y - first![1]!).toBeCloseTo(0.36 + 0.3 + above + 0.84, 12);
      expect(third![1]! - t.y).toBeCloseTo(0.36 + 0.3 + below + 0.84, 12);
    }
    const single = boxOf(arr('align*', 'aligned', [tr([inter('\\intertext')])]));
    expect(single.height + single.depth).toBeCloseTo(1.2, 12);
  });

  it.each([
    ['t', 0.84],
    ['b', 2.04],
  ])('pos %s puts the array baseline on that row', (pos, r) => {
    const b = boxOf(arr('array', 'array', [tr([rule(1)]), tr([rule(1)])], { pos }));
    expect(b.height).toBeCloseTo(r, 12);
  });

  it('an array without rows keeps its column gaps and sits on the axis', () => {
    const b = boxOf(arr('array', 'array', [], { columns: abc }));
    expect([b.width, b.height, b.depth]).toEqual([expect.closeTo(3, 12), expect.closeTo(0.25, 12), expect.closeTo(-0.25, 12)]);
  });

  it('\\bordermatrix: parentheses over all but the label row and column, 0.65 em beside them', () => {
    const bm = arr('\\bordermatrix', 'matrix', [tr([row(), rule(1), rule(1)]), tr([rule(1), rule(1), rule(1)]), tr([rule(1), rule(1), rule(1)])]);
    const b = boxOf(bm);
    const [open, close] = b.items.filter((i): i is GlyphItem => i instanceof GlyphItem);
    // Columns at 0, 1 + (0.5 + 0.65) + 0.5 = 2.65 and 2.65 + 1 + 0.5 + 0.5 = 4.65; the last
    // column's right gap is 0.65, so W = 5.65 + 0.65.
    expect(at(b)[0]![0]).toBeCloseTo(2.65, 12);
    expect(open!.x).toBeCloseTo(2.65 - 0.5 - 0.65, 12);
    expect(close!.x).toBeCloseTo(5.65, 12);
    expect(b.width).toBeCloseTo(6.3, 12);
    // The baseline lies the axis height below the parentheses' middle: rows 1 and 2 span 1.2 … 3.6.
    expect(b.height - 2.4).toBeCloseTo(0.25, 12);
  });
});

describe('paragraph columns', () => {
  it('a p column is as wide as its width, its line flush left, centred or right as its before-code says', () => {
    const p = (before: string | null) => new AlignColumn('p', new Dimension(30, 'pt'), before);
    for (const [before, dx] of [
      [null, 0],
      ['\\centering', 1],
      ['\\raggedleft', 2],
    ] as const) {
      const b = boxOf(arr('tabular', 'array', [tr([rule(1)])], { columns: [p(before)] }));
      expect(b.width).toBeCloseTo(3 + 1, 12);
      expect(at(b)[0]![0]).toBeCloseTo(0.5 + dx, 12);
    }
  });

  it('a line longer than its column keeps all of it: it sticks out, the column keeps its width', () => {
    const b = boxOf(arr('tabular', 'array', [tr([rule(5)])], { columns: [new AlignColumn('p', new Dimension(30, 'pt'))] }));
    expect(b.width).toBeCloseTo(3 + 1, 12);
    expect([rects(b)[0]!.x, rects(b)[0]!.width]).toEqual([expect.closeTo(0.5, 12), expect.closeTo(5, 12)]);
  });

  it('an m column centres its line on the axis', () => {
    const b = boxOf(arr('tabular', 'array', [tr([rule(1, 1)])], { columns: [new AlignColumn('m', new Dimension(30, 'pt'))] }));
    const r = rects(b)[0]!;
    // The rule's middle on the axis, 0.25 em above the row's baseline; raised so, it is 0.75
    // high, within the strut, so the row's baseline lies 0.84 below the grid's top.
    const rowBaseline = -b.height + 0.84;
    expect(r.y + 0.5 - (rowBaseline - 0.25)).toBeCloseTo(0, 9);
  });
});

describe('lists and set lengths', () => {
  it('items stand 0.4 em apart; the continuation row of an item gets no separation; a nested list hangs from its first row', () => {
    const item = (label: MathNode | null, body: MathNode) => tr([label ?? row(), body]);
    const inner = arr('itemize', 'array', [item(rule(1), rule(2)), item(rule(1), rule(2))], { columns: [new AlignColumn('r'), new AlignColumn('l')] });
    const outer = arr('itemize', 'array', [item(rule(1), rule(2)), item(null, inner), item(rule(1), rule(2))], { columns: [new AlignColumn('r'), new AlignColumn('l')] });
    const b = boxOf(outer);
    const ys = at(b).map(([, y]) => y!);
    // The continuation row (empty label) holds the nested list with no item separation; the
    // list hangs from its own first row, whose baseline is that row's: 0.36 + 0.84 below row 0.
    expect(ys[2]! - ys[0]!).toBeCloseTo(1.2, 12);
    // Inside it the second item is 0.4 em further than the rows' 1.2 em.
    expect(ys[4]! - ys[2]!).toBeCloseTo(1.6, 12);
    // The outer list's last item follows the nested list's depth and 0.4 em.
    expect(ys[6]! - ys[4]!).toBeCloseTo(0.36 + 0.4 + 0.84, 12);
  });

  it('a gap after \\\\ and a \\vspace in a row deepen that row', () => {
    for (const [source, step] of [
      ['\\begin{matrix}\\rule{10pt}{2pt}\\\\[1em]\\rule{10pt}{2pt}\\end{matrix}', 2.2],
      ['\\begin{matrix}\\rule{10pt}{2pt}\\vspace{5pt}\\\\\\rule{10pt}{2pt}\\end{matrix}', 1.7],
    ] as const) {
      const l = prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();
      const [a, b] = l.items.filter((i): i is RectItem => i instanceof RectItem);
      expect(b!.y - a!.y, source).toBeCloseTo(step, 9);
    }
  });

  it('a set column separation and \\jot replace the defaults', () => {
    const withSep = new ArrayNode({ env: 'matrix', arrayKind: 'matrix', rows: [tr([rule(1), rule(1)])], colsep: new Dimension(1, 'em') }, nextSpan());
    expect(boxOf(withSep).width).toBeCloseTo(4, 12);
    const withJot = new ArrayNode({ env: 'gathered', arrayKind: 'gathered', rows: [tr([rule(1)]), tr([rule(1)])], jot: new Dimension(1, 'em') }, nextSpan());
    expect(boxOf(withJot).height + boxOf(withJot).depth).toBeCloseTo(3.4, 12);
  });
});

describe('fills in cells', () => {
  const parsed = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();

  it('\\hfill in a cell of a column widened by another row takes all the extra width', () => {
    const r = '\\rule{10pt}{2pt}';
    const l = parsed(`\\begin{array}{c}${r}\\hfill${r}\\\\\\rule{50pt}{2pt}\\\\${r}\\hfill${r}\\hfill${r}\\end{array}`);
    const xs = l.items.filter((i): i is RectItem => i instanceof RectItem).map((i) => i.x);
    // Column 5 em wide from 0.5: two rules at its edges; three share 2 em of fill as 1 and 1.
    expect(xs).toEqual([0.5, 4.5, 0.5, 0.5, 2.5, 4.5].map((x) => expect.closeTo(x, 9)));
  });

  it('\\hdotsfor spreads its dots over the columns it spans', () => {
    const l = parsed('\\begin{matrix}a&b&c\\\\\\hdotsfor{3}\\end{matrix}');
    const dots = l.items.filter((i): i is GlyphItem => i instanceof GlyphItem && i.glyph === lm.glyph(0x2e));
    expect(dots.length).toBeGreaterThan(3);
    const a = l.items.find((i): i is GlyphItem => i instanceof GlyphItem && i.glyph === lm.glyph(italicOf('a')))!;
    const c = l.items.find((i): i is GlyphItem => i instanceof GlyphItem && i.glyph === lm.glyph(italicOf('c')))!;
    expect(dots[0]!.x).toBeGreaterThan(a.x - 0.3);
    expect(dots[dots.length - 1]!.x).toBeLessThan(c.x + 0.6);
  });
});

describe('equation numbers of top-level alignments', () => {
  const numbered = (n: number) => Array.from({ length: n }, () => tr([rule(1), rule(1)], { numbered: true }));

  it('each numbered row of a top-level align gets the next number at its baseline', () => {
    const l = layoutOf([arr('align', 'aligned', numbered(2))], true);
    // H = 1.2 + 0.3 + 1.2 = 2.7; r = 1.35 + 0.25; baselines 0.84 and 2.34.
    expect(l.numbers.map((n) => n.dy)).toEqual([expect.closeTo(0.84 - 1.6, 12), expect.closeTo(2.34 - 1.6, 12)]);
    expect(l.numbers.map((n) => (n.box.items[0] as TextItem).text)).toEqual(['(1)', '(2)']);
  });

  it('a tag replaces the number and keeps its side; an array in braces numbers nothing', () => {
    const tag = new TagNode(row(new TextNode('A', nextSpan())), false, true, nextSpan());
    const l = layoutOf([arr('align', 'aligned', [tr([rule(1)], { numbered: true }), tr([rule(1)], { tag })])]);
    expect(l.numbers.map((n) => [n.left, n.box.items.length])).toEqual([
      [false, 1],
      [true, 3],
    ]);
    expect(layoutOf([new RowNode([arr('align', 'aligned', numbered(2))], true, false, nextSpan())]).numbers).toEqual([]);
  });

  it('an array directly inside \\left…\\right at the top level numbers its rows', () => {
    const inside = new LeftRightNode('(', '.', row(arr('align', 'aligned', numbered(2))), false, nextSpan());
    expect(layoutOf([inside]).numbers).toHaveLength(2);
  });

  it('subequations share one number with letters', () => {
    const l = layoutOf([arr('align', 'aligned', numbered(3), { container: 'subequations' })]);
    expect(l.numbers.map((n) => (n.box.items[0] as TextItem).text)).toEqual(['(1a)', '(1b)', '(1c)']);
  });

  it('parsed: align numbers its rows, \\tag and \\notag as written', () => {
    const l = prepareFormula(parseLatex('\\begin{align}a&=b\\\\c&=d\\tag{x}\\\\e&=f\\notag\\\\g\\end{align}'), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    expect(l.numbers.map((n) => n.box.items.map((i) => (i as TextItem).text).join(''))).toEqual(['(1)', '(x)', '(2)']);
  });
});

describe('parsed everyday arrays', () => {
  it('lay out as grids: a matrix is two rows high, not one line', () => {
    const l = prepareFormula(parseLatex('\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}'), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    const letters = l.items.filter((i): i is GlyphItem => i instanceof GlyphItem && [..."abcd"].some((c) => lm.glyph(italicOf(c)) === i.glyph));
    expect(letters).toHaveLength(4);
    // a above c, b above d: same x per column, 1.2 em apart.
    expect(letters[2]!.y - letters[0]!.y).toBeCloseTo(1.2, 12);
    expect(letters[3]!.y - letters[1]!.y).toBeCloseTo(1.2, 12);
    expect(letters[1]!.x).toBeGreaterThan(letters[0]!.x + 0.9);
  });
});

describe('against TeX', () => {
  // Box sizes LuaLaTeX gives (amsmath, unicode-math with Latin Modern Math, 10 pt, cells
  // \rule{w pt}{2pt}), read with \showbox-style \typeout of \wd, \ht and \dp, in pt.
  const R = (w: number) => `\\rule{${w}pt}{2pt}`;
  it.each([
    ['matrix', `\\begin{matrix}${R(10)}&${R(20)}\\\\${R(15)}&${R(5)}\\end{matrix}`, 45.0, 14.49974, 9.50026],
    ['pmatrix', `\\begin{pmatrix}${R(10)}&${R(20)}\\\\${R(15)}&${R(5)}\\end{pmatrix}`, 59.72, 14.49974, 9.50026],
    ['aligned', `\\begin{aligned}${R(10)}&${R(10)}&${R(10)}&${R(10)}\\\\${R(10)}&${R(10)}&${R(10)}&${R(10)}\\end{aligned}`, 50.0, 15.99974, 11.00026],
  ])('%s has the width, height and depth TeX gives it', (_name, source, wd, ht, dp) => {
    const root = prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt().root;
    expect([root.width * 10, root.height * 10, root.depth * 10]).toEqual([wd, ht, dp].map((v) => expect.closeTo(v, 2)));
  });
});

describe('multlined against TeX', () => {
  // LuaLaTeX (mathtools) with rows \rule{10pt}{2pt} and \rule{5pt}{2pt}: a given width is the
  // box's, 100 pt; [t] puts the first row's strut top 8.39996 pt above the baseline, [b] the
  // last row's strut bottom 3.60004 pt below it, and the default centres the box on the axis
  // (height less depth 4.99948 pt, twice the axis height).
  const rows = String.raw`\rule{10pt}{2pt}\\\rule{5pt}{2pt}`;
  const boxOfOptions = (options: string) => prepareFormula(parseLatex(`\\begin{multlined}${options}${rows}\\end{multlined}`), LayoutOptions.defaults, new FakeShaper()).layoutAt().root;
  const natural = boxOfOptions('').width;
  const top = (b: Box) => b.height;
  const bottom = (b: Box) => b.depth;
  const centre = (b: Box) => b.height - b.depth;
  it.each([
    ['[10em]', 10, centre, 0.499948],
    ['[t][10em]', 10, top, 0.839996],
    ['[10em][t]', 10, top, 0.839996],
    ['[b]', null, bottom, 0.360004],
    ['[t]', null, top, 0.839996],
    ['', null, centre, 0.499948],
  ] as const)('\\begin{multlined}%s: its width, and the row on the baseline', (options, width, measure, tex) => {
    const box = boxOfOptions(options);
    expect([box.width, measure(box)]).toEqual([expect.closeTo(width ?? natural, 9), expect.closeTo(tex, 3)]);
  });
});

describe('cases against TeX', () => {
  // amsmath sets cases with \arraystretch 1.2: LuaLaTeX gives the bare array of the first
  // formula (its rows' fractions within the struts) 28.8 pt, two rows of 1.2 × 12 pt, and
  // both whole formulas 30 pt with the brace.
  const fractions = String.raw`\frac{c}{2} x^{ c-1} &\text{for } 0 < x < 1\\ \frac{c}{2} x^{-c-1} &\text{for } x \ge 1`;
  const total = (source: string) => {
    const root = prepareFormula(parseLatex(source), new LayoutOptions({ displayMode: true }), new FakeShaper()).layoutAt().root;
    return root.height + root.depth;
  };

  it.each([
    [String.raw`f(x, c) = \begin{cases}${fractions} \end{cases}`, 3.0],
    [String.raw`\Phi = \begin{cases} \tan \left({\frac {\pi \alpha }{2}}\right)&\alpha \neq 1\\ -{\frac {2}{\pi }}\log |t|&\alpha =1 \end{cases}`, 3.0],
  ])('%s is as tall as TeX sets it, within 2 per cent', (source, tex) => {
    expect(Math.abs(total(source) / tex - 1)).toBeLessThan(0.02);
  });

  it.each(['cases', 'dcases', 'rcases', 'drcases', 'cases*'])('%s rows are 1.2 struts apart; a set \\arraystretch wins', (env) => {
    const bare = (stretch?: number) => boxOf(arr(env, 'cases', [tr([row(sym('a')), row(sym('b'))]), tr([row(sym('c')), row(sym('d'))])], stretch === undefined ? {} : { stretch }));
    expect(bare().height + bare().depth).toBeCloseTo(2 * 1.2 * 1.2, 12);
    expect(bare(1).height + bare(1).depth).toBeCloseTo(2 * 1.2, 12);
    const parsed = parseLatex(String.raw`\renewcommand{\arraystretch}{1.5}\begin{${env}}a&b\\c&d\end{${env}}`);
    expect(parsed.root.children.find((c): c is ArrayNode => c instanceof ArrayNode)?.stretch).toBe(1.5);
  });
});

describe('alignat against TeX', () => {
  // LuaLaTeX sets both pairs 76.60388 pt wide, the \quad written in the second pair's left cell.
  it.each(['alignat', 'alignat*', 'alignedat'])('%s is as wide as TeX sets it, within 2 per cent, and as wide as its pairs apart', (env) => {
    const width = (source: string) => prepareFormula(parseLatex(source), new LayoutOptions({ displayMode: true }), new FakeShaper()).layoutAt().root.width;
    const both = width(String.raw`\begin{${env}}{2} x&=y+1 & \quad z&=w \end{${env}}`);
    expect(Math.abs(both / 7.660388 - 1)).toBeLessThan(0.02);
    const apart = width(String.raw`\begin{${env}}{1} x&=y+1 \end{${env}}`) + width(String.raw`\begin{${env}}{1} \quad z&=w \end{${env}}`);
    expect(both).toBeCloseTo(apart, 9);
  });
});

describe('every environment of the parser', () => {
  // A column argument where the environment takes one; a body of two rows of two cells.
  const argument = (name: string) => (['array', 'darray', 'subarray', 'crampedsubarray', 'tabular', 'longtable'].includes(name) ? '{lc}' : ['tabular*', 'tabularx'].includes(name) ? '{5cm}{lc}' : name.startsWith('alignat') || name.startsWith('xalignat') || name === 'xxalignat' || name === 'alignedat' ? '{1}' : name === 'minipage' ? '{3cm}' : '');
  const body = (name: string) => (['itemize', 'enumerate', 'description'].includes(name) ? '\\item a \\item b' : name === 'CD' ? 'A@>>>B\\\\@VVV@.' : name === 'prooftree' ? '\\AxiomC{x}\\UnaryInfC{y}' : 'x&y\\\\z&\\frac{1}{2}');

  it('lays each out as a grid that keeps the layout invariants, taller than one row', () => {
    const names = [...environments().keys()];
    expect(names).toHaveLength(88);
    for (const name of names) {
      const source = `\\begin{${name}}${argument(name)}${body(name)}\\end{${name}}`;
      const parse = parseLatex(source);
      expect(layoutProblems(parse, new LayoutOptions({ displayMode: true })), source).toEqual([]);
      const l = prepareFormula(parse, LayoutOptions.defaults, new FakeShaper()).layoutAt();
      expect(l.root.height + l.root.depth, source).toBeGreaterThan(1.2);
    }
  });
});

describe('bad input', () => {
  const layoutSource = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();
  // Finite sizes, and every item's ink inside the box (a little overhang allowed, as the
  // layout invariants allow it).
  const finite = (b: Box) =>
    [b.width, b.height, b.depth].every(Number.isFinite) &&
    b.items.every((i) => {
      const r = itemBounds(i);
      return r.left >= -0.3 && r.right <= b.width + 0.3 && r.top >= -b.height - 0.3 && r.bottom <= b.depth + 0.3;
    });

  it('a 100 × 100 matrix, 10,000 rows and a row of 1,000 cells beside rows of one lay out with no throw', () => {
    const grid = (rows: number, cols: (i: number) => number) =>
      `\\begin{bmatrix}${Array.from({ length: rows }, (_, i) => Array.from({ length: cols(i) }, () => 'x').join('&')).join('\\\\')}\\end{bmatrix}`;
    const big = layoutSource(grid(100, () => 100));
    expect(finite(big.root)).toBe(true);
    // 100 rows of 1.2 em.
    expect(big.root.height + big.root.depth).toBeGreaterThanOrEqual(120);
    const tall = layoutSource(`\\begin{gathered}${Array.from({ length: 10000 }, () => 'x').join('\\\\')}\\end{gathered}`);
    expect(finite(tall.root)).toBe(true);
    expect(tall.root.height + tall.root.depth).toBeCloseTo(10000 * 1.2 + 9999 * 0.3, 6);
    const ragged = layoutSource(grid(3, (i) => (i === 1 ? 1000 : 1)));
    expect(finite(ragged.root)).toBe(true);
    expect(ragged.root.items.filter((i) => i instanceof GlyphItem).length).toBeGreaterThanOrEqual(1002);
  });

  it.each([
    '\\begin{array}{|c|}\\hline\\hline\\end{array}',
    '\\begin{array}{}\\cline{2-3}\\end{array}',
    '\\begin{tabular}{||}\\toprule\\bottomrule\\end{tabular}',
    '\\begin{matrix}\\end{matrix}',
    '\\begin{CD}\\end{CD}',
    '\\begin{CD}@>>>\\\\@VVV\\end{CD}',
    '\\begin{array}{cc}\\multicolumn{5}{c}{x}\\\\\\multirow{-9}{*}{y}&\\multirow{0}{*}{z}\\end{array}',
    '\\begin{pmatrix}a&b\\\\',
    '\\begin{align}&\\\\&\\tag{1}\\\\\\intertext{only}\\end{align}',
  ])('%s keeps every layout invariant', (source) => {
    expect(layoutProblems(parseLatex(source), LayoutOptions.defaults)).toEqual([]);
  });
});
