// The conversation screen against the local service, with two signed-in people: sending,
// the read mark, recall, paging back through a long history, a refused send and its retry,
// the message menu, HTML messages that cannot act, and the screen's spinners.
import type { Locator, Page } from '@playwright/test';
import { postMessage } from '../service/conv/channels';
import { demoTranslation, longHistoryLength } from '../service/conv/demo_conversations';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld, type World } from './home_world';
import { afterFrame } from './page_settle';
import { longPress } from './gestures';
import { holdRequests } from './held_requests';
import { ringOf } from './spinner_ring';

// The tests below find controls and notices by their Chinese text, such as 撤回 and 已读, so they run
// under a Chinese locale.
test.use({ locale: 'zh-CN' });

/**
 * Fill replaces whatever the composer holds, and Enter submits it. This returns once the key is
 * pressed, not when the message is delivered, so callers wait for its row themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-input').press('Enter');
}

/**
 * Listens for the next click anywhere on the page, ahead of the page's own listeners; the
 * function it gives resolves once that click has been dispatched.
 */
async function nextClick(page: Page): Promise<() => Promise<void>> {
  // The promise is wrapped in an object because evaluateHandle waits for a promise it is given
  // directly: returned bare, it would block here until a click that the caller has yet to cause.
  const watch = await page.evaluateHandle(() => ({ clicked: new Promise<void>((resolve) => window.addEventListener('click', () => resolve(), { capture: true, once: true })) }));
  return async () => {
    await watch.evaluate((w) => w.clicked);
    // Disposing the handle makes the returned function good for one call only.
    await watch.dispose();
  };
}

// The list's markup holds the newest row first.
const rowWith = (page: Page, text: string) => page.getByTestId('message-row').filter({ hasText: text });

