// Sign-in through the user centre against the local service: registration, sign-in, the
// return to the last account, the web-view page and the failure texts.
import type { Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { storedValue } from './app_session';
import { demoPassword, expect, fixedCaptcha, test } from './fixtures';
import { holdRequests } from './held_requests';
import { afterFrame } from './page_settle';

// Both describe blocks below that call test.use set just the locale, so this position and
// permission hold in them too.
test.use({ geolocation: { latitude: 31.2, longitude: 121.5 }, permissions: ['geolocation'] });

const loginRoute = '[data-route="/login"]';
const homeRoute = '[data-route="/home"]';

/** Signing out as the profile tab does: the stored session goes, the saved accounts stay. */
async function signOut(page: Page): Promise<void> {
  // IndexedDB answers through events, so the work is wrapped in a promise that evaluate awaits.
  // The reload further down therefore cannot start before the deletions are committed. The app
  // must have run on this page before, since nothing here creates the "kv" store.
  await page.evaluate(() => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('qeru', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      // Both keys go in one transaction, so the app can never start with a token but no user, or
      // the reverse. Deleting a key that is absent still succeeds. "switch_accounts" is left
      // alone.
      tx.objectStore('kv').delete('jwt');
      tx.objectStore('kv').delete('me');
      // Waits for the commit rather than for the single deletions, and closes the connection so
      // that it cannot block a later upgrade or removal of the database.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  }));
  // The running app may still hold the session in memory; a fresh start has to go by what is
  // stored.
  await page.reload();
  await expect(page.locator(loginRoute)).toBeVisible();
}

/** Registers a new account on the form's other tab; the app then shows the home page. */
async function register(page: Page, name: string, password: string, code = fixedCaptcha): Promise<void> {
  await page.getByTestId('tab-register').click();
  // The sign-in form has a captcha of its own, so the picture is looked up inside the registration
  // box. It must have arrived before the form is sent, because the code is checked against it.
  await expect(page.getByTestId('register-captcha-box').getByTestId('captcha-image')).toBeVisible();
  await page.getByTestId('register-account').fill(name);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  await page.getByTestId('register-captcha-code').fill(code);
  await page.getByTestId('register-submit').click();
  await expect(page.locator(homeRoute)).toBeVisible();
}

async function fillLogin(page: Page, account: string, password: string, code = fixedCaptcha): Promise<void> {
  // Each call waits for a picture, then overwrites all three fields, so it can be repeated on the
  // same form after a failure. It returns right after the click: the caller must assert the
  // outcome, as wrong passwords pass through here too.
  await expect(page.getByTestId('login-captcha-box').getByTestId('captcha-image')).toBeVisible();
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-captcha-code').fill(code);
  await page.getByTestId('login-submit').click();
}

test('a newcomer registers, signs out, signs in again and returns to the last account', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  // The time in base 36 keeps names apart when the service already knows earlier ones:
  // 1700000000000 gives "newbieloyw3v28".
  const name = `newbie${Date.now().toString(36)}`;
  await page.goto('/');
  await expect(page.locator(loginRoute)).toBeVisible();
  // A new browser context has no saved account, so there is nothing to return to yet. This is the
  // counterpart of the click on the same button at the end.
  await expect(page.getByTestId('restore-last')).toHaveCount(0);

  // The captcha is read without regard to case.
  await register(page, name, 'a long password', fixedCaptcha.toLowerCase());
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-user')).toHaveText(name);
  expect(String(await storedValue(page, 'jwt'))).toMatch(/^v1\./);
  expect(String(await storedValue(page, 'me'))).not.toContain('jwt');

  await signOut(page);
  await fillLogin(page, name, 'a long password');
  await expect(page.locator(homeRoute)).toBeVisible();
  await expect(page.getByTestId('home-user')).toHaveText(name);

  await signOut(page);
  // No password or captcha is filled in this time: the saved account alone has to bring the user
  // back.
  await page.getByTestId('restore-last').click();
  await expect(page.locator(homeRoute)).toBeVisible();
  await expect(page.getByTestId('home-user')).toHaveText(name);
  expect(problems).toEqual([]);
});

test.describe('signing in again after the sign-in ended', () => {
  // The error text and the button names below are matched in Chinese, so the language must not
  // depend on the machine.
  test.use({ locale: 'zh-CN' });

  test('a saved account the service ended says so and fills the form; a sign-out offers no return', async ({ page, qeru }) => {
    const name = `again${Date.now().toString(36)}`;
    await page.goto('/');
    await register(page, name, 'a long password');

    // Ended at the service, as a sign-out on another device would end it.
    const db = qeru.service.db;
    const { uid } = db.prepare('SELECT uid FROM users WHERE username = ?').get(name) as { uid: string };
    // With a uid equal to the name, the checks below could not tell whether the app shows the name
    // or the uid.
    expect(uid).not.toBe(name);
    // Ends each session the account has at the service, while the browser's saved account stays as
    // it was. It has to happen before the return is tried, or that return would succeed.
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ?').run(Date.now(), uid);
    await signOut(page);
    await page.getByTestId('restore-last').click();
    await expect(page.getByTestId('login-error')).toHaveText(`${name} 的登录已过期，请重新登录`);
    await expect(page.getByTestId('login-account')).toHaveValue(name);
    // Once the return has failed, the account is no longer offered for it; what remains is the
    // name already filled in.
    await expect(page.getByTestId('restore-last')).toHaveCount(0);
    await expect(page.locator(loginRoute)).toBeVisible();

    // The name stands ready: the password and the captcha sign in.
    await page.getByTestId('login-password').fill('a long password');
    await page.getByTestId('login-captcha-code').fill(fixedCaptcha);
    await page.getByTestId('login-submit').click();
    await expect(page.locator(homeRoute)).toBeVisible();
    // nth counts from zero, so this is the fourth button, matching data-tab="3" in the next step.
    await page.locator('.MuiBottomNavigation-root button').nth(3).click();
    await page.locator('[data-tab="3"]').getByRole('button', { name: '退出登录' }).click();
    // The button on the tab and the one that confirms bear the same name; looking inside the
    // dialog picks the second.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator(loginRoute)).toBeVisible();
    // A count of zero would pass at once on a form still being drawn. Waiting for the captcha
    // picture first gives the absence below some meaning. Unlike signOut above, this goes through
    // the app's own sign-out, after which no return is offered.
    await expect(page.getByTestId('login-captcha-box').getByTestId('captcha-image')).toBeVisible();
    await expect(page.getByTestId('restore-last')).toHaveCount(0);
  });
});

test('signs in through the web-view page', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('web-login').click();
  // The fields belong to the user centre's page inside an iframe, which page.getByTestId does not
  // look into. The frame locator is resolved anew at each use, so it still works if the frame
  // loads another page between the two attempts.
  const frame = page.frameLocator('[data-testid="uc-frame"]');
  await frame.locator('input[name="username"]').fill('bob');
  await frame.locator('input[name="password"]').fill('not the password');
  await frame.locator('input[name="captcha_code"]').fill(fixedCaptcha);
  await frame.locator('button[type="submit"]').click();
  // The user centre's own text, shown as it is sent.
  await expect(page.getByTestId('webview-error')).toHaveText('账号或密码错误');
  // The username is not filled again: the form must still carry "bob" after the refusal for this
  // second attempt to succeed.
  await frame.locator('input[name="password"]').fill(demoPassword);
  await frame.locator('input[name="captcha_code"]').fill(fixedCaptcha);
  await frame.locator('button[type="submit"]').click();
  await expect(page.locator(homeRoute)).toBeVisible();
  await expect(page.getByTestId('home-user')).toHaveText('Bob');
  await expect(page).toHaveURL(/\/home$/);
  // The account may be saved a little after the home page appears, hence the poll.
  await expect.poll(() => storedValue(page, 'switch_accounts')).toContain('bob');
});

// Browsers keep cookies apart by host, not by port: a page of another program on this machine
// receives cs_uc_session as soon as the app's frame has it.
test('a program on another loopback port reads cs_uc_session but cannot redeem it', async ({ page, context, qeru }) => {
  const stolen: string[] = [];
  const thief = createServer((req, res) => {
    // Takes the value of exactly this cookie: "a=1; cs_uc_session=abc" gives "abc", while
    // "xcs_uc_session=abc" gives nothing, because the name must follow the start or a semicolon. A
    // request without cookies reads as an empty string and adds nothing to the list.
    const value = /(?:^|;)\s*cs_uc_session=([^;,\s]+)/.exec(req.headers.cookie ?? '')?.[1];
    if (value) stolen.push(value);
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>elsewhere</title>');
  });
  // Port 0 lets the system choose a free port, so parallel workers do not collide; the number is
  // read back from address() below.
  await new Promise<void>((resolve) => thief.listen(0, '127.0.0.1', resolve));
  try {
    // The app's own redemption waits until the thief has tried its luck.
    const redemption = await holdRequests(page, '**/api/auth/uc/token');
    // A page of the same context shares the cookie jar with the app. It is opened before the
    // sign-in, when there is no session cookie to send, so its first load leaves the list empty.
    const other = await context.newPage();
    await other.goto(`http://127.0.0.1:${(thief.address() as AddressInfo).port}/`);
    await page.goto('/');
    await page.getByTestId('web-login').click();
    const frame = page.frameLocator('[data-testid="uc-frame"]');
    await frame.locator('input[name="username"]').fill('carol');
    await frame.locator('input[name="password"]').fill(demoPassword);
    await frame.locator('input[name="captcha_code"]').fill(fixedCaptcha);
    await frame.locator('button[type="submit"]').click();
    // The app asks for the redemption after the user centre's sign-in has set the cookie. Before
    // this point the other page might have nothing to send.
    await redemption.asked;
    // The thief's page asks its own port for the token path: the browser sends the cookie along.
    await other.evaluate(() => fetch('/api/auth/uc/token', { credentials: 'include' }).then((r) => r.status));
    expect(stolen).toHaveLength(1);
    // This fetch runs in the test's own process, not in the browser, so the copied cookie is the
    // one credential it carries.
    const redeemed = (await (await fetch(`${qeru.baseURL}/api/auth/uc/token`, { headers: { Cookie: `cs_uc_session=${stolen[0]}`, Accept: 'application/json' } })).json()) as { code: number };
    expect(redeemed.code).toBe(4013);
    // The refused attempt must not have used up the session: the app's own redemption, let go now,
    // still signs Carol in.
    redemption.release();
    await expect(page.getByTestId('home-user')).toHaveText('Carol');
    await other.close();
  } finally {
    // Runs after a failed expectation as well, so the listening server does not outlive the test.
    await new Promise((resolve) => thief.close(resolve));
  }
});

test('the web-view channel ignores a message from another frame or from the page itself', async ({ page, qeru }) => {
  await page.goto('/');
  await page.getByTestId('web-login').click();
  await expect(page.frameLocator('[data-testid="uc-frame"]').locator('input[name="username"]')).toBeVisible();
  // The envelope is complete and its token genuine. If the app ignores it, that can only be
  // because of where it came from.
  const envelope = JSON.stringify({ code: 0, msg: 'ok', data: { jwt: qeru.service.issueToken('alice'), uid: 'alice', nickname: 'Alice' } });
  // Counts the messages the app's window hears, after the app's own listener has seen each.
  await page.evaluate(() => {
    const w = window as unknown as { heard: number };
    w.heard = 0;
    addEventListener('message', () => w.heard++);
  });
  // A second frame on the user centre's own origin speaks to the app, and so does the app's window itself.
  await page.evaluate(({ envelope, uc }) => new Promise<void>((resolve) => {
    window.postMessage(envelope, '*');
    const other = document.createElement('iframe');
    other.name = 'intruder';
    other.src = `${uc}/login`;
    other.onload = () => resolve();
    document.body.append(other);
  }), { envelope, uc: qeru.service.ucUrl });
  const intruder = page.frame({ name: 'intruder' })!;
  // The added frame has the same origin as the real one, so comparing origins would let its
  // message through; the app has to look at the sending window.
  expect(new URL(intruder.url()).origin).toBe(qeru.service.ucUrl);
  await intruder.evaluate((text) => parent.postMessage(text, '*'), envelope);
  // One message from the window and one from the added frame make two. The real frame may send
  // some of its own, hence "at least".
  await expect.poll(() => page.evaluate(() => (window as unknown as { heard: number }).heard)).toBeGreaterThanOrEqual(2);
  await afterFrame(page);
  await expect(page.getByTestId('uc-frame')).toBeVisible();
  expect(await storedValue(page, 'jwt')).toBeUndefined();
  await page.getByTestId('webview-back').click();
  await expect(page.locator(loginRoute)).toBeVisible();
  await expect(page.getByTestId('uc-frame')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // The same message from the page's own frame is heard.
  await page.getByTestId('web-login').click();
  await expect(page.frameLocator('[data-testid="uc-frame"]').locator('input[name="username"]')).toBeVisible();
  // The added frame is still in the document, since the page was never reloaded, and it shows the
  // same login address. Its name is what sets the two apart.
  const own = page.frames().find((f) => f !== page.mainFrame() && f.name() !== 'intruder' && f.url().startsWith(`${qeru.service.ucUrl}/login`))!;
  await own.evaluate((text) => parent.postMessage(text, '*'), envelope);
  await expect(page.getByTestId('home-user')).toHaveText('Alice');
});

test.describe('failures, in the chosen language', () => {
  test.use({ locale: 'en-US' });

  test('a wrong password, a wrong captcha and a lockout', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, 'carol', 'wrong one');
    await expect(page.getByTestId('login-error')).toHaveText('Incorrect username or password');
    // The password is right here, so the text shown must come from the captcha check.
    await fillLogin(page, 'carol', demoPassword, 'ZZZZ');
    await expect(page.getByTestId('login-error')).toHaveText('Captcha is incorrect or expired');
    // An account no other test signs in to: the lock lasts as long as the worker's service.
    for (let i = 0; i < 4; i++) {
      await fillLogin(page, 'erin', 'wrong one');
      await expect(page.getByTestId('login-submit')).toHaveAttribute('aria-busy', 'false');
    }
    await fillLogin(page, 'erin', 'wrong one');
    await expect(page.getByTestId('login-error')).toHaveText('Too many failed attempts; the account is temporarily locked');
    // Even the right password is refused while the lock stands.
    await fillLogin(page, 'erin', demoPassword);
    await expect(page.getByTestId('login-error')).toHaveText('Too many failed attempts; the account is temporarily locked');
  });

  // Every program on this machine is 127.0.0.1 to the user centre, as the browser is through
  // the host: five wrong passwords from any of them locked the name for its owner too.
  test('a local program\'s failures lock out new browsers, not the owner\'s, by form or web view', async ({ page, browser, qeru }) => {
    const name = `owner${Date.now().toString(36)}`;
    const password = 'a long password';
    await page.goto('/');
    await register(page, name, password);
    await signOut(page);
    const webViewSignIn = async () => {
      await page.getByTestId('web-login').click();
      const frame = page.frameLocator('[data-testid="uc-frame"]');
      await frame.locator('input[name="username"]').fill(name);
      await frame.locator('input[name="password"]').fill(password);
      await frame.locator('input[name="captcha_code"]').fill(fixedCaptcha);
      await frame.locator('button[type="submit"]').click();
      await expect(page.getByTestId('home-user')).toHaveText(name);
    };
    // The owner's browser has now signed in both by the form (the registration) and by the web
    // view, before any guess is made. Both ways are tried again once the name is locked.
    await webViewSignIn();
    await signOut(page);

    const guess = async (pw: string) => {
      // Each guess fetches a new captcha and answers it correctly, so a refusal is about the
      // password or the lock. These calls come from the test's process and carry none of the
      // browser's cookies.
      const { captcha_id } = (await (await fetch(`${qeru.service.ucUrl}/api/web/captcha`)).json()) as { captcha_id: string };
      const res = await fetch(`${qeru.service.ucUrl}/api/web/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: name, password: pw, captcha_id, captcha_code: fixedCaptcha }),
      });
      return ((await res.json()) as { error?: string }).error;
    };
    for (let i = 0; i < 5; i++) await guess('a wrong guess');
    // The sixth call uses the right password and still gets the lock text, which proves the lock
    // is on before the owner tries.
    expect(await guess(password)).toBe('失败次数过多，账号已临时锁定');

    await fillLogin(page, name, password);
    await expect(page.getByTestId('home-user')).toHaveText(name);
    await signOut(page);
    await webViewSignIn();

    // A page opened straight from the browser gets a context of its own and shares nothing with
    // the owner's, though name, password and address are the same.
    const stranger = await browser.newPage({ baseURL: qeru.baseURL, locale: 'en-US' });
    await stranger.goto('/');
    await fillLogin(stranger, name, password);
    await expect(stranger.getByTestId('login-error')).toHaveText('Too many failed attempts; the account is temporarily locked');
    await stranger.close();
  });

  /** Tampers with one relayed request, so the real service answers a broken step. */
  async function tamper(page: Page, match: (url: string) => boolean, change: (body: { url: string; headers: [string, string][] }) => void): Promise<void> {
    // The app's calls to other servers go through one relay address, and the real target is a
    // field of the JSON body. That is why the match looks at body.url and not at the request's own
    // address. Other relayed requests pass unchanged.
    await page.route('**/__relay', async (route) => {
      const body = route.request().postDataJSON() as { url: string; headers: [string, string][] };
      if (match(body.url)) {
        change(body);
        return route.continue({ postData: JSON.stringify(body) });
      }
      return route.continue();
    });
  }

  test('a callback that sets no session cookie', async ({ page }) => {
    await tamper(page, (url) => url.includes('/auth/callback'), (body) => {
      // Replaces the value up to the next "&": "?state=abc&code=1" becomes
      // "?state=forged-state-value&code=1".
      body.url = body.url.replace(/state=[^&]+/, 'state=forged-state-value');
    });
    await page.goto('/');
    await fillLogin(page, 'dora', demoPassword);
    await expect(page.getByTestId('login-error')).toHaveText('Signed in but the session could not be created. Try again');
    expect(await storedValue(page, 'jwt')).toBeUndefined();
  });

  test('a continue step that never reaches the callback', async ({ page }) => {
    await tamper(page, (url) => url.includes('/connect/authorize?'), (body) => {
      // Headers are name and value pairs. Without the cookie the user centre cannot tell who has
      // just signed in, so it does not send the browser on to the callback.
      body.headers = body.headers.filter(([name]) => name !== 'Cookie');
    });
    await page.goto('/');
    await fillLogin(page, 'alice', demoPassword);
    await expect(page.getByTestId('login-error')).toHaveText('Signed in but the authorization callback failed. Try again');
  });
});

test('the sign-in form fits a phone screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-captcha-box').getByTestId('captcha-image')).toBeVisible();
  // Nothing sticks out sideways, and every field and the button lie within the width.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const width = page.viewportSize()!.width;
  for (const id of ['login-account', 'login-password', 'login-captcha-code', 'login-submit']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    // The id stands on both sides so that a failure names the field. On a screen 400 wide, a box
    // at 16 with width 368 ends at 384 and passes.
    expect([id, box.x >= 0 && box.x + box.width <= width]).toEqual([id, true]);
  }
});

test('signing in as another user after an expiry shows none of the previous user\'s conversations', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, 'alice', demoPassword);
  const list = page.getByTestId('home-conversations').locator('li');
  // Alice's list must really have been on screen, or the empty list checked later would prove
  // nothing.
  await expect(list.first()).toBeVisible();
  // The session ends without a reload: the store still holds alice's list.
  const sync = '**/api/conversations/sync';
  await page.route(sync, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":4010,"msg":"登录已过期"}' }));
  // Nothing here triggers a synchronisation; the test waits for the app's next one to meet the
  // expired answer, hence the longer timeout.
  await expect(page.locator(loginRoute)).toBeVisible({ timeout: 15_000 });
  // Left in place, the expired answer would sign the next user out as well.
  await page.unroute(sync);
  // The new user's own list is held back until looked at: only what the app kept could show meanwhile.
  const rootsList = await holdRequests(page, sync);
  await fillLogin(page, 'root', demoPassword);
  await expect(page.getByTestId('home-user')).toHaveText('Admin');
  await rootsList.asked;
  await expect(list).toHaveCount(0);
  // The held request ends before the page closes.
  const answered = page.waitForResponse(sync);
  rootsList.release();
  await answered;
});

test('signing in again as the same user after an expiry keeps their conversations on screen', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, 'alice', demoPassword);
  const list = page.getByTestId('home-conversations').locator('li');
  await expect(list.first()).toBeVisible();
  // Taken before the expiry, as the number to find again while nothing new can arrive. Had the app
  // dropped its list, it would find zero.
  const shown = await list.count();
  const sync = '**/api/conversations/sync';
  await page.route(sync, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":4010,"msg":"登录已过期"}' }));
  await expect(page.locator(loginRoute)).toBeVisible({ timeout: 15_000 });
  await page.unroute(sync);
  // Every synchronisation starts with the server commands: held, nothing new can arrive.
  const commands = await holdRequests(page, '**/api/messages/cmd-sync*');
  await fillLogin(page, 'alice', demoPassword);
  await commands.asked;
  await expect(list).toHaveCount(shown);
  const answered = page.waitForResponse('**/api/messages/cmd-sync*');
  commands.release();
  await answered;
});
