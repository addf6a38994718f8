// The arrows of the Miscellaneous Symbols and Arrows block that no font here has: a few
// families of straight arrows turned to eight directions, and polylines with a head.
import { _arrow, _arc, _box, _circle, _head, _move, _polygon, _polyline, _rect, _turn, _unit, _white, type Drawing, type Point } from './drawn_geometry';
import { _centred, type DrawnSymbol } from './drawn_symbol';

/** Half-width of the shaft, half-width and length of the head. */
export type ArrowStyle = readonly [shaftHalf: number, headHalf: number, headLength: number];

/**
 * In em: a shaft 0.06 thick with a head 0.24 wide and 0.22 long.
 */
const standard: ArrowStyle = [0.03, 0.12, 0.22];
const heavy: ArrowStyle = [0.07, 0.19, 0.27];

/** An arrow from x −h to x h along +x, centred on y 0. */
type Family = (h: number) => Drawing;

/** An arrow along a polyline, its head at the last point: the shaft, then the head. */
export function _path(points: readonly Point[], style: ArrowStyle): Drawing {
  const [shaftHalf, headHalf, headLength] = style;
  const tip = points[points.length - 1]!;
  // Walks back from the tip until the head length is used up, so on a curve made of short segments
  // the head may cover several of them. A path shorter than the head keeps end at 0 and its first
  // point as base.
  let remaining = headLength;
  let base = points[0]!;
  let end = 0;
  for (let i = points.length - 1; i > 0; i--) {
    const p = points[i]!;
    const q = points[i - 1]!;
    const l = Math.hypot(q[0] - p[0], q[1] - p[1]);
    if (remaining <= l) {
      // Interpolates the head's base on this segment. For the path from (0, 0) to (0.18, 0.5),
      // about 0.531 long, a head of 0.22 puts the base at about (0.105, 0.293).
      base = [p[0] + ((q[0] - p[0]) * remaining) / l, p[1] + ((q[1] - p[1]) * remaining) / l];
      end = i;
      break;
    }
    remaining -= l;
  }
  // The shaft runs on through 30% of the head, so no seam shows where they meet. The head is still
  // 0.7 of its full width there, wider than the shaft in the styles used here.
  const into: Point = [base[0] + 0.3 * (tip[0] - base[0]), base[1] + 0.3 * (tip[1] - base[1])];
  const shaft = _polyline([...points.slice(0, end), base, into], shaftHalf);
  const length = Math.hypot(tip[0] - base[0], tip[1] - base[1]);
  // The direction from base to tip, turned a quarter left and scaled to half the head's width;
  // adding and subtracting it gives the two back corners.
  const n: Point = [(-(tip[1] - base[1]) / length) * headHalf, ((tip[0] - base[0]) / length) * headHalf];
  const head = _polygon([tip, [base[0] + n[0], base[1] + n[1]], [base[0] - n[0], base[1] - n[1]]]);
  return [shaft, head];
}

const isMultiple = (d: number, k: number) => ((d % k) + k) % k === 0;

/**
 * Builds the arrow pointing right, then turns it counterclockwise. The half-length is 0.44 for
 * horizontal, 0.4 for vertical and 0.42 for diagonal arrows; 180 is tested first because its
 * multiples are also multiples of 90.
 */
export function _aimed(builder: Family, degrees: number): DrawnSymbol {
  const h = isMultiple(degrees, 180) ? 0.44 : isMultiple(degrees, 90) ? 0.4 : 0.42;
  return _centred(_turn(builder(h), degrees));
}

/**
 * Two parallel arrows, 0.17 to either side of the middle. The first lies above when horizontal and
 * on the left when vertical. Only d1 decides the axis, so d2 must be the same or the opposite
 * direction.
 */
export function _twin(builder: Family, d1: number, d2: number): DrawnSymbol {
  const horizontal = isMultiple(d1, 180);
  const [ox, oy] = horizontal ? [0, 0.17] : [-0.17, 0];
  const h = horizontal ? 0.44 : 0.4;
  return _centred([..._move(_turn(builder(h), d1), ox, oy), ..._move(_turn(builder(h), d2), -ox, -oy)]);
}

/**
 * A leg of length l1 along d1, then one of l2 along d2 with the head. Directions 0 and 270 with
 * lengths 0.55 and 0.45 give (0, 0), (0.55, 0), (0.55, -0.45): right, then down. Starting at the
 * origin is harmless, since _centred moves the result.
 */
