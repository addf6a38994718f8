// Searching messages by their text, only ever in the conversations the caller belongs to:
// across all of them (newest first), or inside one, paged by offset in a stable order.
import type { Db } from '../db/database';

export interface MessageHit {
  id: number;
  channel_id: string;
  channel_type: number;
  kind: string;
  channel_name: string;
  message_seq: number;
  from_uid: string;
  content: string;
  payload: string;
  timestamp: number;
}

const hitColumns = `m.id, m.channel_id, c.channel_type, c.kind, c.name AS channel_name, m.message_seq, m.from_uid, m.content, m.payload, m.created_at AS timestamp`;
// Text messages only: media placeholders and service notices are not what people search for.
const matching = `m.msg_type = 1 AND m.revoked = 0 AND instr(lower(m.content), lower(?)) > 0`;

export function searchAllMessages(db: Db, uid: string, keyword: string, limit: number, offset: number): MessageHit[] {
  return db
    .prepare(
      `SELECT ${hitColumns} FROM channel_members cm JOIN channels c ON c.channel_id = cm.channel_id JOIN messages m ON m.channel_id = cm.channel_id
       WHERE cm.uid = ? AND ${matching} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, keyword, limit, offset) as MessageHit[];
}

export interface ChannelHits {
  hits: MessageHit[];
  total: number;
}

/** Hits inside one channel the caller is known to belong to. */
export function searchChannelMessages(db: Db, channelId: string, keyword: string, limit: number, offset: number): ChannelHits {
  const hits = db
    .prepare(`SELECT ${hitColumns} FROM messages m JOIN channels c ON c.channel_id = m.channel_id WHERE m.channel_id = ? AND ${matching} ORDER BY m.message_seq DESC LIMIT ? OFFSET ?`)
    .all(channelId, keyword, limit, offset) as MessageHit[];
  const { n } = db.prepare(`SELECT count(*) AS n FROM messages m WHERE m.channel_id = ? AND ${matching}`).get(channelId, keyword) as { n: number };
  return { hits, total: n };
}

/** How a hit's chat is named for the caller: the peer of a direct chat, else the channel's own name. */
export function channelNameFor(db: Db, uid: string, hit: MessageHit): string {
  if (hit.kind !== 'dm') return hit.channel_name;
  const peer = db.prepare('SELECT u.uid, u.nickname, f.remark FROM channel_members m JOIN users u ON u.uid = m.uid LEFT JOIN friendships f ON f.uid = ? AND f.friend_uid = m.uid WHERE m.channel_id = ? AND m.uid <> ? LIMIT 1')
    .get(uid, hit.channel_id, uid) as { uid: string; nickname: string; remark: string | null } | undefined;
  if (!peer) return hit.channel_name;
  return peer.remark || peer.nickname || peer.uid;
}
