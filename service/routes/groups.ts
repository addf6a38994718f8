// Groups: the caller's groups, discovery, creation, joining and join requests, the group
// record and its members, and administration. Every call checks the caller's membership
// and role as stored; a refusal carries a message the client shows as it stands.
import type { Db } from '../db/database';
import { type JsonReply, codes, done, fail } from '../envelope';
import { type GroupAction, type MemberAction, mayActOn, mayDo } from '../groups/group_rights';
import { planOf, quotaOf } from '../groups/group_quotas';
import {
  type Group, type GroupChanges, type GroupMember, type JoinMode, addGroupMember, addRequest, adoptGroupChannels, createGroup, dissolveGroup, findGroup,
  findRequest, groupsOfUser, joinModes, joinedCount, memberCount, memberOf, membersOf, ownedCount, pendingRequestOf, removeGroupMember, requestsForAdmin,
  searchGroups, setMutedUntil, setRole, settleRequest, updateGroup,
} from '../groups/group_store';
import type { Route, RouteContext } from '../http/route';
import { type InGroup, badRequest, forbidden, inGroup, isReply, noGroup, noRight } from './group_access';
import { hasSpoofingChars } from '../text/name_chars';
import { bodyObject, intField, textField } from './body_fields';

/**
 * Decides who may do what in a group before anything is written. Calls on a group the caller
 * belongs to go through inGroup, those aimed at another member through target, and both hand a
 * refusal back as a value that isReply picks out. Joining takes two paths: a free group adds the
 * member at once, while one in apply mode stores a request that an administrator settles later,
 * when the quotas are checked again. The size of a group follows its owner's quota, the number of
 * groups joined follows the joiner's.
 */
const quotaReached = 4039;
const maxName = 30;
const maxIntro = 200;
const maxNotice = 512;
const maxApplyMsg = 255;
/**
 * Thirty days, which is 2,592,000 seconds.
 */
const maxMuteSeconds = 30 * 86_400;
const searchLimit = 50;
const requestsLimit = 200;

/**
 * Counts code points, so a character outside the basic plane counts as 1 and not 2.
 */
const length = (text: string) => [...text].length;

/** A member of the group acted on by another, checked against the rights. */
function target(ctx: RouteContext, action: MemberAction): { at: InGroup; member: GroupMember } | JsonReply {
  // The read right only establishes that the caller belongs to the group. Whether the action is
  // allowed depends on both members, so mayActOn decides it once the other one is found.
  const at = inGroup(ctx, 'read');
  if (isReply(at)) return at;
  const member = memberOf(ctx.app.db, at.group.gid, ctx.params['uid']!);
  if (!member) return fail(codes.notFound, '该用户不在群中', 404);
  if (!mayActOn(at.me, member, action)) return noRight();
  return { at, member };
}

/**
 * The cap is worked out from the owner's quota at the given time and not stored with the group, so
 * it can change without any write to the group.
 */
function groupSizeOf(db: Db, group: Group, nowMs: number): number {
  return quotaOf(db, group.owner_uid, nowMs).groupSize;
}

/**
 * Null means there is room for one more. With a cap of 200, a group of 199 passes and one of 200
 * is refused, and the refusal carries the cap for the client.
 */
function groupFull(db: Db, group: Group, nowMs: number): JsonReply | null {
  const cap = groupSizeOf(db, group, nowMs);
  return memberCount(db, group.gid) >= cap ? fail(quotaReached, '群人数已满', 400, { limit_type: 'group', group_max: cap }) : null;
}

/**
 * The quota is that of uid in either case; self only picks the wording, as an administrator
 * approving a request must read about the applicant and not about themselves.
 */
function joinQuotaReached(db: Db, uid: string, self: boolean, nowMs: number): JsonReply | null {
  const limit = quotaOf(db, uid, nowMs).join;
  if (joinedCount(db, uid) < limit) return null;
  const msg = self ? `你已加入 ${limit} 个群，达到上限` : `对方加入的群已达上限（${limit}）`;
  return fail(quotaReached, msg, 400, { limit_type: 'join' });
}

/** The changes a PUT of the group asks for, with the right they need, or the refusal. */
/** Why a group name is refused; null when it may stand. */
function nameRefusal(raw: string | undefined): JsonReply | null {
  // A missing name becomes empty and is refused on the next line, which is why raw can be taken as
  // present further down.
  const name = raw?.trim() ?? '';
  if (name === '' || length(name) > maxName) return fail(codes.badRequest, `群名称需为 1–${maxName} 个字`);
  // Checked before trimming, which would quietly drop a leading byte-order mark.
  return hasSpoofingChars(raw!) ? fail(codes.badRequest, '群名称含有不允许的字符') : null;
}

