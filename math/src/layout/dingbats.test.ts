/*
 * Tests the drawn symbols from three sides: which code points are drawn and how their records are
 * cached, what holds for every outline in the set, and exact numbers for single drawings and
 * geometry helpers. The set is collected once at load time and the tests of the whole set loop
 * over it. Helpers turn the path commands of a record back into point lists with y upward, so that
 * signed areas and mean positions can be checked. The record cache is shared by the tests in this
 * module, so its count is only checked after the whole set has been requested.
 */
import { describe, expect, it } from 'vitest';
import { ClosePath, LineTo, MoveTo, type PathCommand } from '../font/path';
import { _draw, _drawnCount, drawnSymbol, isDrawnSymbol } from './dingbats';
import { _drawArrow, _path, _twin, _plain } from './drawn_arrows';
import { _arc, _circle, _polygon, type Contour } from './drawn_geometry';

/**
 * Scans a range wider than the drawn blocks, so a code point added by mistake nearby changes the
 * length checked below.
 */
const drawnSet: number[] = [];
for (let cp = 0x2700; cp <= 0x2bff; cp++) if (isDrawnSymbol(cp)) drawnSet.push(cp);

/** The contours of a record, back in the y-up frame. */
function contours(commands: readonly PathCommand[]): Contour[] {
  // Flips y back and ignores close commands. A line before any move would fail here, since there
  // is no contour to append to.
  const out: [number, number][][] = [];
  for (const c of commands) {
    if (c instanceof MoveTo) out.push([[c.x, -c.y]]);
    else if (c instanceof LineTo) out[out.length - 1]!.push([c.x, -c.y]);
  }
  return out;
}

/** Twice the signed area, positive when counterclockwise with y upward. */
const area = (points: Contour) => points.reduce((sum, [x0, y0], i) => sum + x0 * points[(i + 1) % points.length]![1] - points[(i + 1) % points.length]![0] * y0, 0);

describe('the drawn set', () => {
  it('is the dingbats and arrows the Part lists, and nothing around them', () => {
    // 12 single code points plus ranges of 4, 4, 4, 3, 26, 31, 33 and 4 give 121.
    expect(drawnSet).toHaveLength(121);
    for (const cp of [0x2705, 0x2714, 0x274e, 0x2757, 0x279c, 0x2b00, 0x2b11, 0x2b4d, 0x2b73, 0x2b76, 0x2b94, 0x2b95, 0x2b98, 0x2bb8, 0x2bec, 0x2bef]) {
      expect(isDrawnSymbol(cp), cp.toString(16)).toBe(true);
    }
    // Mostly direct neighbours of singles and range ends, where an off-by-one in a bound would
    // show.
    for (const cp of [0x2713, 0x2704, 0x2b04, 0x2b0c, 0x2b12, 0x2b74, 0x2b75, 0x2b96, 0x2b97, 0x2bb9, 0x2beb, 0x2bf0, 0xf0027]) {
      expect(isDrawnSymbol(cp), cp.toString(16)).toBe(false);
      expect(drawnSymbol(cp)).toBeNull();
    }
  });

  it('builds a record once and then serves it from the cache', () => {
    // `toBe` compares identity, so an equal but rebuilt record would fail. As callers share the
    // record, its command list has to be frozen.
    expect(drawnSymbol(0x2714)).toBe(drawnSymbol(0x2714));
    expect(Object.isFrozen(drawnSymbol(0x2714)!.commands)).toBe(true);
  });

  it('holds at most one record per drawn code point, whatever is asked for', () => {
    // The stride of 7 samples the whole Unicode range quickly; the second loop then fills in every
    // drawn code point, which makes the count exact and not just an upper limit.
    for (let cp = 0; cp <= 0x10ffff; cp += 7) drawnSymbol(cp);
    for (const cp of drawnSet) drawnSymbol(cp);
    expect(_drawnCount()).toBe(drawnSet.length);
  });

  it('raises a state error for an arrow code point without a drawing', () => {
    // Calls the arrow drawing directly, because `drawnSymbol` would return null first. 11124 is
    // 0x2b74 in decimal.
    expect(() => _drawArrow(0x2b74)).toThrow('not drawn: 11124');
  });
});

