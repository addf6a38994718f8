// The conversation list: synchronisation, the full list (the customer-service sessions'
// source), read marks and deletions.
import { markDeleted, markRead, resolveClientChannel } from '../conv/channels';
import { touchSeen } from '../conv/presence';
import { conversationRows, syncItems } from '../conv/sync_items';
import { codes, fail, ok } from '../envelope';
import type { Route } from '../http/route';
import { bodyObject, intField, textField } from './body_fields';

const maxRecents = 50;

/** "wk:type:seq|…" → wk channel → seq; malformed entries are skipped. */
export function parseLastSeqs(text: string): Map<string, number> {
  const seqs = new Map<string, number>();
  for (const entry of text.split('|')) {
    const m = /^(.+):(\d+):(\d+)$/.exec(entry);
    if (m) seqs.set(m[1]!, Number(m[3]));
  }
  return seqs;
}

export const conversationRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/conversations/sync',
    auth: 'required',
    body: 'json',
    maxBody: 256 * 1024,
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      const request = {
        version: Math.max(0, intField(b, 'version') ?? 0),
        lastSeqs: parseLastSeqs(textField(b, 'last_msg_seqs') ?? ''),
        msgCount: Math.min(maxRecents, Math.max(1, intField(b, 'msg_count') ?? 20)),
      };
      touchSeen(app.db, caller!.uid, app.now());
      return ok(syncItems(app.db, caller!.uid, request), { notice: '', wk_enabled: true });
    },
  },
  {
    method: 'GET',
    path: '/api/conversations',
    auth: 'required',
    handle: ({ caller, app }) => ok(conversationRows(app.db, caller!.uid)),
  },
  {
    method: 'POST',
    path: '/api/conversations/unread',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      const channelId = textField(b, 'channel_id');
      const channelType = intField(b, 'channel_type');
      // Only clearing is offered: a count cannot be set by hand.
      if (!channelId || channelType === undefined || intField(b, 'unread') !== 0) return fail(codes.badRequest, '请求格式错误');
      const channel = resolveClientChannel(app.db, caller!.uid, channelId, channelType);
      if (!channel) return fail(codes.notFound, '会话不存在', 404);
      markRead(app.db, channel, caller!.uid);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/api/conversations/delete',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      const channelId = textField(b, 'channel_id');
      const channelType = intField(b, 'channel_type');
      if (!channelId || channelType === undefined) return fail(codes.badRequest, '请求格式错误');
      const channel = resolveClientChannel(app.db, caller!.uid, channelId, channelType);
      if (!channel) return fail(codes.notFound, '会话不存在', 404);
      markDeleted(app.db, channel, caller!.uid, Math.floor(app.now() / 1000));
      return ok(null);
    },
  },
];
