// Synthetic symbols drawn directly in item coordinates (y downward, the axis at y = −A)
// with boxes of their own: wave lines, the octagon, steep arrows, junctions, circled and
// squared wedges, double ceilings and floors, the star of David, the earth sign; and the
// filled or glyph-based ones: the atari box, the bell, the whole note, the circled S.
import type { SymbolNode } from '../ast/basic_nodes';
import { ClosePath, CubicTo, LineTo, MoveTo, type PathCommand } from '../font/path';
import { Affine } from './affine';
import { Box } from './box';
import type { LayoutContext } from './context';
import { _circle, _kappa } from './curve_paths';
import type { _Engine } from './engine';
import { GlyphSource } from './glyph_source';
import { PathItem } from './items';
import { _stroked, _units, _up } from './synthetic_paths';

const move = (x: number, y: number) => new MoveTo(x, y);
const line = (x: number, y: number) => new LineTo(x, y);

/** A box around one stroked item of the default width. */
function strokedFigure(e: _Engine, path: PathCommand[], ctx: LayoutContext, node: SymbolNode, width: number, height: number, depth: number): Box {
  return new Box(width, height, depth, [_stroked(e, path, ctx, node)]);
}

/** Four periods on the axis: a wave rising first (photon), or a looped line (gluon). */
export function _wave(e: _Engine, ctx: LayoutContext, node: SymbolNode, loops: boolean): Box {
  const { s, A } = _units(ctx);
  const w = 1.2 * s;
  const q = w / 4;
  const m = 0.12 * s;
  const path: PathCommand[] = [move(0, -A)];
  for (let j = 0; j < 4; j++) {
    const x0 = j * q;
    if (!loops) {
      const yj = j % 2 === 0 ? -A - 1.3 * m : -A + 1.3 * m;
      path.push(new CubicTo(x0 + q / 3, yj, x0 + (2 * q) / 3, yj, x0 + q, -A));
      continue;
    }
    const f = q / (2 * Math.PI);
    for (let n = 1; n <= 24; n++) {
      const a = (2 * Math.PI * n) / 24;
      path.push(line(x0 + f * a - 2.2 * f * Math.sin(a), -A - 2.2 * f * (1 - Math.cos(a))));
    }
  }
  return strokedFigure(e, path, ctx, node, w, loops ? A + (4.4 * q) / (2 * Math.PI) : A + m, m - A);
}

/** A regular octagon about a point on the axis. */
export function _octagon(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s, A } = _units(ctx);
  const r = 0.35 * s;
  const cx = r + 0.05 * s;
  const cy = -A;
  const path: PathCommand[] = [];
  for (let k = 0; k <= 8; k++) {
    const a = (k * Math.PI) / 4 + Math.PI / 8;
    path.push(k === 0 ? move(cx + r * Math.cos(a), cy + r * Math.sin(a)) : line(cx + r * Math.cos(a), cy + r * Math.sin(a)));
  }
  return strokedFigure(e, path, ctx, node, 2 * cx, A + r, r - A);
}

/** A straight arrow at an angle (counterclockwise on the page), centred on the axis. */
export function _steepArrow(e: _Engine, ctx: LayoutContext, node: SymbolNode, angle: number): Box {
  const { s, A } = _units(ctx);
  const L = 0.9 * s;
  const b = 0.18 * s;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const w = Math.abs(cos) * L + 0.2 * s;
  const tail = [w / 2 - (L * cos) / 2, -A + (L * sin) / 2] as const;
  const tip = [w / 2 + (L * cos) / 2, -A - (L * sin) / 2] as const;
  const phi = Math.atan2(-sin, cos) + Math.PI;
  const barb = (k: number) => line(tip[0] + b * Math.cos(phi + k), tip[1] + b * Math.sin(phi + k));
  const first = barb(0.45);
  const path = [move(...tail), line(...tip), move(first.x, first.y), line(...tip), barb(-0.45)];
  return strokedFigure(e, path, ctx, node, w, A + (Math.abs(sin) * L) / 2, (Math.abs(sin) * L) / 2 - A);
}

/** Three arms 120° apart from a centre on the axis. */
export function _junction(e: _Engine, ctx: LayoutContext, node: SymbolNode, angle: number): Box {
  const { s, A } = _units(ctx);
  const r = 0.32 * s;
  const cx = r + 0.06 * s;
  const cy = -A;
  const path: PathCommand[] = [];
  for (const phi of [angle, angle + (2 * Math.PI) / 3, angle - (2 * Math.PI) / 3]) path.push(move(cx, cy), line(cx - r * Math.cos(phi), cy - r * Math.sin(phi)));
  return strokedFigure(e, path, ctx, node, 2 * cx, A + r, r - A);
}