describe('every drawn outline', () => {
  it('is finite, closed, straight, inside its box and the same when drawn again', () => {
    for (const cp of drawnSet) {
      const record = drawnSymbol(cp)!;
      const where = cp.toString(16);
      expect(record.commands.every((c) => c instanceof MoveTo || c instanceof LineTo || c instanceof ClosePath), where).toBe(true);
      // Every contour starts with a move and ends with a close.
      record.commands.forEach((c, i) => {
        // Together with the check that the last command is a close, this proves that no contour is
        // left open.
        if (c instanceof MoveTo) expect(i === 0 || record.commands[i - 1] instanceof ClosePath, where).toBe(true);
      });
      expect(record.commands[record.commands.length - 1], where).toBe(ClosePath.instance);
      for (const c of record.commands) {
        if (c instanceof ClosePath) continue;
        expect(Number.isFinite(c.x) && Number.isFinite(c.y), where).toBe(true);
        // Records have y downward, so the box runs from `-height` to `depth`; the 1e-9 allows for
        // rounding.
        expect(c.x, where).toBeGreaterThanOrEqual(-1e-9);
        expect(c.x, where).toBeLessThanOrEqual(record.width + 1e-9);
        expect(c.y, where).toBeGreaterThanOrEqual(-record.height - 1e-9);
        expect(c.y, where).toBeLessThanOrEqual(record.depth + 1e-9);
      }
      expect(record.height).toBeGreaterThanOrEqual(0);
      expect(record.depth).toBeGreaterThanOrEqual(0);
      // `_draw` bypasses the cache, so this compares a fresh drawing with the stored one.
      expect(_draw(cp), where).toEqual(record);
    }
  });

  it('runs clockwise with y upward, except the holes cut by reversed contours', () => {
    const holes = new Set([0x2b00, 0x2b01, 0x2b02, 0x2b03, 0x2b88, 0x2b89, 0x2b8a, 0x2b8b, 0x2bb8]);
    for (const cp of drawnSet) {
      const counterclockwise = contours(drawnSymbol(cp)!.commands).filter((c) => area(c) > 1e-12);
      // Works both ways: a listed code point must have a counterclockwise contour, and any other
      // must have none.
      expect(counterclockwise.length > 0, cp.toString(16)).toBe(holes.has(cp));
    }
  });
});

describe('sizes of drawn symbols', () => {
  it.each([
    // [code point, width, height, depth], from the extreme points of each drawing.
    [0x2714, 0.85, 0.7383, 0.0358],
    [0x2794, 1, 0.49, 0],
    [0x2705, 0.92, 0.75, 0.05],
    [0x274e, 0.92, 0.75, 0.05],
    [0x2b62, 1.0, 0.37, 0],
    [0x2b61, 0.36, 0.65, 0.15],
    [0x2b88, 0.92, 0.65, 0.15],
    [0x2b8b, 0.92, 0.65, 0.15],
  ].map(([cp, ...size]) => [cp!.toString(16), ...size] as const))('U+%s is %d × %d × %d', (cp, width, height, depth) => {
    // The table holds the code point as hex text for the test title, so it is parsed back here.
    const r = drawnSymbol(parseInt(cp, 16))!;
    expect(r.width).toBeCloseTo(width, 4);
    expect(r.height).toBeCloseTo(height, 4);
    expect(r.depth).toBeCloseTo(depth, 4);
  });

  it('gives the arrowheads one size in every direction', () => {
    for (const first of [0x2b98, 0x2b9c]) {
      // Takes 0.12 of side space off the width, then sorts the two extents, because a quarter turn
      // swaps them.
      const sizes = [0, 1, 2, 3].map((i) => drawnSymbol(first + i)!).map((r) => [r.width - 0.12, r.height + r.depth].map((v) => v.toFixed(9)).sort());
      expect(new Set(sizes.map((s) => s.join()))).toHaveProperty('size', 1);
    }
  });
});

