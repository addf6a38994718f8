/*
 * Runs a real host over a small built folder and in front of a recording fake service, then checks
 * over raw HTTP who answers which request. The service replies 201 to what is forwarded while the
 * host's own files and pages come with 200, so the status alone tells the two apart. The tests
 * share one host and one service, and the service's list of seen requests keeps growing, so a test
 * notes its length first or looks at the last entry. Tests that need an unreachable, odd or
 * prefixed service start a second host and close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './index';
import { fakeUpstream, header, rawRequest, rawUpstream, type Upstream } from './test_support';
import { precompressFolder } from '../scripts/precompress.mjs';

let dist: string;
/**
 * 400 lines of 46 bytes make 18,400 bytes of very repetitive text, enough for the compressed
 * copies to be worth keeping and to come out far smaller.
 */
const bigScript = 'console.log("a fairly long line of the app");\n'.repeat(400);
let service: Upstream;
let host: RunningHost;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qeru-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'big-abc.js'), bigScript);
  // Has to follow the writes above, as it makes compressed copies of the files it finds in the
  // folder. The compression tests below depend on those copies.
  await precompressFolder(dist);
  // The 404 for the issuer, and the 201 that the ask for app frames gets, both count as no answer
  // because only a 200 is read. The page policy therefore names just the origin configured through
  // ucOrigins.
  service = await fakeUpstream((req, res) => {
    if (req.url === '/api/auth/uc/issuer') {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"code":4004,"msg":"x","data":null}');
      return;
    }
    // The pairs are flattened into Node's name, value, name, value form, which keeps the two
    // Set-Cookie entries as separate headers; an object could not hold the same key twice.
    res.writeHead(201, [['Content-Type', 'application/json'], ['Set-Cookie', 'a=1; Path=/; HttpOnly'], ['Set-Cookie', 'b=2; Path=/'], ['X-Upstream', 'yes']].flat());
    res.end(JSON.stringify({ code: 0, msg: 'ok', data: { method: req.method, url: req.url, body: req.body } }));
  });
  // The user-centre origin only has to show up in the policy; these tests do not contact it.
  host = await startHost({ port: 0, serviceBase: service.url, distDir: dist, ucOrigins: ['http://127.0.0.1:1'] });
});
afterAll(async () => {
  await host.close();
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the app', () => {
  it.each(['/', '/login', '/home', '/index.html'])('%s is the app page, with a strict CSP that frames only the user centre', async (path) => {
    const r = await rawRequest(host.url + path, 'GET', []);
    expect(r.status).toBe(200);
    expect(r.body).toContain('<title>app</title>');
    const csp = header(r, 'content-security-policy')[0]!;
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("frame-src 'self' http://127.0.0.1:1");
    expect(csp).toContain("frame-ancestors 'none'");
    // The quotes matter: the allowed 'wasm-unsafe-eval' ends in the same letters, but has no quote
    // directly before "unsafe-eval", so it does not trip this check.
    expect(csp).not.toContain("'unsafe-eval'");
  });

  it('serves built files and sends everything else to the service', async () => {
    const asset = await rawRequest(`${host.url}/assets/main-abc.js`, 'GET', []);
    expect(asset.body).toBe('console.log(1)');
    expect(header(asset, 'content-type')[0]).toMatch(/^text\/javascript/);
    // A worker runs under the policy its own script came with, not the page's.
    const workerCsp = header(asset, 'content-security-policy')[0] ?? '';
    for (const directive of ["default-src 'self'", "connect-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self'"]) expect(workerCsp).toContain(directive);
    // Earlier tests may have left entries, so only what arrives after this point is compared.
    const before = service.seen.length;
    // None of these names a file in the folder, and without fetch metadata they do not count as
    // page navigations, so they fall through to forwarding. The encoded dots and the query must
    // reach the service exactly as sent.
    for (const path of ['/assets/missing.js', '/%2e%2e/%2e%2e/etc/passwd', '/web/uc-app.html?stage=done']) {
      const r = await rawRequest(host.url + path, 'GET', []);
      expect(r.status).toBe(201);
    }
    expect(service.seen.slice(before).map((s) => s.url)).toEqual(['/assets/missing.js', '/%2e%2e/%2e%2e/etc/passwd', '/web/uc-app.html?stage=done']);
  });
});

