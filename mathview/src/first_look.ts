// The first ink of the formulas one run of rendering typesets waits for a look at the page at
// the end of the run: those the look finds far from the screen hold no ink and paint when they
// come near, as formulas scrolled away do. A chat opened at its top then paints the formulas of
// its first screens only, however many more the run had time to lay out. Every box is read in
// one go, before any ink changes the page: one layout, which the next frame would have done.

/** Told the formula's box as laid out, or null when it is no longer in the page. */
export type AfterLook = (box: DOMRect | null) => void;

let queued: { readonly el: Element; readonly then: AfterLook }[] = [];

/** Calls `then` with the box of `el` once the current run of rendering is done. */
export function afterFirstLook(el: Element, then: AfterLook): void {
  if (queued.length === 0) queueMicrotask(look);
  queued.push({ el, then });
}

function look(): void {
  const all = queued;
  queued = [];
  const boxes = all.map(({ el }) => (el.isConnected ? el.getBoundingClientRect() : null));
  for (let i = 0; i < all.length; i++) all[i]!.then(boxes[i]!);
}

/**
 * Whether a box lies within two screens of the view each way: the near-screen watch counts a
 * screen of margin around the view and a screen of scroll margin around the page's own scroll
 * port, and a formula it would find near must not wait for it. A box the page gives no place
 * (hidden, or no layout at all) counts as near.
 */
export function nearView(box: DOMRect, width = innerWidth, height = innerHeight): boolean {
  if (box.width === 0 && box.height === 0 && box.left === 0 && box.top === 0) return true;
  return box.bottom >= -2 * height && box.top <= 3 * height && box.right >= -2 * width && box.left <= 3 * width;
}
