// The parsed sfnt container: table directory at once, everything else on first use.
import { applyFontMatrix, Cff2Font, CffFont } from './cff';
import { _parseCmap } from './cmap';
import { GlyfOutlines, type PointVariations } from './glyf';
import { GlyphVariations } from './gvar';
import { deltaSetIndex, ItemVariationStore } from './item_variation_store';
import { featureVariationSubstitutions, GsubTable } from './gsub';
import { Lazy } from './lazy';
import { MathTable } from './math_table';
import { _readName } from './name_table';
import { doubleText } from './number_text';
import { roundHalfAway } from './round';
import { FontVariationAxes, type FontAxis } from './variations';
import { GlyphPath } from './path';
import { FontFormatException, FontReader } from './reader';

/**
 * The offset counts from the start of the file, even for a font inside a collection, so it can be
 * passed to the reader as it is.
 */
export interface TableRecord {
  readonly offset: number;
  readonly length: number;
}

/**
 * The version only decides whether parsing goes on. Which outline reader is used depends on the
 * tables present, as _loadOutline shows.
 */
const sfntVersions = new Set([0x00010000, 0x4f54544f, 0x74727565]);

/**
 * A base font, or one variation instance of it. An instance shares the bytes, reader and directory
 * of its parent and differs in its coordinates; empty coordinates mean the default design.
 * Whatever does not depend on coordinates is taken from the parent, and the rest is computed per
 * instance. Memos are never cleared, so the bytes must not change after parsing.
 */
export class OpenTypeFont {
  private readonly _unitsPerEm = new Lazy(() => this.reader.u16(this._table('head') + 18));
  private readonly _indexToLocFormat = new Lazy(() => this.reader.i16(this._table('head') + 50));
  private readonly _numberOfHMetrics = new Lazy(() => this.reader.u16(this._table('hhea') + 34));
  private readonly _glyphCount = new Lazy(() => this.reader.u16(this._table('maxp') + 4));
  private readonly _xHeight = new Lazy(() => this._computeXHeight());
  private readonly _familyName = new Lazy(() => this._name(1));
  /**
   * Character mapping does not vary, so instances use the map of the base font instead of parsing
   * it again.
   */
  private readonly _cmapMemo = new Lazy<Map<number, number>>(() =>
    this.parent ? this.parent._cmap : _parseCmap(this.reader, this._table('cmap')),
  );
  private readonly _cffMemo = new Lazy<CffFont | null>(() => {
    if (this.parent) return this.parent._cff;
    return this._has('CFF ') ? new CffFont(this.reader, this._table('CFF ')) : null;
  });
  private readonly _cff2Memo = new Lazy<Cff2Font | null>(() => {
    if (this.parent) return this.parent._cff2;
    return this._has('CFF2') ? new Cff2Font(this.reader, this._table('CFF2')) : null;
  });
  /**
   * Unlike the parsed CFF2 table, the store depends on the coordinates and belongs to each
   * instance. On the base font it is null.
   */
  private readonly _cff2StoreMemo = new Lazy<ItemVariationStore | null>(() => {
    const cff2 = this._cff2;
    return this.coordinates.length > 0 && cff2 ? cff2.variationStore(this.coordinates) : null;
  });
  /**
   * Not shared with the parent, because the point variations carry this font's coordinates.
   */
  private readonly _glyfMemo = new Lazy<GlyfOutlines | null>(() => {
    if (!this._has('glyf') || !this._has('loca')) return null;
    return new GlyfOutlines(
      this.reader,
      this._table('glyf'),
      this.glyphCount,
      this._table('loca'),
      this._indexToLocFormatValue === 1,
      (g) => [this._hmtxAdvance(g), this._leftSideBearing(g)],
      this._pointVariations(),
    );
  });
  private readonly _gdefStoreMemo = new Lazy<ItemVariationStore | null>(() => {
    if (!this._has('GDEF') || this.coordinates.length === 0) return null;
    const gdef = this._table('GDEF');
    // The store offset at byte 14 exists only from minor version 3 on; in an older table those
    // bytes belong to something else.
    if (this.reader.u16(gdef + 2) <= 2) return null;
    const offset = this.reader.u32(gdef + 14);
    return offset === 0 ? null : this._store(gdef + offset);
  });
  private readonly _mathMemo = new Lazy<MathTable | null>(() => {
    if (!this._has('MATH')) return null;
    const store = this._gdefStore;
    // Without a variation store the coordinates cannot change any MATH value, so the parsed table
    // of the base font serves the instance too.
    if (this.parent && store === null) return this.parent.math;
    return MathTable.parse(this.reader, this._table('MATH'), store);
  });
  private readonly _gsubMemo = new Lazy<GsubTable | null>(() => {
    if (!this._has('GSUB')) return null;
    const gsub = this._table('GSUB');
    const substitutions = featureVariationSubstitutions(this.reader, gsub, this.coordinates, this._gdefStore);
    // An empty substitution map means that no feature is replaced at these coordinates, so the
    // instance can share the base font's GSUB.
    if (this.parent && substitutions.size === 0) return this.parent.gsub;
    return GsubTable.parse(this.reader, gsub, substitutions);
  });
  /**
   * Axes are kept on the base font, so an instance still reports the full list and can be asked
   * for further instances.
   */
  private readonly _axesMemo = new Lazy<FontVariationAxes | null>(() => {
    if (this.parent) return this.parent._axes;
    if (!this._has('fvar')) return null;
    const avar = this._has('avar') ? this._table('avar') : null;
    return new FontVariationAxes(this.reader, this._table('fvar'), avar, (id) => this._name(id));
  });
  private readonly _hvarMemo = new Lazy<ItemVariationStore | null>(() => {
    if (!this._has('HVAR')) return null;
    const hvar = this._table('HVAR');
    return this._store(hvar + this.reader.u32(hvar + 4));
  });
  /**
   * Metric tag to rounded delta at this font's coordinates. The map is empty on a base font or
   * without an MVAR store, so lookups fall back to 0.
   */
  private readonly _mvarMemo = new Lazy<Map<string, number>>(() => {
    const deltas = new Map<string, number>();
    if (!this._has('MVAR') || this.coordinates.length === 0) return deltas;
    const r = this.reader;
    const mvar = this._table('MVAR');
    const storeOffset = r.u16(mvar + 10);
    if (storeOffset === 0) return deltas;
    const store = this._store(mvar + storeOffset);
    const size = r.u16(mvar + 6);
    const count = r.u16(mvar + 8);
    for (let i = 0; i < count; i++) {
      // The step between records is the size stated in the table, so longer records are still
      // walked correctly.
      const record = mvar + 12 + i * size;
      deltas.set(r.tag(record), roundHalfAway(store.delta(r.u32(record + 4))));
    }
    return deltas;
  });
  /**
   * Filled on the base font only, because instance() goes to the base first. The key is the text
   * of the normalized coordinates.
   */
  readonly _instances = new Map<string, OpenTypeFont>();
  /**
   * Varied advances by glyph. A base font never fills this, as its advances come straight from
   * hmtx.
   */
  readonly _advances = new Map<number, number>();
  readonly _outlines = new Map<number, GlyphPath>();

