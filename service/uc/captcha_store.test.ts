import { describe, expect, it } from 'vitest';
import { AttemptLimits } from './attempt_limits';
import { CaptchaStore } from './captcha_store';

describe('captchas', () => {
  it('expire after five minutes and answer once, in any letter case', () => {
    let now = 0;
    const store = new CaptchaStore(() => now, 'AB2C');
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
    const store = new CaptchaStore(() => 0);
    const { id, image } = store.issue();
    expect(image).toMatch(/^data:image\/png;base64,/);
    expect(store.check(id, 'AB2C')).toBe(false);
  });
});

describe('attempt limits', () => {
  it('refuse a burst from one address for a minute', () => {
    let now = 0;
    const limits = new AttemptLimits(() => now);
    const allowed = Array.from({ length: 61 }, () => limits.allowAttempt('1.2.3.4'));
    expect(allowed.filter(Boolean)).toHaveLength(60);
    expect(limits.allowAttempt('5.6.7.8')).toBe(true);
    now = 60_000;
    expect(limits.allowAttempt('1.2.3.4')).toBe(true);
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
