/*
 * Drives UcAuth through issuer discovery, login, registration and captcha with scripted replies in
 * place of a network. The client installed before each test records every request in a shared
 * list, finds the step by the path of its address and answers from a shared table. A test replaces
 * single entries of that table, then checks the result, the text of the failure or the recorded
 * requests. Table, list and position are set anew each time, so a replaced step does not carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshCore, testBase } from '../core_test_fixture';
import { I18n } from '../i18n/i18n';
import { translationTable } from '../i18n/i18n_table/index';
import { RawFailure, RawTimeout, type RawReply, type RawRequest } from './raw_http';
import { UcAuth } from './uc_auth';
import { UcAuthException } from './uc_auth_exception';

const issuer = 'https://uc.test';
/**
 * The state in this address has to come back as X-Sign-In-State on the token request; the callback
 * address below carries the same s1.
 */
const authorize = `${issuer}/connect/authorize?client_id=qeru&state=s1`;

/**
 * A step may also return a promise, so that it can reject as a failed or timed-out request does.
 */
type Step = (r: RawRequest) => RawReply | Promise<RawReply>;

const reply = (status: number, headers: [string, string][] = [], body = ''): RawReply => ({ status, headers, body });
const json = (body: unknown, headers: [string, string][] = [], status = 200) => reply(status, headers, JSON.stringify(body));

/** A user centre and service that behave, step by step; a test replaces the steps it breaks. */
function happySteps(): Record<string, Step> {
  return {
    // Two trailing slashes, so that removing just one would leave a wrong issuer.
    issuer: () => json({ code: 0, data: { issuer: `${issuer}//` } }),
    entry: () => reply(302, [['location', authorize]]),
    // Visited twice in a flow: without a Cookie it sends the caller to the login page with an
    // authRequest, with one it goes on to the callback. Any Cookie counts as signed in here, so a
    // test in which other cookies travel needs a stricter version.
    authorize: (r) => (r.headers.some(([k]) => k === 'Cookie') ? reply(302, [['location', '/auth/callback?code=c&state=s1']]) : reply(302, [['location', `${issuer}/login?authRequest=AR1`]])),
    // again=1 sets this redirect apart from the pending authorisation address. The first cookie is
    // a decoy: its name ends in "uc_session", so a loose search would return "wrong" instead of
    // UC1.
    login: () => json({ ok: true, redirect: '/connect/authorize?client_id=qeru&again=1' }, [['set-cookie', 'cs_uc_session=wrong; Path=/'], ['set-cookie', 'uc_session=UC1; Path=/; HttpOnly']]),
    register: () => json({ ok: true }, [['set-cookie', 'uc_session=UC2; Path=/']]),
    continue: () => json({ ok: true, redirect: '/connect/authorize?client_id=qeru&again=2' }),
    // Here cs_uc_session is the wanted cookie; its value SV1 must turn up in the token request.
    callback: () => reply(302, [['location', '/web/uc-app.html'], ['set-cookie', 'cs_uc_session=SV1; Path=/; HttpOnly']]),
    token: () => json({ code: 0, msg: 'ok', data: { jwt: 'J1', uid: 'alice', nickname: 'Alice' } }),
    captcha: () => json({ ok: true, captcha_id: 'C1', image: 'data:image/png;base64,AAAA' }),
  };
}

/**
 * Goes by the path alone, so a request to the wrong host still finds its step. Tests for which the
 * host matters compare the whole address.
 */
function stepOf(url: string): string {
  const u = new URL(url);
  if (u.pathname === '/api/auth/uc/issuer') return 'issuer';
  if (u.pathname === '/auth/login') return 'entry';
  if (u.pathname === '/connect/authorize') return 'authorize';
  if (u.pathname === '/api/web/login') return 'login';
  if (u.pathname === '/api/web/register') return 'register';
  if (u.pathname === '/api/web/login/continue') return 'continue';
  if (u.pathname === '/auth/callback') return 'callback';
  if (u.pathname === '/api/auth/uc/token') return 'token';
  if (u.pathname === '/api/web/captcha') return 'captcha';
  throw new Error(`unexpected ${url}`);
}

let steps: Record<string, Step>;
let sent: RawRequest[];
let position: { latitude: number; longitude: number; accuracy: number } | null;

beforeEach(() => {
  freshCore(translationTable);
  steps = happySteps();
  sent = [];
  position = null;
  // Reads the variable when called, so a test can set a position after this setup has run. The
  // client below looks up its step just as late.
  UcAuth.locate = async () => position;
  UcAuth.useClient(async (r) => {
    // Recorded before the step answers, so a request whose step rejects is in the list too.
    sent.push(r);
    return steps[stepOf(r.url)]!(r);
  });
});

