// The image size limit is checked in the app before anything is sent.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeSession } from './app_session';
import { harnessScript } from './harness/build_harness';
import type { Harness, Outcome } from './harness/core_harness';

/**
 * Call this after the last reload: the harness lives on the page's window, which a navigation
 * replaces, so an earlier call would leave `qeruHarness` undefined. The route has to stand before
 * the script tag asks for the address.
 */
async function withHarness(page: Page): Promise<void> {
  const script = await harnessScript();
  // Served from the app's own origin, as the page's policy allows only its own scripts.
  await page.route('**/__e2e_harness.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.addScriptTag({ url: '/__e2e_harness.js' });
}

/**
 * The size travels as an argument because the function runs in the browser and cannot see this
 * file's variables.
 */
const upload = (page: Page, size: number) =>
  page.evaluate((n) => (window as unknown as { qeruHarness: Harness }).qeruHarness.upload(n), size) as Promise<Outcome>;

test('an image over the limit is refused before sending; one of exactly the limit is stored', async ({ page, qeru }) => {
  await page.goto('/');
  // Storing the session needs a loaded page, and the reload lets the app start with it.
  await storeSession(page, qeru.service.issueToken('e2eupload'), { uid: 'e2eupload' });
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await withHarness(page);
  const limit = await page.evaluate(() => (window as unknown as { qeruHarness: Harness }).qeruHarness.maxBytes());
  expect(limit).toBeGreaterThan(0);

  // Listening starts before the first upload, so a count of zero really covers the refused one.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/media/upload')) uploads.push(r.url());
  });
  const refused = await upload(page, limit + 1);
  // The message must name the limit in whole mebibytes: a limit of 5 * 2 ** 20 bytes would have to
  // show "5".
  expect(refused).toEqual({ code: -1, msg: expect.stringContaining(String(Math.floor(limit / 2 ** 20))) });
  expect(uploads).toHaveLength(0);

  const stored = await upload(page, limit);
  expect(stored).toEqual({ url: expect.stringMatching(new RegExp(`^${qeru.baseURL}/media/`)) });
  expect(uploads).toHaveLength(1);
  const fetched = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), (stored as { url: string }).url);
  expect(fetched).toBe('image/png');
});
