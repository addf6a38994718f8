import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { distanceFromScreen, formulaBackingBudget, heldBackingPixels, holdBacking, releaseBacking, type BackingHolder } from './backing_budget';
import { windowMargin } from './paint_window';

// A screen of 412 × 915 CSS pixels; formulas stacked down the page, `top` pixels from its top.
const screen = { width: 412, height: 915 };
const holders: BackingHolder[] = [];
const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;

beforeAll(() => {
  vi.stubGlobal('innerWidth', screen.width);
  vi.stubGlobal('innerHeight', screen.height);
});
afterAll(() => vi.unstubAllGlobals());

function formula(top: number, height = 500): BackingHolder & { released: number } {
  const element = { isConnected: true, getBoundingClientRect: () => rect(0, top, 276, height) } as unknown as Element;
  const h = {
    element,
    released: 0,
    release() {
      h.released++;
      releaseBacking(h);
    },
  };
  holders.push(h);
  return h;
}

afterEach(() => {
  for (const h of holders.splice(0)) releaseBacking(h);
});

describe('the page-wide backing budget', () => {
  it('keeps every formula while the total stays within the cap', () => {
    const all = [0, 1000, 5000].map((top) => formula(top));
    for (const h of all) holdBacking(h, formulaBackingBudget / 4);
    expect(heldBackingPixels()).toBe((3 * formulaBackingBudget) / 4);
    expect(all.map((h) => h.released)).toEqual([0, 0, 0]);
  });

  it('past the cap, lets the farthest from the screen go first, down to below the cap', () => {
    const onScreen = formula(100);
    const beside = formula(screen.height + windowMargin - 10);
    const below = formula(3000);
    const farBelow = formula(9000);
    const farAbove = formula(-20_000);
    const share = (h: BackingHolder, part: number) => holdBacking(h, Math.round(formulaBackingBudget * part));
    share(onScreen, 0.05);
    share(beside, 0.05);
    for (const h of [below, farBelow, farAbove]) share(h, 0.3);
    expect(farAbove.released + farBelow.released + below.released).toBe(0);
    // The one that paints now goes past the cap: the two farthest go, the painting one stays
    // though far too, and the nearest of the far ones is no longer needed to go.
    const painting = formula(6000);
    share(painting, 0.2);
    expect([farAbove, farBelow].map((h) => h.released)).toEqual([1, 1]);
    expect([onScreen, beside, below, painting].map((h) => h.released)).toEqual([0, 0, 0, 0]);
    expect(heldBackingPixels()).toBeLessThanOrEqual(formulaBackingBudget * 0.75);
  });

  it('never takes the ink of formulas on or beside the screen, whatever they hold, and one off screen that finds no room gives its own back', () => {
    const big = [0, 400, -300].map((top) => formula(top, 300));
    for (const h of big) holdBacking(h, formulaBackingBudget / 2);
    expect(big.map((h) => h.released)).toEqual([0, 0, 0]);
    expect(heldBackingPixels()).toBe(1.5 * formulaBackingBudget);
    const below = formula(3000);
    holdBacking(below, formulaBackingBudget / 4);
    expect(below.released).toBe(1);
    expect(heldBackingPixels()).toBe(1.5 * formulaBackingBudget);
  });

  it.each<[string, DOMRect, number]>([
    ['on screen', rect(0, 100, 100, 100), 0],
    ['within the margin below', rect(0, screen.height + windowMargin - 1, 100, 100), 0],
    ['a screen below', rect(0, 2 * screen.height + windowMargin, 100, 100), screen.height],
    ['above, to the side', rect(-1000, -1000, 100, 100), Math.hypot(900 - windowMargin, 900 - windowMargin)],
  ])('measures the distance from the screen: %s', (_name, r, d) => {
    expect(distanceFromScreen(r, screen.width, screen.height)).toBeCloseTo(d, 6);
  });
});
