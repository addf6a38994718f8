// The conversation screen's sheets against the local service: the profile sheet from an
// avatar and the title, with refusals shown as refusals; the settings sheet; and a group's
// menu with its message, link, search and refused entries.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { postMessage } from '../service/conv/channels';
import { apply, block, handleRequest, maxRemark, pendingRequest } from '../service/friends/friend_store';
import { addGroupApp, setGroupMenu } from '../service/groups/group_menu';
import { adoptGroupChannels, updateGroup } from '../service/groups/group_store';
import { openChat, personPage } from './chat_people';
import { holdRequests } from './held_requests';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';
import { ringOf } from './spinner_ring';

test.use({ locale: 'zh-CN' });

/**
 * The last snackbar is looked up afresh on each retry, so a notice left over from an earlier step
 * does not stop the wait for a newer one.
 */
const toast = (page: Page, text: string) => expect(page.locator('.MuiSnackbar-root').last()).toContainText(text, { timeout: 10_000 });
const sheet = (page: Page) => page.getByTestId('user-profile-sheet');

// The test changes the database while the page stays open, so each refusal comes from the
// service's current state, not from what the page loaded earlier.
test('the profile sheet shows the service refusing a friend request, a remark and a block', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const w = seedWorld(db, 'pf');
  // The peer does the blocking here, so the row carries the peer's uid. It has to exist before the
  // friend request goes out, as it is what gets that request refused.
  block(db, w.peer, w.uid, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(w.uid), w.uid);

  // In the group, the peer is a member who does not take requests from this user.
  await openChat(page, `${w.group}#2`);
  await page.getByTestId('message-avatar').first().click();
  await expect(sheet(page)).toContainText('群成员');
  await page.getByRole('button', { name: '加好友' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('你好');
  await page.getByRole('dialog').getByRole('button', { name: '发送' }).click();
  await toast(page, '对方暂不接受好友申请');
  await expect(sheet(page)).toContainText('群成员');
  // A refusal leaves the sheet as it was: still a group member, with the button usable for another
  // try.
  await expect(page.getByRole('button', { name: '加好友' })).toBeEnabled();
  // Escape closes the sheet and the back button leaves the conversation. Both are needed before
  // the next openChat, which clicks a row of the conversation list.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '返回' }).click();

  // As friends, from the direct chat's title: a remark too long, and a block the service refuses.
  db.prepare('DELETE FROM blocks WHERE uid = ?').run(w.peer);
  // The user applies and the peer accepts, both straight in the store. The non-null assertion on
  // the pending request relies on apply having just created one.
  apply(db, w.uid, w.peer, '', Date.now());
  handleRequest(db, w.peer, pendingRequest(db, w.uid, w.peer)!.id, true, Date.now());
  await openChat(page, `${w.peer}#1`);
  await page.getByRole('heading', { level: 1 }).click();
  await expect(sheet(page)).toContainText('好友');
  await page.getByTestId('profile-remark').click();
  // One character over the limit, built from the service's own constant, so this input and the
  // number expected in the notice move together if the limit changes.
  await page.getByRole('dialog').getByRole('textbox').fill('长'.repeat(maxRemark + 1));
  await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
  await toast(page, `备注最多 ${maxRemark} 个字`);
  await expect(page.getByTestId('profile-sheet-name')).not.toContainText('长');
  // The peer's account is gone by the time the block is confirmed: the service refuses it.
  await page.getByTestId('profile-block').click();
  // The order matters: the confirmation dialog is already open when the account disappears.
  // Deleting the user before the click on the block entry would test opening the sheet's dialog
  // for a missing user instead.
  db.prepare('DELETE FROM users WHERE uid = ?').run(w.peer);
  await page.getByRole('dialog').getByRole('button', { name: '加入黑名单' }).click();
  await toast(page, '用户不存在');
  await expect(page.getByTestId('profile-block')).toBeVisible();
  // Counts blocks placed by the user, none of which may remain from the refused attempt. The
  // peer's own block had the other uid and was deleted above.
  expect(db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE uid = ?').get(w.uid)).toEqual({ n: 0 });
  await page.context().close();
});

test('the profile sheet turns an 18-pixel spinner with a 2-pixel ring until its first load ends', async ({ browser, qeru }) => {
  const w = seedWorld(qeru.service.db, 'ps');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(w.uid), w.uid);
  await openChat(page, `${w.peer}#1`);
  // The hold goes in after the chat is open but before the title is clicked, so it catches the
  // request that the sheet makes for its first load.
  const held = await holdRequests(page, '**/api/friends');
  await page.getByRole('heading', { level: 1 }).click();
  // Waiting until the request has been made keeps the measurement inside the loading phase. It
  // cannot end by itself, since the answer stays held until release.
  await held.asked;
  const ring = sheet(page).getByTestId('profile-sheet-loading');
  expect(await ringOf(ring)).toEqual({ width: 18, height: 18, stroke: 2 });
  await expect(sheet(page).getByRole('button', { name: '复制 UID' })).toHaveCount(0);
  held.release();
  await expect(sheet(page).getByRole('button', { name: '复制 UID' })).toBeVisible();
  await expect(ring).toHaveCount(0);
  await page.context().close();
});

test('the settings sheet pins, mutes and deletes, and opens the group settings page', async ({ browser, qeru }) => {
  const w = seedWorld(qeru.service.db, 'st');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(w.uid), w.uid);
  await openChat(page, `${w.peer}#1`);
  const entries = page.getByTestId('chat-settings-sheet');
  // Each round chooses an entry, opens the sheet again and expects the label of the opposite
  // action, such as "取消置顶" after pinning. Escape then closes the sheet so that the next round can
  // reach the settings button.
  for (const [entry, after] of [['settings-pin', '取消置顶'], ['settings-mute', '关闭免打扰']] as const) {
    await page.getByTestId('chat-settings').click();
    await entries.getByTestId(entry).click();
    await page.getByTestId('chat-settings').click();
    await expect(entries.getByTestId(entry)).toContainText(after);
    await page.keyboard.press('Escape');
  }
  await page.getByTestId('chat-settings').click();
  await expect(entries).toContainText('单聊');
  // Deleting is tried twice: cancelling must leave the conversation open, while confirming must
  // close it and take its row out of the list.
  await entries.getByTestId('settings-delete').click();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('message-list')).toBeVisible();
  await page.getByTestId('chat-settings').click();
  await entries.getByTestId('settings-delete').click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('message-list')).toHaveCount(0);
  await expect(page.locator(`li[data-channel="${w.peer}#1"]`)).toHaveCount(0);

  await openChat(page, `${w.group}#2`);
  await page.getByTestId('chat-settings').click();
  await expect(entries).toContainText('群聊');
  // A group has no single person to show, so the profile entry is absent and the group entry leads
  // to the settings page.
  await expect(entries.getByTestId('settings-profile')).toHaveCount(0);
  await entries.getByTestId('settings-group').click();
  await expect(page.getByTestId('group-name')).toBeVisible();
  await page.context().close();
});

