/*
 * Checks how RenderMath sizes its box, paints ink and overlay, limits ink to a clip and finds the
 * extent of ink that leaves the box. Some tests use small hand-built layouts whose pixel results
 * can be worked out on paper; others parse and lay out real formulas. Each test builds its own
 * RenderMath and paints onto new RecordingCanvas objects, then reads the recorded calls, so no
 * stale flags or calls carry over. The shaper and painter are shared by all of them. Tests that
 * depend on the box size call `layout()` first, because the size is zero until then.
 */
import { describe, expect, it } from 'vitest';
import { Box, EquationNumber, ItemInfo, LayoutOptions, MathLayout, RectItem, SourceSpan, prepareFormula } from '../../math/index';
import { MathCache } from './math_cache';
import { MathPainter } from './math_painter';
import { MathTextFonts } from './math_text_fonts';
import { ParagraphTextShaper } from './paragraph_text_shaper';
import { RecordingCanvas } from './recording_canvas';
import { RenderMath, defaultSelectionColor } from './render_math';
import { LocalRect } from './local_rect';
import { MathClassStyle } from './math_theme';
import { UiColor } from './ui_color';

/**
 * The measurer gives the same answer to every call, so results do not depend on the fonts of the
 * machine running the tests.
 */
const shaper = new ParagraphTextShaper(MathTextFonts.latinModern, { measure: () => ({ width: 50, fontAscent: 80, fontDescent: 20 }) });
const painter = new MathPainter(shaper);
const black = UiColor.fromArgb(0xff000000);

/**
 * At 10 pixels per em and one device pixel per pixel, em values turn into pixels by moving the
 * decimal point. The parsed `source` is passed separately from the layout and need not match it.
 */
function renderOf(layout: MathLayout, source = 'x', fontSize = 10): RenderMath {
  return new RenderMath({ bold: false, classStyles: new Map(), color: black, mathLayout: layout, painter, devicePixelRatio: 1, fontSize, result: MathCache._parse(source), selectionColor: defaultSelectionColor });
}

/**
 * A unit square from 0.5 em above the baseline to 0.5 em below it, so 10 pixels a side at the
 * default size.
 */
const rect = (x: number, span: SourceSpan | null = null) => new RectItem(null, new ItemInfo(span), x, -0.5, 1, 1);
/**
 * Measures 40 pixels wide, 10 above the baseline and 5 below. The gap between the squares and
 * their separate spans let tests tell the two apart.
 */
const formula = new Box(4, 1, 0.5, [rect(0, new SourceSpan(0, 1)), rect(2, new SourceSpan(1, 2))]);
const number = (left: boolean, dy = 0, width = 2) => new EquationNumber(left, new Box(width, 0.8, 0.2, [rect(0)]), dy);

