// Geometry of drawn diagram arrows: vectors, cubic curves, polylines cut into dashes or
// interrupted under labels and crossings, and the stroked tip shapes.
import { CubicTo, LineTo, MoveTo, type PathCommand, QuadTo } from '../font/path';
import type { DiagramArrow } from '../ast/diagram_node';
import type { DiagramTip } from '../ast/node_enums';
import { _quarter } from './curve_paths';

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Gap {
  readonly centre: Vec;
  readonly radius: number;
}

export type Polyline = readonly Vec[];

/**
 * The gaps that crossings cut into one segment of a line, with the segment's box and the
 * largest radius among them: a segment being cut looks only at the groups whose box comes
 * near its own.
 */
export interface GapGroup {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly gaps: Gap[];
  reach: number;
}

export const _vec = (x: number, y: number): Vec => ({ x, y });
export const _add = (p: Vec, q: Vec): Vec => _vec(p.x + q.x, p.y + q.y);
export const _sub = (p: Vec, q: Vec): Vec => _vec(p.x - q.x, p.y - q.y);
export const _mul = (p: Vec, k: number): Vec => _vec(p.x * k, p.y * k);
export const _len = (p: Vec): number => Math.hypot(p.x, p.y);

export function _unit(p: Vec): Vec {
  const l = _len(p);
  return l === 0 ? _vec(1, 0) : _vec(p.x / l, p.y / l);
}

// A quarter turn towards the left of p on screen (y grows downward).
export const _left = (p: Vec): Vec => _vec(p.y, -p.x);

// Where the ray from p along d leaves the rectangle; p itself when it is already outside.
export function _border(p: Vec, d: Vec, r: Rect): Vec {
  let t = Infinity;
  if (d.x > 1e-9) t = Math.min(t, (r.right - p.x) / d.x);
  if (d.x < -1e-9) t = Math.min(t, (r.left - p.x) / d.x);
  if (d.y > 1e-9) t = Math.min(t, (r.bottom - p.y) / d.y);
  if (d.y < -1e-9) t = Math.min(t, (r.top - p.y) / d.y);
  if (!Number.isFinite(t) || t < 0) t = 0;
  return _add(p, _mul(d, t));
}

export class _Curve {
  constructor(
    readonly start: Vec,
    readonly control1: Vec,
    readonly control2: Vec,
    readonly end: Vec,
  ) {}

  get straight(): boolean {
    const third = _add(this.start, _mul(_sub(this.end, this.start), 1 / 3));
    return _len(_sub(this.control1, third)) <= 1e-9;
  }

  point(t: number): Vec {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return _vec(
      a * this.start.x + b * this.control1.x + c * this.control2.x + d * this.end.x,
      a * this.start.y + b * this.control1.y + c * this.control2.y + d * this.end.y,
    );
  }

  flatten(): Vec[] {
    if (this.straight) return [this.start, this.end];
    return Array.from({ length: 41 }, (_, i) => this.point(i / 40));
  }

  tangent(t: number): Vec {
    const u = 1 - t;
    const d = _add(
      _add(_mul(_sub(this.control1, this.start), 3 * u * u), _mul(_sub(this.control2, this.control1), 6 * u * t)),
      _mul(_sub(this.end, this.control2), 3 * t * t),
    );
    return _unit(_len(d) < 1e-9 ? _sub(this.end, this.start) : d);
  }
}

// One routed arrow between routing and painting; later crossing arrows add gaps.
export class _ArrowShape {
  readonly gaps: Gap[] = [];
  readonly gapGroups: GapGroup[] = [];

  constructor(
    readonly arrow: DiagramArrow,
    readonly lines: readonly Polyline[],
    readonly tips: readonly (readonly PathCommand[])[],
    readonly labelRects: readonly Rect[],
  ) {}
}

export function _polyline(points: Polyline): PathCommand[] {
  return points.map((p, i) => (i === 0 ? new MoveTo(p.x, p.y) : new LineTo(p.x, p.y)));
}

