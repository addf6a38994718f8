/*
 * Checks MathFont over two kinds of input: the embedded fonts, and small fonts assembled from
 * fixture tables. The embedded fonts show real values for constants, metrics, stretch data, kerns
 * and script variants, while the assembled ones cover a missing MATH table and a weight axis.
 * Expected lengths are font units divided by 1000. The two font objects are shared by the suites,
 * so glyph metrics measured in one test stay cached for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvalidArgumentError } from './invalid_argument_error';
import { MathFont, MathKernCorner } from './math_font';
import { OpenTypeFont } from './opentype';
import { FontFormatException } from './reader';
import { mathConstantNames } from './math_table';
import { failure, fvar, head, hhea, hmtx, hvar, mathTableBytes, maxp, name, sfnt, variationStore } from './test_fixtures';

/**
 * Reading these getters decodes both fonts as the module loads, so the first-read test below has
 * to import its own copies of the modules.
 */
const lm = MathFont.latinModern;
const stix = MathFont.stixTwo;
/**
 * Expects a non-empty string; `codePointAt` reads a surrogate pair as one character.
 */
const g = (font: MathFont, ch: string): number => font.glyph(ch.codePointAt(0)!);

describe('the embedded fonts', () => {
  it('decode on first read only, and stay the same objects', async () => {
    // The reset must come before both imports: they then evaluate the modules again, with empty
    // font slots, and `Fresh` uses the same `embedded_fonts` copy whose flags are checked here.
    vi.resetModules();
    const fonts = await import('./embedded_fonts');
    const { MathFont: Fresh } = await import('./math_font');
    expect(fonts._decodedFonts()).toEqual({ latinModern: false, stixTwo: false });
    const first = Fresh.latinModern;
    expect(Fresh.latinModern).toBe(first);
    expect(fonts._decodedFonts()).toEqual({ latinModern: true, stixTwo: false });
    // The getter is read just for its side effect of decoding the second font.
    void Fresh.stixTwo;
    expect(fonts._decodedFonts()).toEqual({ latinModern: true, stixTwo: true });
  });

  it('have no variation axes', () => {
    for (const font of [lm, stix]) {
      expect(font.variations.size).toBe(0);
      // Without axes the coordinate changes nothing, so `instance` hands back the font itself and
      // not an equal copy.
      expect(font.instance(new Map([['wght', 700]]))).toBe(font);
      expect(font.unitsPerEm).toBe(1000);
    }
  });
});

describe('constants', () => {
  // The rows cover both scalings: percentages are divided by 100 (70 gives 0.7), lengths by the em
  // size (250 gives 0.25).
  it.each<[string, number]>([
    ['scriptPercentScaleDown', 0.7],
    ['scriptScriptPercentScaleDown', 0.5],
    ['axisHeight', 0.25],
    ['fractionRuleThickness', 0.04],
    ['radicalDegreeBottomRaisePercent', 0.6],
    ['delimitedSubFormulaMinHeight', 1.3],
  ])('Latin Modern Math %s is %d', (constantName, value) => {
    expect(lm.constant(constantName)).toBeCloseTo(value, 12);
  });

  it('refuses a name that is not a MATH constant', () => {
    expect(() => lm.constant('axis')).toThrow(InvalidArgumentError);
    // `toThrow` above checks just the class; this second call catches the error to look at its
    // fields.
    try {
      lm.constant('axis');
    } catch (e) {
      expect(e).toMatchObject({ argumentName: 'name', invalidValue: 'axis' });
    }
  });

  it('gives STIX Two Math its own axis height and overlap', () => {
    expect(stix.constant('axisHeight')).toBeCloseTo(0.258, 12);
    // Exact comparison works here because the value is one division, 100 / 1000.
    expect(stix.minConnectorOverlap).toBe(0.1);
    expect(lm.minConnectorOverlap).toBe(0.02);
    expect(lm.xHeight).toBe(0.431);
  });
});

