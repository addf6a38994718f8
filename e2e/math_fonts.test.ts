// The engine copies of the math fonts are accepted by the browser, and a glyph drawn as
// text lands where its outline does.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMathview as open } from './harness/mathview_page';
import type { MathviewHarness } from './harness/mathview_harness';

type GlyphComparison = ReturnType<MathviewHarness['compareGlyph']>;


const run = <T,>(page: Page, fn: (h: MathviewHarness) => Promise<T> | T) => page.evaluate(`(${fn.toString()})(window.qeruMathview)`) as Promise<T>;

test('both engine font copies are accepted by FontFace and become ready', async ({ page }) => {
  await open(page);
  const fonts = await run(page, (h) => h.engineFonts());
  expect(fonts.map((f) => [f.name, f.ready])).toEqual([
    ['lm', true],
    ['stix', true],
  ]);
  expect(new Set(fonts.map((f) => f.family)).size).toBe(2);
});

// Letters, operators, a big operator and a delimiter of each font, by code point.
const samples: [string, number][] = [
  ['lm', 0x61],
  ['lm', 0x1d465],
  ['lm', 0x2211],
  ['lm', 0x222b],
  ['lm', 0x28],
  ['lm', 0x3b1],
  ['lm', 0x221a],
  ['stix', 0x61],
  ['stix', 0x2a0c],
  ['stix', 0x2211],
  ['stix', 0x27e6],
  ['stix', 0x1d4d0],
];

test('a glyph drawn as text and drawn from its outline at 96 px differ by very few pixels', async ({ page }) => {
  await open(page);
  await run(page, (h) => h.engineFonts());
  const results: { label: string; r: GlyphComparison }[] = [];
  for (const [font, codePoint] of samples) {
    const r = await page.evaluate(([f, c]) => (window as unknown as { qeruMathview: MathviewHarness }).qeruMathview.compareGlyph(f as 'lm' | 'stix', c as number, 96), [font, codePoint]);
    results.push({ label: `${font} U+${codePoint.toString(16)}`, r });
  }
  await page.screenshot({ path: test.info().outputPath('math_glyph_text.png'), fullPage: true });
  for (const { label, r } of results) {
    expect(r.glyph, label).toBeGreaterThan(0);
    expect(r.asText, label).toBe(true);
    expect(r.ink, label).toBeGreaterThan(200);
    // Hinting snaps some edges of text (up to about 0.7 px here), so a single glyph may
    // move a fair share of its edge pixels, but never as many as a one-pixel shift does.
    expect(r.differing, label).toBeLessThan(r.offByOne);
    expect(Math.hypot(r.dx, r.dy), label).toBeLessThan(1);
  }
  // Over the sample hinting averages out; a systematic misplacement of half a pixel would not.
  const sum = (pick: (r: GlyphComparison) => number) => results.reduce((s, { r }) => s + pick(r), 0);
  expect(sum((r) => r.differing)).toBeLessThan(0.3 * sum((r) => r.offByOne));
  expect(Math.abs(sum((r) => r.dx)) / results.length).toBeLessThan(0.15);
  expect(Math.abs(sum((r) => r.dy)) / results.length).toBeLessThan(0.15);
});
