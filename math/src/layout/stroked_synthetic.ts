// Synthetic symbols drawn as stroked lines and curves with y upward from the baseline,
// boxed by their points' heights: hooks, brace pieces, stars, half circles, the bag
// relations and the other symbols of the supplementary packages.
import type { SymbolNode } from '../ast/basic_nodes';
import { CubicTo, LineTo, MoveTo, type PathCommand } from '../font/path';
import type { Box } from './box';
import type { LayoutContext } from './context';
import { _quarter } from './curve_paths';
import type { _Engine } from './engine';
import { _centerOnAxis } from './simple_nodes';
import { _mapPath, _mirrored, _strokedBox, _units } from './synthetic_paths';

const move = (x: number, y: number) => new MoveTo(x, y);
const line = (x: number, y: number) => new LineTo(x, y);
const quarterH = (x0: number, y0: number, x1: number, y1: number) => _quarter(true, x0, y0, x1, y1);
const quarterV = (x0: number, y0: number, x1: number, y1: number) => _quarter(false, x0, y0, x1, y1);

/** The hook of a hooked arrow at the axis, opening to the right (left) or mirrored. */
export function _hook(e: _Engine, ctx: LayoutContext, node: SymbolNode, left: boolean): Box {
  const { s, A } = _units(ctx);
  const w = 0.3 * s;
  const r = 0.11 * s;
  const path = [move(w, A), line(r, A), quarterH(r, A, 0, A + r), quarterV(0, A + r, r, A + 2 * r), line(0.6 * w, A + 2 * r)];
  return _strokedBox(e, left ? path : _mirrored(path, w), ctx, node, w);
}

/** One end of a horizontal brace: a short stroke bending from the vertical into the baseline. */
export function _bracePiece(e: _Engine, ctx: LayoutContext, node: SymbolNode, mirrored: boolean, up: boolean): Box {
  const { s } = _units(ctx);
  const t = 0.08 * s;
  const r = 0.2 * s;
  const w = 0.45 * s;
  const y0 = up ? r : -r;
  const path = [move(t / 2, y0), quarterV(t / 2, y0, t / 2 + r, 0), line(w, 0)];
  return _strokedBox(e, mirrored ? _mirrored(path, w) : path, ctx, node, w, t);
}

/** Five arms from a centre as high as the arm length. */
export function _pentastar(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { u, A, T } = _units(ctx);
  const w = 14 * u;
  const cx = w / 2;
  const R = (A + 6 * u) / 2;
  const path: PathCommand[] = [];
  for (let i = 0; i < 5; i++) {
    const phi = (2 * Math.PI * i) / 5 + Math.PI / 2;
    path.push(move(cx, R), line(cx + R * Math.cos(phi), R + R * Math.sin(phi)));
  }
  return _strokedBox(e, path, ctx, node, w, 0.8 * T);
}

/** Three stacked sine waves of one period. */
export function _veryHighFrequency(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { u, A } = _units(ctx);
  const w = 14 * u;
  const a = 0.45 * A;
  const g = (A + 0.04 * ctx.scale) / 3;
  const path: PathCommand[] = [];
  for (const offset of [-g, 0, g]) {
    for (let k = 0; k <= 32; k++) {
      const x = u + (k / 32) * (w - 2 * u);
      const y = A + offset + a * Math.sin((2 * Math.PI * k) / 32);
      path.push(k === 0 ? move(x, y) : line(x, y));
    }
  }
  return _strokedBox(e, path, ctx, node, w);
}

/** Three lines through a centre on the axis; the first horizontal, or vertical. */
export function _hexastar(e: _Engine, ctx: LayoutContext, node: SymbolNode, vertical: boolean): Box {
  const { u, A, T } = _units(ctx);
  const r = (2.3 * A) / Math.sqrt(3);
  const w = (vertical ? 2.3 * A : 2.65 * A) + 2 * u;
  const path: PathCommand[] = [];
  for (let k = 0; k < 3; k++) {
    const phi = (k * Math.PI) / 3 + (vertical ? Math.PI / 2 : 0);
    path.push(move(w / 2 - r * Math.cos(phi), A - r * Math.sin(phi)), line(w / 2 + r * Math.cos(phi), A + r * Math.sin(phi)));
  }
  return _strokedBox(e, path, ctx, node, w, 0.8 * T);
}

