// Groups on top of their conversation channels: the group record, its members with their
// roles and mutes, and join requests. Channel membership follows group membership, so the
// conversation endpoints let exactly the group's members read and post.
import { randomBytes } from 'node:crypto';
import { addMember, createChannel, findChannel, nextVersion } from '../conv/channels';
import type { Db } from '../db/database';

export type GroupRole = 'owner' | 'admin' | 'member';
export type JoinMode = 'free' | 'apply' | 'invite' | 'deny';
export const joinModes: readonly JoinMode[] = ['free', 'apply', 'invite', 'deny'];

export interface Group {
  gid: string;
  name: string;
  owner_uid: string;
  avatar: string;
  intro: string;
  notice: string;
  join_mode: JoinMode;
  searchable: number;
  created_at: number;
}

export interface GroupMember {
  uid: string;
  nickname: string;
  avatar: string;
  role: GroupRole;
  muted_until: number;
}

export interface GroupRequest {
  id: number;
  gid: string;
  uid: string;
  nickname: string;
  group_name: string;
  apply_msg: string;
  status: number;
  created_at: number;
}

const groupColumns = 'g.gid, c.name, g.owner_uid, g.avatar, g.intro, g.notice, g.join_mode, g.searchable, g.created_at';

/**
 * A group channel made before groups had records of their own (seeded conversations) gets
 * one: its "owner" member, else its first member, owns it.
 */
function adopt(db: Db, gid: string, nowMs: number): void {
  const members = db.prepare('SELECT uid, role FROM channel_members WHERE channel_id = ? ORDER BY rowid').all(gid) as { uid: string; role: string }[];
  if (members.length === 0) return;
  const owner = (members.find((m) => m.role === 'owner') ?? members[0])!.uid;
  db.prepare('INSERT INTO groups (gid, owner_uid, created_at) VALUES (?, ?, ?)').run(gid, owner, nowMs);
  const insert = db.prepare('INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, ?, ?)');
  for (const m of members) insert.run(gid, m.uid, m.uid === owner ? 'owner' : 'member', nowMs);
}

const unadopted = `SELECT c.channel_id FROM channels c WHERE c.kind = 'group' AND NOT EXISTS (SELECT 1 FROM groups g WHERE g.gid = c.channel_id)`;

/** Gives records to the group channels that lack one: all of them, or those of one user. */
export function adoptGroupChannels(db: Db, nowMs: number, uid?: string): void {
  const rows = (uid === undefined
    ? db.prepare(unadopted).all()
    : db.prepare(`${unadopted} AND EXISTS (SELECT 1 FROM channel_members m WHERE m.channel_id = c.channel_id AND m.uid = ?)`).all(uid)) as { channel_id: string }[];
  if (rows.length === 0) return;
  db.transaction(() => rows.forEach((r) => adopt(db, r.channel_id, nowMs)))();
}

export function findGroup(db: Db, gid: string, nowMs: number): Group | undefined {
  const get = () => db.prepare(`SELECT ${groupColumns} FROM groups g JOIN channels c ON c.channel_id = g.gid WHERE g.gid = ?`).get(gid) as Group | undefined;
  const found = get();
  if (found || findChannel(db, gid)?.kind !== 'group') return found;
  db.transaction(() => adopt(db, gid, nowMs))();
  return get();
}

function newGid(db: Db): string {
  for (;;) {
    const gid = `g${randomBytes(6).readUIntBE(0, 6).toString(36)}`;
    if (!findChannel(db, gid)) return gid;
  }
}

export function createGroup(db: Db, ownerUid: string, name: string, joinMode: JoinMode, nowMs: number): string {
  return db.transaction(() => {
    const gid = newGid(db);
    createChannel(db, gid, 'group', name, nowMs);
    db.prepare('INSERT INTO groups (gid, owner_uid, join_mode, created_at) VALUES (?, ?, ?, ?)').run(gid, ownerUid, joinMode, nowMs);
    addGroupMember(db, gid, ownerUid, 'owner', nowMs);
    return gid;
  })();
}

