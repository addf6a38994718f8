// The profile screens against the local service: editing one's profile and seeing it on
// the public page from another account, people nearby with fake positions and the
// invisible mode, the account switcher with saved accounts, and signing out.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { hashPassword } from '../service/auth/password';
import { addMember, createChannel, dmChannelId, postMessage } from '../service/conv/channels';
import { saveLocation } from '../service/conv/presence';
import type { Db } from '../service/db/database';
import { createUser } from '../service/users';
import { storeSession } from './app_session';
import { demoPassword, expect, fixedCaptcha, test } from './fixtures';
import { afterFrame } from './page_settle';

// The tests find buttons and messages by their Chinese labels, so the page must run in this
// locale; `phone` repeats it for the contexts it opens.
test.use({ locale: 'zh-CN' });

const homeRoute = '[data-route="/home"]';
/**
 * Grows with each user made in this worker process, so two tests that pick the same nickname still
 * get different uids.
 */
let serial = 0;

interface Person {
  readonly uid: string;
  readonly nickname: string;
}

/**
 * Writes the user straight into the service's database and signs nobody in. A test then either
 * issues a token for `openAs` or types the uid and `demoPassword` into the sign-in form, which
 * works because the hash stored here is of that password.
 */
async function person(db: Db, nickname: string): Promise<Person> {
  // In process 4120 the first two people, Ann and Ben, get `pf4120x0ann` and `pf4120x1ben`. The
  // process id keeps parallel workers apart, the serial keeps people of one worker apart.
  const uid = `pf${process.pid}x${serial++}${nickname.toLowerCase()}`;
  createUser(db, { uid, nickname, passwordHash: await hashPassword(demoPassword) }, Date.now());
  return { uid, nickname };
}

/** A direct chat from `from` to `to` with `count` messages `to` has not read. */
function chat(db: Db, from: Person, to: Person, count: number, text: string): void {
  const id = dmChannelId(from.uid, to.uid);
  createChannel(db, id, 'dm', '', Date.now());
  addMember(db, id, from.uid);
  addMember(db, id, to.uid);
  // All messages come from `from`, so `count` is what the unread badge of `to` should show. A
  // count of 2 with the text 'for ada' posts 'for ada 0' and 'for ada 1', and a test can look for
  // the common part.
  for (let i = 0; i < count; i++) postMessage(db, id, { fromUid: from.uid, content: `${text} ${i}` }, Date.now());
}

/**
 * Signs in without the form. The first visit puts the page on the app's origin, since browser
 * storage belongs to an origin; the reload then starts the app with the session already stored.
 * The token has to belong to `who`, as nothing here compares the two.
 */
async function openAs(page: Page, token: string, who: Person): Promise<void> {
  await page.goto('/');
  await storeSession(page, token, { uid: who.uid, nickname: who.nickname });
  await page.reload();
  await expect(page.locator(homeRoute)).toBeVisible();
}

/**
 * The index counts from 0: 1 is the tab with the entry to people nearby, 3 the profile tab.
 */
const tab = (page: Page, index: number) => page.locator('.MuiBottomNavigation-root button').nth(index);
/**
 * Lookups on the profile tab go through this container, because test ids such as `avatar` are used
 * on other pages too and a bare lookup could match those.
 */
const profileTab = (page: Page) => page.locator('[data-tab="3"]');

/**
 * A context has its own storage and position, so two accounts can be signed in side by side within
 * one test. Without `position` neither a location nor the permission for it is given. The caller
 * closes the context.
 */
async function phone(browser: Browser, baseURL: string, position?: { latitude: number; longitude: number }): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'zh-CN', ...(position ? { geolocation: { ...position, accuracy: 20 }, permissions: ['geolocation'] } : {}) });
  return context;
}

