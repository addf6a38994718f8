/*
 * Pins down how messages, conversations and profiles are read from loosely typed data, without a
 * running store or service. Plain objects go through the factories and the resulting fields are
 * compared. Conversations are covered from both sources: the cache form, which must survive a
 * round trip, and synchronisation items, where ids, preview and time are derived. Several inputs
 * have wrong types, because reading must fall back to a default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, _msgFromJson } from './chat_message';
import { Conversation } from './conversation';
import { PublicProfile } from './public_profile';

/**
 * Fixes the id and exposes what the preview depends on: kind, payload and content.
 */
const msg = (msgType: number, payload: Record<string, unknown> = {}, content = '') => new ChatMessage({ id: 'm', msgType, payload, content });

describe('message preview', () => {
  // Each row holds kind, payload, content and expected preview. An empty payload content still
  // counts as present, so that text message previews as the placeholder and not as body. Amounts
  // are in hundredths and padded to two decimals: 1205 gives 12.05 and 7 gives 0.07. Kind 122
  // previews as empty even with a title and content.
  it.each([
    [1, { content: 'hi' }, 'x', 'hi'],
    [1, { text: 'yo' }, 'x', 'yo'],
    [1, {}, 'body', 'body'],
    [1, { content: '' }, 'body', '[消息]'],
    [110, {}, '', '[消息]'],
    [2, {}, '', '[图片]'],
    [3, {}, '', '[视频]'],
    [4, {}, '', '[语音]'],
    [100, {}, '', '[系统消息]'],
    [100, { content: 'joined' }, 'x', 'joined'],
    [109, {}, '', '[会员方案]'],
    [120, { name: '玫瑰' }, '', '礼物「玫瑰」'],
    [120, {}, '', '[礼物]'],
    [121, { amount_fen: 1205 }, '', '[索要 ¥12.05]'],
    [121, { amount_fen: 7 }, '', '[索要 ¥0.07]'],
    [121, {}, '', '[索要 ¥0.00]'],
    [122, { title: 't' }, 'c', ''],
    [123, { title: 'Transfer' }, 'c', 'Transfer'],
    [124, {}, 'c', 'c'],
    [130, {}, '', '[卡片]'],
    [50, {}, '', '[消息]'],
    [50, {}, 'other', 'other'],
  ])('kind %i with %j and content %j previews as %j', (kind, payload, content, expected) => {
    expect(msg(kind, payload, content).brief).toBe(expected);
  });

  it('reads the voice length, 1 when absent', () => {
    expect(msg(4, { seconds: 7 }).voiceSeconds).toBe(7);
    expect(msg(4).voiceSeconds).toBe(1);
  });
});

describe('messages from the service', () => {
  it('decodes a payload sent as JSON text and keeps a message whose payload text is not JSON', () => {
    // The payload arrives as text and must come out as an object, equal to one sent directly.
    expect(ChatMessage.fromSyncJson({ id: 1, payload: '{"content":"hi"}' }).payload).toEqual({ content: 'hi' });
    // Unreadable payload text costs the payload alone: it becomes an empty object while the
    // content survives. The id comes from message_id here, as the item has no id.
    const broken = ChatMessage.fromSyncJson({ message_id: 'x9', payload: '{oops', content: 'still here' });
    expect(broken).toMatchObject({ id: 'x9', payload: {}, content: 'still here', msgType: 1, status: 'sending', revoked: false });
  });

  it('reads wrongly typed numbers as their default or as the number their text holds', () => {
    // One wrong type per field: the text '12' reads as 12, an object as 0, true as the default
    // kind 1, and the number 42 as the text '42'.
    const m = ChatMessage.fromSyncJson({ id: 'a', message_seq: '12', timestamp: { t: 1 }, msg_type: true, from_uid: 42 });
    expect(m).toMatchObject({ messageSeq: 12, timestamp: 0, msgType: 1, fromUid: '42' });
    // Fractions are cut, not rounded, so 3.9 gives 3.
    expect(ChatMessage.fromSyncJson({ id: 'a', message_seq: 3.9, revoked: true }).messageSeq).toBe(3);
    // The service blanks a recalled message and marks it; the mark is kept so the text never
    // comes back as an empty message. Only the JSON true counts.
    expect(ChatMessage.fromSyncJson({ id: 'a', revoked: true }).revoked).toBe(true);
    expect(ChatMessage.fromSyncJson({ id: 'a', revoked: 'true' }).revoked).toBe(false);
  });
});

