/*
 * Drives the whole sign-in over real HTTP against services started in temporary directories, then
 * checks the bytes of the captcha picture, the reading of cookie headers and that no secret
 * reaches the console. The helpers form a chain: `pendingRequest` opens a flow and yields its id,
 * `login` answers it and yields a redirect and a session, `bridge` walks these to the callback,
 * and `redeem` trades the service session and the flow's state for a token. Cases share one
 * service, its database and its clock unless they start their own, so locks, registered names and
 * moved time carry over to later cases.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../index';
import { cookieValue } from './cookies';
import { crc32 } from './png';

/**
 * Each service here is started with this as its fixed captcha answer, so a test can solve a
 * captcha without reading the picture. The cases for a wrong captcha send XXXX instead.
 */
const answer = 'TEST';
let dataDir: string;
let service: RunningService;
/** How far the service's clock runs ahead of the real one; tests only move it forward. */
let ahead = 0;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-uc-'));
  // The clock is a function that reads `ahead` at each call, so adding to that variable shifts the
  // service's time at once, with no restart. Real time keeps running underneath.
  service = await startService({ dataDir, quiet: true, demoPassword: 'demo-pass-1', testFixedCaptcha: answer, clock: () => Date.now() + ahead });
});
// The service is closed before its directory is deleted, so that nothing is still using the files
// there.
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Redirects are not followed: the tests read Location and Set-Cookie of each step themselves, and
 * fetch would hide both and carry no cookie on to the next step. `headers` is spread last, so a
 * header given there replaces a default of the same name.
 */
const get = (url: string, cookie?: string, headers: Record<string, string> = {}) =>
  fetch(url, { redirect: 'manual', headers: { Accept: 'application/json', ...(cookie ? { Cookie: cookie } : {}), ...headers } });

/** The two origins a sign-in walks through; the helpers below use the file's service unless given another. */
type Origins = Pick<RunningService, 'url' | 'ucUrl'>;

/**
 * Reads the reply as JSON whatever its status, so it suits only endpoints that answer JSON on
 * failure too. `session` is the empty string when the reply sets no uc_session, which the refusal
 * cases rely on.
 */
async function post(path: string, body: unknown, cookie?: string, headers: Record<string, string> = {}, on: Origins = service) {
  const res = await fetch(on.ucUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(cookie ? { Cookie: cookie } : {}), ...headers },
    body: JSON.stringify(body),
  });
  const cookies = res.headers.getSetCookie();
  return { status: res.status, json: (await res.json()) as Record<string, unknown>, session: cookieValue(cookies, 'uc_session'), cookies };
}

async function captcha(on: Origins = service): Promise<string> {
  // Only the id is needed, since the answer is fixed. A caller asks for a new one per attempt,
  // because an attempt uses its captcha up.
  const json = (await (await fetch(`${on.ucUrl}/api/web/captcha?format=png`)).json()) as { ok: boolean; captcha_id: string };
  expect(json.ok).toBe(true);
  return json.captcha_id;
}

/** The service's sign-in entry and the user centre's authorisation step: the address and the request id. */
async function pendingRequest({ on = service, returnUri = '/web/uc-app.html', headers = {} }: { on?: Origins; returnUri?: string; headers?: Record<string, string> } = {}): Promise<{ authorize: string; id: string }> {
  // The extra headers go to this first step alone. It is the step that settles the callback
  // address, so a forwarded host matters here and not at the authorisation step below.
  const entry = await get(`${on.url}/auth/login?return_uri=${encodeURIComponent(returnUri)}`, undefined, headers);
  expect(entry.status).toBe(302);
  const authorize = entry.headers.get('location')!;
  expect(authorize.startsWith(`${on.ucUrl}/connect/authorize?`)).toBe(true);
  // Sent without a session cookie, so the user centre cannot answer with a code and leads to its
  // sign-in page instead, whose address carries the request id. Were that id absent, the match
  // below would be null and the test would stop there with a TypeError.
  const step = await get(authorize);
  const id = /authRequest=([^&\s]+)/.exec(step.headers.get('location') ?? '')![1]!;
  return { authorize, id };
}

/** A pending request and a login to it with a fresh captcha. */
async function login(username: string, password: string, { code = answer, headers = {}, on = service }: { code?: string; headers?: Record<string, string>; on?: Origins } = {}) {
  const { id } = await pendingRequest({ on });
  // The headers, a client address or a device cookie, are sent with the sign-in post only; the
  // flow and the captcha are asked for without them. The captcha is awaited while the body is
  // built, so it is there before the post goes out.
  return post('/api/web/login', { username, password, captcha_id: await captcha(on), captcha_code: code, authRequest: id }, undefined, headers, on);
}

/** From a user-centre session to the token, as the app walks it. */
async function bridge(redirect: string, session: string, on: Origins = service) {
  // The redirect from a sign-in leads back to the authorisation step. This time the session cookie
  // comes with it, so the reply leads to the callback with a code and the flow's state.
  const cont = await get(on.ucUrl + redirect, `uc_session=${session}`);
  const callback = cont.headers.get('location') ?? '';
  expect(callback).toContain('/auth/callback');
  // No cookie is sent to the callback: what the address carries is enough for it to set the
  // service session. If it refuses, `serviceSession` is the empty string.
  const cb = await get(callback);
  const serviceSession = cookieValue(cb.headers.getSetCookie(), 'cs_uc_session');
  return { callback, cb, serviceSession, state: flowState(callback) };
}

