// Output pieces shared by the package commands: an optional group put back, sized and
// stretched brackets, and counts read from an argument.
import type { MacroArgument } from '../macro_argument';
import { _text } from './token_text';
import type { _Args, _Piece } from './xparse';

export function _grp(argument: MacroArgument | undefined, open: string, close: string): _Piece[] {
  return argument === undefined ? [] : [open, argument, close];
}

const _sizes = ['\\big', '\\Big', '\\bigg', '\\Bigg'] as const;

// The size of the first of the four flags t\big t\Big t\bigg t\Bigg from the index on.
export function _big(args: _Args, index: number): string | undefined {
  for (let k = 0; k < 4; k++) if (args.flag(index + k)) return _sizes[k];
  return undefined;
}

// Brackets around the body: stretched, stretched with a smashed body and its phantom (star),
// or at a fixed size.
export function _braces(star: boolean, size: string | undefined, open: string, close: string, body: readonly _Piece[]): _Piece[] {
  if (star) return [`\\left${open}\\smash{`, ...body, `}\\right${close}\\vphantom{`, ...body, '}'];
  if (size === undefined) return [`\\left${open}{`, ...body, `}\\right${close}`];
  return [`${size}l${open}{`, ...body, `}${size}r${close}`];
}

// An integer (decimal, or hexadecimal after "0x"); 1 when the text is no integer.
export function _count(argument: MacroArgument): number {
  const text = _text(argument.tokens).trim();
  const m = /^([+-]?)(?:(\d+)|0x([0-9A-Fa-f]+))$/.exec(text);
  if (m === null) return 1;
  const value = m[2] !== undefined ? Number.parseInt(m[2], 10) : Number.parseInt(m[3]!, 16);
  return m[1] === '-' ? -value : value;
}

export function _dim(argument: MacroArgument): number {
  return Math.min(256, Math.max(1, _count(argument)));
}

// An operator followed by brackets that stretch without making the operator an opening
// atom: the empty \mathopen{} keeps the spacing of an operator applied to its argument.
export function _fbraces(star: boolean, size: string | undefined, open: string, close: string, op: string, body: readonly _Piece[]): _Piece[] {
  if (star) return [op, `\\mathopen{}\\mathclose{\\left${open}\\smash{`, ...body, `}\\right${close}}\\vphantom{`, ...body, '}'];
  if (size === undefined) return [op, `\\mathopen{}\\mathclose{\\left${open}{`, ...body, `}\\right${close}}`];
  return [op, `\\mathopen{}\\mathclose{${size}l${open}{`, ...body, `}}${size}r${close}`];
}

// An argument in automatic parentheses, spaced as a function's argument.
export function _argParens(body: readonly _Piece[]): _Piece[] {
  return ['\\mathopen{}\\mathclose{\\left(', ...body, '\\right)}'];
}
