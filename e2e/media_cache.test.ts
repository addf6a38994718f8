// The media cache in the browser (files in OPFS, the index in SQLite in the media worker),
// and the media viewer over the same harness page.
// The test serves the pictures itself and counts the downloads.
import type { Page, Route } from '@playwright/test';
import { encodePng } from '../service/uc/png';
import { expect, test } from './fixtures';
import { harnessBundle } from './harness/build_harness';
import type { MediaHarness } from './harness/media_harness';
import { touchDrag, type Point } from './gestures';
import { hugePng } from './huge_png';

/**
 * Four by four pixels at three bytes each make a 48-byte buffer, all of one value. The encoded
 * file's length, not those 48 bytes, is what the first test expects the cache to report as its
 * size.
 */
const png = encodePng({ width: 4, height: 4, pixels: new Uint8Array(4 * 4 * 3).fill(200) });

/**
 * Both counters live as long as the module and no test clears them. The tests that read them put a
 * timestamp in the picture's name, so each path starts with no entry.
 */
const hits = new Map<string, number>();
const fetches = new Map<string, number>();
// The service's own pictures are answered here, on the app's origin; another origin serves
// pictures too, readable by any script.
const origin = 'http://pictures.test';
/**
 * The key is the path without its origin, and a path seen for the first time counts from 0 to 1. A
 * path that was never requested stays undefined rather than 0.
 */
const count = (map: Map<string, number>, path: string) => map.set(path, (map.get(path) ?? 0) + 1);

async function servePictures(page: Page): Promise<void> {
  const answer = (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    count(hits, path);
    // Playwright reports a request made by script as 'fetch' and one made by an img element as
    // 'image'. A picture that is merely displayed therefore adds to hits but not to fetches.
    if (route.request().resourceType() === 'fetch') count(fetches, path);
    return route.fulfill({ contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: png });
  };
  await page.route('**/media/face-*', answer);
  // The answer also allows cross-origin reading here, so a script that tried to download such a
  // picture would succeed and be counted. The browser's own cross-origin check cannot hide a
  // download.
  await page.route(`${origin}/**`, answer);
}

/**
 * Serves the harness page and its bundle from memory, then waits for the global that media() calls
 * into. The routes must be in place before goto, or the page's first requests would go to the real
 * server.
 */
async function openHarness(page: Page): Promise<void> {
  const files = await harnessBundle('media_harness.ts');
  await page.route('**/__e2e/**', (route) => {
    // A path such as /__e2e/media_harness.js is cut to media_harness.js, the name the bundle's
    // files are looked up by. A name that is not in the bundle answers 404.
    const name = new URL(route.request().url()).pathname.slice('/__e2e/'.length);
    const file = files.get(name);
    return file ? route.fulfill({ contentType: file.contentType, body: Buffer.from(file.body) }) : route.fulfill({ status: 404, body: '' });
  });
  await page.route('**/__e2e_media.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="root"></div><script type="module" src="/__e2e/media_harness.js"></script></body></html>' }),
  );
  await servePictures(page);
  await page.goto('/__e2e_media.html');
  await page.waitForFunction(() => 'qeruMedia' in window);
}

/**
 * The function travels as source text, so it cannot use variables of the test around it; what it
 * needs must come through arg, which has to survive JSON. An object passed this way is still typed
 * as a string, which is why some callers cast it. Playwright awaits a returned promise.
 */
const media = <T,>(page: Page, run: (h: MediaHarness, arg: string) => Promise<T> | T, arg: unknown = '') =>
  page.evaluate(`(${run.toString()})(window.qeruMedia, ${JSON.stringify(arg)})`) as Promise<T>;

/** The addresses the two avatars show once both pictures have loaded. */
async function shownSources(page: Page): Promise<string[]> {
  const pictures = page.locator('img[data-src]');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.nth(0)).toBeVisible();
  await expect(pictures.nth(1)).toBeVisible();
  // evaluateAll reads at once and does not wait, so the count and visibility checks above have to
  // come first. The src property is the resolved address, even where the attribute is relative.
  return pictures.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).src));
}

