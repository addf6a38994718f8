/*
 * Supplies the commands that assign to a register chosen by number, with one handler for all of
 * them that tells them apart by the token's text.
 */
import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import { assignRegister } from '../macros/tex/register_commands';
import { numberedRegister } from '../macros/tex/registers';
import { TexScanner } from '../macros/tex/tex_scanner';
import { _textSpec, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';

// \count3=5 and its kin: an assignment to the numbered register; nothing is placed.
function _numberedRegister(p: LatexParser, token: Token): MathNode | null {
  p._guardedAssignment(() => {
    // The number is read before the assignment takes over the input; without one, register 0 is
    // meant.
    const n = new TexScanner(p._x).scanInt() ?? 0;
    assignRegister(p._x, numberedRegister(token.text, n));
  });
  return null;
}

export function numberedRegisterCommands(): Map<string, _CommandSpec> {
  return new Map(['\\count', '\\dimen', '\\skip', '\\muskip', '\\toks'].map((name): [string, _CommandSpec] => [name, _textSpec(_numberedRegister)]));
}
