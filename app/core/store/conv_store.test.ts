/*
 * Drives ConvStore against a service with scripted replies and a replaceable storage backend, then
 * checks three things: the in-memory list, the per-user cache and the requests that were sent.
 * Each suite builds a fresh core, signs alice in and gives the store a fixed clock, so ages and
 * deletion marks come out the same on each run. Cached data must be stored before bootstrap or the
 * first run reads it. Tests of overlapping work hold a reply behind a deferred gate, use tick to
 * let the run get as far as that gate, change something, and only then release it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message';
import { type CoreFixture, freshCore, signIn } from '../core_test_fixture';
import { answerSync, cacheOf, conv, deferred, dmItem, message, storeCache, storeJson, syncReply, tick } from './conv_store_fixture';
import { ConvStore } from './conv_store';
import { kvUserKeys } from '../platform/kv_keys';
import { KvStore } from '../platform/kv_store';
import { Session } from '../session/session';

const day = 86_400;
/**
 * In seconds, like the conversation timestamps and deletion marks. The store's clock counts
 * milliseconds, hence the factor of 1000 where it is constructed; the store divides and floors
 * back to this value.
 */
const nowS = 10_000_000;

/**
 * Returns one parsed body per request to the path, in sending order, so comparing with a
 * one-element array also proves that exactly one request went out.
 */
function bodies(core: CoreFixture, path: string): unknown[] {
  return core.service.to(path).map((r) => JSON.parse(String(r.body)));
}

