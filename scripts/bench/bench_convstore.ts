// One synchronisation run and one cache save of the conversation store, with 200
// conversations of 50 messages each (the store's cap), against a scripted service.
import { saveLocal } from '../../app/core/store/conv_cache';
import { ConvStore } from '../../app/core/store/conv_store';
import { freshCore, signIn } from '../../app/core/core_test_fixture';
import { Conversation } from '../../app/core/store/conversation';
import { ChatMessage } from '../../app/core/store/chat_message';
import { kvUserKeys } from '../../app/core/platform/kv_keys';
import { KvStore } from '../../app/core/platform/kv_store';

const conversations = 200;
const perConversation = 50;
/**
 * A fixed time in seconds, so every run builds the same data; the stores' clocks get it times
 * 1000, in milliseconds.
 */
const now = 1_800_000_000;

/**
 * Mixes Chinese with ASCII, so the length in UTF-16 units, which the figures print, is below the
 * size in UTF-8 bytes.
 */
function text(i: number): string {
  return `消息 ${i}: the quick brown fox jumps over the lazy dog, 然后继续。`;
}

/**
 * Conversation c is c seconds old, so the list runs from newest to oldest. Its messages have
 * sequence numbers 1 to 50, a minute apart: the first at now - 3000, the last at now - 60.
 */
function cachedList(): Conversation[] {
  return Array.from({ length: conversations }, (_, c) => {
    const msgs = Array.from({ length: perConversation }, (_, m) =>
      new ChatMessage({ id: `c${c}m${m}`, messageSeq: m + 1, fromUid: m % 2 ? 'alice' : `peer${c}`, timestamp: now - (perConversation - m) * 60, content: text(m), payload: { content: text(m) } }));
    return new Conversation(`peer${c}`, 1, `Peer ${c}`, {
      type: 'dm', timestamp: now - c, version: c + 1, lastMsgSeq: perConversation, wkChannel: `dm_alice_peer${c}`, wkChannelType: 1, lastMsg: text(49), msgs,
    });
  });
}

/** Every conversation has new messages: the largest reply an incremental or a full run gets. */
function syncReply(recents: number): string {
  // Continues where the cached list stops: with 20 recents the sequence numbers run from 51 to 70,
  // and versions from 1000 up lie above the cached 1 to 200. Timestamps of now + c are later than
  // anything cached.
  const data = Array.from({ length: conversations }, (_, c) => ({
    channel_id: `dm_alice_peer${c}`, type: 'dm', channel_type: 1, name: `Peer ${c}`, unread: 1, timestamp: now + c, version: 1000 + c, last_msg_seq: perConversation + recents,
    recents: Array.from({ length: recents }, (_, r) => ({ id: `c${c}n${r}`, message_seq: perConversation + r + 1, from_uid: `peer${c}`, timestamp: now + c, msg_type: 1, content: text(r), payload: JSON.stringify({ content: text(r) }) })),
  }));
  return JSON.stringify({ code: 0, msg: 'ok', data, notice: '', wk_enabled: true });
}

/**
 * Needs at least one sample. With an even count the median is the upper of the two middle values:
 * index 10 of 20.
 */
function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  return `median ${median.toFixed(2)} ms, mean ${mean.toFixed(2)} ms, min ${sorted[0]!.toFixed(2)} ms (${samples.length} runs)`;
}

/**
 * `setup` runs before every round, outside the timed span, and hands back the work to time. Three
 * extra rounds come first as warm-up and are dropped, so 15 rounds mean 18 setups.
 */
async function bench(rounds: number, setup: () => Promise<() => Promise<unknown>>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < rounds + 3; i++) {
    const run = await setup();
    const t0 = performance.now();
    await run();
    if (i >= 3) samples.push(performance.now() - t0);
  }
  return samples;
}

async function main(): Promise<void> {
  const core = freshCore();
  await signIn('alice');
  const cacheText = JSON.stringify(cachedList().map((c) => c.toJson()));
  const replies = { incremental: syncReply(1), full: syncReply(20) };
  // The sync answer below reads this variable at each request, so assigning it switches what the
  // service replies.
  let reply = replies.incremental;
  core.service.answer('/api/messages/cmd-sync', '{"code":0,"msg":"ok","data":[]}');
  // Builds a new Response per request, since a response body can be read only once.
  core.service.answer('/api/conversations/sync', () => Promise.resolve(new Response(reply)));
  core.service.answer('/api/conversations', '{"code":0,"msg":"ok","data":[]}');
  core.service.answer('/api/member/presence', '{"code":0,"msg":"ok","data":{}}');
  const store = await KvStore.open();
  console.log(`${conversations} conversations × ${perConversation} messages; cache ${(cacheText.length / 1e6).toFixed(2)} M UTF-16 units`);

  for (const [mode, body] of Object.entries(replies) as [keyof typeof replies, string][]) {
    const samples = await bench(15, async () => {
      // Written anew each round, so every store starts from the same cache whatever the round
      // before left under this key.
      await store.setForUser(kvUserKeys.conversations, 'alice', cacheText);
      const conv = new ConvStore(() => now * 1000);
      // Awaited in the setup, so loading the cached list stays out of the measured time.
      await conv.bootstrap();
      reply = body;
      return () => conv.syncAll({ full: mode === 'full' });
    });
    console.log(`sync run, ${mode} reply (${(body.length / 1e6).toFixed(2)} M units, ${mode === 'full' ? 20 : 1} recents each, cached list in memory): ${stats(samples)}`);
  }

  const cold = await bench(15, async () => {
    await store.setForUser(kvUserKeys.conversations, 'alice', cacheText);
    // Needed because the loop above ends with the full reply still set.
    reply = replies.incremental;
    // A fresh store whose list belongs to nobody yet: the run reads and decodes the cache first.
    const conv = new ConvStore(() => now * 1000);
    return () => conv.syncAll();
  });
  console.log(`sync run, incremental reply, cache read and decoded first: ${stats(cold)}`);

  const list = cachedList();
  // The setup has nothing to prepare: all rounds save the same list.
  const saves = await bench(20, async () => () => saveLocal('alice', list));
  console.log(`cache save (encode and write, memory backend): ${stats(saves)}`);
  // Uses the list that the saves used, so the two figures can be set side by side.
  const encodes = await bench(20, async () => async () => JSON.stringify(list.map((c) => c.toJson())));
  console.log(`encoding alone: ${stats(encodes)}`);
}

await main();
