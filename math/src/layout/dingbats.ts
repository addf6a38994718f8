// Dingbats and arrows that the math font lacks, drawn as filled outlines once per code
// point and kept for the life of the process.
import { _arrow, _circle, _cross, _polygon, _polyline, _squareRing, type Drawing } from './drawn_geometry';
import { _drawArrow } from './drawn_arrows';
import { _shape, type DrawnSymbol } from './drawn_symbol';

const singles = new Set([0x2705, 0x2714, 0x2715, 0x2716, 0x2717, 0x2718, 0x274c, 0x274e, 0x2757, 0x2794, 0x279c, 0x2b95]);
const ranges: readonly (readonly [number, number])[] = [
  [0x2b00, 0x2b03],
  [0x2b08, 0x2b0b],
  [0x2b0e, 0x2b11],
  [0x2b4d, 0x2b4f],
  [0x2b5a, 0x2b73],
  [0x2b76, 0x2b94],
  [0x2b98, 0x2bb8],
  [0x2bec, 0x2bef],
];

export function isDrawnSymbol(cp: number): boolean {
  return singles.has(cp) || ranges.some(([first, last]) => cp >= first && cp <= last);
}

// At most one record per code point of the drawn set; never emptied.
const _drawn = new Map<number, DrawnSymbol>();

/** The outline of a drawn code point at 1 em, or null when the code point is not drawn. */
export function drawnSymbol(cp: number): DrawnSymbol | null {
  if (!isDrawnSymbol(cp)) return null;
  let record = _drawn.get(cp);
  if (record === undefined) {
    record = _draw(cp);
    _drawn.set(cp, record);
  }
  return record;
}

/** How many records the cache holds. */
export function _drawnCount(): number {
  return _drawn.size;
}

const ballotStrokes = (halfWidth: number): Drawing => [
  _polyline(
    [
      [0.1, 0.02],
      [0.7, 0.68],
    ],
    halfWidth,
  ),
  _polyline(
    [
      [0.16, 0.62],
      [0.66, 0.06],
    ],
    halfWidth,
  ),
];

/** The drawing of one code point of the drawn set. */
export function _draw(cp: number): DrawnSymbol {
  switch (cp) {
    case 0x2705:
      return _shape([..._squareRing(-0.05), _polyline([[0.2, 0.36], [0.39, 0.15], [0.72, 0.58]], 0.06)], 0.92);
    case 0x2714:
      return _shape([_polyline([[0.08, 0.36], [0.32, 0.07], [0.78, 0.7]], 0.065)], 0.85);
    case 0x2715:
      return _shape(_cross(0.4, 0.25, 0.25, 0.032), 0.8);
    case 0x2716:
      return _shape(_cross(0.4, 0.25, 0.27, 0.07), 0.8);
    case 0x2717:
      return _shape(ballotStrokes(0.035), 0.8);
    case 0x2718:
      return _shape(ballotStrokes(0.07), 0.8);
    case 0x274c:
      return _shape(_cross(0.45, 0.25, 0.33, 0.08), 0.9);
    case 0x274e:
      return _shape([..._squareRing(-0.05), ..._cross(0.46, 0.35, 0.2, 0.055)], 0.92);
    case 0x2757:
      return _shape([_polygon([[0.15, 0.72], [0.35, 0.72], [0.29, 0.22], [0.21, 0.22]]), _circle(0.25, 0.07, 0.075)], 0.5);
    case 0x2794:
      return _shape([_arrow(0.07, 0.24, 0.36, 0.06, 0.94)], 1);
    case 0x279c:
      return _shape([_arrow(0.09, 0.2, 0.3, 0.06, 0.94)], 1);
    case 0x2b95:
      return _shape([_arrow(0.06, 0.2, 0.3, 0.06, 0.94)], 1);
  }
  return _drawArrow(cp);
}