describe('RenderMath sizing', () => {
  // Numbers add one em of gap plus the widest of them, not their sum: widths 2 and 3 add 10 + 30,
  // and on the left that also moves the origin to 40. A number with dy 3 reaches 0.2 + 3 = 3.2 em
  // below the baseline, hence a descent of 32.
  it.each<[string, EquationNumber[], { width: number; ascent: number; descent: number; originX: number }]>([
    ['no numbers', [], { width: 40, ascent: 10, descent: 5, originX: 0 }],
    ['a number on the right', [number(false)], { width: 40 + 10 + 20, ascent: 10, descent: 5, originX: 0 }],
    ['numbers on the left', [number(true, 0, 2), number(true, 0, 3)], { width: 40 + 10 + 30, ascent: 10, descent: 5, originX: 40 }],
    ['a number hanging below', [number(false, 3)], { width: 70, ascent: 10, descent: 32, originX: 0 }],
  ])('%s', (_name, numbers, expected) => {
    const ro = renderOf(new MathLayout(formula, numbers));
    const m = ro.metrics;
    expect(m.naturalWidth).toBeCloseTo(expected.width, 9);
    expect(m.ascent).toBeCloseTo(expected.ascent, 9);
    expect(m.descent).toBeCloseTo(expected.descent, 9);
    expect(ro.origin.x).toBeCloseTo(expected.originX, 9);
    // Without constraints the box takes its natural size.
    expect(ro.layout()).toEqual({ width: m.naturalWidth, height: m.ascent + m.descent });
  });

  it('paints numbers on the right against the box edge and on the left at x 0', () => {
    for (const [left, x] of [[false, 50], [true, 0]] as const) {
      const ro = renderOf(new MathLayout(formula, [number(left)]));
      // A number on the right is placed from the laid-out width, 70 - 20 = 50; without this call
      // the width would still be 0.
      ro.layout();
      const canvas = new RecordingCanvas();
      ro.paintInk(canvas);
      const rects = canvas.calls.filter((c) => c.op === 'rect');
      // Numbers are painted after the formula, so the last rectangle belongs to the number.
      expect(rects.at(-1)).toMatchObject({ left: x });
    }
  });

  it.each([
    ['a phone at 2.625', 2.625, 15],
    ['one device pixel per pixel', 1, 14.3],
    ['no pixel ratio: as laid out', 0, 15],
  ])('rounds the box outwards to whole device pixels, the baseline on one: %s', (_name, dpr, fontSize) => {
    // The sum's lower limit and the root's subscript end at the box's bottom, inside a device pixel
    // when the box is as laid out: the box that clips them cut their lowest row of ink.
    for (const source of ['\\sum_{i=1}^n x_i', '\\sqrt{y_j}', '\\frac{a+b}{c-d}']) {
      const layout = prepareFormula(MathCache._parse(source), LayoutOptions.defaults, shaper).layoutAt();
      // The root alone gives the wanted size because these sources have no equation numbers.
      const exact = { width: layout.root.width * fontSize, ascent: layout.root.height * fontSize, descent: layout.root.depth * fontSize };
      const ro = new RenderMath({ bold: false, classStyles: new Map(), color: black, mathLayout: layout, painter, devicePixelRatio: dpr, fontSize, result: MathCache._parse(source), selectionColor: defaultSelectionColor });
      const { width, height } = ro.layout();
      // Distance from the nearest whole device pixel. Without a pixel ratio there is nothing to
      // round to, so it counts as 0.
      const whole = (v: number) => (dpr > 0 ? Math.abs(v * dpr - Math.round(v * dpr)) : 0);
      const pixel = dpr > 0 ? 1 / dpr : 0;
      // The three lengths are width, ascent and descent. Each may grow by less than one device
      // pixel: 10.1 at a ratio of 2.625 is 26.51 device pixels, which becomes 27, or about 10.286.
      // The limit of two leaves some room.
      for (const [got, wanted] of [[width, exact.width], [ro.origin.y, exact.ascent], [height - ro.origin.y, exact.descent]] as const) {
        expect(whole(got), source).toBeLessThan(1e-6);
        expect(got, source).toBeGreaterThanOrEqual(wanted - 1e-9);
        expect(got, source).toBeLessThanOrEqual(wanted + 2 * pixel + 1e-9);
      }
    }
  });

  it('clips only more than half a pixel of overflow', () => {
    const ro = renderOf(new MathLayout(formula, []));
    // The formula is 40 pixels wide, so the threshold is 39.5: a box of 39.6 passes and one of
    // 39.4 counts as clipped.
    ro.layout({ minWidth: 0, maxWidth: 39.6, minHeight: 0, maxHeight: Infinity });
    expect(ro.clipped).toBe(false);
    ro.layout({ minWidth: 0, maxWidth: 39.4, minHeight: 0, maxHeight: Infinity });
    expect(ro.clipped).toBe(true);
  });
});

