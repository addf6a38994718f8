// The stored session: where the app starts and when it signs the user out.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeSession, storedValue } from './app_session';

async function startSignedIn(page: Page, token: string, uid: string): Promise<void> {
  await page.goto('/');
  await storeSession(page, token, { uid, nickname: `Nick ${uid}` });
  await page.reload();
}

test('a stored valid session starts on "/home" and keeps its token sealed', async ({ page, qeru }) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  const synced = page.waitForResponse((r) => r.url().endsWith('/api/conversations/sync'));
  await startSignedIn(page, qeru.service.issueToken('e2evalid'), 'e2evalid');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The stored token is good: the first synchronisation is answered, not refused.
  expect((await (await synced).json()).code).toBe(0);
  await expect(page.getByTestId('home-user')).toHaveText('Nick e2evalid');
  await expect(page).toHaveURL(/\/home$/);
  // The token and the remembered account are stored sealed, and "me" holds none.
  await expect.poll(() => storedValue(page, 'switch_accounts')).toContain('e2evalid');
  expect(String(await storedValue(page, 'jwt'))).toMatch(/^v1\./);
  expect(String(await storedValue(page, 'switch_accounts'))).not.toContain('eyJ');
  expect(String(await storedValue(page, 'me'))).not.toContain('jwt');
  expect(problems).toEqual([]);
});

test('an expired stored session returns to "/login" and is cleared', async ({ page, qeru }) => {
  await startSignedIn(page, qeru.service.issueToken('e2eexpired', -60), 'e2eexpired');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect.poll(() => storedValue(page, 'jwt')).toBeUndefined();
  expect(await storedValue(page, 'me')).toBeUndefined();
  await page.reload();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});

const signOuts: [string, string][] = [
  ['code 4010', '{"code":4010,"msg":"登录已过期"}'],
  ['code 4011', '{"code":4011,"msg":"令牌无效"}'],
  ['an empty object', '{}'],
  ['a JSON array', '[]'],
  ['JSON null', 'null'],
];

for (const [name, body] of signOuts) {
  test(`a reply of ${name} signs the user out`, async ({ page, qeru }) => {
    // The first call of the first synchronisation.
    await page.route('**/api/messages/cmd-sync*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await startSignedIn(page, qeru.service.issueToken('e2eexpiry'), 'e2eexpiry');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect.poll(() => storedValue(page, 'jwt')).toBeUndefined();
  });
}

test('a reply that is not JSON does not sign the user out', async ({ page, qeru }) => {
  let answered = false;
  await page.route('**/api/messages/cmd-sync*', (route) => {
    answered = true;
    return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' });
  });
  // The sync asks for the conversations only once the command reply has been dealt with, and
  // only when it did not sign the user out.
  const listed = page.waitForRequest((r) => answered && r.url().includes('/api/conversations/sync'));
  await startSignedIn(page, qeru.service.issueToken('e2enonjson'), 'e2enonjson');
  await listed;
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(String(await storedValue(page, 'jwt'))).toMatch(/^v1\./);
});
