/*
 * Checks coverage reading and MathTable in raw font units, first on byte tables built by the
 * fixtures and then on the two embedded fonts. The fixtures reach cases such as gaps in a
 * coverage, counts that disagree, bad formats and variation deltas. Since most of the table is
 * read lazily, several tests depend on which call comes first or on calling twice. The embedded
 * fonts pin down known constants, counts of constructions and one real kern.
 */
import { describe, expect, it } from 'vitest';
import { readCoverage } from './coverage';
import { latinModernMathBytes, stixTwoMathBytes } from './embedded_fonts';
import { InvalidArgumentError } from './invalid_argument_error';
import { ItemVariationStore } from './item_variation_store';
import { mathConstantNames, MathKern, MathTable } from './math_table';
import { OpenTypeFont } from './opentype';
import { FontReader } from './reader';
import { Bytes, coverage1, coverage2, failure, mathGlyphInfo, mathKern, mathKernInfo, mathTableBytes, mathValueTable, mathVariants, variationStore } from './test_fixtures';

/**
 * Parses with the table at offset 0; with the default null store, values come back without deltas.
 */
const table = (bytes: Uint8Array, store: ItemVariationStore | null = null): MathTable => MathTable.parse(new FontReader(bytes), 0, store);

describe('coverage', () => {
  it('pads format 2 gaps with -1 and appends ranges that start too early', () => {
    // Each triple is first glyph, last glyph and start index. The first range fills indices 0 to 7
    // and the second starts at 10, leaving 8 and 9 as gaps. The third claims index 2, which is
    // taken, so 300 lands at the end, index 12.
    const reader = new FontReader(coverage2([[100, 107, 0], [200, 201, 10], [300, 300, 2]]));
    const glyphs = readCoverage(reader, 0);
    expect(glyphs.slice(8, 13)).toEqual([-1, -1, 200, 201, 300]);
  });

  it('refuses ranges that list more glyphs than a coverage can index', () => {
    const ranges: [number, number, number][] = [
      [0, 65535, 0],
      [0, 10, 0],
    ];
    // The first range alone lists 65536 glyphs, exactly the limit; the second goes past it.
    expect(failure(() => readCoverage(new FontReader(coverage2(ranges)), 0))).toBe('Coverage lists more than 65536 glyphs');
  });

  it('refuses other formats', () => {
    expect(failure(() => readCoverage(new FontReader(coverage2([], 3)), 0))).toBe('Unknown coverage format 3');
  });
});

