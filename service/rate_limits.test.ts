/*
 * Runs a real test service with very small limits and checks over HTTP that what goes past a limit
 * is refused, while other users, peers and clients keep their own allowance. One service and one
 * hand-moved clock are shared by nearly all tests, so each test makes fresh users or uses its own
 * addresses, or moves the clock on by a minute to empty the counters. Refusals show up as code
 * 4290 in the reply body or as HTTP status 429. Where a limit is about what is held rather than
 * how often, the tests also count rows in the service's database.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createChannel, dmChannelId } from './conv/channels';
import { callAs, startTestService, type TestService } from './test_service';
import { loadOrCreateDeviceKey } from './auth/signing_key';
import { addGroupMember, createGroup } from './groups/group_store';
import { defaultLimits } from './rate_limits';
import { DeviceCookies, deviceCookieSeconds } from './uc/device_cookies';
import { DeviceRegistry } from './uc/device_registry';
import { createUser } from './users';
import { credit } from './wallet/ledger';

type Env = { code: number; msg: string; data: unknown };

let service: TestService;
/**
 * Time stands still until a test adds to this, so calls made in a row fall into the same minute
 * however slowly they run. It only moves forward, and what one test adds stays for the next.
 */
let now = Date.parse('2026-06-01T08:00:00Z');

beforeAll(async () => {
  // The held cap of 3 is below the 4 captchas, sign-in starts and authorisation requests allowed a
  // minute, so a fourth one is still accepted and pushes out an older one before the rate limit
  // refuses the fifth.
  service = await startTestService('limits', {
    demoPassword: 'pw-limits',
    clock: () => now,
    limits: {
      sendsPerMinute: 5, moneyPerMinute: 3, captchasPerMinute: 4, signInStartsPerMinute: 4, authorizePerMinute: 4, heldPerClient: 3,
      feedPostsPerMinute: 3, groupFeedPerMinute: 5, momentsPerMinute: 3, ordersPerMinute: 3, friendRequestsPerMinute: 3,
    },
    testPayments: true,
  });
});
afterAll(() => service.close());

const call = (uid: string, path: string, body: unknown) => callAs<Env>(service, uid, 'POST', path, body);

/** A device cookie of a device that the uid's account has just signed in on. */
function signedInDevice(on: TestService, uid: string, clock: () => number = Date.now): string {
  // The key is loaded from the running service's own data directory, since a cookie made with
  // another key would not verify there.
  const value = new DeviceCookies(loadOrCreateDeviceKey(on.dataDir)).after(null, uid);
  // The registry must run on the same clock as the service it writes for: callers that use the
  // shared service pass the test's clock, the one without a clock of its own gets the real time.
  new DeviceRegistry(on.db, defaultLimits.devicesPerAccount, deviceCookieSeconds * 1000, clock).signedIn(uid, DeviceCookies.idOf(value));
  return value;
}

let serial = 0;
function pair(): [string, string] {
  // The first id reads the counter and the second raises it, so both share a number: la0 with lb0,
  // then la1 with lb1. As it never goes back, no two tests meet on a uid or its counters.
  const [a, b] = [`la${serial}`, `lb${serial++}`];
  for (const uid of [a, b]) createUser(service.db, { uid }, now);
  const dm = dmChannelId(a, b);
  createChannel(service.db, dm, 'dm', '', now);
  addMember(service.db, dm, a);
  addMember(service.db, dm, b);
  // Only the first of the two gets money, so transfers and gifts in the tests must start from that
  // side.
  credit(service.db, a, 100_000, 'topup', 'test', now);
  return [a, b];
}

const text = (to: string, content: string) => ({ channel_id: to, channel_type: 1, payload: { type: 1, content } });

describe('sending', () => {
  it('is limited per user and conversation, with a clear refusal, and frees up after a minute', async () => {
    const [a, b] = pair();
    const [, c] = pair();
    const codes: number[] = [];
    // Seven sends against a limit of 5: m0 to m4 pass, m5 and m6 are refused.
    for (let i = 0; i < 7; i++) codes.push((await call(a, '/api/messages/send', text(b, `m${i}`))).code);
    expect(codes).toEqual([0, 0, 0, 0, 0, 4290, 4290]);
    const refused = await call(a, '/api/messages/send', text(b, 'more'));
    expect(refused.msg).toBe('发送过于频繁，请稍后再试');
    // Another sender into the same conversation is not held up.
    expect((await call(b, '/api/messages/send', text(a, 'reply'))).code).toBe(0);
    // These two come from different pairs, so they have no conversation yet and one has to be made
    // before the message can be sent.
    createChannel(service.db, dmChannelId(a, c), 'dm', '', now);
    addMember(service.db, dmChannelId(a, c), a);
    addMember(service.db, dmChannelId(a, c), c);
    expect((await call(a, '/api/messages/send', text(c, 'elsewhere'))).code).toBe(0);
    // A whole window passes, so none of the earlier sends count any more.
    now += 60_000;
    expect((await call(a, '/api/messages/send', text(b, 'later'))).code).toBe(0);
  });
});