describe('cache form', () => {
  // Local, status and media path are set to values other than their defaults, so the round trip
  // below can show that they are dropped.
  const full = new Conversation('bob', 1, 'Bob', {
    type: 'dm', unread: 2, timestamp: 100, version: 3, lastMsg: 'hi', lastFrom: 'bob', lastMsgSeq: 9,
    wkChannel: 'dm_alice_bob', wkChannelType: 1, readAt: 90, pinned: true, muted: true, authoritative: true,
    msgs: [new ChatMessage({ id: 'm1', messageSeq: 9, fromUid: 'bob', timestamp: 100, content: 'hi', payload: { a: 1 }, revoked: true, local: true, status: 'failed', mediaPath: '/x' })],
  });

  it('writes exactly the keys in their order and reads them back', () => {
    const json = full.toJson();
    // Comparing arrays checks the order as well as the names, so moving a key in toJson fails
    // here.
    expect(Object.keys(json)).toEqual(['channel_id', 'channel_type', 'type', 'name', 'unread', 'timestamp', 'version', 'last_msg', 'last_from',
      'last_msg_seq', 'wk_channel', 'wk_channel_type', 'conv_type', 'cs_session_id', 'cs_status', 'site_id', 'site_name', 'source_url',
      'first_url', 'agent_uid', 'read_at', 'authoritative', 'pinned', 'muted', 'msgs']);
    expect(Object.keys(json.msgs[0]!)).toEqual(['id', 'message_seq', 'from_uid', 'timestamp', 'msg_type', 'content', 'payload', 'revoked']);
    // Passing through real JSON text catches values that an object copy would keep but stored text
    // would lose.
    const back = Conversation.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // What only a pending message has is not stored.
    expect(back.msgs[0]).toMatchObject({ local: false, status: 'sending', mediaPath: '' });
  });

  it('reads defaults and survives bad field types', () => {
    // Unread holds no number and reads as 0, the text '77' reads as 77, and the text 'yes' is not
    // a true flag.
    const c = Conversation.fromJson({ channel_id: 'g1', unread: 'many', timestamp: '77', pinned: 'yes', name: null, msgs: [1, 'x', { id: 'm', revoked: 'true', payload: [1] }] });
    expect(c).toMatchObject({ channelType: 1, wkChannelType: 2, type: 'unknown', unread: 0, timestamp: 77, pinned: false, name: '' });
    // The number and the text in the list are skipped; the one object remains, with its own bad
    // fields read as defaults.
    expect(c.msgs).toHaveLength(1);
    expect(c.msgs[0]).toMatchObject({ revoked: false, payload: {}, msgType: 1 });
    expect(_msgFromJson({}).id).toBe('');
  });

  it('derives cs and bot', () => {
    // These two cases set one mark each, showing that either is sufficient by itself.
    expect(new Conversation('x', 1, 'x', { convType: 'cs' }).isCs).toBe(true);
    expect(new Conversation('x', 1, 'x', { type: 'cs' }).isCs).toBe(true);
    expect(new Conversation('b_helper', 1, 'h').isBot).toBe(true);
  });
});

