/*
 * Checks the list of remembered accounts through the key-value store it is kept in, and the
 * account record by itself. Tests write either through Accounts or, for malformed data, straight
 * into the store, then read back through Accounts or from the backend's raw entry to see what was
 * really kept. A fresh core and a restarted counter clock before each Accounts test make saved
 * times predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from './accounts';
import { type CoreFixture, freshCore, signIn } from '../core_test_fixture';
import { KvStore } from '../platform/kv_store';
import { kvKeys } from '../platform/kv_keys';
import { SavedAccount } from './saved_account';
import { TokenCrypt } from './token_crypt';

const account = (uid: string, jwt = `jwt-${uid}`) => new SavedAccount(uid, jwt, `nick ${uid}`);

/**
 * Goes round upsert so that entries it would ignore can be stored; string tokens are sealed as the
 * reader expects, and anything else passes through unchanged.
 */
async function storeRaw(entries: unknown[]): Promise<void> {
  const sealed = await Promise.all(
    entries.map(async (e) => (typeof e === 'object' && e !== null && 'jwt' in e && typeof e.jwt === 'string' ? { ...e, jwt: await TokenCrypt.seal(e.jwt) } : e)),
  );
  await (await KvStore.open()).set(kvKeys.switchAccounts, JSON.stringify(sealed));
}

describe('Accounts', () => {
  let core: CoreFixture;
  let clock = 1000;
  beforeEach(() => {
    core = freshCore();
    clock = 1000;
    // Each reading advances the clock by one, so successive saves get distinct, ordered times.
    Accounts.now = () => clock++;
  });

  it('lists newest first and skips entries without uid or token, and non-objects', async () => {
    await storeRaw([
      { uid: 'a', jwt: 'ta', saved_at: 100 },
      { uid: 'b', jwt: '', saved_at: 500 },
      { uid: '', jwt: 'tc', saved_at: 600 },
      7,
      { uid: 'd', jwt: 'td', saved_at: 300.9 },
    ]);
    const list = await Accounts.list();
    // The two entries with a missing part carry the latest times, 500 and 600, so they would lead
    // the list if they were not skipped; 300.9 is cut to 300.
    expect(list.map((a) => [a.uid, a.jwt, a.savedAt])).toEqual([['d', 'td', 300], ['a', 'ta', 100]]);
  });

  it.each(['not json', '{"uid":"a"}', ''])('reads a damaged list (%s) as empty', async (text) => {
    await (await KvStore.open()).set(kvKeys.switchAccounts, text);
    expect(await Accounts.list()).toEqual([]);
  });

  it('upserts one entry per uid, first, with the new token and time; tokens sealed at rest', async () => {
    await Accounts.upsert(account('a', 'old'));
    await Accounts.upsert(account('b'));
    await Accounts.upsert(account('a', 'new'));
    const list = await Accounts.list();
    // The three saves read 1000, 1001 and 1002. The second save of "a" replaces the first, so its
    // time is 1002 and it moves ahead of "b".
    expect(list.map((a) => [a.uid, a.jwt, a.savedAt])).toEqual([['a', 'new', 1002], ['b', 'jwt-b', 1001]]);
    // Read from the backend, past the unsealing that Accounts does, to see the text as stored.
    const raw = String(core.backend.data.get('switch_accounts')!.v);
    expect(raw).not.toMatch(/old|new|jwt-b/);
  });

  it('keeps every change of overlapping upserts and removes', async () => {
    await Accounts.upsert(account('gone'));
    // Started together without waiting. Applied in call order they leave "c" and "a"; a change
    // working from an outdated list would bring back "gone" or "b", or lose an addition.
    await Promise.all([
      Accounts.upsert(account('a')),
      Accounts.upsert(account('b')),
      Accounts.remove('gone'),
      Accounts.upsert(account('c')),
      Accounts.remove('b'),
    ]);
    expect((await Accounts.list()).map((a) => a.uid)).toEqual(['c', 'a']);
    expect(await Accounts.count()).toBe(2);
  });

  it('ignores an account without uid or token', async () => {
    await Accounts.upsert(account('', 't'));
    await Accounts.upsert(account('a', ''));
    // The key itself must be absent: an ignored account causes no write, not even of an empty
    // list.
    expect(core.backend.data.has('switch_accounts')).toBe(false);
  });

  it('remembers the signed-in account from the session', async () => {
    await signIn('u7', 'tok7', { email: 'u7@x.test', role: 'admin' });
    await Accounts.saveCurrent();
    const saved = await Accounts.get('u7');
    expect([saved?.jwt, saved?.email, saved?.role, saved?.nickname]).toEqual(['tok7', 'u7@x.test', 'admin', 'nick u7']);
  });

  it('drops unreadable entries from the stored text when removing', async () => {
    await storeRaw([{ uid: 'a', jwt: 'ta' }, 'junk', { uid: 'b', jwt: 'tb' }]);
    await Accounts.remove('b');
    const raw = JSON.parse(String(core.backend.data.get('switch_accounts')!.v)) as unknown[];
    // Three entries were stored and one was removed, so a length of 1 rather than 2 shows that the
    // junk string went too.
    expect(raw).toHaveLength(1);
  });
});

// The display name falls back from nickname to email to uid.
describe('SavedAccount', () => {
  it.each([
    [new SavedAccount('u', 't', 'Nick', '', 'e@x'), 'Nick'],
    [new SavedAccount('u', 't', '', '', 'e@x'), 'e@x'],
    [new SavedAccount('u', 't'), 'u'],
  ])('display of %o is %s', (a, expected) => {
    expect(a.display).toBe(expected);
  });

  it('reads present values as text and keeps all seven keys, and the sign-in name, on the way back', () => {
    const a = SavedAccount.fromJson({ uid: 12, jwt: 't', nickname: null, saved_at: 'x' });
    // The number 12 becomes text, null becomes empty and an unreadable time becomes 0. With no
    // sign-in name stored, loginName gives the uid while login itself stays empty.
    expect([a.uid, a.nickname, a.savedAt, a.login, a.loginName]).toEqual(['12', '', 0, '', '12']);
    expect(Object.keys(a.toJson())).toEqual(['uid', 'jwt', 'nickname', 'avatar', 'email', 'role', 'saved_at', 'login']);
  });

  it('keeps the name an account was signed in by across later saves that bring none', async () => {
    await Accounts.upsert(account('a').copyWith({ login: 'ada99' }));
    // This save carries no sign-in name, so the stored "ada99" must survive it; the later save
    // brings its own and replaces it.
    await Accounts.upsert(account('a', 'refreshed'));
    expect((await Accounts.get('a'))?.loginName).toBe('ada99');
    await Accounts.upsert(account('a').copyWith({ login: 'ada@x' }));
    expect((await Accounts.get('a'))?.loginName).toBe('ada@x');
  });
});
