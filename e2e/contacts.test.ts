// Contacts against the local service: a friend request found by search, answered on the
// requests page, both friend lists, a chat opened from the list and a remark of one's own;
// a friend's new name after a pull-down; a request to oneself refused by the page; and message search over
// one's own chats.
import { devices, type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeSession } from './app_session';
import type { Qeru } from './fixtures';
import { createUser } from '../service/users';
import { apply, handleRequest, pendingRequest } from '../service/friends/friend_store';
import { longPress } from './gestures';
import { pullDown } from './group_pages';

async function signedIn(browser: Browser, qeru: Qeru, uid: string, nickname: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: qeru.baseURL, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken(uid), { uid, nickname });
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  return page;
}

const contactsTab = async (page: Page) => {
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(page.getByTestId('contact-entries')).toBeVisible();
};

const friendNames = (page: Page) => page.getByTestId('friend-list').getByTestId('row-title');

async function searchUser(page: Page, keyword: string): Promise<void> {
  await page.locator('[data-tab="1"]').getByRole('button', { name: '添加好友', exact: true }).click();
  await page.getByTestId('user-query').fill(keyword);
  await page.getByTestId('user-query').press('Enter');
}

// The accepting test makes its own two people, so the demo accounts that other tests read
// keep their friendships and their chats' last messages.
let serial = 0;
function freshPair(qeru: Qeru) {
  const tag = `${process.pid}x${serial++}`;
  const make = (prefix: string, name: string) => {
    // The leading x keeps these ids apart from the seeded worlds' u…, p…, a… and g… ids.
    const user = { uid: `x${prefix}${tag}`, nickname: `${name} ${tag}`, email: `x${prefix}${tag}@example.com` };
    createUser(qeru.service.db, user, Date.now());
    return user;
  };
  return { a: make('al', 'Alina'), c: make('ca', 'Carla') };
}

test('a request found by search is accepted, both lists show the friend, a chat opens and a remark stays one’s own', async ({ browser, qeru }) => {
  const { a, c } = freshPair(qeru);
  const carol = await signedIn(browser, qeru, c.uid, c.nickname);
  await contactsTab(carol);
  await expect(friendNames(carol)).not.toContainText([a.nickname]);
  // Found by address, the row shows it; found by uid it would not, since it was never asked for.
  await searchUser(carol, a.email);
  const row = carol.locator(`[data-testid="user-row"][data-uid="${a.uid}"]`);
  await expect(row).toContainText(`ID: ${a.uid} · ${a.email}`);
  await row.getByRole('button', { name: '添加' }).click();
  await carol.getByRole('dialog').getByRole('button', { name: '发送' }).click();
  await expect(carol.getByText('申请已发送，等待对方同意')).toBeVisible();
  await expect(row).toContainText('已申请');

  const alice = await signedIn(browser, qeru, a.uid, a.nickname);
  await contactsTab(alice);
  const entry = alice.getByTestId('entry-requests');
  await expect(entry.getByTestId('unread-badge')).toHaveText('1');
  await expect(entry).toContainText('1 条待处理申请');
  await entry.click();
  const request = alice.locator(`[data-testid="request-row"][data-from="${c.uid}"]`);
  await expect(request).toContainText('通过搜索添加');
  await request.getByRole('button', { name: '确定' }).click();
  await expect(request).toContainText('已加入');
  await alice.getByRole('button', { name: '返回' }).click();
  await expect(friendNames(alice)).toContainText([c.nickname]);
  await expect(entry.getByTestId('unread-badge')).toHaveCount(0);

  // Closing the search page reloads carol's list.
  await carol.getByRole('button', { name: '返回' }).click();
  await expect(friendNames(carol)).toContainText([a.nickname]);

  await alice.getByTestId('friend-list').getByText(c.nickname).click();
  await expect(alice.getByRole('heading', { name: c.nickname })).toBeVisible();
  await alice.getByRole('button', { name: '返回' }).click();

  await longPress(alice, alice.getByTestId('friend-list').getByText(c.nickname), alice.getByTestId('friend-ops'));
  await alice.getByTestId('friend-ops').getByText('设置备注').click();
  await alice.getByTestId('remark-field').fill('  Caro from work ');
  await alice.getByRole('button', { name: '保存' }).click();
  await expect(alice.getByText('备注已保存')).toBeVisible();
  await expect(friendNames(alice)).toContainText(['Caro from work']);

  await searchUser(carol, 'nobody-at-all');
  await carol.getByRole('button', { name: '返回' }).click();
  await expect(friendNames(carol)).toContainText([a.nickname]);
  await expect(friendNames(carol)).not.toContainText(['Caro']);
  await carol.context().close();
  await alice.context().close();
});

