// A group's webhook as its administrators manage it, and the open API a server outside
// calls with the hook's credentials to post into the group as the system.
import type { IncomingMessage } from 'node:http';
import type { AppContext } from '../app_context';
import { postMessage } from '../conv/channels';
import { type JsonReply, codes, done, fail, ok } from '../envelope';
import { disableWebhook, enableWebhook, resetWebhookSecret, webhookByKey, webhookOf } from '../groups/group_webhook';
import { findGroup } from '../groups/group_store';
import { signatureMatches, timestampFits } from '../groups/webhook_signature';
import { BodyTooLarge, readBody } from '../http/body';
import type { Route, RouteContext } from '../http/route';
import { bodyObject, textField } from './body_fields';
import { inGroup, isReply } from './group_access';

/**
 * Serves two kinds of caller: signed-in members with the manageWebhook right, who switch the hook
 * on and off and renew its secret, and an outside server, which has no session and proves itself
 * by a signature over its call. The member routes go through adminCall, while the open route hands
 * the raw request to inbound. There a call passes signature, time, hook state, group, content,
 * replay and rate checks in that order before its text is posted.
 */
export const webhookSender = 'sys_webhook';
const maxBody = 16 * 1024;
const maxContent = 2000;
const refusedSign = 4011;

function adminCall(ctx: RouteContext, act: (gid: string) => JsonReply): JsonReply {
  const at = inGroup(ctx, 'manageWebhook');
  return isReply(at) ? at : act(at.group.gid);
}

/**
 * With a null secret the reply has no app_secret field at all, so a client must not count on
 * finding one.
 */
const issued = (secret: string | null) => done('', secret === null ? {} : { app_secret: secret });

/**
 * Node stores header names in lower case, so the name must be passed that way. A missing header
 * becomes an empty string, and of a repeated one kept as a list the first counts.
 */
function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/** Checks a signed call and posts its text; the reply for the calling server. */
async function inbound(req: IncomingMessage, app: AppContext): Promise<JsonReply> {
  let body: Buffer;
  try {
    // The bytes are kept as received because the signature is checked over them; parsing waits
    // until that check has passed.
    body = await readBody(req, maxBody);
  } catch (e) {
    if (e instanceof BodyTooLarge) return fail(codes.tooLarge, '请求内容过大', 413);
    throw e;
  }
  const nowSeconds = Math.floor(app.now() / 1000);
  const timestamp = header(req, 'x-timestamp');
  const sign = header(req, 'x-sign');
  const hook = webhookByKey(app.db, app.sealingKey, header(req, 'x-app-key'));
  // One answer for an unknown key and a wrong signature, so neither tells a key apart.
  if (!hook || !signatureMatches(hook.secret, timestamp, body, sign)) return fail(refusedSign, '签名无效', 401);
  // From here on the caller has signed with the hook's secret, so the answers can say exactly what
  // is wrong.
  if (!timestampFits(timestamp, nowSeconds)) return fail(refusedSign, '时间戳超出允许范围', 401);
  if (!hook.enabled) return fail(4030, '该群 Webhook 已停用', 403);
  const group = findGroup(app.db, hook.gid, app.now());
  if (!group) return fail(codes.notFound, '群不存在', 404);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    return fail(codes.badRequest, '请求体不是 JSON');
  }
  const content = textField(bodyObject(parsed), 'content')?.trim() ?? '';
  // The limit applies to the text before the prefix is added, so 2000 characters are stored as
  // 2005.
  if (content === '' || [...content].length > maxContent) return fail(codes.badRequest, `content 需为 1–${maxContent} 个字`);
  // A malformed call may be mended and signed again; a well-formed one counts as used from here.
  if (!app.webhookReplays.firstUse(hook.appKey, sign, Number(timestamp), nowSeconds)) return fail(refusedSign, '重复的请求', 401);
  // Counted per group. A call refused here has already been recorded as used, so the sender must
  // sign it afresh to try again.
  if (!app.limits.webhook.take(hook.gid)) return fail(codes.tooFrequent, `推送过于频繁，每秒最多 ${app.limits.webhookPerSecond} 条`, 429);
  const stored = postMessage(app.db, hook.gid, { fromUid: webhookSender, msgType: 100, content: `[系统] ${content}`, payload: { content: `[系统] ${content}` } }, app.now());
  return ok({ message_id: stored.id, message_seq: stored.message_seq });
}

export const groupWebhookRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/groups/:gid/webhook',
    auth: 'required',
    handle: (ctx) =>
      adminCall(ctx, (gid) => {
        const hook = webhookOf(ctx.app.db, gid);
        // A group without a hook gets a normal reply with enabled false and an empty key, so the
        // client needs no separate case for it.
        return done('', { enabled: hook?.enabled ?? false, chat_id: gid, app_key: hook?.appKey ?? '', qps_limit: ctx.app.limits.webhookPerSecond });
      }),
  },
  {
    method: 'POST',
    path: '/api/groups/:gid/webhook',
    auth: 'required',
    body: 'json',
    handle: (ctx) => adminCall(ctx, (gid) => issued(enableWebhook(ctx.app.db, ctx.app.sealingKey, gid))),
  },
  {
    method: 'POST',
    path: '/api/groups/:gid/webhook/disable',
    auth: 'required',
    body: 'json',
    handle: (ctx) => adminCall(ctx, (gid) => (disableWebhook(ctx.app.db, gid) ? done('已停用') : fail(codes.badRequest, '群 Webhook 尚未开启'))),
  },
  {
    method: 'POST',
    path: '/api/groups/:gid/webhook/secret/reset',
    auth: 'required',
    body: 'json',
    handle: (ctx) =>
      adminCall(ctx, (gid) => {
        const secret = resetWebhookSecret(ctx.app.db, ctx.app.sealingKey, gid);
        // Null means there was no hook to renew, which is refused here; enabling, by contrast,
        // answers null with an empty success.
        return secret === null ? fail(codes.badRequest, '群 Webhook 尚未开启') : issued(secret);
      }),
  },
  {
    method: 'POST',
    path: '/openapi/v1/group/message/send',
    auth: 'none',
    body: 'stream',
    handle: ({ req, app }) => inbound(req, app),
  },
];
