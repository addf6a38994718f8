// The user centre's own origin: the captcha, the authorisation endpoint, the sign-in,
// registration and continue endpoints and a plain sign-in page. Its replies are
// {ok, error, …} objects, not the service's envelope. Nothing of a request is logged.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, drain, readBody } from '../http/body';
import type { Refusal } from '../http/client_error';
import type { Challenge } from './captcha_store';
import { cookieValue, sessionCookie } from './cookies';
import { clientKey, deviceCookie, deviceCookieSeconds } from './device_cookies';
import { ucErrors } from './uc_errors';
import { authorizeQuery, clientId, sameFlow, ucSessionCookie, ucSessionSeconds, type AuthorizeParams, type UcFlow, type UcSession } from './uc_flow';
import { paymentsPage, paymentsPageCsp, signInPage, signInPageCsp } from './uc_pages';
import { register, signIn, type Credentials, type Outcome } from './uc_sign_in';
import { secret } from './secrets';

const maxBody = 16 * 1024;
const statePattern = /^[A-Za-z0-9_-]{8,128}$/;

const baseHeaders = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

function sendJson(res: ServerResponse, status: number, body: Record<string, unknown>, cookie?: string | string[]): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...baseHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...(cookie ? { 'Set-Cookie': cookie } : {}),
  });
  res.end(text);
}

function redirect(res: ServerResponse, location: string, cookie?: string | string[], status = 302): void {
  res.writeHead(status, { ...baseHeaders, Location: location, 'Content-Length': 0, ...(cookie ? { 'Set-Cookie': cookie } : {}) });
  res.end();
}

