// Bounds of display items, and the selection and navigation functions over a layout.
import { ArrayNode, type ArrayRow } from '../ast/array_node';
import { BreakNode, LineBreakNode, RowNode, SpaceNode, SymbolNode, TextNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { FracNode, LeftRightNode, ScriptsNode, SqrtNode } from '../ast/script_nodes';
import { ClassNode, ColorNode, FontNode, HtmlNode, StyleNode, TextGroupNode } from '../ast/wrapper_nodes';
import type { PathCommand } from '../font/path';
import type { ParseResult } from '../parser/parse_result';
import type { SourceSpan } from '../source/source_span';
import type { MathLayout } from './engine';
import { GlyphItem, ImageItem, LineItem, PathItem, RectItem, TextItem, type DisplayItem } from './items';

export class EmRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  union(other: EmRect): EmRect {
    return new EmRect(Math.min(this.left, other.left), Math.min(this.top, other.top), Math.max(this.right, other.right), Math.max(this.bottom, other.bottom));
  }

  toString(): string {
    return `EmRect(${this.left.toFixed(3)}, ${this.top.toFixed(3)}, ${this.right.toFixed(3)}, ${this.bottom.toFixed(3)})`;
  }
}

/** The rectangle of the end points; control points and stroke widths are not taken. */
export function _pathBounds(commands: readonly PathCommand[]): EmRect {
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const c of commands) {
    if (c.kind === 'closePath') continue;
    l = Math.min(l, c.x);
    r = Math.max(r, c.x);
    t = Math.min(t, c.y);
    b = Math.max(b, c.y);
  }
  return new EmRect(l, t, r, b);
}

export function itemBounds(item: DisplayItem): EmRect {
  if (item instanceof GlyphItem) {
    const m = item.font.metrics(item.glyph);
    const s = item.scale;
    const advance = m.advance * s;
    const left = item.flip ? advance - m.inkRight * s : m.inkLeft * s;
    const right = item.flip ? advance - m.inkLeft * s : m.inkRight * s;
    return new EmRect(item.x + Math.min(left, 0), item.y - m.height * s, item.x + Math.max(advance, right), item.y + m.depth * s);
  }
  if (item instanceof RectItem || item instanceof ImageItem) return new EmRect(item.x, item.y, item.x + item.width, item.y + item.height);
  if (item instanceof LineItem) {
    const h = item.thickness / 2;
    return new EmRect(Math.min(item.x1, item.x2) - h, Math.min(item.y1, item.y2) - h, Math.max(item.x1, item.x2) + h, Math.max(item.y1, item.y2) + h);
  }
  if (item instanceof TextItem) return new EmRect(item.x, item.y - 0.75 * item.size, item.x + item.width, item.y + 0.25 * item.size);
  if (item instanceof PathItem) return _pathBounds(item.commands);
  throw new Error('unknown display item');
}

export class SelectionUnit {
  constructor(
    readonly node: MathNode,
    readonly bounds: EmRect,
    /** The containers from the outermost down to `node`; empty for top-level units. */
    readonly path: readonly MathNode[],
  ) {}
}

export class MathPart {
  constructor(
    readonly node: MathNode,
    readonly children: readonly MathPart[],
  ) {}
}

const contains = (outer: SourceSpan, inner: SourceSpan) =>
  outer.start === outer.end ? inner.start === inner.end && inner.start === outer.start : outer.start <= inner.start && inner.end <= outer.end;

