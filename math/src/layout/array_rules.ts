// The rules, colours and spacer columns of an array grid: the room they take between
// columns and rows, and their display items once the grid is measured.
import { AlignColumn, SeparatorColumn, type ColumnSpec } from '../ast/column_entries';
import type { HLine } from '../ast/hline';
import type { LineStyle } from '../ast/node_enums';
import type { LatexColor } from '../symbols/latex_color';
import type { Box } from './box';
import type { ItemInfo } from './item_info';
import { LineItem, RectItem, type DisplayItem } from './items';

// The gap between two rules drawn side by side, and between stacked rules, at scale 1.
const doubleRuleSep = 0.2;

/** The vertical rules a \multicolumn's own specification puts at its left and right edge. */
export interface _EdgeRules {
  readonly left: readonly LineStyle[];
  readonly right: readonly LineStyle[];
}

/** One cell of an array grid, as the rules and colours see it. */
export interface _GridCell {
  readonly box: Box;
  readonly span: number;
  readonly background: LatexColor | null;
  readonly rowBackground: LatexColor | null;
  readonly rules: _EdgeRules | null;
}

/**
 * The measured grid the drawing steps work on; boundary i is the left edge of column i.
 * Positions are in the result's coordinates: the grid's left edge at `left`, its top at `top`.
 */
export interface _Grid {
  readonly left: number;
  readonly top: number;
  readonly s: number;
  readonly t: number;
  readonly n: number;
  readonly widths: readonly number[];
  readonly leftGap: readonly number[];
  readonly rightGap: readonly number[];
  readonly columnX: readonly number[];
  readonly boundaryX: readonly number[];
  readonly heights: readonly number[];
  readonly depths: readonly number[];
  readonly baselines: readonly number[];
  readonly W: number;
  readonly H: number;
  readonly rows: readonly (readonly _GridCell[])[];
  readonly vrules: ReadonlyMap<number, readonly LineStyle[]>;
  readonly spacers: ReadonlyMap<number, Box>;
  readonly info: ItemInfo;
  readonly color: LatexColor | null;
}

/** The separators before the first aligned column and after the last one. */
export function _edgeRules(columns: readonly ColumnSpec[]): _EdgeRules {
  const left: LineStyle[] = [];
  let right: LineStyle[] = [];
  let passed = false;
  for (const c of columns) {
    if (c instanceof SeparatorColumn) (passed ? right : left).push(c.style);
    else if (c instanceof AlignColumn) {
      right = [];
      passed = true;
    }
  }
  return { left, right };
}

