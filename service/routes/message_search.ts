// Message search: across all of the caller's conversations, or inside one of them with
// offset paging and the total of hits. Never over a conversation the caller is not in.
import { resolveClientChannel } from '../conv/channels';
import { ownChannel } from '../conv/history';
import { type MessageHit, channelNameFor, searchAllMessages, searchChannelMessages } from '../conv/message_search';
import { fail, ok } from '../envelope';
import type { Route } from '../http/route';
import { noAccess } from './messages';

/**
 * Answers a keyword search either over all of the caller's conversations or within one named
 * channel. The presence of channel_id picks the path; the channel path first resolves the id for
 * the caller and refuses if that fails, and only it reports a total. Both turn their hits into
 * JSON through the same hitJson.
 */
const maxKeyword = 64;

/**
 * Reads a count from query text. With a maximum of 100, '250' gives 100 and '12abc' gives 12,
 * while '-3', 'abc' or a missing value gives the fallback.
 */
function bounded(text: string | null, fallback: number, max: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isSafeInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

export const messageSearchRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/messages/search',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      const uid = caller!.uid;
      const keyword = (url.searchParams.get('keyword') ?? '').trim().slice(0, maxKeyword);
      // bounded lets 0 through, which suits an offset but not a page size, so the limit is raised
      // to at least 1.
      const limit = Math.max(1, bounded(url.searchParams.get('limit'), 30, 100));
      const offset = bounded(url.searchParams.get('offset'), 0, 100_000);
      const channelId = url.searchParams.get('channel_id') ?? '';
      const hitJson = (h: MessageHit) => ({
        id: h.id, message_seq: h.message_seq, channel_id: h.channel_id, channel_type: h.channel_type, channel_name: channelNameFor(app.db, uid, h),
        content: h.content, payload: h.payload, from_uid: h.from_uid, timestamp: h.timestamp,
      });
      if (channelId === '') {
        if (keyword === '') return ok([]);
        return ok(searchAllMessages(app.db, uid, keyword, limit, offset).map(hitJson));
      }
      const type = Number(url.searchParams.get('channel_type') ?? '2') === 1 ? 1 : 2;
      const channel = channelId.startsWith('dm_') || channelId.startsWith('cs-') ? ownChannel(app.db, uid, channelId) : resolveClientChannel(app.db, uid, channelId, type);
      if (!channel) return fail(4030, noAccess, 403);
      // Stands after the access check, so an empty keyword does not get a success for a channel
      // the caller cannot open.
      if (keyword === '') return ok([], { total: 0 });
      const { hits, total } = searchChannelMessages(app.db, channel.channel_id, keyword, limit, offset);
      return ok(hits.map(hitJson), { total });
    },
  },
];
