// Whether a formula is within a screen of the view. A formula farther away holds no
// ink backing store and paints again as it comes near, before it is seen: after a scroll
// through a long chat, only the formulas around the screen keep their pixels. One observer
// serves the page, so a formula that stays far costs nothing per scroll.
import { useEffect, useRef, type RefObject } from 'react';

/** Told true when the element comes within a screen of the view, false when it goes farther. */
export type NearChange = (near: boolean) => void;

/** Per element, its last report (none before the first) and whom to tell. */
const reports = new WeakMap<Element, { near: boolean | null; change: NearChange }>();
let observer: IntersectionObserver | null | undefined;

function report(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    const w = reports.get(e.target);
    if (w === undefined) continue;
    const was = w.near;
    w.near = e.isIntersecting;
    if (was !== null && was !== w.near) w.change(w.near);
  }
}

function nearObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  if (typeof IntersectionObserver === 'undefined') return (observer = null);
  // A screen each way, sideways too: a wide table scrolls its formulas in from the side. The
  // scroll margin keeps a formula near while a scrolling list or table clips it; in pixels, as
  // one in per cent counted every formula of a phone's page as near.
  const margins = { rootMargin: '100%', scrollMargin: `${Math.round(innerHeight)}px ${Math.round(innerWidth)}px` };
  observer = new IntersectionObserver(report, margins as IntersectionObserverInit);
  return observer;
}

/**
 * Tells `change` when `el` comes near the screen or goes far from it; returns the stop. Where
 * it stands when first seen is not told: a formula laid out away from the screen as a page
 * opens keeps what it painted, and lets go of it only once it has been near and gone again,
 * which spares the opening page a second round of changes.
 */
export function watchNearScreen(el: Element, change: NearChange): () => void {
  const io = nearObserver();
  if (io === null) return () => {};
  reports.set(el, { near: null, change });
  io.observe(el);
  return () => {
    reports.delete(el);
    io.unobserve(el);
  };
}

/**
 * Follows whether the element in `ref` is near the screen, from its commit on, and calls
 * `change` on each report; the element a render commits may be another than before.
 */
export function useNearScreen(ref: RefObject<Element | null>, change: NearChange): void {
  const latest = useRef(change);
  latest.current = change;
  const watched = useRef<{ el: Element; stop: () => void } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (el === watched.current?.el) return;
    watched.current?.stop();
    watched.current = el === null ? null : { el, stop: watchNearScreen(el, (near) => latest.current(near)) };
  });
  useEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
}
