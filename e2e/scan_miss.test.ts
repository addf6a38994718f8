// A code that is no friend code, held in front of the camera, is told once, not at every frame.
import { chromiumPath } from './chromium_path';
import { cameraVideos, fakeCameraLaunch } from './fake_camera';
import { expect, test } from './fixtures';
import { storeSession } from './app_session';

// Written once for the whole run by the global set-up.
const video = cameraVideos.notAFriendCode.file;

test.use({ locale: 'zh-CN', permissions: ['camera'], launchOptions: fakeCameraLaunch(chromiumPath(), video) });

test('an unknown code shows the throttled notice once', async ({ page, qeru }) => {
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken('dora'), { uid: 'dora', nickname: 'Dora' });
  await page.reload();
  // Every notice the page ever shows, counted as it appears.
  await page.evaluate(() => {
    const w = window as unknown as { notices: string[] };
    w.notices = [];
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.querySelector('.MuiSnackbarContent-message')) w.notices.push(n.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.locator('[data-tab="1"]').getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('不是好友二维码')).toBeVisible();
  const notices = () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
  // The camera keeps showing the code many times a second while the notice stands.
  await expect(page.getByText('不是好友二维码')).toBeHidden();
  expect((await notices()).filter((n) => n.includes('不是好友二维码'))).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