/** The state of the flow a callback address belongs to, as the app holds it. */
const flowState = (callback: string) => new URL(callback).searchParams.get('state') ?? '';

/** The token endpoint, with the service session and (when given) the flow's state, as the app asks. */
async function redeem(serviceSession: string, state?: string, on: Origins = service, query = '') {
  // No state at all and an empty state are two different requests: undefined sends no
  // X-Sign-In-State header, while '' sends an empty one. The case about another flow's state tries
  // both.
  const res = await get(`${on.url}/api/auth/uc/token${query}`, `cs_uc_session=${serviceSession}`, state === undefined ? {} : { 'X-Sign-In-State': state });
  // The outcome is read from `code` in the body, not from the HTTP status: 0 for a token, 4013 for
  // a refusal.
  return (await res.json()) as { code: number; msg: string; data: Record<string, string> };
}

describe('the sign-in flow', () => {
  it('walks entry, authorisation, login, continue, callback and token, each secret once', async () => {
    const r = await login('alice', 'demo-pass-1');
    expect(r.status).toBe(200);
    expect(r.json.ok).toBe(true);
    expect(String(r.json.redirect)).toMatch(/^\/connect\/authorize\?/);
    expect(r.session).not.toBe('');
    const { callback, cb, serviceSession, state } = await bridge(String(r.json.redirect), r.session);
    expect(cb.headers.get('location')).toBe(`/web/uc-app.html#state=${state}`);
    expect(serviceSession).not.toBe('');
    // The service session goes to the token endpoint alone, for two minutes.
    expect(cb.headers.getSetCookie()).toEqual([expect.stringMatching(/^cs_uc_session=[^;]+; Path=\/api\/auth\/uc\/token; Max-Age=120; HttpOnly; SameSite=Lax$/)]);
    const token = await redeem(serviceSession, state, service, '?lat=31.200000&lng=121.500000');
    expect(token.code).toBe(0);
    expect(token.data).toMatchObject({ uid: 'alice', nickname: 'Alice', email: 'alice@example.com', role: 'user' });
    expect(token.data.jwt).toMatch(/^eyJ/);
    // The service session, the code and the state are all used up.
    expect(await redeem(serviceSession, state)).toMatchObject({ code: 4013, msg: '请先登录' });
    // The same callback address is opened a second time. Its code was spent by the first visit, so
    // no second service session may be set.
    const replay = await get(callback);
    expect(cookieValue(replay.headers.getSetCookie(), 'cs_uc_session')).toBe('');
  });

  // Browsers do not keep cookies apart by port: any program on another loopback port the
  // browser visits receives uc_session. It must be worth nothing outside its own flow.
  describe('the user-centre session', () => {
    /** A flow the other program starts itself: its own state, its own authorisation address. */
    async function foreignFlow(): Promise<{ authorize: string; id: string }> {
      return pendingRequest();
    }

    it('lives minutes and is used up when its code is issued', async () => {
      const { json, session, cookies } = await login('alice', 'demo-pass-1');
      // Comparing the whole list also fixes the order and rules out a third cookie. The session
      // has 600 seconds, the ten minutes tested below; the device cookie has 31,536,000 seconds,
      // which is 365 days.
      expect(cookies).toEqual([
        expect.stringMatching(/^uc_session=[^;]+; Path=\/; Max-Age=600; HttpOnly; SameSite=Lax$/),
        expect.stringMatching(/^uc_device=[^;]+; Path=\/; Max-Age=31536000; HttpOnly; SameSite=Lax$/),
      ]);
      const first = await get(service.ucUrl + String(json.redirect), `uc_session=${session}`);
      expect(first.headers.get('location')).toContain('/auth/callback?code=');
      // The browser is told to drop it, and the service has already forgotten it.
      expect(first.headers.getSetCookie()).toEqual([expect.stringMatching(/^uc_session=; Path=\/; Max-Age=0/)]);
      // Sends the cookie again although the browser was told to drop it, which shows that the
      // service itself has forgotten the session and does not rely on the browser.
      const again = await get(service.ucUrl + String(json.redirect), `uc_session=${session}`);
      expect(again.headers.get('location')).not.toContain('code=');
    });

    it('is refused once its ten minutes are over', async () => {
      // Registration sessions name no flow yet, so each can take a flow opened just now: only
      // the session's own age tells the two apart.
      const register = async () => (await post('/api/web/register', { username: `aging${Date.now()}${Math.random()}`.replace('.', ''), password: 'long enough', captcha_id: await captcha(), captcha_code: answer })).session;
      // Two sessions of the same age are needed, because a session is bound to the first flow it
      // continues: the one used before the limit could not be tried again after it.
      const [inTime, late] = [await register(), await register()];
      // Moves to 9 minutes 58 seconds, where the first session must still work; the 3 seconds
      // added later make it 10 minutes 1 second, where the second must not. The 2 seconds of
      // margin have to cover the real time the calls in between take.
      ahead += 10 * 60_000 - 2_000;
      const fresh = await pendingRequest();
      expect((await post('/api/web/login/continue', { authRequest: fresh.id }, `uc_session=${inTime}`)).json.ok).toBe(true);
      ahead += 3_000;
      // Opened after the clock moved, so that the request is fresh and only the session can be the
      // reason for the refusal.
      const later = await pendingRequest();
      expect(await post('/api/web/login/continue', { authRequest: later.id }, `uc_session=${late}`)).toMatchObject({ json: { ok: false } });
    });

    it('issues no code silently to a flow that did not set it', async () => {
      const { json, session } = await login('alice', 'demo-pass-1');
      const theirs = await foreignFlow();
      // The session is offered to the other flow in both ways there are here: with its
      // authorisation address, which must lead to the sign-in page, and through the continue
      // endpoint. Neither try may use the session up, as its own flow still has to finish
      // afterwards.
      const stolen = await get(theirs.authorize, `uc_session=${session}`);
      expect(stolen.headers.get('location')).not.toContain('code=');
      expect(stolen.headers.get('location')).toMatch(/\/login\?authRequest=/);
      expect(await post('/api/web/login/continue', { authRequest: theirs.id }, `uc_session=${session}`)).toMatchObject({ json: { ok: false } });
      // The owner's own flow still finishes.
      const { serviceSession } = await bridge(String(json.redirect), session);
      expect(serviceSession).not.toBe('');
    });

    it('of a registration serves only the flow it continues first', async () => {
      const mine = await pendingRequest();
      const reg = await post('/api/web/register', { username: `portable${Date.now()}`, password: 'long enough', captcha_id: await captcha(), captcha_code: answer });
      const theirs = await foreignFlow();
      // Tried before the session has continued any flow. Even unbound it gives no code here, since
      // binding takes a post to the continue endpoint and not a mere visit to an address.
      expect((await get(theirs.authorize, `uc_session=${reg.session}`)).headers.get('location')).not.toContain('code=');
      const next = await post('/api/web/login/continue', { authRequest: mine.id }, `uc_session=${reg.session}`);
      expect(next.json.ok).toBe(true);
      // The session now belongs to `mine`, so the second flow is refused by the continue endpoint
      // as well as, below, by its authorisation address.
      expect(await post('/api/web/login/continue', { authRequest: theirs.id }, `uc_session=${reg.session}`)).toMatchObject({ json: { ok: false } });
      expect((await get(theirs.authorize, `uc_session=${reg.session}`)).headers.get('location')).not.toContain('code=');
      const { serviceSession } = await bridge(String(next.json.redirect), reg.session);
      expect(serviceSession).not.toBe('');
    });
  });

  // The same holds for cs_uc_session, which the callback sets in the browser: a program on
  // another port reads it as soon as the app's page has it.
  describe('the service session', () => {
    it('is worth a token only with the state of its own flow, and a thief cannot spend it', async () => {
      const r = await login('alice', 'demo-pass-1');
      const { serviceSession, state } = await bridge(String(r.json.redirect), r.session);
      const { authorize } = await pendingRequest();
      // A state the service did issue, but for another flow, so a check that merely asked whether
      // the state exists would let it pass.
      const othersState = new URL(authorize).searchParams.get('state')!;
      // In turn: no state, an empty one, another flow's, the right one without its first character
      // and the right one with a character too many. The last two would get through a comparison
      // of only a part.
      for (const stolen of [undefined, '', othersState, state.slice(1), `${state}x`]) {
        expect(await redeem(serviceSession, stolen)).toMatchObject({ code: 4013, msg: '请先登录' });
      }
      // Still succeeds after five refusals: a wrong state must leave the session unspent, or a
      // mere guess would end the owner's sign-in. The success then spends it, so the same request
      // fails next.
      const own = await redeem(serviceSession, state);
      expect(own).toMatchObject({ code: 0, data: { uid: 'alice' } });
      expect(await redeem(serviceSession, state)).toMatchObject({ code: 4013 });
    });

    it('ends two minutes after the callback', async () => {
      // This clock stands still except where the test moves it, unlike the shared one that runs
      // with real time. The limit can therefore be tested to the exact second, however slow the
      // machine is.
      let now = Date.now();
      const dir = mkdtempSync(join(tmpdir(), 'qeru-uc-clock-'));
      const timed = await startService({ dataDir: dir, quiet: true, demoPassword: 'demo-pass-1', testFixedCaptcha: answer, clock: () => now });
      try {
        // Each call signs in anew and moves the clock only after the callback, so the session's
        // age when redeemed is exactly `advanceMs`. At 119 seconds it is good and at 120 it is
        // gone: the end itself no longer counts as valid.
        const sessionAt = async (advanceMs: number) => {
          const { json, session } = await login('bob', 'demo-pass-1', { on: timed });
          const { serviceSession, state } = await bridge(String(json.redirect), session, timed);
          now += advanceMs;
          return redeem(serviceSession, state, timed);
        };
        expect((await sessionAt(119_000)).code).toBe(0);
        expect((await sessionAt(120_000)).code).toBe(4013);
      } finally {
        await timed.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  it('registers, continues with the new session and signs the new user in', async () => {
    const { id } = await pendingRequest();
    const reg = await post('/api/web/register', { username: 'newcomer1', password: 'long enough', captcha_id: await captcha(), captcha_code: answer });
    // A registration names no flow, so the reply holds no redirect. The waiting request is taken
    // up by the continue call instead, with the new session.
    expect(reg.json).toEqual({ ok: true });
    // Without a session the answer is 401, and the request must survive it, since the next call
    // continues the same id.
    expect(await post('/api/web/login/continue', { authRequest: id })).toMatchObject({ status: 401, json: { ok: false, error: '请先登录' } });
    const next = await post('/api/web/login/continue', { authRequest: id }, `uc_session=${reg.session}`);
    expect(next.json.ok).toBe(true);
    const { serviceSession, state } = await bridge(String(next.json.redirect), reg.session);
    const token = await redeem(serviceSession, state);
    expect(token.data.nickname).toBe('newcomer1');
    // A new user's uid is u and eleven more characters, not the name, whereas the demo account
    // alice has its name as uid. Names are compared regardless of letter case, so NEWCOMER1 below
    // is already taken.
    expect(token.data.uid).toMatch(/^u[a-z0-9]{11}$/);
    const taken = await post('/api/web/register', { username: 'NEWCOMER1', password: 'long enough', captcha_id: await captcha(), captcha_code: answer });
    expect(taken.json).toEqual({ ok: false, error: '该账号已被注册' });
  });

  // A status of its own for a taken name would tell, without the form, which accounts exist.
  it.each([
    ['a taken name in another letter case', 'ALICE', 'long enough', '该账号已被注册'],
    ['a taken name', 'bob', 'long enough', '该账号已被注册'],
    ['a name with a space', 'new comer', 'long enough', '账号需为 3 到 64 位字母、数字或 . _ @ -'],
    ['a short password', 'newcomer2', 'short', '密码需为 8 到 128 位'],
  ])('refuses to register %s with the same status as any refused name', async (_name, username, password, error) => {
    // The captcha is solved in each row, so that only the name or the password can be the cause. A
    // refused registration must set no session.
    const r = await post('/api/web/register', { username, password, captcha_id: await captcha(), captcha_code: answer });
    expect(r).toMatchObject({ status: 400, json: { ok: false, error }, session: '' });
  });

  // The first two rows must match in both status and text: a reply that told an unknown account
  // from a wrong password would reveal which names exist.
  it.each([
    ['a wrong password', 'bob', 'wrong-pass', answer, 401, '账号或密码错误'],
    ['an unknown account', 'nobody', 'demo-pass-1', answer, 401, '账号或密码错误'],
    ['a wrong captcha', 'bob', 'demo-pass-1', 'XXXX', 400, '图形验证码错误或已过期'],
  ])('refuses %s', async (_name, user, password, code, status, error) => {
    const r = await login(user, password, { code });
    expect(r).toMatchObject({ status, json: { ok: false, error }, session: '' });
  });

  it('refuses a banned account with its own text', async () => {
    // Set straight in the database of the shared service, so the status has to be put back even
    // when the expectation fails; a later case signs in as carol and expects the usual texts.
    service.db.prepare("UPDATE users SET status = 'banned' WHERE uid = 'carol'").run();
    try {
      expect((await login('carol', 'demo-pass-1')).json).toEqual({ ok: false, error: '账号已被封禁' });
    } finally {
      service.db.prepare("UPDATE users SET status = 'active' WHERE uid = 'carol'").run();
    }
  });

  it('reads a body sent as JSON only', async () => {
    const res = await fetch(`${service.ucUrl}/api/web/login`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ username: 'bob', password: 'demo-pass-1' }) });
    expect([res.status, await res.json()]).toEqual([400, { ok: false, error: '参数错误' }]);
  });

  it('uses a captcha once', async () => {
    const id = await captcha();
    const { id: request } = await pendingRequest();
    // One body is sent twice with the same captcha id. The first post gets past the captcha and
    // fails on the password, the second already fails on the captcha: an attempt uses the captcha
    // up even when it does not sign in.
    const body = { username: 'carol', password: 'wrong', captcha_id: id, captcha_code: answer, authRequest: request };
    expect((await post('/api/web/login', body)).json.error).toBe('账号或密码错误');
    expect((await post('/api/web/login', body)).json.error).toBe('图形验证码错误或已过期');
  });

  // The password check is awaited: two sign-ins to one request must not both be answered
  // with a code, nor must a mistyped password end the flow it was typed in.
  describe('one authorisation request', () => {
    let own: RunningService;
    let ownDir: string;
    // A clock offset of this group's own, so that moving it ages nothing in the shared service.
    // The limits per minute are raised below because the cases sign in many times in quick
    // succession.
    let ownAhead = 0;
    const expired = '登录请求已过期，请回到应用重新发起登录';
    beforeAll(async () => {
      ownDir = mkdtempSync(join(tmpdir(), 'qeru-uc-request-'));
      const many = 10_000;
      own = await startService({ dataDir: ownDir, quiet: true, demoPassword: 'demo-pass-1', testFixedCaptcha: answer, clock: () => Date.now() + ownAhead, limits: { authorizePerMinute: many, signInStartsPerMinute: many, captchasPerMinute: many } });
    });
    afterAll(async () => {
      await own.close();
      rmSync(ownDir, { recursive: true, force: true });
    });

    // This helper and `byPage` take the same arguments and return the same shape, so that each
    // case can run against both ways of signing in. Each attempt fetches its own captcha, which
    // keeps a used one from being the reason for a refusal.
    const byJson = async (authRequest: string, username: string, password: string, code = answer) => {
      const r = await post('/api/web/login', { username, password, captcha_id: await captcha(own), captcha_code: code, authRequest }, undefined, {}, own);
      return { status: r.status, error: typeof r.json.error === 'string' ? r.json.error : 'ok', session: r.session };
    };
    /** The plain page's form: its status and, on a page shown again, the error it shows. */
    const byPage = async (authRequest: string, username: string, password: string, code = answer) => {
      const body = new URLSearchParams({ authRequest, username, password, captcha_id: await captcha(own), captcha_code: code });
      const res = await fetch(`${own.ucUrl}/login`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
      const html = await res.text();
      // The page gives no error code, so the text is looked up in its HTML. A page with none of
      // the known texts is returned whole, which makes a failing comparison show what was really
      // answered.
      const error = res.status === 303 ? 'ok' : [expired, '账号或密码错误', '图形验证码错误或已过期', '参数错误'].find((e) => html.includes(e)) ?? html;
      return { status: res.status, error, session: cookieValue(res.headers.getSetCookie(), 'uc_session') };
    };
    // Each row holds the label, the helper, the status of a success and the status of an expired
    // request. The plain page redirects with 303 on success and is shown again with 200 otherwise,
    // so its status alone does not read as an error.
    const ways = [['by the JSON endpoint', byJson, 200, 400], ['by the plain page', byPage, 303, 200]] as const;

    it.each(ways)('answers one of two simultaneous sign-ins %s and refuses the other as expired', async (_way, signIn, good, refused) => {
      // Repeated because the order in which the two requests are handled can differ from run to
      // run.
      for (let run = 0; run < 3; run++) {
        const { id } = await pendingRequest({ on: own });
        const replies = await Promise.all([signIn(id, 'alice', 'demo-pass-1'), signIn(id, 'alice', 'demo-pass-1')]);
        // Either of the two may win, so both lists are sorted before they are compared. By the
        // JSON endpoint the pair is 200 with ok and 400 with the expired text, in whichever order
        // they came.
        expect(replies.map((r) => [r.status, r.error]).sort()).toEqual([[good, 'ok'], [refused, expired]].sort());
        expect(replies.filter((r) => r.session !== '')).toHaveLength(1);
      }
    });

    it('answers a sign-in or a registration continued at the same time, not both', async () => {
      for (let run = 0; run < 3; run++) {
        const { id } = await pendingRequest({ on: own });
        // The account is registered beforehand and the captcha below is fetched beforehand, so
        // that nothing but the two competing posts is left to run at the same time.
        const reg = await post('/api/web/register', { username: `racer${run}${Date.now()}`, password: 'long enough', captcha_id: await captcha(own), captcha_code: answer }, undefined, {}, own);
        const signIn = { username: 'alice', password: 'demo-pass-1', captcha_id: await captcha(own), captcha_code: answer, authRequest: id };
        // The sign-in goes first, so that the continue arrives while its password is checked.
        const replies = await Promise.all([post('/api/web/login', signIn, undefined, {}, own), post('/api/web/login/continue', { authRequest: id }, `uc_session=${reg.session}`, {}, own)]);
        expect(replies.map((r) => r.json.error ?? 'ok').sort()).toEqual(['ok', expired].sort());
      }
    });

    // Each case: how the first attempt goes wrong; the password and the captcha answer typed.
    const mistakes = [
      ['a wrong password', 'not the password', answer],
      ['a wrong captcha', 'demo-pass-1', 'XXXX'],
      ['no password', '', answer],
    ] as const;
    // Pairs both ways with the three mistakes, which makes six cases. The mistake comes first in
    // each row because the title takes its words from the first two values.
    it.each(ways.flatMap(([way, signIn, good]) => mistakes.map(([mistake, password, code]) => [mistake, way, signIn, good, password, code] as const)))(
      'after %s %s, signs in within the same flow',
      async (_mistake, _way, signIn, good, password, code) => {
        const { id } = await pendingRequest({ on: own });
        expect((await signIn(id, 'bob', password, code)).error).not.toBe('ok');
        expect(await signIn(id, 'bob', 'demo-pass-1')).toMatchObject({ status: good, error: 'ok' });
        // The success has to spend the request: a third attempt, right in every respect, finds it
        // expired.
        expect((await signIn(id, 'bob', 'demo-pass-1')).error).toBe(expired);
      },
    );

    it('keeps its own ten minutes through a failed attempt', async () => {
      const { id } = await pendingRequest({ on: own });
      ownAhead += 9 * 60_000;
      expect((await byJson(id, 'carol', 'not the password')).error).toBe('账号或密码错误');
      // The request is now 10 minutes 1 second old. Had the failed attempt at 9 minutes started
      // its time again, it would have nearly nine minutes left and this sign-in would succeed.
      ownAhead += 60_000 + 1_000;
      expect((await byJson(id, 'carol', 'demo-pass-1')).error).toBe(expired);
    });
  });

  // The host names each browser's address; a stranger's failures must not shut the owner out.
  it('locks a name after five failed passwords for that client alone, even against the right one', async () => {
    const stranger = { 'X-Forwarded-For': '203.0.113.50' };
    const results: unknown[] = [];
    for (let i = 0; i < 5; i++) results.push((await login('dora', 'bad guess', { headers: stranger })).json.error);
    // The fifth failure is already answered with the lock text, so four wrong guesses are the most
    // that still get the usual error.
    expect(results).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误', '账号或密码错误', '失败次数过多，账号已临时锁定']);
    expect((await login('dora', 'demo-pass-1', { headers: stranger })).json).toEqual({ ok: false, error: '失败次数过多，账号已临时锁定' });
    // Same name and right password from another forwarded address, then with no forwarded address
    // at all: both get in, so the lock belongs to the name and the client together.
    expect((await login('dora', 'demo-pass-1', { headers: { 'X-Forwarded-For': '203.0.113.51' } })).json.ok).toBe(true);
    expect((await login('dora', 'demo-pass-1')).json.ok).toBe(true);
  });

  // Every program on this machine is 127.0.0.1 to the user centre, as is the owner's browser
  // through the host: failures from anything but the owner's own device must not lock it.
  describe('a device that has signed in before', () => {
    // A service of its own: these tests sign in more often than one client may in a minute.
    let own: RunningService;
    let ownDir: string;
    beforeAll(async () => {
      ownDir = mkdtempSync(join(tmpdir(), 'qeru-uc-device-'));
      const many = 10_000;
      own = await startService({ dataDir: ownDir, quiet: true, demoPassword: 'demo-pass-1', testFixedCaptcha: answer, limits: { authorizePerMinute: many, signInStartsPerMinute: many, captchasPerMinute: many } });
    });
    afterAll(async () => {
      await own.close();
      rmSync(ownDir, { recursive: true, force: true });
    });

    /** A sign-in with the given cookie; its reply's error ("ok" on success) and the device cookie it sets. */
    async function attempt(username: string, password: string, cookie?: string) {
      // The device cookie travels through `headers`, since `login` has no parameter for a cookie.
      // It thus comes with the sign-in post alone.
      const { json, cookies } = await login(username, password, { on: own, headers: cookie ? { Cookie: cookie } : {} });
      return { error: typeof json.error === 'string' ? json.error : 'ok', device: cookieValue(cookies, 'uc_device') };
    }
    const lockOut = async (name: string, cookie?: string) => {
      // Five failures, the number that locks, one after another. With a cookie they count against
      // that device, without one against the address, which all local clients share.
      for (let i = 0; i < 5; i++) await attempt(name, 'bad guess', cookie);
    };

    // A name each: the lockout from anywhere else lasts beyond the case.
    it.each([
      ['as it signed in', 'erin', 'erin'],
      ['with a capital', 'carol', 'Carol'],
    ])('is not locked out by failures from anywhere else, the name typed %s, while other local clients are', async (_case, name, typed) => {
      const owner = (await attempt(name, 'demo-pass-1')).device;
      expect(owner).not.toBe('');
      await lockOut(name);
      // The right password is refused for a client without the cookie, also when the name is typed
      // with a capital: the lock ignores letter case. The same attempt with the device cookie then
      // gets in.
      expect((await attempt(typed, 'demo-pass-1')).error).toBe('失败次数过多，账号已临时锁定');
      const again = await attempt(typed, 'demo-pass-1', `uc_device=${owner}`);
      expect(again.error).toBe('ok');
      // The same device, renewed.
      expect(again.device.split('~')[0]).toBe(owner.split('~')[0]);
    });

    it('is locked alone by its own failures', async () => {
      // Signed in as DORA while the failures below are for dora, so the device must be recognised
      // for the account and not for the spelling that was typed.
      const mine = (await attempt('DORA', 'demo-pass-1')).device;
      const theirs = (await attempt('dora', 'demo-pass-1')).device;
      await lockOut('dora', `uc_device=${mine}`);
      expect((await attempt('dora', 'demo-pass-1', `uc_device=${mine}`)).error).toBe('失败次数过多，账号已临时锁定');
      expect((await attempt('dora', 'demo-pass-1', `uc_device=${theirs}`)).error).toBe('ok');
      // A client without a cookie gets in too: failures on a known device are not added to those
      // of the address it came from.
      expect((await attempt('dora', 'demo-pass-1')).error).toBe('ok');
    });

    // A device cookie has three parts joined by ~. The rows send a genuine cookie of another
    // account, one with only its middle part replaced and the old signature kept, one with the end
    // of its signature changed, and text that merely has the same form.
    it.each([
      ['a cookie of another name', (bob: string) => bob],
      ['a cookie whose names were rewritten', (bob: string) => bob.replace(/~[^~]*~/, `~${Buffer.from('erin').toString('base64url')}~`)],
      ['a cookie with a forged signature', (bob: string) => `${bob.slice(0, -2)}AA`],
      ['made-up text', () => 'abcdefghijklmnopqrstuvwx~ZXJpbg~AAAA'],
    ])('is not made of %s: that client is locked with the rest', async (_name, forge) => {
      // Locks the name for local clients first, so the right password below could get in only if
      // the cookie were accepted as a device of that account.
      await lockOut('erin');
      const bob = (await attempt('bob', 'demo-pass-1')).device;
      expect((await attempt('erin', 'demo-pass-1', `uc_device=${forge(bob)}`)).error).toBe('失败次数过多，账号已临时锁定');
    });
  });

  // Every request through the host comes from 127.0.0.1: junk posts there must not shut everyone out.
  it('counts no post without a solved captcha against the burst limit', async () => {
    // A different name each time, so that no name is locked, and a captcha id that was never
    // issued, so that each post is refused at the captcha. The genuine sign-in afterwards comes
    // from the same client.
    for (let i = 0; i < 61; i++) {
      const junk = await post('/api/web/login', { username: `junk${i}`, password: 'x', captcha_id: 'none', captcha_code: 'none' });
      expect(junk.json.error).toBe('图形验证码错误或已过期');
    }
    expect((await login('alice', 'demo-pass-1')).json.ok).toBe(true);
  });

  it('refuses a stale authorisation request and a foreign callback address', async () => {
    // Everything but the request id is right, so the id alone is the reason for the refusal.
    const r = await post('/api/web/login', { username: 'bob', password: 'demo-pass-1', captcha_id: await captcha(), captcha_code: answer, authRequest: 'unknown' });
    expect(r.json).toEqual({ ok: false, error: '登录请求已过期，请回到应用重新发起登录' });
    const { authorize } = await pendingRequest();
    // Only the callback address is swapped in an otherwise genuine request. The answer must be a
    // plain 400 and no redirect, not even one that reports the error to the foreign address.
    const evil = authorize.replace(/redirect_uri=[^&]+/, `redirect_uri=${encodeURIComponent('https://evil.example/auth/callback')}`);
    const res = await get(evil);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ ok: false, error: '参数错误' });
  });

  // A browser drops tabs and line breaks from an address, so "/\t/evil" would lead to "//evil".
  it.each([
    ['/web/uc-app.html?stage=done', '/web/uc-app.html?stage=done'],
    ['/\t/evil.example', '/web/uc-app.html'],
    ['/\n/evil.example', '/web/uc-app.html'],
    ['//evil.example', '/web/uc-app.html'],
    ['/\\evil.example', '/web/uc-app.html'],
    ['https://evil.example/', '/web/uc-app.html'],
    ['/ok path', '/web/uc-app.html'],
  ])('after the callback returns to %j as %j', async (back, expected) => {
    // `pendingRequest` percent-encodes the address, so tabs, line breaks and spaces reach the
    // service as they are written in the table.
    const { id } = await pendingRequest({ returnUri: back });
    const r = await post('/api/web/login', { username: 'alice', password: 'demo-pass-1', captcha_id: await captcha(), captcha_code: answer, authRequest: id });
    const { cb } = await bridge(String(r.json.redirect), r.session);
    // The callback appends the state as a fragment, which is cut off before the comparison.
    expect(cb.headers.get('location')?.split('#')[0]).toBe(expected);
  });

  it('signs in through its own page, but not from a form posted by another site', async () => {
    // The two posts differ only in their Origin header; request, captcha and password are right in
    // both. The foreign one must set no cookie whatsoever, neither session nor device.
    const form = async (origin: string) => {
      const { id } = await pendingRequest();
      const body = new URLSearchParams({ authRequest: id, username: 'bob', password: 'demo-pass-1', captcha_id: await captcha(), captcha_code: answer });
      return fetch(`${service.ucUrl}/login`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin }, body });
    };
    const own = await form(service.ucUrl);
    expect(own.status).toBe(303);
    expect(cookieValue(own.headers.getSetCookie(), 'uc_session')).not.toBe('');
    const foreign = await form('https://evil.example');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.getSetCookie()).toEqual([]);
  });

  // Another program on this machine may listen on any loopback port; a code sent there is a token for it.
  it.each([
    ['an own-looking forwarded host', { 'X-Forwarded-Host': '127.0.0.1:9999' }],
    ['a forwarded IPv6 loopback host', { 'X-Forwarded-Host': '[::1]:9999' }],
    ['a Host header of another port', { Host: '127.0.0.1:9999' }],
    ['a forwarded outside host', { 'X-Forwarded-Host': 'evil.example' }],
  ])('sends no code to a foreign port named by %s', async (_name, headers) => {
    const { session } = await login('alice', 'demo-pass-1');
    const entry = await get(`${service.url}/auth/login?return_uri=/web/uc-app.html`, undefined, headers);
    const authorize = new URL(entry.headers.get('location')!);
    // Whatever host was named, the callback falls back to the service's own address, because the
    // service has not been told of that origin.
    expect(authorize.searchParams.get('redirect_uri')).toBe(`${service.url}/auth/callback`);
    // The foreign program writes the address itself and has the signed-in user open it.
    for (const foreign of ['http://127.0.0.1:9999/auth/callback', 'http://[::1]:9999/auth/callback', 'http://127.0.0.2:9999/auth/callback', 'http://localhost:9999/auth/callback']) {
      authorize.searchParams.set('redirect_uri', foreign);
      const step = await get(authorize.toString(), `uc_session=${session}`);
      // A null location matters as much as the status: without a redirect no code can leave, even
      // though a session cookie was sent along.
      expect([step.status, step.headers.get('location'), await step.json()]).toEqual([400, null, { ok: false, error: '参数错误' }]);
    }
  });

  it('sends the code to the host the service was told of, when the request came through it', async () => {
    const hostOrigin = 'http://127.0.0.1:1';
    // The service must know the origin before the flow starts, as the entry settles the callback
    // address. Nothing has to listen on that port: the test reads the redirects to it and does not
    // follow them.
    service.trustAppOrigin(hostOrigin);
    const { authorize, id } = await pendingRequest({ headers: { 'X-Forwarded-Host': '127.0.0.1:1' } });
    expect(new URL(authorize).searchParams.get('redirect_uri')).toBe(`${hostOrigin}/auth/callback`);
    const { json, session } = await post('/api/web/login', { username: 'alice', password: 'demo-pass-1', captcha_id: await captcha(), captcha_code: answer, authRequest: id });
    const step = await get(service.ucUrl + String(json.redirect), `uc_session=${session}`);
    expect(step.headers.get('location')).toMatch(/^http:\/\/127\.0\.0\.1:1\/auth\/callback\?code=/);
  });

  it('lets only the app frame its sign-in page', async () => {
    service.trustAppOrigin('http://127.0.0.1:1');
    const csp = (await get(`${service.ucUrl}/login?authRequest=x`)).headers.get('content-security-policy') ?? '';
    // The space after the name keeps a directive whose name merely begins the same from being
    // taken for this one.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('frame-ancestors')).toBe('frame-ancestors http://127.0.0.1:1');
    expect(directive('form-action')).toBe(`form-action 'self' ${service.url} http://127.0.0.1:1`);
  });
});

