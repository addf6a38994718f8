import type { Token } from '../../lexer/token';
import { _isChar } from '../expander';

// The source text of tokens: a blank goes back after a control word that a letter follows,
// since the lexer dropped it.
export function _text(tokens: readonly Token[]): string {
  let text = '';
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    text += t.text;
    const next = tokens[i + 1];
    if (t.kind === 'controlWord' && next?.kind === 'character' && /^[A-Za-z]/.test(next.text)) text += ' ';
  }
  return text;
}

// The first alignment "&" outside braces, or -1.
export function _ampersandAt(tokens: readonly Token[]): number {
  let depth = 0;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    if (depth === 0 && _isChar(t, '&')) return i;
  }
  return -1;
}
