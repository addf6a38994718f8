// What the contacts tab reads from the service: friends and the count of pending requests.
// A wrongly typed field of one friend reads as absent, so one bad record never empties the
// whole list.
import { t } from '../../core/i18n/i18n';
import { readFlag, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { distanceLabel } from '../common/formatters';

export interface Friend {
  readonly uid: string;
  readonly nickname: string;
  readonly remark: string;
  readonly online: boolean;
  /** kilometres, or null when unknown */
  readonly distance: number | null;
}

export function friendOf(map: JsonMap): Friend {
  const km = map['distance_km'];
  return {
    uid: readText(map, 'friend_uid'),
    nickname: readText(map, 'nickname'),
    remark: readText(map, 'remark'),
    online: readFlag(map, 'online'),
    distance: typeof km === 'number' && Number.isFinite(km) ? km : null,
  };
}

/** The name a friend is shown by: the remark, else the nickname, else the uid. */
export function displayOf(f: Friend): string {
  return f.remark !== '' ? f.remark : f.nickname !== '' ? f.nickname : f.uid;
}

/** The objects of a reply's "data" list, in reply order; anything else gives none. */
export function replyObjects(reply: JsonMap): JsonMap[] {
  const data = reply['data'];
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** The friends of a reply, in the order the service sent them. */
export function friendsOf(reply: JsonMap): Friend[] {
  return replyObjects(reply).map(friendOf);
}

/** How many requests of a reply wait for an answer (status exactly 0). */
export function pendingCountOf(reply: JsonMap): number {
  return replyObjects(reply).filter((r) => r['status'] === 0).length;
}

export interface PresenceLine {
  readonly text: string;
  readonly online: boolean;
}

/** The second line of a friend's row. */
export function presenceLineOf(f: Friend): PresenceLine {
  if (!f.online) return { text: t('离线'), online: false };
  const distance = f.distance === null ? '' : distanceLabel(f.distance);
  return { text: distance === '' ? t('在线') : `${t('在线')} · ${distance}`, online: true };
}

/** The subtitle of the "new friends" entry. */
export function requestsSubtitle(pending: number): string {
  return pending < 1 ? t('申请与添加好友') : t('{n} 条待处理申请', { n: pending });
}
