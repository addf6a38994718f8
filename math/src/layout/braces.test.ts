// Braces, stacks and extensible arrows, checked against values worked out by hand from
// the MATH constants of Latin Modern Math: stretchStackGapBelowMin 0.167, GapAboveMin 0.2,
// TopShiftUp 0.111, BottomShiftDown 0.6; upperLimitGapMin 0.2, BaselineRiseMin 0.111;
// lowerLimitGapMin 0.167, BaselineDropMin 0.6; axisHeight 0.25; fractionRuleThickness 0.04.
import { describe, expect, it } from 'vitest';
import { RowNode, RuleNode, SymbolNode } from '../ast/basic_nodes';
import { BraceNode, ExtArrowNode, OverUnderNode } from '../ast/decoration_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { ScriptsNode } from '../ast/script_nodes';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { _arrowShape, _brace, _braceShape, _extArrow, _stackArrow } from './braces';
import { Box } from './box';
import { LayoutContext } from './context';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { ItemInfo } from './item_info';
import { GlyphItem, RectItem } from './items';
import { LayoutOptions } from './options';
import { nextSpan, resultOf } from './test_support';

const lm = MathFont.latinModern;
const engine = (font = lm) => new _Engine(resultOf([]), LayoutOptions.defaults, font, new FakeShaper());
const text = new LayoutContext(lm, 'text');
const em = (v: number) => new Dimension(v, 'em');
// A rule w wide, h high and d deep: a body whose size is known exactly.
const rule = (w: number, h: number, d = 0) => new RuleNode(em(w), em(h + d), em(-d), nextSpan());
const brace = (body: MathNode, ch: string, over: boolean) => new BraceNode(body, ch, over, nextSpan());
const scripts = (base: MathNode, sub: MathNode | null, sup: MathNode | null) => new ScriptsNode(base, sub, sup, null, null, nextSpan());
const row = (...children: MathNode[]) => new RowNode(children, false, false, nextSpan());
// The size of a rule in script style: 0.7 of its em size.
const s = 0.7;