describe('conversations from synchronisation items', () => {
  // The own uid may stand on either side of the pair. With an empty own uid nothing but the dm_
  // prefix is removed.
  it.each([
    ['dm_bob_alice', 'alice', 'bob'],
    ['dm_alice_bob', 'alice', 'bob'],
    ['dm_alice_bob', '', 'alice_bob'],
  ])('dm channel %s seen by %j is %s', (raw, own, peer) => {
    const c = Conversation.fromSyncItem({ channel_id: raw, type: 'dm', channel_type: 1 }, own);
    // No name was sent, so it falls back to the peer, while wkChannel keeps the raw id.
    expect(c).toMatchObject({ channelId: peer, channelType: 1, wkChannel: raw, name: peer });
  });

  it('splits a cs channel into visitor, site and agent', () => {
    // The item carries no channel type, yet channelType is 1 because the cs case sets it.
    expect(Conversation.fromSyncItem({ channel_id: 'cs-v1-s2-a3', type: 'cs' }, 'u')).toMatchObject({ channelId: 'v1', siteId: 's2', agentUid: 'a3', convType: 'cs', channelType: 1 });
    expect(Conversation.fromSyncItem({ channel_id: 'cs-v1', type: 'cs' }, 'u')).toMatchObject({ channelId: 'v1', siteId: '', agentUid: '', convType: 'cs', channelType: 1 });
  });

  it('gives groups channel type 2 and keeps other types as sent', () => {
    // The group prefix is removed from channelId but stays in wkChannel.
    expect(Conversation.fromSyncItem({ channel_id: 'dm_g7', type: 'group' }, 'u')).toMatchObject({ channelId: 'g7', channelType: 2, wkChannelType: 2, wkChannel: 'dm_g7' });
    expect(Conversation.fromSyncItem({ channel_id: 'x', type: 'other', channel_type: 1 }, 'u')).toMatchObject({ channelType: 1, convType: '' });
  });

  it('keeps the 50 recents with the highest sequences and takes its time and preview from the last', () => {
    // Sequences run from 60 down to 1, so cutting without sorting first would keep the wrong end.
    // The times rise with the sequences, from 1001 to 1060.
    const recents = Array.from({ length: 60 }, (_, i) => ({ id: `m${i}`, message_seq: 60 - i, timestamp: 1000 + (60 - i), content: `c${60 - i}` }));
    const c = Conversation.fromSyncItem({ channel_id: 'g1', type: 'group', recents: [...recents, 'junk'] }, 'u');
    expect(c.msgs).toHaveLength(50);
    // Of sequences 1 to 60 the newest 50 are 11 to 60, oldest first.
    expect(c.msgs[0]!.messageSeq).toBe(11);
    expect(c.msgs[49]!.messageSeq).toBe(60);
    // The item has neither time nor name: the time comes from the message with sequence 60, the
    // name from the channel id.
    expect(c).toMatchObject({ timestamp: 1060, lastMsg: 'c60', name: 'g1' });
  });

  it('previews a recalled last message as recalled, not as an empty text', () => {
    // The recalled message has empty content, so a preview taken from its text could not tell the
    // user what happened.
    const c = Conversation.fromSyncItem({ channel_id: 'g', type: 'group', recents: [{ id: 'a', message_seq: 1, content: 'hi' }, { id: 'b', message_seq: 2, content: '', revoked: true }] }, 'u');
    expect(c.msgs.map((m) => m.revoked)).toEqual([false, true]);
    expect(c.lastMsg).toBe('消息已撤回');
  });

  it('orders equal sequences by time', () => {
    // Both messages share sequence 1 and arrive newest first, so time alone decides their order.
    const c = Conversation.fromSyncItem({ channel_id: 'g', type: 'group', timestamp: 5, recents: [{ id: 'b', message_seq: 1, timestamp: 9 }, { id: 'a', message_seq: 1, timestamp: 3 }] }, 'u');
    expect(c.msgs.map((m) => m.id)).toEqual(['a', 'b']);
    // The item's own time of 5 is kept although the last message is from 9.
    expect(c.timestamp).toBe(5);
  });
});

describe('public profile', () => {
  it('reads texts, flags, stats and badges', () => {
    // Online is the number 1, not the JSON true, and therefore reads as false; the text '4' still
    // counts as 4 friends.
    const p = PublicProfile.fromJson({ nickname: 'Bo', login_city: 'Oslo', online: 1, is_friend: true, stats: { posts: 3, friends: '4' }, badges: ['vip', 2] });
    expect(p).toMatchObject({ nickname: 'Bo', loginCity: 'Oslo', online: false, isFriend: true, posts: 3, friends: 4, groups: 0, badges: ['vip', '2'] });
    expect(PublicProfile.fromJson({ stats: 'x', badges: 'y' })).toMatchObject({ posts: 0, badges: [] });
  });
});
