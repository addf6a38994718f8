// Buying a membership and topping up the wallet against the local service in test mode: the
// order is paid in the loopback test cashier a payment link opens, as a person would.
import { type Page, type Route, devices } from '@playwright/test';
import QRCode from 'qrcode';
import { addMonths } from '../service/member/membership';
import { storeMemberOrder } from '../service/member/test_orders';
import { storeSession, storeTexts } from './app_session';
import { personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';
import { afterFrame } from './page_settle';
import { holdRequests } from './held_requests';

// The Chinese texts asserted below go with this locale. The test in English passes its own locale
// to newContext instead.
test.use({ locale: 'zh-CN' });

/** The service's plans, with the channel given offered as available. */
async function offering(route: Route, channel: string): Promise<void> {
  // The request still goes to the local service and only its reply is changed, so plans and prices
  // stay the service's own. A channel the reply does not list is not added.
  const reply = await (await route.fetch()).json();
  reply.data.methods = reply.data.methods.map((m: { channel: string }) => (m.channel === channel ? { ...m, available: true } : m));
  await route.fulfill({ json: reply });
}

async function openProfileTab(page: Page): Promise<void> {
  // The tab is found by position, the fourth button, so the helper works in both languages.
  // Reordering the tabs would break each test that uses it.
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
  // Three months at 1990 cents each are 5970 cents.
  await expect(centre.getByTestId('pay-amount')).toHaveText('$59.70');

  // The payment link opens the cashier at once; leave it unpaid and close the checkout.
  const firstCashier = alice.context().waitForEvent('page');
  // The wait for the new tab is set up before this click; a tab that opened before anyone was
  // listening would be missed.
  await centre.getByTestId('member-pay').click();
  await (await firstCashier).close();
  const checkout = alice.getByTestId('checkout');
  await expect(checkout).toContainText('$59.70');
  await expect(checkout.getByTestId('checkout-status')).toContainText('待支付');
  await alice.screenshot({ path: test.info().outputPath('checkout.png') });
  await checkout.getByRole('button', { name: '关闭' }).click();
  // Closing the checkout does not cancel the order. It stays pending, and the centre offers it as
  // unfinished.
  await expect(centre.getByTestId('member-unfinished')).toBeVisible();

  // Away and back: the pending order is in the history and resumes the watch.
  await alice.getByRole('button', { name: '返回' }).first().click();
  await alice.getByText('会员', { exact: true }).click();
  const row = alice.getByTestId('member-order').first();
  await expect(row).toContainText('待支付');
  // The pattern ends right after the order number, so it matches a query for a single order but
  // neither the list nor an address with a further part such as /qrcode. Seeing that request shows
  // that resuming asks the service about the order again.
  const queried = alice.waitForRequest((r) => /\/api\/member\/orders\/M[\w-]+$/.test(r.url()));
  await row.getByTestId('order-resume').click();
  await queried;
  const cashierOpened = alice.context().waitForEvent('page');
  await alice.getByTestId('checkout').getByRole('button', { name: '打开付款页' }).click();
  // This is a second cashier tab, opened from the resumed checkout; the first was closed without
  // paying.
  const cashier = await cashierOpened;
  await expect(cashier.getByText('测试收银台：不连接任何支付平台')).toBeVisible();
  await cashier.screenshot({ path: test.info().outputPath('cashier.png') });
  await cashier.getByRole('button', { name: '确认支付（测试）' }).click();
  await expect(cashier.getByText('已支付，可以关闭本页返回应用。')).toBeVisible();

  // The next query finds it paid: the card shows the plan, its end and the new quotas.
  await expect(alice.locator('.MuiSnackbar-root')).toContainText('支付成功，会员已生效', { timeout: 10_000 });
  const card = alice.getByTestId('member-card');
  await expect(card).toContainText('高级会员');
  // The expected end uses the service's own month arithmetic. Only the UTC date, the first ten
  // characters, is compared, because the time of day here is later than the moment of payment.
  const end = new Date(addMonths(Date.now(), 3)).toISOString().slice(0, 10);
  await expect(alice.getByTestId('member-line')).toContainText(`有效期至 ${end}`);
  // The groups already in use stay the same while the limits rise: 1/10 becomes 1/50 and 0/100
  // becomes 0/500.
  await expect(alice.getByTestId('member-line')).toContainText('群上限 1000 人 · 建群 1/50 · 加群 0/500');
  await expect(alice.getByTestId('member-order').first()).toContainText('已支付');
  // Nothing in the test closed the resumed checkout; it has to go away by itself once the order is
  // found paid.
  await expect(alice.getByTestId('checkout')).toHaveCount(0);
  await alice.screenshot({ path: test.info().outputPath('centre-paid.png') });
  await alice.context().close();
});

