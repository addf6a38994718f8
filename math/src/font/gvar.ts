// 'gvar' glyph variations: tuple deltas times their scalars, untouched points inferred per contour.
import type { PointVariations } from './glyf';
import { FontFormatException, type FontReader } from './reader';

// Tuples may all point at the same serialized bytes; this bounds the deltas read per glyph.
const maxDeltas = 1 << 22;

/**
 * Here sharedTuples and data are absolute offsets, already moved by the table's start.
 */
interface Header {
  axisCount: number;
  sharedTuples: number;
  glyphCount: number;
  longOffsets: boolean;
  data: number;
}

/**
 * Adds a glyph's variation deltas to its coordinates at one fixed position in the design space.
 * apply finds the glyph's data, walks its tuple headers and their deltas in parallel, weights each
 * tuple with _scalar, and lets _infer fill in points the tuple does not mention.
 */
export class GlyphVariations implements PointVariations {
  private _header: Header | undefined;

  constructor(
    readonly reader: FontReader,
    readonly tableOffset: number,
    readonly coordinates: readonly number[],
  ) {}

  /**
   * Read on first use, so constructing the object touches no bytes and damage shows up only when a
   * glyph is asked for.
   */
  private get header(): Header {
    if (!this._header) {
      const r = this.reader;
      const t = this.tableOffset;
      this._header = {
        axisCount: r.u16(t + 4),
        sharedTuples: t + r.u32(t + 8),
        glyphCount: r.u16(t + 12),
        longOffsets: (r.u16(t + 14) & 1) !== 0,
        data: t + r.u32(t + 16),
      };
    }
    return this._header;
  }

  /**
   * The end is the next glyph's start, so the table holds one offset more than it has glyphs.
   * Short offsets are stored halved: 8 means byte 16. The caller must have checked the glyph
   * against glyphCount.
   */
  _range(glyph: number): [number, number] {
    const h = this.header;
    const r = this.reader;
    const offsets = this.tableOffset + 20;
    if (h.longOffsets) return [h.data + r.u32(offsets + 4 * glyph), h.data + r.u32(offsets + 4 * glyph + 4)];
    return [h.data + 2 * r.u16(offsets + 2 * glyph), h.data + 2 * r.u16(offsets + 2 * glyph + 2)];
  }

  private _tuple(at: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < this.header.axisCount; i++) out.push(this.reader.f2dot14(at + 2 * i));
    return out;
  }

  /**
   * Changes xs and ys in place; both must have the same length. Glyphs beyond the table or with an
   * empty range stay as they are.
   */
  apply(glyph: number, xs: number[], ys: number[], endPoints: readonly number[]): void {
    const h = this.header;
    if (glyph >= h.glyphCount) return;
    const [start, end] = this._range(glyph);
    if (start >= end) return;
    const r = this.reader;
    const n = xs.length;
    // Inference needs the coordinates from before any tuple, but xs and ys move with each tuple
    // applied, hence the copies.
    const baseX = xs.slice();
    const baseY = ys.slice();
    const countField = r.u16(start);
    const tupleCount = countField & 0x0fff;
    let data = start + r.u16(start + 2);
    let shared: number[] | null = null;
    // Shared point numbers lie before the first tuple's data, so reading them also moves data to
    // where that tuple starts.
    if (countField & 0x8000) [shared, data] = readPoints(r, data);
    let header = start + 4;
    const tupleBytes = 2 * h.axisCount;
    let budget = maxDeltas;
    for (let t = 0; t < tupleCount; t++) {
      const size = r.u16(header);
      const index = r.u16(header + 2);
      let p = header + 4;
      let peak: number[];
      // The flags in index say what follows the size and index fields: 0x8000 an embedded peak,
      // 0x4000 a start and an end tuple, in that order. Without an embedded peak the low 12 bits
      // pick a shared one.
      if (index & 0x8000) {
        peak = this._tuple(p);
        p += tupleBytes;
      } else {
        peak = this._tuple(h.sharedTuples + (index & 0x0fff) * tupleBytes);
      }
      let startTuple: number[] | null = null;
      let endTuple: number[] | null = null;
      if (index & 0x4000) {
        startTuple = this._tuple(p);
        endTuple = this._tuple(p + tupleBytes);
        p += 2 * tupleBytes;
      }
      // The next header starts after the optional tuples, so this must happen even when the scalar
      // is 0.
      header = p;
      const scalar = this._scalar(peak, startTuple, endTuple);
      if (scalar !== 0) {
        let q = data;
        let points: number[] | null = shared;
        // The tuple's own points replace the shared ones and stand ahead of its deltas.
        if (index & 0x2000) [points, q] = readPoints(r, q);
        const count = points === null ? n : points.length;
        // Counted for x and y together, and before reading, so an oversized tuple allocates
        // nothing.
        budget -= 2 * count;
        if (budget < 0) throw new FontFormatException(`The gvar data of glyph ${glyph} holds too many deltas`);
        const [dx, afterX] = readDeltas(r, q, count);
        // The y deltas have no offset of their own; they begin where the x deltas ended.
        const [dy] = readDeltas(r, afterX, count);
        if (points === null) {
          for (let j = 0; j < n; j++) {
            xs[j] += scalar * dx[j];
            ys[j] += scalar * dy[j];
          }
        } else {
          const ddx = new Array<number>(n).fill(0);
          const ddy = new Array<number>(n).fill(0);
          const touched = new Array<boolean>(n).fill(false);
          points.forEach((pt, k) => {
            // Numbers beyond the outline are skipped, but their deltas still occupy position k, so
            // the others stay aligned.
            if (pt >= n) return;
            // A point listed twice gets the sum of its deltas.
            ddx[pt] += dx[k];
            ddy[pt] += dy[k];
            touched[pt] = true;
          });
          // Without contours nothing can be inferred, and unlisted points keep a delta of 0.
          if (endPoints.length > 0) {
            _infer(ddx, baseX, touched, endPoints);
            _infer(ddy, baseY, touched, endPoints);
          }
          for (let j = 0; j < n; j++) {
            xs[j] += scalar * ddx[j];
            ys[j] += scalar * ddy[j];
          }
        }
      }
      // Moves by the declared size, not by the bytes read, so skipped tuples and unused trailing
      // bytes do not shift the next one.
      data += size;
    }
  }

  /**
   * Multiplies one factor per axis; an axis at zero influence ends the product early. Without
   * explicit bounds the region runs from 0 to the peak, so a peak of 0.5 at coordinate 0.25 gives
   * (0.25 - 0) / (0.5 - 0) = 0.5.
   */
  _scalar(peak: readonly number[], start: readonly number[] | null, end: readonly number[] | null): number {
    let product = 1;
    for (let i = 0; i < peak.length; i++) {
      const p = peak[i];
      const s = start ? start[i] : Math.min(p, 0);
      const e = end ? end[i] : Math.max(p, 0);
      const v = this.coordinates[i] ?? 0;
      let factor: number;
      // The order of these tests matters: a zero peak ignores its axis, and a coordinate at the
      // peak counts fully before the bounds are looked at. Malformed regions, or ones spanning
      // zero, also ignore the axis, except at coordinate 0.
      if (p === 0 || v === p) factor = 1;
      else if (v === 0) factor = 0;
      else if (p < s || p > e || (s < 0 && e > 0)) factor = 1;
      else if (v <= s || v >= e) factor = 0;
      else factor = v < p ? (v - s) / (p - s) : (e - v) / (e - p);
      product *= factor;
      if (product === 0) return 0;
    }
    return product;
  }
}

