// A group's custom menu: a tree of entries stored as its editor wrote them, and the group
// apps (links and mini-apps) that link entries name by id. Reading expands each app id
// into the app's address and review status, so a client needs no second call.
import type { Db } from '../db/database';

export interface GroupApp {
  id: number;
  kind: 'link' | 'miniapp';
  title: string;
  url: string;
  status: 'approved' | 'pending' | 'rejected';
}

const maxTop = 10;
const maxChildren = 5;
const maxTitle = 32;
const maxContent = 500;
const entryTypes = new Set(['message', 'link', 'miniapp', 'search']);

/** Only web addresses may become apps: a menu entry must never run script in the client. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function addGroupApp(db: Db, app: GroupApp): void {
  if (!isWebAddress(app.url)) throw new Error('group apps are web addresses');
  db.prepare('INSERT OR REPLACE INTO group_apps (id, kind, title, url, status) VALUES (?, ?, ?, ?, ?)').run(app.id, app.kind, app.title, app.url, app.status);
}

/** The origins of the approved apps: all the app may frame besides itself and the user centre. */
export function approvedOrigins(db: Db): string[] {
  const rows = db.prepare("SELECT url FROM group_apps WHERE status = 'approved'").all() as { url: string }[];
  return [...new Set(rows.map((r) => new URL(r.url).origin))];
}

export function approvedApps(db: Db): Pick<GroupApp, 'id' | 'kind' | 'title'>[] {
  return db.prepare("SELECT id, kind, title FROM group_apps WHERE status = 'approved' ORDER BY id").all() as GroupApp[];
}

function appOf(db: Db, id: unknown): GroupApp | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : Number.NaN;
  if (!Number.isSafeInteger(n)) return undefined;
  return db.prepare('SELECT * FROM group_apps WHERE id = ?').get(n) as GroupApp | undefined;
}

type Entry = Record<string, unknown>;

/**
 * The reason a tree is refused, or null when it may be stored. An entry may name a material in
 * any review state (the chat tells members one is not approved yet), but only one that exists
 * and is of the entry's kind. A refusal of one entry names it, so the editor knows which.
 */
export function menuRefusal(db: Db, items: unknown, opts: { requireEntries?: boolean } = {}): string | null {
  if (Array.isArray(items) && items.length === 0 && opts.requireEntries) return `一级菜单需 1~${maxTop} 个`;
  return levelRefusal(db, items);
}

/** `parent` is the title of the entry whose children these are; top-level entries have none. */
function levelRefusal(db: Db, items: unknown, parent?: string): string | null {
  if (!Array.isArray(items)) return '菜单格式错误';
  if (parent === undefined && items.length > maxTop) return `一级菜单最多 ${maxTop} 项`;
  if (parent !== undefined && items.length > maxChildren) return `「${parent}」：子菜单最多 ${maxChildren} 项`;
  for (const raw of items) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return '菜单格式错误';
    const e = raw as Entry;
    const title = typeof e['title'] === 'string' ? e['title'].trim() : '';
    if (title === '' || [...title].length > maxTitle) return `菜单名称为 1–${maxTitle} 个字`;
    const name = parent === undefined ? title : `${parent} › ${title}`;
    const children = e['children'];
    if (Array.isArray(children) && children.length > 0) {
      if (parent !== undefined) return `「${name}」：子菜单不能再有下级`;
      const inner = levelRefusal(db, children, title);
      if (inner) return inner;
      continue;
    }
    const refusal = entryRefusal(db, e);
    if (refusal) return `「${name}」：${refusal}`;
  }
  return null;
}

function entryRefusal(db: Db, e: Entry): string | null {
  const type = e['type'];
  if (typeof type !== 'string' || !entryTypes.has(type)) return '菜单类型错误';
  if (type === 'message' && (typeof e['content'] !== 'string' || e['content'].trim() === '' || e['content'].length > maxContent)) return '消息内容为 1–500 个字';
  if ((type === 'link' || type === 'miniapp') && appOf(db, e['app_id'])?.kind !== type) return '请选择可用的素材';
  return null;
}

export function setGroupMenu(db: Db, gid: string, items: unknown, opts: { requireEntries?: boolean } = {}): void {
  const refusal = menuRefusal(db, items, opts);
  if (refusal) throw new Error(refusal);
  db.prepare('INSERT INTO group_menus (gid, items) VALUES (?, ?) ON CONFLICT (gid) DO UPDATE SET items = excluded.items').run(gid, JSON.stringify(items));
}

function expand(db: Db, entries: Entry[]): Entry[] {
  return entries.map((e) => {
    const out: Entry = { id: e['id'] ?? '', title: e['title'] ?? '', type: e['type'] ?? '' };
    if (typeof e['content'] === 'string') out['content'] = e['content'];
    if (typeof e['query'] === 'string') out['query'] = e['query'];
    if (e['app_id'] !== undefined) {
      out['app_id'] = e['app_id'];
      const app = appOf(db, e['app_id']);
      // A vanished app reads as not approved rather than as an entry without an address.
      out['app'] = app ? { url: app.url, status: app.status } : { url: '', status: 'rejected' };
    }
    out['children'] = Array.isArray(e['children']) ? expand(db, e['children'] as Entry[]) : [];
    return out;
  });
}

export function groupMenuOf(db: Db, gid: string): Entry[] {
  const row = db.prepare('SELECT items FROM group_menus WHERE gid = ?').get(gid) as { items: string } | undefined;
  if (!row) return [];
  const items = JSON.parse(row.items) as unknown;
  return Array.isArray(items) ? expand(db, items as Entry[]) : [];
}
