import type { ModeRank } from './name_index';

// The nearest candidate within a small edit distance, or null: 1 for names of at most four
// characters (backslash included), else 2. Ties go to the better rank (a name that fits the
// mode it was typed in), then the shorter, then the earlier name.
export function suggestCommand(name: string, candidates: Iterable<string>, rank: ModeRank = () => 0): string | null {
  const allowed = name.length <= 4 ? 1 : 2;
  let best: string | null = null;
  let bestDistance = allowed + 1;
  let bestRank = 0;
  for (const candidate of candidates) {
    if (Math.abs(candidate.length - name.length) > allowed) continue;
    const d = _distance(name, candidate, allowed);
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

// Three rows of the distance table, reused between calls (names are short).
let _rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

// Optimal string alignment distance over UTF-16 code units; max + 1 as soon as every
// entry of a row exceeds max.
export function _distance(a: string, b: string, max: number): number {
  const n = b.length;
  if (_rows[0]!.length <= n) _rows = [new Int32Array(n + 1), new Int32Array(n + 1), new Int32Array(n + 1)];
  let [prev2, prev, row] = _rows as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j <= n; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const ai = a.charCodeAt(i - 1);
    row[0] = i;
    let smallest = i;
    for (let j = 1; j <= n; j++) {
      const bj = b.charCodeAt(j - 1);
      let d = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) d = Math.min(d, prev2[j - 2]! + 1);
      row[j] = d;
      if (d < smallest) smallest = d;
    }
    if (smallest > max) return max + 1;
    [prev2, prev, row] = [prev, row, prev2];
  }
  return prev[n]!;
}