const header = (r: RawRequest, name: string) => r.headers.find(([k]) => k === name)?.[1];
/**
 * Requests of one step in the order sent: index 1 of "authorize" is the visit after the login.
 */
const to = (step: string) => sent.filter((r) => stepOf(r.url) === step);

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof UcAuthException) return e.text;
    // Other errors go through unchanged, so a raw time-out that was never turned into a
    // user-facing text fails the test.
    throw e;
  }
  throw new Error('no failure');
}

describe('issuer discovery', () => {
  it('removes every trailing slash', async () => {
    expect(await UcAuth.issuer()).toBe(issuer);
  });

  it.each([
    ['an issuer that is not http', () => json({ code: 0, data: { issuer: 'ftp://x' } })],
    ['a status other than 200', () => json({ code: 0, data: { issuer } }, [], 500)],
    ['a failed request', () => Promise.reject(new RawFailure('down'))],
  ])('falls back to the origin of the entry redirect on %s', async (_name, step) => {
    steps.issuer = step;
    expect(await UcAuth.issuer()).toBe(issuer);
    // The result alone would not prove the fallback, since the status 500 row carries the right
    // issuer in its body. The entry request does.
    expect(to('entry')[0]!.url).toBe(`${testBase}/auth/login?return_uri=/web/uc-app.html`);
  });

  it('fails when neither step gives an address', async () => {
    steps.issuer = () => reply(404);
    steps.entry = () => reply(200);
    expect(await failure(UcAuth.issuer())).toBe('无法获取统一登录中心地址');
  });
});

describe('login', () => {
  it('walks the steps in order, with the cookies each one needs', async () => {
    // A negative value with few digits shows that the sign is kept and both numbers are padded to
    // six decimals: -0.5 becomes -0.500000.
    position = { latitude: 31.2, longitude: -0.5, accuracy: 20 };
    expect(await UcAuth.login(issuer, 'alice', ' secret ', 'C1', 'AB12')).toEqual({ jwt: 'J1', uid: 'alice', nickname: 'Alice' });
    expect(sent.map((r) => stepOf(r.url))).toEqual(['entry', 'authorize', 'login', 'authorize', 'callback', 'token']);
    expect(header(sent[1]!, 'Cookie')).toBeUndefined();
    // The spaces around the password must survive, as they may be part of it. The authRequest
    // comes from the redirect of the first authorize visit.
    expect(sent[2]!.body).toBe('{"username":"alice","password":" secret ","captcha_id":"C1","captcha_code":"AB12","authRequest":"AR1"}');
    expect(sent[3]!.url).toBe(`${issuer}/connect/authorize?client_id=qeru&again=1`);
    // "uc_session" is not read out of "cs_uc_session".
    expect(header(sent[3]!, 'Cookie')).toBe('uc_session=UC1');
    // The issuer's redirect is relative here, yet the callback belongs to the service, so it is
    // resolved against the service's base. The issuer's session cookie is not sent along.
    expect(sent[4]!.url).toBe(`${testBase}/auth/callback?code=c&state=s1`);
    expect(header(sent[4]!, 'Cookie')).toBeUndefined();
    expect(sent[5]!.url).toBe(`${testBase}/api/auth/uc/token?lat=31.200000&lng=-0.500000`);
    expect(header(sent[5]!, 'Cookie')).toBe('cs_uc_session=SV1');
    // The cookie reaches every port of the host; the state of the flow only this attempt has.
    expect(header(sent[5]!, 'X-Sign-In-State')).toBe('s1');
  });

  // Every program on this machine shares the browser's address at the user centre: only
  // this cookie tells the owner's device apart, so that their failures do not lock it.
  it('keeps the device cookie a sign-in sets and sends it on every later step of the user centre', async () => {
    // The default step would take the device cookie for a session and skip the login on the second
    // sign-in, so this one asks for uc_session by name.
    steps.authorize = (r) => (header(r, 'Cookie')?.includes('uc_session=') ? reply(302, [['location', '/auth/callback?code=c&state=s1']]) : reply(302, [['location', `${issuer}/login?authRequest=AR1`]]));
    steps.login = () => json({ ok: true, redirect: '/connect/authorize?client_id=qeru&again=1' }, [['set-cookie', 'uc_session=UC1; Path=/; HttpOnly'], ['set-cookie', 'uc_device=D1~bmFtZQ~sig; Path=/; Max-Age=31536000; HttpOnly']]);
    await UcAuth.login(issuer, 'alice', 'pw', 'C1', 'AB12');
    // Entry, authorize and login go out before any reply has set a cookie.
    expect(sent.slice(0, 3).every((r) => header(r, 'Cookie') === undefined)).toBe(true);
    expect(header(sent[3]!, 'Cookie')).toBe('uc_session=UC1; uc_device=D1~bmFtZQ~sig');
    sent = [];
    await UcAuth.captcha(issuer);
    await UcAuth.login(issuer, 'alice', 'pw', 'C2', 'AB12');
    // A repeated step keeps only its last request here. Authorize is sent twice, so both visits
    // are checked by index below: with the captcha first, they are 2 and 4.
    const cookies = Object.fromEntries(sent.map((r) => [stepOf(r.url), header(r, 'Cookie')]));
    expect(cookies).toMatchObject({ captcha: 'uc_device=D1~bmFtZQ~sig', entry: 'uc_device=D1~bmFtZQ~sig', login: 'uc_device=D1~bmFtZQ~sig' });
    expect(header(sent[2]!, 'Cookie')).toBe('uc_device=D1~bmFtZQ~sig');
    expect(header(sent[4]!, 'Cookie')).toBe('uc_session=UC1; uc_device=D1~bmFtZQ~sig');
    // The token request carries its session alone.
    expect(cookies['token']).toBe('cs_uc_session=SV1');
  });

  it.each([
    ['missing', { ok: true }],
    ['absolute', { ok: true, redirect: 'https://elsewhere.test/connect/authorize?x' }],
  ])('uses the pending authorisation address when the redirect is %s', async (_name, body) => {
    steps.login = () => json(body, [['set-cookie', 'uc_session=UC1']]);
    await UcAuth.login(issuer, 'a', 'b', 'c', 'd');
    // The second visit falls back to the address the entry step gave, so a redirect naming another
    // host is not followed.
    expect(to('authorize')[1]!.url).toBe(authorize);
  });

  it('sends no position for exactly (0, 0)', async () => {
    // The accuracy is the same as in the accepted position above, so only the zero coordinates can
    // be the reason for leaving it out.
    position = { latitude: 0, longitude: 0, accuracy: 20 };
    await UcAuth.login(issuer, 'a', 'b', 'c', 'd');
    expect(to('token')[0]!.url).toBe(`${testBase}/api/auth/uc/token`);
  });

  it.each([
    ['en', 'en'],
    ['ru', 'zh-CN'],
    ['zh', 'zh-CN'],
  ])('with the language %s sends Accept-Language %s', async (mode, expected) => {
    await I18n.setMode(mode);
    await UcAuth.login(issuer, 'a', 'b', 'c', 'd');
    // One element means that all requests agreed; a request without the header would add undefined
    // to the set.
    expect(new Set(sent.map((r) => header(r, 'Accept-Language')))).toEqual(new Set([expected]));
  });
});

