// AI companions against the local service: found by search, their profile opened and
// added, the chat opened from the greeting dialog, and the chat in the conversation list.
import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, type Qeru } from './fixtures';
import { centreOf, expectTapsOverViewer, touchDrag } from './gestures';
import { atPixelRatio } from './pixel_ratio';
import { lastColumnStray } from './screen_pixels';
import { personPage } from './chat_people';
import { createUser } from '../service/users';

/**
 * Joined with the process id, this counter gives each test a uid of its own, such as mcp4321x0 and
 * then mcp4321x1. A fresh user starts without companions, so the tests don't see what another one
 * added.
 */
let serial = 0;

/** From the contacts tab to the profile of the demo coach, found by the hobby in its introduction. */
async function openCoach(page: Page): Promise<void> {
  // The tabs are picked by position, counted from zero, so nth(1) is the second button.
  await page.locator('.MuiBottomNavigation-root button').nth(1).click();
  await page.getByTestId('entry-bots').click();
  await page.getByTestId('bot-query').fill('运动');
  await page.getByTestId('bot-query').press('Enter');
  const found = page.getByTestId('bot-found-row');
  // Waiting for a single row comes first, because Playwright refuses to click or read text through
  // a locator that matches several elements.
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('阿健（演示）');
  // The helper returns right after this click without waiting for the profile. Callers go on with
  // locator actions, which wait for their element themselves.
  await found.getByRole('button', { name: '认识一下' }).click();
}

