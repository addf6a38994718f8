/*
 * Builds the array node of an environment or a braced alignment: first the environment's own
 * arguments, then row after row and cell after cell, and last a tidying of the rows. A cell is
 * parsed in its own macro group, with the column's before and after code pushed into the token
 * stream around it, and the token that stopped it decides whether a cell, a row or the end
 * follows. Numbering is state of the parser, taken at the start, collected for each row and given
 * back to the enclosing construct at the end.
 */
import { RowNode, SpaceNode, TextNode } from '../ast/basic_nodes';
import { ArrayNode, ArrayRow, MultiColumnNode, MultiRowNode } from '../ast/array_node';
import { AlignColumn, type ColumnSpec } from '../ast/column_entries';
import type { Dimension } from '../ast/dimension';
import type { HLine } from '../ast/hline';
import type { MathNode } from '../ast/math_node';
import type { ArrayKind, MathStyle } from '../ast/node_enums';
import { ColorNode, FontNode, TextGroupNode } from '../ast/wrapper_nodes';
import { Lexer } from '../lexer/lexer';
import type { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { rawStringArg } from './arguments';
import { columnLetter, columnSpec, positionOption, resolveFlexibleColumns } from './array_columns';
import type { EnvSpec } from './environments';
import type { LatexParser } from './latex_parser';
import { clampSize, optionalGap, textBody } from './length_args';
import { parseDimension } from './parse_dimension';
import { parseRow } from './row_loop';
import { rowRules } from './row_rules';
import { cdArrow } from './cd_arrows';
import { multlinedOptions } from './multlined_options';
import { lengthSet } from '../macros/tex/registers';
import { _asLength } from '../macros/tex/tex_values';
import { TokenMacro } from '../macros/macro';
import { _Stops } from './stops';

/**
 * Given columns win over those of the spec, unless the environment goes on to read its own.
 * `untilBrace` makes a closing brace an end of the body, and with `untilEnd` the end of the input
 * is a proper ending that leaves the node complete.
 */
export interface ArrayOptions {
  readonly spec: EnvSpec | null;
  readonly style?: MathStyle | null;
  readonly columnsGiven?: readonly ColumnSpec[] | null;
  readonly position?: string | null;
  readonly untilBrace?: boolean;
  readonly untilEnd?: boolean;
}

const _cellStops = new _Stops({ alignment: true });
const _braceCellStops = new _Stops({ alignment: true, untilBrace: true });
const _diagramCellStops = new _Stops({ alignment: true, stopChar: '@' });

/**
 * Characters marked noexpand are content and not structure, so they never match here.
 */
function _isChar(t: Token, c: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === c;
}

// Reads an array body up to its \end{name} (or closing brace, or the end) into one node.
export function arrayNode(p: LatexParser, token: Token, name: string, kind: ArrayKind, options: ArrayOptions): ArrayNode {
  const spec = options.spec;
  let columns: readonly ColumnSpec[] = options.columnsGiven ?? spec?.columns ?? [];
  let position = options.position ?? null;
  // These blocks consume arguments from the stream in the order they stand in the source, so they
  // cannot be swapped.
  if (spec?.takesPosition === true) position = positionOption(p);
  if (spec?.skipsOption === true) rawStringArg(p, { optional: true });
  if (name === 'multlined') {
    const given = multlinedOptions(p, token);
    position = given.position;
    if (given.width !== null) columns = [new AlignColumn('c', given.width)];
  }
  let tableWidth: Dimension | null = null;
  if (spec?.takesWidth === true) {
    const text = rawStringArg(p);
    const parsed = parseDimension(text.trim());
    if (parsed !== null) tableWidth = clampSize(p, parsed, token);
    else if (!p.argumentCutOff) p._error('invalidArgument', `Invalid table width '${text}'`, token.span);
  }
  // Flexible columns are resolved against the table width, so the width has to be read before the
  // column specification.
  if (spec?.argument === 'columnSpec') columns = resolveFlexibleColumns(columnSpec(p), tableWidth);
  else if (spec?.argument === 'count') {
    // The count is only checked for being a whole number; it does not change the columns.
    const text = rawStringArg(p).trim();
    if (!/^[+-]?\d+$/.test(text) && !p.argumentCutOff) p._error('invalidArgument', `Expected a column count, got "${text}"`, token.span);
  }
  if (spec?.takesAlign === true) {
    const align = rawStringArg(p, { optional: true }).trim();
    if (align !== '') {
      const column = columnLetter(align);
      if (column !== null) columns = [column];
      else p._error('invalidAlign', 'Matrix alignment must be l, c or r', token.span);
    }
  }
  // Sets aside what the enclosing construct has gathered so far, so that a tag or label read in
  // this array goes to its own rows. `_restoreNumbering` puts it back after the last row.
  const outer = p._takeNumbering();
  // Entries of other kinds take up no cell, so cell indexes must count the AlignColumn entries
  // alone.
  const cellColumns = columns.filter((c): c is AlignColumn => c instanceof AlignColumn);
  // Blanks around text are dropped only where the environment itself has text cells or text
  // columns; a paragraph column in a plain array keeps them.
  const trims = spec !== null && (spec.textCells || spec.textColumns.size > 0);
  // The column decides before the environment does: a math column is not switched to text even
  // where cells are text by default. A cell beyond the given columns is not switched either;
  // `textCells` decides for it only when there are no columns at all.
  const isText = (i: number): boolean => {
    const column = cellColumns[i];
    if (column === undefined) return spec?.textCells === true && cellColumns.length === 0;
    if (column.isMathColumn) return false;
    if (spec?.textCells === true) return true;
    if (column.isParagraph && kind === 'array') return true;
    return spec?.textColumns.has(i) === true;
  };
  const stops = options.untilBrace === true ? _braceCellStops : kind === 'cd' ? _diagramCellStops : _cellStops;
  const rows: ArrayRow[] = [];
  let incomplete = false;
  let end = token.span.end;
  // Each pass consumes a token or sets `done`, so the loop moves forward. A stopped parser also
  // ends it, and the rows read so far are kept.
  for (let done = false; !done && !p.stopped; ) {
    // The first cell's macro group opens before the rules above the row are read: expanding
    // them may run a definition, and that belongs to the cell, as in TeX.
    p.table.beginGroup();
    // The first cell takes over the group opened above, so a new one is opened only from the
    // second cell on. Opening another for the first would leave one group unclosed in each row.
    let firstGroupOpen = true;
    let rules: HLine[];
    try {
      rules = rowRules(p);
      if (kind === 'aligned') {
        p._skipSpaces();
        const next = p._peek();
        // Such a text stands between rows as a row with a single cell. It skips the cell loop, so
        // the group opened for a first cell is closed here.
        if (next.isControl && (next.text === '\\intertext' || next.text === '\\shortintertext')) {
          p._pop();
          const text = textBody(p, next, next.text);
          rows.push(new ArrayRow({ cells: [new RowNode([text], false, false, next.span.cover(text.span))], rules }));
          p.table.endGroup();
          continue;
        }
      }
    } catch (e) {
      // With an exception no cell comes to close the group, so it is closed before the exception
      // travels on.
      p.table.endGroup();
      throw e;
    }
    const cells: MathNode[] = [];
    let stop: Token;
    for (;;) {
      const i = cells.length;
      const text = isText(i);
      if (!firstGroupOpen) p.table.beginGroup();
      firstGroupOpen = false;
      const mode = p.mode;
      let row: RowNode;
      try {
        if (text) p._setMode('text');
        const column = cellColumns[i];
        if (column !== undefined && !column.isMathColumn && column.before !== null) {
          const at = SourceSpan.at(p._peek().span.start);
          // The before-code is read as if it stood at the start of the cell. Its tokens get an
          // empty span there, because offsets into the column's text mean nothing in the source.
          p._pushBack(...new Lexer(column.before).tokenize().map((t) => t.withSpan(at)));
        }
        if (column !== undefined && !column.isMathColumn && column.after !== null && column.after.trim() !== '') insertBeforeCellEnd(p, column.after);
        const result = parseRow(p, stops);
        row = result.row;
        stop = result.stop;
      } finally {
        // Mode and macro group end with the cell, also when parsing throws, so neither a text mode
        // nor a definition leaks into the next cell.
        p._setMode(mode);
        p.table.endGroup();
      }
      cells.push(text ? _textCell(trims ? trimText(row) : row) : row);
      p._countAtom(stop);
      // An arrow counts as a cell of its own: an object, an arrow and another object make three
      // cells, and the object after the arrow is read by the next pass.
      if (kind === 'cd' && _isChar(stop, '@')) {
        cells.push(cdArrow(p, p._pop()));
        continue;
      }
      if (_isChar(stop, '&')) {
        p._pop();
        continue;
      }
      break;
    }
    // Taken once the last cell is read, so a tag or label found in any cell applies to the whole
    // row.
    const numbering = p._takeNumbering();
    let gap: Dimension | null = null;
    if (stop.kind === 'eof') {
      if (options.untilEnd !== true) {
        p._incomplete(options.untilBrace === true ? '}' : `\\end{${name}}`, stop.span);
        incomplete = true;
      }
      end = p.source.text.length;
      done = true;
    } else if (stop.isControl && stop.text === '\\end') {
      p._pop();
      // A wrong name is reported but still closes the array, so one misspelt \end does not draw
      // the rest of the formula into it.
      const closing = rawStringArg(p).trim();
      // The raw argument comes back without a span, so the start of the next token marks the end
      // of the array.
      end = p._peekRaw().span.start;
      if (p.argumentCutOff) incomplete = true;
      else if (closing !== name) p._error('mismatchedEnvironment', `\\begin{${name}} ended by \\end{${closing}}`, stop.span);
      done = true;
    } else if (_isChar(stop, '}')) {
      end = p._pop().span.end;
      done = true;
    } else {
      p._pop();
      // Only `\\` takes an optional gap; after another row end, such as \cr, a bracket is left as
      // content.
      if (stop.text === '\\\\') gap = optionalGap(p);
      end = stop.span.end;
    }
    let tag = numbering.tag;
    // An explicit tag or a request for no number rules out automatic numbering. When the parser
    // counts equations itself, the number becomes a tag at once and the flag is cleared, so the
    // row is not numbered twice.
    let numbered = spec?.numbered === true && !numbering.noNumber && tag === null;
    if (numbered && p._countsEquations()) {
      tag = p._nextEquationTag(stop.span.start);
      numbered = false;
    }
    rows.push(new ArrayRow({ cells, gap, rules, tag, label: numbering.label, numbered }));
  }
  let trailingRules: readonly HLine[] = [];
  const last = rows.at(-1);
  // After a final `\\` the loop reads one more row, which is empty. It is dropped, and rules read
  // in front of it become the rules below the table. An array with a single row keeps it even when
  // it is empty.
  if (rows.length >= 2 && last !== undefined && last.cells.length === 1 && isEmptyCell(last.cells[0]!) && last.tag === null) {
    rows.pop();
    trailingRules = last.rules;
  }
  let kept: ArrayRow[] = rows;
  // A row with a tag or with rules above it stays even if its cells are blank, since dropping it
  // would lose them.
  if (spec?.dropsBlankRows === true) kept = kept.filter((r) => r.tag !== null || r.rules.length > 0 || !r.cells.every(_isBlank));
  // Picks the last row that is left, so it has to run after the blank rows are gone. A row with
  // its own tag gets no automatic number.
  if (spec?.numberLast === true && kept.length > 0) {
    const lastRow = kept.at(-1)!;
    kept = [...kept.slice(0, -1), new ArrayRow({ ...lastRow, numbered: lastRow.tag === null })];
  }
  kept = limitSpans(p, kept, cellColumns.length);
  p._restoreNumbering(outer);
  // The recorded end can lie before the opening token; the span then falls back to that token, and
  // otherwise covers at least all of it, so it never runs backwards.
  const span = end < token.span.start ? token.span : new SourceSpan(token.span.start, Math.max(end, token.span.end));
  return new ArrayNode(
    {
      env: spec?.displayName ?? name,
      arrayKind: kind,
      rows: kept,
      columns,
      trailingRules,
      left: spec?.left ?? null,
      right: spec?.right ?? null,
      style: options.style ?? null,
      incomplete,
      pos: position,
      stretch: arrayStretch(p, token),
      colsep: _lengthSet(p, spec?.textCells === true ? '\\tabcolsep' : '\\arraycolsep'),
      jot: _lengthSet(p, '\\jot'),
    },
    span,
  );
}

function _lengthSet(p: LatexParser, name: string): Dimension | null {
  // Null means that the table holds no set value for the length.
  const set = lengthSet(p.table, name);
  return set === null ? null : clampSize(p, _asLength(set).toDimension());
}

const _maxStretch = 1365.3333325;

// A redefined \arraystretch read as a number.
export function arrayStretch(p: LatexParser, token: Token): number | null {
  // The body is taken as written, without expansion, so a stretch defined through another macro is
  // not a plain decimal and gives null, as does a missing user definition.
  const macro = p.table.hasUserDefinition('\\arraystretch') ? p.table.get('\\arraystretch') : null;
  if (!(macro instanceof TokenMacro)) return null;
  const text = macro.body.map((t) => t.text).join('').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const value = Number(text);
  if (Math.abs(value) <= _maxStretch) return value;
  p._error('dimensionTooLarge', '\\arraystretch too large (the rows would pass \\maxdimen)', token.span);
  return Math.sign(value) * _maxStretch;
}

// The column's after-code, put in before the end of the cell about to be read.
export function insertBeforeCellEnd(p: LatexParser, text: string): void {
  // The cell is read ahead as raw tokens, which all go back afterwards except trailing blanks, so
  // nothing is expanded by the search. Braces and nested environments hide the separators inside
  // them: in `{a&b}&c` the second & is the end.
  const read: Token[] = [];
  let depth = 0;
  let environments = 0;
  let end: Token;
  for (;;) {
    const t = p._popRaw();
    if (t.kind === 'eof') {
      // At the end of the input there is no cell end to insert before, so the tokens go back
      // unchanged and the after-code is left out.
      p._pushBack(...read);
      return;
    }
    if (t.kind === 'character' && !t.noexpand) {
      if (t.text === '}' && depth === 0) {
        end = t;
        break;
      }
      if (t.text === '&' && depth === 0 && environments === 0) {
        end = t;
        break;
      }
      if (t.text === '{') depth++;
      else if (t.text === '}') depth--;
    } else if (t.isControl && depth === 0) {
      if (t.text === '\\begin') environments++;
      else if (t.text === '\\end') {
        if (environments === 0) {
          end = t;
          break;
        }
        environments--;
      } else if (environments === 0 && (t.text === '\\\\' || t.text === '\\cr' || t.text === '\\tabularnewline')) {
        end = t;
        break;
      }
    }
    read.push(t);
  }
  while (read.length > 0 && read.at(-1)!.kind === 'space') read.pop();
  // Nothing at all before \end is usually the leftover of a final `\\`. Code inserted here would
  // fill that row, and it would no longer be recognised as empty and dropped.
  if (read.length === 0 && end.isControl && end.text === '\\end') {
    p._pushBack(end);
    return;
  }
  const at = SourceSpan.at(end.span.start);
  // The ending token goes back last, so that the cell's row still stops on it, right after the
  // inserted code.
  p._pushBack(...read, ...new Lexer(text).tokenize().map((t) => t.withSpan(at)), end);
}

function _textCell(row: RowNode): RowNode {
  const only = row.children.length === 1 ? row.children[0]! : null;
  if (only instanceof MultiRowNode) return new RowNode([only], false, false, row.span);
  // The span has to remain the only child of the cell, where `limitSpans` looks for it, so the
  // text group goes around its body and not around the span.
  if (only instanceof MultiColumnNode) {
    const body = only.body instanceof RowNode ? only.body : new RowNode([only.body], false, false, only.body.span);
    const inner = new RowNode([new TextGroupNode(trimText(body), null, body.span)], false, false, body.span);
    return new RowNode([new MultiColumnNode(only.count, only.columns, inner, only.span)], false, false, row.span);
  }
  return new RowNode([new TextGroupNode(row, null, row.span)], false, false, row.span);
}

/**
 * Fills stretch and so position the text in a cell; unlike plain spaces they survive trimming and
 * keep a cell from counting as empty.
 */
const _fills = new Set(['\\hfill', '\\hfil', '\\hfilll', '\\hss', '\\rightarrowfill', '\\leftarrowfill', '\\dotfill', '\\hrulefill', '\\downbracefill', '\\upbracefill']);

function _isFill(node: MathNode): boolean {
  return node instanceof SpaceNode && node.command !== null && _fills.has(node.command);
}

/**
 * Accepts a row without children, or a single text group holding nothing but plain spaces and
 * blank text. A math row with just a space in it is not empty by this test, though `_isBlank`
 * accepts it.
 */
export function isEmptyCell(node: MathNode): boolean {
  if (!(node instanceof RowNode)) return false;
  if (node.children.length === 0) return true;
  const only = node.children.length === 1 ? node.children[0] : null;
  if (!(only instanceof TextGroupNode)) return false;
  return only.body.children.every((c) => (c instanceof SpaceNode && !_isFill(c)) || (c instanceof TextNode && c.text.trim() === ''));
}

/**
 * A row without children passes too, and unlike in `isEmptyCell` a fill counts as blank.
 */
function _isBlank(node: MathNode): boolean {
  return node instanceof RowNode && node.children.every((c) => c instanceof SpaceNode || (c instanceof RowNode && c.children.length === 0));
}

// Leading and trailing blanks of a text cell removed.
export function trimText(row: RowNode): RowNode {
  let children = [...row.children];
  while (children.length > 0 && children[0] instanceof SpaceNode && !_isFill(children[0])) children.shift();
  while (children.length > 0 && children.at(-1) instanceof SpaceNode && !_isFill(children.at(-1)!)) children.pop();
  const first = children[0];
  if (first instanceof TextNode) {
    const text = first.text.trimStart();
    // The span start moves by the number of characters removed: " ab" starting at 5 becomes "ab"
    // starting at 6.
    children[0] = new TextNode(text, new SourceSpan(first.span.start + first.text.length - text.length, first.span.end));
  }
  const lastIndex = children.length - 1;
  // Looked up after the first node was replaced, so a cell with a single text node is trimmed at
  // both ends.
  const last = children[lastIndex];
  if (last instanceof TextNode) {
    const text = last.text.trimEnd();
    children[lastIndex] = new TextNode(text, new SourceSpan(last.span.start, last.span.end - (last.text.length - text.length)));
  }
  // Text that was nothing but blanks is empty by now and would only add a node without content.
  children = children.filter((c) => !(c instanceof TextNode && c.text === ''));
  // A cell of one \textbf{ x } or \textcolor{…}{ x } is trimmed inside.
  const only = children.length === 1 ? children[0] : null;
  if (only instanceof FontNode && only.body instanceof RowNode) children = [new FontNode(only.font, trimText(only.body), only.span)];
  else if (only instanceof ColorNode && only.body instanceof RowNode) children = [new ColorNode(only.color, trimText(only.body), only.span)];
  return new RowNode(children, row.braced, false, row.span);
}

// Column spans kept inside the array: a span wider than the columns left is cut to fit.
export function limitSpans(p: LatexParser, rows: ArrayRow[], columns: number): ArrayRow[] {
  // Without declared columns a span may reach over ten, or over as many as the longest row has
  // cells.
  let width = columns === 0 ? 10 : columns;
  for (const r of rows) width = Math.max(width, r.cells.length);
  return rows.map((row) => {
    let used = 0;
    let changed = false;
    const cells = row.cells.map((cell) => {
      // A span can be the cell itself or the only child of its row; the form found here is rebuilt
      // when the span is cut.
      const wrapped = cell instanceof RowNode && cell.children.length === 1 && cell.children[0] instanceof MultiColumnNode;
      const multi = cell instanceof MultiColumnNode ? cell : wrapped ? (cell.children[0] as MultiColumnNode) : null;
      if (multi === null) {
        used++;
        return cell;
      }
      // At least one column is left, even when earlier cells have used up the width. In an array
      // three wide, a span of 4 after one cell has room for 2, so it is reported and cut to 2.
      const room = Math.max(1, width - used);
      if (multi.count <= room) {
        used += multi.count;
        return cell;
      }
      const cmd = multi.body instanceof SpaceNode && multi.body.command === '\\hdotsfor' ? '\\hdotsfor' : '\\multicolumn';
      p._error('multicolumnTooWide', `${cmd} spans ${multi.count} columns; the array has ${room} left`, multi.span);
      used += room;
      changed = true;
      const cut = new MultiColumnNode(room, multi.columns, multi.body, multi.span);
      return wrapped ? new RowNode([cut], cell.braced, cell.incomplete, cell.span) : cut;
    });
    // The input rows are not modified: a row with a cut span is built anew, and the others are
    // passed on as they are.
    return changed ? new ArrayRow({ ...row, cells }) : row;
  });
}
