// The math font as layout and painting see it: glyphs, metrics and MATH data in em,
// outlines in font units, the two embedded fonts decoded on first use.
import { latinModernMathBytes, stixTwoMathBytes } from './embedded_fonts';
import { Lazy } from './lazy';
import type { GlyphConstruction, MathTable } from './math_table';
import { OpenTypeFont } from './opentype';
import type { GlyphPath } from './path';
import { FontFormatException } from './reader';

/**
 * Measurements of one glyph in em. Depth is positive below the baseline, so a glyph whose ink lies
 * wholly above it has a negative depth. `MathFont.metrics` hands the same object to each caller,
 * hence the readonly fields.
 */
export class GlyphMetrics {
  constructor(
    readonly advance: number,
    readonly height: number,
    readonly depth: number,
    readonly inkLeft: number,
    readonly inkRight: number,
    readonly italic: number,
    readonly topAccent: number,
  ) {}
}

/**
 * One piece of a glyph assembly, lengths in em. The connector lengths tell how much of each end
 * may overlap its neighbour; an extender may be repeated to reach the wanted size.
 */
export class StretchPart {
  constructor(
    readonly glyph: number,
    readonly startConnector: number,
    readonly endConnector: number,
    readonly fullAdvance: number,
    readonly extender: boolean,
  ) {}
}

/**
 * `parts` is empty when the font gives no assembly, and `italic`, which belongs to the assembly,
 * is then 0.
 */
export class StretchInfo {
  constructor(
    /** (glyph id, advance in em) per size variant, in font order. */
    readonly variants: readonly (readonly [glyph: number, advance: number])[],
    readonly parts: readonly StretchPart[],
    readonly italic: number,
  ) {}
}

/**
 * A closed set of four objects that can be compared by identity. `index` is the position in
 * `MathKernInfo`, so the numbering must follow the order in which the MATH table stores its
 * corners.
 */
export class MathKernCorner {
  static readonly topRight = new MathKernCorner('topRight', 0);
  static readonly topLeft = new MathKernCorner('topLeft', 1);
  static readonly bottomRight = new MathKernCorner('bottomRight', 2);
  static readonly bottomLeft = new MathKernCorner('bottomLeft', 3);
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the four
   * corners.
   */
  static readonly values: readonly MathKernCorner[] = [MathKernCorner.topRight, MathKernCorner.topLeft, MathKernCorner.bottomRight, MathKernCorner.bottomLeft];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `MathKernCorner.${this.name}`;
  }
}

/**
 * The return type `never` lets this end a `??` chain, leaving the result typed as a table that
 * exists.
 */
function _noMath(font: OpenTypeFont): never {
  throw new FontFormatException(`'${font.familyName}' has no MATH table; it cannot be used as a math font`);
}

/**
 * Shared by the whole module; if decoding throws, the slot stays undefined and the next read tries
 * again.
 */
let latinModernSlot: MathFont | undefined;
let stixTwoSlot: MathFont | undefined;

export class MathFont {
  /**
   * Null in a base font. Fonts made by `instance` point to the base and not to another instance.
   */
  readonly base: MathFont | null;
  /**
   * Keyed by font object, so reuse depends on `OpenTypeFont.instance` returning the same object
   * for the same coordinates. `instance` fills just the map of the base.
   */
  private readonly _instanceFonts = new Map<OpenTypeFont, MathFont>();
  readonly table: MathTable;
  private readonly _em: number;
  /**
   * Held per font and not shared with the base, since an instance can have other advances.
   */
  private readonly _metricsCache = new Map<number, GlyphMetrics>();
  /**
   * The closure delays reading `_em`, which the constructor body sets after the field initialisers
   * have run.
   */
  private readonly _xHeight = new Lazy(() => this.em(this.font.xHeight));
  private readonly _minConnectorOverlap = new Lazy(() => this.em(this.table._minConnectorOverlap));

  /** A math font over a parsed font; the last two arguments are for variation instances only. */
  constructor(
    readonly font: OpenTypeFont,
    table?: MathTable,
    base?: MathFont,
  ) {
    // A table passed in wins over the font's own; with neither, construction fails here and no
    // MathFont without a table comes to exist.
    this.table = table ?? font.math ?? _noMath(font);
    this.base = base ?? null;
    this._em = font.unitsPerEm;
  }

  static fromBytes(bytes: Uint8Array, coordinates: ReadonlyMap<string, number> = new Map()): MathFont {
    // The base is built even when coordinates are given, because the instance is cached in it and
    // refers back to it.
    const font = new MathFont(OpenTypeFont.parse(bytes));
    return coordinates.size === 0 ? font : font.instance(coordinates);
  }

  private static _withTable(font: OpenTypeFont, table: MathTable, base: MathFont): MathFont {
    return new MathFont(font, table, base);
  }

  /** Latin Modern Math, the primary font of all layout. */
  static get latinModern(): MathFont {
    latinModernSlot ??= MathFont.fromBytes(latinModernMathBytes());
    return latinModernSlot;
  }

