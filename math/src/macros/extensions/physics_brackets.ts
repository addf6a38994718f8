// The physics package's automatic brackets: sized or stretched pairs around an argument,
// \qty choosing its bracket from the group that follows, the evaluation bar and the vectors.
import type { FunctionMacro } from '../macro';
import type { MacroArgument } from '../macro_argument';
import { _big, _braces, _fbraces, _grp } from './bracket_pieces';
import { _text } from './token_text';
import { type _Args, type _Piece, _xparse } from './xparse';

const _sized = 's t\\big t\\Big t\\bigg t\\Bigg';

export function _bracesCommand(open: string, close: string): FunctionMacro {
  return _xparse(`${_sized} m`, (a) => _braces(a.flag(0), _big(a, 1), open, close, [a.get(5)]));
}

// Two arguments set as a comma-separated pair, as in a commutator.
export function _pairCommand(open: string, close: string): FunctionMacro {
  return _xparse(`${_sized} m m`, (a) => _braces(a.flag(0), _big(a, 1), open, close, [a.get(5), ',', a.get(6)]));
}

// \braces{L}{R}{body}: the delimiters are arguments themselves.
export function _bracesWithDelimiters(): FunctionMacro {
  return _xparse(`${_sized} m m m`, (a) => _braces(a.flag(0), _big(a, 1), _text(a.get(5).tokens), _text(a.get(6).tokens), [a.get(7)]));
}

export function _order(): FunctionMacro {
  return _xparse(`${_sized} m`, (a) => _fbraces(a.flag(0), _big(a, 1), '(', ')', '\\mathcal{O}', [a.get(5)]));
}

// The first group present decides the bracket; groups read after it go back as written.
function _quantityPieces(a: _Args): _Piece[] {
  const size = _big(a, 0);
  const [g, o, paren, bar] = [a.optional(4), a.optional(5), a.optional(6), a.optional(7)];
  const around = (open: string, close: string, body: MacroArgument) => _braces(false, size, open, close, [body]);
  if (g !== undefined) return [...around('\\lbrace', '\\rbrace', g), ..._grp(o, '[', ']'), ..._grp(paren, '(', ')'), ..._grp(bar, '|', '|')];
  if (o !== undefined) return [...around('\\lbrack', '\\rbrack', o), ..._grp(paren, '(', ')'), ..._grp(bar, '|', '|')];
  if (paren !== undefined) return [...around('(', ')', paren), ..._grp(bar, '|', '|')];
  if (bar !== undefined) return around('\\lvert', '\\rvert', bar);
  return ['()'];
}

let _quantityMacro: FunctionMacro | undefined;

// \quantity and \qty, one definition for every physics table.
export function _quantity(): FunctionMacro {
  _quantityMacro ??= _xparse('t\\big t\\Big t\\bigg t\\Bigg g o d() d||', _quantityPieces);
  return _quantityMacro;
}

// A bar after the argument, as tall as an integral; the star sizes it to an invisible copy.
function _bar(star: boolean, open: string, body: MacroArgument): _Piece[] {
  const inner = star ? ['\\smash{', body, '}'] : [body];
  return [...(star ? ['\\vphantom{', body, '}'] : []), `\\left${open}`, ...inner, '\\vphantom{\\int}\\right\\rvert'];
}

export function _evaluated(a: _Args): _Piece[] {
  const star = a.flag(0);
  const [g, bracket, paren] = [a.optional(1), a.optional(2), a.optional(3)];
  if (g !== undefined) return [..._bar(star, '.', g), ..._grp(bracket, '[', '|'), ..._grp(paren, '(', '|')];
  if (bracket !== undefined) return [..._bar(star, '[', bracket), ..._grp(paren, '(', '|')];
  if (paren !== undefined) return _bar(star, '(', paren);
  return ['\\mathopen{}\\mathclose{\\left.\\vphantom{\\int}\\right\\rvert}'];
}

export function _evaluatedCommand(): FunctionMacro {
  return _xparse('s g d[| d(|', _evaluated);
}

// A vector: upright bold, or bold italic with the star, inside the given wrapper.
export function _vector(open: (bold: string) => string, close: string): FunctionMacro {
  return _xparse('s m', (a) => [open(a.flag(0) ? '\\boldsymbol{' : '\\mathbf{'), a.get(1), close]);
}
