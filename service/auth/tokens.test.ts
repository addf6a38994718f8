/*
 * Checks how long a session's older tokens stay valid after a refresh, using an in-memory database
 * and a clock the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { createUser } from '../users';
import { Tokens, replacedGraceMs } from './tokens';

describe('a refreshed token', () => {
  it('replaces the one before it, which lasts only as long as a request already on its way needs', () => {
    // Tokens reads the time through a closure over this variable, so raising it ages the tokens
    // without waiting.
    let now = 1_800_000_000_000;
    const db = openDatabase(':memory:');
    createUser(db, { uid: 'ann' }, now);
    const tokens = new Tokens(db, Buffer.alloc(32, 3), () => now);
    const first = tokens.issue('ann');
    const check = tokens.check(first);
    if (!check.ok) throw new Error('a fresh token must pass');
    const second = tokens.renew('ann', check.sid);
    // A poll sent with the old token just before the new one arrived is still answered.
    now += 1_000;
    expect([tokens.check(first), tokens.check(second)]).toMatchObject([{ ok: true, replaced: true }, { ok: true, replaced: false }]);
    now += replacedGraceMs;
    // Now 1,000 ms beyond the grace period, the first token is refused, though not as expired: its
    // replacement ended it.
    expect([tokens.check(first), tokens.check(second).ok]).toEqual([{ ok: false, expired: false }, true]);
    // Two refreshes back is never valid, however soon.
    const third = tokens.renew('ann', check.sid);
    const fourth = tokens.renew('ann', check.sid);
    // The clock has not moved since the last two refreshes, so the second token fails by being two
    // generations back, not by age.
    expect([tokens.check(second).ok, tokens.check(third).ok, tokens.check(fourth).ok]).toEqual([false, true, true]);
  });
});
