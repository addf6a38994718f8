/*
 * Drives a running service over HTTP, as its clients would, to pin down the rules for friend
 * requests, blocks, the friend list and user search. One service and one database serve the whole
 * run, so each test makes its own users, whose uids come from a shared counter, and leaves the
 * others' data alone. Requests go through the helpers below, which issue a token for the acting
 * user and return the reply envelope. Where a test needs a state it does not reach through
 * requests, or wants to see what was stored, it works on the service's database directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../index';
import { dmChannelId, findChannel, recentMessages } from '../conv/channels';
import { touchSeen } from '../conv/presence';
import { createUser, findUser } from '../users';
import { friendsNotice } from './friend_store';

/**
 * Both are set in beforeAll, so helpers that use the service may run only inside tests, not while
 * the describe blocks are being collected.
 */
let dataDir: string;
let service: RunningService;

type Env = { code: number; msg: string; data: unknown };
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Sends one request as the given user and returns the envelope whatever the HTTP status, so
 * refusals are judged by their code. An empty object still goes out as a JSON body; only undefined
 * sends none and leaves out the content type.
 */
async function call(uid: string, method: Method, path: string, body?: unknown): Promise<Env> {
  const headers: Record<string, string> = { Authorization: `Bearer ${service.issueToken(uid)}`, Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(service.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Env;
}

let serial = 0;

/**
 * Creates a user under a fresh uid and returns the uid. The counter moves on with every call, so
 * the prefix only makes uids easier to tell apart. Were the uid already taken, the existing
 * account would stay as it is and the nickname and e-mail given here would be ignored.
 */
function user(prefix: string, extra: { nickname?: string; email?: string } = {}): string {
  const uid = `${prefix}${serial++}`;
  if (!findUser(service.db, uid)) createUser(service.db, { uid, nickname: extra.nickname ?? `Nick ${uid}`, email: extra.email ?? '' }, Date.now());
  return uid;
}

const applyTo = (from: string, to: string, msg = 'hi') => call(from, 'POST', '/api/friends/apply', { to_uid: to, apply_msg: msg });
/**
 * The requests the user has received. Status 0 is waiting, 1 agreed, and 2 rejected or ended by a
 * block. The cast checks nothing, so a refused call would show up only when the data is used.
 */
const requestsOf = async (uid: string) => (await call(uid, 'GET', '/api/friends/requests')).data as { id: number; from_uid: string; status: number; message: string; nickname: string }[];
const friendsOf = async (uid: string) => (await call(uid, 'GET', '/api/friends')).data as { friend_uid: string; remark: string; nickname: string; online: boolean; distance_km: number | null }[];

/** Two users made friends through a request and its agreement. */
async function befriend(a: string, b: string): Promise<void> {
  // Checking the codes here stops a failed setup at its cause. The id is looked up among b's
  // waiting requests from a, because handled ones stay in the list.
  expect((await applyTo(a, b)).code).toBe(0);
  const id = (await requestsOf(b)).find((r) => r.from_uid === a && r.status === 0)!.id;
  expect((await call(b, 'POST', `/api/friends/requests/${id}/handle`, { action: 'agree' })).code).toBe(0);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-friends-'));
  service = await startService({ dataDir, quiet: true, demoPassword: 'pw-friends' });
});
afterAll(async () => {
  // The service is closed before its directory goes, so that nothing is still using the files.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('friend requests', () => {
  it('are refused, with a reason, where a rule stands against them', async () => {
    const [me, friend, pending, blocker, blocked, banned] = ['m', 'f', 'p', 'k', 'd', 'x'].map((p) => user(p)) as [string, string, string, string, string, string];
    // The setup puts each account in exactly one state that bars a request, so each refusal below
    // has a single cause.
    await befriend(me, friend);
    expect((await applyTo(me, pending)).code).toBe(0);
    await call(blocker, 'POST', `/api/friends/${me}/block`, {});
    await call(me, 'POST', `/api/friends/${blocked}/block`, {});
    service.db.prepare("UPDATE users SET status = 'banned' WHERE uid = ?").run(banned);
    // 4000 stands for a request that breaks a rule, 4004 for a person who cannot be found, 4030
    // for a block. A banned account answers 4004 just as an unknown uid does. The bot is not
    // created here; the service has to bring it along.
    const cases: [string, unknown, number][] = [
      ['oneself', { to_uid: me, apply_msg: '' }, 4000],
      ['an unknown uid', { to_uid: 'nobody999', apply_msg: '' }, 4004],
      ['a banned account', { to_uid: banned, apply_msg: '' }, 4004],
      ['a bot', { to_uid: 'b_helper', apply_msg: '' }, 4000],
      ['a friend', { to_uid: friend, apply_msg: '' }, 4000],
      ['a second pending request', { to_uid: pending, apply_msg: '' }, 4000],
      ['someone who blocked me', { to_uid: blocker, apply_msg: '' }, 4030],
      ['someone I blocked', { to_uid: blocked, apply_msg: '' }, 4030],
      ['a note over 255 characters', { to_uid: user('n'), apply_msg: 'x'.repeat(256) }, 4000],
      ['no uid', { apply_msg: 'hi' }, 4000],
    ];
    for (const [name, body, code] of cases) {
      const reply = await call(me, 'POST', '/api/friends/apply', body);
      // The case name is compared together with the code, so a failure inside the loop says which
      // case it was.
      expect([name, reply.code]).toEqual([name, code]);
      expect(reply.msg).not.toBe('');
    }
    // The one pending request is still the only one.
    expect((await requestsOf(pending)).filter((r) => r.from_uid === me)).toHaveLength(1);
  });

  it('agreeing makes both friends and opens their conversation; the request keeps its state', async () => {
    const [a, b] = [user('a', { nickname: 'Ann' }), user('b', { nickname: 'Ben' })];
    const sent = await applyTo(a, b, 'hello from Ann');
    expect(sent).toMatchObject({ code: 0, msg: '申请已发送，等待对方同意' });
    const [request] = await requestsOf(b);
    expect(request).toMatchObject({ from_uid: a, nickname: 'Ann', message: 'hello from Ann', status: 0 });
    // Only the recipient may answer it.
    expect((await call(a, 'POST', `/api/friends/requests/${request!.id}/handle`, { action: 'agree' })).code).toBe(4004);
    expect((await call(b, 'POST', `/api/friends/requests/${request!.id}/handle`, { action: 'agree' })).code).toBe(0);
    // A handled request cannot be answered again: the late rejection gets 4000, and the next check
    // finds the status still 1, not 2.
    expect((await call(b, 'POST', `/api/friends/requests/${request!.id}/handle`, { action: 'reject' })).code).toBe(4000);
    expect((await requestsOf(b))[0]).toMatchObject({ id: request!.id, status: 1 });
    expect((await friendsOf(a)).map((f) => f.friend_uid)).toEqual([b]);
    expect((await friendsOf(b)).map((f) => f.friend_uid)).toEqual([a]);
    const dm = dmChannelId(a, b);
    expect(findChannel(service.db, dm)?.kind).toBe('dm');
    // Agreeing leaves exactly one message in the new conversation, the notice of type 100. Five
    // are asked for, so a second one would be noticed.
    expect(recentMessages(service.db, dm, 5).map((m) => [m.msg_type, m.content])).toEqual([[100, friendsNotice]]);
    // The conversation is reachable under the peer's uid.
    expect((await call(a, 'GET', `/api/messages/history?channel_id=${b}&channel_type=1&limit=30`)).code).toBe(0);
  });

  it('rejecting keeps them strangers, and a new request may follow', async () => {
    const [a, b] = [user('a'), user('b')];
    await applyTo(a, b);
    const id = (await requestsOf(b))[0]!.id;
    expect(await call(b, 'POST', `/api/friends/requests/${id}/handle`, { action: 'reject' })).toMatchObject({ code: 0, msg: '已拒绝' });
    expect((await requestsOf(b))[0]!.status).toBe(2);
    expect(await friendsOf(a)).toEqual([]);
    // The rejected request no longer counts as pending, so this does not meet the refusal for a
    // second pending request.
    expect((await applyTo(a, b)).code).toBe(0);
  });

  it('one agreement settles requests made both ways', async () => {
    const [a, b] = [user('a'), user('b')];
    await applyTo(a, b);
    await applyTo(b, a);
    const id = (await requestsOf(b))[0]!.id;
    await call(b, 'POST', `/api/friends/requests/${id}/handle`, { action: 'agree' });
    // This is the request b sent to a. Nobody answered it directly; b's agreement to the opposite
    // request moved it to 1 as well.
    expect((await requestsOf(a)).map((r) => r.status)).toEqual([1]);
  });

  it('blocking ends what the blocked user asked', async () => {
    const [a, b] = [user('a'), user('b')];
    await applyTo(a, b);
    await call(b, 'POST', `/api/friends/${a}/block`, {});
    // The block leaves the request in the list with status 2, the same state a rejection gives.
    expect((await requestsOf(b))[0]!.status).toBe(2);
    expect((await call(b, 'GET', '/api/friends/blocked')).data).toEqual([expect.objectContaining({ uid: a })]);
    await call(b, 'DELETE', `/api/friends/${a}/block`);
    expect((await call(b, 'GET', '/api/friends/blocked')).data).toEqual([]);
    // Two things have to hold for this to pass: the block is gone, and the request it ended no
    // longer counts as pending.
    expect((await applyTo(a, b)).code).toBe(0);
  });
});

describe('a block', () => {
  it('stops every message and money move from the blocked user, and hides presence from them', async () => {
    const [victim, pest] = [user('v'), user('p')];
    await befriend(victim, pest);
    // The victim must be online before the block. Otherwise the empty presence afterwards could
    // not be told from someone who was merely away.
    touchSeen(service.db, victim, Date.now());
    const presence = async () => (await call(pest, 'GET', `/api/member/presence?uids=${victim}`)).data as Record<string, unknown>;
    expect(await presence()).toEqual({ [victim]: { online: true } });
    expect((await call(victim, 'POST', `/api/friends/${pest}/block`, {})).code).toBe(0);
    const gift = ((await call(pest, 'GET', '/api/gifts')).data as { id: number }[])[0]!;
    // A direct conversation is addressed by the other person's uid with channel type 1, so the
    // same message sent the other way needs a different channel_id.
    const text = { channel_id: victim, channel_type: 1, payload: { type: 1, content: 'still here' } };
    // Every route by which the blocked user could reach the victim must give the same code, 4031,
    // and a text saying the message was refused by the recipient. It differs from the 4030 that a
    // friend request gets.
    const attempts: [string, string, unknown][] = [
      ['a message', '/api/messages/send', text],
      ['a transfer', '/api/wallet/transfers', { to_uid: victim, amount_fen: 1, note: '' }],
      ['a payment request', '/api/wallet/requests', { to_uid: victim, amount_fen: 99_999_999, note: '' }],
      ['a gift', '/api/gifts/send', { to_uid: victim, gift_id: gift.id }],
    ];
    for (const [what, path, body] of attempts) {
      const reply = await call(pest, 'POST', path, body);
      expect([what, reply.code]).toEqual([what, 4031]);
      expect(reply.msg).toContain('拒收');
    }
    // Only the notice from making friends is there, so none of the four refused attempts left a
    // trace in the conversation.
    expect(recentMessages(service.db, dmChannelId(victim, pest), 5).map((m) => m.content)).toEqual([friendsNotice]);
    // No presence at all: not online, no distance, not through the friend list or the profile.
    expect(await presence()).toEqual({});
    // A block does not end the friendship: the victim is still listed, but shown as offline.
    expect((await friendsOf(pest)).map((f) => [f.friend_uid, f.online])).toEqual([[victim, false]]);
    expect(((await call(pest, 'GET', `/api/profiles/${victim}`)).data as { online: boolean }).online).toBe(false);
    // The one who blocked may still write, and after the block is lifted so may the other.
    expect((await call(victim, 'POST', '/api/messages/send', { ...text, channel_id: pest })).code).toBe(0);
    // Lifting the block is enough; the two are still friends and need no new request.
    await call(victim, 'DELETE', `/api/friends/${pest}/block`);
    expect((await call(pest, 'POST', '/api/messages/send', text)).code).toBe(0);
  });
});

describe('the friend list', () => {
  it('keeps each side’s remark to itself, and deleting ends the friendship both ways', async () => {
    const [a, b] = [user('a', { nickname: 'Ann' }), user('b', { nickname: 'Ben' })];
    await befriend(a, b);
    // The spaces around the remark are dropped before it is stored, and the next check expects
    // only the inner text.
    expect(await call(a, 'PUT', `/api/friends/${b}/remark`, { remark: '  My Ben  ' })).toMatchObject({ code: 0 });
    expect((await friendsOf(a))[0]).toMatchObject({ friend_uid: b, remark: 'My Ben', nickname: 'Ben' });
    expect((await friendsOf(b))[0]).toMatchObject({ friend_uid: a, remark: '' });
    expect((await call(a, 'PUT', `/api/friends/${b}/remark`, { remark: 'x'.repeat(33) })).code).toBe(4000);
    // A remark needs an existing friendship, so one for a stranger is answered with 4004.
    expect((await call(a, 'PUT', `/api/friends/${user('c')}/remark`, { remark: 'x' })).code).toBe(4004);
    // An empty remark is accepted and clears the one set before.
    await call(a, 'PUT', `/api/friends/${b}/remark`, { remark: '' });
    expect((await friendsOf(a))[0]!.remark).toBe('');
    expect((await call(b, 'DELETE', `/api/friends/${a}`)).code).toBe(0);
    expect(await friendsOf(a)).toEqual([]);
    expect(await friendsOf(b)).toEqual([]);
    // The first deletion removed both directions, so there is nothing left for the second to find.
    expect((await call(b, 'DELETE', `/api/friends/${a}`)).code).toBe(4004);
  });

  it('lists online friends first, then by the name the caller sees; presence answers friends', async () => {
    const me = user('m');
    const [zed, amy, bob] = [user('z', { nickname: 'Zed' }), user('y', { nickname: 'amy' }), user('w', { nickname: 'Bob' })];
    for (const f of [zed, amy, bob]) await befriend(f, me);
    touchSeen(service.db, zed, Date.now());
    // Letter case aside, the nicknames alone would give amy, then Bob. The remark Aaron puts Bob
    // ahead of amy, which shows that the name the caller sees decides. Zed comes first only by
    // being online.
    await call(me, 'PUT', `/api/friends/${bob}/remark`, { remark: 'Aaron' });
    const list = await friendsOf(me);
    expect(list.map((f) => [f.friend_uid, f.online])).toEqual([[zed, true], [bob, false], [amy, false]]);
    // Nobody here is given a location, so the distance is null, not zero.
    expect(list.every((f) => f.distance_km === null)).toBe(true);
    // No conversation is needed for presence once they are friends.
    service.db.prepare('DELETE FROM channel_members WHERE channel_id = ?').run(dmChannelId(me, zed));
    // Two uids are asked for, joined by an encoded comma. The stranger is left out of the answer
    // altogether, not reported as offline.
    const presence = (await call(me, 'GET', `/api/member/presence?uids=${zed}%2C${user('s')}`)).data as Record<string, unknown>;
    expect(presence).toEqual({ [zed]: { online: true } });
  });
});

describe('user search', () => {
  it('finds an exact uid, phone or e-mail, or a part of a nickname, exact hits first', async () => {
    // The counter keeps the tag unique in the shared database. With the counter at 40, the tag is
    // q40, the exact user's uid q4041, and the other nickname "Fan of q4041", so a search for
    // q4041 finds one by uid and the other by nickname.
    const tag = `q${serial++}`;
    const exact = user(tag, { nickname: 'Plain', email: `${tag}@mail.test` });
    const fuzzy = user('f', { nickname: `Fan of ${exact}` });
    const phoned = user('p', { nickname: 'Phoned' });
    const phone = `1380000${serial}`;
    service.db.prepare('UPDATE users SET phone = ? WHERE uid = ?').run(phone, phoned);
    const banned = user('b', { nickname: `Banned ${tag}` });
    service.db.prepare("UPDATE users SET status = 'banned' WHERE uid = ?").run(banned);
    const search = async (keyword: string) =>
      ((await call(exact, 'GET', `/api/users/search?keyword=${encodeURIComponent(keyword)}`)).data as { uid: string }[]).map((u) => u.uid);
    // Uids and e-mail addresses match without regard to letter case but only as a whole, and a
    // phone number also only as a whole: its first seven digits find nobody. An empty keyword
    // finds nobody, although every nickname contains the empty string.
    const cases: [string, string[]][] = [
      [exact, [exact, fuzzy]],
      [exact.toUpperCase(), [exact, fuzzy]],
      [`${tag}@MAIL.test`, [exact]],
      [phone, [phoned]],
      [`1380000`, []],
      [`an of ${exact}`, [fuzzy]],
      ['', []],
      // Pattern characters are matched as they stand.
      ['%', []],
      ['_', []],
    ];
    for (const [keyword, uids] of cases) expect([keyword, await search(keyword)]).toEqual([keyword, uids]);
    const [first] = (await call(exact, 'GET', `/api/users/search?keyword=${exact}`)).data as Record<string, unknown>[];
    // Found by uid, the address stays hidden.
    expect(first).toEqual({ uid: exact, nickname: 'Plain', avatar: '', email: '' });
  });

  it('shows an e-mail address only to whoever searched for exactly that address', async () => {
    const tag = `e${serial++}`;
    // Both nicknames contain the tag, so one keyword finds both users, while their addresses
    // differ before the @ sign. Neither address equals the bare tag, so it must reveal neither.
    const [a, b] = [user(tag, { nickname: `Mail ${tag} one`, email: `${tag}.one@mail.test` }), user(tag, { nickname: `Mail ${tag} two`, email: `${tag}.two@mail.test` })];
    // Each search is made by a new user who is neither of the two, and the result maps each uid
    // found to the address shown.
    const found = async (keyword: string) =>
      Object.fromEntries(((await call(user('s'), 'GET', `/api/users/search?keyword=${encodeURIComponent(keyword)}`)).data as { uid: string; email: string }[]).map((u) => [u.uid, u.email]));
    expect(await found(tag)).toEqual({ [a]: '', [b]: '' });
    expect(await found(`Mail ${tag}`)).toEqual({ [a]: '', [b]: '' });
    // Letter case does not matter for the match, and the address comes back as it was stored, not
    // as it was typed.
    expect(await found(`${tag}.ONE@mail.test`)).toEqual({ [a]: `${tag}.one@mail.test` });
  });
});
