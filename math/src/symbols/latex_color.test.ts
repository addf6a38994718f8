/*
 * Checks how a colour writes itself as hex text, compares and hashes, and splits into channels.
 */
import { describe, expect, it } from 'vitest';
import { LatexColor } from './latex_color';

describe('LatexColor', () => {
  it.each([
    [0xff3366cc, '#3366cc'],
    [0x803366cc, '#3366cc80'],
    [0xff000000, '#000000'],
    [0x00000001, '#00000100'],
  ])('writes %s as %s', (value, text) => {
    expect(new LatexColor(value).toString()).toBe(text);
  });

  it('compares and hashes by value, whatever the sign of the integer given', () => {
    const a = new LatexColor(0xffff0000);
    // `| 0` gives the signed integer -65536; the constructor's `>>> 0` turns it back into
    // 4294901760, so both objects hold the same value.
    const b = new LatexColor(0xffff0000 | 0);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.value).toBe(0xffff0000);
    expect(a.equals(new LatexColor(0xfeff0000))).toBe(false);
    // A bare number is unequal even with the same value.
    expect(a.equals(0xffff0000)).toBe(false);
  });

  it('splits into channels', () => {
    const c = LatexColor.fromArgb(0x80, 0x11, 0x22, 0x33);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x11, 0x22, 0x33]);
    expect(c.value).toBe(0x80112233);
  });
});
