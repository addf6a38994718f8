/*
 * Checks the service client against scripted replies: how it reads the envelope, when a reply ends
 * the session, and how addresses and uploads are handled. Each suite begins with `freshCore`, then
 * scripts answers per path and signs in where a session matters. Tests call `Api` and look at
 * three places: the result or the `ApiException`, the requests the fake service recorded, and the
 * session with its navigator. Session and navigator are shared static state, which is why they are
 * set up anew rather than carried from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNav } from '../../nav/app_nav';
import { NavigatorState } from '../../nav/navigator_state';
import { Api } from './api';
import { ApiException } from './api_exception';
import { type CoreFixture, freshCore, signIn, testBase } from '../core_test_fixture';
import { I18n } from '../i18n/i18n';
import { Session } from '../session/session';

/**
 * Texts without an entry here appear in Chinese even in English mode, which is why later tests
 * expect Chinese for the time-out and upload messages.
 */
const table = { en: { '未登录': 'Not signed in', '网络异常，请检查网络连接': 'Network error', '图片超出大小限制（单张最大 {mb} MB）': 'Image too large (max {mb} MB per image)' } };

/**
 * Turns an expected rejection into a value, so code and text can be compared together. It also
 * attaches a handler at once, which matters when the rejection comes while fake time is being
 * advanced.
 */
function failure(promise: Promise<unknown>): Promise<ApiException> {
  return promise.then(
    () => {
      // The second handler of the same `then` does not catch this, so an unexpected success
      // rejects the helper's promise and fails the test.
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiException);
      return error as ApiException;
    },
  );
}

/** A navigator that counts how often the app was sent back to "/login". */
function countLoginReturns(): { count: () => number } {
  // Starts on "/home", so a return to "/login" is a real change of the stack. The null keeps it
  // off the browser's history.
  const nav = new NavigatorState({ '/login': () => null, '/home': () => null }, '/home', null);
  AppNav.root.current = nav;
  let count = 0;
  // Counts notifications, so an expected 1 also means that clearing the stack notifies a single
  // time.
  nav.addListener(() => count++);
  return { count: () => count };
}

