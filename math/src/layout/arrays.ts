// Arrays and alignments: matrices, cases, the AMS alignments, gather, multline, substack,
// array and tabular, lists and text blocks. Cells go on a grid of columns and rows, the
// grid sits on the math axis (or hangs from a row), and top-level alignments number rows.
import { CellColorNode, RowNode } from '../ast/basic_nodes';
import { AlignColumn, SeparatorColumn, SpacerColumn } from '../ast/column_entries';
import { ArrayNode, MultiColumnNode, MultiRowNode } from '../ast/array_node';
import type { HLine } from '../ast/hline';
import type { MathNode } from '../ast/math_node';
import type { ArrayKind, LineStyle, MathStyle } from '../ast/node_enums';
import { TagNode, TextGroupNode } from '../ast/wrapper_nodes';
import type { LatexColor } from '../symbols/latex_color';
import { _cd } from './amscd';
import { _boundaryWidth, _cellColor, _edgeRules, _groupHeight, _horizontalRules, _rowColor, _spacerItems, _verticalRules, type _EdgeRules, type _Grid } from './array_rules';
import { Box } from './box';
import type { LayoutContext } from './context';
import { _delimiter } from './delimiters';
import type { _Engine } from './engine';
import { EquationNumber } from './equation_number';
import { _countFills, _withFills } from './fills';
import type { DisplayItem } from './items';
import { _hasForcedBreak, _paragraph } from './paragraph';
import { _thick } from './thickness';

/** One cell of the grid. */
export class _Cell {
  /**
   * Kept only for a cell with fills, because placing lays such content out again with the fills
   * widened; null for other cells.
   */
  readonly source: MathNode | null;
  /**
   * When this is set, `box` is only a kern as wide as the content, so a multirow widens its column
   * but never makes its own row taller.
   */
  readonly multirow: { readonly node: MultiRowNode; readonly content: Box } | null;
  readonly background: LatexColor | null;
  readonly rowBackground: LatexColor | null;
  readonly rules: _EdgeRules | null;
  /**
   * Marks an \intertext row: a single cell of span 0 that belongs to no column and is placed at
   * the grid's left edge.
   */
  readonly full: boolean;
  /** The number of fills in `source`, and the width with them empty when `box` is that layout. */
  readonly fills: number;
  readonly natural: number | null;

  constructor(
    readonly box: Box,
    readonly span: number,
    readonly align: string,
    named: Partial<Pick<_Cell, 'source' | 'multirow' | 'background' | 'rowBackground' | 'rules' | 'full' | 'fills' | 'natural'>> = {},
  ) {
    this.source = named.source ?? null;
    this.multirow = named.multirow ?? null;
    this.background = named.background ?? null;
    this.rowBackground = named.rowBackground ?? null;
    this.rules = named.rules ?? null;
    this.full = named.full ?? false;
    this.fills = named.fills ?? 0;
    this.natural = named.natural ?? null;
  }
}

const lists = new Set(['itemize', 'enumerate', 'description']);
/**
 * Strut height and depth add up to 1.2 em, so at stretch 1 two rows no taller than their struts
 * have baselines 0.36 + 0.84 = 1.2 em apart.
 */
const strutHeight = 0.84;
const strutDepth = 0.36;
const jotDefault = 0.3;
const itemSep = 0.4;
const borderSep = 0.65;
/**
 * Width in em of the blank that stands on the side without a delimiter when the other side has
 * one.
 */
const nullDelimiter = 0.12;
const casesStretch = 1.2;
const authorSpaced = new Set(['alignat', 'alignat*', 'alignedat']);
const multlines = new Set(['multline', 'multline*']);

export function _array(e: _Engine, node: ArrayNode, ctx: LayoutContext): Box {
  if (!lists.has(node.env)) return _arrayBox(e, node, ctx);
  // The post-increment hands back the old depth, so an outermost list gets 0 and a nested one at
  // least 1. Only a nested list hangs from its first row's baseline. The `finally` keeps the count
  // balanced when the layout throws.
  const d = e._listDepth++;
  try {
    return _arrayBox(e, node, ctx, d >= 1);
  } finally {
    e._listDepth--;
  }
}

// The kinds set as displays: display style, jot between rows, display-sized delimiters.
const displayKinds: ReadonlySet<ArrayKind> = new Set<ArrayKind>(['aligned', 'gathered', 'equation', 'multline']);

export function _arrayStyle(node: ArrayNode): MathStyle {
  if (node.style !== null) return node.style;
  return displayKinds.has(node.arrayKind) ? 'display' : 'text';
}

