// Fractions, radicals, scripts, limits and delimiters, checked against values worked out
// by hand from TeX's rules (the TeXbook's Appendix G as OpenType MATH restates it) and
// the MATH constants of Latin Modern Math: axisHeight 0.25, fractionRuleThickness 0.04,
// superscriptShiftUp 0.363 (cramped 0.289), subscriptShiftDown 0.247 and so on.
import { describe, expect, it } from 'vitest';
import { RowNode, RuleNode, SpaceNode, SymbolNode } from '../ast/basic_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { MathStyle } from '../ast/node_enums';
import { DelimSizeNode, FracNode, LeftRightNode, MiddleNode, OpNode, ScriptsNode, SqrtNode } from '../ast/script_nodes';
import { MathFont, MathKernCorner } from '../font/math_font';
import { Box } from './box';
import { LayoutContext } from './context';
import { _delimiter, _leftRightSize } from './delimiters';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { _frac } from './fractions';
import { ItemInfo } from './item_info';
import { GlyphItem, PathItem, RectItem } from './items';
import { parseLatex } from '../parser/parse_latex';
import { LayoutOptions } from './options';
import { _Atom } from './pieces';
import { _mathKern, _stackLimits } from './scripts';
import { italicOf, nextSpan, resultOf, sym } from './test_support';

const lm = MathFont.latinModern;
const stix = MathFont.stixTwo;
/**
 * A fresh engine for each call, so counters such as islandCount start over and one expectation
 * cannot disturb the next. Passing stix instead of the default swaps the first font.
 */
const engine = (font = lm) => new _Engine(resultOf([]), LayoutOptions.defaults, font, new FakeShaper());
/**
 * The context carries Latin Modern unless it is derived from an engine's own _ctx, which is why
 * the STIX test below takes its context from the engine.
 */
const ctxOf = (style: MathStyle, cramped = false) => new LayoutContext(lm, style, cramped);
const row = (...children: MathNode[]) => new RowNode(children, false, false, nextSpan());
const braced = (...children: MathNode[]) => new RowNode(children, true, false, nextSpan());
const em = (v: number) => new Dimension(v, 'em');
/**
 * The node wants a total height and a raise, so a depth is given as extra height and a negative
 * raise: rule(1, 0.5, 0.1) is 0.6 tall and starts 0.1 below the baseline. The em shrinks in script
 * styles, so a script that must end up 0.5 high is written as 0.5 / 0.7.
 */
const rule = (w: number, h: number, d = 0) => new RuleNode(em(w), em(h + d), em(-d), nextSpan());
// A rule in absolute units (10 pt to the em), whatever the style.
const pt = (v: number) => new Dimension(v * 10, 'pt');
/**
 * Used for degrees and limits whose final width must be known: rulePt(3, 0.1) is still 3 em wide
 * when it is set as a limit, where rule(3, 0.1) would shrink with the script size.
 */
const rulePt = (w: number, h: number, d = 0) => new RuleNode(pt(w), pt(h + d), pt(-d), nextSpan());
/**
 * Runs the whole pipeline, spacing between atoms included, and returns root-level positions. Tests
 * of a single rule call _frac, nodeBox or _delimiter directly instead.
 */
const layoutOf = (nodes: MathNode[], displayMode = false) => prepareFormula(resultOf(nodes), new LayoutOptions({ displayMode }), new FakeShaper()).layoutAt();
/**
 * The defaults use ??, so an explicit bar: false is kept while null or an absent field falls back.
 * The symbols a and b matter only when the node itself is laid out; calls that pass parts supply
 * the boxes themselves.
 */
const frac = (fields: Partial<{ bar: boolean; thickness: Dimension | null; left: string | null; right: string | null; style: MathStyle | null; continued: boolean; align: string | null }> = {}) =>
  new FracNode(sym('a'), sym('b'), fields.bar ?? true, fields.thickness ?? null, fields.left ?? null, fields.right ?? null, fields.style ?? null, fields.continued ?? false, fields.align ?? null, nextSpan());
// A numerator 1 wide, 0.5 high, 0.1 deep over a denominator 2 wide, 0.6 high, 0.2 deep.
const num = new Box(1, 0.5, 0.1, [new RectItem(null, ItemInfo.none, 0, -0.5, 1, 0.6)]);
const den = new Box(2, 0.6, 0.2, [new RectItem(null, ItemInfo.none, 0, -0.6, 2, 0.8)]);
/**
 * Both boxes hold one rectangle whose top is the box's height above the baseline, so the placed
 * rectangle reveals where _frac put each baseline.
 */
const parts = { numerator: num, denominator: den };
/**
 * Item y grows downward and the numerator's rectangle starts at −0.5 in its own box, so adding 0.5
 * gives back the baseline shift: a rectangle top at −1.177 means a baseline at −0.677. This relies
 * on the numerator being item 0.
 */
const numY = (b: Box) => (b.items[0] as RectItem).y + 0.5;
/**
 * The same recovery for the denominator, item 1, whose rectangle starts at −0.6. A positive result
 * lies below the fraction's baseline.
 */
const denY = (b: Box) => (b.items[1] as RectItem).y + 0.6;