function sendHtml(res: ServerResponse, html: string, csp: string): void {
  res.writeHead(200, { ...baseHeaders, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'Content-Security-Policy': csp });
  res.end(html);
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** A JSON body; only when sent as JSON, so a plain cross-site form cannot post one. */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    drain(req);
    return null;
  }
  try {
    const v: unknown = JSON.parse((await readBody(req, maxBody)).toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch (e) {
    if (!(e instanceof BodyTooLarge) && !(e instanceof SyntaxError)) throw e;
    return null;
  }
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  try {
    return new URLSearchParams((await readBody(req, maxBody)).toString('utf8'));
  } catch (e) {
    if (e instanceof BodyTooLarge) return null;
    throw e;
  }
}

function credentials(flow: UcFlow, req: IncomingMessage, get: (k: string) => string): Credentials {
  return { username: get('username'), password: get('password'), captchaId: get('captcha_id'), captchaCode: get('captcha_code'), client: flow.clientOf(req) };
}

/** The cookies of a signed-in browser: its user-centre session and its device cookie, renewed. */
function signedInCookies(flow: UcFlow, uid: string, device: string, pending: AuthorizeParams | null): string[] {
  return [sessionCookie(ucSessionCookie, flow.openUcSession(uid, pending), ucSessionSeconds), sessionCookie(deviceCookie, device, deviceCookieSeconds)];
}

function sessionOf(flow: UcFlow, req: IncomingMessage): { value: string; session: UcSession } | null {
  const value = cookieValue(req.headers.cookie, ucSessionCookie);
  const session = value === '' ? undefined : flow.ucSessions.get(value);
  return session ? { value, session } : null;
}

const droppedSession = `${ucSessionCookie}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;

function continueRedirect(p: AuthorizeParams): string {
  return `/connect/authorize?${authorizeQuery(p)}`;
}

/** The parameters of an authorisation request, when the client and its callback are ours. */
function authorizeParams(flow: UcFlow, url: URL): AuthorizeParams | null {
  const q = url.searchParams;
  const redirectUri = q.get('redirect_uri') ?? '';
  const origin = URL.canParse(redirectUri) ? new URL(redirectUri).origin : '';
  if (q.get('client_id') !== clientId || q.get('response_type') !== 'code' || !flow.appOrigins.isAppOrigin(origin)) return null;
  if (redirectUri !== `${origin}/auth/callback` || !statePattern.test(q.get('state') ?? '')) return null;
  return { clientId, redirectUri, state: q.get('state')! };
}

function authorize(flow: UcFlow, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const p = authorizeParams(flow, url);
  if (!p) return sendJson(res, 400, { ok: false, error: ucErrors.badParams });
  const client = clientKey(flow.clientOf(req));
  if (!flow.rates.authorize.take(client)) return sendJson(res, 429, { ok: false, error: ucErrors.tooFrequent });
  // Silently only within the flow the session was opened for; it is used up by its code.
  const held = sessionOf(flow, req);
  if (held && held.session.flow && sameFlow(held.session.flow, p)) {
    flow.ucSessions.delete(held.value);
    const target = new URL(p.redirectUri);
    target.searchParams.set('code', flow.issueCode(held.session.uid, p));
    target.searchParams.set('state', p.state);
    return redirect(res, target.toString(), droppedSession);
  }
  const id = secret(16);
  if (!flow.authRequests.set(id, p, client)) return sendJson(res, 429, { ok: false, error: ucErrors.tooFrequent });
  redirect(res, `${flow.origin}/login?authRequest=${id}`);
}

/**
 * Once a sign-in or a continue has answered an authorisation request, the session carries its
 * flow: the request goes, so that it no longer counts among what the client holds (a device at
 * its share of the pool would otherwise be refused its next sign-in for the request's ten minutes).
 */
function answered(flow: UcFlow, requestId: string): void {
  if (requestId !== '') flow.authRequests.delete(requestId);
}

function reply(res: ServerResponse, outcome: Outcome & { ok: false }): void {
  sendJson(res, outcome.status, { ok: false, error: outcome.error });
}

/**
 * A sign-in to the authorisation request (none for an empty id), checked with the request
 * taken out: the password check is awaited, and a second attempt at the same request
 * meanwhile must find it gone, as if expired, or both would be answered. A failed attempt
 * puts it back as it was, so a mistyped password can be typed again within the flow.
 * "expired" when there is no such request.
 */
async function signInTo(flow: UcFlow, requestId: string, c: Credentials): Promise<{ pending: AuthorizeParams | null; outcome: Outcome } | 'expired'> {
  const taken = requestId === '' ? null : flow.authRequests.takeForCheck(requestId);
  if (taken === undefined) return 'expired';
  let outcome: Outcome | null = null;
  try {
    outcome = await signIn(flow, c);
    return { pending: taken?.value ?? null, outcome };
  } finally {
    if (!outcome?.ok) taken?.putBack();
  }
}

async function apiLogin(flow: UcFlow, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJson(req);
  if (!body) return sendJson(res, 400, { ok: false, error: ucErrors.badParams });
  const attempt = await signInTo(flow, str(body['authRequest']), credentials(flow, req, (k) => str(body[k])));
  if (attempt === 'expired') return sendJson(res, 400, { ok: false, error: ucErrors.requestExpired });
  const { pending, outcome } = attempt;
  if (!outcome.ok) return reply(res, outcome);
  sendJson(res, 200, pending ? { ok: true, redirect: continueRedirect(pending) } : { ok: true }, signedInCookies(flow, outcome.uid, outcome.device, pending));
}

async function apiRegister(flow: UcFlow, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJson(req);
  if (!body) return sendJson(res, 400, { ok: false, error: ucErrors.badParams });
  const outcome = await register(flow, credentials(flow, req, (k) => str(body[k])));
  if (!outcome.ok) return reply(res, outcome);
  sendJson(res, 200, { ok: true }, signedInCookies(flow, outcome.uid, outcome.device, null));
}

async function apiContinue(flow: UcFlow, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJson(req);
  if (!body) return sendJson(res, 400, { ok: false, error: ucErrors.badParams });
  const held = sessionOf(flow, req);
  if (!held) return sendJson(res, 401, { ok: false, error: ucErrors.signInFirst });
  const requestId = str(body['authRequest']);
  const pending = flow.authRequests.get(requestId);
  if (!pending) return sendJson(res, 400, { ok: false, error: ucErrors.requestExpired });
  // A registration's session serves the first flow it continues, and no other.
  if (held.session.flow && !sameFlow(held.session.flow, pending)) return sendJson(res, 401, { ok: false, error: ucErrors.signInFirst });
  if (!held.session.flow) flow.ucSessions.set(held.value, { uid: held.session.uid, flow: pending });
  answered(flow, requestId);
  sendJson(res, 200, { ok: true, redirect: continueRedirect(pending) });
}

/** A captcha for the client, or null when it has asked for too many this minute, or all clients hold as many as they may. */
function captchaFor(flow: UcFlow, req: IncomingMessage): Challenge | null {
  const client = clientKey(flow.clientOf(req));
  return flow.rates.captchas.take(client) ? flow.captchas.issue(client) : null;
}

function showPage(flow: UcFlow, req: IncomingMessage, res: ServerResponse, authRequest: string, username: string, error: string): void {
  const challenge = captchaFor(flow, req);
  if (!challenge) return sendJson(res, 429, { ok: false, error: ucErrors.tooFrequent });
  const nonce = secret(12);
  sendHtml(res, signInPage({ authRequest, captchaId: challenge.id, captchaImage: challenge.image, username, error, nonce }), signInPageCsp(nonce, flow.appOrigins));
}

/**
 * A plain form can be posted from any site; one posted from elsewhere would sign the
 * browser in to someone else's account. Browsers name the posting page's origin.
 */
function fromOwnPage(flow: UcFlow, req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin === flow.origin;
}

async function pageLogin(flow: UcFlow, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!fromOwnPage(flow, req)) {
    drain(req);
    return sendJson(res, 403, { ok: false, error: ucErrors.badParams });
  }
  const form = await readForm(req);
  if (!form) return sendJson(res, 400, { ok: false, error: ucErrors.badParams });
  const requestId = form.get('authRequest') ?? '';
  const username = (form.get('username') ?? '').trim();
  // The page serves a flow: it never signs in without one.
  const attempt = requestId === '' ? 'expired' : await signInTo(flow, requestId, { ...credentials(flow, req, (k) => form.get(k) ?? ''), username });
  if (attempt === 'expired' || attempt.pending === null) return showPage(flow, req, res, requestId, username, ucErrors.requestExpired);
  const { pending, outcome } = attempt;
  if (!outcome.ok) return showPage(flow, req, res, requestId, username, outcome.error);
  redirect(res, continueRedirect(pending), signedInCookies(flow, outcome.uid, outcome.device, pending), 303);
}

async function route(flow: UcFlow, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(`http://uc.invalid${(req.url ?? '/').startsWith('/') ? req.url : '/'}`);
  const key = `${req.method} ${url.pathname}`;
  switch (key) {
    case 'GET /api/web/captcha': {
      drain(req);
      const c = captchaFor(flow, req);
      if (!c) return sendJson(res, 429, { ok: false, error: ucErrors.tooFrequent });
      return sendJson(res, 200, { ok: true, captcha_id: c.id, image: c.image });
    }
    case 'GET /connect/authorize':
      drain(req);
      return authorize(flow, req, res, url);
    case 'POST /api/web/login':
      return apiLogin(flow, req, res);
    case 'POST /api/web/register':
      return apiRegister(flow, req, res);
    case 'POST /api/web/login/continue':
      return apiContinue(flow, req, res);
    case 'GET /login':
      drain(req);
      return showPage(flow, req, res, url.searchParams.get('authRequest') ?? '', '', '');
    case 'POST /login':
      return pageLogin(flow, req, res);
    case 'GET /payments.html':
      drain(req);
      return sendHtml(res, paymentsPage(flow.testPayments), paymentsPageCsp);
    default:
      drain(req);
      return sendJson(res, 404, { ok: false, error: 'not found' });
  }
}

/** The reply to a request Node refused before it reached the user centre. */
export function ucRefusal(): Refusal {
  return { contentType: 'application/json; charset=utf-8', text: JSON.stringify({ ok: false, error: ucErrors.badParams }) };
}

export function createUcHandler(flow: UcFlow, onError: (e: unknown) => void = () => {}) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    route(flow, req, res).catch((e: unknown) => {
      onError(e);
      drain(req);
      if (!res.headersSent) sendJson(res, 500, { ok: false, error: '会话创建失败' });
      else res.destroy();
    });
  };
}
