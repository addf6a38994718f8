import { describe, expect, it } from 'vitest';
import { _distance, suggestCommand } from './suggest';

describe('suggestCommand', () => {
  it.each<[string, string[], string | null]>([
    ['\\alpah', ['\\beta', '\\alpha'], '\\alpha'],
    // Four characters with the backslash: distance 1 only.
    ['\\bta', ['\\beta'], '\\beta'],
    ['\\bxx', ['\\beta'], null],
    // Ties go to the shorter candidate, then to the earlier one.
    ['\\bta', ['\\beta', '\\eta'], '\\eta'],
    ['\\alphx', ['\\alpha', '\\alphy'], '\\alpha'],
    // A candidate whose length differs by more than the allowed distance is never taken.
    ['\\ab', ['\\abcd'], null],
    ['\\x', [], null],
  ])('%s among %j gives %s', (name, candidates, expected) => {
    expect(suggestCommand(name, candidates)).toBe(expected);
  });

  it('between equally near names prefers the better rank, before the shorter name', () => {
    const rank = (c: string) => (c === '\\alpha' ? 0 : 1);
    expect(suggestCommand('\\alpah', ['\\alph', '\\alpha'])).toBe('\\alph');
    expect(suggestCommand('\\alpah', ['\\alph', '\\alpha'], rank)).toBe('\\alpha');
    // Rank never beats distance.
    expect(suggestCommand('\\alphx', ['\\alpha', '\\alph'], (c) => (c === '\\alpha' ? 1 : 0))).toBe('\\alph');
  });
});

// The whole table, no cut-off: the definition the fast forms must agree with.
function tableDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
    }
  }
  return d[a.length]![b.length]!;
}

describe('_distance', () => {
  it('agrees with the whole table on random names, up to max + 1', () => {
    let seed = 5;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return Math.floor((seed / 2 ** 32) * n);
    };
    // Few letters make repeats and transpositions common; lengths reach past one machine word.
    const letters = ['a', 'b', 'c', '\\', 'é', '\u{1D400}'];
    const word = (): string => Array.from({ length: [next(7), next(12), 30 + next(6)][next(3)]! }, () => letters[next(letters.length)]!).join('');
    const pairs: [string, string, number][] = [];
    for (let k = 0; k < 4000; k++) {
      const a = word();
      const b = next(2) === 0 ? word() : a.slice(0, next(a.length + 1)) + letters[next(3)] + a.slice(next(a.length + 1));
      pairs.push([a, b, next(4)]);
    }
    const got = pairs.map(([a, b, max]) => _distance(a, b, max));
    expect(got).toEqual(pairs.map(([a, b, max]) => Math.min(tableDistance(a, b), max + 1)));
  });

  it.each<[string, string, number, number]>([
    ['abc', 'abc', 2, 0],
    ['abc', 'acb', 2, 1],
    ['abc', 'abd', 2, 1],
    ['abc', 'ab', 2, 1],
    ['ca', 'abc', 5, 3],
    // Cut off as soon as a row exceeds the maximum.
    ['aaaa', 'bbbb', 1, 2],
  ])('%s to %s (max %d) is %d', (a, b, max, d) => {
    expect(_distance(a, b, max)).toBe(d);
  });
});
