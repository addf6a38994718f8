// Customer service: an agent claims, hands back and transfers sessions of the sites they
// serve, lists sessions and colleagues; the visitor ends a session. The caller's stored
// role and site are checked on every call.
import { type CsOutcome, agentSessions, claim, closeByVisitor, colleagues, handBack, isAgentUser, transfer } from '../cs/cs_store';
import type { JsonReply } from '../envelope';
import { fail } from '../envelope';
import type { Route } from '../http/route';
import { bodyObject, textField } from './body_fields';

/**
 * Turns what the customer service store decides into HTTP replies, one store call for each action
 * on a session. Codes 0, 4040, 4030 and 4090 become statuses 200, 404, 403 and 409, and any other
 * code becomes 400; the code itself still travels in the body, with absent data sent as null. The
 * actions on a session leave their checks to the store call, while the two listing routes first
 * test that the caller is an agent.
 */
function reply(outcome: CsOutcome): JsonReply {
  const status = outcome.code === 0 ? 200 : outcome.code === 4040 ? 404 : outcome.code === 4030 ? 403 : outcome.code === 4090 ? 409 : 400;
  return { kind: 'json', status, body: { code: outcome.code, msg: outcome.msg, data: outcome.data ?? null } };
}

const notAgent = () => fail(4030, '仅客服可以执行此操作', 403);

export const csRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/cs/agent/sessions/:sid/accept',
    auth: 'required',
    handle: ({ params, caller, app }) => reply(claim(app.db, params['sid']!, caller!.uid, app.now())),
  },
  {
    method: 'POST',
    path: '/api/cs/agent/sessions/:sid/handback',
    auth: 'required',
    handle: ({ params, caller, app }) => reply(handBack(app.db, params['sid']!, caller!.uid, app.now())),
  },
  {
    method: 'POST',
    path: '/api/cs/agent/sessions/:sid/transfer',
    auth: 'required',
    body: 'json',
    // An absent agent_uid goes on as an empty string, so the store's outcome answers for it.
    handle: ({ params, body, caller, app }) => reply(transfer(app.db, params['sid']!, caller!.uid, textField(bodyObject(body), 'agent_uid') ?? '', app.now())),
  },
  {
    method: 'GET',
    path: '/api/cs/agent/sessions',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      if (!isAgentUser(app.db, caller!.uid)) return notAgent();
      // The list comes back bare, so it is wrapped as an outcome with code 0 to pass through
      // reply. Only the exact scope "mine" narrows it.
      return reply({ code: 0, msg: '', data: agentSessions(app.db, caller!.uid, url.searchParams.get('scope') === 'mine') });
    },
  },
  {
    method: 'GET',
    path: '/api/cs/agent/colleagues',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      if (!isAgentUser(app.db, caller!.uid)) return notAgent();
      return reply(colleagues(app.db, url.searchParams.get('site_id') ?? '', caller!.uid, app.now()));
    },
  },
  {
    method: 'POST',
    path: '/api/cs/visitor/sessions/:sid/close',
    auth: 'required',
    handle: ({ params, caller, app }) => reply(closeByVisitor(app.db, params['sid']!, caller!.uid, app.now())),
  },
];
