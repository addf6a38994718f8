// Glyph outlines as closed sets of path commands, with exact bounds memoised per path.
import { doubleText } from './number_text';

/**
 * The literal kind is what lets the switch in _computeBounds tell the commands apart and narrow
 * their types.
 */
export class MoveTo {
  readonly kind = 'moveTo';
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  toString(): string {
    return `M${doubleText(this.x)},${doubleText(this.y)}`;
  }
}

export class LineTo {
  readonly kind = 'lineTo';
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  toString(): string {
    return `L${doubleText(this.x)},${doubleText(this.y)}`;
  }
}

/**
 * (x1, y1) is the control point and (x, y) the end. The start is not stored: it is the end of the
 * previous command.
 */
export class QuadTo {
  readonly kind = 'quadTo';
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x: number,
    readonly y: number,
  ) {}
  toString(): string {
    return `Q${doubleText(this.x1)},${doubleText(this.y1)} ${doubleText(this.x)},${doubleText(this.y)}`;
  }
}

export class CubicTo {
  readonly kind = 'cubicTo';
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
    readonly x: number,
    readonly y: number,
  ) {}
  toString(): string {
    const t = doubleText;
    return `C${t(this.x1)},${t(this.y1)} ${t(this.x2)},${t(this.y2)} ${t(this.x)},${t(this.y)}`;
  }
}

/**
 * Carries no data, so the private constructor limits it to one shared instance.
 */
export class ClosePath {
  readonly kind = 'closePath';
  static readonly instance = new ClosePath();
  private constructor() {}
  toString(): string {
    return 'Z';
  }
}

/**
 * A new command type added here also needs a case in _computeBounds; until then the assertNever
 * call does not compile.
 */
export type PathCommand = MoveTo | LineTo | QuadTo | CubicTo | ClosePath;

export const closePath = ClosePath.instance;

export class GlyphBounds {
  static readonly empty = new GlyphBounds(0, 0, 0, 0);
  constructor(
    readonly xMin: number,
    readonly yMin: number,
    readonly xMax: number,
    readonly yMax: number,
  ) {}
  toString(): string {
    const t = doubleText;
    return `GlyphBounds(${t(this.xMin)}, ${t(this.yMin)}, ${t(this.xMax)}, ${t(this.yMax)})`;
  }
}

/**
 * Must stay above GlyphPath, whose static empty path reads it while the class is being set up.
 */
const noCommands: readonly PathCommand[] = Object.freeze([]);

export class GlyphPath {
  /**
   * Computed on first use and then kept, so the commands must not change afterwards.
   */
  private _bounds: GlyphBounds | undefined;
  static readonly empty = new GlyphPath(noCommands);

  constructor(readonly commands: readonly PathCommand[]) {}

  get bounds(): GlyphBounds {
    if (this._bounds === undefined) this._bounds = this._computeBounds();
    return this._bounds;
  }

  /** Lets a holder that already computed the bounds fill the memo. */
  set bounds(value: GlyphBounds) {
    this._bounds = value;
  }

  toString(): string {
    return this.commands.join(' ');
  }

  /**
   * Takes in every end point plus the points where a curve turns in x or y. Control points are
   * left out, since a curve need not reach them.
   */
  _computeBounds(): GlyphBounds {
    let xMin = Infinity;
    let yMin = Infinity;
    let xMax = -Infinity;
    let yMax = -Infinity;
    const include = (x: number, y: number): void => {
      if (x < xMin) xMin = x;
      if (x > xMax) xMax = x;
      if (y < yMin) yMin = y;
      if (y > yMax) yMax = y;
    };
    // The current point, where the next curve starts. It begins at (0, 0) but is not included in
    // the box itself.
    let cx = 0;
    let cy = 0;
    for (const c of this.commands) {
      switch (c.kind) {
        case 'moveTo':
        case 'lineTo':
          include(c.x, c.y);
          cx = c.x;
          cy = c.y;
          break;
        case 'quadTo': {
          include(c.x, c.y);
          // Turning points of x and y go into one list. Each gives a point on the curve, so
          // including both of its coordinates cannot make the box too large.
          const ts = [..._quadExtrema(cx, c.x1, c.x), ..._quadExtrema(cy, c.y1, c.y)];
          for (const t of ts) {
            const u = 1 - t;
            include(u * u * cx + 2 * u * t * c.x1 + t * t * c.x, u * u * cy + 2 * u * t * c.y1 + t * t * c.y);
          }
          cx = c.x;
          cy = c.y;
          break;
        }
        case 'cubicTo': {
          include(c.x, c.y);
          const ts = [..._cubicExtrema(cx, c.x1, c.x2, c.x), ..._cubicExtrema(cy, c.y1, c.y2, c.y)];
          for (const t of ts) {
            const u = 1 - t;
            const k0 = u * u * u;
            const k1 = 3 * u * u * t;
            const k2 = 3 * u * t * t;
            const k3 = t * t * t;
            include(k0 * cx + k1 * c.x1 + k2 * c.x2 + k3 * c.x, k0 * cy + k1 * c.y1 + k2 * c.y2 + k3 * c.y);
          }
          cx = c.x;
          cy = c.y;
          break;
        }
        // Closing draws a straight line between points already included, so the box does not grow.
        // The current point is left unchanged.
        case 'closePath':
          break;
        default:
          assertNever(c);
      }
    }
    // Nothing was included, as in an empty path or one with only closes, so the infinities must
    // not get out.
    if (xMin === Infinity) return GlyphBounds.empty;
    return new GlyphBounds(xMin, yMin, xMax, yMax);
  }
}

function assertNever(value: never): never {
  throw new Error(`unexpected path command ${String(value)}`);
}

/** Parameter in (0, 1) where one coordinate of a quadratic turns. */
export function _quadExtrema(p0: number, p1: number, p2: number): number[] {
  const d = p0 - 2 * p1 + p2;
  // The control value is then halfway between the ends and the coordinate changes evenly, so there
  // is no turn and no division by 0.
  if (d === 0) return [];
  // For 0, 100, 0 this is -100 / -200 = 0.5. Ends are excluded because the caller includes them
  // anyway.
  const t = (p0 - p1) / d;
  return t > 0 && t < 1 ? [t] : [];
}

/** Parameters in (0, 1) where one coordinate of a cubic turns. */
export function _cubicExtrema(p0: number, p1: number, p2: number, p3: number): number[] {
  // Coefficients of the derivative divided by 3: a * t² + b * t + c.
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const out: number[] = [];
  // With a near 0 the equation is linear and dividing by 2 * a would fail. For 0, 100, 100, 0, b
  // is -200 and c is 100, so t = 0.5.
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) {
      const t = -c / b;
      if (t > 0 && t < 1) out.push(t);
    }
    return out;
  }
  const disc = b * b - 4 * a * c;
  // No real root means the coordinate runs in one direction throughout. A value of exactly 0
  // yields the same t twice, which does no harm to the bounds.
  if (disc < 0) return out;
  const root = Math.sqrt(disc);
  for (const t of [(-b + root) / (2 * a), (-b - root) / (2 * a)]) {
    if (t > 0 && t < 1) out.push(t);
  }
  return out;
}
