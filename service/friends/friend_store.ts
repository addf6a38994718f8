// Friends (one row per direction, so each side keeps its own remark), friend requests with
// their states, and blocks. Agreeing to a request makes both users friends at once and
// opens their direct conversation, so a chat can start from the contact list.
import { addMember, createChannel, dmChannelId, findChannel, postMessage } from '../conv/channels';
import { type Db, readMeta, writeMeta } from '../db/database';
import { findUser } from '../users';

export const maxApplyMsg = 255;
export const maxRemark = 32;

export interface FriendRow {
  friend_uid: string;
  nickname: string;
  avatar: string;
  remark: string;
}

export interface FriendRequestRow {
  id: number;
  from_uid: string;
  to_uid: string;
  nickname: string;
  avatar: string;
  message: string;
  status: number;
  created_at: number;
}

export function isFriend(db: Db, uid: string, other: string): boolean {
  return db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(uid, other) !== undefined;
}

export function isBlocked(db: Db, uid: string, by: string): boolean {
  return db.prepare('SELECT 1 FROM blocks WHERE uid = ? AND blocked_uid = ?').get(by, uid) !== undefined;
}

/** The code of a message or money move refused because the receiver blocked the sender. */
export const blockedCode = 4031;
export const blockedTexts = { message: '消息未送达，对方已拒收你的消息', money: '对方已拒收你的转账、索要和礼物' } as const;

/** The user's friends with the user's own remarks, in no particular order. */
export function friendsOf(db: Db, uid: string): FriendRow[] {
  return db
    .prepare('SELECT f.friend_uid, u.nickname, u.avatar, f.remark FROM friendships f JOIN users u ON u.uid = f.friend_uid WHERE f.uid = ?')
    .all(uid) as FriendRow[];
}

export function friendCount(db: Db, uid: string): number {
  return (db.prepare('SELECT count(*) AS n FROM friendships WHERE uid = ?').get(uid) as { n: number }).n;
}

export function setRemark(db: Db, uid: string, friend: string, remark: string): boolean {
  return db.prepare('UPDATE friendships SET remark = ? WHERE uid = ? AND friend_uid = ?').run(remark, uid, friend).changes > 0;
}

/** Ends the friendship on both sides; the conversation and its messages stay. */
export function removeFriend(db: Db, uid: string, friend: string): boolean {
  const { changes } = db.prepare('DELETE FROM friendships WHERE (uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)').run(uid, friend, friend, uid);
  return changes > 0;
}

export function block(db: Db, uid: string, other: string, nowMs: number): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO blocks (uid, blocked_uid, created_at) VALUES (?, ?, ?)').run(uid, other, nowMs);
    // Whatever the blocked user has asked stays unanswered, and no longer waits.
    db.prepare('UPDATE friend_requests SET status = 2, handled_at = ? WHERE from_uid = ? AND to_uid = ? AND status = 0').run(nowMs, other, uid);
  })();
}

export function unblock(db: Db, uid: string, other: string): void {
  db.prepare('DELETE FROM blocks WHERE uid = ? AND blocked_uid = ?').run(uid, other);
}

export function blockedBy(db: Db, uid: string): { uid: string; nickname: string; avatar: string }[] {
  return db
    .prepare('SELECT b.blocked_uid AS uid, u.nickname, u.avatar FROM blocks b JOIN users u ON u.uid = b.blocked_uid WHERE b.uid = ? ORDER BY b.created_at DESC')
    .all(uid) as { uid: string; nickname: string; avatar: string }[];
}

const requestColumns = 'r.id, r.from_uid, r.to_uid, u.nickname, u.avatar, r.message, r.status, r.created_at FROM friend_requests r JOIN users u ON u.uid = r.from_uid';

/** Requests the user has received, newest first; handled ones keep their state. */
export function incomingRequests(db: Db, uid: string, limit: number): FriendRequestRow[] {
  return db.prepare(`SELECT ${requestColumns} WHERE r.to_uid = ? ORDER BY r.id DESC LIMIT ?`).all(uid, limit) as FriendRequestRow[];
}

export function findRequest(db: Db, id: number): FriendRequestRow | undefined {
  return db.prepare(`SELECT ${requestColumns} WHERE r.id = ?`).get(id) as FriendRequestRow | undefined;
}

