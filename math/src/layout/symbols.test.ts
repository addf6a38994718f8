/*
 * Lays out small formulas with the default options and a fake shaper, then checks the items and
 * box sizes that come out. Most tests build their nodes by hand, so that a typed character and one
 * from a command can be told apart; others parse LaTeX source. Expected glyphs and widths are
 * computed from the fonts' own metrics, in em at scale 1. The last groups call the class and
 * script helpers and the engine directly, where no finished layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { ScriptsNode } from '../ast/script_nodes';
import { FontNode, StyleNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem, TextItem, type DisplayItem } from './items';
import { LayoutOptions } from './options';
import { _scriptOf, _symbolAtom } from './symbols';
import { smallUprightGreek } from '../symbols/test_fixtures';
import { nextSpan, resultOf, sym } from './test_support';

const lm = MathFont.latinModern;
const stix = MathFont.stixTwo;
const row = (...children: MathNode[]) => new RowNode(children, false, false, nextSpan());
const layout = (nodes: MathNode[]) => prepareFormula(resultOf(nodes), LayoutOptions.defaults, new FakeShaper()).layoutAt();
const parsed = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();
/**
 * One node per character, with comma and semicolon as punct and the rest ord, so a full stop is
 * ord here. The class matters only where a separator ends up outside a number.
 */
const typed = (text: string) => [...text].map((ch) => sym(ch, ch === ',' || ch === ';' ? 'punct' : 'ord'));
/**
 * The island number of each item in drawing order; null marks an item that belongs to no number.
 */
const islands = (items: readonly DisplayItem[]) => items.map((i) => i.info.island);
const glyphOf = (item: DisplayItem | undefined) => (item as GlyphItem).glyph;

describe('numbers', () => {
  it.each(['3.14', '1,000', '2٫5', '12٬345'])('%s typed as characters is one island', (text) => {
    // A set holding just 1 says that the separator shares the island of its digits.
    expect(new Set(islands(layout(typed(text)).items))).toEqual(new Set([1]));
  });

  it.each(['3.14', '1,000'])('%s has no space inside', (text) => {
    // The bare sum of advances. A comma set as its own punct atom would add a thin space of 3/18
    // em.
    const width = [...text].reduce((w, ch) => w + lm.metrics(lm.glyph(ch.codePointAt(0)!)).advance, 0);
    expect(layout(typed(text)).root.width).toBeCloseTo(width, 9);
  });

  it('a trailing separator is not part of the number', () => {
    // A separator joins only when a digit follows it, so the final dot stays outside.
    expect(islands(layout(typed('3.')).items)).toEqual([1, null]);
    // The first comma is followed by a comma, not a digit, which ends the number there; the 2 then
    // opens island 2.
    expect(islands(layout(typed('1,,2')).items)).toEqual([1, null, null, 2]);
  });

  it('each number is its own island, and a digit from a command starts none', () => {
    expect(islands(layout([...typed('12'), sym('+', 'bin'), ...typed('3')]).items)).toEqual([1, 1, null, 2]);
    // The text is the same as a typed 1, but the command on the node keeps it from counting as a
    // digit.
    expect(islands(layout([new SymbolNode('1', 'ord', '\\one', false, nextSpan())]).items)).toEqual([null]);
  });

  it('digits inside a style switch are dispatched one by one, but inside a font command form a number', () => {
    const inStyle = layout([new StyleNode('display', row(...typed('1,000')), false, false, nextSpan())]);
    expect(islands(inStyle.items)).toEqual([null, null, null, null, null]);
    // A thin space after the comma: the comma is punct and the digits are separate atoms.
    const adv = (ch: string) => lm.metrics(lm.glyph(ch.codePointAt(0)!)).advance;
    // Item 2 is the first zero, so it starts after the 1, the comma and 3 mu of space.
    expect((inStyle.items[2] as GlyphItem).x).toBeCloseTo(adv('1') + adv(',') + 3 / 18, 9);
    const inFont = layout([new FontNode('mathrm', row(...typed('1,000')), nextSpan())]);
    expect(new Set(islands(inFont.items))).toEqual(new Set([1]));
  });

  it('Arabic-Indic digits are separate atoms, shaped as text when no font has them', () => {
    const items = layout(typed('١٢')).items;
    // Digits of a number are only 0 to 9, and these code points have script 0, so they join
    // neither a number nor a word.
    expect(items.map((i) => (i as TextItem).text)).toEqual(['١', '٢']);
    expect(islands(items)).toEqual([null, null]);
  });
});

