// The backing pixels of every formula on the page, held under one cap. Each canvas keeps its
// own cap, and formulas far from the screen let go of theirs, but a message of a few hundred
// large formulas kept near one another still held gigabytes: past the cap, the formulas
// farthest from the screen give their backing back, and paint again as they come near.
import { windowMargin } from './paint_window';

/** The most backing pixels the page's formulas hold together (32 MiB at four bytes each). */
export const formulaBackingBudget = 1 << 23;
/** Below this many backing pixels a formula neither asks for room nor is asked to give any back. */
export const smallFormulaPixels = 1 << 16;
/** What a round of giving back comes down to: a little below the cap, so the next paint does not start another. */
const afterRelease = formulaBackingBudget * 0.75;

/** A formula that holds backing pixels. */
export interface BackingHolder {
  /** Its box: where it stands against the screen. */
  readonly element: Element | null;
  /** Lets go of its backing store; it tells the budget so itself. */
  release(): void;
}

const held = new Map<BackingHolder, number>();
let total = 0;

/** The backing pixels the page's formulas hold now. */
export function heldBackingPixels(): number {
  return total;
}

/** Sets what `holder` holds now. */
export function holdBacking(holder: BackingHolder, pixels: number): void {
  const before = held.get(holder) ?? 0;
  if (pixels === before) return;
  total += pixels - before;
  if (pixels > 0) held.set(holder, pixels);
  else held.delete(holder);
}

/**
 * Makes room for `holder` to hold `pixels` in all (what it holds now counts as its own): past
 * the cap, large formulas farther from the screen than it give theirs back, the farthest first.
 * A formula on or beside the screen always gets its room; one off screen that still finds
 * none is told so (false), and paints nothing until it comes into view.
 */
export function makeRoom(holder: BackingHolder, pixels: number): boolean {
  const after = () => total - (held.get(holder) ?? 0) + pixels;
  // A small formula's few pixels are not worth a look at the page: the near-screen watch bounds them.
  if (pixels < smallFormulaPixels || after() <= formulaBackingBudget) return true;
  const own = holder.element;
  // Every box is read before any lets go: one layout of the page.
  const distance = own?.isConnected === true ? distanceFromScreen(own.getBoundingClientRect()) : 0;
  const farther = [...held.keys()]
    .filter((h) => h !== holder && held.get(h)! >= smallFormulaPixels && h.element?.isConnected === true)
    .map((h) => ({ h, d: distanceFromScreen(h.element!.getBoundingClientRect()) }))
    .filter((c) => c.d > distance)
    .sort((a, b) => b.d - a.d);
  for (const { h } of farther) {
    if (after() <= afterRelease) break;
    h.release();
  }
  return distance === 0 || after() <= formulaBackingBudget;
}

export function releaseBacking(holder: BackingHolder): void {
  holdBacking(holder, 0);
}

/** How far a box lies beyond the screen and the window margin around it; 0 within them. */
export function distanceFromScreen(r: DOMRect, width = innerWidth, height = innerHeight): number {
  const m = windowMargin;
  const dx = Math.max(-m - r.right, r.left - (width + m), 0);
  const dy = Math.max(-m - r.bottom, r.top - (height + m), 0);
  return Math.hypot(dx, dy);
}
