// A fake drawing surface for tests: records every call with its arguments, and tracks the
// current transform so tests can ask where things ended up.
import type { MathCanvas, Paint } from './math_canvas';
import type { TextParagraph } from './text_paragraph';
import type { UiPath } from './ui_path';

/**
 * One entry is added per call, in call order. Drawing entries hold the coordinates as passed,
 * before any transform; of these, only a paragraph also carries the matrix in force.
 */
export type Recorded =
  | { readonly op: 'save' | 'restore' }
  | { readonly op: 'translate' | 'scale' | 'skew'; readonly x: number; readonly y: number }
  | { readonly op: 'transform'; readonly matrix: readonly number[] }
  | { readonly op: 'rect'; readonly left: number; readonly top: number; readonly width: number; readonly height: number; readonly paint: Paint }
  | { readonly op: 'line'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly paint: Paint }
  | { readonly op: 'path'; readonly path: UiPath; readonly paint: Paint }
  | { readonly op: 'paragraph'; readonly paragraph: TextParagraph; readonly x: number; readonly y: number; readonly matrix: readonly number[] };

type Affine = [number, number, number, number, number, number];
/**
 * Shared by every canvas as the starting transform. Nothing here writes into it, because `then`
 * builds a new array each time.
 */
const identity: Affine = [1, 0, 0, 1, 0, 0];

/**
 * After scale(2, 2), translate(10, 0) gives e = 2 · 10 + 0 · 0 + 0 = 20: the later call moves in
 * already scaled units.
 */
function then(m: Affine, n: Affine): Affine {
  // m · n: n applied first, then m (as canvas transform calls concatenate).
  return [m[0] * n[0] + m[2] * n[1], m[1] * n[0] + m[3] * n[1], m[0] * n[2] + m[2] * n[3], m[1] * n[2] + m[3] * n[3], m[0] * n[4] + m[2] * n[5] + m[4], m[1] * n[4] + m[3] * n[5] + m[5]];
}

export class RecordingCanvas implements MathCanvas {
  readonly calls: Recorded[] = [];
  private _matrix: Affine = identity;
  private readonly _stack: Affine[] = [];

  /** The current transform as (a, b, c, d, e, f). */
  get matrix(): readonly number[] {
    return this._matrix;
  }

  get depth(): number {
    // Saves not yet restored; 0 at the end of a painting means the two were balanced.
    return this._stack.length;
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  of<K extends Recorded['op']>(op: K): Extract<Recorded, { op: K }>[] {
    return this.calls.filter((c): c is Extract<Recorded, { op: K }> => c.op === op);
  }

  save(): void {
    // Keeping the reference is enough, since transform calls replace `_matrix` and never edit it.
    this._stack.push(this._matrix);
    this.calls.push({ op: 'save' });
  }

  restore(): void {
    // With no save left to undo, the transform falls back to the identity instead of throwing, and
    // the call is still recorded.
    this._matrix = this._stack.pop() ?? identity;
    this.calls.push({ op: 'restore' });
  }

  translate(x: number, y: number): void {
    this._matrix = then(this._matrix, [1, 0, 0, 1, x, y]);
    this.calls.push({ op: 'translate', x, y });
  }

  scale(x: number, y: number): void {
    this._matrix = then(this._matrix, [x, 0, 0, y, 0, 0]);
    this.calls.push({ op: 'scale', x, y });
  }

  skew(x: number, y: number): void {
    // The arguments are used directly as factors, not as angles: skew(0.5, 0) moves a point at y =
    // 4 by 2 in x.
    this._matrix = then(this._matrix, [1, y, x, 1, 0, 0]);
    this.calls.push({ op: 'skew', x, y });
  }

  transform(matrix: readonly number[]): void {
    // Picks the 2D part of a 4 × 4 matrix stored column by column: x axis at 0 and 1, y axis at 4
    // and 5, translation at 12 and 13.
    this._matrix = then(this._matrix, [matrix[0], matrix[1], matrix[4], matrix[5], matrix[12], matrix[13]]);
    this.calls.push({ op: 'transform', matrix });
  }

  drawRect(left: number, top: number, width: number, height: number, paint: Paint): void {
    this.calls.push({ op: 'rect', left, top, width, height, paint });
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    this.calls.push({ op: 'line', x1, y1, x2, y2, paint });
  }

  drawPath(path: UiPath, paint: Paint): void {
    this.calls.push({ op: 'path', path, paint });
  }

  drawParagraph(paragraph: TextParagraph, x: number, y: number): void {
    // Stored so a test can place the text after later calls have changed the transform.
    this.calls.push({ op: 'paragraph', paragraph, x, y, matrix: this._matrix });
  }
}
