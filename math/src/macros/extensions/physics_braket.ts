// Dirac's bra-ket notation of the physics package: one stretched bracket around its parts
// with \middle bars between them. A phantom copy of all parts sizes the delimiters when the
// visible parts are smashed.
import type { FunctionMacro } from '../macro';
import { type _Piece, _xparse } from './xparse';

export function _bk(phantom: boolean, open: string, parts: readonly (readonly _Piece[])[], middles: readonly string[], close: string): _Piece[] {
  const out: _Piece[] = phantom ? ['\\vphantom{', ...parts.flat(), '}'] : [];
  out.push(`\\left${open}`);
  parts.forEach((part, i) => {
    if (i > 0) out.push(`\\middle${middles[i - 1]!}`);
    out.push(phantom ? '\\smash{' : '{', ...part, '}');
  });
  out.push(`\\right${close}`);
  return out;
}

// Made once, the same object in every physics table.
function _once(make: () => FunctionMacro): () => FunctionMacro {
  let made: FunctionMacro | undefined;
  return () => (made ??= make());
}

export const _ket = _once(() => _xparse('s m', (a) => _bk(a.flag(0), '\\lvert', [[a.get(1)]], [], '\\rangle')));

export const _innerProduct = _once(() =>
  _xparse('s m g', (a) => _bk(a.flag(0), '\\langle', [[a.get(1)], [a.optional(2) ?? a.get(1)]], ['\\vert'], '\\rangle')),
);

export const _outerProduct = _once(() =>
  _xparse('s m g', (a) => _bk(a.flag(0), '\\lvert', [[a.get(1)], [a.optional(2) ?? a.get(1)]], ['\\rangle\\!\\middle\\langle'], '\\rvert')),
);

// \bra{a}\ket{b} joins into one bracket; a bra alone closes with a bar.
export const _bra = _once(() =>
  _xparse('s m t\\ket s g', (a) => {
    const [star, ket, second, b] = [a.flag(0), a.flag(2), a.flag(3), a.optional(4)];
    if (ket) {
      const phantom = star || (second && b !== undefined);
      const out = _bk(phantom, '\\langle', [[a.get(1)], b === undefined ? [] : [b]], ['\\vert'], '\\rangle');
      return b === undefined && second ? [...out, '*'] : out;
    }
    return [..._bk(star, '\\langle', [[a.get(1)]], [], '\\rvert'), ...(second ? ['*'] : []), ...(b === undefined ? [] : [b])];
  }),
);

// Without a star only the operator is smashed; one star smashes everything, two none.
export const _expval = _once(() =>
  _xparse('s s m g', (a) => {
    const [one, two, op, state] = [a.flag(0), a.flag(1), a.get(2), a.optional(3)];
    if (state === undefined) return _bk(one, '\\langle', [[op]], [], '\\rangle');
    if (one) return _bk(!two, '\\langle', [[state], [op], [state]], ['\\vert', '\\vert'], '\\rangle');
    return ['\\vphantom{', op, '}\\left\\langle{', state, '}\\middle\\vert\\smash{', op, '}\\middle\\vert{', state, '}\\right\\rangle'];
  }),
);

export const _matrixElement = _once(() =>
  _xparse('s s m m m', (a) => {
    const [one, two, left, op, right] = [a.flag(0), a.flag(1), a.get(2), a.get(3), a.get(4)];
    if (one) return _bk(!two, '\\langle', [[left], [op], [right]], ['\\vert', '\\vert'], '\\rangle');
    return ['\\vphantom{', op, '}\\left\\langle{', left, '}\\middle\\vert\\smash{', op, '}\\middle\\vert{', right, '}\\right\\rangle'];
  }),
);

export function _vev(): FunctionMacro {
  return _xparse('m', (a) => ['\\expval{', a.get(0), '}{0}']);
}
