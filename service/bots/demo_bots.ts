// The companions of the local service. They are demonstrations, not AIs: each answers with
// the demo reply, and their names and introductions say so.
import { dmChannelId, findChannel } from '../conv/channels';
import type { Db } from '../db/database';
import { readMeta, writeMeta } from '../db/database';
import { findUser } from '../users';

const demoBots: readonly (readonly [id: number, uid: string, name: string, personality: string, intro: string, greeting: string, tags: string])[] = [
  [1, 'b_helper', 'Qeru 助手', '耐心 · 细致', '本地服务的演示伙伴（不是 AI），展示 Markdown、代码和公式。', '你好，我是 Qeru 助手（演示）。', '公式 代码 Markdown'],
  [2, 'b_poet', '小诗（演示）', '温柔 · 文艺', '爱读诗、写诗的演示伙伴（不是 AI）。', '你好呀，今天想聊哪首诗？', '诗歌 阅读 写作'],
  [3, 'b_coach', '阿健（演示）', '活力 · 直爽', '陪你运动打卡的演示伙伴（不是 AI）。', '嘿！今天运动了吗？', '跑步 健身 篮球'],
  [4, 'b_chef', '米粒（演示）', '热情 · 爱吃', '会聊家常菜的演示伙伴（不是 AI）。', '饿了吗？我们来聊聊晚饭吃什么。', '美食 做饭 烘焙'],
];

export function seedDemoBots(db: Db, nowMs: number): void {
  if (readMeta(db, 'demo_bots_seeded')) return;
  db.transaction(() => {
    for (const [id, uid, name, personality, intro, greeting, tags] of demoBots) {
      db.prepare('INSERT OR IGNORE INTO bots (id, uid, name, personality, intro, greeting, tags, demo) VALUES (?, ?, ?, ?, ?, ?, ?, 1)').run(id, uid, name, personality, intro, greeting, tags);
    }
    // Alice has talked with the helper already; her growth with it shows on its profile.
    if (findUser(db, 'alice') && findChannel(db, dmChannelId('alice', 'b_helper'))) {
      db.prepare(
        `INSERT OR IGNORE INTO bot_states (uid, bot_id, points, intimacy, interaction, msg_count, last_active_at, likes, dislikes, notes, added_at)
         VALUES ('alice', 1, 120, 35, 12, 2, ?, '["数学公式","表格"]', '["冗长的回答"]', '["常在晚上提问"]', ?)`,
      ).run(nowMs - 90 * 60_000, nowMs);
    }
    writeMeta(db, 'demo_bots_seeded', String(nowMs));
  })();
}
