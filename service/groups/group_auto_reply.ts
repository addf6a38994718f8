// A group's automatic replies: keyword rules its administrators keep, and the answer the
// service gives when a member's message mentions an administrator ("@" and their nickname
// or uid) and holds a rule's keyword. The answer comes in the mentioned administrator's
// name, at most once a minute per group.
import type { Db } from '../db/database';
import { membersOf } from './group_store';

export interface AutoReplyRule {
  keyword: string;
  reply: string;
}

export interface AutoReplyConfig {
  enabled: boolean;
  rules: AutoReplyRule[];
}

export const maxKeyword = 32;
export const maxReply = 500;
export const maxRules = 20;
const quietMs = 60_000;

export function autoReplyOf(db: Db, gid: string): AutoReplyConfig {
  const row = db.prepare('SELECT enabled, rules FROM group_auto_replies WHERE gid = ?').get(gid) as { enabled: number; rules: string } | undefined;
  return row ? { enabled: row.enabled === 1, rules: JSON.parse(row.rules) as AutoReplyRule[] } : { enabled: false, rules: [] };
}

/** The configuration of a request body, or why it is refused. */
export function readAutoReply(body: Record<string, unknown>): AutoReplyConfig | string {
  const enabled = body['enabled'];
  const rules = body['rules'];
  if (typeof enabled !== 'boolean' || !Array.isArray(rules)) return '请求格式错误';
  if (rules.length > maxRules) return `最多 ${maxRules} 条规则`;
  const out: AutoReplyRule[] = [];
  for (const r of rules) {
    if (typeof r !== 'object' || r === null || typeof (r as AutoReplyRule).keyword !== 'string' || typeof (r as AutoReplyRule).reply !== 'string') return '请求格式错误';
    const keyword = (r as AutoReplyRule).keyword.trim();
    const reply = (r as AutoReplyRule).reply.trim();
    if (keyword === '' || [...keyword].length > maxKeyword) return `关键词需为 1–${maxKeyword} 个字`;
    if (reply === '' || [...reply].length > maxReply) return `回复内容需为 1–${maxReply} 个字`;
    out.push({ keyword, reply });
  }
  return { enabled, rules: out };
}

export function setAutoReply(db: Db, gid: string, config: AutoReplyConfig): void {
  db.prepare('INSERT INTO group_auto_replies (gid, enabled, rules) VALUES (?, ?, ?) ON CONFLICT (gid) DO UPDATE SET enabled = excluded.enabled, rules = excluded.rules').run(
    gid, config.enabled ? 1 : 0, JSON.stringify(config.rules),
  );
}

/** The administrator the text mentions first, other than the sender. */
function mentionedAdmin(db: Db, gid: string, senderUid: string, text: string): string | undefined {
  let best: { uid: string; at: number } | undefined;
  for (const m of membersOf(db, gid)) {
    if (m.role === 'member' || m.uid === senderUid) continue;
    for (const name of [m.nickname, m.uid]) {
      const at = name === '' ? -1 : text.indexOf(`@${name}`);
      if (at >= 0 && (!best || at < best.at)) best = { uid: m.uid, at };
    }
  }
  return best?.uid;
}

/**
 * The answer to a member's text message, when a rule fires, and the group's quiet minute
 * starts; null when nothing fires. The first rule in the list whose keyword the text holds,
 * letter case aside, wins.
 */
export function autoReplyTo(db: Db, gid: string, senderUid: string, text: string, nowMs: number): { fromUid: string; content: string } | null {
  return db.transaction(() => {
    const row = db.prepare('SELECT enabled, rules, replied_at FROM group_auto_replies WHERE gid = ?').get(gid) as { enabled: number; rules: string; replied_at: number } | undefined;
    if (!row || row.enabled !== 1 || nowMs - row.replied_at < quietMs) return null;
    const lower = text.toLowerCase();
    const rule = (JSON.parse(row.rules) as AutoReplyRule[]).find((r) => r.keyword !== '' && lower.includes(r.keyword.toLowerCase()));
    if (!rule) return null;
    const admin = mentionedAdmin(db, gid, senderUid, text);
    if (!admin) return null;
    db.prepare('UPDATE group_auto_replies SET replied_at = ? WHERE gid = ?').run(nowMs, gid);
    return { fromUid: admin, content: rule.reply };
  })();
}
