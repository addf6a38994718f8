/*
 * Checks MathPainter by painting hand-built or laid-out display items onto a recording canvas and
 * comparing the calls it kept. Two math fonts over the same bytes stand behind the glyph tests:
 * one whose engine copy has loaded before any test runs, and one whose copy is held back until the
 * first glyph test releases it. That release is shared state, so outlines caused by a missing
 * engine copy can be seen only before it. Most expected numbers follow from an origin of (100, 50)
 * and 20 px per em. Where outlines are wanted from the loaded font, a negative embolden forces
 * them without adding a stroke.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Affine,
  ClosePath,
  CubicTo,
  GlyphItem,
  GlyphSource,
  ImageItem,
  ItemInfo,
  LatexColor,
  LineItem,
  LineTo,
  MathFont,
  MoveTo,
  PathItem,
  RectItem,
  TextFont,
  TextItem,
  LayoutOptions,
  parseLatex,
  prepareFormula,
  ShapedText,
  type DisplayItem,
  type TextShaper,
} from '../../math/index';
import { EngineFont, _setFontPlatform } from './engine_font';
import { browserFontPlatform } from './font_platform';
import { LicenseRegistry } from './license_registry';
import { MathPainter } from './math_painter';
import { MathTextFonts } from './math_text_fonts';
import { ParagraphTextShaper } from './paragraph_text_shaper';
import { RecordingCanvas } from './recording_canvas';
import type { RunMeasure, TextMeasurer } from './text_paragraph';
import { UiColor } from './ui_color';
import { pathOps, UiPath } from './ui_path';
import { boundsOf, hardBatchGlyphs, mappedBounds, softBatchGlyphs } from './outline_batch';

/**
 * Makes text widths predictable without a browser canvas: half the font size per character, so
 * "abc" at 24 px is 36 px wide. The size is read from the number before "px" in the font string,
 * and a string without one throws here.
 */
const measurer: TextMeasurer = {
  measure: (text: string, font: string): RunMeasure => {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
    return { width: 0.5 * size * text.length, fontAscent: 0.8 * size, fontDescent: 0.2 * size };
  },
};
/**
 * Feeds the formula layout rather than the painter. It gives the same half unit per character as
 * the measurer above, but with no font size involved.
 */
const shaper: TextShaper = { shape: (text: string) => new ShapedText(0.5 * text.length, 0.7, 0.2) };
/**
 * Each call starts with empty per-painter caches, so a test about reuse has to hold on to one
 * painter and pass it to both paints.
 */
const painter = () => new MathPainter(new ParagraphTextShaper(MathTextFonts.latinModern, measurer));
const ink = new UiColor(1, 0.1, 0.2, 0.3);
/**
 * Shared by default. For mirrorable glyphs that matters: two neighbours with this same object
 * count as pieces of one assembly.
 */
const info = new ItemInfo(null);
/**
 * At 20 px per em, an item at x 1 and y 0.5 lands at (120, 60), numbers that return in many
 * expectations below.
 */
const origin = { x: 100, y: 50 };

let ready: MathFont;
let pending: MathFont;
let releasePending: () => void = () => {};

// The order matters: the first font has to finish loading under the platform that answers at once,
// and the platform has to be swapped before the second font is first preloaded, or its copy would
// not be held back.
beforeAll(async () => {
  _setFontPlatform({ buildCopy: async () => new Uint8Array(4), register: async () => {} });
  ready = MathFont.latinModern;
  await MathPainter.preloadFont(ready);
  // A second font over copied bytes gets an engine copy of its own, held back until released.
  _setFontPlatform({
    buildCopy: () =>
      new Promise((resolve) => {
        // The release function exists only once the copy has been asked for; until then
        // releasePending is the empty function it starts as.
        releasePending = () => resolve(new Uint8Array(4));
      }),
    register: async () => {},
  });
  pending = MathFont.fromBytes(new Uint8Array(ready.font.bytes));
  // Not awaited: this promise cannot settle before a test calls releasePending, so waiting for it
  // would hang the hook.
  void MathPainter.preloadFont(pending);
});