describe('page navigations', () => {
  const navigate: [string, string][] = [['Sec-Fetch-Mode', 'navigate'], ['Sec-Fetch-Dest', 'document']];

  // The last two begin with the letters of "/api" and "/media" but are not under them: a prefix
  // matches only as the whole path or when a slash follows it.
  it.each(['/settings', '/home/extra', '/apiary', '/media-kit'])('a typed address %s outside the service gets the app page', async (path) => {
    const r = await rawRequest(host.url + path, 'GET', navigate);
    expect(r.status).toBe(200);
    expect(r.body).toContain('<title>app</title>');
    expect(header(r, 'content-security-policy')[0]).toContain("frame-ancestors 'none'");
  });

  it('leaves the service its own addresses, and requests that are not page loads', async () => {
    const before = service.seen.length;
    // The first four are page navigations but lie under a service prefix. The last three share an
    // address that would get the app page if typed; they miss it because the metadata is absent,
    // the mode is not navigate, or the destination is a frame and not a document.
    const cases: [string, [string, string][]][] = [
      ['/api/conversations', navigate],
      ['/auth/login', navigate],
      ['/web/uc-app.html', navigate],
      ['/media/x.png', navigate],
      ['/settings', []],
      ['/settings', [['Sec-Fetch-Mode', 'cors'], ['Sec-Fetch-Dest', 'empty']]],
      ['/settings', [['Sec-Fetch-Mode', 'navigate'], ['Sec-Fetch-Dest', 'iframe']]],
    ];
    // Sent one after another, not in parallel, so that the order in which the service sees them
    // can be compared with the table.
    for (const [path, headers] of cases) expect((await rawRequest(host.url + path, 'GET', headers)).status).toBe(201);
    expect(service.seen.slice(before).map((s) => s.url)).toEqual(cases.map(([path]) => path));
  });
});

describe('requests refused before the host sees them', () => {
  it('answer headers too large in plain text', async () => {
    // 20,000 bytes exceed Node's default limit of 16 KiB for request headers. The parser fails
    // before the request handler runs, so this reply comes from the clientError listener.
    const r = await rawRequest(`${host.url}/api/x`, 'GET', [['X-Pad', 'a'.repeat(20_000)]]);
    expect([r.status, header(r, 'content-type')[0], r.body]).toEqual([431, 'text/plain; charset=utf-8', 'The request headers are too large.\n']);
  });
});

