// Buying a membership and topping up the wallet against the local service in test mode: the
// order is paid in the loopback test cashier a payment link opens, as a person would.
import { type Page, devices } from '@playwright/test';
import { addMonths } from '../service/member/membership';
import { storeSession } from './app_session';
import { personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';

test.use({ locale: 'zh-CN' });

async function openProfileTab(page: Page): Promise<void> {
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
}

test('alice buys three months in the test cashier, leaving the checkout and coming back on the way', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'mship');
  const alice = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openProfileTab(alice);
  await alice.getByText('会员', { exact: true }).click();
  const centre = alice.getByTestId('member-page');
  await expect(centre.getByTestId('member-line')).toContainText('建群 1/10 · 加群 0/100');
  // The user's own name sits among the plan's texts: isolated, so a right-to-left name cannot reorder them.
  await expect(centre.getByTestId('member-card').locator('bdi')).toHaveText(`Nick ${world.uid}`);
  await centre.getByTestId('plan-vip').click();
  await centre.getByTestId('months-3').click();
  await expect(centre.getByTestId('pay-amount')).toHaveText('$59.70');

  // The payment link opens the cashier at once; leave it unpaid and close the checkout.
  const firstCashier = alice.context().waitForEvent('page');
  await centre.getByTestId('member-pay').click();
  await (await firstCashier).close();
  const checkout = alice.getByTestId('checkout');
  await expect(checkout).toContainText('$59.70');
  await expect(checkout.getByTestId('checkout-status')).toContainText('待支付');
  await alice.screenshot({ path: test.info().outputPath('checkout.png') });
  await checkout.getByRole('button', { name: '关闭' }).click();
  await expect(centre.getByTestId('member-unfinished')).toBeVisible();

  // Away and back: the pending order is in the history and resumes the watch.
  await alice.getByRole('button', { name: '返回' }).first().click();
  await alice.getByText('会员', { exact: true }).click();
  const row = alice.getByTestId('member-order').first();
  await expect(row).toContainText('待支付');
  const queried = alice.waitForRequest((r) => /\/api\/member\/orders\/M[\w-]+$/.test(r.url()));
  await row.getByTestId('order-resume').click();
  await queried;
  const cashierOpened = alice.context().waitForEvent('page');
  await alice.getByTestId('checkout').getByRole('button', { name: '打开付款页' }).click();
  const cashier = await cashierOpened;
  await expect(cashier.getByText('测试收银台：不连接任何支付平台')).toBeVisible();
  await cashier.screenshot({ path: test.info().outputPath('cashier.png') });
  await cashier.getByRole('button', { name: '确认支付（测试）' }).click();
  await expect(cashier.getByText('已支付，可以关闭本页返回应用。')).toBeVisible();

  // The next query finds it paid: the card shows the plan, its end and the new quotas.
  await expect(alice.locator('.MuiSnackbar-root')).toContainText('支付成功，会员已生效', { timeout: 10_000 });
  const card = alice.getByTestId('member-card');
  await expect(card).toContainText('高级会员');
  const end = new Date(addMonths(Date.now(), 3)).toISOString().slice(0, 10);
  await expect(alice.getByTestId('member-line')).toContainText(`有效期至 ${end}`);
  await expect(alice.getByTestId('member-line')).toContainText('群上限 1000 人 · 建群 1/50 · 加群 0/500');
  await expect(alice.getByTestId('member-order').first()).toContainText('已支付');
  await expect(alice.getByTestId('checkout')).toHaveCount(0);
  await alice.screenshot({ path: test.info().outputPath('centre-paid.png') });
  await alice.context().close();
});

