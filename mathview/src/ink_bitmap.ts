// A formula's ink painted on one scratch canvas off the page and handed to the formula's own
// canvas as a still bitmap. The compositor takes a still bitmap once, where it takes a canvas
// drawn through a 2-D context afresh at every commit of the page: with a few dozen formulas
// on screen, that made each frame of the page cost tens of milliseconds. A large formula,
// which the page's budget may ask to give its pixels back, is drawn through its canvas's own
// 2-D context instead: Chromium frees such a store as its size goes to 0, while a canvas
// handed bitmaps keeps a copy of them for as long as the element lives.
import { smallFormulaPixels } from './backing_budget';
import { Canvas2dMathCanvas } from './canvas_2d';
import type { MathCanvas } from './math_canvas';
import type { Offset } from './pixel_grid';
import { backingSize, type PaintWindow } from './paint_window';

let scratch: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null | undefined;

function scratchCanvas(): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null {
  if (scratch === undefined) {
    scratch = null;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(1, 1);
      const ctx = canvas.getContext('2d');
      if (ctx !== null) scratch = { canvas, ctx };
    }
  }
  return scratch;
}

/** The layers' corner of a formula whose ink stays within its box: the box's own. */
export const atBox: Offset = { x: 0, y: 0 };

/**
 * Places a canvas over its window and gives it the window's backing size (none: no backing
 * store); `corner` is where the layers' containing corner lies in box pixels.
 */
export function placeCanvas(canvas: HTMLCanvasElement, w: PaintWindow | null, corner: Offset = atBox): { width: number; height: number } {
  const { width, height } = w === null ? { width: 0, height: 0 } : backingSize(w);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  if (w !== null) placeLayer(canvas.style, w, width, height, corner);
  return { width, height };
}


/**
 * Places a layer of `width` × `height` backing pixels over its window, writing only the
 * properties that change: each write is a change of style for the page to take in.
 */
export function placeLayer(style: CSSStyleDeclaration, w: PaintWindow, width: number, height: number, corner: Offset = atBox): void {
  // The page's rules put a layer at the corner of the box's padding, which takes in the ink outside it.
  const x = w.rect.left - corner.x;
  const y = w.rect.top - corner.y;
  const left = x === 0 ? '' : `${x}px`;
  const top = y === 0 ? '' : `${y}px`;
  // Whole backing pixels: the store maps one to one onto the screen.
  const cssWidth = `${width / w.ratio}px`;
  const cssHeight = `${height / w.ratio}px`;
  if (style.left !== left) style.left = left;
  if (style.top !== top) style.top = top;
  if (style.width !== cssWidth) style.width = cssWidth;
  if (style.height !== cssHeight) style.height = cssHeight;
}

const bitmapContexts = new WeakMap<HTMLCanvasElement, ImageBitmapRenderingContext | null>();

// A canvas keeps the kind of context it was first asked for: a bitmap one where its first
// paint is small, its own 2-D one (none here) where that is large.
function bitmapContext(canvas: HTMLCanvasElement, pixels: number): ImageBitmapRenderingContext | null {
  let ctx = bitmapContexts.get(canvas);
  if (ctx === undefined) {
    try {
      ctx = scratchCanvas() === null || pixels >= smallFormulaPixels ? null : canvas.getContext('bitmaprenderer');
    } catch {
      ctx = null;
    }
    bitmapContexts.set(canvas, ctx);
  }
  return ctx;
}

/** The canvas's own 2-D context, cleared and set to draw the window in box pixels. */
export function windowContext(canvas: HTMLCanvasElement, w: PaintWindow, width: number, height: number): CanvasRenderingContext2D | null {
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (ctx === null) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const k = w.ratio;
  ctx.setTransform(k, 0, 0, k, -w.rect.left * k, -w.rect.top * k);
  return ctx;
}

let blank: OffscreenCanvas | null = null;

/** A bitmap of one transparent pixel. */
function blankBitmap(): ImageBitmap {
  if (blank === null) {
    blank = new OffscreenCanvas(1, 1);
    blank.getContext('2d');
  }
  return blank.transferToImageBitmap();
}

/**
 * Lets go of a canvas's ink. A canvas drawn through its own context frees its store with its
 * size; one handed bitmaps frees neither for a size of 0 nor for no bitmap, in Chromium. Its
 * bitmap goes when another takes its place, so a blank one does, and the copy its compositor
 * keeps goes only with the element, at a collection: true when the caller is to drop the
 * canvas for a fresh one.
 */
export function dropInkCanvas(canvas: HTMLCanvasElement): boolean {
  placeCanvas(canvas, null);
  const ctx = bitmapContexts.get(canvas);
  if (ctx == null) return false;
  ctx.transferFromImageBitmap(blankBitmap());
  return true;
}

/**
 * Paints the window of a formula's ink onto `canvas`: through the scratch canvas where the
 * browser has one, else straight onto the canvas.
 */
export function paintInkCanvas(canvas: HTMLCanvasElement, w: PaintWindow, paint: (canvas: MathCanvas) => void, corner: Offset = atBox): void {
  const { width, height } = placeCanvas(canvas, w, corner);
  if (width === 0 || height === 0) return;
  const target = bitmapContext(canvas, width * height);
  const s = scratchCanvas();
  if (target === null || s === null) {
    const ctx = windowContext(canvas, w, width, height);
    if (ctx !== null) paint(new Canvas2dMathCanvas(ctx));
    return;
  }
  // A new size clears the scratch canvas and resets its state; a transfer leaves it blank.
  if (s.canvas.width !== width) s.canvas.width = width;
  if (s.canvas.height !== height) s.canvas.height = height;
  const k = w.ratio;
  s.ctx.setTransform(k, 0, 0, k, -w.rect.left * k, -w.rect.top * k);
  paint(new Canvas2dMathCanvas(s.ctx));
  try {
    target.transferFromImageBitmap(s.canvas.transferToImageBitmap());
  } catch {
    // No bitmap of this size (the windows keep within what Chromium makes): the canvas stays blank rather than the page failing.
  }
}
