// Whether a formula is near the view. A formula far from it holds no ink backing store and
// paints again as it comes near, before it is seen: after a scroll through a long chat, only
// the formulas around the screen keep their pixels. Two observers serve the page, so a
// formula that stays far costs nothing per scroll.
import { useEffect, useRef, type RefObject } from 'react';

/** Told true when the element comes within a screen of the view, false when it goes two screens away. */
export type NearChange = (near: boolean) => void;

interface Watch {
  /** What the element was last told or found to be; none while it is between the two. */
  near: boolean | null;
  /** Whether each observer has reported on it: a first report is not told. */
  seenNear: boolean;
  seenFar: boolean;
  /** Held far from the start: coming near is told even in a first report. */
  heldFar: boolean;
  readonly change: NearChange;
}

const reports = new WeakMap<Element, Watch>();
// Elements held far before their watch began.
const heldFar = new WeakSet<Element>();
// Near within a screen, far beyond two: a reader who scrolls a little back and forth does not
// make the formulas at the edge let go of their ink and paint it again each time.
let observers: { near: IntersectionObserver; far: IntersectionObserver } | null | undefined;

function reporter(near: boolean): IntersectionObserverCallback {
  return (entries) => {
    for (const e of entries) {
      const w = reports.get(e.target);
      if (w === undefined) continue;
      const first = near ? !w.seenNear : !w.seenFar;
      if (near) w.seenNear = true;
      else w.seenFar = true;
      // Coming within a screen tells near, going beyond two tells far.
      if (e.isIntersecting !== near || w.near === near) continue;
      w.near = near;
      if (!first || w.heldFar) w.change(near);
    }
  };
}

/**
 * An observer's margins for `screens` screens each way, sideways too: a wide table scrolls
 * its formulas in from the side. The scroll margin keeps a formula near while a scrolling
 * list or table clips it; in pixels, as one in per cent counted every formula of a phone's
 * page as near.
 */
export function nearMargins(screens: number): IntersectionObserverInit {
  return { rootMargin: `${100 * screens}%`, scrollMargin: `${Math.round(screens * innerHeight)}px ${Math.round(screens * innerWidth)}px` } as IntersectionObserverInit;
}

function nearObservers(): { near: IntersectionObserver; far: IntersectionObserver } | null {
  if (observers !== undefined) return observers;
  if (typeof IntersectionObserver === 'undefined') return (observers = null);
  observers = { near: new IntersectionObserver(reporter(true), nearMargins(1)), far: new IntersectionObserver(reporter(false), nearMargins(2)) };
  return observers;
}

/**
 * Tells `change` when `el` comes near the screen or goes far from it; returns the stop. Where
 * it stands when first seen is not told: a formula laid out away from the screen as a page
 * opens keeps what it painted until it moves, which spares the opening page a second round of
 * changes.
 */
export function watchNearScreen(el: Element, change: NearChange): () => void {
  const io = nearObservers();
  if (io === null) return () => {};
  const held = heldFar.has(el);
  reports.set(el, { near: held ? false : null, seenNear: false, seenFar: false, heldFar: held, change });
  io.near.observe(el);
  io.far.observe(el);
  return () => {
    reports.delete(el);
    io.near.unobserve(el);
    io.far.unobserve(el);
  };
}

/**
 * Counts `el` as far from the screen, holding nothing, whether or not it is watched yet: the
 * first report that finds it near is told.
 */
export function holdFar(el: Element): void {
  const w = reports.get(el);
  if (w === undefined) {
    heldFar.add(el);
    return;
  }
  w.near = false;
  w.heldFar = true;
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
