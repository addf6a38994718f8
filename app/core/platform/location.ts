import { Api } from '../client/api';
import { kvKeys } from './kv_keys';
import { KvStore } from './kv_store';
import { Session } from '../session/session';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** horizontal accuracy in metres */
  readonly accuracy: number;
}

export type PermissionState = 'granted' | 'prompt' | 'denied' | 'unknown';

/** The platform's location service, as reading a position needs it. */
export interface LocationService {
  enabled(): boolean;
  permission(): Promise<PermissionState>;
  /** The current position; asks the user for permission when it is still open. */
  current(highAccuracy: boolean, limitMs: number): Promise<Position>;
  lastKnown(): Promise<Position | null>;
}

const currentLimitMs = 8000;
/** The permission prompt has no limit of its own; nothing may wait on it for ever. */
const overallLimitMs = 10_000;
const spacingMs = 600_000;
const retryAfterMs = 60_000;

function toPosition(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

export const browserLocation: LocationService = {
  enabled: () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  async permission() {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'unknown';
    }
  },
  current: (highAccuracy, limitMs) =>
    new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition((p) => resolve(toPosition(p)), reject, { enableHighAccuracy: highAccuracy, timeout: limitMs, maximumAge: 0 }),
    ),
  // A cached fix of any age, without waiting for a new one.
  lastKnown: () =>
    new Promise((resolve) => navigator.geolocation.getCurrentPosition((p) => resolve(toPosition(p)), () => resolve(null), { maximumAge: Infinity, timeout: 0 })),
};

function withLimit<T>(work: Promise<T>, limitMs: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), limitMs)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Reports the phone's position to the service, at most once every 10 minutes unless forced. */
export class LocReport {
  static service: LocationService = browserLocation;
  static now: () => number = () => Date.now();
  private static _busy = false;

  static fetch(): Promise<Position | null> {
    return withLimit(LocReport._read().catch(() => null), overallLimitMs, null);
  }

  private static async _read(): Promise<Position | null> {
    const service = LocReport.service;
    if (!service.enabled()) return null;
    // In the browser a permission that is still open is asked for by the position request itself.
    const permission = await service.permission();
    if (permission !== 'granted' && permission !== 'prompt') return null;
    try {
      return await service.current(true, currentLimitMs);
    } catch (error) {
      if (typeof GeolocationPositionError !== 'undefined' && error instanceof GeolocationPositionError && error.code === error.PERMISSION_DENIED) return null;
      return await service.lastKnown();
    }
  }

  static async upload({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (LocReport._busy || !Session.loggedIn) return;
    // Held from the first check on, so a second call during any wait below returns at once.
    LocReport._busy = true;
    try {
      await LocReport._upload(force);
    } catch {
      // Location reports fail silently.
    } finally {
      LocReport._busy = false;
    }
  }

  private static async _upload(force: boolean): Promise<void> {
    const store = await KvStore.open();
    const last = store.get(kvKeys.locLastUpload) ?? 0;
    const now = LocReport.now();
    if (!force && now - last < spacingMs) return;
    const position = await LocReport.fetch();
    if (!position) {
      await store.set(kvKeys.locLastUpload, Math.trunc(now - spacingMs + retryAfterMs));
      return;
    }
    if (position.latitude === 0 && position.longitude === 0) return;
    try {
      await Api.post('/api/member/location', { lat: position.latitude, lng: position.longitude, accuracy: position.accuracy });
      await store.set(kvKeys.locLastUpload, Math.trunc(LocReport.now()));
    } catch {
      // Nothing stored: the next attempt is due at once.
    }
  }

  static resetForTests(): void {
    LocReport._busy = false;
  }
}
