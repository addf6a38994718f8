// The theme of the math view: colours and styles for class names, and the math fonts.
import { LayoutOptions, type MathFont } from '../../math/index';
import { identityIds } from './identity_ids';
import { UiColor } from './ui_color';

/**
 * A null colour means the style names none of its own, so resolvedClassStyles can fill it in from
 * classColors; a scale of 1.0 adds nothing to the layout options.
 */
export class MathClassStyle {
  constructor(
    readonly color: UiColor | null = null,
    readonly background: UiColor | null = null,
    readonly bold = false,
    readonly scale = 1.0,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MathClassStyle &&
      colorsEqual(this.color, other.color) &&
      colorsEqual(this.background, other.background) &&
      this.bold === other.bold &&
      this.scale === other.scale
    );
  }

  /**
   * A missing colour hashes as 0, the same as a colour whose argb is 0. That collision costs
   * nothing but a comparison, since equals still tells the two apart.
   */
  hashCode(): number {
    return combine([this.color?.argb ?? 0, this.background?.argb ?? 0, this.bold ? 1 : 0, hashNumber(this.scale)]);
  }
}

export interface MathThemeInit {
  readonly classColors?: ReadonlyMap<string, UiColor>;
  readonly classStyles?: ReadonlyMap<string, MathClassStyle>;
  readonly font?: MathFont | null;
  readonly fallbackFonts?: readonly MathFont[];
}

export class MathThemeData {
  readonly classColors: ReadonlyMap<string, UiColor>;
  readonly classStyles: ReadonlyMap<string, MathClassStyle>;
  /** None means Latin Modern Math. */
  readonly font: MathFont | null;
  readonly fallbackFonts: readonly MathFont[];

  constructor(init: MathThemeInit = {}) {
    this.classColors = init.classColors ?? new Map();
    this.classStyles = init.classStyles ?? new Map();
    this.font = init.font ?? null;
    this.fallbackFonts = init.fallbackFonts ?? [];
  }

  static readonly defaults = new MathThemeData();

  /**
   * Only scales go into layout; colours, backgrounds and boldness are left to painting. A theme
   * without a scale returns the shared default options object itself.
   */
  apply(): LayoutOptions {
    const scales = new Map<string, number>();
    for (const [name, style] of this.classStyles) if (style.scale !== 1.0) scales.set(name, style.scale);
    // The theme's scales are spread after the default ones, so a class named in both takes the
    // theme's scale and the other defaults stay.
    return scales.size === 0 ? LayoutOptions.defaults : LayoutOptions.defaults.copyWith({ classScales: new Map([...LayoutOptions.defaults.classScales, ...scales]) });
  }

  /**
   * Merges both maps under one rule: a style's own colour wins, and a style without one takes the
   * class's plain colour. With red in classColors for "a" and a bold, colourless style for "a",
   * the result is bold red.
   */
  get resolvedClassStyles(): Map<string, MathClassStyle> {
    const out = new Map<string, MathClassStyle>();
    for (const [name, color] of this.classColors) out.set(name, new MathClassStyle(color));
    for (const [name, style] of this.classStyles) {
      out.set(name, style.color !== null ? style : new MathClassStyle(this.classColors.get(name) ?? null, style.background, style.bold, style.scale));
    }
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MathThemeData &&
      mapsEqual(this.classColors, other.classColors, colorsEqual) &&
      mapsEqual(this.classStyles, other.classStyles, (a, b) => a.equals(b)) &&
      this.font === other.font &&
      this.fallbackFonts.length === other.fallbackFonts.length &&
      this.fallbackFonts.every((f, i) => f === other.fallbackFonts[i])
    );
  }

  /**
   * Entries are joined with XOR so that insertion order does not change the hash, as mapsEqual
   * ignores it too. The main font counts only as present or absent, so themes with different fonts
   * can share a hash and equals must decide.
   */
  hashCode(): number {
    let colors = 0;
    for (const [name, color] of this.classColors) colors ^= combine([hashString(name), color.argb]);
    let styles = 0;
    for (const [name, style] of this.classStyles) styles ^= combine([hashString(name), style.hashCode()]);
    return combine([colors, styles, this.font === null ? 0 : 1, fontListHash(this.fallbackFonts)]);
  }
}

const fontIds = identityIds<MathFont>();

/** A stable number per font object, for cache keys that compare fonts by identity; 0 for none. */
export function fontId(font: MathFont | null): number {
  return font === null ? 0 : fontIds(font);
}

/**
 * Order counts, as it does for fallbacks in equals; an empty list gives the seed, 17.
 */
export function fontListHash(fonts: readonly MathFont[]): number {
  return combine(fonts.map(fontId));
}

function colorsEqual(a: UiColor | null, b: UiColor | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/**
 * With equal sizes, finding each key of one map in the other is enough, so the walk goes one way.
 * A stored undefined counts as a missing key.
 */
export function mapsEqual<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>, eq: (x: V, y: V) => boolean): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (w === undefined || !eq(v, w)) return false;
  }
  return true;
}

/**
 * Depends on order: [1, 2] gives 16370 and [2, 1] gives 16400. Fractions are cut off by the
 * conversion to 32 bits, so a fractional value has to be hashed before it comes here.
 */
function combine(values: readonly number[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + (v | 0)) | 0;
  return h;
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Goes through the decimal text because combine would cut both 1.2 and 1.5 to 1.
 */
function hashNumber(value: number): number {
  return hashString(String(value));
}