test('bob tops up $25.00 in the test cashier and the wallet shows the balance and the entry', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'topup');
  // The clipboard permissions let the test read back what the copy button wrote.
  const bob = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer, ['clipboard-read', 'clipboard-write']);
  await openProfileTab(bob);
  await bob.getByTestId('row-wallet').click();
  // Starting from nothing makes the final $25.00 the top-up alone.
  await expect(bob.getByTestId('wallet-balance')).toHaveText('$0.00');
  await bob.getByTestId('wallet-recharge').click();
  const sheet = bob.getByTestId('topup-sheet');
  // The help page is the user centre's, and says it takes test payments only.
  const helpOpened = bob.context().waitForEvent('page');
  await sheet.getByTestId('topup-help').click();
  const help = await helpOpened;
  await expect(help.getByText('只接受测试支付')).toBeVisible();
  // The help page is served from the user centre's address, which the service gives separately
  // from the app's base address.
  expect(help.url()).toBe(`${qeru.service.ucUrl}/payments.html`);
  await help.screenshot({ path: test.info().outputPath('payments-help.png') });
  await help.close();
  // Text that is no amount keeps the pay button disabled; the test then replaces it with a valid
  // one.
  await sheet.getByTestId('topup-custom').fill('abc');
  await expect(sheet.getByTestId('topup-pay')).toBeDisabled();
  await sheet.getByTestId('topup-custom').fill('25');
  // The amount is the one typed; the button says only what it does.
  await expect(sheet.getByTestId('topup-pay')).toHaveText('立即支付');
  await bob.screenshot({ path: test.info().outputPath('topup-sheet.png') });
  const cashierOpened = bob.context().waitForEvent('page');
  const created = bob.waitForResponse((r) => r.url().endsWith('/api/wallet/topup') && r.request().method() === 'POST');
  await sheet.getByTestId('topup-pay').click();
  const reply = await created;
  // The typed 25 is dollars and is sent as 2500 cents. The test picks no channel, so the one in
  // the request is the sheet's own choice.
  expect(reply.request().postDataJSON()).toEqual({ amount_cents: 2500, channel: 'creem' });
  // The link is taken from the service's reply, so the clipboard can be compared with the exact
  // address issued for this order.
  const payUrl = (await reply.json()).data.pay_url as string;
  const dialog = bob.getByTestId('topup-dialog');
  await expect(dialog.getByTestId('topup-amount-line')).toHaveText('应付 $25.00');
  await dialog.getByRole('button', { name: '复制' }).click();
  await expect(bob.locator('.MuiSnackbar-root')).toContainText('已复制');
  expect(await bob.evaluate(() => navigator.clipboard.readText())).toBe(payUrl);
  const cashier = await cashierOpened;
  await cashier.getByRole('button', { name: '确认支付（测试）' }).click();
  await expect(cashier.getByText('已支付，可以关闭本页返回应用。')).toBeVisible();
  // The cashier has already confirmed the payment, so a check asked for now must find it.
  await dialog.getByTestId('topup-check').click();
  await expect(dialog.getByTestId('topup-status')).toHaveText('已到账');
  await bob.screenshot({ path: test.info().outputPath('topup-paid.png') });
  await dialog.getByTestId('topup-close').click();
  // One press on the dialog's close button removes the sheet behind it as well when the order is
  // paid.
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
    // A null return is what a page gets from window.open when the browser blocks the popup, so the
    // app has to fall back to copying the link. These replacements last only until the page is
    // reloaded.
    window.open = () => null;
    // The original is bound to its clipboard because browser methods called without their object
    // throw.
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    // The flag is read on each call, so the test can let the first copy through and refuse a later
    // one without patching again.
    navigator.clipboard.writeText = (text: string) => ((window as { refuseCopy?: boolean }).refuseCopy ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : write(text));
  });
  // Known text goes in first, so finding the payment link there later proves that the app wrote
  // it.
  await page.evaluate(() => navigator.clipboard.writeText('old text'));
  await openProfileTab(page);
  await page.getByTestId('row-wallet').click();
  await page.getByTestId('wallet-recharge').click();
  const created = page.waitForResponse((r) => r.url().endsWith('/api/wallet/topup') && r.request().method() === 'POST');
  await page.getByTestId('topup-pay').click();
  const payUrl = (await (await created).json()).data.pay_url as string;
  await expect(page.locator('.MuiSnackbar-root')).toContainText('付款链接已复制，请在浏览器打开');
  // Read once, without polling: the copy must be finished by the time the notice is on screen.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payUrl);
  await page.evaluate(() => ((window as { refuseCopy?: boolean }).refuseCopy = true));
  await page.getByTestId('topup-dialog').getByRole('button', { name: '复制' }).click();
  // Filtered by its text, because the earlier notice about the copied link may still be showing.
  const refused = page.locator('.MuiSnackbar-root').filter({ hasText: '复制失败，请长按选中后手动复制' });
  await expect(refused).toBeVisible();
  // Over the dialog it was given from, not under it.
  const box = (await refused.boundingBox())!;
  // elementFromPoint returns the topmost element at the notice's centre. If the dialog or its
  // backdrop covered the notice, that element would lie outside the snackbar and the check would
  // fail.
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.MuiSnackbar-root'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true);
  await page.screenshot({ path: test.info().outputPath('copy-refused.png') });
  // Closing the sheet unpaid reloads the page without the paid notice. That notice would be given
  // before the reload and wait behind the refused copy's: the reload is awaited and that one dismissed,
  // then the notices are read once (an assertion that waits would pass when a wrong one timed out).
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/wallet/uc/ledger?limit=50'));
  await page.getByTestId('topup-close').click();
  // Unlike the paid case, where closing the dialog was enough, a click near the top of the page
  // follows here before the sheet is expected to be gone.
  await page.mouse.click(200, 40);
  await expect(page.getByTestId('topup-sheet')).toHaveCount(0);
  await reloaded;
  await page.keyboard.press('Escape');
  await expect(refused).toHaveCount(0);
  // Lets a notice that was waiting its turn get drawn before the single count below.
  await afterFrame(page);
  expect(await page.locator('.MuiSnackbar-root').filter({ hasText: '充值成功' }).count()).toBe(0);
  await page.context().close();
});

