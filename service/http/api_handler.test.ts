/*
 * Drives the request listener over real HTTP: a server on a loopback port answers fetch calls
 * against a small route table, with an in-memory database behind the tokens and users. Database,
 * users and routes are set up as the module loads, the tokens are issued while the tests are being
 * collected, and the server starts before the first test runs. A helper sends each request and
 * hands back status, content type and parsed JSON, which the tests compare with the envelope
 * codes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../app_context';
import { Tokens } from '../auth/tokens';
import { encodeToken } from '../auth/jwt';
import { openDatabase } from '../db/database';
import { ReplayGuard } from '../groups/webhook_signature';
import { ok } from '../envelope';
import { defaultMediaLimits } from '../media/media_types';
import { RateLimits } from '../rate_limits';
import { UcFlow } from '../uc/uc_flow';
import { createUser } from '../users';
import { bearerOf, createApiHandler } from './api_handler';
import type { Route } from './route';

/**
 * Tokens are signed with 32 bytes of 7; the foreign token further down uses bytes of 9, so the two
 * values must stay different.
 */
const key = Buffer.alloc(32, 7);
const db = openDatabase(':memory:');
const tokens = new Tokens(db, key);
const limits = new RateLimits();
/**
 * Of this context the listener itself reads only `tokens`, and the routes below touch none of it.
 * The tokens share one database with the users, so the ban and the deletion made through `db` show
 * up when a token is checked.
 */
const app: AppContext = { db, tokens, mediaDir: '/nonexistent', mediaLimits: defaultMediaLimits, now: Date.now, uc: new UcFlow({ db, now: Date.now, limits }), limits, replyDelaysMs: { helper: 0, helperStep: 0, ai: 0 }, later: () => {}, sealingKey: Buffer.alloc(32), webhookReplays: new ReplayGuard(db), payments: { testMode: false, cnyPerUsdMilli: 7200, cashierOrigin: '', jumpOrigin: '' } };
createUser(db, { uid: 'ann' }, Date.now());
createUser(db, { uid: 'ben' }, Date.now());
db.prepare("UPDATE users SET status = 'banned' WHERE uid = 'ben'").run();

/**
 * There are routes for each auth mode, one that reads JSON and one that throws. The 64-byte cap
 * lets the 9 bytes of `{"a":[1]}` through and stops the 102 bytes of a quoted string of 100
 * letters.
 */
const routes: Route[] = [
  { method: 'GET', path: '/who', auth: 'required', handle: ({ caller }) => ok({ uid: caller!.uid }) },
  { method: 'GET', path: '/maybe', auth: 'optional', handle: ({ caller }) => ok({ uid: caller?.uid ?? null }) },
  { method: 'GET', path: '/open', auth: 'none', handle: () => ok('open') },
  { method: 'GET', path: '/items/:id', auth: 'none', handle: ({ params }) => ok(params.id) },
  { method: 'POST', path: '/echo', auth: 'none', body: 'json', maxBody: 64, handle: ({ body }) => ok(body ?? 'nothing') },
  { method: 'GET', path: '/boom', auth: 'none', handle: () => { throw new Error('broken on purpose'); } },
];

let server: Server;
let base: string;
const errors: unknown[] = [];

