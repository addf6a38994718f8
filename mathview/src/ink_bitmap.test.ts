/*
 * Checks how a canvas's ink is let go, which depends on how it was first painted: a small formula
 * arrives as a bitmap, a large one is drawn through the canvas's own context. Fakes stand in for
 * the browser's canvases and record what the code hands over. The scratch canvas is module state
 * made at the first paint, so the stub has to be in place before then, and the tests share that
 * canvas.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dropInkCanvas, paintInkCanvas } from './ink_bitmap';
import { LocalRect } from './local_rect';
import { paintWindow } from './paint_window';

/** A bitmap as the fake scratch canvas makes it: the size it had. */
interface FakeBitmap {
  readonly width: number;
  readonly height: number;
}

/**
 * Its size can be written because painting resizes the one scratch canvas before each transfer,
 * and the bitmap reports the size at that moment.
 */
class FakeOffscreenCanvas {
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(): unknown {
    return { setTransform: () => {} };
  }
  transferToImageBitmap(): FakeBitmap {
    return { width: this.width, height: this.height };
  }
}

/** A page canvas that records the bitmaps handed to it and the kinds of context asked of it. */
function fakeCanvas(): { canvas: HTMLCanvasElement; shown: (FakeBitmap | null)[]; kinds: string[] } {
  const shown: (FakeBitmap | null)[] = [];
  const kinds: string[] = [];
  const bitmaps = { transferFromImageBitmap: (b: FakeBitmap | null) => shown.push(b) };
  // Drawing through the canvas's own context clears it before painting, hence clearRect here and
  // not on the scratch fake.
  const own = { setTransform: () => {}, clearRect: () => {} };
  const canvas = {
    width: 0,
    height: 0,
    style: {},
    getContext: (kind: string) => {
      kinds.push(kind);
      return kind === 'bitmaprenderer' ? bitmaps : own;
    },
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, shown, kinds };
}

beforeAll(() => {
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

describe('dropInkCanvas', () => {
  it('replaces the bitmap of a released canvas by a blank one, and has the canvas dropped', () => {
    const { canvas, shown } = fakeCanvas();
    paintInkCanvas(canvas, paintWindow(new LocalRect(0, 0, 100, 50), 2, null), () => {});
    // 100 × 50 box pixels at ratio 2 make a bitmap of 200 × 100.
    expect(shown).toEqual([{ width: 200, height: 100 }]);
    // Chromium frees a bitmap only when another takes its place, and its compositor's copy only with the element.
    expect(dropInkCanvas(canvas)).toBe(true);
    expect(shown).toEqual([{ width: 200, height: 100 }, { width: 1, height: 1 }]);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('frees a large formula by its size alone: its canvas is drawn through its own context', () => {
    const { canvas, shown, kinds } = fakeCanvas();
    let painted = 0;
    paintInkCanvas(canvas, paintWindow(new LocalRect(0, 0, 400, 400), 2, null), () => painted++);
    expect([painted, canvas.width, canvas.height, shown.length]).toEqual([1, 800, 800, 0]);
    // The bitmap kind must not be asked for first, since a canvas keeps its first kind of context.
    expect(kinds).toEqual(['2d']);
    expect(dropInkCanvas(canvas)).toBe(false);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('keeps a canvas that was never handed a bitmap', () => {
    const { canvas, shown } = fakeCanvas();
    // Without a paint no context is on record, so dropping stops after setting the size to 0.
    expect(dropInkCanvas(canvas)).toBe(false);
    expect(shown).toEqual([]);
  });
});