describe('words of shaping scripts', () => {
  it('joins typed Hebrew letters into one shaped word, ended by script-0 characters', () => {
    // The plus has script 0 and ends the first word, so the letters after it start a second one.
    const items = layout([...typed('שלום'), sym('+', 'bin'), ...typed('אב')]).items;
    expect(items.map((i) => i.kind)).toEqual(['text', 'glyph', 'text']);
    expect((items[0] as TextItem).text).toBe('שלום');
    // A word covers several nodes, so its info is built from a span alone and names no single
    // node.
    expect(items[0]!.info.nodeId).toBeNull();
    // U+060C lies in the Arabic block but counts as script 0, which splits the run in two.
    const arabic = layout(typed('بي،جد')).items as TextItem[];
    expect(arabic.map((i) => i.text)).toEqual(['بي', '،', 'جد']);
  });

  it('a word spans from its first to its last letter', () => {
    const letters = typed('אבג');
    const item = layout(letters).items[0]!;
    expect([item.info.span!.start, item.info.span!.end]).toEqual([letters[0]!.span.start, letters[2]!.span.end]);
  });

  it('an Arabic word followed by scripts on a letter of its script takes the scripts as a whole', () => {
    // The base of the scripts node is a typed letter of the same script, so it is pulled into the
    // word before it and the 2 becomes a superscript of the whole.
    const scripts = new ScriptsNode(sym('ج'), null, sym('2'), null, null, nextSpan());
    const items = layout([...typed('بي'), scripts]).items;
    expect((items[0] as TextItem).text).toBe('بيج');
  });
});

describe('glyph choice', () => {
  it('sets letters in math italic and alphabets under font commands', () => {
    expect(glyphOf(layout(typed('x')).items[0])).toBe(lm.glyph(0x1d465));
    // The double-struck R sits at U+211D among the letterlike symbols, apart from the main run of
    // mathematical alphabets, so this also covers an exception in the mapping.
    expect(glyphOf(layout([new FontNode('mathbb', row(sym('R')), nextSpan())]).items[0])).toBe(lm.glyph(0x211d));
    expect(glyphOf(layout([new FontNode('mathfrak', row(sym('g')), nextSpan())]).items[0])).toBe(lm.glyph(0x1d524));
    expect(glyphOf(layout([new FontNode('mathrm', row(sym('x')), nextSpan())]).items[0])).toBe(lm.glyph(0x78));
  });

  // Each upright small Greek command sets its letter upright, as \mathrm does; the capitals are
  // upright anyway.
  it.each(smallUprightGreek.map(([name, cp]) => [name, String.fromCodePoint(cp), cp] as const))('%s sets %s upright', (name, _letter, cp) => {
    const [g] = parsed(name).items as GlyphItem[];
    expect(g!.glyph).toBe(lm.glyph(cp));
    // The source is nothing but the command name, so the span must cover all of it.
    expect([g!.info.span?.start, g!.info.span?.end]).toEqual([0, name.length]);
  });

  it('sets the upright Greek commands alike, whether \\mup or \\up', () => {
    for (const [mup, up] of [['\\mupalpha', '\\upalpha'], ['\\mupgamma', '\\upgamma'], ['\\mupvarepsilon', '\\upvarepsilon'], ['\\mupvarphi', '\\upvarphi']]) {
      expect(glyphOf(parsed(mup!).items[0]), mup).toBe(glyphOf(parsed(up!).items[0]));
    }
  });

  it('falls back to STIX Two Math without its script variant', () => {
    const [g] = layout([new StyleNode('script', row(sym('\u27c0')), false, false, nextSpan())]).items as GlyphItem[];
    expect(g!.font).toBe(stix);
    expect(g!.glyph).toBe(stix.glyph(0x27c0));
    // The glyph stays the base one, but the box still shrinks: only glyphs of the main font are
    // exchanged for script variants.
    expect(g!.scale).toBeCloseTo(0.7, 9);
  });

  it('takes the script variants of Latin Modern in script styles', () => {
    const [g] = layout([new StyleNode('scriptScript', row(sym('x')), false, false, nextSpan())]).items as GlyphItem[];
    expect(g!.glyph).toBe(lm.scriptVariant(lm.glyph(0x1d465), 2));
    // Guards the check above, which would prove little if the font had no separate variant for
    // this letter.
    expect(g!.glyph).not.toBe(lm.glyph(0x1d465));
  });

  it('shapes what no font has as text in the context text font', () => {
    const [t] = layout([new FontNode('textbf', row(sym('中')), nextSpan())]).items as TextItem[];
    expect(t!.kind).toBe('text');
    expect(t!.text).toBe('中');
    // Bold comes from the context's text font, which must reach the shaped item.
    expect(t!.textFont.bold).toBe(true);
  });

  it('marks direction-bearing glyphs mirrorable', () => {
    const items = parsed('(a\\le b)\\to x').items as GlyphItem[];
    // In order: ( a ≤ b ) → x. The parentheses count through their class, ≤ through the set of
    // directional characters and the arrow through its code range.
    expect(items.map((g) => g.mirrorable)).toEqual([true, false, true, false, true, true, false]);
  });

  it('an invisible symbol is an empty box', () => {
    expect(layout([sym('\u200b')]).root.width).toBe(0);
    // Two invisible characters in one symbol take the path for longer text, where filtering leaves
    // nothing.
    expect(layout([sym('\u200b\u200c')]).items).toHaveLength(0);
  });
});

