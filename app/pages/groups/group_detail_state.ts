// What the group settings page shows, read from its three replies, and the values derived
// from it. Missing keys read as their defaults; a key of the wrong kind fails the whole read,
// so the page keeps what it showed rather than defaults a later save would write back.
import { readText } from '../../core/client/json_read';
import { isJsonMap, type JsonMap } from '../../core/client/json_value';
import { dataList, type GroupMember, type GroupRequestItem, parseGroupRequest, parseMember, settingsJoinModeLabel } from './group_records';

export interface GroupDetail {
  readonly record: JsonMap;
  readonly members: readonly GroupMember[];
  readonly myRole: string;
  readonly memberCap: number;
  readonly ownerPlan: string;
}

function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

const absent = (value: unknown) => value === undefined || value === null;

/** A map, or an empty one when absent; undefined when the key holds another kind. */
function mapOf(value: unknown): JsonMap | undefined {
  if (absent(value)) return {};
  return isJsonMap(value) ? value : undefined;
}

const entriesOf = (reply: JsonMap): JsonMap[] | undefined => dataList(reply, (m) => m);

/** The cap: "member_cap", else the record's "max_member_count", else 0; undefined when the one taken is not a number. */
function capOf(data: JsonMap, record: JsonMap): number | undefined {
  const given = absent(data['member_cap']) ? record['max_member_count'] : data['member_cap'];
  return absent(given) ? 0 : intOf(given);
}

/** Reads the replies of the group, its members and the user's groups; null when a key has the wrong kind. */
export function readDetail(groupReply: JsonMap, membersReply: JsonMap, myReply: JsonMap, gid: string): GroupDetail | null {
  const data = mapOf(groupReply['data']);
  const record = data && (absent(data['group']) ? data : mapOf(data['group']));
  const memberCap = data && record ? capOf(data, record) : undefined;
  const members = entriesOf(membersReply);
  const mine = entriesOf(myReply)?.filter((m) => readText(m, 'group_id') === gid);
  if (!data || !record || memberCap === undefined || !members || !mine) return null;
  const ownRole = readText(data, 'my_role');
  const listedRole = mine.length > 0 ? readText(mine[0]!, 'my_role') : '';
  return {
    record,
    members: members.map(parseMember),
    myRole: ownRole !== '' ? ownRole : listedRole !== '' ? listedRole : 'member',
    memberCap,
    ownerPlan: readText(data, 'owner_plan', 'free'),
  };
}

/** This group's requests that wait for a decision, from the requests reply; undefined when its "data" is not a list. */
export function pendingOf(reply: JsonMap, gid: string): GroupRequestItem[] | undefined {
  return entriesOf(reply)?.map(parseGroupRequest).filter((r) => r.groupId === gid && r.status === 0);
}

export function isAdminRole(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

/** The title name: the record's when it has one (even empty), else the name the page was opened with. */
export function nameOf(record: JsonMap, fallback: string): string {
  return record['name'] !== undefined && record['name'] !== null ? readText(record, 'name') : fallback;
}

/** The member count: the record's when it is a number, else the loaded members. */
export function countOf(record: JsonMap, members: readonly GroupMember[]): number {
  return intOf(record['member_count']) ?? members.length;
}

export function isSearchable(record: JsonMap): boolean {
  return record['searchable'] !== false;
}

export function joinModeOf(record: JsonMap): string {
  return readText(record, 'join_mode', 'apply');
}

export function joinModeText(record: JsonMap): string {
  return settingsJoinModeLabel(joinModeOf(record));
}

/** The filled share of the capacity bar, 0 to 1. */
export function capacityShare(count: number, cap: number): number {
  return cap > 0 ? Math.min(100, Math.max(0, (count * 100) / cap)) / 100 : 0;
}
