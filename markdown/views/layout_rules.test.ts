/*
 * Checks the number rules behind the views without rendering anything: plain values go in, and a
 * width, size or label comes out. The column tests feed the width functions stub cells that count
 * their layouts, so a test can check how much measuring was done as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { scaledDot } from './list_item_view';
import { dividerHeight, placeholderIconSize, placeholderSide } from './small_views';
import { customTableColumnWidth, withoutLayout, wrapTableColumnWidth, type MeasuredCell } from './table_columns';
import { insets } from '../styles/insets';
import { itemNumberText } from '../plusparse/syntax_tree';

describe('bullets', () => {
  it.each([
    ['16 px text at scale 1.5', 4.8, 16, 1.5, 7.2],
    ['scaling off', 4.8, 16, 1, 4.8],
    ['no font size takes 14', 4.2, undefined, 2, 8.4],
    ['a zero font size keeps the size', 4.8, 0, 3, 4.8],
  ])('%s', (_name, dot, font, scale, want) => {
    expect(scaledDot(dot, font, scale)).toBeCloseTo(want, 10);
  });
});

describe('ordered item numbers', () => {
  // MAX_SAFE_INTEGER is 9007199254740991, and adding index 2 gives 9007199254740993, which no
  // double can hold: a sum in plain numbers would end in 992, so the addition has to be exact.
  it.each([
    [3, null, 2, '5'],
    [3, 7, 2, '7'],
    [9007199254740993n, null, 0, '9007199254740993'],
    [Number.MAX_SAFE_INTEGER, null, 2, '9007199254740993'],
    [1, 9223372036854775807n, 0, '9223372036854775807'],
  ] as const)('start %s, own %s, index %s shows %s', (start, own, index, want) => {
    expect(itemNumberText(start, own, index)).toBe(want);
  });
});

/** A cell of a fixed width that counts how often it is laid out. */
function cell(width: number, minWidth = width) {
  // The counter is raised through c itself, so a test reads the count from the same object it
  // handed in; the two intrinsic readings leave it alone.
  const c = {
    layouts: 0,
    layoutWidth: () => {
      c.layouts++;
      return width;
    },
    maxIntrinsicWidth: () => width,
    minIntrinsicWidth: () => minWidth,
  };
  return c;
}

describe('column widths', () => {
  it('a column of narrow cells is 50 wide, and its minimum is always 50', () => {
    expect(customTableColumnWidth.maxIntrinsicWidth([cell(10), cell(30)], Infinity)).toBe(50);
    expect(customTableColumnWidth.minIntrinsicWidth([cell(500)], 100)).toBe(50);
  });

  it('the widest cell sets the width, capped at the container, and later cells go unmeasured', () => {
    // The 400 cell already reaches the cap of 300, so the 90 after it cannot change the result and
    // its count stays 0.
    const cells = [cell(80), cell(400), cell(90)];
    expect(customTableColumnWidth.maxIntrinsicWidth(cells, 300)).toBe(300);
    expect(cells.map((c) => c.layouts)).toEqual([1, 1, 0]);
    expect(customTableColumnWidth.maxIntrinsicWidth([cell(80), cell(120)], Infinity)).toBe(120);
  });

  it('inside an intrinsic pass no cell is laid out, and the depth comes back after an error', () => {
    const cells: MeasuredCell[] = [cell(70), cell(120)];
    expect(withoutLayout(() => customTableColumnWidth.maxIntrinsicWidth(cells, Infinity))).toBe(120);
    expect((cells as ReturnType<typeof cell>[]).map((c) => c.layouts)).toEqual([0, 0]);
    expect(() =>
      withoutLayout(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // This call comes after the throw: counts of 1 show that the failed pass gave the depth back,
    // as a depth left raised would keep them at 0.
    customTableColumnWidth.maxIntrinsicWidth(cells, Infinity);
    expect((cells as ReturnType<typeof cell>[]).map((c) => c.layouts)).toEqual([1, 1]);
  });

  // The cap is the container divided by the columns: 300 / 3 = 100 cuts 250 down, while 300 / 2 =
  // 150 leaves 90 as it is.
  it.each([
    ['3 columns in 300 px cap the minimum at 100', 3, 300, [cell(0, 40), cell(0, 250)], 100],
    ['an unbounded container takes the widest minimum', 3, Infinity, [cell(0, 40), cell(0, 250)], 250],
    ['NaN counts as unbounded', 3, NaN, [cell(0, 40)], 40],
    ['a column count of 0 divides by 1', 0, 120, [cell(0, 200)], 120],
    ['under the cap the widest minimum stands', 2, 300, [cell(0, 60), cell(0, 90)], 90],
  ])('wrap: %s', (_name, columns, container, cells, want) => {
    expect(wrapTableColumnWidth(columns).minIntrinsicWidth(cells, container)).toBe(want);
  });
});

describe('small views', () => {
  // The smaller finite side sets the square, and 80 stands in when neither is finite; the icon is
  // 35 unless the square itself is smaller.
  it.each([
    [300, 120, 120, 35],
    [20, 20, 20, 20],
    [Infinity, Infinity, 80, 35],
    [60, Infinity, 60, 35],
    [Infinity, 30, 30, 30],
  ])('an image placeholder in %s by %s is a %s square with a %s px icon', (w, h, side, icon) => {
    expect(placeholderSide(w, h)).toBe(side);
    expect(placeholderIconSize(side, side)).toBe(icon);
  });

  it('a rule of thickness 0 still takes its vertical insets', () => {
    expect(dividerHeight(insets(0, 3, 0, 5), 0)).toBe(8);
  });
});
