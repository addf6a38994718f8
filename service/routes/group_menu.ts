// A group's menu as its members read it and its administrators save it, and the approved
// group apps an editor may pick.
import { codes, done, fail, ok } from '../envelope';
import { approvedApps, approvedOrigins, groupMenuOf, menuRefusal, setGroupMenu } from '../groups/group_menu';
import type { Route } from '../http/route';
import { bodyObject } from './body_fields';
import { inGroup, isReply } from './group_access';

export const groupMenuRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/groups/:gid/menu',
    auth: 'required',
    handle: (ctx) => {
      const at = inGroup(ctx, 'read');
      return isReply(at) ? at : ok({ items: groupMenuOf(ctx.app.db, at.group.gid) });
    },
  },
  {
    method: 'PUT',
    path: '/api/groups/:gid/menu',
    auth: 'required',
    body: 'json',
    maxBody: 64 * 1024,
    handle: (ctx) => {
      const at = inGroup(ctx, 'editMenu');
      if (isReply(at)) return at;
      const items = bodyObject(ctx.body)['items'];
      const refusal = menuRefusal(ctx.app.db, items, { requireEntries: true });
      if (refusal) return fail(codes.badRequest, refusal);
      setGroupMenu(ctx.app.db, at.group.gid, items, { requireEntries: true });
      return done('群菜单已保存');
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
