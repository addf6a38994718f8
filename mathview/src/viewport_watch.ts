// One scroll and resize listener for the page, at most one call a frame, for the formulas that
// are painted only where they are seen and must follow the screen.

/** Reads where a formula stands; returns what it must then do, or null when nothing. */
export type ViewportCheck = () => (() => void) | null;

const watchers = new Set<ViewportCheck>();
let frame = 0;

function changed(): void {
  if (frame !== 0) return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    // Every formula reads before any paints: a read after a write would lay the page out again.
    const writes = [...watchers].map((check) => check());
    for (const write of writes) write?.();
  });
}

/** Calls `check` after scrolls (of the page or any element in it) and resizes; returns the stop. */
export function watchViewport(check: ViewportCheck): () => void {
  if (typeof window === 'undefined' || typeof requestAnimationFrame === 'undefined') return () => {};
  if (watchers.size === 0) {
    window.addEventListener('scroll', changed, { capture: true, passive: true });
    window.addEventListener('resize', changed, { passive: true });
  }
  watchers.add(check);
  return () => {
    watchers.delete(check);
    if (watchers.size > 0) return;
    window.removeEventListener('scroll', changed, { capture: true });
    window.removeEventListener('resize', changed);
  };
}