describe('fractions', () => {
  it.each([
    // style, u, v: display u = max(0.677, 0.25 + 0.02 + 0.12 + 0.1), v = max(0.686, 0.6 + 0.12 − 0.25 + 0.02);
    // text u = max(0.394, 0.25 + 0.02 + 0.04 + 0.1) = 0.41, v = max(0.345, 0.6 + 0.04 − 0.25 + 0.02) = 0.41.
    ['display', 0.677, 0.686],
    ['text', 0.41, 0.41],
  ] as const)('in %s style the numerator sits %s up and the denominator %s down', (style, u, v) => {
    const b = _frac(engine(), frac(), ctxOf(style), parts);
    expect(numY(b)).toBeCloseTo(-u, 12);
    expect(denY(b)).toBeCloseTo(v, 12);
    // The bar comes after both parts, so it is item 2 and is simply absent when no rule is drawn.
    const bar = b.items[2] as RectItem;
    // The rule is centred on the axis: its top at 0.25 + 0.02 above the baseline.
    expect([bar.y, bar.height, bar.width, bar.x]).toEqual([-0.27, 0.04, 2, 0.12].map((n) => expect.closeTo(n, 12)));
    // The wider part plus 0.12 on each side: 2 + 2 × 0.12.
    expect(b.width).toBeCloseTo(2.24, 12);
    // The narrower numerator is centred.
    expect((b.items[0] as RectItem).x).toBeCloseTo(0.12 + 0.5, 12);
  });

  it('a style of the node decides the constants, not the surrounding style', () => {
    // The context is text, which alone would give 0.41 for these parts; 0.677 shows that the
    // node's own style was applied before the constants were chosen.
    const b = _frac(engine(), frac({ style: 'display' }), ctxOf('text'), parts);
    expect(numY(b)).toBeCloseTo(-0.677, 12);
  });

  it('without a rule: display keeps the stack shifts, text splits the missing gap', () => {
    // Display: gap = (0.677 − 0.1) − (0.6 − 0.686) = 0.663 ≥ 0.28: nothing moves.
    const d = _frac(engine(), frac({ bar: false }), ctxOf('display'), parts);
    // Two items means that no bar was added.
    expect([numY(d), denY(d), d.items.length]).toEqual([expect.closeTo(-0.677, 12), expect.closeTo(0.686, 12), 2]);
    // Text: gap = (0.444 − 0.1) − (0.6 − 0.345) = 0.089 < 0.12: each side moves by 0.0155.
    const t = _frac(engine(), frac({ bar: false }), ctxOf('text'), parts);
    // The shortfall 0.12 − 0.089 = 0.031 is halved: 0.444 + 0.0155 up and 0.345 + 0.0155 down.
    expect([numY(t), denY(t)]).toEqual([expect.closeTo(-0.4595, 12), expect.closeTo(0.3605, 12)]);
  });

  it('a negative rule thickness draws no rule but keeps the rule-case shifts', () => {
    // t = 0: u = max(0.394, 0.25 + 0 + 0.04 + 0.1) = 0.394.
    const b = _frac(engine(), frac({ thickness: em(-1) }), ctxOf('text'), parts);
    // Not the same as bar: false. There the text numerator starts from the stack shift 0.444, here
    // from the rule-case shift 0.394, and only the missing third item is common to both.
    expect(b.items).toHaveLength(2);
    expect(numY(b)).toBeCloseTo(-0.394, 12);
  });

  it('an explicit thickness is taken through the context length', () => {
    const b = _frac(engine(), frac({ thickness: new Dimension(2, 'pt') }), ctxOf('display'), parts);
    // With 10 pt to the em, 2 pt becomes 0.2 em, replacing the default 0.04.
    expect((b.items[2] as RectItem).height).toBeCloseTo(0.2, 12);
  });

  it('\\cfrac[l] left-aligns only the numerator and struts it', () => {
    // The numerator's box claims a height of 0.1 and no depth, but keeps the rectangle starting at
    // −0.5, so numY still recovers its baseline. The depth of 0.3 in the sum below can therefore
    // come only from the strut.
    const b = _frac(engine(), frac({ continued: true, align: 'l' }), ctxOf('text'), { numerator: new Box(1, 0.1, 0, num.items), denominator: den });
    // Centred, the numerator would start at 0.12 + (2 − 1) / 2 = 0.62. The denominator is the
    // widest part and begins at 0.12.
    expect((b.items[0] as RectItem).x).toBeCloseTo(0.12, 12);
    expect((b.items[1] as RectItem).x).toBeCloseTo(0.12, 12);
    // The shifts follow the fraction's own (text) style, with the numerator's depth strutted to 0.3:
    // u = max(0.394, 0.25 + 0.02 + 0.04 + 0.3).
    expect(numY(b)).toBeCloseTo(-0.61, 12);
  });

  it('an empty part still gives a fraction 0.24 wider than the other part, ruled across it', () => {
    // The empty numerator has no width, so the denominator's 2 alone sets the result.
    const b = _frac(engine(), frac(), ctxOf('text'), { numerator: Box.empty, denominator: den });
    expect(b.width).toBeCloseTo(2.24, 12);
  });

  it('delimiters of a fraction are asked for 2.39 em in display style and 1.01 em otherwise', () => {
    for (const [style, size] of [
      ['display', 2.39],
      ['text', 1.01],
    ] as const) {
      // Both parts are empty so that the size can come only from the style and not from the
      // content.
      const b = _frac(engine(), frac({ left: '(', right: ')' }), ctxOf(style), { numerator: Box.empty, denominator: Box.empty });
      const paren = b.items[0] as GlyphItem;
      const m = lm.metrics(paren.glyph);
      // Pairs of glyph and advance. The expected glyph is the first whose advance reaches the
      // size; the non-null assertion relies on the font having one for both sizes.
      const variants = lm.verticalStretch(lm.glyph(0x28))!.variants;
      expect(paren.glyph).toBe(variants.find(([, a]) => a >= size)![0]);
      // The glyph's own height and depth may fall slightly short of the advance listed for the
      // variant, hence the allowance of 0.01.
      expect(m.height + m.depth).toBeGreaterThanOrEqual(size - 0.01);
    }
  });

  it('a fraction is an inner atom', () => {
    const l = layoutOf([sym('x'), sym('=', 'rel'), frac()]);
    // x, thick space, =, thick space (rel–inner in text style), the fraction.
    const x = lm.metrics(lm.glyph(italicOf('x')));
    // Item 1 is the equals sign, so this checks the space before it: x's advance, its italic
    // correction and a thick space of 5 mu.
    expect((l.items[1] as GlyphItem).x).toBeCloseTo(x.advance + x.italic + 5 / 18, 9);
  });
});

