/*
 * Runs a whole service on a temporary directory and checks synchronisation, device commands,
 * presence and location through its HTTP interface. Where a case needs an event that no client
 * call here makes, such as a message from bob or a queued command, it writes to `service.db`
 * directly and then looks at what the next request returns. The cases share that one database and
 * run in order, and some lean on it: message counts assume the seeded state, and a later distance
 * check uses positions reported earlier. Clock limits are tested on a separate in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../index';
import { parseLastSeqs } from '../routes/conversations';
import { addMember, createChannel, dmChannelId, postMessage } from './channels';
import { queueCommand } from './commands';
import { demoTranslation } from './demo_conversations';
import { openDatabase } from '../db/database';
import { createUser } from '../users';
import { coarseKm, distanceKm, locationOf, locationSpacingMs, saveLocation } from './presence';

let dataDir: string;
let service: RunningService;
let alice: string;

type Env = { code: number; msg: string; data: unknown; [k: string]: unknown };
type Item = Record<string, unknown> & { recents: Record<string, unknown>[] };

/**
 * The body decides the method: without one the request is a GET, with one a JSON POST. The HTTP
 * status is not looked at, so cases judge by the envelope's `code`.
 */
async function call(token: string, path: string, body?: unknown): Promise<Env> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(service.url + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Env;
}

const sync = async (token: string, body: unknown) => (await call(token, '/api/conversations/sync', body)).data as Item[];
/**
 * Version 0 lies below any version the counter hands out, so this asks for the complete list, as a
 * client with nothing stored would.
 */
