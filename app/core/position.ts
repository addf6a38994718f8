// One position fix for the sign-in, bounded in time as a whole: the browser's permission
// prompt can otherwise hold the caller forever.

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

const fixLimitMs = 8_000;
const overallLimitMs = 10_000;

async function permissionDenied(): Promise<boolean> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state === 'denied';
  } catch {
    return false;
  }
}

export function currentPosition(limitMs = overallLimitMs): Promise<Position | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    const done = (p: Position | null) => {
      clearTimeout(timer);
      resolve(p);
    };
    void permissionDenied().then((denied) => {
      if (denied) return done(null);
      navigator.geolocation.getCurrentPosition(
        (fix) => done({ lat: fix.coords.latitude, lng: fix.coords.longitude }),
        () => done(null),
        { enableHighAccuracy: true, timeout: fixLimitMs, maximumAge: 60_000 },
      );
    });
  });
}