describe('radicals', () => {
  const sqrt = (body: MathNode, index: MathNode | null = null) => new SqrtNode(body, index, nextSpan());

  it('leaves the vertical gap and splits the excess of the sign above and below the body', () => {
    const l = layoutOf([sqrt(rule(1, 0.5, 0.1))]);
    // Without a degree the sign comes first, then the body's rectangle, then the bar.
    const [sign, , bar] = l.items as [GlyphItem, RectItem, RectItem];
    const m = lm.metrics(sign.glyph);
    // Text style: gap 0.05, rule 0.04; target 0.6 + 0.05 + 0.04 = 0.69.
    const excess = m.height + m.depth - 0.69;
    // Body height 0.5, gap 0.05 and rule 0.04, plus half of what the sign has beyond the 0.69
    // needed. The other half falls below the body. A sign shorter than the target counts as no
    // excess.
    const top = 0.5 + 0.09 + Math.max(0, excess) / 2;
    expect(bar.y).toBeCloseTo(-top, 12);
    expect(bar.height).toBeCloseTo(0.04, 12);
    expect(bar.width).toBe(1);
    expect(bar.x).toBeCloseTo(m.advance, 12);
    // The sign's top is level with the rule's top.
    expect(sign.y - m.height).toBeCloseTo(-top, 12);
    // A further 0.04 is kept clear above the rule, so the box ends higher than anything drawn.
    expect(l.root.height).toBeCloseTo(top + 0.04, 12);
  });

  it('uses the display gap in display style', () => {
    const l = layoutOf([sqrt(rule(1, 0.5, 0.1))], true);
    const [sign, , bar] = l.items as [GlyphItem, RectItem, RectItem];
    const m = lm.metrics(sign.glyph);
    // Only the gap differs from the text case, 0.148 instead of 0.05, so the target becomes 0.788.
    const excess = m.height + m.depth - (0.6 + 0.148 + 0.04);
    expect(bar.y).toBeCloseTo(-(0.5 + 0.188 + Math.max(0, excess) / 2), 12);
  });

  it('an empty body still draws the sign and a rule of zero width', () => {
    const l = layoutOf([sqrt(braced())]);
    // The empty group adds no item of its own, so the bar moves up to index 1.
    expect(l.items.map((i) => i.kind)).toEqual(['glyph', 'rect']);
    expect((l.items[1] as RectItem).width).toBe(0);
  });

  it('puts the degree at 60 % of the sign above its bottom, after the sign is raised', () => {
    // A degree 0.1 em wide: 0.278 + 0.1 − 0.556 < 0, so everything moves right by 0.178 and the sign starts at 0.
    const l = layoutOf([sqrt(rule(1, 0.5, 0.1), braced(rulePt(0.1, 0.2)))]);
    // With a degree the order changes: the degree is item 0 and the sign item 1.
    const [degree, sign] = l.items as [RectItem, GlyphItem];
    const m = lm.metrics(sign.glyph);
    // y grows downward, so the sign's lower edge is its baseline plus its depth, and going up 60 %
    // of its height means subtracting.
    const bottom = sign.y + m.depth;
    expect(degree.y + degree.height).toBeCloseTo(bottom - 0.6 * (m.height + m.depth), 12);
    expect(sign.x).toBeCloseTo(0, 12);
    // The degree starts after the 0.278 kern, and the 0.178 that keeps the sign from starting left
    // of the box is added on top.
    expect(degree.x).toBeCloseTo(0.278 + 0.178, 12);
  });

  it('\\leftroot moves the degree, \\uproot raises it, and neither moves the sign', () => {
    // The shift commands reach the layout as space nodes inside the index, recognised by their
    // command name; they move the degree instead of taking up room.
    const shift = (cmd: string, mu: number) => new SpaceNode(new Dimension(mu, 'mu'), 'fixed', cmd, nextSpan());
    const plain = layoutOf([sqrt(rule(1, 0.5, 0.1), braced(sym('n')))]).items as GlyphItem[];
    const left = layoutOf([sqrt(rule(1, 0.5, 0.1), braced(shift('\\leftroot', -2), sym('n')))]).items as GlyphItem[];
    const up = layoutOf([sqrt(rule(1, 0.5, 0.1), braced(shift('\\uproot', 3), sym('n')))]).items as GlyphItem[];
    // A negative \leftroot moves to the right, so −2 mu adds 2/18 em. The distance is counted in
    // full-size em, not scaled to the degree's size.
    expect(left[0]!.x - plain[0]!.x).toBeCloseTo(2 / 18, 12);
    expect(left[1]!.x).toBeCloseTo(plain[1]!.x, 12);
    // Raising lowers y, so the plain position minus the raised one is positive.
    expect(plain[0]!.y - up[0]!.y).toBeCloseTo(3 / 18, 12);
  });
});

