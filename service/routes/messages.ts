// One conversation's messages: history pages, read marks both ways, sending, recall, and
// the translate endpoint, which this local service cannot serve.
import { type Channel, dmPeer, postMessage, resolveClientChannel } from '../conv/channels';
import { blockedCode, blockedTexts, isBlocked } from '../friends/friend_store';
import { autoReplyTo } from '../groups/group_auto_reply';
import { groupSendRefusal } from '../groups/group_store';
import { scheduleHelperReply } from '../conv/helper_bot';
import { scheduleAiAnswer } from '../cs/cs_store';
import { historyPage, isClosedSession, ownChannel, peerReadSeq, raiseReadMark, revokeMessage, seqOfMessageId } from '../conv/history';
import { checkPayload } from '../conv/send_rules';
import { messageJson } from '../conv/sync_items';
import type { Db } from '../db/database';
import { type JsonReply, codes, fail, ok } from '../envelope';
import type { Route } from '../http/route';
import { bodyObject, intField, textField } from './body_fields';

/**
 * Serves a conversation's history, read marks, sending and recall, and declines translation. The
 * handlers that name a conversation go through channelOf, which resolves the client's id for the
 * caller; without a channel they stop with noAccess before touching any message. Sending is the
 * longest path: rate limit, closed session, block and group rules, then the payload check, and
 * only then is the message stored and the automatic replies started.
 */
export const noAccess = '无权访问该会话（可能已被移除或不属于你）';
export const noTranslation = '本地服务没有翻译引擎，暂不能翻译';
const noTranslationCode = 5010;

/** A success whose text a screen may show. */
function sent(data: unknown, msg: string): JsonReply {
  return { kind: 'json', status: 200, body: { code: 0, msg, data } };
}

/** The channel a client's (id, type) names: its own ids, a peer's or bot's uid, a group id or a visitor channel. */
function channelOf(db: Db, uid: string, channelId: string, channelType: number): Channel | undefined {
  // Ids with these prefixes are looked up as they stand and channelType is ignored; any other id
  // needs the type to be resolved.
  if (channelId.startsWith('dm_') || channelId.startsWith('cs-')) return ownChannel(db, uid, channelId);
  return resolveClientChannel(db, uid, channelId, channelType);
}

function typeOf(text: string | null): number {
  // Number('') is 0, so missing text gives 0; text that is no whole number, such as 'abc' or
  // '1.5', gives 1.
  const n = Number(text ?? '');
  return Number.isSafeInteger(n) ? n : 1;
}

