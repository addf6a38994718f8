/*
 * Checks how glyph substitutions are gathered from a GSUB table into a map from glyph to its
 * alternates. Most cases build a small table from fixtures, parse it at offset 0 and compare the
 * map entries, including their order. The feature-variation cases first work out which Feature
 * tables are replaced at given axis coordinates, then hand that map to the parser. Damaged and
 * oversized tables must yield what could be read and not throw, and the embedded fonts confirm the
 * result on real data.
 */
import { describe, expect, it } from 'vitest';
import { latinModernMathBytes, stixTwoMathBytes } from './embedded_fonts';
import { featureVariationSubstitutions, GsubTable, holds } from './gsub';
import { OpenTypeFont } from './opentype';
import { FontReader } from './reader';
import { alternateSubst, Bytes, extensionSubst, gsubTable, singleSubst1 } from './test_fixtures';

/**
 * The third argument maps a feature index to the offset of a replacement Feature table; by default
 * nothing is replaced.
 */
const gsub = (bytes: Uint8Array, substitutions = new Map<number, number>()): GsubTable => GsubTable.parse(new FontReader(bytes), 0, substitutions);
const entries = (map: ReadonlyMap<number, readonly number[]>): [number, readonly number[]][] => [...map];

describe('GSUB features', () => {
  it('reads a lookup named by several records once, and the first lookup wins a glyph', () => {
    const bytes = gsubTable(
      [
        ['ssty', [1, 0]],
        ['liga', [0]],
        ['ssty', [1]],
        ['ssty', [0]],
      ],
      [
        [3, [alternateSubst([5, 6], [[50], [60, 61]])]],
        [1, [singleSubst1([6, 7], 1)]],
      ],
    );
    // The first ssty record lists lookup 1 before lookup 0, so glyph 6 keeps 7 from the +1 delta
    // and the later [60, 61] is ignored. Glyph 5 comes last because the map keeps the order of
    // reading.
    expect(entries(gsub(bytes).feature('ssty'))).toEqual([
      [6, [7]],
      [7, [8]],
      [5, [50]],
    ]);
    expect(gsub(bytes).feature('none').size).toBe(0);
  });

  it('wraps deltas modulo 65536', () => {
    expect(entries(gsub(gsubTable([['ssty', [0]]], [[1, [singleSubst1([0], -1)]]])).feature('ssty'))).toEqual([[0, [65535]]]);
  });

  it('reads extension lookups as their inner type and skips other types', () => {
    // Lookup types 2 and 4 carry data that would read as single substitutions, so their absence
    // from the result shows that the declared type decides. Type 7 is unwrapped to the type 3
    // alternates inside it.
    const bytes = gsubTable(
      [['ssty', [0, 1, 2]]],
      [
        [2, [singleSubst1([1], 1)]],
        [4, [singleSubst1([2], 1)]],
        [7, [extensionSubst(3, alternateSubst([3], [[30, 31]]))]],
      ],
    );
    expect(entries(gsub(bytes).feature('ssty'))).toEqual([[3, [30, 31]]]);
  });

  it('keeps and caches what was read before a damaged lookup', () => {
    const bytes = gsubTable(
      [['ssty', [0, 1, 2]]],
      [
        [1, [singleSubst1([1], 1)]],
        [1, [singleSubst1([2], 1)]],
        [1, [singleSubst1([3], 1)]],
      ],
      undefined,
      2,
    );
    const table = gsub(bytes);
    expect(entries(table.feature('ssty'))).toEqual([
      [1, [2]],
      [2, [3]],
    ]);
    // Identity, not just equality, is checked: the partial map is stored, so a later call does not
    // read the damaged lookup again.
    expect(table.feature('ssty')).toBe(table.feature('ssty'));
  });

  it('stops a hostile feature whose lookups repeat huge coverages, keeping what was read', () => {
    // Forty features naming one single-substitution lookup of 2,000 subtables over all glyphs.
    const everything = new Bytes().u16(1, 6, 1).bytes(new Bytes().u16(2, 1, 0, 65535, 0).done()).done();
    const lookups: [number, Uint8Array[]][] = Array.from({ length: 40 }, () => [1, new Array<Uint8Array>(2000).fill(everything)]);
    // The ssty record lists lookups 0 to 39. Reading them in full would mean 40 × 2,000 × 65,536,
    // or about 5.2 billion glyph entries, while the first subtable alone already fills the map.
    const bytes = gsubTable([['ssty', Array.from({ length: 40 }, (_, i) => i)]], lookups);
    const map = gsub(bytes).feature('ssty');
    expect(map.size).toBe(65536);
    expect(map.get(5)).toEqual([6]);
  });

  it('ends a chain of extensions that leads back to itself', () => {
    // An extension whose extensionOffset is 0 points at itself.
    const loop = new Bytes().u16(1, 7).u32(0).done();
    expect(gsub(gsubTable([['ssty', [0]]], [[7, [loop]]])).feature('ssty').size).toBe(0);
  });

  it('takes a substituted Feature table by index', () => {
    const bytes = gsubTable([['ssty', [0]]], [[1, [singleSubst1([1], 1)]], [1, [singleSubst1([1], 5)]]]);
    // A Feature table naming lookup 1, placed after the table.
    const withFeature = new Bytes().bytes(bytes).u16(0, 1, 1).done();
    // Feature 0 now resolves to the appended table, so lookup 1 applies and glyph 1 becomes 1 + 5
    // = 6; the original feature would have given 2.
    expect(entries(gsub(withFeature, new Map([[0, bytes.length]])).feature('ssty'))).toEqual([[1, [6]]]);
  });
});