describe('scripts', () => {
  const scripts = (base: MathNode | null, sub: MathNode | null, sup: MathNode | null, presub: MathNode | null = null, presup: MathNode | null = null) =>
    new ScriptsNode(base, sub, sup, presub, presup, nextSpan());
  // Lays out one node through nodeBox, so the style and cramping can be set freely and no
  // neighbouring atoms add space. The items come as base, superscript, subscript, with any
  // pre-scripts ahead of the base.
  const itemsOf = (node: MathNode, style: MathStyle = 'text', cramped = false) => {
    const e = engine();
    return e.nodeBox(node, e._ctx.copyWith({ style, cramped })).items as GlyphItem[];
  };
  // Metrics of the script-size alternate glyph, still at full scale. Callers multiply by 0.7 to
  // get what is set.
  const scriptMetrics = (ch: string) => lm.metrics(lm.scriptVariant(lm.glyph(ch.codePointAt(0)!), 1));

  it('a single letter takes no baseline drop: x^2 at 0.363, cramped at 0.289', () => {
    expect(itemsOf(scripts(sym('x'), null, sym('2')))[1]!.y).toBeCloseTo(-0.363, 12);
    expect(itemsOf(scripts(sym('x'), null, sym('2')), 'text', true)[1]!.y).toBeCloseTo(-0.289, 12);
  });

  it('a taller group raises its superscript with its height: drop 0.25 below the top', () => {
    // A group is not a single symbol, so the drop rule applies: 1 − 0.25 = 0.75 exceeds the plain
    // shift of 0.363.
    const items = itemsOf(scripts(braced(rule(1, 1)), null, sym('2')));
    expect(items[1]!.y).toBeCloseTo(-(1 - 0.25), 12);
  });

  it('a lone subscript obeys subscriptTopMax; with a superscript the gap rule decides', () => {
    const one = scriptMetrics('1');
    const alone = itemsOf(scripts(sym('x'), sym('1'), null));
    // The subscript's top may reach at most 0.344 above the baseline, so a tall one is pushed down
    // past the usual 0.247.
    expect(alone[1]!.y).toBeCloseTo(Math.max(0.247, one.height * 0.7 - 0.344), 12);
    const both = itemsOf(scripts(sym('x'), sym('1'), sym('2')));
    const two = scriptMetrics('2');
    const u = Math.max(0.363, two.depth * 0.7 + 0.108);
    let v = 0.247;
    // The distance between the superscript's bottom and the subscript's top. When it is under 0.16
    // the subscript takes the whole shortfall first.
    const gap = u - two.depth * 0.7 - (one.height * 0.7 - v);
    if (gap < 0.16) v += 0.16 - gap;
    // How far the superscript's bottom still lies under 0.344. It counts only when the gap was
    // short, and then lifts both scripts equally, leaving the new gap unchanged.
    const psi = 0.344 - (u - two.depth * 0.7);
    expect(both[1]!.y).toBeCloseTo(-(u + Math.max(0, gap < 0.16 ? psi : 0)), 12);
    expect(both[2]!.y).toBeCloseTo(v - Math.max(0, gap < 0.16 ? psi : 0), 12);
  });

  it('with a deficit the subscript moves down first, then both up to superscriptBottomMaxWithSubscript', () => {
    // A superscript 0.3 deep and a subscript 0.5 high, both hand-made rules in script style (× 0.7).
    const items = (() => {
      const e = engine();
      // Dividing by 0.7 cancels the script scale, so the rules end up exactly 0.5 high and 0.3
      // deep.
      return e.nodeBox(scripts(sym('x'), braced(rule(0.1, 0.5 / 0.7)), braced(rule(0.1, 0, 0.3 / 0.7))), e._ctx).items as RectItem[];
    })();
    // u = max(0.363, 0.3 + 0.108) = 0.408; v = 0.247; gap = 0.108 − 0.253 < 0.16 → v = 0.552;
    // ψ = 0.344 − 0.108 = 0.236 > 0 → u = 0.644, v = 0.316.
    const supBottom = items[1]!.y + items[1]!.height;
    const subTop = items[2]!.y;
    expect(supBottom).toBeCloseTo(-0.344, 12);
    // The subscript's top is at −0.184 and the superscript's bottom at −0.344, which leaves
    // exactly the minimum gap of 0.16.
    expect(subTop).toBeCloseTo(0.316 - 0.5, 12);
  });

  it('a digit base stays a number island', () => {
    expect(itemsOf(scripts(sym('2'), null, sym('3')))[0]!.info.island).toBe(1);
  });

  it('scripts already far enough apart do not move, even with the superscript bottom low', () => {
    // A superscript 0.1 deep and a subscript 0.05 high: u = max(0.363, 0.1 + 0.108) = 0.363,
    // v = 0.247, gap = (0.363 − 0.1) − (0.05 − 0.247) = 0.46 ≥ 0.16: nothing moves, although
    // the superscript's bottom (0.263) lies below superscriptBottomMaxWithSubscript (0.344).
    const items = (() => {
      const e = engine();
      return e.nodeBox(scripts(sym('x'), braced(rule(0.1, 0.05 / 0.7)), braced(rule(0.1, 0, 0.1 / 0.7))), e._ctx).items as RectItem[];
    })();
    expect(items[1]!.y + items[1]!.height).toBeCloseTo(-0.363 + 0.1, 12);
    expect(items[2]!.y + items[2]!.height).toBeCloseTo(0.247, 12);
  });

  it('an italic letter puts its superscript after the italic correction and its subscript at the advance', () => {
    const f = lm.metrics(lm.glyph(italicOf('f')));
    const items = itemsOf(scripts(sym('f'), sym('1'), sym('2')));
    // Item 1 is the superscript and item 2 the subscript, so the two differ horizontally by
    // exactly f's italic correction.
    expect(items[1]!.x).toBeCloseTo(f.advance + f.italic, 12);
    expect(items[2]!.x).toBeCloseTo(f.advance, 12);
  });

  it('an integral without limits moves its subscript left by its italic correction', () => {
    const int = new OpNode(sym('∫', 'op', '\\int'), true, false, 'auto', '\\int', null, nextSpan());
    const items = itemsOf(scripts(int, sym('0'), sym('1')));
    const m = lm.metrics(items[0]!.glyph);
    expect(items[1]!.x).toBeCloseTo(m.advance, 12);
    // The reverse of the letter case above: the integral's superscript sits at the advance and the
    // subscript is pulled back by the italic correction.
    expect(items[2]!.x).toBeCloseTo(m.advance - m.italic, 12);
    // With a zero correction the two positions would coincide and the expectations above could not
    // tell them apart.
    expect(m.italic).toBeGreaterThan(0);
  });

  it('primes sit at the base size after the italic correction, and a prime-only superscript leaves none', () => {
    const prime = () => new SymbolNode('′', 'ord', "'", false, nextSpan());
    const f = lm.metrics(lm.glyph(italicOf('f')));
    const items = itemsOf(scripts(sym('f'), null, row(prime(), prime())));
    // The base and two primes and nothing else: no script box remains once the primes are taken
    // out.
    expect(items).toHaveLength(3);
    expect(items[1]!.scale).toBe(1);
    expect(items[1]!.x).toBeCloseTo(f.advance + f.italic, 12);
    const squared = itemsOf(scripts(sym('f'), null, row(prime(), sym('2'))));
    // In a mixed superscript only the prime stays at full size; the 2 that follows is set as an
    // ordinary script.
    expect(squared[2]!.scale).toBeCloseTo(0.7, 12);
  });

  it("a subscript follows the gathered primes and drops from the combined box (TeX stacks f^{\\prime}_k)", () => {
    const prime = new SymbolNode('′', 'ord', "'", false, nextSpan());
    const f = lm.metrics(lm.glyph(italicOf('f')));
    const p = lm.metrics(lm.glyph(0x2032));
    const [, primed, k] = itemsOf(scripts(sym('f'), sym('k'), row(prime)));
    // Without a prime the subscript would start at f.advance. Here the primes have joined the
    // base, so it starts after the italic correction and the prime's advance.
    expect(k!.x).toBeCloseTo(f.advance + f.italic + p.advance, 12);
    // The combined box is not a single symbol: the drop is its depth plus subscriptBaselineDropMin (0.2).
    expect(k!.y).toBeCloseTo(Math.max(f.depth, p.depth) + 0.2, 12);
    expect(primed!.scale).toBe(1);
  });

  it('pre-scripts are right-aligned before the base with spaceAfterScript between', () => {
    const [presup, presub, base] = itemsOf(scripts(sym('X'), null, null, sym('a'), sym('m')));
    // Each script's box is its script-size glyph with the italic correction of a symbol atom.
    const width = (g: GlyphItem) => g.advance + lm.metrics(g.glyph).italic * 0.7;
    // The wider pre-script fixes the column; both right edges meet there and the base follows
    // after 0.056.
    const p = Math.max(width(presup!), width(presub!));
    expect(presup!.x + width(presup!)).toBeCloseTo(p, 12);
    expect(presub!.x + width(presub!)).toBeCloseTo(p, 12);
    expect(base!.x).toBeCloseTo(p + 0.056, 12);
  });

  it('cut-in kerns come from the font: STIX Two italic f at its bottom-right corner', () => {
    // STIX Two Math's bottom-right kern of italic f: heights 0.156 and 0.283, kerns −0.199, −0.148, 0.016.
    const e = engine(stix);
    const f = sym('f');
    const ctx = e._ctx;
    // Two heights divide three kerns: 0.1 lies below 0.156, 0.2 between the two heights and 0.3
    // above 0.283, so each kern is met once.
    expect(_mathKern(e, f, MathKernCorner.bottomRight, ctx, 0.1)).toBeCloseTo(-0.199, 12);
    expect(_mathKern(e, f, MathKernCorner.bottomRight, ctx, 0.2)).toBeCloseTo(-0.148, 12);
    expect(_mathKern(e, f, MathKernCorner.bottomRight, ctx, 0.3)).toBeCloseTo(0.016, 12);
    expect(_mathKern(e, f, MathKernCorner.topLeft, ctx, 0.3)).toBe(0);
    const script = ctx.copyWith({ sizeMultiplier: 2 });
    // At double size the height is brought back to font units before the lookup: 0.2 / 2 = 0.1
    // picks −0.199, which is then doubled to −0.398. Looking up 0.2 unscaled would give −0.296.
    expect(_mathKern(e, f, MathKernCorner.bottomRight, script, 0.2)).toBeCloseTo(-0.398, 12);
    // Latin Modern gives no kern at this corner, so the result is 0.
    expect(_mathKern(engine(), f, MathKernCorner.bottomRight, engine()._ctx, 0.2)).toBe(0);
  });
});