// Each unit gets the union of the bounds of the items whose span it contains: an item goes to
// the first such unit in list order, or with `backwards` to the last. Units are looked up by
// span start, and each distinct item span once, so that many units or many items on one span
// cost no more than distinct ones.
export function _collect(units: readonly (readonly [MathNode, readonly MathNode[]])[], layout: MathLayout, backwards: boolean): SelectionUnit[] {
  const order = units.map((_, i) => i).sort((a, b) => units[a]![0].span.start - units[b]![0].span.start || a - b);
  const starts = order.map((i) => units[i]![0].span.start);
  // The largest end among the units up to each place in `order`: below it no unit reaches further.
  const reach: number[] = [];
  for (const i of order) reach.push(Math.max(reach[reach.length - 1] ?? -Infinity, units[i]![0].span.end));
  const owners = new Map<string, number>();
  const ownerOf = (span: SourceSpan): number => {
    const key = `${span.start}:${span.end}`;
    let owner = owners.get(key);
    if (owner !== undefined) return owner;
    owner = -1;
    // A unit that contains the span starts at or before it.
    for (let k = _upperBound(starts, span.start) - 1; k >= 0 && reach[k]! >= span.end; k--) {
      const i = order[k]!;
      if (!contains(units[i]![0].span, span)) continue;
      if (owner < 0 || (backwards ? i > owner : i < owner)) owner = i;
    }
    owners.set(key, owner);
    return owner;
  };
  const bounds: (EmRect | null)[] = units.map(() => null);
  for (const item of layout.items) {
    const span = item.info.span;
    if (span === null) continue;
    const i = ownerOf(span);
    if (i < 0) continue;
    const r = itemBounds(item);
    bounds[i] = bounds[i]?.union(r) ?? r;
  }
  const out: SelectionUnit[] = [];
  units.forEach(([node, path], i) => {
    if (bounds[i] !== null) out.push(new SelectionUnit(node, bounds[i]!, path));
  });
  return out;
}

/** The first index whose value is above `value`, in an ascending list. */
function _upperBound(values: readonly number[], value: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid]! <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function selectionUnits(parse: ParseResult, layout: MathLayout): SelectionUnit[] {
  const units: MathNode[] = [];
  const flatten = (nodes: readonly MathNode[]) => {
    for (const n of nodes) {
      if (n instanceof RowNode && !n.braced) flatten(n.children);
      else units.push(n);
    }
  };
  if (parse.root.braced) units.push(parse.root);
  else flatten(parse.root.children);
  return _collect(
    units.map((n) => [n, []] as const),
    layout,
    false,
  );
}

export function deepSelectionUnits(parse: ParseResult, layout: MathLayout): SelectionUnit[] {
  const found: [MathNode, readonly MathNode[]][] = [];
  const atoms = (node: MathNode, path: readonly MathNode[]): void => {
    if (node instanceof RowNode && !node.braced) {
      for (const c of node.children) atoms(c, path);
      return;
    }
    let parts: (MathNode | null)[] | null = null;
    if (node instanceof LeftRightNode) parts = [node.body];
    else if (node instanceof SqrtNode) parts = [node.index, node.body];
    else if (node instanceof ScriptsNode) parts = [node.base, node.sub, node.sup];
    else if (node instanceof FracNode) parts = [node.numerator, node.denominator];
    else if (node instanceof RowNode) parts = [node];
    else if (node instanceof ArrayNode) parts = node.rows.flatMap((r) => r.cells);
    if (parts === null) {
      found.push([node, [...path, node]]);
      return;
    }
    const inner = [...path, node];
    for (const part of parts) {
      if (part === null) continue;
      if (part instanceof RowNode) for (const c of part.children) atoms(c, inner);
      else atoms(part, inner);
    }
  };
  atoms(parse.root, []);
  // A stable sort: atoms with equal starts keep the order they were found in.
  const sorted = found.map((a, i) => [a, i] as const).sort(([a, i], [b, j]) => a[0].span.start - b[0].span.start || i - j);
  return _collect(
    sorted.map(([a]) => a),
    layout,
    true,
  );
}

/** The child of a container whose span holds the node's span, or null. */
export function _rowOf(container: MathNode, node: MathNode): MathNode | null {
  return container.children.find((c) => c.span.start <= node.span.start && node.span.end <= c.span.end) ?? null;
}