  constructor(
    readonly bytes: Uint8Array,
    readonly reader: FontReader,
    readonly tables: ReadonlyMap<string, TableRecord>,
    readonly parent: OpenTypeFont | null = null,
    readonly coordinates: readonly number[] = [],
    readonly userCoordinates: ReadonlyMap<string, number> = new Map(),
  ) {}

  /**
   * Reads the directory only; a bad offset inside it shows up when the table is first used. For a
   * collection, the font count is at byte 8 and the offset of the first font at 12, and that first
   * font is the one opened.
   */
  static parse(bytes: Uint8Array): OpenTypeFont {
    const reader = new FontReader(bytes);
    let start = 0;
    if (reader.u32(0) === 0x74746366) {
      const numFonts = reader.u32(8);
      if (numFonts < 1) throw new FontFormatException(`The collection has ${numFonts} fonts; there is no font 0`);
      start = reader.u32(12);
    }
    const version = reader.u32(start);
    if (!sfntVersions.has(version)) throw new FontFormatException(`Not an OpenType font (0x${version.toString(16)})`);
    const numTables = reader.u16(start + 4);
    const tables = new Map<string, TableRecord>();
    for (let i = 0; i < numTables; i++) {
      const record = start + 12 + 16 * i;
      // If a tag occurs twice, the later record wins but keeps the place of the first in
      // tableTags.
      tables.set(reader.tag(record), { offset: reader.u32(record + 8), length: reader.u32(record + 12) });
    }
    return new OpenTypeFont(bytes, reader, tables);
  }

