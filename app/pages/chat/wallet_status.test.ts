/*
 * Checks how the wallet cards' data is derived from conversation messages: the folds that turn
 * message lists into a status for each id, the readers that pick card fields out of a payload, and
 * the functions that turn a status into labels, tones and buttons. Messages are built in memory by
 * one helper, so no store or service is needed. Transfers and requests are tested apart because
 * their folds order messages differently: transfers by place in the list, requests by time and
 * then sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../../core/store/chat_message';
import { I18n } from '../../core/i18n/i18n';
import type { JsonMap } from '../../core/client/json_value';
import {
  coinTransferStatus, effectiveStatus, giftOf, payStatusText, payStatusTone, requestStatus, transferNeedsAnswer, transferOf, transferStatusText,
} from './wallet_status';

let n = 0;
/**
 * The default sequence raises n before the id is built, so messages without an explicit sequence
 * get m1, m2 and so on. Passing a sequence leaves n alone and ids repeat, which does no harm here
 * because the folds read only the type, payload, time and sequence.
 */
const msg = (msgType: number, payload: JsonMap, timestamp = 100, messageSeq = ++n) => new ChatMessage({ id: `m${n}`, msgType, payload, timestamp, messageSeq });

// Labels are asserted as their Chinese source text, so language state from an earlier test must
// not carry over.
beforeEach(() => {
  I18n.resetForTests();
  n = 0;
});

describe('transfer status', () => {
  it('lets a later status message decide, in list order, and ignores ones without id or status', () => {
    const fold = coinTransferStatus([
      msg(123, { transfer_id: 't1', amount_fen: 100, status: 'pending' }),
      msg(123, { transfer_id: 't2', status: 'pending' }),
      msg(124, { transfer_id: 't1', status: 'accepted' }),
      msg(124, { transfer_id: '', status: 'rejected' }),
      msg(124, { transfer_id: 't2', status: '' }),
      msg(1, { transfer_id: 't2', status: 'rejected' }),
      // List order, not time, decides for transfers.
      msg(124, { transfer_id: 't3', status: 'rejected' }, 200),
      msg(124, { transfer_id: 't3', status: 'expired' }, 50),
    ]);
    // t2 stays pending because its empty status is skipped and message type 1 is not a transfer
    // kind. t3 ends as expired although that message has time 50 and the rejected one 200.
    expect(Object.fromEntries(fold)).toEqual({ t1: 'accepted', t2: 'pending', t3: 'expired' });
  });

  it.each([
    [{ t9: 'accepted' }, { status: 'pending' }, 'accepted'],
    [{}, { status: 'rejected' }, 'rejected'],
    [{}, {}, 'pending'],
    [{}, { status: null }, 'pending'],
    // Only an absent status is pending: an empty one is unknown, so the card offers no answer.
    [{}, { status: '' }, ''],
  ])('a card with fold %j and payload %j shows %s', (folded, payload, status) => {
    // The lookup id is fixed at t9, so an empty fold makes the payload decide.
    expect(effectiveStatus(new Map(Object.entries(folded)), 't9', payload)).toBe(status);
  });

  it.each([
    [{ transfer_id: 7, amount_fen: 1234, note: 'x' }, { id: '7', cents: 1234, note: 'x' }],
    [{ transfer_id: 't', amount_mil: 250 }, { id: 't', cents: 250, note: '' }],
    [{ transfer_id: 't', amount_fen: 10, amount_mil: 250 }, { id: 't', cents: 10, note: '' }],
    [{}, { id: '', cents: 0, note: '' }],
  ])('reads the transfer card of %j', (payload, card) => {
    // A numeric id 7 comes back as the text '7'. With both amounts present, amount_fen wins: 10,
    // not 250.
    expect(transferOf(msg(123, payload))).toEqual(card);
  });

  it('offers the answer buttons only to the receiver of a pending transfer, and labels every other case', () => {
    // An unknown or empty status gives no buttons, even to the receiver, while its label below
    // falls back to the waiting text.
    expect([transferNeedsAnswer('pending', false), transferNeedsAnswer('pending', true), transferNeedsAnswer('odd', false), transferNeedsAnswer('', false)]).toEqual([true, false, false, false]);
    expect(['pending', 'accepted', 'rejected', 'expired', 'odd'].map(transferStatusText)).toEqual(['待对方收款', '已收款', '已退还', '已超时退回', '待对方收款']);
  });
});

describe('request status', () => {
  it('sorts by time, then by sequence, before the latest status decides', () => {
    const fold = requestStatus([
      msg(122, { request_id: 'r1', status: 'paid' }, 300, 9),
      msg(121, { request_id: 'r1', amount_fen: 500, status: 'pending' }, 100, 1),
      msg(122, { request_id: 'r1', status: 'paying' }, 200, 5),
      // Same time: the higher sequence is later.
      msg(122, { request_id: 'r2', status: 'rejected' }, 400, 12),
      msg(122, { request_id: 'r2', status: 'paying' }, 400, 11),
      msg(122, { request_id: '', status: 'paid' }, 500, 13),
    ]);
    // r1 is listed paid, pending, paying but sorts to times 100, 200, 300, so paid is applied
    // last. For r2 both times are 400, so sequence 12 (rejected) beats 11 (paying).
    expect(Object.fromEntries(fold)).toEqual({ r1: 'paid', r2: 'rejected' });
  });

  it('labels and colours each status; one it does not know shows as its own text, in the waiting colour', () => {
    const cases = ['pending', 'paying', 'paid', 'rejected', 'canceled', 'refunding'].map((s) => [payStatusText(s), payStatusTone(s)]);
    expect(cases).toEqual([['待付款', 'waiting'], ['支付中', 'waiting'], ['已付款', 'paid'], ['已拒绝', 'refused'], ['已撤销', 'refused'], ['refunding', 'waiting']]);
  });
});

it('reads a gift card with its defaults', () => {
  expect(giftOf(msg(120, { price_fen: 520, name: '咖啡', icon: '☕' }))).toEqual({ icon: '☕', name: '咖啡', cents: 520 });
  // An empty payload still gives a drawable card: the fallback icon, an empty name and zero cents.
  expect(giftOf(msg(120, {}))).toEqual({ icon: '🎁', name: '', cents: 0 });
});
