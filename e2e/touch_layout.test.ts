// What a phone shows at a glance: menu and sheet rows a finger can hit, a money field's
// dollar sign on the amount's line, a legible background placeholder, and a profile cover
// that fades into the page without an edge, in light and in dark.
import type { Locator } from '@playwright/test';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';
import { longPress } from './gestures';

test.use({ locale: 'zh-CN' });

/** Every row of a list of choices is at least the 48-pixel touch target. */
async function rowsAtLeast48(rows: Locator): Promise<void> {
  const heights = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThan(0);
  for (const h of heights) expect(h).toBeGreaterThanOrEqual(48);
}

test('rows, the dollar sign, the background placeholder and the cover fade on a phone', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'tl');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);

  // The conversation list's menu, the message menu and the settings sheet.
  await longPress(page, page.locator(`li[data-channel="${world.peer}#1"] [data-testid="conversation-row"]`), page.getByRole('dialog'), { offsetX: 8 });
  await rowsAtLeast48(page.getByRole('dialog').locator('.MuiListItemButton-root'));
  await page.keyboard.press('Escape');
  await openChat(page, `${world.peer}#1`);
  await longPress(page, page.getByTestId('bubble').first(), page.getByRole('dialog'), { offsetX: 8 });
  await rowsAtLeast48(page.getByRole('dialog').locator('.MuiListItemButton-root'));
  await page.keyboard.press('Escape');
  await page.getByTestId('chat-settings').click();
  await rowsAtLeast48(page.getByRole('dialog').locator('.MuiListItemButton-root'));
  await page.keyboard.press('Escape');

  // The transfer sheet's "$" stands on the line of the typed amount.
  await page.getByTestId('tool-转账').click();
  const input = page.getByTestId('transfer-amount-input');
  await input.fill('12');
  const dollar = input.locator('xpath=../*[contains(@class,"MuiInputAdornment")]');
  const [a, b] = [(await dollar.boundingBox())!, (await input.boundingBox())!];
  expect(Math.abs(a.y + a.height / 2 - (b.y + b.height / 2))).toBeLessThanOrEqual(2);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '返回' }).click();

  // The appearance page's placeholder reads in the text colour, not grey on grey.
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  const tab = page.locator('[data-tab="3"]');
  await tab.getByText('外观', { exact: true }).click();
  const label = page.getByTestId('background-pick').getByText('选择图片');
  const bodyColour = await page.evaluate(() => getComputedStyle(document.body).color);
  await expect.poll(() => label.evaluate((e) => getComputedStyle(e).color)).not.toBe('');
  expect(await label.evaluate((e) => getComputedStyle(e).color)).toBe(bodyColour);
  await page.getByRole('button', { name: '返回' }).click();

  // The cover fades into the page's own colour, so no band marks where it ends.
  const fade = tab.getByTestId('cover-fade');
  const fadeEnd = () => fade.evaluate((e) => {
    const root = document.querySelector('[data-route="/home"]')!.closest('div[style*="position: fixed"]')!;
    const end = /(rgba?\([^)]*\)) \d+%\)$/.exec(getComputedStyle(e).backgroundImage)?.[1] ?? '';
    return [end, getComputedStyle(root).backgroundColor];
  });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(async () => {
      const [end, under] = await fadeEnd();
      return end === under && end !== '';
    }).toBe(true);
  }
  await page.context().close();
});