export function pendingRequest(db: Db, from: string, to: string): FriendRequestRow | undefined {
  return db.prepare(`SELECT ${requestColumns} WHERE r.from_uid = ? AND r.to_uid = ? AND r.status = 0`).get(from, to) as FriendRequestRow | undefined;
}

/** How `other` stands to `uid`, as the nearby list reports it. */
export function relationOf(db: Db, uid: string, other: string): 'friend' | 'pending_in' | 'pending_out' | 'stranger' {
  if (isFriend(db, uid, other)) return 'friend';
  if (pendingRequest(db, other, uid)) return 'pending_in';
  if (pendingRequest(db, uid, other)) return 'pending_out';
  return 'stranger';
}

export type ApplyOutcome = 'sent' | 'self' | 'unknown' | 'friends' | 'pending' | 'blocked' | 'blocking';

/** Records a request from `from` to `to` unless a rule stands against it. */
export function apply(db: Db, from: string, to: string, message: string, nowMs: number): ApplyOutcome {
  if (from === to) return 'self';
  const target = findUser(db, to);
  if (!target || target.status !== 'active') return 'unknown';
  return db.transaction((): ApplyOutcome => {
    if (isFriend(db, from, to)) return 'friends';
    if (isBlocked(db, to, from)) return 'blocking';
    if (isBlocked(db, from, to)) return 'blocked';
    if (pendingRequest(db, from, to)) return 'pending';
    db.prepare('INSERT INTO friend_requests (from_uid, to_uid, message, created_at) VALUES (?, ?, ?, ?)').run(from, to, message, nowMs);
    return 'sent';
  })();
}

export type HandleOutcome = 'agreed' | 'rejected' | 'notFound' | 'handled' | 'gone';

export const friendsNotice = '[系统] 你们已成为好友，现在可以开始聊天了';

/** The recipient agrees to or rejects a pending request. */
export function handleRequest(db: Db, uid: string, id: number, agree: boolean, nowMs: number): HandleOutcome {
  return db.transaction((): HandleOutcome => {
    const request = findRequest(db, id);
    if (!request || request.to_uid !== uid) return 'notFound';
    if (request.status !== 0) return 'handled';
    if (!agree) {
      db.prepare('UPDATE friend_requests SET status = 2, handled_at = ? WHERE id = ?').run(nowMs, id);
      return 'rejected';
    }
    const applicant = findUser(db, request.from_uid);
    if (!applicant || applicant.status !== 'active' || isBlocked(db, uid, request.from_uid)) return 'gone';
    // Requests both ways are settled by one agreement.
    db.prepare('UPDATE friend_requests SET status = 1, handled_at = ? WHERE status = 0 AND ((from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?))').run(
      nowMs, request.from_uid, uid, uid, request.from_uid,
    );
    const insert = db.prepare('INSERT OR IGNORE INTO friendships (uid, friend_uid, created_at) VALUES (?, ?, ?)');
    insert.run(uid, request.from_uid, nowMs);
    insert.run(request.from_uid, uid, nowMs);
    openDirect(db, uid, request.from_uid, nowMs);
    return 'agreed';
  })();
}

/** The two users' direct conversation, made when they have none, with a notice in it. */
function openDirect(db: Db, a: string, b: string, nowMs: number): void {
  const id = dmChannelId(a, b);
  if (!findChannel(db, id)) createChannel(db, id, 'dm', '', nowMs);
  addMember(db, id, a);
  addMember(db, id, b);
  postMessage(db, id, { fromUid: 'sys_friend', msgType: 100, content: friendsNotice, payload: { content: friendsNotice } }, nowMs);
}

/** The demo accounts that already know each other, made once. */
export function seedDemoFriends(db: Db, nowMs: number): void {
  if (readMeta(db, 'demo_friends_seeded')) return;
  const pairs = [['alice', 'bob'], ['bob', 'carol']] as const;
  if (!pairs.flat().every((uid) => findUser(db, uid))) return;
  db.transaction(() => {
    const insert = db.prepare('INSERT OR IGNORE INTO friendships (uid, friend_uid, created_at) VALUES (?, ?, ?)');
    for (const [a, b] of pairs) {
      insert.run(a, b, nowMs);
      insert.run(b, a, nowMs);
    }
    writeMeta(db, 'demo_friends_seeded', String(nowMs));
  })();
}
