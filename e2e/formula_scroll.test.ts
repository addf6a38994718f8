// A formula longer than its bubble scrolls sideways in it to its last pixel, and what the
// scroll brings into view is painted: a long one is painted only around its visible part,
// which must follow, and gives the scroll no width beyond it.
import type { Locator } from '@playwright/test';
import { postMessage } from '../service/conv/channels';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { inkedPixels, inkShownIn } from './formula_ink';
import { seedWorld } from './home_world';
import { afterFrame, frames } from './page_settle';
import { atPixelRatio } from './pixel_ratio';
import { maxBackingSide } from '../mathview/src/paint_window';

test.use({ locale: 'zh-CN' });

// 400 terms: longer than a canvas may be at any pixel ratio, and than the part nodes reach.
const sum = Array.from({ length: 400 }, (_, i) => `x_{${i + 1}}`).join('+');

/** The formula's width as laid out: its box and the ink on either side of it. */
const formulaWidth = (f: Locator) =>
  f.evaluate((el) => {
    const s = getComputedStyle(el);
    return parseFloat(el.style.width) + parseFloat(s.paddingLeft) + parseFloat(s.paddingRight);
  });

/** Scrolls the formula as far right as it goes, until a scroll moves it no further; how far its right edge then reaches. */
const scrollToEnd = (f: Locator) =>
  f.evaluate(async (el) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let last = -1; el.scrollLeft !== last; ) {
      last = el.scrollLeft;
      el.scrollLeft = el.scrollWidth;
      // Time for a window that follows the scroll to move, and the page to lay it out.
      for (let i = 0; i < 4; i++) await frame();
    }
    return el.scrollLeft + el.clientWidth;
  });

const cases = [
  { kind: 'display', content: `\\[${sum}\\]`, ratio: 1 },
  { kind: 'display', content: `\\[${sum}\\]`, ratio: 2.625 },
  { kind: 'inline', content: `\\(${sum}\\)`, ratio: 1 },
  { kind: 'inline', content: `\\(${sum}\\)`, ratio: 2.625 },
] as const;

for (const c of cases) {
  test(`${c.kind === 'display' ? 'a display' : 'an inline'} formula thousands of pixels long scrolls to its end at a pixel ratio of ${c.ratio}, inked wherever it stops, and its end selects`, async ({ browser, qeru }, info) => {
    const world = seedWorld(qeru.service.db, `lscr${c.kind[0]}${c.ratio === 1 ? 1 : 2}`);
    postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: c.content, timestamp: Math.floor(Date.now() / 1000) }, Date.now());
    const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid, ['clipboard-read', 'clipboard-write']);
    await atPixelRatio(page, c.ratio);
    await openChat(page, `${world.peer}#1`);
    expect(await page.evaluate(() => devicePixelRatio)).toBe(c.ratio);
    const scroller = page.locator('.mv-math.mv-scroll');
    await expect(scroller).toHaveCount(1);
    await expect.poll(async () => (await inkedPixels(scroller))[0]).toBeGreaterThan(100);
    const width = await formulaWidth(scroller);
    expect(width).toBeGreaterThan(maxBackingSide);
    // The scroll reaches the formula's last pixel, not where painted ink or part nodes stop.
    const reach = await scrollToEnd(scroller);
    expect(Math.abs(reach - width), `scrolled to ${reach} px of ${width}`).toBeLessThanOrEqual(1);
    // Ink wherever the scroll stops, the last term's in the last sixth of the bubble.
    const most = reach - (await scroller.evaluate((e) => e.clientWidth));
    for (const at of [0.3, 0.6, 1]) {
      await scroller.evaluate((e, left) => (e.scrollLeft = left), most * at);
      await afterFrame(page);
      await expect.poll(async () => (await inkShownIn(scroller, [{ left: 0, top: 0, width: 1, height: 1 }]))[0], { message: `ink at ${at * 100} % of the scroll` }).toBeGreaterThan(100);
    }
    await expect.poll(async () => (await inkShownIn(scroller, [{ left: 5 / 6, top: 0, width: 1 / 6, height: 1 }]))[0], { message: 'ink at the right end' }).toBeGreaterThan(50);
    // A drag over the last term selects it: presses find the parts at the far end.
    const end = (await scroller.boundingBox())!;
    const row = end.y + end.height / 2;
    await page.mouse.move(end.x + end.width - 2, row);
    await page.mouse.down();
    await page.mouse.move(end.x + end.width - 30, row, { steps: 4 });
    await page.mouse.up();
    await frames(page, 2);
    await page.keyboard.press('Control+c');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('400');
    // Last: a screenshot puts the device's own pixel ratio back.
    const bubble = page.getByTestId('bubble').filter({ has: scroller });
    await info.attach(`${c.kind} at ${c.ratio}, scrolled to its end`, { body: await bubble.screenshot({ path: info.outputPath(`formula_end_${c.kind}_${c.ratio}.png`) }), contentType: 'image/png' });
    await page.context().close();
  });
}
