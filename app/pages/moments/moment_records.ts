// Reading a moment as the service sends it: its time, its media in the order shown, its
// visibility, and the grid's shape. Pure functions, so the card and the viewer agree.
import { Api } from '../../core/client/api';
import { type JsonMap, isJsonMap, textOf } from '../../core/client/json_value';
import type { MediaItem } from '../common/media_viewer';

export type Visibility = 'public' | 'friends' | 'private';

/** The three choices in the order every sheet and form shows them. */
export const visibilityChoices: readonly { readonly value: Visibility; readonly emoji: string; readonly label: string }[] = [
  { value: 'public', emoji: '🌐', label: '公开（所有人可见）' },
  { value: 'friends', emoji: '👥', label: '好友（仅好友可见）' },
  { value: 'private', emoji: '🔒', label: '私密（仅自己可见）' },
];

/** Anything but "public" or "private", absence included, reads as friends. */
export function visibilityOf(post: JsonMap): Visibility {
  const v = post['visibility'];
  return v === 'public' || v === 'private' ? v : 'friends';
}

/** A JSON list (or absence) as the text form of each element. */
export function urls(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** Images first, then videos, each list in its order; addresses resolved as the viewer does. */
export function mediaItems(post: JsonMap): MediaItem[] {
  return [
    ...urls(post['images']).map((url) => ({ url: Api.absUrl(url), isVideo: false })),
    ...urls(post['videos']).map((url) => ({ url: Api.absUrl(url), isVideo: true })),
  ];
}

export function gridColumns(count: number): number {
  return count <= 1 ? 1 : count <= 4 ? 2 : 3;
}

export function authorOf(post: JsonMap): JsonMap {
  return isJsonMap(post['author']) ? post['author'] : {};
}

/** The shown name: the author's nickname, else the post's uid, else "". */
export function shownName(post: JsonMap): string {
  const author = authorOf(post);
  if (author['nickname'] !== undefined && author['nickname'] !== null) return textOf(author['nickname']);
  return textOf(post['uid']);
}

const wholeNumber = /^\d+$/;
const isoDate = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A post time in epoch milliseconds, or undefined when the value names no time. */
export function parseCreatedAt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.round(value * 1000) : undefined;
  const text = textOf(value).trim();
  if (text === '') return undefined;
  if (wholeNumber.test(text)) {
    const seconds = Number(text);
    return seconds > 0 ? seconds * 1000 : undefined;
  }
  const iso = text.replace(' ', 'T');
  if (!isoDate.test(iso)) return undefined;
  // A date alone reads as local midnight, as a date-time without a zone does.
  const ms = Date.parse(iso.includes('T') ? iso : `${iso}T00:00`);
  return Number.isNaN(ms) ? undefined : ms;
}

/** Whether the text carries its own zone: its date is then shown in UTC. */
function zoned(value: unknown): boolean {
  return typeof value === 'string' && /(Z|[+-]\d{2}:?\d{2})$/.test(value.trim()) && !wholeNumber.test(value.trim());
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The relative label of a post time; from 30 days on, its date. */
export function fmtTime(ms: number, nowMs: number, utc = false): string {
  const elapsed = nowMs - ms;
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  const days = Math.trunc(hours / 24);
  if (days < 30) return `${days} 天前`;
  const d = new Date(ms);
  return utc
    ? `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
    : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The time label of a post, "" when it has no time. */
export function postTimeLabel(post: JsonMap, nowMs: number): string {
  const ms = parseCreatedAt(post['created_at']);
  return ms === undefined ? '' : fmtTime(ms, nowMs, zoned(post['created_at']));
}

/** The public count typed in the dialog, or undefined when it is not a whole number from 0 to 999. */
export function readPublicCount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  return Number(trimmed);
}