  /** STIX Two Math, the fallback for characters Latin Modern Math lacks. */
  static get stixTwo(): MathFont {
    stixTwoSlot ??= MathFont.fromBytes(stixTwoMathBytes());
    return stixTwoSlot;
  }

  /** Font units per em; layout needs it to scale outlines, which stay in font units. */
  get unitsPerEm(): number {
    return this._em;
  }

  em(value: number): number {
    return value / this._em;
  }

  /**
   * Scaling is chosen by the ending of the name: `scriptPercentScaleDown` 70 becomes 0.7, while
   * `axisHeight` 250 at 1000 units per em becomes 0.25. An unknown name throws in the lookup,
   * before any scaling.
   */
  constant(name: string): number {
    const raw = this.table.constants.get(name);
    if (name.endsWith('Percent') || name.endsWith('PercentScaleDown')) return raw / 100;
    return this.em(raw);
  }

  glyph(codePoint: number): number {
    return this.font.glyphForCodePoint(codePoint);
  }

  outline(glyph: number): GlyphPath {
    return this.font.outline(glyph);
  }

  get xHeight(): number {
    return this._xHeight.get();
  }

  get minConnectorOverlap(): number {
    return this._minConnectorOverlap.get();
  }

  metrics(glyph: number): GlyphMetrics {
    let m = this._metricsCache.get(glyph);
    if (!m) {
      m = this._measure(glyph);
      this._metricsCache.set(glyph, m);
    }
    return m;
  }

  /**
   * Combines the outline's bounds with MATH data. Without an attachment from MATH, the accent goes
   * to the middle of the ink, or to half the advance if there is no ink: bounds 101 to 332 at 1000
   * units give 0.2165.
   */
  private _measure(glyph: number): GlyphMetrics {
    const b = this.font.outline(glyph).bounds;
    const u = this._em;
    const advance = this.em(this.font.advance(glyph));
    const italic = this.table.italicsCorrection(glyph);
    const accent = this.table.topAccentAttachment(glyph);
    let topAccent: number;
    // Compared with null because 0 is a valid attachment position.
    if (accent !== null) topAccent = this.em(accent);
    else if (b.xMin < b.xMax) topAccent = (b.xMin + b.xMax) / u / 2;
    else topAccent = advance / 2;
    // 0 - yMin, not -yMin: a glyph without ink has depth 0, not -0.
    return new GlyphMetrics(advance, b.yMax / u, (0 - b.yMin) / u, b.xMin / u, b.xMax / u, italic === null ? 0 : this.em(italic), topAccent);
  }

  verticalStretch(glyph: number): StretchInfo | null {
    return this._stretch(this.table.verticalConstruction(glyph));
  }

  horizontalStretch(glyph: number): StretchInfo | null {
    return this._stretch(this.table.horizontalConstruction(glyph));
  }

  /**
   * Converts a construction to em, so an advance of 1095 becomes 1.095. The result is built anew
   * on each call; just the underlying construction is cached.
   */
  private _stretch(c: GlyphConstruction | null): StretchInfo | null {
    if (!c) return null;
    const u = this._em;
    return new StretchInfo(
      c.variants.map((v) => [v.glyph, v.advance / u] as const),
      c.parts.map((p) => new StretchPart(p.glyph, p.startConnectorLength / u, p.endConnectorLength / u, p.fullAdvance / u, p.extender)),
      this.em(c.italic),
    );
  }

  /**
   * Takes and returns em, but the correction heights are in font units, so the height is scaled up
   * first: 0.3 becomes 300, and a kern of -18 found there returns as -0.018.
   */
  kernAt(glyph: number, corner: MathKernCorner, height: number): number {
    const kern = this.table.kernInfo(glyph)?.[corner.index] ?? null;
    return kern ? this.em(kern.at(height * this._em)) : 0;
  }

  scriptVariant(glyph: number, level: number): number {
    const gsub = this.font.gsub;
    if (!gsub || level <= 0) return glyph;
    const alternates = gsub.feature('ssty').get(glyph);
    if (!alternates || alternates.length === 0) return glyph;
    // Level 1 is index 0. With two alternates, level 3 is held at index 1, and a level of 0.5,
    // which would give -1, is held at 0.
    return alternates[Math.max(0, Math.min(Math.floor(level) - 1, alternates.length - 1))];
  }

  get variations(): Map<string, number> {
    return this.font.variations;
  }

  /**
   * Works from the base even when called on an instance, so coordinates replace the earlier ones
   * instead of adding to them.
   */
  instance(coordinates: ReadonlyMap<string, number>): MathFont {
    const base = this.base ?? this;
    const font = base.font.instance(coordinates);
    // Coordinates that select the default design bring back the base font, and no wrapper is made.
    if (font === base.font) return base;
    let instance = base._instanceFonts.get(font);
    if (!instance) {
      // If the base uses its font's own table, the instance takes the table of its own font, whose
      // values may vary. A table supplied from outside is kept for the instances too.
      const table = base.table === base.font.math ? (font.math ?? base.table) : base.table;
      instance = MathFont._withTable(font, table, base);
      base._instanceFonts.set(font, instance);
    }
    return instance;
  }
}
