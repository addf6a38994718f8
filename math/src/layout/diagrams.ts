// Commutative diagrams of tikz-cd: cells centred in a grid of columns and rows, arrows
// routed as curves between the padded cell borders, labels set beside or on them.
import type { DiagramArrow, DiagramLabel, DiagramNode } from '../ast/diagram_node';
import { Box } from './box';
import type { LayoutContext } from './context';
import {
  _add,
  _ArrowShape,
  _border,
  _Curve,
  _cutPolyline,
  _dashed,
  _left,
  _len,
  _mul,
  _offsetPolyline,
  _polyline,
  _sub,
  _tip,
  _tipCut,
  _trimPolyline,
  _unit,
  _vec,
  type Rect,
  type Vec,
} from './diagram_geometry';
import type { _Engine } from './engine';
import { ItemInfo } from './item_info';
import { type DisplayItem, PathItem } from './items';
import { _SegmentIndex } from './segment_index';
import { _thick } from './thickness';

/**
 * Turns a diagram node into one box: the cells are laid out first and fix the column centres and
 * row baselines, then the arrows are routed in the order of the node's list, and only then
 * painted. Routing derives a curve from the grid, places its labels and collects a shape with
 * lines and tips. Painting has to wait for the last route, because an arrow that crosses over can
 * still add gaps to shapes routed earlier. The bounds, the label and shape lists and the segment
 * index are created per diagram and filled by the routing calls. In these coordinates y grows
 * downward.
 */
interface _Grid {
  readonly boxes: readonly (readonly Box[])[];
  readonly x: readonly number[];
  readonly y: readonly number[];
  readonly halfW: readonly number[];
  readonly below: readonly number[];
}

/**
 * The lengths here are already at the scale `s` of the diagram's context, so they must not be
 * multiplied by it again; bare em factors in the code below must be.
 */
interface _Measures {
  readonly ctx: LayoutContext;
  readonly s: number;
  readonly xh: number;
  readonly axis: number;
  readonly th: number;
}

// Running bounds of everything placed.
class _Bounds {
  constructor(
    public minX: number,
    public maxX: number,
    public minY: number,
    public maxY: number,
  ) {}

  /**
   * Widens the bounds and never shrinks them. `top` is the smaller y, so a rectangle passed upside
   * down would not be covered correctly.
   */
  add(left: number, top: number, right: number, bottom: number): void {
    this.minX = Math.min(this.minX, left);
    this.maxX = Math.max(this.maxX, right);
    this.minY = Math.min(this.minY, top);
    this.maxY = Math.max(this.maxY, bottom);
  }
}

/**
 * Column centres and row baselines come from the largest padded cell in each column and row. With
 * half widths 10 and 6 and a separation of 24, the centres are 10 and 10 + 24 + 6 + 10 = 50;
 * measured between origins they are 10 and 34, whatever the cells' widths.
 */
function _grid(e: _Engine, node: DiagramNode, m: _Measures): _Grid {
  const columns = node.columnCount;
  const { ctx, xh } = m;
  // Rows shorter than the column count are filled with empty boxes, so later code can index every
  // row by every column.
  const boxes = node.rows.map((row) => Array.from({ length: columns }, (_, c) => (c < row.length ? e.nodeBox(row[c]!, ctx) : Box.empty)));
  const halfW = Array.from({ length: columns }, (_, c) => boxes.reduce((most, row) => Math.max(most, row[c]!.width / 2 + xh), xh));
  const margin = 0.85 * xh;
  const above = boxes.map((row) => row.reduce((most, b) => Math.max(most, b.height + margin), margin));
  const below = boxes.map((row) => row.reduce((most, b) => Math.max(most, b.depth + margin), margin));
  const columnSep = node.columnSep === null ? 2.4 * m.s : ctx.length(node.columnSep);
  const rowSep = node.rowSep === null ? 1.8 * m.s : ctx.length(node.rowSep);
  const x = [halfW[0]!];
  for (let c = 1; c < columns; c++) x.push(x[c - 1]! + (node.columnSepBetweenOrigins ? columnSep : halfW[c - 1]! + columnSep + halfW[c]!));
  const y = [above[0]!];
  for (let r = 1; r < boxes.length; r++) y.push(y[r - 1]! + (node.rowSepBetweenOrigins ? rowSep : below[r - 1]! + rowSep + above[r]!));
  return { boxes, x, y, halfW, below };
}

/**
 * Uses the same padding as the grid, but around the cell's own box, so an arrow at a narrow cell
 * ends close to it and not at the edge of the column.
 */
function _cellRect(g: _Grid, r: number, c: number, xh: number): Rect {
  const b = g.boxes[r]![c]!;
  const cx = g.x[c]!;
  const y = g.y[r]!;
  return { left: cx - b.width / 2 - xh, top: y - b.height - 0.85 * xh, right: cx + b.width / 2 + xh, bottom: y + b.depth + 0.85 * xh };
}

/**
 * Components under 0.05 count as zero, so the label of an almost horizontal arrow moves straight
 * up or down and does not jump half its width sideways.
 */
