// The appearance page in the running app: mode, skins and the chat background picture,
// which shows behind the conversation screen at the chosen opacity.
import type { Page } from '@playwright/test';
import { addMember, createChannel, dmChannelId, postMessage } from '../service/conv/channels';
import { createUser } from '../service/users';
import { storedValue, storeSession, storeTexts } from './app_session';
import { expect, test } from './fixtures';

// The button names and messages matched in the first test are the Chinese ones, so the locale is
// fixed here.
test.use({ locale: 'zh-CN' });

/**
 * Counts within one worker process. Together with the process id it keeps user ids apart across
 * parallel workers and between tests.
 */
let serial = 0;
const layer = (page: Page) => page.locator('[data-testid="skin-background"]');
const layerColour = (page: Page) => layer(page).evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * Indexes are zero-based: `nth(3)` is the fourth tab. The search for the button is limited to that
 * tab's panel. Returns only when the page is visible, so callers can act on it at once.
 */
async function openAppearance(page: Page) {
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  await page.locator('[data-tab="3"]').getByRole('button', { name: '外观' }).click();
  await expect(page.getByTestId('appearance-page')).toBeVisible();
}

/**
 * Draws a plain 80 × 120 picture in the browser, so no image file is needed beside the test. The
 * bytes cross back as an ordinary number array, since the result of `evaluate` is serialised, and
 * become a `Buffer` here for `setFiles`.
 */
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
  // Both users join the channel and the peer writes one message, which gives the home list a
  // conversation to open later.
  const dm = dmChannelId(uid, peer);
  createChannel(db, dm, 'dm', '', Date.now());
  addMember(db, dm, uid);
  addMember(db, dm, peer);
  postMessage(db, dm, { fromUid: peer, content: 'look at the wallpaper' }, Date.now());

  // Nothing is stored yet, so the mode is 'system' and follows this emulated scheme. Without it
  // the first colour would depend on the browser's default.
  await page.emulateMedia({ colorScheme: 'light' });
  // The first visit lets the app create its database, which `storeSession` needs; the reload then
  // starts the app with the session in place.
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
  // Waits for the home screen first, so the colour read next belongs to the restarted app.
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect.poll(() => layerColour(page)).toBe('rgb(19, 19, 22)');
  expect(await storedValue(page, 'theme_mode')).toBe('dark');
  await openAppearance(page);

  // Each skin card restyles the page behind every route.
  for (const [key, colour] of [['teal', 'rgb(18, 22, 22)'], ['orange', 'rgb(23, 20, 18)'], ['violet', 'rgb(20, 18, 22)'], ['rose', 'rgb(23, 18, 20)'], ['blue', 'rgb(19, 19, 22)']] as const) {
    // The round starts with teal because blue is already selected, so every click is a real
    // change. It ends on blue, which the light check after the loop relies on.
    await page.getByTestId(`skin-card-${key}`).click();
    await expect(page.getByTestId(`skin-card-${key}`)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => layerColour(page)).toBe(colour);
    expect(await storedValue(page, 'cs_skin')).toBe(key);
  }
  // Light also matters for the opacity check further down: the controller's factor is 1 here,
  // whereas in dark 0.4 would be drawn as 0.4 × 0.72 = 0.288.
  await mode.getByRole('button', { name: '浅色' }).click();
  await expect.poll(() => layerColour(page)).toBe('rgb(245, 246, 250)');

  // A cancelled pick changes nothing and leaves the page usable.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('background-pick').click();
  // The wait for the chooser was set up before the click, since an event fired earlier would be
  // missed. An empty list stands for closing the chooser without a file.
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('background-pick')).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('background-pick').click();
  await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: await pngBytes(page) });
  await expect(page.getByText('已保存背景图片')).toBeVisible();
  await expect(page.getByTestId('background-picture')).toBeVisible();
  // No opacity has been stored so far, so this is the controller's default of 0.35.
  await expect(page.getByTestId('background-percent')).toHaveText('35%');
  // The stored path is the app's own and not the picked name, `wall.png`.
  expect(await storedValue(page, 'bg_image')).toBe('/skin_bg.jpg');

  // The slider moves in steps of 5 %, each applied and stored at once.
  await page.getByRole('slider', { name: '背景透明度' }).focus();
  // One key press is one step: 0.35 + 0.05 = 0.4. The stored number is compared with a tolerance
  // because binary fractions do not add up exactly.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('background-percent')).toHaveText('40%');
  expect(await storedValue(page, 'bg_opacity')).toBeCloseTo(0.4, 9);

  // Behind the conversation screen.
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.MuiBottomNavigation-root button').nth(0).click();
  await page.locator('[data-testid="home-conversations"] li').first().click();
  // The home route has to be hidden first; only then is the picture seen behind the conversation.
  await expect(page.locator('[data-route="/home"]')).toBeHidden();
  const picture = layer(page).locator('img');
  await expect(picture).toBeVisible();
  expect(Number(await picture.evaluate((e) => getComputedStyle(e).opacity))).toBeCloseTo(0.4, 5);
  await page.goBack();

  await openAppearance(page);
  await page.getByTestId('background-reset').click();
  await expect(page.getByText('已设为默认背景')).toBeVisible();
  await expect(page.getByTestId('background-pick')).toBeVisible();
  // With no picture left there is nothing to fade, so the opacity control goes away as well.
  await expect(page.getByTestId('background-opacity')).toHaveCount(0);
  await expect(layer(page).locator('img')).toHaveCount(0);
  // The opacity stays for the next picture.
  expect(await storedValue(page, 'bg_opacity')).toBeCloseTo(0.4, 9);
});

