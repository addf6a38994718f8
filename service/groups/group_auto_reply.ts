// A group's automatic replies: keyword rules its administrators keep, and the answer the
// service gives when a member's message mentions an administrator ("@" and their nickname
// or uid) and holds a keyword of a rule that administrator wrote. The answer comes in that
// administrator's name, at most once a minute per group: no administrator's rule speaks for
// another, the owner included.
import type { Db } from '../db/database';
import { membersOf, type GroupMember } from './group_store';

export interface AutoReplyRule {
  keyword: string;
  reply: string;
}

/** A rule as kept: who wrote it (rules kept before authors were recorded have none: the owner's). */
interface StoredRule extends AutoReplyRule {
  author?: string;
}

export interface AutoReplyConfig {
  enabled: boolean;
  rules: AutoReplyRule[];
}

export const maxKeyword = 32;
export const maxReply = 500;
export const maxRules = 20;
const quietMs = 60_000;

function storedRules(db: Db, gid: string): StoredRule[] {
  const row = db.prepare('SELECT rules FROM group_auto_replies WHERE gid = ?').get(gid) as { rules: string } | undefined;
  return row ? (JSON.parse(row.rules) as StoredRule[]) : [];
}

export function autoReplyOf(db: Db, gid: string): AutoReplyConfig {
  const row = db.prepare('SELECT enabled FROM group_auto_replies WHERE gid = ?').get(gid) as { enabled: number } | undefined;
  return { enabled: row?.enabled === 1, rules: storedRules(db, gid).map(({ keyword, reply }) => ({ keyword, reply })) };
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

/**
 * Saves the list as the editor sends it, whole. A rule already kept, word for word, keeps its
 * author; every other rule is the saving administrator's.
 */
export function setAutoReply(db: Db, gid: string, config: AutoReplyConfig, editorUid: string): void {
  db.transaction(() => {
    const kept = storedRules(db, gid);
    const rules = config.rules.map((r): StoredRule => {
      const at = kept.findIndex((k) => k.keyword === r.keyword && k.reply === r.reply);
      const author = at >= 0 ? kept.splice(at, 1)[0]!.author : editorUid;
      return { keyword: r.keyword, reply: r.reply, ...(author !== undefined ? { author } : {}) };
    });
    db.prepare('INSERT INTO group_auto_replies (gid, enabled, rules) VALUES (?, ?, ?) ON CONFLICT (gid) DO UPDATE SET enabled = excluded.enabled, rules = excluded.rules').run(
      gid, config.enabled ? 1 : 0, JSON.stringify(rules),
    );
  })();
}

/** The administrators the text mentions, other than the sender. */
function mentionedAdmins(members: readonly GroupMember[], senderUid: string, text: string): Set<string> {
  const found = new Set<string>();
  for (const m of members) {
    if (m.role === 'member' || m.uid === senderUid) continue;
    if ([m.nickname, m.uid].some((name) => name !== '' && text.includes(`@${name}`))) found.add(m.uid);
  }
  return found;
}

/**
 * The answer to a member's text message, when a rule fires, and the group's quiet minute
 * starts; null when nothing fires. The first rule in the list whose keyword the text holds,
 * letter case aside, and whose author the text mentions, wins.
 */
export function autoReplyTo(db: Db, gid: string, senderUid: string, text: string, nowMs: number): { fromUid: string; content: string } | null {
  return db.transaction(() => {
    const row = db.prepare('SELECT enabled, rules, replied_at FROM group_auto_replies WHERE gid = ?').get(gid) as { enabled: number; rules: string; replied_at: number } | undefined;
    if (!row || row.enabled !== 1 || nowMs - row.replied_at < quietMs) return null;
    const members = membersOf(db, gid);
    const mentioned = mentionedAdmins(members, senderUid, text);
    if (mentioned.size === 0) return null;
    const owner = members.find((m) => m.role === 'owner')?.uid ?? '';
    const lower = text.toLowerCase();
    const rule = (JSON.parse(row.rules) as StoredRule[]).find((r) => r.keyword !== '' && lower.includes(r.keyword.toLowerCase()) && mentioned.has(r.author ?? owner));
    if (!rule) return null;
    db.prepare('UPDATE group_auto_replies SET replied_at = ? WHERE gid = ?').run(nowMs, gid);
    return { fromUid: rule.author ?? owner, content: rule.reply };
  })();
}
