/*
 * Checks how scanned texts become uids and how often misses are told. Tables of texts drive the
 * parser, and made-up clock values drive the throttle, so neither a camera nor real waiting is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { MissThrottle, friendLinkOf, parseFriendCode, uidOfDetection } from './friend_code';

describe('parseFriendCode', () => {
  it.each([
    ['the friend link', 'vormeli://friend/carol', 'carol'],
    ['the link with letters, digits and underscores', 'vormeli://friend/u_Ab12_x', 'u_Ab12_x'],
    ['the link with white space around it', '  vormeli://friend/carol\n', 'carol'],
    ['a bare uid', 'u_abc123', 'u_abc123'],
    ['a bare uid with capitals after the underscore', 'qeru_AB9', 'qeru_AB9'],
    ['a bare bot uid', 'b_helper', 'b_helper'],
  ])('%s gives its uid', (_name, text, uid) => {
    expect(parseFriendCode(text)).toBe(uid);
  });

  // Both patterns are anchored and case-sensitive, so a nearly right text is a miss. "carol"
  // passes inside a link but not bare, where an underscore is required.
  it.each([
    ['the link without a uid', 'vormeli://friend/'],
    ['the scheme in capitals', 'VORMELI://friend/carol'],
    ['a uid with a hyphen', 'vormeli://friend/car-ol'],
    ['a link with more after the uid', 'vormeli://friend/carol/x'],
    ['another scheme', 'https://friend/carol'],
    ['a bare uid beginning with a capital', 'U_abc'],
    ['a bare uid without an underscore', 'carol'],
    ['a bare uid with two underscores', 'a_b_c'],
    ['junk', '\u00e9t\u00e9 ☃'],
    ['an empty text', ''],
  ])('%s is a miss', (_name, text) => {
    expect(parseFriendCode(text)).toBeNull();
  });

  it('reads back the link it writes', () => {
    expect(parseFriendCode(friendLinkOf('carol'))).toBe('carol');
  });
});

describe('a detection', () => {
  it('takes the first code that names a uid, skipping codes without text', () => {
    expect(uidOfDetection([null, '', 'junk', 'vormeli://friend/bob', 'vormeli://friend/carol'])).toBe('bob');
    expect(uidOfDetection(['junk', undefined])).toBeNull();
  });
});

describe('MissThrottle', () => {
  it('tells the first miss at once, then again only after two whole seconds', () => {
    const throttle = new MissThrottle();
    // The throttle starts from time 0, so the first miss is told only because the clock is far
    // beyond 2000 ms; a small start value would fail.
    const t0 = 1_700_000_000_000;
    // 1999 ms truncates to one second and stays quiet. The miss at 2000 is told and becomes the
    // new reference, so 3999 is again 1999 ms on, while 4100 is 2100 ms on.
    const told = [t0, t0 + 500, t0 + 1900, t0 + 1999, t0 + 2000, t0 + 3999, t0 + 4100].map((ms) => throttle.shouldTell(ms));
    expect(told).toEqual([true, false, false, false, true, false, true]);
  });
});
