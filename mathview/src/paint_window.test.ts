/*
 * Checks which part of a formula box gets painted, at what resolution, and when an earlier window
 * can be kept. The cases give `paintWindow` a box and a viewport in the box's own coordinates,
 * then compare the rectangle and ratio or pass the window to `backingSize` for the canvas size.
 * The `windowCovers` cases paint a window at one scroll position and ask about it at another.
 */
import { describe, expect, it } from 'vitest';
import { LocalRect } from './local_rect';
import { backingSize, maxBackingPixels, maxBackingSide, paintWindow, windowCovers, windowMargin } from './paint_window';

// A phone: 412 × 915 CSS pixels at 2.625 device pixels each.
const dpr = 2.625;
/**
 * `dx` and `dy` are the screen's top left corner as seen from the box, so negative values mean
 * that the box begins inside the screen.
 */
const screenAt = (dx: number, dy: number, w = 412, h = 915) => new LocalRect(dx, dy, dx + w, dy + h);

describe('paintWindow', () => {
  // At 2.625 the box of 276 × 9024 needs about 17 million backing pixels, over the 2,097,152
  // allowed for painting whole, so it gets a window. With the screen at 3000 that runs from 2744
  // to 4171. The last case has a side of exactly 16,384 backing pixels, which still counts as
  // whole.
  it.each<[string, number, number, number, LocalRect | null, [number, number, number, number], number]>([
    ['a small formula, whole', 200, 40, dpr, screenAt(-50, -300), [0, 0, 200, 40], dpr],
    ['a small formula far off screen, still whole', 200, 40, dpr, screenAt(0, 5000), [0, 0, 200, 40], dpr],
    ['a tall formula, around the visible part', 276, 9024, dpr, screenAt(-20, 3000), [0, 3000 - windowMargin, 276, 3000 + 915 + windowMargin], dpr],
    ['a tall formula at its top', 276, 9024, dpr, screenAt(-20, -400), [0, 0, 276, 915 - 400 + windowMargin], dpr],
    ['a tall formula far off screen, nothing', 276, 9024, dpr, screenAt(0, -20_000), [0, 0, 0, 0], dpr],
    ['no pixel ratio: one backing pixel per CSS pixel', 100, 10, 0, null, [0, 0, 100, 10], 1],
    // 1.5 M pixels at 1×, few enough to paint whole, but a bitmap 75,000 long is none Chromium makes.
    ['a long thin formula at 1×, around the visible part', 75_000, 20, 1, screenAt(30_000, -400), [30_000 - windowMargin, 0, 30_000 + 412 + windowMargin, 20], 1],
    ['a long thin formula at its start', 75_000, 20, 1, screenAt(-20, -400), [0, 0, 412 - 20 + windowMargin, 20], 1],
    ['a formula just short enough to paint whole', maxBackingSide / 2, 20, 2, screenAt(0, -400), [0, 0, maxBackingSide / 2, 20], 2],
  ])('%s', (_name, width, height, ratio, viewport, [l, t, r, b], expectedRatio) => {
    const w = paintWindow(new LocalRect(0, 0, width, height), ratio, viewport);
    // Snapped outwards to whole device pixels: within one of the exact edges.
    const got = [w.rect.left, w.rect.top, w.rect.right, w.rect.bottom];
    // `ratio || 1` matters for the case with ratio 0: dividing by it would make the tolerance
    // infinite and let any rectangle pass.
    [l, t, r, b].forEach((v, i) => expect(Math.abs(got[i]! - v)).toBeLessThanOrEqual(1 / (ratio || 1)));
    expect(w.ratio).toBeCloseTo(expectedRatio, 9);
  });

  it.each<[string, number, number, number, LocalRect | null]>([
    ['a rule of 470 em on a screen of 4,000 × 3,000 at 3×', 9024, 9024, 3, screenAt(-100, -100, 4000, 3000)],
    ['a huge formula with no viewport known', 9024, 9024, dpr, null],
  ])('caps the backing pixels: %s', (_name, width, height, ratio, viewport) => {
    const { width: bw, height: bh } = backingSize(paintWindow(new LocalRect(0, 0, width, height), ratio, viewport));
    // Rounding each side up can pass the cap slightly. The first case has a window of 4156 × 3156,
    // a ratio near 0.5655 and a canvas of 2351 × 1785, which is 4,196,535 pixels against
    // 4,194,304. The lower bound catches a resolution reduced more than needed.
    expect(bw * bh).toBeLessThanOrEqual(maxBackingPixels * 1.01);
    expect(bw * bh).toBeGreaterThan(maxBackingPixels * 0.9);
  });

  // The smaller of two limits wins. For the tall case the pixel cap alone would allow a ratio of
  // about 1.67, but the side limit gives 16,384 / 75,000, about 0.218.
  it.each([
    ['a long thin formula with no viewport known', 75_000, 20, 1],
    ['a tall thin one', 20, 75_000, dpr],
  ])('keeps each side within the longest a canvas may have: %s', (_name, width, height, ratio) => {
    const { width: bw, height: bh } = backingSize(paintWindow(new LocalRect(0, 0, width, height), ratio, null));
    expect(Math.max(bw, bh)).toBeLessThanOrEqual(maxBackingSide);
    expect(Math.max(bw, bh)).toBeGreaterThan(maxBackingSide - 2);
  });

  it('snaps a window to whole device pixels', () => {
    // The top edge less the margin is 744.3, or 1953.79 device pixels; rounded down to 1953 it
    // becomes 744.
    const w = paintWindow(new LocalRect(0, 0, 276, 9024), dpr, screenAt(0, 1000.3));
    expect(Math.abs(w.rect.top * dpr - Math.round(w.rect.top * dpr))).toBeLessThan(1e-9);
  });
});

