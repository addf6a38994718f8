// Coins between two people of a direct chat against the local service: a transfer accepted
// and seen in both wallets, a payment request paid, a gift, and a refused transfer that
// keeps its sheet open with the service's message.
import type { Locator, Page } from '@playwright/test';
import { addMember, createChannel, dmChannelId } from '../service/conv/channels';
import { createUser, findUser } from '../service/users';
import { balanceOf, credit } from '../service/wallet/ledger';
import { answerTransfer, createTransfer } from '../service/wallet/transfers';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld, type World } from './home_world';

// Buttons, tools and messages below are matched by their Chinese text, so the tests depend on this
// locale.
test.use({ locale: 'zh-CN' });

/**
 * Cents, as the ledger counts them: 10,000 shows as $100.00.
 */
const start = 10_000;
/**
 * Returns the assertion's promise, so a caller must await it or a missing message goes unnoticed.
 */
const toast = (page: Page, text: string) => expect(page.locator('.MuiSnackbar-root')).toContainText(text, { timeout: 10_000 });

/**
 * Expects an open chat: the first back button leaves it for the tabs, the fourth tab holds the
 * wallet row, and the last check waits until the wallet page is up. A caller must finish its
 * checks on the chat's cards first.
 */
async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  await page.getByTestId('row-wallet').click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