const _sign = (v: number): number => (Math.abs(v) < 0.05 ? 0 : Math.sign(v));

// One label: its items placed on the curve, and the rectangle a description label clears.
function _label(e: _Engine, arrow: DiagramArrow, label: DiagramLabel, curve: _Curve, m: _Measures, bounds: _Bounds): { items: readonly DisplayItem[]; rect: Rect | null } {
  // A centred label keeps the size of the diagram; the other placements are set in script style.
  const ctx = label.placement === 'center' ? m.ctx : m.ctx.copyWith({ style: 'script' });
  const L = e.nodeBox(label.math, ctx).colored(label.color ?? arrow.color ?? m.ctx.color);
  let q = curve.point(label.position);
  const side = _left(curve.tangent(label.position));
  const n = label.swap ? _mul(side, -1) : side;
  const W = L.width / 2 + 0.5 * m.xh;
  const H = (L.height + L.depth) / 2 + 0.5 * m.xh;
  let rect: Rect | null = null;
  switch (label.placement) {
    case 'auto':
      // Only the signs of the normal matter: on a slanted arrow the label moves by its full padded
      // half width and half height, which puts a corner of its padded box on the curve.
      q = _add(q, _vec(_sign(n.x) * W, _sign(n.y) * H));
      break;
    case 'above':
      q = _vec(q.x, q.y - H);
      break;
    case 'below':
      q = _vec(q.x, q.y + H);
      break;
    case 'left':
      q = _vec(q.x - W, q.y);
      break;
    case 'right':
      q = _vec(q.x + W, q.y);
      break;
    case 'description':
      rect = { left: q.x - W, top: q.y - H, right: q.x + W, bottom: q.y + H };
      break;
    case 'center':
      break;
  }
  const x = q.x - L.width / 2;
  // Centres the box vertically on `q`: with height 7 and depth 1 the baseline lies 3 below `q.y`,
  // and the box reaches 4 to either side.
  const baseline = q.y + (L.height - L.depth) / 2;
  bounds.add(x, baseline - L.height, x + L.width, baseline + L.depth);
  return { items: L.itemsAt(x, baseline), rect };
}

/**
 * Rejects arrows that leave the grid and arrows from a cell to itself. The first would index
 * missing cells, and the second has no direction to route along.
 */
function _inGrid(a: DiagramArrow, rows: number, columns: number): boolean {
  const inside = (r: number, c: number) => r >= 0 && r < rows && c >= 0 && c < columns;
  return inside(a.fromRow, a.fromColumn) && inside(a.toRow, a.toColumn) && (a.fromRow !== a.toRow || a.fromColumn !== a.toColumn);
}

// Routes one arrow; its labels go to `labels`, its shape (when drawn) to `routed`.
function _route(e: _Engine, arrow: DiagramArrow, g: _Grid, m: _Measures, bounds: _Bounds, labels: DisplayItem[], routed: _ArrowShape[], index: _SegmentIndex): void {
  const { ctx, xh, axis, th } = m;
  // Ends start at the cell centres, raised from the baseline to the math axis; `_border` later
  // moves them out to the cell's edge.
  let p1: Vec = _vec(g.x[arrow.fromColumn]!, g.y[arrow.fromRow]! - axis);
  let p2: Vec = _vec(g.x[arrow.toColumn]!, g.y[arrow.toRow]! - axis);
  const dir = _unit(_sub(p2, p1));
  const nrm = _left(dir);
  if (arrow.shift !== null) {
    const k = ctx.length(arrow.shift);
    p1 = _add(p1, _mul(nrm, k));
    p2 = _add(p2, _mul(nrm, k));
  }
  // Both ends tilt toward the same side by the bend angle, which makes a symmetric bow. At a bend
  // of 0, `out` is `dir` and `into` is its opposite.
  const theta = (arrow.bend * Math.PI) / 180;
  const out = _add(_mul(dir, Math.cos(theta)), _mul(nrm, Math.sin(theta)));
  const into = _add(_mul(dir, -Math.cos(theta)), _mul(nrm, Math.sin(theta)));
  const S = _border(p1, out, _cellRect(g, arrow.fromRow, arrow.fromColumn, xh));
  const T = _border(p2, into, _cellRect(g, arrow.toRow, arrow.toColumn, xh));
  const chord = _sub(T, S);
  // A straight arrow gets control points at thirds of the chord, so equal steps of the curve
  // parameter are equal distances and a label at 0.5 sits in the middle.
  const curve =
    arrow.bend !== 0
      ? new _Curve(S, _add(S, _mul(out, 0.3915 * _len(chord))), _add(T, _mul(into, 0.3915 * _len(chord))), T)
      : new _Curve(S, _add(S, _mul(chord, 1 / 3)), _add(S, _mul(chord, 2 / 3)), T);
  const rects: Rect[] = [];
  // Labels come before the `draw` test, so an arrow that is not drawn still shows its labels and
  // widens the bounds.
  for (const label of arrow.labels) {
    const { items, rect } = _label(e, arrow, label, curve, m, bounds);
    labels.push(...items);
    if (rect !== null) rects.push(rect);
  }
  if (!arrow.draw) return;
  const double = arrow.doubleLine;
  const b = (double ? 0.3 : 0.25) * m.s;
  const c = (double ? 0.3 : 0.19) * m.s;
  const eq = e.font.glyph(0x3d);
  const eqTop = eq === 0 ? 0.367 * m.s : e.font.metrics(eq).height * m.s;
  // Half the distance between the centres of a double line, taken from the bars of the equals
  // sign. With `eqTop` 0.367, `axis` 0.25 and `th` 0.04, the clear gap is 0.154 and `q` is 0.097.
  // The gap never falls below one line thickness.
  const q = Math.max(2 * (eqTop - axis - th), th) / 2 + th / 2;
  const O = curve.flatten();
  // Shortens the line at both ends to make room for the tips, while the uncut `O` still serves for
  // the bounds and for crossings. If nothing is left of the line, the tips are drawn alone.
  const R = _trimPolyline(O, _tipCut(arrow.tail, double, b, c, q, th), _tipCut(arrow.head, double, b, c, q, th));
  const lines = R.length < 2 ? [] : double ? [_offsetPolyline(R, q), _offsetPolyline(R, -q)] : [R];
  const tips = [..._tip(arrow.head, T, curve.tangent(1), double, b, c), ..._tip(arrow.tail, S, _mul(curve.tangent(0), -1), double, b, c, true)];
  for (const p of O) bounds.add(p.x - c, p.y - c, p.x + c, p.y + c);
  const shape = new _ArrowShape(arrow, lines, tips, rects);
  // Gaps go only into arrows routed before this one: it is indexed after cutting.
  if (arrow.crossingOver) index.cut(O, 0.75 * xh + th);
  for (const line of lines) index.add(line, shape);
  routed.push(shape);
}