describe('windowCovers', () => {
  const tallArea = new LocalRect(0, 0, 276, 9024);
  const tall = (viewport: LocalRect) => paintWindow(tallArea, dpr, viewport);
  // The window reaches down to about 4171. A scroll of 255 puts the screen's lower edge at 4170,
  // still inside; a scroll of 257 puts it at 4172.
  it('keeps a window while the scroll stays within its margin, not beyond', () => {
    const w = tall(screenAt(0, 3000));
    expect(windowCovers(w, tallArea, screenAt(0, 3000 + windowMargin - 1))).toBe(true);
    expect(windowCovers(w, tallArea, screenAt(0, 3000 + windowMargin + 1))).toBe(false);
  });

  it('lets a window go once its box is far off screen, and keeps an empty one there', () => {
    const w = tall(screenAt(0, 3000));
    expect(windowCovers(w, tallArea, screenAt(0, -5000))).toBe(false);
    // An empty window has nothing to release, so it counts as covering while the box stays far
    // away; otherwise each scroll out there would ask for a new one.
    expect(windowCovers(tall(screenAt(0, -5000)), tallArea, screenAt(0, -6000))).toBe(true);
  });

  it('follows a long formula scrolled sideways in its bubble, though the part it shows is small', () => {
    // 8,000 CSS pixels of formula in a 276-pixel scroller: the shown part alone would paint whole.
    const extent = new LocalRect(0, 0, 8000, 12);
    const shown = (scrollLeft: number) => new LocalRect(scrollLeft, 0, scrollLeft + 276, 12);
    const screen = (scrollLeft: number) => screenAt(scrollLeft - 74, -700);
    // The shown 276 × 12 is small enough to paint without a margin, but it differs from `extent`,
    // so the window is not marked whole. Were it marked so, `windowCovers` would accept it at any
    // scroll position and the part at 3000 would stay unpainted.
    const w = paintWindow(shown(0), dpr, screen(0), extent);
    expect(w.whole).toBe(false);
    expect(windowCovers(w, shown(0), screen(0))).toBe(true);
    expect(windowCovers(w, shown(3000), screen(3000))).toBe(false);
    const next = paintWindow(shown(3000), dpr, screen(3000), extent);
    expect(next.rect.left).toBeLessThanOrEqual(3000);
    expect(next.rect.right).toBeGreaterThanOrEqual(3276);
  });

  it('never repaints a whole box', () => {
    expect(windowCovers(paintWindow(new LocalRect(0, 0, 100, 10), dpr, null), new LocalRect(0, 0, 100, 10), screenAt(0, 99_999))).toBe(true);
  });
});
