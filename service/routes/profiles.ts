// The own profile, public profiles, people nearby, the presence mode and the preset avatars.
import { mayWatch, seenOnline } from '../conv/presence';
import { codes, fail, ok } from '../envelope';
import type { Route } from '../http/route';
import { membershipRecord, myGroupCaps } from '../member/membership';
import { orderRecord } from '../member/order_record';
import { recentOrders } from '../member/pay_orders';
import { nearbyMaxRows, nearbyOf } from '../profiles/nearby';
import { checkProfileUpdate } from '../profiles/profile_fields';
import { ownProfile, presenceModeOf, publicProfile, setPresenceMode, updateProfile } from '../profiles/profile_store';
import { presetAvatar } from '../profiles/preset_avatars';
import { bodyObject, textField } from './body_fields';

/**
 * Serves the caller's own account and profile, other users' profiles, people nearby, the presence
 * mode and the preset avatar pictures. Nearly all the work is in the store functions; the handlers
 * pass them the caller's uid and the current time and shape the result. A profile that is not
 * found ends in gone(), even the caller's own, since a valid login does not prove that the row
 * still exists. The avatar route alone needs no login and writes its response itself.
 */
const ordersShown = 30;
const gone = () => fail(codes.notFound, '用户不存在', 404);

export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/member/me',
    auth: 'required',
    handle: ({ caller, app }) => {
      const me = ownProfile(app.db, caller!.uid);
      if (!me) return gone();
      const uid = caller!.uid;
      // One reading of the clock serves both the membership and the group caps, so they cannot
      // disagree when a membership expires between two calls.
      const now = app.now();
      return ok({
        uid,
        nickname: me.nickname,
        presence_mode: presenceModeOf(app.db, uid),
        membership: membershipRecord(app.db, uid, now),
        orders: recentOrders(app.db, uid, 'member', ordersShown).map((o) => orderRecord(app.payments, o)),
        my_groups: myGroupCaps(app.db, uid, now),
      });
    },
  },
  {
    method: 'GET',
    path: '/api/users/me',
    auth: 'required',
    handle: ({ caller, app }) => {
      const me = ownProfile(app.db, caller!.uid);
      return me ? ok({ user: { uid: caller!.uid, ...me } }) : gone();
    },
  },
  {
    method: 'PUT',
    path: '/api/users/me',
    auth: 'required',
    body: 'json',
    maxBody: 16 * 1024,
    handle: ({ body, caller, app }) => {
      // Only checked.value is stored and echoed, never the raw body. The reply is built from it
      // without reading the profile again, so it has to contain whatever the client expects back.
      const checked = checkProfileUpdate(app.db, caller!.uid, bodyObject(body));
      if (!checked.ok) return fail(codes.badRequest, checked.msg);
      updateProfile(app.db, caller!.uid, checked.value);
      return ok({ user: { uid: caller!.uid, ...checked.value } });
    },
  },
  {
    method: 'GET',
    path: '/api/profiles/:uid',
    auth: 'required',
    handle: ({ params, caller, app }) => {
      const uid = params.uid!;
      // Strangers read every profile as offline: online state is for the people around it.
      const profile = publicProfile(app.db, caller!.uid, uid, mayWatch(app.db, caller!.uid, uid) && seenOnline(app.db, uid, app.now()));
      return profile ? ok(profile) : gone();
    },
  },
  {
    method: 'GET',
    path: '/api/nearby',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      const asked = Number.parseInt(url.searchParams.get('limit') ?? '', 10);
      // Only a missing or unreadable limit is replaced by nearbyMaxRows; any other number reaches
      // nearbyOf as parsed, '20px' as 20.
      return ok(nearbyOf(app.db, caller!.uid, Number.isFinite(asked) ? asked : nearbyMaxRows, app.now()));
    },
  },
  {
    method: 'PUT',
    path: '/api/member/presence-mode',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const mode = textField(bodyObject(body), 'mode');
      // The empty string is a real value here, the one that ends 'invisible'. An absent mode is
      // not the same: it matches neither and is refused.
      if (mode !== '' && mode !== 'invisible') return fail(codes.badRequest, '在线状态无效');
      setPresenceMode(app.db, caller!.uid, mode);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/web/avatars/:name',
    auth: 'none',
    handle: ({ params }) => {
      // Exactly two digits are taken, so 'p07.png' asks for picture 7 and 'p7.png' is not found.
      // Just the number is used, never the name as a path, and a number without a picture ends in
      // the same 404.
      const match = /^p(\d\d)\.png$/.exec(params.name!);
      const png = match ? presetAvatar(Number(match[1])) : undefined;
      if (!png) return fail(codes.notFound, '文件不存在', 404);
      return {
        kind: 'raw',
        // Content-Length is the buffer's byte count. Caches may keep the picture for 86400
        // seconds, so a changed preset under the same name can take a day to reach everyone.
        write: async (res) => {
          res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' });
          res.end(png);
        },
      };
    },
  },
];