/** A vertical bar crossed by a short stroke on the axis. */
export function _barWithStroke(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s, A } = _units(ctx);
  const x = 0.25 * s;
  const path = [move(x, -0.75 * s), line(x, 0.25 * s), move(x - 0.14 * s, -A), line(x + 0.14 * s, -A)];
  return strokedFigure(e, path, ctx, node, 0.5 * s, 0.75 * s, 0.25 * s);
}

/** A wedge (and) or vee (or) in a circle, or in a square. */
export function _circledWedge(e: _Engine, ctx: LayoutContext, node: SymbolNode, vee: boolean, square = false): Box {
  const { s, A } = _units(ctx);
  const r = 0.32 * s;
  const cx = r + 0.06 * s;
  const cy = -A;
  const d = 0.62 * r;
  const apex = vee ? cy + d : cy - d;
  const feet = vee ? cy - d : cy + d;
  const frame = square ? [move(cx - r, cy - r), line(cx + r, cy - r), line(cx + r, cy + r), line(cx - r, cy + r), ClosePath.instance] : _circle(cx, cy, r);
  const path = [...frame, move(cx - 0.55 * r, feet), line(cx, apex), line(cx + 0.55 * r, feet)];
  return strokedFigure(e, path, ctx, node, 2 * cx, A + r, r - A);
}

/** Two vertical lines joined at the top (ceiling) or bottom (floor), opening right or left. */
export function _doubleCeilFloor(e: _Engine, ctx: LayoutContext, node: SymbolNode, ceiling: boolean, left: boolean): Box {
  const { s } = _units(ctx);
  const o = 0.08 * s;
  const b = 0.3 * s;
  const g = 0.12 * s;
  const top = -0.75 * s;
  const bottom = 0.25 * s;
  const outer = left ? o : o + b;
  const inner = left ? o + g : o + b - g;
  const end = left ? o + b : o;
  const y = ceiling ? top : bottom;
  const path = [move(outer, top), line(outer, bottom), move(inner, top), line(inner, bottom), move(outer, y), line(end, y)];
  return strokedFigure(e, path, ctx, node, 2 * o + b, 0.75 * s, 0.25 * s);
}

/** Two stroked triangles, pointing up and down, about a point on the axis. */
export function _starOfDavid(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s, A } = _units(ctx);
  const r = 0.38 * s;
  const cx = r + 0.06 * s;
  const cy = -A;
  const vertex = (b: number): readonly [number, number] => [cx + r * Math.cos(b), cy + r * Math.sin(b)];
  const triangle = (a: number) => [move(...vertex(a)), line(...vertex(a + (2 * Math.PI) / 3)), line(...vertex(a + (4 * Math.PI) / 3)), ClosePath.instance];
  return strokedFigure(e, [...triangle(-Math.PI / 2), ...triangle(Math.PI / 2)], ctx, node, 2 * cx, A + r, r - A);
}

/** Two parallel strokes falling to the right. */
export function _doubleBackslash(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s } = _units(ctx);
  const o = 0.08 * s;
  const dx = 0.4 * s;
  const g = 0.22 * s;
  const path = [move(o, -0.75 * s), line(o + dx, 0.25 * s), move(o + g, -0.75 * s), line(o + g + dx, 0.25 * s)];
  return strokedFigure(e, path, ctx, node, 2 * o + dx + g, 0.75 * s, 0.25 * s);
}

/** A circle on the baseline with a cross above it. */
export function _earth(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s, T } = _units(ctx);
  const r = 0.2 * s;
  const t = 1.5 * T;
  const w = 2 * r + t + 0.1 * s;
  const cx = w / 2;
  const cy = -r - t / 2;
  const path = [..._circle(cx, cy, r), move(cx, cy - r), line(cx, cy - r - 0.4 * s), move(cx - 0.14 * s, cy - 2 * r), line(cx + 0.14 * s, cy - 2 * r)];
  return new Box(w, t + 2 * r + 0.4 * s, 0, [_stroked(e, path, ctx, node, t)]);
}

/** A box with one filled item. */
function filledFigure(e: _Engine, path: PathCommand[], ctx: LayoutContext, node: SymbolNode, width: number, height: number): Box {
  return new Box(width, height, 0, [new PathItem(ctx.color, e.info(node), null, path, null, true)]);
}

