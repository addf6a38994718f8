// The scan page reads carol's friend code from the fake camera and sends her a request.
import { chromiumPath } from './chromium_path';
import { cameraVideos, fakeCameraLaunch } from './fake_camera';
import { expect, test } from './fixtures';
import { storeSession } from './app_session';

// Written once for the whole run by the global set-up.
const video = cameraVideos.carolFriendCode.file;

test.use({ locale: 'zh-CN', permissions: ['camera'], launchOptions: fakeCameraLaunch(chromiumPath(), video) });

test('a friend code in front of the camera leads to a request, and the page closes once it is sent', async ({ page, qeru }) => {
  const applies: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/friends/apply')) applies.push(r.postDataJSON());
  });
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken('dora'), { uid: 'dora', nickname: 'Dora' });
  await page.reload();
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.locator('[data-tab="1"]').getByRole('button', { name: '扫一扫' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('向 carol 发送好友申请？');
  // Cancelling leaves the code in view, so the dialog comes back.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toContainText('向 carol 发送好友申请？');
  await dialog.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('申请已发送，等待对方同意')).toBeVisible();
  await expect(page.getByTestId('scan-video')).toHaveCount(0);
  expect(applies).toEqual([{ to_uid: 'carol', apply_msg: '扫码加好友' }]);
  const pending = qeru.service.db.prepare("SELECT message FROM friend_requests WHERE from_uid = 'dora' AND to_uid = 'carol' AND status = 0").all();
  expect(pending).toEqual([{ message: '扫码加好友' }]);
});
