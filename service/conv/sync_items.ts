// What "/api/conversations/sync" and "/api/conversations" tell one user about the
// conversations they belong to.
import type { Db } from '../db/database';
import { type Channel, type CsSession, type StoredMessage, csSessionOf, recentMessages } from './channels';

/** The channel id the client knows a session by: visitor, site and the agent now serving. */
export function clientChannelId(s: CsSession): string {
  return `cs-${s.visitor_channel}-${s.site_id}-${s.agent_uid}`;
}

interface MemberRow extends Channel {
  read_seq: number;
  deleted_at: number | null;
  role: string;
}

export interface SyncRequest {
  version: number;
  /** wk channel → the last sequence the client holds */
  lastSeqs: ReadonlyMap<string, number>;
  msgCount: number;
}

/** A message as the client reads it; a recalled one keeps nothing of what it said. */
export function messageJson(m: StoredMessage): Record<string, unknown> {
  const revoked = m.revoked === 1;
  let payload: unknown = {};
  if (!revoked) {
    try {
      payload = JSON.parse(m.payload) as unknown;
    } catch {
      payload = {};
    }
  }
  return {
    id: m.id,
    message_seq: m.message_seq,
    from_uid: m.from_uid,
    timestamp: m.created_at,
    msg_type: m.msg_type,
    content: revoked ? '' : m.content,
    payload,
    revoked,
  };
}

/** A short preview of the last message for the conversation list. */
export function previewOf(m: StoredMessage | undefined): string {
  if (!m) return '';
  if (m.revoked === 1) return '消息已撤回';
  switch (m.msg_type) {
    case 2: return '[图片]';
    case 3: return '[视频]';
    case 4: return '[语音]';
    default: return m.content;
  }
}

function memberRows(db: Db, uid: string): MemberRow[] {
  return db
    .prepare(
      `SELECT c.channel_id, c.kind, c.channel_type, c.name, c.last_seq, c.last_time, c.version, m.read_seq, m.deleted_at, m.role
       FROM channel_members m JOIN channels c ON c.channel_id = m.channel_id
       WHERE m.uid = ? AND (m.deleted_at IS NULL OR c.last_time > m.deleted_at)
       ORDER BY c.last_time DESC`,
    )
    .all(uid) as MemberRow[];
}

function unreadOf(db: Db, row: MemberRow, uid: string): number {
  const r = db
    .prepare('SELECT count(*) AS n FROM messages WHERE channel_id = ? AND message_seq > ? AND from_uid <> ? AND revoked = 0')
    .get(row.channel_id, row.read_seq, uid) as { n: number };
  return r.n;
}

/** The name the user sees: the other person for a direct chat, the visitor for an agent. */
function displayName(db: Db, row: MemberRow, uid: string): string {
  if (row.kind === 'dm') {
    const peer = db
      .prepare('SELECT u.nickname FROM channel_members m JOIN users u ON u.uid = m.uid WHERE m.channel_id = ? AND m.uid <> ?')
      .get(row.channel_id, uid) as { nickname: string } | undefined;
    return peer?.nickname ?? row.name;
  }
  if (row.kind === 'cs' && row.role === 'agent') {
    const visitor = db
      .prepare("SELECT u.nickname FROM channel_members m JOIN users u ON u.uid = m.uid WHERE m.channel_id = ? AND m.role = 'visitor'")
      .get(row.channel_id) as { nickname: string } | undefined;
    return visitor?.nickname ?? row.name;
  }
  return row.name;
}

const typeOfKind = { dm: 'dm', bot: 'dm', group: 'group', cs: 'cs' } as const;

export function syncItems(db: Db, uid: string, request: SyncRequest): Record<string, unknown>[] {
  const full = request.version <= 0;
  const items: Record<string, unknown>[] = [];
  for (const row of memberRows(db, uid)) {
    const cs = row.kind === 'cs' ? csSessionOf(db, row.channel_id) : undefined;
    // A session is known by its visitor, site and serving agent, which changes over its life.
    const wk = cs ? clientChannelId(cs) : row.channel_id;
    const known = full ? undefined : request.lastSeqs.get(wk);
    const changed = full || row.version > request.version || (known !== undefined && row.last_seq > known);
    if (!changed) continue;
    items.push({
      channel_id: wk,
      type: typeOfKind[row.kind],
      channel_type: row.channel_type,
      name: displayName(db, row, uid),
      unread: unreadOf(db, row, uid),
      timestamp: row.last_time,
      version: row.version,
      last_msg_seq: row.last_seq,
      recents: recentMessages(db, row.channel_id, request.msgCount, known ?? 0).map(messageJson),
    });
  }
  return items;
}

/** Every conversation of the user; customer-service ones carry their session fields. */
export function conversationRows(db: Db, uid: string): Record<string, unknown>[] {
  return memberRows(db, uid).map((row) => {
    const last = recentMessages(db, row.channel_id, 1)[0];
    const cs = row.kind === 'cs' ? csSessionOf(db, row.channel_id) : undefined;
    return {
      channel_id: cs ? cs.visitor_channel : row.channel_id,
      channel_type: row.channel_type,
      conv_type: row.kind === 'cs' ? 'cs' : row.kind === 'group' ? 'group' : 'dm',
      name: displayName(db, row, uid),
      unread: unreadOf(db, row, uid),
      last_time: row.last_time,
      last_msg: previewOf(last),
      last_from_uid: last?.from_uid ?? '',
      cs_session_id: cs?.session_id ?? '',
      cs_status: cs?.status ?? '',
      site_id: cs?.site_id ?? '',
      site_name: cs?.site_name ?? '',
      source_url: cs?.source_url ?? '',
      first_url: cs?.first_url ?? '',
    };
  });
}
