/*
 * Reads a tikz-cd diagram into a DiagramNode: first the option text, then the grid of cells, then
 * the arrows. Arrow commands are macros defined for the length of the body. They leave no tokens
 * in the cell and instead push a PendingArrow onto a grid object shared with the row reader, which
 * keeps the current row and column in it. Pending arrows are resolved once the whole body is read,
 * in the order they were met.
 */
import { RowNode } from '../ast/basic_nodes';
import { DiagramNode, type DiagramArrow } from '../ast/diagram_node';
import type { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { Token } from '../lexer/token';
import type { MacroExpander } from '../macros/expander';
import { FunctionMacro } from '../macros/macro';
import { SourceSpan } from '../source/source_span';
import { rawStringArg } from './arguments';
import { environmentEnd } from './environment_end';
import { keyValue, separation, splitKeys } from './key_values';
import type { LatexParser } from './latex_parser';
import { optionalGap } from './length_args';
import { parseRow } from './row_loop';
import { _Stops } from './stops';
import { diagramArrow, type PendingArrow } from './tikzcd_arrows';

const _rowSep: ReadonlyMap<string, number> = new Map([
  ['tiny', 0.45], ['small', 0.9], ['scriptsize', 1.35], ['normal', 1.8], ['large', 2.7], ['huge', 3.6],
]);
/**
 * Each value is 4/3 of the row value of the same name, such as 2.4 against 1.8 for `normal`.
 */
const _columnSep: ReadonlyMap<string, number> = new Map([
  ['tiny', 0.6], ['small', 1.2], ['scriptsize', 1.8], ['normal', 2.4], ['large', 3.6], ['huge', 4.8],
]);

const _directionWords = ['r', 'l', 'd', 'u', 'ur', 'ul', 'dr', 'dl'];
const _cellStops = new _Stops({ alignment: true });

interface _Options {
  readonly list: readonly string[];
  /**
   * The size, then whether it is measured between origins; tikzcdNode splits the pair into two
   * node fields.
   */
  rowSep: [Dimension | null, boolean];
  columnSep: [Dimension | null, boolean];
  ampersand: string | null;
  readonly arrows: string[];
  readonly labels: string[];
}

function _options(text: string): _Options {
  const o: _Options = { list: splitKeys(text), rowSep: [null, false], columnSep: [null, false], ampersand: null, arrows: [], labels: [] };
  // Items apply in order, so a later separation wins: `row sep=small, sep=large` ends with large
  // for both. Arrow and label options accumulate instead.
  for (const item of o.list) {
    const [key, value] = keyValue(item);
    if (value === null) continue;
    if (key === 'row sep' || key === 'sep') o.rowSep = separation(value, _rowSep);
    if (key === 'column sep' || key === 'sep') o.columnSep = separation(value, _columnSep);
    // The value becomes a key of the macro table, so only one written as a command is taken.
    if (key === 'ampersand replacement' && value.startsWith('\\')) o.ampersand = value;
    if (key === 'arrows') o.arrows.push(...splitKeys(value));
    if (key === 'labels') o.labels.push(...splitKeys(value));
  }
  return o;
}

function _isChar(t: Token, c: string): boolean {
  return t.kind === 'character' && t.text === c;
}

// Where the grid is being read, for the arrow commands met in its cells.
interface _Grid {
  /**
   * Changed in place by _readRows while the arrow macros hold the same object; a copy would leave
   * them with stale positions.
   */
  row: number;
  column: number;
  readonly pending: PendingArrow[];
}

// An arrow command: records its arguments at the current cell and expands to nothing.
function _arrowCommand(grid: _Grid, word: string | null): FunctionMacro {
  return new FunctionMacro((x: MacroExpander, call: Token) => {
    const given = x.readOptionalArgument();
    const pending: PendingArrow = {
      call,
      row: grid.row,
      column: grid.column,
      options: given?.tokens ?? [],
      end: given?.endOffset ?? call.span.end,
      direction: null,
      labels: [],
    };
    // `\arrow{r}` takes its direction from the braces. Without them, as in `\ar[r]`, the direction
    // stays null and no braced labels are read.
    if (word === null) {
      x.skipRawSpaces();
      if (_isChar(x.peekRaw(), '{')) {
        const arg = x.readArgument();
        pending.direction = arg.tokens;
        pending.end = arg.endOffset;
      }
    } else pending.direction = [...word].map((c) => new Token('character', c, call.span));
    if (pending.direction !== null) _bracedLabels(x, pending);
    grid.pending.push(pending);
    return [];
  });
}

// The older syntax: labels in braces after the direction, each with optional options.
function _bracedLabels(x: MacroExpander, pending: PendingArrow): void {
  // After `\arrow{r}`, the input `[swap]{f}{g}` records f with the swap option and g with an empty
  // option list.
  for (;;) {
    x.skipRawSpaces();
    let options: readonly Token[] = [];
    if (_isChar(x.peekRaw(), '[')) {
      const arg = x.readOptionalArgument()!;
      options = arg.tokens;
      pending.end = arg.endOffset;
      x.skipRawSpaces();
    }
    if (!_isChar(x.peekRaw(), '{')) return;
    const arg = x.readArgument();
    pending.labels.push([options, arg.tokens]);
    pending.end = arg.endOffset;
  }
}

function _defineCommands(p: LatexParser, grid: _Grid, ampersand: string | null): void {
  p.table.set('\\arrow', _arrowCommand(grid, null));
  p.table.set('\\ar', _arrowCommand(grid, null));
  // The word `dr` defines `\drar`, whose direction becomes the two tokens `d` and `r`.
  for (const word of _directionWords) p.table.set(`\\${word}ar`, _arrowCommand(grid, word));
  // Expanding to a plain `&` lets _readRows treat the replacement as an ordinary cell separator.
  if (ampersand !== null) p.table.set(ampersand, new FunctionMacro((_x, t) => [new Token('character', '&', t.span)]));
}

interface _Body {
  readonly rows: MathNode[][];
  readonly end: number;
  readonly incomplete: boolean;
}

function _readRows(p: LatexParser, grid: _Grid): _Body {
  const rows: MathNode[][] = [];
  for (;;) {
    const cells: MathNode[] = [];
    grid.column = 0;
    let stop: Token;
    for (;;) {
      // Each cell gets its own group, closed even if parsing throws.
      p.table.beginGroup();
      let row: RowNode;
      try {
        ({ row, stop } = parseRow(p, _cellStops));
      } finally {
        p.table.endGroup();
      }
      p._countAtom(stop);
      cells.push(row);
      if (!_isChar(stop, '&')) break;
      p._pop();
      grid.column++;
    }
    rows.push(cells);
    // The final stop is handed to environmentEnd without being popped here; other row-ending stops
    // are consumed below.
    if (stop.kind === 'eof' || (stop.isControl && stop.text === '\\end')) return { rows, ...environmentEnd(p, stop, 'tikzcd') };
    p._pop();
    if (stop.text === '\\\\') optionalGap(p);
    grid.row++;
  }
}

// A tikz-cd diagram after "\begin{tikzcd}": the grid of cells, then its arrows resolved.
export function tikzcdNode(p: LatexParser, token: Token): DiagramNode {
  const options = _options(rawStringArg(p, { optional: true }));
  const grid: _Grid = { row: 0, column: 0, pending: [] };
  const mode = p.mode;
  p._setMode('math');
  try {
    p.table.beginGroup();
    let body: _Body;
    try {
      _defineCommands(p, grid, options.ampersand);
      body = _readRows(p, grid);
    } finally {
      p.table.endGroup();
    }
    const { rows } = body;
    const last = rows[rows.length - 1]!;
    const only = last.length === 1 ? last[0] : undefined;
    const lastRow = rows.length - 1;
    // A body ending in `\\` yields one extra row with a single empty cell, dropped here. Arrow
    // commands leave no nodes, so a cell holding just an arrow also looks empty; the pending check
    // keeps its row.
    if (rows.length > 1 && only instanceof RowNode && only.children.length === 0 && !grid.pending.some((a) => a.row === lastRow)) rows.pop();
    // Runs after the command group is closed but still in math mode.
    const arrows: DiagramArrow[] = grid.pending.map((a) => diagramArrow(p, a, options.arrows, options.labels));
    return new DiagramNode(
      {
        rows,
        arrows,
        options: options.list,
        rowSep: options.rowSep[0],
        rowSepBetweenOrigins: options.rowSep[1],
        columnSep: options.columnSep[0],
        columnSepBetweenOrigins: options.columnSep[1],
        incomplete: body.incomplete,
      },
      new SourceSpan(token.span.start, Math.max(body.end, token.span.end)),
    );
  } finally {
    p._setMode(mode);
  }
}