describe('Api envelope', () => {
  let core: CoreFixture;
  beforeEach(async () => {
    core = freshCore(table);
    await I18n.setMode('en');
    await signIn('u1');
  });
  // Two tests switch to fake timers; restoring them here works even when such a test fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  // Apart from the two expiry codes, the rows are valid JSON that is no object or has no keys.
  // `_send` turns a non-object into `{}`, and an empty reply counts as an expired session.
  it.each([
    ['code 4010 with its text', '{"code":4010,"msg":"会话已过期"}', '会话已过期'],
    ['code 4011 without a text', '{"code":4011}', 'Not signed in'],
    ['an empty object', '{}', 'Not signed in'],
    ['an array', '[1,2]', 'Not signed in'],
    ['null', 'null', 'Not signed in'],
    ['a number', '42', 'Not signed in'],
    ['a string', '"ok"', 'Not signed in'],
  ])('%s signs the user out and fails with 401', async (_name, body, msg) => {
    const nav = countLoginReturns();
    core.service.answer('/api/x', body);
    const error = await failure(Api.get('/api/x'));
    expect([error.code, error.msg]).toEqual([401, msg]);
    expect(Session.loggedIn).toBe(false);
    // The stored token must go as well as the one in memory.
    expect(core.backend.data.has('jwt')).toBe(false);
    expect(nav.count()).toBe(1);
    expect(AppNav.root.current!.entries.map((e) => e.name)).toEqual(['/login']);
  });

  // Neither body parses as JSON, so the failure arises before the envelope is looked at. That is
  // the difference between an empty body, giving -1, and `{}`, giving 401.
  it.each([
    ['an HTML page', '<html>502</html>'],
    ['an empty body', ''],
  ])('%s is a network error and signs nobody out', async (_name, body) => {
    core.service.answer('/api/x', new Response(body, { status: 502 }));
    const error = await failure(Api.get('/api/x'));
    expect([error.code, error.msg]).toEqual([-1, 'Network error']);
    expect(Session.loggedIn).toBe(true);
  });

  it('a refused connection is a network error', async () => {
    core.service.answer('/api/x', () => Promise.reject(new TypeError('fetch failed')));
    expect((await failure(Api.get('/api/x'))).code).toBe(-1);
  });

  // The HTTP status plays no part: `_send` looks at the JSON alone and leaves a code such as 5000
  // to the caller.
  it('returns any other envelope whatever the HTTP status', async () => {
    core.service.answer('/api/x', new Response('{"code":5000,"msg":"boom"}', { status: 500 }));
    expect(await Api.get('/api/x')).toEqual({ code: 5000, msg: 'boom' });
  });

  it('fails with 401 and the text on 4010 when nobody is signed in, without navigating', async () => {
    // With `Session.loggedIn` false, `_send` skips `Session.expire` but still throws the 401 with
    // the service's text.
    await Session.clearAuth();
    const nav = countLoginReturns();
    core.service.answer('/api/x', '{"code":4010,"msg":"请先登录"}');
    expect((await failure(Api.get('/api/x'))).msg).toBe('请先登录');
    expect(nav.count()).toBe(0);
  });

  it('signs out once for two expiries within 3 seconds', async () => {
    const nav = countLoginReturns();
    core.service.answer('/api/x', '{"code":4011}');
    // Both calls are under way together, so two expired replies arrive for one session.
    await Promise.all([failure(Api.get('/api/x')), failure(Api.post('/api/x', {}))]);
    // Signing in again makes `Session.loggedIn` true, so the third 4011 does reach
    // `Session.expire`. Only the guard in there can keep the count at 1.
    await signIn('u1');
    await failure(Api.get('/api/x'));
    expect(nav.count()).toBe(1);
    // Signed in again, but still inside the guard: the session is not cleared a second time.
    expect(Session.loggedIn).toBe(true);
  });

  // These calls carry a token of their own and set `noExpire`, so a bad token says nothing about
  // the signed-in user and must leave that session alone.
  it.each([
    ['getAs', () => Api.getAs('other', '/api/x')],
    ['postAs', () => Api.postAs('other', '/api/x')],
    ['putAs', () => Api.putAs('other', '/api/x', { mode: '' })],
  ])('%s fails with 401 "expired" on 4010 and 4011 and returns an empty object as it is', async (_name, call) => {
    const nav = countLoginReturns();
    // The first body has a text and the second has none; both end as "expired", so the service's
    // text is dropped on this path.
    for (const body of ['{"code":4010,"msg":"x"}', '{"code":4011}']) {
      core.service.answer('/api/x', body);
      const error = await failure(call());
      expect([error.code, error.msg]).toEqual([401, 'expired']);
    }
    core.service.answer('/api/x', '{}');
    expect(await call()).toEqual({});
    // An array is not a JSON map, so it is reduced to `{}` before the `noExpire` branch returns
    // it.
    core.service.answer('/api/x', '[]');
    expect(await call()).toEqual({});
    expect(Session.loggedIn).toBe(true);
    expect(nav.count()).toBe(0);
    // The session holds the token of "u1" throughout; finding "other" on each request shows that
    // the explicit token wins.
    expect(core.service.requests.every((r) => r.headers.get('Authorization') === 'Bearer other')).toBe(true);
  });

  it('sends the bearer token, and a JSON content type only with a body', async () => {
    core.service.answer('/api/x', '{"code":0}');
    await Api.post('/api/auth/refresh');
    // An empty object is still a body, since `_send` tests for `undefined` only. It is sent as
    // "{}" with its content type.
    await Api.post('/api/x', {});
    await Session.clearAuth();
    await Api.get('/api/x');
    // Requests are recorded in sending order, which the names here rely on.
    const [refresh, withBody, signedOut] = core.service.requests;
    expect(refresh!.headers.get('Authorization')).toBe('Bearer token-u1');
    expect(refresh!.headers.get('Accept')).toBe('application/json');
    expect(refresh!.headers.has('Content-Type')).toBe(false);
    expect(refresh!.body).toBeUndefined();
    expect(withBody!.headers.get('Content-Type')).toBe('application/json');
    expect(withBody!.body).toBe('{}');
    // "Bearer " loses its trailing space to header normalisation.
    expect(signedOut!.headers.get('Authorization')).toBe('Bearer');
    expect(refresh!.url).toBe(`${testBase}/api/auth/refresh`);
  });

  it('times out after 30 s without a response head, but waits for a slow body', async () => {
    vi.useFakeTimers();
    // This promise settles neither way, so only the limit can end the race in `fetchHead`.
    core.service.answer('/api/hang', () => new Promise<Response>(() => {}));
    const hung = failure(Api.get('/api/hang'));
    // Reaches the default limit for a response head exactly: 30,000 ms. The async variant also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await hung).msg).toBe('网络超时，请稍后重试');

    let finish: (chunk: string) => void = () => {};
    // The head is available at once while the stream stays open. `start` runs inside the
    // constructor, so `finish` is already the real function when it is called below.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        finish = (chunk) => {
          controller.enqueue(new TextEncoder().encode(chunk));
          controller.close();
        };
      },
    });
    core.service.answer('/api/slow', () => Promise.resolve(new Response(body)));
    const slow = Api.get('/api/slow');
    // Twice the head limit passes without a failure, because `fetchHead` clears its timer as soon
    // as the head arrives.
    await vi.advanceTimersByTimeAsync(60_000);
    finish('{"code":0,"data":1}');
    expect(await slow).toEqual({ code: 0, data: 1 });
  });

  it('reports the time-out, not a network error, when the fetch fails at once on its abort', async () => {
    vi.useFakeTimers();
    // As the browser's fetch does: the abort rejects its promise synchronously.
    const abortable: typeof fetch = (_input, init) =>
      new Promise<Response>((_resolve, reject) => {
        // When the limit fires, two rejections compete: the limit's own and this abort error.
        // `fetchHead` consults its `timedOut` flag, so either one ends as the time-out; without
        // the flag an abort heard first would read as a network error.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    Api.useTransport({ baseUrl: testBase, fetch: abortable });
    const hung = failure(Api.get('/api/hang'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await hung).msg).toBe('网络超时，请稍后重试');
  });

  it('tryGet gives undefined for every failure, the expiry still happening', async () => {
    // An empty object counts as expiry, so `Api.get` signs the user out before it throws; `tryGet`
    // hides the error, not that side effect.
    core.service.answer('/api/x', '{}');
    expect(await Api.tryGet('/api/x')).toBeUndefined();
    expect(Session.loggedIn).toBe(false);
  });
});

