// Chats holding the hostile messages of a security probe: a formula whose macros make 16,384
// letters, rules of 470 em, a 2,600-arrow reaction chain, a 2,600-cell matrix, 7,000 primes
// and 1,300 inline formulas; and a table of 100 columns over 3,900 short rows beside two
// pictures of 16,000 × 16,000 pixels; Markdown pictures whose headers ask for as much or that
// are cut short, twenty of 10,000 × 4,000, and others whose alt text asks for a side of the
// picture's or more (![1x4000], ![412x1]). Each chat opens and scrolls through all of them
// with the page staying responsive, and its canvases and pictures never hold more than a few
// screenfuls of backing pixels.
import type { Page } from '@playwright/test';
import { postMessage } from '../service/conv/channels';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';
import { maxBackingPixels, maxBackingSide } from '../mathview/src/paint_window';
import { altSizedPictures, hostileBuilds, hostileMediaOrigin, hostileMessages, hugePictures, longFormulas, manyLargeFormulas, markdownPictures, videoPictures, videoPicturesText } from './hostile_messages';
import { inkedPixels } from './formula_ink';
import { frames } from './page_settle';
import { atPixelRatio } from './pixel_ratio';
import { processMemory, watchMemory } from './process_memory';
import { hostilePicture, hugePng, twoToneBmp, videoFile } from './huge_png';
import { formulaBackingBudget } from '../mathview/src/backing_budget';

test.use({ locale: 'zh-CN' });

type Watch = { longest: number; pixels: number };

/** What a watch counts the backing pixels of: every canvas and picture, or the formulas' layers only. */
const layers = {
  // Formulas beyond the page's canvases hold their ink in images; pictures are decoded at their own size.
  all: 'canvas, .mv-math img, [data-testid="media-bubble"] img, .md-image img',
  formulas: '.mv-math > canvas, .mv-math > img',
} as const;

/** From here on: every long task, and the most backing pixels the layers chosen held in any frame. */
async function watchPage(page: Page, counted: string = layers.all): Promise<void> {
  await page.evaluate((selector) => {
    const w = { longest: 0, pixels: 0 };
    (window as unknown as { hostileWatch: Watch }).hostileWatch = w;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
    const sample = () => {
      let sum = 0;
      for (const layer of document.querySelectorAll<HTMLCanvasElement | HTMLImageElement>(selector)) {
        // An image that let go of its ink has no source.
        sum += layer instanceof HTMLImageElement ? (layer.hasAttribute('src') ? layer.naturalWidth * layer.naturalHeight : 0) : layer.width * layer.height;
      }
      w.pixels = Math.max(w.pixels, sum);
      requestAnimationFrame(sample);
    };
    sample();
  }, counted);
}

/** Once the page's main thread has had nothing to do: the slices and paints that scrolling started are done. */
const idle = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));

/** Back through the whole history, half a screen at a time, as a reader would. */
async function scrollBack(page: Page): Promise<void> {
  const list = page.getByTestId('message-list');
  for (let i = 0; i < 120; i++) {
    const done = await list.evaluate((el) => {
      el.scrollTop -= el.clientHeight / 2;
      return -el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    });
    // The scroll's events, the near-screen watch's report and the work they start have run.
    await frames(page, 2);
    if (done) break;
  }
  await idle(page);
}

/** What the watch saw. */
async function watched(page: Page, name: string): Promise<Watch> {
  const watch = await page.evaluate(() => (window as unknown as { hostileWatch: Watch }).hostileWatch);
  await test.info().attach(name, { body: JSON.stringify(watch), contentType: 'application/json' });
  return watch;
}