/**
 * Picks the letter of column i when the cell names none: a letter from the column specification
 * wins, then the kind decides. A matrix repeats its first column letter throughout. For eqnarray
 * the letters cycle, so i = 4 gives 4 % 3 = 1, which is 'c'.
 */
export function _defaultAlign(node: ArrayNode, i: number, given: readonly string[]): string {
  if (i < given.length) return given[i]!;
  switch (node.arrayKind) {
    case 'matrix':
      return node.columns.find((c): c is AlignColumn => c instanceof AlignColumn)?.letter ?? 'c';
    case 'cases':
      return 'l';
    case 'aligned':
      if (node.env.startsWith('eqnarray')) return ['r', 'c', 'l'][i % 3]!;
      return i % 2 === 0 ? 'r' : 'l';
    default:
      return 'c';
  }
}

/**
 * Sees a command only when the text group is the row's single child; anything beside it makes the
 * cell an ordinary one.
 */
function _interCommand(node: MathNode): string | null {
  if (!(node instanceof RowNode) || node.children.length !== 1) return null;
  const child = node.children[0]!;
  return child instanceof TextGroupNode ? child.command : null;
}

export function _isInterText(node: MathNode): boolean {
  const c = _interCommand(node);
  return c === '\\intertext' || c === '\\shortintertext';
}

export function _isShortInterText(node: MathNode): boolean {
  return _interCommand(node) === '\\shortintertext';
}

/** Runs f with the list width handed down to the cells of a list body. */
export function _listCell(e: _Engine, isList: boolean, f: () => Box, width: number): Box {
  if (!isList) return f();
  // Put back in `finally`, so what is laid out after this cell sees the width of its own list
  // again, even when f throws.
  const saved = e._listWidth;
  e._listWidth = width;
  try {
    return f();
  } finally {
    e._listWidth = saved;
  }
}

/**
 * Keys of `vrules` and `spacerRows` are boundaries, those of the other two maps are columns.
 * Boundary k lies before column k, and the last one follows the last column: |c:c| puts its rules
 * at 0, 1 and 2.
 */
interface _Columns {
  readonly letters: string[];
  readonly paragraphWidths: Map<number, number>;
  readonly lineAligns: Map<number, string>;
  readonly vrules: Map<number, LineStyle[]>;
  readonly spacerRows: Map<number, RowNode>;
}

/**
 * Only the 'array' kind takes its letters and rules from the specification; other kinds get empty
 * collections. The caller may still add to `letters` and `paragraphWidths` before the cells are
 * built.
 */
function _readColumns(node: ArrayNode, A: LayoutContext): _Columns {
  const cols: _Columns = { letters: [], paragraphWidths: new Map(), lineAligns: new Map(), vrules: new Map(), spacerRows: new Map() };
  if (node.arrayKind !== 'array') return cols;
  for (const spec of node.columns) {
    const k = cols.letters.length;
    if (spec instanceof AlignColumn) {
      if (spec.width !== null) {
        cols.paragraphWidths.set(k, A.length(spec.width));
        cols.lineAligns.set(k, spec.lineAlign);
      }
      cols.letters.push(spec.letter);
    } else if (spec instanceof SeparatorColumn) {
      // Neighbouring separators collect at one boundary in their written order, since k moves on
      // only with an align column. A second spacer at the same boundary replaces the first.
      const list = cols.vrules.get(k) ?? [];
      list.push(spec.style);
      cols.vrules.set(k, list);
    } else if (spec instanceof SpacerColumn) cols.spacerRows.set(k, spec.content);
  }
  return cols;
}

// The multicolumn node a cell is, or holds as its only child.
function _multiColumnOf(x: MathNode): MultiColumnNode | null {
  if (x instanceof MultiColumnNode) return x;
  if (x instanceof RowNode && x.children.length === 1 && x.children[0] instanceof MultiColumnNode) return x.children[0];
  return null;
}

/**
 * Peels single-child rows and text groups to any depth, so a multirow is found inside nested
 * braces too, but not when something stands next to it.
 */
function _multiRowOf(x: MathNode): MultiRowNode | null {
  let cur = x;
  for (;;) {
    if (cur instanceof RowNode && cur.children.length === 1) cur = cur.children[0]!;
    else if (cur instanceof TextGroupNode && cur.body.children.length === 1) cur = cur.body.children[0]!;
    else break;
  }
  return cur instanceof MultiRowNode ? cur : null;
}

/**
 * Returns the blank left and right of each column, without the width of rules or spacers, which
 * `_columnGeometry` adds at the boundaries.
 */