test('a profile edited by one user shows on the public page another user opens', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const ann = await person(db, 'Ann');
  const ben = await person(db, 'Ben');
  const here = { latitude: 31.2304, longitude: 121.4737 };
  const annPhone = await phone(browser, qeru.baseURL, here);
  // 0.0027° of latitude is about 300 m, so Ben stands close to Ann.
  const benPhone = await phone(browser, qeru.baseURL, { latitude: here.latitude + 0.0027, longitude: here.longitude });
  const a = await annPhone.newPage();
  const b = await benPhone.newPage();

  await openAs(a, qeru.service.issueToken(ann.uid), ann);
  await tab(a, 3).click();
  await expect(profileTab(a).getByTestId('home-user')).toHaveText('Ann');
  await profileTab(a).getByRole('button', { name: '编辑资料' }).first().click();
  const editor = a.getByTestId('edit-profile');
  // The spaces around the name are deliberate input: the request checked below must carry 'Annie'
  // without them.
  await editor.getByTestId('field-nickname').fill('  Annie  ');
  await editor.getByTestId('field-bio').fill('Loves long walks');
  // Avatar from the gallery: a picture made here, re-encoded and uploaded on save.
  const chooser = a.waitForEvent('filechooser');
  // The wait for the file chooser is already running at this point. Begun only after the two taps,
  // it could miss the event and hang until the timeout.
  await editor.getByTestId('profile-avatar-tap').click();
  await a.getByTestId('avatar-from-gallery').click();
  // Draws a real 64 by 64 PNG in the page, so the app has something it can decode. The bytes
  // return as an array of plain numbers, which passes from the page to the test as data, and
  // become a Buffer there.
  const png = await a.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 64);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0a8';
    g.fillRect(0, 0, 64, 64);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  await expect(editor.getByTestId('local-avatar')).toBeVisible();
  // Listens before the tap on save, for the same reason as with the chooser. The method is part of
  // the condition, so another kind of request to the same address does not end the wait.
  const saved = a.waitForRequest((r) => r.url().endsWith('/api/users/me') && r.method() === 'PUT');
  await editor.getByTestId('profile-save').click();
  const body = (await saved).postDataJSON() as Record<string, string>;
  // Mood and cover were never touched, yet they are expected as empty strings: the save sends
  // these fields along with the changed ones. toMatchObject allows further fields, such as the
  // avatar checked next.
  expect(body).toMatchObject({ nickname: 'Annie', bio: 'Loves long walks', mood: '', cover: '' });
  // The picked file was a PNG, so the .jpg ending shows that the picture was converted. The
  // address is already in this request, so the upload has to come before the profile is saved.
  expect(body['avatar']).toMatch(/\/media\/[A-Za-z0-9_-]+\.jpg$/);
  await expect(editor).toHaveCount(0);
  await expect(profileTab(a).getByTestId('home-user')).toHaveText('Annie');
  await expect(profileTab(a).getByTestId('profile-bio')).toHaveText('Loves long walks');
  await expect(profileTab(a).locator('[data-testid="avatar"] img')).toBeVisible();
  // A loaded picture stays hidden with its page when another page covers it.
  await profileTab(a).getByTestId('row-accounts').click();
  await expect(a.getByTestId('accounts-page')).toBeVisible();
  await expect(profileTab(a).locator('[data-testid="avatar"] img')).toBeHidden();
  await a.getByRole('button', { name: '返回' }).click();

  // Ben finds her nearby and opens her page.
  await openAs(b, qeru.service.issueToken(ben.uid), ben);
  await tab(b, 1).click();
  await b.getByTestId('entry-nearby').click();
  // Picked by uid, so that someone else with the same nickname in the list cannot be taken for
  // her.
  const row = b.locator(`[data-testid="nearby-row"][data-uid="${ann.uid}"]`);
  await expect(row).toContainText('Annie');
  await row.click();
  await b.getByTestId('nearby-sheet-profile').click();
  const page = b.getByTestId('user-profile');
  await expect(page.getByTestId('user-profile-name')).toHaveText('Annie');
  await expect(page.getByTestId('user-profile-bio')).toHaveText('Loves long walks');
  // Either form of source passes: an address that begins with `blob:`, or one with `/media/`
  // anywhere in it.
  await expect(page.locator('[data-testid="avatar"] img')).toHaveAttribute('src', /^blob:|\/media\//);
  await expect(page.getByRole('button', { name: '加好友' })).toBeVisible();
  await expect(page.getByRole('button', { name: '发消息' })).toBeVisible();
  await annPhone.close();
  await benPhone.close();
});

