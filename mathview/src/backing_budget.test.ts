import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { distanceFromScreen, formulaBackingBudget, heldBackingPixels, holdBacking, makeRoom, releaseBacking, smallFormulaPixels, type BackingHolder } from './backing_budget';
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

function formula(top: number, height = 500, left = 0): BackingHolder & { released: number } {
  const element = { isConnected: true, getBoundingClientRect: () => rect(left, top, 276, height) } as unknown as Element;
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
  // What a formula does before it paints: it asks for room, and holds what it painted.
  const paint = (h: BackingHolder, part: number) => {
    const pixels = Math.round(formulaBackingBudget * part);
    const room = makeRoom(h, pixels);
    if (room) holdBacking(h, pixels);
    return room;
  };

  it('keeps every formula while the total stays within the cap', () => {
    const all = [0, 1000, 5000].map((top) => formula(top));
    expect(all.map((h) => paint(h, 0.25))).toEqual([true, true, true]);
    expect(heldBackingPixels()).toBe(Math.round(formulaBackingBudget * 0.25) * 3);
    expect(all.map((h) => h.released)).toEqual([0, 0, 0]);
  });

  it('past the cap, lets those farther from the screen go, the farthest first, down to below the cap', () => {
    const onScreen = formula(100);
    const beside = formula(screen.height + windowMargin - 10);
    const below = formula(3000);
    const farBelow = formula(9000);
    const farAbove = formula(-20_000);
    paint(onScreen, 0.05);
    paint(beside, 0.05);
    for (const h of [below, farBelow, farAbove]) paint(h, 0.3);
    expect(farAbove.released + farBelow.released + below.released).toBe(0);
    // One that paints 6,000 pixels down goes past the cap: the two farther go; the nearest of
    // the far ones, nearer than it, stays, as do those on and beside the screen.
    const painting = formula(6000);
    expect(paint(painting, 0.2)).toBe(true);
    expect([farAbove, farBelow].map((h) => h.released)).toEqual([1, 1]);
    expect([onScreen, beside, below].map((h) => h.released)).toEqual([0, 0, 0]);
    expect(heldBackingPixels()).toBeLessThanOrEqual(formulaBackingBudget * 0.75);
  });

  it('always makes room on or beside the screen; off screen, one that finds none paints nothing', () => {
    const big = [0, 400, -300].map((top) => formula(top, 300));
    expect(big.map((h) => paint(h, 0.5))).toEqual([true, true, true]);
    expect(big.map((h) => h.released)).toEqual([0, 0, 0]);
    const below = formula(3000);
    expect(paint(below, 0.25)).toBe(false);
    expect(heldBackingPixels()).toBe(Math.round(formulaBackingBudget * 0.5) * 3);
    expect(big.map((h) => h.released)).toEqual([0, 0, 0]);
  });

  it('neither asks small formulas for room nor takes theirs', () => {
    const screenful = formula(0, 900);
    paint(screenful, 0.9);
    const small = Array.from({ length: 40 }, (_, i) => formula(5000 + 100 * i, 50));
    for (const h of small) expect(makeRoom(h, smallFormulaPixels - 1)).toBe(true);
    for (const h of small) holdBacking(h, smallFormulaPixels - 1);
    expect(heldBackingPixels()).toBeGreaterThan(formulaBackingBudget);
    // A large one off screen finds no room: the small ones are not asked for theirs.
    expect(paint(formula(3000), 0.05)).toBe(false);
    expect(small.every((h) => h.released === 0)).toBe(true);
  });

  it.each<[string, DOMRect, number]>([
    ['on screen', rect(0, 100, 100, 100), 0],
    ['within the margin below', rect(0, screen.height + windowMargin - 1, 100, 100), 0],
    ['a screen below', rect(0, 2 * screen.height + windowMargin, 100, 100), screen.height],
  ])('measures the distance from the screen: %s', (_name, r, d) => {
    expect(distanceFromScreen(r, screen.width, screen.height)).toBeCloseTo(d, 6);
  });

  // Off to a corner, 800 px past the margin both down and to the right: farther than 1,000 px
  // straight down (it is 1,131 px away), nearer than 1,200 px. Two large formulas there, and
  // one on screen that asks for room enough that one of them must go: the farther goes.
  const cornerAt = 800;
  it.each<{ beside: string; down: number; goes: 'corner' | 'straight' }>([
    { beside: '1,000 px straight below', down: 1000, goes: 'corner' },
    { beside: '1,200 px straight below', down: 1200, goes: 'straight' },
  ])('counts a box off to a corner by its straight-line distance: beside one $beside, the $goes one goes', ({ down, goes }) => {
    const past = screen.height + windowMargin;
    const corner = formula(past + cornerAt, 100, screen.width + windowMargin + cornerAt);
    const straight = formula(past + down, 100);
    paint(corner, 0.3);
    paint(straight, 0.3);
    expect(paint(formula(100), 0.42)).toBe(true);
    expect({ corner: corner.released, straight: straight.released }).toEqual(goes === 'corner' ? { corner: 1, straight: 0 } : { corner: 0, straight: 1 });
  });
});
