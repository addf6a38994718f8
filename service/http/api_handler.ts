// Turns the route table into a request listener. Every outcome, including unknown paths,
// refused tokens, bad bodies and thrown errors, is answered with a full envelope.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppContext } from '../app_context';
import { codes, fail, messages, type JsonReply } from '../envelope';
import { BodyTooLarge, drain, readBody } from './body';
import type { Refusal } from './client_error';
import type { Caller, Reply, Route } from './route';
import { Router } from './router';

/**
 * 1048576 bytes. A body of exactly this size still passes, as readBody refuses only what is
 * larger.
 */
const defaultMaxBody = 1 << 20;

/**
 * Gives an empty string for a missing header, another scheme or a scheme without a token, so
 * authenticate has one case to test for. White space must separate scheme and token: `Bearerabc`
 * does not match.
 */
export function bearerOf(header: string | undefined): string {
  const m = /^\s*Bearer(?:\s+(.*))?$/i.exec(header ?? '');
  return m ? (m[1] ?? '').trim() : '';
}

export function writeJson(res: ServerResponse, reply: JsonReply): void {
  const text = JSON.stringify(reply.body);
  // The length has to be counted in bytes, not characters: the six characters of 请求内容过大 take 18
  // bytes in UTF-8, and a shorter count would cut the reply off.
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  // The router lets HEAD use GET routes; such a reply keeps the headers, length included, but
  // carries no body.
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

/** The envelope of a request Node refused before it reached the routes. */
export function apiRefusal(status: number): Refusal {
  // A status not named here gets the general bad-request envelope but keeps its own number.
  const reply =
    status === 431 ? fail(codes.tooLarge, '请求头过大', status)
    : status === 413 ? fail(codes.tooLarge, '请求内容过大', status)
    : status === 408 ? fail(codes.badRequest, '请求超时', status)
    : fail(codes.badRequest, messages.badRequest, status);
  return { contentType: 'application/json; charset=utf-8', text: JSON.stringify(reply.body) };
}

/**
 * A null caller is a permitted anonymous request, not a refusal; dispatch tells the two apart by
 * the `refused` key.
 */
type AuthOutcome = { caller: Caller | null } | { refused: JsonReply };

function authenticate(route: Route, req: IncomingMessage, app: AppContext): AuthOutcome {
  if (route.auth === 'none') return { caller: null };
  const token = bearerOf(req.headers.authorization);
  if (token === '') {
    return route.auth === 'optional' ? { caller: null } : { refused: fail(codes.tokenInvalid, messages.notSignedIn, 401) };
  }
  const check = app.tokens.check(token);
  if (check.ok) return { caller: { uid: check.uid, sid: check.sid, replaced: check.replaced } };
  return {
    refused: check.expired
      ? fail(codes.tokenExpired, messages.tokenExpired, 401)
      : fail(codes.tokenInvalid, messages.tokenInvalid, 401),
  };
}

type BodyOutcome = { body: unknown } | { refused: JsonReply };

async function readJsonBody(route: Route, req: IncomingMessage): Promise<BodyOutcome> {
  let bytes: Buffer;
  try {
    bytes = await readBody(req, route.maxBody ?? defaultMaxBody);
  } catch (e) {
    if (e instanceof BodyTooLarge) return { refused: fail(codes.tooLarge, '请求内容过大', 413) };
    // Other read errors, such as a broken connection, go on to the catch in createApiHandler,
    // which reports them.
    throw e;
  }
  // JSON.parse would throw on empty text. An empty body reaches the handler as undefined instead,
  // so handlers must expect that.
  if (bytes.length === 0) return { body: undefined };
  try {
    return { body: JSON.parse(bytes.toString('utf8')) };
  } catch {
    return { refused: fail(codes.badRequest, messages.badRequest, 400) };
  }
}

/**
 * The order matters: route, then token, then body, so the body of a refused caller is never
 * parsed. Early replies drain the request first.
 */
async function dispatch(router: Router, app: AppContext, req: IncomingMessage): Promise<Reply> {
  // The request target is always taken as a path: "//x/y" must not turn into a host "x".
  const target = req.url ?? '/';
  const url = new URL(`http://service.invalid${target.startsWith('/') ? target : `/${target}`}`);
  const method = req.method ?? 'GET';
  const match = router.match(method, url.pathname);
  if (!match.route) {
    drain(req);
    return match.pathKnown
      ? fail(codes.methodNotAllowed, messages.methodNotAllowed, 405)
      : fail(codes.notFound, messages.notFound, 404);
  }
  const { route, params } = match;
  const auth = authenticate(route, req, app);
  if ('refused' in auth) {
    drain(req);
    return auth.refused;
  }
  let body: unknown = undefined;
  const bodyMode = route.body ?? 'none';
  if (bodyMode === 'json') {
    const read = await readJsonBody(route, req);
    // No drain is needed here: readBody has already read the request to its end or set it flowing.
    if ('refused' in read) return read.refused;
    body = read.body;
  } else if (bodyMode === 'none') {
    // A `stream` route skips both branches, leaving the body unread for its handler.
    drain(req);
  }
  return route.handle({ req, url, params, caller: auth.caller, body, app });
}

export function createApiHandler(routes: readonly Route[], app: AppContext, onError: (e: unknown) => void) {
  const router = new Router(routes);
  return (req: IncomingMessage, res: ServerResponse): void => {
    // dispatch is async, so even a handler that throws at once ends in the catch below, as does a
    // failed raw write.
    dispatch(router, app, req)
      .then((reply) => (reply.kind === 'json' ? writeJson(res, reply) : reply.write(res)))
      .catch((e: unknown) => {
        onError(e);
        drain(req);
        // Once headers are out no envelope can follow, so the connection is cut and the client
        // does not take a partial reply for a whole one.
        if (!res.headersSent) writeJson(res, fail(codes.internal, messages.internal, 500));
        else res.destroy();
      });
  };
}