test.describe('coins in a direct chat', () => {
  // Assigned afresh before each test in this group, so balances asserted against `start` do not
  // carry over from a neighbour.
  let world: World;
  let alice: Page;
  let bob: Page;
  test.beforeEach(async ({ browser, qeru }) => {
    world = seedWorld(qeru.service.db, 'w');
    const db = qeru.service.db;
    // `transaction` returns a function, hence the trailing call; without it neither credit would
    // run. Both people get their money before their pages open.
    db.transaction(() => [world.uid, world.peer].forEach((uid) => credit(db, uid, start, 'adjust', '测试余额', Date.now())))();
    alice = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
    bob = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer);
    // Both pages show the same conversation, each addressed by the other person's uid.
    await openChat(alice, `${world.peer}#1`);
    await openChat(bob, `${world.uid}#1`);
  });
  test.afterEach(async () => {
    // Each person has a browser context of their own; closing it also drops the routes a test put
    // on its page.
    await alice.context().close();
    await bob.context().close();
  });

  test('a transfer of 12.34 is accepted, and both balances and both ledgers show it', async ({ qeru }) => {
    await alice.getByTestId('tool-转账').click();
    const sheet = alice.getByTestId('transfer-sheet');
    await expect(alice.locator('.MuiDrawer-paper').getByTestId('sheet-handle')).toHaveCount(1);
    await expect(sheet.getByTestId('transfer-balance')).toHaveText('可用余额 $100.00');
    // Nothing has been typed yet, and an empty amount cannot be sent.
    await expect(sheet.getByTestId('transfer-send')).toBeDisabled();
    await sheet.getByTestId('transfer-amount-input').fill('12.34');
    await sheet.getByTestId('transfer-note-input').fill('午饭');
    await sheet.getByTestId('transfer-send').click();
    // The sheet going away is the sign of success; a refused transfer leaves it open.
    await expect(sheet).toHaveCount(0);
    const mine = alice.getByTestId('transfer-card').first();
    await expect(mine.getByTestId('transfer-amount')).toHaveText('$12.34');
    await expect(mine.getByTestId('transfer-status')).toHaveText('待对方收款');
    // The sender pays on sending, not on acceptance: 10,000 - 1,234 = 8,766 while the card still
    // waits for the receiver.
    expect(balanceOf(qeru.service.db, world.uid)).toBe(start - 1234);

    const theirs = bob.getByTestId('transfer-card').first();
    // The card has to travel to the other person's page, so this wait is longer, as are the later
    // ones on the opposite side.
    await expect(theirs).toContainText('午饭', { timeout: 8000 });
    await theirs.getByTestId('transfer-accept').click();
    await toast(bob, '已收款');
    await expect(theirs.getByTestId('transfer-status')).toHaveText('已收款');
    await expect(mine.getByTestId('transfer-status')).toHaveText('已收款', { timeout: 8000 });
    // The status message shows as a text of its own on both sides.
    await expect(bob.getByTestId('message-row').filter({ hasText: '已收款 $12.34' })).toHaveCount(1);

    await openWallet(alice);
    await expect(alice.getByTestId('wallet-balance')).toHaveText('$87.66');
    // The newest row comes first, so this is the transfer and not the starting credit.
    const paid = alice.getByTestId('ledger-row').first();
    // Ledger titles wrap a name in U+2068 and U+2069, the marks that isolate its direction. They
    // are invisible but part of the text, so an exact match has to include them.
    const nick = (uid: string) => `\u2068${findUser(qeru.service.db, uid)!.nickname}\u2069`;
    await expect(paid.getByTestId('ledger-title')).toHaveText(`扣款 · 转账给 ${nick(world.peer)}`);
    await expect(paid.getByTestId('ledger-amount')).toHaveText('-$12.34');
    await openWallet(bob);
    // 10,000 + 1,234 = 11,234 cents: the receiver's balance holds the amount after accepting.
    await expect(bob.getByTestId('wallet-balance')).toHaveText('$112.34');
    const got = bob.getByTestId('ledger-row').first();
    await expect(got.getByTestId('ledger-title')).toHaveText(`调账 · 收到 ${nick(world.uid)} 的转账`);
    await expect(got.getByTestId('ledger-amount')).toHaveText('+$12.34');
  });

  test('a request of 5.00 is paid once by the other side', async ({ qeru }) => {
    // Bob asks and Alice pays, so the money runs from `world.uid` to `world.peer`.
    await bob.getByTestId('tool-向对方索要').click();
    const dialog = bob.getByTestId('request-dialog');
    // What cannot be sent says why: no number, an exponent, more than $999,999.99.
    for (const typed of ['abc', '1e3', '1000000']) {
      await dialog.getByTestId('request-amount-input').fill(typed);
      await bob.getByTestId('request-send').click();
      await expect(dialog.getByTestId('request-error')).toHaveText('请输入金额');
    }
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
    // 500 cents change sides once: 9,500 and 10,500, still 20,000 together. A second charge would
    // show here.
    expect([balanceOf(qeru.service.db, world.uid), balanceOf(qeru.service.db, world.peer)]).toEqual([start - 500, start + 500]);
  });

  test('a gift moves its price from sender to receiver', async ({ qeru }) => {
    await alice.getByTestId('tool-送礼物').click();
    const sheet = alice.getByTestId('gift-sheet');
    await expect(alice.locator('.MuiDrawer-paper').getByTestId('sheet-handle')).toHaveCount(1);
    await expect(sheet.getByTestId('gift-balance')).toHaveText('余额 $100.00');
    const tile = sheet.getByTestId('gift-tile').first();
    // Read before the click, since choosing a tile sends the gift at once and closes the sheet.
    const price = (await tile.getByTestId('gift-tile-price').textContent())!;
    await tile.click();
    await expect(sheet).toHaveCount(0);
    await expect(alice.getByTestId('gift-card').first().getByTestId('gift-price')).toHaveText(price);
    await expect(bob.getByTestId('gift-card').first().getByTestId('gift-price')).toHaveText(price, { timeout: 8000 });
    // Drops the "$" and rounds, because a decimal price times 100 may miss the whole number: 1.1 *
    // 100 gives 110.00000000000001.
    const cents = Math.round(Number(price.slice(1)) * 100);
    expect([balanceOf(qeru.service.db, world.uid), balanceOf(qeru.service.db, world.peer)]).toEqual([start - cents, start + cents]);

    // The sheet's top-up button closes it and opens the wallet page, which shows the gift.
    await alice.getByTestId('tool-送礼物').click();
    await alice.getByTestId('gift-top-up').click();
    await expect(alice.getByTestId('gift-sheet')).toHaveCount(0);
    // Two decimals are forced to match the page: 9,480 cents must read $94.80, not $94.8.
    await expect(alice.getByTestId('wallet-balance')).toHaveText(`$${((start - cents) / 100).toFixed(2)}`);
    await expect(alice.getByTestId('ledger-row').first().getByTestId('ledger-title')).toHaveText(/^扣款 · 送给 .* 的礼物「.*」$/);
  });

  test('a transfer the service refuses keeps the sheet open with its message', async ({ qeru }) => {
    await alice.getByTestId('tool-转账').click();
    const sheet = alice.getByTestId('transfer-sheet');
    // One cent more than the balance: 10,001 against 10,000. The amount is well formed, so the
    // form lets it go out and the refusal comes back as the answer.
    await sheet.getByTestId('transfer-amount-input').fill('100.01');
    await sheet.getByTestId('transfer-send').click();
    await expect(sheet.getByTestId('transfer-error')).toHaveText('余额不足');
    await expect(sheet.getByTestId('transfer-amount-input')).toHaveValue('100.01');
    await expect(sheet.getByTestId('transfer-send')).toBeEnabled();
    // A refusal must leave no trace: no debit here and no card in the chat below.
    expect(balanceOf(qeru.service.db, world.uid)).toBe(start);
    await expect(alice.getByTestId('transfer-card')).toHaveCount(0);
  });

  // A call that never reaches the service is said in a snack bar; the form stays open with
  // what was typed and without a refusal line, since nothing was refused.
  for (const form of [
    { name: 'transfer', tool: '转账', path: '/api/wallet/transfers', form: 'transfer-sheet', amount: 'transfer-amount-input', send: 'transfer-send', line: 'transfer-error' },
    { name: 'payment request', tool: '向对方索要', path: '/api/wallet/requests', form: 'request-dialog', amount: 'request-amount-input', send: 'request-send', line: 'request-error' },
  ]) {
    test(`a ${form.name} whose call meets no service keeps its form open and says so in a snack bar`, async ({ qeru }) => {
      // Matches the exact path, on Alice's page only, and fails the call as a refused connection,
      // so the service gets no request and the form has no answer to show.
      await alice.route((url) => url.pathname === form.path, (route) => route.abort('connectionrefused'));
      await alice.getByTestId(`tool-${form.tool}`).click();
      const sheet = alice.getByTestId(form.form);
      await sheet.getByTestId(form.amount).fill('3.50');
      await alice.getByTestId(form.send).click();
      await toast(alice, '网络异常，请检查网络连接');
      await expect(sheet.getByTestId(form.amount)).toHaveValue('3.50');
      // The refusal line must be absent altogether, not merely empty; this is what separates a
      // failed call from a refused one.
      await expect(sheet.getByTestId(form.line)).toHaveCount(0);
      // Sending is possible again, so the same amount can be tried once more.
      await expect(alice.getByTestId(form.send)).toBeEnabled();
      expect(balanceOf(qeru.service.db, world.uid)).toBe(start);
    });
  }
});

