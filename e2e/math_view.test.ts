// The math view in a message: formulas typeset on canvases of their layout's size, selected
// part by part, copied as their source, read out by their spoken text.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMathView, type MathViewWindow } from './harness/math_view_page';
import type { Piece } from './harness/math_view_harness';

const message: Piece[] = [
  { text: 'Take ' },
  { math: '\\frac{a}{b}' },
  { text: ' and ' },
  { math: 'x_i^2' },
  { text: ', then' },
  { math: '\\left(\\frac{1}{2}\\right) + \\sqrt{x}', display: true },
  { math: '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}', display: true },
  { text: 'and ' },
  { math: '\\text{中文} = y' },
  { text: ' done.' },
];

async function show(page: Page, pieces: readonly Piece[], dark = false): Promise<void> {
  await openMathView(page);
  await page.evaluate(([p, d]) => (window as unknown as MathViewWindow).qeruMathView.render(p, d), [pieces, dark] as const);
  await page.locator('#message').waitFor();
}

const formulas = (page: Page) => page.locator('#message .mv-math');

test('formulas paint on canvases of their layout size, each with ink, and the label is the spoken text', async ({ page }, info) => {
  await show(page, message);
  const sources = message.flatMap((p) => (p.math !== undefined ? [p.math] : []));
  await expect(page.locator('#message .fallback')).toHaveCount(sources.filter((s) => s.includes('begin')).length);
  const shown = await formulas(page).evaluateAll((els) =>
    els.map((el) => {
      const canvas = el.querySelector('canvas')!;
      const ctx = canvas.getContext('2d')!;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
      const r = el.getBoundingClientRect();
      return { source: el.getAttribute('data-math-source')!, width: r.width, height: r.height, cssWidth: canvas.getBoundingClientRect().width, inked, label: el.getAttribute('aria-label') };
    }),
  );
  expect(shown.length).toBeGreaterThanOrEqual(4);
  for (const f of shown) {
    const m = await page.evaluate(([s]) => (window as unknown as MathViewWindow).qeruMathView.metrics(s, 19.2), [f.source] as const);
    expect(Math.abs(f.width - m.naturalWidth), f.source).toBeLessThan(1);
    expect(Math.abs(f.height - (m.ascent + m.descent)), f.source).toBeLessThan(1);
    expect(f.inked, f.source).toBeGreaterThan(50);
  }
  expect(shown.find((f) => f.source === '\\frac{a}{b}')!.label).toBe('a over b');
  expect(shown.find((f) => f.source === 'x_i^2')!.label).toBe('x sub i squared');
  await info.attach('message', { body: await page.locator('#message').screenshot({ path: 'test-results/math_view_message.png' }), contentType: 'image/png' });
});

test('a formula that does not parse shows its source, never a blank', async ({ page }) => {
  await show(page, [{ text: 'bad: ' }, { math: 'x_1_2' }, { text: ' and ' }, { math: '\\undefinedcommand x' }]);
  await expect(page.locator('#message .fallback')).toHaveText(['x_1_2', '\\undefinedcommand x']);
  await expect(formulas(page)).toHaveCount(0);
});

test('dragging across part of a formula selects it, and copying gives its source', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await show(page, [{ text: 'Sum: ' }, { math: 'a+b+\\frac{c}{d}' }]);
  const box = (await formulas(page).first().boundingBox())!;
  const overlayBefore = await formulas(page).first().evaluate((el) => el.querySelectorAll('canvas')[1]!.toDataURL());
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  const overlayAfter = await formulas(page).first().evaluate((el) => el.querySelectorAll('canvas')[1]!.toDataURL());
  expect(overlayAfter).not.toBe(overlayBefore);
  await page.keyboard.press('Control+c');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(['a', 'a+', 'a+b']).toContain(copied);
});

test('selecting a sentence with a formula copies the text with the formula source', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await show(page, [{ text: 'Area is ' }, { math: '\\pi r^2' }, { text: ' here.' }]);
  await page.evaluate(() => {
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('message')!);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  });
  await page.keyboard.press('Control+c');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Area is \\pi r^2 here.');
});

test('the accessibility tree shows a math node named by its spoken text, with its parts', async ({ page }) => {
  await show(page, [{ math: '\\frac{a+b}{2} = x^2' }]);
  const snapshot = await page.locator('#message').ariaSnapshot();
  expect(snapshot).toContain('math "the fraction with numerator a plus b and denominator 2 end fraction equals x squared"');
  expect(snapshot).toContain('group "x squared"');
});
