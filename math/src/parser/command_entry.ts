import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import type { SourceSpan } from '../source/source_span';
import type { LatexParser } from './latex_parser';

// A command handler reads its own arguments from the parser, reports its own problems and
// gives one node, or null for commands that only change state. It runs inside the
// parser's nesting guard with its command token already taken.
export type CommandHandler = (parser: LatexParser, token: Token) => MathNode | null;

export interface _CommandSpec {
  readonly handler: CommandHandler;
  readonly mathOk: boolean;
  readonly textOk: boolean;
}

// Math only.
export function _spec(handler: CommandHandler): _CommandSpec {
  return { handler, mathOk: true, textOk: false };
}

// Math and text.
export function _textSpec(handler: CommandHandler): _CommandSpec {
  return { handler, mathOk: true, textOk: true };
}

// The span of a handler's node: from its command token through its last argument.
export function _through(token: Token, node: MathNode): SourceSpan {
  return token.span.cover(node.span);
}

// The one child of a row of one, else the node itself.
export function _single(node: MathNode): MathNode {
  const children = node.kind === 'row' ? node.children : null;
  return children !== null && children.length === 1 ? children[0]! : node;
}
