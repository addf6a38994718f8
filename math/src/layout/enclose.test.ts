/*
 * Checks the boxes and drawn items that enclosures produce. One body of fixed size lets the
 * expected numbers be worked out by hand: nodes are built around it, laid out with a fake shaper,
 * and read back as the root's size or as items filtered by class. With y pointing down, whatever
 * lies above the baseline is negative. The two path builders are also called on their own, and the
 * spacing and empty-body cases go through the parser.
 */
import { describe, expect, it } from 'vitest';
import { RuleNode } from '../ast/basic_nodes';
import { EncloseNode } from '../ast/decoration_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { CubicTo, LineTo, MoveTo } from '../font/path';
import { parseLatex } from '../parser/parse_latex';
import { LatexColor } from '../symbols/latex_color';
import { prepareFormula } from './engine';
import { _ellipse, _roundedRect } from './enclose';
import { FakeShaper } from './fake_shaper';
import { LineItem, PathItem, RectItem } from './items';
import { LayoutOptions } from './options';
import { nextSpan, resultOf } from './test_support';

const em = (v: number) => new Dimension(v, 'em');
// A body 2 em wide, 0.6 high and 0.2 deep.
const body = () => new RuleNode(em(2), em(0.8), em(-0.2), nextSpan());
const yellow = new LatexColor(0xffffff00);
const red = new LatexColor(0xffff0000);
/**
 * Fields left out reach the node as null, so the layout falls back to its own defaults: 0.3 em of
 * padding, 0.04 em of rule and the current colour.
 */
const enclose = (notations: string[], fields: Partial<{ pad: Dimension; rule: Dimension; background: LatexColor; border: LatexColor; second: MathNode; command: string }> = {}) =>
  new EncloseNode(body(), fields.pad ?? null, fields.rule ?? null, new Set(notations), fields.background ?? null, fields.border ?? null, fields.second ?? null, fields.command ?? null, nextSpan());
const layoutOf = (node: MathNode, displayMode = false) => prepareFormula(resultOf([node]), new LayoutOptions({ displayMode }), new FakeShaper()).layoutAt();
/**
 * Rounding to nine decimals removes floating-point residue, so that sums such as 0.6 + 0.3 can be
 * compared exactly.
 */
const size = (node: MathNode) => {
  const r = layoutOf(node).root;
  return [r.width, r.height, r.depth].map((v) => Math.round(v * 1e9) / 1e9);
};
/**
 * The body is itself a rule, so its rectangle is in this list too: after a background if there is
 * one, and before the sides.
 */
const rects = (node: MathNode) => layoutOf(node).items.filter((i): i is RectItem => i instanceof RectItem);
const rectOf = (r: RectItem) => [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1e9) / 1e9);

