// The licences page lists the fonts and data the math typesetter embeds, with their notices.
import { storeSession } from './app_session';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';

test.use({ locale: 'en-US' });

test('the profile tab opens the licences page with every embedded font and data set', async ({ page, qeru }) => {
  const world = seedWorld(qeru.service.db, 'lic', 1);
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken(world.uid), { uid: world.uid, nickname: 'Reader' });
  await page.reload();
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  await page.locator('[data-tab="3"]').getByRole('button', { name: 'Licenses' }).click();
  const list = page.getByTestId('licenses');
  await expect(list).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Licenses' })).toBeVisible();
  // The profile tab beneath is hidden with its page, not painted through the licences.
  await expect(page.locator('[data-tab="3"]').getByRole('button', { name: 'Licenses' })).toBeHidden();
  const typesetter = list.getByRole('region', { name: 'oxe_latex', exact: true });
  const view = list.getByRole('region', { name: 'oxe_latex_view' });
  await expect(typesetter.locator('article')).toHaveCount(6);
  await expect(view.locator('article')).toHaveCount(1);
  // Each notice is headed by its title, and its paragraphs flow to the phone's width: no
  // line of the licence ends where the file's 70 columns did.
  await expect(typesetter.getByRole('heading', { name: 'HarfBuzz' })).toBeVisible();
  const joined = await typesetter.locator('article p > span').evaluateAll((spans) => spans.filter((s) => (s.textContent ?? '').length > 100).length);
  expect(joined).toBeGreaterThan(20);
  for (const phrase of ['UNICODE LICENSE V3', '"Old MIT" license', 'neither is nor replaces', 'Gerard D.C. Kuiken', 'GUST Font License', 'SIL OPEN FONT LICENSE Version 1.1']) {
    await expect(typesetter).toContainText(phrase);
  }
  await expect(view).toContainText('mathview/fonts/');
  await page.screenshot({ path: test.info().outputPath('licenses_page.png') });
  await list.locator('article').nth(4).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('licenses_page_fonts.png') });
});
