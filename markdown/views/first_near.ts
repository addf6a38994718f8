// Work that waits until its element first comes within two screens of the view, as the
// browser's own lazy images do: a picture far back in a long chat is neither fetched nor
// decoded before a reader scrolls near it. One observer serves the page.
import { nearMargins } from '../../mathview/index';

const waiting = new WeakMap<Element, () => void>();
let observer: IntersectionObserver | null | undefined;

function nearObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  if (typeof IntersectionObserver === 'undefined') return (observer = null);
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const start = waiting.get(e.target);
        if (!e.isIntersecting || start === undefined) continue;
        waiting.delete(e.target);
        observer?.unobserve(e.target);
        start();
      }
    },
    nearMargins(2),
  );
  return observer;
}

/** Runs `start` once, when `el` first comes near the view (at once where nothing can tell); returns the cancel. */
export function whenFirstNear(el: Element, start: () => void): () => void {
  const io = nearObserver();
  if (io === null) {
    start();
    return () => {};
  }
  waiting.set(el, start);
  io.observe(el);
  return () => {
    waiting.delete(el);
    io.unobserve(el);
  };
}
