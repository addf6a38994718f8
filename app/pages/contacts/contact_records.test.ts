/*
 * Feeds raw reply maps to the readers of the contacts tab and checks the plain values that rows
 * and subtitles are built from. Malformed input is part of the samples: a wrong type costs one
 * field, a non-object costs one entry, and a reply without a list gives an empty result.
 */
import { describe, expect, it } from 'vitest';
import { displayOf, friendsOf, pendingCountOf, presenceLineOf, requestsSubtitle } from './contact_records';

describe('the friend list of a reply', () => {
  it('keeps the service’s order, skips what is not an object and reads a bad field as absent', () => {
    const friends = friendsOf({
      code: 0,
      data: [
        { friend_uid: 'zed', nickname: 'Zed', remark: '', online: true, distance_km: 0.35 },
        'junk',
        { friend_uid: 'amy', nickname: 'Amy', remark: 'Aunt', online: 'yes', distance_km: '3 km' },
        null,
        { friend_uid: 42, nickname: null, distance_km: null },
      ],
    });
    // `friendOf` reads each field by itself: for "amy" the strings "yes" and "3 km" become false
    // and null while her names survive. The number 42 is read as the text "42".
    expect(friends).toEqual([
      { uid: 'zed', nickname: 'Zed', remark: '', online: true, distance: 0.35 },
      { uid: 'amy', nickname: 'Amy', remark: 'Aunt', online: false, distance: null },
      { uid: '42', nickname: '', remark: '', online: false, distance: null },
    ]);
  });

  it.each([
    ['no data', { code: 4010 }],
    ['data that is no list', { code: 0, data: { friend_uid: 'x' } }],
  ])('%s gives no friends', (_name, reply) => {
    expect(friendsOf(reply)).toEqual([]);
  });
});

describe('a friend row', () => {
  const friend = (remark: string, nickname: string, uid = 'u1') => ({ uid, nickname, remark, online: false, distance: null });

  it.each([
    ['the remark first', friend('Boss', 'Bob'), 'Boss'],
    ['the nickname without a remark', friend('', 'Bob'), 'Bob'],
    ['the uid without both', friend('', ''), 'u1'],
  ])('is shown by %s', (_name, f, shown) => {
    expect(displayOf(f)).toBe(shown);
  });

  it.each([
    ['online without a distance', true, null, { text: '在线', online: true }],
    ['online 0.35 km away', true, 0.35, { text: '在线 · 350 m', online: true }],
    ['online 12.4 km away', true, 12.4, { text: '在线 · 12 km', online: true }],
    ['offline, whatever the distance', false, 0.35, { text: '离线', online: false }],
  ])('%s', (_name, online, distance, line) => {
    // Offline returns before the distance is looked at, so 0.35 leaves no trace there.
    expect(presenceLineOf({ uid: 'u', nickname: 'n', remark: '', online, distance })).toEqual(line);
  });
});

describe('pending requests', () => {
  it('count only the objects whose status is exactly 0', () => {
    // The comparison is strict, so "0", null and a missing status do not count; the bare 0 at the
    // end is dropped by `replyObjects` before a status is read.
    const reply = { data: [{ status: 0 }, { status: 1 }, { status: 0 }, { status: '0' }, { status: null }, {}, 0] };
    expect(pendingCountOf(reply)).toBe(2);
    expect(requestsSubtitle(2)).toBe('2 条待处理申请');
    expect(requestsSubtitle(0)).toBe('申请与添加好友');
  });
});