describe('synchronisation', () => {
  let core: CoreFixture;
  let store: ConvStore;
  let notified: number;
  // There is no bootstrap here, so the store owns no list yet and the first run has to read the
  // signed-in user's cache itself. Tests that need listed conversations before a run call
  // bootstrap on their own.
  beforeEach(async () => {
    core = freshCore();
    await signIn('alice');
    store = new ConvStore(() => nowS * 1000);
    notified = 0;
    store.addListener(() => notified++);
  });

  it('signed out, completes at once and sends nothing', async () => {
    await Session.clearAuth();
    const result = await store.syncAll();
    expect(result).toMatchObject({ kicked: false, message: '' });
    // The sign-in check comes before a run is recorded, so a signed-out call leaves nothing behind
    // for later callers to share.
    expect(store.inflight).toBeNull();
    expect(core.service.requests).toEqual([]);
  });

  it('fills the list from a fresh device with a full request, saves it and notifies', async () => {
    answerSync(core.service, [dmItem('bob', 'alice', 200, [message(1, 190), message(2, 200, 'hello')]), { channel_id: 'g1', type: 'group', name: 'Team', timestamp: 300, version: 2 }]);
    const result = await store.syncAll();
    expect(result).toMatchObject({ kicked: false, message: '' });
    expect(bodies(core, '/api/conversations/sync')).toEqual([{ version: 0, last_msg_seqs: '', msg_count: 20 }]);
    // Keys are the channel id and type joined by '#'. The group comes first because its activity,
    // 300, is newer than bob's 200.
    expect(store.conversations.map((c) => [c.key, c.unread])).toEqual([['g1#2', 0], ['bob#1', 0]]);
    expect(store.conversations[1]).toMatchObject({ lastMsg: 'hello', wkChannel: 'dm_alice_bob' });
    expect((await cacheOf('alice')).map((c) => c['channel_id'])).toEqual(['g1', 'bob']);
    expect(notified).toBe(1);
    // Presence follows without holding up the run.
    await tick();
    expect(core.service.to('/api/member/presence?uids=bob')).toHaveLength(1);
  });

  it('sends an incremental request once a cached conversation has a version', async () => {
    // The request version is the highest cached one, max(4, 7) = 7. Each conversation adds
    // channel:type:lastMsgSeq to the '|' list, except 'x', whose empty wkChannel gives the service
    // nothing to match.
    await storeCache('alice', [conv('bob', 1, { version: 4, lastMsgSeq: 9 }), conv('g1', 2, { version: 7, lastMsgSeq: 3 }), conv('x', 1, { wkChannel: '' })]);
    answerSync(core.service, []);
    await store.syncAll();
    expect(bodies(core, '/api/conversations/sync')).toEqual([{ version: 7, last_msg_seqs: 'dm_alice_bob:1:9|g1:2:3', msg_count: 1 }]);
    // The cache still holds versions 4 and 7 here, so only the explicit flag can turn this request
    // back into a full one.
    await store.syncAll({ full: true });
    expect(bodies(core, '/api/conversations/sync')[1]).toEqual({ version: 0, last_msg_seqs: '', msg_count: 20 });
  });

  it('a cache whose conversations all have version 0 asks for everything', async () => {
    // A non-empty cache is not enough for an incremental request: at least one conversation must
    // have version 1 or higher.
    await storeCache('alice', [conv('bob', 1, { version: 0 })]);
    answerSync(core.service, []);
    await store.syncAll();
    expect(bodies(core, '/api/conversations/sync')).toEqual([{ version: 0, last_msg_seqs: '', msg_count: 20 }]);
  });

  it('shares a running synchronisation with every caller, whatever their full flag', async () => {
    answerSync(core.service, []);
    const gate = deferred<Response>();
    core.service.answer('/api/conversations/sync', () => gate.promise);
    const first = store.syncAll();
    const second = store.syncAll({ full: true });
    // Identity matters, not just an equal result: the second caller gets the very promise of the
    // first run, and its full flag is dropped because the request is already decided by that run.
    expect(second).toBe(first);
    gate.resolve(new Response(syncReply([])));
    await first;
    // The store attaches its clearing handler to the promise before returning it, so that handler
    // runs before this await resumes.
    expect(store.inflight).toBeNull();
    expect(core.service.to('/api/conversations/sync')).toHaveLength(1);
    expect(core.service.requests.filter((r) => r.url.includes('cmd-sync'))).toHaveLength(1);
  });

  it('clears the running mark when the store fails, and the caller hears of it', async () => {
    answerSync(core.service, []);
    // The run awaits the save of the merged list, so a failed write rejects the shared promise.
    // The mark is cleared on rejection as well as on success; otherwise later calls for this user
    // would keep getting the failed run.
    core.backend.failWrites = true;
    await expect(store.syncAll()).rejects.toThrow('write failed');
    expect(store.inflight).toBeNull();
  });

  it('shows the disabled notice, keeps a service notice that names the fault, and counts an absent flag as enabled', async () => {
    answerSync(core.service, [], { wk_enabled: false });
    expect((await store.syncAll()).message).toBe('消息服务未连接（WK 未启用）');
    answerSync(core.service, [], { wk_enabled: false, notice: 'IM 未连接，请稍候' });
    expect((await store.syncAll()).message).toBe('IM 未连接，请稍候');
    // This reply has neither flag nor notice. Only an explicit false disables the service, and
    // each run starts with an empty notice, so nothing of the previous two replies lingers.
    answerSync(core.service, []);
    expect((await store.syncAll()).message).toBe('');
    expect(store.wkEnabled).toBe(true);
  });

  it('takes the service\'s unread counts of direct and group chats, read marks aside', async () => {
    // Read marks are keyed by channel id alone and hold the activity time read up to. Carol's 300
    // equals her timestamp in the reply, so her 4 becomes 0, while bob has no mark and keeps his
    // 3.
    await storeJson('alice', 'chatSeen', { carol: 300 });
    answerSync(core.service, [
      dmItem('bob', 'alice', 200, [], { unread: 3 }),
      { channel_id: 'g1', type: 'group', name: 'Team', timestamp: 300, version: 2, unread: 2 },
      // Read here up to its last activity: the service has not heard yet.
      dmItem('carol', 'alice', 300, [], { unread: 4 }),
    ]);
    await store.syncAll();
    expect(store.conversations.map((c) => [c.channelId, c.unread])).toEqual([['g1', 2], ['carol', 0], ['bob', 3]]);
    // A listed conversation follows the service's count, up and down.
    answerSync(core.service, [dmItem('bob', 'alice', 250, [], { unread: 5, version: 2 }), { channel_id: 'g1', type: 'group', timestamp: 300, version: 3, unread: 0 }]);
    await store.syncAll();
    expect(store.conversations.map((c) => [c.channelId, c.unread])).toEqual([['g1', 0], ['carol', 0], ['bob', 5]]);
    // Opened and read: a late reply that still counts it does not bring the count back.
    await store.clearUnread(store.getLocal('bob', 1)!);
    // clearUnread has stored 250 as bob's read mark, and this reply's activity is also 250, so its
    // count of 5 is already covered.
    answerSync(core.service, [dmItem('bob', 'alice', 250, [], { unread: 5, version: 2 })]);
    await store.syncAll();
    expect(store.getLocal('bob', 1)!.unread).toBe(0);
    expect((await cacheOf('alice')).find((c) => c['channel_id'] === 'bob')!['unread']).toBe(0);
  });

  it('merges the customer-service list with its own unread counts', async () => {
    answerSync(core.service, [{ channel_id: 'cs-v1-site-dora', type: 'cs', name: 'Help', timestamp: 400, version: 1 }]);
    core.service.answer('/api/conversations', syncReply([
      { conv_type: 'cs', channel_id: 'v1', name: 'Help desk', unread: 3, last_time: 500, last_msg: 'hi', last_from_uid: 'dora', site_name: 'Shop' },
      { conv_type: 'dm', channel_id: 'bob', unread: 8 },
    ]));
    await store.syncAll();
    expect(store.conversations).toHaveLength(1);
    // Both sources describe one conversation, v1. Unread 3, time 500 and the site name come from
    // the list row, while siteId can only come from the sync item, since the row has no site_id.
    // The 'dm' row is filtered out, so bob does not appear.
    expect(store.conversations[0]).toMatchObject({ channelId: 'v1', unread: 3, timestamp: 500, siteId: 'site', siteName: 'Shop', agentUid: 'dora', lastMsg: 'hi', name: 'Help desk' });
  });

  it('keeps a conversation deleted during a run hidden, and pins made during it', async () => {
    await storeCache('alice', [conv('bob', 1, { version: 1, timestamp: 100 }), conv('carol', 1, { version: 1, timestamp: 90 })]);
    // Loads the list up front, because getLocal must find bob and carol while the run is still
    // waiting for its reply.
    await store.bootstrap();
    answerSync(core.service, []);
    const gate = deferred<Response>();
    core.service.answer('/api/conversations/sync', () => gate.promise);
    const run = store.syncAll();
    await tick();
    await store.removeConversation(store.getLocal('bob', 1)!);
    await store.setPinned(store.getLocal('carol', 1)!, true);
    // The run fetches the list again after this reply instead of using the one it built the
    // request from. removeConversation replaces the array, so merging into the earlier one would
    // lose the removal. Bob's activity, 100, is older than his deletion mark and stays hidden.
    gate.resolve(new Response(syncReply([dmItem('bob', 'alice', 100), dmItem('carol', 'alice', 95)])));
    await run;
    expect(store.conversations.map((c) => [c.channelId, c.pinned])).toEqual([['carol', true]]);
    expect((await cacheOf('alice')).map((c) => [c['channel_id'], c['pinned']])).toEqual([['carol', true]]);
  });

  it('keeps a conversation hidden when a run merges while its deletion is still being saved', async () => {
    await storeCache('alice', [conv('bob', 1, { version: 1, timestamp: 100 })]);
    await store.bootstrap();
    answerSync(core.service, []);
    const gate = deferred<Response>();
    core.service.answer('/api/conversations/sync', () => gate.promise);
    const run = store.syncAll();
    await tick();
    // The store's writes stall, as a slow disk would.
    const writes = deferred<void>();
    // Bound because the original is called detached from its backend below. The swap comes after
    // the cache setup and bootstrap, so only the removal's and the run's writes stall.
    const put = core.backend.put.bind(core.backend);
    core.backend.put = async (name, record) => {
      await writes.promise;
      return put(name, record);
    };
    // Not awaited: it cannot finish until the writes are released. It still has to make its
    // deletion mark before waiting for the disk, or the merge below would bring bob back.
    const removal = store.removeConversation(store.getLocal('bob', 1)!);
    gate.resolve(new Response(syncReply([dmItem('bob', 'alice', 100)])));
    // Gives the run several turns to read the marks and merge while every write is still held.
    for (let i = 0; i < 5; i++) await tick();
    writes.resolve();
    await Promise.all([run, removal]);
    expect(store.conversations.map((c) => c.channelId)).toEqual([]);
    expect(await cacheOf('alice')).toEqual([]);
  });

  it('forgets deletion marks older than 30 days', async () => {
    // The limit is exact: bob's mark, 7,408,000, is 30 days old to the second and is dropped,
    // while carol's is one second younger and holds. Activity at 100 is older than both marks, so
    // expiry alone decides who reappears.
    await storeJson('alice', 'conversationsDeleted', { 'bob#1': nowS - 30 * day, 'carol#1': nowS - 30 * day + 1 });
    answerSync(core.service, [dmItem('bob', 'alice', 100), dmItem('carol', 'alice', 100)]);
    await store.syncAll();
    expect(store.conversations.map((c) => c.channelId)).toEqual(['bob']);
  });

  it('drops a run whose user has changed meanwhile, and runs again for the new user', async () => {
    answerSync(core.service, [dmItem('bob', 'alice', 100)]);
    const gate = deferred<Response>();
    core.service.answer('/api/conversations/sync', () => gate.promise);
    const aliceRun = store.syncAll();
    // Lets alice's run pass its command step and wait at the conversation request. Her late reply
    // then meets the user check that follows the fetches, not the earlier one.
    await tick();
    await signIn('zed');
    core.service.answer('/api/conversations/sync', syncReply([dmItem('yan', 'zed', 50)]));
    const zedRun = store.syncAll();
    // A running synchronisation is shared only by callers with the same uid, so zed gets a run of
    // his own while alice's is still pending.
    expect(zedRun).not.toBe(aliceRun);
    await zedRun;
    gate.resolve(new Response(syncReply([dmItem('bob', 'alice', 100)])));
    expect(await aliceRun).toMatchObject({ kicked: false, message: '' });
    expect(store.conversations.map((c) => c.channelId)).toEqual(['yan']);
    expect(await cacheOf('alice')).toEqual([]);
    expect((await cacheOf('zed')).map((c) => c['channel_id'])).toEqual(['yan']);
  });

  it('a sign-out order fetched for one session neither signs out nor acknowledges for the next one', async () => {
    answerSync(core.service, []);
    const gate = deferred<Response>();
    core.service.answer('/api/messages/cmd-sync', () => gate.promise);
    const aliceRun = store.syncAll();
    await tick();
    await signIn('zed');
    // The store compares the session token from before the fetch with the current one. They differ
    // here, so sequence 40 is not acknowledged and the logout is not carried out.
    gate.resolve(new Response(syncReply([{ message_seq: 40, payload: { cmd: 'logout', msg: 'bye' } }])));
    expect(await aliceRun).toMatchObject({ kicked: false, message: '' });
    expect([Session.loggedIn, Session.uid]).toEqual([true, 'zed']);
    expect(core.service.to('/api/messages/cmd-ack')).toEqual([]);
  });
});