test('a group menu sends, opens its link framed and searches by offset', async ({ browser, qeru }) => {
  // The wait for the frame policy may alone take 30 seconds, so the whole test gets a longer
  // limit.
  test.setTimeout(90_000);
  const db = qeru.service.db;
  const w = seedWorld(db, 'mn');
  const appOrigin = 'https://apps.qeru-e2e.test';
  adoptGroupChannels(db, Date.now());
  // The menu below refers to these two apps by id. 5001 is approved and must open; 5002 is pending
  // and must be refused with a notice.
  addGroupApp(db, { id: 5001, kind: 'link', title: 'docs', url: `${appOrigin}/docs`, status: 'approved' });
  addGroupApp(db, { id: 5002, kind: 'link', title: 'review', url: 'https://review.qeru-e2e.test/', status: 'pending' });
  setGroupMenu(db, w.group, [
    { id: 'a', title: '打招呼', type: 'message', content: '大家好 👋' },
    { id: 'b', title: '更多', children: [
      { id: 'c', title: '文档', type: 'link', app_id: 5001 },
      { id: 'd', title: '待审核', type: 'link', app_id: 5002 },
    ] },
    { id: 'e', title: '找计划', type: 'search', query: '计划 & 目标' },
  ]);
  // Timestamps are in seconds. Starting 10,000 seconds back puts the 45 messages, at start + 1 to
  // start + 45, in the past, before anything the test sends itself.
  const start = Math.floor(Date.now() / 1000) - 10_000;
  // The running number makes each text distinct, which the check for repeated search hits at the
  // end depends on.
  for (let i = 1; i <= 45; i++) postMessage(db, w.group, { fromUid: w.peer, content: `计划 & 目标 #${i}`, timestamp: start + i }, Date.now());
  // The host learns approved app origins for its frame policy within a short while.
  await expect.poll(async () => (await fetch(`${qeru.baseURL}/`)).headers.get('content-security-policy') ?? '', { timeout: 30_000 }).toContain(appOrigin);

  // The page is opened after the policy lists the app's origin, because a document keeps the
  // policy it was loaded with. Opened earlier, it would go on refusing the frame.
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(w.uid), w.uid);
  // The app's host is answered here, so the framed page needs no real server. Its heading later
  // proves that the frame loaded.
  await page.context().route(`${appOrigin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Docs page</h1>' }));
  await openChat(page, `${w.group}#2`);
  const card = page.getByTestId('group-menu-card');

  // The menu button stands in the composer's input row, level with the one-line field.
  const button = (await page.getByTestId('group-menu-button').boundingBox())!;
  const field = (await page.getByTestId('composer-input').boundingBox())!;
  // Compares vertical centres, with two pixels of tolerance. A button 40 high at y 100 has its
  // centre at 120; a field 24 high at y 109 has it at 121, so they count as level.
  expect(Math.abs(button.y + button.height / 2 - (field.y + field.height / 2))).toBeLessThanOrEqual(2);
  expect(button.x + button.width).toBeLessThanOrEqual(field.x);
  // Steps up to the tool row's parent and looks for the button there, so a button placed elsewhere
  // on the page at the right height would not pass.
  expect(await page.getByTestId('tool-row').locator('xpath=..').getByTestId('group-menu-button').count()).toBe(1);

  await page.getByTestId('group-menu-button').click();
  await card.getByText('打招呼').click();
  await expect(page.getByTestId('message-list')).toContainText('大家好 👋', { timeout: 10_000 });

  // Every slide the card starts, and every fade of the whole overlay, as they ask for them.
  await page.evaluate(() => {
    // The records live on window so that later evaluate calls can read them. A reload would drop
    // them together with the patched animate.
    const w = window as unknown as { slides: string[]; fades: string[] };
    w.slides = [];
    w.fades = [];
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, because "this" must be the animated element. The casts
    // expect a keyframe array and an options object, the form in which the card and overlay call
    // it.
    Element.prototype.animate = function (this: Element, keyframes: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
      const frames = keyframes as Keyframe[];
      const o = options as KeyframeAnimationOptions;
      if (this.closest('[data-testid="group-menu-card"]')) w.slides.push(`${String(frames[0]!.transform)} → ${String(frames[frames.length - 1]!.transform)} ${String(o.duration)}ms ${String(o.easing)}`);
      else if (this.getAttribute('data-testid') === 'group-menu-overlay') w.fades.push(`${String(frames[0]!.opacity)} → ${String(frames[frames.length - 1]!.opacity)} ${String(o.duration)}ms ${String(o.easing)}`);
      // The original still runs, so the lists really move and the leaving one is removed when its
      // slide is over.
      return animate.call(this, keyframes, options);
    };
  });
  // splice(0) returns the records and empties the array, so each check sees just what started
  // since the previous read.
  const slides = () => page.evaluate(() => (window as unknown as { slides: string[] }).slides.splice(0));
  const fades = () => page.evaluate(() => (window as unknown as { fades: string[] }).fades.splice(0));
  const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
  const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
  // During a slide both lists are in the card. Waiting for the leaving one to go keeps the next
  // text lookup from matching in two lists.
  const settled = () => expect(card.getByTestId('group-menu-leaving')).toHaveCount(0);

  await page.getByTestId('group-menu-button').click();
  // The overlay, its veil and card together, fades in over 140 ms; the card's own slides add no fade.
  await expect(card).toBeVisible();
  expect(await fades()).toEqual(['0 → 1 140ms ease']);
  await card.getByText('更多').click();
  await expect(card).toContainText('未审核');
  // In 180 ms the submenu comes in from the right by a full width while the root list leaves 35 % to the left; back, the reverse.
  expect(await slides()).toEqual([`translateX(100%) → translateX(0%) 180ms ${easeOutCubic}`, `translateX(0%) → translateX(-35%) 180ms ${easeInCubic}`]);
  await settled();
  await card.getByRole('button', { name: '更多' }).click();
  await expect(card).toContainText('打招呼');
  // Order counts: the list coming in starts its slide before the one leaving.
  expect(await slides()).toEqual([`translateX(-100%) → translateX(0%) 180ms ${easeOutCubic}`, `translateX(0%) → translateX(35%) 180ms ${easeInCubic}`]);
  expect(await fades()).toEqual([]);
  await settled();
  await card.getByText('更多').click();
  await settled();
  await card.getByText('待审核').click();
  // The refusal leaves the submenu open, as the next click picks another entry from it.
  await toast(page, '该素材未通过审核，暂不可用');
  await card.getByText('文档').click();
  const frame = page.getByTestId('webview-frame');
  await expect(frame).toHaveAttribute('src', `${appOrigin}/docs`);
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  // With the empty fallback, a missing sandbox attribute fails the first check below instead of
  // slipping through the second.
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  expect(sandbox).toContain('allow-same-origin');
  // Matching by substring also rules out the variants of this permission that begin with the same
  // words, so the framed page cannot navigate the host page away.
  expect(sandbox).not.toContain('allow-top-navigation');
  await expect(page.frameLocator('[data-testid="webview-frame"]').getByRole('heading')).toHaveText('Docs page');
  await page.getByRole('button', { name: '关闭' }).click();

  await page.getByTestId('group-menu-button').click();
  await card.getByText('找计划').click();
  const search = page.getByTestId('group-search-sheet');
  // Its own shape, not the theme's 20 of other sheets: top corners rounded 18, the bottom ones square.
  const searchPaper = page.locator('.MuiDrawer-paper').filter({ has: search });
  for (const [corner, radius] of [['top-left', '18px'], ['top-right', '18px'], ['bottom-left', '0px'], ['bottom-right', '0px']] as const) {
    await expect(searchPaper).toHaveCSS(`border-${corner}-radius`, radius);
  }
  // The magnifier stands at the start of the keyword field, inside it.
  const keywordBox = (await search.locator('.MuiInputBase-root').boundingBox())!;
  const glass = (await search.getByTestId('group-search-glass').boundingBox())!;
  expect(glass.x).toBeGreaterThanOrEqual(keywordBox.x);
  // The icon's right edge must end before the input begins, so typed text does not run beneath it.
  expect(glass.x + glass.width).toBeLessThanOrEqual((await search.getByTestId('group-search-input').boundingBox())!.x);
  expect(glass.y).toBeGreaterThanOrEqual(keywordBox.y);
  expect(glass.y + glass.height).toBeLessThanOrEqual(keywordBox.y + keywordBox.height);
  // Pages hold 20 hits: 20, then 40, then the last 5. The list has one li beyond the hits, hence
  // 21 and 41.
  for (const [shown, label] of [[20, '加载更多（20/45）'], [40, '加载更多（40/45）']] as const) {
    await expect(search.getByTestId('group-search-more')).toHaveText(label);
    await expect(search.getByTestId('group-search-results').locator('li')).toHaveCount(shown + 1);
    await search.getByTestId('group-search-more').click();
  }
  await expect(search).toContainText('共 45 条');
  const texts = await search.getByTestId('group-search-results').locator('li .MuiListItemText-primary').allTextContents();
  // Wrong offsets would make pages overlap and repeat a hit, leaving fewer than 45 distinct texts.
  // The total is awaited first because allTextContents does not wait.
  expect(new Set(texts).size).toBe(45);
  await page.context().close();
});

