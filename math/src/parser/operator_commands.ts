/*
 * Builds operators and atoms of a given class from a math argument, and marks operators for
 * \smashoperator. The handlers read their argument first and then wrap it in a node that spans
 * from the command to the argument's end. The limits commands get here only as errors.
 */
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { OpNode, ScriptsNode } from '../ast/script_nodes';
import { ClassNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import type { AtomType } from '../symbols/atom_type';
import { mathArgument, rawStringArg } from './arguments';
import { _single, _spec, _through, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';

function _mathop(p: LatexParser, token: Token): MathNode {
  const argument = mathArgument(p, token);
  const content = _single(argument);
  const span = _through(token, argument);
  // An operator inside \mathop is rebuilt, not nested: body and symbol flag stay, but limits
  // become the default. So `\mathop{\int}` takes limits although \int alone does not.
  if (content instanceof OpNode) return new OpNode(content.body, content.symbol, true, 'auto', '\\mathop', null, span);
  return new OpNode(argument, content instanceof SymbolNode, true, 'auto', '\\mathop', null, span);
}

// The star counts only right after the name.
function _operatorname(p: LatexParser, token: Token): MathNode {
  // Limits come from either the command's name or a star after it.
  let limits = token.text === '\\operatornamewithlimits';
  const next = p._peekRaw();
  if (next.kind === 'character' && next.text === '*') {
    p._popRaw();
    limits = true;
  }
  const body = mathArgument(p, token);
  return new OpNode(body, false, limits, 'auto', token.text, null, _through(token, body));
}

/**
 * Makes a handler bound to one atom type, so the entries of `_classes` share this code.
 */
function _mathClass(atom: AtomType) {
  return (p: LatexParser, token: Token): MathNode => {
    const body = mathArgument(p, token);
    return new ClassNode(atom, body, _through(token, body));
  };
}

// Reached only where no operator precedes.
function _misplacedLimits(p: LatexParser, token: Token): MathNode {
  return p._errorNode('limitsWithoutOperator', token.text + ' must follow a large operator', token);
}

function _smash(node: MathNode, side: string): MathNode {
  // Builds a copy that differs only in its side; the node passed in is not changed.
  if (node instanceof OpNode) return new OpNode(node.body, node.symbol, node.defaultLimits, node.limits, node.command, side, node.span);
  // Only the base is marked; the scripts are carried over as they are.
  if (node instanceof ScriptsNode && node.base instanceof OpNode) {
    return new ScriptsNode(_smash(node.base, side), node.sub, node.sup, node.presub, node.presup, node.span);
  }
  // Rows are searched at any depth, and braced rows stay braced. An operator inside another kind
  // of node, such as a fraction, is not reached.
  if (node instanceof RowNode) return new RowNode(node.children.map((c) => _smash(c, side)), node.braced, false, node.span);
  return node;
}

// The operator joins the surrounding row as if it had not been braced.
function _smashoperator(p: LatexParser, token: Token): MathNode {
  // An absent or blank option is an empty string, which is falsy, so it falls back to 'lr'.
  const side = rawStringArg(p, { optional: true }).trim() || 'lr';
  const smashed = _smash(mathArgument(p, token), side);
  // Only the outermost row loses its braces; rows nested in it keep theirs.
  return smashed instanceof RowNode ? new RowNode(smashed.children, false, false, smashed.span) : smashed;
}

const _classes: readonly [string, AtomType][] = [
  ['\\mathord', 'ord'],
  ['\\mathbin', 'bin'],
  ['\\mathrel', 'rel'],
  ['\\mathopen', 'open'],
  ['\\mathclose', 'close'],
  ['\\mathpunct', 'punct'],
  ['\\mathinner', 'inner'],
];

export function operatorCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\operatorname', _spec(_operatorname)],
    ['\\operatornamewithlimits', _spec(_operatorname)],
    ['\\mathop', _spec(_mathop)],
    ..._classes.map(([name, atom]): [string, _CommandSpec] => [name, _spec(_mathClass(atom))]),
    ['\\limits', _spec(_misplacedLimits)],
    ['\\nolimits', _spec(_misplacedLimits)],
    ['\\displaylimits', _spec(_misplacedLimits)],
    ['\\smashoperator', _spec(_smashoperator)],
  ]);
}
