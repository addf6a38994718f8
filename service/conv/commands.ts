// Server commands (revocations, sign-out orders) queued for a user's devices. Each
// session reads the commands after its own acknowledged sequence, and never the ones
// queued before it began.
import type { Db } from '../db/database';

export type CommandPayload = { cmd: 'revoke'; message_id: string } | { cmd: 'logout'; msg?: string };

const keepMs = 30 * 24 * 3600 * 1000;

/** Queues a command for every session of the user, or for one session when `sid` is given. */
export function queueCommand(db: Db, uid: string, channelId: string, payload: CommandPayload, nowMs: number, sid: string | null = null): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO server_commands (uid, sid, channel_id, payload, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(uid, sid, channelId, JSON.stringify(payload), nowMs);
  db.prepare('DELETE FROM server_commands WHERE created_at < ?').run(nowMs - keepMs);
  return Number(lastInsertRowid);
}

export function pendingCommands(db: Db, uid: string, sid: string, limit: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT c.seq, c.channel_id, c.payload FROM server_commands c
       JOIN sessions s ON s.id = ?
       LEFT JOIN command_acks a ON a.sid = s.id
       WHERE c.uid = ? AND (c.sid IS NULL OR c.sid = s.id) AND c.created_at >= s.created_at AND c.seq > coalesce(a.acked_seq, 0)
       ORDER BY c.seq LIMIT ?`,
    )
    .all(sid, uid, limit) as { seq: number; channel_id: string; payload: string }[];
  return rows.map((r) => ({ message_seq: r.seq, channel_id: r.channel_id, payload: JSON.parse(r.payload) as unknown }));
}

/** Moves the session's acknowledged sequence forward, never past what was queued for it. */
export function ackCommands(db: Db, uid: string, sid: string, lastSeq: number): void {
  const top = db.prepare('SELECT coalesce(max(seq), 0) AS top FROM server_commands WHERE uid = ?').get(uid) as { top: number };
  const seq = Math.min(lastSeq, top.top);
  db.prepare(
    'INSERT INTO command_acks (sid, acked_seq) VALUES (?, ?) ON CONFLICT (sid) DO UPDATE SET acked_seq = max(acked_seq, excluded.acked_seq)',
  ).run(sid, seq);
}
