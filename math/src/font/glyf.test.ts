/*
 * Checks TrueType outline decoding in two ways: on tiny glyphs assembled byte by byte, and on the
 * embedded STIX Two Math font. The synthetic cases go through outlines(), which lays a loca and a
 * glyf table into one buffer, and mostly compare the drawn path as text. They cover point
 * decoding, composites, and the limits that hold back oversized or self-referring glyphs. The font
 * cases compare decoded paths with values recorded in the font itself, then repeat the decoding
 * with shifted table offsets.
 */
import { describe, expect, it } from 'vitest';
import { stixTwoMathBytes } from './embedded_fonts';
import { GlyfOutlines } from './glyf';
import { OpenTypeFont } from './opentype';
import { FontFormatException, FontReader } from './reader';
import { Bytes, compositeGlyph, failure, glyfTables, head, hhea, hmtx, maxp, sfnt, simpleGlyph } from './test_fixtures';

/**
 * Places loca at offset 0 and glyf right behind it, so loca.length serves as the glyf offset.
 * Metrics are constant zeros and variations are null, so no phantom points are added.
 */
function outlines(glyphs: Uint8Array[], long = false): GlyfOutlines {
  const { glyf, loca } = glyfTables(glyphs, long);
  const reader = new FontReader(new Bytes().bytes(loca).bytes(glyf).done());
  return new GlyfOutlines(reader, loca.length, glyphs.length, 0, long, () => [0, 0], null);
}

const draw = (glyphs: Uint8Array[], glyph = 0): string => String(outlines(glyphs).outline(glyph));
const square = simpleGlyph([
  [
    [0, 0, true],
    [100, 0, true],
    [100, 100, true],
    [0, 100, true],
  ],
]);

