/*
 * Checks the box arithmetic that layout rests on: joining boxes side by side and stacked, moving,
 * resizing and decorating them, and the items, item infos and affine maps they carry. Lengths are
 * small hand-made numbers with y growing downwards, so each expected value can be worked out by
 * hand. Several cases use `toBe` on purpose, because they pin down which objects are shared and
 * which are rebuilt. One `info` object is shared across the cases, so an operation that changed it
 * in place would show up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { CubicTo, MoveTo, ClosePath } from '../font/path';
import { SourceSpan } from '../source/source_span';
import { LatexColor } from '../symbols/latex_color';
import { Affine } from './affine';
import { Box } from './box';
import { ItemInfo, _DeferredId } from './item_info';
import { LineItem, PathItem, RectItem } from './items';

const info = new ItemInfo(new SourceSpan(0, 1));
/**
 * A null colour matters here: it marks the item as one that `decorate` may still colour.
 */
const rect = (x: number, y: number, w: number, h: number) => new RectItem(null, info, x, y, w, h);
const red = new LatexColor(0xffff0000);
const blue = new LatexColor(0xff0000ff);

describe('Box.hbox', () => {
  it('returns a lone box itself, and an empty list as an all-zero box', () => {
    // Negative height and depth show that a lone box passes through untouched, while joining two
    // or more measures against 0.
    const b = new Box(1, -0.5, -0.2, [], 0.3, 0.1);
    expect(Box.hbox([b])).toBe(b);
    const e = Box.hbox([]);
    expect([e.width, e.height, e.depth, e.italic, e.accentShift, e.items.length]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('sums widths, maxes heights and depths with 0, and takes the last italic', () => {
    // Both heights are negative, so the joined height is 0 rather than −0.1. The italic 0.05 comes
    // from the last box, and its accent shift of 0.7 is dropped.
    const a = new Box(1, -0.5, 0.3, [rect(0, 0, 1, 1)], 0.2);
    const b = new Box(2, -0.1, -0.4, [rect(0, 0, 1, 1)], 0.05, 0.7);
    const h = Box.hbox([a, b]);
    expect(h.width).toBe(3);
    expect(h.height).toBe(0);
    expect(h.depth).toBe(0.3);
    expect(h.italic).toBe(0.05);
    expect(h.accentShift).toBe(0);
    // The second box's item moves right by the first box's width, 1.
    expect((h.items[1] as RectItem).x).toBe(1);
  });
});

describe('Box.vbox', () => {
  const top = new Box(2, 0.5, 0.1, [rect(0, -0.5, 2, 0.6)]);
  const bottom = new Box(1, 0.3, 0.2, [rect(0, -0.3, 1, 0.5)]);

  it('stacks at baseline offsets and measures height, depth and natural width', () => {
    // dy is the baseline's offset downwards: the height is 1 + 0.5 = 1.5 from the top box, the
    // depth 1 + 0.2 = 1.2 from the bottom one, and the width reaches 0.5 + 2 = 2.5.
    const v = Box.vbox([
      { box: top, dy: -1, dx: 0.5 },
      { box: bottom, dy: 1, dx: 0 },
    ]);
    expect(v.height).toBeCloseTo(1.5);
    expect(v.depth).toBeCloseTo(1.2);
    expect(v.width).toBe(2.5);
    expect((v.items[0] as RectItem).y).toBeCloseTo(-1.5);
    expect((v.items[0] as RectItem).x).toBe(0.5);
  });

  it('uses a given width even when the boxes reach further, and never a negative natural width', () => {
    expect(Box.vbox([{ box: top, dy: 0, dx: 0 }], 1).width).toBe(1);
    // The right edge would lie at −5 + 2 = −3, which is raised to 0.
    expect(Box.vbox([{ box: top, dy: 0, dx: -5 }]).width).toBe(0);
  });
});

describe('Box transforms', () => {
  const b = new Box(1, 0.5, 0.2, [rect(0, -0.5, 1, 0.7)], 0.1, 0.2);

  it('raise moves the items up and trades depth for height; a negative distance lowers', () => {
    // 0.5 + 0.3 = 0.8 and 0.2 − 0.3 = −0.1: the depth may turn negative and is not held at 0, so
    // height plus depth stays 0.7.
    const up = b.raise(0.3);
    expect([up.height, up.depth, up.width, up.italic, up.accentShift]).toEqual([0.8, -0.1, 1, 0.1, 0.2].map((v) => expect.closeTo(v, 9)));
    expect((up.items[0] as RectItem).y).toBeCloseTo(-0.8);
    const down = b.raise(-0.6);
    expect(down.height).toBeCloseTo(-0.1);
    expect(down.depth).toBeCloseTo(0.8);
  });

  it('withSize keeps the item list object; itemsAt(0, 0) is the list itself', () => {
    // Identity, not equality: neither call may copy the list when no item has to move.
    expect(b.withSize(0).items).toBe(b.items);
    expect(b.withSize(0, 2).height).toBe(2);
    expect(b.withSize(0).height).toBe(0.5);
    expect(b.itemsAt(0, 0)).toBe(b.items);
  });

  it('decorate colours only items without a colour and never touches the shared class list', () => {
    // Both items hold the same `info`, so adding a class in place would leak into every box built
    // from it.
    const mixed = new Box(1, 0, 0, [rect(0, 0, 1, 1), new RectItem(blue, info, 0, 0, 1, 1)]);
    const d = mixed.decorate({ color: red, addClass: 'big', link: 'https://x' });
    expect(d.items.map((i) => i.color)).toEqual([red, blue]);
    expect(d.items[0]!.info.classes).toEqual(['big']);
    expect(d.items[0]!.info.link).toBe('https://x');
    expect(info.classes).toEqual([]);
    // The list a new info starts with must stay empty as well, in case it is shared between
    // instances.
    expect(new ItemInfo(null).classes).toEqual([]);
  });

  it('island marks every item and keeps span, classes and link', () => {
    const d = b.decorate({ addClass: 'c' }).island(4);
    expect(d.items[0]!.info.island).toBe(4);
    expect(d.items[0]!.info.classes).toEqual(['c']);
    expect(d.items[0]!.info.span).toBe(info.span);
  });

  it('island re-marks a box when any item is outside the island, and leaves one already in it as it is', () => {
    // One item inside island 4 and one outside: looking at the first item alone would wrongly skip
    // the marking.
    const inside = new RectItem(null, info.withIsland(4), 0, 0, 1, 1);
    const mixed = new Box(2, 1, 0, [inside, rect(1, 0, 1, 1)]).island(4);
    expect(mixed.items.map((i) => i.info.island)).toEqual([4, 4]);
    const marked = new Box(1, 1, 0, [inside]);
    // A box wholly inside the island comes back as the same object, but a different island number
    // still replaces the old one.
    expect(marked.island(4)).toBe(marked);
    expect(marked.island(5).items[0]!.info.island).toBe(5);
  });

  it('prints its lengths with three decimals', () => {
    expect(new Box(1.5, 0.25, 0, [rect(0, 0, 1, 1), rect(0, 0, 1, 1)]).toString()).toBe('Box(w: 1.500, h: 0.250, d: 0.000, 2 items)');
  });
});

describe('items', () => {
  it('translate moves every point of a path and leaves a missing glyph source missing', () => {
    const p = new PathItem(null, info, null, [new MoveTo(0, 0), new CubicTo(1, 2, 3, 4, 5, 6), ClosePath.instance], 0.1, false);
    const m = p.translate(1, -1);
    expect(m.source).toBeNull();
    // All three point pairs shift by (1, −1), control points included: (1, 2) becomes (2, 1) and
    // (5, 6) becomes (6, 5).
    expect(m.commands[1]).toEqual(new CubicTo(2, 1, 4, 3, 6, 5));
    expect(m.commands[2]).toBe(ClosePath.instance);
  });

  it('translate of a line moves both ends', () => {
    const l = new LineItem(null, info, 0, 0, 1, 1, 0.04, true).translate(2, 3);
    expect([l.x1, l.y1, l.x2, l.y2, l.dashed]).toEqual([2, 3, 3, 4, true]);
  });
});

describe('ItemInfo ids', () => {
  it('computes a deferred id once, also when it yields null', () => {
    // Counts the calls. Since null is a valid result, it cannot double as the sign that the id has
    // not been computed yet.
    let runs = 0;
    const id = new _DeferredId(() => {
      runs++;
      return null;
    });
    const i = new ItemInfo(null, id);
    expect(i.nodeId).toBeNull();
    expect(i.nodeId).toBeNull();
    expect(runs).toBe(1);
    expect(new ItemInfo(null, 'row@0:0').nodeId).toBe('row@0:0');
  });
});

describe('Affine', () => {
  it('times applies the argument first', () => {
    const scale = new Affine(2, 0, 0, 3, 0, 0);
    const shift = new Affine(1, 0, 0, 1, 5, 7);
    const t = scale.times(shift);
    // (1, 1) shifted to (6, 8), then scaled to (12, 24).
    expect([t.mapX(1, 1), t.mapY(1, 1)]).toEqual([12, 24]);
    // The shift's (5, 7) passes through the scale and becomes (10, 21). Applied the other way
    // round, it would stay (5, 7).
    expect(t.equals(new Affine(2, 0, 0, 3, 10, 21))).toBe(true);
    expect(t.hashCode()).toBe(new Affine(2, 0, 0, 3, 10, 21).hashCode());
    // `moved` adds its offset after the map, unscaled: 10 + 1 and 21 + 1.
    expect(t.moved(1, 1).key).toBe('2,0,0,3,11,22');
  });
});
