/*
 * Checks drawing a glyph as a character of a text paragraph, without a browser. A fake font
 * platform decides whether a font's engine copy becomes ready, and a recording canvas keeps the
 * calls to compare. The drawing tests cover placement, the cases that must be declined with
 * nothing drawn, and mirrored glyphs. The cache tests then cover what makes two draws share a
 * paragraph and which one leaves when the cache is full.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Affine, type MathFont } from '../../math/index';
import { EngineFont, _setFontPlatform } from './engine_font';
import { browserFontPlatform } from './font_platform';
import { GlyphText } from './glyph_text';
import { RecordingCanvas } from './recording_canvas';
import { UiColor } from './ui_color';

/** A math font of n glyphs at 1000 units per em whose engine copy the fake platform accepts at once. */
function fakeFont(glyphCount: number, variations = new Map<string, number>()): MathFont {
  // The maxp table starts at byte 4 and keeps its glyph count 4 bytes in, so the count goes to
  // bytes 8 and 9, high byte first: 300 becomes 1 and 44.
  const bytes = new Uint8Array(16);
  bytes.set([glyphCount >> 8, glyphCount & 0xff], 8);
  const face = { bytes, tables: new Map([['maxp', { offset: 4, length: 6 }]]), tableTags: ['maxp'], codePoints: [], tableOffset: (t: string) => (t === 'maxp' ? 4 : null), glyphForCodePoint: () => 0 };
  return { font: face, unitsPerEm: 1000, variations } as unknown as MathFont;
}

const black = new UiColor(1, 0, 0, 0);
/**
 * 20 pixels over 1000 units per em, so one font unit is 0.02 pixels. The transform negates y
 * because font outlines point up while the canvas counts down.
 */
const s = 20 / 1000;
const at = (x: number, y: number) => new Affine(s, 0, 0, -s, x, y);

let font: MathFont;
let unready: MathFont;

// The platform is swapped only once the first font has loaded. The second platform's promise never
// settles, which holds the other font in its loading state for the whole run.
beforeAll(async () => {
  _setFontPlatform({ buildCopy: async () => new Uint8Array(4), register: async () => {} });
  font = fakeFont(300);
  await EngineFont.of(font).loaded;
  _setFontPlatform({ buildCopy: () => new Promise(() => {}), register: async () => {} });
  unready = fakeFont(300);
  EngineFont.of(unready);
});

afterAll(() => {
  _setFontPlatform(browserFontPlatform);
});

