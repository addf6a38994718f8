/*
 * Checks how user axis values become normalised coordinates and how those change outlines,
 * advances and metrics. Most cases build a one-glyph variable font in memory, ask it for an
 * instance and compare the result with the base font. Weight 650 is used often because it lies
 * halfway between the default 400 and the maximum 900, so deltas apply at one half.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, avar, failure, charstring, cff2Table, fvar, glyfTables, gvar, head, hhea, hmtx, hvar, maxp, mvar, name, os2, sfnt, simpleGlyph, tupleData, variationStore } from './test_fixtures';
import { OpenTypeFont } from './opentype';
import { _avar, _default, FontAxis } from './variations';
import { latinModernMathBytes } from './embedded_fonts';

const weight = new FontAxis('wght', 100, 400, 900);
const wght = (v: number): Map<string, number> => new Map([['wght', v]]);

describe('normalising user coordinates', () => {
  // Results are in units of 1/16384, and the two sides of the default scale separately: 650 is 250
  // / 500 = 0.5, or 8192, while 250 is -150 / 300 = -0.5. Values outside the axis are clamped, so
  // 1000 gives the full 16384.
  it.each<[number, number]>([
    [650, 8192],
    [250, -8192],
    [1000, 16384],
    [50, -16384],
    [400, 0],
  ])('maps %d to %d', (v, n) => {
    expect(_default(weight, v)).toBe(n);
  });

  it('maps every value below a default equal to the minimum to 0', () => {
    // The range below the default has zero width here, so the result must be 0 and not a division
    // by that width.
    expect(_default(new FontAxis('wdth', 100, 100, 200), 50)).toBe(0);
  });

  // The map is linear between its points: 12288 is halfway from 8192 to 16384, so it lands halfway
  // from 4096 to 16384, at 10240.
  it.each<[number, number]>([
    [4096, 2048],
    [12288, 10240],
    [16384, 16384],
    [-8192, -8192],
  ])('applies an avar segment map to %d', (x, y) => {
    expect(_avar([[-16384, -16384], [0, 0], [8192, 4096], [16384, 16384]], x)).toBe(y);
  });
});

// A TrueType variable font: one axis, a square whose corner 2 moves right by 100 at full weight,
// corner 0 held in place, the second phantom point moved by 50 (the advance grows by 50).
function variableTrueType(extra: Record<string, Uint8Array> = {}): OpenTypeFont {
  const square = simpleGlyph([
    [
      [0, 0, true],
      [100, 0, true],
      [100, 100, true],
      [0, 100, true],
    ],
  ]);
  const { glyf, loca } = glyfTables([square]);
  // Phantom points follow the four outline points, so index 5 is the second of them. Listing
  // corner 0 with a zero delta matters: if corner 2 were the only touched point, the whole contour
  // would shift with it.
  const variations = gvar(1, [[[[1], tupleData([0, 2, 5], [0, 100, 50], [0, 0, 0])]]]);
  return OpenTypeFont.parse(
    sfnt(
      {
        head: head(),
        hhea: hhea(1),
        maxp: maxp(1),
        hmtx: hmtx([[500, 0]]),
        name: name([[3, 256, 'Weight'], [3, 257, 'Bold']]),
        fvar: fvar([['wght', 100, 400, 900]], [[257, [700]]]),
        glyf,
        loca,
        gvar: variations,
        ...extra,
      },
      0x00010000,
    ),
  );
}

describe('variation instances', () => {
  const font = variableTrueType();

  it('reads axes and named instances', () => {
    expect(String(font.axes[0])).toBe('FontAxis(wght, 100.0\u2026400.0\u2026900.0)');
    expect(String(font._axes!.instances[0])).toBe('NamedInstance(Bold, {wght: 700.0})');
    expect([...font.variations]).toEqual([['wght', 400]]);
  });

  it('returns the base font at the defaults and caches instances by normalised key', () => {
    expect(font.instance(wght(400))).toBe(font);
    // A difference of 0.01 is about a third of a normalised unit and rounds to 0, so this is still
    // the base font.
    expect(font.instance(wght(400.01))).toBe(font);
    expect(font.instance(new Map([['wdth', 5]]))).toBe(font);
    const bold = font.instance(wght(650));
    expect(bold.coordinates).toEqual([0.5]);
    expect(font.instance(wght(650.01))).toBe(bold);
    expect(bold.instance(wght(650))).toBe(bold);
    // The instance reports the clamped value, not the 2000 that was asked for.
    expect([...font.instance(wght(2000)).variations]).toEqual([['wght', 900]]);
  });

  it('moves points with gvar, infers untouched ones, and varies the advance by the phantom points', () => {
    const heavy = font.instance(wght(900));
    // Points 1 and 3 are untouched: in x, 1 sits at corner 2's x and moves with it, 3 at corner 0's and stays.
    expect(String(heavy.outline(0))).toBe('M0.0,0.0 L200.0,0.0 L200.0,100.0 L0.0,100.0 L0.0,0.0 Z');
    expect(heavy.advance(0)).toBe(550);
    expect(font.advance(0)).toBe(500);
    expect(String(font.outline(0))).toBe('M0.0,0.0 L100.0,0.0 L100.0,100.0 L0.0,100.0 L0.0,0.0 Z');
    // At half weight the phantom point moves by 25, half of its 50.
    expect(font.instance(wght(650)).advance(0)).toBe(525);
  });

  it('takes advances from HVAR when there is one, never below 0', () => {
    const store = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [[-1401]], wide: 1 }]);
    const heavy = variableTrueType({ HVAR: hvar(store) }).instance(wght(650));
    // The delta is -1401 * 0.5 = -700.5, far more than the base advance of 500, so the result
    // stops at 0.
    expect(heavy.advance(0)).toBe(0);
    const mild = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [[-41]] }]);
    // -20.5 rounds away from zero.
    expect(variableTrueType({ HVAR: hvar(mild) }).instance(wght(650)).advance(0)).toBe(479);
  });

  it('adds the MVAR x-height delta to the OS/2 value', () => {
    const store = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [[30]] }]);
    const font = variableTrueType({ 'OS/2': os2(2, 500), MVAR: mvar([['xhgt', 0]], store) });
    expect(font.xHeight).toBe(500);
    // At full weight the region's scalar is 1, so the whole delta of 30 is added.
    expect(font.instance(wght(900)).xHeight).toBe(530);
  });

  it('normalises through avar version 1 before instancing', () => {
    const font = variableTrueType({ avar: avar([[[-16384, -16384], [0, 0], [8192, 4096], [16384, 16384]]]) });
    // Weight 650 normalises to 8192, the map turns that into 4096, and 4096 / 16384 is 0.25.
    expect(font.instance(wght(650)).coordinates).toEqual([0.25]);
  });

  it('ignores an avar whose axis count differs', () => {
    // Two segment maps for a font with one axis; the coordinate must stay at the unmapped 0.5.
    const font = variableTrueType({ avar: avar([[], []]) });
    expect(font.instance(wght(650)).coordinates).toEqual([0.5]);
  });

  it('blends CFF2 outlines at the instance coordinates', () => {
    const store = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [] }]);
    const cff2 = cff2Table({ glyphs: [charstring(0, 0, 'rmoveto', 100, 50, 1, 'blend', 'hlineto')], store, fds: [{}] });
    const font = OpenTypeFont.parse(sfnt({ head: head(), hhea: hhea(1), maxp: maxp(1), hmtx: hmtx([[500, 0]]), fvar: fvar([['wght', 100, 400, 900]]), CFF2: cff2 }));
    expect(String(font.outline(0))).toBe('M0.0,0.0 L100.0,0.0 Z');
    // The blended operand is 100 + 0.5 * 50 = 125.
    expect(String(font.instance(wght(650)).outline(0))).toBe('M0.0,0.0 L125.0,0.0 Z');
  });

  it('shares the parent tables that do not vary', () => {
    const heavy = font.instance(wght(900));
    expect(heavy._axes).toBe(font._axes);
  });

  it('refuses fvar records smaller than their fields', () => {
    const bad = fvar([['wght', 100, 400, 900]]);
    // Offset 10 of the fvar header holds the axis record size. The error is expected from reading
    // the axes, since the font is parsed outside failure().
    new DataView(bad.buffer).setUint16(10, 0);
    const font = variableTrueType({ fvar: bad });
    expect(failure(() => font.axes)).toBe('Invalid fvar record sizes 0 and 8');
  });

  it('leaves a font without fvar alone', () => {
    const lm = OpenTypeFont.parse(latinModernMathBytes());
    expect(lm.instance(wght(700))).toBe(lm);
    expect(lm.axes).toEqual([]);
    expect(lm.variations.size).toBe(0);
  });

  it('reads avar version 2 deltas through its own store', () => {
    // Store: axis 0 delta of +4096 at full normalised weight.
    const store = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [[4096]], wide: 1 }]);
    const table = avar([[]], { indexMap: 0, store: 0 });
    const storeAt = table.length;
    // Replaces the last four bytes, the store offset, and appends the store. Four bytes go and
    // four come back, so the store starts exactly at the old table length.
    const v2 = new Bytes().bytes(table.slice(0, table.length - 4)).u32(storeAt).bytes(store).done();
    const font = variableTrueType({ avar: v2 });
    // The default mapping gives 8192, and the store adds 4096 * 0.5 = 2048 to it.
    expect(font.instance(wght(650)).coordinates).toEqual([(8192 + 2048) / 16384]);
  });
});
