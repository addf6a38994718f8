/*
 * Checks the two halves of message search: picking local conversations by keyword, and turning a
 * service hit into the chat and message to open. The first half depends on the order of the store,
 * the second on the user's own uid, which decides the peer in a direct chat id.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../core/store/conversation';
import { hitTarget, localHits } from './search_hits';

describe('localHits', () => {
  // The capitals in names and previews show that both sides are lowered before comparing.
  // "release" matches team by name and carol by preview.
  const store = [
    new Conversation('bob', 1, 'Bob', { lastMsg: 'See you at NOON' }),
    new Conversation('team', 2, 'Release TEAM', { lastMsg: 'ok' }),
    new Conversation('carol', 1, 'Carol', { lastMsg: 'the release notes' }),
  ];

  it.each([
    ['a lower-case keyword finds an upper-case name', 'team', ['team']],
    ['and a mixed-case preview', 'noon', ['bob']],
    ['name and preview hits keep store order', 'release', ['team', 'carol']],
    ['surrounding spaces are trimmed', '  carol ', ['carol']],
    ['a blank keyword finds nothing', '   ', []],
    ['no match', 'zebra', []],
  ])('%s', (_name, keyword, ids) => {
    expect(localHits(store, keyword).map((c) => c.channelId)).toEqual(ids);
  });

  it('keeps the first 8 matches only', () => {
    // Twelve conversations match, so the loop must stop at the eighth, c7.
    const many = Array.from({ length: 12 }, (_, i) => new Conversation(`c${i}`, 1, `Match ${i}`));
    expect(localHits(many, 'match').map((c) => c.channelId)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
  });
});

describe('hitTarget', () => {
  // Only the own uid and its underscore are cut off, so "dm_alice_b_helper" leaves "b_helper" with
  // its underscore intact. Type 2 skips this step even when the id looks direct. Without a channel
  // name the title is the resulting id, and a missing sequence reads as 0.
  it.each([
    ['own uid first', { channel_id: 'dm_alice_bob', channel_type: 1, channel_name: 'Bob', message_seq: 7 }, { channelId: 'bob', channelType: 1, title: 'Bob', messageSeq: 7 }],
    ['own uid last', { channel_id: 'dm_bob_alice', channel_type: 1 }, { channelId: 'bob', channelType: 1, title: 'bob', messageSeq: 0 }],
    ['a bot chat', { channel_id: 'dm_alice_b_helper', channel_type: 1 }, { channelId: 'b_helper', channelType: 1, title: 'b_helper', messageSeq: 0 }],
    ['neither form of the own uid', { channel_id: 'dm_bob_carol', channel_type: 1 }, { channelId: 'dm_bob_carol', channelType: 1, title: 'dm_bob_carol', messageSeq: 0 }],
    ['a group keeps its id', { channel_id: 'dm_alice_x', channel_type: 2, channel_name: 'G', message_seq: '12' }, { channelId: 'dm_alice_x', channelType: 2, title: 'G', messageSeq: 12 }],
    ['no type reads as direct', { channel_id: 'dm_alice_bob' }, { channelId: 'bob', channelType: 1, title: 'bob', messageSeq: 0 }],
    ['nothing at all', {}, { channelId: '', channelType: 1, title: '', messageSeq: 0 }],
  ])('%s', (_name, hit, target) => {
    expect(hitTarget(hit, 'alice')).toEqual(target);
  });
});