function _kindGaps(node: ArrayNode, n: number, colsep: number, s: number, spacers: ReadonlyMap<number, unknown>): [number[], number[]] {
  const left = new Array<number>(n).fill(0);
  const right = new Array<number>(n).fill(0);
  const k = node.arrayKind;
  const inner = () => {
    for (let j = 0; j < n; j++) {
      left[j] = j === 0 ? 0 : colsep;
      right[j] = j === n - 1 ? 0 : colsep;
    }
  };
  if (k === 'array') {
    for (let j = 0; j < n; j++) {
      // A spacer at a boundary replaces the column separation on both of its sides; a plain rule
      // leaves it.
      left[j] = spacers.has(j) ? 0 : colsep;
      right[j] = spacers.has(j + 1) ? 0 : colsep;
    }
    if (node.env === 'eqnarray' || node.env === 'eqnarray*') {
      if (n > 0) left[0] = 0;
      if (n > 0) right[n - 1] = 0;
    }
  } else if (k === 'matrix' || (k === 'aligned' && node.env.startsWith('eqnarray'))) {
    inner();
    if (node.env === '\\bordermatrix' && n >= 2) {
      // Room for the parentheses: the opening one goes after the label column, the closing one
      // after the last column.
      right[0]! += borderSep * s;
      right[n - 1]! += borderSep * s;
    }
  } else if (k === 'aligned') {
    // alignat leaves the space between its pairs to the author, as amsmath does.
    if (!authorSpaced.has(node.env)) for (let j = 1; j + 1 < n; j += 2) right[j] = s;
  } else if (k === 'cases') {
    if (n >= 2) right[0] = s;
  }
  return [left, right];
}

