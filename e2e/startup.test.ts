// Start-up: the first route, the guards around each start-up step, a clean console.
import { expect, test } from './fixtures';
import { storeSession } from './app_session';
import { afterFrame } from './page_settle';

test('a first start shows the sign-in screen on "/login" without console errors', async ({ page }) => {
  const problems: string[] = [];
  // The listeners are attached before the page loads, because messages from the first moments of
  // start-up would be lost otherwise.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  const logs: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/client/log')) logs.push(r.postData() ?? '');
  });
  // The sign-in screen's last start-up work: the service notices and the captcha picture.
  const notices = page.waitForResponse((r) => r.url().endsWith('/api/auth/uc/info'));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // This test sets no language, so either greeting is accepted.
  await expect(page.locator('[data-route="/login"] h1')).toHaveText(/欢迎回来|Welcome back/);
  await expect(page).toHaveURL(/\/login$/);
  await notices;
  await expect(page.getByTestId('captcha-image').first()).toBeVisible();
  await afterFrame(page);
  expect(problems).toEqual([]);
  expect(logs).toEqual([]);
});

test('a key-value store that fails to open starts on "/login" and reports "init/session"', async ({ page, qeru }) => {
  // A stored session that the broken store can no longer reach.
  await page.goto('/');
  // The token is valid, so landing on "/login" is due to the store that cannot be opened, not to a
  // missing or expired session.
  await storeSession(page, qeru.service.issueToken('e2ekvbroken'), { uid: 'e2ekvbroken' });
  // An init script takes effect from the next page load. The session above is therefore written
  // with the real open, and the reload meets the broken one, which throws at the call instead of
  // firing an error event.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function () {
      throw new DOMException('blocked by the test', 'UnknownError');
    };
  });
  const tags: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/client/log')) tags.push(String(r.postDataJSON()?.tag));
  });
  const report = page.waitForRequest((r) => r.url().endsWith('/api/client/log') && r.postDataJSON()?.tag === 'init/session');
  await page.reload();
  const record = (await report).postDataJSON() as Record<string, unknown>;
  // The uid is null although a session is stored, since the app could not read it.
  expect(record).toMatchObject({ level: 'error', tag: 'init/session', uid: null, app_ver: '1.0.16', platform: 'android' });
  expect(String(record['msg'])).toContain('blocked by the test');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // The steps after it ran, in order, each in its own guard.
  await expect.poll(() => tags).toEqual(['init/session', 'init/i18n', 'init/notify', 'init/theme', 'init/convstore']);
});

test('switching the device to dark mode re-themes the app without a restart', async ({ page }) => {
  // Sets the starting scheme explicitly, so the first colour does not depend on the machine.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  const background = () => page.locator('#root > div').evaluate((e) => getComputedStyle(e).backgroundColor);
  await expect.poll(background).toBe('rgb(245, 246, 250)');
  await page.emulateMedia({ colorScheme: 'dark' });
  // There is no reload in between: the running app has to notice the change, and the poll reads
  // the computed colour afresh each time.
  await expect.poll(background).toBe('rgb(19, 19, 22)');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});

test('an uncaught error is reported under "zone" with one notice, and the app keeps running', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  const report = page.waitForRequest((r) => r.url().endsWith('/api/client/log') && r.postDataJSON()?.tag === 'zone');
  // Thrown directly, the error would reject evaluate and fail the test. The timer and the promise
  // nobody awaits leave both errors to the page's global handlers.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer');
    });
    void Promise.reject(new Error('rejected and never caught'));
  });
  // Either of the two may be reported first, so both texts are accepted.
  expect(String((await report).postDataJSON().msg)).toMatch(/thrown in a timer|rejected and never caught/);
  // Two reports, one notice.
  const notice = page.locator('.MuiSnackbar-root');
  await expect(notice).toHaveCount(1);
  await expect(notice).toHaveText(/遇到问题已上报|Issue reported/);
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});
