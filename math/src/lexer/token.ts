import { combineHash, hashString } from '../source/hash';
import type { SourceSpan } from '../source/source_span';
import { type TokenKind, tokenKinds } from './token_kind';

// A lexed token. Two tokens are equal when kind and text are; span and flags do not count.
export class Token {
  readonly kind: TokenKind;
  // The grapheme cluster of a character; the backslash and name of a control sequence;
  // " " for a space; the whole run of a verbatim token; "" at the end of input.
  readonly text: string;
  readonly span: SourceSpan;
  // Never expanded; a character is then taken literally.
  readonly noexpand: boolean;
  // A verbatim run whose closing delimiter is missing.
  readonly unterminated: boolean;

  // A control word or symbol; kept rather than worked out, as the parser asks it of every token.
  readonly isControl: boolean;

  constructor(kind: TokenKind, text: string, span: SourceSpan, noexpand = false, unterminated = false) {
    this.kind = kind;
    this.text = text;
    this.span = span;
    this.noexpand = noexpand;
    this.unterminated = unterminated;
    this.isControl = kind === 'controlWord' || kind === 'controlSymbol';
  }

  withSpan(span: SourceSpan): Token {
    return new Token(this.kind, this.text, span, this.noexpand, this.unterminated);
  }

  asNoexpand(): Token {
    return new Token(this.kind, this.text, this.span, true, this.unterminated);
  }

  equals(other: unknown): boolean {
    return other instanceof Token && other.kind === this.kind && other.text === this.text;
  }

  hashCode(): number {
    return combineHash(tokenKinds.indexOf(this.kind), hashString(this.text));
  }

  toString(): string {
    return this.kind === 'eof' ? '<EOF>' : this.text;
  }
}