describe('large operators and limits', () => {
  const sum = (limits: 'auto' | 'limits' | 'noLimits' = 'auto', smash: string | null = null) => new OpNode(sym('∑', 'op', '\\sum'), true, true, limits, '\\sum', smash, nextSpan());

  it('a display sum takes a size variant at least displayOperatorMinHeight tall, centred on the axis', () => {
    const [g] = layoutOf([sum()], true).items as GlyphItem[];
    const m = lm.metrics(g!.glyph);
    expect(m.height + m.depth).toBeGreaterThanOrEqual(1.3 - 0.01);
    // The glyph's raise plus half the difference of its height and depth is the height of its
    // middle, which must be the axis at 0.25.
    expect(-g!.y + (m.height - m.depth) / 2).toBeCloseTo(0.25, 12);
    const [t] = layoutOf([sum()]).items as GlyphItem[];
    expect(t!.glyph).toBe(lm.glyph(0x2211));
  });

  it('stacks limits in display style and sets scripts in text style', () => {
    const node = () => new ScriptsNode(sum(), sym('i'), sym('n'), null, null, nextSpan());
    const display = layoutOf([node()], true).items as GlyphItem[];
    const op = display[0]!;
    const m = lm.metrics(op.glyph);
    const top = -op.y + m.height;
    const n = lm.metrics(lm.scriptVariant(lm.glyph(italicOf('n')), 1));
    // Two minimums compete: the limit's baseline rises at least 0.111 above the operator, and its
    // bottom clears the operator by at least 0.2.
    expect(display[1]!.y).toBeCloseTo(-(top + Math.max(0.111, 0.2 + n.depth * 0.7)), 12);
    const bottom = op.y + m.depth;
    const i = lm.metrics(lm.scriptVariant(lm.glyph(italicOf('i')), 1));
    // Below, the baseline drops at least 0.6, or far enough that the limit's top keeps a gap of
    // 0.167.
    expect(display[2]!.y).toBeCloseTo(bottom + Math.max(0.6, 0.167 + i.height * 0.7), 12);
    const text = layoutOf([node()]).items as GlyphItem[];
    expect(text[1]!.x).toBeGreaterThan(text[0]!.x + text[0]!.advance - 0.01);
  });

  it('\\limits stacks in any style; pre-scripts never stack', () => {
    const limits = layoutOf([new ScriptsNode(sum('limits'), sym('i'), null, null, null, nextSpan())]).items as GlyphItem[];
    expect(limits[1]!.y).toBeGreaterThan(0.6);
    // The pre-script is the first item and is skipped. Even in display style the subscript then
    // stands to the right of the operator instead of beneath it.
    const [, op, sub] = layoutOf([new ScriptsNode(sum(), sym('i'), null, sym('j'), null, nextSpan())], true).items as GlyphItem[];
    expect(sub!.x).toBeGreaterThanOrEqual(op!.x + op!.advance - 1e-9);
  });

  it('wide limits widen the result; \\smashoperator keeps the operator width', () => {
    const wide = () => braced(rulePt(3, 0.1));
    const plain = layoutOf([new ScriptsNode(sum(), wide(), null, null, null, nextSpan())], true).root;
    expect(plain.width).toBeCloseTo(3, 12);
    const smashed = layoutOf([new ScriptsNode(sum('auto', 'lr'), wide(), null, null, null, nextSpan())], true).root;
    const [g] = layoutOf([sum()], true).items as GlyphItem[];
    // With the limit smashed on both sides its 3 em no longer count, and the operator's own
    // advance is the width.
    expect(smashed.width).toBeCloseTo(lm.metrics(g!.glyph).advance, 12);
  });

  it('limits are moved by half the italic correction each way, and pad 0.1 em above and below', () => {
    const over = new Box(1, 0.2, 0);
    const under = new Box(1, 0.2, 0);
    const base = new Box(1, 0.5, 0.5);
    const s = _stackLimits(base, over, under, ctxOf('display'), 0.2);
    // 0.5 + 0.2 + 0.2 + 0.1 = 1: the gap of 0.2 wins over the rise of 0.111 because the upper box
    // has no depth.
    expect(s.height).toBeCloseTo(0.5 + Math.max(0.111, 0.2) + 0.2 + 0.1, 12);
    // 0.5 + 0.6 + 0.1 = 1.2: the lower box needs only 0.167 + 0.2 = 0.367, so the minimum drop of
    // 0.6 decides.
    expect(s.depth).toBeCloseTo(0.5 + Math.max(0.6, 0.167 + 0.2) + 0.1, 12);
  });

  it('a named operator is upright and one island; an empty one still takes a number', () => {
    const lim = new OpNode(row(sym('l'), sym('i'), sym('m')), false, true, 'auto', '\\lim', null, nextSpan());
    const l = layoutOf([lim]);
    // The plain letter glyphs, not the math italic ones that the same symbols get outside an
    // operator.
    expect(l.items.map((i) => (i as GlyphItem).glyph)).toEqual([0x6c, 0x69, 0x6d].map((c) => lm.glyph(c)));
    expect(new Set(l.items.map((i) => i.info.island))).toEqual(new Set([1]));
    const e = engine();
    e.nodeBox(new OpNode(row(), false, false, 'auto', '\\operatorname', null, nextSpan()), e._ctx);
    // Nothing is drawn, yet the counter has advanced, so islands are numbered by operator and not
    // by visible output.
    expect(e.islandCount).toBe(1);
  });

  it.each([
    // A letter keeps the glyph it has everywhere else (math italic, or its alphabet's
    // letter); a Greek capital stays upright; an operator symbol is unchanged.
    ['\\mathop{x}', italicOf('x')],
    ['\\mathbf{\\mathop{x}}', 0x1d431],
    ['\\mathop{\\Gamma}', 0x393],
    ['\\mathop{∑}', 0x2211],
  ])('%s as an operator keeps the glyph it has elsewhere, centred on the axis', (source, cp) => {
    // Starts from source text because the alphabet around \mathop is resolved while parsing,
    // before any layout.
    const l = prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    const [g] = l.items as GlyphItem[];
    expect(g!.glyph).toBe(lm.glyph(cp));
    const m = lm.metrics(g!.glyph);
    expect(-g!.y + (m.height - m.depth) / 2).toBeCloseTo(0.25, 12);
  });

  it('a \\big operator without a construction is its outline scaled to 1.4 em in display, 1 em in text', () => {
    // The flag is displayMode, passed straight on to layoutOf.
    const big = (style: boolean) => layoutOf([new OpNode(sym('⋆', 'op'), true, false, 'auto', '\\bigstar', null, nextSpan())], style).root;
    const d = big(true);
    expect(d.items[0]).toBeInstanceOf(PathItem);
    expect(d.height + d.depth).toBeCloseTo(1.4, 9);
    expect(big(false).height + big(false).depth).toBeCloseTo(1, 9);
  });
});