test('a chat of hostile formulas opens and scrolls without long stalls or huge canvases', async ({ browser, qeru }) => {
  test.setTimeout(90_000);
  const world = seedWorld(qeru.service.db, 'hostile');
  const shown = hostileMessages.filter((m) => !m.name.includes('bidi'));
  const start = Date.now();
  shown.forEach((m, i) => postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: m.text, timestamp: Math.floor(start / 1000) - shown.length + i }, start));
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await watchPage(page);
  await openChat(page, `${world.peer}#1`);
  // Every hostile message is there, each with its formulas.
  const bubbles = page.getByTestId('bubble-text').filter({ has: page.locator('.md-math') });
  await expect(bubbles).toHaveCount(shown.length);
  await scrollBack(page);
  // Seen once, each formula is typeset, or shown as its source where it is beyond what a chat
  // typesets (the 65,536 letters).
  await expect(page.locator('.md-math-source', { hasText: '\\edef' })).toHaveCount(1);
  const watch = await watched(page, 'hostile chat');
  // A phone screen at its pixel ratio holds 412 × 915 × 2.625² ≈ 2.6 M pixels; formulas whose
  // boxes alone would need 6 G stay within a few screens.
  expect(watch.pixels).toBeLessThan(16_000_000);
  // A loaded test machine shows about 150 ms; this bound is for a regression of an order of
  // magnitude (once the 1,300 formulas took one task of 0.5–0.9 s, the first formula a minute).
  expect(watch.longest).toBeLessThan(1000);
  // Scrolled back to the oldest hostile message, the rules: typeset, on canvases of a screen at most.
  await expect(page.locator('.mv-math').first()).toBeVisible();
  const largest = await page.locator('canvas').evaluateAll((cs) => Math.max(...cs.map((c) => (c as HTMLCanvasElement).width * (c as HTMLCanvasElement).height)));
  expect(largest).toBeLessThanOrEqual(maxBackingPixels);
  await page.context().close();
});

test('a chat of a table over thousands of short rows and two huge pictures opens and scrolls without long stalls', async ({ browser, qeru }) => {
  test.setTimeout(90_000);
  const world = seedWorld(qeru.service.db, 'builds');
  const table = hostileBuilds.find((m) => m.name.includes('3,900 short rows'))!;
  const start = Date.now();
  const at = (i: number) => Math.floor(start / 1000) - 3 + i;
  // The pictures were never uploaded here (this service refuses them): a foreign service sent them.
  hugePictures.paths.forEach((url, i) => postMessage(qeru.service.db, world.dm, { fromUid: world.peer, msgType: 2, payload: { url }, timestamp: at(i) }, start));
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: table.text, timestamp: at(2) }, start);
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  const picture = hugePng(hugePictures.side);
  await page.context().route('**/media/hostile-*', (route) => route.fulfill({ contentType: 'image/png', body: picture }));
  await watchPage(page);
  await openChat(page, `${world.peer}#1`);
  // The table is too large to build: its text shows as code.
  await expect(page.getByTestId('bubble-text').locator('.md-codeblock')).toHaveCount(1);
  await scrollBack(page);
  // Each picture stands as a broken picture: decoded, it would take a gigabyte.
  await expect(page.getByTestId('picture-broken')).toHaveCount(2);
  const watch = await watched(page, 'hostile builds');
  expect(watch.pixels).toBeLessThan(16_000_000);
  // Once the table took a task of 9 s, and each picture a gigabyte.
  expect(watch.longest).toBeLessThan(1000);
  await page.context().close();
});

test('300 large formulas in one message hold no more backing pixels together than the page-wide cap, free what they give back, and those in view keep their ink', async ({ browser, qeru }) => {
  test.setTimeout(90_000);
  const world = seedWorld(qeru.service.db, 'hostcap');
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: manyLargeFormulas.text }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  // The most backing pixels the page's formula layers held in any frame from here on.
  await watchPage(page, layers.formulas);
  await openChat(page, `${world.peer}#1`);
  const list = page.getByTestId('message-list');
  // Back through some hundred rules a screen at a time, and down again through half of them.
  for (const [up, steps] of [[true, 60], [false, 30]] as const) {
    for (let i = 0; i < steps; i++) {
      await list.evaluate((el, back) => {
        el.scrollTop += (back ? -1 : 1) * el.clientHeight;
      }, up);
      await frames(page, 2);
    }
  }
  // Each rule in view is typeset and inked.
  const inView = () =>
    page.locator('.mv-math').evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().bottom > 0 && el.getBoundingClientRect().top < innerHeight).map((el) => el.querySelector('canvas')?.width ?? 0),
    );
  await expect.poll(async () => (await inView()).length).toBeGreaterThan(0);
  await expect.poll(async () => (await inView()).every((width) => width > 0)).toBe(true);
  const { pixels: most } = await watched(page, 'most backing pixels');
  expect(most).toBeLessThanOrEqual(formulaBackingBudget);
  // What the canvases let go of is freed. Once the page's processes held 1.8 GB here (the GPU
  // process 0.46 GB more), for canvases of no size: now the tab holds 0.29–0.32 GB. The bound
  // is below twice the least of that, so a regression that doubles what it holds fails.
  const memory = await processMemory(browser);
  await test.info().attach('memory after scrolling', { body: JSON.stringify(memory), contentType: 'application/json' });
  expect(memory.tab).toBeLessThan(512 * 2 ** 20);
  await page.context().close();
});

