// Every text in one's own (primary-coloured) bubble, and every text around the bubbles of a
// message row (time, read and sent marks, translation, AI tag, failure line, recall notice),
// reaches WCAG AA against what it is drawn on, in every skin, light and dark, and so does the
// day separator's label: measured element by element.
import type { Locator, Page } from '@playwright/test';
import { findChannel, markRead, postMessage } from '../service/conv/channels';
import { allSkins } from '../app/theme/skins';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { longPress } from './gestures';
import { seedWorld } from './home_world';
import { transitionsEnded } from './page_settle';

/**
 * One message with many kinds of Markdown, so a single bubble shows the different text colours.
 * The `flatMap` adds three lines per alert, for example `> [!NOTE]`, `> note body` and a blank
 * line that ends the block. 'Heading one' also serves to find the row later.
 */
const kinds = [
  '# Heading one',
  '',
  '### Heading three',
  '',
  'Body text with **bold**, *italic*, `inline code`, a [link](https://example.com) and a note[^1].',
  '',
  '- [x] ticked',
  '- [ ] open',
  '',
  '| Header | Other |',
  '| --- | --- |',
  '| cell | 2 |',
  '',
  '> a quote',
  '',
  '```ts',
  '// a comment',
  'const answer: number = 6 * 7; // "text"',
  '```',
  '',
  ...['NOTE', 'TIP', 'IMPORTANT', 'WARNING', 'CAUTION'].flatMap((k) => [`> [!${k}]`, `> ${k.toLowerCase()} body`, '']),
  '[^1]: the footnote',
].join('\n');

/**
 * Plain strings and numbers only, since the records are serialised on their way from the browser
 * to the test.
 */
interface Failure {
  readonly text: string;
  readonly ratio: number;
  readonly color: string;
  readonly background: string;
}

/**
 * Texts (and ticks) of the bubble whose contrast is below AA: 4.5, 3 for large text and for ticks.
 * `skipDecorative` leaves out what is hidden from assistive technology (an avatar's letter on its gradient).
 */
