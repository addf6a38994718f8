/*
 * Exercises the relay end to end: a page posts a JSON description of a request, and the host makes
 * that request and returns status, headers and body as JSON. Four local servers play the parts:
 * the service, a configured user centre, an issuer known only through the service's announcement,
 * and one that must stay unreached. Most tests share one host and read what each server saw to
 * prove where a request went and with which headers. The last block tests the parsing of
 * announcements and the caching of look-ups directly, without a host.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './index';
import { relayPath } from './relay';
import { RelayTargets, issuerFromAnnouncement } from './relay_targets';
import { fakeUpstream, rawRequest, rawUpstream, type Upstream } from './test_support';

let dist: string;
let service: Upstream;
let uc: Upstream;
let announced: Upstream;
/**
 * Appears in no list and no announcement, so any request it sees means the relay went somewhere it
 * must not.
 */
let other: Upstream;
let host: RunningHost;
/**
 * The host's own origin: the one pages send as Origin, and also an address the relay can be asked
 * for.
 */
let self: string;

/**
 * Two cookies and a relative Location show whether the relay merges, follows or rewrites anything.
 */
const redirecting = (res: import('node:http').ServerResponse) => {
  res.writeHead(302, [['Location', '/connect/authorize?authRequest=r1'], ['Set-Cookie', 'uc_session=s1; Path=/; HttpOnly'], ['Set-Cookie', 'cs_uc_session=s2; Path=/']].flat());
  res.end('moved');
};

// The user centre has to be listening before the host starts, because its address goes into
// ucOrigins. The issuer's address is read only when the service is asked, by which time it is set.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qeru-dist-'));
  uc = await fakeUpstream((_, res) => redirecting(res));
  announced = await fakeUpstream((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ ok: true, seen: req.headers.cookie ?? null }));
  });
  other = await fakeUpstream((_, res) => res.end('should never be reached'));
  service = await fakeUpstream((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The extra slashes check that an announced issuer is reduced to its origin before it is
    // compared with a target.
    if (req.url === '/api/auth/uc/issuer') res.end(JSON.stringify({ code: 0, msg: 'ok', data: { issuer: `${announced.url}///` } }));
    else res.end(JSON.stringify({ code: 0, msg: 'ok', data: { method: req.method, body: req.body, cookie: req.headers.cookie ?? null, auth: req.headers.authorization ?? null } }));
  });
  host = await startHost({ port: 0, serviceBase: service.url, distDir: dist, ucOrigins: [uc.url] });
  self = host.url;
});
afterAll(async () => {
  await host.close();
  await Promise.all([service, uc, announced, other].map((u) => u.close()));
  rmSync(dist, { recursive: true, force: true });
});

type Headers = [string, string][];

/**
 * A string payload is sent as it stands, which lets a test post something that is not JSON. The
 * default headers are those of a proper caller, so tests about targets do not fail on the caller
 * checks.
 */
function relay(payload: unknown, headers: Headers = [['Origin', self], ['Content-Type', 'application/json']]) {
  return rawRequest(self + relayPath, 'POST', headers, typeof payload === 'string' ? payload : JSON.stringify(payload));
}

