// Which part of a formula box its canvases cover, and at what resolution. A small formula is
// painted whole; a large one only around the part that is on screen, so that a formula of
// any size never costs more backing pixels than the screen shows, and never more than a
// hard cap whatever the screen.
import { LocalRect } from './local_rect';

/** The most backing pixels one canvas may hold: beyond it the resolution drops. */
export const maxBackingPixels = 1 << 22;
/** A box of at most this many backing pixels is painted whole, once. */
export const wholeBoxBackingPixels = 1 << 21;
/** How far, in CSS pixels, a window reaches beyond the visible part, so that a scroll repaints seldom. */
export const windowMargin = 256;

export interface PaintWindow {
  /** In CSS pixels of the box. */
  readonly rect: LocalRect;
  /** Backing pixels per CSS pixel. */
  readonly ratio: number;
  /** The whole box: no scroll can uncover anything. */
  readonly whole: boolean;
}

export function backingSize(w: PaintWindow): { width: number; height: number } {
  return { width: Math.ceil(w.rect.width * w.ratio), height: Math.ceil(w.rect.height * w.ratio) };
}

/**
 * The window of a box of `width` × `height` CSS pixels at a pixel ratio, given the screen's
 * viewport in the box's own coordinates (null when nothing tells: the whole box, within the cap).
 */
export function paintWindow(width: number, height: number, devicePixelRatio: number, viewport: LocalRect | null): PaintWindow {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  const whole = w * h * dpr * dpr <= wholeBoxBackingPixels || viewport === null;
  let rect = new LocalRect(0, 0, w, h);
  if (!whole) {
    const m = windowMargin;
    const left = Math.max(0, viewport.left - m);
    const top = Math.max(0, viewport.top - m);
    const right = Math.min(w, viewport.right + m);
    const bottom = Math.min(h, viewport.bottom + m);
    // Whole device pixels, so that the backing store maps one to one onto the screen.
    rect =
      right > left && bottom > top
        ? new LocalRect(Math.floor(left * dpr) / dpr, Math.floor(top * dpr) / dpr, Math.min(w, Math.ceil(right * dpr) / dpr), Math.min(h, Math.ceil(bottom * dpr) / dpr))
        : new LocalRect(0, 0, 0, 0);
  }
  const area = rect.width * rect.height;
  const ratio = area * dpr * dpr > maxBackingPixels ? Math.sqrt(maxBackingPixels / area) : dpr;
  return { rect, ratio, whole: whole && rect.width === w && rect.height === h };
}

/**
 * True when a window painted earlier still serves a box of `width` × `height` under the
 * viewport now: it covers the visible part, and holds nothing once the box is far off screen.
 */
export function windowCovers(w: PaintWindow, width: number, height: number, viewport: LocalRect | null): boolean {
  if (w.whole) return true;
  if (viewport === null) return false;
  const left = Math.max(0, viewport.left);
  const top = Math.max(0, viewport.top);
  const right = Math.min(width, viewport.right);
  const bottom = Math.min(height, viewport.bottom);
  const r = w.rect;
  if (right <= left || bottom <= top) {
    const m = windowMargin;
    const near = viewport.left - m < width && viewport.right + m > 0 && viewport.top - m < height && viewport.bottom + m > 0;
    return near || r.width === 0 || r.height === 0;
  }
  return r.left <= left && r.top <= top && r.right >= right && r.bottom >= bottom;
}
