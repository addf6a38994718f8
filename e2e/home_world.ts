// A fresh user with a conversation of every kind, so that a test may pin, delete and post
// without touching the demo accounts that other tests read.
import { addMember, createChannel, dmChannelId, postMessage } from '../service/conv/channels';
import type { Db } from '../service/db/database';
import { createUser, findUser } from '../service/users';

export interface World {
  readonly uid: string;
  readonly peer: string;
  readonly dm: string;
  readonly group: string;
  readonly bot: string;
  readonly cs: string;
}

let serial = 0;

/** Makes `uid` (plus a peer and an agent) with a direct chat, a group, a bot chat and a customer-service session. */
export function seedWorld(db: Db, prefix: string, extraGroups = 0): World {
  const tag = `${prefix}${process.pid}x${serial++}`;
  const nowMs = Date.now();
  const now = Math.floor(nowMs / 1000);
  // Messages of "today" must stay on today's date even just after midnight, in their order.
  const midnight = Math.floor(new Date(nowMs).setHours(0, 0, 0, 0) / 1000);
  const squeeze = Math.min(1, (now - midnight) / 1300);
  const todayAgo = (ago: number) => now - Math.floor(ago * squeeze);
  const uid = `u${tag}`;
  const peer = `p${tag}`;
  const agent = `a${tag}`;
  for (const [id, nickname] of [[uid, `User ${tag}`], [peer, `Peer ${tag}`], [agent, `Agent ${tag}`]] as const) {
    if (!findUser(db, id)) createUser(db, { uid: id, nickname, role: id === agent ? 'agent' : 'user' }, nowMs);
  }
  const dm = dmChannelId(uid, peer);
  createChannel(db, dm, 'dm', '', nowMs);
  addMember(db, dm, uid);
  addMember(db, dm, peer);
  postMessage(db, dm, { fromUid: peer, content: 'direct hello', timestamp: todayAgo(600) }, nowMs);

  const group = `g${tag}`;
  createChannel(db, group, 'group', `Group ${tag}`, nowMs);
  addMember(db, group, uid, 'owner');
  addMember(db, group, peer);
  postMessage(db, group, { fromUid: peer, content: 'group news', timestamp: now - 3 * 86_400 }, nowMs);

  const bot = dmChannelId(uid, 'b_helper');
  createChannel(db, bot, 'bot', 'Helper bot', nowMs);
  addMember(db, bot, uid);
  postMessage(db, bot, { fromUid: 'b_helper', content: 'bot answer', timestamp: todayAgo(1200) }, nowMs);

  const visitor = `v${tag}`;
  const cs = `cs-${visitor}-site1-${agent}`;
  createChannel(db, cs, 'cs', 'Shop service', nowMs);
  addMember(db, cs, uid, 'visitor');
  addMember(db, cs, agent, 'agent');
  db.prepare(
    `INSERT INTO cs_sessions (channel_id, visitor_channel, visitor_uid, agent_uid, site_id, site_name, source_url, first_url, session_id, status)
     VALUES (?, ?, ?, ?, 'site1', 'Test Shop', 'https://shop.test/orders', 'https://shop.test/', ?, 'queued')`,
  ).run(cs, visitor, uid, agent, `s${tag}`);
  postMessage(db, cs, { fromUid: agent, content: 'how can I help', timestamp: todayAgo(300) }, nowMs);

  for (let i = 0; i < extraGroups; i++) {
    const id = `x${i}${tag}`;
    createChannel(db, id, 'group', `Extra ${i}`, nowMs);
    addMember(db, id, uid);
    postMessage(db, id, { fromUid: peer, content: `extra ${i}`, timestamp: now - 7200 - i * 60 }, nowMs);
  }
  return { uid, peer, dm, group, bot, cs: visitor };
}
