// Voice messages with Chromium's fake microphone: hold to talk records and sends, the other
// side plays it (one player at a time), a slide up cancels, and a press released before the
// recorder started sends nothing and leaves the microphone off.
import type { Page } from '@playwright/test';
import { chromiumPath } from './chromium_path';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';

test.use({
  locale: 'zh-CN',
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

/** Counts the microphone tracks the page opened, and those still live. */
async function watchMicrophone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: MediaStreamTrack[] = [];
    (window as unknown as { liveTracks: () => number }).liveTracks = () => opened.filter((t) => t.readyState === 'live').length;
    (window as unknown as { openedTracks: () => number }).openedTracks = () => opened.length;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      opened.push(...stream.getTracks());
      return stream;
    };
  });
}

const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as { liveTracks: () => number }).liveTracks());
const openedTracks = (page: Page) => page.evaluate(() => (window as unknown as { openedTracks: () => number }).openedTracks());

async function hold(page: Page, ms: number, slideUp = 0): Promise<void> {
  const box = (await page.getByTestId('hold-to-talk').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  if (slideUp > 0) await page.mouse.move(x, y - slideUp, { steps: 5 });
  await page.mouse.up();
}

test('holding to talk sends a voice message that the other side plays, one at a time; a slide up or a short press sends nothing', async ({ browser, qeru }) => {
  test.setTimeout(60_000);
  const world = seedWorld(qeru.service.db, 'v');
  const alice = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid, ['microphone']);
  const bob = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer, ['microphone']);
  await openChat(alice, `${world.peer}#1`);
  await openChat(bob, `${world.uid}#1`);
  await watchMicrophone(alice);
  await alice.getByTestId('tool-语音').click();
  await expect(alice.getByTestId('hold-to-talk')).toHaveText('按住 说话');
  // Not recording, it stands on the highest surface-container colour of the mode.
  for (const [colorScheme, fill] of [['dark', 'rgb(38, 39, 44)'], ['light', 'rgb(238, 241, 246)']] as const) {
    await alice.emulateMedia({ colorScheme });
    await expect(alice.getByTestId('hold-to-talk'), colorScheme).toHaveCSS('background-color', fill);
  }

  for (const seconds of [2, 3]) {
    await hold(alice, seconds * 1000 + 400);
    await expect(alice.getByTestId('voice-bubble').first()).toContainText(`${seconds}″`);
  }
  await expect.poll(() => liveTracks(alice)).toBe(0);
  const voices = bob.getByTestId('voice-bubble');
  await expect(voices).toHaveCount(2, { timeout: 6000 });
  const sent = qeru.service.db.prepare("SELECT payload FROM messages WHERE channel_id = ? AND msg_type = 4 ORDER BY message_seq").all(world.dm) as { payload: string }[];
  expect(sent.map((r) => (JSON.parse(r.payload) as { seconds: number }).seconds)).toEqual([2, 3]);

  // Newest first in the markup: the 3-second message, then the 2-second one.
  await voices.nth(1).click();
  await expect(voices.nth(1)).toHaveAttribute('data-playing', 'true');
  await voices.nth(0).click();
  await expect(voices.nth(0)).toHaveAttribute('data-playing', 'true');
  await expect(voices.nth(1)).toHaveAttribute('data-playing', 'false');
  await voices.nth(0).click();
  await expect(voices.nth(0)).toHaveAttribute('data-playing', 'false');

  // Sliding up more than 80 pixels shows the cancel hint and cancels.
  await hold(alice, 1500, 120);
  await expect(alice.getByText('已取消')).toBeVisible();
  // A press released at once, before the recorder runs: the microphone it opened meanwhile closes again.
  const opened = await openedTracks(alice);
  await hold(alice, 0);
  await expect.poll(() => openedTracks(alice)).toBeGreaterThan(opened);
  await expect.poll(() => liveTracks(alice)).toBe(0);
  await expect(alice.getByTestId('voice-bubble')).toHaveCount(2);
  const count = qeru.service.db.prepare('SELECT count(*) AS n FROM messages WHERE channel_id = ? AND msg_type = 4').get(world.dm) as { n: number };
  expect(count.n).toBe(2);
  await alice.context().close();
  await bob.context().close();
});