// The font platform is module state, so the one the browser uses is put back for whatever runs
// next.
afterAll(() => {
  _setFontPlatform(browserFontPlatform);
});

/**
 * Every glyph made here sits on the baseline at y 0; a colour left out stays null, which makes the
 * painter use the colour passed to paint.
 */
const glyph = (font: MathFont, codePoint: number, x: number, opts: { flip?: boolean; mirrorable?: boolean; info?: ItemInfo; color?: LatexColor | null; scale?: number } = {}) =>
  new GlyphItem(opts.color ?? null, opts.info ?? info, font, font.glyph(codePoint), x, 0, opts.scale ?? 1, opts.mirrorable ?? false, opts.flip ?? false);

/**
 * The defaults matter: a pixel ratio of 0 leaves rules unsnapped, and an embolden of exactly 0 is
 * the only value at which glyphs may be drawn as text.
 */
function paint(items: DisplayItem[], opts: { embolden?: number; dpr?: number; fontSize?: number; p?: MathPainter } = {}): RecordingCanvas {
  const canvas = new RecordingCanvas();
  (opts.p ?? painter()).paint(canvas, origin, items, ink, opts.dpr ?? 0, opts.embolden ?? 0, opts.fontSize ?? 20);
  return canvas;
}

/** The first point of a recorded path. */
const firstPoint = (canvas: RecordingCanvas, index = 0) => canvas.of('path')[index].path.coords.slice(0, 2);

