// The group of a request's path with the caller's membership, checked against the rights
// table, and the refusals every group call shares.
import { type JsonReply, codes, fail } from '../envelope';
import { type GroupAction, mayDo } from '../groups/group_rights';
import { type Group, type GroupMember, findGroup, memberOf } from '../groups/group_store';
import type { RouteContext } from '../http/route';

export const forbidden = 4030;

export const badRequest = () => fail(codes.badRequest, '请求格式错误');
export const noGroup = () => fail(codes.notFound, '群不存在', 404);
export const notMember = () => fail(forbidden, '你不是该群成员', 403);
export const noRight = () => fail(forbidden, '没有权限执行此操作', 403);

export interface InGroup {
  group: Group;
  me: GroupMember;
}

/** The group of the path with the caller's membership, or the refusal to send. */
export function inGroup(ctx: RouteContext, action: GroupAction): InGroup | JsonReply {
  const now = ctx.app.now();
  const group = findGroup(ctx.app.db, ctx.params['gid']!, now);
  if (!group) return noGroup();
  const me = memberOf(ctx.app.db, group.gid, ctx.caller!.uid);
  if (!me) return notMember();
  if (!mayDo(me.role, action)) return noRight();
  return { group, me };
}

export function isReply<T extends object>(value: T | JsonReply): value is JsonReply {
  return 'kind' in value;
}