// Dashes of the given length and gaps between, starting with a dash at the first point.
export function _dashed(points: Polyline, dash: number, gap: number): PathCommand[] {
  const out: PathCommand[] = [];
  let drawing = true;
  let remaining = dash;
  for (let i = 0; i + 1 < points.length; i++) {
    let current = points[i]!;
    const segment = _sub(points[i + 1]!, current);
    const direction = _unit(segment);
    let rest = _len(segment);
    if (drawing && (i === 0 || out.length === 0)) out.push(new MoveTo(current.x, current.y));
    while (rest > 0) {
      const step = Math.min(rest, remaining);
      const next = _add(current, _mul(direction, step));
      if (drawing) {
        if (out.length === 0) out.push(new MoveTo(current.x, current.y));
        out.push(new LineTo(next.x, next.y));
      }
      current = next;
      remaining -= step;
      rest -= step;
      if (remaining <= 1e-9) {
        drawing = !drawing;
        remaining = drawing ? dash : gap;
        if (drawing) out.push(new MoveTo(current.x, current.y));
      }
    }
  }
  while (out.length > 0 && out[out.length - 1] instanceof MoveTo) out.pop();
  return out;
}

// The polyline shortened by a at its start and b at its end; empty when nothing is left.
export function _trimPolyline(points: Polyline, a: number, b: number): Vec[] {
  const lengths = [0];
  for (let i = 1; i < points.length; i++) lengths.push(lengths[i - 1]! + _len(_sub(points[i]!, points[i - 1]!)));
  const total = lengths[lengths.length - 1] ?? 0;
  if (total <= a + b) return [];
  const at = (s: number): Vec => {
    for (let i = 1; i < points.length; i++) {
      if (lengths[i]! >= s) {
        const p = points[i - 1]!;
        const l = lengths[i]! - lengths[i - 1]!;
        return l === 0 ? p : _add(p, _mul(_sub(points[i]!, p), (s - lengths[i - 1]!) / l));
      }
    }
    return points[points.length - 1]!;
  };
  const inner = points.filter((_, i) => i >= 1 && i <= points.length - 2 && lengths[i]! > a && lengths[i]! < total - b);
  return [at(a), ...inner, at(total - b)];
}

// The polyline moved sideways by k, to the left of its direction for positive k.
export function _offsetPolyline(points: Polyline, k: number): Vec[] {
  const n = points.length;
  return points.map((p, i) => _add(p, _mul(_left(_unit(_sub(points[Math.min(n - 1, i + 1)]!, points[Math.max(0, i - 1)]!))), k)));
}

type _Span = readonly [from: number, to: number];

// The open range of t in which a + d·t lies strictly inside the disc.
function _discSpan(a: Vec, d: Vec, g: Gap): _Span | null {
  const w = _sub(a, g.centre);
  const A = d.x * d.x + d.y * d.y;
  const B = 2 * (d.x * w.x + d.y * w.y);
  const C = w.x * w.x + w.y * w.y - g.radius * g.radius;
  const disc = B * B - 4 * A * C;
  if (disc <= 0) return null;
  const root = Math.sqrt(disc);
  return [(-B - root) / (2 * A), (-B + root) / (2 * A)];
}

// The open range of t in which a + d·t lies strictly inside the rectangle, on one axis.
function _axisSpan(a: number, d: number, low: number, high: number): _Span | null {
  if (d === 0) return low < a && a < high ? [-Infinity, Infinity] : null;
  const t0 = (low - a) / d;
  const t1 = (high - a) / d;
  return t0 < t1 ? [t0, t1] : [t1, t0];
}

function _rectSpan(a: Vec, d: Vec, r: Rect): _Span | null {
  const x = _axisSpan(a.x, d.x, r.left, r.right);
  const y = _axisSpan(a.y, d.y, r.top, r.bottom);
  if (x === null || y === null) return null;
  const from = Math.max(x[0], y[0]);
  const to = Math.min(x[1], y[1]);
  return from < to ? [from, to] : null;
}

