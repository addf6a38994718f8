// Customer service: sites with their agents, and visitor sessions that the AI assistant
// serves first and agents claim, hand back, pass on to a colleague, or the visitor ends.
// Every change posts a notice into the session's channel, so both sides see it happen.
import type { Db } from '../db/database';
import { seenOnline } from '../conv/presence';
import { type CsSession, addMember, createChannel, csSessionOf, findChannel, idPart, postMessage } from '../conv/channels';
import { findUser, isolatedName } from '../users';

export const csNoticeUid = 'sys_notice';
export const aiUid = 'ai_assistant';
/** The local service has no language model: this fixed text stands in for the assistant's answer. */
export const aiDemoAnswer = '（演示回复）您好，我是演示用的 AI 助手，本地服务只会回复这一句。需要人工服务时，客服接入后会继续为您解答。';
export const aiDelayMs = 1200;

export type CsStatus = 'waiting' | 'queued' | 'ai_serving' | 'serving' | 'closed';

export interface CsOutcome {
  readonly code: number;
  readonly msg: string;
  readonly data?: unknown;
}

const done = (msg: string, session: CsSession): CsOutcome => ({ code: 0, msg, data: { status: session.status, agent_uid: session.agent_uid } });
const refuse = (code: number, msg: string): CsOutcome => ({ code, msg });

export function addSite(db: Db, siteId: string, name: string): void {
  db.prepare('INSERT OR IGNORE INTO cs_sites (site_id, name) VALUES (?, ?)').run(siteId, name);
}

export function addAgent(db: Db, siteId: string, uid: string, role: 'agent' | 'admin' = 'agent'): void {
  db.prepare('INSERT OR IGNORE INTO cs_agents (site_id, uid, role) VALUES (?, ?, ?)').run(siteId, uid, role);
  // An agent sees every session of the site, to claim the waiting ones.
  const sessions = db.prepare('SELECT channel_id FROM cs_sessions WHERE site_id = ?').all(siteId) as { channel_id: string }[];
  for (const s of sessions) addMember(db, s.channel_id, uid, 'agent');
}

/** Agents of a site: its registered ones, and those a session of it was seeded with. */
export function siteAgents(db: Db, siteId: string): string[] {
  const rows = db
    .prepare(
      `SELECT uid FROM cs_agents WHERE site_id = ?
       UNION SELECT m.uid FROM cs_sessions s JOIN channel_members m ON m.channel_id = s.channel_id WHERE s.site_id = ? AND m.role = 'agent'`,
    )
    .all(siteId, siteId) as { uid: string }[];
  return rows.map((r) => r.uid).filter((uid) => isAgentUser(db, uid));
}

export function isAgentUser(db: Db, uid: string): boolean {
  const role = findUser(db, uid)?.role;
  return role === 'agent' || role === 'admin';
}

export interface NewSession {
  readonly visitorUid: string;
  readonly visitorChannel: string;
  readonly siteId: string;
  readonly sessionId: string;
  readonly sourceUrl?: string;
  readonly firstUrl?: string;
}

/** A visitor's new session, served by the AI assistant until an agent claims it. */
export function openSession(db: Db, s: NewSession, nowMs: number): CsSession {
  for (const part of [s.visitorChannel, s.siteId, s.sessionId]) if (!idPart.test(part)) throw new Error(`bad id part ${part}`);
  return db.transaction(() => {
    const site = db.prepare('SELECT name FROM cs_sites WHERE site_id = ?').get(s.siteId) as { name: string } | undefined;
    if (!site) throw new Error(`no site ${s.siteId}`);
    const channelId = `cs-${s.visitorChannel}-${s.siteId}-${s.sessionId}`;
    createChannel(db, channelId, 'cs', `${site.name} 客服`, nowMs);
    addMember(db, channelId, s.visitorUid, 'visitor');
    for (const uid of siteAgents(db, s.siteId)) addMember(db, channelId, uid, 'agent');
    db.prepare(
      `INSERT INTO cs_sessions (channel_id, visitor_channel, visitor_uid, agent_uid, site_id, site_name, source_url, first_url, session_id, status)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, 'ai_serving')`,
    ).run(channelId, s.visitorChannel, s.visitorUid, s.siteId, site.name, s.sourceUrl ?? '', s.firstUrl ?? '', s.sessionId);
    postMessage(db, channelId, { fromUid: csNoticeUid, msgType: 100, content: '[系统] AI 助手正在为您服务' }, nowMs);
    return csSessionOf(db, channelId)!;
  })();
}

export function sessionById(db: Db, sessionId: string): CsSession | undefined {
  return db.prepare('SELECT * FROM cs_sessions WHERE session_id = ?').get(sessionId) as CsSession | undefined;
}

function notice(db: Db, s: CsSession, text: string, nowMs: number): void {
  postMessage(db, s.channel_id, { fromUid: csNoticeUid, msgType: 100, content: `[系统] ${text}` }, nowMs);
}

function update(db: Db, s: CsSession, status: CsStatus, agentUid: string): CsSession {
  db.prepare('UPDATE cs_sessions SET status = ?, agent_uid = ? WHERE channel_id = ?').run(status, agentUid, s.channel_id);
  return csSessionOf(db, s.channel_id)!;
}