test.describe('drawn as the theme\'s roles say', () => {
  test.use({ locale: 'en-US' });

  // Outline variant #E6E9F0 / #2C2D33, on-surface #1F2937 / #ECECEF, surface container
  // highest #EEF1F6 / #26272C; the blue skin's gradient runs #60A5FA to #2563EB.
  const rows: readonly (readonly [string, (page: Page) => ReturnType<Page['getByTestId']>, string, string, string])[] = [
    ['the preview\'s frame', (p) => p.getByTestId('appearance-preview'), 'border-top-color', 'rgba(230, 233, 240, 0.6)', 'rgba(44, 45, 51, 0.6)'],
    ['an unselected skin card\'s frame', (p) => p.getByTestId('skin-card-teal'), 'border-top-color', 'rgba(230, 233, 240, 0.6)', 'rgba(44, 45, 51, 0.6)'],
    ['an unselected skin card\'s name', (p) => p.getByTestId('skin-card-teal').getByTestId('skin-name'), 'color', 'rgb(31, 41, 55)', 'rgb(236, 236, 239)'],
    ['an unselected skin card\'s check circle', (p) => p.getByTestId('skin-card-teal').getByTestId('skin-check'), 'border-top-color', 'rgb(230, 233, 240)', 'rgb(44, 45, 51)'],
    ['the skin swatch, left to right', (p) => p.getByTestId('skin-card-blue').getByTestId('skin-swatch'), 'background-image', 'linear-gradient(to right, rgb(96, 165, 250), rgb(37, 99, 235))', 'linear-gradient(to right, rgb(96, 165, 250), rgb(37, 99, 235))'],
    ['a background that cannot be read', (p) => p.getByTestId('background-broken'), 'background-color', 'rgb(238, 241, 246)', 'rgb(38, 39, 44)'],
  ];

  for (const mode of ['light', 'dark'] as const) {
    test(`the mode segments read as written and the cards take the roles (${mode})`, async ({ page, qeru }) => {
      // The `r` keeps these ids apart from the `x` ids of the test above.
      const uid = `ap${process.pid}r${serial++}`;
      createUser(qeru.service.db, { uid, nickname: 'Rue' }, Date.now());
      await page.goto('/');
      await storeSession(page, qeru.service.issueToken(uid), { uid, nickname: 'Rue' });
      // A background whose file has gone: the card shows the broken-picture box.
      await storeTexts(page, { theme_mode: mode, bg_image: '/gone.jpg' });
      // The controller reads the store only in `init`, so the texts written above take effect with
      // this reload.
      await page.reload();
      await page.locator('.MuiBottomNavigation-root button').nth(3).click();
      // `exact` is needed because a name otherwise matches as a substring in any letter case.
      await page.locator('[data-tab="3"]').getByRole('button', { name: 'Theme', exact: true }).click();
      // `useInnerText` compares the text as rendered, so a CSS `text-transform` that turned
      // 'Light' into capitals would fail here, while the plain text content would still match.
      await expect.soft(page.getByTestId('appearance-mode').getByRole('button')).toHaveText(['Light', 'Dark', 'Follow system'], { useInnerText: true });
      // Each row holds a label, the element, a CSS property and its value in light and in dark.
      // The checks are soft, so one wrong role does not hide the others.
      for (const [what, target, property, light, dark] of rows) {
        await expect.soft(target(page), what).toHaveCSS(property, mode === 'light' ? light : dark);
      }
    });
  }
});
