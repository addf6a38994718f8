// Accents and lines, checked against values worked out by hand from the MATH constants of
// Latin Modern Math (accentBaseHeight 0.45; overbar and underbar gaps 0.12, rules 0.04,
// extra room 0.04) and its glyphs' top-accent attachments.
import { describe, expect, it } from 'vitest';
import { RowNode, RuleNode } from '../ast/basic_nodes';
import { AccentNode } from '../ast/decoration_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { accents } from '../symbols/accents';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem, LineItem, PathItem, RectItem, type DisplayItem } from './items';
import { LayoutOptions } from './options';
import { italicOf, nextSpan, resultOf } from './test_support';

const lm = MathFont.latinModern;
/**
 * Parses LaTeX and lays it out with default options. Results are in em, with y growing downwards,
 * so anything above the baseline has a negative y.
 */
const layout = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();
/**
 * Skips the parser, so a test can set exact base sizes and accent fields.
 */
const layoutOf = (nodes: MathNode[]) => prepareFormula(resultOf(nodes), LayoutOptions.defaults, new FakeShaper()).layoutAt();
const em = (v: number) => new Dimension(v, 'em');
/**
 * A base of known width and height that yields no glyph item, so the first glyph found in such a
 * layout belongs to the mark.
 */
const rule = (w: number, h: number) => new RuleNode(em(w), em(h), null, nextSpan());
const accent = (base: MathNode, mark: string, fields: Partial<{ stretchy: boolean; under: boolean; skew: number }> = {}) =>
  new AccentNode(base, mark, fields.stretchy ?? false, fields.under ?? false, null, fields.skew ?? 0, nextSpan());
/**
 * Keeps item order. The layout puts the items of the base before those of the mark, and the
 * destructurings below depend on that.
 */
const glyphs = (items: readonly DisplayItem[]) => items.filter((i): i is GlyphItem => i instanceof GlyphItem);
/**
 * The combining circumflex, which is what the layout looks up for '^', not the spacing character.
 */
const hat = lm.glyph(0x302);
/**
 * Metrics of the italic form, since that is the glyph a plain letter gets in math.
 */
const letter = (ch: string) => lm.metrics(lm.glyph(italicOf(ch)));

