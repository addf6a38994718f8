import { describe, expect, it } from 'vitest';
import { LayoutOptions, PathItem, parseLatex, prepareFormula, ShapedText, type TextFont, type TextShaper } from '../../math/index';
import { MathPainter } from './math_painter';
import { MathTextFonts } from './math_text_fonts';
import { ParagraphTextShaper } from './paragraph_text_shaper';
import { RecordingCanvas } from './recording_canvas';
import type { RunMeasure, TextMeasurer } from './text_paragraph';
import { UiColor } from './ui_color';

const measurer: TextMeasurer = {
  measure: (text: string, font: string): RunMeasure => {
    // The pixel size is taken out of the CSS font text; at 20px a run of three characters is 30
    // wide.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
    return { width: 0.5 * size * text.length, fontAscent: 0.8 * size, fontDescent: 0.2 * size };
  },
};
/**
 * The same half em per character as the measurer, here in em units, so layout and painting agree
 * on widths.
 */
const shaper: TextShaper = { shape: (text: string, _font: TextFont) => new ShapedText(0.5 * text.length, 0.7, 0.2) };
const layout = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, shaper).layoutAt();
const light = new UiColor(1, 0.1, 0.1, 0.1);
const dark = new UiColor(1, 0.9, 0.9, 0.9);

function paint(source: string, ink: UiColor): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new MathPainter(new ParagraphTextShaper(MathTextFonts.latinModern, measurer)).paint(canvas, { x: 10, y: 40 }, layout(source).items, ink, 2, 0, 20);
  // The final 20 is the scale from layout units to pixels, which the stroke width check below
  // relies on.
  return canvas;
}

describe('drawn and synthetic symbols on the canvas', () => {
  // A filled dingbat, a filled arrow, stroked figures, a filled figure and a ring.
  const source = '\u2714 \u2b62 \\llceil \\rrceil \\photon \\ataribox \\earth \\fullnote';

  it.each([
    ['light', light],
    ['dark', dark],
  ])('paints every outline in the %s theme’s colour, filled or stroked as laid out', (_theme, ink) => {
    const items = layout(source).items.filter((i): i is PathItem => i instanceof PathItem && i.source === null);
    // Compares by identity: a path counts only if it was painted with the very ink object passed
    // in.
    const paths = paint(source, ink).of('path').filter((p) => p.paint.color === ink);
    expect(paths.map((p) => p.paint.style)).toEqual(items.map((i) => (i.fill ? 'fill' : 'stroke')));
    for (const p of paths) expect(p.path.coords.every(Number.isFinite)).toBe(true);
    const strokes = paths.filter((p) => p.paint.style === 'stroke').map((p) => p.paint.strokeWidth);
    expect(strokes).toEqual(items.filter((i) => !i.fill).map((i) => i.strokeWidth! * 20));
  });

  it('lays out and paints a formula of 5,000 distinct symbols that are drawn or missed', () => {
    const points: number[] = [];
    for (let cp = 0x2b00; cp <= 0x2bff; cp++) points.push(cp);
    for (let cp = 0x2700; cp <= 0x27bf; cp++) points.push(cp);
    // The two blocks give 256 + 192 = 448 points; the other 4,552 come from a private-use plane,
    // which overlaps neither block, so all stay distinct.
    for (let cp = 0xf0001; points.length < 5000; cp++) points.push(cp);
    const text = String.fromCodePoint(...points);
    expect(new Set(points).size).toBe(5000);
    const canvas = paint(text, dark);
    expect(canvas.of('path').length).toBeGreaterThan(150);
  });
});
