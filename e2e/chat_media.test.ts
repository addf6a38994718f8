// Pictures in a conversation: picking one uploads it, shows the pending bubble and then the
// sent one on both sides, and opens the zoomable preview; a picture over the limit is not
// uploaded. The test makes its pictures itself.
import { readFileSync } from 'node:fs';
import { type Browser, type Page, devices } from '@playwright/test';
import { postMessage } from '../service/conv/channels';
import { encodePng } from '../service/uc/png';
import { hugePng } from './huge_png';
import { storeSession } from './app_session';
import { openChat, personPage } from './chat_people';
import { expect, test, type Qeru } from './fixtures';
import { centreOf, expectTapsOverViewer, touchDrag } from './gestures';
import { seedWorld } from './home_world';
import { afterFrame } from './page_settle';
import { atPixelRatio } from './pixel_ratio';
import { lastColumnStray } from './screen_pixels';

test.use({ locale: 'zh-CN' });

function noise(width: number, height: number, seed: number): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  let x = seed;
  for (let i = 0; i < pixels.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    pixels[i] = x >>> 24;
  }
  return encodePng({ width, height, pixels });
}


async function pickPicture(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('tool-图片').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

test('a picked picture uploads, shows pending then sent on both sides, and opens the preview with zoom', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'm');
  const alice = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  const bob = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer);
  await openChat(alice, `${world.peer}#1`);
  await openChat(bob, `${world.uid}#1`);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await alice.route('**/api/media/upload', async (route) => {
    await held;
    await route.continue();
  });
  await pickPicture(alice, 'face.png', noise(96, 64, 7));
  const mine = alice.getByTestId('media-bubble').first();
  await expect(mine).toHaveAttribute('data-state', 'busy');
  release();
  await expect(mine).toHaveAttribute('data-state', 'done', { timeout: 8000 });
  // The other side gets the picture from the service, through the media cache.
  const theirs = bob.getByTestId('media-bubble').first().locator('img');
  await expect(theirs).toBeVisible({ timeout: 6000 });
  expect(await theirs.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(96);

  await bob.getByTestId('media-bubble').first().click();
  const preview = bob.getByTestId('picture-preview');
  await expect(preview.locator('img')).toBeVisible();
  const zoom = preview.getByTestId('pinch-zoom');
  await zoom.hover();
  await bob.mouse.wheel(0, -400);
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1);
  await bob.mouse.wheel(0, -100_000);
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBe(4);
  // Dragging the zoomed picture with the mouse pans it; the click that ends the drag keeps it open.
  const { width, height } = bob.viewportSize()!;
  await bob.mouse.move(width / 2, height / 2);
  await bob.mouse.down();
  await bob.mouse.move(width / 2 + 60, height / 2, { steps: 6 });
  await bob.mouse.up();
  await afterFrame(bob);
  await expect(preview).toBeVisible();
  expect(await zoom.locator('div').first().evaluate((el) => el.style.transform)).toBe('translate(60px, 0px) scale(4)');
  await zoom.click();
  await expect(preview).toHaveCount(0);
  await alice.context().close();
  await bob.context().close();
});

test('a picture over the limit shows the size text and is not uploaded', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'l');
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL: qeru.baseURL });
  const page = await context.newPage();
  await page.route('**/api/media/limits', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: { image: 1_048_576 } }) }));
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/media/upload')) uploads.push(r.url());
  });
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken(world.uid), { uid: world.uid, nickname: 'L' });
  await page.reload();
  await openChat(page, `${world.peer}#1`);
  await pickPicture(page, 'big.png', noise(1400, 1400, 3));
  await expect(page.getByText('图片超出大小限制（单张最大 1 MB）')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('media-bubble').first()).toHaveAttribute('data-state', 'failed');
  expect(uploads).toEqual([]);
  await context.close();
});

/** A picture the peer sent (`picture`, else a 320 × 240 photo), opened in the preview of `world.uid`'s chat. */
async function openPreview(browser: Browser, qeru: Qeru, picture: Buffer = readFileSync(new URL('./media/picture.png', import.meta.url))): Promise<Page> {
  const world = seedWorld(qeru.service.db, 'z');
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, msgType: 2, payload: { url: '/media/sent-picture.png' } }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await page.route('**/media/sent-picture.png', (route) => route.fulfill({ contentType: 'image/png', body: picture }));
  await openChat(page, `${world.peer}#1`);
  await page.getByTestId('media-bubble').first().click();
  await expect(page.getByTestId('picture-preview').locator('img')).toHaveJSProperty('complete', true);
  return page;
}

test('the preview\'s backdrop covers the screen\'s last column of device pixels at 2.625 to the pixel', async ({ browser, qeru }) => {
  // A white picture wider than the screen, shown across all of it: painted into the backdrop's
  // own layer, it once left the last column half covered beside it, from its top to its bottom.
  const page = await openPreview(browser, qeru, hugePng(1650, 600));
  // 412 CSS pixels end halfway through device pixel 1,082: the backdrop must cover it too.
  await atPixelRatio(page, 2.625);
  expect(await lastColumnStray(page, page.getByTestId('picture-preview').locator('img'))).toBeLessThanOrEqual(8);
  await page.screenshot({ path: test.info().outputPath('preview-right-edge.png') });
  await page.context().close();
});

test('a zoomed picture panned slowly in small steps moves, and lifting the finger leaves the preview open', async ({ browser, qeru }) => {
  const page = await openPreview(browser, qeru);
  const preview = page.getByTestId('picture-preview');
  const zoom = preview.getByTestId('pinch-zoom');
  const { width, height } = page.viewportSize()!;
  const [x, y] = [width / 2, height / 2];
  // Fingers 50 px apart spread to 200 px: four times.
  await touchDrag(page, [[{ x: x - 25, y }, { x: x - 100, y }], [{ x: x + 25, y }, { x: x + 100, y }]], 10);
  await expect(zoom).toHaveAttribute('data-scale', '4.00');
  // 80 moves of 1.5 px: no single one goes past a tap's slop, the whole path does.
  await touchDrag(page, [[{ x, y }, { x: x + 120, y }]], 80);
  // The lift's tap, had it counted, has closed the preview by the next frame.
  await afterFrame(page);
  await expect(preview).toBeVisible();
  expect(await zoom.locator('div').first().evaluate((el) => el.style.transform)).toBe('translate(120px, 0px) scale(4)');
  await page.screenshot({ path: test.info().outputPath('slow-pan-zoomed.png') });
  await page.context().close();
});

test('a finger\'s tap on the preview over the bubble beneath closes it for good; a two-finger tap leaves it open', async ({ browser, qeru }) => {
  const page = await openPreview(browser, qeru);
  const over = await centreOf(page.getByTestId('media-bubble').first());
  await expectTapsOverViewer(page, 'picture-preview', over, (step) => test.info().outputPath(`preview-${step}.png`));
  await page.context().close();
});