test('in English the centre reads its group and order rows, an order of the legacy plan among them, and rounds a price to the cent', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'mshipen');
  // The order is written straight to the database before the page opens, so the centre finds it in
  // the history. Its title shows the raw plan key, and 2970 cents read as $29.70.
  storeMemberOrder(qeru.service.db, { no: `Mlegacy${world.uid}`, uid: world.uid, plan: 'normal', months: 3, cents: 2970, status: 'paid', createdAt: Date.parse('2026-03-05T09:00:00Z') });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US', baseURL: qeru.baseURL });
  const page = await context.newPage();
  // A price of half a cent more than 99 a month: three months are 298.5 cents, $2.99.
  await page.route('**/api/member/plans', async (route) => {
    const reply = await (await route.fetch()).json();
    // Rounding must come after multiplying: 99.5 × 3 = 298.5 cents, which gives $2.99. Rounding
    // the month first would give 100 × 3, or $3.00.
    reply.data.plans = reply.data.plans.map((p: Record<string, unknown>) => ({ ...p, price_fen: 99.5 }));
    await route.fulfill({ json: reply });
  });
  await page.goto('/');
  // Browser storage belongs to an origin, so the page has to be on the app's address before the
  // session can be written. The reload then starts the app with it.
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

test('WeChat orders: a scan order answered for H5 and one with an https cashier link show their own ways to pay', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'wxpay');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid, ['clipboard-read', 'clipboard-write']);
  // The launcher records what it is asked to open; a blocked popup is an answer of null.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[]; blocked: boolean };
    w.opened = [];
    w.blocked = false;
    window.open = () => (w.blocked ? null : ({ opener: window, location: { replace: (u: string) => w.opened.push(u) } } as unknown as Window));
  });
  // Gives the latest address only, or undefined when nothing has been opened yet.
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened.at(-1));
  const scanCode = 'weixin://wxpay/bizpayurl?pr=Qeru1';
  const cashier = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx2&package=2';
  const base = { status: 'pending', plan_key: 'vip', months: 1, amount_fen: 14328, currency: 'CNY', channel: 'wechat', pay_method: 'h5', pay_params: {}, created_at: '2026-12-28T10:00:00Z' };
  // The two orders share channel, method and price and differ in what they carry: the first has a
  // code and no link, the second a link and no code. The checkout has to choose its ways to pay
  // from that, not from pay_method, which says h5 for both.
  const orders: Record<string, Record<string, unknown>> = {
    Mwx1: { ...base, out_trade_no: 'Mwx1', pay_url: '', qr_code: scanCode },
    Mwx2: { ...base, out_trade_no: 'Mwx2', pay_url: cashier, qr_code: '' },
  };
  const image = await QRCode.toDataURL(scanCode, { margin: 1, width: 360 });
  const made: unknown[] = [];
  // One pattern takes the plans, the order list, a single order and its code picture. The
  // membership itself is not matched and still comes from the service.
  await page.route(/\/api\/member\/(plans|orders.*)$/, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/plans')) return offering(route, 'wechat');
    if (path.endsWith('/orders')) {
      made.push(route.request().postDataJSON());
      // The request is recorded before the reply is chosen, so the first order made finds a length
      // of 1 and gets Mwx1; the next gets Mwx2.
      return route.fulfill({ json: { code: 0, msg: '', data: { order: orders[made.length === 1 ? 'Mwx1' : 'Mwx2'], subject: '高级会员 ×1月' } } });
    }
    if (path.endsWith('/qrcode')) return route.fulfill({ json: { code: 0, msg: '', data: { image } } });
    // What is left is a query for one order, its number being the last part of the path. The reply
    // is still pending, so the checkout keeps showing its ways to pay.
    const no = path.split('/').at(-1)!;
    return route.fulfill({ json: { code: 0, msg: '', data: { order: orders[no], membership: {} } } });
  });
  await openProfileTab(page);
  await page.getByText('会员', { exact: true }).click();
  const centre = page.getByTestId('member-page');
  await centre.getByTestId('way-wechat').click();
  await centre.getByTestId('member-pay').click();
  expect(made[0]).toEqual({ plan: 'vip', months: 1, channel: 'wechat', pay_method: 'h5' });

  // The scan order: the notice, the code with WeChat's hint, and the scanner; no payment page.
  const checkout = page.getByTestId('checkout');
  await expect(checkout.getByTestId('checkout-h5-ignored')).toBeVisible();
  await expect(checkout.getByTestId('checkout-qr')).toBeVisible();
  await expect(checkout).toContainText('截图保存二维码，微信「扫一扫」选相册识别支付');
  await expect(checkout).toContainText('未弹出到微信收银台时点按钮重试，或用下方「扫一扫」识别收款码');
  await expect(checkout.getByRole('button', { name: '打开付款页' })).toHaveCount(0);
  await expect(checkout.getByRole('button', { name: '复制付款链接' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('wechat-scan-order.png') });
  await checkout.getByRole('button', { name: '打开微信扫一扫' }).click();
  expect(await opened()).toBe('weixin://dl/scan');
  await checkout.getByRole('button', { name: '调起微信支付' }).click();
  expect(await opened()).toBe(scanCode);
  // From here window.open returns null, and the launcher must tell the user to open the scanner by
  // hand.
  await page.evaluate(() => ((window as unknown as { blocked: boolean }).blocked = true));
  await checkout.getByRole('button', { name: '打开微信扫一扫' }).click();
  await expect(page.locator('.MuiSnackbar-root')).toContainText('未能打开微信，请手动打开微信「扫一扫」');
  await page.evaluate(() => ((window as unknown as { blocked: boolean }).blocked = false));
  await checkout.getByRole('button', { name: '关闭' }).click();

  // The cashier link: it opened at once through the service's jump page; copied, it is the link itself.
  await centre.getByTestId('member-pay').click();
  // The locator is evaluated anew on each use, so the same checkout variable now refers to the
  // second order's dialog.
  await expect(checkout.getByRole('button', { name: '复制链接，去微信里打开' })).toBeVisible();
  // The link has a query of its own, so it must be encoded: left as it is, its &package=2 would be
  // read as a parameter of the jump page.
  const jump = `${qeru.baseURL}/api/pay/jump?to=${encodeURIComponent(cashier)}`;
  // Polled because the address can be known only after the order's reply has come.
  await expect.poll(opened).toBe(jump);
  await expect(checkout).toContainText('点上方按钮：链接已复制且微信已打开');
  await expect(checkout.getByTestId('checkout-qr')).toHaveCount(0);
  await expect(checkout.getByTestId('checkout-h5-ignored')).toHaveCount(0);
  await expect(checkout.getByRole('button', { name: '打开付款页' })).toHaveCount(0);
  await checkout.getByRole('button', { name: '复制链接，去微信里打开' }).click();
  await expect(page.locator('.MuiSnackbar-root')).toContainText('①已复制 ②打开微信粘贴发给「文件传输助手」③在微信里点开即付');
  // The clipboard holds the cashier link and not the jump address, while the window that opens is
  // WeChat itself.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(cashier);
  expect(await opened()).toBe('weixin://');
  // The other button has already put this same link on the clipboard. Overwriting it makes the
  // next check depend on the second button alone.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await checkout.getByRole('button', { name: '复制付款链接' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(cashier);
  await page.screenshot({ path: test.info().outputPath('wechat-link-order.png') });
  // This service is given no payment origin: its jump page forwards nowhere.
  expect((await page.request.get(jump, { maxRedirects: 0 })).status()).toBe(400);
  await page.context().close();
});