export function _sameRules(a: readonly LineStyle[], b: readonly LineStyle[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The width boundary i takes: its spacer content and the rules of the column specification. */
export function _boundaryWidth(spacers: ReadonlyMap<number, Box>, vrules: ReadonlyMap<number, readonly LineStyle[]>, t: number, s: number, i: number): number {
  const k = vrules.get(i)?.length ?? 0;
  return (spacers.get(i)?.width ?? 0) + (k === 0 ? 0 : k * t + (k - 1) * doubleRuleSep * s);
}

/** The room a group of horizontal rules takes between two rows. */
export function _groupHeight(rules: readonly HLine[], s: number): number {
  let sum = 0;
  for (const r of rules) sum += (r.spaceAbove + r.spaceBelow) * s;
  return rules.length >= 2 ? sum + (rules.length - 1) * doubleRuleSep * s : sum;
}

const rowTop = (g: _Grid, i: number) => g.baselines[i]! - g.heights[i]!;
const rowExtent = (g: _Grid, i: number) => g.heights[i]! + g.depths[i]!;

export function _rowColor(g: _Grid, i: number, color: LatexColor): DisplayItem {
  return new RectItem(color, g.info, g.left, rowTop(g, i), g.W, rowExtent(g, i));
}

/** A cell colour over columns c … e and their outer gaps. */
export function _cellColor(g: _Grid, i: number, c: number, e: number, color: LatexColor): DisplayItem {
  const width = g.columnX[e]! + g.widths[e]! - g.columnX[c]! + g.leftGap[c]! + g.rightGap[e]!;
  return new RectItem(color, g.info, g.columnX[c]! - g.leftGap[c]!, rowTop(g, i), width, rowExtent(g, i));
}

/** Spacer content repeated on every row, text rows included. */
export function _spacerItems(g: _Grid, out: DisplayItem[]): void {
  for (const [k, box] of g.spacers) {
    for (let i = 0; i < g.rows.length; i++) out.push(...box.itemsAt(g.boundaryX[k]!, g.baselines[i]!));
  }
}

// Each row's own rules at the boundaries its cells decide: none inside a span, and the
// edge rules of a \multicolumn.
function _rowBoundaryRules(cells: readonly _GridCell[]): Map<number, readonly LineStyle[]> {
  const map = new Map<number, readonly LineStyle[]>();
  let c = 0;
  for (const cell of cells) {
    const e = c + cell.span;
    for (let k = c + 1; k < e; k++) map.set(k, []);
    if (cell.rules !== null) {
      if (c === 0) map.set(0, cell.rules.left);
      map.set(e, cell.rules.right);
    }
    c = e;
  }
  return map;
}

function _drawVertical(g: _Grid, k: number, top: number, bottom: number, styles: readonly LineStyle[], out: DisplayItem[]): void {
  let x = g.boundaryX[k]! + (g.spacers.get(k)?.width ?? 0);
  for (const style of styles) {
    if (style === 'solid') out.push(new RectItem(g.color, g.info, x, top, g.t, bottom - top));
    else out.push(new LineItem(g.color, g.info, x + g.t / 2, top, x + g.t / 2, bottom, g.t, true));
    x += g.t + doubleRuleSep * g.s;
  }
}

export function _verticalRules(g: _Grid, out: DisplayItem[]): void {
  // Per boundary, only the rows whose cells decide it for themselves; every other row takes
  // the column specification's rules, so the work follows the cells, not rows × columns.
  const own = new Map<number, Map<number, readonly LineStyle[]>>();
  for (const k of g.vrules.keys()) own.set(k, new Map());
  g.rows.forEach((cells, i) => {
    for (const [k, list] of _rowBoundaryRules(cells)) {
      let rows = own.get(k);
      if (rows === undefined) own.set(k, (rows = new Map()));
      rows.set(i, list);
    }
  });
  const m = g.rows.length;
  for (const [k, rows] of own) {
    if (k > g.n) continue;
    const given = g.vrules.get(k) ?? [];
    if (m === 0) {
      _drawVertical(g, k, g.top, g.top + g.H, given, out);
      continue;
    }
    // A run of rows with the same rules can only end next to a row of its own.
    const at = (i: number) => rows.get(i) ?? given;
    const draw = (a: number, b: number) => {
      const top = a === 0 ? g.top : g.baselines[a - 1]! + g.depths[a - 1]!;
      const bottom = b === m - 1 ? g.top + g.H : g.baselines[b]! + g.depths[b]!;
      _drawVertical(g, k, top, bottom, at(a), out);
    };
    let a = 0;
    let seen = 0;
    for (const r of rows.keys()) {
      for (const p of [r, r + 1]) {
        if (p <= seen || p >= m) continue;
        seen = p;
        if (_sameRules(at(p), at(a))) continue;
        draw(a, p - 1);
        a = p;
      }
    }
    draw(a, m - 1);
  }
}

// A partial rule's end column, clamped into the grid; without columns it runs edge to edge.
function _ruleEnds(g: _Grid, rule: HLine): [number, number] {
  const clamp = (c: number) => Math.min(g.n - 1, Math.max(0, c));
  let x0 = g.left;
  let x1 = g.left + g.W;
  if (g.n > 0 && rule.firstColumn !== null) {
    const c0 = clamp(rule.firstColumn - 1);
    x0 = g.columnX[c0]! - g.leftGap[c0]!;
  }
  if (g.n > 0 && rule.lastColumn !== null) {
    const c1 = clamp(rule.lastColumn - 1);
    x1 = g.columnX[c1]! + g.widths[c1]! + g.rightGap[c1]!;
  }
  return [x0, x1];
}

/** The rules above each row and after the last one, each centred on its line. */
export function _horizontalRules(g: _Grid, groups: readonly (readonly HLine[])[], out: DisplayItem[]): void {
  groups.forEach((rules, i) => {
    let y = i === 0 ? g.top : g.baselines[i - 1]! + g.depths[i - 1]!;
    for (const rule of rules) {
      const yc = y + rule.spaceAbove * g.s;
      if (rule.weight === 0) {
        y = yc + rule.spaceBelow * g.s;
        continue;
      }
      const h = rule.weight * g.t;
      const [x0, x1] = _ruleEnds(g, rule);
      if (rule.style === 'solid') out.push(new RectItem(g.color, g.info, x0, yc - h / 2, x1 - x0, h));
      else out.push(new LineItem(g.color, g.info, x0, yc, x1, yc, h, true));
      y = yc + doubleRuleSep * g.s + rule.spaceBelow * g.s;
    }
  });
}
