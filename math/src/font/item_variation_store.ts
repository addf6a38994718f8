// OpenType item variation stores: delta-set indices to deltas at normalised coordinates.
import type { FontReader } from './reader';

/**
 * Marks an item that does not vary: deltaSetIndex returns it for an empty map, and delta answers
 * it with 0 without reading.
 */
export const noVariationIndex = 0xffffffff;

/**
 * Evaluates deltas at one fixed set of coordinates. Scalars are cached per region and per data
 * block, so the coordinates must not change after the first read; another position needs another
 * store. An empty coordinate list stands for the unvaried font.
 */
export class ItemVariationStore {
  private _regions: number | undefined;
  private _dataCount: number | undefined;
  private readonly _regionScalarCache = new Map<number, number>();
  private readonly _regionScalarLists = new Map<number, readonly number[]>();

  constructor(
    readonly reader: FontReader,
    readonly tableOffset: number,
    readonly coordinates: readonly number[],
  ) {}

  /**
   * Resolved on first use to an absolute offset, so constructing a store reads nothing.
   */
  private get regions(): number {
    if (this._regions === undefined) this._regions = this.tableOffset + this.reader.u32(this.tableOffset + 2);
    return this._regions;
  }

  private get dataCount(): number {
    if (this._dataCount === undefined) this._dataCount = this.reader.u16(this.tableOffset + 6);
    return this._dataCount;
  }

  /**
   * Does no range check itself; callers compare outer with dataCount first.
   */
  private _data(outer: number): number {
    return this.tableOffset + this.reader.u32(this.tableOffset + 8 + 4 * outer);
  }

  delta(index: number): number {
    if (index === noVariationIndex || this.coordinates.length === 0) return 0;
    // Division instead of bit shifts, because JavaScript shifts work on signed 32-bit values and
    // would spoil large indices. 196615 splits into outer 3 and inner 7.
    const outer = Math.floor(index / 65536);
    const inner = index % 65536;
    if (outer >= this.dataCount) return 0;
    const r = this.reader;
    const data = this._data(outer);
    if (inner >= r.u16(data)) return 0;
    const wordField = r.u16(data + 2);
    // The top bit doubles both column widths, from 2 and 1 bytes to 4 and 2; the other bits count
    // the wide columns, which come first in a row.
    const longWords = (wordField & 0x8000) !== 0;
    const wide = wordField & 0x7fff;
    const columns = r.u16(data + 4);
    const wideSize = longWords ? 4 : 2;
    const narrowSize = longWords ? 2 : 1;
    // A hostile store may claim more wide columns than columns; the row still has every column.
    const wideColumns = Math.min(wide, columns);
    // Three columns, one of them wide, with long words take 4 + 2 * 2 = 8 bytes.
    const rowSize = wideColumns * wideSize + (columns - wideColumns) * narrowSize;
    // Rows start after the 6-byte block header and one 16-bit region index per column.
    let p = data + 6 + 2 * columns + inner * rowSize;
    let sum = 0;
    for (let j = 0; j < columns; j++) {
      let d: number;
      if (j < wideColumns) {
        d = longWords ? r.i32(p) : r.i16(p);
        p += wideSize;
      } else {
        d = longWords ? r.i16(p) : r.i8(p);
        p += narrowSize;
      }
      // Skips the region lookup for zero deltas; p has already moved on, so the next column is
      // still read from the right place.
      if (d === 0) continue;
      const scalar = this._scalarOf(r.u16(data + 6 + 2 * j));
      if (scalar !== 0) sum += scalar * d;
    }
    return sum;
  }

  regionCount(vsindex: number): number {
    // Written as a negation so that NaN is refused along with numbers out of range.
    if (!(vsindex >= 0 && vsindex < this.dataCount)) return 0;
    return this.reader.u16(this._data(vsindex) + 4);
  }

  /**
   * Gives the weights in the block's column order, not by region number. Repeated calls return the
   * same array.
   */
  regionScalars(vsindex: number): readonly number[] {
    const cached = this._regionScalarLists.get(vsindex);
    if (cached) return cached;
    const count = this.regionCount(vsindex);
    const list: number[] = [];
    if (this.coordinates.length === 0) {
      for (let j = 0; j < count; j++) list.push(0);
    } else {
      const data = this._data(vsindex);
      for (let j = 0; j < count; j++) list.push(this._scalarOf(this.reader.u16(data + 6 + 2 * j)));
    }
    this._regionScalarLists.set(vsindex, list);
    return list;
  }

  private _scalarOf(region: number): number {
    let s = this._regionScalarCache.get(region);
    if (s === undefined) {
      s = this._regionScalar(region);
      this._regionScalarCache.set(region, s);
    }
    return s;
  }

  _regionScalar(region: number): number {
    const r = this.reader;
    const list = this.regions;
    const axisCount = r.u16(list);
    // A region number beyond the list weighs 0, so its deltas drop out of the sum.
    if (region >= r.u16(list + 2)) return 0;
    let product = 1;
    for (let i = 0; i < axisCount; i++) {
      // Each region has 6 bytes per axis: start, peak and end as 2.14 fixed-point numbers.
      const at = list + 4 + (region * axisCount + i) * 6;
      const factor = regionAxisFactor(r.f2dot14(at), r.f2dot14(at + 2), r.f2dot14(at + 4), this.coordinates[i] ?? 0);
      product *= factor;
      if (product === 0) return 0;
    }
    return product;
  }
}

/** One axis of a region's tent; the order of the tests decides the odd regions. */
export function regionAxisFactor(start: number, peak: number, end: number, v: number): number {
  if (peak === 0 || v === peak) return 1;
  if (v === 0) return 0;
  if (start > peak || peak > end) return 1;
  // Reached only for nonzero v, so a region spanning zero still gives 0 at the default position.
  if (start < 0 && end > 0) return 1;
  if (v <= start || v >= end) return 0;
  // Rises linearly to the peak and falls after it: with 0, 0.5, 1 a v of 0.75 gives 0.25 / 0.5 =
  // 0.5.
  return v < peak ? (v - start) / (peak - start) : (end - v) / (end - peak);
}

/** Delta-set index of one item of a DeltaSetIndexMap. */
export function deltaSetIndex(reader: FontReader, map: number, item: number): number {
  const format = reader.u8(map);
  const entryFormat = reader.u8(map + 1);
  // Format 0 has a 16-bit count and entries from byte 4; other formats read a 32-bit count, which
  // moves the entries to byte 6.
  const mapCount = format === 0 ? reader.u16(map + 2) : reader.u32(map + 2);
  if (mapCount === 0) return noVariationIndex;
  const size = ((entryFormat >> 4) & 3) + 1;
  const entries = map + (format === 0 ? 4 : 6);
  // Items past the end share the last entry, so mapCount must not be 0 here.
  const entry = reader.uN(entries + size * Math.min(item, mapCount - 1), size);
  const innerBits = (entryFormat & 15) + 1;
  // Entries can fill 32 bits, so powers of two replace bit operations, which would treat the value
  // as signed.
  const inner = entry % 2 ** innerBits;
  const outer = Math.floor(entry / 2 ** innerBits);
  return outer * 65536 + inner;
}
