// tikz-cd diagrams, proof trees and the arrow geometry they share, checked against values
// worked out by hand from the rules: cells are rules of known size, so every border, anchor
// and line position follows from the margins (xh beside, 0.85 xh above and below), the
// separations (2.4 between columns, 1.8 between rows), the tip sizes and the proof spacings.
import { describe, expect, it } from 'vitest';
import { RowNode, RuleNode } from '../ast/basic_nodes';
import { DiagramArrow, DiagramLabel, DiagramNode, type DiagramArrowFields } from '../ast/diagram_node';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { ProofStep, ProofTreeNode, type ProofStepFields } from '../ast/proof_tree_node';
import { TextGroupNode } from '../ast/wrapper_nodes';
import { LineTo, MoveTo, QuadTo } from '../font/path';
import { MathFont } from '../font/math_font';
import { LayoutContext } from './context';
import { _border, _Curve, _crossings, _cutPolyline, _dashed, _left, _tip, _trimPolyline, _unit, _vec, type Gap, type GapGroup, type Vec } from './diagram_geometry';
import { _diagram } from './diagrams';
import { _Engine } from './engine';
import { FakeShaper } from './fake_shaper';
import { PathItem, RectItem } from './items';
import { LayoutOptions } from './options';
import { _proofTree } from './proof_trees';
import { _SegmentIndex } from './segment_index';
import { nextSpan, resultOf } from './test_support';

const lm = MathFont.latinModern;
/**
 * Expected values below read their constants from this text-style context and from lm, so they
 * follow the font's tables instead of repeating its numbers.
 */
const text = new LayoutContext(lm, 'text');
const xh = lm.xHeight;
const axis = text.c('axisHeight');
const th = text.c('fractionRuleThickness');
/**
 * Every call builds a new engine, so nothing one layout leaves in it can carry over into the next.
 */
const engine = () => new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
// A rule w em wide and h em high: absolute units, so its size is the same in every style.
const rule = (w: number, h = 0.2): RuleNode => new RuleNode(new Dimension(w * 10, 'pt'), new Dimension(h * 10, 'pt'), null, nextSpan());
/**
 * Filtering keeps paint order. The tests destructure these arrays by position, so a change in the
 * order items are painted breaks them even when the geometry stays the same.
 */
const rects = (items: readonly unknown[]) => items.filter((i): i is RectItem => i instanceof RectItem);
const paths = (items: readonly unknown[]) => items.filter((i): i is PathItem => i instanceof PathItem);
/**
 * Without overrides the arrow runs from the first cell to its right-hand neighbour. Fields are
 * spread last, so a test names only what differs.
 */
const arrow = (fields: Partial<DiagramArrowFields>) => new DiagramArrow({ span: nextSpan(), fromRow: 0, fromColumn: 0, toRow: 0, toColumn: 1, ...fields });
const diagram = (rows: MathNode[][], arrows: DiagramArrow[] = [], extra: Partial<ConstructorParameters<typeof DiagramNode>[0]> = {}) =>
  _diagram(engine(), new DiagramNode({ rows, arrows, ...extra }, nextSpan()), text);
/**
 * Curve commands become null instead of being dropped, so indices still match the command list.
 * Callers that assert the entries non-null must pass straight shafts.
 */
const points = (p: PathItem) => p.commands.map((c) => (c instanceof MoveTo || c instanceof LineTo ? [c.x, c.y] : null));

