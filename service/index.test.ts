/*
 * Runs a real service on a temporary data folder and calls it over HTTP, then looks into its
 * database and folder to see what was kept. The tests share that service and one bearer token, and
 * run in order, so rows and files left by one are there for the next. A test that needs other
 * settings, or a restart, starts a service of its own on its own folder and removes both in a
 * finally block. Answers are judged mostly by the code in the JSON body, where 0 means success.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from './auth/password';
import { startService, type RunningService } from './index';
import { pngOf, samples } from './media/test_samples';

/**
 * Small and different for each kind, so a file of a few kilobytes can pass one limit and fail
 * another: 1,001 bytes is too much for an image but not for a video.
 */
const limits = { image: 1000, video: 4000, audio: 2000 };
let dataDir: string;
let service: RunningService;
let token: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-service-'));
  // No ports are given, so each server takes a free one and test runs do not collide.
  service = await startService({ dataDir, quiet: true, demoPassword: 'pass-one', mediaLimits: limits });
  token = service.issueToken('alice');
});
afterAll(async () => {
  // The service closes its database before the folder under it is removed.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A code of 0 can still come with null data, as it does for a stored log report.
 */
type Env = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * The default token is read at call time, after beforeAll has set it. Passing null leaves nothing
 * after "Bearer", which stands for a signed-out caller. The two headers are set last, so they
 * replace any the caller gave under the same names.
 */
async function api(path: string, init: RequestInit = {}, bearer: string | null = token): Promise<Env> {
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Bearer ${bearer ?? ''}`);
  headers.set('Accept', 'application/json');
  const res = await fetch(service.url + path, { ...init, headers });
  return (await res.json()) as Env;
}

// The way the app sends a file: field "kind", part "file" as application/octet-stream.
function uploadForm(kind: string, bytes: Buffer, name = 'pick.bin'): FormData {
  // No Content-Type header is set for the request, because fetch must write it itself with the
  // boundary it picked. Neither the part's type nor its name tells what the bytes are, so
  // acceptance has to rest on the contents.
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return form;
}

/**
 * Fills up with spaces to an exact size, leaving the leading bytes that identify the format
 * untouched. The 31 bytes of the HTML sample padded to 100 get 69 spaces; a head already longer
 * than the size is returned whole, not cut.
 */
function padded(head: Buffer, size: number): Buffer {
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 0x20)]);
}

describe('tokens', () => {
  // How long the replaced token lasts is the tokens' own test; here, that it is replaced.
  it('refresh replaces the token: the one before last stops working, the new one carries the session on', async () => {
    const old = service.issueToken('alice');
    const r = await api('/api/auth/refresh', { method: 'POST' }, old);
    expect(r.code).toBe(0);
    const fresh = r.data!.jwt as string;
    expect(fresh).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The token just replaced may still finish a request, but not carry the session on.
    expect((await api('/api/auth/refresh', { method: 'POST' }, old)).code).toBe(4011);
    // This second refresh puts the old token two steps back, so from here even an ordinary call
    // with it is refused, not just a refresh.
    const again = await api('/api/auth/refresh', { method: 'POST' }, fresh);
    expect(again.code).toBe(0);
    expect((await api('/api/wallet/uc', {}, old)).code).toBe(4011);
    expect((await api('/api/auth/refresh', { method: 'POST' }, old)).code).toBe(4011);
    expect((await api('/api/wallet/uc', {}, again.data!.jwt as string)).code).toBe(0);
  });

  it('sign-out revokes the session at the service, and only that session', async () => {
    // Two tokens for one user are two sessions. Revoking by user instead of by session would sign
    // out the other one too, and the last wallet call would catch it.
    const [mine, other] = [service.issueToken('alice'), service.issueToken('alice')];
    const r = await api('/api/auth/logout', { method: 'POST' }, mine);
    expect(r.code).toBe(0);
    expect((await api('/api/wallet/uc', {}, mine)).code).toBe(4011);
    expect((await api('/api/auth/refresh', { method: 'POST' }, mine)).code).toBe(4011);
    expect((await api('/api/wallet/uc', {}, other)).code).toBe(0);
    // Signing out twice, or without a session, is refused as any signed-out call is.
    expect((await api('/api/auth/logout', { method: 'POST' }, mine)).code).toBe(4011);
  });

  it.each([
    ['without a token', null, 4011],
    ['with an expired token', 'expired', 4010],
    ['with a made-up token', 'a.b.c', 4011],
  ])('refresh %s is refused', async (_, which, code) => {
    // The table is built before the service has started, so it can hold only the word "expired";
    // the token is made here. A lifetime of -1 second is over at once and gives 4010, while a
    // missing or invalid token gives 4011.
    const bearer = which === 'expired' ? service.issueToken('alice', -1) : which;
    expect((await api('/api/auth/refresh', { method: 'POST' }, bearer)).code).toBe(code);
  });
});

describe('media', () => {
  it('gives the limits per kind', async () => {
    expect(await api('/api/media/limits')).toEqual({ code: 0, msg: 'ok', data: limits });
  });

  it('stores an accepted picture under a random name and serves it with a fixed type and safe headers', async () => {
    const bytes = padded(samples.png, 300);
    const r = await api('/api/media/upload', { method: 'POST', body: uploadForm('image', bytes, 'evil.html') });
    expect(r.code).toBe(0);
    const url = r.data!.url as string;
    // The extension comes from the accepted format, so "evil.html" leaves no trace in the address.
    // The name is 22 characters of the base64url alphabet, the length that 16 bytes take in it.
    expect(url).toMatch(/^\/media\/[\w-]{22}\.png$/);
    const res = await fetch(service.url + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox/);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);

    // Both ends of a byte range are included, so 1-3 is three bytes. A PNG file starts with byte
    // 0x89 followed by the letters PNG, which are the bytes expected here.
    const part = await fetch(service.url + url, { headers: { Range: 'bytes=1-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 1-3/300');
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('PNG');
  });

  // Code 4130 is for too large, 4150 for contents the kind does not accept and 4000 for a form
  // that cannot be used. A file of exactly the limit passes. Pixels and sides are limited
  // separately: 10,000 × 4,000 is 40 million pixels and passes, while 10,001 × 1 has few pixels
  // and fails on its width alone.
  it.each([
    ['exactly the limit', 'image', padded(samples.jpeg, limits.image), 0],
    ['one byte over the limit', 'image', padded(samples.jpeg, limits.image + 1), 4130],
    ['a video within its own limit', 'video', padded(samples.mp4, limits.image + 1), 0],
    ['audio over its limit', 'audio', padded(samples.m4a, limits.audio + 1), 4130],
    ['HTML sent as a picture', 'image', padded(Buffer.from('<html><script>alert(1)</script>'), 100), 4150],
    ['SVG sent as a picture', 'image', padded(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 100), 4150],
    ['a video sent as a picture', 'image', padded(samples.mp4, 100), 4150],
    ['an unknown kind', 'document', padded(samples.png, 100), 4000],
    ['a picture of 16,000 × 16,000 pixels', 'image', padded(pngOf(16_000, 16_000), 100), 4130],
    ['a picture 10,001 pixels wide', 'image', padded(pngOf(10_001, 1), 100), 4130],
    ['a picture of 10,000 × 4,000 pixels', 'image', padded(pngOf(10_000, 4_000), 100), 0],
    ['a PNG whose header gives no size', 'image', padded(pngOf(0, 0), 100), 4150],
    ['an empty file', 'image', Buffer.alloc(0), 4000],
  ])('an upload of %s answers code %i', async (_, kind, bytes, code) => {
    const r = await api('/api/media/upload', { method: 'POST', body: uploadForm(kind, bytes) });
    expect(r.code).toBe(code);
    // A refusal has to carry a text as well as a code.
    if (code !== 0) expect(r.msg).not.toBe('');
  });

  // A form may name its kind after the file, or name it twice: until the last is read, no one
  // knows which limit the file is under. Each case: the form's parts in order (a kind, or the file).
  it.each([
    ['an image over its limit', 4130, ['file', 'image'], padded(samples.jpeg, limits.image + 1)],
    ['an image within its limit', 0, ['file', 'image'], padded(samples.jpeg, limits.image)],
    ['a video over the image limit, within its own', 0, ['file', 'video'], padded(samples.mp4, limits.image + 1)],
    ['a video over its own limit', 4130, ['file', 'video'], padded(samples.mp4, limits.video + 1)],
    ['an image over its limit, also named a video before the file', 4130, ['video', 'file', 'image'], padded(samples.jpeg, limits.image + 1)],
  ])('with its kind named after the file, an upload of %s answers code %i and stores only what it accepts', async (_, code, parts, bytes) => {
    // The parts are appended in the order of the table, since that order is what is tested. With
    // video, file, image, the 1,001 bytes fit the first kind named but not the last, and the last
    // one decides: 4130.
    const form = new FormData();
    for (const part of parts) {
      if (part === 'file') form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'pick.bin');
      else form.append('kind', part);
    }
    // Counts table rows and folder entries together, so a row without its file, or a temporary
    // file left by a refusal, shows as a difference.
    const stored = () => ({
      rows: (service.db.prepare('SELECT count(*) AS n FROM media').get() as { n: number }).n,
      files: readdirSync(join(dataDir, 'media')).length,
    });
    // Earlier tests have stored files already, so only the change across this one upload can be
    // checked.
    const before = stored();
    const r = await api('/api/media/upload', { method: 'POST', body: form });
    expect(r.code).toBe(code);
    if (code !== 0) expect(r.msg).not.toBe('');
    const added = code === 0 ? 1 : 0;
    expect(stored()).toEqual({ rows: before.rows + added, files: before.files + added });
  });

  it('takes its picture limits from the limits setting, and its refusal says them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qeru-service-pictures-'));
    const small = await startService({ dataDir: dir, quiet: true, demoPassword: 'pass-one', limits: { picturePixels: 2_000, pictureSide: 100 } });
    try {
      // Posts directly instead of through the shared helper, which is bound to the other service
      // and its token.
      const upload = async (bytes: Buffer) => {
        const res = await fetch(`${small.url}/api/media/upload`, { method: 'POST', body: uploadForm('image', padded(bytes, 100)), headers: { Authorization: `Bearer ${small.issueToken('alice')}` } });
        return (await res.json()) as Env;
      };
      // 100 × 20 is exactly 2,000 pixels with a side of exactly 100, so both limits include their
      // own value. 50 × 41 is 2,050 pixels with both sides allowed, and fails on pixels; 101 × 1
      // fails on its side.
      expect((await upload(pngOf(100, 20))).code).toBe(0);
      const refused = await upload(pngOf(50, 41));
      expect(refused.code).toBe(4130);
      expect(refused.msg).toContain('50 × 41');
      expect(refused.msg).toContain('2000');
      expect((await upload(pngOf(101, 1))).code).toBe(4130);
    } finally {
      await small.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers a form without a file, and a body that is no form', async () => {
    const form = new FormData();
    form.append('kind', 'image');
    expect((await api('/api/media/upload', { method: 'POST', body: form })).code).toBe(4000);
    // A plain text body has no multipart boundary to read by, and must get the same refusal code
    // as a form without a file.
    expect((await api('/api/media/upload', { method: 'POST', body: 'x', headers: { 'Content-Type': 'text/plain' } })).code).toBe(4000);
  });

  it('refuses uploads without a valid token, with the expiry codes', async () => {
    expect((await api('/api/media/upload', { method: 'POST', body: uploadForm('image', samples.png) }, null)).code).toBe(4011);
    expect((await api('/api/media/upload', { method: 'POST', body: uploadForm('image', samples.png) }, service.issueToken('alice', -5))).code).toBe(4010);
  });

  it('leaves no temporary files behind and knows no file it did not store', async () => {
    // The uploads above have run by now, refused ones among them, so a temporary file that any of
    // them left would be found.
    expect(readdirSync(join(dataDir, 'media')).filter((f) => f.endsWith('.part'))).toEqual([]);
    // The name has the form of a stored one, 22 characters and a known extension, so the refusal
    // is for a file that does not exist. It still comes as the usual JSON.
    const res = await fetch(`${service.url}/media/AAAAAAAAAAAAAAAAAAAAAA.png`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as Env).code).toBe(4004);
  });
});

describe('client log', () => {
  // The message is 500 characters longer than what is kept, and the uid is a claim by the sender,
  // which must not end up as the signed-in user.
  const record = { level: 'error', tag: 'zone', msg: 'x'.repeat(2500), stack: '', uid: 'mallory', app_ver: '1.0.16', platform: 'android' };

  it('keeps reports from signed-out and signed-in apps, the signed-in uid apart from the claimed one', async () => {
    const post = (bearer: string | null) => api('/api/client/log', { method: 'POST', body: JSON.stringify(record), headers: { 'Content-Type': 'application/json' } }, bearer);
    expect((await post(null)).code).toBe(0);
    expect((await post(token)).code).toBe(0);
    // Expects exactly these two rows, so no earlier test may write a client log; the tests that
    // add more come after.
    const rows = service.db.prepare('SELECT auth_uid, claimed_uid, tag, length(msg) AS n FROM client_logs ORDER BY id').all();
    expect(rows).toEqual([
      { auth_uid: null, claimed_uid: 'mallory', tag: 'zone', n: 2000 },
      { auth_uid: 'alice', claimed_uid: 'mallory', tag: 'zone', n: 2000 },
    ]);
  });

  // Reports need no token: a field of any shape must be stored cut, never end in an error.
  it.each([
    ['nested 30,000 levels deep', `"msg":${'['.repeat(30_000)}${']'.repeat(30_000)}`, 'msg', '[[[[[[[["…"]]]]]]]]'],
    ['an object nested deeply', `"stack":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`, 'stack', '{"a":{"a":{"a":{"a":{"a":{"a":{"a":{"a":"…"}}}}}}}}'],
    ['a wide list', `"tag":[${Array.from({ length: 5000 }, (_, i) => i).join(',')}]`, 'tag', `[${Array.from({ length: 30 }, (_, i) => i).join(',')}`.slice(0, 64)],
    ['a number', '"platform":12.5', 'platform', '12.5'],
  ])('keeps a field %s, cut, as text', async (_name, field, column, stored) => {
    // Later keys win, so the field replaces the record's own.
    const body = `${JSON.stringify(record).slice(0, -1)},${field}}`;
    // Nesting is kept for eight levels and the rest becomes "…", while the wide list is cut to the
    // 64 characters its column holds. The answer stays a plain success in each case.
    const r = await api('/api/client/log', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } }, null);
    expect(r).toEqual({ code: 0, msg: 'ok', data: null });
    // The newest row is the one just written, as earlier reports are still in the table. A column
    // name cannot be bound as a parameter, so it is put into the statement from the fixed table
    // above.
    const row = service.db.prepare(`SELECT ${column} AS v FROM client_logs ORDER BY id DESC LIMIT 1`).get() as { v: string };
    expect(row.v).toBe(stored);
  });

  it('applies the expiry rules to a token that is sent', async () => {
    // The same report is accepted with no token at all, but an expired one is refused instead of
    // being treated as signed out.
    const r = await api('/api/client/log', { method: 'POST', body: JSON.stringify(record), headers: { 'Content-Type': 'application/json' } }, service.issueToken('alice', -1));
    expect(r.code).toBe(4010);
  });
});

describe('the data folder', () => {
  it('seeds hashed demo accounts once and keeps the key and data across restarts', async () => {
    const users = service.db.prepare("SELECT uid, role, password_hash FROM users WHERE password_hash IS NOT NULL ORDER BY uid").all() as { uid: string; role: string; password_hash: string }[];
    // The list is copied before sorting, so the service's own array keeps its order.
    expect(users.map((u) => u.uid)).toEqual([...service.demo.uids].sort());
    expect(users.some((u) => u.role === 'agent') && users.some((u) => u.role === 'admin')).toBe(true);
    expect(users[0]!.password_hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword('pass-one', users[0]!.password_hash)).toBe(true);
    // Searches the raw bytes of the database file instead of a single column.
    expect(readFileSync(join(dataDir, 'qeru.sqlite')).includes('pass-one')).toBe(false);

    const dir = mkdtempSync(join(tmpdir(), 'qeru-restart-'));
    const first = await startService({ dataDir: dir, quiet: true, demoPassword: 'first' });
    const kept = first.issueToken('bob');
    // Closed before the second start, because both open the same database file.
    await first.close();
    const second = await startService({ dataDir: dir, quiet: true, demoPassword: 'second' });
    try {
      // The accounts exist by then, so the password given to the second start is not used. The
      // token from the first start is still accepted, which needs both the signing key and the
      // session to have been kept in the folder.
      expect(second.demo.password).toBe('first');
      const r = await fetch(`${second.url}/api/auth/refresh`, { method: 'POST', headers: { Authorization: `Bearer ${kept}` } });
      expect(((await r.json()) as Env).code).toBe(0);
    } finally {
      await second.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('draws a demo password when none is given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qeru-nopass-'));
    const s = await startService({ dataDir: dir, quiet: true });
    try {
      expect(s.demo.password).toMatch(/^[a-z0-9]{12}$/);
    } finally {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs the user centre on an origin of its own that never answers empty', async () => {
    expect(service.ucUrl).not.toBe(service.url);
    const res = await fetch(`${service.ucUrl}/anything`);
    // The user centre answers in its own shape, ok and error, not the code, msg and data of the
    // API.
    expect(await res.json()).toEqual({ ok: false, error: 'not found' });
  });
});

/** The whole answer to bytes sent as they stand, read until the server closes. */
function rawExchange(origin: string, bytes: string): Promise<{ status: number; type: string; body: string }> {
  // Uses a bare socket because fetch would not send a malformed header. Ending the socket with the
  // bytes closes only the sending side, so the answer can still arrive; it is complete once the
  // socket closes.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Headers end at the first blank line. With no answer at all the defaults give an empty body
      // and a status of NaN, so the comparison fails instead of the parsing here.
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), type: /content-type: ([^\r]+)/i.exec(head)?.[1] ?? '', body });
    });
  });
}

describe('requests refused before any route', () => {
  // 20,000 characters in one header exceed the 16 KiB that Node allows for headers by default. The
  // other request lacks the colon after Host, so the HTTP parser rejects it before any route sees
  // it.
  const huge = `GET /api/media/limits HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`;
  const broken = 'GET /api/media/limits HTTP/1.1\r\nHost x\r\n\r\n';
  it.each([
    ['the service: headers too large', () => service.url, huge, 431, { code: 4130, msg: '请求头过大', data: null }],
    ['the service: a broken header', () => service.url, broken, 400, { code: 4000, msg: '请求格式错误', data: null }],
    ['the user centre: headers too large', () => service.ucUrl, huge, 431, { ok: false, error: '参数错误' }],
  ])('%s get the usual JSON answer', async (_name, origin, bytes, status, body) => {
    // The origin is a function in the table because the service does not exist yet when the table
    // is built.
    const r = await rawExchange(origin(), bytes);
    expect([r.status, r.type, JSON.parse(r.body)]).toEqual([status, 'application/json; charset=utf-8', body]);
  });
});