describe('simple glyphs', () => {
  // Worked case for the contour with only off-curve points (0,0), (100,0), (100,100): the start is
  // the midpoint of the first two, (50,0). The walk then ends curves at the midpoints (100,50) and
  // (50,50), and the last curve uses (0,0) as its control point to return to (50,0).
  it.each<[string, [number, number, boolean][][], string]>([
    ['four on-curve points', [[[0, 0, true], [100, 0, true], [100, 100, true], [0, 100, true]]], 'M0.0,0.0 L100.0,0.0 L100.0,100.0 L0.0,100.0 L0.0,0.0 Z'],
    ['an off-curve first point', [[[50, 100, false], [100, 0, true], [0, 0, true]]], 'M100.0,0.0 L0.0,0.0 Q50.0,100.0 100.0,0.0 Z'],
    ['two off-curve points joined at their midpoint', [[[0, 0, true], [0, 100, false], [100, 100, false], [100, 0, true]]], 'M0.0,0.0 Q0.0,100.0 50.0,100.0 Q100.0,100.0 100.0,0.0 L0.0,0.0 Z'],
    ['only off-curve points', [[[0, 0, false], [100, 0, false], [100, 100, false]]], 'M50.0,0.0 Q100.0,0.0 100.0,50.0 Q100.0,100.0 50.0,50.0 Q0.0,0.0 50.0,0.0 Z'],
    ['one off-curve point', [[[7, 9, false]]], 'M7.0,9.0 Q7.0,9.0 7.0,9.0 Z'],
    ['two contours', [[[0, 0, true], [5, 0, true]], [[9, 9, true]]], 'M0.0,0.0 L5.0,0.0 L0.0,0.0 Z M9.0,9.0 L9.0,9.0 Z'],
  ])('%s', (_name, contours, expected) => {
    expect(draw([simpleGlyph(contours)])).toBe(expected);
  });

  it('reads repeated flags and short coordinates', () => {
    // Flags 0x09 × 4 (on-curve, repeated 3 times), then int16 deltas.
    const repeated = new Bytes().u16(1, 0, 0, 10, 10, 3, 0).u8(0x09, 3).u16(0, 10, 0, 0xfff6).u16(0, 0, 10, 0).done();
    // The x deltas 0, 10, 0, −10 and y deltas 0, 0, 10, 0 add up to the four corners; 0xfff6 is
    // −10 as int16.
    expect(draw([repeated])).toBe('M0.0,0.0 L10.0,0.0 L10.0,10.0 L0.0,10.0 L0.0,0.0 Z');
    // Short x: 0x02 with 0x10 adds the byte, without subtracts; y repeats with 0x20.
    const short = new Bytes().u16(1, 0, 0, 0, 0, 1, 0).u8(0x33, 0x23).u8(20, 5).done();
    // Flag 0x33 adds the byte 20 and 0x23 subtracts the byte 5, so x runs 20, 15 while y stays 0
    // without using any bytes.
    expect(draw([short])).toBe('M20.0,0.0 L15.0,0.0 L20.0,0.0 Z');
  });

  it('fails end points out of order with the reader error', () => {
    // The last end, 1, sets the point count to 2, so the first end, 5, is out of range before the
    // order of the ends is considered.
    const bad = new Bytes().u16(2, 0, 0, 0, 0, 5, 1, 0).u8(1, 1).u16(0, 0, 0, 0).done();
    expect(failure(() => draw([bad]))).toBe('glyf contour end 5 is beyond the 2 points of glyph 0');
  });

  // Ends that go back make every later contour draw the earlier points again: 20,000 contours
  // around 3,000 points would draw 60 million points from a glyph of 46 KB.
  it.each([
    ['an end that goes back', [2, 0, 3], 'glyf contour end 0 does not follow 2 in glyph 0'],
    ['an end repeated', [1, 1, 3], 'glyf contour end 1 does not follow 1 in glyph 0'],
    ['ends going back and forth', Array.from({ length: 20_000 }, (_, i) => (i % 2 ? 0 : 2999)).concat([2999]), 'glyf contour end 0 does not follow 2999 in glyph 0'],
  ])('fails %s', (_name, ends, message) => {
    // The last end fixes the number of points, as in the decoder. Flags follow but no coordinates:
    // the ends must be refused before the point data is read, or a different error would appear.
    const count = ends[ends.length - 1]! + 1;
    const glyph = new Bytes().u16(ends.length, 0, 0, 0, 0, ...ends, 0).u8(...Array<number>(count).fill(0x37)).done();
    expect(failure(() => draw([glyph]))).toBe(message);
  });

  it('doubles short loca entries and reads long ones alike', () => {
    const short = outlines([square, square]);
    const long = outlines([square, square], true);
    // Short and long loca tables for the same glyphs must produce identical byte ranges, although
    // the short one stores halved offsets.
    expect(short._range(1)).toEqual(long._range(1));
    const reader = new FontReader(new Bytes().u16(5, 9).done());
    // The stored words 5 and 9 stand for the byte offsets 10 and 18.
    expect(new GlyfOutlines(reader, 0, 1, 0, false, () => [0, 0], null)._range(0)).toEqual([10, 18]);
  });

  it('gives an empty path outside the font and for glyphs without data', () => {
    // Glyph 0 has equal start and end offsets in loca, while 2 and −1 lie outside the two glyphs.
    // These cases return an empty path and do not throw.
    const g = outlines([new Uint8Array(0), square]);
    expect(g.outline(0).commands).toEqual([]);
    expect(g.outline(2).commands).toEqual([]);
    expect(g.outline(-1).commands).toEqual([]);
  });
});

