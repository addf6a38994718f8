/*
 * Reads the column specification of an array from raw tokens and turns it into a list of column
 * entries. The reading loop keeps no stack: user macros, defined column types and repetitions are
 * pushed back as tokens, and the same loop then reads what they stand for. Two limits bound this,
 * an expansion count held per specification and the token limit kept by the expander. Flexible
 * columns are only marked while reading and get their width in a separate step, once the table
 * width is known. The bracketed position option is read on its own, before the other arguments.
 */
import { RowNode } from '../ast/basic_nodes';
import { AlignColumn, type ColumnSpec, SeparatorColumn, SpacerColumn } from '../ast/column_entries';
import { Dimension } from '../ast/dimension';
import type { Token } from '../lexer/token';
import { MacroExpander } from '../macros/expander';
import { TokenMacro } from '../macros/macro';
import { argumentIn, rawStringArg } from './arguments';
import type { LatexParser } from './latex_parser';
import { clampSize, rawGroupTokens, tokenText } from './length_args';
import { parseDimension } from './parse_dimension';

// Macro and column-type expansions per specification: a column type naming itself stops here.
const _maxExpansions = 100;
/**
 * Upper bound for the count in a repetition: *{250}{c} yields 100 copies.
 */
const _maxRepeat = 100;

export function columnLetter(text: string): AlignColumn | null {
  return text === 'l' || text === 'c' || text === 'r' ? new AlignColumn(text) : null;
}

function _isChar(t: Token, c: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === c;
}

// A column specification such as {r|c|l} or {*{3}{c} p{2cm}}, braces included.
export function columnSpec(p: LatexParser): ColumnSpec[] {
  p._skipRawSpaces();
  const first = p._popRaw();
  if (!_isChar(first, '{')) {
    if (first.kind === 'eof') {
      p._incomplete('a column specification', first.span);
      return [];
    }
    // Without a brace only a single l, c or r token is accepted, so a bare c means one centred
    // column.
    const single = columnLetter(first.text);
    if (single !== null) return [single];
    p._error('invalidColumnSpec', `Invalid column specification '${first.text}'`, first.span);
    return [];
  }
  const columns: ColumnSpec[] = [];
  // Code from ">" waits here until the next cell column takes it. Separators and spacers go
  // straight into the list, so in >{x}|c the code still reaches the c.
  let before: string | null = null;
  let expansions = 0;
  const add = (column: AlignColumn): void => {
    columns.push(before === null ? column : column.withCode({ before }));
    before = null;
  };
  for (;;) {
    const t = p._popRaw();
    if (t.kind === 'eof') {
      p._incomplete('}', t.span);
      return columns;
    }
    if (t.kind === 'space') continue;
    if (_isChar(t, '}')) return columns;
    // The letters l, c and r are settled before the column type lookup, so a defined type with one
    // of these names is not consulted.
    const letter = columnLetter(t.text);
    if (letter !== null && t.kind === 'character') {
      add(letter);
      continue;
    }
    // The token goes back first because expandOnce takes its input from the stream. At the
    // expansion limit a control token skips this branch and ends up reported as an unknown column
    // type.
    if (t.isControl && p._x._expandable(t) && expansions < _maxExpansions) {
      expansions++;
      p._pushBack(t);
      if (!p._guardedRead(() => p._x.expandOnce(), false)) return columns;
      continue;
    }
    // Defined column types are looked up ahead of the switch, so a definition named p or X takes
    // precedence over the built-in meaning.
    const columnType = p.table.state('coltype:' + t.text);
    if (columnType instanceof TokenMacro) {
      if (expansions >= _maxExpansions) {
        p._error('invalidColumnSpec', `Unknown column type '${t.text}'`, t.span);
        continue;
      }
      expansions++;
      const args: (readonly Token[])[] = [];
      for (let i = 0; i < columnType.numArgs; i++) args.push(p._guardedRead(() => p._x.readArgument().tokens, []));
      const body = MacroExpander.substitute(columnType.body, args, t.span);
      _produce(p, body.length, t);
      p._pushBack(...body);
      continue;
    }
    if (t.kind !== 'character') {
      p._error('invalidColumnSpec', `Unknown column type '${t.text}'`, t.span);
      continue;
    }
    switch (t.text) {
      case 'X':
        add(new AlignColumn('X'));
        break;
      case '>':
        before = tokenText(rawGroupTokens(p));
        break;
      case '<': {
        // The code goes to the nearest cell column already read, passing over entries of other
        // kinds. In c|<{x} the search steps over the bar and changes the c; with no cell column
        // before it, the code is dropped.
        const after = tokenText(rawGroupTokens(p));
        for (let i = columns.length - 1; i >= 0; i--) {
          const c = columns[i];
          if (c instanceof AlignColumn) {
            columns[i] = c.withCode({ after });
            break;
          }
        }
        break;
      }
      case '|':
        columns.push(new SeparatorColumn('solid'));
        break;
      case ':':
        columns.push(new SeparatorColumn('dashed'));
        break;
      case '@':
      case '!': {
        const node = argumentIn(p, 'math', t);
        columns.push(new SpacerColumn(node instanceof RowNode ? node : new RowNode([node], false, false, node.span)));
        break;
      }
      case 'p':
      case 'm':
      case 'b': {
        const text = rawStringArg(p);
        const parsed = parseDimension(text.trim());
        if (parsed === null) {
          if (!p.argumentCutOff) p._error('invalidColumnSpec', `Invalid width '${text}' for a ${t.text} column`, t.span);
          // A bad width still adds a column, so the columns after it keep their positions.
          add(new AlignColumn('l'));
        } else add(new AlignColumn(t.text, clampSize(p, parsed, t)));
        break;
      }
      case '*': {
        const countText = rawStringArg(p).trim();
        // Anything but a plain integer counts as 0, and so does a negative number: "-3" and "x"
        // give no copies. The group is read in either case, so it does not remain in the input.
        const count = /^[+-]?\d+$/.test(countText) ? Math.max(0, Math.min(_maxRepeat, Number(countText))) : 0;
        const group = rawGroupTokens(p);
        // Nested repetitions multiply; what they produce counts against the token limit.
        _produce(p, count * group.length, t);
        const repeated: Token[] = [];
        // The charge above can stop the parser, and then nothing is copied. For *{3}{c} the group
        // is one token, 3 are charged, and three c tokens go back to be read as ordinary columns.
        for (let i = 0; i < count && !p.stopped; i++) repeated.push(...group);
        p._pushBack(...repeated);
        break;
      }
      default:
        p._error('invalidColumnSpec', `Unknown column type '${t.text}'`, t.span);
    }
    // A specification that ran past the token limit gives no columns at all.
    if (p.stopped) return [];
  }
}