describe('glyph metrics', () => {
  it('measures a letter in em, with italics and accent attachment from MATH', () => {
    const f = lm.metrics(g(lm, 'f'));
    expect(f.advance).toBeCloseTo(0.306, 12);
    expect(f.italic).toBeCloseTo(0.079, 12);
    expect(f.topAccent).toBeCloseTo(0.262, 12);
    // Same object, not merely equal numbers: the second call is answered from the metrics cache.
    expect(lm.metrics(g(lm, 'f'))).toBe(f);
    const paren = lm.metrics(g(lm, '('));
    expect([paren.height, paren.depth, paren.inkLeft, paren.inkRight]).toEqual([0.748, 0.248, 0.101, 0.332]);
    expect(paren.italic).toBe(0);
  });

  it('gives a glyph without ink no extent and its accent at half the advance', () => {
    const space = lm.metrics(g(lm, ' '));
    expect([space.height, space.depth, space.inkLeft, space.inkRight]).toEqual([0, 0, 0, 0]);
    // `Object.is` tells 0 from -0, which `===` would not.
    expect(Object.is(space.depth, 0)).toBe(true);
    expect(space.topAccent).toBe(space.advance / 2);
  });

  it('puts the accent at the ink centre when MATH gives none', () => {
    const paren = lm.metrics(g(lm, '('));
    // The ink runs from 0.101 to 0.332, which puts the accent at 0.2165.
    expect(paren.topAccent).toBeCloseTo((0.101 + 0.332) / 2, 12);
  });

  it.each([
    ['Latin Modern Math', lm],
    ['STIX Two Math', stix],
  ])('%s: every glyph measures inside its own metrics tables', (_name, font) => {
    const f = font.font;
    const box = f._table('head');
    // The four signed 16-bit fields of the head table's bounding box, which encloses the outlines
    // of the whole font.
    const [xMin, yMin, xMax, yMax] = [36, 38, 40, 42].map((k) => f.reader.i16(box + k) / 1000);
    // Offending glyph ids are collected, so a failure lists them together instead of stopping at
    // the first; one glyph can appear more than once.
    const off: number[] = [];
    for (let glyph = 0; glyph < f.glyphCount; glyph++) {
      const m = font.metrics(glyph);
      // Both sides are the same integer divided by 1000, so no tolerance is needed.
      if (m.advance !== f._hmtxAdvance(glyph) / 1000) off.push(glyph);
      // A glyph without ink has no edges to hold against the side bearing or the box.
      if (m.inkLeft === m.inkRight) continue;
      // The side bearing is the rounded left edge (of the ink, or of the control points for TrueType).
      if (m.inkLeft * 1000 < f._leftSideBearing(glyph) - 1) off.push(glyph);
      // Depth is positive downwards, so it is negated to get back the y coordinate of the lower
      // edge.
      if (m.inkLeft < xMin || m.inkRight > xMax || -m.depth < yMin || m.height > yMax) off.push(glyph);
    }
    expect(off).toEqual([]);
  });
});

describe('stretch data', () => {
  it('gives the parenthesis its size variants and assembly', () => {
    const v = lm.verticalStretch(g(lm, '('))!;
    // The ids keep the font's order of sizes.
    expect(v.variants.map(([glyph]) => glyph)).toEqual([9, 2367, 2389, 2411, 2433, 2455, 2477, 2499]);
    expect(v.variants[1][1]).toBeCloseTo(1.095, 12);
    expect(v.parts.map((p) => [p.glyph, p.extender])).toEqual([
      [2503, false],
      [2504, true],
      [2505, false],
    ]);
    expect(v.parts[1].startConnector).toBeCloseTo(0.498, 12);
    expect(v.parts[0].fullAdvance).toBeCloseTo(1.495, 12);
  });

  it('gives the Latin Modern integral two sizes and no assembly; STIX Two Math an assembly', () => {
    const lmIntegral = lm.verticalStretch(g(lm, '\u222b'))!;
    expect(lmIntegral.variants.map(([glyph]) => glyph)).toEqual([3049, 3063]);
    expect(lmIntegral.parts).toEqual([]);
    // The italic correction is stored with the assembly, so a construction that has none reports
    // 0.
    expect(lmIntegral.italic).toBe(0);
    const stixIntegral = stix.verticalStretch(g(stix, '\u222b'))!;
    expect(stixIntegral.parts.length).toBe(3);
    expect(stixIntegral.italic).toBeCloseTo(0.08, 12);
  });

  it('answers null without a construction, and horizontal data for arrows', () => {
    expect(lm.verticalStretch(g(lm, 'x'))).toBeNull();
    expect(lm.horizontalStretch(g(lm, '\u2192'))?.variants.length).toBeGreaterThan(1);
  });
});

