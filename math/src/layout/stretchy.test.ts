/*
 * Checks how glyphs grow to a requested size, first against the real font and then against a small
 * made-up one. The sweep takes each stretchable glyph of Latin Modern Math through a range of
 * sizes and collects the problems in a list, so one run reports them all. The made-up font has
 * round numbers, so overlaps, repeats and the choice of a variant can be worked out by hand. The
 * outline functions, which scale paths instead of assembling glyphs, are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { MathFont, StretchInfo, StretchPart } from '../font/math_font';
import { LineTo, MoveTo } from '../font/path';
import { Box } from './box';
import { LayoutContext } from './context';
import { _pathBounds } from './hit_test';
import { ItemInfo } from './item_info';
import { GlyphItem, PathItem, RectItem } from './items';
import { Stretcher, _stretchedGlyph, _stretchPaths } from './stretchy';

const lm = MathFont.latinModern;
const stretcher = new Stretcher(lm);
const info = ItemInfo.none;
const o = lm.minConnectorOverlap;

function constructions(vertical: boolean): number[] {
  const out: number[] = [];
  // Glyph 0 is left out; the rest are kept if the font has a construction in the given direction,
  // whether made of variants, parts or both.
  for (let g = 1; g < lm.font.glyphCount; g++) if ((vertical ? lm.verticalStretch(g) : lm.horizontalStretch(g)) !== null) out.push(g);
  return out;
}

/**
 * Distance from the leftmost to the rightmost ink over all the items, which can differ from the
 * box width when a glyph has side bearings.
 */
function inkWidth(items: readonly GlyphItem[]): number {
  const left = Math.min(...items.map((g) => g.x + lm.metrics(g.glyph).inkLeft * g.scale));
  const right = Math.max(...items.map((g) => g.x + lm.metrics(g.glyph).inkRight * g.scale));
  return right - left;
}

/**
 * From 0.5 to 30 em in steps of 0.5, enough to pass from base glyph through variants to
 * assemblies.
 */
const sizes = Array.from({ length: 60 }, (_, i) => 0.5 + i * 0.5);

// Where each part of an assembly starts along the stretch direction.
function starts(items: readonly GlyphItem[], vertical: boolean, scale: number): number[] {
  return items.map((g) => {
    const m = lm.metrics(g.glyph);
    // Undoes the placement done by the assembly: it puts a vertical part at y = −(p + depth) and a
    // horizontal one at x = p − inkLeft, so both expressions give back the running position p.
    return vertical ? -g.y - m.depth * scale : g.x + m.inkLeft * scale;
  });
}