describe('accents', () => {
  it('rise only over a base taller than accentBaseHeight, and attach at the top-accent points', () => {
    // x is 0.442 high: no lift. X is 0.683 high: the hat rises by 0.683 − 0.45.
    for (const [ch, lift] of [
      ['x', 0],
      ['X', 0.683 - 0.45],
    ] as const) {
      const [, mark] = glyphs(layout(`\\hat{${ch}}`).items);
      expect(mark!.glyph).toBe(hat);
      expect(mark!.y, ch).toBeCloseTo(-lift, 12);
      // The hat's own attachment point (−0.264 from its origin) over the letter's.
      expect(mark!.x, ch).toBeCloseTo(letter(ch).topAccent - lm.metrics(hat).topAccent, 12);
    }
    // f leans right: its attachment point is not the middle of its advance.
    const [, onF] = glyphs(layout('\\hat f').items);
    // The hat's attachment point is at −0.264, so subtracting it adds 0.264 to the letter's.
    expect(onF!.x).toBeCloseTo(letter('f').topAccent + 0.264, 12);
    expect(letter('f').topAccent).not.toBeCloseTo(letter('f').advance / 2, 2);
  });

  it.each([
    // Glyph x and y of each mark from LuaLaTeX's \showbox (unicode-math, Latin Modern Math).
    ['\\hat{\\hat{A}}', [[0.814, -0.266], [0.814, -0.55]]],
    ['\\hat{\\hat{\\hat{A}}}', [[0.814, -0.266], [0.814, -0.55], [0.814, -0.834]]],
    ['\\tilde{\\hat{f}}', [[0.728, -0.255], [0.728, -0.539]]],
  ])('%s: an accent over an accented letter attaches where the first one does', (source, marks) => {
    // Drops the base letter; the marks follow from the innermost to the outermost.
    const [, ...rest] = glyphs(layout(source).items);
    // The reference values have three decimals, so the comparison stops there. In each case x
    // stays the same while every further mark rises by 0.284.
    expect(rest.map((g) => [g.x, g.y])).toEqual(marks.map((m) => m.map((v) => expect.closeTo(v, 3))));
  });

  it('over a row the accent is centred on the row; a skew of 3 mu moves it 3/18 em right', () => {
    // Two rules of 1 em make a row 2 em wide with its middle at 1. At 0.3 high it stays under
    // accentBaseHeight, so no lift enters.
    const row = new RowNode([rule(1, 0.3), rule(1, 0.3)], true, false, nextSpan());
    const [mark] = glyphs(layoutOf([accent(row, '^')]).items);
    expect(mark!.x).toBeCloseTo(1 + 0.264, 12);
    const [skewed] = glyphs(layoutOf([accent(new RowNode([rule(1, 0.3), rule(1, 0.3)], true, false, nextSpan()), '^', { skew: 3 })]).items);
    expect(skewed!.x).toBeCloseTo(1 + 0.264 + 3 / 18, 12);
  });

  it('the box keeps the base width and depth and grows to the accent', () => {
    const l = layout('\\hat{X}');
    const m = lm.metrics(hat);
    expect(l.root.width).toBeCloseTo(letter('X').advance, 12);
    // The hat's own height plus the lift of 0.233, the amount by which X exceeds accentBaseHeight.
    expect(l.root.height).toBeCloseTo(m.height + 0.683 - 0.45, 12);
    expect(l.root.depth).toBe(0);
  });

  it('a wide accent takes the variant that covers the base, and scales the largest past them all', () => {
    // Pairs of glyph and advance. The lookups below take the first that is wide enough, which is
    // the narrowest fit if the list runs from small to large.
    const variants = lm.horizontalStretch(hat)!.variants;
    // A base 0.7 em wide: the first variant at least that wide is the third (0.769 em).
    const [narrow] = glyphs(layoutOf([accent(rule(0.7, 0.3), '^', { stretchy: true })]).items);
    expect(narrow!.glyph).toBe(variants.find(([, a]) => a >= 0.7)![0]);
    expect(variants.filter(([, a]) => a >= 0.7)[0]![1]).toBeCloseTo(0.769, 3);
    // 3 em is wider than the largest variant (1.897 em) and there is no assembly: its outline is stretched to 3 em.
    const wide = layoutOf([accent(rule(3, 0.3), '^', { stretchy: true })]);
    // Stretching the outline yields a path item instead of a glyph item; its source still names
    // the glyph it came from.
    const path = wide.items.find((i): i is PathItem => i instanceof PathItem)!;
    expect(path.source!.glyph).toBe(variants.at(-1)![0]);
    // Takes the end point of each command and leaves out control points and ClosePath, which has
    // no x.
    const xs = path.commands.flatMap((c) => ('x' in c ? [c.x as number] : []));
    const ink = lm.metrics(variants.at(-1)![0]);
    // The ink grows by the same factor as the advance, 3 / 1.897 or about 1.58, so it need not be
    // 3 em wide itself.
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(((ink.inkRight - ink.inkLeft) * 3) / variants.at(-1)![1], 2);
    expect(wide.root.width).toBe(3);
  });

  it('every accent of the parser\'s table lays out with its mark, from the second font when the first lacks it', () => {
    const base = layout('{xy}').items.length;
    // A dropped mark would leave as many items as the bare base has, so a count no higher than
    // base means the mark is absent.
    const missing = [...accents.keys()].filter((name) => layout(`${name}{xy}`).items.length <= base);
    expect(missing).toEqual([]);
    // Latin Modern Math has no combining candrabindu; STIX Two Math's is set over the x at its attachment point.
    const [x, candra] = glyphs(layout('\\candra{x}').items);
    expect(candra!.font).toBe(MathFont.stixTwo);
    // Each glyph is measured in its own font: the letter in Latin Modern Math, the mark in STIX
    // Two Math.
    expect(candra!.x).toBeCloseTo(x!.x + letter('x').topAccent - MathFont.stixTwo.metrics(candra!.glyph).topAccent, 12);
  });

  it('an accent no font has leaves the base as it is', () => {
    const plain = layoutOf([rule(1, 0.5)]);
    // U+FFFE is a noncharacter, so neither font yields a glyph and the base box comes back
    // unchanged, with the rule as its one item.
    const l = layoutOf([accent(rule(1, 0.5), '\ufffe')]);
    expect([l.root.width, l.root.height, l.items.length]).toEqual([plain.root.width, plain.root.height, 1]);
  });

  it('\\overrightarrow stretches the font\'s arrow over the base; a wider arrow centres the base', () => {
    const l = layoutOf([accent(rule(2, 0.5), '→', { stretchy: true })]);
    const arrow = glyphs(l.items);
    // The arrow may be built from several glyphs, so its extent is taken over the ink of all of
    // them.
    const right = Math.max(...arrow.map((g) => g.x + lm.metrics(g.glyph).inkRight));
    const left = Math.min(...arrow.map((g) => g.x + lm.metrics(g.glyph).inkLeft));
    // The ink must cover at least 98% of the 2 em base, that is 1.96 em; 1e-9 absorbs
    // floating-point error.
    expect(right - left).toBeGreaterThanOrEqual(0.98 * 2 - 1e-9);
    // Over the body's top by half the overbar gap: the arrow's depth below its baseline stays above 0.5 + 0.06.
    expect(Math.max(...arrow.map((g) => g.y + lm.metrics(g.glyph).depth))).toBeCloseTo(-(0.5 + 0.06), 12);
    // Over a base narrower than the shortest arrow (0.886 em) the base moves to the middle.
    const short = layoutOf([accent(rule(0.2, 0.5), '→', { stretchy: true })]);
    const base = short.items.find((i): i is RectItem => i instanceof RectItem)!;
    // The root takes the arrow's width, and the 0.2 em base gets half of the surplus on its left.
    expect(base.x).toBeCloseTo((short.root.width - 0.2) / 2, 12);
  });

  it('under accents: an arrow below by half the underbar gap, a combining mark centred by its ink', () => {
    const l = layoutOf([accent(rule(2, 0.5), '→', { stretchy: true, under: true })]);
    // The upper edge of a glyph is its baseline minus its height; the smallest value is the
    // highest edge of the arrow.
    const tops = glyphs(l.items).map((g) => g.y - lm.metrics(g.glyph).height);
    // The rule has no depth, so the arrow starts at half the underbar gap, 0.12 / 2.
    expect(Math.min(...tops)).toBeCloseTo(0.06, 12);
    expect(l.root.height).toBe(0.5);
    // \underbar's low line has no advance and its ink left of its origin: the ink is centred under x.
    const [x, bar] = glyphs(layout('\\underbar{x}').items);
    const m = lm.metrics(bar!.glyph);
    expect(bar!.x + (m.inkLeft + m.inkRight) / 2).toBeCloseTo(x!.x + letter('x').advance / 2, 12);
    // 0.011 is the depth of x; the mark's top lies half a gap below it.
    expect(bar!.y - m.height).toBeCloseTo(0.011 + 0.06, 12);
  });

  it('drawn marks: a segment with end ticks, and a flat triangle', () => {
    const seg = layoutOf([accent(rule(2, 0.5), 'overlinesegment', { stretchy: true })]);
    // The first item is the base rule. The bar and its two ticks follow in the order _segment
    // creates them.
    const [, bar, leftTick, rightTick] = seg.items as RectItem[];
    // The mark is 0.2 em high, 0.06 em above the body.
    expect([bar!.width, leftTick!.x, rightTick!.x, leftTick!.height]).toEqual([2, 0, expect.closeTo(1.96, 12), expect.closeTo(0.2, 12)]);
    expect(leftTick!.y).toBeCloseTo(-(0.5 + 0.06 + 0.2), 12);
    // A base of 0.3 is widened to 0.5, giving 0.2 + 0.08 · 0.5 = 0.24 high. A base of 5 would give
    // 0.6 and is held at 0.4.
    for (const [w, width, height] of [
      [0.3, 0.5, 0.24],
      [5, 5, 0.4],
    ] as const) {
      const l = layoutOf([accent(rule(w, 0.5), 'widetriangle', { stretchy: true })]);
      const lines = l.items.filter((i): i is LineItem => i instanceof LineItem);
      expect(lines).toHaveLength(3);
      expect(lines[0]!.x2 - lines[0]!.x1).toBeCloseTo(width, 12);
      // The line centres are inset by half the 0.04 thickness at top and bottom, so their rise is
      // 0.04 less than the box height.
      expect(lines[1]!.y1 - lines[1]!.y2).toBeCloseTo(height - 0.04, 12);
      expect(l.root.width).toBeCloseTo(width, 12);
    }
  });
});