describe('the captcha picture', () => {
  it('is a valid 124 × 42 RGB PNG', async () => {
    const json = (await (await fetch(`${service.ucUrl}/api/web/captcha?format=png`)).json()) as { image: string };
    expect(json.image.startsWith('data:image/png;base64,')).toBe(true);
    const png = Buffer.from(json.image.split('base64,')[1]!, 'base64');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Starts after the eight signature bytes. Each chunk is a 4-byte length, a 4-byte type, the
    // data and a 4-byte checksum, hence the step of 12 plus the data length.
    let at = 8;
    const chunks: { type: string; data: Buffer }[] = [];
    while (at < png.length) {
      const len = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8).toString('latin1');
      const data = png.subarray(at + 8, at + 8 + len);
      // The checksum covers the type and the data but not the length, so the range begins four
      // bytes into the chunk.
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
      chunks.push({ type, data });
      at += 12 + len;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([chunks[0]!.data.readUInt32BE(0), chunks[0]!.data.readUInt32BE(4), chunks[0]!.data[8], chunks[0]!.data[9]]).toEqual([124, 42, 8, 2]);
    // Each row is one filter byte and 124 × 3 colour bytes, 373 in all; 42 rows make 15,666 bytes
    // once unpacked.
    expect(inflateSync(chunks[1]!.data).length).toBe((124 * 3 + 1) * 42);
  });
});

