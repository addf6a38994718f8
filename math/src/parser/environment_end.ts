import type { Token } from '../lexer/token';
import { rawStringArg } from './arguments';
import type { LatexParser } from './latex_parser';

// Reads the \end (or the end of input) that stops a body; the end offset and whether the
// environment was cut off.
export function environmentEnd(p: LatexParser, stop: Token, name: string): { end: number; incomplete: boolean } {
  if (stop.kind === 'eof') {
    p._incomplete(`\\end{${name}}`, stop.span);
    return { end: p.source.text.length, incomplete: true };
  }
  p._pop();
  const closing = rawStringArg(p).trim();
  const end = p._peekRaw().span.start;
  if (p.argumentCutOff) return { end, incomplete: true };
  if (closing !== name) p._error('mismatchedEnvironment', `\\begin{${name}} ended by \\end{${closing}}`, stop.span);
  return { end, incomplete: false };
}
