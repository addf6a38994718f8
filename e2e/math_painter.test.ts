// The painter on a real canvas: a sheet of every kind of display item at three pixel ratios,
// and formulas whose glyphs drawn as text match the same glyphs drawn from their outlines.
import { expect, test } from './fixtures';
import { openMathview as open } from './harness/mathview_page';
import type { MathviewHarness } from './harness/mathview_harness';


type Harness = { qeruMathview: MathviewHarness };

test('every kind of display item paints at pixel ratios 1, 2 and 3, and text glyphs sit on their outlines', async ({ page }) => {
  await open(page);
  for (const dpr of [1, 2, 3]) {
    const [text, outline] = await page.evaluate(async (r) => {
      const h = (window as unknown as Harness).qeruMathview;
      return [await h.paintSheet(r, false), await h.paintSheet(r, true)];
    }, dpr);
    let inked = 0;
    let differing = 0;
    for (let i = 3; i < text.length; i += 4) {
      if (text[i] >= 128 || outline[i] >= 128) inked++;
      if (text[i] >= 128 !== outline[i] >= 128) differing++;
    }
    expect(inked, `dpr ${dpr}`).toBeGreaterThan(1000 * dpr * dpr);
    // Only glyph edges may differ between the two sheets; everything else is drawn alike.
    expect(differing / inked, `dpr ${dpr}`).toBeLessThan(0.04);
  }
  await page.screenshot({ path: 'test-results/math_painter_sheet.png', fullPage: true });
  await page.locator('canvas').nth(0).screenshot({ path: 'test-results/math_painter_sheet_dpr1.png' });
  await page.locator('canvas').nth(4).screenshot({ path: 'test-results/math_painter_sheet_dpr3.png' });
});

/** Pixels whose half-coverage differs between picture a moved by (dx, dy) and picture b. */
function xorShifted(a: number[], b: number[], width: number, dx: number, dy: number): number {
  const height = a.length / width;
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = x - dx;
      const sy = y - dy;
      const inA = sx >= 0 && sx < width && sy >= 0 && sy < height && a[sy * width + sx] >= 128;
      if (inA !== b[y * width + x] >= 128) count++;
    }
  }
  return count;
}

const formulas = ['x+y=z', 'a^2+b^2=c^2', '\\alpha\\beta\\gamma', '\\text{area } \\pi r^2', '\\sum_{i=1}^n i'];

test('formulas drawn with text glyphs match the same formulas drawn from outlines', async ({ page }) => {
  await open(page);
  for (const source of formulas) {
    const [text, outline] = await page.evaluate(async (s) => {
      const h = (window as unknown as Harness).qeruMathview;
      return [await h.paintFormula(s, 40, false), await h.paintFormula(s, 40, true)];
    }, source);
    expect(text.items, source).toBeGreaterThan(0);
    let inked = 0;
    let differing = 0;
    let offByOne = 0;
    const on = (plane: number[], i: number) => plane[i] >= 128;
    for (let i = 0; i < text.alpha.length; i++) {
      if (on(text.alpha, i) || on(outline.alpha, i)) inked++;
      if (on(text.alpha, i) !== on(outline.alpha, i)) differing++;
      // The outline picture against itself one pixel to the right: the cost of a one-pixel error.
      if (i % text.width > 0 && on(outline.alpha, i) !== on(outline.alpha, i - 1)) offByOne++;
    }
    expect(inked, source).toBeGreaterThan(100);
    // Hinting and sub-pixel text positions move edge pixels of text glyphs, never as many as a whole-pixel shift.
    expect(differing, source).toBeLessThan(0.6 * offByOne);
    // And no shift of the text picture by a pixel matches the outlines better than none.
    for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1]]) expect(xorShifted(text.alpha, outline.alpha, text.width, dx, dy), `${source} moved ${dx},${dy}`).toBeGreaterThan(differing);
  }
  await page.screenshot({ path: 'test-results/math_painter_formulas.png', fullPage: true });
});

test('drawn symbols fill their outlines on the canvas and keep the holes of reversed contours empty', async ({ page }) => {
  await open(page);
  // [source, box height in em, a point in a hole, a point on ink]; points in em, y upward from the baseline.
  const cases: [string, number, [number, number], [number, number]][] = [
    ['\\fullnote', 0.34, [0.31, 0.17], [0.51, 0.17]],
    ['\u2b88', 0.65, [0.46, 0.25], [0.46, 0.55]],
    ['\u2b8a', 0.65, [0.46, 0.25], [0.46, -0.05]],
  ];
  const size = 200;
  for (const [source, height, hole, inked] of cases) {
    const picture = await page.evaluate(async ([s, px]) => (window as unknown as Harness).qeruMathview.paintFormula(s, px, false), [source, size] as const);
    // paintFormula draws the baseline 4 px plus the box's height below the top.
    const baseline = 4 + Math.round(height * size);
    const alpha = ([x, y]: [number, number]) => picture.alpha[Math.round(baseline - y * size) * picture.width + Math.round(4 + x * size)];
    expect(picture.items, source).toBe(1);
    expect(alpha(inked), `${source} ink`).toBeGreaterThan(200);
    expect(alpha(hole), `${source} hole`).toBe(0);
  }
});