describe('arrow geometry', () => {
  // A zero vector has no direction, so _unit falls back to (1, 0). Since y grows downward, the
  // left of a rightward direction is (0, -1), which is up on screen. For the border, (1, 1)
  // heading right gives t = (2 - 1) / 1 = 1. A zero direction leaves t infinite, and a start at x
  // = 3 gives t = -1; both are reset to 0 and return the start itself.
  it('has the unit of zero, the left of a direction and the border of a rectangle', () => {
    expect(_unit(_vec(0, 0))).toEqual(_vec(1, 0));
    expect(_left(_vec(1, 0))).toEqual(_vec(0, -1));
    const r = { left: 0, top: 0, right: 2, bottom: 2 };
    expect(_border(_vec(1, 1), _vec(1, 0), r)).toEqual(_vec(2, 1));
    expect(_border(_vec(1, 1), _vec(0, 0), r)).toEqual(_vec(1, 1));
    expect(_border(_vec(3, 1), _vec(1, 0), r)).toEqual(_vec(3, 1));
  });

  it('flattens a straight curve to its ends and a bent one to 41 points', () => {
    // The first control point sits exactly a third of the way along the chord, (3, 0) / 3 = (1,
    // 0), which is what the straight getter tests. Moving it to (1, 1) makes the curve count as
    // bent, sampled at i / 40 for i from 0 to 40.
    const straight = new _Curve(_vec(0, 0), _vec(1, 0), _vec(2, 0), _vec(3, 0));
    expect(straight.flatten()).toHaveLength(2);
    expect(new _Curve(_vec(0, 0), _vec(1, 1), _vec(2, 1), _vec(3, 0)).flatten()).toHaveLength(41);
  });

  it('cuts dashes without a dangling move, and trims a polyline at both ends', () => {
    // The dashes cover 0 … 0.3 and 0.5 … 0.8. The last gap ends at 1.0 together with the line,
    // which pushes a move for a dash that has no room left; the final loop of _dashed pops it.
    const d = _dashed([_vec(0, 0), _vec(1, 0)], 0.3, 0.2);
    expect(d.map((c) => `${c.kind} ${(c as MoveTo).x.toFixed(2)}`)).toEqual(['moveTo 0.00', 'lineTo 0.30', 'moveTo 0.50', 'lineTo 0.80']);
    // Trimming 0.5 + 0.5 from a length of 1 leaves exactly nothing, and equality already counts as
    // empty.
    expect(_trimPolyline([_vec(0, 0), _vec(1, 0)], 0.5, 0.5)).toEqual([]);
    // The kept range is 0.1 … 0.8 along the line. The middle vertex survives because its distance
    // 0.5 lies strictly inside that range.
    const t = _trimPolyline([_vec(0, 0), _vec(0.5, 0), _vec(1, 0)], 0.1, 0.2);
    expect(t.map((p) => p.x)).toEqual([0.1, 0.5, expect.closeTo(0.8, 12)]);
  });

  it('interrupts a line at a gap, ending the pieces on its edge', () => {
    // The line is 2 long, so it is sampled at 200 steps of 0.01. The disc removes t between 0.35
    // and 0.65, which is x between 0.7 and 1.3. A two-point input keeps only the ends of each
    // piece, hence two points apiece.
    const pieces = _cutPolyline([_vec(0, 0), _vec(2, 0)], [], [{ centre: _vec(1, 0), radius: 0.3 }]);
    expect(pieces).toHaveLength(2);
    expect(pieces.map((p) => p.length)).toEqual([2, 2]);
    expect(pieces[0]![1]!.x).toBeCloseTo(0.7, 2);
    expect(pieces[1]![0]!.x).toBeCloseTo(1.3, 2);
    // A sliver of one sample between two removed areas is no piece.
    expect(_cutPolyline([_vec(0, 0), _vec(1, 0)], [{ left: -1, top: -1, right: 0.495, bottom: 1 }, { left: 0.505, top: -1, right: 2, bottom: 1 }], [])).toEqual([]);
  });

  it('finds crossings, also at an end point, and none for collinear segments', () => {
    // The directions (2, 2) and (2, -2) have cross product -8, and both lengths are √8, so |sin| =
    // 8 / 8 = 1.
    const x = _crossings([_vec(0, 0), _vec(2, 2)], [_vec(0, 2), _vec(2, 0)]);
    expect(x.map((c) => [c.point.x, c.point.y, c.sin])).toEqual([[1, 1, expect.closeTo(1, 12)]]);
    // The segments touch at t = 1 and v = 0. Both parameter ranges are closed, so a shared end
    // point counts as a crossing.
    expect(_crossings([_vec(0, 0), _vec(1, 0)], [_vec(1, 0), _vec(1, 1)])).toHaveLength(1);
    expect(_crossings([_vec(0, 0), _vec(1, 0)], [_vec(2, 0), _vec(3, 0)])).toEqual([]);
  });

  it('draws a head with its barbs 0.25 back and 0.19 aside, the upper barb above a rightward shaft', () => {
    // With D = (1, 0) the side vector is (0, -1), so a tip point (u, v) lands at (u, -v). The
    // upper barb (-0.25, 0.19) therefore becomes (-0.25, -0.19), and its control point has height
    // 0.3 · 0.19 = 0.057.
    const [head] = _tip('arrow', _vec(0, 0), _vec(1, 0), false, 0.25, 0.19);
    const [move, upper, lower] = head!;
    expect([(move as MoveTo).x, (move as MoveTo).y]).toEqual([-0.25, -0.19]);
    expect([(upper as QuadTo).x1, (upper as QuadTo).y1]).toEqual([-0.125, expect.closeTo(-0.057, 12)]);
    expect([(lower as QuadTo).x, (lower as QuadTo).y]).toEqual([-0.25, 0.19]);
    expect(_tip('none', _vec(0, 0), _vec(1, 0), false, 0.25, 0.19)).toEqual([]);
  });
});

