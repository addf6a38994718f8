// amscd diagrams, checked against values worked out by hand: an arrow column is at least
// 3 em plus 1 em wide and its arrow 1 em shorter, a label widens it to its width plus 1.7 em,
// rows of objects take the strut of 0.84 and 0.36 em, rows of vertical arrows at least 1.5
// and 0.8 em, rows stand 0.3 em apart, and the diagram's middle sits on the axis (0.25 em).
import { describe, expect, it } from 'vitest';
import { RuleNode } from '../ast/basic_nodes';
import { ArrayNode, ArrayRow, CdArrowNode } from '../ast/array_node';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { _cd, _cdArrow } from './amscd';
import { LayoutContext } from './context';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem, RectItem } from './items';
import { LayoutOptions } from './options';
import { nextSpan, resultOf } from './test_support';

const lm = MathFont.latinModern;
const pt = (v: number) => new Dimension(v * 10, 'pt');
const rule = (w: number, h = 0.2) => new RuleNode(pt(w), pt(h), pt(0), nextSpan());
const arrow = (dir: string, a: MathNode | null = null, b: MathNode | null = null) => new CdArrowNode(dir, a, b, nextSpan());
const cd = (...rows: MathNode[][]) => new ArrayNode({ env: 'CD', arrayKind: 'cd', rows: rows.map((cells) => new ArrayRow({ cells })) }, nextSpan());
const text = new LayoutContext(lm, 'text');
const engine = () => new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
const glyphs = (items: readonly unknown[], cp: number) => items.filter((i): i is GlyphItem => i instanceof GlyphItem && i.glyph === lm.glyph(cp));
const rects = (items: readonly unknown[]) => items.filter((i): i is RectItem => i instanceof RectItem);