describe('cookie headers', () => {
  // The first row guards the match on the whole name, as cs_uc_session ends in uc_session. The
  // second has two cookies joined by a comma in one header, the fourth a pair with no space after
  // the semicolon.
  it.each([
    ['cs_uc_session=abc; Path=/', 'uc_session', ''],
    ['cs_uc_session=abc, uc_session=def; Path=/', 'uc_session', 'def'],
    ['uc_session=def; HttpOnly', 'uc_session', 'def'],
    ['a=1;uc_session=x', 'uc_session', 'x'],
  ])('%s gives %s = %j', (header, name, value) => {
    expect(cookieValue(header, name)).toBe(value);
  });
});

describe('logging', () => {
  it('writes no password, cookie or token anywhere, even for failed and broken requests', async () => {
    const seen: string[] = [];
    // Replaces five console methods by ones that only collect their text, and keeps for each a
    // function that puts the original back.
    const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((name) => {
      const original = console[name];
      console[name] = (...args: unknown[]) => void seen.push(args.map(String).join(' '));
      return () => (console[name] = original);
    });
    const writeOut = process.stdout.write.bind(process.stdout);
    const writeErr = process.stderr.write.bind(process.stderr);
    // A stream's write has to return a boolean. `push` returns the new length, which is at least
    // 1, so the comparison yields true, as if the stream were ready for more.
    process.stdout.write = ((chunk: string | Uint8Array) => seen.push(String(chunk)) > 0) as typeof process.stdout.write;
    process.stderr.write = ((chunk: string | Uint8Array) => seen.push(String(chunk)) > 0) as typeof process.stderr.write;
    const dir = mkdtempSync(join(tmpdir(), 'qeru-uc-log-'));
    // Started without `quiet`, and only after the outputs were replaced, so that whatever it
    // prints from its start on is collected.
    const loud = await startService({ dataDir: dir, demoPassword: 'demo-pass-2', testFixedCaptcha: answer });
    const secrets: string[] = ['demo-pass-2', 'wrong-secret-pw'];
    try {
      await login('bob', 'wrong-secret-pw', { on: loud });
      // A body that breaks off after the password: a parse error that quoted its input would carry
      // the password into the log.
      await fetch(`${loud.ucUrl}/api/web/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"password": "wrong-secret-pw", broken' });
      const { json, session } = await login('bob', 'demo-pass-2', { on: loud });
      const { serviceSession, state } = await bridge(String(json.redirect), session, loud);
      const token = (await redeem(serviceSession, state, loud)).data.jwt!;
      secrets.push(session, serviceSession, token);
      // An empty or very short value could turn up in the output by chance, so this makes sure
      // that each one is long enough for the search to mean something.
      expect(secrets.every((s) => s.length > 5)).toBe(true);
    } finally {
      // Closed while the outputs are still being collected, so that what it prints on closing is
      // checked too. The originals are put back in `finally`, since a failure would otherwise
      // silence the rest of the run.
      await loud.close();
      rmSync(dir, { recursive: true, force: true });
      process.stdout.write = writeOut;
      process.stderr.write = writeErr;
      spies.forEach((restore) => restore());
    }
    const all = seen.join('\n');
    for (const s of secrets) expect(all).not.toContain(s);
  });
});
