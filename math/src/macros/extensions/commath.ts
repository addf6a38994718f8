// The commath package: delimiters with an optional size number, derivative fractions,
// mixed partial derivatives, and the forms of \abs, \norm and \eval that take the commath
// meaning only when a closed bracket follows and the physics meaning otherwise.
import type { Token } from '../../lexer/token';
import { _isChar, type MacroExpander } from '../expander';
import { FunctionMacro, type MacroMap } from '../macro';
import type { MacroArgument } from '../macro_argument';
import { physicsMacros } from './physics';
import { _text } from './token_text';
import { _nextIs, _xparse, type _Piece } from './xparse';

const _sizes = ['\\big', '\\Big', '\\bigg', '\\Bigg'] as const;

// -1 stretches (the empty text), 0 leaves the delimiters as they are (nothing), 1 to 4 are
// the fixed sizes; a number out of range, or no number, counts as the default.
export function _commathSize(argument: MacroArgument | undefined, fallback: number): string | undefined {
  const text = argument === undefined ? '' : _text(argument.tokens).trim();
  let n = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
  if (n < -1 || n > 4) n = fallback;
  if (n === 0) return undefined;
  return n === -1 ? '' : _sizes[n - 1];
}

export function _commathSized(left: string, right: string, bang = false): FunctionMacro {
  return _xparse('o m', (a) => {
    const size = _commathSize(a.optional(0), -1);
    const body = a.get(1);
    if (size === undefined) return [`\\mathinner{${left}{`, body, `}${right}}`];
    const [open, close] = size === '' ? ['\\left', '\\right'] : [`${size}l`, `${size}r`];
    return [`\\mathinner{${bang ? '\\!' : ''}${open}${left}{`, body, `}${close}${right}}`];
  });
}

let _eval: FunctionMacro | undefined;

// The bar after the body; stretched sizing is taken as the largest fixed size.
export function _commathEval(): FunctionMacro {
  _eval ??= _xparse('o m', (a) => {
    const size = _commathSize(a.optional(0), -1);
    const bar = size === undefined ? '' : `${size === '' ? '\\Bigg' : size}r`;
    return ['\\mathinner{{', a.get(1), `}${bar}\\rvert}`];
  });
  return _eval;
}

// \od[order]{f}{x}: an order given, even an empty one, goes over the symbol and the variable.
export function _commathDerivative(symbol: string, style = ''): FunctionMacro {
  return _xparse('o m m', (a) => {
    const order = a.optional(0);
    const power: _Piece[] = order === undefined ? [] : ['^{', order, '}'];
    const wrap = style === '' ? ['', ''] : [`{${style}`, '}'];
    return [wrap[0]!, `\\frac{${symbol}`, ...power, a.get(1), `}{${symbol}`, a.get(2), ...power, '}', wrap[1]!];
  });
}

// \md{f}{n}{x}{i}{y}{j}: a superscript only where its argument holds something.
export function _commathMixed(fraction: string, inner = false): FunctionMacro {
  return _xparse('m m m m m m', (a) => {
    const power = (i: number): _Piece[] => (a.get(i).tokens.length > 0 ? ['^{', a.get(i), '}'] : []);
    return [
      inner ? '\\mathinner{' : '',
      `${fraction}{\\partial`,
      ...power(1),
      ' ',
      a.get(0),
      '}{\\partial ',
      a.get(2),
      ...power(3),
      '\\partial ',
      a.get(4),
      ...power(5),
      '}',
      inner ? '}' : '',
    ];
  });
}

// Whether the "[" that comes next is closed by a "]" before any "|" at brace depth 0. Reads
// ahead and puts everything back; reaching the end of input on the way is not kept as the
// expander's end, since the tokens are read again. What goes back counts as produced by the
// command, or open brackets before a long input would take time quadratic in it.
export function _bracketCloses(x: MacroExpander, command?: Token): boolean {
  const ended = x.endReached;
  const taken: Token[] = [x.popRaw()];
  let depth = 0;
  let closes = false;
  for (;;) {
    const token = x.popRaw();
    if (token.kind === 'eof') break;
    taken.push(token);
    if (token.kind !== 'character') continue;
    if (token.text === '{') depth++;
    else if (token.text === '}') depth--;
    if (depth !== 0) continue;
    if (_isChar(token, '|')) break;
    if (_isChar(token, ']')) {
      closes = true;
      break;
    }
  }
  x.pushAll(taken);
  x.endReached = ended;
  if (command !== undefined) x._produce(taken.length, command);
  return closes;
}

export function _commathOrPhysics(name: string, commath: FunctionMacro): FunctionMacro {
  return new FunctionMacro((x, token) => {
    if (_nextIs(x, '[') && _bracketCloses(x, token)) return commath.handler(x, token);
    const physics = physicsMacros().get(name);
    return physics?.kind === 'function' ? physics.handler(x, token) : [token.asNoexpand()];
  });
}

let _fallbacks: MacroMap | undefined;

// \abs, \norm and \eval for the fallback layer, over the physics definitions of those names.
export function overPhysicsFallbacks(): MacroMap {
  _fallbacks ??= new Map([
    ['\\abs', _commathOrPhysics('\\abs', _commathSized('\\lvert', '\\rvert', true))],
    ['\\norm', _commathOrPhysics('\\norm', _commathSized('\\lVert', '\\rVert', true))],
    ['\\eval', _commathOrPhysics('\\eval', _commathEval())],
  ]);
  return _fallbacks;
}

export const overPhysicsNames: readonly string[] = ['\\abs', '\\norm', '\\eval'];