test('bob tops up $25.00 in the test cashier and the wallet shows the balance and the entry', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'topup');
  const bob = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer, ['clipboard-read', 'clipboard-write']);
  await openProfileTab(bob);
  await bob.getByTestId('row-wallet').click();
  await expect(bob.getByTestId('wallet-balance')).toHaveText('$0.00');
  await bob.getByTestId('wallet-recharge').click();
  const sheet = bob.getByTestId('topup-sheet');
  // The help page is the user centre's, and says it takes test payments only.
  const helpOpened = bob.context().waitForEvent('page');
  await sheet.getByTestId('topup-help').click();
  const help = await helpOpened;
  await expect(help.getByText('只接受测试支付')).toBeVisible();
  expect(help.url()).toBe(`${qeru.service.ucUrl}/payments.html`);
  await help.screenshot({ path: test.info().outputPath('payments-help.png') });
  await help.close();
  await sheet.getByTestId('topup-custom').fill('abc');
  await expect(sheet.getByTestId('topup-pay')).toBeDisabled();
  await sheet.getByTestId('topup-custom').fill('25');
  await expect(sheet.getByTestId('topup-pay')).toHaveText('立即支付 $25.00');
  const cashierOpened = bob.context().waitForEvent('page');
  const created = bob.waitForResponse((r) => r.url().endsWith('/api/wallet/topup') && r.request().method() === 'POST');
  await sheet.getByTestId('topup-pay').click();
  const reply = await created;
  expect(reply.request().postDataJSON()).toEqual({ amount_cents: 2500, channel: 'creem' });
  const payUrl = (await reply.json()).data.pay_url as string;
  const dialog = bob.getByTestId('topup-dialog');
  await expect(dialog.getByTestId('topup-amount-line')).toHaveText('应付 $25.00');
  await dialog.getByRole('button', { name: '复制' }).click();
  await expect(bob.locator('.MuiSnackbar-root')).toContainText('已复制');
  expect(await bob.evaluate(() => navigator.clipboard.readText())).toBe(payUrl);
  const cashier = await cashierOpened;
  await cashier.getByRole('button', { name: '确认支付（测试）' }).click();
  await expect(cashier.getByText('已支付，可以关闭本页返回应用。')).toBeVisible();
  await dialog.getByTestId('topup-check').click();
  await expect(dialog.getByTestId('topup-status')).toHaveText('已到账');
  await bob.screenshot({ path: test.info().outputPath('topup-paid.png') });
  await dialog.getByTestId('topup-close').click();
  await expect(bob.getByTestId('topup-sheet')).toHaveCount(0);
  // The paid sheet's answer: the notice, and the page read anew.
  await expect(bob.locator('.MuiSnackbar-root')).toContainText('充值成功，已到账');
  await expect(bob.getByTestId('wallet-balance')).toHaveText('$25.00');
  await expect(bob.getByTestId('ledger-row').first().getByTestId('ledger-amount')).toContainText('25.00');
  await bob.screenshot({ path: test.info().outputPath('wallet-after.png') });
  await bob.context().close();
});

test('a payment link that cannot open is copied before the notice says so, and a refused copy says that instead', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'topupcopy');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer, ['clipboard-read', 'clipboard-write']);
  // A blocked popup, and a clipboard that refuses writes once told to.
  await page.evaluate(() => {
    window.open = () => null;
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (text: string) => ((window as { refuseCopy?: boolean }).refuseCopy ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : write(text));
  });
  await page.evaluate(() => navigator.clipboard.writeText('old text'));
  await openProfileTab(page);
  await page.getByTestId('row-wallet').click();
  await page.getByTestId('wallet-recharge').click();
  const created = page.waitForResponse((r) => r.url().endsWith('/api/wallet/topup') && r.request().method() === 'POST');
  await page.getByTestId('topup-pay').click();
  const payUrl = (await (await created).json()).data.pay_url as string;
  await expect(page.locator('.MuiSnackbar-root')).toContainText('付款链接已复制，请在浏览器打开');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payUrl);
  await page.evaluate(() => ((window as { refuseCopy?: boolean }).refuseCopy = true));
  await page.getByTestId('topup-dialog').getByRole('button', { name: '复制' }).click();
  const refused = page.locator('.MuiSnackbar-root').filter({ hasText: '复制失败，请长按选中后手动复制' });
  await expect(refused).toBeVisible();
  // Over the dialog it was given from, not under it.
  const box = (await refused.boundingBox())!;
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.MuiSnackbar-root'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true);
  await page.screenshot({ path: test.info().outputPath('copy-refused.png') });
  // Closing the sheet unpaid reloads the page without the paid notice.
  await page.getByTestId('topup-close').click();
  await page.mouse.click(200, 40);
  await expect(page.getByTestId('topup-sheet')).toHaveCount(0);
  await expect(page.locator('.MuiSnackbar-root')).not.toContainText('充值成功');
  await page.context().close();
});

test('in English the centre reads its group and order rows, an order of the legacy plan among them, and rounds a price to the cent', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'mshipen');
  qeru.service.db
    .prepare("INSERT INTO pay_orders (out_trade_no, uid, kind, plan_key, months, amount_cents, currency, channel, status, cashier_key, created_at) VALUES (?, ?, 'member', 'normal', 3, 2970, 'USD', 'creem', 'paid', 'k', ?)")
    .run(`Mlegacy${world.uid}`, world.uid, Date.parse('2026-03-05T09:00:00Z'));
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US', baseURL: qeru.baseURL });
  const page = await context.newPage();
  // A price of half a cent more than 99 a month: three months are 298.5 cents, $2.99.
  await page.route('**/api/member/plans', async (route) => {
    const reply = await (await route.fetch()).json();
    reply.data.plans = reply.data.plans.map((p: Record<string, unknown>) => ({ ...p, price_fen: 99.5 }));
    await route.fulfill({ json: reply });
  });
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken(world.uid), { uid: world.uid, nickname: `Nick ${world.uid}` });
  await page.reload();
  await openProfileTab(page);
  await page.getByText('Membership', { exact: true }).click();
  const centre = page.getByTestId('member-page');
  await expect(centre.getByTestId('member-group-count')).toHaveText('Members 2 / 300');
  await expect(centre.getByTestId('member-order-title')).toHaveText('normal × 3 mo · $29.70');
  await centre.getByTestId('months-3').click();
  await expect(centre.getByTestId('pay-amount')).toHaveText('$2.99');
  await page.screenshot({ path: test.info().outputPath('centre-en.png'), fullPage: true });
  await context.close();
});
