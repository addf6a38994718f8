// Session tokens: "/api/auth/refresh" hands out a fresh token for the caller's session.
import { ok } from '../envelope';
import type { Route } from '../http/route';

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/auth/refresh',
    auth: 'required',
    handle: ({ caller, app }) => ok({ jwt: app.tokens.renew(caller!.uid, caller!.sid) }),
  },
];
