// The total order of a mixed derivative, written from the orders of its variables: like
// terms added as exact fractions, numbers gathered into one term, the rest sorted.
import type { _DvSettings } from './derivative_settings';
import { _lexed } from './xparse';

/**
 * One term as the fraction n/d times numSymbol over denSymbol. The numbers are mutable because
 * like terms are added into the first one found.
 */
interface _Term {
  readonly numSymbol: string;
  readonly denSymbol: string;
  n: bigint;
  d: bigint;
}

const _abs = (v: bigint) => (v < 0n ? -v : v);
/**
 * Brings the remainder of a negative number into the range from 0 to b-1 for positive b, where %
 * alone would keep the minus sign: -6 and 4 give 2.
 */
const _mod = (a: bigint, b: bigint) => ((a % b) + b) % b;

/**
 * Euclid's algorithm: 4 and 6 pass through 6,4 and 4,2 to 2,0 and return 2. With b zero the result
 * is the absolute value of a.
 */
export function _gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, _mod(a, b)];
  return _abs(a);
}

// The leading digits and minus signs are the coefficient, the rest the symbol.
export function _extract(text: string): [bigint, string] {
  // The pattern also matches the empty string, so exec cannot return null here.
  const prefix = /^[\d-]*/.exec(text)![0];
  const rest = text.slice(prefix.length);
  if (prefix === '') return [1n, rest];
  if (prefix === '-') return [-1n, rest];
  // "2n" gives 2 and "n". A prefix that is not a whole number, with a minus sign in its middle,
  // counts as 1, since BigInt would throw on it.
  return [/^-?\d+$/.test(prefix) ? BigInt(prefix) : 1n, rest];
}

// Tokens outside braces, a group counting once.
export function _itemCount(text: string): number {
  let depth = 0;
  let count = 0;
  for (const t of _lexed(text)) {
    if (t.kind === 'space' || t.kind === 'eof') continue;
    if (t.kind === 'character' && t.text === '{') {
      if (depth++ === 0) count++;
    } else if (t.kind === 'character' && t.text === '}') depth--;
    else if (depth === 0) count++;
  }
  return count;
}

/**
 * Splits at the first "/": "2n/3m" gives 2/3 with symbols n and m, and parentheses around the
 * denominator are dropped. Equal symbols cancel, so "2n/3n" becomes the plain number 2/3.
 */
function _term(piece: string): _Term {
  const slash = piece.indexOf('/');
  if (slash < 0) {
    const [n, numSymbol] = _extract(piece);
    return { numSymbol, denSymbol: '', n, d: 1n };
  }
  const [n, s] = _extract(piece.slice(0, slash));
  let after = piece.slice(slash + 1);
  if (after.startsWith('(') && after.endsWith(')')) after = after.slice(1, -1);
  const [d, t] = _extract(after);
  return s === t ? { numSymbol: '', denSymbol: '', n, d } : { numSymbol: s, denSymbol: t, n, d };
}

/**
 * Reduces the fraction in place and moves the sign to the numerator: 6/-4 becomes -6/4, the
 * divisor is 2, and -3/2 remains.
 */
function _normalised(term: _Term): void {
  if (term.n === term.d) {
    term.n = term.d = 1n;
    return;
  }
  if (term.d < 0n) [term.n, term.d] = [-term.n, -term.d];
  // A zero denominator is taken apart from the rest because a bigint remainder by zero throws.
  const g = term.d === 0n ? _abs(term.n) : _gcd(term.d, _mod(term.n, term.d));
  if (g > 1n) [term.n, term.d] = [term.n / g, term.d / g];
}

interface _Listed {
  readonly text: string;
  readonly c: bigint;
  // top-level tokens of the text, for the "symbol" method
  readonly items: number;
}

const _listed = (text: string, c: bigint): _Listed => ({ text, c, items: _itemCount(text) });

/**
 * The numerator's coefficient is left out, since _written puts it in front: 3n/2 has the text
 * "n/2" and the coefficient 3. It is not called for plain numbers.
 */