describe('RenderMath painting', () => {
  it('paints the ink again only when one of its inputs changes, never for the overlay', () => {
    const ro = renderOf(new MathLayout(formula, []));
    ro.layout();
    ro.paintInk(new RecordingCanvas());
    expect(ro.inkStale).toBe(false);
    ro.paintOverlay(new RecordingCanvas(), [new LocalRect(0, 0, 5, 5)]);
    // The selection colour and the focus span mark just the overlay as dirty.
    ro.selectionColor = UiColor.fromArgb(0x66ff0000);
    ro.focusSpan = new SourceSpan(0, 1);
    expect(ro.inkStale).toBe(false);
    // A new object with an equal colour, and then the same font size: setters compare values, so
    // neither marks the ink.
    ro.color = UiColor.fromArgb(0xff000000);
    ro.fontSize = 10;
    expect(ro.inkStale).toBe(false);
    ro.bold = true;
    expect(ro.inkStale).toBe(true);
    // Clears the stale state left by `bold`; otherwise the colour check below would pass whatever
    // the setter did.
    ro.paintInk(new RecordingCanvas());
    ro.color = UiColor.fromArgb(0xff112233);
    expect(ro.inkStale).toBe(true);
  });

  it('paints the ink again when the class styles change, in the new class colour', () => {
    // The class name on the item is what the style map is looked up by when painting.
    const classed = new Box(4, 1, 0.5, [new RectItem(null, new ItemInfo(new SourceSpan(0, 1), null, ['hot']), 0, -0.5, 1, 1)]);
    const ro = renderOf(new MathLayout(classed, []));
    const styles = (argb: number) => new Map([['hot', new MathClassStyle(UiColor.fromArgb(argb))]]);
    ro.classStyles = styles(0xffff0000);
    ro.layout();
    const first = new RecordingCanvas();
    ro.paintInk(first);
    expect(first.calls.find((c) => c.op === 'rect')).toMatchObject({ paint: { color: { argb: 0xffff0000 } } });
    // A new map with equal content must not cause a repaint. Class styles are missing from the ink
    // key, so their setter's comparison alone decides this.
    ro.classStyles = styles(0xffff0000);
    expect(ro.inkStale).toBe(false);
    ro.classStyles = styles(0xff0000ff);
    expect(ro.inkStale).toBe(true);
    const second = new RecordingCanvas();
    ro.paintInk(second);
    expect(second.calls.find((c) => c.op === 'rect')).toMatchObject({ paint: { color: { argb: 0xff0000ff } } });
  });

  it('draws glyphs 0.025 em bolder with the bold-text setting', () => {
    const layout = prepareFormula(MathCache._parse('x'), LayoutOptions.defaults, shaper).layoutAt();
    const ro = renderOf(layout, 'x', 20);
    ro.bold = true;
    ro.layout();
    const canvas = new RecordingCanvas();
    ro.paintInk(canvas);
    // 0.025 em at 20 pixels per em is a stroke 0.5 pixels wide.
    expect(canvas.calls.find((c) => c.op === 'path' && c.paint.style === 'stroke')).toMatchObject({ paint: { strokeWidth: 0.5 } });
  });

  it('draws the focus ring around the focused part, and none for a span without items', () => {
    const ro = renderOf(new MathLayout(formula, []));
    ro.layout();
    ro.focusSpan = new SourceSpan(1, 2);
    const canvas = new RecordingCanvas();
    // With an empty selection no rectangles are drawn, so the ring is the only possible call.
    ro.paintOverlay(canvas, []);
    expect(canvas.calls.filter((c) => c.op === 'path')).toHaveLength(1);
    ro.focusSpan = new SourceSpan(5, 6);
    const none = new RecordingCanvas();
    ro.paintOverlay(none, []);
    expect(none.calls).toHaveLength(0);
  });

  it('gives part rectangles in box pixels from the items within the span', () => {
    const ro = renderOf(new MathLayout(formula, []));
    // The second square starts at 2 em, so x runs from 20 to 30. The baseline lies at 10, so y
    // runs from 5 to 15. No `layout()` is needed, as the origin comes from the metrics and not
    // from the box size.
    expect(ro.partRect(new SourceSpan(1, 2))).toEqual(new LocalRect(20, 5, 30, 15));
    expect(ro.partRect(new SourceSpan(0, 2))).toEqual(new LocalRect(0, 5, 30, 15));
    // No item lies within this span, which gives null and not an empty rectangle.
    expect(ro.partRect(new SourceSpan(3, 4))).toBeNull();
  });
});