/** The session as an agent of its site may act on it, or the refusal. */
function asAgent(db: Db, sessionId: string, uid: string): CsSession | CsOutcome {
  const s = sessionById(db, sessionId);
  if (!s) return refuse(4040, '会话不存在');
  if (!isAgentUser(db, uid) || !siteAgents(db, s.site_id).includes(uid)) return refuse(4030, '你不是该站点的客服');
  if (s.status === 'closed') return refuse(4000, '会话已结束');
  return s;
}

const isOutcome = (x: CsSession | CsOutcome): x is CsOutcome => 'code' in x;

export function claim(db: Db, sessionId: string, uid: string, nowMs: number): CsOutcome {
  return db.transaction((): CsOutcome => {
    const s = asAgent(db, sessionId, uid);
    if (isOutcome(s)) return s;
    if (s.status === 'serving' && s.agent_uid === uid) return done('已接入', s);
    if (s.status === 'serving' && s.agent_uid !== '') return refuse(4090, `该访客已由 ${isolatedName(db, s.agent_uid)} 接待`);
    addMember(db, s.channel_id, uid, 'agent');
    const next = update(db, s, 'serving', uid);
    notice(db, next, `客服 ${isolatedName(db, uid)} 已接入会话`, nowMs);
    return done('已接入', next);
  })();
}

export function handBack(db: Db, sessionId: string, uid: string, nowMs: number): CsOutcome {
  return db.transaction((): CsOutcome => {
    const s = asAgent(db, sessionId, uid);
    if (isOutcome(s)) return s;
    if (s.status !== 'serving' || s.agent_uid !== uid) return refuse(4030, '只有正在接待的客服可以交还');
    const next = update(db, s, 'ai_serving', '');
    notice(db, next, `客服 ${isolatedName(db, uid)} 已将会话交还 AI 助手`, nowMs);
    return done('已交还 AI', next);
  })();
}

export function transfer(db: Db, sessionId: string, uid: string, targetUid: string, nowMs: number): CsOutcome {
  return db.transaction((): CsOutcome => {
    const s = asAgent(db, sessionId, uid);
    if (isOutcome(s)) return s;
    if (s.status !== 'serving' || s.agent_uid !== uid) return refuse(4030, '只有正在接待的客服可以转接');
    if (targetUid === uid || !siteAgents(db, s.site_id).includes(targetUid)) return refuse(4000, '只能转接给本站点的其他客服');
    addMember(db, s.channel_id, targetUid, 'agent');
    const next = update(db, s, 'serving', targetUid);
    notice(db, next, `客服 ${isolatedName(db, uid)} 已将会话转接给 ${isolatedName(db, targetUid)}`, nowMs);
    return done('已转接', next);
  })();
}

export function closeByVisitor(db: Db, sessionId: string, uid: string, nowMs: number): CsOutcome {
  return db.transaction((): CsOutcome => {
    const s = sessionById(db, sessionId);
    if (!s) return refuse(4040, '会话不存在');
    if (s.visitor_uid !== uid) return refuse(4030, '只有访客可以结束会话');
    if (s.status === 'closed') return refuse(4000, '会话已结束');
    const next = update(db, s, 'closed', s.agent_uid);
    notice(db, next, '访客已结束会话', nowMs);
    return done('已结束', next);
  })();
}

/** Sessions of the agent's sites; with `mine`, only those the agent serves. */
export function agentSessions(db: Db, uid: string, mine: boolean): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM cs_sessions ORDER BY rowid').all() as CsSession[];
  return rows
    .filter((s) => (mine ? s.agent_uid === uid : siteAgents(db, s.site_id).includes(uid)))
    .map((s) => ({ id: s.session_id, site_id: s.site_id, site_name: s.site_name, status: s.status, agent_uid: s.agent_uid, visitor_channel: s.visitor_channel }));
}

/** The other agents of a site, for a transfer; only an agent of that site may ask. */
export function colleagues(db: Db, siteId: string, uid: string, nowMs: number): CsOutcome {
  const agents = siteAgents(db, siteId);
  if (!agents.includes(uid)) return refuse(4030, '你不是该站点的客服');
  const serving = db.prepare("SELECT count(*) AS n FROM cs_sessions WHERE agent_uid = ? AND status = 'serving'");
  const list = agents
    .filter((a) => a !== uid)
    .map((a) => ({ uid: a, nickname: findUser(db, a)?.nickname ?? null, presence: seenOnline(db, a, nowMs) ? 'online' : 'away', serving: (serving.get(a) as { n: number }).n }));
  return { code: 0, msg: '', data: list };
}

/** Runs `run` after `ms`; the default timer never keeps the process alive. */
export type Later = (run: () => void, ms: number) => void;
export const unrefLater: Later = (run, ms) => void setTimeout(run, ms).unref();

/** While the AI assistant serves, a visitor's message gets the demo answer after a moment. */
export function scheduleAiAnswer(db: Db, channelId: string, fromUid: string, now: () => number, delayMs = aiDelayMs, later: Later = unrefLater): void {
  const s = csSessionOf(db, channelId);
  if (!s || s.status !== 'ai_serving' || s.visitor_uid !== fromUid) return;
  later(() => {
    try {
      if (!db.open || !findChannel(db, channelId)) return;
      if (csSessionOf(db, channelId)?.status !== 'ai_serving') return;
      postMessage(db, channelId, { fromUid: aiUid, content: aiDemoAnswer, payload: { type: 1, content: aiDemoAnswer, ai: true } }, now());
    } catch {
      // The session may have gone meanwhile.
    }
  }, delayMs);
}
