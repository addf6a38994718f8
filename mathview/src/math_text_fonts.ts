// The four text-font families formulas set \text{…} in, and the text style of a run.
import type { TextFont } from '../../math/index';
import type { UiColor } from './ui_color';

export interface TextStyle {
  readonly families: readonly string[];
  readonly fontSize: number;
  readonly weight: 400 | 700;
  readonly italic: boolean;
  readonly color: UiColor | null;
  /** In multiples of the font size. */
  readonly lineHeight: number;
}

export class MathTextFonts {
  constructor(
    readonly roman: string,
    readonly sans: string,
    readonly mono: string,
    readonly smallCaps: string,
    readonly fallbackFamilies: readonly string[] = [],
  ) {}

  /** The families the app declares for the math view: Latin Modern, no fallbacks of our own. */
  static readonly latinModern = new MathTextFonts(
    'packages/oxe_latex_view/LatinModernRoman',
    'packages/oxe_latex_view/LatinModernSans',
    'packages/oxe_latex_view/LatinModernMono',
    'packages/oxe_latex_view/LatinModernRomanCaps',
  );

  /** The canonical key of the value: the four families and the fallbacks, in order. */
  get key(): string {
    // Made once: every formula's cache lookup asks for it.
    return (this._key ??= JSON.stringify([this.roman, this.sans, this.mono, this.smallCaps, this.fallbackFamilies]));
  }

  private _key: string | undefined;

  equals(other: unknown): boolean {
    return other instanceof MathTextFonts && other.key === this.key;
  }

  hashCode(): number {
    let h = 17;
    for (const ch of this.key) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  /** The style of a run; the slant is not part of it, the painter shears the canvas instead. */
  styleFor(font: TextFont, color: UiColor | null, fontSize: number): TextStyle {
    const family = font.smallCaps ? this.smallCaps : font.family === 'sans' ? this.sans : font.family === 'mono' ? this.mono : this.roman;
    return { families: [family, ...this.fallbackFamilies], fontSize, weight: font.bold ? 700 : 400, italic: font.italic, color, lineHeight: 1 };
  }
}