function measure(bubble: Element, skipDecorative = false): Failure[] {
  // Gives red, green, blue and alpha: `rgba(230, 233, 240, 0.6)` becomes [230, 233, 240, 0.6], and
  // `rgb(…)` gets alpha 1. Text in another form counts as fully transparent. This and the other
  // helpers sit inside `measure` because Playwright sends only the function's own source to the
  // page.
  const rgba = (css: string): number[] => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return [0, 0, 0, 0];
    const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
  };
  // Blends a colour onto an opaque one: black at alpha 0.5 over white gives 127.5 in each channel.
  // The result is opaque again.
  const over = (top: number[], bottom: number[]): number[] => {
    const a = top[3]!;
    return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1);
  };
  // Collects fills from the element upwards and stops after the first opaque one, as nothing
  // beneath it shows through. The list is then reversed, because blending has to start at the
  // bottom; white is the base when no ancestor is opaque.
  const background = (e: Element): number[] => {
    const layers: number[][] = [];
    for (let n: Element | null = e; n; n = n.parentElement) {
      const c = rgba(getComputedStyle(n).backgroundColor);
      if (c[3]! > 0) layers.push(c);
      if (c[3] === 1) break;
    }
    return layers.reverse().reduce((acc, c) => over(c, acc), [255, 255, 255, 1]);
  };
  // Relative luminance as WCAG defines it: channels are made linear first, then weighted. The
  // weights add up to 1, so white gives 1 and black 0.
  const lum = (c: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(c[0]!) + 0.7152 * f(c[1]!) + 0.0722 * f(c[2]!);
  };
  // Lighter over darker, so the argument order does not matter. White against black gives 1.05 /
  // 0.05 = 21, equal colours give 1.
  const ratio = (a: number[], b: number[]) => {
    const [x, y] = [lum(a), lum(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const out: Failure[] = [];
  const check = (e: Element, text: string, colorCss: string, large: boolean) => {
    const bg = background(e);
    // Translucent text is blended with its background first, since the mixed colour is the one
    // that is seen.
    const fg = over(rgba(colorCss), bg);
    const r = ratio(fg, bg);
    // Compares the exact ratio and rounds only for the report, so a text at 4.496 fails although
    // it is listed as 4.5.
    if (r < (large ? 3 : 4.5)) out.push({ text, ratio: Math.round(r * 100) / 100, color: colorCss, background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})` });
  };
  // `querySelectorAll` leaves out the element it is called on, so the bubble is added by hand.
  for (const e of [bubble, ...bubble.querySelectorAll('*')]) {
    // Takes only text directly inside the element. Each piece is thus judged once, with the colour
    // of the element that holds it, and pure containers are skipped.
    const own = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
    if (own === '' || (skipDecorative && e.closest('[aria-hidden="true"]'))) continue;
    const s = getComputedStyle(e);
    const size = parseFloat(s.fontSize);
    // Large means at least 24 px, or at least 18.66 px when bold. Text of 20 px at weight 700
    // needs a ratio of 3, the same size at weight 400 needs 4.5.
    check(e, own, s.color, size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700));
  }
  for (const tick of bubble.querySelectorAll('.MuiCheckbox-root svg')) check(tick, 'checkbox', getComputedStyle(tick).color, true);
  return out;
}

/**
 * Writes straight to the store, so the running app shows nothing of it until the caller reloads.
 * The mode is set to 'system' so that `emulateMedia` alone can switch between light and dark
 * afterwards.
 */
async function setAppearance(page: Page, skin: string): Promise<void> {
  await page.evaluate((skin) => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('qeru', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put({ t: 'string', v: skin }, 'cs_skin');
      tx.objectStore('kv').put({ t: 'string', v: 'system' }, 'theme_mode');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  }), skin);
}

/** The element's fill once it has left the one before and every colour transition on the page has ended. */
async function settledFill(target: Locator, previous: string): Promise<string> {
  // Waits for the change to begin before waiting for it to end: just after a switch no transition
  // may be running yet, and the old colour would be measured.
  await expect(target).not.toHaveCSS('background-color', previous);
  await transitionsEnded(target.page());
  return target.evaluate((e) => getComputedStyle(e).backgroundColor);
}

test('every text of one\'s own bubble and of the send button reaches AA contrast, in every skin, light and dark', async ({ browser, qeru }, info) => {
  const world = seedWorld(qeru.service.db, 'contrast');
  postMessage(qeru.service.db, world.dm, { fromUid: world.uid, content: kinds }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  const bubble = page.getByTestId('message-row').filter({ hasText: 'Heading one' }).getByTestId('bubble');
  const send = page.getByTestId('composer-send');
  const failures: Record<string, Failure[]> = {};
  // Carried from one skin to the next, so every wait compares with the fill measured last.
  let previousFill = '';
  for (const skin of allSkins) {
    await setAppearance(page, skin.key);
    await page.reload();
    await openChat(page, `${world.peer}#1`);
    for (const mode of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: mode });
      await expect(bubble.locator('.md-code-text')).toBeVisible();
      previousFill = await settledFill(bubble, previousFill);
      await settledFill(send, '');
      const found = [...(await bubble.evaluate(measure)), ...(await send.evaluate(measure))];
      // Failures are gathered under keys such as 'violet dark' and compared once at the end, so
      // one run lists every combination that falls short.
      if (found.length > 0) failures[`${skin.key} ${mode}`] = found;
      if (skin.key === 'violet') await info.attach(`own bubble, violet, ${mode}`, { body: await bubble.screenshot(), contentType: 'image/png' });
    }
  }
  expect(failures).toEqual({});
  await page.context().close();
});

test('the appearance page\'s photo tile and its preview of the own bubble and the send button reach AA, in every skin, light and dark', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'contrast');
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  const failures: Record<string, Failure[]> = {};
  await page.locator('.MuiBottomNavigation-root button').nth(3).click();
  await page.locator('[data-tab="3"]').getByRole('button', { name: '外观' }).click();
  let previousFill = '';
  for (const skin of allSkins) {
    // Unlike a direct write to the store, the click restyles the page in place, so this loop needs
    // no reload.
    await page.getByTestId(`skin-card-${skin.key}`).click();
    for (const mode of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: mode });
      previousFill = await settledFill(page.getByTestId('preview-send'), previousFill);
      const found: Failure[] = [];
      for (const part of ['background-pick', 'preview-own', 'preview-send']) found.push(...(await page.getByTestId(part).evaluate(measure)));
      if (found.length > 0) failures[`${skin.key} ${mode}`] = found;
    }
  }
  expect(failures).toEqual({});
  await page.context().close();
});