describe('RenderMath ink clip', () => {
  // A row of 1,000 unit squares, one every 2 em: 20,000 pixels wide at 10 pixels per em.
  const row = new Box(2000, 1, 0.5, Array.from({ length: 1000 }, (_, i) => rect(2 * i, new SourceSpan(i, i + 1))));

  it('paints only the items that reach into the clip, and again only when the clip moves', () => {
    const ro = renderOf(new MathLayout(row, []));
    ro.layout();
    // In em the clip is 500 to 530, widened to 499 to 531. The square from 498 to 499 just touches
    // it and is kept; the one starting at 532 is left out.
    ro.inkClip = new LocalRect(5000, 0, 5300, 15);
    const canvas = new RecordingCanvas();
    ro.paintInk(canvas);
    const lefts = canvas.calls.flatMap((c) => (c.op === 'rect' ? [c.left] : []));
    // Squares from 4,980 to 5,300 pixels, with one em of reach on each side.
    expect(lefts).toEqual([4980, 5000, 5020, 5040, 5060, 5080, 5100, 5120, 5140, 5160, 5180, 5200, 5220, 5240, 5260, 5280, 5300]);
    // An equal rectangle in a new object leaves the ink alone.
    ro.inkClip = new LocalRect(5000, 0, 5300, 15);
    expect(ro.inkStale).toBe(false);
    ro.inkClip = new LocalRect(9000, 0, 9300, 15);
    expect(ro.inkStale).toBe(true);
    // Null lifts the limit, so all 1,000 squares are painted.
    ro.inkClip = null;
    const all = new RecordingCanvas();
    ro.paintInk(all);
    expect(all.calls.filter((c) => c.op === 'rect')).toHaveLength(1000);
  });
});

describe('RenderMath extent', () => {
  // At 10 pixels per em and one device pixel each. Heights and depths from LuaLaTeX with
  // unicode-math and Latin Modern Math at 10 pt: X is 6.83 pt high, \dfrac{X}{Y} 13.599 pt
  // high and 6.859 pt deep; \smash leaves its box 0 pt high.
  const extentOf = (source: string) => {
    const layout = prepareFormula(MathCache._parse(source), LayoutOptions.defaults.copyWith({ displayMode: true }), shaper).layoutAt();
    const ro = renderOf(layout, source, 10);
    // The extent is measured against the laid-out box, so this must run before `extent` is read.
    const size = ro.layout();
    return { size, extent: ro.extent, ascent: ro.metrics.ascent };
  };
  // Covers the ink, with at most a few pixels of smoothing to spare.
  const covers = (edge: number, ink: number, outward: -1 | 1) => {
    // Multiplying by the sign lets one pair of checks serve both directions. For ink up to -6.83,
    // padding of 1 + 0.3 pixels gives -8.13, rounded out to -9; as 9 lies between 6.83 and 9.83,
    // it passes.
    expect(edge * outward).toBeGreaterThanOrEqual(ink * outward);
    expect(edge * outward).toBeLessThan(ink * outward + 3);
  };

  it.each(['x+y', '\\frac{a}{b}', '\\sqrt{x}', '\\sum_{k=1}^{n} k^2', '\\left(\\frac{1}{2}\\right)'])('is the box itself when the ink stays inside: %s', (source) => {
    const { size, extent } = extentOf(source);
    // Sides the ink stays within get no padding, so the match is exact.
    expect(extent).toEqual(new LocalRect(0, 0, size.width, size.height));
  });

  it('takes in the ink \\smash leaves above a box of no height', () => {
    const { size, extent } = extentOf('\\smash{X}');
    expect(size.height).toBe(0);
    covers(extent.top, -6.83, -1);
    // The letter stands on the baseline, which is also the bottom of this box, so these sides keep
    // the box's edges.
    expect([extent.left, extent.bottom]).toEqual([0, 0]);
  });

  it('takes in a smashed fraction above and below the line it stands in', () => {
    const { size, extent, ascent } = extentOf('a\\smash{\\dfrac{X}{Y}}b');
    // The baseline is `ascent` below the box's top, so heights are subtracted from it and depths
    // added.
    covers(extent.top, ascent - 13.599, -1);
    covers(extent.bottom, ascent + 6.859, 1);
    expect(extent.top).toBeLessThan(0);
    expect(extent.bottom).toBeGreaterThan(size.height);
  });

  it.each<[string, 'left' | 'right' | 'both']>([
    ['\\llap{abc}d', 'left'],
    ['d\\rlap{abc}', 'right'],
    ['\\mathclap{abc}', 'both'],
    ['\\mathllap{abc}', 'left'],
    ['\\mathrlap{abc}\\phantom{x}', 'right'],
  ])('takes in the ink of %s on the %s', (source, side) => {
    const { size, extent } = extentOf(source);
    // Only the side matters here: 'both' must pass each edge, while a one-sided overlap must leave
    // the opposite edge at the box.
    expect(extent.left < 0).toBe(side !== 'right');
    expect(extent.right > size.width).toBe(side !== 'left');
  });
});