describe('lines', () => {
  it('\\overline adds the three overbar constants above, \\underline the three underbar ones below', () => {
    const x = letter('x');
    const over = layout('\\overline{x}');
    expect(over.root.height).toBeCloseTo(x.height + 0.12 + 0.04 + 0.04, 12);
    // Item 0 is the glyph of x and item 1 the rule, because _line appends the rule after the body.
    const bar = over.items[1] as RectItem;
    // The rule's y is its top edge: above the body by the gap of 0.12 and its own thickness of
    // 0.04.
    expect([bar.y, bar.height, bar.width]).toEqual([expect.closeTo(-(x.height + 0.16), 12), 0.04, x.advance]);
    const under = layout('\\underline{x}');
    expect(under.root.depth).toBeCloseTo(x.depth + 0.12 + 0.04 + 0.04, 12);
    expect((under.items[1] as RectItem).y).toBeCloseTo(x.depth + 0.12, 12);
  });

  it('\\overline cramps its body: a superscript inside sits at the cramped shift', () => {
    const sup = (source: string) => glyphs(layout(source).items)[1]!.y;
    // superscriptShiftUpCramped 0.289 against superscriptShiftUp 0.363.
    expect(sup('\\overline{x^2}')).toBeCloseTo(-0.289, 12);
    expect(sup('\\underline{x^2}')).toBeCloseTo(-0.363, 12);
  });

  it('accents and lines are ordinary atoms', () => {
    const a = letter('a');
    const width = (source: string) => layout(source).root.width;
    // Subtracting the accent's own width leaves what precedes it: the letter's advance and italic
    // correction, with no space between two ordinary atoms.
    expect(width('a\\hat{x}') - width('\\hat{x}')).toBeCloseTo(a.advance + a.italic, 12);
    // A relation before an ordinary atom brings the thick space of 5 mu, 5/18 em.
    expect(width('=\\overline{x}') - width('\\overline{x}')).toBeCloseTo(lm.metrics(lm.glyph(0x3d)).advance + 5 / 18, 12);
  });
});

describe('colour', () => {
  it.each([
    '\\hat{x}\\widehat{xyz}\\vec{v}\\underbar{x}\\utilde{ab}',
    '\\overrightarrow{AB}\\underleftarrow{ab}\\overlinesegment{x}\\widetriangle{x}\\overline{x}\\underline{y}',
    '\\overbrace{ab}^{n}_{k}\\underbrace{x}^{m}\\overset{!}{=}\\xrightarrow[g]{f}\\xlongequal{}',
    '\\boxed{x}\\xcancel{y}\\cancelto{0}{z}\\phase{t}\\angl{n}\\enclose{circle,longdiv,roundedbox}{1}',
    'a\\dotfill b\\hrulefill',
  ])('every mark of %s takes the colour around it', (source) => {
    const red = layout(`\\color{red}{${source}}`);
    // An empty layout would pass the colour check below without testing anything.
    expect(red.items.length).toBeGreaterThan(0);
    // 0xffff0000 is opaque red with alpha in the top byte. Mapping to kinds makes a failure show
    // which sort of item missed the colour.
    expect(red.items.filter((i) => i.color?.value !== 0xffff0000).map((i) => i.kind)).toEqual([]);
  });
});
