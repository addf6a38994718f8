// The display items of a layout that reach into a rectangle, so that a formula far larger
// than the screen paints only what can be seen. Item bounds are found once per layout.
import { itemBounds, type DisplayItem, type EmRect, type MathLayout } from '../../math/index';

const boundsByLayout = new WeakMap<MathLayout, readonly EmRect[]>();

/** The bounds of each root item, in order, found once per layout. */
export function itemBoundsOf(layout: MathLayout): readonly EmRect[] {
  let bounds = boundsByLayout.get(layout);
  if (bounds === undefined) {
    bounds = layout.root.items.map(itemBounds);
    boundsByLayout.set(layout, bounds);
  }
  return bounds;
}

/** The root items whose bounds meet `rect` (em, the root box's coordinates), in paint order. */
export function itemsWithin(layout: MathLayout, rect: EmRect): DisplayItem[] {
  const bounds = itemBoundsOf(layout);
  return layout.root.items.filter((_, i) => {
    const b = bounds[i]!;
    // Bounds of nothing (an empty path) are infinite the wrong way round: never within.
    return b.left <= rect.right && b.right >= rect.left && b.top <= rect.bottom && b.bottom >= rect.top;
  });
}
