/*
 * Supplies the handlers for \left, \not and the sized delimiter commands, gathered by name for the
 * command table. The \left and sized handlers read their delimiters through delimiter(), which
 * answers "." when it finds none, so they can build a node even from faulty input. \left also
 * shares the parser's lastDelimiterEnd field with that reader to learn where the closing delimiter
 * stopped.
 */
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { DelimSizeNode, LeftRightNode, MiddleNode } from '../ast/script_nodes';
import type { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import type { AtomType } from '../symbols/atom_type';
import { mathArgument, stopsArgument } from './arguments';
import { _spec, _through, type _CommandSpec } from './command_entry';
import { delimiter } from './delimiter_reader';
import type { LatexParser } from './latex_parser';
import { parseRow } from './row_loop';

function _isControl(t: Token, name: string): boolean {
  return t.isControl && t.text === name;
}

/**
 * Collects everything up to \right into one flat body. A \middle ends the current row, adds its
 * own node and lets the loop go on; any other stop ends it. For \left( a \middle| b \right) the
 * body is a, the middle bar and b, between "(" and ")".
 */
function _left(p: LatexParser, token: Token): MathNode {
  const left = delimiter(p, token);
  const body: MathNode[] = [];
  let right = '.';
  let incomplete = false;
  let end: number;
  // The group keeps definitions made inside the pair local to it; the finally block closes it even
  // when parsing throws, so the table's groups stay balanced.
  p.table.beginGroup();
  try {
    const stops = p.stops.withRight();
    for (;;) {
      const { row, stop } = parseRow(p, stops);
      body.push(...row.children);
      if (_isControl(stop, '\\middle')) {
        const middle = p._pop();
        body.push(new MiddleNode(delimiter(p, middle), middle.span));
        continue;
      }
      if (_isControl(stop, '\\right')) {
        const close = p._pop();
        // delimiter() moves this field only when it accepts a delimiter, so it is set first to the
        // end of \right, which then serves as the end if none follows.
        p.lastDelimiterEnd = close.span.end;
        right = delimiter(p, close);
        end = Math.max(close.span.end, p.lastDelimiterEnd);
      } else if (stop.kind === 'eof') {
        incomplete = true;
        p._incomplete('\\right', stop.span);
        end = p.source.text.length;
      } else {
        incomplete = true;
        // The error points at the opening \left, and the stopping token is left unread for the
        // enclosing construct.
        p._error('missingRight', 'Missing \\right', token.span);
        end = stop.span.start;
      }
      break;
    }
  } finally {
    p.table.endGroup();
  }
  // Keeps the span from ending before the \left command itself does.
  const span = new SourceSpan(token.span.start, Math.max(end, token.span.end));
  return new LeftRightNode(left, right, new RowNode(body, false, false, span), incomplete, span);
}

const _sizes: readonly [string, number][] = [
  ['big', 1],
  ['Big', 2],
  ['bigg', 3],
  ['Bigg', 4],
];

const _suffixes: readonly [string, AtomType][] = [
  ['', 'ord'],
  ['l', 'open'],
  ['r', 'close'],
  ['m', 'rel'],
];

/**
 * Returns a handler bound to one size and atom class, so \bigl gets 1 and "open", and \Biggr gets
 * 4 and "close".
 */
function _bigDelimiter(size: number, atom: AtomType) {
  return (p: LatexParser, token: Token): MathNode => new DelimSizeNode(delimiter(p, token), size, atom, token.span);
}

// Negated forms of the relations people negate; any other symbol gets the overlay slash.
const _negations: ReadonlyMap<string, string> = new Map(
  [
    '=≠', '<≮', '>≯', '≤≰', '≥≱', '∈∉', '∋∌', '⊂⊄', '⊃⊅', '⊆⊈', '⊇⊉', '∼≁', '≃≄', '≈≉', '≅≇', '≡≢', '∣∤', '∥∦', '≺⊀', '≻⊁', '⊢⊬',
    '⊨⊭', '⊩⊮', '⊫⊯', '→↛', '←↚', '↔↮', '⇒⇏', '⇐⇍', '⇔⇎', '∃∄', '≍≭', '⊑⋢', '⊒⋣', '⊲⋪', '⊳⋫', '⊴⋬', '⊵⋭', '≲≴', '≳≵', '≶≸', '≷≹',
  ].map((pair): [string, string] => [pair[0]!, pair[1]!]),
);

const _slash = '\u0338';

function _loneSlash(token: Token): SymbolNode {
  return new SymbolNode(_slash, 'rel', '\\not', false, token.span);
}

function _not(p: LatexParser, token: Token): MathNode {
  p._skipSpaces();
  const next = p._peek();
  if (next.kind === 'eof') {
    p._incomplete('a relation after \\not', next.span);
    return _loneSlash(token);
  }
  if (stopsArgument(next)) return _loneSlash(token);
  const argument = mathArgument(p, token);
  const span = _through(token, argument);
  if (argument instanceof SymbolNode) {
    const negated = _negations.get(argument.text) ?? argument.text + _slash;
    // A letter needs the space, since \nota would read as one control word where \not a does not.
    const command = argument.command !== null ? '\\not' + argument.command : '\\not' + (/^[A-Za-z]/.test(argument.text) ? ' ' : '') + argument.text;
    return new SymbolNode(negated, argument.atom, command, false, span);
  }
  return new RowNode([_loneSlash(token), argument], false, false, span);
}

export function delimiterCommands(): Map<string, _CommandSpec> {
  const table = new Map<string, _CommandSpec>([
    ['\\not', _spec(_not)],
    ['\\left', _spec(_left)],
  ]);
  for (const [word, size] of _sizes) for (const [suffix, atom] of _suffixes) table.set(`\\${word}${suffix}`, _spec(_bigDelimiter(size, atom)));
  return table;
}