export function memberOf(db: Db, gid: string, uid: string): GroupMember | undefined {
  return db
    .prepare('SELECT m.uid, u.nickname, u.avatar, m.role, m.muted_until FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.gid = ? AND m.uid = ?')
    .get(gid, uid) as GroupMember | undefined;
}

/** Owner first, then admins, then members, each in the order they joined. */
export function membersOf(db: Db, gid: string): GroupMember[] {
  return db
    .prepare(
      `SELECT m.uid, u.nickname, u.avatar, m.role, m.muted_until FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.gid = ?
       ORDER BY CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, m.joined_at, m.rowid`,
    )
    .all(gid) as GroupMember[];
}

export function memberCount(db: Db, gid: string): number {
  return (db.prepare('SELECT count(*) AS n FROM group_members WHERE gid = ?').get(gid) as { n: number }).n;
}

export function addGroupMember(db: Db, gid: string, uid: string, role: GroupRole, nowMs: number): void {
  db.prepare('INSERT OR IGNORE INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, ?, ?)').run(gid, uid, role, nowMs);
  addMember(db, gid, uid, role === 'owner' ? 'owner' : 'member');
  // A conversation deleted from the list before comes back with the membership.
  db.prepare('UPDATE channel_members SET deleted_at = NULL WHERE channel_id = ? AND uid = ?').run(gid, uid);
  touchGroup(db, gid);
}

export function removeGroupMember(db: Db, gid: string, uid: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM group_members WHERE gid = ? AND uid = ?').run(gid, uid);
    db.prepare('DELETE FROM channel_members WHERE channel_id = ? AND uid = ?').run(gid, uid);
    touchGroup(db, gid);
  })();
}

export function setRole(db: Db, gid: string, uid: string, role: 'admin' | 'member'): void {
  db.prepare('UPDATE group_members SET role = ? WHERE gid = ? AND uid = ?').run(role, gid, uid);
}

export function setMutedUntil(db: Db, gid: string, uid: string, untilMs: number): void {
  db.prepare('UPDATE group_members SET muted_until = ? WHERE gid = ? AND uid = ?').run(untilMs, gid, uid);
}

export interface GroupChanges {
  name?: string;
  intro?: string;
  notice?: string;
  join_mode?: JoinMode;
  searchable?: boolean;
}

export function updateGroup(db: Db, gid: string, changes: GroupChanges): void {
  db.transaction(() => {
    if (changes.name !== undefined) db.prepare('UPDATE channels SET name = ? WHERE channel_id = ?').run(changes.name, gid);
    const columns: [string, unknown][] = [];
    if (changes.intro !== undefined) columns.push(['intro', changes.intro]);
    if (changes.notice !== undefined) columns.push(['notice', changes.notice]);
    if (changes.join_mode !== undefined) columns.push(['join_mode', changes.join_mode]);
    if (changes.searchable !== undefined) columns.push(['searchable', changes.searchable ? 1 : 0]);
    for (const [column, value] of columns) db.prepare(`UPDATE groups SET ${column} = ? WHERE gid = ?`).run(value, gid);
    touchGroup(db, gid);
  })();
}

/** Removes the group, its conversation and its messages. */
export function dissolveGroup(db: Db, gid: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM groups WHERE gid = ?').run(gid);
    db.prepare('DELETE FROM channels WHERE channel_id = ?').run(gid);
  })();
}

/** Members' synchronisations learn of a renamed group or a changed membership. */
function touchGroup(db: Db, gid: string): void {
  db.prepare('UPDATE channels SET version = ? WHERE channel_id = ?').run(nextVersion(db), gid);
}

export interface MyGroupRow {
  gid: string;
  name: string;
  role: GroupRole;
  member_count: number;
}

