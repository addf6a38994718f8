// The text shaper measures formulas' text runs as the DOM lays out the same text.
import { expect, test } from './fixtures';
import { openMathview as open } from './harness/mathview_page';
import type { MathviewHarness } from './harness/mathview_harness';


const roman = { family: 'roman', bold: false, italic: false } as const;

test('the shaper’s widths for Latin, CJK and emoji text agree with the DOM’s', async ({ page }) => {
  await open(page);
  // The runs cover kerning pairs, each family, bold and italic, scripts that need a fallback font,
  // characters outside the basic plane and right-to-left text.
  const runs: { text: string; font: { family: 'roman' | 'sans' | 'mono'; bold: boolean; italic: boolean } }[] = [
    { text: 'Hello, world', font: roman },
    { text: 'AVAST Wave', font: roman },
    { text: 'if and only if', font: { family: 'roman', bold: true, italic: true } },
    { text: 'sans serif', font: { family: 'sans', bold: false, italic: true } },
    { text: 'typewriter', font: { family: 'mono', bold: true, italic: false } },
    { text: '数学公式', font: roman },
    { text: 'x 是整数', font: roman },
    { text: '😀🎉', font: roman },
    { text: 'a 😀 b', font: roman },
    { text: 'שלום', font: roman },
  ];
  const { loaded, rows } = await page.evaluate((r) => (window as unknown as { qeruMathview: MathviewHarness }).qeruMathview.shaperAgainstDom(r), runs);
  // Checked first, since widths measured before the fonts have loaded would compare fallback
  // faces.
  expect(loaded).toBe(true);
  for (const row of rows) {
    // Two empty measurements would agree with each other, so a positive width is required before
    // the comparison. The 0.1 px allowed below is a little over six steps of 1/64 px.
    expect(row.shaped, row.text).toBeGreaterThan(0);
    // The DOM reports layout widths in 1/64 px steps.
    expect(Math.abs(row.shaped - row.dom), row.text).toBeLessThan(0.1);
    // Nine digits allow a deviation of 5e-10, which leaves room for floating-point error and none
    // for a layout step.
    expect(row.lineSum, row.text).toBeCloseTo(1, 9);
  }
});

test('a lone character measures its advance in the roman text font, so the font is really in use', async ({ page }) => {
  await open(page);
  // Takes the function as source text, so the code point is written into it: for "x" the page runs
  // h.romanAdvance(120).
  const h = (fn: string) => page.evaluate(`(${fn})(window.qeruMathview)`) as Promise<number>;
  for (const ch of ['x', 'W', 'm']) {
    const expected = await h(`(h) => h.romanAdvance(${ch.codePointAt(0)})`);
    const { rows } = await page.evaluate((c) => (window as unknown as { qeruMathview: MathviewHarness }).qeruMathview.shaperAgainstDom([{ text: c, font: { family: 'roman', bold: false, italic: false } }]), ch);
    // Dividing by 100 brings the shaped width to the scale of the advance. Three digits allow
    // 0.0005 there, or 0.05 in the shaped width.
    expect(rows[0].shaped / 100, ch).toBeCloseTo(expected, 3);
  }
});