describe('feature variations', () => {
  // FeatureVariations with one record: condition set → axis range, substitution of feature 0.
  function variations(condition: Uint8Array | null): Uint8Array {
    // The version, the count and one record of two offsets take 16 bytes, so the condition set
    // starts there. A null condition writes offset 0 and no set, and the substitution table moves
    // up to 16.
    const b = new Bytes().u32(0x10000).u32(1);
    const setAt = 16;
    const set = condition ? new Bytes().u16(1).u32(6).bytes(condition).done() : new Uint8Array(0);
    const substitutionAt = setAt + set.length;
    b.u32(condition ? setAt : 0, substitutionAt).bytes(set);
    // Replaces feature 0 with the Feature table 12 bytes further on, directly behind these fields,
    // which names lookup 1.
    b.u32(0x10000).u16(1).u16(0).u32(12).u16(0, 1, 1);
    return b.done();
  }
  // A format 1 condition on axis 0, with both ends stored as 2.14 fixed-point numbers.
  const axisRange = (min: number, max: number): Uint8Array => new Bytes().u16(1, 0).f2(min, max).done();
  const bytesWith = (condition: Uint8Array | null): Uint8Array =>
    gsubTable([['ssty', [0]]], [[1, [singleSubst1([1], 1)]], [1, [singleSubst1([1], 5)]]], variations(condition));

  // An absent coordinate counts as 0, the default position, so the empty list fails the range 0.5
  // … 1.
  it.each<[string, Uint8Array | null, number[], boolean]>([
    ['a record without condition set applies anywhere', null, [], true],
    ['an axis range 0.5 … 1 does not hold on a base font', axisRange(0.5, 1), [], false],
    ['an axis range holds at its ends', axisRange(0.5, 1), [1], true],
  ])('%s', (_name, condition, coordinates, substituted) => {
    const bytes = bytesWith(condition);
    const reader = new FontReader(bytes);
    const map = featureVariationSubstitutions(reader, 0, coordinates, null);
    expect(map.size).toBe(substituted ? 1 : 0);
    // Glyph 1 becomes 6 through the +5 of lookup 1 if the feature was replaced, and 2 through the
    // +1 of lookup 0 if not.
    expect(entries(GsubTable.parse(reader, 0, map).feature('ssty'))).toEqual([[1, [substituted ? 6 : 2]]]);
  });

  it('gives no substitutions for damaged data or version 1.0', () => {
    const bytes = bytesWith(null);
    expect(featureVariationSubstitutions(new FontReader(bytes.slice(0, bytes.length - 8)), 0, [], null).size).toBe(0);
    expect(featureVariationSubstitutions(new FontReader(gsubTable([], [])), 0, [], null).size).toBe(0);
    expect(featureVariationSubstitutions(new FontReader(bytes), null, [], null).size).toBe(0);
  });

  it('bounds nested conditions: a condition at depth 17 is false whatever it holds', () => {
    // k nested "and" conditions of one child each around an axis range that holds.
    const build = (k: number): Uint8Array => {
      const b = new Bytes();
      // Each wrapper takes 6 bytes (format, child count, 3-byte offset), so offset 6 points to the
      // condition right behind it. The axis range thus sits at depth k.
      for (let i = 0; i < k; i++) b.u16(3).u8(1).u8(0, 0, 6);
      return b.bytes(axisRange(0, 0)).done();
    };
    const at = (k: number): boolean => holds(new FontReader(build(k)), 0, 0, [], null);
    expect([0, 16, 17].map(at)).toEqual([true, true, false]);
    // Format 5 negates its child. The range 0.5 … 1 fails at the default position 0, so the
    // negation holds.
    expect(holds(new FontReader(new Bytes().u16(5).u8(0, 0, 5).bytes(axisRange(0.5, 1)).done()), 0, 0, [], null)).toBe(true);
  });
});

describe('GSUB of the embedded fonts', () => {
  it('Latin Modern Math has two ssty alternates per glyph; this STIX Two Math build has no ssty', () => {
    const lm = OpenTypeFont.parse(latinModernMathBytes());
    const ssty = lm.gsub!.feature('ssty');
    expect(ssty.get(lm.glyphForCodePoint(0x78))).toEqual([1026, 619]);
    // Collecting the list lengths in a set checks the whole feature at once: a glyph with one or
    // three alternates would add a second member.
    expect(new Set([...ssty.values()].map((v) => v.length))).toEqual(new Set([2]));
    const stix = OpenTypeFont.parse(stixTwoMathBytes());
    expect(stix.gsub!.feature('ssty').size).toBe(0);
  });
});
