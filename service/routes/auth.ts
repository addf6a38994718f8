// Session tokens: "/api/auth/refresh" replaces the caller's token with a fresh one, and
// "/api/auth/logout" ends the caller's session, so a signed-out token is worth nothing.
import { codes, fail, messages, ok } from '../envelope';
import type { Route } from '../http/route';

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/auth/refresh',
    auth: 'required',
    // A replaced token may finish what it had started, not carry the session on.
    handle: ({ caller, app }) => (caller!.replaced ? fail(codes.tokenInvalid, messages.tokenInvalid, 401) : ok({ jwt: app.tokens.renew(caller!.uid, caller!.sid) })),
  },
  {
    method: 'POST',
    path: '/api/auth/logout',
    auth: 'required',
    handle: ({ caller, app }) => {
      app.tokens.revoke(caller!.sid);
      return ok(null);
    },
  },
];
