// TrueType 'glyf' outlines: simple glyphs as quadratic contours, composites under transforms,
// with limits on nesting, cycles and total work; points varied through 'gvar' for instances.
import { type Affine, _multiply } from './affine';
import { ClosePath, GlyphPath, LineTo, MoveTo, QuadTo, type PathCommand } from './path';
import { FontFormatException, type FontReader } from './reader';

/** Adds a glyph's deltas to its points (phantom points included) in place. */
export interface PointVariations {
  /**
   * The last four entries of xs and ys are the phantom points. endPoints is empty for composites,
   * where each leading entry is a component offset, and for glyphs without data.
   */
  apply(glyph: number, xs: number[], ys: number[], endPoints: readonly number[]): void;
}

/**
 * Feeds the horizontal phantom points, whose distance apart is the advance.
 */
export type GlyphMetricsSource = (glyph: number) => readonly [advance: number, leftSideBearing: number];

/** (a, b, c, d, e, f): (x, y) → (a x + c y + e, b x + d y + f). */
export type _Transform = Affine;

const identity: _Transform = [1, 0, 0, 1, 0, 0];
/**
 * The requested glyph has depth 0, so components are drawn down to eight levels below it.
 */
const maxDepth = 8;
/**
 * Counted over one whole outline and not per composite, so repeated components share the same
 * allowance.
 */
const maxVisits = 4096;
// Visits alone do not bound the work: one small glyph may claim 65,535 points through
// repeated flags, so the points (and contours) drawn per outline are bounded as well.
const maxPoints = 1 << 20;
// Nor do they bound the component lists read: a composite visited thousands of times may list
// tens of thousands of components that are each refused before they count as a visit.
const maxComponentRecords = 1 << 16;

/**
 * When hasOffset is false, the record's arguments were point numbers; the transform then carries
 * offset 0 and variations leave it alone.
 */
export interface _Component {
  readonly glyphIndex: number;
  readonly transform: _Transform;
  readonly hasOffset: boolean;
}

/**
 * Parallel arrays indexed by point. endPoints holds the inclusive last index of each contour. With
 * variations, xs and ys are four entries longer than the declared points; flags may also run past
 * them if the last repeat overshoots.
 */
interface SimplePoints {
  xs: number[];
  ys: number[];
  flags: number[];
  endPoints: number[];
}

export class GlyfOutlines {
  /**
   * These fields are shared by the whole recursion below outline(), which resets them first, so
   * one instance draws one outline at a time. _active holds the composites currently open, from
   * the outermost inwards.
   */
  private _visits = 0;
  private _points = 0;
  private _componentRecords = 0;
  private readonly _active: number[] = [];

  constructor(
    readonly reader: FontReader,
    readonly glyfOffset: number,
    readonly glyphCount: number,
    readonly locaOffset: number,
    readonly longOffsets: boolean,
    readonly metrics: GlyphMetricsSource,
    readonly variations: PointVariations | null,
  ) {}

  /**
   * A glyph ends where the next one starts, so loca needs one entry more than there are glyphs.
   * Short entries store half the byte offset. The glyph number is not checked here; outline() and
   * advance() callers go through a range check first.
   */
  _range(glyph: number): [number, number] {
    const r = this.reader;
    if (this.longOffsets) return [r.u32(this.locaOffset + 4 * glyph), r.u32(this.locaOffset + 4 * glyph + 4)];
    return [2 * r.u16(this.locaOffset + 2 * glyph), 2 * r.u16(this.locaOffset + 2 * glyph + 2)];
  }

  outline(glyph: number): GlyphPath {
    const commands: PathCommand[] = [];
    this._visits = 0;
    this._points = 0;
    this._componentRecords = 0;
    this._active.length = 0;
    this._append(glyph, commands, identity, 0);
    return commands.length === 0 ? GlyphPath.empty : new GlyphPath(commands);
  }

