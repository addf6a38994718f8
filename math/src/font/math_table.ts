// The OpenType MATH table: constants at once; glyph info and variants on first use, in font units.
import { readCoverage } from './coverage';
import { InvalidArgumentError } from './invalid_argument_error';
import type { ItemVariationStore } from './item_variation_store';
import { Lazy } from './lazy';
import { roundHalfAway } from './round';
import type { FontReader } from './reader';

/**
 * The order is part of the format: the name at index k is read from byte 8 + 4k of the constants,
 * so moving, adding or dropping a name shifts the values of those after it.
 */
const valueRecordNames = [
  'mathLeading', 'axisHeight', 'accentBaseHeight', 'flattenedAccentBaseHeight', 'subscriptShiftDown',
  'subscriptTopMax', 'subscriptBaselineDropMin', 'superscriptShiftUp', 'superscriptShiftUpCramped',
  'superscriptBottomMin', 'superscriptBaselineDropMax', 'subSuperscriptGapMin', 'superscriptBottomMaxWithSubscript',
  'spaceAfterScript', 'upperLimitGapMin', 'upperLimitBaselineRiseMin', 'lowerLimitGapMin', 'lowerLimitBaselineDropMin',
  'stackTopShiftUp', 'stackTopDisplayStyleShiftUp', 'stackBottomShiftDown', 'stackBottomDisplayStyleShiftDown',
  'stackGapMin', 'stackDisplayStyleGapMin', 'stretchStackTopShiftUp', 'stretchStackBottomShiftDown',
  'stretchStackGapAboveMin', 'stretchStackGapBelowMin', 'fractionNumeratorShiftUp', 'fractionNumeratorDisplayStyleShiftUp',
  'fractionDenominatorShiftDown', 'fractionDenominatorDisplayStyleShiftDown', 'fractionNumeratorGapMin',
  'fractionNumDisplayStyleGapMin', 'fractionRuleThickness', 'fractionDenominatorGapMin', 'fractionDenomDisplayStyleGapMin',
  'skewedFractionHorizontalGap', 'skewedFractionVerticalGap', 'overbarVerticalGap', 'overbarRuleThickness',
  'overbarExtraAscender', 'underbarVerticalGap', 'underbarRuleThickness', 'underbarExtraDescender', 'radicalVerticalGap',
  'radicalDisplayStyleVerticalGap', 'radicalRuleThickness', 'radicalExtraAscender', 'radicalKernBeforeDegree',
  'radicalKernAfterDegree',
] as const;

/** The 56 constant names in table order. */
export const mathConstantNames = [
  'scriptPercentScaleDown',
  'scriptScriptPercentScaleDown',
  'delimitedSubFormulaMinHeight',
  'displayOperatorMinHeight',
  ...valueRecordNames,
  'radicalDegreeBottomRaisePercent',
] as const;

export type MathConstantName = (typeof mathConstantNames)[number];

/**
 * Holds raw values: lengths in font units and percentages as whole numbers. Scaling is left to
 * `MathFont.constant`.
 */
export class MathConstants {
  constructor(readonly _values: ReadonlyMap<string, number>) {}

  /** The raw value of a constant; a name outside the 56 is a caller's error. */
  get(name: string): number {
    const v = this._values.get(name);
    // Tested against undefined because 0 is an ordinary value for a constant.
    if (v === undefined) throw new InvalidArgumentError('name', 'no such constant', name);
    return v;
  }
}

/**
 * A ready-made size of a glyph; `advance` is its extent in the direction of stretching, in font
 * units.
 */
export interface GlyphVariant {
  readonly glyph: number;
  readonly advance: number;
}

export interface GlyphPart {
  readonly glyph: number;
  readonly startConnectorLength: number;
  readonly endConnectorLength: number;
  readonly fullAdvance: number;
  readonly extender: boolean;
}

/**
 * What the font offers for stretching one glyph in one direction: whole glyphs in `variants`, and
 * `parts` to assemble larger sizes from. Without an assembly `parts` is empty and `italic` is 0.
 */