describe('amscd', () => {
  it('two objects joined by a right arrow: a 4 em arrow column, the arrow 3 em long and centred, the middle on the axis', () => {
    const b = _cd(engine(), cd([rule(1), arrow('right'), rule(1)]), text);
    expect(b.width).toBeCloseTo(6, 12);
    expect([b.height, b.depth]).toEqual([expect.closeTo(0.6 + 0.25, 12), expect.closeTo(0.6 - 0.25, 12)]);
    const [left, right] = rects(b.items).filter((r) => Math.abs(r.width - 1) < 1e-9);
    expect([left!.x, right!.x]).toEqual([0, 5]);
    // The stretched arrow spans 3 em from x 1.5.
    const xs = b.items.filter((i) => !(i instanceof RectItem && Math.abs(i.width - 1) < 1e-9)).map((i) => (i instanceof GlyphItem ? [i.x, i.x + i.advance] : i instanceof RectItem ? [i.x, i.x + i.width] : [NaN, NaN]));
    expect(Math.min(...xs.map(([l]) => l!))).toBeCloseTo(1.5, 2);
    expect(Math.max(...xs.map(([, r]) => r!))).toBeCloseTo(4.5, 2);
  });

  it('a label wider than 2.3 em widens the arrow column to its width + 1.7 em, and the arrow to that width − 1 em', () => {
    const b = _cd(engine(), cd([rule(1), arrow('right', rule(3)), rule(1)]), text);
    // The label is a rule in absolute units, 3 em wide in script style too.
    expect(b.width).toBeCloseTo(2 + 4.7, 12);
    const label = rects(b.items).find((r) => Math.abs(r.width - 3) < 1e-9)!;
    expect(label.x).toBeCloseTo(1 + 0.85, 12);
  });

  it('a row of vertical arrows stands under the objects: down, empty, none, empty, up', () => {
    const top = [rule(1), arrow('right'), rule(1), arrow('right'), rule(1)];
    const e = engine();
    const b = _cd(e, cd(top, [arrow('down'), arrow('none'), arrow('up')]), text);
    // The arrows' pieces, by the x of their middle: objects are 1 em wide in columns 0, 2, 4
    // at 0, 5 and 10, and each arrow is centred in its column.
    const down = _cdArrow(e, arrow('down'), text, 2.3);
    const pieces = b.items.filter((i): i is GlyphItem => i instanceof GlyphItem && i.y > -b.height + 1.5);
    const middles = [...new Set(pieces.map((g) => Math.round((g.x + g.advance / 2) * 1e6) / 1e6))];
    expect(middles).toEqual([0.5, 10.5]);
    expect(pieces).toHaveLength(2 * down.items.length);
    // Rows: 0.84 + 0.36 then at least 1.5 + 0.8, 0.3 em apart.
    expect(b.height + b.depth).toBeCloseTo(1.2 + 0.3 + 2.3, 12);
  });

  it('a vertical arrow is stretched to 0.9 of its row, and a wider left label pads its right side', () => {
    const a = _cdArrow(engine(), arrow('down', rule(2), rule(1)), text, 2.3);
    const plain = _cdArrow(engine(), arrow('down'), text, 2.3);
    const g = plain.items[0] as GlyphItem;
    expect(plain.height + plain.depth).toBeGreaterThanOrEqual(0.9 * 2.3 - 0.01);
    // Left label 2 + gap 0.15, right 0.15 + 1: the arrow sits 1 em right of the middle's start.
    expect(a.width).toBeCloseTo(2 * 2.15 + plain.width, 12);
    const arrowGlyph = a.items.find((i): i is GlyphItem => i instanceof GlyphItem)!;
    expect(arrowGlyph.x - (g.x + 2.15)).toBeCloseTo(0, 12);
  });

  it.each(['left', 'right'] as const)('a vertical arrow whose %s label reaches past the objects widens the diagram by the label alone', (side) => {
    const label = rule(2);
    const down = side === 'left' ? arrow('down', label) : arrow('down', null, label);
    const b = _cd(engine(), cd([rule(1)], [down], [rule(1)]), text);
    const [top, mark, bottom] = rects(b.items);
    // The objects' column and the label's ink are all the box holds: no blank on the other side.
    expect(top!.x).toBeCloseTo(bottom!.x, 12);
    if (side === 'left') expect([mark!.x, top!.x + 1]).toEqual([expect.closeTo(0, 12), expect.closeTo(b.width, 12)]);
    else expect([top!.x, mark!.x + 2]).toEqual([expect.closeTo(0, 12), expect.closeTo(b.width, 12)]);
  });

  it('a row of objects with a none arrow is an arrow row; its horizontal arrows take the row height plus depth', () => {
    const b = _cd(engine(), cd([rule(1), arrow('none'), rule(1), arrow('right'), rule(1)]), text);
    expect(b.height + b.depth).toBeCloseTo(2.3, 12);
  });

  it('a labelled horizontal arrow counts its labels in the row, so they stay inside the diagram', () => {
    const b = _cd(engine(), cd([rule(1), arrow('right', rule(1, 1.5)), rule(1)]), text);
    for (const r of rects(b.items)) expect(r.y).toBeGreaterThanOrEqual(-b.height - 1e-9);
  });

  it('an arrow outside a diagram is a 2.5 em relation; "none" is empty anywhere', () => {
    const l = prepareFormula(parseLatex('A @>>> B'), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    expect(l.root.width).toBeGreaterThan(0);
    const alone = _cdArrow(engine(), arrow('right'), text, 2.5);
    expect(alone.width).toBeCloseTo(2.5, 2);
    expect(_cdArrow(engine(), arrow('none'), text, 3).width).toBe(0);
  });

  it('parsed: the square of amscd', () => {
    const l = prepareFormula(parseLatex('\\begin{CD}A@>f>>B\\\\@VgVV@AAhA\\\\C@<<k<D\\end{CD}'), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    for (const letter of [0x1d434, 0x1d435, 0x1d436, 0x1d437]) expect(glyphs(l.items, letter)).toHaveLength(1);
    // Objects, arrows, objects: 1.2 + 0.3 + at least 2.3 + 0.3 + 1.2, with room for the labels.
    expect(l.root.height + l.root.depth).toBeGreaterThan(5.3 - 1e-9);
  });
});