  /**
   * Draws one glyph under t and recurses through _composite. Passing a limit returns quietly and
   * keeps the commands already drawn, while malformed data throws. The cycle test comes before the
   * visit count, so a refused self-reference uses up no visit.
   */
  _append(glyph: number, commands: PathCommand[], t: _Transform, depth: number): void {
    if (glyph < 0 || glyph >= this.glyphCount || depth > maxDepth) return;
    if (this._active.includes(glyph)) return;
    if (++this._visits > maxVisits) return;
    const [start, end] = this._range(glyph);
    // Equal offsets mean a glyph without data, such as a space; reversed offsets are treated the
    // same way.
    if (start >= end) return;
    const o = this.glyfOffset + start;
    const r = this._glyphReader(glyph, start, end);
    const contours = r.i16(o);
    if (contours < 0) this._composite(glyph, o, commands, t, depth, r);
    else this._simple(glyph, o, contours, commands, t, r);
  }

  /** Reads of a glyph's data stay within its loca range. */
  _glyphReader(glyph: number, start: number, end: number): FontReader {
    // The bounded reader still takes offsets from the start of the font data, so o needs no
    // adjustment.
    return this.reader.within(this.glyfOffset + start, this.glyfOffset + end, `glyph ${glyph}`);
  }

  _simplePoints(glyph: number, o: number, n: number, r: FontReader = this.reader): SimplePoints {
    const endPoints: number[] = [];
    for (let i = 0; i < n; i++) endPoints.push(r.u16(o + 10 + 2 * i));
    // The point count is not stored; it is the last end plus one, as ends 3, 7 give 8 points.
    const count = n === 0 ? 0 : endPoints[n - 1] + 1;
    // Each contour must start after the last: ends that went back would draw earlier points
    // again, contour after contour, far beyond the points the glyph declares and the budget counts.
    let previous = -1;
    for (const last of endPoints) {
      if (last >= count) throw new FontFormatException(`glyf contour end ${last} is beyond the ${count} points of glyph ${glyph}`);
      if (last <= previous) throw new FontFormatException(`glyf contour end ${last} does not follow ${previous} in glyph ${glyph}`);
      previous = last;
    }
    // Skips the 10-byte header, n end points, the 2-byte instruction length and the instructions.
    // With n = 1 and no instructions, the flags start at o + 14.
    let p = o + 12 + 2 * n + r.u16(o + 10 + 2 * n);
    const flags: number[] = [];
    while (flags.length < count) {
      const f = r.u8(p++);
      flags.push(f);
      if (f & 0x08) {
        // The repeat count is the number of extra copies: the bytes 0x09, 3 describe four points.
        const repeat = r.u8(p++);
        for (let k = 0; k < repeat; k++) flags.push(f);
      }
    }
    // Coordinates are stored as differences from the previous point. With the short bit, one byte
    // follows and the same bit gives its sign; without it, the same bit means no change and no
    // bytes, and otherwise an int16 follows. Bytes 20 (positive) and 5 (negative) give 20, 15.
    const read = (short: number, same: number): number[] => {
      const values: number[] = [];
      let v = 0;
      for (let i = 0; i < count; i++) {
        const f = flags[i];
        if (f & short) {
          const d = r.u8(p++);
          v += f & same ? d : -d;
        } else if (!(f & same)) {
          v += r.i16(p);
          p += 2;
        }
        values.push(v);
      }
      return values;
    };
    // Both calls advance the shared p, and the y data lies directly behind the x data, so this
    // order must not change.
    let xs = read(0x02, 0x10);
    let ys = read(0x04, 0x20);
    if (this.variations) {
      // The phantoms go behind the real points, so the indices in flags and endPoints remain
      // correct.
      [xs, ys] = this._withPhantoms(glyph, o, xs, ys);
      this.variations.apply(glyph, xs, ys, endPoints);
    }
    return { xs, ys, flags, endPoints };
  }

