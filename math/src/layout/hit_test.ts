// Bounds of display items, and the selection and navigation functions over a layout.
import type { PathCommand } from '../font/path';
import { GlyphItem, ImageItem, LineItem, PathItem, RectItem, TextItem, type DisplayItem } from './items';

export class EmRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  union(other: EmRect): EmRect {
    return new EmRect(Math.min(this.left, other.left), Math.min(this.top, other.top), Math.max(this.right, other.right), Math.max(this.bottom, other.bottom));
  }

  toString(): string {
    return `EmRect(${this.left.toFixed(3)}, ${this.top.toFixed(3)}, ${this.right.toFixed(3)}, ${this.bottom.toFixed(3)})`;
  }
}

/** The rectangle of the end points; control points and stroke widths are not taken. */
export function _pathBounds(commands: readonly PathCommand[]): EmRect {
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const c of commands) {
    if (c.kind === 'closePath') continue;
    l = Math.min(l, c.x);
    r = Math.max(r, c.x);
    t = Math.min(t, c.y);
    b = Math.max(b, c.y);
  }
  return new EmRect(l, t, r, b);
}

export function itemBounds(item: DisplayItem): EmRect {
  if (item instanceof GlyphItem) {
    const m = item.font.metrics(item.glyph);
    const s = item.scale;
    const advance = m.advance * s;
    const left = item.flip ? advance - m.inkRight * s : m.inkLeft * s;
    const right = item.flip ? advance - m.inkLeft * s : m.inkRight * s;
    return new EmRect(item.x + Math.min(left, 0), item.y - m.height * s, item.x + Math.max(advance, right), item.y + m.depth * s);
  }
  if (item instanceof RectItem || item instanceof ImageItem) return new EmRect(item.x, item.y, item.x + item.width, item.y + item.height);
  if (item instanceof LineItem) {
    const h = item.thickness / 2;
    return new EmRect(Math.min(item.x1, item.x2) - h, Math.min(item.y1, item.y2) - h, Math.max(item.x1, item.x2) + h, Math.max(item.y1, item.y2) + h);
  }
  if (item instanceof TextItem) return new EmRect(item.x, item.y - 0.75 * item.size, item.x + item.width, item.y + 0.25 * item.size);
  if (item instanceof PathItem) return _pathBounds(item.commands);
  throw new Error('unknown display item');
}