describe('Api.absUrl', () => {
  beforeEach(() => freshCore());
  // Empty input stays empty instead of becoming the bare base address. The http check ignores
  // case, and text with no recognised scheme is treated as a path on the service, even when it
  // looks like a host.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://CDN.TEST/A.PNG', 'HTTP://CDN.TEST/A.PNG'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['file:///tmp/a.png', 'file:///tmp/a.png'],
    ['/uploads/a.png', `${testBase}/uploads/a.png`],
    // Never glued onto the host name.
    ['uploads/a.png', `${testBase}/uploads/a.png`],
    ['evil.test/x', `${testBase}/evil.test/x`],
  ])('%s → %s', (text, expected) => {
    expect(Api.absUrl(text)).toBe(expected);
  });
});

describe('Api.uploadMedia', () => {
  let core: CoreFixture;
  const mib = 2 ** 20;
  // The name carries a folder and the type is a real one, so the upload test can show that neither
  // is passed on.
  const picture = (size: number) => new File([new Uint8Array(size)], 'DCIM/pic.jpg', { type: 'image/jpeg' });
  beforeEach(async () => {
    core = freshCore(table);
    await I18n.setMode('en');
    await signIn('u1');
    // The image limit is 3 × 1,048,576 − 1 = 3,145,727 bytes, one short of 3 MiB, which tests both
    // the comparison and the rounding.
    core.service.answer('/api/media/limits', `{"code":0,"data":{"image":${3 * mib - 1},"video":10}}`);
    core.service.answer('/api/media/upload', '{"code":0,"data":{"url":"/m/1.jpg"}}');
  });

  // The file has 3,145,728 bytes against a limit of 3,145,727. The limit divided by 1,048,576 is
  // just under 3 and is rounded down, so the text names 2 MB and does not promise more than is
  // allowed.
  it('refuses an image one byte over the limit before sending, naming the limit in whole MB', async () => {
    const error = await failure(Api.uploadMedia(picture(3 * mib), 'image'));
    expect([error.code, error.msg]).toEqual([-1, 'Image too large (max 2 MB per image)']);
    expect(core.service.to('/api/media/upload')).toHaveLength(0);
  });

  it('uploads an image of exactly the limit as multipart, and never checks other kinds', async () => {
    expect(await Api.uploadMedia(picture(3 * mib - 1), 'image')).toBe(`${testBase}/m/1.jpg`);
    // The video has 100 bytes against a listed limit of 10 and still goes through: `uploadMedia`
    // asks for the limit only when the kind is "image".
    expect(await Api.uploadMedia(new File([new Uint8Array(100)], 'v.mp4'), 'video')).toBe(`${testBase}/m/1.jpg`);
    const [sent] = core.service.to('/api/media/upload');
    const form = sent!.body as FormData;
    expect(form.get('kind')).toBe('image');
    const file = form.get('file') as File;
    // The folder is cut from the name and the part's type is replaced, while the size shows that
    // the bytes went out in full.
    expect([file.name, file.type, file.size]).toEqual(['pic.jpg', 'application/octet-stream', 3 * mib - 1]);
    expect(sent!.headers.get('Authorization')).toBe('Bearer token-u1');
    // The limits are fetched once per process.
    expect(core.service.to('/api/media/limits')).toHaveLength(1);
  });

  // Each case leaves the limits map empty, and `maxBytes` reads a missing entry as 0, meaning no
  // limit. One non-numeric value discards the whole map, not just its own entry.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['a value that is not a number', () => Promise.resolve(new Response('{"code":0,"data":{"image":"5"}}'))],
    ['a non-zero code without data', () => Promise.resolve(new Response('{"code":1}'))],
  ])('sets no limit after %s', async (_name, answer) => {
    core.service.answer('/api/media/limits', answer);
    expect(await Api.maxBytes()).toBe(0);
    // At 10 MiB this picture exceeds the limit scripted in `beforeEach`, so its upload shows that
    // no earlier limit lingers.
    await Api.uploadMedia(picture(10 * mib), 'image');
    expect(core.service.to('/api/media/upload')).toHaveLength(1);
  });

  // `url` is preferred and `access_url` is the fallback. Both pass through `Api.absUrl`, which
  // leaves an absolute address unchanged.
  it.each([
    ['a relative access_url', '{"code":0,"data":{"access_url":"/a/2.jpg"}}', `${testBase}/a/2.jpg`],
    ['an absolute url', '{"code":0,"data":{"url":"https://cdn.test/3.jpg"}}', 'https://cdn.test/3.jpg'],
  ])('answers %s with an absolute address', async (_name, body, url) => {
    core.service.answer('/api/media/upload', body);
    expect(await Api.uploadMedia(picture(1), 'image')).toBe(url);
  });

  // `uploadMedia` reads the envelope itself instead of going through `_send`. So 4010 and `{}` are
  // ordinary refusals here, and a missing or non-integer code becomes -1.
  it.each([
    ['empty data', '{"code":0,"data":{}}', -1, '未取得访问地址'],
    ['no data', '{"code":0}', -1, '未取得访问地址'],
    ['a refusal', '{"code":4150,"msg":"类型不允许"}', 4150, '类型不允许'],
    ['a refusal without text or code', '{"msg":""}', -1, '上传失败'],
    ['non-JSON', '<html>', -1, '上传响应异常'],
    ['4010, which does not sign out', '{"code":4010,"msg":"过期"}', 4010, '过期'],
    ['an empty object, which does not sign out', '{}', -1, '上传失败'],
  ])('fails on %s', async (_name, body, code, msg) => {
    core.service.answer('/api/media/upload', body);
    const error = await failure(Api.uploadMedia(picture(1), 'image'));
    expect([error.code, error.msg]).toEqual([code, msg]);
    expect(Session.loggedIn).toBe(true);
  });

  it('turns a transport failure into the upload network error', async () => {
    core.service.answer('/api/media/upload', () => Promise.reject(new TypeError('reset')));
    // Audio skips the limits request, so the scripted rejection is met by the upload itself.
    expect((await failure(Api.uploadMedia(picture(1), 'audio'))).msg).toBe('网络异常，上传失败');
  });
});
