// Friends, friend requests, blocks and the search for people to add. A refusal always
// carries a code and a message the client shows as it stands; so does a sent request.
import { presenceOf } from '../conv/presence';
import { type JsonReply, codes, done, fail } from '../envelope';
import {
  type ApplyOutcome, apply, block, blockedBy, friendsOf, handleRequest, incomingRequests, maxApplyMsg, maxRemark, removeFriend, setRemark, unblock,
} from '../friends/friend_store';
import { maxKeyword, searchUsers } from '../friends/user_search';
import type { Route } from '../http/route';
import { findUser } from '../users';
import { bodyObject, textField } from './body_fields';
import { tooFrequent } from '../rate_limits';

/**
 * Checks the form of each request, hands it to the friend store and words the outcome for the
 * client. The list of friends joins the stored rows with their presence before sorting, since the
 * order depends on who is online. Sending a request is the one action here held to a rate limit,
 * and its refusals come from a table keyed by the store's outcome. Lengths are checked here
 * against limits that the store and the search export.
 */
const forbidden = 4030;
const requestsLimit = 100;
const searchLimit = 30;

const badRequest = () => fail(codes.badRequest, '请求格式错误');
const notFriend = () => fail(codes.notFound, '对方不是你的好友', 404);
/**
 * Counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where text.length would
 * give 2.
 */
const length = (text: string) => [...text].length;

/**
 * The key type leaves out only 'sent', so a new outcome in the store fails to compile until it has
 * a reply here. The replies are built once and shared by requests, so a handler must not change
 * one.
 */
const applyRefusals: Readonly<Record<Exclude<ApplyOutcome, 'sent'>, JsonReply>> = {
  self: fail(codes.badRequest, '不能添加自己'),
  unknown: fail(codes.notFound, '用户不存在', 404),
  friends: fail(codes.badRequest, '你们已经是好友了'),
  pending: fail(codes.badRequest, '已发送过申请，请等待对方处理'),
  // Told apart from other refusals only as far as the sender needs to know.
  blocked: fail(forbidden, '对方暂不接受好友申请', 403),
  blocking: fail(forbidden, '你已将对方拉黑，请先解除拉黑', 403),
};

interface Friend {
  friend_uid: string;
  nickname: string;
  remark: string;
  avatar: string;
  online: boolean;
  distance_km: number | null;
}

/**
 * With numeric set, "组2" sorts before "组10"; base sensitivity makes "anna" and "Anna" equal, which
 * leaves such pairs to the uid.
 */
const collator = new Intl.Collator('zh', { sensitivity: 'base', numeric: true });

/** Online friends first, then by the name the caller sees. */
export function byDisplay(a: Friend, b: Friend): number {
  if (a.online !== b.online) return a.online ? -1 : 1;
  // Uses || and not ??, so an empty remark falls through to the nickname, and an empty nickname to
  // the uid.
  const name = (f: Friend) => f.remark || f.nickname || f.friend_uid;
  // The uid settles equal names, so the order stays the same from one call to the next. Two online
  // friends both shown as "Li", with uids u1 and u2, come out as u1, then u2.
  return collator.compare(name(a), name(b)) || (a.friend_uid < b.friend_uid ? -1 : a.friend_uid > b.friend_uid ? 1 : 0);
}

