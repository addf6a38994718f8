// Who a conversation's peer is, and the avatar colour of a text.
import { type Conversation, peerOfDirect } from './conversation';
import { type JsonMap, isJsonMap } from '../client/json_value';

/** The peer's uid of a direct (or bot) conversation; empty when there is no single peer. */
export function peerUidOf(c: Conversation, ownUid: string): string {
  if (c.isCs || c.type === 'group' || c.channelType === 2) return '';
  if (!c.channelId.startsWith('dm_')) return c.channelId;
  return peerOfDirect(c.channelId.slice(3), ownUid);
}

/** The distinct non-empty peers, in list order. */
export function peersOf(list: readonly Conversation[], ownUid: string): string[] {
  const peers = new Set<string>();
  for (const c of list) {
    const peer = peerUidOf(c, ownUid);
    if (peer !== '') peers.add(peer);
  }
  return [...peers];
}

/** Presence records by uid; a value that is not an object counts as an empty record. */
export function readPresence(data: JsonMap): Map<string, JsonMap> {
  const presence = new Map<string, JsonMap>();
  for (const [uid, record] of Object.entries(data)) presence.set(uid, isJsonMap(record) ? record : {});
  return presence;
}

/** An index 0..5 into the avatar gradients. */
export function colorIdxOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 997;
  return h % 6;
}