describe('segment index', () => {
  it('finds the crossings that testing every pair of segments finds, grid lines and corners included', () => {
    let seed = 7;
    // A fixed seed makes the lines identical on every run. The product stays below 2^53, so the
    // integer steps are exact; results are scaled to lie between -1 and 11.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 12 - 1;
    const lines = Array.from({ length: 30 }, (_, i) =>
      i < 4 ? [_vec(i, 0), _vec(i, 10)] : i < 6 ? [_vec(0, 0), _vec(8, 8)] : Array.from({ length: 2 + (i % 5) }, () => _vec(random(), random())),
    );
    // Brute force over all pairs with _crossings is the reference that the index has to reproduce.
    const index = new _SegmentIndex(1);
    const gaps = lines.map(() => ({ gaps: [] as Gap[], gapGroups: [] as GapGroup[] }));
    const expected: string[] = [];
    // Points are compared as text rounded to nine decimals, which hides tiny differences in
    // floating-point arithmetic between the two searches.
    const key = (p: Vec) => `${p.x.toFixed(9)},${p.y.toFixed(9)}`;
    lines.forEach((line, i) => {
      for (let k = 0; k < i; k++) for (const x of _crossings(lines[k]!, line)) expected.push(`${k} ${key(x.point)}`);
      // Cutting comes before adding, so a line meets only those before it and never itself. This
      // matches the reference loop over k < i, where the gap belongs to the earlier line.
      index.cut(line, 1);
      index.add(line, gaps[i]!);
    });
    const found = gaps.flatMap((list, k) => list.gaps.map((g) => `${k} ${key(g.centre)}`));
    // Sorting drops the order of discovery but keeps duplicates, so a crossing at a shared vertex
    // must be reported as often as the pairwise test reports it.
    expect(found.sort()).toEqual(expected.sort());
    // Guards against a vacuous pass in which both lists are nearly empty.
    expect(expected.length).toBeGreaterThan(50);
    // The groups hold the same gaps, and cutting through them leaves the same pieces.
    gaps.forEach((g, k) => {
      expect(g.gapGroups.flatMap((group) => group.gaps)).toEqual(expect.arrayContaining(g.gaps));
      // arrayContaining ignores extra elements, so the count is checked separately to rule out
      // gaps held in more than one group.
      expect(g.gapGroups.reduce((n, group) => n + group.gaps.length, 0)).toBe(g.gaps.length);
      expect(_cutPolyline(lines[k]!, [], g.gaps, g.gapGroups)).toEqual(_cutPolyline(lines[k]!, [], g.gaps));
    });
  });
});