test('people nearby see each other with a distance until one turns invisible', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const amy = await person(db, 'Amy');
  const cat = await person(db, 'Cat');
  const here = { latitude: 30.2741, longitude: 120.1551 };
  const amyPhone = await phone(browser, qeru.baseURL, here);
  // 0.0315° of latitude is about 3.5 km.
  const catPhone = await phone(browser, qeru.baseURL, { latitude: here.latitude + 0.0315, longitude: here.longitude });
  const a = await amyPhone.newPage();
  const c = await catPhone.newPage();
  // Both are signed in before either looks. Amy opens the list first, while Cat has not yet been
  // to that page, so Cat's position has to reach the service without it.
  await openAs(a, qeru.service.issueToken(amy.uid), amy);
  await openAs(c, qeru.service.issueToken(cat.uid), cat);

  for (const [viewer, other] of [[a, cat], [c, amy]] as const) {
    await tab(viewer, 1).click();
    await viewer.getByTestId('entry-nearby').click();
    const row = viewer.locator(`[data-testid="nearby-row"][data-uid="${other.uid}"]`);
    await expect(row).toContainText(other.nickname);
    // 3.5 km apart; the service measures between cells of half a kilometre.
    const shown = await row.getByTestId('nearby-distance').textContent();
    expect(shown).toMatch(/^\d\.\d km$/);
    // The half-kilometre cells shift the measured distance, so the check leaves room on both
    // sides. With one decimal shown, 2.8 km to 4.2 km passes; 4.3 km is 0.8 off and fails.
    expect(Math.abs(Number.parseFloat(shown!) - 3.5)).toBeLessThanOrEqual(0.75);
  }

  // Cat hides herself from her own account switcher.
  await c.getByRole('button', { name: '返回' }).click();
  await tab(c, 3).click();
  await profileTab(c).getByTestId('row-accounts').click();
  const own = c.locator(`[data-testid="account-row"][data-uid="${cat.uid}"]`);
  await expect(own.getByTestId('account-state')).toHaveText(`uid ${cat.uid} · 在线`);
  // The dot is the control as well as the sign: tapping it in one's own row changes the mode, and
  // the text of the row has to follow.
  await own.getByTestId('presence-dot').click();
  await expect(c.getByText('已设为隐身')).toBeVisible();
  await expect(own.getByTestId('account-state')).toHaveText(`uid ${cat.uid} · 隐身`);

  // Amy's open list dates from before Cat's change. Leaving the page and entering it again makes
  // the app build the list anew.
  await a.getByRole('button', { name: '返回' }).click();
  await a.getByTestId('entry-nearby').click();
  // The empty view has to come before the count below, which would also pass while the list is
  // still loading. It needs nobody else visible near these coordinates; the other tests of this
  // file place their people well over 100 km away.
  await expect(a.getByTestId('nearby-page').getByTestId('empty-view')).toBeVisible();
  await expect(a.locator(`[data-testid="nearby-row"][data-uid="${cat.uid}"]`)).toHaveCount(0);
  await amyPhone.close();
  await catPhone.close();
});