function readChanges(body: unknown): { changes: GroupChanges; right: GroupAction } | JsonReply {
  const b = bodyObject(body);
  const changes: GroupChanges = {};
  // Stays null until a known field is found, so a body with none of them is refused at the end and
  // does not pass as an empty save.
  let right: GroupAction | null = null;
  const need = (a: GroupAction) => {
    // Choosing the join mode is the owner's alone; it outranks the other rights.
    if (right !== 'joinMode') right = a;
  };
  // Testing for the key separates a field left out, which stays as it is, from one sent with a
  // wrong type, which refuses the whole request.
  if ('name' in b) {
    const name = textField(b, 'name');
    const refused = nameRefusal(name);
    if (refused) return refused;
    changes.name = name!.trim();
    need('editInfo');
  }
  if ('intro' in b) {
    const intro = textField(b, 'intro')?.trim();
    // An empty intro is accepted, so the text can be cleared; only a value that is not text or is
    // too long is refused. The notice below follows the same rule.
    if (intro === undefined || length(intro) > maxIntro) return fail(codes.badRequest, `群简介最多 ${maxIntro} 个字`);
    changes.intro = intro;
    need('editInfo');
  }
  if ('notice' in b) {
    const notice = textField(b, 'notice')?.trim();
    if (notice === undefined || length(notice) > maxNotice) return fail(codes.badRequest, `群公告最多 ${maxNotice} 个字`);
    changes.notice = notice;
    need('notice');
  }
  if ('searchable' in b) {
    if (typeof b['searchable'] !== 'boolean') return badRequest();
    changes.searchable = b['searchable'];
    need('searchable');
  }
  if ('join_mode' in b) {
    const mode = textField(b, 'join_mode');
    // The cast only satisfies the compiler. A missing or unknown mode is not in the list and is
    // refused here.
    if (!joinModes.includes(mode as JoinMode)) return badRequest();
    changes.join_mode = mode as JoinMode;
    right = 'joinMode';
  }
  return right === null ? badRequest() : { changes, right };
}

/**
 * The cap is passed in because the caller also sends it beside the record, so both figures come
 * from one reading of the quota.
 */
function groupRecord(db: Db, group: Group, cap: number) {
  return {
    group_id: group.gid,
    name: group.name,
    avatar: group.avatar,
    intro: group.intro,
    notice: group.notice,
    member_count: memberCount(db, group.gid),
    join_mode: group.join_mode,
    searchable: group.searchable === 1,
    max_member_count: cap,
  };
}

