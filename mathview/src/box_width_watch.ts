// Whether a formula box is given less width than its formula needs: one resize observer for
// the page tells each box the width its container lets it have, so that only a formula wider
// than its space becomes a sideways scroller, and every other keeps its touch gestures.

/** Told the box's content width each time it changes. */
export type WidthChange = (width: number) => void;

const watched = new WeakMap<Element, WidthChange>();
let observer: ResizeObserver | null | undefined;

function widthObserver(): ResizeObserver | null {
  if (observer !== undefined) return observer;
  if (typeof ResizeObserver === 'undefined') return (observer = null);
  observer = new ResizeObserver((entries) => {
    for (const e of entries) {
      const size = e.contentBoxSize?.[0];
      watched.get(e.target)?.(size === undefined ? e.contentRect.width : size.inlineSize);
    }
  });
  return observer;
}

/** Calls `change` with the content width of `el` now and whenever it changes; returns the stop. */
export function watchBoxWidth(el: Element, change: WidthChange): () => void {
  const ro = widthObserver();
  if (ro === null) return () => {};
  watched.set(el, change);
  ro.observe(el);
  return () => {
    watched.delete(el);
    ro.unobserve(el);
  };
}