test('a companion found by search is added from its profile, and its chat opens and stays in the list', async ({ browser, qeru }) => {
  const uid = `mcp${process.pid}x${serial++}`;
  createUser(qeru.service.db, { uid, nickname: `Cora ${uid}` }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(uid), uid);
  await page.locator('.MuiBottomNavigation-root button').nth(1).click();
  await page.getByTestId('entry-bots').click();
  await expect(page.getByRole('heading', { name: 'AI 伙伴', exact: true })).toBeVisible();
  await expect(page.getByText('发现更多 AI 伙伴')).toBeVisible();
  // The baseline for the end of the test: a new user has no section of own companions until one is
  // added.
  await expect(page.getByTestId('bots-mine')).toHaveCount(0);

  await page.getByTestId('bot-query').fill('诗歌');
  // The wait is set up before Enter is pressed, since a quick reply could otherwise arrive before
  // anything listens for it. The address carries the query as percent-encoded UTF-8, three bytes
  // for each of the two characters.
  const searched = page.waitForResponse((r) => r.url().includes('/api/bots/search?keyword=%E8%AF%97%E6%AD%8C'));
  await page.getByTestId('bot-query').press('Enter');
  await searched;
  await expect(page.getByText('搜索结果')).toBeVisible();
  const found = page.getByTestId('bot-found-row');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('小诗（演示）');
  await found.getByRole('button', { name: '认识一下' }).click();

  await expect(page.getByRole('heading', { name: 'AI 伙伴档案', exact: true })).toBeVisible();
  await expect(page.getByTestId('bot-hero')).toContainText('“你好呀，今天想聊哪首诗？”');
  await expect(page.getByText('添加为好友后开始养成：聊天可得亲密度、互动值和积分，等级越高 TA 越亲近')).toBeVisible();
  // The same button has two roles: here it adds the companion, and once that is done it reads
  // 开始聊天.
  await page.getByTestId('bot-action').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('和 小诗（演示） 打个招呼吧');
  // Behind the dialog the reloaded profile shows the growth from level 1.
  await expect(page.getByTestId('bot-level')).toHaveText('Lv.1');
  await dialog.getByRole('button', { name: '开始聊天' }).click();
  await expect(page.getByTestId('message-list')).toContainText('你好呀，今天想聊哪首诗？');

  // The first return leaves the chat for the profile, the second leaves the profile for the
  // companion list.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('bot-action')).toHaveText('开始聊天');
  await page.getByRole('button', { name: '返回' }).click();
  // Back on the list the companion has moved to the own ones.
  const mine = page.getByTestId('bot-mine-row');
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('Lv.1');
  // Adding a companion and opening its chat earn nothing by themselves, so all three counters
  // still stand at zero.
  await expect(mine.getByTestId('bot-stats')).toHaveText('亲密度 0 · 互动值 0 · 积分 0');
  // The uid narrows the check to this companion, as others may still be offered. It runs after the
  // own row has appeared, so the list has already been read again.
  await expect(page.locator('[data-testid="bot-found-row"][data-uid="b_poet"]')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.MuiBottomNavigation-root button').nth(0).click();
  await expect(page.getByTestId('conversation-row').filter({ hasText: '小诗（演示）' })).toBeVisible();
});

test('a companion found by a hobby in its introduction is greeted by the name its reloaded profile gives', async ({ browser, qeru }) => {
  const uid = `mcp${process.pid}x${serial++}`;
  createUser(qeru.service.db, { uid, nickname: `Cora ${uid}` }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(uid), uid);
  // The add reply carries no companion, and the profile read after it names the companion anew,
  // with a last activity that is no ISO 8601 time.
  await page.route('**/api/bots/3/add', async (route) => {
    // The request still goes through to the service, so the companion really is added; just the
    // data in the reply is emptied.
    const reply = await (await route.fetch()).json();
    await route.fulfill({ json: { ...reply, data: {} } });
  });
  let loads = 0;
  // The pattern has to match the whole address, so it catches the profile read but not the add
  // call, whose address goes on after the 3.
  await page.route('**/api/bots/3', async (route) => {
    const reply = await (await route.fetch()).json();
    // The first read, made by opening the profile, passes unchanged. From the second on the name
    // is 阿健教练, so the greeting can show that name only if it comes from the profile read after the
    // add.
    if (++loads === 1) return route.fulfill({ json: reply });
    const state = { ...reply.data.state, msg_count: 3, last_active_at: '2024/05/01' };
    await route.fulfill({ json: { ...reply, data: { ...reply.data, name: '阿健教练', state } } });
  });
  await openCoach(page);
  await page.getByTestId('bot-action').click();
  await expect(page.getByRole('dialog')).toContainText('和 阿健教练 打个招呼吧');
  // The count comes from msg_count. Nothing follows the last label, because the date in this form
  // is not shown; the trailing space is no matter, since toHaveText normalises white space.
  await expect(page.getByTestId('bot-activity')).toHaveText('已聊 3 条消息 · 最近互动 ');
  await page.screenshot({ path: test.info().outputPath('companion-greeting.png') });
});

/** The demo coach's avatar button, on its profile, for a new user; the profile gives it a picture the test serves. */
async function coachAvatar(browser: Browser, qeru: Qeru): Promise<[Page, Locator]> {
  const uid = `mcp${process.pid}x${serial++}`;
  createUser(qeru.service.db, { uid, nickname: `Cora ${uid}` }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(uid), uid);
  // The demo companion has no picture of its own.
  const picture = readFileSync(new URL('./media/picture.png', import.meta.url));
  await page.route('**/media/bot-face.png', (route) => route.fulfill({ contentType: 'image/png', body: picture }));
  await page.route('**/api/bots/3', async (route) => {
    const reply = await (await route.fetch()).json();
    await route.fulfill({ json: { ...reply, data: { ...reply.data, avatar: '/media/bot-face.png' } } });
  });
  // Both routes must stand before the profile is opened, or its first read would come without the
  // picture.
  await openCoach(page);
  return [page, page.getByTestId('bot-hero').getByRole('button').first()];
}

test('a companion\'s avatar opens in a viewer that zooms with two fingers, pans with one and closes on a tap', async ({ browser, qeru }) => {
  const [page, avatar] = await coachAvatar(browser, qeru);
  await avatar.click();

  const viewer = page.getByTestId('avatar-viewer');
  await expect(viewer.locator('img')).toHaveJSProperty('complete', true);
  const zoom = viewer.getByTestId('pinch-zoom');
  await expect(zoom).toHaveAttribute('data-scale', '1.00');
  // At 2.625 device pixels to the CSS pixel the screen ends halfway through its last device
  // pixel column; the backdrop covers that column like the one beside it.
  await atPixelRatio(page, 2.625);
  expect(await lastColumnStray(page)).toBeLessThanOrEqual(8);
  await page.screenshot({ path: test.info().outputPath('companion-avatar.png') });
  const { width, height } = page.viewportSize()!;
  const [x, y] = [width / 2, height / 2];
  // Each inner list is one finger's path. The fingers start 60 pixels apart and end 260 apart, a
  // spread of about 4.3 times, well beyond the 1.5 asked for below.
  await touchDrag(page, [[{ x: x - 30, y }, { x: x - 130, y }], [{ x: x + 30, y }, { x: x + 130, y }]], 8);
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  // Lifting the fingers after a pinch must not count as the tap that closes the viewer.
  await expect(viewer).toBeVisible();
  await touchDrag(page, [[{ x, y }, { x: x + 60, y: y + 40 }]], 8);
  // The finger moved right and down, so both offsets must be positive: the pattern has no place
  // for a minus sign, and translate(60px, 40px) would match where translate(-60px, 40px) would
  // not.
  await expect.poll(() => zoom.locator('div').first().evaluate((el) => el.style.transform)).toMatch(/^translate\(\d+(\.\d+)?px, \d+(\.\d+)?px\) scale/);
  await expect(viewer).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('companion-avatar-zoomed.png') });
  await page.touchscreen.tap(x, y + 200);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('bot-hero')).toBeVisible();
});

