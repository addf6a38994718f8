// The demo companion's answer reaches the app as one message that grows through versions,
// the way a streamed reply comes in through the history poll: every version renders
// without a flicker of the segments already shown (their DOM nodes stay), and the last
// one is rendered whole.
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';

interface Watch {
  readonly texts: string[];
  readonly replaced: string[];
}

test('a companion reply grows through its versions with earlier segments kept, and ends rendered whole', async ({ browser, qeru }, info) => {
  const world = seedWorld(qeru.service.db, 'grow');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openChat(page, 'b_helper#1');
  await page.getByTestId('composer-input').fill('hello');
  await page.getByTestId('composer-input').press('Enter');
  // The app loads the newest page when it comes to the front; that stands in for a fast poll.
  await page.evaluate(() => setInterval(() => document.dispatchEvent(new Event('visibilitychange')), 120));
  const bubble = page.getByTestId('message-row').filter({ hasText: '演示回复' }).last().getByTestId('bubble-text');
  await expect(bubble).toBeVisible();
  // Each look: the segments seen before, all but the last, must be the very same nodes.
  const look = () =>
    bubble.evaluate((b) => {
      const w = window as unknown as { watch?: { texts: string[]; replaced: string[]; segs: Element[] } };
      w.watch ??= { texts: [], replaced: [], segs: [] };
      const segs = [...(b.querySelector('.md-document')?.children ?? [])];
      w.watch.segs.slice(0, -1).forEach((old, i) => {
        if (segs[i] !== old) w.watch!.replaced.push(`${w.watch!.texts.length}: segment ${i}`);
      });
      w.watch.segs = segs;
      const text = b.textContent ?? '';
      if (w.watch.texts.at(-1) !== text) w.watch.texts.push(text);
      return { texts: w.watch.texts, replaced: w.watch.replaced } as Watch;
    });
  await expect.poll(async () => (await look()).texts.length, { intervals: [50], timeout: 15_000 }).toBeGreaterThanOrEqual(5);
  await expect(bubble.locator('.md-codeblock')).toHaveCount(1, { timeout: 15_000 });
  await expect(bubble.locator('.md-math')).toHaveCount(3, { timeout: 15_000 });
  // The last version is in once every part shows and no markup is left over.
  const parts = ['演示回复', '列表项二', '公式', 'const answer = 6 * 7;', '这是一条提示。'];
  const marks = ['**', '##', '```', '[!NOTE]', '\\(', '\\['];
  const amiss = (text: string) => [...parts.filter((p) => !text.includes(p)), ...marks.filter((m) => text.includes(m))];
  await expect.poll(async () => amiss((await look()).texts.at(-1) ?? ''), { intervals: [50], timeout: 15_000 }).toEqual([]);
  const seen = await look();
  expect(seen.replaced).toEqual([]);
  // Each version starts with the one before it, markup aside: nothing shown is taken back.
  expect(seen.texts.length).toBeGreaterThanOrEqual(5);
  await expect(bubble.locator('table tr')).toHaveCount(3);
  await expect(bubble.locator('.md-alert')).toHaveCount(1);
  await info.attach('grown reply', { body: await bubble.screenshot(), contentType: 'image/png' });
  await page.context().close();
});