describe('composite glyphs', () => {
  const point = simpleGlyph([[[200, 200, true]]]);

  it('scales and offsets components', () => {
    // The scale applies to the point and not to the offset: x = 200 × 0.5 + 100 = 200 and y = 200
    // × 0.5 = 100.
    expect(draw([point, compositeGlyph([{ glyph: 0, dx: 100, scale: 0.5 }])], 1)).toBe('M200.0,100.0 L200.0,100.0 Z');
  });

  it('draws a point-matched component without offset', () => {
    // With points set, 5 and 7 are point numbers and not distances, so the component must stay at
    // (200,200).
    expect(draw([point, compositeGlyph([{ glyph: 0, dx: 5, dy: 7, points: true }])], 1)).toBe('M200.0,200.0 L200.0,200.0 Z');
  });

  it('leaves out a component that refers back to the glyph', () => {
    // The self-reference is skipped quietly and the rest of the list is still drawn: the point
    // moves from x 200 to 201.
    expect(draw([point, compositeGlyph([{ glyph: 1 }, { glyph: 0, dx: 1 }])], 1)).toBe('M201.0,200.0 L201.0,200.0 Z');
  });

  it('draws nested components down to depth 8 only', () => {
    // Glyph k (k ≥ 1) holds glyph k − 1 and a point of its own, moved by k.
    const glyphs = [point];
    for (let k = 1; k <= 10; k++) glyphs.push(compositeGlyph([{ glyph: k - 1 }, { glyph: 0, dx: k }]));
    // Glyph k sits at depth 10 − k, its own point at 11 − k: only k = 3 … 10 reach depth 8 or less.
    const moves = draw(glyphs, 10).split(' Z').filter((s) => s.trim()).length;
    expect(moves).toBe(8);
  });

  it('bounds the visits of a glyph that repeats deep composites', () => {
    const glyphs = [point];
    // Four leaves share one parent, four parents share the next, and so on, so roughly three
    // visits in four are leaves. The limit of 4096 visits then leaves about 4096 × 3/4 = 3072
    // contours, which explains the two bounds below.
    for (let k = 1; k <= 8; k++) glyphs.push(compositeGlyph(Array.from({ length: 4 }, () => ({ glyph: k - 1 }))));
    // 4^8 = 65,536 leaves are asked for; only the first visits are drawn.
    const contours = outlines(glyphs).outline(8).commands.filter((c) => c.kind === 'moveTo').length;
    expect(contours).toBeLessThan(4096);
    expect(contours).toBeGreaterThan(3000);
  });
});

describe('hostile composite glyphs', () => {
  it('bound the component records read per outline, drawing what came first', () => {
    // Glyph 1 lists itself many times (each refused before it counts as a visit) and then a
    // point; glyph 2 lists glyph 1 many times, so every visit of glyph 1 reads the long list again.
    const point = simpleGlyph([[[200, 200, true]]]);
    // One read of glyph 1 costs 30,001 records. Glyph 2 costs 30,000, so the running total is
    // 60,001 after the first visit of glyph 1 and 90,002 after the second. That passes the limit
    // of 65,536, and later visits stop before reading, leaving two contours.
    const selfAndPoint = compositeGlyph([...Array.from({ length: 30000 }, () => ({ glyph: 1 })), { glyph: 0 }]);
    const many = compositeGlyph(Array.from({ length: 30000 }, () => ({ glyph: 1 })));
    // Long loca entries are needed here: 30,000 records of at least 6 bytes exceed the 131,070
    // bytes that short entries can address.
    const contours = outlines([point, selfAndPoint, many], true).outline(2).commands.filter((c) => c.kind === 'moveTo').length;
    expect(contours).toBeGreaterThan(0);
    expect(contours).toBeLessThan(10);
  });

  it('refuse a glyph that claims more contours than points, however often it is visited', () => {
    // A one-point glyph that claims 32,767 contours, visited thousands of times.
    const contourCount = 32767;
    // 32,767 is the largest contour count an int16 can hold; a higher value would read as negative
    // and mark a composite. The ends are all 0, so the glyph has one point and its second contour
    // fails to advance.
    const claims = new Bytes().u16(contourCount, 0, 0, 0, 0).u16(...new Array<number>(contourCount).fill(0)).u16(0).u8(1).u16(0, 0).done();
    const many = compositeGlyph(Array.from({ length: 5000 }, () => ({ glyph: 0 })));
    // The error leaves the whole outline at the first visit, so the other 4,999 components are not
    // reached.
    expect(failure(() => outlines([claims, many], true).outline(1))).toBe('glyf contour end 0 does not follow 0 in glyph 0');
  });
});

