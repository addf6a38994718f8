// Demo groups, made once over the demo accounts: one that takes applications, one that anyone
// may join, and an application waiting for alice's review, so every group screen has content.
import { readMeta, writeMeta, type Db } from '../db/database';
import { findUser } from '../users';
import { addGroupMember, addRequest, adoptGroupChannels, createGroup, findGroup, updateGroup } from './group_store';

export function seedDemoGroups(db: Db, nowMs: number): void {
  if (readMeta(db, 'demo_groups_seeded')) return;
  if (!['alice', 'bob', 'carol', 'dora'].every((uid) => findUser(db, uid))) return;
  db.transaction(() => {
    adoptGroupChannels(db, nowMs);
    const open = createGroup(db, 'carol', 'Qeru 开源讨论', 'apply', nowMs);
    addGroupMember(db, open, 'bob', 'member', nowMs);
    updateGroup(db, open, { intro: '聊聊排版、渲染和客户端', notice: '提问前先搜一下聊天记录 🙏' });
    const free = createGroup(db, 'bob', '新手交流群', 'free', nowMs);
    addGroupMember(db, free, 'dora', 'member', nowMs);
    if (findGroup(db, 'team1', nowMs)) addRequest(db, 'team1', 'dora', '我想了解一下 Qeru 的进展', nowMs);
    writeMeta(db, 'demo_groups_seeded', String(nowMs));
  })();
}