const full = { version: 0, last_msg_seqs: '', msg_count: 20 };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-conv-'));
  service = await startService({ dataDir, quiet: true, demoPassword: 'pw-conv' });
  alice = service.issueToken('alice');
});
// The service is closed before its directory is removed, because its database must no longer be in
// use when the files go.
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('conversation synchronisation', () => {
  it('gives a demo account its direct, group, bot and customer-service conversations', async () => {
    const reply = await call(alice, '/api/conversations/sync', full);
    expect(reply).toMatchObject({ code: 0, notice: '', wk_enabled: true });
    const items = reply.data as Item[];
    const byId = new Map(items.map((i) => [i['channel_id'], i]));
    // The sort compares code units, so "_" comes before lower-case letters and `dm_alice_b_helper`
    // stands ahead of `dm_alice_bob`.
    expect([...byId.keys()].sort()).toEqual(['cs-visalice-demo-dora', 'dm_alice_b_helper', 'dm_alice_bob', 'dm_alice_carol', 'history1', 'team1']);
    expect(byId.get('dm_alice_bob')).toMatchObject({ type: 'dm', channel_type: 1, name: 'Bob', last_msg_seq: 5 });
    expect(byId.get('team1')).toMatchObject({ type: 'group', channel_type: 2 });
    expect(byId.get('cs-visalice-demo-dora')).toMatchObject({ type: 'cs', channel_type: 1 });
    // Exactly five messages are expected, which holds only until the next case posts two more to
    // this channel; a case that posts here must come later.
    expect(byId.get('dm_alice_bob')!.recents.map((m) => m['message_seq'])).toEqual([1, 2, 3, 4, 5]);
    expect(byId.get('dm_alice_bob')!.recents[0]).toMatchObject({ from_uid: 'bob', msg_type: 1, payload: {} });
    // A translation as the service sends one: kind 110, the translated text and its source.
    expect(byId.get('dm_alice_bob')!.recents[3]).toMatchObject({ from_uid: 'bob', msg_type: 110, payload: { type: 110, text: demoTranslation.text, original: demoTranslation.original } });
  });

  it('sends only what changed after the version, with the messages after the known sequence', async () => {
    const items = await sync(alice, full);
    // One counter numbers the changes of all channels, so the highest version among the items
    // covers the whole list, not just the channel that holds it.
    const top = Math.max(...items.map((i) => Number(i['version'])));
    const seqs = items.map((i) => `${String(i['channel_id'])}:${String(i['channel_type'])}:${String(i['last_msg_seq'])}`).join('|');
    expect(await sync(alice, { version: top, last_msg_seqs: seqs, msg_count: 1 })).toEqual([]);
    postMessage(service.db, 'dm_alice_bob', { fromUid: 'bob', content: 'one more' }, Date.now());
    postMessage(service.db, 'dm_alice_bob', { fromUid: 'bob', content: 'and the last' }, Date.now());
    const changed = await sync(alice, { version: top, last_msg_seqs: seqs, msg_count: 1 });
    expect(changed.map((i) => i['channel_id'])).toEqual(['dm_alice_bob']);
    // Bob's messages take sequences 6 and 7, both after the known 5. With `msg_count` 1 the newest
    // is kept, while the unread count below still tells of both.
    expect(changed[0]!.recents.map((m) => m['content'])).toEqual(['and the last']);
    // Alice's own messages count as read.
    expect(changed[0]!['unread']).toBe(2);
  });

  it("names a conversation after the other side's profile as it is now, in the next incremental run too", async () => {
    // The process id gives uids of letters and digits only. An underscore in one would blur the
    // parts of the `dm_<a>_<b>` id.
    const [me, peer] = [`nm${process.pid}a`, `nm${process.pid}b`];
    for (const uid of [me, peer]) createUser(service.db, { uid, nickname: `Old ${uid}` }, Date.now());
    const dm = dmChannelId(me, peer);
    // The channel's own name is left empty, so the name in the reply can come only from the peer's
    // profile.
    createChannel(service.db, dm, 'dm', '', Date.now());
    for (const uid of [me, peer]) addMember(service.db, dm, uid);
    postMessage(service.db, dm, { fromUid: peer, content: 'hi' }, Date.now());
    const token = service.issueToken(me);
    const items = await sync(token, full);
    expect(items.map((i) => [i['channel_id'], i['name']])).toEqual([[dm, `Old ${peer}`]]);
    // The client now holds the highest version and the single message, sequence 1. The channel can
    // come back below only if saving the peer's profile gives it a newer version.
    const since = { version: Math.max(...items.map((i) => Number(i['version']))), last_msg_seqs: `${dm}:1:1`, msg_count: 1 };
    const saved = await fetch(`${service.url}/api/users/me`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${service.issueToken(peer)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ nickname: 'New Name', bio: '', mood: '', avatar: '/web/avatars/p03.png', cover: '' }),
    });
    expect(((await saved.json()) as Env).code).toBe(0);
    const changed = await sync(token, since);
    expect(changed.map((i) => [i['channel_id'], i['name']])).toEqual([[dm, 'New Name']]);
    // The rename adds no message, and nothing lies after sequence 1, so the item carries the new
    // name with an empty message list.
    expect(changed[0]!.recents).toEqual([]);
    // Nothing else changed, so the run after that is empty again.
    expect(await sync(token, { ...since, version: Number(changed[0]!['version']) })).toEqual([]);
  });

  it('clears unread counts and hides deleted conversations until newer activity', async () => {
    const carol = service.issueToken('carol');
    // The client names a direct channel by the peer's uid. For carol, "bob" resolves to
    // `dm_bob_carol`, the id that the lists return.
    expect(await call(carol, '/api/conversations/unread', { channel_id: 'bob', channel_type: 1, unread: 0 })).toMatchObject({ code: 0 });
    const rows = (await call(carol, '/api/conversations')).data as Record<string, unknown>[];
    expect(rows.find((r) => r['channel_id'] === dmChannelId('bob', 'carol'))).toMatchObject({ unread: 0, conv_type: 'dm' });
    expect((await call(carol, '/api/conversations/delete', { channel_id: 'bob', channel_type: 1 })).code).toBe(0);
    expect((await sync(carol, full)).some((i) => i['channel_id'] === 'dm_bob_carol')).toBe(false);
    // The deletion mark is kept in whole seconds and a message must be later than it. A message of
    // the same second would leave the conversation hidden; five seconds ahead puts it clearly
    // after the mark.
    postMessage(service.db, 'dm_bob_carol', { fromUid: 'bob', content: 'back', timestamp: Math.floor(Date.now() / 1000) + 5 }, Date.now());
    expect((await sync(carol, full)).some((i) => i['channel_id'] === 'dm_bob_carol')).toBe(true);
  });

  it('refuses conversations the caller does not belong to, and bad bodies', async () => {
    const root = service.issueToken('root');
    // The group exists, but root is no member, and the answer is the not-found code, which does
    // not reveal that there is such a group.
    expect((await call(root, '/api/conversations/unread', { channel_id: 'team1', channel_type: 2, unread: 0 })).code).toBe(4004);
    expect((await call(root, '/api/conversations/delete', { channel_id: 'bob', channel_type: 1 })).code).toBe(4004);
    // Alice does belong to this conversation, so the refusal comes from the value 3 and not from
    // membership.
    expect((await call(alice, '/api/conversations/unread', { channel_id: 'bob', channel_type: 1, unread: 3 })).code).toBe(4000);
  });

  it('lists customer-service sessions with their fields for the visitor and the agent', async () => {
    const dora = service.issueToken('dora');
    const rows = (await call(dora, '/api/conversations')).data as Record<string, unknown>[];
    // The agent gets the visitor channel `visalice` as the id, not the stored
    // `cs-visalice-demo-dora`, and sees the visitor's name. `resolveClientChannel` turns that
    // visitor channel back into the stored one.
    expect(rows.find((r) => r['conv_type'] === 'cs')).toMatchObject({ channel_id: 'visalice', channel_type: 1, name: 'Alice', site_id: 'demo', site_name: 'Qeru Shop', cs_session_id: 'cs1', cs_status: 'serving', last_from_uid: 'dora' });
  });

  it('reads the last sequences the client sends', () => {
    // Each entry is id, type and sequence, and the type is dropped from the result. "bad" has no
    // sequence and ":1:2" has an empty id, so both are skipped without spooling the good entries.
    expect([...parseLastSeqs('dm_a_b:1:4|cs-v-s-a:1:9|bad|:1:2')]).toEqual([['dm_a_b', 4], ['cs-v-s-a', 9]]);
  });
});

