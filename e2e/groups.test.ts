// The groups tab, the join review and the group settings page against the local service:
// a group made "by request", an application and its approval, roles, mutes, the notice,
// refusals that keep what was typed, and the creation quota.
import type { Locator, Page } from '@playwright/test';
import { addRequest, createGroup, updateGroup } from '../service/groups/group_store';
import { expect, test, type Qeru } from './fixtures';
import { as, myGroup, openSettings, people, pullDown, serialNow, signIn, tab, toast, top } from './group_pages';
import { longPress } from './gestures';
import { afterFrame } from './page_settle';

// The Chinese texts asserted below depend on this locale. The English test at the end passes its
// own locale to the context it opens.
test.use({ locale: 'zh-CN' });

/**
 * Sends a request straight to the service as the given user, past any button the app hides or
 * disables. The HTTP status is not looked at: a refusal is read from the body's code, such as
 * 4030. It sends no body, so the tests that post JSON call fetch themselves.
 */
async function call(qeru: Qeru, uid: string, method: string, path: string): Promise<{ code: number }> {
  const res = await fetch(qeru.service.url + path, { method, headers: { Authorization: `Bearer ${qeru.service.issueToken(uid)}`, Accept: 'application/json' } });
  return (await res.json()) as { code: number };
}

/**
 * Opens the menu of one member's row and hands back the sheet's parent element, so that the
 * choices can be looked up from there. The row is found inside the settings page by uid, the sheet
 * on the whole page. The locator is resolved anew at each use, so nothing read through it is a
 * saved copy.
 */
async function memberSheet(page: Page, settings: Locator, uid: string): Promise<Locator> {
  await settings.locator(`[data-testid="member-row"][data-uid="${uid}"]`).getByTestId('member-more').click();
  const sheet = page.getByTestId('member-sheet').locator('..');
  await expect(sheet).toBeVisible();
  return sheet;
}