export interface GlyphConstruction {
  readonly variants: readonly GlyphVariant[];
  readonly parts: readonly GlyphPart[];
  readonly italic: number;
}

/**
 * Shared by constructions without an assembly, and frozen so that none of them can change it for
 * the others.
 */
const noParts: readonly GlyphPart[] = Object.freeze([]);

/**
 * A step function of height in font units. `kernValues` has one entry more than
 * `correctionHeights`, which must be ascending for the search to find the right step.
 */
export class MathKern {
  constructor(
    readonly correctionHeights: readonly number[],
    readonly kernValues: readonly number[],
  ) {}

  /**
   * With heights 100 and 300 and values 7, 8 and 9, a height of 0 gives 7, 100 gives 8 and 300
   * gives 9.
   */
  at(height: number): number {
    for (let i = 0; i < this.correctionHeights.length; i++) {
      if (this.correctionHeights[i] > height) return this.kernValues[i];
    }
    // Reached at or above the last height, for NaN, and when there are no heights and the single
    // value holds everywhere.
    return this.kernValues[this.kernValues.length - 1];
  }
}

/** Kerns per corner, in the order topRight, topLeft, bottomRight, bottomLeft. */
export type MathKernInfo = readonly [MathKern | null, MathKern | null, MathKern | null, MathKern | null];

/**
 * Reads constants on construction and the rest on demand through the same reader, so the font
 * bytes must stay unchanged while the table is in use. Lookups go from a glyph id through a lazily
 * built map; kern infos and constructions are then decoded per glyph and cached.
 */
export class MathTable {
  /**
   * The arguments 0 here and 2 below are the positions of the offset fields inside the glyph info
   * subtable.
   */
  private readonly _italics = new Lazy(() => this._glyphValues(0));
  private readonly _topAccents = new Lazy(() => this._glyphValues(2));
  private readonly _kernOffsets = new Lazy(() => this._readKernOffsets());
  private readonly _kernInfos = new Map<number, MathKernInfo>();
  private readonly _minConnectorOverlapMemo = new Lazy(() => (this.variantsOffset === null ? 0 : this.reader.u16(this.variantsOffset)));
  private readonly _vertical = new Lazy(() => this._constructionOffsets(2, 0));
  /**
   * The skip is the number of vertical constructions, whose offsets come first in the shared
   * array.
   */
  private readonly _horizontal = new Lazy(() => this._constructionOffsets(4, this.variantsOffset === null ? 0 : this.reader.u16(this.variantsOffset + 6)));
  private readonly _verticalConstructions = new Map<number, GlyphConstruction>();
  private readonly _horizontalConstructions = new Map<number, GlyphConstruction>();
  /**
   * Set as a side effect of `_readKernOffsets`; until then null does not mean that the font has no
   * kern info.
   */
  kernInfoOffset: number | null = null;
  readonly constants: MathConstants;

  /**
   * The parameter properties are assigned before the body runs, so `_readConstants` can already
   * use the reader and the store.
   */
  private constructor(
    readonly reader: FontReader,
    readonly glyphInfoOffset: number | null,
    readonly variantsOffset: number | null,
    readonly gdefStore: ItemVariationStore | null,
    constantsOffset: number | null,
  ) {
    // Without a MathConstants subtable every constant reads 0.
    const values = constantsOffset === null ? new Map(mathConstantNames.map((n) => [n, 0])) : this._readConstants(constantsOffset);
    this.constants = new MathConstants(values);
  }

  static parse(reader: FontReader, tableOffset: number, gdefStore: ItemVariationStore | null): MathTable {
    // Offsets count from the start of the MATH table, and 0 means that the subtable is absent.
    const at = (k: number): number | null => {
      const o = reader.u16(tableOffset + k);
      return o === 0 ? null : tableOffset + o;
    };
    return new MathTable(reader, at(6), at(8), gdefStore, at(4));
  }