beforeAll(async () => {
  server = createServer(createApiHandler(routes, app, (e) => errors.push(e)));
  // Port 0 lets the system pick a free port, so `base` can only be built once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The text is parsed as JSON whatever the status, so a reply that is not JSON fails the test here
 * by throwing.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(base + path, init);
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type'), json: JSON.parse(text) as { code: number; msg: string; data: unknown } };
}

describe('the reply envelope', () => {
  // `//x/open` tells the two readings apart: taken as host `x` it would reach `/open` and succeed,
  // taken as a path it has three segments and matches nothing. The DELETE on `/who` needs no
  // token, because the method is settled before the token is looked at.
  it.each([
    ['an unknown path', '/nowhere', {}, 404, 4004],
    ['a path that looks like another host', '//x/open', {}, 404, 4004],
    ['a known path under another method', '/who', { method: 'DELETE' }, 405, 4005],
    ['a handler that throws', '/boom', {}, 500, 5000],
    ['a body that is not JSON', '/echo', { method: 'POST', body: '{oops', headers: { 'Content-Type': 'application/json' } }, 400, 4000],
    ['a body over the limit', '/echo', { method: 'POST', body: JSON.stringify('x'.repeat(100)), headers: { 'Content-Type': 'application/json' } }, 413, 4130],
  ] as const)('answers %s with a full envelope and a non-zero code', async (_, path, init, status, code) => {
    const r = await call(path, init as RequestInit);
    expect(r.status).toBe(status);
    expect(r.type).toMatch(/^application\/json/);
    expect(r.json.code).toBe(code);
    expect(typeof r.json.msg).toBe('string');
    expect(r.json.msg.length).toBeGreaterThan(0);
    // JSON.stringify drops undefined properties, so this fails if an envelope leaves `data`
    // undefined instead of giving it a value such as null.
    expect('data' in r.json).toBe(true);
  });

  it('reports a thrown error without its text reaching the client', async () => {
    const r = await call('/boom');
    expect(JSON.stringify(r.json)).not.toContain('broken on purpose');
    // The list is shared by the tests and the table above also calls `/boom`, so this looks for a
    // matching error and does not count them.
    expect(errors.some((e) => e instanceof Error && e.message === 'broken on purpose')).toBe(true);
  });

  it('answers success with code 0, decodes JSON bodies and path parameters', async () => {
    expect((await call('/echo', { method: 'POST', body: '{"a":[1]}', headers: { 'Content-Type': 'application/json' } })).json).toEqual({ code: 0, msg: 'ok', data: { a: [1] } });
    expect((await call('/items/a%20b')).json.data).toBe('a b');
  });
});

describe('bearer tokens', () => {
  const valid = tokens.issue('ann');
  // The negative second argument gives a token that is already past its time when issued.
  const expired = tokens.issue('ann', -60);
  const revoked = tokens.issue('ann');
  // The session id is read from the token's middle part, its claims. Withdrawing that session must
  // leave `valid` working, though both belong to the same user.
  tokens.revoke(JSON.parse(Buffer.from(revoked.split('.')[1]!, 'base64url').toString()).sid);
  // The far-off `exp` keeps expiry from being the reason for the refusal, which would give 4010
  // instead of 4011.
  const foreignKey = encodeToken(Buffer.alloc(32, 9), { sub: 'ann', sid: 'x', iat: 0, exp: 2 ** 40 });
  const [h, , s] = valid.split('.');
  // Header and signature come from the valid token and only the claims are swapped, so the
  // signature no longer covers what the token says.
  const tampered = `${h}.${Buffer.from(JSON.stringify({ sub: 'root', sid: 'x', iat: 0, exp: 2 ** 40 })).toString('base64url')}.${s}`;
  // The claims are the genuine ones; the header names no algorithm and nothing follows the last
  // dot.
  const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${valid.split('.')[1]}.`;
  const banned = tokens.issue('ben');
  const second = tokens.issue('ann');
  // The user exists just while the token is issued; deleting the row afterwards leaves a
  // well-signed token whose user is gone.
  db.prepare('INSERT INTO users (uid, username, created_at) VALUES (?, ?, ?)').run('gone', 'gone', 0);
  const gone = tokens.issue('gone');
  db.prepare("DELETE FROM users WHERE uid = 'gone'").run();

  // Only the expired token answers 4010; the other cases share 4011, so a client can tell a token
  // that ran out from one that is no good.
  it.each([
    ['no header', undefined, 4011],
    ['"Bearer" alone', 'Bearer', 4011],
    ['"Bearer " with a space', 'Bearer ', 4011],
    ['garbage', 'Bearer not-a-token', 4011],
    ['a token signed with another key', `Bearer ${foreignKey}`, 4011],
    ['a token whose claims were changed', `Bearer ${tampered}`, 4011],
    ['an unsigned token', `Bearer ${unsigned}`, 4011],
    ['a withdrawn session', `Bearer ${revoked}`, 4011],
    ['a banned user', `Bearer ${banned}`, 4011],
    ['a user that no longer exists', `Bearer ${gone}`, 4011],
    ['a token past its time', `Bearer ${expired}`, 4010],
  ])('a required token refuses %s', async (_, header, code) => {
    const r = await call('/who', header === undefined ? {} : { headers: { Authorization: header } });
    expect(r.json.code).toBe(code);
    expect(r.json.msg).not.toBe('');
  });

  it('a valid token names its user', async () => {
    expect((await call('/who', { headers: { Authorization: `Bearer ${valid}` } })).json.data).toEqual({ uid: 'ann' });
    // the scheme in any case, and more than one space before the token
    expect((await call('/who', { headers: { Authorization: `bearer  ${second}` } })).json.code).toBe(0);
  });

  it('an optional token may be absent, but one that is sent must be good', async () => {
    // A scheme with no token after it counts as no token at all, so the caller is null and not
    // refused.
    expect((await call('/maybe', { headers: { Authorization: 'Bearer ' } })).json).toMatchObject({ code: 0, data: { uid: null } });
    expect((await call('/maybe', { headers: { Authorization: `Bearer ${expired}` } })).json.code).toBe(4010);
    expect((await call('/maybe', { headers: { Authorization: 'Bearer junk' } })).json.code).toBe(4011);
    expect((await call('/open', { headers: { Authorization: 'Bearer junk' } })).json.code).toBe(0);
  });

  // Calling the function directly lets the trailing space reach it; fetch strips white space from
  // the ends of a header value.
  it.each([
    [undefined, ''],
    ['Bearer', ''],
    ['Bearer   abc ', 'abc'],
    ['Basic abc', ''],
  ])('bearerOf(%j) is %j', (header, token) => {
    expect(bearerOf(header)).toBe(token);
  });
});
