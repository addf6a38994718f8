/*
 * Drives the location reports with a scripted location service and a hand-moved clock, then judges
 * them by two results: the posts the service received and the stored time of the last upload. Both
 * the service and the clock are static fields, so the setup replaces them before each test and
 * clears the busy flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CoreFixture, freshCore, signIn } from '../core_test_fixture';
import { kvKeys } from './kv_keys';
import { KvStore } from './kv_store';
import { type LocationService, LocReport, type PermissionState, type Position } from './location';
import { Session } from '../session/session';

const here: Position = { latitude: 59.9, longitude: 10.7, accuracy: 15 };

class FakeLocation implements LocationService {
  on = true;
  state: PermissionState = 'granted';
  fix: Position | null = here;
  last: Position | null = null;
  asked = 0;
  /**
   * The promise never settles, so only the overall limit in `fetch` can end the wait.
   */
  hang = false;
  enabled() {
    return this.on;
  }
  async permission() {
    return this.state;
  }
  current(): Promise<Position> {
    // Counted before the outcome is chosen, so hanging and failing requests count too.
    this.asked++;
    if (this.hang) return new Promise(() => {});
    // A plain `Error` is not a permission refusal, so the reader goes on to the last known
    // position.
    return this.fix ? Promise.resolve(this.fix) : Promise.reject(new Error('timed out'));
  }
  async lastKnown() {
    return this.last;
  }
}

describe('location reports', () => {
  let core: CoreFixture;
  let geo: FakeLocation;
  let now: number;
  const stored = async () => (await KvStore.open()).get(kvKeys.locLastUpload);
  const posts = () => core.service.to('/api/member/location').map((r) => JSON.parse(String(r.body)));
  beforeEach(async () => {
    core = freshCore();
    core.service.answer('/api/member/location', '{"code":0,"msg":"ok","data":null}');
    LocReport.resetForTests();
    geo = new FakeLocation();
    LocReport.service = geo;
    // With nothing stored the last upload reads as 0, so the clock must start at 600,000 or later
    // for a first unforced upload to be due.
    now = 1_000_000_000;
    LocReport.now = () => now;
    await signIn('alice');
  });

  it('reports at most once every 10 minutes unless forced', async () => {
    await LocReport.upload();
    expect(posts()).toEqual([{ lat: 59.9, lng: 10.7, accuracy: 15 }]);
    expect(await stored()).toBe(now);
    // One millisecond short of the 600,000 spacing. The forced upload below stores this moment, so
    // the next one is due exactly 600,000 later.
    now += 599_999;
    await LocReport.upload();
    expect(posts()).toHaveLength(1);
    await LocReport.upload({ force: true });
    expect(posts()).toHaveLength(2);
    now += 600_000;
    await LocReport.upload();
    expect(posts()).toHaveLength(3);
  });

  it('runs one upload at a time, forced or not', async () => {
    // Left unawaited on purpose: the busy flag is set before the first wait, so the second call
    // returns at once.
    const first = LocReport.upload({ force: true });
    await LocReport.upload({ force: true });
    await first;
    expect(posts()).toHaveLength(1);
  });

  it('without a position retries after a minute', async () => {
    geo.on = false;
    await LocReport.upload();
    // The stored time is set back: now − 600,000 + 60,000 = now − 540,000. After 59,999 more the
    // gap is 599,999, still too short; one more millisecond makes it due.
    expect(await stored()).toBe(now - 540_000);
    now += 59_999;
    geo.on = true;
    await LocReport.upload();
    expect(posts()).toHaveLength(0);
    now += 1;
    await LocReport.upload();
    expect(posts()).toHaveLength(1);
  });

  it('takes the last known position when the current one fails, and never sends (0, 0)', async () => {
    geo.fix = null;
    geo.last = { latitude: 1, longitude: 2, accuracy: 3 };
    await LocReport.upload();
    expect(posts()).toEqual([{ lat: 1, lng: 2, accuracy: 3 }]);
    geo.last = { latitude: 0, longitude: 0, accuracy: 3 };
    const before = await stored();
    // Forcing gets past the spacing, so only the (0, 0) check can stop this post; it returns
    // before the stored time is touched.
    await LocReport.upload({ force: true });
    expect(posts()).toHaveLength(1);
    expect(await stored()).toBe(before);
  });

  it.each([['denied', 0], ['unknown', 0], ['prompt', 1]] as const)('with permission %s asks for the position %i times', async (state, asked) => {
    geo.state = state;
    await LocReport.fetch();
    expect(geo.asked).toBe(asked);
  });

  it('gives up on a location request that never answers', async () => {
    // Fake timers must be in place before `fetch` starts, or its 10,000 ms limit would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      geo.hang = true;
      const result = LocReport.fetch();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await result).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing when signed out, and a failed post stores nothing', async () => {
    await Session.clearAuth();
    await LocReport.upload({ force: true });
    expect([geo.asked, await stored()]).toEqual([0, undefined]);
    await signIn('alice');
    // The unreadable answer makes the post fail before the time is stored, so the next attempt is
    // due at once.
    core.service.answer('/api/member/location', 'not json');
    await LocReport.upload();
    expect(await stored()).toBeUndefined();
  });
});