export function _arrayBox(e: _Engine, node: ArrayNode, ctx: LayoutContext, hang = false): Box {
  if (node.arrayKind === 'cd') return _cd(e, node, ctx);
  // Contexts and constants.
  const ctx0 = node.container === 'medsize' || node.env === 'mmatrix' ? ctx.copyWith({ sizeMultiplier: ctx.sizeMultiplier * 0.8 }) : ctx;
  const A = ctx0.copyWith({ style: _arrayStyle(node), cramped: false });
  const s = A.scale;
  const s0 = ctx0.scale;
  const kind = node.arrayKind;
  const small = node.env === 'subarray' || node.env === 'smallmatrix';
  // amsmath sets the cases family with \arraystretch 1.2, so rows with fractions keep apart.
  const stretch = node.stretch ?? (small ? 0.5 : kind === 'cases' ? casesStretch : 1.0);
  const colsep = node.colsep !== null ? A.length(node.colsep) : node.env === 'smallmatrix' ? (5 / 18) * s : 0.5 * s;
  const t = _thick(0.04 * s);
  const info = e.info(node);

  // Column specifications.
  const columns = _readColumns(node, A);
  const { letters, paragraphWidths, vrules } = columns;

  // Widths handed down by an enclosing list.
  const w = e._listWidth;
  const isList = lists.has(node.env);
  if (node.env === 'proof' && w !== null) {
    // These additions must come before `_cells` runs, since it reads the same `letters` and
    // `paragraphWidths` to set the body as a paragraph.
    if (letters.length === 0) letters.push('l');
    paragraphWidths.set(0, w - s);
  }
  // The labels are measured before the bodies' width is known, and kept for the grid.
  const labels = new Map<number, Box>();
  if (isList && w !== null && letters.length === 2) {
    let L = 0;
    node.rows.forEach((r, i) => {
      if (r.cells.length === 0) return;
      const label = e.nodeBox(r.cells[0]!, A);
      labels.set(i, label);
      L = Math.max(L, label.width);
    });
    // The 2 em equal the four default gaps of 0.5 em around two columns. With w = 20, s = 1 and a
    // widest label of 1.5 the bodies get 16.5. If 2 em or less would remain, no width is set and
    // the bodies keep their natural layout.
    const d = w - L - 2 * s;
    if (d > 2 * s) paragraphWidths.set(1, d);
  }

  const { rows, n } = _cells(e, node, A, columns, isList, labels);
  const spacers = new Map<number, Box>();
  for (const [k, content] of columns.spacerRows) spacers.set(k, e.row(content.children, A));
  const boundaryWidth = (i: number) => _boundaryWidth(spacers, vrules, t, s, i);
  const geometry = _columnGeometry(node, rows, n, A, colsep, spacers, boundaryWidth);
  const { widths, leftGap, rightGap, columnX, boundaryX } = geometry;
  let W = geometry.W;
  const { heights, depths, baselines, H, ruleGroups } = _rowGeometry(e, node, rows, A, stretch, isList);
  const m = rows.length;

  // The parentheses of \bordermatrix around all but the label row and column.
  let centre: number | null = null;
  let parens: { open: Box; close: Box; yOpen: number; yClose: number } | null = null;
  if (node.env === '\\bordermatrix' && n >= 2 && m >= 2) {
    // Distances here run downwards from the grid's top. Row 0 holds the column labels, so the span
    // to enclose starts at the top of row 1.
    const top = baselines[1]! - heights[1]!;
    const bottom = baselines[m - 1]! + depths[m - 1]!;
    centre = (top + bottom) / 2;
    const open = _delimiter(e, '(', ctx0, info, bottom - top);
    const close = _delimiter(e, ')', ctx0, info, bottom - top);
    // A box's middle lies (height − depth) / 2 above its baseline, so putting the baseline that
    // far below `centre` centres the parenthesis.
    parens = { open, close, yOpen: centre + (open.height - open.depth) / 2, yClose: centre + (close.height - close.depth) / 2 };
  }

  // The reference line: a row's baseline, or the grid's middle on the axis.
  let r: number;
  // r is how far the result's baseline lies below the grid's top. For H = 2.4 and an axis height
  // of 0.25 the last branch gives 1.2 + 0.25 = 1.45, hence height 1.45 and depth 0.95. An array
  // without rows always takes that branch.
  if ((hang || node.pos === 't') && m > 0) r = baselines[0]!;
  else if (node.pos === 'b' && m > 0) r = baselines[m - 1]!;
  else r = (centre ?? H / 2) + ctx0.c('axisHeight');
  // The parentheses can be taller than the grid; parenTop is then negative and adds to the height,
  // and parenBottom may exceed H and add to the depth.
  const parenTop = parens === null ? 0 : parens.yOpen - parens.open.height;
  const parenBottom = parens === null ? 0 : parens.yOpen + parens.open.depth;
  const height = Math.max(r, r - parenTop);
  const depth = Math.max(H - r, parenBottom - r);

  // Outer delimiters, sized before anything is placed, so every item is placed once.
  let left: Box | null = null;
  let right: Box | null = null;
  if (node.left !== null || node.right !== null) {
    const axis = ctx0.c('axisHeight');
    // Twice the larger reach from the axis, so a delimiter centred on the axis covers both sides.
    // With height 1.45, depth 0.95 and axis 0.25 this is 2.4; at s0 = 1 a display asks for
    // max(2.28, 2.3) = 2.3 and the other kinds for max(2.162, 1.9) = 2.162.
    const ext = 2 * Math.max(height - axis, depth + axis);
    const display = displayKinds.has(kind);
    const size = display ? Math.max(0.95 * ext, ext - 0.1 * s0) : Math.max(0.901 * ext, ext - 0.5 * s0);
    const side = (name: string | null) => (name === null ? Box.kern(nullDelimiter * s0) : _delimiter(e, name, ctx0, info, size));
    left = side(node.left);
    right = side(node.right);
  }

  // Placing the cells, in the coordinates of the result: the grid's top at −r, its left
  // edge after the left delimiter.
  const ox = left?.width ?? 0;
  const ys = baselines.map((b) => b - r);
  // Equation numbers of a top-level alignment; a multline leaves them room in its width.
  const numbers = e._topArrays.has(node) ? _numberRows(e, node, A, ys) : 0;
  if (_spreadsRows(node) && n === 1) {
    const given = e._topArrays.has(node) ? e.options.givenWidth : null;
    // With a given width of 20, a number 2 wide and s = 1, the rows get 20 − 2 − 1 = 17.
    const spread = _multlineSpread(widths[0]!, given === null ? null : given - (numbers > 0 ? numbers + s : 0), s, numbers > 0);
    // The geometry's arrays are changed in place, so this has to happen before `xs` and
    // `boundaries` are derived from them.
    columnX[0] = spread.left;
    widths[0] = spread.width - spread.left - spread.right;
    boundaryX[1] = W = spread.width;
  }
  const xs = columnX.map((x) => x + ox);
  const boundaries = boundaryX.map((x) => x + ox);
  const grid: _Grid = { left: ox, top: -r, s, t, n, widths, leftGap, rightGap, columnX: xs, boundaryX: boundaries, heights, depths, baselines: ys, W, H, rows, vrules, spacers, info, color: A.color };
  const items: DisplayItem[] = left === null ? [] : [...left.items];
  rows.forEach((cells, i) => {
    // The first cell that carries a row colour decides for the whole row. It enters the list ahead
    // of the cells, as each cell colour does ahead of its content, so drawing in list order keeps
    // the content on top.
    const rowColor = cells.find((c) => c.rowBackground !== null)?.rowBackground ?? null;
    if (rowColor !== null) items.push(_rowColor(grid, i, rowColor));
    let c = 0;
    for (const cell of cells) {
      if (cell.full) {
        cell.box._itemsInto(items, ox, ys[i]!);
        continue;
      }
      if (c >= n) break;
      // A span is cut at the last column. The room runs from the first column's left edge to the
      // last one's right edge and so includes the gaps and boundaries between them.
      const last = Math.min(n, c + cell.span) - 1;
      const room = xs[last]! + widths[last]! - xs[c]!;
      // In a multline the row's position decides, not the cell: first left, last right, others
      // centred. A single row counts as the first and stays left.
      const letter = kind === 'multline' ? (i === 0 ? 'l' : i === m - 1 ? 'r' : 'c') : cell.align;
      const dx = letter === 'l' || letter === 'p' || letter === 'm' || letter === 'b' ? 0 : letter === 'r' ? room - cell.box.width : (room - cell.box.width) / 2;
      if (cell.background !== null) items.push(_cellColor(grid, i, c, last, cell.background));
      const k = cell.fills;
      // The tolerance keeps rounding noise from triggering a second layout when the cell already
      // fills its room.
      if (k >= 1 && room > cell.box.width + 1e-9) {
        // The fills share the room the cell's column gives beyond its natural width.
        const natural = cell.natural ?? e.nodeBox(_withFills(cell.source!, 0), A).width;
        // With room 10, natural width 4 and two fills, each fill gets 3, divided by the scale
        // because `_withFills` is handed scaled units. The result starts at the column's left
        // edge, as the fills themselves do the aligning.
        const filled = e.nodeBox(_withFills(cell.source!, (room - natural) / k / A.scale), A);
        filled._itemsInto(items, xs[c]!, ys[i]!);
      } else if (cell.multirow !== null) items.push(..._multiRowItems(grid, cell.multirow, cell.align, i, c, room, A));
      else cell.box._itemsInto(items, xs[c]! + dx, ys[i]!);
      c += cell.span;
    }
  });
  _spacerItems(grid, items);
  _verticalRules(grid, items);
  _horizontalRules(grid, ruleGroups, items);
  if (parens !== null) {
    // The opening parenthesis starts where the extra 0.65 em that `_kindGaps` put after the label
    // column begins; the closing one starts right at the last column's edge, inside the same kind
    // of gap.
    items.push(...parens.open.itemsAt(xs[1]! - leftGap[1]! - borderSep * s, parens.yOpen - r));
    items.push(...parens.close.itemsAt(xs[n - 1]! + widths[n - 1]!, parens.yClose - r));
  }

  let box = new Box(W, height, depth, items);
  // Both sides are set or both are null, because a missing partner becomes a kern. The branch
  // therefore covers one-sided delimiters too, and `ox` already includes the left one.
  if (left !== null && right !== null) {
    items.push(...right.itemsAt(ox + W, 0));
    box = new Box(ox + W + right.width, Math.max(height, left.height, right.height), Math.max(depth, left.depth, right.depth), items, right.italic);
  }
  return box.decorate({ color: A.color });
}