export const groupRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/groups/my',
    auth: 'required',
    handle: ({ caller, app }) => {
      // Runs before the list is read, so that the list reflects its result. Here it is given the
      // caller's uid, while the search runs it without one.
      adoptGroupChannels(app.db, app.now(), caller!.uid);
      return done('', groupsOfUser(app.db, caller!.uid).map((g) => ({ group_id: g.gid, name: g.name, my_role: g.role, member_count: g.member_count })));
    },
  },
  {
    method: 'GET',
    path: '/api/groups/search',
    auth: 'required',
    handle: ({ url, app }) => {
      adoptGroupChannels(app.db, app.now());
      const keyword = (url.searchParams.get('keyword') ?? '').trim().slice(0, 64);
      return done('', searchGroups(app.db, keyword, searchLimit).map((g) => ({ group_id: g.gid, name: g.name, join_mode: g.join_mode, member_count: g.member_count })));
    },
  },
  {
    method: 'GET',
    path: '/api/groups/requests',
    auth: 'required',
    // Times go out as ISO strings here, unlike friend requests, which send whole seconds.
    handle: ({ caller, app }) =>
      done(
        '',
        requestsForAdmin(app.db, caller!.uid, requestsLimit).map((r) => ({
          id: r.id, uid: r.uid, nickname: r.nickname, group_id: r.gid, group_name: r.group_name, apply_msg: r.apply_msg, status: r.status,
          created_at: new Date(r.created_at).toISOString(),
        })),
      ),
  },
  {
    method: 'POST',
    path: '/api/groups',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      // The name is passed untrimmed because nameRefusal looks for disallowed characters in the
      // raw text. Once it passes, the name is known to be present, and the next step can trim it.
      const refused = nameRefusal(textField(b, 'name'));
      if (refused) return refused;
      const name = textField(b, 'name')!.trim();
      const mode = textField(b, 'join_mode') ?? 'apply';
      if (!joinModes.includes(mode as JoinMode)) return badRequest();
      const uid = caller!.uid;
      const limit = quotaOf(app.db, uid, app.now()).create;
      // Counts the groups the caller owns, not those they have joined. With a limit of 5, someone
      // who owns 5 is refused.
      if (ownedCount(app.db, uid) >= limit) return fail(quotaReached, `你最多可创建 ${limit} 个群`, 400, { limit_type: 'create' });
      const gid = createGroup(app.db, uid, name, mode as JoinMode, app.now());
      return done('已创建', { group_id: gid });
    },
  },
  {
    method: 'POST',
    path: '/api/groups/requests/:id/handle',
    auth: 'required',
    body: 'json',
    handle: ({ params, body, caller, app }) => {
      const action = textField(bodyObject(body), 'action');
      if (action !== 'agree' && action !== 'reject') return badRequest();
      // A malformed id becomes -1 and goes through the same lookup as any other. Fifteen digits
      // still fit a number exactly.
      const id = /^\d{1,15}$/.test(params['id']!) ? Number(params['id']) : -1;
      const request = findRequest(app.db, id);
      const group = request && findGroup(app.db, request.gid, app.now());
      if (!request || !group) return fail(codes.notFound, '申请不存在', 404);
      const me = memberOf(app.db, group.gid, caller!.uid);
      // A caller who is not a member is checked with a null role. This comes before the status
      // test, so only someone with the right learns that a request was already handled.
      if (!mayDo(me?.role ?? null, 'handleRequests')) return noRight();
      // Status 0 is a request still waiting; settling writes 1 for agreed and 2 for rejected.
      if (request.status !== 0) return fail(codes.badRequest, '该申请已处理');
      if (action === 'reject') {
        // Rejecting comes before the quota checks, so a request can be turned down even when the
        // group is full.
        settleRequest(app.db, id, 2, caller!.uid);
        return done('已拒绝入群申请');
      }
      // The applicant may have become a member since asking. Then the quotas are skipped and the
      // request is settled without adding them a second time.
      const already = memberOf(app.db, group.gid, request.uid) !== undefined;
      if (!already) {
        // Space may have run out since the request was made, so both quotas are read now, the
        // second one for the applicant and not for the caller.
        const refusal = groupFull(app.db, group, app.now()) ?? joinQuotaReached(app.db, request.uid, false, app.now());
        if (refusal) return refusal;
      }
      app.db.transaction(() => {
        // The member is added only if settling reports success, and the transaction makes both
        // writes stand or fall together. Split apart, a failure between them could leave a request
        // marked as agreed with nobody added.
        if (settleRequest(app.db, id, 1, caller!.uid) && !already) addGroupMember(app.db, group.gid, request.uid, 'member', app.now());
      })();
      return done('已同意入群申请');
    },
  },
  {
    method: 'GET',
    path: '/api/groups/:gid',
    auth: 'required',
    handle: (ctx) => {
      const at = inGroup(ctx, 'read');
      if (isReply(at)) return at;
      const cap = groupSizeOf(ctx.app.db, at.group, ctx.app.now());
      return done('', { group: groupRecord(ctx.app.db, at.group, cap), member_cap: cap, owner_plan: planOf(ctx.app.db, at.group.owner_uid, ctx.app.now()), my_role: at.me.role });
    },
  },
  {
    method: 'GET',
    path: '/api/groups/:gid/members',
    auth: 'required',
    handle: (ctx) => {
      const at = inGroup(ctx, 'read');
      if (isReply(at)) return at;
      const now = ctx.app.now();
      // A mute ends by itself once its time is reached, since the stored moment is compared with
      // the present one; at exactly that moment the member no longer counts as muted.
      return done('', membersOf(ctx.app.db, at.group.gid).map((m) => ({ uid: m.uid, nickname: m.nickname, role: m.role, avatar: m.avatar, muted: m.muted_until > now })));
    },
  },
  {
    method: 'PUT',
    path: '/api/groups/:gid',
    auth: 'required',
    body: 'json',
    handle: (ctx) => {
      // The body is read first because the right to check depends on which fields it holds. A
      // malformed body is therefore refused before the group is looked up.
      const asked = readChanges(ctx.body);
      if ('kind' in asked) return asked;
      const at = inGroup(ctx, asked.right);
      if (isReply(at)) return at;
      updateGroup(ctx.app.db, at.group.gid, asked.changes);
      return done('已保存');
    },
  },
  {
    method: 'POST',
    path: '/api/groups/:gid/apply',
    auth: 'required',
    body: 'json',
    handle: ({ params, body, caller, app }) => {
      const db = app.db;
      const now = app.now();
      const uid = caller!.uid;
      // inGroup would turn the caller away as no member, so the group is looked up directly here.
      const group = findGroup(db, params['gid']!, now);
      if (!group) return noGroup();
      if (memberOf(db, group.gid, uid)) return fail(codes.badRequest, '你已在该群中');
      if (group.join_mode === 'invite') return fail(forbidden, '该群仅限邀请加入', 403);
      if (group.join_mode === 'deny') return fail(forbidden, '该群禁止加入', 403);
      // The group's size matters now only when joining is immediate. In apply mode it is checked
      // on approval, while the caller's own quota is checked in both cases.
      const refusal = joinQuotaReached(db, uid, true, now) ?? (group.join_mode === 'free' ? groupFull(db, group, now) : null);
      if (refusal) return refusal;
      if (group.join_mode === 'free') {
        addGroupMember(db, group.gid, uid, 'member', now);
        return done('已加入群聊');
      }
      // Asking again while a request waits is answered as a success and adds no second one; the
      // new message is not read.
      if (pendingRequestOf(db, group.gid, uid)) return done('已提交过申请，请等待审核');
      const note = (textField(bodyObject(body), 'apply_msg') ?? '').trim();
      if (length(note) > maxApplyMsg) return fail(codes.badRequest, `申请留言最多 ${maxApplyMsg} 个字`);
      addRequest(db, group.gid, uid, note, now);
      return done('申请已提交，等待审核');
    },
  },
  {
    method: 'POST',
    path: '/api/groups/:gid/quit',
    auth: 'required',
    body: 'json',
    handle: (ctx) => {
      const at = inGroup(ctx, 'read');
      if (isReply(at)) return at;
      // The caller is let in with the read right and tested for quitting separately, so an owner
      // gets advice to dissolve the group and not the general refusal.
      if (!mayDo(at.me.role, 'quit')) return fail(codes.badRequest, '群主不能退群，请解散群聊');
      removeGroupMember(ctx.app.db, at.group.gid, at.me.uid);
      return done('已退群');
    },
  },
  {
    method: 'DELETE',
    path: '/api/groups/:gid',
    auth: 'required',
    handle: (ctx) => {
      const at = inGroup(ctx, 'dissolve');
      if (isReply(at)) return at;
      dissolveGroup(ctx.app.db, at.group.gid);
      return done('已解散');
    },
  },
  {
    method: 'PUT',
    path: '/api/groups/:gid/members/:uid/role',
    auth: 'required',
    body: 'json',
    handle: (ctx) => {
      const role = textField(bodyObject(ctx.body), 'role');
      // Ownership cannot be handed over here, as only these two roles are accepted.
      if (role !== 'admin' && role !== 'member') return badRequest();
      const found = target(ctx, 'setRole');
      if (isReply(found)) return found;
      setRole(ctx.app.db, found.at.group.gid, found.member.uid, role);
      return done('已设置');
    },
  },
  {
    method: 'POST',
    path: '/api/groups/:gid/members/:uid/mute',
    auth: 'required',
    body: 'json',
    handle: (ctx) => {
      const seconds = intField(bodyObject(ctx.body), 'duration_seconds');
      if (seconds === undefined || seconds < 0 || seconds > maxMuteSeconds) return badRequest();
      const found = target(ctx, 'mute');
      if (isReply(found)) return found;
      // Zero lifts the mute. Otherwise the end is stored as a moment in milliseconds: 600 seconds
      // gives the present time plus 600,000.
      setMutedUntil(ctx.app.db, found.at.group.gid, found.member.uid, seconds === 0 ? 0 : ctx.app.now() + seconds * 1000);
      return done(seconds === 0 ? '已解除禁言' : '已禁言');
    },
  },
  {
    method: 'DELETE',
    path: '/api/groups/:gid/members/:uid',
    auth: 'required',
    handle: (ctx) => {
      // Removal by another member needs the kick right over that person, whereas quitting removes
      // the caller's own membership through the same store call.
      const found = target(ctx, 'kick');
      if (isReply(found)) return found;
      removeGroupMember(ctx.app.db, found.at.group.gid, found.member.uid);
      return done('已移出');
    },
  },
];