describe('forwarding', () => {
  it('passes method, body, status and every Set-Cookie through', async () => {
    // The accented letter takes two bytes in UTF-8, so a body cut or re-encoded on the way would
    // not compare equal.
    const r = await rawRequest(`${host.url}/api/things?x=1`, 'POST', [['Content-Type', 'application/json'], ['Cookie', 'cs_uc_session=v']], '{"k":"é"}');
    expect(r.status).toBe(201);
    expect(JSON.parse(r.body).data).toEqual({ method: 'POST', url: '/api/things?x=1', body: '{"k":"é"}' });
    expect(header(r, 'set-cookie')).toEqual(['a=1; Path=/; HttpOnly', 'b=2; Path=/']);
    const seen = service.seen.at(-1)!;
    expect(seen.headers.cookie).toBe('cs_uc_session=v');
    // The service gets its own Host header, so the name the browser used survives only here.
    expect(seen.headers['x-forwarded-host']).toBe(new URL(host.url).host);
  });

  it('answers in plain text, never with JSON, when the service is down', async () => {
    // Relies on nothing listening at this address: the connection fails and the error handler of
    // the forwarding code writes the 502.
    const down = await startHost({ port: 0, serviceBase: 'http://127.0.0.1:9', distDir: dist });
    try {
      for (const path of ['/api/media/limits', '/media/x.png']) {
        const r = await rawRequest(down.url + path, 'GET', []);
        expect(r.status).toBe(502);
        expect(header(r, 'content-type')[0]).toMatch(/^text\/plain/);
        expect(r.body.length).toBeGreaterThan(0);
        expect(() => JSON.parse(r.body)).toThrow();
      }
    } finally {
      await down.close();
    }
  });

  // The replies take two routes to the same 502. A status below 100 arrives as a response, but
  // writeHead throws on it and the catch answers. The unasked 101 brings no response event at all,
  // so the close listener answers.
  it.each([
    ['a status below 100', 'HTTP/1.1 099 Odd\r\nContent-Length: 0\r\n\r\n'],
    ['a status of 000', 'HTTP/1.1 000 Zero\r\nContent-Length: 0\r\n\r\n'],
    ['a protocol switch nobody asked for', 'HTTP/1.1 101 Switching Protocols\r\nUpgrade: x\r\nConnection: upgrade\r\n\r\n'],
  ])('answers a service reply with %s in plain text, and keeps running', async (_, reply) => {
    const odd = await rawUpstream(reply);
    const oddHost = await startHost({ port: 0, serviceBase: odd.url, distDir: dist });
    try {
      const r = await rawRequest(`${oddHost.url}/api/x`, 'GET', []);
      expect(r.status).toBe(502);
      expect(header(r, 'content-type')[0]).toMatch(/^text\/plain/);
      // Both hosts live in this process, so an exception escaping from the odd reply could hurt
      // this one too. A normal 201 shows it still works.
      expect((await rawRequest(`${host.url}/api/y`, 'GET', [])).status).toBe(201);
    } finally {
      await oddHost.close();
      await odd.close();
    }
  });

  it('keeps a path prefix of the service base address', async () => {
    // The trailing slash of the base is stripped before the request path is added, so "/svc/" and
    // "/api/x" give "/svc/api/x" without a double slash.
    const prefixed = await startHost({ port: 0, serviceBase: `${service.url}/svc/`, distDir: dist });
    try {
      await rawRequest(`${prefixed.url}/api/x`, 'GET', []);
      expect(service.seen.at(-1)!.url).toBe('/svc/api/x');
    } finally {
      await prefixed.close();
    }
  });
});

describe('compressed files', () => {
  // A function, because the host's address is not known until beforeAll has run, which is after
  // this block's body is evaluated.
  const big = () => `${host.url}/assets/big-abc.js`;
  // Brotli wins when both are accepted, and q=0 rules an encoding out. Names match in any case,
  // and "*" stands for whatever is not named: in "*, br;q=0" that leaves gzip. A null means the
  // plain file is sent.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
  ] as const)('Accept-Encoding "%s" gets %s, whose bytes decode to the file', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all.
    const r = await rawRequest(big(), 'GET', accept ? [['Accept-Encoding', accept]] : []);
    expect(r.status).toBe(200);
    expect(header(r, 'content-encoding')[0] ?? null).toBe(encoding);
    // Expected on the plain reply too: a cache that stored it without Vary could hand one client's
    // encoding to another.
    expect(header(r, 'vary')).toEqual(['Accept-Encoding']);
    expect(header(r, 'content-type')[0]).toMatch(/^text\/javascript/);
    expect(header(r, 'cache-control')[0]).toContain('immutable');
    // The length has to count the bytes on the wire, so for a compressed reply it is that of the
    // copy, not of the script.
    expect(Number(header(r, 'content-length')[0])).toBe(r.raw.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(r.raw) : encoding === 'gzip' ? gunzipSync(r.raw) : r.raw;
    expect(decoded.toString('utf8')).toBe(bigScript);
    // With 18,400 characters of script, a compressed copy must stay under 1,840 bytes.
    if (encoding) expect(r.raw.length).toBeLessThan(bigScript.length / 10);
  });

  it('HEAD gives the length of the copy a GET would send; a file too small to compress has no copies', async () => {
    const head = await rawRequest(big(), 'HEAD', [['Accept-Encoding', 'br']]);
    const get = await rawRequest(big(), 'GET', [['Accept-Encoding', 'br']]);
    expect(header(head, 'content-length')).toEqual(header(get, 'content-length'));
    // This script is 14 bytes long and has just one form, so there is nothing for the reply to
    // vary on.
    const small = await rawRequest(`${host.url}/assets/main-abc.js`, 'GET', [['Accept-Encoding', 'br, gzip']]);
    expect([small.body, header(small, 'content-encoding'), header(small, 'vary')]).toEqual(['console.log(1)', [], []]);
  });
});