// One long story in which each step needs the state left by the one before. Alice uses the
// fixture's page, Carol a second browser context, Bob only service calls with his token, and Dora
// enters through database rows.
test('a group by request: applying, approval, members only, roles, mutes and the notice', async ({ page, browser, qeru }) => {
  const u = people(qeru.service.db, 'alice', 'carol', 'bob', 'dora');
  await signIn(page, qeru, u['alice']!);
  const name = `Book club ${serialNow()}`;

  // Alice creates the group; the tab always creates it "by request".
  await tab(page).getByTestId('create-group').click();
  // The padding must be dropped somewhere on the way: the review card is later expected to show
  // the name directly after "申请加入：", and a leading space left in place would break that match.
  await page.getByTestId('group-name-input').fill(`  ${name}  `);
  await page.getByTestId('dialog-confirm').click();
  await toast(page, '已创建');
  await expect(myGroup(page, name)).toContainText('1 人 · 群主');
  // The group is made through the dialog, so its id is known only from the row. The service calls,
  // the direct inserts and Carol's search result are all tied to it.
  const gid = (await myGroup(page, name).getAttribute('data-gid'))!;

  // Carol finds it and asks to join.
  const carol = await as(browser, qeru, u['carol']!);
  await tab(carol.page).getByTestId('group-search-input').fill(name);
  await tab(carol.page).getByTestId('group-search').click();
  // Bound to the id, not to the button or status text, so the same locator follows the row from
  // "需审核" to "待审核" and, after the pull, to its absence.
  const found = tab(carol.page).locator(`[data-testid="found-group"][data-gid="${gid}"]`);
  await expect(found).toContainText('需审核');
  await found.getByRole('button', { name: '申请加入' }).click();
  await toast(carol.page, '申请已提交，等待审核');
  await expect(found).toContainText('待审核');

  // Alice approves on the review page.
  await page.reload();
  // Alice's page was loaded before Carol applied, hence the reload; the groups tab, third in the
  // bottom bar, is then chosen again.
  await page.locator('.MuiBottomNavigation-root button').nth(2).click();
  await expect(tab(page).getByTestId('join-review')).toContainText('1 条待处理申请');
  await tab(page).getByTestId('join-review').click();
  const review = top(page);
  // This locator outlives the approval: the card leaves the first view with "暂无申请" in its place,
  // and the same locator finds it again under the filter for all requests, now with its status.
  const card = review.getByTestId('request-card').filter({ hasText: 'Carol' });
  await expect(card).toContainText(`申请加入：${name}`);
  await card.getByTestId('request-agree').click();
  await toast(page, '已同意入群申请');
  await expect(review.getByText('暂无申请')).toBeVisible();
  await review.getByTestId('filter-all').click();
  await expect(card.getByTestId('request-status')).toHaveText('已同意');
  await review.getByRole('button', { name: '返回' }).click();
  await expect(tab(page).getByTestId('join-review')).not.toContainText('待处理申请');
  await expect(myGroup(page, name)).toContainText('2 人');

  // Carol's tab keeps what it showed while another tab is shown; pulled down, it loads again
  // and the group moves to her own.
  await expect(found).toContainText('待审核');
  await carol.page.locator('.MuiBottomNavigation-root button').nth(0).click();
  await carol.page.locator('.MuiBottomNavigation-root button').nth(2).click();
  await expect(found).toContainText('待审核');
  await expect(myGroup(carol.page, name)).toHaveCount(0);
  await pullDown(carol.page);
  await expect(myGroup(carol.page, name)).toContainText('2 人 · 成员');
  await expect(found).toHaveCount(0);

  // Carol posts there through the conversation screen; Bob, outside the group, reads neither its members nor its messages.
  await myGroup(carol.page, name).click();
  await carol.page.getByTestId('composer-input').fill('hello club');
  await carol.page.getByTestId('composer-input').press('Enter');
  await expect(carol.page.getByTestId('message-row').filter({ hasText: 'hello club' })).toBeVisible();
  await expect(carol.page.getByTestId('message-row').filter({ hasText: 'hello club' }).getByTestId('send-failed')).toHaveCount(0);
  await carol.page.getByRole('button', { name: '返回' }).click();
  // The group's id doubles as the channel id of its messages. Bob holds a valid token, so the 4030
  // in these three calls is about the group and not about signing in.
  expect((await call(qeru, u['bob']!, 'GET', `/api/messages/history?channel_id=${gid}&channel_type=2&limit=30`)).code).toBe(4030);
  expect((await call(qeru, u['bob']!, 'GET', `/api/groups/${gid}/members`)).code).toBe(4030);
  expect((await call(qeru, u['bob']!, 'GET', `/api/groups/${gid}`)).code).toBe(4030);
  // The sync names no channel, so there is no single refusal to expect. The whole reply is turned
  // into text and searched, which finds the message at whatever depth it might sit.
  const bobSync = await fetch(`${qeru.service.url}/api/conversations/sync`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${qeru.service.issueToken(u['bob']!)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ version: 0, last_msg_seqs: '', msg_count: 20 }),
  });
  expect(JSON.stringify(await bobSync.json())).not.toContain('hello club');

  // Alice makes Carol an admin.
  const settings = await openSettings(page, name);
  let sheet = await memberSheet(page, settings, u['carol']!);
  // Choosing "role" leads to a second set of choices. Its "admin" entry is looked up on the page
  // and not within the first sheet.
  await sheet.locator('[data-choice="role"]').click();
  await page.locator('[data-choice="admin"]').click();
  await toast(page, '已设置');
  await expect(settings.locator(`[data-testid="member-row"][data-uid="${u['carol']}"]`)).toContainText('管理员');

  // Dora joins; Carol, now an admin, may mute her but is offered no removal, and cannot act on Alice.
  qeru.service.db.prepare("INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, 'member', ?)").run(gid, u['dora']!, Date.now());
  // Dora gets two rows, one for her role in the group and one for the channel with the same id.
  // Both are written behind the service's back, so Carol's page is reloaded afterwards to pick her
  // up.
  qeru.service.db.prepare('INSERT INTO channel_members (channel_id, uid) VALUES (?, ?)').run(gid, u['dora']!);
  await carol.page.reload();
  await carol.page.locator('.MuiBottomNavigation-root button').nth(2).click();
  const carolSettings = await openSettings(carol.page, name);
  sheet = await memberSheet(carol.page, carolSettings, u['dora']!);
  // Given a list, toHaveText demands exactly these entries in this order, so an extra choice such
  // as removal or a role change fails the test.
  await expect(sheet.locator('[data-choice]')).toHaveText(['查看资料', '禁言 1 小时']);
  await sheet.locator('[data-choice="mute"]').click();
  await expect(carolSettings.locator(`[data-testid="member-row"][data-uid="${u['dora']}"]`)).toContainText('已禁言');
  const doraSends = await fetch(`${qeru.service.url}/api/messages/send`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${qeru.service.issueToken(u['dora']!)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ channel_id: gid, channel_type: 2, payload: { type: 1, content: 'while muted' } }),
  });
  // The message matters as much as the code: 4030 is also what Bob got as an outsider, and only
  // the text shows that Dora was refused for being muted.
  expect(await doraSends.json()).toMatchObject({ code: 4030, msg: '你已被禁言' });
  sheet = await memberSheet(carol.page, carolSettings, u['alice']!);
  await expect(sheet.locator('[data-choice]')).toHaveText(['查看资料']);
  // Closes Alice's member sheet, since Carol's settings page is used again further down.
  await carol.page.keyboard.press('Escape');
  // A missing menu entry proves nothing about the service, so the removals are tried directly as
  // well. An admin is refused for the owner and for a plain member alike.
  for (const target of [u['alice']!, u['dora']!]) expect((await call(qeru, u['carol']!, 'DELETE', `/api/groups/${gid}/members/${target}`)).code).toBe(4030);

  // Alice publishes the notice; Carol sees it after a reload.
  await settings.getByTestId('notice-edit').click();
  await settings.getByTestId('notice-input').fill('  Meet on Friday  ');
  await settings.getByTestId('notice-publish').click();
  await toast(page, '公告已发布');
  await expect(settings.getByTestId('notice-text')).toHaveText('📢 Meet on Friday');
  await carolSettings.getByRole('button', { name: '返回' }).click();
  const again = await openSettings(carol.page, name);
  await expect(again.getByTestId('notice-text')).toHaveText('📢 Meet on Friday');
  await carol.context.close();
});

