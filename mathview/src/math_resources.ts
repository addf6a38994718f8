// The shapers, painters and text fonts that every formula of a text-font set shares, for the
// life of the page.
import { MathPainter } from './math_painter';
import type { MathTextFonts } from './math_text_fonts';
import { ParagraphTextShaper } from './paragraph_text_shaper';
import { loadMathTextFonts } from './text_font_assets';
import type { TextMeasurer } from './text_paragraph';

const shapers = new Map<string, ParagraphTextShaper>();
const painters = new Map<string, MathPainter>();
let measurer: TextMeasurer | undefined;

export function shaperFor(fonts: MathTextFonts): ParagraphTextShaper {
  let shaper = shapers.get(fonts.key);
  if (!shaper) {
    shaper = new ParagraphTextShaper(fonts, measurer);
    shapers.set(fonts.key, shaper);
  }
  return shaper;
}

export function painterFor(fonts: MathTextFonts): MathPainter {
  let painter = painters.get(fonts.key);
  if (!painter) {
    painter = new MathPainter(shaperFor(fonts));
    painters.set(fonts.key, painter);
  }
  return painter;
}

/** Test seam: where no canvas measures text, shapers measure with this. */
export function _setMathViewMeasurer(next: TextMeasurer | undefined): void {
  measurer = next;
  shapers.clear();
  painters.clear();
}

let textFontsSettled = false;
let textFonts: Promise<void> | null = null;

/**
 * Settles once the text faces are registered (or have failed): a run measured before that
 * silently takes a fallback font, and the memo would keep the wrong width.
 */
export function mathTextFontsSettled(): Promise<void> {
  textFonts ??= (typeof document === 'undefined' || typeof FontFace === 'undefined' ? Promise.resolve(false) : loadMathTextFonts())
    .catch(() => false)
    .then(() => {
      textFontsSettled = true;
    });
  return textFonts;
}

export function mathTextFontsReady(): boolean {
  return textFontsSettled;
}