describe('damaged glyphs', () => {
  // Each glyph owns the bytes its loca entries give it: a glyph whose data claim more than
  // those bytes hold must fail, not go on reading the glyphs that follow it.
  const next = simpleGlyph([
    [
      [0, 0, true],
      [300, 0, true],
      [300, 300, true],
    ],
  ]);
  // The first case declares three points but supplies one flag, the second has a flag without its
  // int16 coordinates, and the third sets the more-components bit 0x0020 with no record behind it.
  // Without a bound at the glyph's end, these reads would continue into the bytes of the next
  // glyph.
  it.each([
    ['points beyond its bytes', new Bytes().u16(1, 0, 0, 0, 0, 2, 0).u8(1).done()],
    ['coordinates beyond its bytes', new Bytes().u16(1, 0, 0, 0, 0, 0, 0).u8(0x01).done()],
    ['a component list running on', new Bytes().u16(0xffff, 0, 0, 0, 0).u16(0x0020, 1).u8(0, 0).done()],
  ])('refuses a glyph with %s', (_name, damaged) => {
    expect(failure(() => draw([damaged, next]))).toMatch(/outside the bytes of glyph 0/);
    // The neighbour must still draw exactly as it does alone, so the damage stays confined to one
    // glyph.
    expect(draw([damaged, next], 1)).toBe(draw([next]));
  });
});

