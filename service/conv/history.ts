// Reading a channel's messages page by page, the read marks, and recalling a message.
import type { Db } from '../db/database';
import { type Channel, type StoredMessage, csSessionOf, findChannel, isMember, nextVersion } from './channels';
import { queueCommand } from './commands';

export interface HistoryPage {
  readonly messages: StoredMessage[];
  /** the smallest seq of the page when older messages remain, else 0 */
  readonly nextBeforeSeq: number;
  readonly hasMore: boolean;
}

/** The newest `limit` messages (before `beforeSeq` when it is above 0), oldest first. */
export function historyPage(db: Db, channelId: string, limit: number, beforeSeq: number): HistoryPage {
  const before = beforeSeq > 0 ? beforeSeq : Number.MAX_SAFE_INTEGER;
  const rows = (db
    .prepare('SELECT * FROM messages WHERE channel_id = ? AND message_seq < ? ORDER BY message_seq DESC LIMIT ?')
    .all(channelId, before, limit) as StoredMessage[]).reverse();
  const oldest = rows[0]?.message_seq ?? 0;
  const hasMore = oldest > 0 && db.prepare('SELECT 1 FROM messages WHERE channel_id = ? AND message_seq < ? LIMIT 1').get(channelId, oldest) !== undefined;
  return { messages: rows, nextBeforeSeq: hasMore ? oldest : 0, hasMore };
}

/** A channel named by its own id ("dm_…", "cs-…"), when the user belongs to it. */
export function ownChannel(db: Db, uid: string, channelId: string): Channel | undefined {
  const channel = findChannel(db, channelId) ?? csChannelByClientId(db, channelId);
  return channel && isMember(db, channel.channel_id, uid) ? channel : undefined;
}

/** "cs-A-B-C" names a session by visitor and site; its agent part may be older than the session's agent. */
function csChannelByClientId(db: Db, channelId: string): Channel | undefined {
  const m = /^cs-([A-Za-z0-9]+)-([A-Za-z0-9]+)-[A-Za-z0-9]*$/.exec(channelId);
  if (!m) return undefined;
  const row = db.prepare("SELECT channel_id FROM cs_sessions WHERE visitor_channel = ? AND site_id = ? ORDER BY (status = 'closed'), rowid DESC LIMIT 1").get(m[1], m[2]) as
    | { channel_id: string }
    | undefined;
  return row ? findChannel(db, row.channel_id) : undefined;
}

/** Raises the user's read mark to `seq`, never past the newest message and never back. */
export function raiseReadMark(db: Db, channel: Channel, uid: string, seq: number): void {
  const mark = Math.min(seq, channel.last_seq);
  db.prepare('UPDATE channel_members SET read_seq = max(read_seq, ?) WHERE channel_id = ? AND uid = ?').run(mark, channel.channel_id, uid);
}

/** In customer-service chats the client's mark is the largest message id it has read. */
export function seqOfMessageId(db: Db, channel: Channel, id: number): number {
  const row = db.prepare('SELECT max(message_seq) AS seq FROM messages WHERE channel_id = ? AND id <= ?').get(channel.channel_id, id) as { seq: number | null };
  return row.seq ?? 0;
}

/** The other side's read mark: the peer's, the agent's or visitor's, or a bot's (it reads everything). */
export function peerReadSeq(db: Db, channel: Channel, uid: string): number {
  if (channel.kind === 'bot') return channel.last_seq;
  if (channel.kind !== 'dm' && channel.kind !== 'cs') return 0;
  const row = db.prepare('SELECT max(read_seq) AS seq FROM channel_members WHERE channel_id = ? AND uid <> ?').get(channel.channel_id, uid) as { seq: number | null };
  return row.seq ?? 0;
}

export type RevokeOutcome = 'revoked' | 'notFound' | 'notSender' | 'serviceMade';

/**
 * Recalls a message: only its sender may. What it said is blanked and it is marked recalled,
 * so no later read brings it back, and every member's devices get a revoke command.
 */
export function revokeMessage(db: Db, uid: string, messageId: number, nowMs: number): RevokeOutcome {
  return db.transaction((): RevokeOutcome => {
    const message = db.prepare('SELECT * FROM messages WHERE id = ?').get(messageId) as StoredMessage | undefined;
    if (!message || !isMember(db, message.channel_id, uid)) return 'notFound';
    if (message.from_uid !== uid) return 'notSender';
    // Kinds of 100 and above are the service's records (wallet cards and statuses among
    // them) even where they carry a user as sender; recalling one would wipe what happened.
    if (message.msg_type >= 100) return 'serviceMade';
    if (message.revoked === 1) return 'revoked';
    db.prepare("UPDATE messages SET revoked = 1, content = '', payload = '{}' WHERE id = ?").run(messageId);
    db.prepare('UPDATE channels SET version = ? WHERE channel_id = ?').run(nextVersion(db), message.channel_id);
    const members = db.prepare('SELECT uid FROM channel_members WHERE channel_id = ?').all(message.channel_id) as { uid: string }[];
    for (const m of members) queueCommand(db, m.uid, message.channel_id, { cmd: 'revoke', message_id: String(messageId) }, nowMs);
    return 'revoked';
  })();
}

/** A closed customer-service session takes no more messages. */
export function isClosedSession(db: Db, channel: Channel): boolean {
  return channel.kind === 'cs' && csSessionOf(db, channel.channel_id)?.status === 'closed';
}