/** The source span a selection from units[from] to units[to − 1] covers. */
export function selectedSpan(units: readonly SelectionUnit[], from: number, to: number): SourceSpan {
  const a = units[from]!;
  const b = units[to - 1]!;
  const A = a.path;
  const B = b.path;
  if (A.length === 0 || B.length === 0) return a.node.span.cover(b.node.span);
  let i = 0;
  while (i < A.length - 1 && i < B.length - 1 && A[i] === B[i]) i++;
  if (i > 0) {
    const container = A[i - 1]!;
    const a = _rowOf(container, A[i]!);
    const b = _rowOf(container, B[i]!);
    if (a !== b) return container instanceof ArrayNode && a !== null && b !== null ? _cellsSpan(container, a, b) : container.span;
  }
  return A[i]!.span.cover(B[i]!.span);
}

// Per array, its non-empty cells in source order with the row each stands in.
const cellIndex = new WeakMap<ArrayNode, { readonly starts: number[]; readonly cells: MathNode[]; readonly rows: ArrayRow[] }>();

function _rowAt(array: ArrayNode, span: SourceSpan): ArrayRow | null {
  let index = cellIndex.get(array);
  if (index === undefined) {
    index = { starts: [], cells: [], rows: [] };
    for (const row of array.rows) {
      for (const cell of row.cells) {
        if (cell.span.start === cell.span.end) continue;
        index.starts.push(cell.span.start);
        index.cells.push(cell);
        index.rows.push(row);
      }
    }
    cellIndex.set(array, index);
  }
  const k = _upperBound(index.starts, span.start) - 1;
  const cell = index.cells[k];
  return cell !== undefined && contains(cell.span, span) ? index.rows[k]! : null;
}

/**
 * What a unit's line of selection belongs to: the row of the top-level array it stands in,
 * so each row of a matrix or an alignment highlights on its own; else its outermost container.
 */
export function selectionLineKey(unit: SelectionUnit): object {
  const outer = unit.path[0] ?? unit.node;
  if (!(outer instanceof ArrayNode) || unit.path.length < 2) return outer;
  return _rowAt(outer, unit.path[1]!.span) ?? outer;
}

/** Ends in two cells of one array row select that row; ends in two rows select the array. */
export function _cellsSpan(array: ArrayNode, a: MathNode, b: MathNode): SourceSpan {
  const row = array.rows.find((r) => r.cells.includes(a));
  if (row === undefined || !row.cells.includes(b)) return array.span;
  const filled = row.cells.filter((c) => !(c instanceof RowNode && c.children.length === 0));
  return _contentSpan(filled[0] ?? a).cover(_contentSpan(filled[filled.length - 1] ?? b));
}

// A cell's span without the spaces around its content.
function _contentSpan(cell: MathNode): SourceSpan {
  if (!(cell instanceof RowNode) || cell.braced || cell.children.length === 0) return cell.span;
  return cell.children[0]!.span.cover(cell.children[cell.children.length - 1]!.span);
}

export function mathParts(parse: ParseResult): MathPart[] {
  return _partsOf(parse.root.children);
}

export function _partsOf(nodes: readonly MathNode[]): MathPart[] {
  const out: MathPart[] = [];
  for (const n of nodes) {
    if (n instanceof RowNode && !n.braced) out.push(..._partsOf(n.children));
    else {
      const p = _part(n);
      if (p !== null) out.push(p);
    }
  }
  return out;
}

export function _part(start: MathNode): MathPart | null {
  if (start instanceof BreakNode || start instanceof LineBreakNode || start instanceof SpaceNode) return null;
  let node = start;
  while (node instanceof RowNode && node.children.length === 1) node = node.children[0]!;
  if (node instanceof TextNode || node instanceof SymbolNode) return new MathPart(node, []);
  if (node instanceof RowNode) return node.children.length === 0 ? null : new MathPart(node, _partsOf(node.children));
  const children = node.children.map(_part).filter((p): p is MathPart => p !== null);
  const wrapper = node instanceof ColorNode || node instanceof FontNode || node instanceof StyleNode || node instanceof ClassNode || node instanceof HtmlNode || node instanceof TextGroupNode;
  if (children.length === 1 && wrapper) return new MathPart(node, children[0]!.children);
  return new MathPart(node, children);
}