// The parameters along one segment at which a point is removed, as sorted open ranges;
// solving per segment keeps a line with a thousand crossings linear in its samples.
function _removedSpans(a: Vec, d: Vec, rects: readonly Rect[], gaps: readonly Gap[], groups: readonly GapGroup[] | null): _Span[] {
  const spans: _Span[] = [];
  for (const r of rects) {
    const span = _rectSpan(a, d, r);
    if (span !== null && span[1] > 0 && span[0] < 1) spans.push(span);
  }
  const left = Math.min(a.x, a.x + d.x);
  const right = Math.max(a.x, a.x + d.x);
  const top = Math.min(a.y, a.y + d.y);
  const bottom = Math.max(a.y, a.y + d.y);
  const consider = (g: Gap): void => {
    // Most gaps of a long line lie by its other segments: a box test spares the quadratic.
    const { x, y } = g.centre;
    if (x + g.radius < left || x - g.radius > right || y + g.radius < top || y - g.radius > bottom) return;
    const span = _discSpan(a, d, g);
    if (span !== null && span[1] > 0 && span[0] < 1) spans.push(span);
  };
  if (groups === null) gaps.forEach(consider);
  else {
    // A gap's centre lies on the segment its group stands for, so a group whose box is too
    // far holds no gap that passes the box test; the order of spans with one start does not
    // change what is cut.
    for (const group of groups) {
      const k = group.reach + 1e-9;
      if (group.gaps.length === 0 || group.right + k < left || group.left - k > right || group.bottom + k < top || group.top - k > bottom) continue;
      group.gaps.forEach(consider);
    }
  }
  return spans.sort((x, y) => x[0] - y[0]);
}

