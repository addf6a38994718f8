// The two blocks of the message search page: conversations of the store that match the
// keyword, and where a message hit of the service opens.
import type { Conversation } from '../../core/store/conversation';
import { readInt, readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';

export const maxLocalHits = 8;

/** The first conversations, in store order, whose name or last preview holds the keyword, ignoring case. */
export function localHits(conversations: readonly Conversation[], keyword: string): Conversation[] {
  const q = keyword.trim().toLowerCase();
  if (q === '') return [];
  const hits: Conversation[] = [];
  for (const c of conversations) {
    if (c.name.toLowerCase().includes(q) || c.lastMsg.toLowerCase().includes(q)) hits.push(c);
    if (hits.length === maxLocalHits) break;
  }
  return hits;
}

export interface HitTarget {
  readonly channelId: string;
  readonly channelType: number;
  readonly title: string;
  /** the message the chat opens at; 0 when the hit names none */
  readonly messageSeq: number;
}

/** A direct hit "dm_<a>_<b>" opens under the peer's uid; any other hit under its own id. */
export function hitTarget(hit: JsonMap, own: string): HitTarget {
  const id = readText(hit, 'channel_id');
  const type = readInt(hit, 'channel_type', 1);
  let target = id;
  if (type === 1 && id.startsWith('dm_') && own !== '') {
    const rest = id.slice(3);
    if (rest.startsWith(`${own}_`)) target = rest.slice(own.length + 1);
    else if (rest.endsWith(`_${own}`)) target = rest.slice(0, rest.length - own.length - 1);
  }
  const name = readText(hit, 'channel_name');
  return { channelId: target, channelType: type, title: name !== '' ? name : target, messageSeq: Math.max(0, readInt(hit, 'message_seq')) };
}