// Each test gets two pages on the same direct chat, alice signed in as world.uid and bob as
// world.peer. The variables are set anew before every test, and both contexts are closed after it,
// so no open page or route carries over to the next.
test.describe('two people in a direct chat', () => {
  let world: World;
  let alice: Page;
  let bob: Page;
  test.beforeEach(async ({ browser, qeru }) => {
    world = seedWorld(qeru.service.db, 'c');
    alice = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
    bob = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer);
    await openChat(alice, `${world.peer}#1`);
    await openChat(bob, `${world.uid}#1`);
  });
  test.afterEach(async () => {
    await alice.context().close();
    await bob.context().close();
  });

  test('a sent message reaches the other side within a poll, is read, and a recall reaches both, also after a reload', async () => {
    // The time makes the text unique, which matters because rowWith matches by substring and the
    // database is queried by content.
    const text = `hello ${Date.now()}`;
    await send(alice, text);
    await expect(alice.getByTestId('composer-input')).toHaveValue('');
    await expect(rowWith(bob, text)).toBeVisible({ timeout: 4000 });
    // Bob does nothing for this: his chat is already open, and showing the message there is enough
    // to mark it read on alice's side.
    await expect(rowWith(alice, text).getByTestId('read-mark')).toHaveText('已读', { timeout: 8000 });

    await longPress(alice, rowWith(alice, text).getByTestId('bubble'), alice.getByRole('dialog'), { offsetX: 4 });
    await alice.getByRole('button', { name: '撤回' }).click();
    await expect(alice.getByText('已撤回', { exact: true })).toBeVisible();
    // The recalled message keeps its place as the newest row on both sides, with a notice instead
    // of its content. The zero count then checks that the text is gone from the whole page, not
    // just from that row.
    for (const page of [alice, bob]) {
      await expect(page.getByTestId('message-row').first().getByTestId('recalled')).toHaveText('消息已撤回', { timeout: 4000 });
      await expect(page.getByText(text)).toHaveCount(0);
    }
    // A reload drops what the page held in memory, so the notice seen afterwards comes from what
    // the service stored.
    await bob.reload();
    await openChat(bob, `${world.uid}#1`);
    await expect(bob.getByTestId('message-row').first().getByTestId('recalled')).toBeVisible();
    await expect(bob.getByText(text)).toHaveCount(0);
  });

  test('a send the service refuses shows the failure line, and the retry delivers it once', async ({ qeru }) => {
    let refused = 0;
    // Only the first send is refused: the counter is 0 then and 1 at the retry, which goes on to
    // the service. The refused attempt never gets there, so a single stored message is the right
    // outcome at the end.
    await alice.route('**/api/messages/send', (route) => {
      if (refused++ > 0) return route.continue();
      // The refusal travels in the body's code, under the HTTP status 200 that fulfill uses by
      // default. The page must therefore read the code to notice the failure.
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 4290, msg: '发送太频繁', data: null }) });
    });
    const text = `retry me ${Date.now()}`;
    await send(alice, text);
    await expect(rowWith(alice, text).getByTestId('send-failed')).toHaveText('发送失败，点击重试');
    await expect(alice.getByText('发送太频繁')).toBeVisible();
    // A poll meanwhile leaves the failed message alone: the one that brings bob's next message.
    postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: 'meanwhile' }, Date.now());
    // This row showing proves that a poll has come in since the failure; only then does checking
    // the failure line again mean anything.
    await expect(rowWith(alice, 'meanwhile')).toBeVisible({ timeout: 8000 });
    await expect(rowWith(alice, text).getByTestId('send-failed')).toBeVisible();
    await rowWith(alice, text).getByTestId('send-failed').click();
    await expect(rowWith(bob, text)).toHaveCount(1, { timeout: 5000 });
    // The retry must turn the failed row into the sent one. A page that added the delivered
    // message beside it would show two rows here.
    await expect(rowWith(alice, text)).toHaveCount(1, { timeout: 5000 });
    await expect(rowWith(alice, text).getByTestId('send-failed')).toHaveCount(0);
    // The pages could hide a duplicate by merging rows, so the stored messages are counted as
    // well.
    const stored = qeru.service.db.prepare('SELECT count(*) AS n FROM messages WHERE channel_id = ? AND content = ?').get(world.dm, text) as { n: number };
    expect(stored.n).toBe(1);
  });

  test('the message menu, opened by a finger, stays after it lifts, copies another\'s text and offers no recall for it', async () => {
    await alice.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The click the lifted finger makes lands on the sheet's backdrop, and must not close it.
    const liftClick = await nextClick(alice);
    await longPress(alice, rowWith(alice, 'direct hello').getByTestId('bubble'), alice.getByRole('dialog'), { offsetX: 4, finger: true });
    // Without this wait the checks below could pass before the click arrives, while the menu is
    // still open in any case. The frame after it gives a wrongly closed menu time to go.
    await liftClick();
    await afterFrame(alice);
    await expect(alice.getByRole('button', { name: '复制' })).toBeVisible();
    // Checked after the copy button is seen, so a count of zero cannot come from a menu that has
    // not opened yet.
    await expect(alice.getByRole('button', { name: '撤回' })).toHaveCount(0);
    await alice.getByRole('button', { name: '复制' }).click();
    await expect.poll(() => alice.evaluate(() => navigator.clipboard.readText())).toBe('direct hello');
  });

  test('an HTML message from the service shows its text with nothing in it active', async ({ qeru }) => {
    const problems: string[] = [];
    let dialogs = 0;
    // The listeners are attached before the message is posted, so that nothing it triggers on
    // arrival is missed.
    for (const page of [bob]) {
      page.on('dialog', (d) => {
        // Once a dialog listener exists, Playwright leaves the dialog to it; one not dismissed
        // would block the page.
        dialogs++;
        void d.dismiss();
      });
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(m.text());
      });
      page.on('pageerror', (e) => problems.push(e.message));
    }
    // Each fragment tries another way to act: a script, an event handler, a script link, a
    // full-page cover, a page-wide style and a frame. The number left in pwned tells which one
    // ran, for example 2 for the image's handler.
    const html = [
      '<p>Order <b>shipped</b></p>',
      '<script>window.pwned = 1; alert(1)</script>',
      '<img src="x" onerror="window.pwned = 2; alert(2)">',
      '<a href="javascript:window.pwned=3">track it</a>',
      '<div style="position:fixed;inset:0;z-index:99999;background:red" class="MuiBackdrop-root">cover</div>',
      '<style>body { display: none }</style>',
      '<iframe src="javascript:parent.pwned=4"></iframe>',
    ].join('');
    postMessage(qeru.service.db, world.dm, { fromUid: world.uid, content: html, payload: { type: 1, content: html, fmt: 'html' } }, Date.now());
    const bubble = bob.getByTestId('html-bubble').first();
    await expect(bubble).toContainText('Order shipped', { timeout: 4000 });
    // A script link runs only when clicked, so it is clicked before pwned is read.
    await bubble.getByText('track it').click();
    await afterFrame(bob);
    expect(await bob.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(dialogs).toBe(0);
    // The locator looks at descendants only, so the bubble's own class does not count. The link's
    // text stays, but its element must have lost its href.
    expect(await bubble.locator('script, iframe, style, [onerror], [style], [class]').count()).toBe(0);
    expect(await bubble.locator('a').getAttribute('href')).toBeNull();
    // Nothing covers the page: the composer is what sits at its bottom, and it still takes input.
    const box = (await bob.getByTestId('composer-input').boundingBox())!;
    // The topmost element at the composer's centre is asked for. A cover lying over the page would
    // be returned instead, and the id would differ.
    const hit = await bob.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(hit).toBe('composer-input');
    expect(await bob.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    expect(problems).toEqual([]);
  });
});

