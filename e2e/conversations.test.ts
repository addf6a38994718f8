// The conversation store against the local service: the demo account's conversations
// arrive, a new message shows after the next synchronisation, and a sign-out order from
// the service returns the app to "/login".
import type { Page } from '@playwright/test';
import { postMessage } from '../service/conv/channels';
import { queueCommand } from '../service/conv/commands';
import { expect, test } from './fixtures';
import { storeSession, storedValue } from './app_session';

async function signedIn(page: Page, token: string, me: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await storeSession(page, token, me);
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

async function cachedNames(page: Page, uid: string): Promise<string[]> {
  const text = await storedValue(page, `cache_v1:${uid}:conversations`);
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as { channel_id: string }[]).map((c) => c.channel_id);
}

/** The app coming back to the foreground synchronises at once. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const home = (page: Page) => page.locator('[data-testid="home-conversations"]');

test('the store fills from the service and a posted message shows after the next synchronisation', async ({ page, qeru }) => {
  await signedIn(page, qeru.service.issueToken('alice'), { uid: 'alice', nickname: 'Alice' });
  const list = home(page);
  for (const name of ['Bob', 'Carol', 'Qeru 团队', 'Qeru 助手', 'Qeru Shop 客服']) await expect(list).toContainText(name);
  await expect.poll(() => cachedNames(page, 'alice')).toEqual(expect.arrayContaining(['bob', 'carol', 'team1', 'b_helper', 'visalice']));
  // The bot's preview and the group's last message came with the synchronisation.
  await expect(list.locator('[data-channel="b_helper#1"]')).toContainText('我可以回答问题');

  const text = `posted at ${Date.now()}`;
  postMessage(qeru.service.db, 'dm_alice_bob', { fromUid: 'bob', content: text }, Date.now());
  await returnToForeground(page);
  // A run already under way when the message was posted leaves it to the next tick.
  await expect(list.locator('[data-channel="bob#1"]')).toContainText(text, { timeout: 12_000 });
  // The store keeps its list newest first.
  await expect.poll(async () => (await cachedNames(page, 'alice'))[0]).toBe('bob');
  await expect.poll(async () => String(await storedValue(page, 'cache_v1:alice:conversations'))).toContain(text);
});

test('the cached list shows before the first synchronisation after a restart', async ({ page, qeru }) => {
  await signedIn(page, qeru.service.issueToken('carol'), { uid: 'carol', nickname: 'Carol' });
  await expect(home(page)).toContainText('Alice');
  // With the service unreachable the list comes from the cache alone.
  await page.route('**/api/conversations/sync', (route) => route.abort());
  await page.reload();
  await expect(home(page)).toContainText('Alice');
  await expect(home(page)).toContainText('Bob');
});

test('a sign-out order from the service returns the app to "/login"', async ({ page, qeru }) => {
  await signedIn(page, qeru.service.issueToken('e2ekicked'), { uid: 'e2ekicked', nickname: 'Kicked' });
  const acks: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/messages/cmd-ack')) acks.push(r.postDataJSON());
  });
  // Once the first synchronisation is done, the next one is the foreground's own.
  await expect.poll(() => storedValue(page, 'cache_v1:e2ekicked:conversations')).toBe('[]');
  const seq = queueCommand(qeru.service.db, 'e2ekicked', '', { cmd: 'logout', msg: '账号已在其他设备登录' }, Date.now());
  await returnToForeground(page);
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(acks).toEqual([{ last_message_seq: seq }]);
  await expect.poll(() => storedValue(page, 'jwt')).toBeUndefined();
});
