// The appearance page in the running app: mode, skins and the chat background picture,
// which shows behind the conversation screen at the chosen opacity.
import type { Page } from '@playwright/test';
import { addMember, createChannel, dmChannelId, postMessage } from '../service/conv/channels';
import { createUser } from '../service/users';
import { storedValue, storeSession } from './app_session';
import { expect, test } from './fixtures';

test.use({ locale: 'zh-CN' });

let serial = 0;
const layer = (page: Page) => page.locator('[data-testid="skin-background"]');
const layerColour = (page: Page) => layer(page).evaluate((e) => getComputedStyle(e).backgroundColor);

async function openAppearance(page: Page) {
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  await page.locator('[data-tab="3"]').getByRole('button', { name: '外观' }).click();
  await expect(page.getByTestId('appearance-page')).toBeVisible();
}

async function pngBytes(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(80, 120);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c33';
    g.fillRect(0, 0, 80, 120);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test('mode, skins and a chat background picture with its opacity', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const uid = `ap${process.pid}x${serial++}`;
  const peer = `${uid}peer`;
  createUser(db, { uid, nickname: 'Ivy' }, Date.now());
  createUser(db, { uid: peer, nickname: 'Pip' }, Date.now());
  const dm = dmChannelId(uid, peer);
  createChannel(db, dm, 'dm', '', Date.now());
  addMember(db, dm, uid);
  addMember(db, dm, peer);
  postMessage(db, dm, { fromUid: peer, content: 'look at the wallpaper' }, Date.now());

  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken(uid), { uid, nickname: 'Ivy' });
  await page.reload();
  await openAppearance(page);
  const mode = page.getByTestId('appearance-mode');
  await expect(mode.getByRole('button', { name: '跟随系统' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => layerColour(page)).toBe('rgb(245, 246, 250)');

  // Dark at once, and still dark after a reload.
  await mode.getByRole('button', { name: '深色' }).click();
  await expect.poll(() => layerColour(page)).toBe('rgb(19, 19, 22)');
  await expect(page.getByTestId('preview-label')).toHaveText('品牌蓝 · 深色');
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect.poll(() => layerColour(page)).toBe('rgb(19, 19, 22)');
  expect(await storedValue(page, 'theme_mode')).toBe('dark');
  await openAppearance(page);

  // Each skin card restyles the page behind every route.
  for (const [key, colour] of [['teal', 'rgb(18, 22, 22)'], ['orange', 'rgb(23, 20, 18)'], ['violet', 'rgb(20, 18, 22)'], ['rose', 'rgb(23, 18, 20)'], ['blue', 'rgb(19, 19, 22)']] as const) {
    await page.getByTestId(`skin-card-${key}`).click();
    await expect(page.getByTestId(`skin-card-${key}`)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => layerColour(page)).toBe(colour);
    expect(await storedValue(page, 'cs_skin')).toBe(key);
  }
  await mode.getByRole('button', { name: '浅色' }).click();
  await expect.poll(() => layerColour(page)).toBe('rgb(245, 246, 250)');

  // A cancelled pick changes nothing and leaves the page usable.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('background-pick').click();
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('background-pick')).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('background-pick').click();
  await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: await pngBytes(page) });
  await expect(page.getByText('已保存背景图片')).toBeVisible();
  await expect(page.getByTestId('background-picture')).toBeVisible();
  await expect(page.getByTestId('background-percent')).toHaveText('35%');
  expect(await storedValue(page, 'bg_image')).toBe('/skin_bg.jpg');

  // The slider moves in steps of 5 %, each applied and stored at once.
  await page.getByRole('slider', { name: '背景透明度' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('background-percent')).toHaveText('40%');
  expect(await storedValue(page, 'bg_opacity')).toBeCloseTo(0.4, 9);

  // Behind the conversation screen.
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.MuiBottomNavigation-root button').nth(0).click();
  await page.locator('[data-testid="home-conversations"] li').first().click();
  await expect(page.locator('[data-route="/home"]')).toBeHidden();
  const picture = layer(page).locator('img');
  await expect(picture).toBeVisible();
  expect(Number(await picture.evaluate((e) => getComputedStyle(e).opacity))).toBeCloseTo(0.4, 5);
  await page.goBack();

  await openAppearance(page);
  await page.getByTestId('background-reset').click();
  await expect(page.getByText('已设为默认背景')).toBeVisible();
  await expect(page.getByTestId('background-pick')).toBeVisible();
  await expect(page.getByTestId('background-opacity')).toHaveCount(0);
  await expect(layer(page).locator('img')).toHaveCount(0);
  // The opacity stays for the next picture.
  expect(await storedValue(page, 'bg_opacity')).toBeCloseTo(0.4, 9);
});
