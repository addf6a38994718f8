// AI companions and each user's growth with them. A companion's chat is a bot channel
// between the user and the companion's uid; its state exists once the user has added it.
import { addMember, createChannel, dmChannelId, findChannel, postMessage } from '../conv/channels';
import type { Db } from '../db/database';

export interface BotRow {
  id: number;
  uid: string;
  name: string;
  avatar: string;
  personality: string;
  intro: string;
  greeting: string;
  tags: string;
  demo: number;
}

interface StateRow {
  points: number;
  intimacy: number;
  interaction: number;
  msg_count: number;
  last_active_at: number;
  likes: string;
  dislikes: string;
  notes: string;
}

export const maxKeyword = 32;
const columns = 'b.id, b.uid, b.name, b.avatar, b.personality, b.intro, b.greeting, b.tags, b.demo';

export function findBot(db: Db, id: number): BotRow | undefined {
  return db.prepare(`SELECT ${columns} FROM bots b WHERE b.id = ? AND b.active = 1`).get(id) as BotRow | undefined;
}

function stateOf(db: Db, uid: string, botId: number): StateRow | undefined {
  return db.prepare('SELECT points, intimacy, interaction, msg_count, last_active_at, likes, dislikes, notes FROM bot_states WHERE uid = ? AND bot_id = ?').get(uid, botId) as StateRow | undefined;
}

const list = (json: string): string[] => {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

/** The fields every reply carries about a companion. */
function base(bot: BotRow, added: boolean): Record<string, unknown> {
  return { id: bot.id, uid: bot.uid, name: bot.name, avatar: bot.avatar, personality: bot.personality, intro: bot.intro, is_friend: added, is_demo: bot.demo === 1 };
}

/** A companion as the list shows it to `uid`. */
function listed(db: Db, uid: string, bot: BotRow): Record<string, unknown> {
  const state = stateOf(db, uid, bot.id);
  return { ...base(bot, state !== undefined), ...(state ? { state: { points: state.points, intimacy: state.intimacy, interaction: state.interaction } } : {}) };
}

export function mineOf(db: Db, uid: string): Record<string, unknown>[] {
  const rows = db.prepare(`SELECT ${columns} FROM bots b JOIN bot_states s ON s.bot_id = b.id WHERE s.uid = ? AND b.active = 1 ORDER BY s.added_at, b.id`).all(uid) as BotRow[];
  return rows.map((b) => listed(db, uid, b));
}

/** Companions whose name, personality, introduction or hobbies hold the keyword; all of them for an empty one. Introductions tell hobbies too (阿健's "运动"). */
export function searchBots(db: Db, uid: string, keyword: string, limit: number): Record<string, unknown>[] {
  const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = db
    .prepare(`SELECT ${columns} FROM bots b WHERE b.active = 1 AND (b.name LIKE ? ESCAPE '\\' OR b.personality LIKE ? ESCAPE '\\' OR b.intro LIKE ? ESCAPE '\\' OR b.tags LIKE ? ESCAPE '\\') ORDER BY b.id LIMIT ?`)
    .all(like, like, like, like, limit) as BotRow[];
  return rows.map((b) => listed(db, uid, b));
}

export function detailOf(db: Db, uid: string, bot: BotRow): Record<string, unknown> {
  const state = stateOf(db, uid, bot.id);
  if (!state) return { ...base(bot, false), greeting: bot.greeting };
  const { points, intimacy, interaction, msg_count } = state;
  const memory = { likes: list(state.likes), dislikes: list(state.dislikes), notes: list(state.notes) };
  return { ...base(bot, true), greeting: bot.greeting, state: { points, intimacy, interaction, msg_count, ...(state.last_active_at > 0 ? { last_active_at: Math.floor(state.last_active_at / 1000) } : {}), ...memory } };
}

/** Adds the companion for the user, with its chat and greeting; false when it was added already. */
export function addBot(db: Db, uid: string, bot: BotRow, nowMs: number): boolean {
  return db.transaction(() => {
    const { changes } = db.prepare('INSERT OR IGNORE INTO bot_states (uid, bot_id, added_at) VALUES (?, ?, ?)').run(uid, bot.id, nowMs);
    if (changes === 0) return false;
    const channelId = dmChannelId(uid, bot.uid);
    if (!findChannel(db, channelId)) createChannel(db, channelId, 'bot', bot.name, nowMs);
    addMember(db, channelId, uid);
    db.prepare('UPDATE channel_members SET deleted_at = NULL WHERE channel_id = ? AND uid = ?').run(channelId, uid);
    if (bot.greeting !== '') postMessage(db, channelId, { fromUid: bot.uid, content: bot.greeting }, nowMs);
    return true;
  })();
}

/** The companion a bot channel talks to, found from the channel's member. */
export function botUidOfChannel(db: Db, channelId: string): string | undefined {
  const members = (db.prepare('SELECT uid FROM channel_members WHERE channel_id = ?').all(channelId) as { uid: string }[]).map((m) => m.uid);
  const bots = (db.prepare('SELECT uid FROM bots').all() as { uid: string }[]).map((b) => b.uid);
  return bots.find((bot) => members.some((m) => dmChannelId(m, bot) === channelId));
}