test('a USDT order copies its address and exact amount with the copy icons', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'usdt');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid, ['clipboard-read', 'clipboard-write']);
  const address = 'TQeru7usdtAddressForTheTestOnly000001';
  // The amount to send has six decimals although the price is 1990 cents. It must be shown and
  // copied digit for digit; rounded to 19.90 it would no longer be the amount of this order.
  const order = {
    out_trade_no: 'Musdt1', status: 'pending', plan_key: 'vip', months: 1, amount_fen: 1990, currency: 'USD', channel: 'usdt', pay_method: '', pay_url: '', qr_code: '',
    pay_params: { address, amount: '19.900137', network: 'TRC20' }, created_at: '2026-12-28T10:00:00Z',
  };
  await page.route(/\/api\/member\/(plans|orders.*)$/, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/plans')) return offering(route, 'usdt');
    if (path.endsWith('/orders')) return route.fulfill({ json: { code: 0, msg: '', data: { order, subject: '高级会员 ×1月' } } });
    // The code picture fails here, and the address and the amount must still be there to copy.
    if (path.endsWith('/qrcode')) return route.fulfill({ json: { code: 1, msg: 'no code', data: null } });
    return route.fulfill({ json: { code: 0, msg: '', data: { order, membership: {} } } });
  });
  await openProfileTab(page);
  await page.getByText('会员', { exact: true }).click();
  const centre = page.getByTestId('member-page');
  await centre.getByTestId('way-usdt').click();
  await centre.getByTestId('member-pay').click();
  const checkout = page.getByTestId('checkout');
  await expect(checkout).toContainText('收款地址（TRC20）');
  await expect(checkout).toContainText('精确金额（USDT）');
  // The exact match keeps out buttons whose longer names merely contain this word, such as the one
  // for copying a payment link.
  const copies = checkout.getByRole('button', { name: '复制', exact: true });
  await expect(copies).toHaveCount(2);
  for (const [i, value] of [address, '19.900137'].entries()) {
    // An icon, no text beside the value.
    await expect(copies.nth(i)).toHaveText('');
    await expect(copies.nth(i).locator('svg')).toHaveCount(1);
    // The notice from the first copy may still be showing during the second pass, so the
    // clipboard, overwritten before each press, is the real proof.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await copies.nth(i).click();
    await expect(page.locator('.MuiSnackbar-root')).toContainText('已复制');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(value);
  }
  await page.screenshot({ path: test.info().outputPath('usdt-order.png') });
  await page.context().close();
});

