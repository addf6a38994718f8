// Commutative diagrams of amscd: rows of objects joined by horizontal arrows, and between
// them rows of vertical arrows standing under the objects, each arrow with its labels.
import { CdArrowNode, type ArrayNode } from '../ast/array_node';
import { RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { Box } from './box';
import type { LayoutContext } from './context';
import { _arrowShape, _stackArrow } from './braces';
import { itemBounds } from './hit_test';
import type { _Engine } from './engine';
import { _centerOnAxis } from './simple_nodes';

const characters: Readonly<Record<string, string>> = { right: '→', left: '←', equals: '=', up: '↑', down: '↓', vequals: '‖' };
const isHorizontal = (dir: string) => dir === 'right' || dir === 'left' || dir === 'equals';
const isVertical = (dir: string) => dir === 'up' || dir === 'down' || dir === 'vequals';
const labelGap = 0.15;

type _Labels = readonly [Box | null, Box | null];

function _labels(e: _Engine, node: CdArrowNode, ctx: LayoutContext): _Labels {
  return [node.a === null ? null : e.nodeBox(node.a, ctx.sup), node.b === null ? null : e.nodeBox(node.b, ctx.sub)];
}

/** One arrow of a diagram, `length` long, with label a above or left and b below or right. */
export function _cdArrow(e: _Engine, node: CdArrowNode, ctx: LayoutContext, length: number, labels?: _Labels): Box {
  const info = e.info(node);
  const character = characters[node.dir];
  if (character === undefined) return Box.empty;
  const [a, b] = labels ?? _labels(e, node, ctx);
  if (isHorizontal(node.dir)) return _stackArrow(_arrowShape(e, character, ctx, info, length), a, b, ctx);
  const glyph = e.font.glyph(character.codePointAt(0)!);
  const arrow = glyph === 0 ? Box.empty : _centerOnAxis(e.stretcher.vertical(glyph, info, 0.9 * length, ctx.scale), ctx).colored(ctx.color);
  const gap = labelGap * ctx.scale;
  const axis = ctx.c('axisHeight');
  const onAxis = (label: Box) => label.raise(axis - (label.height - label.depth) / 2);
  const parts: Box[] = [];
  if (a !== null) parts.push(onAxis(a), Box.kern(gap));
  parts.push(arrow);
  if (b !== null) parts.push(Box.kern(gap), onAxis(b));
  // Pad the narrower side, so the arrow itself stays in the middle of its column.
  const d = (a === null ? 0 : a.width + gap) - (b === null ? 0 : b.width + gap);
  if (d > 0) parts.push(Box.kern(d));
  else if (d < 0) parts.unshift(Box.kern(-d));
  return Box.hbox(parts);
}

const isArrowCell = (cell: MathNode | null): cell is CdArrowNode => cell instanceof CdArrowNode;

// A row with a vertical arrow keeps only its arrows, with an empty cell between each two,
// so they stand under the objects of the rows around it.
function _grid(node: ArrayNode): (MathNode | null)[][] {
  return node.rows.map((row) => {
    if (!row.cells.some((c) => isArrowCell(c) && isVertical(c.dir))) return [...row.cells];
    const out: (MathNode | null)[] = [];
    for (const c of row.cells) {
      if (!isArrowCell(c)) continue;
      if (out.length > 0) out.push(null);
      out.push(c);
    }
    return out;
  });
}

const isEmpty = (cell: MathNode | null) => cell === null || (cell instanceof RowNode && cell.children.length === 0);

export function _cd(e: _Engine, node: ArrayNode, ctx: LayoutContext): Box {
  const A = ctx.copyWith({ style: 'text', cramped: false });
  const s = A.scale;
  const grid = _grid(node);
  // Each arrow's labels are measured for the widths, then for the row, then set: laid out once.
  const laid = new Map<CdArrowNode, _Labels>();
  const labelsOf = (cell: CdArrowNode): _Labels => {
    let labels = laid.get(cell);
    if (labels === undefined) laid.set(cell, (labels = _labels(e, cell, A)));
    return labels;
  };
  const n = grid.reduce((most, row) => Math.max(most, row.length), 0);
  const widths = new Array<number>(n).fill(0);
  const objects = grid.map((row) => row.map((cell) => (isEmpty(cell) || isArrowCell(cell) ? null : e.nodeBox(cell!, A))));
  objects.forEach((row) => row.forEach((box, l) => box !== null && (widths[l] = Math.max(widths[l]!, box.width))));
  for (let l = 1; l < n; l += 2) widths[l] = Math.max(widths[l]!, 3 * s) + s;
  grid.forEach((row) =>
    row.forEach((cell, l) => {
      if (!isArrowCell(cell) || !isHorizontal(cell.dir)) return;
      const [a, b] = labelsOf(cell);
      widths[l] = Math.max(widths[l]!, Math.max(a?.width ?? 0, b?.width ?? 0) + 1.7 * s);
    }),
  );
  const x: number[] = [];
  let W = 0;
  for (const w of widths) {
    x.push(W);
    W += w;
  }
  const placements: { box: Box; dx: number; dy: number; inked?: boolean }[] = [];
  let y = 0;
  grid.forEach((row, i) => {
    const arrowRow = row.some((c) => isArrowCell(c) && !isHorizontal(c.dir));
    let height = arrowRow ? 1.5 * s : 0.84 * s;
    let depth = arrowRow ? 0.8 * s : 0.36 * s;
    // The arrows' labels count towards the row's height and depth, else a tall label would
    // stand outside the diagram. In a row of objects an arrow is as long as its column; in an
    // arrow row its labels sit on the axis whatever its length, so a short arrow measures them.
    const boxes = row.map((cell, l) => (isArrowCell(cell) ? _cdArrow(e, cell, A, arrowRow ? 0 : widths[l]! - s, labelsOf(cell)) : objects[i]![l]!));
    for (const box of boxes) {
      if (box === null) continue;
      height = Math.max(height, box.height);
      depth = Math.max(depth, box.depth);
    }
    const baseline = y + height;
    row.forEach((cell, l) => {
      const box = isArrowCell(cell) && arrowRow ? _cdArrow(e, cell, A, height + depth, labelsOf(cell)) : boxes[l];
      if (box !== null && box !== undefined) placements.push({ box, dx: x[l]! + (widths[l]! - box.width) / 2, dy: baseline, inked: isArrowCell(cell) && arrowRow });
    });
    y = baseline + depth + 0.3 * s;
  });
  const T = grid.length === 0 ? 0 : y - 0.3 * s;
  const height = T / 2 + ctx.c('axisHeight');
  // A vertical arrow's labels may reach beyond the outer columns, as in TeX; the diagram
  // widens to hold their ink, so the view does not cut them off, but not the blank that
  // keeps the arrow in the middle of its column.
  let left = 0;
  let right = W;
  for (const p of placements) {
    const [from, to] = p.inked === true ? _inkExtent(p.box) : [0, p.box.width];
    left = Math.max(left, -(p.dx + from));
    right = Math.max(right, p.dx + to);
  }
  const items = placements.flatMap((p) => p.box.itemsAt(p.dx + left, p.dy - height));
  return new Box(left + right, height, T - height, items).decorate({ color: A.color });
}

// The left and right edges of a box's ink; [0, 0] for a box with none.
function _inkExtent(box: Box): [number, number] {
  let from = Infinity;
  let to = -Infinity;
  for (const item of box.items) {
    const r = itemBounds(item);
    from = Math.min(from, r.left);
    to = Math.max(to, r.right);
  }
  return from <= to ? [from, to] : [0, 0];
}
