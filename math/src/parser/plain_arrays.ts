/*
 * Parses the array commands that take their rows in one braced argument instead of a begin/end
 * pair. Most of them consume the opening brace and hand over to arrayNode with an environment's
 * spec and untilBrace set. Some then rework the finished array, turning third cells into tags or
 * stacking first cells over one another. plainArrayCommands maps the command names to these
 * handlers.
 */
import { IncompleteNode, RowNode } from '../ast/basic_nodes';
import { ArrayNode, ArrayRow } from '../ast/array_node';
import { SpacerColumn } from '../ast/column_entries';
import type { MathNode } from '../ast/math_node';
import { TagNode } from '../ast/wrapper_nodes';
import { Token } from '../lexer/token';
import { EncloseNode } from '../ast/decoration_nodes';
import { SourceSpan } from '../source/source_span';
import { mathArgument, stopsArgument } from './arguments';
import { arrayNode } from './array_body';
import { _spec, _textSpec, type _CommandSpec } from './command_entry';
import { environments } from './environments';
import type { LatexParser } from './latex_parser';
import { AlignColumn } from '../ast/column_entries';

/**
 * A character marked noexpand doesn't count, so such a brace neither opens a row list nor passes
 * for syntax.
 */
function _isChar(t: Token, c: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === c;
}

// The opening brace of a braced row list; an incomplete or error node when there is none.
function _openBrace(p: LatexParser, token: Token): MathNode | null {
  p._skipSpaces();
  const next = p._peek();
  if (_isChar(next, '{')) {
    p._pop();
    // Null means success: the brace is consumed and the next token belongs to the first row.
    return null;
  }
  // End of input is reported as incomplete, with an empty node at that point; any other token
  // gives a missingArgument error and is left unread.
  if (next.kind === 'eof') {
    p._incomplete('the argument of ' + token.text, next.span);
    return new IncompleteNode('', SourceSpan.at(next.span.start));
  }
  return p._errorNode('missingArgument', token.text + ' needs {\u2026}', token);
}

// \matrix{…}, \pmatrix{…}, \cases{…} and their kin: rows up to the closing brace.
function _plainArray(p: LatexParser, token: Token): MathNode {
  const missing = _openBrace(p, token);
  if (missing !== null) return missing;
  const name = token.text;
  const env = environments();
  switch (name) {
    case '\\pmatrix':
      return arrayNode(p, token, name, 'matrix', { spec: env.get('pmatrix')!, untilBrace: true });
    case '\\cases':
      return arrayNode(p, token, name, 'cases', { spec: env.get('cases*')!, untilBrace: true });
    case '\\displaylines':
      return arrayNode(p, token, name, 'gathered', { spec: env.get('gather*')!, untilBrace: true });
    case '\\oalign': {
      // An empty row of zero width just after the command; the same spacer object serves on both
      // sides of the single left-aligned column.
      const spacer = new SpacerColumn(new RowNode([], false, false, SourceSpan.at(token.span.end)));
      const columns = [spacer, new AlignColumn('l'), spacer];
      return arrayNode(p, token, name, 'array', { spec: env.get('minipage')!, untilBrace: true, columnsGiven: columns, position: 't' });
    }
    case '\\eqalignno':
    case '\\leqalignno':
      // Only \leqalignno passes true, which marks its tags as left ones.
      return _tagColumns(arrayNode(p, token, name, 'aligned', { spec: null, untilBrace: true }), name === '\\leqalignno');
    default:
      // Takes \matrix and every other registered name without a case of its own, \bordermatrix
      // included.
      return arrayNode(p, token, name, 'matrix', { spec: env.get('matrix')!, untilBrace: true });
  }
}

// The third cell of each row becomes the row's tag.
function _tagColumns(node: ArrayNode, left: boolean): ArrayNode {
  const rows = node.rows.map((row) => {
    const third = row.cells[2];
    // A row with one or two cells has nothing to use as a tag and is passed on as it is.
    if (third === undefined) return row;
    const tag = new TagNode(new RowNode([new RowNode([third], false, false, third.span)], true, false, third.span), true, left, third.span);
    // Only the first two cells stay in the row: "a & b & (1)" keeps a and b, and (1) moves into
    // the tag. Cells after the third are dropped.
    return new ArrayRow({ cells: row.cells.slice(0, 2), gap: row.gap, rules: row.rules, label: row.label, tag });
  });
  // The array is built anew, so a field of the old node survives only if it is passed on here.
  return new ArrayNode({ env: node.env, arrayKind: node.arrayKind, rows, trailingRules: node.trailingRules, incomplete: node.incomplete }, node.span);
}

// The first cells of an \oalign array printed over one another.
function _ooalign(p: LatexParser, token: Token): MathNode {
  // _plainArray chooses its case by token text, so the command is renamed to \oalign to get that
  // layout; the span still points at what was typed.
  const array = _plainArray(p, new Token(token.kind, '\\oalign', token.span));
  // Without an opening brace the result is an error or incomplete node, which is returned
  // untouched.
  if (!(array instanceof ArrayNode)) return array;
  const cells = array.rows.flatMap((r) => (r.cells.length > 0 ? [r.cells[0]!] : []));
  if (cells.length === 0) return array;
  let result = cells[0]!;
  // Nests to the left: cells a, b, c give b printed over a, then c over that pair. A single cell
  // comes back bare, with no wrapper.
  for (const cell of cells.slice(1)) result = new EncloseNode(result, null, null, _overprint, null, null, cell, '\\ooalign', array.span);
  return result;
}

const _overprint: ReadonlySet<string> = new Set(['overprint']);

function _substack(p: LatexParser, token: Token): MathNode {
  p._skipSpaces();
  const next = p._peek();
  if (next.kind === 'eof') {
    p._incomplete('the argument of \\substack', next.span);
    return new IncompleteNode('', SourceSpan.at(next.span.start));
  }
  if (_isChar(next, '{')) {
    p._pop();
    return arrayNode(p, token, '\\substack', 'substack', { spec: null, untilBrace: true, style: 'script' });
  }
  // A token that can't begin an argument is reported and left in place for the caller.
  if (stopsArgument(next)) return p._errorNode('missingArgument', '\\substack needs {\u2026}', token);
  const body = mathArgument(p, token);
  // An unbraced argument, as in "\substack x", becomes an array of one row with one cell, so later
  // code sees the same node kind in either form.
  return new ArrayNode({ env: '\\substack', arrayKind: 'substack', rows: [new ArrayRow({ cells: [body] })], style: 'script' }, token.span.cover(body.span));
}

/**
 * The \oalign pair is registered through _textSpec and the others through _spec, although
 * _plainArray handles commands of both groups.
 */
export function plainArrayCommands(): Map<string, _CommandSpec> {
  return new Map([
    ...['\\matrix', '\\pmatrix', '\\bordermatrix', '\\cases', '\\displaylines', '\\eqalignno', '\\leqalignno'].map((n): [string, _CommandSpec] => [n, _spec(_plainArray)]),
    ['\\oalign', _textSpec(_plainArray)],
    ['\\ooalign', _textSpec(_ooalign)],
    ['\\substack', _spec(_substack)],
  ]);
}
