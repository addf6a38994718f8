// Builds store state directly for tests: sync items, cached lists and service answers.
import { Conversation, type ConversationOptions } from './conversation';
import type { ScriptedService } from '../core_test_fixture';
import { kvUserKeys } from '../platform/kv_keys';
import { KvStore } from '../platform/kv_store';

/**
 * The extra fields are spread last, so they can add to the envelope or replace its defaults: {
 * code: 5 } overrides the 0.
 */
export function syncReply(data: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ code: 0, msg: 'ok', data, ...extra });
}

/**
 * dmItem('bob', 'alice', 5) gives channel dm_alice_bob with the name BOB. The last sequence is the
 * number of recents, not their highest sequence, so a single message(9, 5) yields 1 unless extra
 * sets last_msg_seq.
 */
export function dmItem(peer: string, own: string, timestamp: number, recents: unknown[] = [], extra: Record<string, unknown> = {}) {
  return { channel_id: `dm_${own}_${peer}`, type: 'dm', channel_type: 1, name: peer.toUpperCase(), timestamp, version: 1, last_msg_seq: recents.length, recents, ...extra };
}

export function message(seq: number, timestamp: number, content = `m${seq}`, id = `id${seq}`) {
  return { id, message_seq: seq, from_uid: 'bob', timestamp, msg_type: 1, content, payload: {} };
}

/** A service with no commands, the given sync items and no customer-service rows. */
export function answerSync(service: ScriptedService, items: unknown[], extra: Record<string, unknown> = {}): void {
  service.answer('/api/messages/cmd-sync', syncReply([]));
  service.answer('/api/conversations/sync', syncReply(items, extra));
  service.answer('/api/conversations', syncReply([]));
  // Here data is an object instead of a list. The replacement hits the first [] in the text,
  // giving {"code":0,"msg":"ok","data":{}}.
  service.answer('/api/member/presence', syncReply([]).replace('[]', '{}'));
  service.answer('/api/conversations/unread', '{"code":0}');
  service.answer('/api/conversations/delete', '{"code":0}');
  service.answer('/api/messages/cmd-ack', '{"code":0}');
}

/**
 * Direct channels are built as seen by the own uid alice; pass wkChannel in the options for
 * another user, since they are spread last and win.
 */
export function conv(channelId: string, channelType: number, o: ConversationOptions = {}): Conversation {
  return new Conversation(channelId, channelType, channelId, { wkChannel: channelType === 2 ? channelId : `dm_alice_${channelId}`, wkChannelType: channelType, ...o });
}

/**
 * Parses the stored text without going through Conversation, so tests see the raw cache keys. A
 * user with nothing stored gets an empty list.
 */
export async function cacheOf(uid: string): Promise<Record<string, unknown>[]> {
  const store = await KvStore.open();
  return JSON.parse(store.getForUser(kvUserKeys.conversations, uid) ?? '[]') as Record<string, unknown>[];
}

export async function storeCache(uid: string, list: Conversation[]): Promise<void> {
  const store = await KvStore.open();
  await store.setForUser(kvUserKeys.conversations, uid, JSON.stringify(list.map((c) => c.toJson())));
}

export async function storeJson(uid: string, key: keyof typeof kvUserKeys, value: unknown): Promise<void> {
  const store = await KvStore.open();
  await store.setForUser(kvUserKeys[key], uid, JSON.stringify(value));
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the function
 * returns; this is what makes the definite assignment mark valid.
 */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets pending
 * continuations run first.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0));
