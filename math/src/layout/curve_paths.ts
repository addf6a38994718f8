// Quarter ellipses and circles as cubics, for enclosing marks and synthetic symbols.
import { ClosePath, CubicTo, MoveTo, type PathCommand } from '../font/path';

// The control distance of a cubic quarter circle, as a fraction of the radius.
export const _kappa = 0.5523;
const k = _kappa;

/** A cubic from (x0, y0) to (x1, y1) bending like a quarter ellipse. */
export function _quarter(horizontalFirst: boolean, x0: number, y0: number, x1: number, y1: number): CubicTo {
  if (horizontalFirst) return new CubicTo(x0 + k * (x1 - x0), y0, x1, y1 + k * (y0 - y1), x1, y1);
  return new CubicTo(x0, y0 + k * (y1 - y0), x1 + k * (x0 - x1), y1, x1, y1);
}

/** One move, four cubics and a close. */
export function _circle(cx: number, cy: number, r: number): PathCommand[] {
  return [
    new MoveTo(cx + r, cy),
    new CubicTo(cx + r, cy + k * r, cx + k * r, cy + r, cx, cy + r),
    new CubicTo(cx - k * r, cy + r, cx - r, cy + k * r, cx - r, cy),
    new CubicTo(cx - r, cy - k * r, cx - k * r, cy - r, cx, cy - r),
    new CubicTo(cx + k * r, cy - r, cx + r, cy - k * r, cx + r, cy),
    ClosePath.instance,
  ];
}