describe('delimiters', () => {
  const lr = (left: string, right: string, ...body: MathNode[]) => new LeftRightNode(left, right, row(...body), false, nextSpan());

  it.each([
    // height, depth → size: δ = 2 max(h − 0.25, d + 0.25), size = max(0.901 δ, δ − 0.5)
    [0.8, 0.2, 0.9911],
    [5.25, 4.75, 9.5],
    [0, 0, 0.4505],
  ])('material %s high and %s deep asks for %s', (h, d, size) => {
    // Rows one and three have δ = 1.1 and 0.5, where the factor wins: 0.9911 and 0.4505. Row two
    // has δ = 10, where 10 − 0.5 = 9.5 beats 9.01. The two rules cross near δ = 5.05.
    expect(_leftRightSize([new _Atom(new Box(1, h, d), 'ord', ctxOf('text'))], ctxOf('text'))).toBeCloseTo(size, 12);
  });

  it('a parenthesis that reaches 0.9911 is used unchanged around material 0.8 + 0.2', () => {
    const l = layoutOf([lr('(', ')', rule(1, 0.8, 0.2))]);
    expect((l.items[0] as GlyphItem).glyph).toBe(lm.glyph(0x28));
  });

  it('\\left. draws nothing but takes 0.12 em; \\middle gets the size of the outer delimiters', () => {
    const middle = new MiddleNode('|', nextSpan());
    const group = lr('.', '|', rule(1, 2, 1), middle, sym('y'));
    const l = layoutOf([group]);
    // The null delimiter adds no item, so the rule is item 0 and its x shows the space left in
    // place of the delimiter.
    expect((l.items[0] as RectItem).x).toBeCloseTo(0.12, 12);
    // Delimiter glyphs carry the span of the node that asked for them, which separates the pieces
    // of \middle from those of the outer pair, whether the bar is one glyph or several.
    const ys = (span: unknown) => l.items.filter((i) => i instanceof GlyphItem && i.info.span === span).map((i) => [(i as GlyphItem).glyph, (i as GlyphItem).y]);
    // Guards the comparison below, which two empty lists would also satisfy.
    expect(ys(middle.span).length).toBeGreaterThan(0);
    expect(ys(middle.span)).toEqual(ys(group.span));
  });

  it.each([
    // size, total size, the width of the parenthesis LuaLaTeX sets (unicode-math, Latin Modern Math,
    // 10 pt: 4.22, 5.97, 7.36 and 8.75 pt). TeX reaches these sizes through \left's rule, so a variant
    // a hair short of the size (1.095 for 1.2, 2.991 for 3.0) is taken.
    [1, 1.2, 0.422],
    [2, 1.8, 0.597],
    [3, 2.4, 0.736],
    [4, 3.0, 0.875],
  ])('the \\big family at size %s is %s em whatever the content, with the parenthesis TeX takes', (size, total, width) => {
    // The node has no body; the size follows from its number alone, 0.6 × (size + 1) em.
    const l = layoutOf([new DelimSizeNode('(', size, 'open', nextSpan())]);
    const [g] = l.items as GlyphItem[];
    expect(l.items).toHaveLength(1);
    expect(lm.metrics(g!.glyph).advance).toBeCloseTo(width, 3);
    // The box is the full size centred on the axis, as TeX's \vcenter strut makes it.
    expect([l.root.height, l.root.depth]).toEqual([expect.closeTo(total / 2 + 0.25, 9), expect.closeTo(total / 2 - 0.25, 9)]);
  });

  it('brackets, braces, angles and bars of the \\big family are the glyphs LuaLaTeX sets', () => {
    // Their widths in pt at 10 pt, sizes 1 to 4, as LuaLaTeX measured them.
    const tex: [string, number[]][] = [
      ['[', [3.4, 4.72, 5.28, 6.67]],
      ['{', [5.4, 6.67, 7.5, 9.02]],
      ['⟨', [4.28, 6.11, 7.5, 9.08]],
      ['|', [2.78, 2.78, 2.78, 2.78]],
    ];
    for (const [delim, widths] of tex) {
      // The box width is in em; times 10 it is in pt, rounded to the two decimals of the measured
      // values.
      const ours = widths.map((_, i) => layoutOf([new DelimSizeNode(delim, i + 1, 'open', nextSpan())]).root.width * 10);
      expect(ours.map((w) => Math.round(w * 100) / 100), delim).toEqual(widths);
    }
  });

  it('a delimiter the first font lacks grows in the second: variants, then its outline stretched past 1.2 ×', () => {
    const e = engine();
    const s = stix.verticalStretch(stix.glyph(0x2983))!;
    // The largest ready-made variant. Requests below are multiples of its advance, placed on
    // either side of the 1.2 limit.
    const [last, advance] = s.variants[s.variants.length - 1]!;
    // At 1.15 times the largest variant that glyph is still used as it is; the item must name the
    // second font, since glyph numbers mean nothing without it.
    const keep = _delimiter(e, '⦃', e._ctx, ItemInfo.none, 1.15 * advance);
    expect((keep.items[0] as GlyphItem).glyph).toBe(last);
    expect((keep.items[0] as GlyphItem).font).toBe(stix);
    const stretched = _delimiter(e, '⦃', e._ctx, ItemInfo.none, 1.25 * advance);
    expect(stretched.items[0]).toBeInstanceOf(PathItem);
    // Past the limit the outline is stretched to the exact request, where a variant would only
    // come near it.
    expect(stretched.height + stretched.depth).toBeCloseTo(1.25 * advance, 9);
    expect((stretched.height - stretched.depth) / 2).toBeCloseTo(0.25, 9);
  });

  it('a delimiter no font or drawing has is shaped as text, neither stretched nor centred', () => {
    const e = engine();
    // The request for 5 em has no effect: the box keeps the 0.7 and 0.2 that the shaper reports.
    const b = _delimiter(e, '中', e._ctx, ItemInfo.none, 5);
    expect(b.items.map((i) => i.kind)).toEqual(['text']);
    expect([b.height, b.depth]).toEqual([0.7, 0.2]);
  });

  it('centres every grown delimiter on the axis and never overflows its request much', () => {
    const e = engine();
    for (const d of ['(', ']', '⟨', '|', '‖', '⌈', '{', '∥']) {
      for (const size of [0.5, 1, 2.5, 7, 20]) {
        const b = _delimiter(e, d, e._ctx, ItemInfo.none, size);
        expect((b.height - b.depth) / 2, `${d} ${size}`).toBeCloseTo(0.25, 9);
        // The bounds are loose because small requests may keep the base glyph: 0.5 may give
        // anything from 0.49 to 1.3, and 20 must stay under 26.
        expect(b.height + b.depth, `${d} ${size}`).toBeGreaterThanOrEqual(Math.min(size, 1) - 0.01);
        expect(b.height + b.depth, `${d} ${size}`).toBeLessThan(Math.max(size * 1.3, 1.3));
      }
    }
  });

  it('numbers inside a group stay one island without a thin space after their comma', () => {
    const digits = [...'1,000'].map((ch) => sym(ch, ch === ',' ? 'punct' : 'ord'));
    const l = layoutOf([lr('(', ')', ...digits)]);
    // Drops the two parentheses, leaving the digits and the comma.
    const inner = l.items.slice(1, -1);
    expect(new Set(inner.map((i) => i.info.island))).toEqual(new Set([1]));
    const adv = (ch: string) => lm.metrics(lm.glyph(ch.codePointAt(0)!)).advance;
    // Item 0 is the 1 and item 2 the first 0. Ordinary punctuation would add 3/18 em after the
    // comma; here the distance is just the two advances.
    expect((inner[2] as GlyphItem).x - (inner[0] as GlyphItem).x).toBeCloseTo(adv('1') + adv(','), 12);
  });

  it('a \\left…\\right group is an inner atom whose delimiters open and close a level', () => {
    const l = layoutOf([sym('a'), lr('(', ')', sym('x'))]);
    const a = lm.metrics(lm.glyph(italicOf('a')));
    // ord then inner: a thin space.
    expect((l.items[1] as GlyphItem).x).toBeCloseTo(a.advance + a.italic + 3 / 18, 9);
  });
});