test('a second account joins from the switcher, each switch is one tap, and the other account can be hidden and removed', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const ada = await person(db, 'Ada');
  const bo = await person(db, 'Bo');
  const friend = await person(db, 'Pal');
  // The two counts differ, 2 and 5, so badges that were swapped between the accounts, or both
  // filled from the current one, would fail the checks further down.
  chat(db, friend, ada, 2, 'for ada');
  chat(db, friend, bo, 5, 'for bo');

  await openAs(page, qeru.service.issueToken(ada.uid), ada);
  await expect(page.locator('[data-testid="home-conversations"]')).toContainText('for ada');
  await tab(page, 3).click();
  await profileTab(page).getByTestId('row-accounts').click();
  await page.getByTestId('account-add').click();
  await page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Bo comes in through the real form, because adding an account leads there. Ada was signed in by
  // `openAs`, and her account has to stay saved while his is added.
  await page.getByTestId('login-account').fill(bo.uid);
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-captcha-code').fill(fixedCaptcha);
  await page.getByTestId('login-submit').click();
  await expect(page.locator(homeRoute)).toBeVisible();
  await expect(page.locator('[data-testid="home-conversations"]')).toContainText('for bo');

  // Expects the home shell in front with the switcher closed. Waiting for both rows lets the
  // callers use either at once, and it fails if a switch has lost one of the accounts.
  const openSwitcher = async () => {
    await tab(page, 3).click();
    await profileTab(page).getByTestId('row-accounts').click();
    await expect(page.getByTestId('account-row')).toHaveCount(2);
  };
  const rowOf = (who: Person) => page.locator(`[data-testid="account-row"][data-uid="${who.uid}"]`);

  // Each account's badge is its own unread count, probed with its own token.
  const list = page.locator('[data-testid="home-conversations"]');
  await openSwitcher();
  await expect(rowOf(bo)).toContainText('当前');
  await expect(rowOf(ada).getByTestId('unread-badge')).toHaveText('2');
  await expect(rowOf(bo).getByTestId('unread-badge')).toHaveText('5');
  // Back to Ada with one tap on her row, and to Bo with one tap on his button.
  await rowOf(ada).click();
  await expect(list).toContainText('for ada');
  // Comes after the wait for Ada's own chat, since on a list that is still empty this check would
  // pass without proving anything. It shows that no chat of the previous account stays on screen
  // after the switch.
  await expect(list).not.toContainText('for bo');
  await openSwitcher();
  await expect(rowOf(ada)).toContainText('当前');
  await rowOf(bo).getByTestId('account-switch').click();
  await expect(list).toContainText('for bo');
  await expect(list).not.toContainText('for ada');
  await openSwitcher();
  await rowOf(ada).click();
  await expect(list).toContainText('for ada');

  // Bo hidden from Ada's session, which stays signed in.
  await openSwitcher();
  // The state reads as querying until the probe of that account has answered. The dot is tapped
  // only after that, so the mode it changes is the one the service reported.
  await expect(rowOf(bo).getByTestId('account-state')).not.toHaveText(/查询中/);
  await rowOf(bo).getByTestId('presence-dot').click();
  await expect(page.getByText('已设为隐身')).toBeVisible();
  await expect(rowOf(bo).getByTestId('account-state')).toHaveText(`uid ${bo.uid} · 隐身`);
  // Read from Bo's row in the database: the change must land on the account whose dot was tapped,
  // not on Ada, who is the one signed in.
  expect(db.prepare('SELECT presence_mode FROM users WHERE uid = ?').get(bo.uid)).toEqual({ presence_mode: 'invisible' });
  // A reload starts the app from what it has stored, so Ada still being current afterwards shows
  // that acting for Bo did not replace her session.
  await page.reload();
  await expect(page.locator(homeRoute)).toBeVisible();
  await openSwitcher();
  await expect(rowOf(ada)).toContainText('当前');

  await rowOf(bo).getByTestId('account-remove').click();
  await page.getByRole('dialog').getByRole('button', { name: '移除' }).click();
  await expect(page.getByTestId('account-row')).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(profileTab(page).getByTestId('row-accounts')).toContainText('已存 1 个账号');
  await expect(profileTab(page).getByTestId('home-user')).toHaveText('Ada');
});

test('adding an account from the switcher sends nothing more with the sign-in it ends', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const max = await person(db, 'Max');
  await openAs(page, qeru.service.issueToken(max.uid), max);
  await tab(page, 3).click();
  await expect(profileTab(page).getByTestId('home-user')).toHaveText('Max');
  await profileTab(page).getByTestId('row-accounts').click();
  await expect(page.getByTestId('account-row')).toHaveCount(1);

  // From the confirmation on, the profile tab is leaving with the home shell: it asks nothing.
  const asked: string[] = [];
  // Paths of all responses with status 401, whatever the endpoint, so a late request refused for
  // its sign-in shows up even if it is not the profile's. Both lists keep addresses instead of a
  // count, and a failure names the request.
  const refused: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/member/me') asked.push(r.url());
  });
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });
  await page.getByTestId('account-add').click();
  await page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Whatever an ended tab would send has been sent by the time the form has loaded its captcha.
  await expect(page.getByTestId('login-captcha-code')).toBeVisible();
  // Waits until the network has been quiet for half a second, so that a straggler is recorded
  // before the two lists are compared with empty ones.
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
  expect(refused).toEqual([]);
});

