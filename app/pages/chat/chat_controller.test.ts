/*
 * Drives ChatController through its two kinds of request: paging through a channel's history and
 * translating a single message. For paging, a History object stands behind the transport and can
 * grow between loads, so the expected ranges follow from the 30 messages the controller asks for
 * at a time. For translating, the core fixture gives prepared replies, while the isShown and toast
 * callbacks let a test close the screen and collect what the user would be told. Core, sign-in and
 * controller are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/client/api';
import { ChatMessage } from '../../core/store/chat_message';
import { type CoreFixture, freshCore, signIn, testBase } from '../../core/core_test_fixture';
import { ChatController } from './chat_controller';

/** A history of `count` messages in one channel that the test can add to. */
class History {
  seqs: number[] = [];
  readonly requests: string[] = [];
  constructor(count: number) {
    for (let i = 1; i <= count; i++) this.seqs.push(i);
  }
  add(n: number) {
    // Numbering goes on from the newest message, so the sequence has no holes of its own.
    const top = this.seqs.at(-1) ?? 0;
    for (let i = 1; i <= n; i++) this.seqs.push(top + i);
  }
  /**
   * An arrow property, because it is handed to the transport as a bare function and must keep its
   * this.
   */
  readonly fetch = async (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(String(input));
    this.requests.push(url.pathname + url.search);
    // Any other request gets an empty success, so it cannot disturb the paging under test.
    if (url.pathname !== '/api/messages/history') return new Response(JSON.stringify({ code: 0, msg: 'ok', data: {} }));
    // No before_seq, or 0, means the newest page.
    const before = Number(url.searchParams.get('before_seq') ?? 0) || Number.MAX_SAFE_INTEGER;
    const limit = Number(url.searchParams.get('limit'));
    // The bound is exclusive and the page is taken from the newest end: with 100 messages, before
    // 71 and limit 30 give 41 to 70.
    const page = this.seqs.filter((s) => s < before).slice(-limit);
    // More remains only if something older than the page's first message exists; a page starting
    // at 1 ends the paging.
    const hasMore = page.length > 0 && this.seqs[0]! < page[0]!;
    const data = page.map((s) => ({ id: `m${s}`, message_seq: s, from_uid: 'bob', timestamp: 1_700_000_000 + s, msg_type: 1, content: `#${s}`, payload: {} }));
    // The cursor is the page's oldest number. As the bound is exclusive, the next page does not
    // repeat it.
    return new Response(JSON.stringify({ code: 0, msg: 'ok', data, next_before_seq: hasMore ? page[0] : 0, has_more: hasMore }));
  };
}

