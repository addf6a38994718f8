/*
 * Reads one delimiter from the input and normalises it through delimiterText. The first reader
 * expands macros and reports problems, while the second takes a raw token and reports nothing.
 */
import type { Token } from '../lexer/token';
import { delimiterText } from './delimiter_text';
import type { LatexParser } from './latex_parser';

// The delimiter after a command such as \right; "." when there is none.
export function delimiter(p: LatexParser, token: Token): string {
  p._skipRawSpaces();
  const raw = p._peekRaw();
  // Looks at the raw token before expansion: an unknown control word cut off by the end of input
  // counts as still being typed, not as an error.
  if (raw.kind === 'controlWord' && delimiterText(raw.text) === undefined && p._isPartialAtEnd(raw)) {
    p._popRaw();
    p.incompleteInput = true;
    return '.';
  }
  p._skipSpaces();
  const t = p._pop();
  if (t.kind === 'eof') {
    p._incomplete('a delimiter after ' + token.text, t.span);
    return '.';
  }
  let text = delimiterText(t.text) ?? null;
  if (text === null && (t.text === '\\[' || t.text === '\\]')) {
    text = t.text.slice(1);
    p._nonstrict('escapedBracket', `${t.text} is not a delimiter; read as ${text}`, t.span);
  }
  if (text !== null) {
    p.lastDelimiterEnd = t.span.end;
    return text;
  }
  if (t.isControl && p._isPartialAtEnd(t)) {
    p.incompleteInput = true;
    return '.';
  }
  p._error('invalidDelimiter', `Invalid delimiter '${t.text}' after ${token.text}`, t.span);
  // Puts the rejected token back so that it is parsed as ordinary content instead of being lost.
  p._pushBack(t);
  return '.';
}

// A delimiter read raw after a ...withdelims command; null for "." or a non-delimiter.
export function rawDelimiter(p: LatexParser): string | null {
  p._skipRawSpaces();
  if (p._peekRaw().kind === 'eof') return null;
  const text = delimiterText(p._popRaw().text) ?? null;
  return text === '.' ? null : text;
}