describe('money', () => {
  it('limits transfers, payment requests and gifts together per user and peer', async () => {
    const [a, b] = pair();
    const gift = (await (await fetch(`${service.url}/api/gifts`, { headers: { Authorization: `Bearer ${service.issueToken(a)}` } })).json()) as { data: { id: number }[] };
    // Three different kinds of move use up the shared limit of 3, so the fourth and fifth are
    // refused although their own kinds were used just once before. The requested amount is far
    // above the 100,000 credited, which a payment request does not mind.
    const moves: [string, unknown][] = [
      ['/api/wallet/requests', { to_uid: b, amount_fen: 99_999_999, note: '' }],
      ['/api/wallet/transfers', { to_uid: b, amount_fen: 1, note: '' }],
      ['/api/gifts/send', { to_uid: b, gift_id: gift.data[0]!.id }],
      ['/api/wallet/requests', { to_uid: b, amount_fen: 99_999_999, note: '' }],
      ['/api/wallet/transfers', { to_uid: b, amount_fen: 1, note: '' }],
    ];
    const replies: Env[] = [];
    // Sent one after another, because the position in the list decides which moves are refused.
    for (const [path, body] of moves) replies.push(await call(a, path, body));
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 4290, 4290]);
    expect(replies[3]!.msg).toBe('操作过于频繁，请稍后再试');
    // Nothing of the refused moves reached the ledger.
    const requests = service.db.prepare('SELECT count(*) AS n FROM pay_requests WHERE requester_uid = ?').get(a) as { n: number };
    // Two requests were sent, the first and the fourth move; the one row is the first.
    expect(requests.n).toBe(1);
    expect((await call(b, '/api/wallet/requests', { to_uid: a, amount_fen: 5, note: '' })).code).toBe(0);
  });
});

// Each of these writes stored whatever one member sent, as fast as it came (thousands of posts,
// moments or orders in seconds), where messages already stopped at their limit.
describe('writes', () => {
  const person = () => {
    const uid = `lw${serial++}`;
    createUser(service.db, { uid }, now);
    return uid;
  };
  // The first member creates the group and the others are put straight into the store, so setting
  // up a group uses none of the limits under test.
  const groupOf = (...members: string[]) => {
    const gid = createGroup(service.db, members[0]!, `Limits ${serial++}`, 'apply', now);
    for (const uid of members.slice(1)) addGroupMember(service.db, gid, uid, 'member', now);
    return gid;
  };
  const post = (gid: string) => ({ path: `/api/groups/${gid}/feed`, body: { content: 'x'.repeat(2000), images: [], videos: [], group_id: gid } });

  // The table is built while tests are collected, before beforeAll has started the service. Each
  // target is therefore a function, called inside the test, as creating a person or a group needs
  // the database.
  it.each([
    ['group feed posts', (uid: string) => post(groupOf(uid)), '发布过于频繁，请稍后再试'],
    ['moments', () => ({ path: '/api/feed', body: { content: 'x'.repeat(2000), images: [], videos: [], visibility: 'public' } }), '发布过于频繁，请稍后再试'],
    ['top-up orders', () => ({ path: '/api/wallet/topup', body: { amount_cents: 2500, channel: 'creem' } }), '下单过于频繁，请稍后再试'],
    ['membership orders', () => ({ path: '/api/member/orders', body: { plan: 'vip', months: 1, channel: 'creem', pay_method: '' } }), '下单过于频繁，请稍后再试'],
    ['friend requests', () => ({ path: '/api/friends/apply', body: { to_uid: person(), apply_msg: 'hi' } }), '好友申请过于频繁，请稍后再试'],
  ])('limit %s per user, with a clear refusal, for a minute', async (_kind, target, msg) => {
    const uid = person();
    const once = (who: string, t: { path: string; body: unknown }) => call(who, t.path, t.body);
    // The same group for every post of one user, a new peer for every request.
    const fixed = target(uid);
    const next = () => (fixed.path.startsWith('/api/friends') ? target(uid) : fixed);
    const replies: Env[] = [];
    for (let i = 0; i < 5; i++) replies.push(await once(uid, next()));
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 4290, 4290]);
    expect(replies[3]!.msg).toBe(msg);
    const other = person();
    // A newcomer does not belong to the first user's group and gets one of their own to post in;
    // for the other kinds the usual target will do.
    expect((await once(other, fixed.path.includes('/groups/') ? target(other) : next())).code).toBe(0);
    now += 60_000;
    expect((await once(uid, next())).code).toBe(0);
  });

  it('limit a group feed as a whole, so many members cannot flood it together', async () => {
    const [a, b, c] = [person(), person(), person()];
    const gid = groupOf(a, b, c);
    const codes: number[] = [];
    const shared = post(gid);
    // The first member's three posts and two of the second's make the group's 5. The second's
    // third post is within that member's own 3, and the last member has not posted at all, so both
    // refusals come from the group's limit.
    for (const uid of [a, a, a, b, b, b, c]) codes.push((await call(uid, shared.path, shared.body)).code);
    expect(codes).toEqual([0, 0, 0, 0, 0, 4290, 4290]);
    const refused = await call(c, shared.path, shared.body);
    expect(refused.msg).toBe('本群动态发布过于频繁，请稍后再试');
    // Being refused in the full group does not stop the same member from posting in another.
    const own = post(groupOf(c));
    expect((await call(c, own.path, own.body)).code).toBe(0);
  });
});