test("a free user's card wears the gradient pair of the skin in use", async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'mshipskin');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  // Each skin's own pair, as its table gives it, from the light end to the deep one.
  const cases: readonly [skin: string, pair: readonly [string, string]][] = [
    ['blue', ['rgb(96, 165, 250)', 'rgb(37, 99, 235)']],
    ['rose', ['rgb(251, 113, 133)', 'rgb(190, 18, 60)']],
  ];
  for (const [skin, [from, to]] of cases) {
    await storeTexts(page, { cs_skin: skin });
    // The skin is written to storage while the app is running; the reload makes the app start with
    // it.
    await page.reload();
    await openProfileTab(page);
    await page.getByText('会员', { exact: true }).click();
    const card = page.getByTestId('member-card');
    // Waiting for the plan's name makes sure the card is filled in before its style is read, since
    // that read happens only once.
    await expect(card).toContainText('免费用户');
    const image = await card.evaluate((el) => getComputedStyle(el).backgroundImage);
    // Computed styles give colours in rgb() form, which is why the table is written that way. The
    // position check proves the direction of the gradient, and keeping the skin in the compared
    // object lets a failure say which one was wrong.
    expect({ skin, from: image.includes(from), to: image.includes(to), order: image.indexOf(from) < image.indexOf(to) }).toEqual({ skin, from: true, to: true, order: true });
  }
  await page.context().close();
});

