// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { freshCore } from '../core_test_fixture';
import { kvKeys } from './kv_keys';
import { KvStore } from './kv_store';
import { Notify, type SoundPlayer } from './notify';

class FakePlayer implements SoundPlayer {
  src = '';
  /**
   * Starts away from zero, as on a player that has already run.
   */
  currentTime = 5;
  readonly log: string[] = [];
  pause() {
    this.log.push('pause');
  }
  async play() {
    // Parsing needs an absolute address, so this also checks that the asset was resolved against
    // the page before playing.
    this.log.push(`play ${new URL(this.src).pathname}`);
  }
}

describe('notification feedback', () => {
  let player: FakePlayer;
  let made: number;
  let vibrations: number[];
  beforeEach(() => {
    freshCore();
    // The player and settings are static; without the reset, a later test would go on using the
    // previous test's player.
    Notify.resetForTests();
    player = new FakePlayer();
    made = 0;
    Notify.makePlayer = () => {
      made++;
      return player;
    };
    vibrations = [];
    Notify.vibrator = (ms) => vibrations.push(ms);
  });

  // Writes the given values alone, leaving earlier ones stored, then runs init, because Notify
  // reads its settings from a cache that init fills.
  async function withStored(values: { sound?: boolean; vibrate?: boolean; src?: string }): Promise<void> {
    const store = await KvStore.open();
    if (values.sound !== undefined) await store.set(kvKeys.notifySound, values.sound);
    if (values.vibrate !== undefined) await store.set(kvKeys.notifyVibrate, values.vibrate);
    if (values.src !== undefined) await store.set(kvKeys.notifySoundSrc, values.src);
    await Notify.init();
  }

  it('with nothing stored plays the first preset and vibrates, on one reused player', async () => {
    await withStored({});
    await Notify.play();
    await Notify.play();
    Notify.vibrate();
    // Each play pauses first, even on a fresh player, so two plays give four entries.
    expect(player.log).toEqual(['pause', 'play /sounds/ding.wav', 'pause', 'play /sounds/ding.wav']);
    expect(made).toBe(1);
    expect(vibrations).toHaveLength(1);
  });

  // The last two rows fall back to the first preset: "bell" is no known key, and "drop" lacks the
  // "preset:" prefix.
  it.each([
    ['preset:drop', '/sounds/drop.wav'],
    ['preset:chime', '/sounds/chime.wav'],
    ['preset:bell', '/sounds/ding.wav'],
    ['drop', '/sounds/ding.wav'],
  ])('"%s" plays %s', async (src, path) => {
    await withStored({ src });
    await Notify.play();
    expect(player.log.at(-1)).toBe(`play ${path}`);
  });

  it('a stored false silences the sound but not the vibration, and the other way round', async () => {
    await withStored({ sound: false });
    await Notify.play();
    Notify.vibrate();
    // The log is empty, without even a pause, because play returns before it touches the player.
    expect([player.log, vibrations.length]).toEqual([[], 1]);
    await withStored({ sound: true, vibrate: false });
    Notify.vibrate();
    expect(vibrations).toHaveLength(1);
    expect(Notify.soundOn).toBe(true);
  });

  it('keeps playback failures silent', async () => {
    await withStored({});
    // Overrides the method on this one instance, which Notify then receives from makePlayer.
    player.play = () => Promise.reject(new Error('not allowed'));
    await expect(Notify.play()).resolves.toBeUndefined();
  });
});