describe('enclosures', () => {
  // A frame adds 0.3 em on each side: 2 + 0.6 wide, 0.6 + 0.3 high, 0.2 + 0.3 deep. Long division
  // takes 0.1 + 0.3 em on the left, 0.1 on the right and 0.1 on top. An unknown name, or overprint
  // without a second operand, changes nothing.
  it.each([
    // notations, width, height, depth: the body is 2 × 0.6 + 0.2.
    [[], 2, 0.6, 0.2],
    [['madeup'], 2, 0.6, 0.2],
    [['overprint'], 2, 0.6, 0.2],
    [['box'], 2.6, 0.9, 0.5],
    [['circle'], 2.6, 0.9, 0.5],
    [['longdiv'], 2.5, 0.7, 0.2],
    [['actuarial'], 2.1, 0.7, 0.2],
    [['updiagonalstrike', 'downdiagonalstrike'], 2, 0.6, 0.2],
  ])('%j: %s × %s + %s', (notations, w, h, d) => {
    expect(size(enclose(notations))).toEqual([w, h, d]);
  });

  it('without notations or background only the body is drawn', () => {
    expect(layoutOf(enclose([])).items).toHaveLength(1);
  });

  it('a background alone frames the body 0.3 em on each side with no rules', () => {
    const node = enclose([], { background: yellow });
    expect(size(node)).toEqual([2.6, 0.9, 0.5]);
    const [bg, inner] = rects(node);
    expect(rectOf(bg!)).toEqual([0, -0.9, 2.6, 1.4]);
    expect(bg!.color).toBe(yellow);
    expect(rectOf(inner!)).toEqual([0.3, -0.6, 2, 0.8]);
    expect(rects(node)).toHaveLength(2);
  });

  it('a box draws four rules in the border colour, of the given thickness; a negative one draws them with none', () => {
    // The leading hole skips the body. The box is 3 wide, 1.1 high and 0.7 deep; the bottom rule
    // starts at 0.7 − 0.1 = 0.6 and the right one at 3 − 0.1 = 2.9, inside the box.
    const [, top, bottom, left, right] = rects(enclose(['box'], { border: red, rule: em(0.1), pad: em(0.5) }));
    expect([top, bottom, left, right].map((r) => rectOf(r!))).toEqual([
      [0, -1.1, 3, 0.1],
      [0, 0.6, 3, 0.1],
      [0, -1.1, 0.1, 1.8],
      [2.9, -1.1, 0.1, 1.8],
    ]);
    expect(top!.color).toBe(red);
    expect(rects(enclose(['box'], { rule: em(-1) })).slice(1).map(rectOf)).toEqual([
      [0, -0.9, 2.6, 0],
      [0, 0.5, 2.6, 0],
      [0, -0.9, 0, 1.4],
      [2.6, -0.9, 0, 1.4],
    ]);
  });

  it('long division and the actuarial angle: their margins, rules and curve', () => {
    const div = layoutOf(enclose(['longdiv']));
    const [inner, top] = div.items as [RectItem, RectItem, PathItem];
    expect(inner.x).toBeCloseTo(0.4, 12);
    expect(rectOf(top)).toEqual([0, -0.7, 2.5, 0.04]);
    const curve = div.items[2] as PathItem;
    expect([curve.strokeWidth, curve.fill, curve.commands.length]).toEqual([0.04, false, 2]);
    const angle = rects(enclose(['actuarial']));
    expect(angle.slice(1).map(rectOf)).toEqual([
      [0, -0.7, 2.1, 0.04],
      [2.06, -0.7, 0.04, 0.9],
    ]);
  });

  it('strikes run corner to corner of the body, in the order of the notations', () => {
    // The downward strike is named first although the layout's switch lists the upward one first,
    // so the result shows that the set's insertion order decides.
    const lines = layoutOf(enclose(['downdiagonalstrike', 'updiagonalstrike', 'horizontalstrike'])).items.filter((i): i is LineItem => i instanceof LineItem);
    expect(lines.map((l) => [l.x1, l.y1, l.x2, l.y2].map((v) => Math.round(v * 1e9) / 1e9))).toEqual([
      [0, -0.6, 2, 0.2],
      [0, 0.2, 2, -0.6],
      [0, -0.2, 2, -0.2],
    ]);
  });

  it('\\cancelto sets its label in script style just right of the body top, with an arrowhead', () => {
    const label = new RuleNode(em(1), em(0.5), em(-0.1), nextSpan());
    // The label's baseline lies 0.6 + 0.1 + 0.07 = 0.77 em up and its top 0.28 above that, 1.05 in
    // all.
    const l = layoutOf(enclose(['updiagonalarrow'], { second: label }));
    // The label is 0.7 em wide, 0.28 high, 0.07 deep in script style; its bottom 0.1 above the body.
    expect([l.root.width, l.root.height, l.root.depth]).toEqual([expect.closeTo(2 + 0.05 + 0.7, 12), expect.closeTo(0.6 + 0.1 + 0.35, 12), 0.2]);
    const head = l.items.find((i): i is PathItem => i instanceof PathItem)!;
    const tip = head.commands[0] as MoveTo;
    expect([head.fill, head.strokeWidth, tip.x, tip.y]).toEqual([true, null, 2, expect.closeTo(-0.6, 12)]);
  });

  it('an overprint second operand is centred over the body', () => {
    const over = new RuleNode(em(1), em(1), null, nextSpan());
    const node = enclose(['overprint'], { second: over });
    expect(size(node)).toEqual([2, 1, 0.2]);
    expect(rects(node)[1]!.x).toBeCloseTo(0.5, 12);
  });

  it('rounded corners stay within half the smaller side; the ellipse passes its four extremes', () => {
    // Half the smaller side is 0.1, which replaces the requested 0.2. The vertical sides shrink to
    // nothing, so the line after the first corner ends where it starts, at (2, 0).
    const path = _roundedRect(-0.1, 2, 0.2, 0.2);
    expect(path[0]).toEqual(new MoveTo(0.1, -0.1));
    expect(path[2]).toEqual(new CubicTo(1.9 + 0.05522847498, -0.1, 2, -0.05522847498, 2, 0));
    expect(path[3]).toEqual(new LineTo(2, 0));
    const e = _ellipse(1, 0, 1, 0.5);
    expect([e[0], e.length]).toEqual([new MoveTo(2, 0), 6]);
    expect([(e[1] as CubicTo).x, (e[1] as CubicTo).y, (e[2] as CubicTo).x, (e[3] as CubicTo).y]).toEqual([1, 0.5, 0, -0.5]);
  });

  it('the phasor angle widens a body narrower than its slant', () => {
    // An empty body has width 0, which leaves just the 0.4 em of the slant.
    expect(layoutOf(parseLatex('\\phase{}').root.children[0]!).root.width).toBeCloseTo(0.4, 12);
  });

  it('\\centernot spaces as a relation, other enclosures as ordinary atoms', () => {
    const width = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt().root.width;
    // A relation between two ordinary atoms gets a thick space of 5/18 em on either side, hence
    // 10/18.
    expect(width('a\\centernot{b}c') - width('a\\cancel{b}c')).toBeCloseTo(10 / 18, 9);
  });
});
