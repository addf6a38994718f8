/*
 * Checks how variation stores turn a delta-set index into a number: first the factor of one axis,
 * then sums over rows of a small two-axis store, then the mapping from items to indices. The store
 * tests share one byte array and vary only the coordinates, so differing results come from the
 * scalars alone. Indices that name nothing must give 0, while truncated data must throw.
 */
import { describe, expect, it } from 'vitest';
import { deltaSetIndex, ItemVariationStore, regionAxisFactor } from './item_variation_store';
import { FontFormatException, FontReader } from './reader';
import { Bytes, variationStore } from './test_fixtures';

const storeAt = (bytes: Uint8Array, coordinates: number[]): ItemVariationStore => new ItemVariationStore(new FontReader(bytes), 0, coordinates);

describe('region scalars', () => {
  // Each triple is start, peak, end. The two rows spanning zero show the order of the tests: such
  // a region counts fully at -0.75, yet gives 0 at coordinate 0.
  it.each<[string, [number, number, number], number, number]>([
    ['below the peak', [0, 0.5, 1], 0.25, 0.5],
    ['at the peak', [0, 0.5, 1], 0.5, 1],
    ['above the peak', [0, 0.5, 1], 0.75, 0.5],
    ['at the end', [0, 0.5, 1], 1, 0],
    ['on the other side', [0, 0.5, 1], -0.25, 0],
    ['a region spanning zero', [-1, 0.5, 1], -0.75, 1],
    ['a region spanning zero at 0', [-1, 0.5, 1], 0, 0],
    ['a zero peak', [0, 0, 0], 0.7, 1],
    ['start above the peak', [0.8, 0.5, 1], 0.1, 1],
  ])('%s', (_name, [start, peak, end], v, expected) => {
    expect(regionAxisFactor(start, peak, end, v)).toBe(expected);
  });
});

describe('ItemVariationStore', () => {
  // Two axes; region 0 peaks on axis 0, region 1 on axis 1.
  const bytes = variationStore(
    2,
    [
      [[0, 1, 1], [0, 0, 0]],
      [[0, 0, 0], [0, 1, 1]],
    ],
    [
      { regions: [0, 1], rows: [[10, -20], [0, 7]] },
      { regions: [1, 0, 1], rows: [[100000, -3, 5]], wide: 1, longWords: true },
    ],
  );

  it('sums scaled deltas of one row', () => {
    const store = storeAt(bytes, [0.5, 0.25]);
    // At these coordinates region 0 weighs 0.5 and region 1 weighs 0.25, so the row [10, -20] sums
    // to 5 - 5 = 0.
    expect(store.delta(0)).toBe(10 * 0.5 - 20 * 0.25);
    expect(store.delta(1)).toBe(7 * 0.25);
    // Index 65536 is outer 1, inner 0. That block lists its regions as 1, 0, 1, so the weights
    // follow the list and not the region numbers: 25000 - 1.5 + 1.25.
    expect(store.delta(65536)).toBe(100000 * 0.25 - 3 * 0.5 + 5 * 0.25);
  });

  it.each<[string, number]>([
    ['no variation', 0xffffffff],
    ['an outer index beyond the data', 5 * 65536],
    ['an inner index beyond the rows', 9],
  ])('gives 0 for %s', (_name, index) => {
    expect(storeAt(bytes, [1, 1]).delta(index)).toBe(0);
  });

  it('gives a base font nothing but zeros', () => {
    const store = storeAt(bytes, []);
    expect(store.delta(0)).toBe(0);
    // The list keeps one entry per region even without coordinates, so its length still matches
    // regionCount.
    expect(store.regionScalars(1)).toEqual([0, 0, 0]);
  });

  it('counts regions per data and lists their scalars', () => {
    const store = storeAt(bytes, [0.5, 0.25]);
    // The store has two data blocks, so -1 and 2 lie outside and count no regions.
    expect([-1, 0, 1, 2].map((v) => store.regionCount(v))).toEqual([0, 2, 3, 0]);
    expect(store.regionScalars(1)).toEqual([0.25, 0.5, 0.25]);
    // toBe compares identity: the second call must return the cached array.
    expect(store.regionScalars(1)).toBe(store.regionScalars(1));
  });

  it('fails with the reader error on a cut store', () => {
    // The index itself is valid, so the missing bytes must surface as an error rather than as 0.
    const store = storeAt(bytes.slice(0, 30), [1, 1]);
    expect(() => store.delta(65536)).toThrow(FontFormatException);
  });
});

describe('deltaSetIndex', () => {
  // Format 0, entryFormat 0x13: 2-byte entries with 4 inner bits.
  const map = new Bytes().u8(0, 0x13).u16(2).u16(0x0125, 0x0037).done();
  const reader = new FontReader(map);

  it('splits entries into outer and inner, and repeats the last one', () => {
    // The low four bits of 0x0125 are the inner index 5, and the rest, 0x12, is the outer one.
    expect(deltaSetIndex(reader, 0, 0)).toBe(0x12 * 65536 + 5);
    expect(deltaSetIndex(reader, 0, 1)).toBe(3 * 65536 + 7);
    // Item 99 is past the two entries and falls back to the second.
    expect(deltaSetIndex(reader, 0, 99)).toBe(3 * 65536 + 7);
  });

  it('gives no variation for an empty map; format 1 has a 32-bit count', () => {
    expect(deltaSetIndex(new FontReader(new Bytes().u8(0, 0).u16(0).done()), 0, 0)).toBe(0xffffffff);
    const wide = new Bytes().u8(1, 0x30).u32(1).u32(0xffffffff).done();
    // Entry format 0x30 means four-byte entries with one inner bit. The full 32-bit value must
    // split without turning negative, giving outer 0x7fffffff and inner 1.
    expect(deltaSetIndex(new FontReader(wide), 0, 0)).toBe(0x7fffffff * 65536 + 1);
  });
});
