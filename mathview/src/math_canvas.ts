// The drawing surface formulas are painted on: the few canvas operations the painter needs,
// in logical pixels, so the painter can be tested over a recording fake.
import type { TextParagraph } from './text_paragraph';
import type { UiColor } from './ui_color';
import type { UiPath } from './ui_path';

export interface Paint {
  readonly color: UiColor;
  readonly style: 'fill' | 'stroke';
  /** 0 is a hairline: one device pixel whatever the transform. */
  readonly strokeWidth: number;
  readonly join: 'miter' | 'round';
  readonly cap: 'butt' | 'round' | 'square';
}

export function fillPaint(color: UiColor): Paint {
  return { color, style: 'fill', strokeWidth: 0, join: 'miter', cap: 'butt' };
}

export function strokePaint(color: UiColor, strokeWidth: number, join: Paint['join'] = 'miter', cap: Paint['cap'] = 'butt'): Paint {
  return { color, style: 'stroke', strokeWidth, join, cap };
}

export interface MathCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  /** Horizontal and vertical shear: x += sx·y, y += sy·x. */
  skew(sx: number, sy: number): void;
  /** Concatenates a 4×4 matrix in column order; only its 2-D affine part matters here. */
  transform(matrix: readonly number[]): void;
  drawRect(left: number, top: number, width: number, height: number, paint: Paint): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void;
  drawPath(path: UiPath, paint: Paint): void;
  /** Draws the paragraph with its top left corner at (x, y). */
  drawParagraph(paragraph: TextParagraph, x: number, y: number): void;
}