/** The characters of the element as they stand from left to right on screen; those of no width are left out. */
function onScreen(el: Locator): Promise<string> {
  // Runs in the browser, where layout has already applied the direction rules. It measures once
  // without retrying, so the text must be on the page before the call. Only horizontal places are
  // compared, so the element has to stand on one line.
  return el.evaluate((root) => {
    const seen: [string, number][] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode() as Text | null; node; node = walk.nextNode() as Text | null) {
      // Steps by UTF-16 unit, which suits the names used here, whose characters take one unit
      // each.
      for (let i = 0; i < node.data.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // Direction marks have no width and drop out here. The others are kept with their
        // horizontal centre, so sorting by it gives the visual order, whichever way a run is
        // written.
        if (box.width > 0) seen.push([node.data[i]!, box.left + box.width / 2]);
      }
    }
    return seen.sort((a, b) => a[1] - b[1]).map(([c]) => c).join('');
  });
}

test('names in ledger titles keep their own direction and leave the title around them in order', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  // Process id and time keep these uids apart from those of other workers and earlier runs.
  const tag = `${process.pid}x${Date.now()}`;
  const [me, hebrew, legacy] = ['me', 'he', 'old'].map((p) => `${p}${tag}`) as [string, string, string];
  const at = Date.now();
  createUser(db, { uid: me, nickname: 'Rina' }, at);
  // A right-to-left name with a digit and a neutral at its edges, and a name stored before
  // names refused direction controls, with an override it never closes.
  createUser(db, { uid: hebrew, nickname: '2 שלום!' }, at);
  createUser(db, { uid: legacy, nickname: 'bob\u202E' }, at);
  // The order matters: the Hebrew name's transfer is made first, so in the newest-first ledger it
  // is the second title and the override's name the first.
  for (const from of [hebrew, legacy]) {
    const dm = dmChannelId(me, from);
    createChannel(db, dm, 'dm', '', at);
    addMember(db, dm, me);
    addMember(db, dm, from);
    // The sender needs money before the transfer; the receiver gets no starting credit, which
    // keeps her ledger to the two transfers.
    db.transaction(() => credit(db, from, start, 'adjust', '测试余额', at))();
    const sent = createTransfer(db, from, { to_uid: me, amount_fen: 100 }, at);
    // Stops with the service's own message, and narrows the type so that `sent.transfer` can be
    // read below.
    if (!sent.ok) throw new Error(sent.msg);
    // Accepting is what puts the money, and so a title, in the receiver's ledger.
    expect(answerTransfer(db, me, sent.transfer.id, 'accept', at).ok).toBe(true);
  }
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(me), me);
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  await page.getByTestId('row-wallet').click();
  const titles = page.getByTestId('ledger-title');
  // One row for each accepted transfer. This also waits for the list, which the measuring below
  // does not do.
  await expect(titles).toHaveCount(2);
  // Read right to left, the name starts with its digit and ends with its "!"; the override
  // ends with the name.
  expect(await onScreen(titles.nth(1))).toBe('调账 · 收到 !םולש 2 的转账');
  // Were the override to reach past the name, the words after it would stand in reverse order on
  // screen.
  expect(await onScreen(titles.nth(0))).toBe('调账 · 收到 bob 的转账');
  // The same titles in stored order, with the isolating marks and the unclosed override still in
  // the text. The checks above see only what is drawn; this one shows that the name itself was
  // left unchanged.
  await expect(titles).toHaveText(['调账 · 收到 \u2068bob\u202E\u2069 的转账', '调账 · 收到 \u20682 שלום!\u2069 的转账']);
  await page.screenshot({ path: test.info().outputPath('ledger-names.png') });
  await page.context().close();
});
