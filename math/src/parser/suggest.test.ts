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

describe('_distance', () => {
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
