// A group feed's page as the service sends it, and the time label of its posts.
import { isJsonMap, type JsonMap } from '../../core/client/json_value';

export const feedPageSize = 20;

/** "3/7 09:05" in local time; a missing or non-positive time reads as now. */
export function feedTimeLabel(createdAt: unknown, nowMs: number): string {
  const seconds = typeof createdAt === 'number' && createdAt >= 1 ? createdAt : nowMs / 1000;
  const d = new Date(Math.floor(seconds) * 1000);
  return `${d.getMonth() + 1}/${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The posts of one page, and whether it was the last: a page the service sent short. */
export function feedPageOf(reply: JsonMap): { readonly posts: JsonMap[]; readonly ended: boolean } {
  const data: unknown[] = Array.isArray(reply['data']) ? reply['data'] : [];
  // An element that is no post is skipped, but it still filled its place in the page.
  return { posts: data.filter(isJsonMap), ended: data.length < feedPageSize };
}