describe('server commands', () => {
  let core: CoreFixture;
  let store: ConvStore;
  beforeEach(async () => {
    core = freshCore();
    await signIn('alice');
    store = new ConvStore(() => nowS * 1000);
    // The preview equals the content of m2, the newest message, so revoking m2 must rewrite the
    // preview too, whereas revoking m1 alone would change only that message.
    await storeCache('alice', [conv('bob', 1, { version: 1, timestamp: 100, lastMsg: 'last', msgs: [new ChatMessage({ id: 'm1', content: 'first', messageSeq: 1 }), new ChatMessage({ id: 'm2', content: 'last', messageSeq: 2 })] })]);
    await store.bootstrap();
    answerSync(core.service, []);
  });

  it('acknowledges the highest sequence once, before applying, and applies the good commands around a bad one', async () => {
    const heard: string[][] = [];
    store.addRevokeListener((id, channel) => heard.push([id, channel]));
    // Payloads may be objects or JSON text. The array payload yields no command, yet its sequence
    // 9 still counts towards the acknowledgement, so the service gets 9 and not 7. The bare string
    // is skipped.
    core.service.answer('/api/messages/cmd-sync', syncReply([
      { message_seq: 5, channel_id: 'dm_alice_bob', payload: { cmd: 'revoke', message_id: 'm2' } },
      { message_seq: 9, channel_id: 'x', payload: '[1, 2]' },
      { message_seq: 7, channel_id: 'dm_alice_bob', payload: '{"cmd":"revoke","message_id":"m1"}' },
      'junk',
    ]));
    let notified = 0;
    store.addListener(() => notified++);
    await store.syncAll();
    expect(bodies(core, '/api/messages/cmd-ack')).toEqual([{ last_message_seq: 9 }]);
    const paths = core.service.requests.map((r) => new URL(r.url).pathname);
    expect(paths.indexOf('/api/messages/cmd-ack')).toBeLessThan(paths.indexOf('/api/conversations/sync'));
    expect(heard).toEqual([['m2', 'dm_alice_bob'], ['m1', 'dm_alice_bob']]);
    const bob = store.getLocal('bob', 1)!;
    expect(bob.msgs.map((m) => [m.revoked, m.content])).toEqual([[true, '消息已撤回'], [true, '消息已撤回']]);
    expect(bob.lastMsg).toBe('消息已撤回');
    // Each revoke that changes a message notifies by itself, and the run notifies once more when
    // its merged list is saved.
    expect(notified).toBeGreaterThanOrEqual(2);
  });

  it('sends no acknowledgement without commands or with only sequence 0', async () => {
    await store.syncAll();
    core.service.answer('/api/messages/cmd-sync', syncReply([{ message_seq: 0, payload: { cmd: 'noop' } }]));
    await store.syncAll();
    expect(core.service.to('/api/messages/cmd-ack')).toEqual([]);
  });

  it('a sign-out order behind a malformed command still signs out, with the default text', async () => {
    core.service.answer('/api/messages/cmd-sync', syncReply([
      { message_seq: 3, payload: '{broken' },
      { message_seq: 4, payload: { cmd: 'logout' } },
    ]));
    const result = await store.syncAll();
    expect(result).toMatchObject({ kicked: true, message: '登录状态已失效，请重新登录' });
    expect(Session.loggedIn).toBe(false);
    // A sign-out order ends the run before the conversation request, so nothing is fetched or
    // merged for the expired session.
    expect(core.service.to('/api/conversations/sync')).toEqual([]);
  });

  it('takes the text of the last sign-out order', async () => {
    // Commands are applied in order and each logout overwrites the text, so 'a' gives way to the
    // second message.
    core.service.answer('/api/messages/cmd-sync', syncReply([{ message_seq: 1, payload: { cmd: 'logout', msg: 'a' } }, { message_seq: 2, payload: { cmd: 'logout', msg: '已在其他设备登录' } }]));
    expect((await store.syncAll()).message).toBe('已在其他设备登录');
  });

  it('a revoke of an unknown message tells the listeners but nobody else', () => {
    let notified = 0;
    store.addListener(() => notified++);
    const heard: string[] = [];
    const listener = (id: string) => heard.push(id);
    // Registered first on purpose: the next listener hears the revoke only if the store catches
    // this error and carries on.
    store.addRevokeListener(() => {
      throw new Error('a broken screen');
    });
    store.addRevokeListener(listener);
    store._applyRevoke('nope', 'bob');
    expect(heard).toEqual(['nope']);
    expect(notified).toBe(0);
    store.removeRevokeListener(listener);
    store._applyRevoke('nope', 'bob');
    expect(heard).toEqual(['nope']);
  });

  // Each row satisfies one way of matching. For 'cs-v1-s-a', the part after 'cs-' up to the next
  // dash is 'v1', the visitor's channel id. For 'cs-v1' that part does not equal the channel id,
  // so the comparison of the whole string decides.
  it.each([
    ['the wk channel', 'dm_alice_bob', 'bob', 1, { wkChannel: 'dm_alice_bob' }],
    ['the channel id', 'bob', 'bob', 1, {}],
    ['the visitor part of a cs channel', 'cs-v1-s-a', 'v1', 1, { convType: 'cs' }],
    ['a whole cs channel id', 'cs-v1', 'cs-v1', 1, { convType: 'cs' }],
  ])('a revoke finds its conversation by %s', async (_name, channel, channelId, channelType, extra) => {
    // The placeholder wkChannel 'w' matches no channel in the table, so a row passes by its
    // channel id unless its extra fields override it.
    store.conversations = [conv(channelId, channelType, { wkChannel: 'w', ...extra, msgs: [new ChatMessage({ id: 'r', content: 'x' })] })];
    store._applyRevoke('r', channel);
    expect(store.conversations[0]!.msgs[0]!.revoked).toBe(true);
  });
});

