// The physics package's differentials and derivatives: \dd and \var, \dv and \fdv, and the
// partial derivatives with their mixed second form.
import type { FunctionMacro } from '../macro';
import type { MacroArgument } from '../macro_argument';
import { _argParens, _grp } from './bracket_pieces';
import { type _Piece, _xparse } from './xparse';

const _power = (order: MacroArgument | undefined): _Piece[] => (order === undefined ? [] : ['^{', order, '}']);

export function _differential(d: string): FunctionMacro {
  return _xparse('o g d()', (a) => {
    const [order, g, paren] = [a.optional(0), a.optional(1), a.optional(2)];
    const symbol = [d, ..._power(order)];
    if (g !== undefined) return ['\\mathinner{', ...symbol, g, '}', ..._grp(paren, '(', ')')];
    if (paren !== undefined) return ['\\mathinner{', ...symbol, ..._argParens([paren]), '}'];
    return ['{', ...symbol, '}'];
  });
}

// With a function and a variable, a parenthesised group after them is read and dropped;
// with the variable alone, it is the function, set after the fraction.
export function _derivative(d: string): FunctionMacro {
  return _xparse('s o m g d()', (a) => {
    const fraction = a.flag(0) ? '\\flatfrac' : '\\frac';
    const n = _power(a.optional(1));
    const [first, g, paren] = [a.get(2), a.optional(3), a.optional(4)];
    if (g !== undefined) return [`${fraction}{${d}`, ...n, first, `}{${d}`, g, ...n, '}'];
    return [`${fraction}{${d}`, ...n, `}{${d}`, first, ...n, '}', ...(paren === undefined ? [] : _argParens([paren]))];
  });
}

const _p = '\\partial ';

let _partialMacro: FunctionMacro | undefined;

// \pdv{f}{x}{y} is the mixed second derivative, whatever order is given.
export function _partial(): FunctionMacro {
  _partialMacro ??= _xparse('s o m g g d()', (a) => {
    const fraction = a.flag(0) ? '\\flatfrac' : '\\frac';
    const n = _power(a.optional(1));
    const [f, x, y, paren] = [a.get(2), a.optional(3), a.optional(4), a.optional(5)];
    if (x !== undefined && y !== undefined) return [`${fraction}{${_p}^2`, f, `}{${_p}`, x, _p, y, '}'];
    if (x !== undefined) return [`${fraction}{${_p}`, ...n, f, `}{${_p}`, x, ...n, '}'];
    return [`${fraction}{${_p}`, ...n, `}{${_p}`, f, ...n, '}', ...(paren === undefined ? [] : _argParens([paren]))];
  });
  return _partialMacro;
}
