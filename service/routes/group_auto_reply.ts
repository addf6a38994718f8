// A group's automatic replies as its administrators read and save them.
import { codes, done, fail } from '../envelope';
import { autoReplyOf, readAutoReply, setAutoReply } from '../groups/group_auto_reply';
import type { Route } from '../http/route';
import { bodyObject } from './body_fields';
import { inGroup, isReply } from './group_access';

/**
 * Lets members whose role has the editAutoReply right read and replace the group's reply settings;
 * reading needs the same right as saving.
 */
export const groupAutoReplyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/groups/:gid/autoreply',
    auth: 'required',
    handle: (ctx) => {
      const at = inGroup(ctx, 'editAutoReply');
      return isReply(at) ? at : done('', { config: autoReplyOf(ctx.app.db, at.group.gid) });
    },
  },
  {
    method: 'PUT',
    path: '/api/groups/:gid/autoreply',
    auth: 'required',
    body: 'json',
    maxBody: 64 * 1024,
    handle: (ctx) => {
      const at = inGroup(ctx, 'editAutoReply');
      if (isReply(at)) return at;
      const config = readAutoReply(bodyObject(ctx.body));
      // readAutoReply gives either the checked settings or, as a string, the message that says why
      // they are refused, so the type tells the two apart and nothing is stored on refusal.
      if (typeof config === 'string') return fail(codes.badRequest, config);
      setAutoReply(ctx.app.db, at.group.gid, config, at.me.uid);
      return done('自动回复已保存');
    },
  },
];
