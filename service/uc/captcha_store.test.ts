import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { AttemptLimits } from './attempt_limits';
import { CaptchaStore } from './captcha_store';
import { devicePrefix } from './device_cookies';
import { ExpiringMap } from './expiring_map';

const memoryDb = () => new Database(':memory:');

describe('captchas', () => {
  it('expire after five minutes and answer once, in any letter case', () => {
    let now = 0;
    const store = new CaptchaStore(memoryDb(), () => now, 'AB2C');
    const late = store.issue()!.id;
    const fresh = store.issue()!.id;
    now = 5 * 60_000 - 1;
    expect(store.check(fresh, ' ab2c ')).toBe(true);
    expect(store.check(fresh, 'AB2C')).toBe(false);
    now = 5 * 60_000;
    expect(store.check(late, 'AB2C')).toBe(false);
    expect(store.check('', 'AB2C')).toBe(false);
  });

  it('draws a random four-character answer without the test setting', () => {
    const store = new CaptchaStore(memoryDb(), () => 0);
    const { id, image } = store.issue()!;
    expect(image).toMatch(/^data:image\/png;base64,/);
    expect(store.check(id, 'AB2C')).toBe(false);
  });
});

// Sign-in requests, captchas and codes can be asked for by anyone: a flood must not cancel anyone's.
describe('short-lived secrets', () => {
  it('keep an entry through a flood of new ones, drop ended ones as they go, and keep maps apart', () => {
    let now = 0;
    const db = memoryDb();
    const requests = new ExpiringMap<{ state: string }>(db, 'request', 60_000, () => now);
    const codes = new ExpiringMap<string>(db, 'code', 60_000, () => now);
    requests.set('mine', { state: 'abc' });
    codes.set('mine', 'bob');
    for (let i = 0; i < 10_500; i++) requests.set(`flood${i}`, { state: 'x' });
    expect([requests.get('mine'), codes.take('mine'), codes.take('mine')]).toEqual([{ state: 'abc' }, 'bob', undefined]);
    now = 60_000;
    expect(requests.get('mine')).toBeUndefined();
    requests.set('later', { state: 'def' });
    expect((db.prepare('SELECT count(*) AS n FROM temp.expiring').get() as { n: number }).n).toBe(1);
    expect(requests.take('later')).toEqual({ state: 'def' });
  });

  // A request taken out for a sign-in that then fails comes back as it was: no younger, still
  // its owner's, and as old as it is among what the owner holds.
  // Each case: what happens while it is out (the clock's new time, new entries of its owner); whether it is back; what its owner then holds.
  it.each([
    ['nothing', 10_000, 0, true, 2],
    ['its end passes', 60_000, 0, false, 1],
    ['its owner fills its share', 10_000, 2, false, 3],
  ])('puts an entry taken out back when %s', (_case, later, added, back, held) => {
    let now = 0;
    const db = memoryDb();
    const map = new ExpiringMap<string>(db, 'request', 60_000, () => now, 3);
    map.set('mine', 'flow', '198.18.0.1');
    now = 1;
    map.set('other', 'x', '198.18.0.1');
    const taken = map.takeForCheck('mine')!;
    expect([taken.value, map.get('mine'), map.takeForCheck('mine')]).toEqual(['flow', undefined, undefined]);
    now = later;
    for (let i = 0; i < added; i++) map.set(`new${i}`, 'y', '198.18.0.1');
    taken.putBack();
    expect(map.get('mine')).toBe(back ? 'flow' : undefined);
    expect((db.prepare("SELECT count(*) AS n FROM temp.expiring WHERE owner = '198.18.0.1'").get() as { n: number }).n).toBe(held);
    now = 60_000;
    expect(map.get('mine')).toBeUndefined();
  });
});

