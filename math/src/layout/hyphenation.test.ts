// Liang hyphenation with TeX's US-English patterns: the examples TeX itself gives, the
// whole exception list, and the margins of two letters before and three after a hyphen.
import { describe, expect, it } from 'vitest';
import { _exceptions, _hyphensOf, _longestPattern, _patterns, hyphenationPoints } from './hyphenation';
import { patternText } from './hyphenation_patterns.generated';

describe('hyphenation', () => {
  // The rows without points take different ways there: "word" has fewer than five letters,
  // "present" is an exception written without a hyphen, and a digit, an accent or an apostrophe
  // fails the letter check. The capital in "Hyphenation" changes nothing, as the lookup works in
  // lower case.
  it.each([
    ['hyphenation', [2, 6]],
    ['Hyphenation', [2, 6]],
    ['computer', [3]],
    ['algorithm', [2, 4]],
    ['typesetting', [4, 7]],
    ['table', [2]],
    ['present', []],
    ['project', []],
    ['word', []],
    ['a1gorithm', []],
    ['café', []],
    ["don't", []],
    ['', []],
  ])('%s gives %j', (word, points) => {
    expect(hyphenationPoints(word)).toEqual(points);
  });

  it('takes all 14 exceptions as the list writes them', () => {
    const expected: [string, number[]][] = [
      ['associate', [2, 4]], ['associates', [2, 4]], ['declination', [3, 5, 7]], ['obligatory', [5, 6]], ['philanthropic', [4, 6]],
      ['present', []], ['presents', []], ['project', []], ['projects', []], ['reciprocity', [4]], ['recognizance', [2, 5, 7]],
      ['reformation', [3, 5, 7]], ['retribution', [3, 5, 7]], ['table', [2]],
    ];
    // Comparing the entries as one array also checks their order and that no extra word got in,
    // which the lookups below would miss.
    expect([..._exceptions().entries()]).toEqual(expected);
    for (const [word, points] of expected) expect(hyphenationPoints(word)).toEqual(points);
    expect(_hyphensOf('re-cog-ni-zance')).toEqual([2, 5, 7]);
  });

  it('reads the pattern set as published: 4,938 patterns, 244 opening and 228 closing a word, 59 with a 6', () => {
    const items = patternText.split(' ').filter((p) => p.length > 0);
    expect([items.length, patternText.length]).toEqual([4938, 31489]);
    expect(items.filter((p) => p.startsWith('.')).length).toBe(244);
    expect(items.filter((p) => p.endsWith('.')).length).toBe(228);
    expect(items.filter((p) => p.includes('6')).length).toBe(59);
    // The same number as the items above, so no two patterns share their letters once the digits
    // are taken out; the map would have kept just the later one.
    expect(_patterns().size).toBe(4938);
    expect(_longestPattern()).toBe(9);
    // Four letters have five gaps, both ends included; the 4 belongs to the gap after the final
    // "a".
    expect(_patterns().get('hena')).toEqual([0, 0, 0, 0, 4]);
    expect(_patterns().get('.hepa')).toEqual([0, 0, 0, 3, 6, 0]);
  });

  it('never puts a point within two letters of the start or three of the end', () => {
    const words = patternText.replace(/[0-9.]/g, '').split(' ').filter((w) => w.length >= 5);
    words.push('supercalifragilisticexpialidocious', 'a'.repeat(10000));
    // Counted because the inner loop checks nothing for a word without points, so an always empty
    // result would pass.
    let points = 0;
    for (const w of words) {
      for (const p of hyphenationPoints(w)) {
        expect(p).toBeGreaterThanOrEqual(2);
        expect(p).toBeLessThanOrEqual(w.length - 3);
        points++;
      }
    }
    expect(points).toBeGreaterThan(100);
  });
});
