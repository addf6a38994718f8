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
/**
 * The longest side of one canvas, in backing pixels: Chromium makes no bitmap longer than
 * 65,535 on a side, and a long thin formula painted whole would paint thousands of glyphs
 * that no screen shows at once.
 */
export const maxBackingSide = 1 << 14;

export interface PaintWindow {
  /** In CSS pixels of the box. */
  readonly rect: LocalRect;
  /** Backing pixels per CSS pixel. */
  readonly ratio: number;
  /** The whole box: no scroll can uncover anything. */
  readonly whole: boolean;
}

/** Whether an area is painted whole at a pixel ratio: small enough in pixels and along each side. */
export function paintsWhole(area: LocalRect, devicePixelRatio: number): boolean {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return area.width * area.height * dpr * dpr <= wholeBoxBackingPixels && Math.max(area.width, area.height) * dpr <= maxBackingSide;
}

export function backingSize(w: PaintWindow): { width: number; height: number } {
  return { width: Math.ceil(w.rect.width * w.ratio), height: Math.ceil(w.rect.height * w.ratio) };
}

/**
 * The window over `area` (in CSS pixels of the box: the box and the ink outside it) at a
 * pixel ratio, given the screen's viewport in the box's own coordinates (null when nothing
 * tells: the whole area, within the cap). `extent` is all the box can ever show, of which a
 * formula scrolling sideways shows only `area`: a window is whole only when it is all of it.
 */
export function paintWindow(area: LocalRect, devicePixelRatio: number, viewport: LocalRect | null, extent: LocalRect = area): PaintWindow {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const a = area.width > 0 && area.height > 0 ? area : new LocalRect(area.left, area.top, Math.max(area.left, area.right), Math.max(area.top, area.bottom));
  const whole = paintsWhole(a, dpr) || viewport === null;
  let rect = a;
  if (!whole) {
    const m = windowMargin;
    const left = Math.max(a.left, viewport.left - m);
    const top = Math.max(a.top, viewport.top - m);
    const right = Math.min(a.right, viewport.right + m);
    const bottom = Math.min(a.bottom, viewport.bottom + m);
    // Whole device pixels, so that the backing store maps one to one onto the screen.
    rect =
      right > left && bottom > top
        ? new LocalRect(Math.max(a.left, Math.floor(left * dpr) / dpr), Math.max(a.top, Math.floor(top * dpr) / dpr), Math.min(a.right, Math.ceil(right * dpr) / dpr), Math.min(a.bottom, Math.ceil(bottom * dpr) / dpr))
        : new LocalRect(0, 0, 0, 0);
  }
  const size = rect.width * rect.height;
  const side = Math.max(rect.width, rect.height);
  const ratio = Math.min(size * dpr * dpr > maxBackingPixels ? Math.sqrt(maxBackingPixels / size) : dpr, side * dpr > maxBackingSide ? maxBackingSide / side : dpr);
  return { rect, ratio, whole: whole && rect.equals(a) && a.equals(extent) };
}

/**
 * True when a window painted earlier still serves `area` under the viewport now: it covers
 * the visible part, and holds nothing once the area is far off screen.
 */
export function windowCovers(w: PaintWindow, area: LocalRect, viewport: LocalRect | null): boolean {
  if (w.whole) return true;
  if (viewport === null) return false;
  const left = Math.max(area.left, viewport.left);
  const top = Math.max(area.top, viewport.top);
  const right = Math.min(area.right, viewport.right);
  const bottom = Math.min(area.bottom, viewport.bottom);
  const r = w.rect;
  if (right <= left || bottom <= top) {
    const m = windowMargin;
    const near = viewport.left - m < area.right && viewport.right + m > area.left && viewport.top - m < area.bottom && viewport.bottom + m > area.top;
    return near || r.width === 0 || r.height === 0;
  }
  return r.left <= left && r.top <= top && r.right >= right && r.bottom >= bottom;
}