test('one download serves two avatars, survives a reload in OPFS, and clear empties the cache', async ({ page, baseURL }) => {
  const url = `${baseURL}/media/face-${Date.now()}.png`;
  const path = new URL(url).pathname;
  await openHarness(page);
  await media(page, (h, u) => h.show(u), url);
  const first = await shownSources(page);
  // A blob: address shows that the img element was given an object made in the page, not the
  // picture's web address.
  expect(first.every((src) => src.startsWith('blob:'))).toBe(true);
  expect(hits.get(path)).toBe(1);
  // Polled because the index may record the bytes after the pictures are already on screen.
  await expect.poll(() => media(page, (h) => h.sizeBytes())).toBe(png.length);

  // A reload ends the page's script and its object addresses, while the routes stay. Playwright
  // turns off the HTTP cache when routing is in use, so a count that stays at 1 means the bytes
  // came from what the media cache stored.
  await page.reload();
  await page.waitForFunction(() => 'qeruMedia' in window);
  await media(page, (h, u) => h.show(u), url);
  expect((await shownSources(page)).every((src) => src.startsWith('blob:'))).toBe(true);
  expect(hits.get(path)).toBe(1);

  expect(await media(page, (h) => h.clear())).toBe(true);
  expect(await media(page, (h) => h.sizeBytes())).toBe(0);
  // The pictures on screen load again, with new object addresses.
  await expect.poll(() => hits.get(path)).toBe(2);
  const again = await shownSources(page);
  expect(again.some((src) => first.includes(src))).toBe(false);
});

test('the cache never downloads a picture of another origin; it is shown from its own address', async ({ page }) => {
  // Readable by any script, yet the address came in a message: the worker leaves it alone.
  const url = `${origin}/cors/face-${Date.now()}.png`;
  await openHarness(page);
  await media(page, (h, u) => h.show(u), url);
  expect(await shownSources(page)).toEqual([url, url]);
  // No entry at all means no script asked for the picture. The img elements did load it, but those
  // requests are counted in hits.
  expect(fetches.get(new URL(url).pathname)).toBeUndefined();
  expect(await media(page, (h) => h.sizeBytes())).toBe(0);
});

test('the media viewer opens at a clamped index, pages by swiping, shows a broken picture and closes', async ({ page }) => {
  await openHarness(page);
  await page.setViewportSize({ width: 400, height: 800 });
  const items = [
    { url: `${origin}/cors/a-${Date.now()}.png`, isVideo: false },
    { url: `${origin}/missing.png`, isVideo: false },
    { url: '/media/clip.mp4', isVideo: true },
  ];
  // Playwright tries the newest matching route first, so this 404 wins over the general picture
  // answer registered by openHarness.
  await page.route(`${origin}/missing.png`, (route) => route.fulfill({ status: 404, body: '' }));
  // Index 9 lies beyond three items and is brought back to the last one, so the counter reads 3/3
  // and the page shown is the video with its play button.
  await media(page, (h, arg) => {
    const { list } = arg as unknown as { list: { url: string; isVideo: boolean }[] };
    h.viewer(list, 9);
  }, { list: items });
  const counter = page.getByTestId('viewer-counter');
  await expect(counter).toHaveText('3/3');
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  // Swipe back one page, then another.
  for (const expected of ['2/3', '1/3']) {
    // The first div in the viewer is its scroller, and one clientWidth is one page. Waiting for
    // the counter after each step keeps the next scroll from starting before this one has
    // registered.
    await page.getByTestId('media-viewer').locator('div').first().evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
    await expect(counter).toHaveText(expected);
  }
  await expect(page.getByTestId('media-viewer').locator('img').first()).toBeVisible();
  await page.getByTestId('media-viewer').locator('div').first().evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  await expect(counter).toHaveText('2/3');
  await expect(page.getByTestId('viewer-broken')).toHaveText('图片加载失败');
  await page.getByRole('button', { name: 'close' }).click();
  expect(await media(page, (h) => h.closed())).toBe(1);
});

test('the media viewer with no items shows nothing to page and still closes', async ({ page }) => {
  await openHarness(page);
  await media(page, (h) => h.viewer([], 0));
  await expect(page.getByTestId('media-viewer')).toBeVisible();
  // With an empty list there is no counter at all, rather than one reading 0/0, and the close
  // button must still be there.
  await expect(page.getByTestId('viewer-counter')).toHaveCount(0);
  await page.getByRole('button', { name: 'close' }).click();
  expect(await media(page, (h) => h.closed())).toBe(1);
});