/**
 * Cuts the lines at description labels and at crossings before dashing, so each remaining piece is
 * dashed on its own. Tips are not cut.
 */
function _paint(e: _Engine, node: DiagramNode, shape: _ArrowShape, m: _Measures): DisplayItem[] {
  // The arrow's own span, and the diagram's node id for selection.
  const info = new ItemInfo(shape.arrow.span, e.info(node).id);
  const color = shape.arrow.color ?? m.ctx.color;
  const { th, s } = m;
  const items: DisplayItem[] = [];
  for (const line of shape.lines) {
    for (const piece of _cutPolyline(line, shape.labelRects, shape.gaps, shape.gapGroups)) {
      const path = shape.arrow.line === 'solid' ? _polyline(piece) : shape.arrow.line === 'dashed' ? _dashed(piece, 7 * th, 4 * th) : _dashed(piece, th, 0.2 * s);
      if (path.length > 0) items.push(new PathItem(color, info, null, path, th, false));
    }
  }
  for (const tip of shape.tips) items.push(new PathItem(color, info, null, tip, th, false));
  return items;
}

export function _diagram(e: _Engine, node: DiagramNode, outer: LayoutContext): Box {
  const ctx = outer.copyWith({ style: 'text', cramped: false });
  // Must precede the grid, which reads the first column and the first row without checking that
  // they exist.
  if (node.rows.length === 0 || node.columnCount === 0) return Box.empty;
  const s = ctx.scale;
  const m: _Measures = { ctx, s, xh: e.font.xHeight * s, axis: ctx.c('axisHeight'), th: _thick(ctx.c('fractionRuleThickness')) };
  const g = _grid(e, node, m);
  const last = node.rows.length - 1;
  const lastColumn = node.columnCount - 1;
  // Starts from the whole padded grid, so the box keeps the cell margins even when there are no
  // arrows.
  const bounds = new _Bounds(0, g.x[lastColumn]! + g.halfW[lastColumn]!, 0, g.y[last]! + g.below[last]!);
  const items: DisplayItem[] = [];
  g.boxes.forEach((row, r) => row.forEach((b, c) => b.items.length > 0 && items.push(...b.itemsAt(g.x[c]! - b.width / 2, g.y[r]!))));
  const labels: DisplayItem[] = [];
  const routed: _ArrowShape[] = [];
  const index = new _SegmentIndex(m.s);
  // Arrows outside the grid are dropped together with their labels.
  for (const arrow of node.arrows) if (_inGrid(arrow, node.rows.length, node.columnCount)) _route(e, arrow, g, m, bounds, labels, routed, index);
  for (const shape of routed) items.push(..._paint(e, node, shape, m));
  items.push(...labels);
  // A single row keeps its own baseline. Several rows are split at half the grid height: a grid
  // 100 high with a label reaching to -8 gives height 58 and depth 50.
  const ref = node.rows.length === 1 ? g.y[0]! : (g.y[last]! + g.below[last]!) / 2;
  return new Box(bounds.maxX - bounds.minX, ref - bounds.minY, bounds.maxY - ref, items.map((i) => i.translate(-bounds.minX, -ref))).decorate({ color: ctx.color });
}