describe('MathTable from fixtures', () => {
  it('reads constants by name and refuses other names', () => {
    // 40000 does not fit a signed 16-bit number: `displayOperatorMinHeight` has to be read
    // unsigned, or it would come out as -25536.
    const t = table(mathTableBytes({ names: mathConstantNames, constants: { axisHeight: 250, scriptPercentScaleDown: 70, radicalDegreeBottomRaisePercent: 60, displayOperatorMinHeight: 40000 } }));
    expect(t.constants.get('axisHeight')).toBe(250);
    expect(t.constants.get('scriptPercentScaleDown')).toBe(70);
    expect(t.constants.get('radicalDegreeBottomRaisePercent')).toBe(60);
    expect(t.constants.get('displayOperatorMinHeight')).toBe(40000);
    // Lookup is case-sensitive, so a lower-case h is enough to miss.
    expect(() => t.constants.get('axisheight')).toThrow(InvalidArgumentError);
    expect(() => t.constants.get('axisheight')).toThrow('no such constant');
  });

  it('answers null and 0 without glyph info and variants', () => {
    const t = table(mathTableBytes({ names: mathConstantNames, constants: {} }));
    // Absent data is null and not 0, which lets a caller tell it from a stored zero.
    expect([t.italicsCorrection(1), t.topAccentAttachment(1), t.kernInfo(1), t.verticalConstruction(1), t.horizontalConstruction(1)]).toEqual([null, null, null, null, null]);
    expect(t._minConnectorOverlap).toBe(0);
  });

  it('maps only glyphs that have both a coverage index and a record', () => {
    // Three glyphs are covered but two values stored, so glyph 7 has no record.
    const italics = mathValueTable(coverage1([5, 6, 7]), [10, 20]);
    // The opposite mismatch: the second value has no glyph and is ignored.
    const accents = mathValueTable(coverage1([5]), [30, 40]);
    const t = table(mathTableBytes({ glyphInfo: mathGlyphInfo({ italics, accents }) }));
    expect([5, 6, 7].map((g) => t.italicsCorrection(g))).toEqual([10, 20, null]);
    expect(t.topAccentAttachment(5)).toBe(30);
  });

  it('skips the coverage gap of a format 2 range list', () => {
    // Each value equals its own index, so the results show which record was read: glyph 20 takes
    // record 10, and records 8 and 9 belong to no glyph.
    const italics = mathValueTable(coverage2([[0, 7, 0], [20, 21, 10]]), Array.from({ length: 12 }, (_, i) => i));
    const t = table(mathTableBytes({ glyphInfo: mathGlyphInfo({ italics }) }));
    expect([t.italicsCorrection(7), t.italicsCorrection(20), t.italicsCorrection(21)]).toEqual([7, 10, 11]);
  });

  it('fails a bad coverage at first use, and again at the next', () => {
    const italics = mathValueTable(coverage2([], 9), []);
    // Parsing succeeds despite the bad coverage, because italics are not read until asked for.
    const t = table(mathTableBytes({ glyphInfo: mathGlyphInfo({ italics }) }));
    expect(failure(() => t.italicsCorrection(1))).toBe('Unknown coverage format 9');
    // The failed read stored nothing, so the coverage is read again and fails the same way,
    // instead of passing for an empty result.
    expect(failure(() => t.italicsCorrection(1))).toBe('Unknown coverage format 9');
  });

  it('reads cut-in kerns per corner', () => {
    // Corners come in the order topRight, topLeft, bottomRight, bottomLeft; the third has no
    // heights and a single value.
    const kerns = mathKernInfo(coverage1([3]), [[mathKern([100, 300], [1, 2, 3]), null, mathKern([], [9]), null]]);
    const t = table(mathTableBytes({ glyphInfo: mathGlyphInfo({ kerns }) }));
    const info = t.kernInfo(3)!;
    expect(info[1]).toBeNull();
    // A height equal to a limit belongs to the next value: 100 gives 2 and 300 gives 3. NaN is
    // below no limit, so it falls through to the last value.
    expect([99.5, 100, 299, 300, 1e6, NaN].map((h) => info[0]!.at(h))).toEqual([1, 2, 2, 3, 3, 3]);
    expect(info[2]!.at(-50)).toBe(9);
    expect(t.kernInfo(3)).toBe(info);
    expect(t.kernInfo(4)).toBeNull();
  });

  it('reads constructions with and without assemblies', () => {
    // The arguments are the minimum overlap, the vertical constructions and the horizontal ones.
    // Each part lists glyph, start connector, end connector, full advance and flags, where flag 1
    // marks an extender.
    const variants = mathVariants(
      20,
      [
        [10, { variants: [[10, 1000], [11, 1200]], assembly: { italic: 5, parts: [[12, 0, 100, 600, 0], [13, 300, 300, 300, 1]] } }],
        [20, { variants: [[20, 900]] }],
      ],
      [[30, { variants: [[31, 2000]] }]],
    );
    const t = table(mathTableBytes({ variants }));
    expect(t._minConnectorOverlap).toBe(20);
    const v = t.verticalConstruction(10)!;
    expect(v.variants).toEqual([{ glyph: 10, advance: 1000 }, { glyph: 11, advance: 1200 }]);
    expect(v.italic).toBe(5);
    expect(v.parts[1]).toEqual({ glyph: 13, startConnectorLength: 300, endConnectorLength: 300, fullAdvance: 300, extender: true });
    expect(t.verticalConstruction(20)).toMatchObject({ parts: [], italic: 0 });
    // Horizontal offsets are stored after the vertical ones, so this finds glyph 31 only if the
    // two vertical entries are skipped.
    expect(t.horizontalConstruction(30)!.variants[0].glyph).toBe(31);
    expect(t.horizontalConstruction(10)).toBeNull();
    // The second lookup returns the cached object.
    expect(t.verticalConstruction(10)).toBe(v);
  });

  it('adds VariationIndex deltas only with a GDEF store', () => {
    // axisHeight's record points at a VariationIndex device table after the constants.
    const names = mathConstantNames;
    // Laid out by hand: 8 bytes for the first four constants, 51 records of 4 bytes up to 212, and
    // a final 2-byte value. The device tables therefore start at 214 and 220, counted from the
    // start of the constants.
    const constants = new Bytes().pad(4 * 2);
    for (const n of names.slice(4, 55)) constants.u16(n === 'axisHeight' ? 250 : n === 'mathLeading' ? 100 : 0, n === 'axisHeight' ? 214 : n === 'mathLeading' ? 220 : 0);
    constants.u16(0);
    constants.u16(0, 0, 0x8000); // VariationIndex 0:0
    constants.u16(0, 0, 0x0001); // a hinting device table
    // The header takes 10 bytes, so the constants start at offset 10; the zeros leave out glyph
    // info and variants.
    const math = new Bytes().u32(0x10000).u16(10, 0, 0).bytes(constants.done()).done();
    const store = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [[-41]] }]);
    const bytes = new Bytes().bytes(math).bytes(store).done();
    const reader = new FontReader(bytes);
    const varied = MathTable.parse(reader, 0, new ItemVariationStore(reader, math.length, [0.5]));
    // Halfway along the axis the delta of -41 becomes -20.5, which rounds away from zero to -21.
    expect(varied.constants.get('axisHeight')).toBe(250 - 21);
    // Its device table has another format than 0x8000, so the value stays as stored.
    expect(varied.constants.get('mathLeading')).toBe(100);
    expect(MathTable.parse(reader, 0, null).constants.get('axisHeight')).toBe(250);
  });
});