/** A filled rectangle cut into four corner triangles and a central diamond. */
export function _atariBox(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s } = _units(ctx);
  const h = 0.694 * s;
  const w = 0.7333333333333333 * h;
  const cx = w / 2;
  const cy = h / 2;
  const t = 0.075 * w;
  const D = Math.hypot(cx, cy);
  const gx = cx - (t * D) / cy;
  const gy = cy - (t * D) / cx;
  const path: PathCommand[] = [];
  for (const [x, y, sx, sy] of [
    [0, 0, 1, 1],
    [w, 0, -1, 1],
    [w, h, -1, -1],
    [0, h, 1, -1],
  ] as const) {
    path.push(move(x, y), line(x + sx * gx, y), line(x, y + sy * gy), ClosePath.instance);
  }
  path.push(move(cx - gx, cy), line(cx, cy - gy), line(cx + gx, cy), line(cx, cy + gy), ClosePath.instance);
  return filledFigure(e, _up(path), ctx, node, w, h);
}

/** A bell with a round clapper under it. */
export function _bell(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s, u, A } = _units(ctx);
  const w = 1.7 * A + u;
  const mx = w / 2;
  const top = 1.9 * A;
  const y0 = 1.5 * u;
  const y1 = 1.5 * u + 0.06 * s;
  const ex = u + (mx - u) / 3;
  const e2 = w - ex;
  const xr = w - u;
  const f = (y1 + top) / 2;
  const g = f - 0.5 * (f - y1);
  const hh = f + 0.55 * (top - f);
  const body = [
    move(u, y0),
    line(u, y1),
    new CubicTo(u + 0.8 * (ex - u), y1, ex, g, ex, f),
    new CubicTo(ex, hh, mx - 0.6 * (mx - ex), top, mx, top),
    new CubicTo(mx + 0.6 * (e2 - mx), top, e2, hh, e2, f),
    new CubicTo(e2, g, xr - 0.8 * (xr - e2), y1, xr, y1),
    line(xr, y0),
    ClosePath.instance,
  ];
  return filledFigure(e, [..._up(body), ..._circle(mx, -0.8 * u, 0.8 * u)], ctx, node, w, 1.9 * A);
}

const k = _kappa;

/** The thirteen points of an ellipse of radii (ax, ay) turned by θ about (cx, cy). */
function ellipsePoints(cx: number, cy: number, ax: number, ay: number, theta: number): (readonly [number, number])[] {
  const raw: [number, number][] = [
    [ax, 0],
    [ax, k * ay],
    [k * ax, ay],
    [0, ay],
    [-k * ax, ay],
    [-ax, k * ay],
    [-ax, 0],
    [-ax, -k * ay],
    [-k * ax, -ay],
    [0, -ay],
    [k * ax, -ay],
    [ax, -k * ay],
    [ax, 0],
  ];
  const c = Math.cos(theta);
  const sn = Math.sin(theta);
  return raw.map(([x, y]) => [cx + x * c - y * sn, cy + x * sn + y * c] as const);
}

function ellipse(points: readonly (readonly [number, number])[], backward: boolean): PathCommand[] {
  const p = backward ? [...points].reverse() : points;
  const at = (i: number) => p[i]!;
  const cubic = (i: number) => new CubicTo(...at(i), ...at(i + 1), ...at(i + 2));
  return [move(...at(0)), cubic(1), cubic(4), cubic(7), cubic(10), ClosePath.instance];
}

/** An elliptic note head with a tilted elliptic hole. */
export function _wholeNote(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box {
  const { s } = _units(ctx);
  const rx = 0.26 * s;
  const ry = 0.17 * s;
  const cx = rx + 0.05 * s;
  const cy = -ry;
  const outer = ellipse(ellipsePoints(cx, cy, rx, ry, 0), false);
  // Traced the other way round, the inner contour is a hole under either fill rule.
  const inner = ellipse(ellipsePoints(cx, cy, 0.11 * s, 0.15 * s, -0.6), true);
  return filledFigure(e, [...outer, ...inner], ctx, node, 2 * cx, 2 * ry);
}

/** The math font's S at 0.7 of the size inside a stroked circle; null without an S. */
export function _circledLetter(e: _Engine, ctx: LayoutContext, node: SymbolNode): Box | null {
  const { s, T } = _units(ctx);
  const font = e.font;
  const glyph = font.glyph(0x53);
  if (glyph === 0) return null;
  const m = font.metrics(glyph);
  const R = 0.45 * s;
  const w = 2 * R + T + 0.1 * s;
  const cx = w / 2;
  const cy = -0.5 * m.height * s;
  const kk = (0.7 * s) / font.unitsPerEm;
  const transform = new Affine(kk, 0, 0, -kk, cx - 0.35 * m.advance * s, cy + 0.35 * (m.height - m.depth) * s);
  const circle = _stroked(e, _circle(cx, cy, R), ctx, node, T);
  const letter = PathItem.glyph(new GlyphSource(font, glyph, transform), e.info(node), ctx.color);
  return new Box(w, R - cy + T / 2, R + cy + T / 2, [circle, letter]);
}