describe('classes of wide forms', () => {
  // All of these are typed and declared ord, the one case in which the class is looked up again
  // from the character.
  it.each([
    ['\uff0b', 'bin'],
    ['\uff0d', 'bin'],
    ['\u3001', 'punct'],
    ['\u300c', 'open'],
    ['\u300d', 'close'],
    ['\uffe9', 'rel'],
    ['\uff1d', 'rel'],
    ['\uff21', 'ord'],
  ] as const)('%s is %s', (text, atom) => {
    expect(_symbolAtom(new SymbolNode(text, 'ord', null, false, nextSpan()))).toBe(atom);
  });

  it('a symbol from a command keeps its declared class', () => {
    // The same U+FF0B is bin when typed; a command on the node returns the declared class before
    // any lookup.
    expect(_symbolAtom(new SymbolNode('\uff0b', 'ord', '\\foo', false, nextSpan()))).toBe('ord');
  });
});

describe('composites and dots', () => {
  it('centres a slash over a relation followed by U+0338', () => {
    const l = layout([sym('=\u0338', 'rel')]);
    const [eq, slash] = l.items as GlyphItem[];
    const w = (g: GlyphItem) => lm.metrics(g.glyph).advance;
    expect(l.root.width).toBeCloseTo(w(eq!), 9);
    // The slash adds no width. Its offset is half the difference of the advances, and would be
    // negative for a slash wider than the relation.
    expect(slash!.x).toBeCloseTo((w(eq!) - w(slash!)) / 2, 9);
  });

  it('sets other multi-character symbols side by side with a small kern', () => {
    const l = layout([sym('a\u0338\u0302')]);
    // U+0338 directly after the base keeps this from being set as accents, and three code points
    // keep it from being a slashed symbol, so each is drawn by itself.
    expect(l.items).toHaveLength(3);
  });

  it('an ellipsis in a subscript has no gaps; in text style 3 mu', () => {
    const dot = lm.metrics(lm.glyph(0x2e)).advance;
    const scriptDot = lm.metrics(lm.scriptVariant(lm.glyph(0x2e), 1)).advance;
    const script = layout([new StyleNode('script', row(sym('…')), false, false, nextSpan())]);
    expect(script.root.width).toBeCloseTo(3 * scriptDot * 0.7, 9);
    // Two gaps of 3 mu make 6/18 em.
    expect(layout([sym('…')]).root.width).toBeCloseTo(3 * dot + 6 / 18, 9);
  });

  it('dots between commas or relations are spaced once, as an inner atom', () => {
    // LuaLaTeX with unicode-math sets x_1, \ldots, x_k 3.3 pt narrower than we do: it takes the
    // font's one-glyph ellipsis (0.837 em) where we set three dots with thin spaces (1.167 em),
    // as plain TeX's \mathinner{\ldotp\ldotp\ldotp} does. The spacing around it is TeX's rule 20:
    // a thin space after the comma and one before the next, a thick one on each side of ≤.
    const width = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt().root.width;
    const dots = width('\\ldots');
    expect(dots).toBeCloseTo(3 * lm.metrics(lm.glyph(0x2e)).advance + 6 / 18, 9);
    // Without the dots there are two thin spaces, between the commas and after the second; with
    // them there are three. The difference is the dots plus one thin space.
    expect(width('x_1, \\ldots, x_k') - width('x_1, , x_k')).toBeCloseTo(dots + 3 / 18, 9);
    // Two relations in a row have no space between them, so the dots bring two thick spaces of 5
    // mu.
    expect(width('a \\leq \\cdots \\leq b') - width('a \\leq \\leq b')).toBeCloseTo(width('\\cdots') + 10 / 18, 9);
  });

  it('vertical dots have depth 0 and three dots', () => {
    const l = layout([sym('⋮')]);
    expect(l.root.depth).toBe(0);
    expect(l.items).toHaveLength(3);
    // 1.4 is the 0.8 em lift of the top dot plus 0.6 em of room above it.
    expect(l.root.height).toBeCloseTo(1.4 + lm.metrics(lm.glyph(0x2e)).height, 9);
  });
});

describe('_scriptOf', () => {
  // The values sit at the edges of ranges and on exceptions inside them. The digit U+0966 gives 0
  // while the digit U+0DE6 gives 25, because the digit rule stops below U+0D80.
  it.each([
    [0x41, 0],
    [0x5af, 0],
    [0x5b0, 1],
    [0x60c, 0],
    [0x627, 2],
    [0x665, 0],
    [0x710, 3],
    [0x905, 16],
    [0x966, 0],
    [0xd85, 25],
    [0xde6, 25],
    [0xe01, 32],
    [0x10d0, 0],
    [0xfb1d, 1],
    [0xfeff, 0],
  ])('U+%s → %i', (cp, script) => {
    expect(_scriptOf(cp)).toBe(script);
  });
});

describe('engine state', () => {
  it('counts islands across the whole formula', () => {
    const e = new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
    // Laying out the row directly leaves the engine at hand, so its counter can be read
    // afterwards.
    e.row(typed('1+2+3'), e._ctx);
    expect(e.islandCount).toBe(3);
  });
});
