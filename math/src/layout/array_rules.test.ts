// Rules, colours and spacer columns of arrays, worked out by hand: the rule width t is
// 0.04 em times the scale, rules side by side stand 0.2 em apart, and booktabs rules take
// the space the parser gives them. Cells are 1 em wide rules in text style (colsep 0.5 em,
// rows 0.84 + 0.36 em), parsed from the source as a user writes it.
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../parser/parse_latex';
import { _edgeRules, _sameRules } from './array_rules';
import { AlignColumn, SeparatorColumn, SpacerColumn, type ColumnSpec } from '../ast/column_entries';
import { RowNode } from '../ast/basic_nodes';
import { SourceSpan } from '../source/source_span';
import type { MathLayout } from './engine';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { LineItem, RectItem } from './items';
import { LayoutOptions } from './options';

const t = 0.04;
const cell = '\\rule{10pt}{2pt}';
const layout = (source: string): MathLayout => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();
// The array's own rectangles in paint order, with y from the grid's top (the box top, as
// nothing reaches above the grid in these arrays).
const items = (l: MathLayout) => l.items.map((i) => (i instanceof RectItem || i instanceof LineItem ? i : null)).filter((i) => i !== null);
const grid = (l: MathLayout) => ({ top: -l.root.height, rects: items(l) });
// Rules: rectangles that are not the cells (the cells are exactly 1 em wide and 0.2 high).
const rules = (l: MathLayout) => {
  const { top, rects } = grid(l);
  return rects
    .filter((r) => !(r instanceof RectItem && Math.abs(r.width - 1) < 1e-9 && Math.abs(r.height - 0.2) < 1e-9))
    .map((r) => (r instanceof RectItem ? ['rect', r.x, r.y - top, r.width, r.height] : ['line', r.x1, r.y1 - top, r.x2, r.y2 - top, r.thickness]));
};
const close = (rows: (string | number)[][]) => rows.map((r) => r.map((v) => (typeof v === 'number' ? expect.closeTo(v, 9) : v)));

describe('vertical rules', () => {
  it('a bar before, between and after two columns, \\hline above and after: three rules t wide', () => {
    const l = layout(`\\begin{array}{|c|c|}\\hline ${cell}&${cell}\\\\\\hline\\end{array}`);
    // Boundaries take t each: columns at t + 0.5 and 2t + 2.5 … W = 3t + 4; H = 1.2.
    expect(l.root.width).toBeCloseTo(3 * t + 4, 12);
    expect(rules(l)).toEqual(
      close([
        ['rect', 0, 0, t, 1.2],
        ['rect', 2 + t, 0, t, 1.2],
        ['rect', 4 + 2 * t, 0, t, 1.2],
        // The horizontal rules centred on the top edge and on the bottom of the last row.
        ['rect', 0, -t / 2, 4 + 3 * t, t],
        ['rect', 0, 1.2 - t / 2, 4 + 3 * t, t],
      ]),
    );
  });

  it('two bars stand 0.2 em apart and the boundary takes 2t + 0.2; a colon is a dashed line', () => {
    const l = layout(`\\begin{array}{c||c:c}${cell}&${cell}&${cell}\\end{array}`);
    expect(l.root.width).toBeCloseTo(3 + 6 * 0.5 + 2 * t + 0.2 + t, 12);
    expect(rules(l)).toEqual(
      close([
        ['rect', 2, 0, t, 1.2],
        ['rect', 2 + t + 0.2, 0, t, 1.2],
        ['line', 4 + 2 * t + 0.2 + t / 2, 0, 4 + 2 * t + 0.2 + t / 2, 1.2, t],
      ]),
    );
  });

  it('a \\multicolumn in the first row takes its own edge rules; no rule crosses it', () => {
    const l = layout(`\\begin{array}{|c|c|c|}\\multicolumn{2}{|c|}{${cell}}&${cell}\\\\${cell}&${cell}&${cell}\\end{array}`);
    const vertical = rules(l).filter((r) => r[4] !== t || r[3] === t);
    // Boundary 1 carries a rule only below the first row; 0, 2 and 3 run the whole height.
    expect(vertical).toEqual(
      close([
        ['rect', 0, 0, t, 2.4],
        ['rect', 2 + t, 1.2, t, 1.2],
        ['rect', 4 + 2 * t, 0, t, 2.4],
        ['rect', 6 + 3 * t, 0, t, 2.4],
      ]),
    );
  });

  it('a \\multicolumn in a middle row breaks the column rules into runs above and below it', () => {
    const l = layout(`\\begin{array}{|c|c|}${cell}&${cell}\\\\\\multicolumn{2}{||c|}{${cell}}\\\\${cell}&${cell}\\\\${cell}&${cell}\\end{array}`);
    // Rows 1.2 apart; boundary 0 is single, then double beside the span, then single over the
    // last two rows as one run; boundary 1 stops for the span; boundary 2 runs unbroken.
    expect(rules(l)).toEqual(
      close([
        ['rect', 0, 0, t, 1.2],
        ['rect', 0, 1.2, t, 1.2],
        ['rect', t + 0.2, 1.2, t, 1.2],
        ['rect', 0, 2.4, t, 2.4],
        ['rect', 2 + t, 0, t, 1.2],
        ['rect', 2 + t, 2.4, t, 2.4],
        ['rect', 4 + 2 * t, 0, t, 4.8],
      ]),
    );
  });

  it('a \\multicolumn that does not start the row ignores its left rules', () => {
    const l = layout(`\\begin{array}{cc}${cell}&\\multicolumn{1}{|c|}{${cell}}\\end{array}`);
    // Only its right rule, at boundary 2 (which takes no room of its own).
    expect(rules(l)).toEqual(close([['rect', 4, 0, t, 1.2]]));
  });

  it.each([
    [[], [], []],
    [['|', 'c', '|', 'c', ':'], ['solid'], ['dashed']],
    [['|', '|', 'c'], ['solid', 'solid'], []],
  ])('edge rules of %j', (spec, left, right) => {
    const columns: ColumnSpec[] = spec.map((c) => (c === 'c' ? new AlignColumn('c') : new SeparatorColumn(c === '|' ? 'solid' : 'dashed')));
    columns.push(new SpacerColumn(new RowNode([], false, false, new SourceSpan(0, 0))));
    expect(_edgeRules(columns)).toEqual({ left, right });
  });

  it('same rules: same length and the same style at every position', () => {
    expect(_sameRules(['solid'], ['solid'])).toBe(true);
    expect(_sameRules(['solid'], ['dashed'])).toBe(false);
    expect(_sameRules([], ['solid'])).toBe(false);
  });
});