export function groupsOfUser(db: Db, uid: string): MyGroupRow[] {
  return db
    .prepare(
      `SELECT m.gid, c.name, m.role, (SELECT count(*) FROM group_members x WHERE x.gid = m.gid) AS member_count
       FROM group_members m JOIN channels c ON c.channel_id = m.gid WHERE m.uid = ? ORDER BY m.joined_at DESC, m.rowid DESC`,
    )
    .all(uid) as MyGroupRow[];
}

export function ownedCount(db: Db, uid: string): number {
  return (db.prepare('SELECT count(*) AS n FROM groups WHERE owner_uid = ?').get(uid) as { n: number }).n;
}

/** Groups the user belongs to without owning them. */
export function joinedCount(db: Db, uid: string): number {
  return (db.prepare("SELECT count(*) AS n FROM group_members WHERE uid = ? AND role <> 'owner'").get(uid) as { n: number }).n;
}

export interface FoundGroupRow {
  gid: string;
  name: string;
  join_mode: JoinMode;
  member_count: number;
}

/**
 * Searchable groups whose name holds the keyword, newest first; a group whose id is the
 * keyword is found even when it is out of search, since its number is how people join it then.
 */
export function searchGroups(db: Db, keyword: string, limit: number): FoundGroupRow[] {
  return db
    .prepare(
      `SELECT g.gid, c.name, g.join_mode, (SELECT count(*) FROM group_members x WHERE x.gid = g.gid) AS member_count
       FROM groups g JOIN channels c ON c.channel_id = g.gid
       WHERE (g.searchable = 1 AND (? = '' OR instr(lower(c.name), lower(?)) > 0)) OR g.gid = ?
       ORDER BY g.created_at DESC, g.rowid DESC LIMIT ?`,
    )
    .all(keyword, keyword, keyword, limit) as FoundGroupRow[];
}

const requestColumns = `r.id, r.gid, r.uid, u.nickname, c.name AS group_name, r.apply_msg, r.status, r.created_at
  FROM group_requests r JOIN users u ON u.uid = r.uid JOIN channels c ON c.channel_id = r.gid`;

export function findRequest(db: Db, id: number): GroupRequest | undefined {
  return db.prepare(`SELECT ${requestColumns} WHERE r.id = ?`).get(id) as GroupRequest | undefined;
}

export function pendingRequestOf(db: Db, gid: string, uid: string): GroupRequest | undefined {
  return db.prepare(`SELECT ${requestColumns} WHERE r.gid = ? AND r.uid = ? AND r.status = 0`).get(gid, uid) as GroupRequest | undefined;
}

/** The requests of every group the user owns or administers, newest first. */
export function requestsForAdmin(db: Db, uid: string, limit: number): GroupRequest[] {
  return db
    .prepare(
      `SELECT ${requestColumns} WHERE r.gid IN (SELECT gid FROM group_members WHERE uid = ? AND role IN ('owner', 'admin'))
       ORDER BY r.status <> 0, r.id DESC LIMIT ?`,
    )
    .all(uid, limit) as GroupRequest[];
}

export function addRequest(db: Db, gid: string, uid: string, applyMsg: string, nowMs: number): void {
  db.prepare('INSERT INTO group_requests (gid, uid, apply_msg, created_at) VALUES (?, ?, ?, ?)').run(gid, uid, applyMsg, nowMs);
}

/** Settles a pending request; false when another call settled it first. */
export function settleRequest(db: Db, id: number, status: 1 | 2, byUid: string): boolean {
  return db.prepare('UPDATE group_requests SET status = ?, handled_by = ? WHERE id = ? AND status = 0').run(status, byUid, id).changes === 1;
}

/** Why a member may not post in the group now, or null; for the message endpoints. */
export function groupSendRefusal(db: Db, gid: string, uid: string, nowMs: number): string | null {
  if (!findGroup(db, gid, nowMs)) return '群不存在';
  const member = memberOf(db, gid, uid);
  if (!member) return '你不是该群成员';
  return member.muted_until > nowMs ? '你已被禁言' : null;
}