describe('failures', () => {
  // Functions, so that the rejected promise is made only when the step runs; one made up front
  // would be reported as unhandled.
  const timeout = () => Promise.reject(new RawTimeout('slow'));
  const down = () => Promise.reject(new RawFailure('down'));
  // Each row holds a name, the step to replace, its answer and the text expected. The same
  // time-out reads differently by step: authorize reports a time-out, the token request a general
  // network failure. A refusal shows the server's own text if it has one, else a general one, and
  // status 201 is a refusal even with ok true.
  const cases: [string, string, Step, string][] = [
    ['a time-out of a step', 'authorize', timeout, '网络超时，请稍后重试'],
    ['a network failure of a step', 'entry', down, '网络异常，请检查网络连接'],
    ['a login reply that is not JSON', 'login', () => reply(502, [], '<html>'), '服务异常，请稍后重试'],
    ['a wrong password', 'login', () => json({ ok: false, error: '账号或密码错误' }, [], 401), '账号或密码错误'],
    ['a wrong or expired captcha', 'login', () => json({ ok: false, error: '图形验证码错误或已过期' }, [], 400), '图形验证码错误或已过期'],
    ['a lockout', 'login', () => json({ ok: false, error: '失败次数过多，账号已临时锁定' }, [], 423), '失败次数过多，账号已临时锁定'],
    ['a refusal without a text', 'login', () => json({ ok: false }, [], 400), '登录失败，请检查输入后重试'],
    ['a status other than 200 with ok', 'login', () => json({ ok: true }, [], 201), '登录失败，请检查输入后重试'],
    ['no entry redirect', 'entry', () => reply(200), '统一登录中心暂不可用，请稍后重试'],
    ['no authRequest', 'authorize', () => reply(302, [['location', `${issuer}/login`]]), '统一登录中心暂不可用，请稍后重试'],
    ['a login without uc_session', 'login', () => json({ ok: true }, [['set-cookie', 'cs_uc_session=x']]), '登录成功但会话建立失败，请重试'],
    ['a callback not reached', 'authorize', (r) => reply(302, [['location', header(r, 'Cookie') ? `${issuer}/login?authRequest=AR2` : `${issuer}/login?authRequest=AR1`]]), '登录成功但授权回调失败，请重试'],
    ['a callback without cs_uc_session', 'callback', () => reply(302, [['location', '/web/uc-app.html']]), '登录成功但会话建立失败，请重试'],
    ['a failed token request', 'token', timeout, '网络异常，请检查网络连接'],
    ['a token reply that is not JSON', 'token', () => reply(200, [], 'oops'), '服务异常，请稍后重试'],
    ['a token refusal', 'token', () => json({ code: 4013, msg: '请先登录' }), '请先登录'],
    ['a token reply without data', 'token', () => json({ code: 0 }), '登录会话建立失败，请重试'],
  ];

  it.each(cases)('%s', async (_name, step, answer, expected) => {
    steps[step] = answer;
    expect(await failure(UcAuth.login(issuer, 'a', 'b', 'c', 'd'))).toBe(expected);
  });

  it('shows the server texts in the chosen language', async () => {
    await I18n.setMode('en');
    steps.login = () => json({ ok: false, error: '失败次数过多，账号已临时锁定' }, [], 423);
    expect(await failure(UcAuth.login(issuer, 'a', 'b', 'c', 'd'))).toBe('Too many failed attempts; the account is temporarily locked');
    // A text without a translation is shown as the server sent it.
    steps.login = () => json({ ok: false, error: 'some other text' }, [], 400);
    expect(await failure(UcAuth.login(issuer, 'a', 'b', 'c', 'd'))).toBe('some other text');
  });
});