describe('braces', () => {
  it('an over-brace stands stretchStackGapBelowMin above the body; an under-brace GapAboveMin below', () => {
    for (const [ch, over] of [
      ['⏞', true],
      ['⏟', false],
    ] as const) {
      const node = brace(rule(5, 0.5, 0.1), ch, over);
      const shape = _braceShape(engine(), node, text, 5);
      const b = _brace(engine(), node, text);
      // 5 em is longer than the brace's fixed parts joined at the minimum overlap: an assembly that long.
      expect(shape.width).toBeCloseTo(5, 6);
      expect(b.width).toBeCloseTo(5, 6);
      if (over) {
        expect(b.height).toBeCloseTo(0.5 + 0.167 + shape.depth + shape.height, 12);
        expect(b.depth).toBeCloseTo(0.1, 12);
      } else {
        expect(b.height).toBeCloseTo(0.5, 12);
        expect(b.depth).toBeCloseTo(0.1 + 0.2 + shape.height + shape.depth, 12);
      }
    }
  });

  it('below the assembly the nearest size variant is taken, and the narrower of body and brace is centred', () => {
    const node = brace(rule(1.2, 0.5), '⏞', true);
    const b = _brace(engine(), node, text);
    const variants = lm.horizontalStretch(lm.glyph(0x23de))!.variants;
    // The variants are 0.493, 0.994, 1.495 … em: 0.994 is nearest to 1.2 and narrower than the body.
    const glyph = b.items.find((i): i is GlyphItem => i instanceof GlyphItem)!;
    expect(glyph.glyph).toBe(variants[1]![0]);
    expect(b.width).toBe(1.2);
    expect(glyph.x).toBeCloseTo((1.2 - lm.metrics(glyph.glyph).advance) / 2, 12);
  });

  it('a brace the font lacks draws nothing and keeps the body', () => {
    const b = _brace(engine(), brace(rule(2, 0.5), '\ue000', true), text);
    expect(b.items).toHaveLength(1);
    expect(b.width).toBe(2);
  });

  it('labels: over a brace by the stretch-stack shifts; a superscript on an under-brace like a limit', () => {
    const body = () => rule(3, 0.5, 0.1);
    const label = () => rule(0.4, 0.6, 0.1);
    const layout = (node: MathNode) => prepareFormula(resultOf([node]), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    const rects = (node: MathNode) => layout(node).items.filter((i): i is RectItem => i instanceof RectItem);
    const braceOnly = (ch: string, over: boolean) => _brace(engine(), brace(body(), ch, over), text);

    // \overbrace{…}^{n}_{k}: n's baseline max(0.111, h + 0.2 + n's depth) above, k's max(0.6, d + 0.167 + k's height) below.
    const over = braceOnly('⏞', true);
    const [, n, k] = rects(scripts(brace(body(), '⏞', true), label(), label()));
    expect(n!.y + 0.6 * s).toBeCloseTo(-(over.height + 0.2 + 0.1 * s), 9);
    expect(k!.y + 0.6 * s).toBeCloseTo(Math.max(0.6, over.depth + 0.167 + 0.6 * s), 9);
    expect(n!.x).toBeCloseTo((3 - 0.4 * s) / 2, 9);

    // \underbrace{…}_{k}: k deeper than stretchStackBottomShiftDown when the brace needs it.
    const under = braceOnly('⏟', false);
    const [, sub] = rects(scripts(brace(body(), '⏟', false), label(), null));
    expect(sub!.y + 0.6 * s).toBeCloseTo(Math.max(0.6, under.depth + 0.167 + 0.6 * s), 9);

    // \underbrace{…}^{m}: m over the body by the upper-limit constants, 0.1 em of room above it.
    const limited = layout(scripts(brace(body(), '⏟', false), null, label()));
    const m = limited.items.filter((i): i is RectItem => i instanceof RectItem)[1]!;
    expect(m.y + 0.6 * s).toBeCloseTo(-(0.5 + Math.max(0.111, 0.2 + 0.1 * s)), 9);
    expect(limited.root.height).toBeCloseTo(0.5 + 0.2 + 0.1 * s + 0.6 * s + 0.1, 9);
  });

  it('a brace, and a brace with labels, is an operator atom', () => {
    // x, thin space (ord–op), the brace.
    for (const source of ['x\\overbrace{y}', 'x\\overbrace{y}^{n}']) {
      const l = prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt();
      const x = lm.metrics(lm.glyph(0x1d465));
      const y = l.items.find((i): i is GlyphItem => i instanceof GlyphItem && i.glyph === lm.glyph(0x1d466))!;
      expect(y.x, source).toBeGreaterThanOrEqual(x.advance + x.italic + 3 / 18 - 1e-9);
    }
  });
});

describe('stacks', () => {
  it('\\stackrel{!}{=} is a relation with ! over = by the limit constants', () => {
    const l = prepareFormula(parseLatex('a\\stackrel{!}{=}b'), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    const glyphs = l.items.filter((i): i is GlyphItem => i instanceof GlyphItem);
    const [a, eq, bang] = glyphs as [GlyphItem, GlyphItem, GlyphItem];
    const am = lm.metrics(a.glyph);
    const eqm = lm.metrics(eq.glyph);
    const bm = lm.metrics(bang.glyph);
    // A thick space (ord–rel) before the stack; ! centred over = at max(0.111, 0.2 + its depth) above =.
    const w = Math.max(eqm.advance, bm.advance * s);
    expect(eq.x).toBeCloseTo(am.advance + am.italic + 5 / 18 + (w - eqm.advance) / 2, 9);
    expect(bang.y).toBeCloseTo(-(eqm.height + Math.max(0.111, 0.2 + bm.depth * s)), 9);
  });

  it('\\overset takes the class of its base: a relation over =, an ordinary symbol over x', () => {
    const stack = (base: MathNode) => new OverUnderNode(row(base), row(new SymbolNode('!', 'close', null, false, nextSpan())), null, null, nextSpan());
    const eq = new SymbolNode('=', 'rel', null, false, nextSpan());
    const x = new SymbolNode('x', 'ord', null, false, nextSpan());
    const a = () => new SymbolNode('a', 'ord', null, false, nextSpan());
    const width = (node: MathNode) => prepareFormula(resultOf([a(), node]), LayoutOptions.defaults, new FakeShaper()).layoutAt().root.width;
    const alone = (node: MathNode) => prepareFormula(resultOf([node]), LayoutOptions.defaults, new FakeShaper()).layoutAt().root.width;
    const am = lm.metrics(lm.glyph(0x1d44e));
    expect(width(stack(eq)) - alone(stack(eq))).toBeCloseTo(am.advance + am.italic + 5 / 18, 9);
    expect(width(stack(x)) - alone(stack(x))).toBeCloseTo(am.advance + am.italic, 9);
  });
});

describe('extensible arrows', () => {
  const arrow = (cmd: string, above: MathNode | null, below: MathNode | null = null) => new ExtArrowNode(cmd, above === null ? null : row(above), below === null ? null : row(below), nextSpan());

  it('is at least 1.5 em wide, else 0.35 em longer than the wider label on each side', () => {
    expect(_extArrow(engine(), arrow('\\xrightarrow', null), text).width).toBeCloseTo(1.5, 2);
    const labelled = _extArrow(engine(), arrow('\\xrightarrow', rule(3, 0.5), rule(1, 0.5)), text);
    // The label is in script style: 3 em of rule is 2.1 em wide.
    expect(labelled.width).toBeCloseTo(2.1 + 0.7, 2);
    const wide = _extArrow(engine(), arrow('\\xleftarrow', null, rule(4, 0.5)), text);
    expect(wide.width).toBeCloseTo(2.8 + 0.7, 2);
  });

  it('labels sit half a stretch stack away from the arrow on the axis', () => {
    const over = new Box(1, 0.3, 0.1, [new RectItem(null, ItemInfo.none, 0, -0.3, 1, 0.4)]);
    const under = new Box(1, 0.3, 0.1, [new RectItem(null, ItemInfo.none, 0, -0.3, 1, 0.4)]);
    const shaft = new Box(2, 0.02, 0.02, [new RectItem(null, ItemInfo.none, 0, -0.02, 2, 0.04)]);
    const b = _stackArrow(shaft, over, under, text);
    const [line, top, bottom] = b.items as RectItem[];
    // The shaft is centred on the axis, 0.25 above the baseline.
    expect(line!.y).toBeCloseTo(-0.27, 12);
    // Over: max(0.0555, 0.27 + 0.2 + 0.1) = 0.57 up; under: max(0.3, −0.23 + 0.167 + 0.3) = 0.3 down.
    expect(top!.y + 0.3).toBeCloseTo(-0.57, 12);
    expect(bottom!.y + 0.3).toBeCloseTo(0.3, 12);
    expect([top!.x, bottom!.x]).toEqual([0.5, 0.5]);
    expect(b.width).toBe(2);
  });

  it('the font stretches its own arrow; rules are drawn where it cannot', () => {
    const e = engine();
    const own = _arrowShape(e, '→', text, ItemInfo.none, 4);
    expect(own.width).toBeGreaterThanOrEqual(0.98 * 4);
    expect(own.items.every((i) => i instanceof GlyphItem)).toBe(true);
    // STIX Two Math's "=" has no horizontal construction: two rules 0.2 em apart around the baseline.
    const equal = _arrowShape(engine(MathFont.stixTwo), '=', new LayoutContext(MathFont.stixTwo, 'text'), ItemInfo.none, 3);
    const t = MathFont.stixTwo.constant('fractionRuleThickness');
    expect(equal.items.map((i) => [(i as RectItem).y, (i as RectItem).width, (i as RectItem).height])).toEqual([
      [expect.closeTo(-(0.1 + t), 12), 3, t],
      [expect.closeTo(0.1, 12), 3, t],
    ]);
    expect([equal.width, equal.height, equal.depth]).toEqual([3, expect.closeTo(0.1 + t, 12), expect.closeTo(0.1 + t, 12)]);
    // A character the font lacks: a bare shaft reaching the rule thickness past the width.
    const bare = _arrowShape(e, '\ue000', text, ItemInfo.none, 2);
    expect(bare.items).toHaveLength(1);
    expect([(bare.items[0] as RectItem).width, (bare.items[0] as RectItem).y, bare.width]).toEqual([2.04, -0.02, 2]);
  });

  it('\\xlongequal stretches the font\'s "=" and is a relation', () => {
    const width = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt().root.width;
    const shape = _extArrow(engine(), arrow('\\xlongequal', null), text);
    expect(shape.items.length).toBeGreaterThanOrEqual(3);
    expect(shape.items.every((i) => i instanceof GlyphItem)).toBe(true);
    // Thick spaces on both sides.
    expect(width('a\\xlongequal{}b') - width('ab')).toBeCloseTo(shape.width + 10 / 18, 9);
  });
});