describe('glyph items', () => {
  it('are outlines before the engine copy is ready and text afterwards, assembly pieces staying outlines', async () => {
    // The two last glyphs share this object and are both mirrorable, which is what makes them
    // pieces of one assembly.
    const piece = new ItemInfo(null);
    const items = [glyph(pending, 0x61, 0), glyph(pending, 0x62, 0.5), glyph(pending, 0x2223, 1, { mirrorable: true, info: piece }), glyph(pending, 0x2223, 1, { mirrorable: true, info: piece })];
    const p = painter();
    const before = paint(items, { p });
    expect(before.ops()).toEqual(['path']);
    // Each glyph opens at least one contour, so four or more moves in the single path show that
    // none of the four was dropped.
    expect(before.of('path')[0].path.ops.filter((op) => op === pathOps.moveTo).length).toBeGreaterThan(3);
    // Read just before the release, so the rise by exactly one can be put down to this font's
    // load.
    const generation = MathPainter.fontGeneration;
    releasePending();
    await EngineFont.of(pending).loaded;
    expect(MathPainter.fontGeneration).toBe(generation + 1);
    const after = paint(items, { p });
    // The letters turn into text, one paragraph each, while the two pieces still share one path.
    expect(after.ops()).toEqual(['paragraph', 'paragraph', 'path']);
  });

  // The first glyph carries the default info object and the second a new one. Being mirrorable is
  // not enough without a neighbour that has the same object.
  it('a lone mirrorable glyph, or two with different info objects, is drawn as text', () => {
    const canvas = paint([glyph(ready, 0x28, 0, { mirrorable: true }), glyph(ready, 0x29, 1, { mirrorable: true, info: new ItemInfo(null) })]);
    expect(canvas.ops()).toEqual(['paragraph', 'paragraph']);
  });

  it.each([
    ['embolden above 0 fills then strokes with round joins', 0.02, ['path', 'path']],
    ['embolden below 0 only fills', -0.02, ['path']],
  ])('%s every glyph as one outline path', (_label, embolden, ops) => {
    const canvas = paint([glyph(ready, 0x61, 0), glyph(ready, 0x62, 0.5)], { embolden });
    expect(canvas.ops()).toEqual(ops);
    // With a negative embolden there is one path, so the second name is undefined and the stroke
    // checks are skipped.
    const [filled, stroked] = canvas.of('path');
    expect(filled.paint.style).toBe('fill');
    if (stroked) {
      expect(stroked.path).toBe(filled.path);
      expect(stroked.paint).toMatchObject({ style: 'stroke', join: 'round' });
      // 0.02 em at 20 px per em is 0.4 px.
      expect(stroked.paint.strokeWidth).toBeCloseTo(0.4, 12);
    }
  });

  // The two glyphs differ only in the options listed, so a second path shows which difference ends
  // a run. The last row uses two separate colour objects with one value: colours are compared by
  // value, not by identity.
  it.each([
    ['the same font, colour and flip', [{}, {}], 1],
    ['a flipped and an unflipped glyph', [{}, { flip: true }], 2],
    ['two colours', [{}, { color: new LatexColor(0xff00ff00) }], 2],
    ['equal colours given twice', [{ color: new LatexColor(0xff00ff00) }, { color: new LatexColor(0xff00ff00) }], 1],
  ])('outline glyphs with %s fill %i path(s)', (_label, options, paths) => {
    const canvas = paint(
      options.map((o, i) => glyph(ready, 0x61, i, o)),
      { embolden: -1 },
    );
    expect(canvas.of('path')).toHaveLength(paths);
  });

  it('paints each of the three copies of a glyph in poor man\'s bold', () => {
    const items = prepareFormula(parseLatex('\\pmb{x}+\\boldsymbol{\\infty}'), LayoutOptions.defaults, shaper).layoutAt().items;
    const drawn = paint([...items]).of('paragraph');
    // Three copies of x, one plus sign and three copies of the infinity sign. The copied glyphs
    // therefore start at indices 0 and 4, which the loop below uses.
    expect(drawn).toHaveLength(7);
    // 0.025 em either side at 20 px and one copy raised 0.0433 em.
    const x = drawn.map((d) => d.matrix[4]! + d.x);
    // Canvas y grows downwards, so the raised copy has the smaller y, and the difference is taken
    // as first minus third to come out positive.
    const y = drawn.map((d) => d.matrix[5]! + d.y);
    for (const k of [0, 4]) {
      expect(x[k + 1]! - x[k]!).toBeCloseTo(1, 9);
      expect(x[k + 2]! - x[k]!).toBeCloseTo(0.5, 9);
      expect(y[k]! - y[k + 2]!).toBeCloseTo(0.866, 9);
    }
  });

  // The rule lies between two glyphs that could otherwise share a path. Were the run not ended,
  // the first glyph would be painted after the rule instead of under it.
  it('ends an outline run at any other item', () => {
    const rule = new RectItem(null, info, 0, 0, 1, 1);
    expect(paint([glyph(ready, 0x61, 0), rule, glyph(ready, 0x61, 1)], { embolden: -1 }).ops()).toEqual(['path', 'rect', 'path']);
  });

  it('places an outline by scale, font size and origin, a flipped one mirrored within its advance', () => {
    const a = ready.glyph(0x61);
    const move = ready.outline(a).commands[0] as MoveTo;
    // The item's scale of 2 enlarges the outline only. Its position of 1.5 em still becomes 30 px,
    // not 60.
    const k = (2 * 20) / ready.unitsPerEm;
    const plain = paint([glyph(ready, 0x61, 1.5, { scale: 2 })], { embolden: -1 });
    expect(firstPoint(plain)[0]).toBeCloseTo(100 + 30 + k * move.x, 9);
    expect(firstPoint(plain)[1]).toBeCloseTo(50 - k * move.y, 9);
    const item = glyph(ready, 0x61, 1.5, { scale: 2, flip: true });
    const flipped = paint([item], { embolden: -1 });
    // Mirroring within the advance takes a point that lay k·x right of the glyph's start to the
    // same distance left of its far end.
    expect(firstPoint(flipped)[0]).toBeCloseTo(100 + 30 + item.advance * 20 - k * move.x, 9);
  });

  it('draws a text glyph with its baseline on the item’s baseline, in the item’s own colour', () => {
    const item = new GlyphItem(new LatexColor(0x80ff0000), info, ready, ready.glyph(0x78), 1, 0.5, 1, false, false);
    const [{ paragraph, x, y }] = paint([item]).of('paragraph');
    expect(x).toBeCloseTo(120, 9);
    expect(y + paragraph.alphabeticBaseline).toBeCloseTo(60, 9);
    expect(paragraph.color!.argb).toBe(0x80ff0000);
    // The top byte of the colour is its alpha: 0x80 is 128 out of 255.
    expect(paragraph.color!.alpha).toBeCloseTo(128 / 255, 12);
  });
});

