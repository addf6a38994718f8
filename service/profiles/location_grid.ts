// Positions are kept only as the centre of a grid cell a few hundred metres wide, snapped
// when they are written. Each user's grid is shifted by an offset of their own, drawn once,
// so the cell edges of one user say nothing about another's. Every distance is computed
// from cell centres: no number of queries, from any number of accounts, resolves a
// position finer than its cell.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';

export const cellMetres = 500;
const metresPerDegree = (2 * Math.PI * 6_371_008.8) / 360;

export interface LatLng {
  lat: number;
  lng: number;
}

/** The user's grid shift, as fractions of a cell in [0, 1). */
export interface GridOffset {
  lat: number;
  lng: number;
}

/** The centre of the cell that holds the point, on the grid shifted by `offset`. */
export function snapToGrid(p: LatLng, offset: GridOffset, metres = cellMetres): LatLng {
  const latCell = metres / metresPerDegree;
  const row = Math.floor((p.lat + 90) / latCell - offset.lat);
  const lat = Math.min(90, Math.max(-90, (row + offset.lat + 0.5) * latCell - 90));
  // Cells are as wide as they are high at the row's own latitude; near the poles they stop widening.
  const lngCell = Math.min(360, metres / (metresPerDegree * Math.max(0.01, Math.cos((lat * Math.PI) / 180))));
  const col = Math.floor((p.lng + 180) / lngCell - offset.lng);
  const lng = (((col + offset.lng + 0.5) * lngCell) % 360 + 360) % 360 - 180;
  return { lat, lng };
}

const fraction = () => randomInt(1_000_000) / 1_000_000;

/** The user's grid shift, drawn at the first position and kept from then on. */
export function gridOffsetOf(db: Db, uid: string): GridOffset {
  db.prepare('INSERT OR IGNORE INTO location_grids (uid, lat_offset, lng_offset) VALUES (?, ?, ?)').run(uid, fraction(), fraction());
  const row = db.prepare('SELECT lat_offset, lng_offset FROM location_grids WHERE uid = ?').get(uid) as { lat_offset: number; lng_offset: number };
  return { lat: row.lat_offset, lng: row.lng_offset };
}
