// Who is online (seen by the service within the last minute) and how far apart two users'
// last reported positions are. Both are told only to friends and to people who share a
// conversation, and the distance only as finely as the app's labels show it. Positions are
// kept only as grid cells (see location_grid) and taken at most once per few minutes per
// account; a report in between is accepted and changes nothing.
import type { Db } from '../db/database';
import { isBlocked } from '../friends/friend_store';
import { cellMetres, gridOffsetOf, snapToGrid } from '../profiles/location_grid';
import { presenceModeOf, shownOnline } from '../profiles/profile_store';

export const onlineWindowMs = 60_000;
/** The app reports every ten minutes, and at once when the home shell or the nearby page opens. */
export const locationSpacingMs = 3 * 60_000;

export function seenOnline(db: Db, uid: string, nowMs: number): boolean {
  const last = db.prepare('SELECT last_seen FROM member_seen WHERE uid = ?').get(uid) as { last_seen: number } | undefined;
  return last !== undefined && nowMs - last.last_seen < onlineWindowMs;
}

export function touchSeen(db: Db, uid: string, nowMs: number): void {
  db.prepare('INSERT INTO member_seen (uid, last_seen) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET last_seen = excluded.last_seen').run(uid, nowMs);
}

export interface Position {
  lat: number;
  lng: number;
  accuracy: number;
}

/**
 * Keeps the position as the centre of its grid cell; false, keeping the previous one, when
 * the last was taken too recently (a last time in the future, after the clock was set back,
 * holds nothing up, and neither does a demo account's seeded position).
 */
export function saveLocation(db: Db, uid: string, position: Position, nowMs: number): boolean {
  const cell = snapToGrid(position, gridOffsetOf(db, uid));
  const { changes } = db.prepare(
    `INSERT INTO member_locations (uid, lat, lng, accuracy, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, accuracy = excluded.accuracy, updated_at = excluded.updated_at, seeded = 0
     WHERE member_locations.seeded = 1 OR member_locations.updated_at <= ? OR member_locations.updated_at > ?`,
  ).run(uid, cell.lat, cell.lng, Math.max(position.accuracy, cellMetres / 2), nowMs, nowMs - locationSpacingMs, nowMs);
  return changes > 0;
}

/** Kilometres as the labels show them: tenths below 10 km, whole kilometres above. */
export function coarseKm(km: number): number {
  return km < 10 ? Math.round(km * 10) / 10 : Math.round(km);
}

export function locationOf(db: Db, uid: string): Position | undefined {
  return db.prepare('SELECT lat, lng, accuracy FROM member_locations WHERE uid = ?').get(uid) as Position | undefined;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether `viewer` may learn when `uid` is online: the account itself, a friend, or someone
 * in a conversation with it, unless `uid` has blocked `viewer`.
 */
export function mayWatch(db: Db, viewer: string, uid: string): boolean {
  if (viewer === uid) return true;
  if (isBlocked(db, viewer, uid)) return false;
  return (
    db.prepare('SELECT 1 FROM channel_members a JOIN channel_members b ON b.channel_id = a.channel_id WHERE a.uid = ? AND b.uid = ? LIMIT 1').get(viewer, uid) !== undefined ||
    db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(viewer, uid) !== undefined
  );
}

/**
 * Presence records of the asked uids: online, and the distance when both positions are
 * known and the two are friends or share a direct conversation. A uid that is no friend and
 * shares no conversation with the caller gets no record at all; bots are online for everyone.
 */
export function presenceOf(db: Db, caller: string, uids: readonly string[], nowMs: number): Record<string, Record<string, unknown>> {
  const own = locationOf(db, caller);
  const seen = db.prepare('SELECT last_seen FROM member_seen WHERE uid = ?');
  const direct = db.prepare(
    `SELECT 1 FROM channel_members a JOIN channel_members b ON b.channel_id = a.channel_id JOIN channels c ON c.channel_id = a.channel_id
     WHERE a.uid = ? AND b.uid = ? AND c.kind = 'dm' LIMIT 1`,
  );
  const friend = db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?');
  const result: Record<string, Record<string, unknown>> = {};
  for (const uid of uids) {
    const bot = uid.startsWith('b_');
    if (!bot && !mayWatch(db, caller, uid)) continue;
    const last = seen.get(uid) as { last_seen: number } | undefined;
    // Bots answer at any hour.
    const online = bot || shownOnline(db, caller, uid, last !== undefined && nowMs - last.last_seen < onlineWindowMs);
    const record: Record<string, unknown> = { online };
    // Only the account itself learns that it is hidden; to others it is simply offline.
    if (uid === caller) record['presence_mode'] = presenceModeOf(db, uid);
    const close = direct.get(caller, uid) !== undefined || friend.get(caller, uid) !== undefined;
    const theirs = own && uid !== caller && close ? locationOf(db, uid) : undefined;
    if (own && theirs) record['distance_km'] = coarseKm(distanceKm(own, theirs));
    result[uid] = record;
  }
  return result;
}