test('every text of a message row reaches AA against the chat behind it, in every skin, light and dark', async ({ browser, qeru }) => {
  // Ten chats in one test (five skins, two kinds): under a loaded run it takes longer than the default 30 s.
  test.slow();
  const db = qeru.service.db;
  const world = seedWorld(db, 'rows');
  // Message timestamps are in seconds, while the last argument of `postMessage` is in
  // milliseconds. The offsets run from 180 down to 20 seconds ago, in the order of posting.
  const now = Math.floor(Date.now() / 1000);
  // A translation message (the service's own kind) is drawn on the skin's colour for either side.
  const translation = (fromUid: string, timestamp: number) =>
    postMessage(db, world.dm, { fromUid, msgType: 110, content: '译文', payload: { type: 110, text: '会议改到三点', original: 'The meeting moved to three' }, timestamp }, Date.now());
  translation(world.peer, now - 180);
  postMessage(db, world.dm, { fromUid: world.uid, content: 'read by the peer', timestamp: now - 120 }, Date.now());
  const recalled = postMessage(db, world.dm, { fromUid: world.uid, content: 'taken back', timestamp: now - 60 }, Date.now());
  // Marks the message as recalled directly in the database and empties it, so its row shows the
  // recall notice.
  db.prepare("UPDATE messages SET revoked = 1, content = '', payload = '{}' WHERE id = ?").run(recalled.id);
  markRead(db, findChannel(db, world.dm)!, world.peer);
  translation(world.uid, now - 30);
  postMessage(db, world.dm, { fromUid: world.uid, msgType: 4, content: '[语音]', payload: { type: 4, url: '', content: '[语音]', seconds: 3 }, timestamp: now - 20 }, Date.now());
  // An agent may translate; the local service has no translator, so a stub answers. One send is
  // refused; the other is accepted but never stored, so it keeps its sent mark with no echo to replace it.
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid, [], 'admin');
  await page.route('**/api/translate', (route) => route.fulfill({ json: { code: 0, msg: 'ok', data: { translated: 'Hello directly' } } }));
  // Both answers have HTTP status 200, the default of `fulfill`; the refusal lies only in the
  // body's `code`.
  await page.route('**/api/messages/send', (route) =>
    route.fulfill({ json: route.request().postData()?.includes('refused text') ? { code: 4290, msg: '发送太频繁', data: null } : { code: 0, msg: 'ok', data: {} } }),
  );
  const rows = page.getByTestId('message-row');
  const failures: Record<string, Failure[]> = {};
  let previousFill = '';
  const measureRows = async (where: string) => {
    for (const mode of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: mode });
      // The rows are judged against the chat behind them, so it is the background layer that has
      // to settle.
      previousFill = await settledFill(page.getByTestId('skin-background'), previousFill);
      const found: Failure[] = [];
      // `all()` takes the rows present at that moment and does not wait, so callers first check
      // that everything to be measured is on screen.
      for (const row of [...(await rows.all()), ...(await page.getByTestId('day-sep').all())]) found.push(...(await row.evaluate(measure, true)));
      if (found.length > 0) failures[`${where} ${mode}`] = found;
      if (where === 'teal direct') await page.screenshot({ path: test.info().outputPath(`rows-teal-${mode}.png`) });
    }
  };
  for (const skin of allSkins) {
    await setAppearance(page, skin.key);
    await page.reload();
    await openChat(page, `${world.peer}#1`);
    // The stubbed translation and sends never reach the service, so they are made again for every
    // skin after its reload.
    await longPress(page, rows.filter({ hasText: 'direct hello' }).getByTestId('bubble'), page.getByRole('dialog'), { offsetX: 4 });
    await page.getByRole('button', { name: '翻译' }).click();
    await expect(page.getByTestId('translation')).toContainText('Hello directly');
    await page.getByTestId('composer-input').fill('refused text');
    await page.getByTestId('composer-input').press('Enter');
    await expect(page.getByTestId('send-failed')).toBeVisible();
    await page.getByTestId('composer-input').fill('accepted text');
    await page.getByTestId('composer-input').press('Enter');
    await expect(page.getByTestId('sent-mark')).toHaveText('✓');
    await expect(page.getByTestId('read-mark')).toHaveText(['已读', '已读']);
    await expect(page.getByTestId('recalled')).toBeVisible();
    // One translation from each side, as seeded above.
    await expect(page.getByTestId('translate-original')).toHaveCount(2);
    await expect(page.getByTestId('voice-bubble')).toContainText('3″');
    await measureRows(`${skin.key} direct`);
    await page.getByRole('button', { name: '返回' }).click();
    await openChat(page, 'b_helper#1');
    // Makes sure the bot's answer and its AI tag are drawn before the second round of measuring.
    await expect(rows.filter({ hasText: 'bot answer' })).toContainText('AI');
    await measureRows(`${skin.key} companion`);
  }
  expect(failures).toEqual({});
  await page.context().close();
});
