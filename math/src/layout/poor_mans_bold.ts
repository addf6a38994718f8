// Poor man's bold, as TeX's \pmb: what has no bold face is drawn three times, a hair apart,
// so that its ink thickens. The box keeps its width, depth, italic correction and accent point.
import { Box } from './box';
import type { DisplayItem } from './items';

/** The copies' offsets in em, y downward: left and right of the place, and raised between them. */
const offsets: readonly (readonly [number, number])[] = [
  [-0.025, 0],
  [0.025, 0],
  [0, -0.0433],
];

/**
 * A box drawn three times; `scale` is the size of the em the offsets are in. The copies of
 * each item follow each other, so that no copy of a background covers an earlier glyph.
 */
export function _pmbBox(box: Box, scale: number): Box {
  if (box.items.length === 0) return box;
  const items: DisplayItem[] = [];
  for (const item of box.items) for (const [dx, dy] of offsets) items.push(item.translate(dx * scale, dy * scale));
  return new Box(box.width, box.height - offsets[2]![1] * scale, box.depth, items, box.italic, box.accentShift);
}