// The grid's cells, row by row, with their spans, letters, colours and row-spanning content;
// n is the number of columns, and the letters are completed up to it.
function _cells(e: _Engine, node: ArrayNode, A: LayoutContext, columns: _Columns, isList: boolean, labels: ReadonlyMap<number, Box>): { rows: _Cell[][]; n: number } {
  const { letters, paragraphWidths, lineAligns } = columns;
  const kind = node.arrayKind;
  let widest = 0;
  for (const r of node.rows) widest = Math.max(widest, r.cells.length);
  // Limits a \multicolumn to the columns that remain. With two declared columns and no longer row,
  // a count of 5 in the second column becomes span 1. Without declared letters at least ten
  // columns are assumed.
  const nfold = Math.max(letters.length === 0 ? 10 : letters.length, widest);
  const given = [...letters];
  const rows: _Cell[][] = [];
  let n = letters.length;
  const oddShift = kind === 'aligned' && !node.env.startsWith('eqnarray');
  node.rows.forEach((r, i) => {
    if (r.cells.length === 1 && _isInterText(r.cells[0]!)) {
      // The row is pushed even though it has no columns, because the row index must keep matching
      // `node.rows`. Its span of 0 leaves n as it was.
      rows.push([new _Cell(e.nodeBox(r.cells[0]!, A), 0, 'l', { full: true })]);
      return;
    }
    const cells: _Cell[] = [];
    let c = 0;
    for (const cell of r.cells) {
      let x = cell;
      let span = 1;
      let rules: _EdgeRules | null = null;
      let letter: string | null = null;
      const m = _multiColumnOf(x);
      if (m !== null) {
        span = m.count < 1 ? 1 : Math.min(m.count, Math.max(1, nfold - c));
        rules = _edgeRules(m.columns);
        // The multicolumn's own letter overrides the letter of the column it starts in; null falls
        // back to that column's.
        letter = m.columns.find((spec): spec is AlignColumn => spec instanceof AlignColumn)?.letter ?? null;
        x = m.body;
      }
      const multi = _multiRowOf(x);
      let multirow: _Cell['multirow'] = null;
      if (multi !== null) {
        x = multi;
        const body = multi.body;
        const content =
          multi.width === null
            ? e.nodeBox(body, A)
            : _paragraph(e, body instanceof RowNode ? new TextGroupNode(body, null, body.span) : body, A, 'l', 'l', A.length(multi.width));
        multirow = { node: multi, content };
      }
      let cellColor: LatexColor | null = null;
      let rowColor: LatexColor | null = null;
      if (x instanceof RowNode) {
        // Only direct children count, and a later colour of the same sort replaces an earlier one.
        for (const child of x.children) {
          if (!(child instanceof CellColorNode)) continue;
          if (child.row) rowColor = child.color;
          else cellColor = child.color;
        }
      }
      // A paragraph width belongs to one column, so a cell spanning several ignores it and is set
      // at its natural width.
      const pw = span === 1 ? paragraphWidths.get(c) : undefined;
      const fills = _countFills(x);
      // Measured with empty fills, so the column is only as wide as the real content needs; the
      // fills grow later, once the room is known.
      const y = fills >= 1 ? _withFills(x, 0) : x;
      let box: Box;
      let natural: number | null = null;
      if (multirow !== null) box = Box.kern(multirow.content.width);
      else if (pw !== undefined) {
        const target = x;
        const col = c;
        // The paragraph receives x with its fills still in place, so `natural` stays null and
        // placing measures that width itself if the cell has room to spare.
        box = _listCell(e, isList, () => _paragraph(e, target, A, letters[col] ?? 'l', lineAligns.get(col) ?? 'j', pw), pw);
      } else if (((isList && c === 1) || (node.env === 'proof' && c === 0)) && _hasForcedBreak(x)) {
        // An item or a proof with no width handed down still ends its lines where it is told to.
        box = _paragraph(e, x, A, letters[c] ?? 'l', 'l', null);
      } else if (oddShift && c % 2 === 1) {
        // An empty group first, so a relation that opens the right-hand column keeps its spacing.
        const lead = new RowNode([], true, false, y.span);
        box = e.row([lead, ...(y instanceof RowNode ? y.children : [y])], A);
      } else {
        // A measured label is reused only if the cell was not unwrapped and has no fills, as only
        // then does the stored box come from the very same content.
        box = (c === 0 && x === cell && fills === 0 ? labels.get(i) : undefined) ?? e.nodeBox(y, A);
        if (fills >= 1) natural = box.width;
      }
      const named = { background: cellColor, rowBackground: rowColor, rules, multirow, source: fills >= 1 ? x : null, fills, natural };
      cells.push(new _Cell(box, span, letter ?? _defaultAlign(node, c, given), named));
      c += span;
    }
    n = Math.max(n, c);
    rows.push(cells);
  });
  // Rows may run past the specification, so the missing letters are filled in with the kind's
  // defaults until there is one per column.
  while (letters.length < n) letters.push(_defaultAlign(node, letters.length, []));

  return { rows, n };
}

