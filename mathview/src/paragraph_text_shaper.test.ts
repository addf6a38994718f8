/*
 * Checks how text runs are measured for layout and built for drawing, with a fake measurer in
 * place of a canvas so that the expected numbers can be worked out by hand. A request passes from
 * the shaper through the font families to a CSS font string, which the fake reads back for size
 * and weight. Its recorded calls show which font and direction were asked for, and whether the
 * memo spared a second layout. The last group checks the font families by themselves.
 */
import { describe, expect, it } from 'vitest';
import { TextFont } from '../../math/index';
import { MathTextFonts } from './math_text_fonts';
import { ParagraphTextShaper } from './paragraph_text_shaper';
import type { RunMeasure, TextDirection, TextMeasurer } from './text_paragraph';

/** Measures 0.5 em per code unit (0.6 em in bold), raw ascent 0.9 and descent 0.3 em; records its calls. */
class FakeMeasurer implements TextMeasurer {
  readonly calls: { text: string; font: string; direction: TextDirection }[] = [];
  measure(text: string, font: string, direction: TextDirection): RunMeasure {
    this.calls.push({ text, font, direction });
    // Size is known here just from the CSS font string, so a string without a px size makes this
    // throw.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
    return { width: text.length * size * (font.includes('700') ? 0.6 : 0.5), fontAscent: 0.9 * size, fontDescent: 0.3 * size };
  }
}

/**
 * The default argument is evaluated on each call, so a test starts with an empty call list and an
 * empty memo.
 */
const shaper = (m = new FakeMeasurer()) => ({ m, s: new ParagraphTextShaper(MathTextFonts.latinModern, m) });

describe('ParagraphTextShaper.firstStrongDirection', () => {
  // European digits, brackets and a lone surrogate are passed over in the search for a deciding
  // character, and text without one reads ltr. Arabic-Indic digits decide for rtl, although the
  // Unicode bidirectional algorithm does not class them as strong.
  it.each([
    ['abc', 'ltr'],
    ['123 abc', 'ltr'],
    ['(\u05d0', 'rtl'],
    ['\u0661\u0662\u0663', 'rtl'],
    ['\u{1f600}', 'ltr'],
    ['', 'ltr'],
    ['12 \u0627', 'rtl'],
    ['\ud800\u05d0', 'rtl'],
    ['\u4e2d\u05d0', 'ltr'],
  ])('%j reads %s', (text, direction) => {
    expect(ParagraphTextShaper.firstStrongDirection(text)).toBe(direction);
  });
});