test('a switcher probe whose unread request gets no reply asks no presence, and the row stays at querying', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const oda = await person(db, 'Oda');
  await openAs(page, qeru.service.issueToken(oda.uid), oda);
  await tab(page, 3).click();
  const presence: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/api/member/presence?uids=${encodeURIComponent(oda.uid)}`)) presence.push(r.url());
  });
  // The wait is set up before the switcher opens. A request that gets aborted still raises the
  // request event, so this resolves although no reply ever comes.
  const probed = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/conversations');
  // Set just before the tap and good for one request, so the failure falls on the switcher's probe
  // and later requests for conversations go through.
  await page.route('**/api/conversations', (route) => route.abort('connectionreset'), { times: 1 });
  await profileTab(page).getByTestId('row-accounts').click();
  await probed;
  const row = page.locator(`[data-testid="account-row"][data-uid="${oda.uid}"]`);
  await expect(row.getByTestId('account-state')).toHaveText(`uid ${oda.uid} · 查询中`);
  // Whatever the probe would ask next has been asked before a request the page makes later.
  await afterFrame(page);
  const pinged = page.waitForRequest((r) => r.url().endsWith('/ping-after-probe'));
  // Serves as a marker in the order of requests: once it is seen, anything the probe sent earlier
  // has been recorded too. Its answer does not matter, and the catch keeps a failed fetch from
  // failing the test.
  await page.evaluate(() => fetch('/ping-after-probe').catch(() => undefined));
  await pinged;
  expect(presence).toEqual([]);
  // Looked at a second time, because the first look could have come before the app had dealt with
  // the lost reply.
  await expect(row.getByTestId('account-state')).toHaveText(`uid ${oda.uid} · 查询中`);
});

test('the profile tab loads again after the membership centre and the switcher close, not after the wallet, the moments or the own page', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const nia = await person(db, 'Nia');
  await openAs(page, qeru.service.issueToken(nia.uid), nia);
  await tab(page, 3).click();
  await expect(profileTab(page).getByTestId('row-accounts')).toContainText('已存 1 个账号');
  // Holds the profile's loads and the marker request in one list, in the order they were sent; the
  // comparison at the end of the loop relies on that order.
  const loads: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/member/me' || path === '/ping-after-return') loads.push(path);
  });
  // Each case names the page, opens it from the profile tab, and says whether coming back must
  // load the profile again. They run one after another on the same page, so each has to end on the
  // home shell.
  const cases: readonly [opened: string, open: () => Promise<void>, loadsAgain: boolean][] = [
    ['the wallet', () => profileTab(page).getByTestId('row-wallet').click(), false],
    ['the own moments', () => profileTab(page).getByTestId('row-moments').click(), false],
    ['the own public page', () => profileTab(page).getByTestId('count-posts').click(), false],
    ['the membership centre', () => profileTab(page).getByRole('button', { name: '会员', exact: true }).click(), true],
    ['the account switcher', () => profileTab(page).getByTestId('row-accounts').click(), true],
  ];
  for (const [opened, open, loadsAgain] of cases) {
    await open();
    // The home shell is inert while another page covers it. Going back before that could leave the
    // app instead of closing the page just opened.
    await expect(page.locator(homeRoute)).toHaveAttribute('inert');
    // Drops what opening the page has asked. The array is emptied in place because the listener
    // keeps adding to this same one.
    loads.length = 0;
    await page.goBack();
    await expect(page.locator(homeRoute)).not.toHaveAttribute('inert');
    // What the return started was asked before a request the page makes after it.
    await afterFrame(page);
    await page.evaluate(() => fetch('/ping-after-return').catch(() => undefined));
    await expect.poll(() => loads.includes('/ping-after-return')).toBe(true);
    // Only what stands before the marker counts. After the membership centre the list is the
    // profile path and then the marker, at index 1, so the slice holds one load; after the wallet
    // the marker is at index 0 and the slice is empty. A double load would fail as well. `opened`
    // is on both sides just to name the case in a failure.
    expect({ opened, loads: loads.slice(0, loads.indexOf('/ping-after-return')) }).toEqual({ opened, loads: loadsAgain ? ['/api/member/me'] : [] });
  }
});

test("the editor's avatar sheets, the source and the presets, each carry a drag handle", async ({ page, qeru }) => {
  const db = qeru.service.db;
  const pia = await person(db, 'Pia');
  await openAs(page, qeru.service.issueToken(pia.uid), pia);
  await tab(page, 3).click();
  await profileTab(page).getByRole('button', { name: '编辑资料' }).first().click();
  await page.getByTestId('profile-avatar-tap').click();
  // The drawers share one class, so each is told apart by something only it contains. Without the
  // filter, the handle of the first sheet could be taken for that of the second while both are in
  // the page.
  const source = page.locator('.MuiDrawer-paper').filter({ has: page.getByTestId('avatar-from-presets') });
  await expect(source.getByTestId('sheet-handle')).toBeVisible();
  await source.getByTestId('avatar-from-presets').click();
  const presets = page.locator('.MuiDrawer-paper').filter({ has: page.getByTestId('preset-avatar-0') });
  await expect(presets.getByTestId('sheet-handle')).toBeVisible();
});

test('the editor counts characters as the service does, so a mood of emoji fills all its places and is saved', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const gil = await person(db, 'Gil');
  await openAs(page, qeru.service.issueToken(gil.uid), gil);
  await tab(page, 3).click();
  await profileTab(page).getByRole('button', { name: '编辑资料' }).first().click();
  const editor = page.getByTestId('edit-profile');
  const mood = editor.getByTestId('field-mood');
  // 25 emoji: one past the limit of 24 characters, each two code units long.
  await mood.fill('🎮'.repeat(25));
  // The 25 emoji are 50 code units. A limit counted in units would have kept 12 of them; counted
  // in characters it keeps 24, which are 48 units, and cuts none in half.
  await expect(mood).toHaveValue('🎮'.repeat(24));
  await expect(editor.getByText('24/24')).toBeVisible();
  await editor.getByTestId('field-nickname').fill('Gil');
  await editor.getByTestId('profile-save').click();
  await expect(editor).toHaveCount(0);
  await expect(profileTab(page).getByText('🎮'.repeat(24))).toBeVisible();
  // The stored value is compared too, so a service that shortened the mood by its own count would
  // not go unnoticed.
  expect((db.prepare('SELECT mood FROM users WHERE uid = ?').get(gil.uid) as { mood: string }).mood).toBe('🎮'.repeat(24));
});

test('a refused friend request from a public page shows the reason and keeps the note for the next try', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const hal = await person(db, 'Hal');
  const ivy = await person(db, 'Ivy');
  const here = { latitude: 48.1372, longitude: 11.5756 };
  // Ivy never opens the app: her position is written straight to the database, and that is enough
  // for her to appear in Hal's list.
  saveLocation(db, ivy.uid, { lat: here.latitude + 0.0027, lng: here.longitude, accuracy: 20 }, Date.now());
  const halPhone = await phone(browser, qeru.baseURL, here);
  const h = await halPhone.newPage();
  await openAs(h, qeru.service.issueToken(hal.uid), hal);
  await tab(h, 1).click();
  await h.getByTestId('entry-nearby').click();
  await h.locator(`[data-testid="nearby-row"][data-uid="${ivy.uid}"]`).click();
  await h.getByTestId('nearby-sheet-profile').click();
  const profile = h.getByTestId('user-profile');
  // Opens the dialog, requires an empty note, and sends a new one. It therefore fits only a first
  // request or one that follows a successful request; after a refusal the note is still filled in.
  const ask = async (note: string) => {
    await profile.getByRole('button', { name: '加好友' }).click();
    // A note that went out is not offered again.
    await expect(h.getByTestId('friend-note')).toHaveValue('');
    await h.getByTestId('friend-note').fill(note);
    await h.getByRole('dialog').getByRole('button', { name: '发送' }).click();
  };
  await ask('first note');
  await expect(h.getByText('申请已提交')).toBeVisible();
  // The second request is refused while the first is pending: the service's reason shows, and the note waits.
  await ask('second note');
  await expect(h.getByText('已发送过申请，请等待对方处理')).toBeVisible();
  // Opens the dialog by hand, as `ask` would fail on the note that is expected to be kept here.
  await profile.getByRole('button', { name: '加好友' }).click();
  await expect(h.getByTestId('friend-note')).toHaveValue('second note');
  await halPhone.close();
});

test("the profile tab's sign-out returns to the sign-in page and drops the account's saved token", async ({ page, qeru }) => {
  const db = qeru.service.db;
  const eve = await person(db, 'Eve');
  // Kept in a variable so that the test can try the token from outside the browser after the
  // sign-out.
  const token = qeru.service.issueToken(eve.uid);
  await openAs(page, token, eve);
  await tab(page, 3).click();
  // The visit to the switcher shows that the account is saved at this point. Without it, finding
  // nothing saved at the end would prove little.
  await profileTab(page).getByTestId('row-accounts').click();
  await expect(page.getByTestId('account-row')).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await profileTab(page).getByRole('button', { name: '退出登录' }).click();
  // The button on the tab and the one that confirms have the same label, so the second is looked
  // up inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The service ended the session: the token is refused wherever it was copied.
  const withToken = () => fetch(`${qeru.service.url}/api/wallet/uc`, { headers: { Authorization: `Bearer ${token}` } }).then(async (r) => ((await r.json()) as { code: number }).code);
  // Polled, since the sign-in page may show before the service has ended the session. The number
  // compared is the `code` field of the JSON body, not the HTTP status.
  await expect.poll(withToken).toBe(4011);
  // Reads the app's own IndexedDB record of saved accounts, not the screen, so an account that is
  // merely no longer shown would still be found. A missing record counts as nothing saved.
  const saved = await page.evaluate(() => new Promise<string>((resolve) => {
    const open = indexedDB.open('qeru', 1);
    open.onsuccess = () => {
      const r = open.result.transaction('kv').objectStore('kv').get('switch_accounts');
      r.onsuccess = () => resolve(String((r.result as { v?: unknown } | undefined)?.v ?? ''));
    };
  }));
  // A dead token offers nothing to return to, so the account is no longer saved.
  expect(saved).not.toContain(eve.uid);
  // The beginning of the token is enough to recognise a copy of it inside the saved text.
  expect(saved).not.toContain(token.slice(0, 20));
  await expect(page.getByTestId('restore-last')).toHaveCount(0);
});

test('a saved account whose sign-in the service ended is dropped from the switcher, and the current session stays', async ({ page, qeru }) => {
  const db = qeru.service.db;
  const kim = await person(db, 'Kim');
  const lee = await person(db, 'Lee');
  await openAs(page, qeru.service.issueToken(lee.uid), lee);
  await tab(page, 3).click();
  await profileTab(page).getByTestId('row-accounts').click();
  await page.getByTestId('account-add').click();
  await page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
  await page.getByTestId('login-account').fill(kim.uid);
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-captcha-code').fill(fixedCaptcha);
  await page.getByTestId('login-submit').click();
  await expect(page.locator(homeRoute)).toBeVisible();
  await tab(page, 3).click();
  await profileTab(page).getByTestId('row-accounts').click();
  // Kim signed in last and is current, so this tap makes Lee current again and leaves Kim as a
  // saved account with a session that still works. The next step depends on that.
  await page.locator(`[data-testid="account-row"][data-uid="${lee.uid}"]`).click();
  await expect(page.locator(homeRoute)).toBeVisible();
  await expect(profileTab(page).getByTestId('home-user')).toHaveText('Lee');

  // Kim's sessions end on the service; Lee, signed in, opens the switcher.
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(Date.now(), kim.uid);
  await tab(page, 3).click();
  await profileTab(page).getByTestId('row-accounts').click();
  await expect(page.getByText('Kim 的登录已过期，已从列表移除')).toBeVisible();
  await expect(page.getByTestId('account-row')).toHaveCount(1);
  await expect(page.locator(`[data-testid="account-row"][data-uid="${lee.uid}"]`)).toContainText('当前');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(profileTab(page).getByTestId('row-accounts')).toContainText('已存 1 个账号');
  // A refusal of Kim's token must cost Kim's entry only. Taken for a refusal of the current
  // session, it would have sent Lee to the sign-in page.
  await expect(page).not.toHaveURL(/\/login$/);
});
