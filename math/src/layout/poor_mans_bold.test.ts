// Poor man's bold: \pmb, and \boldsymbol for what neither font has in bold. The offsets are
// plain TeX's \pmb (the TeXbook): copies 0.025 em left and right, one raised 0.0433 em.
import { describe, expect, it } from 'vitest';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { toSpeech } from '../speech/to_speech';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { deepSelectionUnits, itemBounds, selectedSpan } from './hit_test';
import { GlyphItem } from './items';
import { LayoutOptions } from './options';

const lm = MathFont.latinModern;
const layout = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();
const glyphs = (source: string) => layout(source).items.filter((i): i is GlyphItem => i instanceof GlyphItem);
const at = (items: readonly GlyphItem[]) => items.map((g) => [g.x, g.y]);

/** Where each glyph stands, three copies of one glyph counted once, at their middle. */
function places(items: readonly GlyphItem[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < items.length; i++) {
    const [a, b, c] = [items[i]!, items[i + 1], items[i + 2]];
    // The third copy must be raised and stand midway between the first two, so three equal letters
    // side by side on one baseline still count as three places. The tolerance absorbs rounding in
    // the halved sum.
    if (b !== undefined && c !== undefined && a.glyph === b.glyph && b.glyph === c.glyph && c.y < a.y && Math.abs(c.x - (a.x + b.x) / 2) < 1e-12) {
      out.push(c.x);
      // Together with the loop's own increment this passes all three copies.
      i += 2;
    } else out.push(a.x);
  }
  return out;
}

describe('\\pmb', () => {
  it('draws its content three times, left, right and raised, in the box of the plain content', () => {
    const plain = layout('x').root;
    const bold = layout('\\pmb{x}');
    const items = bold.items as GlyphItem[];
    // The plain math italic glyph three times: no bold glyph is substituted here.
    expect(items.map((g) => g.glyph)).toEqual(Array(3).fill(lm.glyph(0x1d465)));
    const expected = [[-0.025, 0], [0.025, 0], [0, -0.0433]];
    at(items).forEach((p, i) => expect(p).toEqual([expect.closeTo(expected[i]![0]!, 12), expect.closeTo(expected[i]![1]!, 12)]));
    // Width and depth must not change, or replacing a symbol by its thickened form would shift its
    // neighbours. Only the raised copy adds to the height.
    expect([bold.root.width, bold.root.depth]).toEqual([plain.width, plain.depth]);
    expect(bold.root.height).toBeCloseTo(plain.height + 0.0433, 12);
  });

  it('scales the offsets with the style', () => {
    const s = lm.constant('scriptPercentScaleDown');
    // Drops the base "a", which leaves the three copies of the plus in drawing order: left, right,
    // raised.
    const sup = glyphs('a^{\\pmb{+}}').slice(1);
    expect(sup).toHaveLength(3);
    // From 0.025 left to 0.025 right is 0.05 em, taken at the script size.
    expect(sup[1]!.x - sup[0]!.x).toBeCloseTo(0.05 * s, 12);
    // y grows downward, so the raised copy has the smaller y and the difference is positive.
    expect(sup[0]!.y - sup[2]!.y).toBeCloseTo(0.0433 * s, 12);
  });

  // Spacing shows the class: a binary operator or relation keeps its space, a longer body is
  // ordinary. The third column counts the glyphs drawn thrice.
  it.each([
    ['a\\pmb{+}b', 'a+b', 1],
    ['a\\pmb{=}b', 'a=b', 1],
    ['\\pmb{+}b', '+b', 1],
    ['\\pmb{\\sum}x', '\\sum x', 1],
    ['a\\pmb{+b}c', 'a{+b}c', 2],
    ['a\\pmb{a+b}c', 'a{a+b}c', 3],
  ])('%s is spaced as %s', (bold, plain, thrice) => {
    // A glyph drawn thrice adds two to the count: "a{+b}c" has 4 glyphs and two of them are
    // thickened, which gives 4 + 2 * 2 = 8.
    expect(glyphs(bold)).toHaveLength(glyphs(plain).length + 2 * thrice);
    expect(layout(bold).root.width).toBeCloseTo(layout(plain).root.width, 12);
    // Equal total widths could hide a symbol shifted between its neighbours, so each place is
    // compared too, with the copies folded into one.
    expect(places(glyphs(bold))).toEqual(places(glyphs(plain)).map((x) => expect.closeTo(x, 12)));
  });

  it('is still one part of the formula for selection, speech and copying', () => {
    const source = '\\pmb{x}+\\boldsymbol{\\infty}';
    const parse = parseLatex(source);
    const l = prepareFormula(parse, LayoutOptions.defaults, new FakeShaper()).layoutAt();
    const units = deepSelectionUnits(parse, l);
    // Three copies must not become three units: the whole command, with its braces, is what gets
    // selected.
    expect(units.map((u) => source.slice(u.node.span.start, u.node.span.end))).toEqual(['\\pmb{x}', '+', '\\boldsymbol{\\infty}']);
    const first = units[0]!.bounds;
    // A union that leaves the bounds unchanged shows that they already enclose the copy. The first
    // three items are the copies of x, including the raised one.
    for (const item of l.items.slice(0, 3)) expect(first.union(itemBounds(item))).toEqual(first);
    // The range from 0 to 1 covers the first unit alone, and its span takes in the command, so
    // copied source keeps the bold.
    const span = selectedSpan(units, 0, 1);
    expect(source.slice(span.start, span.end)).toBe('\\pmb{x}');
    expect(toSpeech(parse)).toBe(toSpeech(parseLatex('x+\\infty')));
  });

  it('keeps an unfinished argument as it was', () => {
    // Without a closing brace the result must match that of another command taking an argument,
    // item for item.
    expect(layout('\\pmb{').items).toEqual(layout('\\mathrm{').items);
  });
});

describe('\\boldsymbol', () => {
  it.each([
    ['\\boldsymbol{\\infty}', 0x221e],
    ['\\boldsymbol{+}', 0x2b],
    ['\\bm{=}', 0x3d],
  ])('%s has no bold form in either font: poor man\'s bold', (source, cp) => {
    const items = glyphs(source);
    // All three glyphs are the regular one for the code point, which tells this case from a real
    // bold glyph drawn once.
    expect(items.map((g) => g.glyph)).toEqual(Array(3).fill(lm.glyph(cp)));
    // Removing only the command leaves its braces, so both sides measure the same group.
    expect(layout(source).root.width).toBeCloseTo(layout(source.replace(/\\(boldsymbol|bm)/, '')).root.width, 12);
  });

  it.each([
    ['\\boldsymbol{x}', 0x1d499],
    ['\\boldsymbol{\\alpha}', 0x1d736],
    ['\\boldsymbol{\\Gamma}', 0x1d6aa],
    ['\\boldsymbol{1}', 0x1d7cf],
    ['\\boldsymbol{\\partial}', 0x1d74f],
  ])('%s has a bold glyph and is drawn once', (source, cp) => {
    // A single glyph at the bold code point shows that the copies are a fallback, not added on top
    // of a real bold form.
    expect(glyphs(source).map((g) => g.glyph)).toEqual([lm.glyph(cp)]);
  });

  it('keeps the class of the symbol it thickens', () => {
    // If the thickened plus became ordinary, the spaces around it would vanish and the formula
    // would be narrower.
    expect(layout('a\\boldsymbol{+}b').root.width).toBeCloseTo(layout('a+b').root.width, 12);
    expect(layout('a\\bm{=}b').root.width).toBeCloseTo(layout('a=b').root.width, 12);
  });
});