  get unitsPerEm(): number {
    return this._unitsPerEm.get();
  }

  get _indexToLocFormatValue(): number {
    return this._indexToLocFormat.get();
  }

  get glyphCount(): number {
    return this._glyphCount.get();
  }

  get xHeight(): number {
    return this._xHeight.get();
  }

  get familyName(): string | null {
    return this._familyName.get();
  }

  get tableTags(): string[] {
    return [...this.tables.keys()];
  }

  get _cmap(): Map<number, number> {
    return this._cmapMemo.get();
  }

  get codePoints(): number[] {
    return [...this._cmap.keys()];
  }

  get _cff(): CffFont | null {
    return this._cffMemo.get();
  }

  get _cff2(): Cff2Font | null {
    return this._cff2Memo.get();
  }

  get _cff2Store(): ItemVariationStore | null {
    return this._cff2StoreMemo.get();
  }

  get _glyf(): GlyfOutlines | null {
    return this._glyfMemo.get();
  }

  /** The glyph variations of an instance of a TrueType variable font, else null. */
  _pointVariations(): PointVariations | null {
    if (!this._has('gvar') || this.coordinates.length === 0) return null;
    return new GlyphVariations(this.reader, this._table('gvar'), this.coordinates);
  }

  get _axes(): FontVariationAxes | null {
    return this._axesMemo.get();
  }

  get axes(): readonly FontAxis[] {
    return this._axes?.axes ?? [];
  }

  /** Axis tag → current user value, for every axis in order. */
  get variations(): Map<string, number> {
    const out = new Map<string, number>();
    for (const axis of this.axes) out.set(axis.tag, this.userCoordinates.get(axis.tag) ?? axis.defaultValue);
    return out;
  }

  /** The variation instance at these user coordinates; the base font when nothing varies. */
  instance(user: ReadonlyMap<string, number>): OpenTypeFont {
    // Starting from the base keeps the tree one level deep: an instance of an instance is again a
    // child of the base, and its coordinates replace the old ones instead of adding to them.
    const base = this.parent ?? this;
    const axes = base._axes;
    if (!axes) return base;
    const coordinates = axes.normalize(user);
    // All zeros is the default position, where the base font already has the right values.
    if (coordinates.every((v) => v === 0)) return base;
    // Equal normalized coordinates share one font, whatever user values led to them. For example,
    // [0.5, 0] gives the key '0.5,0.0'.
    const key = coordinates.map(doubleText).join(',');
    let font = base._instances.get(key);
    if (!font) {
      const clamped = new Map<string, number>();
      for (const axis of axes.axes) {
        const v = user.get(axis.tag);
        // On an axis from 100 to 900, a request for 1000 is stored as 900. Axes not requested are
        // left out, and variations fills in their defaults.
        if (v !== undefined) clamped.set(axis.tag, Math.min(axis.maxValue, Math.max(axis.minValue, v)));
      }
      font = new OpenTypeFont(base.bytes, base.reader, base.tables, base, Object.freeze(coordinates), clamped);
      base._instances.set(key, font);
    }
    return font;
  }

  get _hvar(): ItemVariationStore | null {
    return this._hvarMemo.get();
  }

  get _mvar(): Map<string, number> {
    return this._mvarMemo.get();
  }

  /**
   * HVAR is preferred, as it needs no outline. Its delta is rounded before it is added: 600 with
   * -12.6 gives 587. Without HVAR the advance comes from the varied glyf outline, and without that
   * the hmtx value stays. The result is never negative.
   */
  _variedAdvance(glyph: number, advance: number): number {
    const hvar = this._hvar;
    if (hvar) {
      const table = this._table('HVAR');
      const mapping = this.reader.u32(table + 8);
      // A mapping offset of 0 means there is no index map, and the glyph number itself is the
      // delta index.
      const index = mapping !== 0 ? deltaSetIndex(this.reader, table + mapping, glyph) : glyph;
      return Math.max(0, advance + roundHalfAway(hvar.delta(index)));
    }
    const varied = this._glyf?.advance(glyph) ?? null;
    return Math.max(0, varied === null ? advance : roundHalfAway(varied));
  }

  /** An item variation store at an absolute offset, evaluated at this font's coordinates. */
  _store(offset: number): ItemVariationStore {
    return new ItemVariationStore(this.reader, offset, this.coordinates);
  }

  get _gdefStore(): ItemVariationStore | null {
    return this._gdefStoreMemo.get();
  }