describe('the relay, for an allowed target', () => {
  it('returns a redirect as it is, with every header and each Set-Cookie apart', async () => {
    const r = await relay({ method: 'GET', url: `${uc.url}/connect/authorize?client=x`, headers: [['Accept', 'application/json']] });
    expect(r.status).toBe(200);
    const reply = JSON.parse(r.body);
    expect(reply.status).toBe(302);
    expect(reply.body).toBe('moved');
    expect(reply.headers).toEqual(expect.arrayContaining([
      ['location', '/connect/authorize?authRequest=r1'],
      ['set-cookie', 'uc_session=s1; Path=/; HttpOnly'],
      ['set-cookie', 'cs_uc_session=s2; Path=/'],
    ]));
    // One request means the Location was not followed. This count holds because no earlier test
    // contacts the user centre.
    expect(uc.seen.length).toBe(1);
  });

  it('sends only the headers it is given: the Cookie listed, never the caller\'s own cookies or credentials', async () => {
    // The headers are given as an object here and as pairs elsewhere; the relay takes both forms.
    const r = await relay(
      { method: 'POST', url: `${service.url}/api/web/login`, headers: { 'Content-Type': 'application/json', Cookie: 'uc_session=abc' }, body: '{"username":"ann"}' },
      [['Origin', self], ['Content-Type', 'application/json'], ['Cookie', 'host_cookie=secret'], ['Authorization', 'Bearer page-token']],
    );
    // Parsed twice: the outer JSON is the relay's own reply, and its body field is the service's
    // JSON as text.
    const data = JSON.parse(JSON.parse(r.body).body).data;
    expect(data).toEqual({ method: 'POST', body: '{"username":"ann"}', cookie: 'uc_session=abc', auth: null });
  });

  // The user centre limits sign-ins per client: the page cannot choose which client it is.
  it('names the caller\'s address to the user centre, never one the page lists', async () => {
    // The two names differ in case to show that the filter ignores it. The listed forwarding
    // headers are dropped, and the address of the real connection is put in.
    await relay({ url: `${uc.url}/connect/authorize?client=x`, headers: [['X-Forwarded-For', '203.0.113.9'], ['x-forwarded-host', 'evil.example']] });
    const seen = uc.seen.at(-1)!;
    expect(seen.headers['x-forwarded-for']).toBe('127.0.0.1');
    expect(seen.headers['x-forwarded-host']).toBeUndefined();
  });

  it('sends an address on the app\'s own origin to the service, as forwarding does', async () => {
    // The target names the host itself, but the request turns up at the service, with the
    // forwarding headers a direct request would have. No method is given, so GET is used.
    const r = await relay({ url: `${self}/auth/callback?code=c&state=s` });
    expect(JSON.parse(JSON.parse(r.body).body).data.method).toBe('GET');
    const seen = service.seen.at(-1)!;
    expect(seen.url).toBe('/auth/callback?code=c&state=s');
    expect(seen.headers['x-forwarded-host']).toBe(new URL(self).host);
    expect(seen.headers['x-forwarded-for']).toBe('127.0.0.1');
  });

  // URL parsing turns the backslash into a slash, so both rows end as "//host:port/x?q=1".
  // Resolved as a relative address, that would name a new host; it has to be treated purely as a
  // path on the service.
  it.each([
    ['two slashes', (o: string) => `${self}//${o}/x?q=1`],
    ['a backslash', (o: string) => `${self}/\\${o}/x?q=1`],
  ])('keeps an own-origin address whose path starts with %s on the service, never on the host it names', async (_, address) => {
    const named = new URL(other.url).host;
    const r = await relay({ url: address(named) });
    expect(r.status).toBe(200);
    expect(other.seen.length).toBe(0);
    expect(service.seen.at(-1)!.url).toBe(`//${named}/x?q=1`);
  });

  it('reaches the issuer the service announces', async () => {
    // This origin is not in ucOrigins, so the request passes only because the service announced
    // it. The null shows that no cookie was added.
    const r = await relay({ url: `${announced.url}/api/web/captcha?format=png` });
    expect(r.status).toBe(200);
    expect(JSON.parse(JSON.parse(r.body).body)).toEqual({ ok: true, seen: null });
  });
});