describe('kerns and script variants', () => {
  it('has no cut-in kerns in Latin Modern Math', () => {
    // Without kern info for the glyph, `kernAt` answers 0 whatever the corner or height.
    for (const corner of MathKernCorner.values) expect(lm.kernAt(g(lm, 'A'), corner, 0.3)).toBe(0);
    expect(String(MathKernCorner.bottomLeft)).toBe('MathKernCorner.bottomLeft');
  });

  it('takes STIX Two Math kerns by height: first value below the first height, last at the last', () => {
    const a = g(stix, 'A');
    // The heights for this glyph are 252 and 352 units with kerns 0, -18 and -66, so 0.1 em (100
    // units) takes the first.
    expect(stix.kernAt(a, MathKernCorner.topRight, 0.1)).toBe(0);
    expect(stix.kernAt(a, MathKernCorner.topRight, 0.3)).toBeCloseTo(-0.018, 12);
    // Exactly at the last height: the comparison is strict, so 352 already belongs to the last
    // value, -66.
    expect(stix.kernAt(a, MathKernCorner.topRight, 0.352)).toBeCloseTo(-0.066, 12);
    expect(stix.kernAt(a, MathKernCorner.topLeft, 0.3)).toBe(0);
  });

  it('picks ssty alternates by level, clamped', () => {
    const x = g(lm, 'x');
    // Levels 0 and -1 keep the glyph, 1 and 2 pick the first and second alternate, and 3 is
    // clamped to the second.
    expect([0, -1, 1, 2, 3].map((level) => lm.scriptVariant(x, level))).toEqual([x, x, 1026, 619, 619]);
    expect(lm.scriptVariant(1, 1)).toBe(1);
    // This STIX Two Math build has no ssty feature.
    expect(stix.scriptVariant(g(stix, 'x'), 1)).toBe(g(stix, 'x'));
  });
});

describe('fonts without MATH', () => {
  it('refuse with the family name', () => {
    // Holds the tables needed for parsing plus a name, so the missing MATH table is what gets
    // refused.
    const bytes = sfnt({ head: head(), hhea: hhea(1), maxp: maxp(1), hmtx: hmtx([[1, 0]]), name: name([[3, 1, 'Plain']]) });
    expect(failure(() => MathFont.fromBytes(bytes))).toBe("'Plain' has no MATH table; it cannot be used as a math font");
    expect(() => new MathFont(OpenTypeFont.parse(bytes))).toThrow(FontFormatException);
  });
});

describe('variation instances of a math font', () => {
  // One axis with one region that peaks at the axis maximum, adding 100 units there.
  const store = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [[100]], wide: 1 }]);
  const bytes = sfnt({
    head: head(),
    hhea: hhea(1),
    maxp: maxp(1),
    hmtx: hmtx([[500, 0]]),
    fvar: fvar([['wght', 100, 400, 900]]),
    HVAR: hvar(store),
    MATH: mathTableBytes({ names: mathConstantNames, constants: { axisHeight: 250 } }),
  });

  it('caches one instance per coordinates, answering through the base font', () => {
    const base = MathFont.fromBytes(bytes);
    const heavy = base.instance(new Map([['wght', 900]]));
    expect(heavy).not.toBe(base);
    expect(heavy.base).toBe(base);
    // A new but equal map finds the same instance, so lookup does not depend on the map's
    // identity.
    expect(base.instance(new Map([['wght', 900]]))).toBe(heavy);
    // Coordinates are resolved from the base and do not add up on top of an instance.
    expect(heavy.instance(new Map([['wght', 900]]))).toBe(heavy);
    // 400 is the axis default, which leads back to the base itself.
    expect(heavy.instance(new Map([['wght', 400]]))).toBe(base);
    expect([...heavy.variations]).toEqual([['wght', 900]]);
    // The delta applies in full at weight 900: 500 + 100 units gives 0.6 em.
    expect(heavy.metrics(0).advance).toBe(0.6);
    expect(base.metrics(0).advance).toBe(0.5);
    expect(heavy.constant('axisHeight')).toBe(0.25);
    expect(MathFont.fromBytes(bytes, new Map([['wght', 900]])).metrics(0).advance).toBe(0.6);
  });
});