test('long inline formulas open at a pixel ratio of 1 without a long stall, and show their ink', async ({ browser, qeru }) => {
  test.setTimeout(90_000);
  const world = seedWorld(qeru.service.db, 'hostlong');
  const start = Date.now();
  longFormulas.forEach((m, i) => postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: m.text, timestamp: Math.floor(start / 1000) - longFormulas.length + i }, start));
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await atPixelRatio(page, 1);
  expect(await page.evaluate(() => devicePixelRatio)).toBe(1);
  await watchPage(page);
  await openChat(page, `${world.peer}#1`);
  // Each formula, tens of thousands of pixels long, is typeset and shows ink where it stands in its bubble.
  const formulas = page.getByTestId('bubble-text').locator('.mv-math');
  await expect(formulas).toHaveCount(longFormulas.length);
  await expect.poll(async () => (await inkedPixels(formulas)).every((n) => n > 100)).toBe(true);
  await scrollBack(page);
  const watch = await watched(page, 'long formulas');
  expect(errors).toEqual([]);
  // Once the 3,001 terms took 1.4–1.7 s and the 8,192 letters 3.6–4.4 s, or broke the screen.
  expect(watch.longest).toBeLessThan(1000);
  const longest = await page.locator('canvas').evaluateAll((cs) => Math.max(...cs.map((c) => Math.max((c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height))));
  expect(longest).toBeLessThanOrEqual(maxBackingSide);
  await page.context().close();
});