test('scrolling to the top pages back through a long history without duplicates or holes', async ({ browser, qeru }) => {
  test.setTimeout(120_000);
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken('carol'), 'carol');
  await openChat(page, 'history1#2');
  const list = page.getByTestId('message-list');
  await expect(page.getByTestId('message-row')).toHaveCount(30);
  const end = page.getByTestId('list-end').getByText('没有更早的消息了');
  // The bound of 80 rounds ends the loop if paging stalls without the end line ever showing; the
  // check after the loop then fails.
  for (let i = 0; i < 80 && !(await end.isVisible()); i++) {
    const before = await page.getByTestId('message-row').count();
    // The list starts at its newest row and scrolls towards negative offsets. Minus the full
    // scroll height overshoots the oldest row, and the browser clamps it there.
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    // Each round waits for more rows than before the scroll, say over 30 in the first, or for the
    // end line, since the last request may add none.
    await expect.poll(async () => (await page.getByTestId('message-row').count()) > before || (await end.isVisible())).toBe(true);
  }
  await expect(end).toBeVisible();
  // allTextContents does not wait for anything, so it is read only once the end line is visible.
  // Comparing the whole ordered list catches a missing, repeated or misplaced message alike.
  const texts = await page.getByTestId('bubble-text').allTextContents();
  // Newest first in the markup.
  expect(texts.reverse()).toEqual(Array.from({ length: longHistoryLength }, (_, i) => `历史消息 #${i + 1}`));
  await page.context().close();
});

test('an agent translates the typed text; a refused translation keeps it, and others have no translate tool', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 't');
  const agent = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid, [], 'admin');
  const user = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.peer), world.peer);
  await openChat(agent, `${world.peer}#1`);
  await openChat(user, `${world.uid}#1`);
  await expect(user.getByTestId('tool-翻译')).toHaveCount(0);
  const composer = agent.getByTestId('composer-input');

  // The local service has no translator: a stubbed reply stands in for one.
  await agent.route('**/api/translate', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: { translated: 'Hello' } }) }));
  // The spaces around the text show two things: the request carries it trimmed, while a refused
  // translation must leave the draft exactly as typed, spaces included.
  await composer.fill('  你好  ');
  await agent.getByTestId('tool-翻译').click();
  // The wait is set up before the click, since a request sent before it began would be missed.
  const stubbed = agent.waitForRequest((r) => r.url().endsWith('/api/translate'));
  await agent.getByRole('button', { name: '译成英文' }).click();
  expect((await stubbed).postDataJSON()).toEqual({ text: '你好', target_lang: 'en' });
  await expect(composer).toHaveValue('Hello');
  // From here on the same request reaches the local service instead of the stub.
  await agent.unroute('**/api/translate');

  // The local service itself refuses.
  await composer.fill('  你好  ');
  await agent.getByTestId('tool-翻译').click();
  const asked = agent.waitForRequest((r) => r.url().endsWith('/api/translate'));
  await agent.getByRole('button', { name: '译成中文' }).click();
  expect((await asked).postDataJSON()).toEqual({ text: '你好', target_lang: 'zh' });
  await expect(agent.getByText('翻译失败')).toBeVisible();
  await expect(composer).toHaveValue('  你好  ');
  await agent.context().close();
  await user.context().close();
});