describe('tikz-cd layout', () => {
  // Two 1 em cells in one row: column centres 0.5 + xh and 1.5 + 3 xh + 2.4.
  const x0 = 0.5 + xh;
  // From one centre to the next lie two half cells of 0.5 + xh each and the column separation of
  // 2.4.
  const x1 = x0 + 2 * (0.5 + xh) + 2.4;

  it('gives an empty box for no rows, and a margin of xh and 0.85 xh around a lone cell', () => {
    expect(diagram([]).width).toBe(0);
    // A single row keeps its cell's baseline, so the margin of 0.85 xh adds to the height above
    // and forms the whole depth below. Several rows are placed differently, as a later test shows.
    const b = diagram([[rule(1)]]);
    expect([b.width, b.height, b.depth]).toEqual([expect.closeTo(1 + 2 * xh, 12), expect.closeTo(0.2 + 0.85 * xh, 12), expect.closeTo(0.85 * xh, 12)]);
    expect(rects(b.items)[0]!.x).toBeCloseTo(xh, 12);
  });

  it('runs an arrow on the axis from border to border, th short of its head', () => {
    const b = diagram([[rule(1), rule(1)]], [arrow({})]);
    // The shaft is painted before its head. Its end is pulled back by th, the cut _tipCut gives a
    // single-line arrow, while the head's point stays on the cell border.
    const [shaft, head] = paths(b.items);
    expect(points(shaft!)).toEqual([
      [expect.closeTo(x0 + 0.5 + xh, 12), expect.closeTo(-axis, 12)],
      [expect.closeTo(x1 - 0.5 - xh - th, 12), expect.closeTo(-axis, 12)],
    ]);
    expect(shaft!.strokeWidth).toBeCloseTo(th, 12);
    const tipStart = head!.commands[0] as MoveTo;
    expect([tipStart.x, tipStart.y]).toEqual([expect.closeTo(x1 - 0.5 - xh - 0.25, 12), expect.closeTo(-axis - 0.19, 12)]);
  });

  it('doubles a Rightarrow at ±q, shortened by (q + th)/0.6 at the head, with a 0.3 head', () => {
    const b = diagram([[rule(1), rule(1)]], [arrow({ doubleLine: true })]);
    const eqTop = lm.metrics(lm.glyph(0x3d)).height;
    // The clear space between the bars of the font's equals sign, but at least th, sets the
    // spacing. Half of it plus half a stroke is the distance q from the axis to the centre of each
    // line.
    const q = Math.max(2 * (eqTop - axis - th), th) / 2 + th / 2;
    const [upper, lower, head] = paths(b.items);
    expect(points(upper!)[0]![1]).toBeCloseTo(-axis - q, 12);
    expect(points(lower!)[0]![1]).toBeCloseTo(-axis + q, 12);
    // This is the double-line formula of _tipCut with b equal to c, which leaves (q + th) / 0.6.
    expect(points(upper!)[1]![0]).toBeCloseTo(x1 - 0.5 - xh - (q + th) / 0.6, 12);
    expect((head!.commands[0] as MoveTo).x).toBeCloseTo(x1 - 0.5 - xh - 0.3, 12);
  });

  it('spaces centres exactly by a separation between origins, and puts a grid of rows mid-height on the baseline', () => {
    const b = diagram([[rule(1), rule(1)], [rule(1), rule(1)]], [], { columnSep: new Dimension(1, 'em'), columnSepBetweenOrigins: true });
    const [a, c] = rects(b.items);
    // The cells are equally wide, so the distance between left edges equals the distance between
    // centres. It is 1 although each cell with its margins is wider than that.
    expect(c!.x - a!.x).toBeCloseTo(1, 12);
    // Each row takes 0.2 plus margins of 2 · 0.85 xh, with one row separation of 1.8 between them;
    // half the sum lies on either side of the baseline.
    const rowsHeight = 2 * (0.2 + 1.7 * xh) + 1.8;
    expect([b.height, b.depth]).toEqual([expect.closeTo(rowsHeight / 2, 12), expect.closeTo(rowsHeight / 2, 12)]);
  });

  it('draws nothing, labels included, for an arrow outside the grid or to its own cell', () => {
    const label = [new DiagramLabel({ math: rule(0.5) })];
    // Column 5 does not exist in this grid, and column 0 is the arrow's own start. The two
    // remaining rectangles are the cells; a label that was drawn would raise that count.
    const b = diagram([[rule(1), rule(1)]], [arrow({ toColumn: 5, labels: label }), arrow({ toColumn: 0, labels: label })]);
    expect([paths(b.items).length, rects(b.items).length]).toEqual([0, 2]);
  });

  it('sets an auto label above a rightward arrow, below when swapped, and hides the shaft under a description', () => {
    // Distance from the axis to the label's centre: half the label's height of 0.2 plus 0.5 xh of
    // clearance. The further 0.1 in the expectations goes from that centre to the top edge.
    const H = 0.1 + 0.5 * xh;
    const labelTop = (l: DiagramLabel) => rects(diagram([[rule(1), rule(1)]], [arrow({ labels: [l] })]).items).find((r) => Math.abs(r.width - 0.5) < 1e-9)!;
    const above = labelTop(new DiagramLabel({ math: rule(0.5) }));
    expect([above.x, above.y]).toEqual([expect.closeTo((x0 + x1) / 2 - 0.25, 12), expect.closeTo(-axis - H - 0.1, 12)]);
    expect(labelTop(new DiagramLabel({ math: rule(0.5), swap: true })).y).toBeCloseTo(-axis + H - 0.1, 12);
    const b = diagram([[rule(1), rule(1)]], [arrow({ labels: [new DiagramLabel({ math: rule(0.5), placement: 'description' })] })]);
    // A head has three commands, a move and two curves, so a length of two picks out the shaft
    // pieces.
    const shafts = paths(b.items).filter((p) => p.commands.length === 2);
    expect(shafts).toHaveLength(2);
    const gap = points(shafts[1]!)[0]![0]! - points(shafts[0]!)[1]![0]!;
    // The hidden stretch is the label's width plus xh. The tolerance is loose because the cut ends
    // fall on samples about 0.01 apart, not on the exact edge.
    expect(gap).toBeCloseTo(0.5 + xh, 1);
  });

  it('cuts a gap into an earlier arrow where a later one crosses over it, and none into itself', () => {
    const cells = [[rule(1), rule(1)], [rule(1), rule(1)]];
    const down = arrow({ toRow: 1, toColumn: 1 });
    const up = arrow({ fromRow: 1, toRow: 0, toColumn: 1, crossingOver: true });
    const b = diagram(cells, [down, up]);
    const shafts = paths(b.items).filter((p) => p.commands.length === 2 && p.commands.every((c) => c instanceof MoveTo || c instanceof LineTo));
    // Two pieces of the earlier arrow and the unbroken later one, which has crossingOver set.
    expect(shafts).toHaveLength(3);
    // The diagonals of a w × h rectangle cross at sin 2wh / (w² + h²); the gap is centred there.
    const w = x1 - x0;
    // Row centres lie one full row height plus the separation apart.
    const h = 0.2 + 1.7 * xh + 1.8;
    // The gap widens as the crossing gets shallower, but the sine is floored at 0.3, so the radius
    // never exceeds 0.75 xh + th divided by 0.3.
    const radius = (0.75 * xh + th) / Math.max((2 * w * h) / (w * w + h * h), 0.3);
    const [first, second, over] = shafts.map((p) => points(p).map((xy) => _vec(xy![0]!, xy![1]!)));
    // Joining the outer ends of the two pieces restores the uncut line, from which the crossing
    // point is recomputed independently of the layout.
    const [crossing] = _crossings([first![0]!, second![1]!], over!);
    expect(crossing!.sin).toBeCloseTo((2 * w * h) / (w * w + h * h), 6);
    for (const end of [first![1]!, second![0]!]) expect(Math.hypot(end.x - crossing!.point.x, end.y - crossing!.point.y)).toBeCloseTo(radius, 1);
  });
});