test('a refused notice keeps the editor open with its text, a refused switch its position', async ({ page, qeru }) => {
  const u = people(qeru.service.db, 'owner', 'admin');
  const gid = createGroup(qeru.service.db, u['owner']!, 'Refusals', 'apply', Date.now());
  // The admin's rows have to be in place before the settings page loads, so that the editor can be
  // opened at all. The role is withdrawn only after the text is typed, which leaves the page
  // believing in a right the service no longer grants.
  qeru.service.db.prepare("INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, 'admin', ?)").run(gid, u['admin']!, Date.now());
  qeru.service.db.prepare('INSERT INTO channel_members (channel_id, uid) VALUES (?, ?)').run(gid, u['admin']!);
  await signIn(page, qeru, u['admin']!);
  const settings = await openSettings(page, 'Refusals');
  await settings.getByTestId('notice-edit').click();
  await settings.getByTestId('notice-input').fill('Typed with care');
  // The owner takes the admin's right away meanwhile.
  qeru.service.db.prepare("UPDATE group_members SET role = 'member' WHERE gid = ? AND uid = ?").run(gid, u['admin']!);
  await settings.getByTestId('notice-publish').click();
  await toast(page, '没有权限执行此操作');
  await expect(settings.getByTestId('notice-input')).toHaveValue('Typed with care');
  await expect(page.locator('.MuiSnackbar-root')).not.toContainText('公告已发布');
  // The switch, refused the same way, stays where it was.
  const searchable = settings.getByTestId('searchable-switch');
  await expect(searchable).toBeChecked();
  // The wait is set up before the click, or a quick reply could pass unnoticed. The method is
  // checked too, because reading the group uses the same address with GET.
  const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith(`/api/groups/${gid}`));
  await searchable.click();
  expect(await (await refused).json()).toMatchObject({ code: 4030 });
  // The switch was checked before the click, so this assertion means something only once the
  // refusal has arrived; that is why the reply is read first.
  await expect(searchable).toBeChecked();
  await expect(page.locator('.MuiSnackbar-root')).not.toContainText('已关闭搜索');
});

