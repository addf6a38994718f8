// The conversation list: synchronisation, the full list (the customer-service sessions'
// source), read marks and deletions.
import { type Channel, markDeleted, markRead, resolveClientChannel } from '../conv/channels';
import { touchSeen } from '../conv/presence';
import { conversationRows, syncItems } from '../conv/sync_items';
import { type JsonReply, codes, fail, ok } from '../envelope';
import type { Db } from '../db/database';
import type { Route } from '../http/route';
import { type BodyObject, bodyObject, intField, textField } from './body_fields';

const maxRecents = 50;

/** "wk:type:seq|…" → wk channel → seq; malformed entries are skipped. */
export function parseLastSeqs(text: string): Map<string, number> {
  const seqs = new Map<string, number>();
  for (const entry of text.split('|')) {
    // The first group is greedy, so a channel id may itself contain colons: "a:b:1:42" gives "a:b"
    // with 42. The type must be digits but is not kept, so when a channel appears twice the later
    // entry wins. Empty text matches nothing and gives an empty map.
    const m = /^(.+):(\d+):(\d+)$/.exec(entry);
    if (m) seqs.set(m[1]!, Number(m[3]));
  }
  return seqs;
}

/** The caller's conversation that a read-mark or deletion body names, or the refusal to send. */
function namedChannel(db: Db, uid: string, b: BodyObject, valid: boolean): { channel: Channel } | { refusal: JsonReply } {
  const channelId = textField(b, 'channel_id');
  const channelType = intField(b, 'channel_type');
  // The route's own condition comes in as a flag, so a body that fails it gets the same refusal as
  // one without a usable channel, before the database is asked.
  if (!channelId || channelType === undefined || !valid) return { refusal: fail(codes.badRequest, '请求格式错误') };
  const channel = resolveClientChannel(db, uid, channelId, channelType);
  return channel ? { channel } : { refusal: fail(codes.notFound, '会话不存在', 404) };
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
      // Odd values are bent into range rather than refused: a negative version becomes 0, a
      // message count of 0 becomes 1, 200 becomes 50, and a missing one 20.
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
      // Only clearing is offered: a count cannot be set by hand.
      const named = namedChannel(app.db, caller!.uid, b, intField(b, 'unread') === 0);
      // The key tells the two results apart, and after this return the channel is known to be
      // there.
      if ('refusal' in named) return named.refusal;
      markRead(app.db, named.channel, caller!.uid);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/api/conversations/delete',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      // A deletion has no condition beyond naming a conversation, hence the plain true.
      const named = namedChannel(app.db, caller!.uid, bodyObject(body), true);
      if ('refusal' in named) return named.refusal;
      // The service clock runs in milliseconds and the deletion mark is passed in whole seconds,
      // rounded down: 1,999 becomes 1.
      markDeleted(app.db, named.channel, caller!.uid, Math.floor(app.now() / 1000));
      return ok(null);
    },
  },
];
