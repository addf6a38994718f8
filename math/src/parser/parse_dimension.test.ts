/*
 * Checks which texts `parseDimension` reads as a length, which it refuses, and that long runs of
 * blanks cost no more than one pass.
 */
import { describe, expect, it } from 'vitest';
import { parseDimension } from './parse_dimension';

describe('parseDimension', () => {
  it.each<[string, number, string]>([
    ['2pt', 2, 'pt'],
    [' 1.5 em ', 1.5, 'em'],
    ['-3mu', -3, 'mu'],
    ['--3mm', 3, 'mm'],
    ['+-3mm', -3, 'mm'],
    ['1,5cm', 1.5, 'cm'],
    ['.5in', 0.5, 'inch'],
    ['3.pt', 3, 'pt'],
    ['\u00a0\u2003 2 \u00a0pt', 2, 'pt'],
  ])('%j is %d %s', (text, value, unit) => {
    // A null result turns into undefined values here and fails as a mismatch instead of throwing.
    const d = parseDimension(text);
    expect([d?.value, d?.unit]).toEqual([value, unit]);
  });

  it.each(['2 PT', '2pts', '2', 'pt', '1e3pt', '2 p t', '.pt', '', '2xx', '- -'])('%j is not a dimension', (text) => {
    // In '1e3pt' the number ends at 1, and 'e3' cannot be a unit because 3 is no letter.
    expect(parseDimension(text)).toBeNull();
  });

  it('reads a long run of blanks before a non-number in one pass', () => {
    // A backtracking pattern takes quadratic time here; the reader must answer at once.
    expect(parseDimension('\u00a0'.repeat(200_000) + 'x')).toBeNull();
    expect(parseDimension('\u00a0'.repeat(200_000) + '1pt')?.value).toBe(1);
  });
});
