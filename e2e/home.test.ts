// The home shell and its conversations tab against the local service: the four tabs, the
// rows, the unread badge, the long-press menu, swipe to delete, kept scroll positions and
// signing out.
import type { Locator, Page } from '@playwright/test';
import { addMember, createChannel, dmChannelId, postMessage } from '../service/conv/channels';
import { conversationRows } from '../service/conv/sync_items';
import { createUser } from '../service/users';
import { storeSession } from './app_session';
import { demoPassword, expect, fixedCaptcha, test } from './fixtures';
import { seedWorld, type World } from './home_world';
import { afterFrame } from './page_settle';
import { longPress } from './gestures';

// The app follows the system language; these tests read the Chinese source texts.
test.use({ locale: 'zh-CN' });

const homeRoute = '[data-route="/home"]';

/**
 * The app's address is opened first because browser storage belongs to an origin; the reload then
 * starts the app again with the session in place, so these tests skip the sign-in form. The
 * nickname given here, "Nick " and the uid, is what the sign-out test later looks for on the
 * profile tab.
 */
async function openAs(page: Page, token: string, uid: string): Promise<void> {
  await page.goto('/');
  await storeSession(page, token, { uid, nickname: `Nick ${uid}` });
  await page.reload();
  await expect(page.locator(homeRoute)).toBeVisible();
}

/**
 * A key is the conversation's id as this user sees it, "#" and the channel type: 1 for a chat with
 * one other party, 2 for a group. A direct chat is keyed by the other person's uid, not by the id
 * that dmChannelId gives the channel on the service.
 */
const row = (page: Page, key: string): Locator => page.locator(`[data-testid="home-conversations"] li[data-channel="${key}"]`);
const badge = (page: Page) => page.getByTestId('unread-total').locator('.MuiBadge-badge');

/**
 * `share` is the part of the row's width to drag across, starting 10 pixels inside its right edge.
 * For a row 360 wide at x = 0, a share of 0.6 moves from 350 to 134. The 12 steps send moves in
 * between, so the page sees a drag and not one jump.
 */
async function swipeLeft(page: Page, target: Locator, share: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - box.width * share, y, { steps: 12 });
  await page.mouse.up();
}

test('signing in through the form lands on the four tabs with the list of conversations', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-captcha-box').getByTestId('captcha-image')).toBeVisible();
  await page.getByTestId('login-account').fill('carol');
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-captcha-code').fill(fixedCaptcha);
  await page.getByTestId('login-submit').click();
  await expect(page.locator(homeRoute)).toBeVisible();
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.locator('button')).toHaveText(['消息', '通讯录', '群组', '我的']);
  await expect(row(page, 'alice#1')).toContainText('The math rendering looks great');
  await expect(row(page, 'team1#2')).toContainText('下周的计划我整理好了');
  // Tab 0 comes last because it is already showing after sign-in; returning to it from another tab
  // makes its click count.
  for (const [index, title] of [[1, '通讯录'], [2, '群组'], [3, '我的'], [0, '消息']] as const) {
    await nav.locator('button').nth(index).click();
    await expect(page.locator(`[data-tab="${index}"] h1`)).toHaveText(title);
    await expect(page.locator(`[data-tab="${index}"]`)).toBeVisible();
  }
});