describe('GlyphText.draw', () => {
  it('draws an upright glyph as its private-use character at an offset, baseline on the glyph origin', () => {
    const canvas = new RecordingCanvas();
    expect(new GlyphText().draw(canvas, font, 7, at(30, 40), black)).toBe(true);
    expect(canvas.ops()).toEqual(['paragraph']);
    const [{ paragraph, x, y }] = canvas.of('paragraph');
    // Glyph ids map onto private-use characters from 0xf0000, so glyph 7 is 0xf0007.
    expect(paragraph.text).toBe(String.fromCodePoint(0xf0007));
    expect(paragraph.fontSize).toBeCloseTo(20, 12);
    expect(paragraph.font.endsWith(` "${EngineFont.of(font).family}"`)).toBe(true);
    expect(x).toBeCloseTo(30, 12);
    // A paragraph is placed by its top, so y is the glyph origin less the baseline: the two must
    // add up to 40.
    expect(y + paragraph.alphabeticBaseline).toBeCloseTo(40, 12);
  });

  // Usable ids run from 1 to 299 here. The result tells the caller that nothing was drawn, so the
  // check must come before the first canvas call, even a save.
  it.each([
    ['glyph 0, the missing glyph', 0, at(0, 0)],
    ['a negative glyph id', -1, at(0, 0)],
    ['a glyph at the copy’s glyph count', 300, at(0, 0)],
    ['a transform of size 0', 5, new Affine(0, 0, 0, 0, 1, 1)],
    ['a transform that is not a number', 5, new Affine(NaN, 0, 0, -1, 0, 0)],
    ['an infinite transform', 5, new Affine(Infinity, 0, 0, -1, 0, 0)],
  ])('declines %s without drawing', (_label, glyph, transform) => {
    const canvas = new RecordingCanvas();
    expect(new GlyphText().draw(canvas, font, glyph, transform, black)).toBe(false);
    expect(canvas.calls).toEqual([]);
  });

  it('draws the last glyph the copy maps', () => {
    expect(new GlyphText().draw(new RecordingCanvas(), font, 299, at(0, 0), black)).toBe(true);
  });

  it('declines while the copy is not ready, and for a font with variation settings', () => {
    expect(new GlyphText().draw(new RecordingCanvas(), unready, 5, at(0, 0), black)).toBe(false);
    const varied = fakeFont(300, new Map([['wght', 400]]));
    expect(new GlyphText().draw(new RecordingCanvas(), varied, 5, at(0, 0), black)).toBe(false);
  });

  it('draws a mirrored glyph through a canvas transform whose a is -1, and leaves the canvas as it was', () => {
    const canvas = new RecordingCanvas();
    expect(new GlyphText().draw(canvas, font, 9, new Affine(-s, 0, 0, -s, 50, 60), black)).toBe(true);
    expect(canvas.ops()).toEqual(['save', 'transform', 'paragraph', 'restore']);
    const [{ matrix, x, y, paragraph }] = canvas.of('paragraph');
    // With the mirroring in the matrix, the paragraph goes to the origin and the matrix alone
    // carries the position. The checks below push the point (0, baseline) through it.
    expect([x, y]).toEqual([0, 0]);
    expect(matrix[0]).toBeCloseTo(-1, 12);
    expect(matrix[3]).toBeCloseTo(1, 12);
    // The baseline point of the run maps onto the glyph origin.
    expect(matrix[2] * paragraph.alphabeticBaseline + matrix[4]).toBeCloseTo(50, 9);
    expect(matrix[3] * paragraph.alphabeticBaseline + matrix[5]).toBeCloseTo(60, 9);
    expect(canvas.depth).toBe(0);
  });
});

describe('the glyph paragraph cache', () => {
  // Four draws make three paragraphs: the second repeats the first, the third doubles the size to
  // 40, and the fourth only halves the alpha.
  it('keys by size and by colour, alpha included', () => {
    const text = new GlyphText();
    const canvas = new RecordingCanvas();
    text.draw(canvas, font, 5, at(0, 0), black);
    text.draw(canvas, font, 5, at(0, 0), black);
    expect(text._cache.size).toBe(1);
    text.draw(canvas, font, 5, new Affine(2 * s, 0, 0, -2 * s, 0, 0), black);
    text.draw(canvas, font, 5, at(0, 0), black.withAlpha(0.5));
    expect(text._cache.size).toBe(3);
    const sizes = canvas.of('paragraph').map((p) => p.paragraph.fontSize);
    expect(sizes.map((v) => Math.round(v))).toEqual([20, 20, 40, 20]);
    expect(canvas.of('paragraph')[0].paragraph).toBe(canvas.of('paragraph')[1].paragraph);
  });

  it('holds 2,048 paragraphs, evicting and disposing the least recently used', () => {
    const text = new GlyphText();
    const canvas = new RecordingCanvas();
    // Adding a small number changes only the colour channels, so the colours are opaque and
    // distinct, each with a paragraph of its own.
    const colour = (i: number) => UiColor.fromArgb(0xff000000 + i);
    for (let i = 0; i < 2048; i++) text.draw(canvas, font, 1, at(0, 0), colour(i));
    const first = canvas.of('paragraph')[0].paragraph;
    const second = canvas.of('paragraph')[1].paragraph;
    // Drawing colour 0 again makes it the most recently used and leaves colour 1 as the oldest.
    // Colour 5000 is outside the 2,048 already drawn, so it needs a place and pushes colour 1 out.
    text.draw(canvas, font, 1, at(0, 0), colour(0));
    text.draw(canvas, font, 1, at(0, 0), colour(5000));
    expect(text._cache.size).toBe(2048);
    expect(first.disposed).toBe(false);
    expect(second.disposed).toBe(true);
  });
});
