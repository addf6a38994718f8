// Profiles as the app shows them: the own record for the editor, another user's public
// page with counts and badges, and the presence mode that hides a user from others.
import { nextVersion } from '../conv/channels';
import type { Db } from '../db/database';
import { friendCount, isFriend } from '../friends/friend_store';
import { visibleCount } from '../moments/moment_store';
import type { ProfileUpdate } from './profile_fields';

interface ProfileRow {
  uid: string;
  nickname: string;
  avatar: string;
  bio: string;
  mood: string;
  cover: string;
  login_city: string;
  badges: string;
  presence_mode: string;
  created_at: number;
}

export type PresenceMode = '' | 'invisible';

function rowOf(db: Db, uid: string): ProfileRow | undefined {
  return db
    .prepare("SELECT uid, nickname, avatar, bio, mood, cover, login_city, badges, presence_mode, created_at FROM users WHERE uid = ? AND status = 'active'")
    .get(uid) as ProfileRow | undefined;
}

export function ownProfile(db: Db, uid: string): ProfileUpdate | undefined {
  const row = rowOf(db, uid);
  return row && { nickname: row.nickname, bio: row.bio, mood: row.mood, avatar: row.avatar, cover: row.cover };
}

export function updateProfile(db: Db, uid: string, update: ProfileUpdate): void {
  db.transaction(() => {
    const before = rowOf(db, uid);
    db.prepare('UPDATE users SET nickname = ?, bio = ?, mood = ?, avatar = ?, cover = ? WHERE uid = ?').run(update.nickname, update.bio, update.mood, update.avatar, update.cover, uid);
    // The other side of a direct chat or a customer-service session sees this name and
    // avatar: moving those conversations' version on puts them into everyone's next sync.
    if (before && (before.nickname !== update.nickname || before.avatar !== update.avatar)) {
      db.prepare("UPDATE channels SET version = ? WHERE kind IN ('dm', 'cs') AND channel_id IN (SELECT channel_id FROM channel_members WHERE uid = ?)").run(nextVersion(db), uid);
    }
  })();
}

function badgesOf(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((b): b is string => typeof b === 'string') : [];
  } catch {
    return [];
  }
}

export function presenceModeOf(db: Db, uid: string): PresenceMode {
  const row = db.prepare('SELECT presence_mode FROM users WHERE uid = ?').get(uid) as { presence_mode: PresenceMode } | undefined;
  return row?.presence_mode ?? '';
}

export function setPresenceMode(db: Db, uid: string, mode: PresenceMode): void {
  db.prepare('UPDATE users SET presence_mode = ? WHERE uid = ?').run(mode, uid);
}

/** True when the user was seen within the window and, to anyone but themselves, is not invisible. */
export function shownOnline(db: Db, viewer: string, uid: string, online: boolean): boolean {
  return online && (viewer === uid || presenceModeOf(db, uid) !== 'invisible');
}

/** The public page of `uid` as `viewer` sees it. Posts counts the moments the viewer may see. */
export function publicProfile(db: Db, viewer: string, uid: string, online: boolean): Record<string, unknown> | undefined {
  const row = rowOf(db, uid);
  if (!row) return undefined;
  const groups = (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE uid = ?').get(uid) as { n: number }).n;
  return {
    uid: row.uid,
    nickname: row.nickname,
    avatar: row.avatar,
    bio: row.bio,
    mood: row.mood,
    cover: row.cover,
    login_city: row.login_city,
    online: shownOnline(db, viewer, uid, online),
    is_friend: viewer !== uid && isFriend(db, viewer, uid),
    is_self: viewer === uid,
    stats: { posts: visibleCount(db, viewer, uid), friends: friendCount(db, uid), groups },
    badges: badgesOf(row.badges),
    created_at: Math.floor(row.created_at / 1000),
  };
}
