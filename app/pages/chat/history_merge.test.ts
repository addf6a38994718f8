/*
 * Pins down how a chat's message list is reconciled with what the server returns. The first group
 * merges a newest page into held messages, detects a gap between them and closes it with older
 * pages. The second checks which pending messages prunePending drops once their counterparts
 * arrive. The cases rest on small builders whose ids derive from sequence numbers, so two ranges
 * that overlap in numbers also share ids.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../core/store/chat_message';
import { leavesGap, mergeNewest, prependOlder } from './history_merge';
import { prunePending } from './pending';

/**
 * The overrides are spread last, so a case can replace any default, sender and id included.
 */
const s = (seq: number, o: Partial<ChatMessage> = {}) => new ChatMessage({ id: `s${seq}`, messageSeq: seq, fromUid: 'bob', content: `m${seq}`, payload: { type: 1, content: `m${seq}` }, ...o });
/**
 * Both ends are included: range(62, 91) is 30 messages, a full page at the limit of 30 used below.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => s(from + i));
const seqs = (list: readonly ChatMessage[]) => list.map((m) => m.messageSeq);

describe('merging a newest page', () => {
  it('keeps paged-back messages in front and takes the page after them', () => {
    // The two share 62 to 90. Those come from the page, so 1 to 61 stay in front and kept is 61.
    const held = range(1, 90);
    const merged = mergeNewest(held, range(62, 91));
    expect(seqs(merged.msgs)).toEqual(seqs(range(1, 91)));
    expect(merged.kept).toBe(61);
  });

  it.each([
    ['nothing held', [], range(1, 30), false],
    ['a short page', range(1, 30), range(40, 50), false],
    ['a full page that meets the held ones', range(1, 30), range(30, 59), false],
    ['a full page past a gap', range(1, 30), range(41, 70), true],
    ['a full page older than everything held', range(100, 110), range(1, 30), false],
  ])('%s: gap %s', (_name, held, page, gap) => {
    // The limit is 30, so 40 to 50 is a short page and reports no gap although 31 to 39 are
    // absent.
    expect(leavesGap(held, page, 30)).toBe(gap);
  });

  it('closes a gap with the older pages fetched back, without duplicates', () => {
    const held = range(1, 30);
    const page = range(61, 90);
    // 61 is in the page too; prependOlder must drop it, or it would appear twice.
    const older = range(31, 61);
    const merged = mergeNewest(held, prependOlder(older, page));
    expect(seqs(merged.msgs)).toEqual(seqs(range(1, 90)));
  });
});

describe('pending messages', () => {
  const mine = (seq: number, content: string, o: Partial<ChatMessage> = {}) => s(seq, { id: `s${seq}`, fromUid: 'alice', content, payload: { type: 1, content }, ...o });
  const pend = (id: string, content: string, status: ChatMessage['status'] = 'sent', o: Partial<ChatMessage> = {}) =>
    new ChatMessage({ id, fromUid: 'alice', content, payload: { type: 1, content }, local: true, status, ...o });
  // The tests use 10 as the base: an equal text at 11 settles a pending message, one at 5 does
  // not.
  const base = (value: number) => () => value;

  it('drops equal texts one to one, in order', () => {
    const [p1, p2] = [pend('p1', 'hi'), pend('p2', 'hi')];
    expect(prunePending([p1, p2], [mine(11, 'hi'), mine(12, 'hi')], 'alice', base(10))).toEqual([]);
    // One arrival settles one pending message, the earliest first, so p2 waits for its own.
    expect(prunePending([p1, p2], [mine(11, 'hi')], 'alice', base(10))).toEqual([p2]);
  });

  it('never drops a failed message or one not yet accepted', () => {
    const failed = pend('p1', 'hi', 'failed');
    const sending = pend('p2', 'hi', 'sending');
    // Two matching arrivals are on offer, so the status alone keeps these messages.
    expect(prunePending([failed, sending], [mine(11, 'hi'), mine(12, 'hi')], 'alice', base(10))).toEqual([failed, sending]);
  });

  it('is not dropped by an older message of the user with the same text', () => {
    const p = pend('p1', 'ok');
    expect(prunePending([p], [mine(5, 'ok')], 'alice', base(10))).toEqual([p]);
    expect(prunePending([p], [mine(5, 'ok'), mine(11, 'ok')], 'alice', base(10))).toEqual([]);
  });

  it('is not dropped by someone else\'s message, a recalled one, or a different text', () => {
    const p = pend('p1', 'ok');
    // Each candidate fails on one point: 11 is from bob, 12 is recalled, 13 has another text.
    expect(prunePending([p], [s(11, { content: 'ok', payload: { type: 1, content: 'ok' } }), mine(12, 'ok', { revoked: true }), mine(13, 'okay')], 'alice', base(10))).toEqual([p]);
  });

  it('matches media by address, and keeps media still without one', () => {
    const url = 'https://svc.test/media/a.png';
    const sent = pend('p1', '[图片]', 'sent', { msgType: 2, payload: { type: 2, url, content: '[图片]' } });
    const uploading = pend('p2', '[图片]', 'sent', { msgType: 2, payload: { type: 2, url: '', content: '[图片]' } });
    const echo = mine(11, '[图片]', { msgType: 2, payload: { type: 2, url, content: '[图片]' } });
    // Both pending pictures carry the same placeholder text, so only the address can tell that the
    // arrival belongs to the first.
    expect(prunePending([sent, uploading], [echo], 'alice', base(10))).toEqual([uploading]);
  });
});
