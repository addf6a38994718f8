import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { AttemptLimits } from './attempt_limits';
import { CaptchaStore } from './captcha_store';

const memoryDb = () => new Database(':memory:');

describe('captchas', () => {
  it('expire after five minutes and answer once, in any letter case', () => {
    let now = 0;
    const store = new CaptchaStore(memoryDb(), () => now, 'AB2C');
    const late = store.issue().id;
    const fresh = store.issue().id;
    now = 5 * 60_000 - 1;
    expect(store.check(fresh, ' ab2c ')).toBe(true);
    expect(store.check(fresh, 'AB2C')).toBe(false);
    now = 5 * 60_000;
    expect(store.check(late, 'AB2C')).toBe(false);
    expect(store.check('', 'AB2C')).toBe(false);
  });

  it('draws a random four-character answer without the test setting', () => {
    const store = new CaptchaStore(memoryDb(), () => 0);
    const { id, image } = store.issue();
    expect(image).toMatch(/^data:image\/png;base64,/);
    expect(store.check(id, 'AB2C')).toBe(false);
  });

  it('keep a challenge through a flood of new ones, and drop ended ones as they go', () => {
    let now = 0;
    const db = memoryDb();
    const store = new CaptchaStore(db, () => now, 'AB2C', () => '');
    const first = store.issue().id;
    const answered = store.issue().id;
    for (let i = 0; i < 10_500; i++) store.issue();
    expect(store.check(answered, 'AB2C')).toBe(true);
    now = 5 * 60_000;
    const later = store.issue().id;
    expect((db.prepare('SELECT count(*) AS n FROM temp.captchas').get() as { n: number }).n).toBe(1);
    expect([store.check(first, 'AB2C'), store.check(later, 'AB2C')]).toEqual([false, true]);
  });
});

describe('attempt limits', () => {
  it('refuse a burst from one address at one name for a minute, and no one else', () => {
    let now = 0;
    const limits = new AttemptLimits(() => now);
    const allowed = Array.from({ length: 61 }, (_, i) => limits.allowAttempt('127.0.0.1', i % 2 ? 'Bob' : 'bob'));
    expect(allowed.filter(Boolean)).toHaveLength(60);
    expect([limits.allowAttempt('5.6.7.8', 'bob'), limits.allowAttempt('127.0.0.1', 'alice')]).toEqual([true, true]);
    now = 60_000;
    expect(limits.allowAttempt('127.0.0.1', 'bob')).toBe(true);
  });

  it('lock a name for fifteen minutes after five failures, whatever its case', () => {
    let now = 0;
    const limits = new AttemptLimits(() => now);
    for (let i = 0; i < 4; i++) expect(limits.fail('Bob')).toBe(false);
    expect(limits.fail('bob')).toBe(true);
    expect(limits.isLocked('BOB')).toBe(true);
    now = 15 * 60_000;
    expect(limits.isLocked('bob')).toBe(false);
  });
});