test('a menu entry whose link is a script address opens nothing that runs it', async ({ browser, qeru }) => {
  const w = seedWorld(qeru.service.db, 'js');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(w.uid), w.uid);
  const card = page.getByTestId('group-menu-card');
  let dialogs = 0;
  // Once a listener is attached, Playwright leaves dialogs to it, so it must dismiss each one or
  // the page would hang. An alert from the script address would raise the count.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  // The menu answer is replaced before the chat opens, so the page itself has to deal with this
  // address, even though the entry is marked approved.
  await page.route('**/api/groups/*/menu', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { items: [{ id: 'x', title: '脚本', type: 'link', app: { url: 'javascript:alert(1)', status: 'approved' } }] } }) }),
  );
  await openChat(page, `${w.group}#2`);
  await page.getByTestId('group-menu-button').click();
  await card.getByText('脚本').click();
  await expect(page.getByTestId('webview-refused')).toBeVisible();
  await expect(page.getByTestId('webview-frame')).toHaveCount(0);
  expect(dialogs).toBe(0);
  await page.context().close();
});

test('a group member\'s message shows their picture and nickname once the members have loaded', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const w = seedWorld(db, 'av');
  const face = `/media/face-${w.peer}.png`;
  // Stored before the page opens, so the member list already carries the picture's path when the
  // chat asks for it.
  db.prepare('UPDATE users SET avatar = ? WHERE uid = ?').run(face, w.peer);
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(w.uid), w.uid);
  await page.route(`**${face}`, (route) => route.fulfill({ contentType: 'image/png', body: readFileSync(new URL('./media/picture.png', import.meta.url)) }));
  await openChat(page, `${w.group}#2`);
  const avatar = page.getByTestId('message-row').filter({ hasText: 'group news' }).getByTestId('message-avatar');
  // The expected name drops the first character of the uid: "u42" would give "Peer 42".
  await expect(avatar).toHaveAccessibleName(`Peer ${w.peer.slice(1)}`);
  await expect(avatar.locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete, so a natural width above zero is what
  // shows that the picture was decoded.
  expect(await avatar.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.context().close();
});