function _termText(term: _Term): string {
  const { numSymbol: s, denSymbol: t, d } = term;
  if (s !== '' && t !== '') return d === 1n ? `${s}/${t}` : `${s}/(${d}${t})`;
  if (s !== '') return d === 1n ? s : `${s}/${d}`;
  return d === 1n ? `/${t}` : `/(${d}${t})`;
}

const _sign = (v: bigint) => (v > 0n ? 1 : v < 0n ? -1 : 0);

/**
 * A negative result puts a first. So non-negative terms precede negative ones, and more items,
 * larger absolute values and larger coefficients come earlier. An unknown method decides nothing.
 */
function _decide(method: string, a: _Listed, b: _Listed): number {
  switch (method) {
    case 'sign':
      return a.c >= 0n && b.c < 0n ? -1 : a.c < 0n && b.c >= 0n ? 1 : 0;
    case 'symbol':
      return b.items - a.items;
    case 'abs':
      return _sign(_abs(b.c) - _abs(a.c));
    case 'number':
      return _sign(b.c - a.c);
    case 'lexical':
      return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
    default:
      return 0;
  }
}

/**
 * A coefficient of 1 is hidden before a symbol but must be written when the text is empty or
 * starts with "/", as in 1/(2m).
 */
function _written({ text, c }: _Listed): string {
  if (text === '') return `${c}`;
  if (text.startsWith('/')) return `${c}${text}`;
  if (c === 1n) return text;
  return c === -1n ? `-${text}` : `${c}${text}`;
}

/**
 * Cuts the orders into signed terms, adds like ones, sorts and joins them. For "n+1" and "2" the
 * pieces are n, 1 and 2, the numbers add to 3, and the result is "n+3".
 */
export function _mixedOrder(orders: readonly string[], s: _DvSettings): string {
  // "--" has to become a plain break before single minus signs are handled; "n-1" then turns into
  // "n,-1", each piece keeping its own sign.
  const pieces = orders.join(',').replace(/\s/g, '').replaceAll('--', ',').replaceAll('-', ',-').replaceAll('+', ',').split(',');
  const terms = new Map<string, _Term>();
  for (const piece of pieces) {
    if (piece === '') continue;
    const term = _term(piece);
    // a symbol holds no "/", so the pair of symbols keys the term
    const key = `${term.numSymbol}/${term.denSymbol}`;
    const like = terms.get(key);
    if (like === undefined) terms.set(key, term);
    else [like.n, like.d] = [like.n * term.d + term.n * like.d, like.d * term.d];
  }
  let numerical: string | undefined;
  const listed: _Listed[] = [];
  for (const term of terms.values()) {
    // Terms that cancelled, as in "n-n", disappear; if nothing else is left the result is "0".
    if (term.n === 0n) continue;
    _normalised(term);
    if (term.numSymbol === '' && term.denSymbol === '') {
      if (s.sortNumerical !== 'symbolic') {
        numerical = term.d === 1n ? `${term.n}` : `${term.n}/${term.d}`;
        continue;
      }
      listed.push(_listed(term.d === 1n ? '' : `/${term.d}`, term.n));
    } else listed.push(_listed(_termText(term), term.n));
  }
  if (s.switchSort) {
    const compare = (a: _Listed, b: _Listed) => {
      // Methods are tried in turn and the first to tell the terms apart decides. Reversal flips
      // that method alone.
      for (const method of s.sortMethods) {
        const decision = _decide(method, a, b);
        if (decision !== 0) return s.reversed.has(method) ? -decision : decision;
      }
      return 0;
    };
    // A stable sort keeps equal terms in order, as an insertion sort would, in n log n.
    listed.sort(compare);
  }
  const joined = listed.map(_written).join('+');
  let result = joined;
  if (numerical !== undefined) {
    if (joined === '') result = numerical;
    else if (s.sortNumerical === 'first') result = `${numerical}+${joined}`;
    else if (s.sortNumerical === 'last') result = `${joined}+${numerical}`;
    else result = joined.startsWith('-') ? numerical + joined : `${joined}+${numerical}`;
  }
  result = result.replaceAll('+-', '-');
  return result === '' ? '0' : result;
}
