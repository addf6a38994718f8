// Moments and who may see them. The service alone decides: an author sees every own moment,
// a friend the public and friends-only ones, anyone else only the latest public ones up to
// the author's public count (0 = no limit), and a user the author has blocked sees nothing.
import type { Db } from '../db/database';
import { isBlocked, isFriend } from '../friends/friend_store';

export const visibilities = ['public', 'friends', 'private'] as const;
export type Visibility = (typeof visibilities)[number];

export const maxContent = 2000;
export const maxMedia = 9;
export const maxMediaBytes = 5_242_880;
export const maxPublicCount = 999;
/** Media files a user may publish in moments within a day. */
export const dailyMedia = 9;
const dayMs = 86_400_000;

export function isVisibility(value: unknown): value is Visibility {
  return typeof value === 'string' && (visibilities as readonly string[]).includes(value);
}

interface MomentRow {
  id: number;
  uid: string;
  content: string;
  images: string;
  videos: string;
  visibility: Visibility;
  city: string;
  created_at: number;
  nickname: string;
  avatar: string;
}

export interface NewMoment {
  content: string;
  images: readonly string[];
  videos: readonly string[];
  visibility: Visibility;
}

export type Audience = 'self' | 'friend' | 'stranger' | 'blocked';

export function audienceOf(db: Db, viewer: string, author: string): Audience {
  if (viewer === author) return 'self';
  if (isBlocked(db, viewer, author)) return 'blocked';
  return isFriend(db, author, viewer) ? 'friend' : 'stranger';
}

export function publicCountOf(db: Db, uid: string): number {
  const row = db.prepare('SELECT public_count FROM feed_settings WHERE uid = ?').get(uid) as { public_count: number } | undefined;
  return row?.public_count ?? 0;
}

export function setPublicCount(db: Db, uid: string, count: number): void {
  db.prepare('INSERT INTO feed_settings (uid, public_count) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET public_count = excluded.public_count').run(uid, count);
}

/** The ids of the author's moments the viewer may see, newest first. */
function visibleIds(db: Db, viewer: string, author: string): number[] {
  const audience = audienceOf(db, viewer, author);
  if (audience === 'blocked') return [];
  const ids = (sql: string, ...args: unknown[]) => (db.prepare(sql).all(author, ...args) as { id: number }[]).map((r) => r.id);
  if (audience === 'self') return ids('SELECT id FROM moments WHERE uid = ? ORDER BY id DESC');
  if (audience === 'friend') return ids("SELECT id FROM moments WHERE uid = ? AND visibility IN ('public', 'friends') ORDER BY id DESC");
  const cap = publicCountOf(db, author);
  return ids("SELECT id FROM moments WHERE uid = ? AND visibility = 'public' ORDER BY id DESC LIMIT ?", cap > 0 ? cap : -1);
}

export function visibleCount(db: Db, viewer: string, author: string): number {
  return visibleIds(db, viewer, author).length;
}

const texts = (json: string): string[] => {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

/** The moments the viewer may see, newest first, as the client reads them. */
export function visibleMoments(db: Db, viewer: string, author: string, limit: number): Record<string, unknown>[] {
  const ids = visibleIds(db, viewer, author).slice(0, limit);
  if (ids.length === 0) return [];
  const rows = db
    .prepare(`SELECT m.*, u.nickname, u.avatar FROM moments m JOIN users u ON u.uid = m.uid WHERE m.id IN (${ids.map(() => '?').join(',')}) ORDER BY m.id DESC`)
    .all(...ids) as MomentRow[];
  return rows.map((r) => ({
    id: r.id,
    uid: r.uid,
    author: { nickname: r.nickname, avatar: r.avatar },
    content: r.content,
    images: texts(r.images),
    videos: texts(r.videos),
    visibility: r.visibility,
    created_at: Math.floor(r.created_at / 1000),
    city: r.city,
  }));
}

/** Media files the user published in moments over the last day. */
export function mediaPublishedToday(db: Db, uid: string, nowMs: number): number {
  const row = db.prepare('SELECT coalesce(sum(media_count), 0) AS n FROM moments WHERE uid = ? AND created_at > ?').get(uid, nowMs - dayMs) as { n: number };
  return row.n;
}

export function insertMoment(db: Db, uid: string, moment: NewMoment, nowMs: number): number {
  const city = (db.prepare('SELECT login_city FROM users WHERE uid = ?').get(uid) as { login_city: string } | undefined)?.login_city ?? '';
  const { lastInsertRowid } = db
    .prepare('INSERT INTO moments (uid, content, images, videos, media_count, visibility, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(uid, moment.content, JSON.stringify(moment.images), JSON.stringify(moment.videos), moment.images.length + moment.videos.length, moment.visibility, city, nowMs);
  return Number(lastInsertRowid);
}

/** Only the author's own moment is touched; false when there is none of that id. */
export function deleteMoment(db: Db, uid: string, id: number): boolean {
  return db.prepare('DELETE FROM moments WHERE id = ? AND uid = ?').run(id, uid).changes > 0;
}

export function setVisibility(db: Db, uid: string, id: number, visibility: Visibility): boolean {
  return db.prepare('UPDATE moments SET visibility = ? WHERE id = ? AND uid = ?').run(visibility, id, uid).changes > 0;
}