/** A half circle closed by its vertical diameter, centred on the axis. */
export function _halfCircle(e: _Engine, ctx: LayoutContext, node: SymbolNode, left: boolean): Box {
  const { u, A, T } = _units(ctx);
  const w = 14 * u;
  const cx = w / 2;
  const r = 6 * u;
  const xe = left ? cx - r : cx + r;
  const path = [move(cx, A + r), line(cx, A - r), quarterH(cx, A - r, xe, A), quarterV(xe, A, cx, A + r)];
  return _strokedBox(e, path, ctx, node, w, 0.8 * T);
}

/** Two vertical bars, taller in display style, centred on the axis. */
export function _bigParallel(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s, u } = _units(ctx);
  const display = ctx.style === 'display';
  const h = display ? 1.4 * s : s;
  const w = (display ? 10 : 8) * u;
  const path = [move(u, 0), line(u, h), move(w - u, 0), line(w - u, h)];
  return _centerOnAxis(_strokedBox(e, path, ctx, node, w, 0.065 * s), ctx);
}

/** A double-headed arrow over an equals bar. */
export function _leftRightArrowEq(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s, u, A } = _units(ctx);
  const w = 14 * u;
  const m = 0.75 * u;
  const d = (0.2155 * s) / 2;
  const y1 = A + d;
  const y2 = A - d;
  const head = 3 * u;
  const h = 0.16656 * s;
  const path = [
    move(m, y1),
    line(w - m, y1),
    move(w - m - head, y1 + h),
    line(w - m, y1),
    line(w - m - head, y1 - h),
    move(m + head, y1 + h),
    line(m, y1),
    line(m + head, y1 - h),
    move(u, y2),
    line(13 * u, y2),
  ];
  return _strokedBox(e, path, ctx, node, w);
}

/** Open arrow barbs at (x, y) pointing along (dx, dy). */
function _barbs(x: number, y: number, dx: number, dy: number, length: number): PathCommand[] {
  const phi = Math.atan2(dy, dx) + Math.PI;
  return [move(x + length * Math.cos(phi + 0.6), y + length * Math.sin(phi + 0.6)), line(x, y), line(x + length * Math.cos(phi - 0.6), y + length * Math.sin(phi - 0.6))];
}

/** A curly wedge with a head at its apex or at both feet, or the same turned upside down. */
export function _accumulate(e: _Engine, ctx: LayoutContext, node: SymbolNode, apexArrow: boolean, upsideDown: boolean): Box {
  const { s, u } = _units(ctx);
  const w = 12 * u;
  const half = w / 2;
  const c = 0.6 * half;
  const f = 0.194 * s;
  const g = 0.694 * s;
  const m1 = g - (0.431 * s + f);
  const h = -f + 0.6 * (m1 + f);
  const m2 = m1 + 0.3 * (g - m1);
  const L = 0.2 * s;
  let path: PathCommand[] = [move(0, -f), new CubicTo(c, h, half, m2, half, g), move(w, -f), new CubicTo(w - c, h, half, m2, half, g)];
  if (apexArrow) path.push(..._barbs(half, g, 0, 1, L));
  else path.push(..._barbs(0, -f, -c, -f - h, L), ..._barbs(w, -f, c, -f - h, L));
  if (upsideDown) path = _mapPath(path, (x, y) => [x, g - f - y]);
  return _strokedBox(e, path, ctx, node, w);
}

/** A stem down to the axis whose foot falls outward to the baseline, with a bar on the axis. */
export function _moo(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { u, A } = _units(ctx);
  const w = 14 * u;
  const cx = w / 2;
  const m = 2 * u;
  const ex = m + 0.4 * (cx - m);
  const e2 = w - ex;
  const r = 0.3 * A;
  const path = [
    move(cx, 2 * A),
    line(cx, A),
    new CubicTo(cx, 0.45 * A, ex + 0.55 * (cx - ex), 0, ex, 0),
    new CubicTo(ex - 0.55 * (ex - m), 0, m, 0.55 * r, m, r),
    move(cx, A),
    new CubicTo(cx, 0.45 * A, e2 - 0.55 * (e2 - cx), 0, e2, 0),
    new CubicTo(e2 + 0.55 * (w - m - e2), 0, w - m, 0.55 * r, w - m, r),
    move(m, A),
    line(w - m, A),
  ];
  return _strokedBox(e, path, ctx, node, w);
}