// Column widths, the gaps beside them and the x of every column and boundary.
function _columnGeometry(node: ArrayNode, rows: readonly (readonly _Cell[])[], n: number, A: LayoutContext, colsep: number, spacers: ReadonlyMap<number, Box>, boundaryWidth: (i: number) => number) {
  const s = A.scale;
  const widths = new Array<number>(n).fill(0);
  // Single-column cells settle the widths first. Spanning cells come in a second pass, because
  // what they lack can only be told once the columns below them are known.
  for (const cells of rows) {
    let c = 0;
    for (const cell of cells) {
      if (cell.span === 1 && c < n) widths[c] = Math.max(widths[c]!, cell.box.width);
      c += cell.span;
    }
  }
  const [leftGap, rightGap] = _kindGaps(node, n, colsep, s, spacers);
  if (node.arrayKind === 'multline' && n === 1) {
    const fixed = node.columns.find((spec): spec is AlignColumn => spec instanceof AlignColumn && spec.width !== null);
    if (fixed !== undefined) widths[0] = Math.max(widths[0]!, A.length(fixed.width));
  }
  for (const cells of rows) {
    let c = 0;
    for (const cell of cells) {
      if (cell.span >= 2 && c < n) {
        const last = Math.min(n, c + cell.span) - 1;
        let room = 0;
        for (let j = c; j <= last; j++) room += widths[j]!;
        for (let j = c; j < last; j++) room += rightGap[j]! + boundaryWidth(j + 1) + leftGap[j + 1]!;
        // The last spanned column takes the whole shortfall. Two columns 1 wide with 0.5 on each
        // side of their boundary offer 3, so a cell 4 wide makes the second column 2 wide.
        if (cell.box.width > room) widths[last]! += cell.box.width - room;
      }
      c += cell.span;
    }
  }
  const columnX = new Array<number>(n).fill(0);
  const boundaryX = new Array<number>(n + 1).fill(0);
  let x = 0;
  // From left to right each column is boundary, rule or spacer width, left gap, content, right
  // gap. With colsep 0.5, no rules and two columns 1 wide, columnX is 0.5 and 2.5 and W is 4.
  for (let j = 0; j < n; j++) {
    boundaryX[j] = x;
    columnX[j] = x + boundaryWidth(j) + leftGap[j]!;
    x = columnX[j]! + widths[j]! + rightGap[j]!;
  }
  boundaryX[n] = x;
  let W = x + boundaryWidth(n);
  // A text row between the others can widen the whole grid, but it leaves the columns where they
  // are.
  for (const cells of rows) if (cells.length === 1 && cells[0]!.full) W = Math.max(W, cells[0]!.box.width);

  return { widths, leftGap, rightGap, columnX, boundaryX, W };
}

