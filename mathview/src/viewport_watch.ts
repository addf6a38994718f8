// One scroll and resize listener for the page, at most one call a frame, for the formulas that
// are painted only where they are seen and must follow the screen.
const watchers = new Set<() => void>();
let frame = 0;

function changed(): void {
  if (frame !== 0) return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    for (const w of [...watchers]) w();
  });
}

/** Calls `check` after scrolls (of the page or any element in it) and resizes; returns the stop. */
export function watchViewport(check: () => void): () => void {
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
