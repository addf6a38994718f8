/*
 * Runs the static Session against the fixture's backend, whose data map the tests read and alter
 * directly to see what is stored or to plant bad values. Session.init then reads those entries as
 * it would after a restart. The later tests check the order of queued writes and how expire
 * combines sign-out, its guard timer and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNav } from '../../nav/app_nav';
import { NavigatorState } from '../../nav/navigator_state';
import { type CoreFixture, freshCore, signIn } from '../core_test_fixture';
import { Session } from './session';

describe('Session', () => {
  let core: CoreFixture;
  beforeEach(() => {
    core = freshCore();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the token sealed at rest and no token inside "me", and reads both back after a restart', async () => {
    await signIn('u1', 'secret-token', { jwt: 'secret-token', role: 'agent' });
    const stored = JSON.stringify([...core.backend.data.values()]);
    expect(stored).not.toContain('secret-token');
    // Shows that a seal was really stored: saveLogin removes "jwt" when sealing fails, and the
    // check above would pass then too.
    expect(core.backend.data.get('jwt')!.v).toMatch(/^v1\./);
    core.restart();
    await Session.init();
    expect([Session.loggedIn, Session.token, Session.uid]).toEqual([true, 'secret-token', 'u1']);
    expect(Session.me).not.toHaveProperty('jwt');
    expect(Session.isAgentChat).toBe(true);
  });

  // Clear text lacks the "v1." prefix and is turned away before a key is asked for; the damaged
  // seal has both parts and fails in decoding or decryption. null marks the seal that has to be
  // made at run time.
  it.each([
    ['clear text', 'plain-token'],
    ['a damaged seal', 'v1.AAAA.BBBB'],
    ['another key\'s seal', null],
  ])('counts %s under "jwt" as signed out', async (_name, value) => {
    if (value === null) {
      await signIn('u1');
      const sealed = core.backend.data.get('jwt')!;
      core = freshCore();
      core.backend.data.set('jwt', sealed);
    } else {
      core.backend.data.set('jwt', { t: 'string', v: value });
    }
    await Session.init();
    expect(Session.loggedIn).toBe(false);
  });

  it.each([
    ['admin', true],
    ['agent', true],
    ['user', false],
    [undefined, false],
  ])('isAgentChat for the role %s is %s', async (role, expected) => {
    await signIn('u1', 't', role === undefined ? {} : { role });
    expect(Session.isAgentChat).toBe(expected);
  });

  it('reads a "me" that is not an object as empty, with no uid', async () => {
    core.backend.data.set('me', { t: 'string', v: '[1,2]' });
    await Session.init();
    expect([Session.me, Session.uid]).toEqual([{}, '']);
  });

  it('lets a sign-out queued after a sign-in win, whatever the sealing takes', async () => {
    await Session.init();
    // Neither call is awaited here, so both writes are queued while sealing is pending. Outside
    // one queue, the removal could finish first and the late write would bring "jwt" back.
    const saving = Session.saveLogin('t1', { uid: 'u1' });
    const clearing = Session.clearAuth();
    await Promise.all([saving, clearing]);
    expect(core.backend.data.has('jwt')).toBe(false);
    expect(Session.loggedIn).toBe(false);
  });

  it('expires once within 3 seconds and again after them', async () => {
    vi.useFakeTimers();
    const nav = new NavigatorState({ '/login': () => null, '/home': () => null }, '/home', null);
    AppNav.root.current = nav;
    let navigations = 0;
    nav.addListener(() => navigations++);
    await signIn('u1');
    // The first call sets the guard before its first await, so the other two return at once. At
    // 2900 ms the guard still holds and the new sign-in survives; at 3100 ms its timer has fired.
    await Promise.all([Session.expire(), Session.expire(), Session.expire()]);
    expect([navigations, Session.loggedIn]).toEqual([1, false]);
    await signIn('u1');
    await vi.advanceTimersByTimeAsync(2900);
    await Session.expire();
    expect(Session.loggedIn).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await Session.expire();
    expect([navigations, Session.loggedIn]).toEqual([2, false]);
  });

  it('still returns to "/login" when the store cannot be written', async () => {
    const nav = new NavigatorState({ '/login': () => null, '/home': () => null }, '/home', null);
    AppNav.root.current = nav;
    await signIn('u1');
    // Set only after signIn, which needs to write. expire has no catch, so the store's error still
    // reaches the caller after the navigation.
    core.backend.failWrites = true;
    await expect(Session.expire()).rejects.toThrow();
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
    expect(Session.loggedIn).toBe(false);
  });
});