describe('server commands', () => {
  it('delivers commands queued after the session began, per device, until acknowledged', async () => {
    // Two tokens mean two sessions, which stand for two devices of the same user.
    const phone = service.issueToken('bob');
    const tablet = service.issueToken('bob');
    // No session id is passed, so the command is meant for all of bob's sessions that had begun by
    // then.
    const seq = queueCommand(service.db, 'bob', 'dm_alice_bob', { cmd: 'revoke', message_id: '3' }, Date.now());
    const seen = await call(phone, '/api/messages/cmd-sync?limit=100');
    expect(seen.data).toEqual([{ message_seq: seq, channel_id: 'dm_alice_bob', payload: { cmd: 'revoke', message_id: '3' } }]);
    expect((await call(phone, '/api/messages/cmd-ack', { last_message_seq: seq })).code).toBe(0);
    expect((await call(phone, '/api/messages/cmd-sync?limit=100')).data).toEqual([]);
    // Acknowledgements are stored by session id, so the phone's leaves the tablet's pending list
    // as it was.
    expect((await call(tablet, '/api/messages/cmd-sync?limit=100')).data).toHaveLength(1);
    // A device that signs in later never hears of older orders.
    const later = service.issueToken('bob');
    await new Promise((r) => setTimeout(r, 2));
    expect((await call(later, '/api/messages/cmd-sync?limit=100')).data).toEqual([]);
  });
});