test('Markdown pictures beyond the limits or cut short show as broken, are never decoded whole nor beyond their box, and plain ones show, a BMP among them', async ({ browser, qeru }) => {
  test.setTimeout(90_000);
  const world = seedWorld(qeru.service.db, 'mdpic');
  // The /media pictures from this service's own address, which the app's policy lets it fetch;
  // 30 ![1x4000] of 10,000 × 4,000 and 10 ![412x1] of 1,080 × 10,000 among them.
  const pictures = [...markdownPictures, ...altSizedPictures(30, 10)].map((m) => m.text.replaceAll(hostileMediaOrigin, qeru.baseURL));
  const png = (bytes: Buffer) => `![](data:image/png;base64,${bytes.toString('base64')})`;
  // A plain picture, a BMP (red above blue), and one within the limits whose data stops after its header.
  const bmp = `![](data:image/bmp;base64,${twoToneBmp(160, 90, [220, 40, 40], [40, 40, 220]).toString('base64')})`;
  const plain = `${png(hugePng(160, 90, 0x33))} ${bmp} ${png(hugePng(4_000, 3_000).subarray(0, 60))}`;
  const start = Date.now();
  [...pictures, plain].forEach((content, i) => postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content, timestamp: Math.floor(start / 1000) - pictures.length + i }, start));
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await page.context().route('**/media/hostile-*', (route) => route.fulfill({ contentType: 'image/png', body: hostilePicture(route.request().url()) }));
  await watchPage(page);
  await openChat(page, `${world.peer}#1`);
  await scrollBack(page);
  // One is read and decoded at a time, each in a fraction of a second; those within the limits
  // are shown, decoded at the width of the screen or at the size their alt text asks.
  await expect(page.locator('.md-image[data-state=loaded]')).toHaveCount(62, { timeout: 30_000 });
  // The GIF, the 97-byte PNG and the one cut short after its header, which waits its turn to
  // fail to decode.
  await expect(page.locator('.md-image[data-state=error]')).toHaveCount(3);
  // Each: the size its alt text asks (the screen's width where it asks none), and the pixels it decoded.
  const shown = await page.locator('.md-image[data-state=loaded]').evaluateAll((spans) =>
    spans.map((span) => {
      const img = span.querySelector('img')!;
      const rect = img.getBoundingClientRect();
      const asked = (side: string) => (side === '' ? null : parseFloat(side));
      return { width: asked((span as HTMLElement).style.width), height: asked((span as HTMLElement).style.height), shown: [rect.width, rect.height], decoded: [img.naturalWidth, img.naturalHeight] };
    }),
  );
  for (const s of shown) {
    const box = [Math.ceil(Math.min(s.width ?? 412, 412) * 2.625), s.height === null ? Infinity : Math.ceil(s.height * 2.625)];
    expect(s.decoded[0]!, JSON.stringify(s)).toBeLessThanOrEqual(box[0]!);
    expect(s.decoded[1]!, JSON.stringify(s)).toBeLessThanOrEqual(box[1]!);
  }
  // ![1x4000] shows one pixel wide and 4,000 high, from a copy of 3 × 4,000 (whole, 10,000 × 4,000).
  const tall = shown.filter((s) => s.width === 1 && s.height === 4000);
  expect(tall).toHaveLength(30);
  expect(new Set(tall.map((s) => `${s.shown.join('×')} from ${s.decoded.join('×')}`))).toEqual(new Set(['1×4000 from 3×4000']));
  const watch = await watched(page, 'Markdown pictures');
  // Decoded whole, the GIF alone would take 256 M pixels, the twenty 800 M and the thirty ![1x4000] 1.2 G.
  expect(watch.pixels).toBeLessThan(16_000_000);
  expect(watch.longest).toBeLessThan(1000);
  const memory = await processMemory(browser);
  await test.info().attach('memory after the pictures', { body: JSON.stringify(memory), contentType: 'application/json' });
  // The tab holds 0.37–0.41 GB here; the thirty ![1x4000] decoded whole would add 4.8 GB.
  expect(memory.tab).toBeLessThan(640 * 2 ** 20);
  await page.context().close();
});

test('Markdown pictures that all name one large video show as broken, and the tab and the browser hold no more for them', async ({ browser, qeru }) => {
  test.setTimeout(90_000);
  const world = seedWorld(qeru.service.db, 'mdvideo');
  // The sender uploads the file as a video, which the service takes.
  const form = new FormData();
  form.set('kind', 'video');
  form.set('file', new Blob([videoFile(videoPictures.bytes)]), 'clip.mp4');
  const upload = await fetch(`${qeru.service.url}/api/media/upload`, { method: 'POST', headers: { Authorization: `Bearer ${qeru.service.issueToken(world.peer)}` }, body: form });
  const { code, data } = (await upload.json()) as { code: number; data: { url: string } };
  expect(code).toBe(0);
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: videoPicturesText(`${qeru.baseURL}${data.url}`) }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(data.url)) requests.push(r.headers().range ?? 'whole');
  });
  const memory = watchMemory(browser);
  await watchPage(page);
  await openChat(page, `${world.peer}#1`);
  await scrollBack(page);
  await expect(page.locator('.md-image[data-state=error]')).toHaveCount(videoPictures.count, { timeout: 30_000 });
  const watch = await watched(page, 'Markdown pictures of a video');
  const peak = await memory.peak();
  await test.info().attach('peak memory', { body: JSON.stringify(peak), contentType: 'application/json' });
  // Once each picture read the whole file: the tab and the browser process peaked at 1.3–1.4 GB
  // each here. Now the tab peaks at 0.16–0.24 GB and the browser process (which the worker's
  // earlier tests share) at 0.06–0.13 GB: bounds below twice the least of the tab's, and twice
  // the most of the browser's.
  expect(peak.tab).toBeLessThan(320 * 2 ** 20);
  expect(peak.browser).toBeLessThan(256 * 2 ** 20);
  expect(watch.longest).toBeLessThan(1000);
  // Each asked for its head alone, once: the service's answer says the file is too large to be a picture.
  expect(requests).toEqual(new Array(videoPictures.count).fill('bytes=0-65535'));
  await page.context().close();
});
