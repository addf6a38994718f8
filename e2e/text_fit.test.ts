// At a phone's 412 pixels, in English (longer than the Chinese source texts), the rows that
// carry a value after a label keep the value: the companion's points, a group's join mode,
// an order's date and a top-up's status are not cut where two lines would hold them. The
// nearby mood, on the distance's line, and an own companion's one line of introduction are
// the texts meant to be cut.
import { devices, type Locator, type Page } from '@playwright/test';
import { addBot, findBot } from '../service/bots/bot_store';
import { storeMemberOrder } from '../service/member/test_orders';
import { storeSession } from './app_session';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';
import { cutTexts } from './text_fit';

// The page on top of the navigator: the one layer that is not inert.
const top = (page: Page) => page.locator('xpath=//div[@data-route="/home"]/../div[not(@inert)]').last();

test('texts with room on two lines are not cut, in English at 412 pixels', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const world = seedWorld(db, 'fit');
  addBot(db, world.uid, findBot(db, 3)!, Date.now());
  storeMemberOrder(db, { no: `M20260305090000${world.uid}`, uid: world.uid, plan: 'pro', months: 3, cents: 2970, status: 'paid', createdAt: Date.parse('2026-03-05T09:00:00Z') });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US', baseURL: qeru.baseURL });
  const page = await context.newPage();
  await page.route('**/api/nearby?limit=100', (route) => route.fulfill({ json: { code: 0, msg: '', data: { self_located: true, rows: [
    { uid: 'n1', nickname: 'Nadia', mood: '☕ Coffee break with friends', distance_km: 2.3, relation: 'stranger' },
  ] } } }));
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken(world.uid), { uid: world.uid, nickname: `Nick ${world.uid}` });
  await page.reload();
  const nav = page.locator('.MuiBottomNavigation-root button');
  const whole = async (name: string, scope: Locator, cutOnPurpose: readonly string[] = []) => {
    await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
    expect.soft(await cutTexts(scope), name).toEqual(cutOnPurpose);
  };

  await nav.nth(1).click();
  await page.getByTestId('entry-bots').click();
  await expect(page.getByTestId('bot-stats')).toContainText('Points 0');
  await whole('companions', top(page), ['陪你运动打卡的演示伙伴（不是 AI）。']);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('entry-nearby').click();
  await expect(page.getByTestId('nearby-row')).toContainText('Coffee break');
  await whole('nearby', top(page), ['☕ Coffee break with friends']);
  await page.getByRole('button', { name: 'Back' }).click();

  await nav.nth(2).click();
  const groups = page.locator('[data-tab="2"]');
  await groups.locator('input').first().fill('Qeru');
  await groups.locator('input').first().press('Enter');
  await expect(groups.getByTestId('found-group').first()).toContainText('Approval required');
  await whole('groups', groups);

  await nav.nth(3).click();
  await page.getByText('Membership', { exact: true }).click();
  await page.getByTestId('member-order').first().scrollIntoViewIfNeeded();
  await expect(page.getByTestId('member-order-line')).toContainText('2026-03-05');
  await whole('orders', top(page));
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('row-wallet').click();
  await page.getByTestId('wallet-recharge').click();
  await page.getByTestId('topup-custom').fill('25');
  await page.getByTestId('topup-pay').click();
  await expect(page.getByTestId('topup-status')).toBeVisible();
  await whole('top-up', page.getByTestId('topup-dialog'));
  await context.close();
});