export function _bent(d1: number, d2: number, style: ArrowStyle, l1: number, l2: number): DrawnSymbol {
  const [u1x, u1y] = _unit(d1);
  const [u2x, u2y] = _unit(d2);
  const p1: Point = [l1 * u1x, l1 * u1y];
  return _centred(_path([[0, 0], p1, [p1[0] + l2 * u2x, p1[1] + l2 * u2y]], style));
}

/** A leg along d1 turning through a quarter circle into a leg along d2, with a heavy head. */
export function _curved(d1: number, d2: number): DrawnSymbol {
  const u1 = _unit(d1);
  const u2 = _unit(d2);
  // The centre of the quarter circle lies 0.32 to the d2 side of the end of a first leg 0.1 long.
  // This needs d1 and d2 to be at right angles.
  const c: Point = [0.1 * u1[0] + 0.32 * u2[0], 0.1 * u1[1] + 0.32 * u2[1]];
  const points: Point[] = [[0, 0]];
  // Twelve steps of 7.5 degrees make 90. Step 0 falls on the end of the first leg, step 12 on the
  // start of the last.
  for (let k = 0; k <= 12; k++) {
    const a = (k * 7.5 * Math.PI) / 180;
    points.push([c[0] + 0.32 * (-u2[0] * Math.cos(a) + u1[0] * Math.sin(a)), c[1] + 0.32 * (-u2[1] * Math.cos(a) + u1[1] * Math.sin(a))]);
  }
  // The last leg is 0.3 long, just more than the heavy head's 0.27, so the head sits on the
  // straight part.
  points.push([c[0] + 0.32 * u1[0] + 0.3 * u2[0], c[1] + 0.32 * u1[1] + 0.3 * u2[1]]);
  return _centred(_path(points, heavy));
}

/**
 * The axis is passed as 0 because _arrow defaults to 0.25, and turning about the origin would then
 * shift the arrow sideways.
 */
export const _plain: Family = (h) => [_arrow(0.03, 0.12, 0.22, -h, h, 0)];

/**
 * The tip stops 0.06 short, where the bar begins, so the whole still spans -h to h.
 */
export const _toBar: Family = (h) => [_arrow(0.03, 0.12, 0.22, -h, h - 0.06, 0), _rect(0.16, h - 0.06, h)];

export const _doubleStroke: Family = (h) => [..._plain(h), ...[-0.13, -0.01].map((c) => _box(c - 0.03, -0.1, c + 0.03, 0.1))];

export const _dashed: Family = (h) => {
  // Leaves room for the head and the gaps. With h 0.44 each dash is 0.18 long, and the last runs
  // from 0.06 to 0.24, slightly into the head that starts at 0.22.
  const b = (2 * h - 0.34) / 3;
  return [_head(0.12, 0.22, h), ...[0, 1, 2].map((i) => _box(i * (b + 0.07) - h, -0.03, i * (b + 0.07) - h + b, 0.03))];
};

export const _twoWay: Family = (h) => [
  _polygon([
    [-h, 0],
    [0.22 - h, 0.12],
    [0.22 - h, 0.03],
    [h - 0.22, 0.03],
    [h - 0.22, 0.12],
    [h, 0],
    [h - 0.22, -0.12],
    [h - 0.22, -0.03],
    [0.22 - h, -0.03],
    [0.22 - h, -0.12],
  ]),
];

/**
 * The second head sits 0.16 behind the first. They overlap by 0.06, which fills solid because both
 * contours run the same way.
 */
const twoHeaded: Family = (h) => [..._plain(h), _head(0.12, 0.22, h - 0.16)];

/**
 * The outlined arrow starts where the bar at its tail ends. The two small boxes continue a
 * crossbar on either side of the shaft and leave its white inside clear.
 */
const whiteWithBar: Family = (h) => [
  ..._white(_arrow(0.08, 0.22, 0.3, 0.06 - h, h, 0)),
  _box(-h, -0.22, 0.06 - h, 0.22),
  _box(-0.06, 0.08, 0, 0.2),
  _box(-0.06, -0.2, 0, -0.08),
];

/**
 * Ignores h, so the triangle has the same size in each direction.
 */
const blackArrowhead: Family = () => [
  _polygon([
    [0.3, 0],
    [-0.22, 0.3],
    [-0.22, -0.3],
  ]),
];

const solidArrowhead: Family = () => [
  _polygon([
    [0.3, 0],
    [-0.24, 0.3],
    [-0.1, 0],
    [-0.24, -0.3],
  ]),
];