test('a friend who renames herself shows by the new name after a pull-down, in the chat opened from it too', async ({ browser, qeru }) => {
  const { a, c } = freshPair(qeru);
  const db = qeru.service.db;
  apply(db, a.uid, c.uid, '', Date.now());
  expect(handleRequest(db, c.uid, pendingRequest(db, a.uid, c.uid)!.id, true, Date.now())).toBe('agreed');
  const carol = await signedIn(browser, qeru, c.uid, c.nickname);
  await contactsTab(carol);
  await expect(friendNames(carol)).toHaveText([a.nickname]);
  await carol.locator('.MuiBottomNavigation-root button').nth(0).click();

  // Alina renames herself from her own device.
  const renamed = `Lina ${a.uid}`;
  const reply = await carol.request.put(`${qeru.baseURL}/api/users/me`, {
    headers: { Authorization: `Bearer ${qeru.service.issueToken(a.uid)}` },
    data: { nickname: renamed, bio: '', mood: '', avatar: '', cover: '' },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(0);
  // The conversation list learns it from the next synchronisation.
  const chatRow = carol.locator(`[data-testid="home-conversations"] li[data-channel="${a.uid}#1"]`);
  await expect(chatRow).toContainText(renamed, { timeout: 15_000 });

  // The friend list has no timer and does not read again on a tab switch: a pull reads it.
  await contactsTab(carol);
  await pullDown(carol, carol.locator('[data-tab="1"]').getByTestId('contacts-scroll'), ['/api/friends']);
  await expect(friendNames(carol)).toHaveText([renamed]);
  await carol.getByTestId('friend-list').getByText(renamed).click();
  await expect(carol.getByRole('heading', { name: renamed })).toBeVisible();
  await carol.context().close();
});

test('a request to oneself is refused by the page before any call', async ({ browser, qeru }) => {
  const alice = await signedIn(browser, qeru, 'alice', 'Alice');
  const applies: string[] = [];
  alice.on('request', (r) => {
    if (r.url().includes('/api/friends/apply')) applies.push(r.url());
  });
  await contactsTab(alice);
  await searchUser(alice, 'alice');
  await alice.locator('[data-testid="user-row"][data-uid="alice"]').getByRole('button', { name: '添加' }).click();
  await expect(alice.getByText('不能添加自己')).toBeVisible();
  await expect(alice.getByRole('dialog')).toHaveCount(0);
  expect(applies).toEqual([]);
  await alice.context().close();
});

test('message search finds a message by a word and opens its conversation', async ({ browser, qeru }) => {
  const alice = await signedIn(browser, qeru, 'alice', 'Alice');
  await alice.getByRole('button', { name: '搜索聊天记录' }).click();
  await alice.getByTestId('message-query').fill('release');
  await alice.getByTestId('message-query').press('Enter');
  const hit = alice.getByTestId('message-hit').filter({ hasText: 'Did you see the new release notes?' });
  await expect(hit).toContainText('carol · ');
  // Bob and Carol's own chat never shows up for Alice.
  await alice.getByTestId('message-query').fill('爬山');
  await alice.getByTestId('message-query').press('Enter');
  await expect(alice.getByText('暂无消息')).toBeVisible();
  await alice.getByTestId('message-query').fill('release');
  await alice.getByTestId('message-query').press('Enter');
  await hit.click();
  await expect(alice.getByRole('heading', { name: 'Carol' })).toBeVisible();
  await alice.getByRole('button', { name: '返回' }).click();

  // A hit 800 messages back opens the chat at that message, not at the newest end.
  await alice.getByTestId('message-query').fill('历史消息 #400');
  await alice.getByTestId('message-query').press('Enter');
  await alice.getByTestId('message-hit').filter({ hasText: '历史消息 #400' }).click();
  const found = alice.getByTestId('message-row').filter({ has: alice.getByText('历史消息 #400', { exact: true }) });
  await expect(found).toBeInViewport({ timeout: 15_000 });
  await alice.context().close();
});
