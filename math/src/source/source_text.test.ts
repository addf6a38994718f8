/*
 * Checks how source text is folded and normalised, and how offsets in the result lead back to the
 * input. The cases start with CR LF folding, lone CR and NFC on their own, then combine them and
 * compare random input with a plain regex and `normalize`. Later cases feed the anchor lookup a
 * hand-made table and check the value behaviour of spans.
 */
import { describe, expect, it } from 'vitest';
import { SourceSpan } from './source_span';
import { SourceText } from './source_text';

describe('SourceText', () => {
  it('folds CR LF to LF and maps offsets back', () => {
    const s = new SourceText('a\r\nb');
    expect(s.text).toBe('a\nb');
    // The LF stands at folded offset 1, so the text after it starts at 2, which was offset 3 in
    // the input.
    expect(s.lineMap).toEqual([[2, 3]]);
    expect(s.originalOffset(2)).toBe(3);
    expect(s.originalOffset(0)).toBe(0);
  });

  it('folds a lone CR without an anchor', () => {
    const s = new SourceText('a\rb');
    expect(s.text).toBe('a\nb');
    expect(s.lineMap).toEqual([]);
    // One unit replaces one unit, so no offset shifts; 3 is the end position and must map too.
    for (let o = 0; o <= 3; o++) expect(s.originalOffset(o)).toBe(o);
  });

  it('maps through NFC', () => {
    const s = new SourceText('e\u0301');
    expect(s.text).toBe('\u00e9');
    expect(s.originalOffset(1)).toBe(2);
    expect(s.originalOffset(0)).toBe(0);
  });

  it('keeps plain input as it is', () => {
    const s = new SourceText('x^2 + y');
    expect(s.text).toBe('x^2 + y');
    expect([s.lineMap, s.nfcMap]).toEqual([[], []]);
  });

  it('maps both maps in turn and whole spans', () => {
    // CR LF, then e + acute, then CR LF: both maps take part.
    const s = new SourceText('a\r\ne\u0301\r\nb');
    expect(s.text).toBe('a\n\u00e9\nb');
    // 'b' is at 4 in the text, at 5 before NFC and at 7 in the input.
    expect(s.originalOffset(s.text.indexOf('b'))).toBe(7);
    expect(s.originalSpan(new SourceSpan(2, 5))).toEqual(new SourceSpan(3, 8));
  });

  it('maps every offset of random mixed input into the input', () => {
    // The fixed seed makes each run draw the same inputs, so a failure can be repeated.
    let seed = 2024;
    const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    // CR and LF are also separate entries, so a pair can form where two pieces meet.
    const pool = ['a', '\r', '\n', '\r\n', 'e\u0301', '\u0316', '\u1100\u1161', '\u11a8', '\ud800', '中', '\u212b', ' '];
    for (let round = 0; round < 500; round++) {
      let input = '';
      for (let i = 0; i < 16; i++) input += pool[Math.floor(next() * pool.length)];
      const s = new SourceText(input);
      expect(s.text).toBe(input.replace(/\r\n?/g, '\n').normalize('NFC'));
      expect(s.originalOffset(s.text.length)).toBe(input.length);
      for (let o = 0; o <= s.text.length; o++) {
        const m = s.originalOffset(o);
        expect(m).toBeGreaterThanOrEqual(0);
        expect(m).toBeLessThanOrEqual(input.length);
      }
    }
  });

  it('uses the last anchor at or before the offset', () => {
    const anchors = [[1, 2], [4, 3], [6, 9]] as const;
    // The anchors shift by +1, -1 and +3; offset 0 lies before the first and stays.
    expect([0, 1, 3, 4, 5, 6, 10].map((o) => SourceText._map(anchors, o))).toEqual([0, 2, 4, 3, 4, 9, 13]);
  });
});

describe('SourceSpan', () => {
  it('orders between() and covers', () => {
    expect(SourceSpan.between(7, 3)).toEqual(new SourceSpan(3, 7));
    expect(new SourceSpan(2, 4).cover(new SourceSpan(6, 9))).toEqual(new SourceSpan(2, 9));
    expect(SourceSpan.cover(new SourceSpan(6, 9), new SourceSpan(2, 4)).toString()).toBe('[2, 9)');
  });

  it('compares by value', () => {
    expect(new SourceSpan(3, 7).equals(new SourceSpan(3, 7))).toBe(true);
    expect(new SourceSpan(3, 7).equals(new SourceSpan(3, 8))).toBe(false);
    expect(new SourceSpan(3, 7).hashCode()).toBe(new SourceSpan(3, 7).hashCode());
    expect(new SourceSpan(3, 7).toString()).toBe('[3, 7)');
  });
});
