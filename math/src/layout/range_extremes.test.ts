// Range extremes against a plain scan over every range of small lists.
import { describe, expect, it } from 'vitest';
import { _RangeArgMin, _RangeMax } from './range_extremes';

describe('range extremes', () => {
  it('give the largest value and the later position of the smallest over every range', () => {
    // The list holds 1, 5 and Infinity several times, so ties occur and the later-position rule is
    // really exercised.
    const values = [3, 1, 4, 1, 5, 9, 2, 6, 5, 3, 5, Infinity, 1, Infinity];
    const max = new _RangeMax(values);
    const min = new _RangeArgMin(values.length);
    for (const [n, v] of values.entries()) {
      // max covers the whole list from the start, while min has seen only values up to n, so every
      // range queried ends at n.
      min.push(v);
      for (let lo = 0; lo <= n; lo++) {
        const range = values.slice(lo, n + 1);
        expect(max.max(lo, n)).toBe(Math.max(...range));
        const smallest = Math.min(...range);
        expect(min.argMin(lo, n)).toBe(lo + range.lastIndexOf(smallest));
      }
    }
    expect(max.max(3, 2)).toBe(-Infinity);
  });
});
