// The service's side of the user-centre sign-in: the announcement of the issuer, the
// sign-in entries that redirect to the user centre, the callback that redeems the code and
// opens a short "cs_uc_session", the token endpoint and the done page of the web view.
import { fail, ok } from '../envelope';
import { clientKey } from '../uc/device_cookies';
import { noStore, rawReply, redirectReply } from '../http/raw_reply';
import type { RawReply, Route, RouteContext } from '../http/route';
import { cookieValue, sessionCookie } from '../uc/cookies';
import { secret } from '../uc/secrets';
import { ucErrors } from '../uc/uc_errors';
import { clientId, serviceSessionCookie, serviceSessionSeconds, type UcFlow } from '../uc/uc_flow';
import { escapeHtml } from '../uc/uc_pages';
import { findUser } from '../users';
import { sameText } from '../auth/same_bytes';

export const donePath = '/web/uc-app.html';
const tokenPath = '/api/auth/uc/token';
/** Where the done page finds the flow's state (its fragment), and the header the token request carries it in. */
const stateParam = 'state';
const stateHeader = 'x-sign-in-state';
/** No user-centre session for this request: the cookie is missing, used or expired. */
const ucSessionMissing = 4013;
const providerPattern = /^[a-z0-9]{1,32}$/;

function page(status: number, title: string, text: string): RawReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family:system-ui,sans-serif;padding:24px;text-align:center"><p>${escapeHtml(text)}</p></body></html>`;
  return rawReply((res) => {
    res.writeHead(status, {
      ...noStore,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      // No script runs here: the app reads the result itself.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'",
    });
    res.end(res.req.method === 'HEAD' ? undefined : html);
  });
}

/**
 * A return address inside the service: a path, never another host. Browsers drop tabs and
 * line breaks from an address and read a backslash as "/", so only visible ASCII without a
 * backslash passes (a tab between two slashes would otherwise make "//host").
 */
function safeReturn(text: string | null): string {
  if (!text || !/^\/[\x21-\x7e]*$/.test(text) || text.startsWith('//') || text.includes('\\')) return donePath;
  return text;
}

function flowOf(ctx: RouteContext): UcFlow {
  return ctx.app.uc;
}

function startSignIn(ctx: RouteContext): RawReply {
  const flow = flowOf(ctx);
  const client = clientKey(flow.clientOf(ctx.req));
  if (!ctx.app.limits.signInStarts.take(client)) return page(429, '统一登录', ucErrors.tooFrequent);
  const state = secret();
  const redirectUri = `${flow.appOrigins.requestOrigin(ctx.req)}/auth/callback`;
  if (!flow.pending.set(state, { redirectUri, returnUri: safeReturn(ctx.url.searchParams.get('return_uri')) }, client)) return page(429, '统一登录', ucErrors.tooFrequent);
  return redirectReply(flow.authorizeUrl({ clientId, redirectUri, state }));
}

function callback(ctx: RouteContext): RawReply {
  const flow = flowOf(ctx);
  const state = ctx.url.searchParams.get('state') ?? '';
  const pending = state === '' ? undefined : flow.pending.take(state);
  const uid = pending ? flow.exchangeCode(ctx.url.searchParams.get('code') ?? '', pending.redirectUri) : null;
  if (!pending || uid === null) return page(400, '统一登录', ucErrors.requestExpired);
  const value = secret();
  flow.serviceSessions.set(value, { uid, state });
  // Only the token endpoint ever needs the cookie. The state goes back in the fragment, which
  // reaches no server: the frame that walked the flow reads it, a program on another port does not.
  const back = `${pending.returnUri.split('#')[0]}#${stateParam}=${state}`;
  return redirectReply(back, sessionCookie(serviceSessionCookie, value, serviceSessionSeconds, tokenPath));
}

/**
 * Browsers send a cookie to every port of its host, so any program listening on another
 * loopback port may read "cs_uc_session". It is worth a token only together with the state
 * of the flow that opened it, which only the app's page holds. A wrong state leaves the
 * session to its owner: the state cannot be guessed, and a thief must not spend it.
 */
function token(ctx: RouteContext) {
  const flow = flowOf(ctx);
  const value = cookieValue(ctx.req.headers.cookie, serviceSessionCookie);
  const held = value === '' ? undefined : flow.serviceSessions.get(value);
  const state = ctx.req.headers[stateHeader];
  if (held === undefined || typeof state !== 'string' || !sameText(state, held.state)) return fail(ucSessionMissing, ucErrors.signInFirst, 401);
  // Single use: the cookie is worth one token.
  const uid = flow.serviceSessions.take(value)?.uid;
  if (uid === undefined) return fail(ucSessionMissing, ucErrors.signInFirst, 401);
  const user = findUser(ctx.app.db, uid);
  if (!user) return fail(ucSessionMissing, ucErrors.signInFirst, 401);
  if (user.status !== 'active') return fail(ucSessionMissing, ucErrors.banned, 403);
  const jwt = ctx.app.tokens.issue(uid);
  return ok({ jwt, uid: user.uid, nickname: user.nickname, avatar: user.avatar, email: user.email, role: user.role });
}

export const ucSignInRoutes: Route[] = [
  { method: 'GET', path: '/api/auth/uc/info', auth: 'none', handle: () => ok({ auto_provision: true, ready: true }) },
  { method: 'GET', path: '/api/auth/uc/issuer', auth: 'none', handle: (ctx) => ok({ issuer: flowOf(ctx).origin }) },
  { method: 'GET', path: '/auth/login', auth: 'none', handle: startSignIn },
  {
    method: 'GET',
    path: '/auth/login/:provider',
    auth: 'none',
    // The local user centre has no outside providers: each one leads to its own sign-in page.
    handle: (ctx) => (providerPattern.test(ctx.params['provider'] ?? '') ? startSignIn(ctx) : page(404, '统一登录', ucErrors.badParams)),
  },
  { method: 'GET', path: '/auth/callback', auth: 'none', handle: callback },
  { method: 'GET', path: tokenPath, auth: 'none', handle: token },
  {
    method: 'GET',
    path: donePath,
    auth: 'none',
    handle: (ctx) => (ctx.url.searchParams.get('stage') === 'done' ? page(200, '统一登录', '登录完成，正在返回应用…') : page(200, '统一登录', '统一登录')),
  },
];
