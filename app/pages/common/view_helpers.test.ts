/*
 * Checks the pure rules of avatars and badges at their edges, such as empty text, joined code
 * points and indexes out of range.
 */
import { describe, expect, it } from 'vitest';
import { avatarGradients, avatarLetter, gradientOf, hashColorIdx, unreadLabel } from './view_helpers';

describe('avatar letter', () => {
  it.each([
    ['', '?'],
    ['alice', 'A'],
    ['张三', '张'],
    ['😀 smile', '😀'],
    // A family emoji is several code points joined; a flag is two regional indicators.
    ['👨‍👩‍👧 home', '👨‍👩‍👧'],
    ['🇫🇷 Paris', '🇫🇷'],
    ['é (e and a combining accent)', 'É'],
  ])('%j shows %j', (text, letter) => {
    expect(avatarLetter(text)).toBe(letter);
  });
});

describe('gradient index', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [4, 4],
    [9, 5],
    [Number.NaN, 0],
  ])('%s draws gradient %s', (idx, expected) => {
    // -3 is clamped to 0 and 9 to 5; NaN needs the separate branch, since clamping it would give
    // NaN again.
    expect(gradientOf(idx)).toBe(avatarGradients[expected]);
  });

  it('gives one text always the same cover gradient, within range', () => {
    // The 640-unit uid wraps the 32-bit hash, which can turn negative; `Math.abs` keeps the index
    // at 0 or above.
    for (const uid of ['alice', 'bob', '', 'a-very-long-uid-'.repeat(40)]) {
      const i = hashColorIdx(uid);
      expect(i).toBe(hashColorIdx(uid));
      expect(i).toBeGreaterThanOrEqual(0);
      expect(i).toBeLessThan(6);
    }
  });
});

describe('unread label', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%s reads %j', (count, label) => {
    expect(unreadLabel(count)).toBe(label);
  });
});