test('an order request that gets no reply says there was a network error and reloads what the service holds', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'mshipnet');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  // Only the first matching request is cut off; later ones reach the service.
  await page.route('**/api/member/orders', (route) => route.abort('connectionreset'), { times: 1 });
  await openProfileTab(page);
  await page.getByText('会员', { exact: true }).click();
  const centre = page.getByTestId('member-page');
  // An enabled button shows that the centre is ready. Listening only after this keeps the first
  // load's membership request from being taken for the reload.
  await expect(centre.getByTestId('member-pay')).toBeEnabled();
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/member/me'));
  await centre.getByTestId('member-pay').click();
  await expect(page.locator('.MuiSnackbar-root')).toHaveText('网络错误');
  await reloaded;
  // The failed order must not leave the button locked, so the user can try again, and no checkout
  // opens without an order.
  await expect(centre.getByTestId('member-pay')).toBeEnabled();
  await expect(page.getByTestId('checkout')).toHaveCount(0);
  await page.context().close();
});

test('while its options load, the top-up sheet shows a spinner alone', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'topupwait');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  // The hold has to be in place before the sheet opens, or the options could arrive before the
  // spinner is checked.
  const options = await holdRequests(page, '**/api/wallet/topup/options');
  await openProfileTab(page);
  await page.getByTestId('row-wallet').click();
  await page.getByTestId('wallet-recharge').click();
  // From here the request is known to be made and unanswered, so the checks up to the release
  // describe the waiting state and not a moment before it.
  await options.asked;
  const sheet = page.getByTestId('topup-sheet');
  await expect(sheet.getByRole('progressbar')).toHaveCount(1);
  await expect(sheet.locator('.MuiCircularProgress-root')).toBeVisible();
  await expect(sheet.getByTestId('topup-pay')).toHaveCount(0);
  options.release();
  // Once the reply is let through, the pay button takes the spinner's place; both are checked, so
  // neither can remain beside the other.
  await expect(sheet.getByTestId('topup-pay')).toBeVisible();
  await expect(sheet.getByRole('progressbar')).toHaveCount(0);
  await page.context().close();
});
