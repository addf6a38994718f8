// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QeruApp } from '../../app';
import { Accounts } from '../../core/session/accounts';
import { type CoreFixture, freshCore } from '../../core/core_test_fixture';
import { ConvStore } from '../../core/store/conv_store';
import { I18n } from '../../core/i18n/i18n';
import type { RawReply, RawRequest } from '../../core/session/raw_http';
import { SavedAccount } from '../../core/session/saved_account';
import { Session } from '../../core/session/session';
import { UcAuth } from '../../core/session/uc_auth';
import { AppNav } from '../../nav/app_nav';
import { PlainShellTheme } from '../../theme/shell_theme';
import { captchaSource } from './captcha_image';

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const json = (body: unknown, headers: [string, string][] = [], status = 200): RawReply => ({ status, headers, body: JSON.stringify(body) });

// Mounts the whole app at "/login" over two fakes: `core.service` answers the app's own service,
// and the client given to UcAuth plays the sign-in server. `sent` records what the latter
// receives. `loginAnswer` is looked up at each request, so a test can replace it after the client
// is installed.
describe('the sign-in screen', () => {
  let root: Root;
  let host: HTMLElement;
  let core: CoreFixture;
  let sent: RawRequest[];
  let loginAnswer: () => Promise<RawReply>;
  let caught: unknown[];

  beforeEach(() => {
    core = freshCore();
    core.service.answer('/api/client/log', '{"code":0}');
    window.matchMedia ??= ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
    // The expected texts below are Chinese, so the locale must not depend on the machine.
    I18n.platformLocale = () => 'zh-CN';
    sent = [];
    caught = [];
    // Captchas are numbered in the order they are requested, C1, C2 and so on, which lets a test
    // tell which one a form is using.
    let captchas = 0;
    loginAnswer = async () => json({ ok: false, error: '账号或密码错误' }, [], 401);
    UcAuth.locate = async () => null;
    UcAuth.useClient(async (r) => {
      sent.push(r);
      const path = new URL(r.url).pathname;
      if (path === '/api/auth/uc/issuer') return json({ code: 0, data: { issuer: 'https://uc.test' } });
      if (path === '/api/web/captcha') return json({ ok: true, captcha_id: `C${++captchas}`, image: 'data:image/png;base64,AAAA' });
      // Two redirects lead from the app to the server's login page, whose address carries the
      // `authRequest` value. They are returned as plain 302 replies, and a path not listed here
      // throws.
      if (path === '/auth/login') return { status: 302, headers: [['location', 'https://uc.test/connect/authorize?x=1']], body: '' };
      if (path === '/connect/authorize') return { status: 302, headers: [['location', 'https://uc.test/login?authRequest=A1']], body: '' };
      if (path === '/api/web/login') return loginAnswer();
      throw new Error(`unexpected ${r.url}`);
    });
    host = document.createElement('div');
    document.body.append(host);
    // Errors that an error boundary catches would otherwise only change the picture; they are
    // collected here, and `afterEach` fails the test on them.
    root = createRoot(host, { onCaughtError: (e) => caught.push(e) });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    expect(caught).toEqual([]);
    act(() => root.unmount());
    host.remove();
    // The client is set on the class itself, so it would outlast this test.
    UcAuth.useClient(null);
  });

  const settle = () => act(async () => {
    // Each zero-length timer lets waiting promises and the renders they cause go through; a chain
    // of requests needs several such turns.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
  // For work that waits on more than the event loop (the crypto thread): runs until the
  // outcome shows, as far as five seconds.
  const settleUntil = async (done: () => boolean) => {
    // Each 10 ms wait has its own `act`, so state changes are rendered before `done` is asked
    // again; the check below turns a timeout into a failure.
    for (let waited = 0; !done() && waited < 5000; waited += 10) await act(async () => void (await new Promise((r) => setTimeout(r, 10))));
    expect(done()).toBe(true);
  };
  const byTest = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const type = (id: string, value: string) => act(() => {
    const input = byTest(id) as HTMLInputElement;
    // React tracks the value through a property on the input element itself. The prototype's
    // setter goes around it, so React sees a difference when the event arrives and calls
    // `onChange`; a plain assignment would go unnoticed.
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input) as object, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  const click = (id: string) => act(() => byTest(id)!.click());
  // The captcha id of each login attempt, in the order sent.
  const captchaIdsSent = () => sent.filter((r) => r.url.endsWith('/api/web/login')).map((r) => (JSON.parse(r.body!) as { captcha_id: string }).captcha_id);

  async function show(): Promise<void> {
    await act(async () => root.render(<QeruApp initialRoute="/login" theme={new PlainShellTheme()} convStore={new ConvStore()} />));
    await settle();
  }

  it('shows the service notices and no return row without saved accounts', async () => {
    core.service.answer('/api/auth/uc/info', '{"code":0,"data":{"auto_provision":false,"ready":false}}');
    await show();
    expect(byTest('restore-last')).toBeNull();
    expect(host.textContent).toContain('本系统未开启自动注册，请使用已开通的账号登录');
    expect(host.textContent).toContain('暂时连不上统一登录中心，请检查网络后重试');
  });

  it('keeps the defaults when the service information cannot be read', async () => {
    // A page of HTML cannot be read as the expected JSON, so neither notice may appear.
    core.service.answer('/api/auth/uc/info', '<html>');
    await show();
    expect(host.textContent).not.toContain('本系统未开启自动注册');
    expect(host.textContent).not.toContain('暂时连不上统一登录中心');
  });

  it('shows a failed sign-in and reloads only the login captcha', async () => {
    await show();
    // The screen loads two captchas when it opens, and only the first, C1, belongs to the login
    // form.
    expect(sent.filter((r) => r.url.includes('/api/web/captcha'))).toHaveLength(2);
    await type('login-account', ' alice ');
    await type('login-password', ' pw ');
    await type('login-captcha-code', ' ab12 ');
    await click('login-submit');
    await settle();
    expect(byTest('login-error')?.textContent).toBe('账号或密码错误');
    // The account and the captcha code are trimmed before sending, while the password keeps its
    // spaces.
    expect(JSON.parse(sent.find((r) => r.url.endsWith('/api/web/login'))!.body!)).toMatchObject({ username: 'alice', password: ' pw ', captcha_code: 'ab12', captcha_id: 'C1' });
    expect(sent.filter((r) => r.url.includes('/api/web/captcha'))).toHaveLength(3);
    // The new captcha went to the login form: the next attempt sends it.
    await click('login-submit');
    await settle();
    // The second attempt carries C3, the picture loaded after the failure; C2 was already taken by
    // the other form.
    expect(captchaIdsSent()).toEqual(['C1', 'C3']);
  });

  it('ignores the web-view button while the login form is busy', async () => {
    // A reply that never comes keeps the form busy for the rest of the test.
    loginAnswer = () => new Promise(() => {});
    await show();
    await type('login-account', 'alice');
    await type('login-password', 'pw');
    await type('login-captcha-code', 'ab12');
    await click('login-submit');
    await settle();
    expect(byTest('login-submit')?.getAttribute('aria-busy')).toBe('true');
    await click('web-login');
    // A single entry means that the press opened no page over the sign-in screen.
    expect(AppNav.root.current!.entries).toHaveLength(1);
    await click('login-submit');
    // The second press of the submit button sent no further login request.
    expect(captchaIdsSent()).toHaveLength(1);
  });

  it('returns to the last saved account and goes home', async () => {
    // Sealing the token waits on the crypto thread, which on a loaded machine answers late.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    // Delays every encryption by 30 ms, so the test passes only if it waits for the outcome and
    // not for a fixed number of turns. The bound original is taken beforehand, as calling
    // `crypto.subtle.encrypt` in here would reach the spy again.
    vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
      await new Promise((r) => setTimeout(r, 30));
      return encrypt(...args);
    });
    await Session.init();
    // The account has to be stored before the screen is shown, because the return row appears only
    // when there is one.
    await Accounts.upsert(new SavedAccount('bob', 'OLD', 'Bob'));
    core.service.answer('/api/auth/refresh', '{"code":0,"data":{"jwt":"NEW"}}');
    await show();
    await settleUntil(() => byTest('restore-last') !== null);
    await click('restore-last');
    // Sealing happens between the press and the page change, so the route is awaited before the
    // session is read.
    await settleUntil(() => AppNav.root.current!.top.name === '/home');
    expect(Session.token).toBe('NEW');
    expect(Session.uid).toBe('bob');
  });
});

describe('the captcha picture', () => {
  // A declared SVG keeps its type, while a bare payload is taken as PNG. In the fourth row the "!"
  // lies outside the base64 alphabet, so `atob` throws and the result is null.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/png;base64,not base64!', null],
    ['', null],
  ])('%j is drawn from %j', (image, src) => {
    expect(captchaSource(image)).toBe(src);
  });
});
