/*
 * Checks the rounding of points and spans to whole device pixels; a ratio of zero or less leaves
 * values unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PixelGrid, roundHalfAway } from './pixel_grid';

describe('PixelGrid', () => {
  it.each([
    // [ratio, x, y, snapped x, snapped y]
    [2, 1.25, -1.25, 1.5, -1.5],
    [2, 0.75, -0.75, 1, -1],
    [3, 1.1, 2.2, 1, 7 / 3],
    [0, 1.25, -1.25, 1.25, -1.25],
    [-1, 0.3, 0.3, 0.3, 0.3],
  ])('at ratio %d snaps (%d, %d) to (%d, %d), halves away from zero', (ratio, x, y, sx, sy) => {
    const s = new PixelGrid(ratio).snap({ x, y });
    expect(s.x).toBeCloseTo(sx, 12);
    expect(s.y).toBeCloseTo(sy, 12);
  });

  // A thin positive extent grows to one device pixel, while zero and negative ones stay. At ratio
  // 3 the span from 10.1 has its centre at 31.5 device pixels; two pixels around it start at 30.5,
  // rounded to 31.
  it.each([
    // [ratio, start, extent, start', extent']
    [3, 10, 0.8, 10, 2 / 3],
    [3, 10.1, 0.8, 31 / 3, 2 / 3],
    [1, 5, 0.1, 5, 1],
    [1, -5.25, 0.5, -6, 1],
    [2, 0, 2, 0, 2],
    [2, 0, 0, 0, 0],
    [2, 0, -1, 0, -1],
    [0, 3.3, 0.2, 3.3, 0.2],
  ])('at ratio %d snaps the span (%d, %d) to (%d, %d)', (ratio, start, extent, s, e) => {
    const [a, b] = new PixelGrid(ratio).snapSpan(start, extent);
    expect(a).toBeCloseTo(s, 12);
    expect(b).toBeCloseTo(e, 12);
  });

  it('rounds halves away from zero on both sides', () => {
    // `Math.round` would give -2 for -2.5, since it takes halves upwards.
    expect([-2.5, -1.5, -0.5, 0.5, 1.5, 2.4, -2.6].map(roundHalfAway)).toEqual([-3, -2, -1, 1, 2, 2, -3]);
  });
});
