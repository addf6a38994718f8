// Where a formula's ink is painted. Every canvas is a layer of the browser's compositor, whose
// work per frame grows faster than their number: a message of 1,300 formulas on canvases of
// their own held the page for most of a second in each frame. The first few dozen formulas
// on the page get canvases; small formulas beyond them show their ink as an image, painted
// in turn on one scratch canvas that is no part of the page.
import { Canvas2dMathCanvas } from './canvas_2d';
import { atBox, placeLayer } from './ink_bitmap';
import type { MathCanvas } from './math_canvas';
import type { Offset } from './pixel_grid';
import { backingSize, type PaintWindow } from './paint_window';

/** Ink canvases the page holds before small formulas show theirs as images. */
export const inkCanvasLayers = 64;
/** A formula of at most this many backing pixels may show its ink as an image; a larger one's would take long to encode. */
export const imageInkPixels = 1 << 17;

export type InkSurface = 'canvas' | 'image';

let inkCanvases = 0;

/** Whether a formula of `width` × `height` CSS pixels is small enough to show its ink as an image. */
export function fitsInkImage(width: number, height: number, devicePixelRatio: number): boolean {
  const r = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return width * height * r * r <= imageInkPixels;
}

/** The surface for a formula's ink: a canvas, counted until `releaseInkCanvas`, while the page has few. */
export function pickInkSurface(small: boolean): InkSurface {
  if (small && inkCanvases >= inkCanvasLayers) return 'image';
  inkCanvases++;
  return 'canvas';
}

export function releaseInkCanvas(): void {
  inkCanvases = Math.max(0, inkCanvases - 1);
}

let scratch: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null | undefined;

function scratchCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  if (scratch === undefined) {
    scratch = null;
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    try {
      // Read back after every paint: kept in memory rather than on the graphics processor.
      const ctx = canvas?.getContext('2d', { willReadFrequently: true }) ?? null;
      if (canvas !== null && ctx !== null) scratch = { canvas, ctx };
    } catch {
      // No canvas: formulas shown as images stay blank, as a canvas without a context would.
    }
  }
  return scratch;
}

/** Lets go of an image's ink. */
export function dropInkImage(img: HTMLImageElement): void {
  img.removeAttribute('src');
}

/** Paints over the window on the scratch canvas and shows the result in `img`, at the window's place. */
export function paintInkImage(img: HTMLImageElement, w: PaintWindow, paint: (canvas: MathCanvas) => void, corner: Offset = atBox): void {
  const s = scratchCanvas();
  const { width, height } = backingSize(w);
  placeLayer(img.style, w, width, height, corner);
  if (s === null || width === 0 || height === 0) {
    dropInkImage(img);
    return;
  }
  // A new size clears the canvas and resets its state.
  if (s.canvas.width !== width || s.canvas.height !== height) {
    s.canvas.width = width;
    s.canvas.height = height;
  } else {
    s.ctx.setTransform(1, 0, 0, 1, 0, 0);
    s.ctx.clearRect(0, 0, width, height);
  }
  const k = w.ratio;
  s.ctx.setTransform(k, 0, 0, k, -w.rect.left * k, -w.rect.top * k);
  paint(new Canvas2dMathCanvas(s.ctx));
  img.src = s.canvas.toDataURL();
}