describe('horizontal rules', () => {
  it('\\cline{2-3} spans the gaps of its columns; a \\cline beyond the last column is clamped', () => {
    const l = layout(`\\begin{array}{|c|c|c|}${cell}&${cell}&${cell}\\\\\\cline{2-3}\\cline{3-9}${cell}&${cell}&${cell}\\end{array}`);
    const h = rules(l).filter((r) => r[0] === 'rect' && (r[3] as number) > 1);
    // Column 1 starts at 2t + 2.5, its left gap at 2t + 2; column 2 ends at 3t + 5.5 + its right gap.
    // Two rules in one group: the second 0.2 em below the first, and the row below 0.2 lower.
    expect(h).toEqual(
      close([
        ['rect', 2 + 2 * t, 1.2 - t / 2, 4 + t, t],
        ['rect', 4 + 3 * t, 1.4 - t / 2, 2, t],
      ]),
    );
    expect(l.root.height + l.root.depth).toBeCloseTo(2.6, 12);
  });

  it('booktabs: \\toprule 2t with 0.15 below, \\midrule 1.25t with 0.15 around, \\cmidrule 0.75t with 0.1, \\addlinespace 0.25 and nothing drawn', () => {
    const l = layout(`\\begin{array}{cc}\\toprule ${cell}&${cell}\\\\\\midrule ${cell}&${cell}\\\\\\cmidrule{1-1}\\addlinespace ${cell}&${cell}\\\\\\bottomrule\\end{array}`);
    const g0 = 0.15;
    const g1 = 0.3;
    const g2 = 0.2 + 0.25 + 0.2;
    const g3 = 0.15;
    expect(l.root.height + l.root.depth).toBeCloseTo(3.6 + g0 + g1 + g2 + g3, 12);
    const y1 = g0 + 1.2;
    const y2 = y1 + g1 + 1.2;
    const y3 = y2 + g2 + 1.2;
    expect(rules(l)).toEqual(
      close([
        ['rect', 0, -t, 4, 2 * t],
        ['rect', 0, y1 + 0.15 - 0.625 * t, 4, 1.25 * t],
        ['rect', 0, y2 + 0.1 - 0.375 * t, 2, 0.75 * t],
        ['rect', 0, y3 + 0.15 - t, 4, 2 * t],
      ]),
    );
  });

  it('\\hdashline is a dashed line item across the whole width', () => {
    const l = layout(`\\begin{array}{cc}${cell}&${cell}\\\\\\hdashline ${cell}&${cell}\\end{array}`);
    expect(rules(l)).toEqual(close([['line', 0, 1.2, 4, 1.2, t]]));
  });

  it('rules with no rows draw within the rules room, with no throw', () => {
    const l = layout('\\begin{array}{|c|}\\hline\\hline\\end{array}');
    expect(Number.isFinite(l.root.width)).toBe(true);
    expect(rules(l).length).toBeGreaterThan(0);
  });
});

describe('colours and spacer columns', () => {
  it('a row colour spans the whole width, a cell colour its columns and their gaps, not the rule room', () => {
    const l = layout(`\\begin{array}{c|c}\\rowcolor{red}${cell}&${cell}\\\\\\hline ${cell}&\\cellcolor{blue}${cell}\\end{array}`);
    const fills = items(l).filter((r): r is RectItem => r instanceof RectItem && r.color !== null && r.height > 1);
    const top = -l.root.height;
    expect(fills.map((r) => [r.x, r.y - top, r.width, r.height])).toEqual(close([[0, 0, 4 + t, 1.2], [2 + t, 1.2, 2, 1.2]]).map((r) => r));
    expect(fills.map((r) => r.color!.red)).toEqual([255, 0]);
  });

  it('spacer content is drawn once per row and replaces the column gaps beside it', () => {
    const l = layout(`\\begin{array}{c@{:}c}${cell}&${cell}\\\\${cell}&${cell}\\end{array}`);
    const colons = l.items.filter((i) => !(i instanceof RectItem));
    expect(colons).toHaveLength(2);
    const [a, b] = rects(l);
    // No gap on either side of the colon: column 1 starts right after it.
    expect(a!.x).toBeCloseTo(0.5, 12);
    const colon = colons[0]!.info.span;
    expect(colons[1]!.info.span).toEqual(colon);
    expect(b!.x).toBeCloseTo(1.5 + l.root.width - 1.5 - 1 - 0.5, 12);
  });
});

function rects(l: MathLayout): RectItem[] {
  return l.items.filter((i): i is RectItem => i instanceof RectItem);
}