test('a reply of the wrong shape ends the load and keeps what the page showed: the group, then the join requests', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const u = people(db, 'owner', 'asker', 'later');
  const gid = createGroup(db, u['owner']!, 'Shapes', 'apply', Date.now());
  db.prepare('UPDATE groups SET notice = ? WHERE gid = ?').run('Kept notice', gid);
  addRequest(db, gid, u['asker']!, 'let me in', Date.now());
  await signIn(page, qeru, u['owner']!);
  // "group" is a text, not a map: nothing of the reply may stand in for the group, not even its role or cap.
  await page.route(`**/api/groups/${gid}`, (route) => route.fulfill({ json: { code: 0, msg: '', data: { group: 'Shapes', my_role: 'owner', member_cap: 200 } } }), { times: 1 });
  // The stub above answers a single request and its pattern ends at the id, so longer paths under
  // the group are not touched. Opening the settings uses it up, and later loads reach the service.
  const settings = await openSettings(page, 'Shapes');
  // The skeleton gives way to the page only once a load has read its replies.
  await expect(settings.getByTestId('group-loading')).toHaveCount(0);
  await expect(settings.getByTestId('group-hero')).toContainText('成员');
  // The malformed reply does say my_role "owner". The page must show the plain member label all
  // the same, because no part of such a reply may be used.
  await expect(settings.getByTestId('group-hero')).not.toContainText('群主');
  // The owner is a member, and the sound load below shows exactly one row; here there must be
  // none. The controls that depend on the role are checked for absence in the same way.
  await expect(settings.getByTestId('member-row')).toHaveCount(0);
  await expect(settings.getByTestId('edit-info')).toHaveCount(0);
  await expect(settings.getByTestId('notice-edit')).toHaveCount(0);
  await expect(settings.getByTestId('capacity')).toHaveCount(0);
  await expect(settings.getByTestId('pending-card')).toHaveCount(0);
  // Unlike the edit buttons, the switch stays on the page while the group is unknown, but it must
  // not be usable.
  await expect(settings.getByTestId('searchable-switch')).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('group-wrong-shape.png') });

  // Back from the group's chat, the page loads again, and this time the reply is sound: all it
  // gives shows, the asker's request with it.
  const reload = async () => {
    // Going into the chat and back makes the page load again without a browser reload. That
    // matters: page.reload() would throw away the state whose survival is being tested, and with
    // it the observer and the counter kept on window.
    await settings.getByTestId('enter-chat').click();
    await top(page).getByRole('button', { name: '返回' }).click();
  };
  await reload();
  await expect(settings.getByTestId('group-hero')).toContainText('群主');
  await expect(settings.getByTestId('edit-info')).toBeVisible();
  await expect(settings.getByTestId('notice-card')).toContainText('Kept notice');
  await expect(settings.getByTestId('capacity')).toBeVisible();
  await expect(settings.getByTestId('searchable-switch')).toBeEnabled();
  await expect(settings.getByTestId('member-row')).toHaveCount(1);
  await expect(settings.getByTestId('pending-request')).toHaveText([/let me in/]);

  // From here on the page notes the fewest request rows it ever shows: a list cleared even for a
  // moment leaves 0.
  await page.evaluate(() => {
    const rows = () => document.querySelectorAll('[data-testid="pending-request"]').length;
    const seen = window as unknown as { fewestRequests: number };
    // The counter starts from the present number of rows, 1, because the observer reports only
    // later changes.
    seen.fewestRequests = rows();
    // The callback runs after each batch of DOM changes and before the next paint, so a list
    // emptied for a single frame is still counted, where repeated looks from the test could miss
    // it. Rows going 1, 0, 2 leave 0; going 1, 2 leaves 1.
    new MutationObserver(() => (seen.fewestRequests = Math.min(seen.fewestRequests, rows()))).observe(document.body, { childList: true, subtree: true });
  });
  // The next load renames the group, then gets requests whose "data" is a map, not a list.
  updateGroup(db, gid, { name: 'Shapes renamed' });
  // The service now holds two requests while the page shows one. The stubbed reply hides the
  // second for one more load.
  addRequest(db, gid, u['later']!, 'me too', Date.now());
  await page.route('**/api/groups/requests', (route) => route.fulfill({ json: { code: 0, msg: '', data: { id: 1, group_id: gid, status: 0 } } }), { times: 1 });
  const badRequests = page.waitForResponse((r) => r.url().endsWith('/api/groups/requests'));
  await reload();
  await badRequests;
  // The new name proves that this load was taken in: the bad requests reply did not stop the
  // group's own part from being applied.
  await expect(settings.getByTestId('group-name')).toHaveText('Shapes renamed');
  await page.screenshot({ path: test.info().outputPath('group-requests-kept.png') });
  // One more load, with the service's own reply, follows it: both requests show, and the one
  // shown before never went in between.
  await reload();
  // The later request comes first, as the list is matched in order. The lowest count is read only
  // after both rows show, so it covers the failed load and the sound one; 1 means the first row
  // was never taken away.
  await expect(settings.getByTestId('pending-request')).toHaveText([/me too/, /let me in/]);
  expect(await page.evaluate(() => (window as unknown as { fewestRequests: number }).fewestRequests)).toBe(1);
});

