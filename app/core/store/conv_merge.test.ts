/*
 * Exercises the merge rules on in-memory lists and maps, from single messages up to whole
 * conversations and the notice text. _mergeIncoming changes the list and the deletion marks it is
 * given, so the cases inspect those arguments afterwards. Read marks are looked up by channel id,
 * deletion marks by conversation key, such as bob#1.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message';
import { _mergeIncoming, _mergeMsgs, _normalizeNotice, applySeen, sortList } from './conv_merge';
import { conv } from './conv_store_fixture';
import { Conversation } from './conversation';

const m = (id: string, seq: number, content = id) => new ChatMessage({ id, messageSeq: seq, timestamp: seq, content });
const marks = (entries: Record<string, number> = {}) => new Map(Object.entries(entries));

describe('message merge', () => {
  it('keeps the listed copy of an id and drops empty ids', () => {
    const merged = _mergeMsgs([m('a', 1, 'listed')], [m('a', 1, 'incoming'), m('', 2), m('b', 3)]);
    expect(merged.map((x) => [x.id, x.content])).toEqual([['a', 'listed'], ['b', 'b']]);
  });

  it('keeps the 50 with the highest sequences out of 40 listed and 20 incoming', () => {
    // Listed messages take the odd sequences 1 to 79, incoming ones the even 2 to 40. Dropping the
    // lowest ten of the 60, 1 to 10, leaves 11 first and 79 last.
    const listed = Array.from({ length: 40 }, (_, i) => m(`l${i}`, i * 2 + 1));
    const incoming = Array.from({ length: 20 }, (_, i) => m(`n${i}`, i * 2 + 2));
    const merged = _mergeMsgs(listed, incoming);
    expect(merged).toHaveLength(50);
    const all = [...listed, ...incoming].map((x) => x.messageSeq).sort((a, b) => a - b);
    expect(merged.map((x) => x.messageSeq)).toEqual(all.slice(-50));
    expect(merged[0]!.messageSeq).toBe(11);
    expect(merged[49]!.messageSeq).toBe(79);
  });
});

describe('incoming conversations', () => {
  it('hides a deleted conversation until activity later than the deletion, then forgets the mark', () => {
    const tombs = marks({ 'bob#1': 1000 });
    const list: Conversation[] = [];
    // Activity at exactly the deletion time, 1000, still counts as deleted; 1001 is the first
    // value that gets through.
    expect(_mergeIncoming(list, [conv('bob', 1, { timestamp: 1000 })], marks(), tombs)).toBe(false);
    expect(list).toHaveLength(0);
    expect(_mergeIncoming(list, [conv('bob', 1, { timestamp: 1001 })], marks(), tombs)).toBe(true);
    expect(list.map((c) => c.key)).toEqual(['bob#1']);
    expect(tombs.size).toBe(0);
  });

  // Without the authoritative flag a new conversation starts at 0 whatever it carries. With it,
  // the count survives only past the read mark: 500 against 400 keeps 3, 500 against 500 gives 0.
  it.each([
    ['a new direct conversation', conv('bob', 1, { unread: 3, timestamp: 500 }), {}, 0],
    ['a new cs conversation after its read mark', conv('v1', 1, { unread: 3, timestamp: 500, authoritative: true }), { v1: 400 }, 3],
    ['a new cs conversation at its read mark', conv('v1', 1, { unread: 3, timestamp: 500, authoritative: true }), { v1: 500 }, 0],
    ['a new cs conversation with a negative count', conv('v1', 1, { unread: -2, timestamp: 500, authoritative: true }), {}, 0],
  ])('%s starts with its unread count as the rules say', (_name, incoming, seen, unread) => {
    const list: Conversation[] = [];
    _mergeIncoming(list, [incoming], marks(seen), marks());
    expect(list[0]!.unread).toBe(unread);
  });

  it.each([
    ['newer activity keeps the count', 600, 2],
    ['activity not after the read mark clears it', 400, 0],
  ])('a listed conversation with unread 2: %s', (_name, timestamp, unread) => {
    // The incoming 9 is never taken over, as the item is not authoritative. At 400 the count is
    // cleared although that is later than the listed 300, because readAt is 450.
    const list = [conv('bob', 1, { unread: 2, timestamp: 300, readAt: 450 })];
    _mergeIncoming(list, [conv('bob', 1, { unread: 9, timestamp })], marks(), marks());
    expect(list[0]!.unread).toBe(unread);
  });

  it('updates a listed conversation in place and keeps its own flags', () => {
    const listed = conv('bob', 1, { timestamp: 300, version: 5, lastMsgSeq: 7, pinned: true, muted: true, lastMsg: 'old', lastFrom: 'bob', msgs: [m('a', 1, 'mine')] });
    listed.name = 'Bobby';
    const list = [listed];
    // Timestamp, version and sequence are each raised on their own, so 300, 9 and 7 come from
    // different sides. The incoming name equals the channel id and therefore cannot replace Bobby.
    const incoming = new Conversation('bob', 1, 'bob', { type: 'dm', timestamp: 200, version: 9, lastMsgSeq: 3, lastMsg: 'new', wkChannel: 'dm_bob_alice', wkChannelType: 1, msgs: [m('a', 1, 'theirs'), m('b', 2)] });
    _mergeIncoming(list, [incoming], marks(), marks());
    expect(list[0]).toBe(listed);
    expect(listed).toMatchObject({ name: 'Bobby', type: 'dm', timestamp: 300, version: 9, lastMsgSeq: 7, lastMsg: 'new', lastFrom: 'bob', wkChannel: 'dm_bob_alice', pinned: true, muted: true });
    expect(listed.msgs.map((x) => x.content)).toEqual(['mine', 'b']);
  });

  it('skips items without a usable identity', () => {
    const list: Conversation[] = [];
    _mergeIncoming(list, [conv('', 1, { timestamp: 5 })], marks(), marks());
    expect(list).toEqual([]);
  });
});

describe('read marks, order and notice', () => {
  it('clears unread counts seen up to the last activity and orders newest first', () => {
    const list = [conv('a', 1, { unread: 1, timestamp: 10 }), conv('b', 1, { unread: 1, timestamp: 30, readAt: 30 }), conv('c', 1, { unread: 4, timestamp: 20 })];
    // Here a is cleared by a mark equal to its timestamp, b by its own readAt without a map entry,
    // while c keeps 4 because 19 is below 20.
    applySeen(list, marks({ a: 10, c: 19 }));
    sortList(list);
    expect(list.map((c) => [c.channelId, c.unread])).toEqual([['b', 0], ['c', 4], ['a', 0]]);
  });

  // A text that already reports the missing connection passes unchanged; any other is replaced
  // while the service is disabled.
  it.each([
    ['', true, ''],
    ['', false, '消息服务未连接（WK 未启用）'],
    ['服务未连接', false, '服务未连接'],
    ['维护中', true, '维护中'],
    ['维护中', false, '消息服务未连接（WK 未启用）'],
  ])('notice %j with the message service enabled=%s reads %j', (text, enabled, expected) => {
    expect(_normalizeNotice(text, enabled)).toBe(expected);
  });
});
