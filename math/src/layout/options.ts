// What the view asks of a layout. A value, since the view keys prepared formulas by it.
import { LatexColor } from '../symbols/latex_color';

/**
 * The type below is derived from this array, so a value added here extends both.
 */
export const lineBreakings = ['auto', 'tex', 'display', 'none'] as const;
export type LineBreaking = (typeof lineBreakings)[number];

export const textRunDirections = ['auto', 'ltr', 'rtl'] as const;
export type TextRunDirection = (typeof textRunDirections)[number];

export type IncompleteStyle = 'hide';
export type MathDirection = 'ltr';
export type DigitStyle = 'western';
export type MissingGlyphs = 'shape';

export interface LayoutOptionsInit {
  readonly displayMode?: boolean;
  readonly errorColor?: LatexColor;
  readonly incompleteStyle?: IncompleteStyle;
  readonly placeholderColor?: LatexColor;
  readonly mathDirection?: MathDirection;
  readonly digitStyle?: DigitStyle;
  readonly lineBreaking?: LineBreaking;
  readonly textDirection?: TextRunDirection;
  readonly classScales?: ReadonlyMap<string, number>;
  readonly missingGlyphs?: MissingGlyphs;
  readonly givenWidth?: number | null;
}

/**
 * For the first three fields null and undefined both keep the current value. The width has to tell
 * them apart, since null is itself a setting.
 */
export interface LayoutOptionsChange {
  readonly classScales?: ReadonlyMap<string, number> | null;
  readonly displayMode?: boolean | null;
  readonly textDirection?: TextRunDirection | null;
  /** A width in em, or undefined to keep the current one (null is no width). */
  readonly givenWidth?: number | null;
}

/**
 * Shared by the instances made without scales. It must be declared before the class, whose static
 * defaults already runs the constructor.
 */
const noScales: ReadonlyMap<string, number> = new Map();

export class LayoutOptions {
  readonly displayMode: boolean;
  readonly errorColor: LatexColor;
  readonly incompleteStyle: IncompleteStyle;
  readonly placeholderColor: LatexColor;
  readonly mathDirection: MathDirection;
  readonly digitStyle: DigitStyle;
  readonly lineBreaking: LineBreaking;
  readonly textDirection: TextRunDirection;
  readonly classScales: ReadonlyMap<string, number>;
  readonly missingGlyphs: MissingGlyphs;
  /** The width in em the formula is given (its column's), which multline spreads its rows across; null when unknown. */
  readonly givenWidth: number | null;

  constructor(init: LayoutOptionsInit = {}) {
    // The ?? operator replaces only null and undefined, so an explicit false or a width of 0 is
    // kept.
    this.displayMode = init.displayMode ?? false;
    this.errorColor = init.errorColor ?? new LatexColor(0xffcc0000);
    this.incompleteStyle = init.incompleteStyle ?? 'hide';
    this.placeholderColor = init.placeholderColor ?? new LatexColor(0x66888888);
    this.mathDirection = init.mathDirection ?? 'ltr';
    this.digitStyle = init.digitStyle ?? 'western';
    this.lineBreaking = init.lineBreaking ?? 'auto';
    this.textDirection = init.textDirection ?? 'auto';
    // The map is held by reference, not copied. Changing it after key has been read would leave
    // the stored key out of date, so callers must leave it alone.
    this.classScales = init.classScales ?? noScales;
    this.missingGlyphs = init.missingGlyphs ?? 'shape';
    this.givenWidth = init.givenWidth ?? null;
  }

  static readonly defaults = new LayoutOptions();

  /**
   * Starts from all current fields and overrides the four that can change. The width is tested
   * against undefined because ?? would take the null that clears it as a wish to keep it.
   */
  copyWith(change: LayoutOptionsChange): LayoutOptions {
    return new LayoutOptions({
      ...this._init(),
      classScales: change.classScales ?? this.classScales,
      displayMode: change.displayMode ?? this.displayMode,
      textDirection: change.textDirection ?? this.textDirection,
      givenWidth: change.givenWidth === undefined ? this.givenWidth : change.givenWidth,
    });
  }

  /**
   * A new option must be listed here too, or copyWith would quietly reset it to its default.
   */
  private _init(): LayoutOptionsInit {
    return {
      displayMode: this.displayMode,
      errorColor: this.errorColor,
      incompleteStyle: this.incompleteStyle,
      placeholderColor: this.placeholderColor,
      mathDirection: this.mathDirection,
      digitStyle: this.digitStyle,
      lineBreaking: this.lineBreaking,
      textDirection: this.textDirection,
      classScales: this.classScales,
      missingGlyphs: this.missingGlyphs,
      givenWidth: this.givenWidth,
    };
  }

  static _scalesEqual(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
    if (a === b) return true;
    if (a.size !== b.size) return false;
    // With equal sizes, finding each entry of a in b is enough; b cannot hold an extra key.
    for (const [k, v] of a) if (!b.has(k) || b.get(k) !== v) return false;
    return true;
  }

  /**
   * Compares the key texts, the same source hashCode uses, so equal options also hash alike.
   */
  equals(other: unknown): boolean {
    return other instanceof LayoutOptions && other.key === this.key;
  }

  /**
   * Undefined until key is first read. A copy from copyWith is a new instance and makes its own.
   */
  private _key: string | undefined;

  /** The canonical map key: equal options give equal keys, whatever the scales' insertion order. */
  get key(): string {
    // Made once: every formula's cache lookup asks for it.
    return (this._key ??= this._keyText());
  }

  /**
   * Every option has to appear here; one left out would let two different settings share a cache
   * entry.
   */
  private _keyText(): string {
    // Sorts by code units, independent of locale. Scales big 2 and small 0.5 give
    // [["big",2],["small",0.5]] whichever was inserted first.
    const scales = [...this.classScales].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return JSON.stringify([
      this.displayMode,
      this.errorColor.value,
      this.incompleteStyle,
      this.placeholderColor.value,
      this.mathDirection,
      this.digitStyle,
      this.lineBreaking,
      this.textDirection,
      scales,
      this.missingGlyphs,
      this.givenWidth,
    ]);
  }

  hashCode(): number {
    let h = 17;
    // Wraps to a signed 32-bit integer at each step. The key begins with '[', code 91, so the
    // first step gives 17 * 31 + 91 = 618. Different keys may still collide, so a hash match alone
    // does not prove equality.
    for (const ch of this.key) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }
}
