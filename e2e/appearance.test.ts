// The theme controller restyles the running application: skin and mode changes reach
// the background layer and the themed components without a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { harnessScript } from './harness/build_harness';
import type { ShellHarness } from './harness/shell_harness';
import { storedValue } from './app_session';

/** A bare page of the app's origin with the application started by the shell harness. */
async function startShell(page: Page): Promise<void> {
  const script = await harnessScript('shell_harness.ts');
  // Both routes are registered before `goto`, because the page requests the script as soon as its
  // HTML is parsed.
  await page.route('**/__e2e_shell.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.route('**/__e2e_shell.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="root"></div><script src="/__e2e_shell.js"></script></body></html>' }),
  );
  await page.goto('/__e2e_shell.html');
  // `evaluate` waits for the promise from `start`, so the callers go on only once the application
  // is up.
  expect(await page.evaluate(() => (window as unknown as { qeruShell: ShellHarness }).qeruShell.start())).toBe('/login');
}

/**
 * Sends the function as source text, so `run` must not use variables from the test. `(h) =>
 * h.setSkin('rose')` arrives as that text, called with `window.qeruShell`.
 */
const shell = <T,>(page: Page, run: (h: ShellHarness) => Promise<T> | T) =>
  page.evaluate(`(${run.toString()})(window.qeruShell)`) as Promise<T>;

const layer = (page: Page) => page.locator('[data-testid="skin-background"]');
/**
 * Computed colours come back in `rgb()` form, which is why the expectations are not written in
 * hex.
 */
const colour = (page: Page, selector: string, property: 'backgroundColor' | 'color') =>
  page.locator(selector).first().evaluate((e, p) => getComputedStyle(e)[p as 'color'], property);

test('a skin and a mode change restyle the page without a reload, and are stored', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await startShell(page);
  // A property on `window` is lost on reload; finding 42 again at the end proves the page was the
  // same one throughout.
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
  // Polled because the new colour reaches the computed style some time after the change.
  await expect.poll(() => colour(page, '[data-testid="skin-background"]', 'backgroundColor')).toBe('rgb(245, 246, 250)');

  await shell(page, (h) => h.setSkin('rose'));
  await expect.poll(() => colour(page, '[data-testid="skin-background"]', 'backgroundColor')).toBe('rgb(250, 245, 246)');
  // Themed components follow the skin's primary colour (#E11D48 in light).
  await expect.poll(() => page.locator('button.MuiButton-containedPrimary').first().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(225, 29, 72)');

  await shell(page, (h) => h.setMode('dark'));
  await expect.poll(() => colour(page, '[data-testid="skin-background"]', 'backgroundColor')).toBe('rgb(23, 18, 20)');
  await expect.poll(() => page.locator('button.MuiButton-containedPrimary').first().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(251, 113, 133)');
  // The restyle must change the existing layer, not put a second one beside it.
  await expect(layer(page)).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
  // The controller notifies before it writes, so the right colours on screen do not yet show that
  // the choice was stored.
  expect([await storedValue(page, 'cs_skin'), await storedValue(page, 'theme_mode')]).toEqual(['rose', 'dark']);
});
