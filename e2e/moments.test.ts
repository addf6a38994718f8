// Moments against the local service: carol publishes two pictures for friends only (after a
// refused try that keeps her draft), her friend bob sees them in her feed and opens one in
// the media viewer, a stranger sees nothing, and once carol deletes the moment bob's feed
// is empty after a reload.
import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Qeru } from './fixtures';
import { personPage } from './chat_people';
import { centreOf, fingerTapLandings, fingersTap } from './gestures';
import { atPixelRatio } from './pixel_ratio';
import { brightestOver, lastColumnStray } from './screen_pixels';
import { addMember, createChannel, dmChannelId, postMessage } from '../service/conv/channels';
import { insertMoment } from '../service/moments/moment_store';
import { createUser } from '../service/users';

const picture = readFileSync(new URL('./media/picture.png', import.meta.url));

const signedIn = (browser: Browser, qeru: Qeru, uid: string) => personPage(browser, qeru.baseURL, qeru.service.issueToken(uid), uid);

let serial = 0;
function people(qeru: Qeru) {
  const tag = `${process.pid}x${serial++}`;
  const db = qeru.service.db;
  const make = (prefix: string, name: string) => {
    const user = { uid: `m${prefix}${tag}`, nickname: `${name} ${tag}` };
    createUser(db, user, Date.now());
    return user;
  };
  const carol = make('ca', 'Carol');
  const bob = make('bo', 'Bob');
  const stranger = make('st', 'Stan');
  const at = Date.now();
  for (const [a, b] of [[carol.uid, bob.uid], [bob.uid, carol.uid]]) db.prepare("INSERT INTO friendships (uid, friend_uid, remark, created_at) VALUES (?, ?, '', ?)").run(a, b, at);
  // Each of the two has a chat with carol, the way to her public page.
  for (const other of [bob.uid, stranger.uid]) {
    const dm = dmChannelId(carol.uid, other);
    createChannel(db, dm, 'dm', '', at);
    addMember(db, dm, carol.uid);
    addMember(db, dm, other);
    postMessage(db, dm, { fromUid: carol.uid, content: 'hello there' }, at);
  }
  return { carol, bob, stranger };
}

/** From the conversation list to carol's feed: her chat, her profile sheet, her page, her moments. */
async function openFeedOf(page: Page, name: string): Promise<void> {
  await page.getByTestId('conversation-row').filter({ hasText: name }).click();
  await page.getByRole('heading', { name }).click();
  await page.getByRole('button', { name: '查看主页' }).click();
  await page.getByTestId('user-count-posts').click();
  await expect(page.getByRole('heading', { name: `${name} 的动态` })).toBeVisible();
}

