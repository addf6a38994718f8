import type { Token } from '../../lexer/token';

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
