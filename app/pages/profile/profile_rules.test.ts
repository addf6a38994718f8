/*
 * Pins the pure rules behind the profile card and the profile editor, with plain records in and
 * plain values out. The card cases check which source wins, the stored record or the loaded
 * profile. The editor cases check the reading of replies, the merge of late server data into
 * edited fields, and limits counted in characters.
 */
import { describe, expect, it } from 'vitest';
import { PublicProfile } from '../../core/store/public_profile';
import { badgeText, cardValues, langLabel, languageRows } from './profile_card';
import { charCount, fieldsOf, limitedEdit, presetAvatarUrl, refreshed, userOfReply } from './edit_profile_rules';

/**
 * The avatar is filled in on purpose: a fallback to the profile's avatar would then show up in the
 * test that expects an empty one.
 */
const loaded = PublicProfile.fromJson({ bio: 'from service', mood: 'busy', cover: '/media/c.png', avatar: '/media/a.png', stats: { posts: 3 } });

describe('the profile card', () => {
  it.each([
    ['a stored text wins, even empty', { bio: '', mood: 'here', cover: '' }, loaded, { bio: '', mood: 'here', cover: '' }],
    ['an absent key falls back to the profile', {}, loaded, { bio: 'from service', mood: 'busy', cover: '/media/c.png' }],
    ['a null key falls back too', { bio: null, mood: null, cover: null }, loaded, { bio: 'from service', mood: 'busy', cover: '/media/c.png' }],
    ['no profile yet: the record alone', { mood: 'm' }, null, { bio: '', mood: 'm', cover: '' }],
    ['a number is shown as its text', { bio: 42 }, null, { bio: '42' }],
  ])('%s', (_name, me, profile, expected) => {
    // toMatchObject compares just the listed keys, so the row with the number checks bio and
    // nothing else.
    expect(cardValues(me, profile)).toMatchObject(expected);
  });

  it('names an account without a nickname, and never takes the avatar from the profile', () => {
    expect(cardValues({ nickname: '' }, loaded)).toMatchObject({ name: '未设置昵称', avatar: '' });
    expect(cardValues({ nickname: 'Ann', avatar: '/media/x.png' }, loaded)).toMatchObject({ name: 'Ann', avatar: '/media/x.png' });
  });

  it('labels languages from the table, anything else as following the system', () => {
    expect(languageRows.map(([code]) => code)).toEqual(['system', 'en', 'ru', 'fr', 'es', 'vi', 'tr', 'ko', 'ja', 'hi', 'pt', 'id', 'uk', 'zh']);
    // "de" and the empty code are not in the table, so both get the default label.
    expect([langLabel('zh'), langLabel('hi'), langLabel('de'), langLabel('')]).toEqual(['简体中文', 'हिन्दी · 印地语', '跟随系统', '跟随系统']);
  });

  it.each([
    ['storyteller', '✍️ 故事家'],
    ['founding', '🌱 元老'],
    ['night-owl', '✨ night-owl'],
  ])('shows the badge %s as %s', (key, text) => {
    // "night-owl" has no entry in the label table, so the key itself stands after the emoji.
    expect(badgeText(key)).toBe(text);
  });
});

describe('the profile editor', () => {
  it('numbers the preset avatars from 01 to 12 on the base address', () => {
    // The index starts at 0 and the file number at 1: 8 gives p09, still padded, and 11 gives p12.
    expect([presetAvatarUrl(0, 'https://s'), presetAvatarUrl(8, 'https://s'), presetAvatarUrl(11, 'https://s')]).toEqual([
      'https://s/web/avatars/p01.png', 'https://s/web/avatars/p09.png', 'https://s/web/avatars/p12.png',
    ]);
  });

  it('reads the five fields with absent and null as empty', () => {
    expect(fieldsOf({ nickname: 'N', bio: null, mood: 7 })).toEqual({ nickname: 'N', bio: '', mood: '7', avatar: '', cover: '' });
  });

  it.each([
    ['no data', { code: 0 }],
    ['data not an object', { data: [1] }],
    ['user not an object', { data: { user: 'x' } }],
  ])('finds no user in a reply with %s', (_name, reply) => {
    expect(userOfReply(reply)).toBeUndefined();
  });

  it('refreshes only the fields that are still as they opened', () => {
    const initial = { nickname: 'Old', bio: 'old bio', mood: '', avatar: '/a', cover: '' };
    const current = { ...initial, bio: 'typing…' };
    const user = { nickname: 'Server', bio: 'server bio', mood: 'ok', avatar: null, cover: '/c' };
    // Just bio differs from its opening value, so the typed text stays; the null avatar arrives as
    // empty text.
    expect(refreshed(current, initial, user)).toEqual({ nickname: 'Server', bio: 'typing…', mood: 'ok', avatar: '', cover: '/c' });
  });

  // The service counts characters as code points, so an emoji is one character here too.
  it.each([
    ['plain text', 'coffee', 6],
    ['emoji outside the basic plane', '🎮🎮🎮', 3],
    ['a preset mood with its variation selector', '✈️ 想出门', 6],
    ['empty', '', 0],
  ])('counts %s', (_name, text, count) => {
    // The plane is two code points, the sign and its variation selector; with the space and three
    // Chinese characters that makes 6.
    expect(charCount(text)).toBe(count);
  });

  it.each([
    ['an edit within the limit stands', 'ab', 'abc', 3, 'abc'],
    ['emoji fill the limit by characters, not code units', '🎮🎮', '🎮🎮🎮', 3, '🎮🎮🎮'],
    ['typing past a full field is refused', '🎮🎮🎮', '🎮🎮x🎮', 3, '🎮🎮🎮'],
    ['a long paste keeps its first characters whole', 'a', 'a🎮🎮🎮🎮', 3, 'a🎮🎮'],
    ['a stored text already too long may still be shortened', 'abcdef', 'abcde', 3, 'abcde'],
  ])('limits an edit: %s', (_name, before, after, max, kept) => {
    // With 3 of 3 characters used, an insertion gives back the old text whole; with 1 of 3 used, a
    // paste is cut to fit. Six down to five is still over the limit but stands, because it
    // shortens.
    expect(limitedEdit(before, after, max)).toBe(kept);
  });
});
