// The physics package's matrices: \mqty choosing its brackets from the group that follows,
// and the generators of identity, zero, symbol, Pauli and (anti-)diagonal matrix bodies.
// A generated body is cells joined by "&" and rows by "\\", without an environment.
import { LimitExceeded } from '../../output/limit_exceeded';
import type { SourceSpan } from '../../source/source_span';
import { FunctionMacro } from '../macro';
import { _dim, _grp } from './bracket_pieces';
import { _splitCommas } from './text_lists';
import { _text } from './token_text';
import { type _Piece, _xparse } from './xparse';

export function _matrixQuantity(small: boolean): FunctionMacro {
  const env = small ? 'smallmatrix' : 'matrix';
  const [p, p2, b, v] = small ? ['\\spmqty', '\\sPmqty', '\\sbmqty', '\\svmqty'] : ['\\pmqty', '\\Pmqty', '\\bmqty', '\\vmqty'];
  return _xparse('s g o d() d||', (a) => {
    const [g, o, paren, bar] = [a.optional(1), a.optional(2), a.optional(3), a.optional(4)];
    let inner: _Piece[];
    if (g !== undefined) inner = [`\\begin{${env}}`, g, `\\end{${env}}`, ..._grp(o, '[', ']'), ..._grp(paren, '(', ')'), ..._grp(bar, '|', '|')];
    else if (o !== undefined) inner = [`${b}{`, o, '}', ..._grp(paren, '(', ')'), ..._grp(bar, '|', '|')];
    else if (paren !== undefined) inner = [`${a.flag(0) ? p2 : p}{`, paren, '}', ..._grp(bar, '|', '|')];
    else if (bar !== undefined) inner = [`${v}{`, bar, '}'];
    else inner = ['()'];
    return ['\\mathord{', ...inner, '}'];
  });
}

export function _grid(rows: number, columns: number, cell: (row: number, column: number) => string): string {
  const lines: string[] = [];
  for (let i = 1; i <= rows; i++) {
    const cells: string[] = [];
    for (let j = 1; j <= columns; j++) cells.push(cell(i, j));
    lines.push(cells.join('&'));
  }
  return lines.join('\\\\');
}

export function _identityMatrix(): FunctionMacro {
  return _xparse('m', (a) => {
    const n = _dim(a.get(0));
    return [_grid(n, n, (i, j) => (i === j ? '1' : '0'))];
  });
}

// \xmat*{a}{2}{2} numbers its cells a_{11} … a_{22}, an index left out where there is one row or column.
export function _symbolMatrix(): FunctionMacro {
  return _xparse('s m m m', (a) => {
    const symbol = _text(a.get(1).tokens);
    const [rows, columns] = [_dim(a.get(2)), _dim(a.get(3))];
    const cell = a.flag(0) ? (i: number, j: number) => `${symbol}_{${rows >= 2 ? i : ''}${columns >= 2 ? j : ''}}` : () => symbol;
    return [_grid(rows, columns, cell)];
  });
}

export function _zeroMatrix(): FunctionMacro {
  return _xparse('m g', (a) => {
    const rows = _dim(a.get(0));
    const g = a.optional(1);
    return [_grid(rows, g === undefined ? rows : _dim(g), () => '0')];
  });
}

const _pauli: ReadonlyMap<string, string> = new Map([
  ['0', '1&0\\\\0&1'],
  ['1', '0&1\\\\1&0'],
  ['x', '0&1\\\\1&0'],
  ['2', '0&-i\\\\i&0'],
  ['y', '0&-i\\\\i&0'],
  ['3', '1&0\\\\0&-1'],
  ['z', '1&0\\\\0&-1'],
]);

export function _pauliMatrix(): FunctionMacro {
  return _xparse('m', (a) => {
    const body = _pauli.get(_text(a.get(0).tokens).trim());
    return body === undefined ? [] : [body];
  });
}

// The entries on the diagonal, or on the anti-diagonal, each a matrix quantity; the optional
// filler everywhere else. The body grows with the square of the entries, so one that could
// not fit the expander's token budget stops at that limit before it is built.
export function _diagonal(anti: boolean): FunctionMacro {
  let budget = { room: Infinity, limit: 0, span: undefined as SourceSpan | undefined };
  const read = _xparse('O{} m', (a) => {
    const filler = _text(a.get(0).tokens);
    const entries = _splitCommas(_text(a.get(1).tokens));
    const n = entries.length;
    if (n === 1) return [entries[0]!];
    if (n * n > budget.room) throw LimitExceeded.of('maxTokens', budget.limit, budget.span!);
    const onIt = anti ? (i: number, j: number) => i + j === n + 1 : (i: number, j: number) => i === j;
    return [_grid(n, n, (i, j) => (onIt(i, j) ? `\\mqty{${entries[i - 1]!}}` : filler))];
  });
  return new FunctionMacro((x, token) => {
    budget = { room: x.tokenLimit - x.producedCount, limit: x.tokenLimit, span: token.span };
    return read.handler(x, token);
  });
}
