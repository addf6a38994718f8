// The body of bench_mathview.ts, run bundled.
import { LayoutOptions, MathFont, TextFont, parseLatex, prepareFormula, type DisplayItem } from '../../math/index';
import { EngineFont, MathPainter, MathTextFonts, ParagraphTextShaper, UiColor, _setFontPlatform, buildFontCopy, fontCopyRequestOf, type MathCanvas } from '../../mathview/index';

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: for 10 runs, index 5, the sixth smallest.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timed(runs: number, action: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    action();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Engine font copies: the request on the UI thread, the copy on the worker.
for (const [name, font] of [
  ['Latin Modern Math', MathFont.latinModern],
  ['STIX Two Math', MathFont.stixTwo],
] as const) {
  // Made once outside the timers, so that copyMs covers buildFontCopy alone and not the making of
  // the request.
  const request = fontCopyRequestOf(font.font)!;
  const requestMs = timed(10, () => fontCopyRequestOf(font.font));
  const copyMs = timed(10, () => buildFontCopy(request));
  const size = buildFontCopy(request).length;
  console.log(`${name}: copy request ${requestMs.toFixed(2)} ms (UI thread), copy ${copyMs.toFixed(2)} ms (worker), ${size} bytes, ${request.pairs.length / 2} characters + ${request.glyphCount} glyphs`);
}

/** Counts draw calls and does nothing else, so the figures are the painter's own work. */
class CountingCanvas implements MathCanvas {
  fills = 0;
  strokes = 0;
  paragraphs = 0;
  save(): void {}
  restore(): void {}
  translate(): void {}
  scale(): void {}
  skew(): void {}
  transform(): void {}
  drawRect(): void {
    this.fills++;
  }
  drawLine(): void {
    this.strokes++;
  }
  /**
   * The one call that can land in either counter: whatever style is not 'fill' counts as a stroke.
   */
  drawPath(_p: unknown, paint: { style: string }): void {
    if (paint.style === 'fill') this.fills++;
    else this.strokes++;
  }
  drawParagraph(): void {
    this.paragraphs++;
  }
}

const shaper = new ParagraphTextShaper(MathTextFonts.latinModern, {
  // Takes the size from the px figure of the font string and makes each code unit half of it wide:
  // 'abc' at 20px gives width 30, ascent 16, descent 4. A font string without a px size would
  // throw.
  measure: (text, font) => {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
    return { width: 0.5 * size * text.length, fontAscent: 0.8 * size, fontDescent: 0.2 * size };
  },
});
const painter = new MathPainter(shaper);
const ink = new UiColor(1, 0, 0, 0);
const sources = ['x+y=z', 'a^2+b^2=c^2', '\\alpha\\beta\\gamma\\delta\\epsilon', '\\text{area } \\pi r^2', '\\sum_{i=1}^n i = \\frac{n(n+1)}{2}'];
const formulas: DisplayItem[][] = sources.map((s) => [...prepareFormula(parseLatex(s), LayoutOptions.defaults, shaper).layoutAt().root.items]);
// Forty formulas' worth of items in one paint, as a long message would ask.
const items = Array.from({ length: 8 }, () => formulas.flat()).flat();
const glyphs = items.filter((i) => i.kind === 'glyph').length;

function paintFigures(label: string, embolden: number): void {
  const counting = new CountingCanvas();
  // One paint outside the timer fills the counts that are printed; each timed paint gets its own
  // canvas, so the 50 runs add nothing to them.
  painter.paint(counting, { x: 0, y: 0 }, items, ink, 2, embolden, 20);
  const ms = timed(50, () => painter.paint(new CountingCanvas(), { x: 0, y: 0 }, items, ink, 2, embolden, 20));
  console.log(`${label}: ${items.length} items (${glyphs} glyphs) painted in ${(ms * 1000).toFixed(0)} µs; ${counting.fills} fills, ${counting.strokes} strokes, ${counting.paragraphs} text runs`);
}

// A stand-in for the worker and FontFace, held back until the outline figures are taken.
let release = () => {};
// release does nothing until buildCopy is called; from then on it resolves the pending promise
// with a four-byte array.
_setFontPlatform({ buildCopy: () => new Promise((done) => (release = () => done(new Uint8Array(4)))), register: async () => {} });
paintFigures('paint, glyphs as outlines (copy not ready)', 0);
release();
// The figures after this line need the copy loaded, so the wait must stay between them and
// release().
await EngineFont.of(MathFont.latinModern).loaded;
paintFigures('paint, glyphs as text (copy ready)', 0);
paintFigures('paint, emboldened outlines', 0.02);

// The shaper's memo: a repeated run costs a look-up.
const font = new TextFont('roman');
/**
 * Lives outside the timed action so that it runs on across the 5 rounds, from 'run 0' to 'run
 * 4999'. Restarting it each round would turn later rounds into look-ups.
 */
let n = 0;
const missMs = timed(5, () => {
  for (let i = 0; i < 1000; i++) shaper.shape(`run ${n++}`, font);
});
const hitMs = timed(5, () => {
  for (let i = 0; i < 1000; i++) shaper.shape('run 1', font);
});
// Each timing covers 1000 calls: a round of 0.05 ms is 50 ns per call.
console.log(`shape: ${((missMs * 1000) / 1000).toFixed(2)} µs per new run (fake measurer), ${((hitMs * 1e6) / 1000).toFixed(0)} ns per repeated run`);
