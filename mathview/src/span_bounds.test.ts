/*
 * Builds SpanBounds over small lists of rectangles and checks the union it returns for a queried
 * source span, or null when no item's span lies inside. The first suite puts several queries to
 * one shared index, each twice; the second counts bounds reads through the constructor's optional
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { EmRect, ItemInfo, RectItem, SourceSpan, itemBounds, type DisplayItem } from '../../math/index';
import { SpanBounds } from './span_bounds';

/**
 * A null span stands for an item tied to no source; such items must never widen a result.
 */
const item = (x: number, span: [number, number] | null) => new RectItem(null, new ItemInfo(span === null ? null : new SourceSpan(...span)), x, -1, 1, 1);

describe('SpanBounds', () => {
  // Items at x = 0, 1, 2, …: a rectangle from x to x + 1 each.
  const items = [item(0, [0, 1]), item(1, [1, 2]), item(2, [1, 2]), item(3, [0, 3]), item(4, null), item(5, [2, 2]), item(6, [3, 5]), item(7, [4, 5])];
  const index = new SpanBounds(items);
  it.each<[string, [number, number], [number, number] | null]>([
    ['one item', [0, 1], [0, 1]],
    ['two items of one span', [1, 2], [1, 3]],
    ['every item inside, not the empty or unspanned ones', [0, 3], [0, 4]],
    ['no item ends inside', [2, 3], null],
    ['items that start inside but end after are left out', [3, 4], null],
    ['a span that starts later', [4, 5], [7, 8]],
    ['everything with a span', [0, 9], [0, 8]],
  ])('%s', (_name, span, expected) => {
    // For [0, 3] the items at x = 0 to 3 count, while those at 4 (no span) and 5 (empty span) do
    // not, so the right edge is 4.
    const r = index.within(new SourceSpan(...span));
    expect(r === null ? null : [r.left, r.right]).toEqual(expected);
    // Asked again, the same answer.
    expect(index.within(new SourceSpan(...span))).toBe(r);
  });

  it('reads each item once, however many parts share its span', () => {
    // What \edef doubling gives: thousands of items, and parts, on one span.
    const shared = Array.from({ length: 16_384 }, (_, i) => item(i, [191, 193]));
    let reads = 0;
    const counted = new SpanBounds(shared, (i: DisplayItem): EmRect => {
      reads++;
      return itemBounds(i);
    });
    // The constructor has already made all 16,384 reads; these queries must add none.
    for (let k = 0; k < shared.length; k++) counted.within(new SourceSpan(191, 193));
    expect(reads).toBe(shared.length);
    expect(counted.within(new SourceSpan(191, 193))).toEqual(new EmRect(0, -1, 16_384, 0));
  });
});
