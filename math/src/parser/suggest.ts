// The nearest candidate within a small edit distance, or null: 1 for names of at most four
// characters (backslash included), else 2. Ties go to the shorter, then the earlier name.
export function suggestCommand(name: string, candidates: Iterable<string>): string | null {
  const allowed = name.length <= 4 ? 1 : 2;
  let best: string | null = null;
  let bestDistance = allowed + 1;
  for (const candidate of candidates) {
    if (Math.abs(candidate.length - name.length) > allowed) continue;
    const d = _distance(name, candidate, allowed);
    if (d < bestDistance || (d === bestDistance && best !== null && candidate.length < best.length)) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}

// Optimal string alignment distance over UTF-16 code units; max + 1 as soon as every
// entry of a row exceeds max.
export function _distance(a: string, b: string, max: number): number {
  const n = b.length;
  let prev2: number[] = [];
  let prev: number[] = Array.from({ length: n + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row: number[] = [i];
    let smallest = Infinity;
    for (let j = 1; j <= n; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let d = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + cost);
      if (i > 1 && j > 1 && a.charCodeAt(i - 1) === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === b.charCodeAt(j - 1)) {
        d = Math.min(d, prev2[j - 2]! + 1);
      }
      row.push(d);
      if (d < smallest) smallest = d;
    }
    if (smallest > max) return max + 1;
    prev2 = prev;
    prev = row;
  }
  return prev[n]!;
}
