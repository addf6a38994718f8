// A few conversations of the demo accounts (direct, group, bot and customer service) with
// messages, made once, so that a synchronisation has something real to show.
import type { Db } from '../db/database';
import { readMeta, writeMeta } from '../db/database';
import { findUser } from '../users';
import { type NewMessage, addMember, createChannel, dmChannelId, postMessage } from './channels';

type Script = readonly (readonly [from: string, content: string, minutesAgo: number, extra?: Partial<NewMessage>])[];

function play(db: Db, channelId: string, script: Script, nowMs: number): void {
  for (const [fromUid, content, minutesAgo, extra] of script) {
    postMessage(db, channelId, { fromUid, content, timestamp: Math.floor(nowMs / 1000) - minutesAgo * 60, ...extra }, nowMs);
  }
}

function direct(db: Db, a: string, b: string, script: Script, nowMs: number): void {
  const id = dmChannelId(a, b);
  createChannel(db, id, 'dm', '', nowMs);
  addMember(db, id, a);
  addMember(db, id, b);
  play(db, id, script, nowMs);
}

/** The translation message in alice's chat with bob. */
export const demoTranslation = { text: '会议室换到了三楼，记得带上投影仪的转接头。', original: 'The meeting room moved to the third floor; remember to bring the projector adapter.' } as const;

export function seedDemoConversations(db: Db, nowMs: number): void {
  if (readMeta(db, 'demo_conversations_seeded')) return;
  // Only over the demo accounts; a data folder without them gets nothing.
  if (!['alice', 'bob', 'carol', 'dora'].every((uid) => findUser(db, uid))) return;
  db.transaction(() => {
    direct(db, 'alice', 'bob', [
      ['bob', '早上好，今天的会议改到下午三点了', 180],
      ['alice', '收到，我会准时参加', 175],
      ['bob', '顺便把周报带上 📄', 170],
      // A message the service translated for alice: kinds from 100 up are the service's own.
      ['bob', demoTranslation.text, 120, { msgType: 110, payload: { type: 110, ...demoTranslation } }],
      ['alice', '好的，没问题', 60],
    ], nowMs);
    direct(db, 'alice', 'carol', [
      ['carol', 'Did you see the new release notes?', 300],
      ['carol', 'The math rendering looks great: \\(e^{i\\pi}+1=0\\)', 295],
    ], nowMs);
    direct(db, 'bob', 'carol', [['carol', '周末一起去爬山吗？', 500]], nowMs);

    createChannel(db, 'team1', 'group', 'Qeru 团队', nowMs);
    for (const uid of ['alice', 'bob', 'carol']) addMember(db, 'team1', uid, uid === 'alice' ? 'owner' : 'member');
    play(db, 'team1', [
      ['sys_notice', 'Alice 创建了群聊', 1440, { msgType: 100 }],
      ['alice', '欢迎大家加入 🎉', 1439],
      ['carol', '谢谢！', 1400],
      ['bob', '下周的计划我整理好了', 30],
    ], nowMs);

    const bot = dmChannelId('alice', 'b_helper');
    createChannel(db, bot, 'bot', 'Qeru 助手', nowMs);
    addMember(db, bot, 'alice');
    play(db, bot, [
      ['alice', '你能做什么？', 90],
      ['b_helper', '我可以回答问题、翻译文字，也能帮你写公式。', 89],
    ], nowMs);

    const cs = 'cs-visalice-demo-dora';
    createChannel(db, cs, 'cs', 'Qeru Shop 客服', nowMs);
    addMember(db, cs, 'alice', 'visitor');
    addMember(db, cs, 'dora', 'agent');
    addMember(db, cs, 'erin', 'agent');
    db.prepare(
      `INSERT INTO cs_sessions (channel_id, visitor_channel, visitor_uid, agent_uid, site_id, site_name, source_url, first_url, session_id, status)
       VALUES (?, 'visalice', 'alice', 'dora', 'demo', 'Qeru Shop', 'https://shop.example.com/orders', 'https://shop.example.com/', 'cs1', 'serving')`,
    ).run(cs);
    db.prepare("INSERT OR IGNORE INTO cs_sites (site_id, name) VALUES ('demo', 'Qeru Shop')").run();
    // Two agents, so that one can pass a visitor on to the other.
    for (const uid of ['dora', 'erin']) db.prepare("INSERT OR IGNORE INTO cs_agents (site_id, uid, role) VALUES ('demo', ?, 'agent')").run(uid);
    play(db, cs, [
      ['alice', '我的订单还没有发货', 45],
      ['dora', '您好，我来帮您查一下订单状态', 44],
    ], nowMs);
    writeMeta(db, 'demo_conversations_seeded', String(nowMs));
  })();
}

export const longHistoryId = 'history1';
export const longHistoryLength = 1200;

/** A group with a long history (over a thousand messages, a minute apart), for paging back through it. */
export function seedDemoHistory(db: Db, nowMs: number): void {
  if (readMeta(db, 'demo_history_seeded')) return;
  if (!['alice', 'bob', 'carol'].every((uid) => findUser(db, uid))) return;
  db.transaction(() => {
    createChannel(db, longHistoryId, 'group', '长历史演示', nowMs);
    for (const uid of ['alice', 'bob', 'carol']) addMember(db, longHistoryId, uid, uid === 'bob' ? 'owner' : 'member');
    const start = Math.floor(nowMs / 1000) - longHistoryLength * 60 - 86_400;
    const speakers = ['bob', 'carol', 'alice'];
    for (let i = 1; i <= longHistoryLength; i++) {
      postMessage(db, longHistoryId, { fromUid: speakers[i % 3]!, content: `历史消息 #${i}`, timestamp: start + i * 60 }, nowMs);
    }
    writeMeta(db, 'demo_history_seeded', String(nowMs));
  })();
}