  /**
   * Four plain 16-bit values come first, then 51 records of 4 bytes from byte 8, so the last
   * percentage sits at 8 + 51 * 4 = 212. The percentages are signed and the two minimum heights
   * unsigned.
   */
  private _readConstants(c: number): Map<string, number> {
    const r = this.reader;
    const values = new Map<string, number>([
      ['scriptPercentScaleDown', r.i16(c)],
      ['scriptScriptPercentScaleDown', r.i16(c + 2)],
      ['delimitedSubFormulaMinHeight', r.u16(c + 4)],
      ['displayOperatorMinHeight', r.u16(c + 6)],
    ]);
    valueRecordNames.forEach((name, k) => values.set(name, this._value(c + 8 + 4 * k, c)));
    values.set('radicalDegreeBottomRaisePercent', r.i16(c + 212));
    return values;
  }

  /** A MathValueRecord, with its VariationIndex delta in an instance that has a GDEF store. */
  _value(record: number, holder: number): number {
    const value = this.reader.i16(record);
    // Without a store the device offset is not even read, so a default instance gets the plain
    // value.
    if (this.gdefStore === null) return value;
    const device = this.reader.u16(record + 2);
    if (device === 0) return value;
    // The device offset counts from the subtable that holds the record, not from the record; a
    // caller passing the wrong `holder` would read unrelated bytes.
    const d = holder + device;
    // Format 0x8000 marks a variation index; other device tables hold hinting adjustments for
    // pixel sizes and leave the value alone.
    if (this.reader.u16(d + 4) !== 0x8000) return value;
    // Outer index in the high 16 bits, inner in the low. Multiplying keeps the result positive,
    // where a shift by 16 would turn negative from 0x8000 on.
    const index = this.reader.u16(d) * 65536 + this.reader.u16(d + 2);
    return value + roundHalfAway(this.gdefStore.delta(index));
  }

  private _subtable(k: number): number | null {
    if (this.glyphInfoOffset === null) return null;
    const o = this.reader.u16(this.glyphInfoOffset + k);
    return o === 0 ? null : this.glyphInfoOffset + o;
  }

  /**
   * Maps glyph to value for the italics and accent subtables, which share one layout: coverage
   * offset, count, then records of 4 bytes from byte 4.
   */
  private _glyphValues(k: number): Map<number, number> {
    const map = new Map<number, number>();
    const s = this._subtable(k);
    if (s === null) return map;
    const coverage = readCoverage(this.reader, s + this.reader.u16(s));
    // The shorter of the two lists decides, so a glyph without a record, or a record without a
    // glyph, is left out.
    const count = Math.min(coverage.length, this.reader.u16(s + 2));
    // -1 marks a gap in the coverage: the record index still moves on, but no glyph is mapped. A
    // glyph listed twice keeps its last value.
    for (let i = 0; i < count; i++) if (coverage[i] >= 0) map.set(coverage[i], this._value(s + 4 + 4 * i, s));
    return map;
  }

  /**
   * Stores where each glyph's 8-byte record of four corner offsets lies; the kerns themselves are
   * decoded in `kernInfo`.
   */
  private _readKernOffsets(): Map<number, number> {
    const map = new Map<number, number>();
    const s = this._subtable(6);
    if (s === null) return map;
    this.kernInfoOffset = s;
    const coverage = readCoverage(this.reader, s + this.reader.u16(s));
    const count = Math.min(coverage.length, this.reader.u16(s + 2));
    for (let i = 0; i < count; i++) if (coverage[i] >= 0) map.set(coverage[i], s + 4 + 8 * i);
    return map;
  }

  /**
   * Null means that the font gives no correction, which differs from a stored 0.
   */
  italicsCorrection(glyph: number): number | null {
    return this._italics.get().get(glyph) ?? null;
  }

  topAccentAttachment(glyph: number): number | null {
    return this._topAccents.get().get(glyph) ?? null;
  }

  kernInfo(glyph: number): MathKernInfo | null {
    const cached = this._kernInfos.get(glyph);
    if (cached) return cached;
    // Has to run before `kernInfoOffset` is looked at, because this call is what fills it.
    const record = this._kernOffsets.get().get(glyph);
    if (record === undefined || this.kernInfoOffset === null) return null;
    const base = this.kernInfoOffset;
    // Corner offsets count from the kern info subtable and not from the glyph's record; 0 means no
    // kern at that corner.
    const kern = (k: number): MathKern | null => {
      const o = this.reader.u16(record + k);
      return o === 0 ? null : this._mathKern(base + o);
    };
    // This order is what `MathKernCorner.index` points into.
    const info: MathKernInfo = [kern(0), kern(2), kern(4), kern(6)];
    this._kernInfos.set(glyph, info);
    return info;
  }

