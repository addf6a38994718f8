// The conversation store's per-user cache in the key-value store. Every access names the
// uid it belongs to, so a run that started for one user never writes under another's keys.
import { Conversation } from './conversation';
import { isJsonMap, tryDecode } from '../client/json_value';
import { kvUserKeys } from '../platform/kv_keys';
import { KvStore } from '../platform/kv_store';

/** Deletion marks older than this are forgotten. */
export const tombLifeSeconds = 2_592_000;

export type Marks = Map<string, number>;

function decode(text: string | undefined): unknown {
  return text === undefined || text === '' ? undefined : tryDecode(text);
}

/** The cached list; anything unreadable gives an empty list. */
export async function loadLocal(uid: string): Promise<Conversation[]> {
  const store = await KvStore.open();
  const value = decode(store.getForUser(kvUserKeys.conversations, uid));
  if (!Array.isArray(value)) return [];
  const list: Conversation[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    const conversation = Conversation.fromJson(element);
    // A record without a channel id cannot be told apart from any other.
    if (conversation.channelId !== '') list.push(conversation);
  }
  return list;
}

export function encodeList(list: readonly Conversation[]): string {
  return JSON.stringify(list.map((c) => c.toJson()));
}

export async function saveLocal(uid: string, list: readonly Conversation[]): Promise<void> {
  const store = await KvStore.open();
  await store.setForUser(kvUserKeys.conversations, uid, encodeList(list));
}

/** The read marks; a value that is not a number voids the whole map. */
export async function seenGet(uid: string): Promise<Marks> {
  const store = await KvStore.open();
  const value = decode(store.getForUser(kvUserKeys.chatSeen, uid));
  const marks: Marks = new Map();
  if (!isJsonMap(value)) return marks;
  for (const [channelId, mark] of Object.entries(value)) {
    if (typeof mark !== 'number' || !Number.isFinite(mark)) return new Map();
    marks.set(channelId, Math.trunc(mark));
  }
  return marks;
}

export async function seenSet(uid: string, marks: Marks): Promise<void> {
  const store = await KvStore.open();
  await store.setForUser(kvUserKeys.chatSeen, uid, JSON.stringify(Object.fromEntries(marks)));
}

/** The deletion marks younger than 30 days. */
export async function loadTomb(uid: string, nowSeconds: number): Promise<Marks> {
  const store = await KvStore.open();
  const value = decode(store.getForUser(kvUserKeys.conversationsDeleted, uid));
  const marks: Marks = new Map();
  if (!isJsonMap(value)) return marks;
  for (const [key, mark] of Object.entries(value)) {
    if (typeof mark !== 'number' || !Number.isFinite(mark)) continue;
    if (nowSeconds - mark < tombLifeSeconds) marks.set(key, Math.trunc(mark));
  }
  return marks;
}

export async function saveTomb(uid: string, marks: Marks): Promise<void> {
  const store = await KvStore.open();
  await store.setForUser(kvUserKeys.conversationsDeleted, uid, JSON.stringify(Object.fromEntries(marks)));
}
