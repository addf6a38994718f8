// A group's custom menu as the conversation screen reads it: a tree of entries that send a
// message, open a link or mini-app, or search the group's history.
import { Api } from '../../core/client/api';
import { apiPath } from '../../core/client/api_path';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';

export interface GroupMenuItem {
  readonly title: string;
  readonly type: string;
  readonly content: string;
  readonly query: string;
  readonly app: JsonMap | null;
  readonly children: readonly GroupMenuItem[];
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** Throws on an element that is not an object or children that are not a list: one bad entry empties the menu. */
export function menuItemFromJson(json: JsonMap): GroupMenuItem {
  const children = json['children'];
  if (children !== undefined && children !== null && !Array.isArray(children)) throw new Error('children is not a list');
  return {
    title: text(json['title']),
    type: text(json['type']),
    content: text(json['content']),
    query: text(json['query']),
    app: isJsonMap(json['app']) ? { ...json['app'] } : null,
    children: Array.isArray(children) ? menuListFrom(children) : [],
  };
}

export function menuListFrom(value: unknown): GroupMenuItem[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => {
    if (!isJsonMap(e)) throw new Error('menu entry is not an object');
    return menuItemFromJson({ ...e });
  });
}

export async function fetchGroupMenu(gid: string): Promise<GroupMenuItem[]> {
  try {
    const reply = await Api.get(apiPath(['api', 'groups', gid, 'menu']));
    const data = reply['data'] ?? {};
    if (!isJsonMap(data)) return [];
    return menuListFrom(data['items']);
  } catch {
    return [];
  }
}

/** The app's review status; empty counts as approved. */
export function appStatus(item: GroupMenuItem): string {
  return text(item.app?.['status']);
}

export function appUrl(item: GroupMenuItem): string {
  return text(item.app?.['url']);
}

export function isUnreviewed(item: GroupMenuItem): boolean {
  const status = appStatus(item);
  return item.children.length === 0 && status !== '' && status !== 'approved';
}

/** The text of one search hit: the payload's content, else the hit's own, else a media mark. */
export function hitText(hit: JsonMap): string {
  const payload = hit['payload'];
  if (typeof payload === 'string' && payload !== '') {
    try {
      const decoded: unknown = JSON.parse(payload);
      if (isJsonMap(decoded) && decoded['content'] !== undefined && decoded['content'] !== null) {
        const c = text(decoded['content']);
        if (c !== '') return c;
      }
    } catch {
      // Not JSON: the hit's own content stands.
    }
  }
  const own = text(hit['content']);
  return own !== '' ? own : '[媒体消息]';
}

/** "M/D HH:MM" in local time; empty for a missing or non-positive time. */
export function hitTime(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : Number.NaN;
  if (!Number.isFinite(s) || s < 1) return '';
  const d = new Date(s * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function searchPath(gid: string, keyword: string, offset: number): string {
  return apiPath(['api', 'messages', 'search'], { channel_id: gid, channel_type: 2, keyword, offset, limit: 20 });
}
