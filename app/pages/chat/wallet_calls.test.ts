/*
 * Checks how amounts are filtered and turned into cents, what the wallet calls send, how their
 * replies are read, and how a direct chat's id gives the peer. The pure functions are tested from
 * tables alone; the calls run as the signed-in alice against a scripted service, whose recorded
 * requests show the bodies and the number of calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedService, freshCore, signIn } from '../../core/core_test_fixture';
import { answerCard, fetchBalance, filterTransferAmount, loadGifts, peerUidOfDm, sendGift, sendRequest, sendTransfer, typedCents } from './wallet_calls';

let service: ScriptedService;
const json = (value: unknown) => JSON.stringify(value);
/**
 * Parses the body of the last request to a path. The path must have been called before, since
 * reading the body of a missing request throws.
 */
const bodyOf = (path: string) => JSON.parse(String(service.to(path).at(-1)!.body)) as unknown;

beforeEach(async () => {
  service = freshCore().service;
  await signIn('alice');
});

describe('the transfer amount field', () => {
  // A bad edit empties the whole field instead of losing its last character: 12.345 becomes '',
  // not 12.34. '12.' has to stay, being a step on the way to 12.3, while .5 fails for want of a
  // whole digit.
  it.each([
    ['12', '12'],
    ['12.', '12.'],
    ['12.3', '12.3'],
    ['999999.99', '999999.99'],
    ['', ''],
    ['1234567', ''],
    ['12.345', ''],
    ['1.2.', ''],
    ['.5', ''],
    ['-1', ''],
    ['1e3', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterTransferAmount(typed)).toBe(kept);
  });

  // The field lets '12.' stand, so it must parse too: 12 × 100 = 1200. Words give 0 just as a
  // typed zero does, so 0 means there is no amount to send.
  it.each([
    ['12.', 1200],
    ['0.01', 1],
    ['999999.99', 99_999_999],
    ['0', 0],
    ['0.00', 0],
    [' 5 ', 500],
    ['abc', 0],
    ['Infinity', 0],
  ])('sends %j as %i cents', (text, cents) => {
    expect(typedCents(text)).toBe(cents);
  });
});