describe('what all clients together hold', () => {
  it('is capped, made-up addresses and all, and known devices hold their own share apart', async () => {
    // A service of its own, because the cap counts what all clients hold together and captchas
    // left by other tests would take places in it.
    const capped = await startTestService('held-overall', { demoPassword: 'pw-held', limits: { heldOverall: 5, heldPerClient: 3 } });
    try {
      const ask = async (headers: Record<string, string>) => (await fetch(`${capped.ucUrl}/api/web/captcha?format=png`, { headers })).status;
      const forged: number[] = [];
      // Address 0 takes three places and addresses 1 and 2 one each, which fills the pool of 5;
      // addresses 3 and 4 hold nothing and find no room.
      for (const i of [0, 0, 0, 1, 2, 3, 4]) forged.push(await ask({ 'X-Forwarded-For': `198.18.0.${i}` }));
      expect(forged).toEqual([200, 200, 200, 200, 200, 429, 429]);
      // A client at its share takes nothing more from the pool: its own oldest go instead.
      expect(await ask({ 'X-Forwarded-For': '198.18.0.0' })).toBe(200);
      // Past the pool's five, a device holding none takes the oldest one's place; one holding as many as every other is refused.
      const devices = capped.demo.uids.slice(0, 6).map((uid) => ({ Cookie: `uc_device=${signedInDevice(capped, uid)}` }));
      const known: number[] = [];
      for (const device of devices) known.push(await ask(device));
      // The sixth device pushes out the captcha of device 0, leaving devices 1 to 5 with one each.
      // Device 1 then holds as many as the rest and gets 429, while device 0 holds none again and
      // gets 200. The order of these calls matters.
      expect([...known, await ask(devices[1]!), await ask(devices[0]!)]).toEqual([200, 200, 200, 200, 200, 200, 429, 200]);
    } finally {
      // Closed even when an expectation fails, so the second service does not outlive its test.
      await capped.close();
    }
  });
});

