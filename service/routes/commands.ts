// Server commands: each device fetches what was queued for it and acknowledges the
// highest sequence it received.
import { ackCommands, pendingCommands } from '../conv/commands';
import { touchSeen } from '../conv/presence';
import { codes, fail, ok } from '../envelope';
import type { Route } from '../http/route';
import { bodyObject, intField } from './body_fields';

export const commandRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/messages/cmd-sync',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      const asked = Number(url.searchParams.get('limit') ?? '100');
      // A missing, fractional or non-numeric limit reads as 100, and whole numbers are brought
      // into 1 to 100: "0" becomes 1, "500" becomes 100, "2.5" becomes 100.
      const limit = Number.isInteger(asked) ? Math.min(100, Math.max(1, asked)) : 100;
      touchSeen(app.db, caller!.uid, app.now());
      // Fetching goes by the session id as well as the uid, and acknowledging below passes the
      // same pair, so each session has its own position.
      return ok(pendingCommands(app.db, caller!.uid, caller!.sid, limit));
    },
  },
  {
    method: 'POST',
    path: '/api/messages/cmd-ack',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const seq = intField(bodyObject(body), 'last_message_seq');
      // Zero is accepted; only a missing, fractional or negative sequence is refused.
      if (seq === undefined || seq < 0) return fail(codes.badRequest, '请求格式错误');
      ackCommands(app.db, caller!.uid, caller!.sid, seq);
      return ok(null);
    },
  },
];