test('the demo chat of alice and bob shows the service\'s translation message with its source line, the same on both sides', async ({ browser, qeru }) => {
  const { text, original } = demoTranslation;
  const fills: string[] = [];
  for (const [uid, peer] of [['alice', 'bob'], ['bob', 'alice']] as const) {
    const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(uid), uid);
    await openChat(page, `${peer}#1`);
    const bubble = rowWith(page, text).getByTestId('translate-bubble');
    await expect(bubble.getByTestId('translate-text')).toHaveText(text);
    await expect(bubble.getByTestId('translate-original')).toHaveText(`原文：${original}`);
    // At most 260 pixels wide, in no text bubble.
    expect((await bubble.boundingBox())!.width).toBeLessThanOrEqual(260);
    // The row must not also hold an ordinary text bubble around or beside the translation.
    await expect(rowWith(page, text).getByTestId('bubble')).toHaveCount(0);
    fills.push(await bubble.evaluate((e) => getComputedStyle(e).backgroundColor));
    await page.context().close();
  }
  // The sender's side and the reader's alike: the skin's colour, the one own text bubbles have.
  expect(fills[1]).toBe(fills[0]);
  // Two bubbles without any background would also be equal, so a transparent fill is ruled out
  // separately.
  expect(fills[0]).not.toBe('rgba(0, 0, 0, 0)');
});

test('the paging, sending and typing spinners turn rings as wide as drawn for their size', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const w = seedWorld(db, 'sp');
  // More than a page, so that scrolling to the top asks for an older one.
  const start = Math.floor(Date.now() / 1000) - 5000;
  // The times rise by a second per message and all lie in the past, from 4999 to 4960 seconds ago,
  // so the order is plain and none is dated ahead of the clock.
  for (let i = 1; i <= 40; i++) postMessage(db, w.dm, { fromUid: w.peer, content: `older ${i}`, timestamp: start + i }, Date.now());
  // The companion has not answered the user's last message yet: posted here, it never will.
  postMessage(db, w.bot, { fromUid: w.uid, content: 'still waiting' }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(w.uid), w.uid);
  // The cases share one page and run in this order, each starting where the last one left it. Show
  // brings its spinner up and gives back a function that lets the held request go.
  const cases: readonly { name: string; spinner: Locator; show: () => Promise<() => void>; size: number; stroke: number }[] = [
    {
      name: 'an older page on its way',
      spinner: page.getByTestId('list-end').locator('.MuiCircularProgress-root'),
      size: 16,
      stroke: 2,
      show: async () => {
        await openChat(page, `${w.peer}#1`);
        await expect(page.getByTestId('message-row')).toHaveCount(30);
        // Held only after the first 30 rows are in, and only for requests with before_seq, so that
        // opening the chat is not blocked.
        const held = await holdRequests(page, (url) => url.pathname === '/api/messages/history' && url.searchParams.has('before_seq'));
        await page.getByTestId('message-list').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
        await held.asked;
        return held.release;
      },
    },
    {
      name: 'a message being sent',
      spinner: page.getByTestId('sending'),
      size: 10,
      stroke: 1.4,
      show: async () => {
        const held = await holdRequests(page, '**/api/messages/send');
        await send(page, 'on its way');
        await held.asked;
        return held.release;
      },
    },
    {
      name: 'a companion typing',
      spinner: page.getByTestId('typing').locator('.MuiCircularProgress-root'),
      size: 14,
      stroke: 1.8,
      show: async () => {
        // The page is still in the direct chat from the case before, so it goes back before
        // opening the companion's.
        await page.getByRole('button', { name: '返回' }).click();
        await openChat(page, 'b_helper#1');
        // No request is held here: the unanswered message alone keeps the typing spinner up.
        return () => {};
      },
    },
  ];
  for (const c of cases) {
    const release = await c.show();
    await expect(c.spinner, c.name).toBeVisible();
    // A soft expectation records a wrong ring and goes on, so the remaining spinners are still
    // measured in the same run.
    expect.soft(await ringOf(c.spinner), c.name).toEqual({ width: c.size, height: c.size, stroke: c.stroke });
    // Released only after measuring, because the spinner may vanish as soon as its request is
    // answered.
    release();
  }
  await page.context().close();
});
