// Polygon geometry for the drawn dingbats and arrows: points in em at size 1 with y upward,
// every contour clockwise, so that the non-zero rule fills overlaps and a reversed contour
// cuts a hole.

export type Point = readonly [x: number, y: number];
export type Contour = readonly Point[];
export type Drawing = readonly Contour[];

const shoelace = (points: Contour): number => {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i]!;
    const [x1, y1] = points[(i + 1) % points.length]!;
    sum += x0 * y1 - x1 * y0;
  }
  return sum;
};

/** The points, clockwise with y upward. */
export function _polygon(points: Contour): Contour {
  return shoelace(points) > 0 ? [...points].reverse() : points;
}

const add = (a: Point, b: Point): Point => [a[0] + b[0], a[1] + b[1]];
const times = (a: Point, k: number): Point => [a[0] * k, a[1] * k];
const dot = (a: Point, b: Point): number => a[0] * b[0] + a[1] * b[1];

function normal(p: Point, q: Point): Point {
  const length = Math.hypot(q[0] - p[0], q[1] - p[1]);
  return [-(q[1] - p[1]) / length, (q[0] - p[0]) / length];
}

// Repeated points would give a segment without a direction.
function distinct(points: Contour): Contour {
  return points.filter((p, i) => i === 0 || p[0] !== points[i - 1]![0] || p[1] !== points[i - 1]![1]);
}

/** The offset of an inner point: a miter between the incoming and outgoing normals. */
function miter(nIn: Point, nOut: Point): Point {
  const m = add(nIn, nOut);
  const d = dot(m, nIn);
  // A full turn back has no miter; square it off along the incoming normal.
  return Math.abs(d) < 1e-9 ? nIn : times(m, 1 / d);
}

/** A thick polyline as one contour, with square ends and miter joins. */
export function _polyline(points: Contour, halfWidth: number): Contour {
  const p = distinct(points);
  if (p.length < 2) return [];
  const last = p.length - 1;
  const offsets = p.map((point, i): Point => {
    if (i === 0) return normal(point, p[1]!);
    if (i === last) return normal(p[last - 1]!, point);
    return miter(normal(p[i - 1]!, point), normal(point, p[i + 1]!));
  });
  const side = (k: number) => p.map((point, i) => add(point, times(offsets[i]!, k * halfWidth)));
  return _polygon([...side(1), ...side(-1).reverse()]);
}

/** The seven-point arrow along +x from x0 to x1 about the horizontal line y = axis. */
export function _arrow(shaftHalf: number, headHalf: number, headLength: number, x0: number, x1: number, axis = 0.25): Contour {
  const b = x1 - headLength;
  return _polygon([
    [x0, axis + shaftHalf],
    [b, axis + shaftHalf],
    [b, axis + headHalf],
    [x1, axis],
    [b, axis - headHalf],
    [b, axis - shaftHalf],
    [x0, axis - shaftHalf],
  ]);
}

export function _head(headHalf: number, headLength: number, x: number): Contour {
  return _polygon([
    [x, 0],
    [x - headLength, headHalf],
    [x - headLength, -headHalf],
  ]);
}

export function _box(x0: number, y0: number, x1: number, y1: number): Contour {
  return _polygon([
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ]);
}

export function _rect(halfHeight: number, x0: number, x1: number): Contour {
  return _box(x0, -halfHeight, x1, halfHeight);
}

/** A polygon of at least 24 points, more for larger circles. */
export function _circle(cx: number, cy: number, r: number): Contour {
  const n = Math.max(24, Math.ceil(160 * r));
  const points: Point[] = [];
  for (let i = 0; i < n; i++) points.push([cx + r * Math.cos((2 * Math.PI * i) / n), cy + r * Math.sin((2 * Math.PI * i) / n)]);
  return _polygon(points);
}

export function _cross(cx: number, cy: number, r: number, halfWidth: number): Drawing {
  return [
    _polyline(
      [
        [cx - r, cy - r],
        [cx + r, cy + r],
      ],
      halfWidth,
    ),
    _polyline(
      [
        [cx - r, cy + r],
        [cx + r, cy - r],
      ],
      halfWidth,
    ),
  ];
}

/** The frame of a boxed dingbat: four bars 0.05 thick, the bottom one starting at y0. */
export function _squareRing(y0: number): Drawing {
  return [_box(0.06, y0, 0.86, y0 + 0.05), _box(0.06, 0.7, 0.86, 0.75), _box(0.06, y0, 0.11, 0.75), _box(0.86 - 0.05, y0, 0.86, 0.75)];
}

/** The contour moved 0.035 inward at every vertex. */
export function _inset(points: Contour): Contour {
  const p = _polygon(points);
  const n = p.length;
  const inward = (k: number): Point => {
    const a = p[k]!;
    const b = p[(k + 1) % n]!;
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [(b[1] - a[1]) / length, -(b[0] - a[0]) / length];
  };
  return p.map((point, k) => add(point, times(miter(inward((k - 1 + n) % n), inward(k)), 0.035)));
}

/** An outline 0.035 thick: the contour and its inset in the other direction. */
export function _white(points: Contour): Drawing {
  return [_polygon(points), [..._inset(points)].reverse()];
}

const roundTo = (v: number): number => Math.round(v * 1e9) / 1e9;

/** The unit vector of an angle in degrees, rounded so that right angles are exact. */
export function _unit(degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return [roundTo(Math.cos(a)), roundTo(Math.sin(a))];
}

export function _turn(drawing: Drawing, degrees: number): Drawing {
  const [c, s] = _unit(degrees);
  return drawing.map((contour) => contour.map(([x, y]): Point => [x * c - y * s, x * s + y * c]));
}

export function _move(drawing: Drawing, dx: number, dy: number): Drawing {
  return drawing.map((contour) => contour.map(([x, y]): Point => [x + dx, y + dy]));
}

/** Points every 10 degrees at most along a circle about the origin, both ends included. */
export function _arc(r: number, from: number, to: number): Point[] {
  const n = Math.max(1, Math.ceil(Math.abs(to - from) / 10));
  const points: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const a = ((from + ((to - from) * i) / n) * Math.PI) / 180;
    points.push([r * Math.cos(a), r * Math.sin(a)]);
  }
  return points;
}
