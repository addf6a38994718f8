// A laid-out single-line text run, as the canvas draws it: the text, its CSS font, colour
// and direction, with line metrics normalised to a line height of one font size.
import type { UiColor } from './ui_color';

export type TextDirection = 'ltr' | 'rtl';

/** What canvas measureText gives for a run (raw font ascent and descent, not normalised). */
export interface RunMeasure {
  readonly width: number;
  readonly fontAscent: number;
  readonly fontDescent: number;
  /** Where the glyphs' ink reaches from the start of the baseline, where the measurer tells. */
  readonly ink?: TextInk;
}

/** How far a run's ink reaches from the start of its baseline: left and up are positive. */
export interface TextInk {
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
}

/** Measures a run in a CSS font; the browser form is canvas measureText. */
export interface TextMeasurer {
  measure(text: string, font: string, direction: TextDirection): RunMeasure;
}

export interface LineMetrics {
  readonly ascent: number;
  readonly descent: number;
}

export class TextParagraph {
  private _disposed = false;

  constructor(
    readonly text: string,
    /** The CSS font shorthand the canvas draws it in. */
    readonly font: string,
    readonly color: UiColor | null,
    readonly direction: TextDirection,
    readonly fontSize: number,
    readonly maxIntrinsicWidth: number,
    /** Distance from the paragraph's top to its baseline. */
    readonly alphabeticBaseline: number,
    readonly height: number,
    readonly lineMetrics: readonly LineMetrics[],
    readonly ink: TextInk | null = null,
  ) {}

  /**
   * A run whose line is one font size tall: the raw ascent and descent are scaled to share
   * it, as a line height of 1.0 does in a paragraph engine.
   */
  static measured(text: string, font: string, color: UiColor | null, direction: TextDirection, fontSize: number, measurer: TextMeasurer): TextParagraph {
    const m = measurer.measure(text, font, direction);
    const total = m.fontAscent + m.fontDescent;
    const ascent = total > 0 ? (fontSize * m.fontAscent) / total : fontSize;
    const descent = fontSize - ascent;
    return new TextParagraph(text, font, color, direction, fontSize, m.width, ascent, fontSize, [{ ascent, descent }], m.ink ?? null);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** The CSS font shorthand for families in order (quoted: the names hold slashes), weight, style and pixel size. */
export function cssFont(families: string | readonly string[], fontSize: number, weight = 400, italic = false): string {
  const list = (typeof families === 'string' ? [families] : families).map((f) => `"${f.replace(/["\\]/g, '\\$&')}"`).join(', ');
  return `${italic ? 'italic ' : ''}${weight} ${fontSize}px ${list}`;
}
