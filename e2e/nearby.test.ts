// People nearby with replies the local service cannot give: a mood too long for its row.
import { devices, type Browser, type Page } from '@playwright/test';
import { storeSession } from './app_session';
import { expect, test, type Qeru } from './fixtures';

/**
 * Signs in as alice on an emulated phone and returns once the nearby list is visible. The given
 * rows go into the reply unchanged, so a caller controls each field the list receives.
 */
async function nearbyWith(browser: Browser, qeru: Qeru, rows: readonly Record<string, unknown>[]): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: qeru.baseURL, locale: 'zh-CN' });
  const page = await context.newPage();
  // Registered before the first navigation, so no request for the list can slip past it to the
  // service. The pattern names limit=100; a request with another limit would not get these rows.
  await page.route('**/api/nearby?limit=100', (route) => route.fulfill({ json: { code: 0, msg: '', data: { self_located: true, rows } } }));
  await page.goto('/');
  // The session is stored with the app already open, and the reload makes the app start again with
  // it.
  await storeSession(page, qeru.service.issueToken('alice'), { uid: 'alice', nickname: 'Alice' });
  await page.reload();
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.getByTestId('entry-nearby').click();
  await expect(page.getByTestId('nearby-rows')).toBeVisible();
  return page;
}

test('a long mood stays on the distance line, cut with an ellipsis', async ({ browser, qeru }) => {
  const mood = '🌧️ 今天下雨了，窝在家里听歌看书，顺便整理一下这周拍的照片';
  const page = await nearbyWith(browser, qeru, [{ uid: 'n1', nickname: 'Nadia', mood, distance_km: 2.3, relation: 'stranger', online: true }]);
  const row = page.locator('[data-testid="nearby-row"][data-uid="n1"]');
  const shape = await row.evaluate((el) => {
    const moodEl = el.querySelector<HTMLElement>('[data-testid="nearby-mood"]')!;
    const distance = el.querySelector<HTMLElement>('[data-testid="nearby-distance"]')!;
    // The line count needs a line height in pixels: a 20px box at 20px gives 1, a wrapped 40px box
    // gives 2, while the keyword "normal" would give NaN.
    const style = getComputedStyle(moodEl);
    const m = moodEl.getBoundingClientRect();
    const d = distance.getBoundingClientRect();
    return {
      text: moodEl.textContent,
      lines: Math.round(m.height / parseFloat(style.lineHeight)),
      // One line with the distance: their boxes share a middle.
      sameLine: Math.abs((m.top + m.bottom) / 2 - (d.top + d.bottom) / 2) < 2,
      afterDistance: m.left >= d.right,
      overflowing: moodEl.scrollWidth > moodEl.clientWidth,
      ellipsis: style.textOverflow,
      wrap: style.whiteSpace,
    };
  });
  // An ellipsis is only painted, so textContent still holds the full mood; overflowing shows that
  // the text really exceeds its box.
  expect(shape).toEqual({ text: mood, lines: 1, sameLine: true, afterDistance: true, overflowing: true, ellipsis: 'ellipsis', wrap: 'nowrap' });
  await page.screenshot({ path: test.info().outputPath('nearby-long-mood.png') });
});