describe('local operations', () => {
  let core: CoreFixture;
  let store: ConvStore;
  let notified: number;
  beforeEach(async () => {
    core = freshCore();
    await signIn('alice');
    answerSync(core.service, []);
    store = new ConvStore(() => nowS * 1000);
    await storeCache('alice', [conv('bob', 1, { timestamp: 2000, unread: 5, readAt: 1500 }), conv('g1', 2, { type: 'group', timestamp: 3000, unread: 1 })]);
    await storeJson('alice', 'chatSeen', { g1: 3000 });
    await store.bootstrap();
    notified = 0;
    // Added after bootstrap, whose own notification therefore stays out of the counts.
    store.addListener(() => notified++);
  });

  it('starts from the cache with read marks applied, newest first', () => {
    // The group's mark, 3000, reaches its timestamp, so its 1 is cleared. Bob has no mark and was
    // read only up to 1500 of 2000, so his 5 stays.
    expect(store.conversations.map((c) => [c.channelId, c.unread])).toEqual([['g1', 0], ['bob', 5]]);
  });

  it('marks a conversation read locally, in the read marks and on the service', async () => {
    // Passes a separate object with the same id and type: the store looks the listed conversation
    // up by key and changes that one, not the argument.
    await store.clearUnread(conv('bob', 1));
    expect(store.getLocal('bob', 1)).toMatchObject({ unread: 0, readAt: 2000 });
    const store2 = await KvStore.open();
    expect(JSON.parse(store2.getForUser(kvUserKeys.chatSeen, 'alice')!)).toEqual({ g1: 3000, bob: 2000 });
    expect(bodies(core, '/api/conversations/unread')).toEqual([{ channel_id: 'bob', channel_type: 1, unread: 0 }]);
    expect(notified).toBe(1);
  });

  it('touches a listed conversation with an open screen\'s newest message', async () => {
    const bob = conv('bob', 1);
    // A timestamp of 0 does not count as a time, so the conversation keeps 2000, and readAt moves
    // up to it.
    await store.touchConversation(bob, new ChatMessage({ id: 'n', messageSeq: 4, timestamp: 0, content: 'later', fromUid: 'bob' }));
    // The screen shows what it was given: nothing of it waits unread any more.
    expect(store.getLocal('bob', 1)).toMatchObject({ timestamp: 2000, lastMsg: 'later', lastMsgSeq: 4, unread: 0, readAt: 2000 });
    // At 4000 bob overtakes the group's 3000 and moves to the front. A revoked message shows the
    // recall text as preview instead of its content.
    await store.touchConversation(bob, new ChatMessage({ id: 'o', messageSeq: 5, timestamp: 4000, revoked: true }));
    expect(store.conversations[0]).toMatchObject({ channelId: 'bob', timestamp: 4000, lastMsg: '消息已撤回' });
    expect(notified).toBe(2);
    await store.touchConversation(conv('nobody', 1), new ChatMessage({ id: 'z', timestamp: 9 }));
    expect(notified).toBe(2);
    expect(store.conversations).toHaveLength(2);
  });

  it('deletes a conversation with a deletion mark and tells the service', async () => {
    await store.removeConversation(conv('bob', 1));
    expect(store.conversations.map((c) => c.channelId)).toEqual(['g1']);
    const kv = await KvStore.open();
    expect(JSON.parse(kv.getForUser(kvUserKeys.conversationsDeleted, 'alice')!)).toEqual({ 'bob#1': nowS });
    expect(bodies(core, '/api/conversations/delete')).toEqual([{ channel_id: 'bob', channel_type: 1 }]);
    // The service still lists it with older activity: it stays hidden.
    answerSync(core.service, [dmItem('bob', 'alice', nowS - 5)]);
    await store.syncAll();
    expect(store.conversations.map((c) => c.channelId)).toEqual(['g1']);
  });

  it('pins and mutes listed conversations only', async () => {
    await store.setMuted(conv('bob', 1), true);
    expect(store.isMuted('bob', 1)).toBe(true);
    await store.setPinned(conv('nobody', 1), true);
    // The one notification is setMuted's; pinning an unlisted conversation returns before it saves
    // or notifies.
    expect(notified).toBe(1);
  });

  it('empties the list on reset without touching the cache', async () => {
    store.reset();
    expect(store.conversations).toEqual([]);
    // Reset also gives up ownership of the list, so a later run reads this cache again rather than
    // starting from nothing.
    expect(await cacheOf('alice')).toHaveLength(2);
  });

  // Only ids starting with 'dm_' are split into two uids, of which the one that is not alice's is
  // the peer. Other direct ids, such as a bot's, are the peer as they stand.
  it.each([
    ['a group', conv('g1', 2, { type: 'group' }), ''],
    ['a bot', conv('b_helper', 1), 'b_helper'],
    ['a customer-service conversation', conv('v1', 1, { convType: 'cs' }), ''],
    ['a direct channel with the own uid last', conv('dm_bob_alice', 1), 'bob'],
    ['a direct channel with the own uid first', conv('dm_alice_bob', 1), 'bob'],
  ])('the peer of %s', (_name, c, peer) => {
    expect(store.peerUidOf(c)).toBe(peer);
  });

  it('asks for presence of direct peers only and reads distances', async () => {
    store.conversations = [conv('g1', 2, { type: 'group' })];
    await store.refreshPresence();
    expect(core.service.requests.some((r) => r.url.includes('presence'))).toBe(false);
    // Bob is listed twice but asked for once, which is why the URL below holds just 'bob,b_x' with
    // its comma encoded.
    store.conversations = [conv('bob', 1), conv('b_x', 1), conv('bob', 1)];
    core.service.answer('/api/member/presence', JSON.stringify({ code: 0, data: { bob: { online: true, distance_km: 2.5 }, b_x: 'odd' } }));
    await store.refreshPresence();
    expect(core.service.requests.at(-1)!.url).toMatch(/\/api\/member\/presence\?uids=bob%2Cb_x$/);
    expect([store.isOnline(store.conversations[0]!), store.distanceOf(store.conversations[0]!), store.isOnline(store.conversations[1]!)]).toEqual([true, 2.5, false]);
    // A reply with a non-zero code leaves the earlier records in place, so bob still counts as
    // online.
    core.service.answer('/api/member/presence', '{"code":1,"msg":"no"}');
    await store.refreshPresence();
    expect(store.isOnline(store.conversations[0]!)).toBe(true);
  });

  it('picks avatar colours', () => {
    expect(store.colorIdxOf('')).toBe(0);
    // 'A' has char code 65: (0 * 31 + 65) % 997 = 65, and 65 % 6 = 5. Empty text never enters the
    // loop and stays at 0.
    expect(store.colorIdxOf('A')).toBe(5);
  });
});