// Row heights and depths with their struts and gaps, the rule groups between rows, and each
// row's baseline from the top of the grid.
function _rowGeometry(e: _Engine, node: ArrayNode, rows: readonly (readonly _Cell[])[], A: LayoutContext, stretch: number, isList: boolean) {
  const s = A.scale;
  const kind = node.arrayKind;
  const m = rows.length;
  // A substack has no struts; it gets small minimum sizes further down instead.
  const sh = kind === 'substack' ? 0 : strutHeight * stretch * s;
  const sd = kind === 'substack' ? 0 : strutDepth * stretch * s;
  const jot = displayKinds.has(kind) ? (node.jot !== null ? A.length(node.jot) : jotDefault * s) : 0;
  const heights: number[] = [];
  const depths: number[] = [];
  rows.forEach((cells, i) => {
    const source = node.rows[i]!;
    let h = sh;
    let d = sd;
    for (const cell of cells) {
      h = Math.max(h, cell.box.height);
      d = Math.max(d, cell.box.depth);
    }
    // Added on top of the finished depth, so the next row moves by the full gap even below tall
    // content: 0.36 with a gap of 0.5 becomes 0.86. It counts on the last row too, whereas the jot
    // only stands between rows.
    if (source.gap !== null) d += A.length(source.gap);
    d += e._vspaceIn(source.cells) * s;
    if (i < m - 1) d += jot;
    if (kind === 'substack') {
      h = Math.max(h, 0.5 * s);
      d = Math.max(d, 0.15 * s);
    }
    heights.push(h);
    depths.push(d);
  });
  // One group more than there are rows: group i lies above row i, and the last, g[m], lies below
  // the final row.
  const ruleGroups: (readonly HLine[])[] = [...node.rows.map((r) => r.rules), node.trailingRules];
  const g = ruleGroups.map((rules) => _groupHeight(rules, s));
  const baselines: number[] = [];
  let yy = 0;
  rows.forEach((cells, i) => {
    const full = cells.length === 1 && cells[0]!.full;
    const short = full && _isShortInterText(node.rows[i]!.cells[0]!);
    yy += g[i]!;
    if (isList && i >= 1) {
      const first = node.rows[i]!.cells[0];
      // A row whose label cell is an empty row gets no item separation and stays close to the row
      // above.
      if (!(first instanceof RowNode && first.children.length === 0)) yy += itemSep * s;
    }
    // The blank around a text row is left out at the outer edges of the grid: none before the
    // first row and none after the last. The short form has nothing before it and 0.7 em after.
    if (full && i >= 1) yy += short ? 0 : s;
    yy += heights[i]!;
    // Two plain strut rows at s = 1 without rules give baselines 0.84 and 0.84 + 0.36 + 0.84 =
    // 2.04, and H = 2.4.
    baselines.push(yy);
    yy += depths[i]!;
    if (full && i < m - 1) yy += short ? 0.7 * s : s;
  });
  const H = yy + g[m]!;

  return { heights, depths, baselines, H, ruleGroups };
}