const blackDiagonal: Family = (h) => [_arrow(0.065, 0.2, 0.3, -h, h, 0)];

const whiteDiagonal: Family = (h) => _white(_arrow(0.09, 0.24, 0.34, -h, h, 0));

// The first leg along d1, the second (with the head) along d2, per code point in a group of eight.
const directionPairs: readonly (readonly [number, number])[] = [
  [270, 180],
  [270, 0],
  [90, 180],
  [90, 0],
  [180, 90],
  [0, 90],
  [180, 270],
  [0, 270],
];

/**
 * Angles in degrees counterclockwise from the right, listed in the order of the code points. The
 * other direction lists work the same way.
 */
const leftUpRightDown = [180, 90, 0, 270];
const diagonals = [135, 45, 315, 225];
/**
 * No bounds check: the caller must already have matched cp to a range as long as the list.
 */
const pick = <T>(list: readonly T[], cp: number, first: number): T => list[cp - first]!;
const centredPath = (points: readonly Point[], style: ArrowStyle = standard) => _centred(_path(points, style));

/** The drawing of an arrow of U+2B00 to U+2BEF; a state error for one without a drawing. */
export function _drawArrow(cp: number): DrawnSymbol {
  // These groups start at upper right, then upper left, unlike the shared diagonals list, and so
  // spell out their own order.
  if (cp >= 0x2b00 && cp <= 0x2b03) return _aimed(whiteDiagonal, pick([45, 135, 315, 225], cp, 0x2b00));
  if (cp >= 0x2b08 && cp <= 0x2b0b) return _aimed(blackDiagonal, pick([45, 135, 315, 225], cp, 0x2b08));
  if (cp >= 0x2b0e && cp <= 0x2b11) {
    const [d1, d2] = pick<readonly [number, number]>([[0, 270], [0, 90], [180, 270], [180, 90]], cp, 0x2b0e);
    return _bent(d1, d2, standard, 0.55, 0.45);
  }
  switch (cp) {
    case 0x2b4d:
      return centredPath([[0.12, 0.8], [0.32, 0.42], [0.1, 0.32], [0.3, -0.12]]);
    case 0x2b4e:
      return centredPath([[0, 0], [0.18, 0.5]]);
    case 0x2b4f:
      return centredPath([[0, 0.5], [0.18, 0]]);
    case 0x2b5a:
      // Three strokes meeting at (0.26, 0.65) replace the filled head: the shaft, a straight barb
      // and a curved one.
      return _centred([
        _polyline([[0, -0.15], [0.26, 0.65]], 0.03),
        _polyline([[0.26, 0.65], [0.08, 0.5]], 0.03),
        _polyline([[0.26, 0.65], [0.37, 0.62], [0.44, 0.54], [0.45, 0.44]], 0.03),
      ]);
    case 0x2b5b:
      // The tail stroke starts a little way down the shaft and passes through the arrow's first
      // point, so the curl joins without a gap.
      return _centred([..._path([[0.1, 0.65], [0.36, -0.15]], standard), _polyline([[0.115, 0.6], [0.1, 0.65], [0.05, 0.75], [-0.04, 0.8], [-0.14, 0.77]], 0.03)]);
    case 0x2b5c:
      return centredPath([[0, -0.15], [0.16, -0.15], [0.4, 0.65]]);
    case 0x2b5d:
      return centredPath([[0, 0.65], [0.16, 0.65], [0.4, -0.15]]);
    case 0x2b5e:
      return centredPath([[0, 0.65], [0.16, -0.12], [0.62, 0.45]]);
    case 0x2b5f:
      return centredPath([[0, 0.45], [0.1, 0], [0.42, 0.32]]);
    case 0x2b64:
      return _aimed(_twoWay, 0);
    case 0x2b65:
      return _aimed(_twoWay, 90);
    case 0x2b6e:
      // From 65 down to -245 degrees is 310 degrees clockwise, which leaves a gap of 50 at the
      // top. The next case is its mirror image, running counterclockwise.
      return centredPath(_arc(0.3, 65, -245));
    case 0x2b6f:
      return centredPath(_arc(0.3, 115, 425));
    case 0x2b7e:
      return _twin(_toBar, 0, 180);
    case 0x2b7f:
      return _twin(_toBar, 90, 270);
    case 0x2b80:
      return _twin(_plain, 180, 0);
    case 0x2b81:
      return _twin(_plain, 90, 270);
    case 0x2b82:
      return _twin(_plain, 0, 180);
    case 0x2b83:
      return _twin(_plain, 270, 90);
    case 0x2b90:
      return _bent(270, 180, standard, 0.4, 0.55);
    case 0x2b91:
      return _bent(270, 0, standard, 0.4, 0.55);
    case 0x2b92:
      return _bent(90, 180, standard, 0.4, 0.55);
    case 0x2b93:
      return _bent(90, 0, standard, 0.4, 0.55);
    case 0x2b94:
      // One corner with a small head, repeated at four quarter turns, makes a square loop. Each
      // tip ends 0.04 before the next corner's start.
      return _centred([0, 90, 180, 270].flatMap((d) => _turn(_path([[0.02, -0.3], [0.3, -0.3], [0.3, -0.02]], [0.03, 0.08, 0.14]), d)));
    case 0x2bb8:
      return _aimed(whiteWithBar, 90);
  }
  // Both ends of a range are inclusive, and first is handed on as the base for pick: U+2B71 gives
  // index 1, 90 degrees, an upward arrow to a bar. The ranges do not overlap, so their order is
  // free.
  const ranges: readonly (readonly [first: number, last: number, make: (cp: number, first: number) => DrawnSymbol])[] = [
    [0x2b60, 0x2b63, (c, f) => _aimed(_plain, pick(leftUpRightDown, c, f))],
    [0x2b66, 0x2b69, (c, f) => _aimed(_plain, pick(diagonals, c, f))],
    [0x2b6a, 0x2b6d, (c, f) => _aimed(_dashed, pick(leftUpRightDown, c, f))],
    [0x2b70, 0x2b73, (c, f) => _aimed(_toBar, pick(leftUpRightDown, c, f))],
    [0x2b76, 0x2b79, (c, f) => _aimed(_toBar, pick(diagonals, c, f))],
    [0x2b7a, 0x2b7d, (c, f) => _aimed(_doubleStroke, pick(leftUpRightDown, c, f))],
    [0x2b84, 0x2b87, (c, f) => _twin(_plain, pick(leftUpRightDown, c, f), pick(leftUpRightDown, c, f))],
    [0x2b88, 0x2b8b, (c, f) => _circledArrow(pick(leftUpRightDown, c, f))],
    [0x2b8c, 0x2b8f, (c, f) => _uTurn(pick([0, 270, 180, 90], c, f))],
    [0x2b98, 0x2b9b, (c, f) => _aimed(solidArrowhead, pick(leftUpRightDown, c, f))],
    [0x2b9c, 0x2b9f, (c, f) => _aimed(blackArrowhead, pick(leftUpRightDown, c, f))],
    [0x2ba0, 0x2ba7, (c, f) => _bent(...pick(directionPairs, c, f), standard, 0.32, 0.6)],
    [0x2ba8, 0x2baf, (c, f) => _curved(...pick(directionPairs, c, f))],
    [0x2bb0, 0x2bb7, (c, f) => _bent(...pick(directionPairs, c, f), heavy, 0.4, 0.55)],
    [0x2bec, 0x2bef, (c, f) => _aimed(twoHeaded, pick(leftUpRightDown, c, f))],
  ];
  for (const [first, last, make] of ranges) if (cp >= first && cp <= last) return make(cp, first);
  // Reached by code points in the gaps as well, such as U+2B74. The message shows the number in
  // decimal.
  throw new Error(`not drawn: ${cp}`);
}

/** A disc with a white arrow cut out of it. */
function _circledArrow(degrees: number): DrawnSymbol {
  const arrow = _turn([_arrow(0.065, 0.17, 0.2, -0.27, 0.27, 0)], degrees);
  // Reversing the arrow's contour makes it run against the disc, so the non-zero rule leaves a
  // hole there. Turning it beforehand does not change its direction of travel.
  return _centred([_circle(0, 0, 0.4), ...arrow.map((contour) => [...contour].reverse())]);
}

function _uTurn(degrees: number): DrawnSymbol {
  // Along the bottom to the right, round a half circle and back along the top, so at 0 degrees the
  // head points left. The arc stops at 80 degrees on both sides because the points at 90 are given
  // exactly.
  const points: Point[] = [[-0.25, -0.2], [0, -0.2], ..._arc(0.2, -80, 80), [0, 0.2], [-0.25, 0.2]];
  return _centred(_turn(_path(points, standard), degrees));
}
