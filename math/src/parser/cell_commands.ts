/*
 * Builds the nodes for \begingroup groups and for table commands met on their own. The handlers
 * take their arguments from the parser, then return a normal node or an error node. The two
 * exported maps pair them with their names and with the modes they may run in, \hdotsfor being the
 * one limited to math.
 */
import { CellColorNode, ErrorNode, RowNode, SpaceNode } from '../ast/basic_nodes';
import { MultiColumnNode } from '../ast/array_node';
import { AlignColumn } from '../ast/column_entries';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import { strictInteger } from '../macros/tex/tex_number';
import { SourceSpan } from '../source/source_span';
import { colorArg, factor, rawStringArg } from './arguments';
import { _spec, _textSpec, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';
import { parseRow } from './row_loop';
import { _Stops } from './stops';

// Commands that belong between or inside the rows of an array; the array reader takes
// them where they mean something, so these handlers run only where they stand alone.

function _misplacedRule(p: LatexParser, token: Token): MathNode {
  // Of the rules handled here \cline alone has an argument; reading it keeps its text from being
  // parsed as content after the error.
  if (token.text === '\\cline') rawStringArg(p);
  return p._errorNode('misplacedRule', token.text + ' is only allowed at the start of an array row', token);
}

function _misplacedNoalign(p: LatexParser, token: Token): MathNode {
  rawStringArg(p);
  return p._errorNode('misplacedNoalign', '\\noalign is only allowed between the rows of an alignment', token);
}

function _hdotsfor(p: LatexParser, token: Token): MathNode {
  const spacing = factor(p, rawStringArg(p, { optional: true }).trim(), token) ?? 1;
  const countText = rawStringArg(p).trim();
  // Anything but a whole number of at least 1 falls back to 1, so "{0}" covers one column, while
  // "[2]{3}" puts a 2em space over three.
  const parsed = strictInteger(countText)?.value ?? null;
  // A cut-off argument has a report of its own, so a lone \hdotsfor gives one error, not two.
  if (!p.argumentCutOff && (parsed === null || parsed < 1)) p._error('invalidMulticolumn', '\\hdotsfor needs a column count', token.span);
  const count = parsed === null || parsed < 1 ? 1 : parsed;
  // Raw string arguments come back without a span, so the node ends where the next unread token
  // starts, and not before the command's own end.
  const span = new SourceSpan(token.span.start, Math.max(token.span.end, p._peekRaw().span.start));
  const dots = new SpaceNode(new Dimension(spacing, 'em'), 'fixed', token.text, span);
  return new MultiColumnNode(count, [new AlignColumn('c')], dots, span);
}

function _cellcolor(p: LatexParser, token: Token): MathNode {
  const color = colorArg(p, token);
  if (color === null) return new ErrorNode('invalidColor', token.text, token.span);
  return new CellColorNode(color, token.text === '\\rowcolor', token.span);
}

// \begingroup … \endgroup: a row in a macro group of its own.
function _begingroup(p: LatexParser, token: Token): MathNode {
  // The group must be closed even when parseRow throws, or its macro scope would stay open.
  p.table.beginGroup();
  let result: ReturnType<typeof parseRow>;
  try {
    // The enclosing stops stay in force, so the row may end before \endgroup; such a token is left
    // unread for the outer reader.
    result = parseRow(p, new _Stops({ ...p.stops, endgroup: true }));
  } finally {
    p.table.endGroup();
  }
  const { row, stop } = result;
  let end: number;
  const cutOff = stop.kind === 'eof';
  if (cutOff) {
    p._incomplete('\\endgroup', stop.span);
    end = p.source.text.length;
  } else if (stop.isControl && stop.text === '\\endgroup') end = p._pop().span.end;
  else end = stop.span.start;
  return new RowNode(row.children, false, cutOff, new SourceSpan(token.span.start, Math.max(end, token.span.end)));
}

export function groupCommands(): Map<string, _CommandSpec> {
  return new Map([['\\begingroup', _textSpec(_begingroup)]]);
}

export function cellCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\noalign', _textSpec(_misplacedNoalign)],
    ['\\hline', _textSpec(_misplacedRule)],
    ['\\hdashline', _textSpec(_misplacedRule)],
    ['\\cline', _textSpec(_misplacedRule)],
    ['\\hdotsfor', _spec(_hdotsfor)],
    ['\\cellcolor', _textSpec(_cellcolor)],
    ['\\rowcolor', _textSpec(_cellcolor)],
  ]);
}
