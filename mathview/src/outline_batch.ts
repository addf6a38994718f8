// Outline glyphs gathered into one path for a single fill. A browser path costs more than
// linearly in its subpaths: in Chromium 8,192 glyph outlines in one Path2D took 0.9 s to
// build and 2.6 s to fill, the same in paths of 64 glyphs 0.19 s in all. So a run of outlines
// is cut into batches: past `softBatchGlyphs`, at the first glyph whose ink cannot reach a
// pixel the batch's ink reaches, where separate fills give the very pixels one fill would;
// past `hardBatchGlyphs` (glyphs heaped on one another) at any glyph.
import { UiPath, type AffineArray } from './ui_path';

/** Glyphs a batch takes before it looks for a cut that leaves the pixels as they were. */
export const softBatchGlyphs = 64;
/** Glyphs a batch never exceeds. */
export const hardBatchGlyphs = 256;

/** (left, top, right, bottom), in the units of the path it bounds. */
export type Bounds = readonly [number, number, number, number];

const pathBounds = new WeakMap<UiPath, Bounds>();

/** The box of a path's points, control points included (so it holds the whole outline), found once per path. */
export function boundsOf(path: UiPath): Bounds {
  let b = pathBounds.get(path);
  if (b === undefined) {
    let [l, t, r, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    const c = path.coords;
    for (let i = 0; i < c.length; i += 2) {
      l = Math.min(l, c[i]!);
      r = Math.max(r, c[i]!);
      t = Math.min(t, c[i + 1]!);
      bottom = Math.max(bottom, c[i + 1]!);
    }
    b = [l, t, r, bottom];
    pathBounds.set(path, b);
  }
  return b;
}

/** The box of a box's image under an affine map. */
export function mappedBounds(b: Bounds, m: AffineArray): Bounds {
  const [a, bb, c, d, e, f] = m;
  const xs = [a * b[0] + c * b[1], a * b[2] + c * b[1], a * b[0] + c * b[3], a * b[2] + c * b[3]];
  const ys = [bb * b[0] + d * b[1], bb * b[2] + d * b[1], bb * b[0] + d * b[3], bb * b[2] + d * b[3]];
  return [Math.min(...xs) + e, Math.min(...ys) + f, Math.max(...xs) + e, Math.max(...ys) + f];
}

export class OutlineBatch {
  readonly path = new UiPath();
  /** Glyphs in the path. */
  count = 0;
  private _l = Infinity;
  private _t = Infinity;
  private _r = -Infinity;
  private _b = -Infinity;

  /**
   * `reach`: how far, in the path's units, ink can spread beyond its outline's box: the
   * smoothing of edges over a pixel, and half a stroke drawn around the outline.
   */
  constructor(private readonly reach: number) {}

  /** Whether a glyph whose outline lies within `b` belongs in this batch rather than the next. */
  takes(b: Bounds): boolean {
    if (this.count < softBatchGlyphs) return true;
    if (this.count >= hardBatchGlyphs) return false;
    // Two boxes farther apart than twice the reach share no pixel.
    const k = 2 * this.reach;
    return b[0] - k < this._r && b[2] + k > this._l && b[1] - k < this._b && b[3] + k > this._t;
  }

  add(outline: UiPath, m: AffineArray, b: Bounds): void {
    this.path.addPath(outline, m);
    this.count++;
    this._l = Math.min(this._l, b[0]);
    this._t = Math.min(this._t, b[1]);
    this._r = Math.max(this._r, b[2]);
    this._b = Math.max(this._b, b[3]);
  }
}
