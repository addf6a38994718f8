// Measures the text runs of formulas for the layout, and builds the runs the painter draws,
// in one text style and one direction rule, so that measuring and drawing agree.
import { isRtlText, ShapedText, type TextFont, type TextShaper } from '../../math/index';
import { CanvasTextMeasurer } from './canvas_2d';
import type { MathTextFonts } from './math_text_fonts';
import { cssFont, TextParagraph, type TextDirection, type TextInk, type TextMeasurer } from './text_paragraph';
import type { UiColor } from './ui_color';

// Runs are measured at 100 px per em and divided back, so results do not depend on the drawing size.
const measureSize = 100;

export class ParagraphTextShaper implements TextShaper {
  private readonly _memo = new Map<string, ShapedText>();
  /** The ink of each run shaped, in em, where the measurer told it. */
  private readonly _inks = new Map<string, TextInk>();
  private _measurer: TextMeasurer | null;
  /** How many runs have been laid out for measuring (for checks that the memo holds). */
  measured = 0;

  constructor(
    readonly fonts: MathTextFonts,
    measurer?: TextMeasurer,
  ) {
    this._measurer = measurer ?? null;
  }

  private get measurer(): TextMeasurer {
    this._measurer ??= new CanvasTextMeasurer();
    return this._measurer;
  }

  static firstStrongDirection(text: string): TextDirection {
    return isRtlText(text) ? 'rtl' : 'ltr';
  }

  shape(text: string, font: TextFont): ShapedText {
    const key = `${font.key}\u0000${text}`;
    const hit = this._memo.get(key);
    if (hit) return hit;
    const shaped = this._shape(text, font);
    this._memo.set(key, shaped);
    return shaped;
  }

  /** Where the ink of a run shaped before reaches, in em; none when the measurer did not tell. */
  inkOf(text: string, font: TextFont): TextInk | null {
    return this._inks.get(`${font.key}\u0000${text}`) ?? null;
  }

  private _shape(text: string, font: TextFont): ShapedText {
    this.measured++;
    const p = this.buildParagraph(text, font, null, measureSize);
    const ink = p.ink;
    if (ink !== null) this._inks.set(`${font.key}\u0000${text}`, { left: ink.left / measureSize, right: ink.right / measureSize, ascent: ink.ascent / measureSize, descent: ink.descent / measureSize });
    const width = p.maxIntrinsicWidth / measureSize;
    const line = p.lineMetrics[0];
    const ascent = (line ? line.ascent : p.alphabeticBaseline) / measureSize;
    const descent = (line ? line.descent : p.height - p.alphabeticBaseline) / measureSize;
    p.dispose();
    return new ShapedText(width, ascent, descent);
  }

  /** A single-line run in the font's style; without a direction the first strong character decides. */
  buildParagraph(text: string, font: TextFont, color: UiColor | null, size: number, direction?: TextDirection): TextParagraph {
    const dir = direction ?? ParagraphTextShaper.firstStrongDirection(text);
    const style = this.fonts.styleFor(font, color, size);
    const css = cssFont(style.families, size, style.weight, style.italic);
    return TextParagraph.measured(text, css, color, dir, size, this.measurer);
  }
}