describe('requests nobody has signed', () => {
  // All requests come from this one process, so the header is what makes them count as different
  // clients.
  const from = (address: string) => ({ 'X-Forwarded-For': address });

  it('give one client only so many captchas a minute, and others theirs', async () => {
    const ask = async (address: string) => {
      const res = await fetch(`${service.ucUrl}/api/web/captcha?format=png`, { headers: from(address) });
      return [res.status, ((await res.json()) as { ok: boolean }).ok] as const;
    };
    const flood: (readonly [number, boolean])[] = [];
    for (let i = 0; i < 6; i++) flood.push(await ask('203.0.113.7'));
    expect(flood).toEqual([[200, true], [200, true], [200, true], [200, true], [429, false], [429, false]]);
    expect(await ask('203.0.113.8')).toEqual([200, true]);
  });

  it('let one client hold only so many live captchas: its oldest go first, nobody else’s', async () => {
    now += 60_000;
    // Each challenge's answer, read from the table as it is issued, before any is dropped.
    const answerOf = (id: string) => {
      // Rows are keyed by the SHA-256 of the captcha id, not the id itself. The table is in
      // SQLite's temp schema, which only the connection that made it can see, so it has to be read
      // through the service's own handle.
      const row = service.db.prepare("SELECT value FROM temp.expiring WHERE kind = 'captcha' AND key = ?").get(createHash('sha256').update(id).digest('base64url')) as { value: string };
      return JSON.parse(row.value) as string;
    };
    const issue = async (address: string) => {
      const id = ((await (await fetch(`${service.ucUrl}/api/web/captcha?format=png`, { headers: from(address) })).json()) as { captcha_id: string }).captcha_id;
      return { id, code: answerOf(id) };
    };
    // Issued before all the others, so it would be the first to go if the oldest were chosen
    // across clients.
    const other = await issue('198.51.100.2');
    const mine: { id: string; code: string }[] = [];
    // Four are allowed within the minute but only three may be held, so the first is dropped and
    // the fourth is live.
    for (let i = 0; i < 4; i++) mine.push(await issue('198.51.100.1'));
    // The argument is the client's address, which is what the owner column holds here.
    const held = (id: string) => service.db.prepare("SELECT count(*) AS n FROM temp.expiring WHERE kind = 'captcha' AND owner = ?").get(id) as { n: number };
    expect([held('198.51.100.1').n, held('198.51.100.2').n]).toEqual([3, 1]);
    // Answered rightly, a live challenge lets the attempt on to the password; a dropped one does not.
    const login = async (address: string, { id, code }: { id: string; code: string }) => {
      const r = await fetch(`${service.ucUrl}/api/web/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...from(address) },
        body: JSON.stringify({ username: 'nobody', password: 'x', captcha_id: id, captcha_code: code }),
      });
      return ((await r.json()) as { error: string }).error;
    };
    expect(await login('198.51.100.1', mine[0]!)).toBe('图形验证码错误或已过期');
    expect(await login('198.51.100.1', mine[3]!)).toBe('账号或密码错误');
    // The other client's captcha still answers.
    expect(await login('198.51.100.2', other)).toBe('账号或密码错误');
  });

  // Through the host every browser is 127.0.0.1, as is every program on this machine.
  it('count a device that has signed in before apart from every other client at its address', async () => {
    // Starts a fresh minute, so that the flood below begins from empty counters.
    now += 60_000;
    const device = `uc_device=${signedInDevice(service, 'alice', () => now)}`;
    const ask = async (cookie?: string) => (await fetch(`${service.ucUrl}/api/web/captcha?format=png`, { headers: cookie ? { Cookie: cookie } : {} })).status;
    const start = async (cookie?: string) => (await fetch(`${service.url}/auth/login?return_uri=/web/uc-app.html`, { redirect: 'manual', headers: cookie ? { Cookie: cookie } : {} })).status;
    const flood: number[] = [];
    // Captchas and sign-in starts are counted apart, 4 of each, so the fifth round is the first in
    // which both are refused.
    for (let i = 0; i < 5; i++) flood.push(await ask(), await start());
    expect(flood.slice(-2)).toEqual([429, 429]);
    expect([await ask(device), await start(device)]).toEqual([200, 302]);
    // A cookie that does not verify is no device.
    expect(await ask(`${device.slice(0, -2)}AA`)).toBe(429);
  });

  it('limit sign-in starts and authorisation requests per client, and cap what each client holds', async () => {
    now += 60_000;
    // Redirects are not followed: the 302 itself is the result, and following it would already
    // open an authorisation request and use up that limit.
    const start = (address: string) => fetch(`${service.url}/auth/login?return_uri=/web/uc-app.html`, { redirect: 'manual', headers: from(address) });
    const statuses: number[] = [];
    let authorize = '';
    for (let i = 0; i < 5; i++) {
      const r = await start('192.0.2.9');
      statuses.push(r.status);
      // Ends up with the address from the fourth start, whose pending sign-in is among the three
      // still held; the first one's has been dropped.
      if (r.status === 302) authorize = r.headers.get('location')!;
    }
    expect(statuses).toEqual([302, 302, 302, 302, 429]);
    expect((await start('192.0.2.10')).status).toBe(302);
    const pending = service.db.prepare("SELECT count(*) AS n FROM temp.expiring WHERE kind = 'pending' AND owner = ?").get('192.0.2.9') as { n: number };
    expect(pending.n).toBe(3);

    const steps: number[] = [];
    // The same address is opened five times; each accepted call leaves a request of its own, so
    // four pass and three remain held.
    for (let i = 0; i < 5; i++) steps.push((await fetch(authorize, { redirect: 'manual', headers: from('192.0.2.9') })).status);
    expect(steps).toEqual([302, 302, 302, 302, 429]);
    const requests = service.db.prepare("SELECT count(*) AS n FROM temp.expiring WHERE kind = 'auth request' AND owner = ?").get('192.0.2.9') as { n: number };
    expect(requests.n).toBe(3);
  });
});
