// Where the demo accounts stand for people nearby: a few kilometres apart around People's
// Square in Shanghai, kept fresh at every start until an account reports a place of its own.
import type { Db } from '../db/database';
import { gridOffsetOf, snapToGrid } from './location_grid';

const places: Readonly<Record<string, { lat: number; lng: number }>> = {
  alice: { lat: 31.2304, lng: 121.4737 },
  bob: { lat: 31.2397, lng: 121.4998 },
  carol: { lat: 31.2165, lng: 121.4365 },
  dora: { lat: 31.2243, lng: 121.445 },
  erin: { lat: 31.2338, lng: 121.4585 },
  root: { lat: 31.195, lng: 121.47 },
};

export function seedDemoLocations(db: Db, nowMs: number): void {
  const place = db.prepare(
    `INSERT INTO member_locations (uid, lat, lng, accuracy, updated_at, seeded) VALUES (?, ?, ?, 250, ?, 1)
     ON CONFLICT (uid) DO UPDATE SET updated_at = excluded.updated_at WHERE member_locations.seeded = 1`,
  );
  db.transaction(() => {
    for (const [uid, p] of Object.entries(places)) {
      if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)) continue;
      const cell = snapToGrid(p, gridOffsetOf(db, uid));
      place.run(uid, cell.lat, cell.lng, nowMs);
    }
  })();
}
