/*
 * Checks a group's webhook from both sides: managing it through the API as different roles, and
 * posting into the group with signed calls. The cases that need a group take a fresh one from
 * cast, switch its hook on with enabled, send with push, then judge by the reply code and the
 * stored messages. The cases share one clock, and all but the restart case share one service. That
 * clock only moves forward, so timestamps have to be computed while a case runs, not while the
 * cases are being declared.
 */
import { createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../index';
import { callAs, startTestService, type TestService } from '../test_service';
import { createUser } from '../users';
import { addGroupMember, createGroup, setRole } from './group_store';
import { webhookSignature } from './webhook_signature';

let service: TestService;
/**
 * Milliseconds, starting at noon UTC on 1 December 2026, as Date.UTC counts months from 0. Time
 * stands still unless a case adds to it, so the 300 s window and the rate limit can be tested to
 * the exact second without waiting.
 */
let clock = Date.UTC(2026, 11, 1, 12);
const nowSeconds = () => Math.floor(clock / 1000);
/**
 * Goes into the service as its limit and comes back as qps_limit. A small value lets four calls
 * make a flood.
 */
const perSecond = 3;

type Env = { code: number; msg: string; data: Record<string, unknown> | null };

const call = (uid: string, method: 'GET' | 'POST', path: string, body?: unknown) => callAs<Env>(service, uid, method, path, body);

/**
 * Shared by all cases, since their users live in one database and a repeated uid would clash.
 */
let serial = 0;
interface Cast {
  gid: string;
  owner: string;
  admin: string;
  member: string;
  outsider: string;
}

/**
 * The first call yields uids who0, wha1, whm2 and whx3, and then the group name "Hooked 4". The
 * outsider exists as a user but is never added to the group.
 */
function cast(): Cast {
  const [owner, admin, member, outsider] = ['o', 'a', 'm', 'x'].map((p) => {
    const uid = `wh${p}${serial++}`;
    createUser(service.db, { uid, nickname: uid }, clock);
    return uid;
  }) as [string, string, string, string];
  const gid = createGroup(service.db, owner, `Hooked ${serial}`, 'apply', clock);
  addGroupMember(service.db, gid, admin, 'member', clock);
  addGroupMember(service.db, gid, member, 'member', clock);
  setRole(service.db, gid, admin, 'admin');
  return { gid, owner, admin, member, outsider };
}

const hookPath = (c: Cast, rest = '') => `/api/groups/${c.gid}/webhook${rest}`;

interface Credentials {
  key: string;
  secret: string;
}

/**
 * Takes two calls because the secret comes only in the reply to the enabling POST, and the key is
 * read back by the GET. It must be the group's first enable: a later one answers with empty data,
 * and the secret would become the text "undefined".
 */
async function enabled(c: Cast): Promise<Credentials> {
  const secret = String((await call(c.owner, 'POST', hookPath(c), {})).data?.['app_secret']);
  const key = String((await call(c.owner, 'GET', hookPath(c))).data?.['app_key']);
  return { key, secret };
}

/**
 * What a case changes about an otherwise valid call; fields left out get working defaults from
 * push.
 */
interface Push {
  key?: string;
  secret?: string;
  timestamp?: string;
  body?: string;
  /** the signature as sent, when not the one of the other fields */
  sign?: string;
}

/**
 * Signs whatever body and timestamp are really sent, unless sign is given. A case that only shifts
 * the timestamp therefore still carries a matching signature, and its refusal is down to the time
 * alone.
 */
async function push(creds: Credentials, p: Push = {}): Promise<{ status: number; code: number }> {
  const body = p.body ?? JSON.stringify({ content: 'build 42 passed' });
  const timestamp = p.timestamp ?? String(nowSeconds());
  const sign = p.sign ?? webhookSignature(p.secret ?? creds.secret, timestamp, Buffer.from(body));
  const res = await fetch(`${service.url}/openapi/v1/group/message/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Key': p.key ?? creds.key, 'X-Timestamp': timestamp, 'X-Sign': sign },
    body,
  });
  return { status: res.status, code: ((await res.json()) as Env).code };
}

/**
 * Reads the table directly, in order of insertion, so a case can compare the whole list and also
 * notice a message that should not be there.
 */
function systemMessages(gid: string): { from_uid: string; msg_type: number; content: string }[] {
  return service.db.prepare("SELECT from_uid, msg_type, content FROM messages WHERE channel_id = ? AND from_uid = 'sys_webhook' ORDER BY id").all(gid) as never;
}

beforeAll(async () => {
  // The clock is handed over as a function, so the service sees each later change to the variable.
  service = await startTestService('webhook', { demoPassword: 'pw-webhook', clock: () => clock, limits: { webhookPerSecond: perSecond } });
});
afterAll(() => service.close());

it('signs the timestamp, a line feed and the body as openssl does', () => {
  // printf '1700000000\n{"content":"hi"}' | openssl dgst -sha256 -hmac 'k3y'
  expect(webhookSignature('k3y', '1700000000', Buffer.from('{"content":"hi"}'))).toBe('42956a5c3e44ee1b8c3fe2e5401f77b167c42b0e8bba961236c7b36318b9e73c');
});

describe('managing the webhook under the rights of each role', () => {
  type Actor = 'owner' | 'admin' | 'member' | 'outsider';
  // Name, method, path suffix, and whether the hook must exist beforehand. Disable and reset
  // answer 4000 on a group that never had a hook, which would hide the 0 expected for owner and
  // admin.
  const cases: readonly [string, 'GET' | 'POST', string, boolean][] = [
    ['read', 'GET', '', false],
    ['enable', 'POST', '', false],
    ['disable', 'POST', '/disable', true],
    ['reset the secret', 'POST', '/secret/reset', true],
  ];
  const expected: Record<Actor, number> = { owner: 0, admin: 0, member: 4030, outsider: 4030 };
  it.each(cases.flatMap((k) => (['owner', 'admin', 'member', 'outsider'] as const).map((a) => [k[0], a, k] as const)))('%s by the %s', async (_n, actor, [, method, rest, needsHook]) => {
    const c = cast();
    if (needsHook) await enabled(c);
    const reply = await call(c[actor], method, hookPath(c, rest), method === 'POST' ? {} : undefined);
    expect(reply.code).toBe(expected[actor]);
    // A refused read must not give away the app key either.
    if (reply.code !== 0) expect(reply.data).toBeNull();
  });
});

describe('the credentials', () => {
  it('issues a secret on the first enable and on reset only, never shows it again and keeps it sealed', async () => {
    const c = cast();
    // Reading before the first enable is no error: it answers with the hook off and an empty key.
    expect((await call(c.owner, 'GET', hookPath(c))).data).toEqual({ enabled: false, chat_id: c.gid, app_key: '', qps_limit: perSecond });
    const first = await enabled(c);
    expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
    // A second tap on enable, or enabling after a disable, hands out nothing new.
    expect((await call(c.admin, 'POST', hookPath(c), {})).data).toEqual({});
    expect((await call(c.owner, 'POST', hookPath(c, '/disable'), {})).code).toBe(0);
    // Disabling keeps the row, so enableWebhook finds it, only flips the switch and returns no
    // secret.
    expect((await call(c.owner, 'POST', hookPath(c), {})).data).toEqual({});
    const record = await call(c.owner, 'GET', hookPath(c));
    expect(record.data).toEqual({ enabled: true, chat_id: c.gid, app_key: first.key, qps_limit: perSecond });
    // Searches the whole reply as text, so the secret would be found under any field name.
    expect(JSON.stringify(record)).not.toContain(first.secret);
    const reset = String((await call(c.owner, 'POST', hookPath(c, '/secret/reset'), {})).data?.['app_secret']);
    expect(reset).toMatch(/^[0-9a-f]{64}$/);
    expect(reset).not.toBe(first.secret);
    // With SQLite's write-ahead log, recent rows may still sit in the -wal file and not yet in the
    // main one, so both are searched when present.
    for (const file of ['qeru.sqlite', 'qeru.sqlite-wal'].filter((f) => existsSync(join(service.dataDir, f)))) {
      const bytes = readFileSync(join(service.dataDir, file));
      expect(bytes.includes(first.secret)).toBe(false);
      expect(bytes.includes(reset)).toBe(false);
    }
  });

  it('refuses disable and reset before the first enable', async () => {
    const c = cast();
    // With no row to change, disableWebhook returns false and resetWebhookSecret null. The owner
    // has the rights, so the answer is 4000 and not 4030.
    expect((await call(c.owner, 'POST', hookPath(c, '/disable'), {})).code).toBe(4000);
    expect((await call(c.owner, 'POST', hookPath(c, '/secret/reset'), {})).code).toBe(4000);
  });
});

describe('the inbound call', () => {
  it('posts a correctly signed text into the group as a system message, in either case of hex', async () => {
    const c = cast();
    const creds = await enabled(c);
    expect(await push(creds)).toEqual({ status: 200, code: 0 });
    const body = JSON.stringify({ content: '<b>not bold</b>' });
    const ts = String(nowSeconds() - 1);
    // Built with Node's own HMAC instead of webhookSignature, as a second, independent reading of
    // the format.
    const upper = createHmac('sha256', creds.secret).update(`${ts}\n${body}`).digest('hex').toUpperCase();
    expect((await push(creds, { body, timestamp: ts, sign: upper })).code).toBe(0);
    // Kept as the text it is: the app shows system messages as plain text.
    expect(systemMessages(c.gid)).toEqual([
      { from_uid: 'sys_webhook', msg_type: 100, content: '[系统] build 42 passed' },
      { from_uid: 'sys_webhook', msg_type: 100, content: '[系统] <b>not bold</b>' },
    ]);
  });

  const refusals: readonly [string, (c: Credentials) => Push, number][] = [
    ['a wrong signature', () => ({ sign: 'ab'.repeat(32) }), 4011],
    ['a signature over another body', (k) => ({ body: '{"content":"build 42 failed"}', sign: webhookSignature(k.secret, String(nowSeconds()), Buffer.from('{"content":"build 42 passed"}')) }), 4011],
    ['a signature of another secret', () => ({ secret: 'f'.repeat(64) }), 4011],
    ['an unknown app key', () => ({ key: 'ak_nobody' }), 4011],
    ['a timestamp 301 s old', () => ({ timestamp: String(nowSeconds() - 301) }), 4011],
    ['a timestamp 301 s ahead', () => ({ timestamp: String(nowSeconds() + 301) }), 4011],
    ['a timestamp in milliseconds', () => ({ timestamp: String(clock) }), 4011],
    ['a body without content', () => ({ body: '{"text":"hi"}' }), 4000],
    ['a body that is no JSON', () => ({ body: 'content=hi' }), 4000],
  ];
  it.each(refusals)('refuses %s and posts nothing', async (_n, make, code) => {
    const c = cast();
    const creds = await enabled(c);
    // The call is built here, not in the table, because it needs this group's credentials and the
    // present clock. The two bad bodies are signed correctly by push, so they pass the signature
    // check and get 4000 for their content, where the other cases get 4011.
    expect((await push(creds, make(creds))).code).toBe(code);
    expect(systemMessages(c.gid)).toEqual([]);
  });

  it('accepts a timestamp 300 s away, either way', async () => {
    // The limit itself is still accepted, while 301 s is refused above. The two timestamps differ,
    // so the second call has its own signature and is no replay.
    const creds = await enabled(cast());
    expect((await push(creds, { timestamp: String(nowSeconds() - 300) })).code).toBe(0);
    expect((await push(creds, { timestamp: String(nowSeconds() + 300) })).code).toBe(0);
  });

  it('refuses a replay, a disabled hook and the old secret after a reset', async () => {
    const c = cast();
    const creds = await enabled(c);
    const once = { timestamp: String(nowSeconds()), body: '{"content":"once"}' };
    expect((await push(creds, once)).code).toBe(0);
    // Same timestamp and body give the same signature, which is accepted once.
    expect((await push(creds, once)).code).toBe(4011);
    await call(c.owner, 'POST', hookPath(c, '/disable'), {});
    expect((await push(creds)).code).toBe(4030);
    await call(c.owner, 'POST', hookPath(c), {});
    // The credentials survive the disable. Each push from here on has its own body, because under
    // a standing clock an equal body would repeat an earlier signature and be refused as a replay.
    expect((await push(creds, { body: '{"content":"back"}' })).code).toBe(0);
    const secret = String((await call(c.owner, 'POST', hookPath(c, '/secret/reset'), {})).data?.['app_secret']);
    expect((await push(creds, { body: '{"content":"old key"}' })).code).toBe(4011);
    // A reset replaces the secret only; the app key stays.
    expect((await push({ key: creds.key, secret }, { body: '{"content":"new key"}' })).code).toBe(0);
    expect(systemMessages(c.gid).map((m) => m.content)).toEqual(['[系统] once', '[系统] back', '[系统] new key']);
  });

  // Hex is one value in either case, and either case passes the check: a captured call must
  // not come back with its letters raised or lowered. Each case: the signature as first sent;
  // as sent again, 299 s later, while its timestamp still passes.
  const upper = (s: string) => s.toUpperCase();
  const lower = (s: string) => s.toLowerCase();
  // Raises the characters at odd positions: "abcd" becomes "aBcD", and digits stay as they are.
  const mixed = (s: string) => [...s].map((c, i) => (i % 2 ? c.toUpperCase() : c)).join('');
  it.each([
    ['as it was', lower, lower],
    ['in upper case', lower, upper],
    ['in mixed case', lower, mixed],
    ['in lower case, first sent in upper case', upper, lower],
  ])('refuses a captured call sent again with its signature %s', async (_case, first, again) => {
    const c = cast();
    const creds = await enabled(c);
    const timestamp = String(nowSeconds());
    const body = '{"content":"captured"}';
    const sign = webhookSignature(creds.secret, timestamp, Buffer.from(body));
    // A signature of digits alone would look the same in either case and prove nothing.
    expect(/[a-f]/.test(sign)).toBe(true);
    expect((await push(creds, { timestamp, body, sign: first(sign) })).code).toBe(0);
    // One second inside the 300 s window, so the refusal cannot come from the timestamp's age.
    clock += 299_000;
    expect((await push(creds, { timestamp, body, sign: again(sign) })).code).toBe(4011);
    expect(systemMessages(c.gid).map((m) => m.content)).toEqual(['[系统] captured']);
  });

  it('refuses a replay after the service restarts within the window', async () => {
    // Runs its own service, since it must be stopped and started again on the same data directory
    // without disturbing the shared one.
    const dataDir = mkdtempSync(join(tmpdir(), 'qeru-webhook-restart-'));
    const opts = { quiet: true, dataDir, demoPassword: 'pw-webhook', clock: () => clock };
    let first = await startService(opts);
    try {
      const owner = `whr${serial++}`;
      createUser(first.db, { uid: owner, nickname: owner }, clock);
      const gid = createGroup(first.db, owner, 'Restarted', 'apply', clock);
      const secret = String((await callAs<Env>(first, owner, 'POST', `/api/groups/${gid}/webhook`, {})).data?.['app_secret']);
      const key = String((await callAs<Env>(first, owner, 'GET', `/api/groups/${gid}/webhook`)).data?.['app_key']);
      const timestamp = String(nowSeconds());
      const body = '{"content":"captured"}';
      // Takes the address as an argument because it may differ after the restart; the signed
      // content is identical each time.
      const send = async (url: string) => {
        const res = await fetch(`${url}/openapi/v1/group/message/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-App-Key': key, 'X-Timestamp': timestamp, 'X-Sign': webhookSignature(secret, timestamp, Buffer.from(body)) },
          body,
        });
        return ((await res.json()) as Env).code;
      };
      expect(await send(first.url)).toBe(0);
      await first.close();
      first = await startService(opts);
      // Knowledge of used calls has to outlive the process for this to be refused.
      expect(await send(first.url)).toBe(4011);
    } finally {
      // The variable was reassigned at the restart, so this closes the service started last.
      await first.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a flood beyond the rate limit of the group and takes calls again a second later', async () => {
    const c = cast();
    const creds = await enabled(c);
    const codes: number[] = [];
    // Runs to perSecond inclusive, so it sends n0 to n3: three pass and the fourth gets 4290. The
    // clock stands still, which puts all four in the same second, and the differing bodies keep
    // them from being replays.
    for (let i = 0; i <= perSecond; i++) codes.push((await push(creds, { body: JSON.stringify({ content: `n${i}` }) })).code);
    expect(codes).toEqual([...Array<number>(perSecond).fill(0), 4290]);
    clock += 1000;
    expect((await push(creds, { body: '{"content":"later"}' })).code).toBe(0);
  });
});