describe('presence and location', () => {
  it('reports online peers and the distance between last reported positions', async () => {
    const bob = service.issueToken('bob');
    await call(bob, '/api/messages/cmd-sync?limit=100');
    expect((await call(alice, '/api/member/location', { lat: 59.9139, lng: 10.7522, accuracy: 12 })).code).toBe(0);
    expect((await call(bob, '/api/member/location', { lat: 59.3293, lng: 18.0686, accuracy: 30 })).code).toBe(0);
    const reply = await call(alice, `/api/member/presence?uids=${encodeURIComponent('bob,root,b_helper')}`);
    const data = reply.data as Record<string, Record<string, unknown>>;
    expect(data['bob']).toMatchObject({ online: true });
    // 416.5 km between the two reports; cells of half a kilometre move it by less than one.
    expect(Math.abs((data['bob']!['distance_km'] as number) - 416.5)).toBeLessThan(1);
    // The exact match matters: a bot is online and carries neither a presence mode nor a distance.
    expect(data['b_helper']).toEqual({ online: true });
    // Root shares no conversation with Alice: not even whether Root is online.
    expect(data).not.toHaveProperty('root');
    expect((await call(service.issueToken('root'), '/api/member/presence?uids=root')).data).toEqual({ root: { online: false, presence_mode: '' } });
  });

  it('takes a position at most once per few minutes; a report in between is accepted and changes nothing', async () => {
    const carol = service.issueToken('carol');
    expect(await call(carol, '/api/member/location', { lat: 48.85, lng: 2.35, accuracy: 5 })).toMatchObject({ code: 0, data: { changed: true } });
    const kept = locationOf(service.db, 'carol');
    expect(await call(carol, '/api/member/location', { lat: 48.95, lng: 2.45, accuracy: 5 })).toMatchObject({ code: 0, data: { changed: false } });
    // The whole stored record is compared, so a report that came too soon may not even refresh its
    // time or accuracy.
    expect(locationOf(service.db, 'carol')).toEqual(kept);
    // A database of its own lets the case pass made-up times to `saveLocation` and reach the exact
    // edge of the spacing without waiting.
    const db = openDatabase(':memory:');
    createUser(db, { uid: 'erin' }, 0);
    const at = (nowMs: number, lat: number) => saveLocation(db, 'erin', { lat, lng: 0, accuracy: 1 }, nowMs);
    // The first report is stored, one a millisecond short of the spacing is refused, and one
    // exactly at the spacing is taken. The last has a time before the stored one and is taken too,
    // so a clock set back cannot block reports until it catches up.
    expect([at(1_000_000, 1), at(1_000_000 + locationSpacingMs - 1, 2), at(1_000_000 + locationSpacingMs, 3), at(0, 4)]).toEqual([true, false, true, true]);
    // Latitude 4 shows that the last report won. The tolerance of 0.005 degrees, about 0.56 km,
    // leaves room for the shift to a half-kilometre cell.
    expect(Math.abs(locationOf(db, 'erin')!.lat - 4)).toBeLessThan(0.005);
  });

  // The labels read "123 m" below 1 km, one decimal below 10 km, whole kilometres above.
  it.each([[0.04, 0], [0.123, 0.1], [0.96, 1], [9.94, 9.9], [9.96, 10], [12.345, 12], [416.49, 416]])('gives %f km as %f', (km, shown) => {
    // Tenths also apply below 1 km, so 0.123 gives 0.1 and a label in metres would read 100 m.
    // Near the upper step, 9.94 stays 9.9 while 9.96 becomes 10.
    expect(coarseKm(km)).toBe(shown);
  });

  it('tells the distance only to someone sharing a direct conversation, so a stranger cannot take bearings on a user', async () => {
    const root = service.issueToken('root');
    const dora = service.issueToken('dora');
    // Root and dora report positions first, so a distance missing below is due to the relation
    // between the users and not to an unknown place.
    expect((await call(root, '/api/member/location', { lat: 59.9, lng: 10.7, accuracy: 5 })).code).toBe(0);
    expect((await call(dora, '/api/member/location', { lat: 59.3, lng: 18.0, accuracy: 5 })).code).toBe(0);
    // Alice and Dora share only a customer-service session; Root shares nothing with either.
    const byRoot = (await call(root, `/api/member/presence?uids=${encodeURIComponent('alice,dora')}`)).data as Record<string, Record<string, unknown>>;
    expect(byRoot).toEqual({});
    const byAlice = (await call(alice, `/api/member/presence?uids=${encodeURIComponent('dora,bob')}`)).data as Record<string, Record<string, unknown>>;
    // A shared customer-service session is enough to learn whether dora is online, but the exact
    // match allows no distance beside it.
    expect(byAlice['dora']).toEqual({ online: false });
    // Bob's distance rests on the positions that he and alice reported in the first presence case,
    // so this line needs that case to have run.
    expect(byAlice['bob']).toHaveProperty('distance_km');
  });

  // The bodies hold a latitude beyond 90, a text, a missing longitude and a negative accuracy.
  // Alice has a recent position by now, so the values must be checked before the spacing;
  // otherwise these would be accepted as reports in between.
  it.each([[{ lat: 91, lng: 0 }], [{ lat: 'x', lng: 1 }], [{ lat: 1 }], [{ lat: 1, lng: 2, accuracy: -1 }]])('refuses the position %j', async (body) => {
    expect((await call(alice, '/api/member/location', body)).code).toBe(4000);
  });

  it('measures great-circle distances', () => {
    // One degree along the equator, with a mean earth radius of about 6371 km, is 2π × 6371 / 360
    // ≈ 111.19 km. Precision 1 allows a difference below 0.05.
    expect(distanceKm({ lat: 0, lng: 0, accuracy: 0 }, { lat: 0, lng: 1, accuracy: 0 })).toBeCloseTo(111.2, 1);
  });
});
