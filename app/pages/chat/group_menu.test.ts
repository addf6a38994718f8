/*
 * Checks the pure helpers behind the group menu, the history search, the colleague sheet and the
 * framed pages. Each is called directly with small literal records and no request is made, so the
 * cases mostly pin how missing, null, empty or malformed values are read.
 */
import { describe, expect, it } from 'vitest';
import { hitText, hitTime, isUnreviewed, menuListFrom, searchPath } from './group_menu';
import { colleagueOf } from './cs_session';
import { webAddress, sandboxFor } from './web_frame';

describe('group menu reader', () => {
  it.each([
    ['not a list', { a: 1 }, 0],
    ['one element not an object', [{ title: 'a', type: 'message' }, 3], -1],
    ['children not a list', [{ title: 'a', children: 'x' }], -1],
  ])('%s', (_label, items, count) => {
    // A count of -1 marks input that must throw. A top-level value that is not a list gives an
    // empty menu instead, while a bad entry or bad children throw, which fetchGroupMenu turns into
    // an empty menu.
    if (count < 0) expect(() => menuListFrom(items)).toThrow();
    else expect(menuListFrom(items)).toHaveLength(count);
  });

  // Text is not a JSON object, so app becomes null, its status reads as empty, and the leaf does
  // not count as unreviewed.
  it('reads nested submenus and an app given as text as no app', () => {
    const [top] = menuListFrom([{ title: 'm', children: [{ title: 's', children: [{ title: 'x', type: 'link', app: 'https://a.test' }] }] }]);
    const leaf = top!.children[0]!.children[0]!;
    expect(leaf.app).toBeNull();
    expect(isUnreviewed(leaf)).toBe(false);
  });

  it('marks only a leaf whose app is not approved', () => {
    const items = menuListFrom([
      { title: 'p', type: 'link', app: { url: 'https://a.test', status: 'pending' } },
      { title: 'ok', type: 'link', app: { url: 'https://a.test', status: 'approved' } },
      { title: 'none', type: 'link', app: { url: 'https://a.test' } },
    ]);
    // Only "pending" is marked: the third entry has an app without a status, and an empty status
    // counts as approved.
    expect(items.map(isUnreviewed)).toEqual([true, false, false]);
  });
});

// The own content wins both when the payload does not parse and when it parses but has no content,
// as with {"type":2}.
describe('group search hits', () => {
  it.each([
    [{ payload: '{"content":"from payload"}', content: 'own' }, 'from payload'],
    [{ payload: 'not json', content: 'own' }, 'own'],
    [{ payload: '{"type":2}', content: 'own' }, 'own'],
    [{}, '[媒体消息]'],
  ])('%j reads as %s', (hit, text) => expect(hitText(hit)).toBe(text));

  it('shows month/day hour:minute in local time and nothing for no time', () => {
    // Month 2 is March, as Date counts months from 0. Building the time from local parts makes the
    // result the same in every time zone; hour and minute are padded, month and day are not.
    expect(hitTime(new Date(2026, 2, 1, 9, 5).getTime() / 1000)).toBe('3/1 09:05');
    expect(hitTime(0)).toBe('');
    expect(hitTime(undefined)).toBe('');
  });

  it('encodes the keyword', () => {
    // Left raw, the & would start a new parameter and the # would cut off the rest of the query.
    expect(searchPath('g1', 'a&b #c', 20)).toBe('/api/messages/search?channel_id=g1&channel_type=2&keyword=a%26b%20%23c&offset=20&limit=20');
  });
});

// A missing or null nickname falls back to the uid for title and letter alike, but an empty one
// does so only for the title, and the letter text stays empty.
describe('colleague tiles', () => {
  it.each([
    [{ uid: 'u1', nickname: 'Ann', presence: 'away', serving: 2 }, 'Ann', 'Ann'],
    [{ uid: 'u1' }, 'u1', 'u1'],
    [{ uid: 'u1', nickname: '' }, 'u1', ''],
    [{ uid: 'u1', nickname: null }, 'u1', 'u1'],
  ])('%j', (record, title, letterText) => {
    const c = colleagueOf(record);
    expect([c.title, c.letterText]).toEqual([title, letterText]);
  });
});

describe('framed pages', () => {
  // Surrounding spaces are dropped and a bare host gains its slash; other schemes and relative
  // text give null.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    [' https://a.test/x ', 'https://a.test/x'],
    ['http://a.test', 'http://a.test/'],
    ['/relative', null],
  ])('%s', (text, href) => expect(webAddress(text)?.href ?? null).toBe(href));

  // The comparison is by origin, so the path /x makes no difference. A frame on the app's own
  // origin with same-origin rights could reach the app's storage and document.
  it('grants same-origin rights only to another origin', () => {
    expect(sandboxFor(new URL('https://a.test/'), 'https://app.test')).toContain('allow-same-origin');
    expect(sandboxFor(new URL('https://app.test/x'), 'https://app.test')).not.toContain('allow-same-origin');
    expect(sandboxFor(new URL('https://a.test/'), 'https://app.test')).not.toContain('allow-top-navigation');
  });
});