describe('conversation screen history', () => {
  let history: History;
  let controller: ChatController;
  beforeEach(async () => {
    freshCore();
    await signIn('alice');
    history = new History(100);
    Api.useTransport({ baseUrl: testBase, fetch: history.fetch });
    controller = new ChatController({ channelId: 'g1', channelType: 2, title: 'G' }, null, { isShown: () => true, toast: () => {} });
  });

  const seqs = () => controller.msgs.map((m) => m.messageSeq);
  // Both ends are included: range(71, 100) has 30 numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('keeps the pages read back when a poll brings the newest page, and adds what arrived', async () => {
    await controller.load();
    await controller.loadMore();
    await controller.loadMore();
    // Three pages are held here: 71 to 100, 41 to 70 and 11 to 40.
    expect(seqs()).toEqual(range(11, 100));
    history.add(1);
    // The newest page is now 72 to 101. It overlaps what is held, so only 101 is new and the older
    // pages must survive.
    await controller.load();
    expect(seqs()).toEqual(range(11, 101));
  });

  it('fetches back across a gap of more than a page between two loads, leaving no hole', async () => {
    await controller.load();
    expect(seqs()).toEqual(range(71, 100));
    // The next newest page is 146 to 175, which leaves 101 to 145 missing: more than one page has
    // to be fetched to reach 100.
    history.add(75);
    await controller.load();
    expect(seqs()).toEqual(range(71, 175));
    // The paging cursor still points before the oldest message held.
    await controller.loadMore();
    expect(seqs()).toEqual(range(41, 175));
  });

  it('starts afresh when a gap is too long to close', async () => {
    await controller.load();
    // The newest page becomes 1071 to 1100, with 970 messages between it and the held ones. The
    // old messages are dropped rather than shown next to a hole.
    history.add(1000);
    await controller.load();
    expect(seqs()).toEqual(range(1071, 1100));
    // Paging has to continue from the new page's start, 1071, and not from the old 71.
    await controller.loadMore();
    expect(seqs()).toEqual(range(1041, 1100));
  });

  it('stops paging at the oldest message', async () => {
    history = new History(40);
    // The transport set in beforeEach still holds the former History's fetch, so the new one must
    // be installed too.
    Api.useTransport({ baseUrl: testBase, fetch: history.fetch });
    await controller.load();
    // The first load gave 11 to 40; this page brings 1 to 10 and reports that nothing older
    // remains.
    await controller.loadMore();
    expect(seqs()).toEqual(range(1, 40));
    expect(controller.noMore).toBe(true);
    const before = history.requests.length;
    await controller.loadMore();
    expect(history.requests.length).toBe(before);
  });

  it('encodes the channel id into the history address', async () => {
    // Unescaped, this id would add a second channel_type parameter to the query.
    controller = new ChatController({ channelId: 'g1&channel_type=1', channelType: 2, title: 'G' }, null, { isShown: () => true, toast: () => {} });
    await controller.load();
    expect(history.requests[0]).toBe('/api/messages/history?channel_id=g1%26channel_type%3D1&channel_type=2&limit=30');
  });
});

describe('translating a message', () => {
  const message = new ChatMessage({ id: 'm1', fromUid: 'bob', content: 'hello there', status: 'sent' });
  let core: CoreFixture;
  let toasts: string[];
  let shown: boolean;
  let controller: ChatController;
  beforeEach(async () => {
    core = freshCore();
    await signIn('alice');
    toasts = [];
    shown = true;
    // isShown reads the variable at each call, so a test can close the screen after the controller
    // is made.
    controller = new ChatController({ channelId: 'bob', channelType: 1, title: 'Bob' }, null, { isShown: () => shown, toast: (text) => toasts.push(text) });
  });
  // The parsed bodies of the translate requests so far, in a form the tests can compare.
  const asked = () => core.service.to('/api/translate').map((r) => JSON.parse(String(r.body)) as unknown);

  it('asks for Chinese and keeps the translation under the message, telling the listeners', async () => {
    core.service.answer('/api/translate', '{"code":0,"msg":"ok","data":{"translated":"你好"}}');
    let told = 0;
    controller.addListener(() => told++);
    await controller.translate(message);
    expect(asked()).toEqual([{ text: 'hello there', target_lang: 'zh' }]);
    expect(controller.translations.get('m1')).toBe('你好');
    expect(told).toBe(1);
    expect(toasts).toEqual([]);
  });

  // The first column only completes the test's title; the others are the reply and the toast
  // expected for it.
  it.each([
    ['the service refusal as it words it', '{"code":501,"msg":"翻译服务不可用"}', '翻译服务不可用'],
    ['a general failure for a refusal without words', '{"code":500}', '翻译失败'],
    ['a general failure for a reply that is not JSON', '<html>', '翻译失败'],
  ])('shows %s and keeps no translation', async (_what, reply, toast) => {
    core.service.answer('/api/translate', reply);
    await controller.translate(message);
    expect(toasts).toEqual([toast]);
    expect(controller.translations.size).toBe(0);
  });

  it('asks nothing for a blank message and keeps nothing once the screen is gone', async () => {
    // Content of spaces alone must not reach the service.
    await controller.translate(new ChatMessage({ id: 'm2', content: '   ' }));
    expect(asked()).toEqual([]);
    core.service.answer('/api/translate', '{"code":0,"data":{"translated":"你好"}}');
    // The reply is a valid translation, so only the closed screen can be the reason that nothing
    // is kept.
    shown = false;
    await controller.translate(message);
    expect(controller.translations.size).toBe(0);
  });
});