describe('registration', () => {
  it('continues with the new session and bridges to the token', async () => {
    expect((await UcAuth.register(issuer, 'neo', 'pw', 'C1', 'X')).jwt).toBe('J1');
    expect(sent.map((r) => stepOf(r.url))).toEqual(['entry', 'authorize', 'register', 'continue', 'authorize', 'callback', 'token']);
    // Registration does not carry the authRequest; the continue step hands it over once the
    // account has a session.
    expect(sent[2]!.body).toBe('{"username":"neo","password":"pw","captcha_id":"C1","captcha_code":"X"}');
    expect(sent[3]!.body).toBe('{"authRequest":"AR1"}');
    expect(header(sent[3]!, 'Cookie')).toBe('uc_session=UC2');
    // The continue reply sets no cookie, so the session from registration stays in use.
    expect(header(sent[4]!, 'Cookie')).toBe('uc_session=UC2');
  });

  // By this step the account exists. The message therefore points to signing in with it and hides
  // the step's own cause, even the refusal's text.
  it.each([
    ['times out', () => Promise.reject(new RawTimeout('slow'))],
    ['is refused', () => json({ ok: false, error: '请先登录' }, [], 401)],
  ])('reports the registration when the continue step %s', async (_name, step) => {
    steps.continue = step;
    expect(await failure(UcAuth.register(issuer, 'neo', 'pw', 'C1', 'X'))).toBe('注册成功，但自动登录失败，请使用新账号登录');
  });

  it('sends no Cookie to continue when registration set none', async () => {
    steps.register = () => json({ ok: true });
    // The missing session does not stop the flow at registration: continue is still sent, and the
    // failure comes after it.
    expect(await failure(UcAuth.register(issuer, 'neo', 'pw', 'C1', 'X'))).toBe('登录成功但会话建立失败，请重试');
    expect(header(to('continue')[0]!, 'Cookie')).toBeUndefined();
  });
});

describe('captcha', () => {
  it('sends Accept-Language alone and returns the id and picture', async () => {
    expect(await UcAuth.captcha(issuer)).toEqual({ captcha_id: 'C1', image: 'data:image/png;base64,AAAA' });
    expect(sent[0]!.headers).toEqual([['Accept-Language', 'zh-CN']]);
  });

  it('fails with its text when ok is not true, and passes a time-out on as it is', async () => {
    steps.captcha = () => json({ ok: false });
    expect(await failure(UcAuth.captcha(issuer))).toBe('验证码获取失败，请重试');
    steps.captcha = () => Promise.reject(new RawTimeout('slow'));
    // Unlike in login, where a time-out becomes a translated text, the caller gets the raw error
    // here and must handle both kinds.
    await expect(UcAuth.captcha(issuer)).rejects.toBeInstanceOf(RawTimeout);
  });
});

describe('cookies', () => {
  // The second row has two cookies joined in one header, the third a longer name that merely ends
  // in the wanted one. A cookie that is not found gives null, not an empty string.
  it.each([
    [[['set-cookie', 'uc_session=abc; Path=/']], 'abc'],
    [[['set-cookie', 'a=1, uc_session=abc']], 'abc'],
    [[['set-cookie', 'cs_uc_session=abc']], null],
    [[], null],
  ] as [[string, string][], string | null][])('%j gives %j', (headers, value) => {
    expect(UcAuth._cookieOf(reply(200, headers), 'uc_session')).toBe(value);
  });
});