test('an own companion\'s introduction stays on one line, cut with an ellipsis, above its stats', async ({ browser, qeru }) => {
  const uid = `mcp${process.pid}x${serial++}`;
  createUser(qeru.service.db, { uid, nickname: `Cora ${uid}` }, Date.now());
  const intro = '每天早上陪你跑步、拉伸、记录心率，周末一起去爬山，还会提醒你按时喝水和早点睡觉';
  await personPage(browser, qeru.baseURL, qeru.service.issueToken(uid), uid).then(async (page) => {
    // The whole list is made up here, so nothing has to be added in the service. The three
    // counters differ, which would reveal two of them swapped in the stats line.
    await page.route('**/api/bots/mine', (route) => route.fulfill({ json: { code: 0, msg: '', data: [
      { id: 3, uid: 'b_coach', name: '阿健（演示）', intro, is_friend: true, state: { points: 120, intimacy: 4, interaction: 7 } },
    ] } }));
    await page.locator('.MuiBottomNavigation-root button').nth(1).click();
    await page.getByTestId('entry-bots').click();
    const row = page.locator('[data-testid="bot-mine-row"][data-uid="b_coach"]');
    await expect(row.getByTestId('bot-stats')).toHaveText('亲密度 4 · 互动值 7 · 积分 120');
    const shape = await row.getByTestId('bot-intro').evaluate((el) => {
      const style = getComputedStyle(el);
      // Height divided by line height gives the number of lines: 20 over 20 is 1, a wrapped 40
      // over 20 is 2. This needs a line height in pixels, since "normal" would yield NaN and fail
      // the comparison. A scroll width above the client width shows that the text really is cut.
      return {
        text: el.textContent,
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
        overflowing: el.scrollWidth > el.clientWidth,
        ellipsis: style.textOverflow,
      };
    });
    // The full text is still expected, because an ellipsis changes what is painted and not the
    // element's content.
    expect(shape).toEqual({ text: intro, lines: 1, overflowing: true, ellipsis: 'ellipsis' });
    await page.screenshot({ path: test.info().outputPath('companion-mine-intro.png') });
  });
});

test('a finger\'s tap on the avatar viewer over the avatar beneath closes it for good; a two-finger tap leaves it open', async ({ browser, qeru }) => {
  const [page, avatar] = await coachAvatar(browser, qeru);
  // The point is measured while the avatar is still uncovered. Later taps at it hit the viewer
  // right above the avatar, where a click outliving the viewer would land on the button and open
  // it again.
  const over = await centreOf(avatar);
  await page.touchscreen.tap(over.x, over.y);
  await expect(page.getByTestId('avatar-viewer').locator('img')).toHaveJSProperty('complete', true);
  await expectTapsOverViewer(page, 'avatar-viewer', over, (step) => test.info().outputPath(`avatar-${step}.png`));
  await expect(page.getByTestId('bot-hero')).toBeVisible();
});