  /**
   * The left phantom lies at xMin − lsb and the right one an advance further: xMin 50, lsb 40 and
   * advance 600 give 10 and 610. A null o stands for a glyph without data, whose xMin is taken as
   * 0.
   */
  _withPhantoms(glyph: number, o: number | null, xs: readonly number[], ys: readonly number[]): [number[], number[]] {
    const [advance, lsb] = this.metrics(glyph);
    const xMin = o === null ? 0 : this.reader.i16(o + 2);
    const p = xMin - lsb;
    return [
      [...xs, p, p + advance, 0, 0],
      [...ys, 0, 0, 0, 0],
    ];
  }

  private _simple(glyph: number, o: number, n: number, commands: PathCommand[], t: _Transform, r: FontReader): void {
    // The cost is charged before the points are decoded, so an oversized glyph is dropped unread.
    // A glyph with one contour of 65,536 points costs 65,537; fifteen fit in the budget and the
    // sixteenth is left out.
    const count = n === 0 ? 0 : r.u16(o + 10 + 2 * (n - 1)) + 1;
    // Contours count too: a glyph may claim thousands of them around a single point.
    this._points += count + n;
    if (this._points > maxPoints) return;
    const points = this._simplePoints(glyph, o, n, r);
    let first = 0;
    for (const last of points.endPoints) {
      this._contour(first, last, points, commands, t);
      first = last + 1;
    }
  }

  /**
   * Turns one run of points into a closed path. Indices wrap modulo n, so the walk can begin at
   * any point. Transforming the control points is enough, because an affine map of a quadratic
   * curve is the curve of the mapped points.
   */
  _contour(first: number, last: number, points: SimplePoints, commands: PathCommand[], t: _Transform): void {
    const n = last - first + 1;
    if (n < 1) return;
    const [a, b, c, d, e, f] = t;
    const px = (k: number): number => {
      const i = first + (k % n);
      return a * points.xs[i] + c * points.ys[i] + e;
    };
    const py = (k: number): number => {
      const i = first + (k % n);
      return b * points.xs[i] + d * points.ys[i] + f;
    };
    const onCurve = (k: number): boolean => (points.flags[first + (k % n)] & 1) !== 0;
    let i = 0;
    // A path has to start on the curve, so the walk begins at the first on-curve point, wherever
    // it sits in the contour.
    while (i < n && !onCurve(i)) i++;
    let sx: number;
    let sy: number;
    // Without an on-curve point, the start is the implied midpoint of points 0 and 1. A single
    // point wraps onto itself and is its own midpoint.
    if (i === n) {
      i = 0;
      sx = (px(0) + px(1)) / 2;
      sy = (py(0) + py(1)) / 2;
    } else {
      sx = px(i);
      sy = py(i);
    }
    commands.push(new MoveTo(sx, sy));
    let pending: [number, number] | null = null;
    // Running to n inclusive comes back to the starting point, which emits the closing line or
    // curve explicitly.
    for (let j = 1; j <= n; j++) {
      const qx = px(i + j);
      const qy = py(i + j);
      if (onCurve(i + j)) {
        commands.push(pending ? new QuadTo(pending[0], pending[1], qx, qy) : new LineTo(qx, qy));
        pending = null;
      } else {
        // Two off-curve points in a row imply an on-curve point halfway: (0,100) and (100,100) end
        // the curve at (50,100).
        if (pending) commands.push(new QuadTo(pending[0], pending[1], (pending[0] + qx) / 2, (pending[1] + qy) / 2));
        pending = [qx, qy];
      }
    }
    // A control point still waiting here bends the last segment back to the start.
    if (pending) commands.push(new QuadTo(pending[0], pending[1], sx, sy));
    commands.push(ClosePath.instance);
  }

