// A group menu entry as the editor holds it, read from and written to the JSON the service
// stores and the conversation screen reads. Ids are made anew at every write; nothing reads
// them back.
import { t } from '../../core/i18n/i18n';
import { readText } from '../../core/client/json_read';
import { isJsonMap, textOf } from '../../core/client/json_value';

export interface MenuItem {
  readonly title: string;
  /** "message", "link", "miniapp", "search", or another value kept as read */
  readonly type: string;
  readonly content: string;
  readonly query: string;
  readonly appId: number;
  readonly children: readonly MenuItem[];
}

export const menuTypes = ['message', 'link', 'miniapp', 'search'] as const;
export const maxTopItems = 10;
export const maxChildItems = 5;

export const newMenuItem: MenuItem = { title: '', type: 'message', content: '', query: '', appId: 0, children: [] };

export function menuTypeText(type: string): string {
  switch (type) {
    case 'message':
      return t('发消息');
    case 'link':
      return t('跳链接');
    case 'miniapp':
      return t('跳小程序');
    case 'search':
      return t('搜聊天记录');
    default:
      return type;
  }
}

export const isAppType = (type: string) => type === 'link' || type === 'miniapp';

function itemFrom(value: unknown): MenuItem {
  if (!isJsonMap(value)) throw new Error(t('菜单格式错误'));
  const appId = value['app_id'];
  if (appId !== undefined && appId !== null && typeof appId !== 'number') throw new Error(t('菜单格式错误'));
  return {
    title: readText(value, 'title'),
    type: readText(value, 'type', 'message'),
    content: readText(value, 'content'),
    query: readText(value, 'query'),
    appId: typeof appId === 'number' && Number.isFinite(appId) ? Math.trunc(appId) : 0,
    children: menuItemsFrom(value['children']),
  };
}

/** The entries of a stored menu; throws on an element that is no entry. */
export function menuItemsFrom(value: unknown): MenuItem[] {
  return Array.isArray(value) ? value.map(itemFrom) : [];
}

/** Microseconds since the epoch, as decimal text. */
export function microsNow(): string {
  const ms = performance.timeOrigin + performance.now();
  return (BigInt(Math.floor(ms)) * 1000n + BigInt(Math.floor((ms % 1) * 1000))).toString();
}

/** One entry as the service keeps it: only the keys its type uses, a parent's id before its children's. */
export function menuItemJson(item: MenuItem, now: () => string = microsNow): Record<string, unknown> {
  const out: Record<string, unknown> = { id: `m${now()}`, title: item.title, type: item.type };
  if (item.type === 'message') out['content'] = item.content;
  if (isAppType(item.type)) out['app_id'] = item.appId;
  if (item.type === 'search' && item.query !== '') out['query'] = item.query;
  if (item.children.length > 0) out['children'] = item.children.map((c) => menuItemJson(c, now));
  return out;
}

export interface ItemEdit {
  readonly title: string;
  readonly type: string;
  readonly content: string;
  readonly query: string;
  readonly appId: number;
}

/** The entry after an accepted edit: text trimmed, and only what its type uses kept. */
export function applyEdit(item: MenuItem, edit: ItemEdit): MenuItem {
  return {
    ...item,
    title: edit.title.trim(),
    type: edit.type,
    content: edit.type === 'message' ? edit.content.trim() : '',
    query: edit.type === 'search' ? edit.query.trim() : '',
    appId: isAppType(edit.type) ? edit.appId : 0,
  };
}

/** Why the sheet cannot close with this edit; null when it may. */
export function editRefusal(edit: ItemEdit): string | null {
  if (edit.title.trim() === '') return t('标题不能为空');
  if (isAppType(edit.type) && edit.appId === 0) return t('请选择素材');
  return null;
}

export interface Material {
  readonly id: number;
  readonly kind: 'link' | 'miniapp';
  readonly title: string;
}

/** The approved materials of the service's list, in its order; other kinds are never offered. */
export function materialsFrom(value: unknown): Material[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(t('素材列表格式错误'));
  return value.flatMap((m): Material[] => {
    if (!isJsonMap(m) || typeof m['id'] !== 'number' || (m['kind'] !== 'link' && m['kind'] !== 'miniapp')) return [];
    return [{ id: Math.trunc(m['id']), kind: m['kind'], title: textOf(m['title']) }];
  });
}
