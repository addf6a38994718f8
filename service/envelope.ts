// The one reply shape of the JSON API. The client judges replies by this object alone and
// signs the user out on an empty or non-object reply, so every path here yields a full one.

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  /** Some replies carry further top-level keys beside "data" (paging flags, notices). */
  [extra: string]: unknown;
}

export interface JsonReply {
  readonly kind: 'json';
  readonly status: number;
  readonly body: Envelope;
}

export function ok(data: unknown = null, extras: Record<string, unknown> = {}): JsonReply {
  return { kind: 'json', status: 200, body: { ...extras, code: 0, msg: 'ok', data } };
}

/** A success whose msg the client shows. */
export function done(msg: string, data: unknown = null): JsonReply {
  return { kind: 'json', status: 200, body: { code: 0, msg, data } };
}

export function fail(code: number, msg: string, status = 400, data: unknown = null): JsonReply {
  if (code === 0) throw new Error('a failure needs a non-zero code');
  return { kind: 'json', status, body: { code, msg, data } };
}

/** Codes the service answers with, besides 0. */
export const codes = {
  badRequest: 4000,
  notFound: 4004,
  methodNotAllowed: 4005,
  tokenExpired: 4010,
  tokenInvalid: 4011,
  tooLarge: 4130,
  unsupportedType: 4150,
  tooFrequent: 4290,
  internal: 5000,
} as const;

export const messages = {
  badRequest: '请求格式错误',
  notFound: '接口不存在',
  methodNotAllowed: '请求方法不支持',
  tokenExpired: '登录已过期，请重新登录',
  tokenInvalid: '登录状态无效，请重新登录',
  notSignedIn: '未登录',
  internal: '服务器内部错误',
} as const;
