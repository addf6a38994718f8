/*
 * Checks where combining marks land on a symbol and how enclosing marks are drawn around it. Most
 * cases hand a base letter and its marks to the layout as one symbol, then compare the positioned
 * items and the root box with values worked out from Latin Modern metrics. Two cases go through
 * the parser instead. The size is 1 throughout, so font metrics compare directly with em lengths;
 * y grows downward, so a lifted mark has a negative y.
 */
import { describe, expect, it } from 'vitest';
import { SymbolNode } from '../ast/basic_nodes';
import { CubicTo, LineTo, MoveTo } from '../font/path';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem, PathItem, type DisplayItem } from './items';
import { LayoutOptions } from './options';
import { italicOf, resultOf, sym } from './test_support';

const lm = MathFont.latinModern;
const layout = (text: string) => prepareFormula(resultOf([sym(text)]), LayoutOptions.defaults, new FakeShaper()).layoutAt();
const m = (cp: number) => lm.metrics(lm.glyph(cp));
const t = lm.constant('fractionRuleThickness');

describe('marks over a base', () => {
  // Half the base width cancels out of the offset, which leaves the difference of the two
  // top-accent points. Width and italic correction stay those of the bare x, so a mark does not
  // disturb the spacing after it.
  it('hangs a circumflex on the top-accent point of an italic x', () => {
    const l = layout('x\u0302');
    const [base, mark] = l.items as GlyphItem[];
    const x = m(italicOf('x'));
    expect(base!.glyph).toBe(lm.glyph(italicOf('x')));
    expect(mark!.glyph).toBe(lm.glyph(0x302));
    expect(mark!.x).toBeCloseTo(x.topAccent - m(0x302).topAccent, 12);
    // The italic x stands a little above the x-height; the mark rises by the difference.
    expect(mark!.y).toBeCloseTo(-Math.max(0, x.height - lm.xHeight), 12);
    expect(l.root.width).toBeCloseTo(x.advance, 12);
    expect(l.root.italic).toBeCloseTo(x.italic, 12);
  });

  it('lifts a mark over a base taller than the x-height by the difference', () => {
    const [, mark] = layout('A\u0301').items as GlyphItem[];
    expect(mark!.y).toBeCloseTo(-(m(italicOf('A')).height - lm.xHeight), 12);
  });

  // The dot's ink rises no more than 0.05 above the baseline, so _marked leaves its dy at 0.
  // Without that threshold the tall A would lift the dot into the letter. Depth grows to the
  // deeper of the two.
  it('keeps the base width with two marks, and never lifts a mark below the baseline', () => {
    const l = layout('A\u0301\u0323');
    const [, acute, dot] = l.items as GlyphItem[];
    expect(l.items).toHaveLength(3);
    expect(l.root.width).toBeCloseTo(m(italicOf('A')).advance, 12);
    expect(acute!.y).toBeLessThan(0);
    expect(m(0x323).height).toBeLessThanOrEqual(0.05);
    expect(dot!.y).toBe(0);
    expect(l.root.depth).toBeCloseTo(Math.max(m(italicOf('A')).depth, m(0x323).depth), 12);
  });

  // Overlay marks ignore the accent point: the middle of their ink goes to half the base's
  // advance, and they are not shifted vertically.
  it('centres an overlay mark on the base by its ink', () => {
    const [, bar] = layout('a\u20d2').items as GlyphItem[];
    const mark = m(0x20d2);
    expect(bar!.x).toBeCloseTo(m(italicOf('a')).advance / 2 - (mark.inkLeft + mark.inkRight) / 2, 12);
    expect(bar!.y).toBe(0);
  });

  it('drops a mark that neither font has', () => {
    expect(layout('x\u1ab0').items).toHaveLength(1);
  });

  it('places the marks the parser leaves on a typed letter', () => {
    const l = prepareFormula(parseLatex('x\u0323'), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    expect((l.items as GlyphItem[]).map((g) => g.glyph)).toEqual([lm.glyph(italicOf('x')), lm.glyph(0x323)]);
    expect(l.root.width).toBeCloseTo(m(italicOf('x')).advance, 12);
  });

  // The 1 belongs to island 1, while the 2 and its dot have none. The dot's x is measured from the
  // 2 and not from the start of the number.
  it('ends a number at a digit with a mark, which carries the mark alone', () => {
    const l = prepareFormula(parseLatex('12\u0323'), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    const [one, two, dot] = l.items as GlyphItem[];
    expect([one!.info.island, two!.info.island, dot!.info.island]).toEqual([1, null, null]);
    expect(dot!.x).toBeCloseTo(two!.x + m(0x32).topAccent - m(0x323).topAccent, 12);
  });

  // _marked takes every code point after the first for a mark, so text with two letters must be
  // laid out another way, or b would count as a mark on a.
  it('sets a mark after several letters beside them, not over them', () => {
    const l = layout('ab\u0302');
    expect(l.items).toHaveLength(3);
    expect((l.items[2] as GlyphItem).x).toBeCloseTo(m(italicOf('a')).advance + m(italicOf('b')).advance - 0.12, 12);
  });
});

describe('enclosing marks', () => {
  // Measures the letter alone, from the same kind of node that _marked builds for its base, since
  // the frame sizes below derive from this box.
  const base = (text: string) => {
    const b = prepareFormula(resultOf([new SymbolNode(text, 'ord', null, false, sym('x').span)]), LayoutOptions.defaults, new FakeShaper()).layoutAt().root;
    return { w: b.width, h: b.height, d: b.depth };
  };
  const frame = (items: readonly DisplayItem[]) => items.find((i) => i instanceof PathItem) as PathItem;

  it('draws a circle 1.1 R around the base, centred in a box 2 (1.1 R + t) wide', () => {
    const { w, h, d } = base('a');
    // R is the larger half-extent of the base plus a gap of 0.12 em. As 1.1 R always exceeds half
    // the width plus that gap, the circle alone decides the box width.
    const R = Math.max(w / 2, (h + d) / 2) + 0.12;
    const l = layout('a\u20dd');
    expect(l.root.width).toBeCloseTo(2 * (1.1 * R + t), 12);
    const [glyph] = l.items.filter((i) => i instanceof GlyphItem) as GlyphItem[];
    expect(glyph!.x + w / 2).toBeCloseTo(l.root.width / 2, 12);
    const circle = frame(l.items);
    expect([circle.fill, circle.strokeWidth]).toEqual([false, t]);
    expect(circle.commands).toHaveLength(6);
    const start = circle.commands[0] as MoveTo;
    expect(start.x).toBeCloseTo(l.root.width / 2 + 1.1 * R, 12);
    expect(start.y).toBeCloseTo((d - h) / 2, 12);
    expect(l.root.height).toBeCloseTo(t - ((d - h) / 2 - 1.1 * R), 12);
  });

  // Each corner is rounded by 0.25 R. The line is appended after the outline's close, hence the
  // last two commands, and stops 0.25 R short of both sides: 2 R - 0.5 R = 1.5 R.
  it('draws the keycap as a rounded square with a line 0.15 R above its bottom edge', () => {
    const { w, h, d } = base('a');
    const R = Math.max(w / 2, (h + d) / 2) + 0.12;
    const keycap = frame(layout('a\u20e3').items).commands;
    expect(keycap.filter((c) => c instanceof CubicTo)).toHaveLength(4);
    const [move, line] = keycap.slice(-2) as [MoveTo, LineTo];
    expect(move.y).toBeCloseTo((d - h) / 2 + 0.85 * R, 12);
    expect(line.y).toBe(move.y);
    expect(line.x - move.x).toBeCloseTo(2 * R - 0.5 * R, 12);
  });

  // Counts include the opening move and the close: the plain square has a move, four lines and a
  // close, 6 in all, and the slashed circle adds a move and a line to the circle's 6.
  it.each([
    ['\u20de', 6, 1],
    ['\u20df', 5, 1.4],
    ['\u20e0', 8, 1.1],
    ['\u20e4', 4, 1.3],
  ])('draws U+%s with %i commands and half-height %d R', (mark, count, half) => {
    const { w, h, d } = base('a');
    const R = Math.max(w / 2, (h + d) / 2) + 0.12;
    const l = layout('a' + mark);
    expect(frame(l.items).commands).toHaveLength(count);
    expect(l.root.depth).toBeCloseTo(Math.max(d, (d - h) / 2 + half * R + t), 12);
  });

  // The enclosed box becomes the base for the next mark, so the circumflex is placed by the
  // frame's size and its glyph follows the path.
  it('stacks a mark over an enclosed base', () => {
    const l = layout('a\u20dd\u0302');
    expect(l.items.map((i) => i.kind)).toEqual(['glyph', 'path', 'glyph']);
  });
});