describe('ParagraphTextShaper.shape', () => {
  // Four characters at 100 px measure 200 px, which is 2 em. The raw 90 and 30 px share a line of
  // one em as 90/120 and 30/120, giving 0.75 and 0.25.
  it('measures in em at 100 px with the line shared out in the ratio of ascent to descent', () => {
    const { m, s } = shaper();
    const r = s.shape('abcd', TextFont.defaultFont);
    expect(r.width).toBeCloseTo(2, 12);
    expect(r.ascent).toBeCloseTo(0.75, 12);
    expect(r.descent).toBeCloseTo(0.25, 12);
    expect(m.calls[0].font).toBe('400 100px "packages/oxe_latex_view/LatinModernRoman"');
  });

  it('returns the identical result for equal requests and lays the run out once', () => {
    const { m, s } = shaper();
    const a = s.shape('x y', new TextFont('sans', true));
    const b = s.shape('x y', new TextFont('sans', true));
    // Identity, not equality: the memo hands back the stored object. Its key joins the font's key
    // and the text, so dropping bold below makes a separate entry.
    expect(b).toBe(a);
    expect(m.calls.length).toBe(1);
    expect(s.shape('x y', new TextFont('sans'))).not.toBe(a);
  });

  // The fourth flag picks the caps family whatever the first argument says, while the weight is
  // kept. The fifth leaves the CSS font as it is, so such a run has upright metrics.
  it.each([
    [new TextFont('roman', false, true), 'italic 400 100px "packages/oxe_latex_view/LatinModernRoman"'],
    [new TextFont('sans', true, true), 'italic 700 100px "packages/oxe_latex_view/LatinModernSans"'],
    [new TextFont('mono'), '400 100px "packages/oxe_latex_view/LatinModernMono"'],
    [new TextFont('mono', false, false, true), '400 100px "packages/oxe_latex_view/LatinModernRomanCaps"'],
    [new TextFont('sans', true, false, true), '700 100px "packages/oxe_latex_view/LatinModernRomanCaps"'],
    [new TextFont('roman', false, false, false, true), '400 100px "packages/oxe_latex_view/LatinModernRoman"'],
  ])('asks for %s in the font %s', (font, css) => {
    const { m, s } = shaper();
    s.shape('a', font);
    expect(m.calls[0].font).toBe(css);
  });

  it('measures a slanted run as the upright one', () => {
    const { s } = shaper();
    const upright = s.shape('run', new TextFont('roman'));
    const slanted = s.shape('run', new TextFont('roman', false, false, false, true));
    expect([slanted.width, slanted.ascent, slanted.descent]).toEqual([upright.width, upright.ascent, upright.descent]);
  });

  it('measures the empty text as width 0 with the line metrics of the font', () => {
    const { s } = shaper();
    const r = s.shape('', TextFont.defaultFont);
    expect([r.width, r.ascent + r.descent]).toEqual([0, 1]);
  });

  // With both extents 0 there is no ratio to share the line by, and dividing by their sum would
  // give NaN.
  it('takes the whole line as ascent when the font reports no extent', () => {
    const m: TextMeasurer = { measure: () => ({ width: 10, fontAscent: 0, fontDescent: 0 }) };
    const r = new ParagraphTextShaper(MathTextFonts.latinModern, m).shape('a', TextFont.defaultFont);
    expect([r.width, r.ascent, r.descent]).toEqual([0.1, 1, 0]);
  });
});

describe('ParagraphTextShaper.buildParagraph', () => {
  it('lays out in the given direction even against the first strong character', () => {
    const { m, s } = shaper();
    expect(s.buildParagraph('\u05d0\u05d1', TextFont.defaultFont, null, 20, 'ltr').direction).toBe('ltr');
    expect(s.buildParagraph('ab', TextFont.defaultFont, null, 20, 'rtl').direction).toBe('rtl');
    expect(s.buildParagraph('\u05d0\u05d1', TextFont.defaultFont, null, 20).direction).toBe('rtl');
    // `buildParagraph` does not go through the memo, so each of the three builds measures anew and
    // leaves its own direction here.
    expect(m.calls.map((c) => c.direction)).toEqual(['ltr', 'rtl', 'rtl']);
  });

  it('puts the baseline at the normalised ascent of a line one font size tall', () => {
    const { s } = shaper();
    const p = s.buildParagraph('ab', TextFont.defaultFont, null, 20);
    // At 20 px the raw extents are 18 and 6, scaled by 20/24 to a baseline at 15. Two characters
    // of 10 px make the width 20.
    expect([p.height, p.alphabeticBaseline, p.maxIntrinsicWidth]).toEqual([20, 15, 20]);
  });
});

describe('MathTextFonts', () => {
  it('compares by value, fallbacks included', () => {
    const a = new MathTextFonts('r', 's', 'm', 'c', ['x']);
    expect(a.equals(new MathTextFonts('r', 's', 'm', 'c', ['x']))).toBe(true);
    expect(a.hashCode()).toBe(new MathTextFonts('r', 's', 'm', 'c', ['x']).hashCode());
    expect(a.equals(new MathTextFonts('r', 's', 'm', 'c'))).toBe(false);
    // The same names with the last two swapped must differ, so the comparison has to go by
    // position.
    expect(a.equals(new MathTextFonts('r', 's', 'c', 'm', ['x']))).toBe(false);
  });

  it('puts the fallback families after the chosen one', () => {
    const style = new MathTextFonts('r', 's', 'm', 'c', ['Noto Sans CJK SC', 'Noto Color Emoji']).styleFor(new TextFont('sans'), null, 12);
    // CSS tries families from left to right, so a fallback placed first would take over glyphs the
    // chosen font has.
    expect(style.families).toEqual(['s', 'Noto Sans CJK SC', 'Noto Color Emoji']);
  });
});
