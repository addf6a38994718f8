// A route table entry. Each area of the API (auth, media, client log…) exports a list of
// these; the router matches method and path and checks the bearer token before the handler.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppContext } from '../app_context';
import type { JsonReply } from '../envelope';

/**
 * "required": a valid token or 4010/4011; "optional": no token is fine, but a token that is
 * sent must be valid; "none": the header is not looked at (capability addresses, public data).
 */
export type AuthMode = 'required' | 'optional' | 'none';

/** "json": the body is read and decoded as JSON before the handler; "stream": the handler reads it. */
export type BodyMode = 'none' | 'json' | 'stream';

export interface Caller {
  uid: string;
  sid: string;
  /** the token is one a refresh has just replaced */
  replaced: boolean;
}

export interface RouteContext {
  req: IncomingMessage;
  url: URL;
  params: Readonly<Record<string, string>>;
  caller: Caller | null;
  body: unknown;
  app: AppContext;
}

/** A reply written by the handler itself (files). */
export interface RawReply {
  readonly kind: 'raw';
  write(res: ServerResponse): Promise<void>;
}

export type Reply = JsonReply | RawReply;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** literal segments and ":name" parameters, e.g. "/media/:name" */
  path: string;
  auth: AuthMode;
  body?: BodyMode;
  /** largest accepted JSON body in bytes (default 1 MiB) */
  maxBody?: number;
  handle(ctx: RouteContext): Reply | Promise<Reply>;
}