export const friendRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/friends',
    auth: 'required',
    handle: ({ caller, app }) => {
      const rows = friendsOf(app.db, caller!.uid);
      const presence = presenceOf(app.db, caller!.uid, rows.map((r) => r.friend_uid), app.now());
      const friends: Friend[] = rows.map((r) => {
        // A friend without a presence entry is listed as offline with no distance.
        const p = presence[r.friend_uid] ?? {};
        const km = p['distance_km'];
        // The type test keeps a distance of 0, which a plain truth test would turn into null.
        return { ...r, online: p['online'] === true, distance_km: typeof km === 'number' ? km : null };
      });
      return done('', friends.sort(byDisplay));
    },
  },
  {
    method: 'GET',
    path: '/api/friends/requests',
    auth: 'required',
    // Stored times are in milliseconds and go out as whole seconds, rounded down: 1700000000999
    // becomes 1700000000.
    handle: ({ caller, app }) =>
      done('', incomingRequests(app.db, caller!.uid, requestsLimit).map((r) => ({
        id: r.id, from_uid: r.from_uid, nickname: r.nickname, avatar: r.avatar, message: r.message, status: r.status, created_at: Math.floor(r.created_at / 1000),
      }))),
  },
  {
    method: 'POST',
    path: '/api/friends/apply',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      const to = textField(b, 'to_uid')?.trim();
      const message = (textField(b, 'apply_msg') ?? '').trim();
      if (!to) return badRequest();
      if (length(message) > maxApplyMsg) return fail(codes.badRequest, `申请附言最多 ${maxApplyMsg} 个字`);
      if (to.startsWith('b_')) return fail(codes.badRequest, 'AI 伙伴请在「AI 伙伴」中添加');
      // Taken after the checks on form, so a malformed request costs the sender nothing. A refusal
      // by the store, such as an unknown user, has already used one.
      if (!app.limits.friendRequests.take(caller!.uid)) return tooFrequent('好友申请过于频繁，请稍后再试');
      const outcome = apply(app.db, caller!.uid, to, message, app.now());
      return outcome === 'sent' ? done('申请已发送，等待对方同意') : applyRefusals[outcome];
    },
  },
  {
    method: 'POST',
    path: '/api/friends/requests/:id/handle',
    auth: 'required',
    body: 'json',
    handle: ({ params, body, caller, app }) => {
      const action = textField(bodyObject(body), 'action');
      // Fifteen digits stay below 2^53, so the number is exact. Other text becomes NaN, which the
      // safe integer test on the next line refuses.
      const id = /^\d{1,15}$/.test(params['id']!) ? Number(params['id']) : Number.NaN;
      if ((action !== 'agree' && action !== 'reject') || !Number.isSafeInteger(id)) return badRequest();
      switch (handleRequest(app.db, caller!.uid, id, action === 'agree', app.now())) {
        case 'agreed':
          return done('已添加为好友');
        case 'rejected':
          return done('已拒绝');
        case 'notFound':
          return fail(codes.notFound, '申请不存在', 404);
        case 'handled':
          return fail(codes.badRequest, '该申请已处理');
        case 'gone':
          return fail(codes.badRequest, '对方账号不可用，无法添加');
      }
    },
  },
  {
    method: 'PUT',
    path: '/api/friends/:uid/remark',
    auth: 'required',
    body: 'json',
    handle: ({ params, body, caller, app }) => {
      const remark = textField(bodyObject(body), 'remark')?.trim();
      // Only a missing remark is refused. An empty one goes on to setRemark, and byDisplay then
      // sorts a friend without a remark by nickname.
      if (remark === undefined) return badRequest();
      if (length(remark) > maxRemark) return fail(codes.badRequest, `备注最多 ${maxRemark} 个字`);
      return setRemark(app.db, caller!.uid, params['uid']!, remark) ? done('备注已保存') : notFriend();
    },
  },
  {
    method: 'DELETE',
    path: '/api/friends/:uid',
    auth: 'required',
    handle: ({ params, caller, app }) => (removeFriend(app.db, caller!.uid, params['uid']!) ? done('已删除好友') : notFriend()),
  },
  {
    method: 'GET',
    path: '/api/friends/blocked',
    auth: 'required',
    handle: ({ caller, app }) => done('', blockedBy(app.db, caller!.uid)),
  },
  {
    method: 'POST',
    path: '/api/friends/:uid/block',
    auth: 'required',
    body: 'json',
    handle: ({ params, caller, app }) => {
      const other = params['uid']!;
      if (other === caller!.uid) return fail(codes.badRequest, '不能拉黑自己');
      // The account must exist before a block is stored, but it need not be a friend's.
      if (!findUser(app.db, other)) return fail(codes.notFound, '用户不存在', 404);
      block(app.db, caller!.uid, other, app.now());
      return done('已拉黑');
    },
  },
  {
    method: 'DELETE',
    path: '/api/friends/:uid/block',
    auth: 'required',
    // The result of unblock is not read, so the reply is the same whether or not a block was
    // there.
    handle: ({ params, caller, app }) => {
      unblock(app.db, caller!.uid, params['uid']!);
      return done('已解除拉黑');
    },
  },
  {
    method: 'GET',
    path: '/api/users/search',
    auth: 'required',
    handle: ({ url, app }) => {
      // A keyword that is too long is cut to the limit, not refused.
      const keyword = (url.searchParams.get('keyword') ?? '').trim().slice(0, maxKeyword);
      return done('', searchUsers(app.db, keyword, searchLimit));
    },
  },
];