/**
 * The command stays \UIC even where a test passes two premises; the expected layout there follows
 * the premises given.
 */
const step = (f: Partial<ProofStepFields> & { conclusion: MathNode }) => new ProofStep({ command: '\\UIC', ...f });
const axiom = (w = 1) => new ProofStep({ command: '\\AXC', conclusion: rule(w) });
const proof = (roots: ProofStep[], rootAtTop = false) => _proofTree(engine(), new ProofTreeNode(roots, rootAtTop, false, nextSpan()), text);
const label = (w: number) => new TextGroupNode(new RowNode([rule(w)], false, false, nextSpan()), null, nextSpan());

describe('proof tree layout', () => {
  it('gives an empty box without steps, and 0.4 of margin beside a lone axiom', () => {
    expect(proof([]).width).toBe(0);
    const b = proof([axiom()]);
    expect([b.width, b.height, b.depth, rects(b.items)[0]!.x]).toEqual([expect.closeTo(1.8, 12), expect.closeTo(0.2, 12), 0, expect.closeTo(0.4, 12)]);
  });

  // Premise conclusions at 0.4 and 3.6454 (1.4454 between the trees), the conclusion centred
  // on 0 … 5.0454, the line 0.2 below the premises and 0.2 above the conclusion.
  it('centres a binary conclusion under its premises with a line over both', () => {
    const b = proof([step({ conclusion: rule(1), premises: [axiom(), axiom()] })]);
    const [p1, p2, c, line] = rects(b.items);
    expect([p1!.x, p2!.x, p1!.y]).toEqual([expect.closeTo(0.4, 12), expect.closeTo(3.6454, 12), expect.closeTo(-0.84, 12)]);
    expect([c!.x, c!.y]).toEqual([expect.closeTo(5.0454 / 2 - 0.5, 12), expect.closeTo(-0.2, 12)]);
    expect([line!.x, line!.y, line!.width, line!.height]).toEqual([0, expect.closeTo(-0.44, 12), expect.closeTo(5.0454, 12), expect.closeTo(0.04, 12)]);
    expect([b.width, b.height]).toEqual([expect.closeTo(5.0454, 12), expect.closeTo(0.84, 12)]);
  });

  it('stacks a double line 0.2 apart, keeps 0.5 for no line, and puts labels 0.3 beside the line', () => {
    // Only the inference lines are 0.04 high, so the filter separates them from the 0.2 high
    // rules.
    const double = rects(proof([step({ conclusion: rule(1), premises: [axiom()], rule: 'double' })]).items).filter((r) => Math.abs(r.height - 0.04) < 1e-9);
    expect(double.map((r) => r.y)).toEqual([expect.closeTo(-0.64, 12), expect.closeTo(-0.44, 12)]);
    const none = rects(proof([step({ conclusion: rule(1), premises: [axiom()], rule: 'none' })]).items);
    expect(none).toHaveLength(2);
    // With no line the distance from premise to conclusion is a fixed 0.5, not the 0.2 + 0.04 +
    // 0.2 = 0.44 that a single line takes up.
    expect(none[1]!.y - (none[0]!.y + 0.2)).toBeCloseTo(0.5, 12);
    const b = proof([step({ conclusion: rule(1), premises: [axiom()], left: label(0.5), right: label(0.3) })]);
    // Items are found by width, so the labels, the 1 em rules and the 1.8 line must all differ in
    // width.
    const wide = (w: number) => rects(b.items).find((r) => Math.abs(r.width - w) < 1e-9);
    const [l, r, line] = [wide(0.5), wide(0.3), wide(1.8)];
    // The left label moves everything right by 0.5 + 0.3: the line runs 0.8 … 2.6.
    expect([l!.x, line!.x, l!.y]).toEqual([0, expect.closeTo(0.8, 12), expect.closeTo(-0.42 - 0.1, 12)]);
    expect([r!.x, r!.y]).toEqual([expect.closeTo(0.8 + 1.8 + 0.3, 12), expect.closeTo(-0.42 - 0.1, 12)]);
    expect(b.width).toBeCloseTo(0.8 + 1.8 + 0.3 + 0.3, 12);
  });

  it('starts a dashed line 0.19915 in, on its centre, and hangs premises below a root at the top', () => {
    // A dashed line is a stroked path instead of a rectangle, so its y is the middle of the 0.04
    // band: -0.44 + 0.02 = -0.42.
    const dashed = paths(proof([step({ conclusion: rule(1), premises: [axiom()], line: 'dashed' })]).items)[0]!;
    expect(points(dashed)[0]).toEqual([expect.closeTo(0.19915, 12), expect.closeTo(-0.42, 12)]);
    const top = proof([step({ conclusion: rule(1), premises: [axiom()] })], true);
    // The conclusion still sits on the baseline and the painting order is unchanged; only the
    // vertical direction flips, so the premise's top edge comes at 0.44 below.
    const [p, c, line] = rects(top.items);
    expect([c!.y, line!.y, p!.y]).toEqual([expect.closeTo(-0.2, 12), expect.closeTo(0.2, 12), expect.closeTo(0.2 + 0.04 + 0.2, 12)]);
  });

  it('sets several roots side by side, 1.4454 apart', () => {
    // Each lone axiom is 1.8 wide with its margins, so the rules start 1.8 + 1.4454 = 3.2454
    // apart, the same spacing as between premises.
    const [a, b] = rects(proof([axiom(), axiom()]).items);
    expect(b!.x - a!.x).toBeCloseTo(1 + 0.8 + 1.4454, 12);
  });
});