test('a list reply whose data is not a list keeps what the tab and the join review showed', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const u = people(db, 'owner', 'asker', 'other');
  const mine = `Kept ${serialNow()}`;
  const theirs = `Findable ${serialNow()}`;
  const gid = createGroup(db, u['owner']!, mine, 'apply', Date.now());
  createGroup(db, u['other']!, theirs, 'apply', Date.now());
  addRequest(db, gid, u['asker']!, 'let me in', Date.now());
  await signIn(page, qeru, u['owner']!);
  const review = tab(page).getByTestId('join-review');
  const found = tab(page).getByTestId('found-group').filter({ hasText: theirs });
  await expect(myGroup(page, mine)).toBeVisible();
  await expect(review).toContainText('1 条待处理申请');
  await expect(found).toBeVisible();

  // The code is 0, so the reply counts as a success and only the shape of its data is wrong. The
  // map carries fields a group or a request would have, which makes it easy to mistake for an
  // entry.
  const notAList = { code: 0, msg: '', data: { group_id: gid, name: mine, status: 0 } };
  const cases: readonly [reply: string, pattern: string][] = [
    ['my groups', '**/api/groups/my'],
    ['groups to join', '**/api/groups/search?keyword='],
    ['join requests', '**/api/groups/requests'],
  ];
  for (const [reply, pattern] of cases) {
    // Each round spoils one reply, once; the other lists come from the service as usual. The pull
    // uses the stub up, so rounds do not affect each other.
    await page.route(pattern, (route) => route.fulfill({ json: notAList }), { times: 1 });
    await pullDown(page);
    await afterFrame(page);
    // The values are read once, after a frame has been drawn, because assertions that retry could
    // pass on a list that vanished and came back. The reply's name is placed on both sides so that
    // a failure shows which round it belongs to.
    expect({ reply, mine: await myGroup(page, mine).count(), review: await review.innerText(), found: await found.count() }).toEqual({ reply, mine: 1, review: expect.stringContaining('1 条待处理申请') as unknown, found: 1 });
  }

  // The review page, pulled down to the same reply, keeps its card.
  await review.click();
  const card = top(page).getByTestId('request-card').filter({ hasText: 'let me in' });
  await expect(card).toBeVisible();
  await page.route('**/api/groups/requests', (route) => route.fulfill({ json: notAList }), { times: 1 });
  await pullDown(page, top(page).getByTestId('requests-scroll'), ['/api/groups/requests']);
  await afterFrame(page);
  expect(await card.count()).toBe(1);
});

test('creating past the free quota shows the quota dialog', async ({ page, qeru }) => {
  const u = people(qeru.service.db, 'maker');
  // Ten groups, "Mine 0" to "Mine 9", fill the quota before sign-in, so the creation through the
  // dialog is the eleventh.
  for (let i = 0; i < 10; i++) createGroup(qeru.service.db, u['maker']!, `Mine ${i}`, 'apply', Date.now());
  await signIn(page, qeru, u['maker']!);
  await expect(tab(page).getByTestId('my-group')).toHaveCount(10);
  await tab(page).getByTestId('create-group').click();
  await page.getByTestId('group-name-input').fill('Eleventh');
  await page.getByTestId('dialog-confirm').click();
  const dialog = page.getByRole('dialog', { name: '建群数量已达上限' });
  await expect(dialog).toContainText('你最多可创建 10 个群');
  await expect(dialog).toContainText('开通高级会员可提升建群 / 加群数量上限。');
  await dialog.getByRole('button', { name: '暂不处理' }).click();
  // Still ten: the refused group must not linger in the list.
  await expect(tab(page).getByTestId('my-group')).toHaveCount(10);
});

