import { Lexer } from '../../lexer/lexer';
import { Token } from '../../lexer/token';
import type { SourceSpan } from '../../source/source_span';
import type { MacroExpander } from '../expander';

const _literal: ReadonlySet<string> = new Set(['{', '}', '$', '&', '#', '^', '_', '~', '%', '\\']);

// One token per code point, the special characters as plain symbols, so nothing made from
// text is read as markup again.
export function stringTokens(text: string, span: SourceSpan): Token[] {
  const out: Token[] = [];
  for (const c of text) out.push(c === ' ' ? new Token('space', ' ', span) : new Token('character', c, span, _literal.has(c)));
  return out;
}

// The tokens of a fixed text, each with the given span.
export function _lex(text: string, span: SourceSpan): Token[] {
  return new Lexer(text).tokenize().map((t) => t.withSpan(span));
}

// One argument as plain text, trimmed.
export function _textArgument(x: MacroExpander): string {
  return x
    .readArgument()
    .tokens.map((t) => t.text)
    .join('')
    .trim();
}

// Tokens written back as text: a blank for every space token and after every control word.
export function _tokensText(tokens: readonly Token[]): string {
  return tokens.map((t) => (t.kind === 'space' ? ' ' : t.kind === 'controlWord' ? t.text + ' ' : t.text)).join('');
}
