import type { ModeRank } from './name_index';

// The nearest candidate within a small edit distance, or null: 1 for names of at most four
// characters (backslash included), else 2. Ties go to the better rank (a name that fits the
// mode it was typed in), then the shorter, then the earlier name.
export function suggestCommand(name: string, candidates: Iterable<string>, rank: ModeRank = () => 0): string | null {
  const allowed = name.length <= 4 ? 1 : 2;
  let best: string | null = null;
  let bestDistance = allowed + 1;
  let bestRank = 0;
  const measure = _measure(name);
  for (const candidate of candidates) {
    if (Math.abs(candidate.length - name.length) > allowed) continue;
    const d = measure(candidate, allowed);
    if (d > allowed) continue;
    const r = rank(candidate);
    if (d < bestDistance || (d === bestDistance && (r < bestRank || (r === bestRank && best !== null && candidate.length < best.length)))) {
      best = candidate;
      bestDistance = d;
      bestRank = r;
    }
  }
  return best;
}

// Optimal string alignment distance over UTF-16 code units, or max + 1 for anything farther.
export function _distance(a: string, b: string, max: number): number {
  return _measure(a)(b, max);
}

// The distance from one name to each of many.
export function _measure(name: string): (other: string, max: number) => number {
  if (name.length > _NamePattern.maxLength) return (other, max) => _tableDistance(name, other, max);
  const pattern = new _NamePattern(name);
  return (other, max) => pattern.distance(other, max);
}

// A name's distance to many others, one machine word per step of the other name: the
// bit-vector form of the alignment table with transpositions, names of at most 32 units.
export class _NamePattern {
  static readonly maxLength = 32;
  private readonly _ascii = new Int32Array(128);
  private readonly _other = new Map<number, number>();
  private readonly _length: number;

  constructor(name: string) {
    this._length = name.length;
    for (let i = 0; i < name.length; i++) {
      const c = name.charCodeAt(i);
      if (c < 128) this._ascii[c]! |= 1 << i;
      else this._other.set(c, (this._other.get(c) ?? 0) | (1 << i));
    }
  }

  distance(b: string, max: number): number {
    const m = this._length;
    const n = b.length;
    if (m - n > max || n - m > max) return max + 1;
    if (m === 0) return n;
    const ascii = this._ascii;
    const top = 1 << (m - 1);
    // Vertical differences of the table's current column, +1 and -1 bits; the score is its last cell.
    let plus = m === 32 ? -1 : (1 << m) - 1;
    let minus = 0;
    let score = m;
    let diagonal = 0;
    let lastMatches = 0;
    for (let j = 0; j < n; j++) {
      const c = b.charCodeAt(j);
      const matches = c < 128 ? ascii[c]! : (this._other.get(c) ?? 0);
      const swapped = ((~diagonal & matches) << 1) & lastMatches;
      diagonal = (((matches & plus) + plus) ^ plus) | matches | minus | swapped;
      let rightPlus = minus | ~(diagonal | plus);
      let rightMinus = plus & diagonal;
      if (rightPlus & top) score++;
      else if (rightMinus & top) score--;
      rightPlus = (rightPlus << 1) | 1;
      rightMinus <<= 1;
      plus = rightMinus | ~(diagonal | rightPlus);
      minus = rightPlus & diagonal;
      lastMatches = matches;
    }
    return score > max ? max + 1 : score;
  }
}

// Three rows of the distance table, reused between calls.
let _rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

// The same distance for longer names, from the table itself. Only cells within max of the
// diagonal can lie on a path of cost max or less, so a row computes just those, and the
// search stops once a whole row exceeds max.
export function _tableDistance(a: string, b: string, max: number): number {
  const m = a.length;
  const n = b.length;
  const far = max + 1;
  if (m - n > max || n - m > max) return far;
  if (_rows[0]!.length <= n + 1) _rows = [new Int32Array(n + 2), new Int32Array(n + 2), new Int32Array(n + 2)];
  let prev2 = _rows[0]!;
  let prev = _rows[1]!;
  let row = _rows[2]!;
  const first = Math.min(n, max);
  for (let j = 0; j <= first; j++) prev[j] = j;
  if (first < n) prev[first + 1] = far;
  for (let i = 1; i <= m; i++) {
    const ai = a.charCodeAt(i - 1);
    const lo = i > max ? i - max : 1;
    const hi = i + max < n ? i + max : n;
    row[lo - 1] = lo === 1 ? i : far;
    let smallest = lo === 1 ? i : far;
    for (let j = lo; j <= hi; j++) {
      const bj = b.charCodeAt(j - 1);
      let d = prev[j - 1]! + (ai === bj ? 0 : 1);
      const up = prev[j]! + 1;
      if (up < d) d = up;
      const left = row[j - 1]! + 1;
      if (left < d) d = left;
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj && prev2[j - 2]! + 1 < d) d = prev2[j - 2]! + 1;
      if (d > far) d = far;
      row[j] = d;
      if (d < smallest) smallest = d;
    }
    if (hi < n) row[hi + 1] = far;
    if (smallest > max) return far;
    const spare = prev2;
    prev2 = prev;
    prev = row;
    row = spare;
  }
  return prev[n]! > max ? far : prev[n]!;
}
