// A menu for the demo team group, made once, with two approved apps and one still in review,
// so the conversation screen's menu has every kind of entry to show.
import { readMeta, writeMeta, type Db } from '../db/database';
import { addGroupApp, setGroupMenu } from './group_menu';
import { findGroup } from './group_store';

export function seedDemoGroupMenu(db: Db, nowMs: number): void {
  if (readMeta(db, 'demo_group_menu_seeded') || !findGroup(db, 'team1', nowMs)) return;
  db.transaction(() => {
    addGroupApp(db, { id: 1, kind: 'link', title: 'Qeru 官网', url: 'https://example.com/', status: 'approved' });
    addGroupApp(db, { id: 2, kind: 'miniapp', title: '排班小程序', url: 'https://example.org/', status: 'approved' });
    addGroupApp(db, { id: 3, kind: 'link', title: '待审核链接', url: 'https://example.net/', status: 'pending' });
    setGroupMenu(db, 'team1', [
      { id: 'm1', title: '打个招呼', type: 'message', content: '大家好 👋' },
      { id: 'm2', title: '链接', children: [
        { id: 'm21', title: 'Qeru 官网', type: 'link', app_id: 1 },
        { id: 'm22', title: '排班小程序', type: 'miniapp', app_id: 2 },
        { id: 'm23', title: '待审核链接', type: 'link', app_id: 3 },
      ] },
      { id: 'm3', title: '搜索计划', type: 'search', query: '计划' },
    ]);
    writeMeta(db, 'demo_group_menu_seeded', String(nowMs));
  })();
}
