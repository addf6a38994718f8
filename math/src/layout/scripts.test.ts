// Where a tall lone subscript and the limits of a slanted operator land, worked out by hand
// from the MATH constants of Latin Modern Math and read again from LuaLaTeX's \showbox
// (amsmath, unicode-math with Latin Modern Math, 10 pt), in em.
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../parser/parse_latex';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem } from './items';
import { LayoutOptions } from './options';

const layout = (source: string, displayMode: boolean) => prepareFormula(parseLatex(source), new LayoutOptions({ displayMode }), new FakeShaper()).layoutAt();
const glyphs = (source: string, displayMode = false) => layout(source, displayMode).items.filter((i): i is GlyphItem => i instanceof GlyphItem);

describe('a subscript without a superscript', () => {
  it('is lowered until its top is no higher than subscriptTopMax above the baseline', () => {
    // \dfrac sets the subscript in display style at text size. Its numerator rises
    // max(fractionNumeratorDisplayStyleShiftUp 0.677, axis 0.25 + rule 0.04 / 2 + gap 0.12 + depth 0)
    // = 0.677 and the digit 1 is 0.666 high, so the subscript is 1.343 high. Rule 18b lowers it by
    // max(subscriptShiftDown 0.247, 1.343 − subscriptTopMax 0.344) = 0.999; LuaLaTeX shifts it 0.998964.
    const [base, numerator, denominator] = glyphs('A_{\\dfrac{1}{2}}');
    const shift = 0.677 + 0.666 - 0.344;
    expect(base!.y).toBe(0);
    expect(numerator!.y).toBeCloseTo(shift - 0.677, 9);
    expect(numerator!.y - 0.666).toBeCloseTo(-0.344, 9);
    // The denominator below it: fractionDenominatorDisplayStyleShiftDown 0.686.
    expect(denominator!.y).toBeCloseTo(shift + 0.686, 9);
  });
});

describe('limits of an integral', () => {
  // The integral leans right by its italic correction (0.591 in display, 0.332 in text):
  // the upper limit moves right by half of it and the lower one left, as TeX's rule 13a has it.
  // LuaLaTeX puts each limit in a box as wide as the operator, centred, shifted by ±δ/2:
  // upper x = 2.955 pt + 2.524 pt of centring glue (display), 1.66 + 0.854 (text); lower
  // x = −2.955 + 2.524. Heights: operator height 13.60974 pt + kern 1.99979 + the n's depth
  // 0.07 (display), 8.05473 + 1.99979 + 0.07 (text); below, depth 8.61026 + 2.91235 + 3.087.
  it.each([
    ['\\int\\limits^{n}', 'display', 0.5479, -1.567953, 0.999],
    ['\\int\\limits_{n}', 'display', -0.0431, 1.460961, 0.999],
    ['\\int\\limits^{n}', 'text', 0.2514, -1.012452, 0.665],
  ] as const)('%s in %s style sets the limit where LuaLaTeX does', (source, style, x, y, width) => {
    const displayMode = style === 'display';
    const [op, limit] = glyphs(source, displayMode);
    expect(op!.x).toBe(0);
    expect([limit!.x, limit!.y]).toEqual([expect.closeTo(x, 3), expect.closeTo(y, 3)]);
    expect(layout(source, displayMode).root.width).toBeCloseTo(width, 3);
  });
});
