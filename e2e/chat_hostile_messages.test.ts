// A chat holding the hostile messages of a security probe: a formula whose macros make 16,384
// letters, rules of 470 em, a 2,600-arrow reaction chain, a 2,600-cell matrix, 7,000 primes
// and 1,300 inline formulas. The chat opens and scrolls through all of them with the page
// staying responsive, and its canvases never hold more than a screenful of backing pixels.
import { postMessage } from '../service/conv/channels';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';
import { maxBackingPixels } from '../mathview/src/paint_window';
import { hostileMessages } from './hostile_messages';

test.use({ locale: 'zh-CN' });

type Watch = { longest: number; pixels: number };

test('a chat of hostile formulas opens and scrolls without long stalls or huge canvases', async ({ browser, qeru }) => {
  test.setTimeout(90_000);
  const world = seedWorld(qeru.service.db, 'hostile');
  const shown = hostileMessages.filter((m) => !m.name.includes('bidi'));
  const start = Date.now();
  shown.forEach((m, i) => postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: m.text, timestamp: Math.floor(start / 1000) - shown.length + i }, start));
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  // From here on: every long task, and the most backing pixels the canvases held at once.
  await page.evaluate(() => {
    const w = { longest: 0, pixels: 0 };
    (window as unknown as { hostileWatch: Watch }).hostileWatch = w;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
    const sample = () => {
      let sum = 0;
      for (const c of document.querySelectorAll('canvas')) sum += c.width * c.height;
      // Formulas beyond the page's canvases hold their ink in images.
      for (const i of document.querySelectorAll('.mv-math img')) sum += (i as HTMLImageElement).naturalWidth * (i as HTMLImageElement).naturalHeight;
      w.pixels = Math.max(w.pixels, sum);
      requestAnimationFrame(sample);
    };
    sample();
  });
  await openChat(page, `${world.peer}#1`);
  // Every hostile message is there, each with its formulas.
  const bubbles = page.getByTestId('bubble-text').filter({ has: page.locator('.md-math') });
  await expect(bubbles).toHaveCount(shown.length);
  // Back through the whole history, half a screen at a time, as a reader would.
  const list = page.getByTestId('message-list');
  for (let i = 0; i < 120; i++) {
    const done = await list.evaluate((el) => {
      el.scrollTop -= el.clientHeight / 2;
      return -el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    });
    await page.waitForTimeout(60);
    if (done) break;
  }
  await page.waitForTimeout(1000);
  // Seen once, each formula is typeset, or shown as its source where it is beyond what a chat
  // typesets (the 65,536 letters).
  await expect(page.locator('.md-math-source', { hasText: '\\edef' })).toHaveCount(1);
  const t0 = Date.now();
  const watch = await page.evaluate(() => (window as unknown as { hostileWatch: Watch }).hostileWatch);
  // The page answers at once, not after a formula's work.
  expect(Date.now() - t0).toBeLessThan(2000);
  await test.info().attach('hostile chat', { body: JSON.stringify(watch), contentType: 'application/json' });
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
