// The path operations the synthetic symbols share: a stroked outline drawn with y upward
// put into a box, and the flips of a path.
import type { SymbolNode } from '../ast/basic_nodes';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { PathItem } from './items';

/** The lengths every synthetic builder starts from, at the context's size: the scale, one mu, the axis height and the rule thickness. */
export function _units(ctx: LayoutContext) {
  const s = ctx.scale;
  return { s, u: s / 18, A: ctx.c('axisHeight'), T: ctx.c('fractionRuleThickness') };
}

/** Every point of the path mapped; a close passes unchanged. */
export function _mapPath(path: readonly PathCommand[], f: (x: number, y: number) => readonly [number, number]): PathCommand[] {
  return path.map((c) => {
    if (c instanceof MoveTo) return new MoveTo(...f(c.x, c.y));
    if (c instanceof LineTo) return new LineTo(...f(c.x, c.y));
    if (c instanceof QuadTo) return new QuadTo(...f(c.x1, c.y1), ...f(c.x, c.y));
    if (c instanceof CubicTo) return new CubicTo(...f(c.x1, c.y1), ...f(c.x2, c.y2), ...f(c.x, c.y));
    return ClosePath.instance;
  });
}

/** The path with every y negated: from y upward to item coordinates. */
export function _up(path: readonly PathCommand[]): PathCommand[] {
  return _mapPath(path, (x, y) => [x, -y]);
}

/** The path reflected left to right within the width. */
export function _mirrored(path: readonly PathCommand[], width: number): PathCommand[] {
  return _mapPath(path, (x, y) => [width - x, y]);
}

/** A stroked item of a path already in item coordinates. */
export function _stroked(e: _Engine, path: readonly PathCommand[], ctx: LayoutContext, node: SymbolNode, stroke = 1.2 * ctx.c('fractionRuleThickness')): PathItem {
  return new PathItem(ctx.color, e.info(node), null, path, stroke, false);
}

function _ys(c: PathCommand): readonly number[] {
  if (c instanceof MoveTo || c instanceof LineTo) return [c.y];
  if (c instanceof QuadTo) return [c.y1, c.y];
  if (c instanceof CubicTo) return [c.y1, c.y2, c.y];
  return [];
}

/** A stroked outline drawn with y upward, in a box of the given width measured by its points' heights. */
export function _strokedBox(e: _Engine, path: readonly PathCommand[], ctx: LayoutContext, node: SymbolNode, width: number, stroke = 1.2 * ctx.c('fractionRuleThickness')): Box {
  let lo = 0;
  let hi = 0;
  for (const c of path) {
    for (const y of _ys(c)) {
      lo = Math.min(lo, y);
      hi = Math.max(hi, y);
    }
  }
  return new Box(width, hi + stroke / 2, Math.max(0, stroke / 2 - lo), [_stroked(e, _up(path), ctx, node, stroke)]);
}
