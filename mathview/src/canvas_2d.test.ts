/*
 * Checks what the canvas adapter sets and calls on a 2-D context, with a plain object in place of
 * a real canvas. That object logs its drawing calls in order, each entry holding the call's
 * arguments and, for rectangles and text, the width, colour or font in force at that moment. A
 * wrapper over the same object adds saved states, for the test that counts font assignments across
 * save and restore.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2dMathCanvas } from './canvas_2d';
import { fillPaint, strokePaint } from './math_canvas';
import { TextParagraph } from './text_paragraph';
import { UiColor } from './ui_color';

/** Enough of a 2-D context to see what the adapter sets and calls. */
function fakeContext(scale: number) {
  const calls: unknown[][] = [];
  const ctx = {
    calls,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    lineCap: 'butt',
    font: '',
    direction: 'inherit',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // The determinant is scale squared, so its root gives the ratio back: at 3 the adapter's
    // hairline comes out 1/3 wide.
    getTransform: () => ({ a: scale, b: 0, c: 0, d: scale }),
    // The width is read when the call happens, so a later change to the context cannot alter the
    // entry.
    strokeRect: (...a: unknown[]) => calls.push(['strokeRect', ctx.lineWidth, ...a]),
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ctx.fillStyle, ...a]),
    fillText: (...a: unknown[]) => calls.push(['fillText', ctx.font, ctx.direction, ctx.textAlign, ...a]),
    transform: (...a: unknown[]) => calls.push(['transform', ...a]),
  };
  return ctx;
}

/** A context that counts how often its font is set, and keeps the font in its saved states as a real one does. */
function countingFonts(ctx: ReturnType<typeof fakeContext>) {
  let font = ctx.font;
  const saved: string[] = [];
  // Object.assign changes `ctx` itself, so the calls logged by the fake still read their font from
  // this object. A restore with nothing saved keeps the current font.
  const counted = Object.assign(ctx, { fontSets: 0, save: () => saved.push(font), restore: () => (font = saved.pop() ?? font) });
  // Only an assignment through the property is counted; restore writes the variable directly and
  // so adds nothing to fontSets.
  Object.defineProperty(counted, 'font', {
    get: () => font,
    set: (v: string) => {
      counted.fontSets++;
      font = v;
    },
  });
  return counted;
}

/**
 * Alpha comes first: half-transparent pure red.
 */
const ink = new UiColor(0.5, 1, 0, 0);

describe('Canvas2dMathCanvas', () => {
  it.each([1, 2, 3])('strokes a hairline one device pixel wide at ratio %i', (ratio) => {
    const ctx = fakeContext(ratio);
    new Canvas2dMathCanvas(ctx as unknown as CanvasRenderingContext2D).drawRect(1, 2, 3, 4, strokePaint(ink, 0));
    expect(ctx.calls[0]).toEqual(['strokeRect', 1 / ratio, 1, 2, 3, 4]);
  });

  it('keeps a stroke width that is given', () => {
    const ctx = fakeContext(3);
    new Canvas2dMathCanvas(ctx as unknown as CanvasRenderingContext2D).drawRect(0, 0, 1, 1, strokePaint(ink, 2));
    expect(ctx.calls[0][1]).toBe(2);
  });

  it('fills in the paint’s colour, alpha included', () => {
    const ctx = fakeContext(1);
    new Canvas2dMathCanvas(ctx as unknown as CanvasRenderingContext2D).drawRect(0, 0, 1, 1, fillPaint(ink));
    expect(ctx.calls[0][1]).toBe('rgba(255, 0, 0, 0.5)');
  });

  it('draws a right-to-left run from its left edge, baseline below the top', () => {
    const ctx = fakeContext(1);
    const p = new TextParagraph('\u05d0', '400 20px "x"', ink, 'rtl', 20, 12, 15, 20, [{ ascent: 15, descent: 5 }]);
    new Canvas2dMathCanvas(ctx as unknown as CanvasRenderingContext2D).drawParagraph(p, 10, 30);
    // The text lands at y 45: the top at 30 plus the alphabetic baseline of 15.
    expect(ctx.calls[0]).toEqual(['fillText', '400 20px "x"', 'rtl', 'left', '\u05d0', 10, 45]);
  });

  it('sets the font only when a run needs another one, and again after a restore has undone it', () => {
    const ctx = countingFonts(fakeContext(1));
    const canvas = new Canvas2dMathCanvas(ctx as unknown as CanvasRenderingContext2D);
    const run = (font: string) => new TextParagraph('x', font, ink, 'ltr', 20, 12, 15, 20, [{ ascent: 15, descent: 5 }]);
    canvas.drawParagraph(run('20px "a"'), 0, 0);
    canvas.drawParagraph(run('20px "a"'), 5, 0);
    expect(ctx.fontSets).toBe(1);
    canvas.save();
    canvas.drawParagraph(run('20px "b"'), 0, 0);
    canvas.restore();
    canvas.drawParagraph(run('20px "a"'), 0, 0);
    // One set for "a" and one for "b"; the last run needs none, because the restore has already
    // brought "a" back.
    expect(ctx.fontSets).toBe(2);
    canvas.save();
    canvas.drawParagraph(run('20px "b"'), 0, 0);
    canvas.drawParagraph(run('20px "b"'), 0, 0);
    canvas.restore();
    // Once more: the restore took the font back to the first.
    canvas.drawParagraph(run('20px "b"'), 0, 0);
    // The third set is "b" after the save, which the second "b" run reuses; the fourth is "b"
    // again after the restore.
    expect(ctx.fontSets).toBe(4);
    // Every run was drawn in its own font.
    expect(ctx.calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['20px "a"', '20px "a"', '20px "b"', '20px "a"', '20px "b"', '20px "b"', '20px "b"']);
  });

  it('applies the affine part of a column-order 4×4 matrix', () => {
    const ctx = fakeContext(1);
    // Indices 0, 1, 4, 5, 12 and 13 carry the affine part: two columns, then the translation 6, 7.
    new Canvas2dMathCanvas(ctx as unknown as CanvasRenderingContext2D).transform([2, 3, 0, 0, 4, 5, 0, 0, 0, 0, 1, 0, 6, 7, 0, 1]);
    expect(ctx.calls[0]).toEqual(['transform', 2, 3, 4, 5, 6, 7]);
  });
});
