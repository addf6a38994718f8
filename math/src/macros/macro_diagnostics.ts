import type { Token } from '../lexer/token';
import { Diagnostic } from '../output/diagnostic';

// Diagnostics of macro expansion that the shared catalog does not hold yet.

export function macroDelimiterMismatch(token: Token): Diagnostic {
  return new Diagnostic('macroDelimiterMismatch', `Use of ${token.text} doesn't match its definition`, token.span, 'error');
}
