/*
 * Drives a HomeRhythm with fake timers, a scripted service and a hand-fired resume event, then
 * counts the requests that reach the service. The shared setup signs in, starts the rhythm, lets
 * its start-up work run and empties the request log, so a test counts only what comes later. Tests
 * steer it by assigning `tab`, `shown` and `now`, which are read through closures when a tick or
 * an upload needs them. A separate group at the end checks the badge text built from lists of
 * unread counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Accounts } from '../../core/session/accounts';
import { ConvStore } from '../../core/store/conv_store';
import { answerSync, conv, dmItem } from '../../core/store/conv_store_fixture';
import { freshCore, signIn, type CoreFixture } from '../../core/core_test_fixture';
import { LocReport } from '../../core/platform/location';
import { Session } from '../../core/session/session';
import { badgeLabel, unreadTotal } from './home_badge';
import { HomeRhythm, pollMs, refreshMs, type Lifecycle } from './home_rhythm';

/**
 * Holds the one listener it is given, so a test can call it as a return to the foreground;
 * disposing the handle sets it back to null, which shows that the rhythm has let go.
 */
class FakeLifecycle implements Lifecycle {
  listener: (() => void) | null = null;
  onResume(listener: () => void) {
    this.listener = listener;
    return { dispose: () => (this.listener = null) };
  }
}

describe('home rhythm', () => {
  let core: CoreFixture;
  let store: ConvStore;
  let tab: number;
  let shown: boolean;
  let now: number;
  let life: FakeLifecycle;
  let rhythm: HomeRhythm;

  const count = (path: string) => core.service.requests.filter((r) => r.url.includes(path)).length;

  beforeEach(async () => {
    // The fake clock must be in place before `start()`, since the intervals created there have to
    // belong to it.
    vi.useFakeTimers();
    core = freshCore();
    // The time LocReport reads; it moves only when a test assigns it, not when the timers advance.
    now = Date.parse('2026-01-05T10:00:00Z');
    LocReport.resetForTests();
    LocReport.now = () => now;
    LocReport.service = {
      enabled: () => true,
      permission: async () => 'granted',
      current: async () => ({ latitude: 52.5, longitude: 13.4, accuracy: 20 }),
      lastKnown: async () => null,
    };
    answerSync(core.service, [dmItem('bob', 'alice', 100)]);
    core.service.answer('/api/member/location', '{"code":0,"msg":"ok"}');
    core.service.answer('/api/auth/refresh', JSON.stringify({ code: 0, msg: 'ok', data: { jwt: 'fresh-token' } }));
    await signIn('alice', 'old-token');
    store = new ConvStore();
    tab = 0;
    shown = true;
    life = new FakeLifecycle();
    rhythm = new HomeRhythm(store, { currentTab: () => tab, isShown: () => shown }, life);
    rhythm.start();
    // Advancing by 0 ms lets the work begun by `start()` run without reaching the first tick at
    // 8000 ms.
    await vi.advanceTimersByTimeAsync(0);
    core.service.requests.length = 0;
  });

  // Disposing comes first, so the intervals are cleared on the fake clock that made them.
  afterEach(() => {
    rhythm.dispose();
    vi.useRealTimers();
  });

  it('synchronises on every tick and adds a presence refresh only on the conversations tab', async () => {
    // Every synchronisation refreshes presence at its end; tab 0 asks once more.
    for (const [shownTab, presence] of [[0, 2], [1, 1], [2, 1], [3, 1]] as const) {
      tab = shownTab;
      core.service.requests.length = 0;
      // One full period gives exactly one tick, and the next turn of the loop starts at the same
      // phase.
      await vi.advanceTimersByTimeAsync(pollMs);
      expect([shownTab, count('/api/conversations/sync'), count('/api/member/presence')]).toEqual([shownTab, 1, presence]);
    }
  });

  it('sends nothing on a tick while signed out or after the shell has gone', async () => {
    await Session.clearAuth();
    await vi.advanceTimersByTimeAsync(pollMs * 2);
    expect(core.service.requests).toEqual([]);
    // The same rhythm is still running, so after this sign-in only `isShown` holds the ticks back.
    await signIn('alice');
    shown = false;
    await vi.advanceTimersByTimeAsync(pollMs * 2);
    expect(core.service.requests).toEqual([]);
  });

  it('stops every timer and the lifecycle observer when disposed', async () => {
    rhythm.dispose();
    expect(life.listener).toBeNull();
    // Six hours span 2700 poll periods and one refresh period, so a timer left running would show
    // up here.
    await vi.advanceTimersByTimeAsync(refreshMs);
    expect(core.service.requests).toEqual([]);
  });

  it('refreshes the token 6 hours after it starts, then saves the account with the new token', async () => {
    // Hiding the shell silences the polls on the way; the token refresh does not ask whether the
    // shell is shown.
    shown = false;
    await vi.advanceTimersByTimeAsync(refreshMs - 1000);
    expect(count('/api/auth/refresh')).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(count('/api/auth/refresh')).toBe(1);
    vi.useRealTimers();
    // The request is already out, but the token is stored after further awaits, so the outcome is
    // polled.
    await expect.poll(() => Session.token).toBe('fresh-token');
    await expect.poll(async () => (await Accounts.get('alice'))?.jwt).toBe('fresh-token');
  });

  it('keeps the old token when the refresh reply has none', async () => {
    shown = false;
    // With an empty `data` the token is undefined, so `refreshToken` skips both the session and
    // the account.
    core.service.answer('/api/auth/refresh', JSON.stringify({ code: 0, msg: 'ok', data: {} }));
    await vi.advanceTimersByTimeAsync(refreshMs);
    expect(count('/api/auth/refresh')).toBe(1);
    expect(Session.token).toBe('old-token');
  });

  it('synchronises on each return to the foreground and uploads the location at most once in 10 minutes', async () => {
    // The forced upload at start is over 10 minutes old now.
    now += 11 * 60_000;
    life.listener!();
    await vi.advanceTimersByTimeAsync(0);
    // `now` has not moved since the first return, so this one synchronises but uploads nothing.
    life.listener!();
    await vi.advanceTimersByTimeAsync(0);
    expect(count('/api/conversations/sync')).toBe(2);
    expect(count('/api/member/location')).toBe(1);
  });
});

describe('unread badge', () => {
  const list = (...counts: number[]) => counts.map((unread, i) => conv(`u${i}`, 1, { unread }));

  // Only counts above 0 add up: [3, 0, -1] gives 3 and [-5] gives 0, which hides the badge. [60,
  // 40] gives 100, beyond the last plain label, 99.
  it.each([
    [[3, 0, -1], '3'],
    [[60, 40], '99+'],
    [[99], '99'],
    [[0, 0], null],
    [[-5], null],
    [[], null],
  ])('counts %j as %j', (counts, label) => {
    expect(badgeLabel(unreadTotal(list(...counts)))).toBe(label);
  });
});