// The visible pieces of a polyline outside the label rectangles and the crossing gaps; the
// groups, when given, hold the same gaps by the segment they were cut into.
export function _cutPolyline(points: Polyline, rects: readonly Rect[], gaps: readonly Gap[], groups: readonly GapGroup[] | null = null): Vec[][] {
  if (rects.length === 0 && gaps.length === 0) return [[...points]];
  const removedPoint = (p: Vec): boolean =>
    rects.some((r) => r.left < p.x && p.x < r.right && r.top < p.y && p.y < r.bottom) || gaps.some((g) => _len(_sub(p, g.centre)) < g.radius);
  // Samples are kept as coordinates: most are thinned away, and only the kept become points.
  const out: { xs: number[]; ys: number[] }[] = [];
  let xs: number[] = [];
  let ys: number[] = [];
  const close = (): void => {
    if (xs.length >= 2) out.push({ xs, ys });
    xs = [];
    ys = [];
  };
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const d = _sub(points[i + 1]!, a);
    const length = _len(d);
    const n = Math.max(1, Math.ceil(length / 0.01));
    const spans = length === 0 ? [] : _removedSpans(a, d, rects, gaps, groups);
    // Ranges that start before the sample; the furthest end among them decides.
    let next = 0;
    let reach = -Infinity;
    for (let j = i === 0 ? 0 : 1; j <= n; j++) {
      const t = j / n;
      const x = a.x + d.x * t;
      const y = a.y + d.y * t;
      while (next < spans.length && spans[next]![0] < t) reach = Math.max(reach, spans[next++]![1]);
      const removed = length === 0 ? removedPoint(_vec(x, y)) : reach > t;
      if (removed) close();
      else {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  close();
  return out.map(({ xs, ys }) => _kept(xs.length, points.length === 2).map((k) => _vec(xs[k]!, ys[k]!)));
}

// The samples of a piece kept as its points: the ends of a straight line, else about 40.
function _kept(count: number, straight: boolean): number[] {
  if (straight) return [0, count - 1];
  if (count < 4) return Array.from({ length: count }, (_, i) => i);
  const step = Math.max(1, Math.floor(count / 40));
  const kept: number[] = [];
  for (let i = 0; i < count; i += step) kept.push(i);
  if ((count - 1) % step !== 0) kept.push(count - 1);
  return kept;
}

export interface Crossing {
  readonly point: Vec;
  readonly sin: number;
}

// Where segment a0 + d·t meets segment b0 + e·v, both parameters in [0, 1]; null when
// they miss or run parallel.
export function _segmentCrossing(a0: Vec, d: Vec, b0: Vec, e: Vec): Crossing | null {
  const cross = d.x * e.y - d.y * e.x;
  if (Math.abs(cross) < 1e-12) return null;
  const w = _sub(b0, a0);
  const t = (w.x * e.y - w.y * e.x) / cross;
  const v = (w.x * d.y - w.y * d.x) / cross;
  if (t < 0 || t > 1 || v < 0 || v > 1) return null;
  return { point: _add(a0, _mul(d, t)), sin: Math.abs(cross) / (_len(d) * _len(e)) };
}

// Every crossing of polyline a with polyline b, with |sin| of the angle between them.
export function _crossings(a: Polyline, b: Polyline): Crossing[] {
  const out: Crossing[] = [];
  for (let i = 0; i + 1 < a.length; i++) {
    const a0 = a[i]!;
    const d = _sub(a[i + 1]!, a0);
    for (let j = 0; j + 1 < b.length; j++) {
      const crossing = _segmentCrossing(a0, d, b[j]!, _sub(b[j + 1]!, b[j]!));
      if (crossing !== null) out.push(crossing);
    }
  }
  return out;
}

// How far the shaft stops short of the end where a tip of this kind sits.
export function _tipCut(kind: DiagramTip, doubleLine: boolean, b: number, c: number, q: number, th: number): number {
  if (kind !== 'arrow' && kind !== 'harpoon' && kind !== 'harpoonOpposite' && kind !== 'twoHeads') return 0;
  return doubleLine ? ((q + th) * b) / (0.6 * c) : th;
}

// The stroked outline of a tip at P, D pointing out of the shaft there.
export function _tip(kind: DiagramTip, P: Vec, D: Vec, doubleLine: boolean, b: number, c: number, tail = false): PathCommand[][] {
  const N = _left(D);
  const at = (u: number, v: number): Vec => _add(P, _add(_mul(D, u), _mul(N, v)));
  const move = (u: number, v: number): MoveTo => {
    const p = at(u, v);
    return new MoveTo(p.x, p.y);
  };
  const line = (u: number, v: number): LineTo => {
    const p = at(u, v);
    return new LineTo(p.x, p.y);
  };
  const quad = (cu: number, cv: number, u: number, v: number): QuadTo => {
    const k = at(cu, cv);
    const p = at(u, v);
    return new QuadTo(k.x, k.y, p.x, p.y);
  };
  const head = (u: number, lower = true, upper = true): PathCommand[] => {
    const path: PathCommand[] = upper ? [move(u - b, c), quad(u - b / 2, 0.3 * c, u, 0)] : [move(u, 0)];
    if (lower) path.push(quad(u - b / 2, -0.3 * c, u - b, -c));
    return path;
  };
  switch (kind) {
    case 'none':
      return [];
    case 'arrow':
      return [head(0)];
    case 'twoHeads':
      return [head(0), head(-0.55 * b)];
    // Seen from the tail the direction of travel is reversed, so the other barb keeps the side.
    case 'harpoon':
      return [tail ? head(0, true, false) : head(0, false, true)];
    case 'harpoonOpposite':
      return [tail ? head(0, false, true) : head(0, true, false)];
    case 'tail':
      return [[move(0, -c), quad(-b / 2, -0.3 * c, -b, 0), quad(-b / 2, 0.3 * c, 0, c)]];
    case 'bar': {
      const h = doubleLine ? c : 0.8 * c;
      return [[move(0, h), line(0, -h)]];
    }
    case 'hook':
    case 'hookOpposite': {
      const r = c / 2;
      const side = (kind === 'hook' ? 1 : -1) * (tail ? -1 : 1);
      // Two quarter circles in the tip's own frame, then placed at P.
      const placed = (c: CubicTo): CubicTo => {
        const p1 = at(c.x1, c.y1);
        const p2 = at(c.x2, c.y2);
        const p = at(c.x, c.y);
        return new CubicTo(p1.x, p1.y, p2.x, p2.y, p.x, p.y);
      };
      return [[move(0, 0), placed(_quarter(true, 0, 0, r, side * r)), placed(_quarter(false, r, side * r, 0, 2 * side * r))]];
    }
  }
}