function _multiRowItems(g: _Grid, multirow: NonNullable<_Cell['multirow']>, align: string, i: number, c: number, room: number, A: LayoutContext): readonly DisplayItem[] {
  const { node, content } = multirow;
  const last = g.rows.length - 1;
  // A negative count reaches upwards: −2 in row 3 covers rows 2 to 3, while 2 in row 1 covers rows
  // 1 to 2. Both ends are clipped to the grid.
  const a = node.count >= 0 ? i : Math.max(0, i + node.count + 1);
  const b = node.count >= 0 ? Math.min(i + node.count - 1, last) : i;
  const top = g.baselines[a]! - g.heights[a]!;
  // A count of 0 names no rows: the band shrinks to the cell's own row.
  const bottom = b >= a ? g.baselines[b]! + g.depths[b]! : g.baselines[i]! + g.depths[i]!;
  // Without 't' or 'b' the content's middle goes to the band's middle, which puts its baseline
  // (height − depth) / 2 lower. As y grows downwards, a positive `move` is subtracted to raise the
  // content.
  let y = node.position === 't' ? g.baselines[a]! : node.position === 'b' ? g.baselines[Math.max(a, b)]! : (top + bottom) / 2 + (content.height - content.depth) / 2;
  if (node.move !== null) y -= A.length(node.move);
  const dx = align === 'r' ? room - content.width : align === 'c' ? (room - content.width) / 2 : 0;
  return content.itemsAt(g.columnX[c]! + dx, y);
}

/** Whether the array spreads its rows across the width the formula is given. */
export function _spreadsRows(node: ArrayNode): boolean {
  return multlines.has(node.env);
}

// amsmath's multline sets its first row flush left and its last flush right across the
// display, \multlinegap in from each end, or from a number the 1 em that stands before it;
// unknown, the width is the widest row's with 2 em to step across as well as the gaps.
// Gaps give way in a width too narrow for them.
function _multlineSpread(widest: number, given: number | null, s: number, numbered: boolean): { width: number; left: number; right: number } {
  // With a number on the right only the left gap remains, since the caller has already taken off
  // the em before the number.
  const gaps = numbered ? 1 : 2;
  // For a widest row of 6 and s = 1 this gives 10 without a number and 9 with one; either way 8 is
  // left between the gaps, 2 more than the row.
  if (given === null) return { width: widest + (2 + gaps) * s, left: s, right: numbered ? 0 : s };
  const width = Math.max(given, widest);
  // Given 7 for a row 6 wide without a number, each gap shrinks to 0.5. When the row is wider than
  // the given width, the gaps are 0 and the row's own width counts.
  const gap = Math.min(s, (width - widest) / gaps);
  return { width, left: gap, right: numbered ? 0 : gap };
}

// The numbers stand at the rows' baselines, given below the array's own baseline; the
// widest number's width comes back, 0 without numbers.
function _numberRows(e: _Engine, node: ArrayNode, A: LayoutContext, baselines: readonly number[]): number {
  // The parent number advances once for the whole block and its letters restart. The `finally`
  // clears the parent, so numbering after the block is not taken for part of it.
  if (node.container === 'subequations') {
    e._subequation = ++e._equationCount;
    e._subequationLetter = 0;
  }
  let widest = 0;
  try {
    node.rows.forEach((row, i) => {
      const baseline = baselines[i];
      if (baseline === undefined) return;
      const tag = row.tag instanceof TagNode ? row.tag : null;
      // An explicit tag comes first and does not call `_autoNumber`; a row with neither tag nor
      // numbering adds nothing.
      const box = tag !== null ? e._tagBox(tag, A) : row.numbered ? e._autoNumber(A, node) : null;
      if (box === null) return;
      e._numbers.push(new EquationNumber(tag?.left ?? false, box, baseline));
      widest = Math.max(widest, box.width);
    });
  } finally {
    e._subequation = null;
  }
  return widest;
}
