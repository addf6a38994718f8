// Coins between two people of a direct chat against the local service: a transfer accepted
// and seen in both wallets, a payment request paid, a gift, and a refused transfer that
// keeps its sheet open with the service's message.
import type { Page } from '@playwright/test';
import { balanceOf, credit } from '../service/wallet/ledger';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld, type World } from './home_world';

test.use({ locale: 'zh-CN' });

const start = 10_000;
const toast = (page: Page, text: string) => expect(page.locator('.MuiSnackbar-root')).toContainText(text, { timeout: 10_000 });

async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  await page.getByTestId('row-wallet').click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

test.describe('coins in a direct chat', () => {
  let world: World;
  let alice: Page;
  let bob: Page;
  test.beforeEach(async ({ browser, qeru }) => {
    world = seedWorld(qeru.service.db, 'w');
    const db = qeru.service.db;
    db.transaction(() => [world.uid, world.peer].forEach((uid) => credit(db, uid, start, 'adjust', '测试余额', Date.now())))();
    alice = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
    bob = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer);
    await openChat(alice, `${world.peer}#1`);
    await openChat(bob, `${world.uid}#1`);
  });
  test.afterEach(async () => {
    await alice.context().close();
    await bob.context().close();
  });

  test('a transfer of 12.34 is accepted, and both balances and both ledgers show it', async ({ qeru }) => {
    await alice.getByTestId('tool-转账').click();
    const sheet = alice.getByTestId('transfer-sheet');
    await expect(sheet.getByTestId('transfer-balance')).toHaveText('可用余额 $100.00');
    await expect(sheet.getByTestId('transfer-send')).toBeDisabled();
    await sheet.getByTestId('transfer-amount-input').fill('12.34');
    await sheet.getByTestId('transfer-note-input').fill('午饭');
    await sheet.getByTestId('transfer-send').click();
    await expect(sheet).toHaveCount(0);
    const mine = alice.getByTestId('transfer-card').first();
    await expect(mine.getByTestId('transfer-amount')).toHaveText('$12.34');
    await expect(mine.getByTestId('transfer-status')).toHaveText('待对方收款');
    expect(balanceOf(qeru.service.db, world.uid)).toBe(start - 1234);

    const theirs = bob.getByTestId('transfer-card').first();
    await expect(theirs).toContainText('午饭', { timeout: 8000 });
    await theirs.getByTestId('transfer-accept').click();
    await toast(bob, '已收款');
    await expect(theirs.getByTestId('transfer-status')).toHaveText('已收款');
    await expect(mine.getByTestId('transfer-status')).toHaveText('已收款', { timeout: 8000 });
    // The status message shows as a text of its own on both sides.
    await expect(bob.getByTestId('message-row').filter({ hasText: '已收款 $12.34' })).toHaveCount(1);

    await openWallet(alice);
    await expect(alice.getByTestId('wallet-balance')).toHaveText('$87.66');
    const paid = alice.getByTestId('ledger-row').first();
    await expect(paid.getByTestId('ledger-title')).toHaveText(/^扣款 · 转账给 /);
    await expect(paid.getByTestId('ledger-amount')).toHaveText('-$12.34');
    await openWallet(bob);
    await expect(bob.getByTestId('wallet-balance')).toHaveText('$112.34');
    const got = bob.getByTestId('ledger-row').first();
    await expect(got.getByTestId('ledger-title')).toHaveText(/^调账 · 收到 .* 的转账$/);
    await expect(got.getByTestId('ledger-amount')).toHaveText('+$12.34');
  });

  test('a request of 5.00 is paid once by the other side', async ({ qeru }) => {
    await bob.getByTestId('tool-向对方索要').click();
    const dialog = bob.getByTestId('request-dialog');
    // What cannot be sent says why, and the service's own refusal shows in the dialog.
    await dialog.getByTestId('request-amount-input').fill('abc');
    await bob.getByTestId('request-send').click();
    await expect(dialog.getByTestId('request-error')).toHaveText('请输入金额');
    await dialog.getByTestId('request-amount-input').fill('1000000');
    await bob.getByTestId('request-send').click();
    await expect(dialog.getByTestId('request-error')).toHaveText('金额无效（$0.01 至 $999999.99）');
    await dialog.getByTestId('request-amount-input').fill('5.00');
    await dialog.getByTestId('request-note-input').fill('电影票');
    await bob.getByTestId('request-send').click();
    await expect(dialog).toHaveCount(0);
    await expect(bob.getByTestId('request-card').first().getByTestId('request-status')).toHaveText('待付款');

    const card = alice.getByTestId('request-card').first();
    await expect(card.getByTestId('request-amount')).toHaveText('$5.00', { timeout: 8000 });
    await card.getByTestId('request-pay').click();
    await toast(alice, '已支付');
    await expect(card.getByTestId('request-status')).toHaveText('已付款');
    await expect(bob.getByTestId('request-card').first().getByTestId('request-status')).toHaveText('已付款', { timeout: 8000 });
    expect([balanceOf(qeru.service.db, world.uid), balanceOf(qeru.service.db, world.peer)]).toEqual([start - 500, start + 500]);
  });

  test('a gift moves its price from sender to receiver', async ({ qeru }) => {
    await alice.getByTestId('tool-送礼物').click();
    const sheet = alice.getByTestId('gift-sheet');
    await expect(sheet.getByTestId('gift-balance')).toHaveText('余额 $100.00');
    const tile = sheet.getByTestId('gift-tile').first();
    const price = (await tile.getByTestId('gift-tile-price').textContent())!;
    await tile.click();
    await expect(sheet).toHaveCount(0);
    await expect(alice.getByTestId('gift-card').first().getByTestId('gift-price')).toHaveText(price);
    await expect(bob.getByTestId('gift-card').first().getByTestId('gift-price')).toHaveText(price, { timeout: 8000 });
    const cents = Math.round(Number(price.slice(1)) * 100);
    expect([balanceOf(qeru.service.db, world.uid), balanceOf(qeru.service.db, world.peer)]).toEqual([start - cents, start + cents]);

    // The sheet's top-up button closes it and opens the wallet page, which shows the gift.
    await alice.getByTestId('tool-送礼物').click();
    await alice.getByTestId('gift-top-up').click();
    await expect(alice.getByTestId('gift-sheet')).toHaveCount(0);
    await expect(alice.getByTestId('wallet-balance')).toHaveText(`$${((start - cents) / 100).toFixed(2)}`);
    await expect(alice.getByTestId('ledger-row').first().getByTestId('ledger-title')).toHaveText(/^扣款 · 送给 .* 的礼物「.*」$/);
  });

  test('a transfer the service refuses keeps the sheet open with its message', async ({ qeru }) => {
    await alice.getByTestId('tool-转账').click();
    const sheet = alice.getByTestId('transfer-sheet');
    await sheet.getByTestId('transfer-amount-input').fill('100.01');
    await sheet.getByTestId('transfer-send').click();
    await expect(sheet.getByTestId('transfer-error')).toHaveText('余额不足');
    await expect(sheet.getByTestId('transfer-amount-input')).toHaveValue('100.01');
    await expect(sheet.getByTestId('transfer-send')).toBeEnabled();
    expect(balanceOf(qeru.service.db, world.uid)).toBe(start);
    await expect(alice.getByTestId('transfer-card')).toHaveCount(0);
  });
});
