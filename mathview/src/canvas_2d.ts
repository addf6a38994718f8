// The drawing surface over a browser canvas 2-D context.
import type { MathCanvas, Paint } from './math_canvas';
import type { RunMeasure, TextParagraph } from './text_paragraph';
import { pathOps, type UiPath } from './ui_path';

function toPath2D(path: UiPath): Path2D {
  const out = new Path2D();
  const c = path.coords;
  let at = 0;
  for (const op of path.ops) {
    switch (op) {
      case pathOps.moveTo:
        out.moveTo(c[at], c[at + 1]);
        at += 2;
        break;
      case pathOps.lineTo:
        out.lineTo(c[at], c[at + 1]);
        at += 2;
        break;
      case pathOps.quadTo:
        out.quadraticCurveTo(c[at], c[at + 1], c[at + 2], c[at + 3]);
        at += 4;
        break;
      case pathOps.cubicTo:
        out.bezierCurveTo(c[at], c[at + 1], c[at + 2], c[at + 3], c[at + 4], c[at + 5]);
        at += 6;
        break;
      case pathOps.close:
        out.closePath();
        break;
    }
  }
  return out;
}

/** The text state this canvas last set on its context: setting a font parses it again. */
interface TextState {
  readonly font: string;
  readonly direction: CanvasDirection;
}

export class Canvas2dMathCanvas implements MathCanvas {
  /** Null until this canvas has set the context's text state, which it does not know before. */
  private _text: TextState | null = null;
  /** The text state at each save, for the restore that brings it back. */
  private readonly _savedText: (TextState | null)[] = [];

  constructor(readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) {}

  save(): void {
    this._savedText.push(this._text);
    this.context.save();
  }

  restore(): void {
    // A restore without a save leaves the context's state as it is.
    if (this._savedText.length > 0) this._text = this._savedText.pop()!;
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.context.scale(sx, sy);
  }

  skew(sx: number, sy: number): void {
    this.context.transform(1, sy, sx, 1, 0, 0);
  }

  transform(m: readonly number[]): void {
    this.context.transform(m[0], m[1], m[4], m[5], m[12], m[13]);
  }

  private _apply(paint: Paint): void {
    const ctx = this.context;
    const css = paint.color.css;
    if (paint.style === 'fill') {
      ctx.fillStyle = css;
      return;
    }
    ctx.strokeStyle = css;
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : this._hairline();
    ctx.lineJoin = paint.join;
    ctx.lineCap = paint.cap;
  }

  /** One device pixel in current user units (canvas ignores a width of 0). */
  private _hairline(): number {
    const m = this.context.getTransform();
    const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
    return scale > 0 ? 1 / scale : 1;
  }

  drawRect(left: number, top: number, width: number, height: number, paint: Paint): void {
    this._apply(paint);
    if (paint.style === 'fill') this.context.fillRect(left, top, width, height);
    else this.context.strokeRect(left, top, width, height);
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    const ctx = this.context;
    this._apply({ ...paint, style: 'stroke' });
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }

  drawPath(path: UiPath, paint: Paint): void {
    this._apply(paint);
    const p = toPath2D(path);
    if (paint.style === 'fill') this.context.fill(p, 'nonzero');
    else this.context.stroke(p);
  }

  drawParagraph(paragraph: TextParagraph, x: number, y: number): void {
    const ctx = this.context;
    const known = this._text;
    if (known === null) {
      // 'left', not 'start': a right-to-left run still starts at x and runs to x + width.
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
    }
    if (known?.font !== paragraph.font) ctx.font = paragraph.font;
    if (known?.direction !== paragraph.direction) ctx.direction = paragraph.direction;
    if (known === null || known.font !== paragraph.font || known.direction !== paragraph.direction) this._text = { font: paragraph.font, direction: paragraph.direction };
    if (paragraph.color) ctx.fillStyle = paragraph.color.css;
    ctx.fillText(paragraph.text, x, y + paragraph.alphabeticBaseline);
  }
}

/** Measures runs with an offscreen canvas (a DOM canvas where OffscreenCanvas is missing). */
export class CanvasTextMeasurer {
  private _context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

  private get context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
    if (!this._context) {
      const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) throw new Error('no 2-D canvas context for measuring text');
      this._context = ctx;
    }
    return this._context;
  }

  measure(text: string, font: string, direction: 'ltr' | 'rtl'): RunMeasure {
    const ctx = this.context;
    ctx.font = font;
    ctx.direction = direction;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const m = ctx.measureText(text);
    const ink = { left: m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
    return { width: m.width, fontAscent: m.fontBoundingBoxAscent, fontDescent: m.fontBoundingBoxDescent, ...(Object.values(ink).every(Number.isFinite) ? { ink } : {}) };
  }
}