function _produce(p: LatexParser, n: number, t: Token): void {
  p._guardedAssignment(() => p._x._produce(n, t));
}

// "X" columns become paragraph columns sharing the table width among all cell columns.
export function resolveFlexibleColumns(columns: readonly ColumnSpec[], width: Dimension | null): readonly ColumnSpec[] {
  if (!columns.some((c) => c instanceof AlignColumn && c.letter === 'X')) return columns;
  // Every cell column counts towards the division, not just the X ones, while separators and
  // spacers do not. A width of 12em over X|c|X gives 12 / 3 = 4em for each X. The divisor cannot
  // be 0 because at least one X was found above.
  const cells = columns.filter((c) => c instanceof AlignColumn).length;
  const each = width === null ? new Dimension(10, 'em') : new Dimension(width.value / cells, width.unit);
  return columns.map((c) => (c instanceof AlignColumn && c.letter === 'X' ? new AlignColumn('p', each) : c));
}

// A bracketed "t", "b" or "c" before an environment's other arguments; "c" is the default.
export function positionOption(p: LatexParser): string | null {
  p._skipRawSpaces();
  if (!_isChar(p._peekRaw(), '[')) return null;
  // Keeps each token taken, so that a bracket which is no position option, such as [tb] or [], can
  // be put back whole for the next reader.
  const read: Token[] = [p._popRaw()];
  let letter: string | null = null;
  for (;;) {
    const t = p._popRaw();
    if (t.kind === 'eof') {
      p.incompleteInput = true;
      return null;
    }
    read.push(t);
    if (t.kind === 'space') continue;
    if (_isChar(t, ']')) {
      // An explicit c gives null, the same result as no option, so callers cannot tell the two
      // apart.
      if (letter !== null) return letter === 'c' ? null : letter;
      p._pushBack(...read);
      return null;
    }
    if (letter !== null || !['t', 'b', 'c'].includes(t.text)) {
      p._pushBack(...read);
      return null;
    }
    letter = t.text;
  }
}