describe('every construction of Latin Modern Math', () => {
  it.each([
    ['vertical', true, 94],
    ['horizontal', false, 86],
  ] as const)('%s: reaches the target, overlaps at least the minimum, grows monotonically', (_name, vertical, count) => {
    const glyphs = constructions(vertical);
    expect(glyphs).toHaveLength(count);
    const problems: string[] = [];
    for (const glyph of glyphs) {
      const s = (vertical ? lm.verticalStretch(glyph) : lm.horizontalStretch(glyph))!;
      // Only a construction with an extender can be asked to reach each size; the others stop
      // growing at their largest form.
      const extensible = s.parts.some((p) => p.extender);
      let previous = 0;
      for (const size of sizes) {
        const box = vertical ? stretcher.vertical(glyph, info, size, 1) : stretcher.horizontal(glyph, info, size, 1);
        const items = box.items as GlyphItem[];
        // Widths count by ink, as the MATH variant advances of horizontal glyphs do.
        const length = vertical ? box.height + box.depth : inkWidth(items);
        if (!items.every((i) => i.mirrorable)) problems.push(`g${glyph} at ${size}: not mirrorable`);
        if (extensible && length < size - 1e-9) problems.push(`g${glyph} at ${size}: ${length} is short`);
        // The sizes rise, so the length must not fall, even where the result changes from a
        // variant to an assembly. The tolerance absorbs rounding in the sums.
        if (length < previous - 1e-9) problems.push(`g${glyph} at ${size}: shrank from ${previous} to ${length}`);
        previous = length;
        // A single glyph has no joints to measure.
        if (items.length < 2) continue;
        const at = starts(items, vertical, 1);
        for (let k = 0; k + 1 < items.length; k++) {
          const part = s.parts.find((p) => p.glyph === items[k]!.glyph)!;
          // A part that starts at 0 with full advance 1, followed by one that starts at 0.9,
          // overlaps it by 0.1. Repeats of an extender share one glyph, so looking the part up by
          // glyph is enough.
          const overlap = at[k]! + part.fullAdvance - at[k + 1]!;
          if (overlap < o - 1e-9) problems.push(`g${glyph} at ${size}: overlap ${overlap} below ${o}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('stretching outlines', () => {
  it('_stretchPaths keeps stroke widths and the vertical centre and drops other items', () => {
    const box = new Box(1, 0.5, 0.1, [
      new PathItem(null, info, null, [new MoveTo(0, -0.5), new LineTo(0, 0.1)], 0.05, false),
      new GlyphItem(null, info, lm, lm.glyph(0x28), 0, 0, 1, false, false),
      new RectItem(null, info, 0, 0, 1, 1),
    ]);
    // The extent is 0.6, so the factor is 3 / 0.6 = 5 about the centre. The top goes from 0.3
    // above it to 1.5 above it. The stroke width is not multiplied, so lines do not get thicker.
    const s = _stretchPaths(box, 3);
    expect(s.items).toHaveLength(1);
    const p = s.items[0] as PathItem;
    expect(p.strokeWidth).toBe(0.05);
    // Centre at y = −0.2; the path runs from −1.7 to 1.3.
    expect(p.commands).toEqual([new MoveTo(0, -1.7), new LineTo(0, 1.3)].map((c) => expect.objectContaining({ x: c.x, y: expect.closeTo(c.y, 12) })));
    expect([s.height, s.depth]).toEqual([expect.closeTo(1.7, 12), expect.closeTo(1.3, 12)]);
    // With no extent there is nothing to divide by: the box comes back unchanged, glyph and
    // rectangle included.
    expect(_stretchPaths(new Box(1, 0, 0, box.items), 3).items).toHaveLength(3);
  });

  it('_stretchedGlyph stretches the ink from the baseline to the size, and declines a glyph without ink', () => {
    const ctx = new LayoutContext(lm, 'text');
    const bar = lm.glyph(0x7c);
    const b = _stretchedGlyph(lm, bar, ctx, info, 4)!;
    expect([b.height, b.depth, b.width]).toEqual([4, 0, lm.metrics(bar).advance]);
    const r = _pathBounds((b.items[0] as PathItem).commands);
    expect(r.top).toBeCloseTo(-4, 6);
    expect(r.bottom).toBeCloseTo(0, 6);
    // The space has no vertical ink, so no factor could bring it to the size.
    expect(_stretchedGlyph(lm, lm.glyph(0x20), ctx, info, 4)).toBeNull();
  });
});

describe('Stretcher', () => {
  const paren = lm.glyph(0x28);

  it('returns the base glyph when it covers the target, mirrorable', () => {
    const box = stretcher.vertical(paren, info, 0.1, 1);
    expect((box.items[0] as GlyphItem).glyph).toBe(paren);
    expect((box.items[0] as GlyphItem).mirrorable).toBe(true);
    // Asked for directly, a glyph is not mirrorable unless the caller says so; the stretching
    // methods pass true.
    expect(stretcher.glyphBox(paren, info, 1).items[0]).toHaveProperty('mirrorable', false);
  });

  it('picks a variant whose advance equals the size exactly', () => {
    const [glyph, advance] = lm.verticalStretch(paren)!.variants[2]!;
    // Variant advances are stored for scale 1, so at scale 2 this size is met with equality. A
    // strict comparison would skip to the next variant.
    expect((stretcher.vertical(paren, info, advance * 2, 2).items[0] as GlyphItem).glyph).toBe(glyph);
  });

  it('an assembly stands on the baseline: depth 0, height the running position', () => {
    const box = stretcher.vertical(paren, info, 12, 1);
    expect(box.depth).toBe(0);
    expect(box.height).toBeCloseTo(12, 9);
    expect(box.items.length).toBeGreaterThan(3);
  });

  // A made-up construction: parts 1 em long with 0.4 em connectors, one extender.
  const font = { minConnectorOverlap: 0.1, metrics: () => ({ advance: 0.5, height: 1, depth: 0, inkLeft: 0, inkRight: 0.5, italic: 0, topAccent: 0.25 }) } as unknown as MathFont;
  const made = new Stretcher(font);
  const part = (extender: boolean) => new StretchPart(7, 0.4, 0.4, 1, extender);

  it('absorbs an excess in the overlaps when single extenders already pass the target', () => {
    // Three parts of length 1 make 3, which is 0.5 too long. The two joints take 0.25 each,
    // between the minimum 0.1 and the connector length 0.4, so the result is exactly 2.5.
    const box = made._assemble(new StretchInfo([], [part(false), part(true), part(false)], 0), info, true, 2.5, 1);
    expect(box.height).toBeCloseTo(2.5, 12);
    expect(box.items).toHaveLength(3);
  });

  it('repeats extenders until the target is reached, and never more than 500 times', () => {
    const s = new StretchInfo([], [part(false), part(true), part(false)], 0);
    // With n extenders the reach is (n + 2) − 0.1 (n + 1). Nine of them give 11 − 1 = 10, just the
    // target.
    expect(made._assemble(s, info, false, 10, 1).width).toBeCloseTo(10, 12);
    // 500 extenders and the two fixed parts: the cap holds although the assembly stays far short
    // of the target.
    expect(made._assemble(s, info, false, 10000, 1).items).toHaveLength(502);
  });

  it('keeps the minimum overlap even where connectors are shorter', () => {
    const short = new StretchPart(7, 0.02, 0.02, 1, false);
    // The excess of 0.5 would need an overlap of 0.5, the connectors allow 0.02, and the minimum
    // 0.1 overrides them: 2 − 0.1 = 1.9.
    const box = made._assemble(new StretchInfo([], [short, short], 0), info, false, 1.5, 1);
    expect(box.width).toBeCloseTo(1.9, 12);
  });

  it('horizontalFit below the shortest assembly takes the nearest variant, the earlier on a tie', () => {
    const s = new StretchInfo(
      [
        [11, 0.8],
        [12, 1.2],
        [13, 2],
      ],
      [part(false), part(true), part(false)],
      0,
    );
    // The two fixed parts alone need 2 − 0.1 = 1.9. Below that a variant is chosen: width 1 is
    // equally far from 0.8 and 1.2, so the first wins, and 1.7 is nearer to 2 than to 1.2. Width 3
    // is assembled.
    const fit = new Stretcher({ ...font, horizontalStretch: () => s } as unknown as MathFont);
    expect((fit.horizontalFit(5, info, 1, 1).items[0] as GlyphItem).glyph).toBe(11);
    expect((fit.horizontalFit(5, info, 1.7, 1).items[0] as GlyphItem).glyph).toBe(13);
    expect(fit.horizontalFit(5, info, 3, 1).width).toBeCloseTo(3, 12);
  });

  it('horizontalScaled stretches the outline of the largest variant to the width', () => {
    const tilde = lm.glyph(0x303);
    const s = lm.horizontalStretch(tilde)!;
    // Without parts no assembly is possible, which is the precondition for scaling the outline.
    expect(s.parts).toHaveLength(0);
    const box = stretcher.horizontalScaled(tilde, info, 6, 1);
    expect(box.width).toBeCloseTo(6, 12);
    expect(box.items[0]).toBeInstanceOf(PathItem);
    const brace = lm.glyph(0x23de);
    // The brace has parts, so it is assembled from glyphs and its outline is never scaled.
    expect(stretcher.horizontalScaled(brace, info, 6, 1).items[0]).toBeInstanceOf(GlyphItem);
  });
});