test('a group\'s notice stands on one amber-striped line above the messages', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const w = seedWorld(db, 'nt');
  adoptGroupChannels(db, Date.now());
  // The repeated sentence makes the notice too wide for a phone screen, which the check for
  // cut-off text needs.
  const notice = `周五晚上八点发布新版本，${'请大家提前更新客户端并检查配置。'.repeat(4)}`;
  updateGroup(db, w.group, { notice });
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(w.uid), w.uid);
  await openChat(page, `${w.group}#2`);
  const bar = page.getByTestId('group-notice');
  await expect(bar).toHaveText(notice);
  // Text counts as cut when its content is wider than its box. Lines are height divided by line
  // height: 20 / 20 gives 1, a wrapped 40 / 20 gives 2. This needs a line height computed in
  // pixels, as "normal" would give NaN.
  const look = await bar.evaluate((e) => {
    const s = getComputedStyle(e);
    const text = e.lastElementChild as HTMLElement;
    return { stripe: `${s.borderLeftWidth} ${s.borderLeftStyle} ${s.borderLeftColor}`, pad: `${s.paddingTop} ${s.paddingRight}`, icon: e.querySelector('svg')!.getBoundingClientRect().width, cut: text.scrollWidth > text.clientWidth, lines: Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)) };
  });
  expect(look).toEqual({ stripe: '3px solid rgb(217, 119, 6)', pad: '7px 12px', icon: 15, cut: true, lines: 1 });
  await page.context().close();
});