  /** The MATH table, or null when the font has none. */
  get math(): MathTable | null {
    return this._mathMemo.get();
  }

  /** The GSUB reader, or null when the font has none. */
  get gsub(): GsubTable | null {
    return this._gsubMemo.get();
  }

  tableOffset(tag: string): number | null {
    return this.tables.get(tag)?.offset ?? null;
  }

  _has(tag: string): boolean {
    return this.tables.has(tag);
  }

  /**
   * Throws for an absent table, so callers for which a table is optional test _has first.
   */
  _table(tag: string): number {
    const record = this.tables.get(tag);
    if (!record) throw new FontFormatException(`Missing '${tag}' table`);
    return record.offset;
  }

  _hmtxAdvance(glyph: number): number {
    const hmtx = this._table('hmtx');
    const n = this._numberOfHMetrics.get();
    // Glyphs beyond the long metrics repeat the last advance: with n = 2, glyphs 2 and 3 both read
    // record 1. The glyph must not be negative, which advance() checks beforehand.
    return this.reader.u16(hmtx + 4 * Math.min(glyph, n - 1));
  }

  _leftSideBearing(glyph: number): number {
    const hmtx = this._table('hmtx');
    const n = this._numberOfHMetrics.get();
    // Long metrics are 4-byte pairs with the bearing second; after them come bare 2-byte bearings.
    // With n = 2, glyph 3 is read at 4 * 2 + 2 * 1 = 10.
    return glyph < n ? this.reader.i16(hmtx + 4 * glyph + 2) : this.reader.i16(hmtx + 4 * n + 2 * (glyph - n));
  }

  advance(glyph: number): number {
    if (glyph < 0 || glyph >= this.glyphCount) return 0;
    const b = this._hmtxAdvance(glyph);
    if (this.coordinates.length === 0) return b;
    let varied = this._advances.get(glyph);
    if (varied === undefined) {
      varied = this._variedAdvance(glyph, b);
      this._advances.set(glyph, varied);
    }
    return varied;
  }

  glyphForCodePoint(codePoint: number): number {
    // Unmapped code points give glyph 0, so a caller cannot tell them from an explicit mapping to
    // 0.
    return this._cmap.get(codePoint) ?? 0;
  }

  _name(nameId: number): string | null {
    return this._has('name') ? _readName(this.reader, this._table('name'), nameId) : null;
  }

  /**
   * The x-height stored in the table, or null when the version is too old to have the field or the
   * value is 0. Null makes _computeXHeight measure the glyph instead.
   */
  _os2(): number | null {
    if (!this._has('OS/2')) return null;
    const os2 = this._table('OS/2');
    if (this.reader.u16(os2) <= 1) return null;
    const sxHeight = this.reader.i16(os2 + 86);
    return sxHeight !== 0 ? sxHeight : null;
  }

  _inkTop(): number {
    const glyph = this.glyphForCodePoint(0x78);
    if (glyph === 0) return 0;
    // On an instance the outline is already varied, so _computeXHeight adds the MVAR delta only to
    // the stored value, not to this one.
    return roundHalfAway(this.outline(glyph).bounds.yMax);
  }

  _metricDelta(): number {
    return this._mvar.get('xhgt') ?? 0;
  }

  private _computeXHeight(): number {
    const v = this._os2();
    return v !== null ? v + this._metricDelta() : this._inkTop();
  }

  outline(glyph: number): GlyphPath {
    let path = this._outlines.get(glyph);
    if (path === undefined) {
      path = this._loadOutline(glyph);
      this._outlines.set(glyph, path);
    }
    return path;
  }

  /**
   * The first outline table found wins, in the order CFF, CFF2, glyf. CFF outlines go through
   * their font matrix together with unitsPerEm, while glyf outlines are returned as they are. A
   * font with none of them gets the shared empty path.
   */
  _loadOutline(glyph: number): GlyphPath {
    const cff = this._cff;
    if (cff) return applyFontMatrix(cff.outline(glyph), cff.fontMatrix(glyph), this.unitsPerEm);
    const cff2 = this._cff2;
    if (cff2) return applyFontMatrix(cff2.outline(glyph, this._cff2Store), cff2.topMatrix, this.unitsPerEm);
    const glyf = this._glyf;
    if (glyf) return glyf.outline(glyph);
    return GlyphPath.empty;
  }
}