describe('geometry', () => {
  it('draws the dot of U+2757 as a polygon of at least 24 points', () => {
    expect(_circle(0, 0, 0.075)).toHaveLength(24);
    expect(_circle(0, 0, 0.4)).toHaveLength(64);
    expect(contours(drawnSymbol(0x2757)!.commands).map((c) => c.length)).toEqual([4, 24]);
  });

  it('samples an arc at most every 10 degrees, both ends included', () => {
    // 310 degrees in steps of 10 are 31 segments and so 32 points; 160 degrees give 17. The arc
    // below also spans 310 degrees, so index 31 is its end point.
    expect(_arc(1, 0, 310)).toHaveLength(32);
    expect(_arc(1, 0, 160)).toHaveLength(17);
    expect(_arc(0.3, 65, -245)[31]![0]).toBeCloseTo(0.3 * Math.cos((-245 * Math.PI) / 180), 12);
  });

  it('turns every polygon clockwise with y upward', () => {
    const square: Contour = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ];
    // The square is listed counterclockwise and must be reversed; the reversed copy is already
    // clockwise and must come back unchanged.
    expect(area(_polygon(square))).toBeLessThan(0);
    expect(_polygon([...square].reverse())).toEqual([...square].reverse());
  });

  it('takes the head base from the previous segment when the last is shorter than the head', () => {
    // The last segment is 0.1 long, the head 0.22: the base lies 0.12 back along the first.
    const [shaft, head] = _path(
      [
        [0, 0],
        [1, 0],
        [1, 0.1],
      ],
      [0.03, 0.12, 0.22],
    );
    const base = [0.88, 0];
    // The head's axis runs from the base to the tip, by (0.12, 0.1). This is its unit normal, with
    // swapped components, times the head's half width of 0.12.
    const n = [0.1 / Math.hypot(0.12, 0.1), 0.12 / Math.hypot(0.12, 0.1)].map((v) => v * 0.12);
    expect(head).toHaveLength(3);
    const points = head!.map(([x, y]) => [x.toFixed(9), y.toFixed(9)].join());
    expect(new Set(points)).toEqual(new Set([[1, 0.1], [base[0]! - n[0]!, n[1]!], [base[0]! + n[0]!, -n[1]!]].map(([x, y]) => [x!.toFixed(9), y!.toFixed(9)].join())));
    // The shaft runs from the start to 30 % of the way into the head, skipping the short segment.
    const xs = shaft!.map(([x]) => x);
    expect(Math.min(...xs)).toBeCloseTo(0, 9);
    // 30 % of the axis adds 0.036 to the base, and the corner of the shaft's end adds 0.03 × 0.64
    // = 0.019, so the shaft reaches x 0.935.
    expect(Math.max(...xs)).toBeCloseTo(0.88 + 0.3 * 0.12 + 0.03 * (0.1 / Math.hypot(0.12, 0.1)), 9);
  });

  it('puts the first of a horizontal pair above the second, and of a vertical pair left of it', () => {
    // Here `cp` is only a switch: 0 picks the horizontal pair, anything else the vertical one. The
    // mean of an arrow's points gives the position of its axis, as the outline is symmetric about
    // it.
    const axes = (cp: number, coordinate: 0 | 1) => {
      const arrows = contours(_twin(_plain, cp === 0 ? 180 : 90, cp === 0 ? 0 : 270).commands);
      return arrows.map((c) => c.reduce((s, p) => s + p[coordinate], 0) / c.length);
    };
    const [upper, lower] = axes(0, 1);
    expect(upper! - lower!).toBeCloseTo(0.34, 9);
    const [left, right] = axes(1, 0);
    expect(right! - left!).toBeCloseTo(0.34, 9);
  });
});
