// \sideset against LuaLaTeX (amsmath, unicode-math with Latin Modern Math, 10 pt, display
// style): box sizes read with \typeout of \wd and \ht, glyph positions from \showbox, in em.
// Depths are not compared: limits here keep 0.1 em below them where TeX puts none.
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../parser/parse_latex';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem } from './items';
import { layoutProblems } from './layout_properties';
import { LayoutOptions } from './options';

const display = new LayoutOptions({ displayMode: true });
const layout = (source: string, options = display) => prepareFormula(parseLatex(source), options, new FakeShaper()).layoutAt();
const glyphs = (source: string, options = display) => layout(source, options).items.filter((i): i is GlyphItem => i instanceof GlyphItem);

describe('\\sideset against TeX', () => {
  it.each([
    ['\\sideset{_*^*}{_*^*}\\prod_k', 2.256636, 1.0234],
    ['\\sideset{_*^*}{_*^*}\\prod', 2.256636, 1.0234],
    ["\\sideset{}{'}\\sum_{0\\le i\\le m}", 2.305856, 1.0843],
    ["\\sideset{}{'}\\sum", 1.9515, 1.0843],
    ['\\sideset{}{_a^b}\\sum', 2.1006, 1.1858],
    ['\\sideset{_1}{}\\prod_k', 1.8989, 0.95],
    ['x\\sideset{}{}\\sum_k', 2.1826, 0.95],
    ['a+\\sideset{_1}{}\\prod_k', 3.6503, 0.95],
  ])('%s is as wide and as high as TeX sets it', (source, width, height) => {
    const root = layout(source).root;
    expect([root.width, root.height]).toEqual([expect.closeTo(width, 3), expect.closeTo(height, 3)]);
    expect(layoutProblems(parseLatex(source), display)).toEqual([]);
  });

  it('the side scripts sit at the corners of the operator, its limit below it, centred on it', () => {
    const [ul, ll, prod, ur, lr, k] = glyphs('\\sideset{_*^*}{_*^*}\\prod_k');
    // A thin space after the ordinary box that opens the construction, the left scripts,
    // then the operator and its right scripts.
    expect([ul, ll, prod, ur, lr].map((g) => [g!.x, g!.y])).toEqual(
      [
        [0.166649, -0.7],
        [0.166649, 0.650005],
        [0.572643, 0],
        [1.850643, -0.7],
        [1.850643, 0.650005],
      ].map((p) => p.map((v) => expect.closeTo(v, 3))),
    );
    expect(k!.x).toBeCloseTo(0.999193, 3);
    expect(k!.y).toBeGreaterThan(1.2);
  });

  it("a bare ' is a superscript prime at the operator's corner; the limit below spans from before the operator", () => {
    const [sum, prime, first] = glyphs("\\sideset{}{'}\\sum_{0\\le i\\le m}");
    expect(sum!.x).toBeCloseTo(0.34375, 3);
    expect([prime!.x, prime!.y, prime!.scale]).toEqual([expect.closeTo(1.78815, 3), expect.closeTo(-0.7, 3), 0.7]);
    // The limit is wider than the operator with the prime on both sides; as in TeX it starts
    // where the opening box's negative width takes the line back to.
    expect(first!.x).toBeCloseTo(-0.174245, 3);
    expect(first!.y).toBeGreaterThan(1);
  });

  it('in text style the scripts after \\sideset stand beside it, after the right scripts', () => {
    const [sum, prime, k] = glyphs("\\sideset{}{'}\\sum_k", LayoutOptions.defaults);
    expect(k!.x).toBeGreaterThan(prime!.x);
    expect(k!.y).toBeGreaterThan(0);
    expect(k!.y).toBeLessThan(sum!.y + 0.8);
  });
});