test('leaving: the owner is refused and keeps the group, a member leaves, the owner dissolves', async ({ page, browser, qeru }) => {
  const u = people(qeru.service.db, 'owner', 'member');
  const gid = createGroup(qeru.service.db, u['owner']!, 'Leavers', 'apply', Date.now());
  qeru.service.db.prepare("INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, 'member', ?)").run(gid, u['member']!, Date.now());
  qeru.service.db.prepare('INSERT INTO channel_members (channel_id, uid) VALUES (?, ?)').run(gid, u['member']!);

  // A long press on a group asks whether to leave it.
  const leaving = (p: Page) => p.getByRole('dialog', { name: '确定退出该群？' });
  await signIn(page, qeru, u['owner']!);
  // The owner's row offers the same dialog as a member's. The refusal comes only after confirming.
  await longPress(page, myGroup(page, 'Leavers'), leaving(page));
  await leaving(page).getByRole('button', { name: '退出' }).click();
  await toast(page, '群主不能退群，请解散群聊');
  // A wrong "left" notice would come with the same reply and wait behind the refusal's: that one
  // is dismissed, then the notices are read once (an assertion that waits would pass at once).
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiSnackbar-root', { hasText: '群主不能退群' })).toHaveCount(0);
  await afterFrame(page);
  expect(await page.locator('.MuiSnackbar-root', { hasText: '已退群' }).count()).toBe(0);
  await expect(myGroup(page, 'Leavers')).toBeVisible();

  const member = await as(browser, qeru, u['member']!);
  await longPress(member.page, myGroup(member.page, 'Leavers'), leaving(member.page));
  await leaving(member.page).getByRole('button', { name: '退出' }).click();
  await toast(member.page, '已退群');
  await expect(myGroup(member.page, 'Leavers')).toHaveCount(0);
  await member.context.close();

  const settings = await openSettings(page, 'Leavers');
  // The owner's page was open while the member left; two members less one gives the count here.
  await expect(settings.getByTestId('group-count')).toHaveText('1 人');
  await settings.getByTestId('leave-group').click();
  await page.getByRole('dialog', { name: '解散群聊' }).getByRole('button', { name: '解散' }).click();
  await expect(myGroup(page, 'Leavers')).toHaveCount(0);
  // The former owner gets 4004 and not the 4030 given to outsiders, which shows that the group
  // itself is gone and not just the membership.
  expect((await call(qeru, u['owner']!, 'GET', `/api/groups/${gid}`)).code).toBe(4004);
});

test('in English the groups tab keeps group names and the search hint whole', async ({ browser, qeru }) => {
  const u = people(qeru.service.db, 'erik');
  // A context of its own is needed for the other locale. The narrow phone-sized viewport is what
  // puts the names and the hint under pressure to be cut.
  const context = await browser.newContext({ baseURL: qeru.baseURL, locale: 'en-US', viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signIn(page, qeru, u['erik']!);
  const rows = tab(page).getByTestId('found-group');
  await expect(rows.filter({ hasText: 'Qeru 开源讨论' })).toContainText('Approval required');
  // Only the demo groups: other tests of this worker's service add groups whose long names
  // are rightly cut with an ellipsis.
  for (const demo of ['Qeru 开源讨论', '新手交流群']) {
    const name = rows.filter({ hasText: demo }).first().locator('span').first();
    await expect(name).toHaveText(demo);
    // An ellipsis is only painted and the DOM text stays whole, so the text check above cannot
    // notice a cut name. Content wider than its box can: scrollWidth then exceeds clientWidth.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  const input = tab(page).getByTestId('group-search-input');
  // A placeholder is not an element whose width can be read, so its text is measured on a detached
  // canvas in the input's own font. clientWidth includes the padding, which is taken off both
  // sides: a box of 200 with 12 on each side leaves 176 for the hint.
  const fits = await input.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(el.placeholder).width <= room;
  });
  expect(fits).toBe(true);
  await context.close();
});
