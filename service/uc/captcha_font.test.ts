/*
 * Checks the captcha alphabet from two sides: of characters easily confused it keeps at most one,
 * and those it keeps have glyphs that are drawn and differ, compared as strings of 35 pixels.
 */
import { describe, expect, it } from 'vitest';
import { captchaAlphabet, glyphHeight, glyphPixel, glyphWidth } from './captcha_font';

/**
 * Row by row: index 7 is x = 2, y = 1.
 */
const pixels = (ch: string) => Array.from({ length: glyphWidth * glyphHeight }, (_, i) => (glyphPixel(ch, i % glyphWidth, Math.floor(i / glyphWidth)) ? '1' : '0')).join('');

describe('the captcha alphabet', () => {
  // Each pair looks alike once sheared and crossed by noise lines: a reader could type either.
  it.each([
    ['I', '1'],
    ['I', 'L'],
    ['L', '1'],
    ['O', '0'],
    ['S', '5'],
    ['T', '7'],
    ['U', 'V'],
    ['Z', '2'],
  ])('holds at most one of %s and %s', (a, b) => {
    expect([a, b].filter((ch) => captchaAlphabet.includes(ch)).length).toBeLessThanOrEqual(1);
  });

  it('draws each of its characters, each unlike every other', () => {
    const drawn = [...captchaAlphabet].map(pixels);
    // A character missing from the font would come out as all zeros.
    expect(drawn.filter((p) => !p.includes('1'))).toEqual([]);
    expect(new Set(drawn).size).toBe(captchaAlphabet.length);
  });
});