test('the media viewer pages with a finger; a zoomed picture pans instead', async ({ page }) => {
  await openHarness(page);
  const stamp = Date.now();
  const items = [0, 1, 2].map((i) => ({ url: `${origin}/cors/p${i}-${stamp}.png`, isVideo: false }));
  await media(page, (h, arg) => h.viewer((arg as unknown as { list: { url: string; isVideo: boolean }[] }).list, 0), { list: items });
  const counter = page.getByTestId('viewer-counter');
  await expect(counter).toHaveText('1/3');
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  // Each path is one finger: a swipe passes one path, a pinch two.
  const gesture = (paths: [from: Point, to: Point][]) => touchDrag(page, paths, 8);
  // The stroke is centred on the screen. For dx = -260 the finger goes from 130 right of the
  // middle to 130 left of it, which asks for the next page.
  const swipe = (dx: number) => gesture([[{ x: width / 2 - dx / 2, y }, { x: width / 2 + dx / 2, y }]]);

  // Each case starts where the one before it ended. The third swipe has no page left to turn to
  // and stays at 3/3; the last, 16 pixels long, is too short to turn a page.
  for (const [dx, expected] of [[-260, '2/3'], [-260, '3/3'], [-260, '3/3'], [260, '2/3'], [-16, '2/3']] as const) {
    await swipe(dx);
    await expect(counter).toHaveText(expected);
    // Settled on a page's edge, not between two.
    await expect.poll(() => page.getByTestId('media-viewer').locator('div').first().evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
  }

  // Two fingers spread apart zoom the picture shown; a swipe then moves the picture, not the page.
  const shown = page.getByTestId('pinch-zoom').nth(1);
  // The fingers start 60 pixels apart and end 260 apart, a spread of about 4.3 times. The check
  // asks only for more than 1.5, which leaves room for movement used up before the zoom begins.
  await gesture([[{ x: width / 2 - 30, y }, { x: width / 2 - 130, y }], [{ x: width / 2 + 30, y }, { x: width / 2 + 130, y }]]);
  await expect.poll(async () => Number(await shown.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await swipe(-260);
  // The same stroke that turned a page before now shows up as a negative horizontal offset on the
  // picture, with no vertical one.
  await expect.poll(() => shown.locator('div').first().evaluate((el) => el.style.transform)).toMatch(/^translate\(-\d+(\.\d+)?px, 0px\)/);
  await expect(counter).toHaveText('2/3');
  // One whole page width scrolled is the second page, so the pan moved the scroller by nothing.
  expect(await page.getByTestId('media-viewer').locator('div').first().evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
});

test('the media viewer decodes a picture at no more than the screen and refuses one beyond the pixel limits', async ({ page }) => {
  await openHarness(page);
  const huge = hugePng(16_000);
  const large = hugePng(4_000);
  await page.route(`${origin}/huge.png`, (route) => route.fulfill({ contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: huge }));
  await page.route(`${origin}/large.png`, (route) => route.fulfill({ contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: large }));
  await media(page, (h, arg) => h.viewer(arg as unknown as { url: string; isVideo: boolean }[], 0), [
    { url: `${origin}/large.png`, isVideo: false },
    { url: `${origin}/huge.png`, isVideo: false },
  ]);
  const picture = page.getByTestId('media-viewer').locator('img[data-src]');
  await expect(picture).toBeVisible();
  // naturalWidth is the size of the image the element holds, so it is compared with the screen in
  // device pixels. A window 412 wide at a ratio of 2.625 gives 1081.5, rounded up to 1082; one
  // more pixel is allowed for rounding.
  const [natural, screen] = await picture.evaluate((img) => [(img as HTMLImageElement).naturalWidth, Math.ceil(window.innerWidth * window.devicePixelRatio)]);
  expect(natural).toBeLessThanOrEqual(screen + 1);
  await page.getByTestId('media-viewer').locator('div').first().evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  await expect(page.getByTestId('viewer-broken')).toBeVisible();
});
