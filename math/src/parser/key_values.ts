import { Dimension } from '../ast/dimension';
import type { Token } from '../lexer/token';
import { tokenText } from './length_args';
import { parseDimension } from './parse_dimension';

const _blanks = /\s+/g;

// "key = value" split at the first "="; a value wrapped in one pair of braces loses them.
export function keyValue(text: string): [key: string, value: string | null] {
  const at = text.indexOf('=');
  if (at < 0) return [text.trim().replace(_blanks, ' '), null];
  let value = text.slice(at + 1).trim();
  if (value.startsWith('{') && value.endsWith('}')) value = value.slice(1, -1).trim();
  return [text.slice(0, at).trim().replace(_blanks, ' '), value];
}

// Comma-separated items at brace depth 0 and outside double quotes; a piece left inside an
// unclosed brace or quote at the end is dropped.
export function splitKeys(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  const close = (end: number): void => {
    const piece = text.slice(start, end).trim();
    if (piece !== '') out.push(piece);
    start = end + 1;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '"' && depth === 0) quoted = !quoted;
    else if (c === ',' && depth <= 0 && !quoted) close(i);
  }
  if (depth <= 0 && !quoted) close(text.length);
  return out;
}

// A separation value: a word of the table (in em) or a dimension, and whether it is
// measured between origins.
export function separation(value: string, table: ReadonlyMap<string, number>): [Dimension | null, boolean] {
  const pieces = splitKeys(value);
  const betweenOrigins = pieces.includes('between origins');
  const first = pieces[0] ?? '';
  const word = table.get(first);
  return [word !== undefined ? new Dimension(word, 'em') : parseDimension(first), betweenOrigins];
}

// The text of a token list with runs of white space folded to one blank.
export function tokensText(tokens: readonly Token[]): string {
  return tokenText(tokens).replace(_blanks, ' ').trim();
}
