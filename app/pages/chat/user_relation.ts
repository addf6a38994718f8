// What the profile sheet shows of a user's relation to the signed-in one, read from the
// friend record and the group member record; and how an action's reply is judged.
import { t } from '../../core/i18n/i18n';
import { type JsonMap, textOf } from '../../core/client/json_value';

export interface Relation {
  readonly isSelf: boolean;
  readonly nickname: string;
  readonly remark: string;
  readonly display: string;
  readonly avatar: string;
  readonly online: boolean;
  readonly distanceKm: number | undefined;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

export function relationOf(o: { uid: string; name: string; selfUid: string; friend?: JsonMap; member?: JsonMap }): Relation {
  const friendNick = text(o.friend?.['nickname']);
  const memberNick = text(o.member?.['nickname']);
  const nickname = friendNick || memberNick || o.name || o.uid;
  const remark = text(o.friend?.['remark']);
  return {
    isSelf: o.uid === o.selfUid,
    nickname,
    remark,
    display: remark || nickname,
    avatar: text(o.friend?.['avatar']) || text(o.member?.['avatar']),
    online: o.friend?.['online'] === true,
    distanceKm: numberOf(o.friend?.['distance_km']),
  };
}

/** The untranslated relation text, for `t`. */
export function relationTagKey(friend: JsonMap | undefined, member: JsonMap | undefined): string {
  if (friend) return '好友';
  const role = text(member?.['role']);
  if (role === 'owner') return '群成员 · 群主';
  if (role === 'admin') return '群成员 · 管理员';
  return role !== '' ? '群成员' : '陌生人';
}

/** Null when the service did what was asked, else the text to show: a refusal never reads as success. */
export function runReplyText(reply: JsonMap): string | null {
  if (reply['code'] === 0) return null;
  const msg = textOf(reply['msg']);
  return msg !== '' ? msg : t('操作失败');
}
