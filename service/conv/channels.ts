// Conversations and their messages. A channel's id is what the client's synchronisation
// reads: "dm_<a>_<b>" for two people (or a person and a bot), the group id for a group and
// "cs-<visitor>-<site>-<agent>" for a customer-service session. Every change to a channel
// takes the next value of one service-wide version counter, so a client that sends the
// highest version it holds learns of everything changed after it.
import type { Db } from '../db/database';
import { readMeta, writeMeta } from '../db/database';

export type ChannelKind = 'dm' | 'group' | 'bot' | 'cs';

export interface Channel {
  channel_id: string;
  kind: ChannelKind;
  channel_type: number;
  name: string;
  last_seq: number;
  last_time: number;
  version: number;
}

export interface StoredMessage {
  id: number;
  channel_id: string;
  message_seq: number;
  from_uid: string;
  msg_type: number;
  content: string;
  payload: string;
  revoked: number;
  created_at: number;
}

export interface CsSession {
  channel_id: string;
  visitor_channel: string;
  site_id: string;
  site_name: string;
  source_url: string;
  first_url: string;
  session_id: string;
  status: string;
  agent_uid: string;
  visitor_uid: string;
}

/** The id parts the client splits channels on must not hold "_" (humans) or "-". */
export const idPart = /^[A-Za-z0-9]{1,64}$/;
export const botIdPattern = /^b_[A-Za-z0-9]{1,60}$/;

export function nextVersion(db: Db): number {
  const next = Number(readMeta(db, 'conv_version') ?? '0') + 1;
  writeMeta(db, 'conv_version', String(next));
  return next;
}

/** The direct channel of two parties, the same whichever starts it. */
export function dmChannelId(a: string, b: string): string {
  return `dm_${[a, b].sort().join('_')}`;
}

export function findChannel(db: Db, channelId: string): Channel | undefined {
  return db.prepare('SELECT channel_id, kind, channel_type, name, last_seq, last_time, version FROM channels WHERE channel_id = ?').get(channelId) as
    | Channel
    | undefined;
}

export function createChannel(db: Db, channelId: string, kind: ChannelKind, name: string, nowMs: number): Channel {
  db.prepare('INSERT INTO channels (channel_id, kind, channel_type, name, version, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    channelId, kind, kind === 'group' ? 2 : 1, name, nextVersion(db), nowMs,
  );
  return findChannel(db, channelId)!;
}

export function addMember(db: Db, channelId: string, uid: string, role: 'member' | 'owner' | 'visitor' | 'agent' = 'member'): void {
  db.prepare('INSERT OR IGNORE INTO channel_members (channel_id, uid, role) VALUES (?, ?, ?)').run(channelId, uid, role);
}

/** The other party of a direct channel. */
export function dmPeer(db: Db, channelId: string, uid: string): string | undefined {
  const row = db.prepare('SELECT uid FROM channel_members WHERE channel_id = ? AND uid <> ? LIMIT 1').get(channelId, uid) as { uid: string } | undefined;
  return row?.uid;
}

export function isMember(db: Db, channelId: string, uid: string): boolean {
  return db.prepare('SELECT 1 FROM channel_members WHERE channel_id = ? AND uid = ?').get(channelId, uid) !== undefined;
}

export interface NewMessage {
  fromUid: string;
  msgType?: number;
  content?: string;
  payload?: Record<string, unknown>;
  /** seconds; defaults to now */
  timestamp?: number;
}

/** Appends a message with the channel's next sequence and moves the channel's version on. */
export function postMessage(db: Db, channelId: string, message: NewMessage, nowMs: number): StoredMessage {
  return db.transaction(() => {
    const channel = findChannel(db, channelId);
    if (!channel) throw new Error(`no channel ${channelId}`);
    const seq = channel.last_seq + 1;
    const at = message.timestamp ?? Math.floor(nowMs / 1000);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO messages (channel_id, message_seq, from_uid, msg_type, content, payload, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(channelId, seq, message.fromUid, message.msgType ?? 1, message.content ?? '', JSON.stringify(message.payload ?? {}), at);
    db.prepare('UPDATE channels SET last_seq = ?, last_time = max(last_time, ?), version = ? WHERE channel_id = ?').run(seq, at, nextVersion(db), channelId);
    // The sender has read what they sent.
    db.prepare('UPDATE channel_members SET read_seq = ? WHERE channel_id = ? AND uid = ?').run(seq, channelId, message.fromUid);
    return db.prepare('SELECT * FROM messages WHERE id = ?').get(lastInsertRowid) as StoredMessage;
  })();
}

/** Puts a new text in a stored message (a reply that grows) and moves the channel's version on. */
export function updateMessageContent(db: Db, channelId: string, seq: number, content: string): void {
  db.transaction(() => {
    db.prepare('UPDATE messages SET content = ? WHERE channel_id = ? AND message_seq = ?').run(content, channelId, seq);
    db.prepare('UPDATE channels SET version = ? WHERE channel_id = ?').run(nextVersion(db), channelId);
  })();
}

/** The newest `count` messages, after `afterSeq` when given, oldest first. */
export function recentMessages(db: Db, channelId: string, count: number, afterSeq = 0): StoredMessage[] {
  const rows = db
    .prepare('SELECT * FROM messages WHERE channel_id = ? AND message_seq > ? ORDER BY message_seq DESC LIMIT ?')
    .all(channelId, afterSeq, count) as StoredMessage[];
  return rows.reverse();
}

export function csSessionOf(db: Db, channelId: string): CsSession | undefined {
  return db.prepare('SELECT * FROM cs_sessions WHERE channel_id = ?').get(channelId) as CsSession | undefined;
}

/**
 * The service's channel that a client's (channel id, channel type) names for this user:
 * a group id, a peer's or bot's uid, or a customer-service visitor channel. Only channels
 * the user belongs to are found.
 */
export function resolveClientChannel(db: Db, uid: string, channelId: string, channelType: number): Channel | undefined {
  const candidates = channelType === 2 ? [channelId] : [dmChannelId(uid, channelId), channelId];
  if (channelType !== 2) {
    const cs = db
      .prepare('SELECT s.channel_id FROM cs_sessions s JOIN channel_members m ON m.channel_id = s.channel_id WHERE s.visitor_channel = ? AND m.uid = ?')
      .get(channelId, uid) as { channel_id: string } | undefined;
    if (cs) candidates.unshift(cs.channel_id);
  }
  for (const id of candidates) {
    const channel = findChannel(db, id);
    if (channel && channel.channel_type === (channelType === 2 ? 2 : 1) && isMember(db, id, uid)) return channel;
  }
  return undefined;
}

/** The last-read mark moves to the channel's newest message. */
export function markRead(db: Db, channel: Channel, uid: string): void {
  db.prepare('UPDATE channel_members SET read_seq = ? WHERE channel_id = ? AND uid = ?').run(channel.last_seq, channel.channel_id, uid);
}

/** Hidden from the user's list until a message later than now (seconds) arrives. */
export function markDeleted(db: Db, channel: Channel, uid: string, nowSeconds: number): void {
  db.prepare('UPDATE channel_members SET deleted_at = ? WHERE channel_id = ? AND uid = ?').run(nowSeconds, channel.channel_id, uid);
}