describe('MATH tables of the embedded fonts', () => {
  const lm = OpenTypeFont.parse(latinModernMathBytes()).math!;
  const stix = OpenTypeFont.parse(stixTwoMathBytes()).math!;
  // Reaches private lazy fields through a cast. The compiler cannot check these names, so renaming
  // the fields in MathTable breaks this at run time.
  const count = (t: MathTable, key: '_vertical' | '_horizontal'): number => (t as unknown as Record<string, { get(): Map<number, number> }>)[key].get().size;

  it('Latin Modern Math: constants, overlap, constructions, no kern info', () => {
    expect(lm.constants.get('axisHeight')).toBe(250);
    expect(lm.constants.get('fractionRuleThickness')).toBe(40);
    expect(lm.constants.get('scriptPercentScaleDown')).toBe(70);
    expect(lm._minConnectorOverlap).toBe(20);
    expect([count(lm, '_vertical'), count(lm, '_horizontal')]).toEqual([94, 86]);
    expect(lm.kernInfo(34)).toBeNull();
    // Meaningful just after the `kernInfo` call above, since the offset is also null before the
    // first kern lookup.
    expect(lm.kernInfoOffset).toBeNull();
  });

  it('STIX Two Math: overlap, constructions and kern info of this build', () => {
    expect(stix.constants.get('axisHeight')).toBe(258);
    expect(stix._minConnectorOverlap).toBe(100);
    expect([count(stix, '_vertical'), count(stix, '_horizontal')]).toEqual([91, 47]);
    // The capital A: a top-right kern with two correction heights.
    const a = stix.kernInfo(3)!;
    expect(a[0]).toEqual(new MathKern([252, 352], [0, -18, -66]));
    expect([a[1], a[2], a[3]]).toEqual([null, null, null]);
    // One height for each step: below 252, exactly at 252, and beyond 352.
    expect([100, 252, 400].map((h) => a[0]!.at(h))).toEqual([0, -18, -66]);
  });

  it('kerns follow the correction heights', () => {
    const kern = new MathKern([100, 300], [7, 8, 9]);
    expect([kern.at(0), kern.at(100), kern.at(300)]).toEqual([7, 8, 9]);
  });
});