describe('outline batches', () => {
  /** Each glyph item's outline on the canvas, as the painter places it. */
  const placed = (items: readonly DisplayItem[]) =>
    items.filter((i): i is GlyphItem => i instanceof GlyphItem).map((g) => {
      // Uses the painter's own placement and outline cache, so these tests judge how glyphs are
      // grouped and leave the placement itself to the test above.
      const a = MathPainter._placement(g, origin, 20);
      const m = [a.a, a.b, a.c, a.d, a.e, a.f] as const;
      const outline = MathPainter.glyphPath(g.font, g.glyph);
      const path = new UiPath();
      path.addPath(outline, m);
      return { path, bounds: mappedBounds(boundsOf(outline), m) };
    });

  /** How many glyphs each filled path holds, checking that together they are every glyph's outline in order. */
  function batchSizes(items: readonly DisplayItem[], canvas: RecordingCanvas): number[] {
    // Replays the glyphs in order, adding outlines until the rebuilt path has as many operations
    // as the recorded one. A path that ended in the middle of a glyph, or skipped or swapped one,
    // would fail the comparison. Only fills are accepted, so callers must not embolden above 0.
    const glyphs = placed(items);
    const sizes: number[] = [];
    let next = 0;
    for (const { path, paint } of canvas.of('path')) {
      expect(paint.style).toBe('fill');
      const joined = new UiPath();
      const start = next;
      while (next < glyphs.length && joined.ops.length < path.ops.length) joined.addPath(glyphs[next++]!.path);
      expect(joined.ops).toEqual(path.ops);
      expect(joined.coords).toEqual(path.coords);
      sizes.push(next - start);
    }
    // Without this, glyphs missing from the end of the run would go unnoticed.
    expect(next).toBe(glyphs.length);
    return sizes;
  }

  // Twice the reach: ink spreads past an outline's box by a device pixel of smoothing (never
  // less than a CSS pixel) and half the stroke, on both glyphs' sides.
  it.each([
    ['1', 2, 1],
    // 4 CSS pixels a device pixel: the 6 px around a + are too narrow to cut at.
    ['0.25', 8, 0.25],
  ])('cut a long run at a pixel ratio of %s only where its ink and the next glyph\'s are more than %i px apart, into paths of a bounded size', (_label, apart, dpr) => {
    // A wider space every eighth term, where a cut leaves pixels apart at any ratio here.
    const joins = Array.from({ length: 599 }, (_, i) => ((i + 1) % 8 === 0 ? '\\quad ' : '+'));
    const items = [...prepareFormula(parseLatex(joins.map((j) => `x${j}`).join('') + 'x'), LayoutOptions.defaults, shaper).layoutAt().items];
    const sizes = batchSizes(items, paint(items, { embolden: -1, dpr }));
    // Of the 599 joins, 74 are spaces (every eighth up to 592) and draw nothing, which leaves 525
    // plus signs: 1125 glyphs with the 600 letters.
    expect(sizes.reduce((a, b) => a + b)).toBe(600 + joins.filter((j) => j === '+').length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(hardBatchGlyphs);
    // The last path is left out because it ends where the run does, at whatever size it has
    // reached.
    expect(Math.min(...sizes.slice(0, -1))).toBeGreaterThanOrEqual(softBatchGlyphs);
    const glyphs = placed(items);
    let at = 0;
    for (const n of sizes.slice(0, -1)) {
      // The right edge is the furthest of the whole batch, not that of its last glyph, since an
      // earlier glyph may reach further.
      const right = Math.max(...glyphs.slice(at, at + n).map((g) => g.bounds[2]));
      at += n;
      expect(glyphs[at]!.bounds[0] - right).toBeGreaterThan(apart);
    }
  });

  describe.each([
    // [case, pixel ratio, embolden (em at 20 px), twice the reach in px]
    ['at a pixel ratio of 1', 1, -1, 2],
    // A device pixel is less than a CSS pixel, and the rule stays at 2.
    ['at a pixel ratio of 2.625', 2.625, -1, 2],
    ['at a pixel ratio of 0.25', 0.25, -1, 8],
    // A stroke of 1 px spreads half of it past either glyph.
    ['emboldened by a stroke of 1 px', 1, 0.05, 3],
  ])('%s, a glyph after a full batch', (_label, dpr, embolden, apart) => {
    /** The fills of a batch's worth of glyphs heaped at the origin, then of one glyph whose outline's box lies `gap` px from theirs. */
    const fills = (side: 'right of' | 'left of' | 'below' | 'above', gap: number) => {
      // Heaped on one spot, the batch has as many glyphs as the soft limit while its box stays
      // that of a single glyph, so distances can be measured from one known box.
      const heap = Array.from({ length: softBatchGlyphs }, () => glyph(ready, 0x61, 0));
      const [l, t, r, b] = placed(heap.slice(0, 1))[0]!.bounds;
      // Moving by the box's own width plus the gap leaves exactly the gap between facing edges.
      // The vertical case works alike, with below as the positive direction.
      const dx = side === 'right of' ? r - l + gap : side === 'left of' ? -(r - l + gap) : 0;
      const dy = side === 'below' ? b - t + gap : side === 'above' ? -(b - t + gap) : 0;
      // Item positions are in em, so the pixel offsets are divided by the 20 px font size.
      const next = new GlyphItem(null, info, ready, ready.glyph(0x61), dx / 20, dy / 20, 1, false, false);
      // Strokes are filtered out because the emboldened case draws one after each fill, which
      // would double the count.
      return paint([...heap, next], { embolden, dpr }).of('path').filter((p) => p.paint.style === 'fill').length;
    };
    it.each(['right of', 'left of', 'below', 'above'] as const)(`${apart} px %s the batch's ink: a little nearer shares its fill, a little farther starts the next`, (side) => {
      // Trying 0.05 px to either side pins the threshold without depending on how an exact tie is
      // rounded.
      expect([fills(side, apart - 0.05), fills(side, apart + 0.05)]).toEqual([1, 2]);
    });
  });

  it.each([
    ['glyphs heaped on one another', 600, 0],
    ['a run shorter than a batch', softBatchGlyphs - 1, 0.6],
  ])('%s: %i glyphs', (_label, count, step) => {
    const items = Array.from({ length: count }, (_, i) => glyph(ready, 0x61, i * step));
    const sizes = batchSizes(items, paint(items, { embolden: -1, dpr: 2 }));
    const whole = Math.floor(count / hardBatchGlyphs);
    // Heaped glyphs offer no gap to cut at, so only the hard limit ends a batch: full batches and
    // then the remainder. The formula needs a count that is not a multiple of that limit, or it
    // would expect a final path of 0 glyphs.
    expect(sizes).toEqual(count < softBatchGlyphs ? [count] : [...Array<number>(whole).fill(hardBatchGlyphs), count - whole * hardBatchGlyphs]);
  });

  it('strokes each batch it fills when emboldening', () => {
    const items = Array.from({ length: 300 }, () => glyph(ready, 0x61, 0));
    const paths = paint(items, { embolden: 0.02 }).of('path');
    // Each batch gets its stroke before the next batch is filled. The count of 300 has to lie
    // above the hard limit, and no higher than twice it, for exactly two batches.
    expect(paths.map((p) => p.paint.style)).toEqual(['fill', 'stroke', 'fill', 'stroke']);
    expect(paths[1]!.path).toBe(paths[0]!.path);
  });
});

describe('rules and lines', () => {
  // Worked through: 0.04 em is 0.8 px, or 2.4 device pixels at ratio 3, which becomes 2, hence 2/3
  // px. At ratio 0 the 0.8 px stays. At ratio 2, 0.0025 em is a tenth of a device pixel and is
  // raised to a whole one, 0.5 px.
  it.each([
    // [ratio, em thickness, expected pixel thickness]
    [3, 0.04, 2 / 3],
    [0, 0.04, 0.8],
    [2, 0.0025, 0.5],
    [1, 0.5, 10],
  ])('at ratio %d a rule of %d em at 20 px per em is %d px thick', (dpr, em, px) => {
    const [rect] = paint([new RectItem(null, info, 0, -em / 2, 3, em)], { dpr }).of('rect');
    expect(rect.height).toBeCloseTo(px, 12);
    expect(rect.width).toBeCloseTo(60, 12);
    // Limits the grid checks to thin rules with a real ratio; the 10 px row is left out of them.
    if (dpr > 0 && em * 20 * dpr < 4) {
      // Whole device pixels, centred as near as the grid allows to the unsnapped centre 50.
      expect(Math.abs(rect.top * dpr - Math.round(rect.top * dpr))).toBeLessThan(1e-9);
      expect(Math.abs(rect.top + rect.height / 2 - 50)).toBeLessThanOrEqual(0.5 / dpr + 1e-9);
    }
  });

  // 0.013 em is 0.26 px, deliberately off the grid at ratio 3. The line's upper edge, its centre
  // less half the stroke, must then fall on a whole device pixel. The slanted line keeps its exact
  // end points and its 0.8 px width.
  it('snaps a horizontal line’s thickness and centre, and leaves a slanted one alone', () => {
    const [h] = paint([new LineItem(null, info, 0, 0.013, 2, 0.013, 0.04, false)], { dpr: 3 }).of('line');
    expect(h.paint.strokeWidth).toBeCloseTo(2 / 3, 12);
    expect(h.y1).toBe(h.y2);
    expect(((h.y1 - h.paint.strokeWidth / 2) * 3) % 1).toBeCloseTo(0, 9);
    const [v] = paint([new LineItem(null, info, 0.013, 0, 0.013, 2, 0.04, false)], { dpr: 3 }).of('line');
    expect(v.paint.strokeWidth).toBeCloseTo(2 / 3, 12);
    const [s] = paint([new LineItem(null, info, 0, 0, 1, 1, 0.04, false)], { dpr: 3 }).of('line');
    expect([s.x1, s.y1, s.x2, s.y2]).toEqual([100, 50, 120, 70]);
    expect(s.paint).toMatchObject({ style: 'stroke', cap: 'butt' });
    expect(s.paint.strokeWidth).toBeCloseTo(0.8, 12);
  });

  it('dashes a line of length 10t over [0, 4t] and [8t, 10t]', () => {
    // t = 0.05 em · 20 px = 1 px; the line is 10 px long.
    const dashes = paint([new LineItem(null, info, 0, 0, 0.5, 0, 0.05, true)]).of('line');
    // The second dash would run to 12, but is cut at the end of the line.
    expect(dashes.map((d) => [d.x1 - 100, d.x2 - 100])).toEqual([
      [0, 4],
      [8, 10],
    ]);
  });

  // Each case lacks something the dash loop relies on: a length to take the direction from, or a
  // thickness to step by.
  it.each([
    ['of length 0', new LineItem(null, info, 1, 1, 1, 1, 0.05, true)],
    ['without thickness', new LineItem(null, info, 0, 0, 1, 0, 0, true)],
  ])('draws nothing for a dashed line %s', (_label, line) => {
    expect(paint([line]).calls).toEqual([]);
  });
});

describe('path items', () => {
  // Three corners and a close, so a painted square holds six coordinates: closing adds none.
  const square = [new MoveTo(0, 0), new LineTo(1, 0), new LineTo(1, 1), ClosePath.instance];

  it.each([
    ['filled', null, true, ['fill']],
    ['stroked', 0.1, false, ['stroke']],
    ['filled and stroked', 0.1, true, ['fill', 'stroke']],
  ])('a %s path is scaled by the font size and moved by the origin', (_label, stroke, fill, styles) => {
    const canvas = paint([new PathItem(null, info, null, square, stroke, fill)]);
    expect(canvas.of('path').map((p) => p.paint.style)).toEqual(styles);
    expect(canvas.of('path')[0].path.coords).toEqual([100, 50, 120, 50, 120, 70]);
    if (stroke) expect(canvas.of('path').at(-1)!.paint.strokeWidth).toBeCloseTo(2, 12);
  });

  it('draws a path with a glyph source as text of its font when it can, else as its outline', () => {
    // Brings font units to half an em, so at 20 px per em the text comes out at 10 px. The minus
    // sign in the transform turns the font's upward y into the canvas's downward y, and the offset
    // of 1 em puts it at x 120.
    const s = 0.5 / ready.unitsPerEm;
    const source = new GlyphSource(ready, ready.glyph(0x221a), new Affine(s, 0, 0, -s, 1, 0));
    const item = PathItem.glyph(source, info);
    const asText = paint([item]);
    expect(asText.ops()).toEqual(['paragraph']);
    expect(asText.of('paragraph')[0].x).toBeCloseTo(120, 9);
    expect(asText.of('paragraph')[0].paragraph.fontSize).toBeCloseTo(10, 9);
    // With glyph 0 as its source the item cannot be drawn as text, and the painter falls back on
    // the commands of the square.
    const glyphless = new GlyphSource(ready, 0, new Affine(s, 0, 0, -s, 1, 0));
    expect(paint([new PathItem(null, info, glyphless, square, null, true)]).ops()).toEqual(['path']);
  });
});

describe('text items', () => {
  // A run at (1, 0.5) with size 1.2 and width 1.8, which is what the measurer gives for three
  // characters: 3 · 0.5 · 1.2.
  const run = (font: TextFont, reflected = false, rtl: boolean | null = null) => new TextItem(null, info, reflected, rtl, 'abc', font, 1, 0.5, 1.2, 1.8);

  it('lays the run out at size·fontSize with its baseline on the item’s baseline, once for repeated paints', () => {
    const p = painter();
    const first = paint([run(TextFont.defaultFont)], { p }).of('paragraph')[0];
    expect(first.paragraph.fontSize).toBeCloseTo(24, 12);
    expect(first.x).toBe(120);
    expect(first.y + first.paragraph.alphabeticBaseline).toBeCloseTo(60, 12);
    expect(first.paragraph.color).toBe(ink);
    const again = paint([run(TextFont.defaultFont)], { p }).of('paragraph')[0];
    // Identity, not equality: the second paint has to reuse the paragraph kept by the same
    // painter.
    expect(again.paragraph).toBe(first.paragraph);
  });

  // A null flag leaves the direction to the shaper, which sets this Latin run left to right.
  it.each([
    [true, 'rtl'],
    [false, 'ltr'],
    [null, 'ltr'],
  ])('a right-to-left flag of %s lays the run out %s', (rtl, direction) => {
    expect(paint([run(TextFont.defaultFont, false, rtl)]).of('paragraph')[0].paragraph.direction).toBe(direction);
  });

  it('slants first and then mirrors a reflected slanted run, so it leans left, and restores the canvas', () => {
    const canvas = paint([run(new TextFont('roman', false, false, false, true), true)]);
    // The mirror is set up outside and the slant inside. The innermost transform meets the points
    // first, so the run is slanted and then mirrored.
    expect(canvas.ops()).toEqual(['save', 'translate', 'scale', 'translate', 'save', 'translate', 'skew', 'translate', 'paragraph', 'restore', 'restore']);
    const [{ matrix }] = canvas.of('paragraph');
    expect(matrix[0]).toBe(-1);
    // The skew alone would give -1/6; the mirror around it turns the sign.
    expect(matrix[2]).toBeCloseTo(1 / 6, 12);
    // The run's middle stays where it was.
    const middle = 100 + (1 + 0.9) * 20;
    // The middle is at x 138. It is tested at y 60, the baseline, where the slant moves nothing
    // and only the mirror could shift it.
    expect(matrix[0] * middle + matrix[2] * 60 + matrix[4]).toBeCloseTo(middle, 9);
    expect(canvas.depth).toBe(0);
  });

  it('shears an upright slanted run about its baseline start, so its top moves right', () => {
    const [{ matrix }] = paint([run(new TextFont('roman', false, false, false, true))]).of('paragraph');
    const h = 10;
    // A point 10 px above the baseline moves right by 10/6, about 1.67 px, while the baseline's
    // start stays at 120.
    expect(matrix[0] * 120 + matrix[2] * (60 - h) + matrix[4]).toBeCloseTo(120 + h / 6, 9);
  });
});

describe('image items', () => {
  it('draws a hairline outline in the default colour at alpha 0.3 and nothing else', () => {
    const canvas = paint([new ImageItem(info, false, 'https://example.org/a.png', 0, -1, 2, 1, 'a')], { fontSize: 10 });
    expect(canvas.ops()).toEqual(['rect']);
    const [r] = canvas.of('rect');
    // At 10 px per em: the top is 50 - 10, and the 2 by 1 em box becomes 20 by 10 px.
    expect([r.left, r.top, r.width, r.height]).toEqual([100, 40, 20, 10]);
    expect(r.paint).toMatchObject({ style: 'stroke', strokeWidth: 0 });
    expect([r.paint.color.alpha, r.paint.color.red]).toEqual([0.3, ink.red]);
  });
});

describe('MathPainter helpers', () => {
  it('_scaled returns a ClosePath as it is and scales every coordinate of the others', () => {
    expect(MathPainter._scaled(ClosePath.instance, 2)).toBe(ClosePath.instance);
    expect(MathPainter._scaled(new CubicTo(1, 2, 3, 4, 5, 6), 2)).toEqual(new CubicTo(2, 4, 6, 8, 10, 12));
  });

  it('glyphPath converts an outline once per font and glyph', () => {
    const g = ready.glyph(0x3b1);
    expect(MathPainter.glyphPath(ready, g)).toBe(MathPainter.glyphPath(ready, g));
    // Both fonts hold the same bytes, yet the cache goes by font object, so each has a path of its
    // own.
    expect(MathPainter.glyphPath(pending, g)).not.toBe(MathPainter.glyphPath(ready, g));
    expect(MathPainter.glyphPath(ready, g).ops.length).toBe(ready.outline(g).commands.length);
  });

  it('the first painter registers the licence notices, later ones add nothing', () => {
    painter();
    const count = LicenseRegistry.entries().length;
    painter();
    // The registry is shared by the whole module, so the count is taken after a painter exists and
    // does not depend on which tests ran earlier.
    expect(count).toBe(7);
    expect(LicenseRegistry.entries().length).toBe(7);
  });
});