// Devices that have signed in cost a sign-in each; one of them, or a few, must not be able to
// take the whole pool from a device that asks for little.
describe('the known devices’ pool', () => {
  const device = (name: string) => devicePrefix + name;
  const held = (db: Database.Database, owner: string) => (db.prepare('SELECT count(*) AS n FROM temp.expiring WHERE owner = ?').get(owner) as { n: number }).n;

  it('lets a device holding fewer take the place of the oldest of the one holding most, and refuses it only at a tie', () => {
    let now = 0;
    const db = memoryDb();
    const map = new ExpiringMap<number>(db, 'captcha', 60_000, () => now, 3, 6);
    for (const owner of ['a', 'a', 'a', 'b', 'b', 'b']) map.set(`${owner}${now++}`, 0, device(owner));
    // The pool is full: each newcomer pushes out the heavier holders' oldest, never refused while they hold more.
    const owner: boolean[] = [];
    for (let i = 0; i < 3; i++) owner.push(map.set(`owner${i}`, 1, device('owner')));
    expect(owner).toEqual([true, true, false]);
    expect([held(db, device('a')), held(db, device('b')), held(db, device('owner'))]).toEqual([2, 2, 2]);
    expect([map.get('a0'), map.get('b3'), map.get('a2'), map.get('owner0')]).toEqual([undefined, undefined, 0, 1]);
    // A newcomer takes one from the longest holder among the heaviest, again while it holds fewer; at a tie it gets nothing more, and takes nothing.
    expect([map.set('c0', 0, device('c')), map.set('c1', 0, device('c')), map.set('c2', 0, device('c'))]).toEqual([true, true, false]);
    expect([held(db, device('a')), held(db, device('b')), held(db, device('owner')), held(db, device('c'))]).toEqual([1, 1, 2, 2]);
  });

  // Each case: whether the device that asks gets in; the pool's entries, oldest first, a letter for the device holding each; that device; what each then holds.
  it.each([
    ['holding none, while every other holds one', true, 'abc', 'd', { a: 0, b: 1, c: 1, d: 1 }],
    ['holding fewer than the one holding most', true, 'aab', 'b', { a: 1, b: 2 }],
    ['holding as many as every other', false, 'abc', 'a', { a: 1, b: 1, c: 1 }],
    ['holding the most', false, 'aab', 'a', { a: 2, b: 1 }],
  ])('when full, admits a device %s: %s', (_case, admitted, pool, asker, after) => {
    let now = 0;
    const db = memoryDb();
    const map = new ExpiringMap<number>(db, 'captcha', 60_000, () => now, 3, pool.length);
    for (const owner of pool) map.set(`${owner}${now++}`, 0, device(owner));
    expect(map.set('new', 1, device(asker))).toBe(admitted);
    expect(Object.fromEntries(Object.keys(after).map((owner) => [owner, held(db, device(owner))]))).toEqual(after);
  });

  // A sign-in started again supersedes one left unfinished: at its share, a device trades its
  // own oldest entry for the new one, and no other device loses anything.
  // Each case: the pool's entries, oldest first, as above; the device that asks; what each then holds; the keys still kept.
  it.each([
    ['holding as many as every other', 'abc', 'a', { a: 1, b: 1, c: 1 }, ['b1', 'c2', 'new']],
    ['holding the most', 'aab', 'a', { a: 2, b: 1 }, ['a1', 'b2', 'new']],
    ['holding fewer than the one holding most', 'aab', 'b', { a: 1, b: 2 }, ['a1', 'b2', 'new']],
  ])('where a new entry supersedes the old, admits a device %s', (_case, pool, asker, after, kept) => {
    let now = 0;
    const db = memoryDb();
    const map = new ExpiringMap<number>(db, 'pending', 60_000, () => now, 3, pool.length, 'replaceOwn');
    for (const owner of pool) map.set(`${owner}${now++}`, 0, device(owner));
    expect(map.set('new', 1, device(asker))).toBe(true);
    expect(Object.fromEntries(Object.keys(after).map((owner) => [owner, held(db, device(owner))]))).toEqual(after);
    expect(['a0', 'a1', 'b1', 'b2', 'c2', 'new'].filter((key) => map.get(key) !== undefined)).toEqual(kept);
  });

  it('leaves the addresses’ pool refusing newcomers once full', () => {
    const db = memoryDb();
    const map = new ExpiringMap<number>(db, 'captcha', 60_000, () => 0, 3, 4);
    for (let i = 0; i < 4; i++) map.set(`heavy${i}`, 0, i < 3 ? '198.18.0.1' : '198.18.0.2');
    expect(map.set('light', 0, '198.18.0.3')).toBe(false);
    expect(held(db, '198.18.0.1')).toBe(3);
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

  it('lock a name for fifteen minutes after five failures of one client, whatever its case, for that client alone', () => {
    let now = 0;
    const limits = new AttemptLimits(() => now);
    for (let i = 0; i < 4; i++) expect(limits.fail('5.6.7.8', 'Bob')).toBe(false);
    expect(limits.fail('5.6.7.8', 'bob')).toBe(true);
    expect([limits.isLocked('5.6.7.8', 'BOB'), limits.isLocked('127.0.0.1', 'bob')]).toEqual([true, false]);
    now = 15 * 60_000;
    expect(limits.isLocked('5.6.7.8', 'bob')).toBe(false);
  });
});
