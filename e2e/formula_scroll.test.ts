// A formula longer than its bubble scrolls sideways in it, and what the scroll brings into
// view is painted: a long one is painted only around its visible part, which must follow.
import { postMessage } from '../service/conv/channels';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';
import { afterFrame } from './page_settle';
import { darkPixelsOver } from './screen_pixels';

test.use({ locale: 'zh-CN' });

test('a formula thousands of pixels long shows its ink wherever it is scrolled to', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'longscroll');
  // 400 terms: about 8,000 CSS pixels, more than a canvas may hold at the phone's pixel ratio.
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: `\\(${Array.from({ length: 400 }, () => 'x').join('+')}\\)`, timestamp: Math.floor(Date.now() / 1000) }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openChat(page, `${world.peer}#1`);
  const scroller = page.locator('.mv-math.mv-scroll');
  await expect(scroller).toHaveCount(1);
  await expect.poll(() => darkPixelsOver(scroller)).toBeGreaterThan(100);
  const width = await scroller.evaluate((e) => e.scrollWidth);
  expect(width).toBeGreaterThan(16_384 / 2.625);
  for (const at of [0.3, 0.6, 1]) {
    await scroller.evaluate((e, at) => (e.scrollLeft = (e.scrollWidth - e.clientWidth) * at), at);
    await afterFrame(page);
    await expect.poll(() => darkPixelsOver(scroller), { message: `ink at ${at * 100} % of the scroll` }).toBeGreaterThan(100);
  }
  await page.context().close();
});
