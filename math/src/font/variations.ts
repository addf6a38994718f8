// Variation axes and named instances ('fvar'), and user → normalised coordinates ('avar' 1 and 2).
import { deltaSetIndex, ItemVariationStore } from './item_variation_store';
import { doubleText } from './number_text';
import { FontFormatException, type FontReader } from './reader';
import { roundHalfAway } from './round';

/**
 * A design range read from one 'fvar' axis record. _default relies on minValue ≤ defaultValue ≤
 * maxValue, which is not checked here.
 */
export class FontAxis {
  constructor(
    readonly tag: string,
    readonly minValue: number,
    readonly defaultValue: number,
    readonly maxValue: number,
  ) {}
  toString(): string {
    return `FontAxis(${this.tag}, ${doubleText(this.minValue)}\u2026${doubleText(this.defaultValue)}\u2026${doubleText(this.maxValue)})`;
  }
}

export class NamedInstance {
  constructor(
    readonly name: string,
    readonly values: ReadonlyMap<string, number>,
  ) {}
  toString(): string {
    const entries = [...this.values].map(([tag, v]) => `${tag}: ${doubleText(v)}`).join(', ');
    return `NamedInstance(${this.name}, {${entries}})`;
  }
}

type SegmentMap = readonly (readonly [from: number, to: number])[];

/**
 * The constructor reads all table data up front. normalize then runs each user value through
 * _default, its segment map and, if there is a variation store, a further delta.
 */
export class FontVariationAxes {
  readonly axes: FontAxis[] = [];
  readonly instances: NamedInstance[] = [];
  /**
   * Either one map per axis in fvar order or empty; an empty list makes _avar return its input
   * unchanged. Entries are raw F2Dot14 integers, where 16384 stands for 1.
   */
  readonly segmentMaps: SegmentMap[] = [];
  /**
   * Both offsets are absolute positions in the reader, already shifted by avar. Null means the
   * table gave 0 or is not version 2.
   */
  readonly axisIndexMapOffset: number | null = null;
  readonly varStoreOffset: number | null = null;

  constructor(
    readonly reader: FontReader,
    fvar: number,
    avar: number | null,
    name: (nameId: number) => string | null,
  ) {
    const r = reader;
    const axesArray = fvar + r.u16(fvar + 4);
    const axisCount = r.u16(fvar + 8);
    const axisSize = r.u16(fvar + 10);
    const instanceCount = r.u16(fvar + 12);
    const instanceSize = r.u16(fvar + 14);
    // Records smaller than their fields would let 65,535² reads run over the same bytes.
    if (axisSize < 20 || instanceSize < 4 + 4 * axisCount) {
      throw new FontFormatException(`Invalid fvar record sizes ${axisSize} and ${instanceSize}`);
    }
    for (let i = 0; i < axisCount; i++) {
      const a = axesArray + i * axisSize;
      this.axes.push(new FontAxis(r.tag(a), r.fixed(a + 4), r.fixed(a + 8), r.fixed(a + 12)));
    }
    for (let j = 0; j < instanceCount; j++) {
      // Instance records start right after the last axis record. Their coordinates begin 4 bytes
      // in and follow axis order, so the axes must have been read first.
      const at = axesArray + axisCount * axisSize + j * instanceSize;
      const values = new Map<string, number>();
      this.axes.forEach((axis, i) => values.set(axis.tag, r.fixed(at + 4 + 4 * i)));
      this.instances.push(new NamedInstance(name(r.u16(at)) ?? '', values));
    }
    // An 'avar' whose axis count disagrees with 'fvar' is ignored as a whole, since its maps could
    // not be matched to axes.
    if (avar === null || r.u16(avar + 6) !== axisCount) return;
    let p = avar + 8;
    for (let i = 0; i < axisCount; i++) {
      const count = r.u16(p);
      const map: [number, number][] = [];
      for (let k = 0; k < count; k++) map.push([r.i16(p + 2 + 4 * k), r.i16(p + 4 + 4 * k)]);
      this.segmentMaps.push(map);
      // Segment maps vary in length, so p has to step over each one. After the loop it points at
      // the two version 2 offsets.
      p += 2 + 4 * count;
    }
    if (r.u16(avar) === 2) {
      const indexMap = r.u32(p);
      const store = r.u32(p + 4);
      this.axisIndexMapOffset = indexMap === 0 ? null : avar + indexMap;
      this.varStoreOffset = store === 0 ? null : avar + store;
    }
  }

  /** Normalised coordinates (doubles in -1 … 1), one per axis in fvar order. */
  normalize(user: ReadonlyMap<string, number>): number[] {
    const ints = this.axes.map((axis, i) => {
      const v = user.get(axis.tag);
      // An axis the user leaves out sits at 0, its default, and still passes through the segment
      // map.
      const x = v === undefined ? 0 : _default(axis, v);
      return clampUnit(_avar(this.segmentMaps[i], x));
    });
    if (this.varStoreOffset === null) return ints.map((x) => x / 16384);
    // The store is evaluated at the coordinates after the segment maps, and its deltas are added
    // to those same values in F2Dot14 units.
    const store = new ItemVariationStore(this.reader, this.varStoreOffset, ints.map((x) => x / 16384));
    return ints.map((x, i) => {
      const index = this.axisIndexMapOffset === null ? i : deltaSetIndex(this.reader, this.axisIndexMapOffset, i);
      // Halves round upwards here, so a delta of -0.5 becomes 0, unlike roundHalfAway in the other
      // steps. The sum is clamped again because a delta can push it past ±16384.
      return clampUnit(x + Math.floor(store.delta(index) + 0.5)) / 16384;
    });
  }
}

function clampUnit(x: number): number {
  return Math.min(16384, Math.max(-16384, x));
}

/** The default mapping in F2Dot14 units. */
export function _default(axis: FontAxis, value: number): number {
  const v = Math.min(axis.maxValue, Math.max(axis.minValue, value));
  let n = 0;
  // On an axis 100…400…900 the value 250 gives -(150 / 300) = -0.5, hence -8192. The equality
  // tests keep the divisor from being zero.
  if (v < axis.defaultValue) n = axis.minValue === axis.defaultValue ? 0 : -(axis.defaultValue - v) / (axis.defaultValue - axis.minValue);
  else if (v > axis.defaultValue) n = axis.maxValue === axis.defaultValue ? 0 : (v - axis.defaultValue) / (axis.maxValue - axis.defaultValue);
  return roundHalfAway(n * 16384);
}

/** An 'avar' version 1 segment map applied to an F2Dot14 value. */
export function _avar(map: SegmentMap | undefined, x: number): number {
  if (!map || map.length === 0) return x;
  const n = map.length;
  // Below the first entry, or with a single entry, the value is shifted by that entry's own offset
  // instead of being interpolated.
  if (n === 1 || x <= map[0][0]) return x - map[0][0] + map[0][1];
  let k = n - 1;
  // Finds the first inner entry at or above x. If there is none, k stays on the last entry.
  for (let i = 1; i <= n - 2; i++) {
    if (x <= map[i][0]) {
      k = i;
      break;
    }
  }
  if (x >= map[k][0]) return x - map[k][0] + map[k][1];
  const p = map[k - 1];
  if (p[0] === map[k][0]) return p[1];
  // With entries 8192→4096 and 16384→16384, x = 12288 gives 4096 + 4096 · 12288 / 8192 = 10240.
  return p[1] + roundHalfAway(((x - p[0]) * (map[k][1] - p[1])) / (map[k][0] - p[0]));
}
