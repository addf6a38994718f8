import type { Token } from '../../lexer/token';
import { TokenMacro } from '../macro';

// Macros made by letCharacter, with the character each stands for, so that \ifx finds
// the name equal to the character itself.
const _letChars = new WeakMap<TokenMacro, Token>();

// A parameterless macro whose body is exactly the one character token.
export function letCharacter(token: Token): TokenMacro {
  const macro = new TokenMacro([token]);
  _letChars.set(macro, token);
  return macro;
}

// The character a letCharacter macro stands for, or undefined for any other macro.
export function letCharacterOf(macro: TokenMacro): Token | undefined {
  return _letChars.get(macro);
}