/** Packed point numbers; null means all points. Returns the numbers and the offset after them. */
export function readPoints(r: FontReader, at: number): [number[] | null, number] {
  let p = at;
  let count = r.u8(p++);
  if (count === 0) return [null, p];
  // Counts above 127 take two bytes: 0x81 0x2c is (1 << 8) | 44 = 300.
  if (count & 0x80) count = ((count & 0x7f) << 8) | r.u8(p++);
  const out: number[] = [];
  let total = 0;
  while (out.length < count) {
    const control = r.u8(p++);
    const words = (control & 0x80) !== 0;
    const run = (control & 0x7f) + 1;
    for (let k = 0; k < run && out.length < count; k++) {
      // Numbers are stored as unsigned steps from the previous point, so the total carries across
      // runs and never falls.
      total += words ? r.u16(p) : r.u8(p);
      p += words ? 2 : 1;
      out.push(total);
    }
  }
  return [out, p];
}

/** Packed deltas: exactly count values and the offset after them. */
export function readDeltas(r: FontReader, at: number, count: number): [number[], number] {
  let p = at;
  const out: number[] = [];
  while (out.length < count) {
    const control = r.u8(p++);
    const run = (control & 0x3f) + 1;
    const kind = control & 0xc0;
    // A run may promise more than is wanted; it is cut at count, since the returned offset must
    // follow the last value used.
    for (let k = 0; k < run && out.length < count; k++) {
      // The top two bits choose the width: 0x80 zeros without data, 0x00 bytes, 0x40 16-bit words,
      // 0xc0 32-bit values.
      if (kind === 0x80) out.push(0);
      else if (kind === 0x00) out.push(r.i8(p++));
      else if (kind === 0x40) {
        out.push(r.i16(p));
        p += 2;
      } else {
        out.push(r.i32(p));
        p += 4;
      }
    }
  }
  return [out, p];
}

/** Interpolation of untouched points along each contour (phantom points are in none). */
export function _infer(deltas: number[], base: readonly number[], touched: readonly boolean[], endPoints: readonly number[]): void {
  const n = deltas.length;
  let first = 0;
  for (const last of endPoints) {
    // Contour ends beyond the points are damaged data that the outline itself refuses.
    if (last >= n) return;
    const marks: number[] = [];
    for (let i = first; i <= last; i++) if (touched[i]) marks.push(i);
    // One touched point shifts its whole contour. A contour with none is left alone, so its deltas
    // stay 0.
    if (marks.length === 1) {
      for (let i = first; i <= last; i++) deltas[i] = deltas[marks[0]];
    } else if (marks.length > 1) {
      // Each touched point is paired with the next, the last wrapping round to the first, and the
      // walk between them wraps at the contour's end. Only untouched points are written, so every
      // pair sees original deltas.
      marks.forEach((t, k) => {
        const u = marks[(k + 1) % marks.length];
        let i = t === last ? first : t + 1;
        while (i !== u) {
          deltas[i] = interpolate(base[i], base[t], base[u], deltas[t], deltas[u]);
          i = i === last ? first : i + 1;
        }
      });
    }
    first = last + 1;
  }
}

function interpolate(x: number, xt: number, xu: number, dt: number, du: number): number {
  if (xt === xu) return dt === du ? dt : 0;
  // Sorting by coordinate lets the clamps below work in either direction; each delta must travel
  // with its own coordinate.
  const [lo, hi, dlo, dhi] = xt < xu ? [xt, xu, dt, du] : [xu, xt, du, dt];
  if (x <= lo) return dlo;
  if (x >= hi) return dhi;
  return dlo + ((x - lo) * (dhi - dlo)) / (hi - lo);
}