/** Two overlapping tall peaks on the baseline. */
export function _merge(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s, u } = _units(ctx);
  const x0 = 1.1 * u;
  const w = 16 * u;
  const x1 = w - x0;
  const b = x0 + 0.65 * (x1 - x0);
  const c = (x0 + b) / 2;
  const h = 0.694 * s;
  const shift = x1 - b;
  const path = [move(x0, 0), line(c, h), line(b, 0), move(x0 + shift, 0), line(c + shift, h), line(x1, 0)];
  return _strokedBox(e, path, ctx, node, w);
}

/** The height of the bag shapes. */
export function _bagSpread(ctx: LayoutContext): number {
  return 0.592625 * ctx.scale;
}

/** A subset-like curve with a plus inside and a bar below, or mirrored. */
export function _subbag(e: _Engine, ctx: LayoutContext, node: SymbolNode, reversed: boolean): Box {
  const { s, u, A } = _units(ctx);
  const w = 14 * u;
  const x1 = 1.5 * u;
  const xr = w - x1;
  const p = _bagSpread(ctx);
  const t = 0.2155 * s;
  const top = A + (p + t) / 2;
  const bot = top - p;
  const mid = (top + bot) / 2;
  const xp = xr + 0.4 * (x1 - xr);
  const q = (p - 0.24 * s) / 2;
  const path = [
    move(xr, top),
    line(w / 2, top),
    quarterH(w / 2, top, x1, mid),
    quarterV(x1, mid, w / 2, bot),
    line(xr, bot),
    move(xp, mid + q),
    line(xp, mid - q),
    move(xp - q, mid),
    line(xp + q, mid),
    move(x1, bot - t),
    line(xr, bot - t),
  ];
  return _strokedBox(e, reversed ? _mirrored(path, w) : path, ctx, node, w);
}

/** An element sign whose middle bar a vertical stroke crosses, or mirrored. */
export function _bagElement(e: _Engine, ctx: LayoutContext, node: SymbolNode, reversed: boolean): Box {
  const { s, u, A } = _units(ctx);
  const w = 12 * u;
  const x1 = 1.5 * u;
  const xr = w - x1;
  const p = _bagSpread(ctx);
  const top = A + p / 2;
  const bot = A - p / 2;
  const xc = w / 2 + u;
  const xv = xr + 0.47 * (x1 - xr);
  const inset = 0.12 * s;
  const path = [
    move(xr, top),
    line(xc, top),
    quarterH(xc, top, x1, A),
    quarterV(x1, A, xc, bot),
    line(xr, bot),
    move(x1, A),
    line(xr, A),
    move(xv, top - inset),
    line(xv, bot + inset),
  ];
  return _strokedBox(e, reversed ? _mirrored(path, w) : path, ctx, node, w);
}

/** A cap with a plus inside; the big form is an operator centred on the axis. */
export function _bagIntersection(e: _Engine, ctx: LayoutContext, node: SymbolNode, big: boolean): Box {
  const { s, u, T } = _units(ctx);
  const display = ctx.style === 'display';
  const w = (big ? (display ? 20 : 15) : 12) * u;
  const h = big ? (display ? 1.4 * s : s) : 0.5552 * s;
  const t = big ? 0.065 * s : 1.2 * T;
  const i = big ? u + 2 * t : u + 2 * 0.04 * s;
  const y = 0.47 * h;
  const q = (w - 2 * i) / 2;
  const path = [
    move(u, 0),
    line(u, (2 * h) / 3),
    quarterV(u, (2 * h) / 3, w / 2, h),
    quarterH(w / 2, h, w - u, (2 * h) / 3),
    line(w - u, 0),
    move(i, y),
    line(w - i, y),
    move(w / 2, y - q),
    line(w / 2, y + q),
  ];
  const box = _strokedBox(e, path, ctx, node, w, t);
  return big ? _centerOnAxis(box, ctx) : box;
}