describe('the relay refuses', () => {
  it.each([
    ['an origin it was not told of', () => ({ url: `${other.url}/` }), 403, 'target'],
    ['the service host on another port', () => ({ url: service.url.replace(/:\d+$/, ':9') }), 403, 'target'],
    ['a name that resolves to an allowed address', () => ({ url: `${uc.url.replace('127.0.0.1', 'localhost')}/` }), 403, 'target'],
    ['an address with credentials', () => ({ url: service.url.replace('http://', 'http://u:p@') }), 400, 'bad_request'],
    ['a scheme other than http(s)', () => ({ url: 'file:///etc/passwd' }), 400, 'bad_request'],
    ['a method outside GET, HEAD and POST', () => ({ method: 'DELETE', url: `${uc.url}/` }), 400, 'bad_request'],
    ['a header with a line break', () => ({ url: `${uc.url}/`, headers: [['X-A', 'b\r\nHost: evil']] }), 400, 'bad_request'],
    ['a header with a control character', () => ({ url: `${uc.url}/`, headers: [['X-A', 'a\u007fb']] }), 400, 'bad_request'],
    ['a header with a character no header can carry', () => ({ url: `${uc.url}/`, headers: [['X-A', '中文']] }), 400, 'bad_request'],
    ['a body that is not JSON', () => 'url=x', 400, 'bad_request'],
  ])('%s', async (_, payload, status, error) => {
    const r = await relay(payload());
    expect([r.status, JSON.parse(r.body).error]).toEqual([status, error]);
    expect(other.seen.length).toBe(0);
  });

  // Each row aims at an allowed target, so the refusal can only be about the caller. In the third,
  // Origin and Host agree with each other, so comparing the two is not enough: the name itself
  // must be an address literal, localhost or a configured public host.
  it.each([
    ['no Origin', [['Content-Type', 'application/json']]],
    ['another Origin', [['Origin', 'http://evil.example'], ['Content-Type', 'application/json']]],
    ['a rebound host name', [['Origin', 'http://evil.example:1234'], ['Host', 'evil.example:1234'], ['Content-Type', 'application/json']]],
    ['cross-site fetch metadata', [['Origin', 'ORIGIN'], ['Sec-Fetch-Site', 'cross-site'], ['Content-Type', 'application/json']]],
  ])('a caller with %s', async (_, headers) => {
    // The host's address is unknown when the table is built, so the word ORIGIN is swapped for it
    // here. That row then has the right Origin and fails on Sec-Fetch-Site alone.
    const h = (headers as Headers).map(([k, v]) => [k, v === 'ORIGIN' ? self : v] as [string, string]);
    const r = await relay({ url: `${uc.url}/` }, h);
    expect([r.status, JSON.parse(r.body).error]).toEqual([403, 'origin']);
  });

  it('a target that switches protocols unasked, rather than waiting for ever', async () => {
    const odd = await rawUpstream('HTTP/1.1 101 Switching Protocols\r\nUpgrade: x\r\nConnection: upgrade\r\n\r\n');
    // The odd server is listed as a user centre, so the request gets past the target check and the
    // 502 comes from the exchange itself.
    const oddHost = await startHost({ port: 0, serviceBase: service.url, distDir: dist, ucOrigins: [odd.url] });
    try {
      const r = await rawRequest(oddHost.url + relayPath, 'POST', [['Origin', oddHost.url], ['Content-Type', 'application/json']], JSON.stringify({ url: `${odd.url}/` }));
      expect([r.status, JSON.parse(r.body).error]).toEqual([502, 'unreachable']);
    } finally {
      await oddHost.close();
      await odd.close();
    }
  });

  it('a caller that does not send JSON, and a method other than POST', async () => {
    // The Origin is right in both calls, so 415 is owed to the content type and 405 to the method.
    expect((await relay({ url: `${uc.url}/` }, [['Origin', self], ['Content-Type', 'text/plain']])).status).toBe(415);
    expect((await rawRequest(self + relayPath, 'GET', [['Origin', self]])).status).toBe(405);
  });
});

describe('relay targets', () => {
  it.each([
    [200, '{"data":{"issuer":"https://uc.example/x/"}}', 'https://uc.example'],
    [200, '{"data":{"issuer":"uc.example"}}', null],
    [404, '{"data":{"issuer":"https://uc.example"}}', null],
    [200, '{"issuer":"https://uc.example"}', null],
    [200, 'not json', null],
    // the origin goes into the page's Content-Security-Policy: no separators, no wildcards
    [200, '{"data":{"issuer":"https://uc.example;sandbox"}}', null],
    [200, '{"data":{"issuer":"https://uc.example,script-src"}}', null],
    [200, '{"data":{"issuer":"http://*"}}', null],
    [200, '{"data":{"issuer":"http://[::1]:8788"}}', 'http://[::1]:8788'],
  ])('an announcement with status %i and body %s gives %j', (status, body, origin) => {
    expect(issuerFromAnnouncement(status, body)).toBe(origin);
  });

  it('asks the service once for a burst of look-ups and again after a failure has aged', async () => {
    let asked = 0;
    let now = 0;
    // No origins are configured and the ask yields null, so only the service's own origin can be
    // allowed. The clock is the last argument, and moving it ages the answer without waiting.
    const targets = new RelayTargets(new URL('http://s.example'), [], async () => {
      asked++;
      return null;
    }, () => now);
    // Both look-ups start before the first ask has settled, so they have to share it.
    await Promise.all([targets.allows('http://x.example'), targets.allows('http://y.example')]);
    expect(asked).toBe(1);
    now += 10_000;
    // The service's own origin is allowed even though the issuer is unknown. The clock stands
    // still between this look-up and the next, so together they may add just one ask, which makes
    // two in all.
    expect(await targets.allows('http://s.example')).toBe(true);
    expect(await targets.allows('http://x.example')).toBe(false);
    expect(asked).toBe(2);
  });
});