test.describe('a user with one conversation of each kind', () => {
  let world: World;
  test.beforeEach(async ({ page, qeru }) => {
    // The conversations are in the database before the app opens, so its first sync already finds
    // them.
    world = seedWorld(qeru.service.db, 'h');
    await openAs(page, qeru.service.issueToken(world.uid), world.uid);
  });

  test('rows show their tags, previews, times and the unread badge', async ({ page }) => {
    await expect(row(page, `${world.peer}#1`).getByTestId('row-preview')).toHaveText('direct hello');
    // Ten minutes ago: a clock time, or "yesterday" just after midnight.
    await expect(row(page, `${world.peer}#1`).getByTestId('row-time')).toHaveText(/^(\d\d:\d\d|昨天)$/);
    await expect(row(page, `${world.group}#2`).getByTestId('row-preview')).toHaveText('group news');
    // The weekday depends on the day of the run, so the pattern takes any of the seven.
    await expect(row(page, `${world.group}#2`).getByTestId('row-time')).toHaveText(/^周[日一二三四五六]$/);
    await expect(row(page, 'b_helper#1')).toContainText('AI');
    const cs = row(page, `${world.cs}#1`);
    await expect(cs).toContainText('待客服接入');
    await expect(cs.getByTestId('row-preview')).toHaveText('Test Shop · https://shop.test/orders');
    // Each kind counts the message that waits in it.
    for (const key of [`${world.peer}#1`, `${world.group}#2`, 'b_helper#1', `${world.cs}#1`]) await expect(row(page, key).getByTestId('unread-badge')).toHaveText('1');
    // One unread message in each of the four rows: the total is their sum.
    await expect(badge(page)).toHaveText('4');
  });

  test('a message posted on the service raises the badge within one poll', async ({ page, qeru }) => {
    await expect(badge(page)).toHaveText('4');
    // The message goes straight into the service's database, so the page can learn of it only by
    // asking. The sender's uid is the user's with its first character replaced by "a", and the
    // channel's id ends in the same uid: for "x12" both use "a12".
    postMessage(qeru.service.db, `cs-${world.cs}-site1-a${world.uid.slice(1)}`, { fromUid: `a${world.uid.slice(1)}`, content: 'are you there?' }, Date.now());
    // The longer timeout leaves the app time for its next poll; no reload helps it along.
    await expect(badge(page)).toHaveText('5', { timeout: 10_000 });
    await expect(row(page, `${world.cs}#1`).getByTestId('unread-badge')).toHaveText('2');
  });

  test('messages waiting in a direct chat count on its row and in the badge until it is opened', async ({ page, qeru }) => {
    const db = qeru.service.db;
    await expect(badge(page)).toHaveText('4');
    // A new sender means a new conversation, so the row itself has to appear while the app is
    // running, not just a higher count.
    const sender = `b${world.uid}`;
    createUser(db, { uid: sender, nickname: `Bob ${world.uid}` }, Date.now());
    const channel = dmChannelId(world.uid, sender);
    createChannel(db, channel, 'dm', '', Date.now());
    addMember(db, channel, world.uid);
    addMember(db, channel, sender);
    for (const text of ['one', 'two', 'three']) postMessage(db, channel, { fromUid: sender, content: text }, Date.now());
    const dm = row(page, `${sender}#1`);
    await expect(dm.getByTestId('unread-badge')).toHaveText('3', { timeout: 10_000 });
    // The 4 seeded messages and the 3 just posted.
    await expect(badge(page)).toHaveText('7');

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const read = page.waitForRequest((r) => r.url().endsWith('/api/conversations/unread'));
    await dm.getByTestId('conversation-row').click();
    await expect(page.getByTestId('message-list')).toContainText('three');
    // The app names the chat by the other person's uid, while the check on the service below finds
    // the same chat under its channel id.
    expect((await read).postDataJSON()).toEqual({ channel_id: sender, channel_type: 1, unread: 0 });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(dm.getByTestId('unread-badge')).toHaveCount(0);
    await expect(badge(page)).toHaveText('4');
    // The service counts it read as well, so neither the next run nor a restart brings it back.
    await expect.poll(() => conversationRows(db, world.uid).find((c) => c['channel_id'] === channel)?.['unread']).toBe(0);
    // An absent badge passes at once on a list that has not been refreshed yet. Waiting for the
    // sync reply, and then a frame to draw it, makes the checks below judge what the service sent
    // back.
    const synced = page.waitForResponse((r) => r.url().endsWith('/api/conversations/sync'));
    await page.reload();
    await synced;
    await afterFrame(page);
    await expect(dm).toContainText('three');
    await expect(dm.getByTestId('unread-badge')).toHaveCount(0);
    await expect(badge(page)).toHaveText('4');
  });

  test('the long-press menu pins, mutes and marks read', async ({ page }) => {
    const dm = row(page, `${world.peer}#1`);
    await longPress(page, dm, page.getByRole('dialog'));
    // A bottom sheet of the theme: top corners rounded 20, the bottom ones square.
    for (const [corner, radius] of [['top-left', '20px'], ['top-right', '20px'], ['bottom-left', '0px'], ['bottom-right', '0px']] as const) {
      await expect(page.locator('.MuiDrawer-paper')).toHaveCSS(`border-${corner}-radius`, radius);
    }
    // Its drag handle, once: a 36 × 4 pill centred 8 pixels below the top edge.
    const handle = page.locator('.MuiDrawer-paper').getByTestId('sheet-handle');
    await expect(handle).toHaveCount(1);
    const [paperBox, handleBox] = [await page.locator('.MuiDrawer-paper').boundingBox(), await handle.boundingBox()];
    // Both boxes are measured from the viewport, so the sheet's own position is subtracted. With a
    // sheet 400 wide at x = 0 and the handle at x = 182, the centre is 182 + 18 - 200 = 0.
    expect({ width: handleBox!.width, height: handleBox!.height, top: handleBox!.y - paperBox!.y, centre: handleBox!.x + handleBox!.width / 2 - (paperBox!.x + paperBox!.width / 2) })
      .toEqual({ width: 36, height: 4, top: 8, centre: 0 });
    await page.getByRole('button', { name: '置顶聊天' }).click();
    await expect(dm.getByTestId('pinned-mark')).toBeVisible();
    await expect(page.locator('[data-testid="home-conversations"] li').first()).toHaveAttribute('data-channel', `${world.peer}#1`);

    // Marks one row read through its menu. `total` is the badge's text afterwards, and `body` is
    // the exact request the service must receive; the row must have unread messages, or the menu
    // has no such entry.
    const markRead = async (target: Locator, total: string, body: unknown) => {
      const read = page.waitForRequest((r) => r.url().endsWith('/api/conversations/unread'));
      await longPress(page, target, page.getByRole('dialog'));
      await page.getByRole('button', { name: '标为已读' }).click();
      await expect(target.getByTestId('unread-badge')).toHaveCount(0);
      await expect(badge(page)).toHaveText(total);
      expect((await read).postDataJSON()).toEqual(body);
    };
    await expect(badge(page)).toHaveText('4');
    await markRead(dm, '3', { channel_id: world.peer, channel_type: 1, unread: 0 });
    // The menu opened here stays open through the two checks and is used for muting as well.
    await longPress(page, dm, page.getByRole('dialog'));
    await expect(page.getByRole('button', { name: '取消置顶' })).toBeVisible();
    // Without unread messages there is nothing to mark read.
    await expect(page.getByRole('button', { name: '标为已读' })).toHaveCount(0);
    await page.getByRole('button', { name: '消息免打扰' }).click();
    await expect(dm.getByTestId('muted-mark')).toBeVisible();

    // The direct chat took the total from 4 to 3; this one takes it to 2, which leaves the group
    // and the helper.
    await markRead(row(page, `${world.cs}#1`), '2', { channel_id: world.cs, channel_type: 1, unread: 0 });
    // Pins and mutes stay on the device across a restart.
    await page.reload();
    await expect(dm.getByTestId('pinned-mark')).toBeVisible();
    await expect(dm.getByTestId('muted-mark')).toBeVisible();
  });

  test('a short swipe springs back; a swipe confirmed deletes, also after a reload', async ({ page }) => {
    const group = row(page, `${world.group}#2`);
    // A fifth of the width must not ask anything, while 0.6 must open the confirmation. The first
    // long swipe is cancelled to show that the swipe alone deletes nothing.
    await swipeLeft(page, group, 0.2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await swipeLeft(page, group, 0.6);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(group).toBeVisible();
    const deleted = page.waitForRequest((r) => r.url().endsWith('/api/conversations/delete'));
    await swipeLeft(page, group, 0.6);
    await expect(page.getByRole('dialog')).toContainText('删除后不再显示该会话（聊天记录不会被删除）');
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(group).toHaveCount(0);
    await expect(page.getByText('已删除')).toBeVisible();
    expect((await deleted).postDataJSON()).toEqual({ channel_id: world.group, channel_type: 2 });
    // Once the sync reply is saved the list asks for its members' presence.
    const synced = new Promise<void>((resolve) => {
      // A presence request counts only once a sync reply has been seen, so one sent earlier in
      // start-up does not end the wait. Both listeners are in place before the reload, and `||=`
      // keeps the flag set after the first match.
      let replied = false;
      page.on('response', (r) => void (replied ||= r.url().includes('/api/conversations/sync')));
      page.on('request', (r) => {
        if (replied && r.url().includes('/api/member/presence')) resolve();
      });
    });
    await page.reload();
    await expect(row(page, `${world.peer}#1`)).toBeVisible();
    await synced;
    await afterFrame(page);
    // Checked only after the sync, when the service has had its chance to bring the group back.
    await expect(group).toHaveCount(0);
  });

  test('signing out from the profile tab returns to "/login" and Back does not come back', async ({ page }) => {
    await page.locator('.MuiBottomNavigation-root button').nth(3).click();
    await expect(page.getByTestId('home-user')).toHaveText(`Nick ${world.uid}`);
    await page.locator('[data-tab="3"]').getByRole('button', { name: '退出登录' }).click();
    // The tab's button and the dialog's have the same name, so each is looked up inside its own
    // container.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Back leaves the app for the page before it; had it stayed in the app, the app gets a
    // frame to answer the history step before the home screen is looked for.
    await page.goBack().catch(() => undefined);
    // A new Playwright page begins at about:blank, where no app is running that would need a
    // frame.
    if (page.url() !== 'about:blank') await afterFrame(page);
    await expect(page.locator(homeRoute)).toHaveCount(0);
  });
});

test('switching tabs keeps each tab\'s scroll position', async ({ page, qeru }) => {
  const world = seedWorld(qeru.service.db, 's', 40);
  await openAs(page, qeru.service.issueToken(world.uid), world.uid);
  // The 40 extra conversations and the usual four, enough to make the list scroll.
  await expect(page.locator('[data-testid="home-conversations"] li')).toHaveCount(44);
  const scroller = page.getByTestId('chats-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  // The position is read back because the browser limits a scroll to the end of the content: a
  // list that could move only 500 pixels would stop there and fail the next check, instead of
  // comparing a position that was hardly tested.
  const before = await scroller.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(800);
  await page.locator('.MuiBottomNavigation-root button').nth(2).click();
  // Waiting until the first tab is hidden proves that the switch took place before going back.
  await expect(page.locator('[data-tab="0"]')).toBeHidden();
  await page.locator('.MuiBottomNavigation-root button').nth(0).click();
  await expect(page.locator('[data-tab="0"]')).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
});