export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/messages/history',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      const channel = channelOf(app.db, caller!.uid, url.searchParams.get('channel_id') ?? '', typeOf(url.searchParams.get('channel_type')));
      if (!channel) return fail(4030, noAccess, 403);
      // The || catches both NaN and 0: '0' and 'abc' give 30, '-5' gives 1 and '500' gives 100.
      const limit = Math.min(100, Math.max(1, Number.parseInt(url.searchParams.get('limit') ?? '30', 10) || 30));
      // A missing, unreadable or negative before_seq becomes 0.
      const before = Math.max(0, Number.parseInt(url.searchParams.get('before_seq') ?? '0', 10) || 0);
      const page = historyPage(app.db, channel.channel_id, limit, before);
      return ok(page.messages.map(messageJson), { next_before_seq: page.nextBeforeSeq, has_more: page.hasMore });
    },
  },
  {
    method: 'POST',
    path: '/api/messages/read',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      const channelId = textField(b, 'channel_id');
      const channelType = intField(b, 'channel_type');
      const mark = intField(b, 'last_message_seq');
      if (!channelId || channelType === undefined || mark === undefined || mark < 0) return fail(codes.badRequest, '请求格式错误');
      const channel = channelOf(app.db, caller!.uid, channelId, channelType);
      if (!channel) return fail(4030, noAccess, 403);
      // For a 'cs' channel the client's number is a message id, so it is turned into that
      // message's sequence first; for the other kinds it already is a sequence. Storing the raw id
      // would mix two number ranges in one mark.
      raiseReadMark(app.db, channel, caller!.uid, channel.kind === 'cs' ? seqOfMessageId(app.db, channel, mark) : mark);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/api/messages/read',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      const channel = channelOf(app.db, caller!.uid, url.searchParams.get('channel_id') ?? '', 1);
      if (!channel) return fail(4030, noAccess, 403);
      // Whoever blocked the caller is hidden from them, their reading as much as their presence.
      const peer = channel.kind === 'dm' ? dmPeer(app.db, channel.channel_id, caller!.uid) : undefined;
      // Answers with a plain zero instead of an error, so the reply does not reveal the block.
      if (peer !== undefined && isBlocked(app.db, caller!.uid, peer)) return ok({ last_read_seq: 0 });
      return ok({ last_read_seq: peerReadSeq(app.db, channel, caller!.uid) });
    },
  },
  {
    method: 'POST',
    path: '/api/messages/send',
    auth: 'required',
    body: 'json',
    maxBody: 64 * 1024,
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      const channelId = textField(b, 'channel_id');
      const channelType = intField(b, 'channel_type');
      if (!channelId || channelType === undefined) return fail(codes.badRequest, '请求格式错误');
      const channel = channelOf(app.db, caller!.uid, channelId, channelType);
      if (!channel) return fail(4030, noAccess, 403);
      // The key joins caller and channel, so a burst in one conversation does not hold up another.
      // The allowance is taken before the checks below, so sends they refuse count as well.
      if (!app.limits.sends.take(`${caller!.uid}\n${channel.channel_id}`)) return fail(codes.tooFrequent, '发送过于频繁，请稍后再试', 429);
      if (isClosedSession(app.db, channel)) return fail(4040, '该会话已结束或频道已停用');
      const peer = channel.kind === 'dm' ? dmPeer(app.db, channel.channel_id, caller!.uid) : undefined;
      if (peer !== undefined && isBlocked(app.db, caller!.uid, peer)) return fail(blockedCode, blockedTexts.message, 403);
      const groupRefusal = channel.kind === 'group' ? groupSendRefusal(app.db, channel.channel_id, caller!.uid, app.now()) : null;
      if (groupRefusal) return fail(4030, groupRefusal, 403);
      // What is stored later is the type, content and payload that checkPayload returns, not the
      // client's own object, so new payload fields have to be let through there.
      const check = checkPayload(app.db, caller!.uid, b['payload'], (origin) => app.uc.appOrigins.isAppOrigin(origin));
      if (!check.ok) return fail(codes.badRequest, check.msg);
      const stored = postMessage(app.db, channel.channel_id, { fromUid: caller!.uid, msgType: check.type, content: check.content, payload: check.payload }, app.now());
      // Only text in a group can trigger an automatic answer. It is posted after the caller's
      // message, so it follows it in the conversation, and it goes straight to postMessage rather
      // than through this handler, so it cannot set off another answer here.
      if (channel.kind === 'group' && check.type === 1) {
        const answer = autoReplyTo(app.db, channel.channel_id, caller!.uid, check.content, app.now());
        if (answer) postMessage(app.db, channel.channel_id, { ...answer, payload: { type: 1, content: answer.content } }, app.now());
      }
      // app.now is passed as a function, not called, so that a delayed reply can read the clock
      // when it runs. The caller's response does not wait for these replies.
      scheduleHelperReply(app.db, channel, app.now, app.replyDelaysMs.helper, app.replyDelaysMs.helperStep);
      if (channel.kind === 'cs') scheduleAiAnswer(app.db, channel.channel_id, caller!.uid, app.now, app.replyDelaysMs.ai, app.later);
      return sent({ id: stored.id, message_seq: stored.message_seq }, '已发送');
    },
  },
  {
    method: 'POST',
    path: '/api/messages/revoke',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      const raw = b['message_id'];
      // Accepts the id as a number or as a string of 1 to 15 digits. Fifteen digits stay below
      // 2^53, so the conversion is exact; everything else becomes NaN and fails the next check.
      const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : Number.NaN;
      if (!Number.isSafeInteger(id)) return fail(codes.badRequest, '请求格式错误');
      // revokeMessage does both the permission check and the change, and its result is mapped to a
      // reply here. A new outcome needs its own case, or the handler would return nothing for it.
      switch (revokeMessage(app.db, caller!.uid, id, app.now())) {
        case 'notFound':
          return fail(4004, '消息不存在', 404);
        case 'notSender':
          return fail(4030, '只能撤回自己发送的消息', 403);
        case 'serviceMade':
          return fail(4030, '该消息不能撤回', 403);
        case 'revoked':
          return sent(null, '已撤回');
      }
    },
  },
  {
    method: 'POST',
    path: '/api/translate',
    auth: 'required',
    body: 'json',
    handle: () => fail(noTranslationCode, noTranslation, 501),
  },
];
