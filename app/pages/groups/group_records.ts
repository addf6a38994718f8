// The records of the group screens as the service sends them, and their labels. A field of
// the wrong type reads as absent, so one odd field never empties a whole list.
import { t } from '../../core/i18n/i18n';
import { readInt, readText } from '../../core/client/json_read';
import { isJsonMap, type JsonMap } from '../../core/client/json_value';

export type GroupRole = 'owner' | 'admin' | 'member';

/** A group the signed-in user belongs to. */
export interface MyGroup {
  readonly groupId: string;
  readonly name: string;
  readonly myRole: string;
  readonly memberCount: number;
}

/** A group the user may discover and join. */
export interface FoundGroup {
  readonly groupId: string;
  readonly name: string;
  readonly joinMode: string;
  readonly memberCount: number;
}

/** One application to join a group. */
export interface GroupRequestItem {
  readonly id: number;
  readonly uid: string;
  readonly nickname: string;
  readonly groupId: string;
  readonly groupName: string;
  readonly applyMsg: string;
  /** 0 pending, 1 agreed, anything else rejected */
  readonly status: number;
  readonly createdAt: string;
}

/** One member of a group. */
export interface GroupMember {
  readonly uid: string;
  readonly nickname: string;
  readonly role: string;
  readonly avatar: string;
  readonly muted: boolean;
}

export function parseMyGroup(m: JsonMap): MyGroup {
  return { groupId: readText(m, 'group_id'), name: readText(m, 'name'), myRole: readText(m, 'my_role', 'member'), memberCount: readInt(m, 'member_count') };
}

export function parseFoundGroup(m: JsonMap): FoundGroup {
  return { groupId: readText(m, 'group_id'), name: readText(m, 'name'), joinMode: readText(m, 'join_mode', 'apply'), memberCount: readInt(m, 'member_count') };
}

export function parseGroupRequest(m: JsonMap): GroupRequestItem {
  return {
    id: readInt(m, 'id'),
    uid: readText(m, 'uid'),
    nickname: readText(m, 'nickname'),
    groupId: readText(m, 'group_id'),
    groupName: readText(m, 'group_name'),
    applyMsg: readText(m, 'apply_msg'),
    status: readInt(m, 'status'),
    createdAt: readText(m, 'created_at'),
  };
}

export function parseMember(m: JsonMap): GroupMember {
  const muted = m['muted'];
  return { uid: readText(m, 'uid'), nickname: readText(m, 'nickname'), role: readText(m, 'role', 'member'), avatar: readText(m, 'avatar'), muted: muted === true || muted === 1 };
}

/**
 * The object entries of a reply's "data" list, each parsed; none when "data" is absent, and
 * undefined when it is there but is no list, which ends a load with what was shown kept.
 */
export function dataList<T>(reply: JsonMap | undefined, parse: (m: JsonMap) => T): T[] | undefined {
  const data = reply?.['data'];
  if (data === undefined || data === null) return [];
  return Array.isArray(data) ? data.filter(isJsonMap).map(parse) : undefined;
}

export function displayName(x: { readonly nickname: string; readonly uid: string }): string {
  return x.nickname !== '' ? x.nickname : x.uid;
}

/** "2024-05-01T12:34:56Z" shows as "2024-05-01 12:34". */
export function createdAtLabel(text: string): string {
  return (text.length > 16 ? text.slice(0, 16) : text).replace('T', ' ');
}

export function roleText(role: string): string {
  if (role === 'owner') return t('群主');
  if (role === 'admin') return t('管理员');
  return t('成员');
}

export const joinModeCodes = ['free', 'apply', 'invite', 'deny'] as const;

const joinModeLabels: Readonly<Record<string, string>> = { free: '自由加入', apply: '需审核', invite: '仅邀请', deny: '禁止加入' };

/** The label of a join mode; an unknown mode shows as itself. */
export function joinModeLabel(mode: string): string {
  return t(joinModeLabels[mode] ?? mode);
}

export const green = '#16A34A';
export const amber = '#F59E0B';

export function joinModeColor(mode: string): string {
  return mode === 'free' ? green : amber;
}

const planLabels: Readonly<Record<string, string>> = { free: '免费用户', normal: '普通会员（历史）', vip: '高级会员', super: '超级会员（历史）' };

export function planText(plan: string): string {
  return t(planLabels[plan] ?? '免费用户');
}

export function requestStatusLabel(status: number): string {
  if (status === 0) return t('待处理');
  return status === 1 ? t('已同意') : t('已拒绝');
}

/** The settings page shows an unknown join mode as the default one. */
export function settingsJoinModeLabel(mode: string): string {
  return joinModeLabel(joinModeLabels[mode] !== undefined ? mode : 'apply');
}
