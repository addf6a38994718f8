import { kvKeys } from './kv_keys';
import { KvStore } from './kv_store';

export interface PresetSound {
  readonly key: string;
  readonly name: string;
  readonly asset: string;
}

/** The preset sounds; the first is the default. */
export const presetSounds: readonly PresetSound[] = [
  { key: 'ding', name: '叮咚', asset: 'sounds/ding.wav' },
  { key: 'chime', name: '清脆', asset: 'sounds/chime.wav' },
  { key: 'drop', name: '水滴', asset: 'sounds/drop.wav' },
];

/** The part of an audio element the player uses. */
export interface SoundPlayer {
  src: string;
  currentTime: number;
  pause(): void;
  play(): Promise<void>;
}

/** A medium haptic impulse, in milliseconds of vibration. */
const mediumImpulseMs = 40;

interface Settings {
  sound?: boolean;
  vibrate?: boolean;
  src?: string;
}

/** The asset a "notify_sound_src" value names; anything but a known preset plays the first. */
export function assetOf(src: string): string {
  const fallback = presetSounds[0]!.asset;
  if (!src.startsWith('preset:')) return fallback;
  return presetSounds.find((p) => p.key === src.slice(7))?.asset ?? fallback;
}

/** The notification sound and vibration, each behind its own setting. */
export class Notify {
  private static _cache: Settings = {};
  private static _player: SoundPlayer | null = null;
  /** Test seams: how a player is made and how the device vibrates. */
  static makePlayer: () => SoundPlayer = () => new Audio();
  static vibrator: (ms: number) => void = (ms) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  };

  static async init(): Promise<void> {
    Notify._cache = {};
    const store = await KvStore.open();
    Notify._cache = { sound: store.get(kvKeys.notifySound), vibrate: store.get(kvKeys.notifyVibrate), src: store.get(kvKeys.notifySoundSrc) };
  }

  static get soundOn(): boolean {
    return Notify._cache.sound !== false;
  }

  static get vibrateOn(): boolean {
    return Notify._cache.vibrate !== false;
  }

  static async play(): Promise<void> {
    if (!Notify.soundOn) return;
    const asset = assetOf(Notify._cache.src ?? '');
    try {
      const player = (Notify._player ??= Notify.makePlayer());
      // A new sound stops the one playing, so they never overlap.
      player.pause();
      player.currentTime = 0;
      player.src = new URL(asset, document.baseURI).href;
      await player.play();
    } catch {
      // Playback failures are silent.
    }
  }

  static vibrate(): void {
    if (!Notify.vibrateOn) return;
    try {
      Notify.vibrator(mediumImpulseMs);
    } catch {
      // No vibration on this device.
    }
  }

  static resetForTests(): void {
    Notify._cache = {};
    Notify._player = null;
  }
}
