// People near the caller: others whose last reported position is recent and within the
// radius, nearest first, with the distance only as finely as the app shows it. Users who
// turned invisible, banned accounts, friends (they are on the contacts list) and anyone
// blocked either way are never listed.
import { coarseKm, distanceKm, locationOf, seenOnline } from '../conv/presence';
import type { Db } from '../db/database';
import { relationOf } from '../friends/friend_store';

export const nearbyRadiusKm = 50;
/** A position older than this no longer says where someone is. */
export const nearbyMaxAgeMs = 7 * 24 * 3600_000;
export const nearbyMaxRows = 100;

interface Candidate {
  uid: string;
  nickname: string;
  mood: string;
  avatar: string;
  lat: number;
  lng: number;
  accuracy: number;
}

export interface NearbyReply {
  self_located: boolean;
  rows: Record<string, unknown>[];
}

export function nearbyOf(db: Db, caller: string, limit: number, nowMs: number): NearbyReply {
  const own = locationOf(db, caller);
  if (!own) return { self_located: false, rows: [] };
  const candidates = db
    .prepare(
      `SELECT u.uid, u.nickname, u.mood, u.avatar, l.lat, l.lng, l.accuracy FROM member_locations l JOIN users u ON u.uid = l.uid
       WHERE u.uid <> ? AND u.status = 'active' AND u.presence_mode <> 'invisible' AND l.updated_at >= ?
         AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.uid = ? AND b.blocked_uid = u.uid) OR (b.uid = u.uid AND b.blocked_uid = ?))`,
    )
    .all(caller, nowMs - nearbyMaxAgeMs, caller, caller) as Candidate[];
  const rows = candidates
    .map((c) => ({ c, km: distanceKm(own, c), relation: relationOf(db, caller, c.uid) }))
    .filter(({ relation }) => relation !== 'friend')
    .filter(({ km }) => km <= nearbyRadiusKm)
    .sort((a, b) => a.km - b.km || (a.c.uid < b.c.uid ? -1 : 1))
    .slice(0, Math.max(1, Math.min(nearbyMaxRows, limit)))
    .map(({ c, km, relation }) => ({
      uid: c.uid,
      nickname: c.nickname,
      mood: c.mood,
      avatar: c.avatar,
      online: seenOnline(db, c.uid, nowMs),
      distance_km: coarseKm(km),
      relation,
    }));
  return { self_located: true, rows };
}
