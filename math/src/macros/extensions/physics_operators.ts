// The physics package's operators: vector operators, operators that take the group after
// them in automatic brackets, the trigonometric functions with an optional power, the
// principal value and real and imaginary parts, and the quick-text words.
import { FunctionMacro } from '../macro';
import { _argParens, _fbraces, _grp } from './bracket_pieces';
import { _text } from './token_text';
import { type _Args, type _Piece, _xparse } from './xparse';

// The body of an upright operator name.
export function _op(name: string): string {
  return `\\operatorname{${name}}`;
}

// A braced group follows the operator as it stands; brackets and parentheses stretch.
export function _vectorOperator(op: string, { fbraces = true } = {}): FunctionMacro {
  return _xparse('g o d()', (a) => {
    const [g, o, paren] = [a.optional(0), a.optional(1), a.optional(2)];
    if (g !== undefined) return [op, g, ..._grp(o, '[', ']'), ..._grp(paren, '(', ')')];
    if (o !== undefined) {
      const bracket = fbraces ? _fbraces(false, undefined, '\\lbrack', '\\rbrack', op, [o]) : [op, '\\left[', o, '\\right]'];
      return [...bracket, ..._grp(paren, '(', ')')];
    }
    if (paren !== undefined) return fbraces ? _fbraces(false, undefined, '\\lparen', '\\rparen', op, [paren]) : [op, '\\left(', paren, '\\right)'];
    return [op];
  });
}

// \pv, \PV: the symbol, and a following group as an ordinary atom.
export function _principalValue(symbol: string): FunctionMacro {
  return _xparse('g', (a) => {
    const g = a.optional(0);
    return g === undefined ? [symbol] : [symbol, '\\mathord{', g, '}'];
  });
}

// \Re, \Im: a braced argument in automatic braces.
export function _part(op: string): FunctionMacro {
  return _xparse('g', (a) => {
    const g = a.optional(0);
    return g === undefined ? [op] : _fbraces(false, undefined, '\\lbrace', '\\rbrace', op, [g]);
  });
}

function _opbracesPieces(op: string, a: _Args): _Piece[] {
  const [g, o, paren] = [a.optional(0), a.optional(1), a.optional(2)];
  if (g !== undefined) return [..._fbraces(false, undefined, '\\lbrace', '\\rbrace', op, [g]), ..._grp(o, '[', ']'), ..._grp(paren, '(', ')')];
  if (o !== undefined) return [..._fbraces(false, undefined, '\\lbrack', '\\rbrack', op, [o]), ..._grp(paren, '(', ')')];
  if (paren !== undefined) return _fbraces(false, undefined, '\\lparen', '\\rparen', op, [paren]);
  return [op];
}

export function _opbraces(op: string): FunctionMacro {
  return _xparse('g o d()', (a) => _opbracesPieces(op, a));
}

// \sin[2](x) puts the power between the operator and its parenthesised argument; without
// parentheses the brackets stay as written.
function _trigPieces(op: string, a: _Args): _Piece[] {
  const [o, paren] = [a.optional(0), a.optional(1)];
  if (paren !== undefined) return [op, ...(o === undefined ? [] : ['^{', o, '}']), ..._argParens([paren])];
  return [op, ..._grp(o, '[', ']')];
}

export function _trig(op: string): FunctionMacro {
  return _xparse('o d()', (a) => _trigPieces(op, a));
}

// \opbraces{op} and \trigbraces{op}: the operator is an argument, then the rest reads as for
// a fixed operator, spanned from the command.
function _withOperator(make: (op: string) => FunctionMacro): FunctionMacro {
  return new FunctionMacro((x, token) => make(_text(x.readArgument().tokens)).handler(x, token));
}

export const _opbracesWith = (): FunctionMacro => _withOperator(_opbraces);
export const _trigbracesWith = (): FunctionMacro => _withOperator(_trig);

// \qq{text}: the text with a quad after it, and before it unless starred.
export function _qqtext(): FunctionMacro {
  return _xparse('s m', (a) => [a.flag(0) ? '\\text{' : '\\quad\\text{', a.get(1), '}\\quad']);
}

export function _qword(word: string): FunctionMacro {
  return _xparse('s', (a) => [`${a.flag(0) ? '' : '\\quad'}\\text{${word}}\\quad`]);
}
