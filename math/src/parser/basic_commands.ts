/*
 * Supplies the table entries for fractions, roots, text and limits commands that have no operator
 * before them. Each handler receives the parser and the command token, reads its arguments in
 * source order and returns a node; fractions and roots span from the command through the last
 * argument.
 */
import { FracNode, SqrtNode } from '../ast/script_nodes';
import type { MathNode } from '../ast/math_node';
import type { MathStyle } from '../ast/node_enums';
import type { Token } from '../lexer/token';
import type { SourceSpan } from '../source/source_span';
import { mathArgument, optionalArgument } from './arguments';
import { _spec, _textSpec, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';
import { textBody } from './length_args';

// The span of a handler's node: from its command token through its last argument.
export function _through(token: Token, node: MathNode): SourceSpan {
  return token.span.cover(node.span);
}

/**
 * Runs once per table entry and fixes the style, so three commands share one handler. The
 * numerator has to be read first, since both arguments come from the same input.
 */
function _frac(style: MathStyle | null) {
  return (p: LatexParser, token: Token): MathNode => {
    const numerator = mathArgument(p, token);
    const denominator = mathArgument(p, token);
    return new FracNode(numerator, denominator, true, null, null, null, style, false, null, _through(token, denominator));
  };
}

function _sqrt(p: LatexParser, token: Token): MathNode {
  // The index stands before the radicand in \sqrt[3]{x}, so it must be read first. It needs no
  // share in the span, as it lies between the command and the radicand.
  const index = optionalArgument(p);
  const radicand = mathArgument(p, token);
  return new SqrtNode(radicand, index, _through(token, radicand));
}

function _text(p: LatexParser, token: Token): MathNode {
  return textBody(p, token, token.text);
}

// Reached only where no operator precedes.
function _misplacedLimits(p: LatexParser, token: Token): MathNode {
  return p._errorNode('limitsWithoutOperator', token.text + ' must follow a large operator', token);
}

// The first handlers: fractions, roots and plain text, which every formula needs.
export function basicCommands(): [string, _CommandSpec][] {
  return [
    ['\\frac', _spec(_frac(null))],
    ['\\dfrac', _spec(_frac('display'))],
    ['\\tfrac', _spec(_frac('text'))],
    ['\\sqrt', _spec(_sqrt)],
    ['\\limits', _spec(_misplacedLimits)],
    ['\\nolimits', _spec(_misplacedLimits)],
    ['\\displaylimits', _spec(_misplacedLimits)],
    ['\\text', _textSpec(_text)],
  ];
}
