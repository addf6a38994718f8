// The backing pixels of every formula on the page, held under one cap. Each canvas keeps its
// own cap, and formulas far from the screen let go of theirs, but a message of a few hundred
// large formulas kept near one another still held gigabytes: past the cap, the formulas
// farthest from the screen give their backing back, and paint again as they come near.
import { windowMargin } from './paint_window';

/** The most backing pixels the page's formulas hold together (32 MiB at four bytes each). */
export const formulaBackingBudget = 1 << 23;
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

/**
 * Sets what `holder` holds now. Past the cap, formulas far from the screen let go of theirs,
 * the farthest first, and then `holder` itself where it is off screen too; those on or
 * beside the screen keep theirs.
 */
export function holdBacking(holder: BackingHolder, pixels: number): void {
  const before = held.get(holder) ?? 0;
  if (pixels === before) return;
  total += pixels - before;
  if (pixels > 0) held.set(holder, pixels);
  else held.delete(holder);
  // Only a formula that takes more makes others give back.
  if (pixels > before && total > formulaBackingBudget) giveBack(holder);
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

function giveBack(keep: BackingHolder): void {
  // Every box is read before any lets go: one layout of the page.
  const far = [...held.keys()]
    .filter((h) => h !== keep && h.element?.isConnected === true)
    .map((h) => ({ h, d: distanceFromScreen(h.element!.getBoundingClientRect()) }))
    .filter((c) => c.d > 0)
    .sort((a, b) => b.d - a.d);
  for (const { h } of far) {
    if (total <= afterRelease) break;
    h.release();
  }
  // What the screen shows is kept whatever it holds; a formula off screen that still finds no
  // room lets go of its own, and paints when it comes into view.
  const own = keep.element;
  if (total > formulaBackingBudget && own?.isConnected === true && distanceFromScreen(own.getBoundingClientRect()) > 0) keep.release();
}