test('a friends-only moment with two pictures reaches a friend, not a stranger, and goes when deleted', async ({ browser, qeru }) => {
  const { carol, bob, stranger } = people(qeru);
  const c = await signedIn(browser, qeru, carol.uid);
  await c.locator('.MuiBottomNavigation-root button').nth(3).click();
  await c.getByTestId('row-moments').click();
  await expect(c.getByTestId('moments-empty')).toHaveText('还没有动态，点击右下角发布第一条吧');
  await c.getByTestId('moments-publish').click();

  await c.getByTestId('publish-text').fill('Hiking today');
  const chooser = c.waitForEvent('filechooser');
  await c.getByTestId('pick-images').click();
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: picture },
    { name: 'two.png', mimeType: 'image/png', buffer: picture },
    { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024, 1) },
  ]);
  await expect(c.getByText('big.png 超过 5MB，已跳过')).toBeVisible();
  await expect(c.getByTestId('draft-tile')).toHaveCount(2);
  await expect(c.getByTestId('publish-friends').locator('input')).toBeChecked();

  // A refusal leaves the page open with everything chosen.
  await c.route('**/api/feed', (route) => route.fulfill({ json: { code: 4290, msg: '每天最多上传 9 个图片或视频', data: null } }), { times: 1 });
  await c.getByTestId('publish-submit').click();
  await expect(c.getByTestId('publish-error')).toHaveText('每天最多上传 9 个图片或视频');
  await expect(c.getByTestId('draft-tile')).toHaveCount(2);
  await expect(c.getByTestId('publish-text')).toHaveValue('Hiking today');

  const posted = c.waitForResponse((r) => r.url().endsWith('/api/feed') && r.request().method() === 'POST');
  await c.getByTestId('publish-submit').click();
  expect(((await (await posted).json()) as { code: number }).code).toBe(0);
  const mine = c.getByTestId('moment-card');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('moment-text')).toHaveText('Hiking today');
  await expect(mine.getByTestId('moment-tile')).toHaveCount(2);
  await expect(mine.getByTestId('moment-visibility')).toHaveText('好友');
  await expect(mine.getByTestId('moment-time')).toHaveText('刚刚');

  // The viewer lies over all of her page: her publish button is dimmed beneath its backdrop
  // like the rest (white at most 13 % through black at 87 %), and the close button and the
  // counter are the viewer's own.
  await mine.getByTestId('moment-tile').first().click();
  const viewer = c.getByTestId('media-viewer');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1/2');
  await expect(viewer.locator('img').first()).toHaveJSProperty('complete', true);
  expect(await brightestOver(c.getByTestId('moments-publish'))).toBeLessThan(48);
  // At 2.625 device pixels to the CSS pixel the screen ends halfway through its last device
  // pixel column; the backdrop covers that column like the one beside it.
  await atPixelRatio(c, 2.625);
  expect(await lastColumnStray(c)).toBeLessThanOrEqual(8);
  const topmostAt = async (target: Locator, inside: string) => {
    const box = (await target.boundingBox())!;
    return c.evaluate(([x, y, selector]) => !!document.elementFromPoint(Number(x), Number(y))?.closest(String(selector)), [box.x + box.width / 2, box.y + box.height / 2, inside]);
  };
  expect(await topmostAt(c.getByTestId('moments-publish'), '[data-testid="media-viewer"]')).toBe(true);
  expect(await topmostAt(viewer.getByRole('button', { name: 'close' }), '[data-testid="media-viewer"] button[aria-label="close"]')).toBe(true);
  expect(await topmostAt(viewer.getByTestId('viewer-counter'), '[data-testid="viewer-counter"]')).toBe(true);
  await c.screenshot({ path: test.info().outputPath('own-moment-viewer.png') });
  await viewer.getByRole('button', { name: 'close' }).click();
  await expect(viewer).toHaveCount(0);

  const b = await signedIn(browser, qeru, bob.uid);
  await openFeedOf(b, carol.nickname);
  const seen = b.getByTestId('moment-card');
  await expect(seen.getByTestId('moment-text')).toHaveText('Hiking today');
  await expect(seen.getByTestId('moment-delete')).toHaveCount(0);
  await seen.getByTestId('moment-tile').nth(1).click();
  await expect(b.getByTestId('media-viewer')).toBeVisible();
  await expect(b.getByTestId('viewer-counter')).toHaveText('2/2');
  await expect(b.getByTestId('media-viewer').locator('img').nth(1)).toHaveJSProperty('complete', true);
  await b.getByTestId('media-viewer').getByRole('button', { name: 'close' }).click();

  const s = await signedIn(browser, qeru, stranger.uid);
  await openFeedOf(s, carol.nickname);
  await expect(s.getByTestId('moments-empty')).toHaveText('暂无可见的动态');

  await mine.getByTestId('moment-delete').click();
  const deleted = c.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes('/api/feed/'));
  await c.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  expect(((await (await deleted).json()) as { code: number }).code).toBe(0);
  await expect(c.getByTestId('moments-empty')).toBeVisible();

  await b.reload();
  await openFeedOf(b, carol.nickname);
  await expect(b.getByTestId('moments-empty')).toHaveText('暂无可见的动态');
});

test('the media viewer stays open on taps of its picture, with one finger or two, and a tap of its close button closes it alone', async ({ browser, qeru }) => {
  const user = { uid: `mvt${process.pid}x${serial++}`, nickname: 'Vera' };
  createUser(qeru.service.db, user, Date.now());
  insertMoment(qeru.service.db, user.uid, { content: 'Two pictures', images: ['/media/moment-a.png', '/media/moment-b.png'], videos: [], visibility: 'public' }, Date.now());
  const page = await signedIn(browser, qeru, user.uid);
  await page.context().route('**/media/moment-*.png', (route) => route.fulfill({ contentType: 'image/png', body: picture }));
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  await page.getByTestId('row-moments').click();
  const over = await centreOf(page.getByTestId('moment-tile').first());
  await page.touchscreen.tap(over.x, over.y);
  const viewer = page.getByTestId('media-viewer');
  await expect(viewer.locator('img').first()).toHaveJSProperty('complete', true);

  // Over the tile it opened from: neither tap closes the viewer, and what follows the
  // one-finger touch lands on the viewer, not on the tile beneath it.
  await fingersTap(page, [over, { x: over.x + 60, y: over.y + 40 }]);
  const landings = await fingerTapLandings(page, over);
  expect(landings.map(({ type }) => type)).toContain('click');
  expect(landings.filter(({ ids }) => !ids.includes('media-viewer'))).toEqual([]);
  await expect(viewer).toHaveCount(1);
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1/2');
  await page.screenshot({ path: test.info().outputPath('viewer-after-taps.png') });

  // The close button lies over the page's back button: its tap closes the viewer and leaves the page.
  const close = await centreOf(viewer.getByRole('button', { name: 'close' }));
  const back = (await page.locator('button[aria-label="返回"]').first().boundingBox())!;
  expect(close.x >= back.x && close.x <= back.x + back.width && close.y >= back.y && close.y <= back.y + back.height).toBe(true);
  expect((await fingerTapLandings(page, close)).filter(({ ids }) => !ids.includes('media-viewer'))).toEqual([]);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('moment-card')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('viewer-closed.png') });
});
