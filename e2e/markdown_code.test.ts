// Code blocks on the demo page: coloured by the theme in light and dark, copied through
// the clipboard, scrolling sideways; a 1 MB block and a block whose highlighter throws
// both show as plain text.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openDemo(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qeru.demos', '1'));
  await page.goto(`/?demo=markdown&mode=${mode}`);
  await page.locator('[data-testid=code]').waitFor();
}

/** The colours of the coloured runs of each grammar's block, by grammar name. */
const blockColours = (page: Page) =>
  page.locator('[data-testid^="code-"]:not([data-testid="code-long-line"]):not([data-testid="code-throws"])').evaluateAll((blocks) =>
    Object.fromEntries(blocks.map((b) => [b.getAttribute('data-testid')!.slice(5), [...b.querySelectorAll('.md-code-text span')].map((s) => getComputedStyle(s).color)])),
  );

test('every grammar with rules colours its block, with other colours in dark mode', async ({ page }, info) => {
  await openDemo(page, 'light');
  const light = await blockColours(page);
  await info.attach('code-light', { body: await page.getByTestId('code').screenshot(), contentType: 'image/png' });
  await openDemo(page, 'dark');
  const dark = await blockColours(page);
  await info.attach('code-dark', { body: await page.getByTestId('code').screenshot(), contentType: 'image/png' });
  const names = Object.keys(light);
  expect(names).toContain('python');
  for (const name of names) {
    expect(light[name]!.length, name).toBeGreaterThan(0);
    expect(dark[name]!.join(), name).not.toBe(light[name]!.join());
  }
});

/** Lets the page's pending tasks run: a posted message is delivered after those posted before it. */
const settle = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve();
  channel.port2.postMessage(null);
}));

test('the copy button copies the code, confirms for two seconds, and a failed copy stays idle', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The page's clock stands still after loading, so the confirmation's two seconds are counted exactly.
  await page.clock.install();
  await openDemo(page, 'light');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const block = page.getByTestId('code-python');
  const button = block.locator('.md-copy');
  await expect(button).toHaveAttribute('aria-label', 'Copy code');
  await button.click();
  await expect(button).toHaveAttribute('aria-label', 'Copied!');
  const code = await block.locator('.md-code-text').textContent();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await page.clock.runFor(1999);
  await settle(page);
  await expect(button).toHaveAttribute('aria-label', 'Copied!');
  await page.clock.runFor(1);
  await expect(button).toHaveAttribute('aria-label', 'Copy code');

  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'idle');
  await expect(button).toHaveAttribute('aria-label', 'Copy code');
});

test('the copy button answers the keyboard, and its label shows as a hint on a resting mouse and on keyboard focus', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDemo(page, 'light');
  const button = page.getByTestId('code-python').locator('.md-copy');
  const hint = page.getByRole('tooltip');
  await expect(button).toHaveRole('button');
  await button.hover();
  await expect(hint).toHaveText('Copy code');
  // Under the button, inside the page.
  const [b, h] = [await button.boundingBox(), await hint.boundingBox()];
  expect(h!.y).toBeGreaterThan(b!.y + b!.height);
  expect(Math.abs(h!.x + h!.width / 2 - (b!.x + b!.width / 2))).toBeLessThan(1);
  await page.mouse.move(0, 0);
  await expect(hint).toHaveCount(0);

  // A key pressed first makes the focus a keyboard one.
  await page.keyboard.press('Shift');
  await button.focus();
  await expect(hint).toHaveText('Copy code');
  // It keeps its place under the button as the page, or a box the button is in, scrolls.
  await page.evaluate(() => window.scrollBy(0, 40));
  await button.evaluate((b) => {
    const box = b.closest('[data-testid="code-python"]')!;
    box.setAttribute('style', 'display:block;height:120px;overflow-y:auto');
    box.scrollTop = 30;
  });
  await expect.poll(async () => {
    const [b2, h2] = [await button.boundingBox(), await hint.boundingBox()];
    return Math.round(h2!.y - (b2!.y + b2!.height));
  }).toBe(14);
  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-label', 'Copied!');
  await expect(hint).toHaveText('Copied!');
  await page.keyboard.press('Escape');
  await expect(hint).toHaveCount(0);
  await expect(button).toBeFocused();
});

test('a long line scrolls sideways inside the block, and the fence is looked up by its first word', async ({ page }) => {
  await openDemo(page, 'light');
  const block = page.getByTestId('code-long-line');
  const scroll = await block.locator('.md-code-scroll').evaluate((s) => ({ wide: s.scrollWidth > s.clientWidth, pageWide: document.documentElement.scrollWidth > innerWidth }));
  expect(scroll).toEqual({ wide: true, pageWide: false });
  await expect(block.locator('.md-codeblock')).toHaveAttribute('data-language', 'javascript');
  await expect(block.locator('.md-code-language')).toHaveText('javascript title=wide.js');
  expect(await block.locator('.md-code-text span').count()).toBeGreaterThan(0);
});

// How long the page goes without a frame meanwhile is measured by `npm run bench -- big_code`.
test('a block whose highlighter throws and a 1 MB block show plain text', async ({ page }) => {
  await openDemo(page, 'light');
  const throws = page.getByTestId('code-throws');
  await expect(throws.locator('.md-code-text')).toHaveText('def f():\n    return 1');
  expect(await throws.locator('.md-code-text span').count()).toBe(0);

  await page.getByTestId('show-big-code').click();
  const big = page.getByTestId('code-big').locator('.md-code-text');
  await big.waitFor();
  const { length, spans } = await big.evaluate((pre) => ({ length: pre.textContent!.length, spans: pre.querySelectorAll('span').length }));
  expect(length).toBeGreaterThanOrEqual(1024 * 1024);
  expect(spans).toBe(0);
});

test('images load only from http(s) and data addresses; math is typeset in the math style', async ({ page }) => {
  await openDemo(page, 'light');
  const media = page.getByTestId('media');
  await expect(media.locator('.md-image[data-state=loaded] img')).toHaveCount(1);
  await expect(media.locator('.md-image[data-state=error]')).toHaveCount(1);
  expect(await media.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.slice(0, 5)))).toEqual(['blob:']);
  const inline = media.locator('.md-math');
  await expect(inline.locator('[role=math]')).toHaveAttribute('data-math-source', '\\frac{a}{b} + x^2');
  // The ink's canvas; the selection's comes with a selection.
  await expect(inline.locator('canvas')).toHaveCount(1);
  // 16 px text: formulas at 1.2 times.
  expect(await inline.evaluate((e) => getComputedStyle(e).fontSize)).toBe('19.2px');
  await expect(page.getByTestId('math').locator('.md-math')).toHaveAttribute('data-display', 'block');
  const links = await media.locator('.md-tap').allTextContents();
  expect(links).toEqual(['https://example.com/docs', 'www.example.org', 'jane@example.com', 'https://example.com/a']);
});
