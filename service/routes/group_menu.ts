// A group's menu as its members read it, and the approved group apps an editor may pick.
import { fail, ok } from '../envelope';
import { approvedApps, approvedOrigins, groupMenuOf } from '../groups/group_menu';
import { findGroup, memberOf } from '../groups/group_store';
import type { Route } from '../http/route';

export const groupMenuRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/groups/:gid/menu',
    auth: 'required',
    handle: ({ params, caller, app }) => {
      const group = findGroup(app.db, params['gid']!, app.now());
      if (!group) return fail(4004, '群不存在', 404);
      if (!memberOf(app.db, group.gid, caller!.uid)) return fail(4030, '你不是该群成员', 403);
      return ok({ items: groupMenuOf(app.db, group.gid) });
    },
  },
  {
    method: 'GET',
    path: '/api/group-apps',
    auth: 'required',
    handle: ({ app }) => ok(approvedApps(app.db)),
  },
  {
    // Asked by the host for its frame policy, before anyone signs in.
    method: 'GET',
    path: '/api/group-apps/frames',
    auth: 'none',
    handle: ({ app }) => ok({ origins: approvedOrigins(app.db) }),
  },
];
