// A group's feed: posts of its members, newest first, paged by id. Posts are published as
// reviewed ("ok"); one still in review or refused is seen only by its author and the
// group's administrators.
import type { Db } from '../db/database';

export const maxPostContent = 2000;
export const maxPostMedia = 9;
export const maxPostVideos = 1;

interface PostRow {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  content: string;
  images: string;
  videos: string;
  audit_status: string;
  created_at: number;
}

const select = `SELECT p.id, p.uid, u.nickname, u.avatar, p.content, p.images, p.videos, p.audit_status, p.created_at
  FROM group_posts p JOIN users u ON u.uid = p.uid`;

function record(r: PostRow): Record<string, unknown> {
  return {
    id: r.id,
    uid: r.uid,
    author: { nickname: r.nickname, avatar: r.avatar },
    content: r.content,
    images: JSON.parse(r.images) as string[],
    videos: JSON.parse(r.videos) as string[],
    audit_status: r.audit_status,
    created_at: Math.floor(r.created_at / 1000),
  };
}

/** One page, newest first: posts older than `beforeId` (0 for the newest), as `viewer` may see them. */
export function feedPage(db: Db, gid: string, viewer: string, seesAll: boolean, beforeId: number, limit: number): Record<string, unknown>[] {
  const rows = db
    .prepare(`${select} WHERE p.gid = ? AND (? = 0 OR p.id < ?) AND (p.audit_status = 'ok' OR p.uid = ? OR ?) ORDER BY p.id DESC LIMIT ?`)
    .all(gid, beforeId, beforeId, viewer, seesAll ? 1 : 0, limit) as PostRow[];
  return rows.map(record);
}

export interface NewPost {
  content: string;
  images: string[];
  videos: string[];
  auditStatus?: 'ok' | 'pending';
}

export function insertPost(db: Db, gid: string, uid: string, post: NewPost, nowMs: number): Record<string, unknown> {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO group_posts (gid, uid, content, images, videos, audit_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(gid, uid, post.content, JSON.stringify(post.images), JSON.stringify(post.videos), post.auditStatus ?? 'ok', nowMs);
  return record(db.prepare(`${select} WHERE p.id = ?`).get(lastInsertRowid) as PostRow);
}