  /**
   * Reads n heights followed by n + 1 kerns. For n = 2 the heights lie at bytes 2 and 6 and the
   * kerns at 10, 14 and 18; n = 0 still yields one kern.
   */
  private _mathKern(at: number): MathKern {
    const n = this.reader.u16(at);
    const heights: number[] = [];
    const kerns: number[] = [];
    for (let i = 0; i < n; i++) heights.push(this._value(at + 2 + 4 * i, at));
    for (let i = 0; i <= n; i++) kerns.push(this._value(at + 2 + 4 * n + 4 * i, at));
    return new MathKern(heights, kerns);
  }

  get _minConnectorOverlap(): number {
    return this._minConnectorOverlapMemo.get();
  }

  /**
   * Maps glyph to the position of its construction. `coverageField` is 2 for vertical and 4 for
   * horizontal, and also decides which count is read. With two vertical entries, the first
   * horizontal offset is read at byte 10 + 2 * 2 = 14.
   */
  private _constructionOffsets(coverageField: number, skip: number): Map<number, number> {
    const map = new Map<number, number>();
    const v = this.variantsOffset;
    if (v === null) return map;
    const coverageOffset = this.reader.u16(v + coverageField);
    if (coverageOffset === 0) return map;
    const coverage = readCoverage(this.reader, v + coverageOffset);
    const count = Math.min(coverage.length, this.reader.u16(v + (coverageField === 2 ? 6 : 8)));
    for (let i = 0; i < count; i++) if (coverage[i] >= 0) map.set(coverage[i], v + this.reader.u16(v + 10 + 2 * (skip + i)));
    return map;
  }

  verticalConstruction(glyph: number): GlyphConstruction | null {
    return this._construction(glyph, this._vertical.get(), this._verticalConstructions);
  }

  horizontalConstruction(glyph: number): GlyphConstruction | null {
    return this._construction(glyph, this._horizontal.get(), this._horizontalConstructions);
  }

  /**
   * Decodes one construction. The caller passes a cache per direction, since the same glyph may
   * stretch both ways with different data.
   */
  private _construction(glyph: number, offsets: Map<number, number>, cache: Map<number, GlyphConstruction>): GlyphConstruction | null {
    const at = offsets.get(glyph);
    if (at === undefined) return null;
    const cached = cache.get(glyph);
    if (cached) return cached;
    const r = this.reader;
    const variants: GlyphVariant[] = [];
    const variantCount = r.u16(at + 2);
    for (let i = 0; i < variantCount; i++) variants.push({ glyph: r.u16(at + 4 + 4 * i), advance: r.u16(at + 6 + 4 * i) });
    let parts: readonly GlyphPart[] = noParts;
    let italic = 0;
    const assemblyOffset = r.u16(at);
    if (assemblyOffset !== 0) {
      const a = at + assemblyOffset;
      // The italic correction is the assembly's first record, and its device offset counts from
      // the assembly, so `a` is passed as both record and holder.
      italic = this._value(a, a);
      const list: GlyphPart[] = [];
      const partCount = r.u16(a + 4);
      for (let i = 0; i < partCount; i++) {
        // Parts are 10 bytes each, after the 4-byte italic record and the 2-byte count.
        const p = a + 6 + 10 * i;
        list.push({
          glyph: r.u16(p),
          startConnectorLength: r.u16(p + 2),
          endConnectorLength: r.u16(p + 4),
          fullAdvance: r.u16(p + 6),
          extender: (r.u16(p + 8) & 1) !== 0,
        });
      }
      parts = list;
    }
    const construction: GlyphConstruction = { variants, parts, italic };
    // Stored once decoding is complete, so a read that throws leaves no partial entry behind.
    cache.set(glyph, construction);
    return construction;
  }
}