describe('STIX Two Math outlines', () => {
  const stix = OpenTypeFont.parse(stixTwoMathBytes());
  const glyfStart = stix._table('glyf');

  // A damaged directory points glyph records at other bytes; each glyph must end in a path or the reader error.
  it.each([
    ['its glyf offset set to 0', 0, 0],
    ['its loca offset moved by 6 bytes', null, 6],
  ])('with %s, draws or refuses every glyph, glyph 176 included', (_name, glyfOffset, locaShift) => {
    const g = stix._glyf!;
    // The shifted offsets go into a second instance over the same reader, which leaves the parsed
    // font's own outlines unchanged for the tests that follow.
    const damaged = new GlyfOutlines(g.reader, glyfOffset ?? g.glyfOffset, g.glyphCount, g.locaOffset + locaShift, g.longOffsets, g.metrics, null);
    const outcomes = new Set<string>();
    for (let glyph = 0; glyph < g.glyphCount; glyph++) {
      try {
        damaged.outline(glyph);
        outcomes.add('path');
      } catch (e) {
        // An error of another type enters the set as its text and breaks the comparison below,
        // which also demands that both a drawn and a refused glyph occur.
        outcomes.add(e instanceof FontFormatException ? 'refused' : String(e));
      }
    }
    expect([...outcomes].sort()).toEqual(['path', 'refused']);
    expect(failure(() => damaged.outline(176))).not.toBe('');
  });

  it('decodes every glyph inside the box its glyf header records, the union being the head box', () => {
    const r = stix.reader;
    const outside: number[] = [];
    // Starts inverted, so the first glyph's box replaces all four sides.
    const box = [Infinity, Infinity, -Infinity, -Infinity];
    for (let g = 0; g < stix.glyphCount; g++) {
      const [start, end] = stix._glyf!._range(g);
      const path = stix.outline(g);
      // Glyphs without data have no header to read, and an empty path has no meaningful bounds;
      // neither takes part in the union.
      if (start >= end || path.commands.length === 0) continue;
      const o = glyfStart + start;
      // The glyph header holds the contour count at byte 0 and then xMin, yMin, xMax and yMax as
      // int16 values at bytes 2, 4, 6 and 8.
      const [xMin, yMin, xMax, yMax] = [2, 4, 6, 8].map((k) => r.i16(o + k));
      const b = path.bounds;
      // Exact bounds never pass the control-point box; rounding of scaled components allows 1 unit.
      if (b.xMin < xMin - 1 || b.yMin < yMin - 1 || b.xMax > xMax + 1 || b.yMax > yMax + 1) outside.push(g);
      box[0] = Math.min(box[0], xMin);
      box[1] = Math.min(box[1], yMin);
      box[2] = Math.max(box[2], xMax);
      box[3] = Math.max(box[3], yMax);
    }
    expect(outside).toEqual([]);
    const h = stix._table('head');
    // The head table stores the font-wide box at bytes 36 to 42 in the same order, so a misread
    // loca entry would show up as a different union.
    expect(box).toEqual([36, 38, 40, 42].map((k) => r.i16(h + k)));
  });

  it('decodes a composite glyph against its components', () => {
    const g = 29;
    const [start] = stix._glyf!._range(g);
    // A negative contour count marks a composite; this guards the choice of glyph 29, since the
    // rest of the test needs one.
    expect(stix.reader.i16(glyfStart + start)).toBeLessThan(0);
    const components = stix._glyf!._components(glyfStart + start);
    let expected = '';
    for (const c of components) {
      const [a, b, cc, d, e, f] = c.transform;
      // With a plain identity matrix, adding e and f to each coordinate is the whole transform, so
      // the expected text can be built without the code under test combining matrices.
      expect([a, b, cc, d]).toEqual([1, 0, 0, 1]);
      const part = stix.outline(c.glyphIndex).commands.map((cmd) => {
        switch (cmd.kind) {
          case 'moveTo':
          case 'lineTo':
            return `${cmd.kind}${cmd.x + e},${cmd.y + f}`;
          case 'quadTo':
            return `q${cmd.x1 + e},${cmd.y1 + f},${cmd.x + e},${cmd.y + f}`;
          default:
            return cmd.kind;
        }
      });
      // The trailing space separates components, and the final comparison appends one to the
      // actual text to match.
      expected += part.join(' ') + ' ';
    }
    const actual = stix.outline(g).commands.map((cmd) => {
      switch (cmd.kind) {
        case 'moveTo':
        case 'lineTo':
          return `${cmd.kind}${cmd.x},${cmd.y}`;
        case 'quadTo':
          return `q${cmd.x1},${cmd.y1},${cmd.x},${cmd.y}`;
        default:
          return cmd.kind;
      }
    });
    expect(components.length).toBeGreaterThan(1);
    expect(actual.join(' ') + ' ').toBe(expected);
  });

  it('draws the capital A as quadratic contours', () => {
    const a = stix.outline(stix.glyphForCodePoint(0x41));
    expect(String(a.bounds)).toBe('GlyphBounds(3.0, 0.0, 714.0, 662.0)');
    expect(a.commands.some((c) => c.kind === 'quadTo' || c.kind === 'lineTo')).toBe(true);
    // TrueType contours are quadratic, so a cubic command here would mean the outline came from
    // somewhere other than the glyf decoder.
    expect(a.commands.some((c) => c.kind === 'cubicTo')).toBe(false);
  });
});

describe('fonts with glyf outlines', () => {
  it('draw through OpenTypeFont when there is no CFF', () => {
    const { glyf, loca } = glyfTables([square]);
    // The version 0x00010000 marks TrueType outlines, and the table set has no 'CFF ' entry, so
    // outline() has to reach the glyf decoder.
    const font = OpenTypeFont.parse(sfnt({ head: head(), hhea: hhea(1), maxp: maxp(1), hmtx: hmtx([[100, 0]]), glyf, loca }, 0x00010000));
    expect(String(font.outline(0).bounds)).toBe('GlyphBounds(0.0, 0.0, 100.0, 100.0)');
  });
});