  /**
   * Records vary in length, so p moves on by the size that each record's flags imply. The list has
   * no stored count; if the continuation bit leads past the glyph's bytes, a bounded reader
   * throws.
   */
  _components(o: number, r: FontReader = this.reader): _Component[] {
    const out: _Component[] = [];
    let p = o + 10;
    for (;;) {
      const flags = r.u16(p);
      const glyphIndex = r.u16(p + 2);
      let arg1: number;
      let arg2: number;
      if (flags & 0x0001) {
        arg1 = r.i16(p + 4);
        arg2 = r.i16(p + 6);
        p += 8;
      } else {
        arg1 = r.i8(p + 4);
        arg2 = r.i8(p + 5);
        p += 6;
      }
      // At most one scale form is read, in this order of precedence: a single factor, separate x
      // and y factors, or a full 2 × 2 matrix.
      let scale: [number, number, number, number] = [1, 0, 0, 1];
      if (flags & 0x0008) {
        const s = r.f2dot14(p);
        scale = [s, 0, 0, s];
        p += 2;
      } else if (flags & 0x0040) {
        scale = [r.f2dot14(p), 0, 0, r.f2dot14(p + 2)];
        p += 4;
      } else if (flags & 0x0080) {
        scale = [r.f2dot14(p), r.f2dot14(p + 2), r.f2dot14(p + 4), r.f2dot14(p + 6)];
        p += 8;
      }
      const hasOffset = (flags & 0x0002) !== 0;
      out.push({ glyphIndex, transform: [...scale, hasOffset ? arg1 : 0, hasOffset ? arg2 : 0], hasOffset });
      if (!(flags & 0x0020)) return out;
    }
  }

  /**
   * Treats each component offset as a point for the deltas. Point-matched components also take a
   * slot, so index i keeps pairing a component with its delta.
   */
  private _variedComponents(glyph: number, o: number, components: _Component[]): _Component[] {
    if (!this.variations) return components;
    const [xs, ys] = this._withPhantoms(
      glyph,
      o,
      components.map((c) => c.transform[4]),
      components.map((c) => c.transform[5]),
    );
    this.variations.apply(glyph, xs, ys, []);
    return components.map((c, i) => {
      if (!c.hasOffset) return c;
      const [a, b, cc, d] = c.transform;
      return { ...c, transform: [a, b, cc, d, xs[i], ys[i]] as _Transform };
    });
  }

  private _composite(glyph: number, o: number, commands: PathCommand[], t: _Transform, depth: number, r: FontReader): void {
    // Tested before the list is read, so the total can pass the limit by one list, after which
    // further composites are skipped.
    if (this._componentRecords > maxComponentRecords) return;
    const components = this._variedComponents(glyph, o, this._components(o, r));
    this._componentRecords += components.length;
    this._active.push(glyph);
    try {
      for (const { glyphIndex, transform } of components) {
        // The component's own transform first, then the one it is placed under.
        const combined = _multiply(transform, t);
        this._append(glyphIndex, commands, combined, depth + 1);
      }
    } finally {
      // Pops even when a component throws, so the stack keeps matching the open composites.
      this._active.pop();
    }
  }

  /** Varied advance from the phantom points; null without variations or outside the font. */
  advance(glyph: number): number | null {
    if (!this.variations || glyph < 0 || glyph >= this.glyphCount) return null;
    const [start, end] = this._range(glyph);
    let xs: number[];
    // A glyph without data, such as a space, can still vary in width, so its four phantom points
    // are varied alone.
    if (start >= end) {
      let ys: number[];
      [xs, ys] = this._withPhantoms(glyph, null, [], []);
      this.variations.apply(glyph, xs, ys, []);
    } else {
      const o = this.glyfOffset + start;
      const r = this._glyphReader(glyph, start, end);
      const contours = r.i16(o);
      if (contours < 0) {
        const components = this._components(o, r);
        let ys: number[];
        [xs, ys] = this._withPhantoms(
          glyph,
          o,
          components.map((c) => c.transform[4]),
          components.map((c) => c.transform[5]),
        );
        this.variations.apply(glyph, xs, ys, []);
      } else {
        xs = this._simplePoints(glyph, o, contours, r).xs;
      }
    }
    // The left and right phantoms are the fourth and third entries from the end. Taking their
    // difference makes the result independent of a shift of the origin: 0 and 600 varied to 10 and
    // 630 give 620.
    return xs[xs.length - 3] - xs[xs.length - 4];
  }
}
