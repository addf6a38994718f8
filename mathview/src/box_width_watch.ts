// Whether a formula box is given less width than its formula needs: one resize observer for
// the page tells each box the width its container lets it have, so that only a formula wider
// than its space becomes a sideways scroller, and every other keeps its touch gestures. The
// same observer tells a formula that spreads across its column the column's width.

/** Told the box's content width each time it changes. */
export type WidthChange = (width: number) => void;

// An element may be watched more than once: two formulas may stand in one column.
const watched = new WeakMap<Element, Set<WidthChange>>();
let observer: ResizeObserver | null = null;

function widthObserver(): ResizeObserver | null {
  if (observer !== null) return observer;
  if (typeof ResizeObserver === 'undefined') return null;
  observer = new ResizeObserver((entries) => {
    for (const e of entries) {
      const size = e.contentBoxSize?.[0];
      const width = size === undefined ? e.contentRect.width : size.inlineSize;
      for (const change of watched.get(e.target) ?? []) change(width);
    }
  });
  return observer;
}

/** Calls `change` with the content width of `el` now and whenever it changes; returns the stop. */
export function watchBoxWidth(el: Element, change: WidthChange): () => void {
  const ro = widthObserver();
  if (ro === null) return () => {};
  let changes = watched.get(el);
  if (changes === undefined) watched.set(el, (changes = new Set()));
  changes.add(change);
  // Observed again, the element is reported again: the new watch hears its width now.
  ro.observe(el);
  return () => {
    changes.delete(change);
    if (changes.size > 0) return;
    watched.delete(el);
    ro.unobserve(el);
  };
}
