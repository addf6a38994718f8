// A video message: picked, uploaded and sent; the other side plays it in the player page,
// seeks through the scrub bar (the service answers ranges), and closing the page ends its
// download. The clip comes from scripts/gen/gen_test_media.sh.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';
import { afterFrame } from './page_settle';

test.use({ locale: 'zh-CN' });

const clip = readFileSync(fileURLToPath(new URL('./media/clip.mp4', import.meta.url)));

test('a sent video plays in the player page, seeks with ranges, and stops loading when the page closes', async ({ browser, qeru }) => {
  test.setTimeout(60_000);
  const world = seedWorld(qeru.service.db, 'w');
  const alice = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  const bob = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer);
  await openChat(alice, `${world.peer}#1`);
  await openChat(bob, `${world.uid}#1`);
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByTestId('tool-视频').click();
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
  await expect(alice.getByTestId('media-bubble').first()).toHaveAttribute('data-state', 'done', { timeout: 10_000 });

  const ranges: number[] = [];
  bob.on('response', (r) => {
    if (r.url().includes('/media/') && r.request().resourceType() === 'media') ranges.push(r.status());
  });
  await bob.getByTestId('video-tile').first().click({ timeout: 8000 });
  const video = bob.getByTestId('video');
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 8000 }).toBeGreaterThan(0.3);
  await expect(bob.getByTestId('video-time')).toHaveText(/^00:0\d \/ 00:04$/);

  // The bar draws what is buffered ahead of the played part in white at 38 %.
  const scrub = bob.getByTestId('scrub');
  await expect.poll(async () => Number(await scrub.getAttribute('data-buffered-end'))).toBeGreaterThan(0.5);
  const track = await scrub.evaluate((e) => getComputedStyle(e).backgroundImage);
  expect(track).toContain('rgba(255, 255, 255, 0.38)');
  // A slider still: its position is read out as the time, and keys move it.
  await expect(scrub).toHaveAttribute('aria-valuetext', /^00:0\d \/ 00:04$/);
  await bob.getByRole('button', { name: '暂停' }).click();
  await scrub.focus();
  await bob.keyboard.press('Home');
  await expect(bob.getByTestId('video-time')).toHaveText('00:00 / 00:04');

  // Drag the scrub bar to three quarters.
  const box = (await scrub.boundingBox())!;
  await bob.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(2.5);
  expect(ranges).toContain(206);

  const element = await video.elementHandle();
  await bob.getByRole('button', { name: '关闭' }).click();
  await expect(bob.getByTestId('video-page')).toHaveCount(0);
  // The player let go of its source: the element, gone from the page, loads nothing more.
  await expect.poll(() => element!.evaluate((v) => (v as HTMLVideoElement).networkState === HTMLMediaElement.NETWORK_EMPTY && (v as HTMLVideoElement).readyState === HTMLMediaElement.HAVE_NOTHING)).toBe(true);
  const after = ranges.length;
  await afterFrame(bob);
  expect(ranges.length).toBe(after);
  await alice.context().close();
  await bob.context().close();
});