describe('the request amount field', () => {
  // Here a third decimal may arrive, and it rounds half up: 12.345 gives 1235. The digits are read
  // exactly, because in floating point 1.005 × 100 falls just under 100.5 and would round to 100
  // instead of 101.
  it.each([
    [' 12.345 ', 1235],
    ['999999.99', 99_999_999],
    ['1.005', 101],
    // Beyond the most an amount may be, and what is no plain decimal, is no amount.
    ['1000000', 0],
    ['+5', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['0.004', 0],
    ['-5', 0],
    ['abc', 0],
  ])('sends %j as %i cents', (text, cents) => {
    expect(typedCents(text)).toBe(cents);
  });
});

describe('calls', () => {
  // Only a JSON number counts as a balance: the text '12' reads as -1, the same as a reply with no
  // data.
  it.each([
    [{ code: 0, data: { balance_cents: 1234 } }, 1234],
    [{ code: 0, data: { balance_cents: -1 } }, -1],
    [{ code: 0 }, -1],
    [{ code: 0, data: { balance_cents: '12' } }, -1],
  ])('reads the balance of %j as %i', async (reply, balance) => {
    service.answer('/api/wallet/uc', json(reply));
    expect(await fetchBalance()).toBe(balance);
  });

  it('sends trimmed notes to the peer uid, and tells success from refusal by the code alone', async () => {
    service.answer('/api/wallet/transfers', json({ code: 0, msg: '已转账', data: { transfer_id: 'tx1' } }));
    expect(await sendTransfer('bob', 1234, '  lunch ')).toEqual({ done: true, msg: '已转账' });
    expect(bodyOf('/api/wallet/transfers')).toEqual({ to_uid: 'bob', amount_fen: 1234, note: 'lunch' });
    service.answer('/api/wallet/requests', json({ code: 4020, msg: '余额不足' }));
    expect(await sendRequest('bob', 500, '')).toEqual({ done: false, msg: '余额不足', reached: true });
    // Without a msg in the reply the call's own fallback text is used, so a refusal does not come
    // back blank.
    service.answer('/api/wallet/requests', json({ code: 4000 }));
    expect(await sendRequest('bob', 500, '')).toEqual({ done: false, msg: '发起失败', reached: true });
    service.answer('/api/gifts/send', () => Promise.reject(new TypeError('offline')));
    expect(await sendGift(3, 'bob')).toEqual({ done: false, msg: '网络异常，请检查网络连接', reached: false });
    expect(bodyOf('/api/gifts/send')).toEqual({ gift_id: 3, to_uid: 'bob' });
  });

  it('encodes card ids into the path and refuses ones that cannot stand as a segment', async () => {
    // The slashes turn into %2F, so the id stays one segment; left bare, the dots would resolve
    // and the URL would name another path.
    service.answer('/api/wallet/transfers/a%2F..%2Fb/accept', json({ code: 0, msg: '已收款' }));
    expect(await answerCard('accept', 'a/../b')).toEqual({ done: true, msg: '已收款' });
    // Percent-encoding leaves dots as they are, and an empty id would leave an empty segment.
    // These are refused before any request goes out, which is why the count below stays at 1.
    for (const id of ['', '..']) expect(await answerCard('pay', id)).toEqual({ done: false, msg: '支付失败', reached: false });
    expect(service.requests).toHaveLength(1);
  });

  // Columns: name, catalogue, wallet data, then the expected number of gifts, cents and error.
  // Entries that are not objects are dropped, so the first list yields one gift. Missing data
  // counts as 0 without an error, unlike fetchBalance with its -1, while data of the wrong type
  // sets the error. A negative balance passes through unchanged.
  it.each([
    ['a catalogue and a balance', [{ id: 1, icon: '🌹', name: '玫瑰', price_fen: 100 }, 'x', 7], { balance_cents: 250 }, 1, 250, ''],
    ['a catalogue of no objects', ['x', 1], { balance_cents: 0 }, 0, 0, ''],
    ['a catalogue that is no list', { id: 1 }, { balance_cents: 0 }, 0, 0, '加载失败，请检查网络'],
    ['no balance', [], undefined, 0, 0, ''],
    ['a negative balance', [], { balance_cents: -5 }, 0, -5, ''],
    ['a balance that is text', [], { balance_cents: '5' }, 0, 0, '加载失败，请检查网络'],
  ])('loads the gift sheet from %s', async (_name, gifts, wallet, count, balance, error) => {
    service.answer('/api/gifts', json({ code: 0, data: gifts }));
    service.answer('/api/wallet/uc', json(wallet === undefined ? { code: 0 } : { code: 0, data: wallet }));
    const load = await loadGifts();
    expect([load.gifts.length, load.balanceCents, load.error]).toEqual([count, balance, error]);
  });

  it('keeps a gift id as it came, and compares it as text', async () => {
    service.answer('/api/gifts', json({ code: 0, data: [{ id: 12, name: 'x' }, { id: 'g7' }] }));
    service.answer('/api/wallet/uc', json({ code: 0, data: { balance_cents: 0 } }));
    const { gifts } = await loadGifts();
    expect(gifts.map((g) => [g.raw['id'], g.key])).toEqual([[12, '12'], ['g7', 'g7']]);
  });
});

// The own uid may stand on either side of a dm_ id. When it stands on neither, the channel id
// comes back whole.
it.each([
  ['bob', 'alice', 'bob'],
  ['dm_alice_bob', 'alice', 'bob'],
  ['dm_bob_alice', 'alice', 'bob'],
  ['dm_carol_bob', 'alice', 'dm_carol_bob'],
])('the peer of %s for %s is %s', (channelId, uid, peer) => {
  expect(peerUidOfDm(channelId, uid)).toBe(peer);
});
