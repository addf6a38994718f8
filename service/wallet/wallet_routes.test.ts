/*
 * Drives the wallet, gift and message routes over HTTP against a real service on a temporary data
 * directory, then reads balances, ledger rows and conversation messages back to see what moved.
 * One service and one database live for the whole run; most tests draw two fresh accounts from a
 * helper, so their figures do not depend on each other. Time comes from a shared variable that the
 * service reads through a callback, so expiry is tested without waiting. That variable only moves
 * forward: tests after the expiry test run 48 hours later on the service's clock than those before
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createChannel, dmChannelId } from '../conv/channels';
import { startService, type RunningService } from '../index';
import { demoBalanceCents } from './demo_wallets';
import { maxAmountCents, moneyInService } from './ledger';
import { transferLifetimeMs } from './transfers';
import { dollars } from './wallet_rules';

let dataDir: string;
let service: RunningService;
let clock = Date.parse('2026-03-01T08:00:00Z');
/**
 * Must hold an entry before a uid is used in a call; otherwise the header would carry the word
 * "undefined" as its token.
 */
const tokens: Record<string, string> = {};

/**
 * Code 0 means success and any other code a refusal. Data can be null, so the helpers that assert
 * it with "!" suit only calls expected to succeed.
 */
type Env = { code: number; msg: string; data: Record<string, unknown> | null };
type Msg = { message_seq: number; from_uid: string; msg_type: number; content: string; payload: Record<string, unknown> };
type Entry = { type: string; amount_cents: number; balance_after_cents: number; note: string; created_at: string };

/**
 * The presence of a body picks the method: none means GET, anything else POST. That is why actions
 * with nothing to say, such as accept, still pass an empty object. The HTTP status is not looked
 * at; tests judge by the code in the JSON.
 */
async function call(uid: string, path: string, body?: unknown): Promise<Env> {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokens[uid]}`, Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(service.url + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Env;
}

/**
 * Reads through the route rather than the table, so it shows what the person would see, including
 * a refund of an overdue transfer.
 */
const balance = async (uid: string) => (await call(uid, '/api/wallet/uc')).data!['balance_cents'] as number;
/**
 * Entries arrive newest first, so tests take index 0 for the latest movement.
 */
const ledger = async (uid: string) => ((await call(uid, '/api/wallet/uc/ledger?limit=50')).data!['ledger'] as Entry[]);
/**
 * Messages arrive oldest first, the opposite of the ledger, so at(-1) is the latest. For a direct
 * conversation the channel is addressed by the other person's uid.
 */
const history = async (uid: string, peer: string) => ((await call(uid, `/api/messages/history?channel_id=${peer}&channel_type=1&limit=30`)).data as unknown as Msg[]);
/**
 * The amount is typed unknown so that tests can also send text, fractions and negative numbers.
 */
const transfer = (from: string, to: string, amount: unknown, note = '') => call(from, '/api/wallet/transfers', { to_uid: to, amount_fen: amount, note });
const accept = (uid: string, id: string) => call(uid, `/api/wallet/transfers/${id}/accept`, {});
const giveBack = (uid: string, id: string) => call(uid, `/api/wallet/transfers/${id}/reject`, {});

let serial = 0;
/** Two fresh people with a direct conversation and money of their own, so tests share nothing. */
function pair(cents = 10_000): [string, string] {
  const a = `pa${serial}`;
  // The counter goes up only after the second name is built, so both names share a number: pa0
  // with pb0, then pa1 with pb1.
  const b = `pb${serial++}`;
  for (const uid of [a, b]) {
    tokens[uid] = service.issueToken(uid);
    // Written straight to the table with no ledger row, so a new account's ledger holds only what
    // the test itself moves. Needs the running service, so a pair can be made only inside a test,
    // not while the tests are being declared.
    service.db.prepare('INSERT INTO wallets (uid, balance_cents) VALUES (?, ?)').run(uid, cents);
  }
  // Transfers and requests are refused between people without a direct conversation, so the pair
  // needs the channel and both memberships.
  createChannel(service.db, dmChannelId(a, b), 'dm', '', clock);
  addMember(service.db, dmChannelId(a, b), a);
  addMember(service.db, dmChannelId(a, b), b);
  return [a, b];
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-wallet-'));
  // Passed as a function, not a value, so a later assignment to the variable reaches the service.
  service = await startService({ dataDir, quiet: true, demoPassword: 'pw-wallet', clock: () => clock });
  // Carol and dora have no conversation with the generated pairs, which lets them play the
  // outsider and the stranger.
  for (const uid of ['alice', 'bob', 'carol', 'dora']) tokens[uid] = service.issueToken(uid);
});
afterAll(async () => {
  // Closed before the directory is removed, so the service is no longer using the files in it.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('transfers', () => {
  it('gives the demo accounts their seeded balance, booked in the ledger', async () => {
    const fresh = await call('carol', '/api/wallet/uc');
    expect(fresh.code).toBe(0);
    expect(fresh.data).toEqual({ balance_cents: demoBalanceCents, currency: 'USD' });
    // Matching against an array also checks its length: the seed must be carol's one and only
    // entry. Other tests may therefore not move her money before this one runs.
    expect(await ledger('carol')).toMatchObject([{ type: 'adjust', amount_cents: demoBalanceCents, balance_after_cents: demoBalanceCents }]);
  });

  it('holds the amount in escrow, posts the card, and credits the receiver on accept', async () => {
    const [a, b] = pair();
    const sent = await transfer(a, b, 1234, '  lunch  ');
    expect([sent.code, sent.msg]).toEqual([0, '已转账']);
    const id = sent.data!['transfer_id'] as string;
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    // The sender is at 8,766 while the receiver still has 10,000; the missing 1,234 is held by the
    // pending transfer.
    expect([await balance(a), await balance(b)]).toEqual([10_000 - 1234, 10_000]);
    expect((await history(b, a)).at(-1)).toMatchObject({ from_uid: a, msg_type: 123, payload: { transfer_id: id, amount_fen: 1234, note: 'lunch', status: 'pending' } });

    const got = await accept(b, id);
    expect([got.code, got.msg]).toEqual([0, '已收款']);
    expect([await balance(a), await balance(b)]).toEqual([10_000 - 1234, 10_000 + 1234]);
    expect((await history(a, b)).at(-1)).toMatchObject({ from_uid: b, msg_type: 124, content: '已收款 $12.34', payload: { transfer_id: id, status: 'accepted' } });
    // The amount is positive although money left the account; the type "charge" gives the
    // direction. The entry dates from the sending, as accepting books nothing for the sender.
    expect((await ledger(a))[0]).toMatchObject({ type: 'charge', amount_cents: 1234, balance_after_cents: 8766 });
    expect((await ledger(b))[0]).toMatchObject({ type: 'credit', amount_cents: 1234, balance_after_cents: 11_234 });
    // Date.parse gives NaN for text it cannot read, so this checks that the route sends a usable
    // time.
    expect(Number.isNaN(Date.parse((await ledger(b))[0]!.created_at))).toBe(false);
  });

  it('refunds a returned transfer to its sender', async () => {
    const [a, b] = pair();
    const id = (await transfer(a, b, 500)).data!['transfer_id'] as string;
    expect((await giveBack(b, id)).code).toBe(0);
    expect([await balance(a), await balance(b)]).toEqual([10_000, 10_000]);
    expect((await history(a, b)).at(-1)).toMatchObject({ msg_type: 124, payload: { transfer_id: id, status: 'rejected' } });
    // A returned transfer is settled, so accepting it afterwards is refused and the refunded
    // amount cannot be credited a second time.
    expect((await accept(b, id)).code).toBe(4090);
  });

  it.each([
    ['to oneself', (a: string) => [a, a, 100]],
    ['to a stranger without a direct conversation', (a: string) => [a, 'dora', 100]],
    ['to nobody known', (a: string) => [a, 'nobody', 100]],
    ['above the balance', (a: string, b: string) => [a, b, 10_001]],
    ['of 0 cents', (a: string, b: string) => [a, b, 0]],
    ['of a negative amount', (a: string, b: string) => [a, b, -5]],
    ['of a fraction of a cent', (a: string, b: string) => [a, b, 12.5]],
    ['of an amount given as text', (a: string, b: string) => [a, b, '100']],
    ['above the cap', (a: string, b: string) => [a, b, 100_000_000]],
  ] as const)('refuses a transfer %s with a message, moving nothing', async (_name, make) => {
    const [a, b] = pair();
    // The cases are functions because the uids exist only once the pair is made. The amounts
    // 10,001 and 100,000,000 lie one cent above the balance and the cap.
    const [from, to, amount] = make(a, b) as [string, string, unknown];
    // The total counts balances plus escrow, so a transfer that went through would leave it
    // unchanged. The sender's balance is therefore checked as well; the total catches money
    // credited or put in escrow without a debit.
    const before = moneyInService(service.db);
    const r = await transfer(from, to, amount);
    expect(r.code).not.toBe(0);
    expect(r.msg).not.toBe('');
    expect(await balance(a)).toBe(10_000);
    expect(moneyInService(service.db)).toBe(before);
  });

  it('refuses a note over 60 characters, and lets only the receiver answer', async () => {
    const [a, b] = pair();
    // 61 characters is the shortest note over the limit.
    expect((await transfer(a, b, 100, 'x'.repeat(61))).msg).toBe('备注最多 60 字');
    const id = (await transfer(a, b, 100)).data!['transfer_id'] as string;
    // The sender knows of the transfer and is told it is not theirs to answer; an outsider gets
    // the same code as for an id that does not exist.
    expect((await accept(a, id)).code).toBe(4030);
    expect((await accept('carol', id)).code).toBe(4004);
    expect((await accept(b, 'txNoSuchTransfer')).code).toBe(4004);
  });

  it('credits a transfer once when 50 accepts arrive together', async () => {
    const [a, b] = pair();
    const id = (await transfer(a, b, 700)).data!['transfer_id'] as string;
    // All fifty calls are started before any reply is awaited. The first to get its transaction
    // settles the transfer, and the others then find it no longer pending.
    const replies = await Promise.all(Array.from({ length: 50 }, () => accept(b, id)));
    // One success and 49 refusals make up all 50 replies, so no call may fail in some other way,
    // such as a locked database.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 4090)).toHaveLength(49);
    expect(await balance(b)).toBe(10_700);
    expect((await history(b, a)).filter((m) => m.msg_type === 124)).toHaveLength(1);
  });

  it('gives one outcome when accept and return race', async () => {
    const [a, b] = pair();
    const id = (await transfer(a, b, 300)).data!['transfer_id'] as string;
    const [took, returned] = await Promise.all([accept(b, id), giveBack(b, id)]);
    expect([took.code, returned.code].filter((c) => c === 0)).toHaveLength(1);
    // Either winner gives 20,000: accepting leaves 9,700 and 10,300, returning leaves 10,000 each.
    // A transfer settled both ways would give 20,300.
    expect((await balance(a)) + (await balance(b))).toBe(20_000);
    // Which call wins is not fixed, so the balance checked follows the winner: the receiver's
    // after an accept, the sender's after a return.
    expect(took.code === 0 ? await balance(b) : await balance(a)).toBe(took.code === 0 ? 10_300 : 10_000);
  });

  it('refunds a transfer left pending once, when the clock passes 24 hours', async () => {
    const [a, b] = pair();
    const id = (await transfer(a, b, 900)).data!['transfer_id'] as string;
    const start = clock;
    // One millisecond short of the lifetime the transfer is not yet due, so the 900 is still in
    // escrow. At exactly 24 hours it is due, as the comparison includes the limit.
    clock = start + transferLifetimeMs - 1;
    expect(await balance(a)).toBe(9100);
    clock = start + transferLifetimeMs;
    // No accept or return has been sent; the refund already shows when the balance is read.
    expect(await balance(a)).toBe(10_000);
    // A further day must not refund again, which would show as 10,900.
    clock += transferLifetimeMs;
    expect(await balance(a)).toBe(10_000);
    // The late accept is refused with the text for an expired transfer, and the receiver's balance
    // stays as it was.
    const late = await accept(b, id);
    expect([late.code, late.msg]).toEqual([4090, '该转账已超时退回']);
    expect(await balance(b)).toBe(10_000);
    const statuses = (await history(a, b)).filter((m) => m.msg_type === 124);
    expect(statuses).toHaveLength(1);
    expect(statuses[0]!.payload).toMatchObject({ transfer_id: id, status: 'expired' });
    expect((await ledger(a))[0]).toMatchObject({ type: 'refund', amount_cents: 900, balance_after_cents: 10_000 });
  });
});

describe('wallet messages', () => {
  // The shared message type leaves out the id, which recalling needs, so it is added here.
  type Recall = { id: number };
  const recall = (uid: string, m: Recall) => call(uid, '/api/messages/revoke', { message_id: String(m.id) });

  it('cannot be recalled by the person they are sent as, so no card or status is wiped', async () => {
    const [a, b] = pair();
    // The steps below post one message of each wallet kind: 123 and 124 from the transfer, 121 and
    // 122 from the request, 120 from the gift.
    const tx = (await transfer(a, b, 400)).data!['transfer_id'] as string;
    await accept(b, tx);
    const rq = (await call(a, '/api/wallet/requests', { to_uid: b, amount_fen: 300, note: '' })).data!['request_id'] as string;
    await call(b, `/api/wallet/requests/${rq}/pay`, {});
    await call(a, '/api/gifts/send', { gift_id: 1, to_uid: b });
    const made = (await history(a, b)).filter((m) => m.msg_type >= 120) as (Msg & Recall)[];
    expect(made.map((m) => m.msg_type).sort()).toEqual([120, 121, 122, 123, 124]);
    for (const m of made) {
      // Each message is recalled by its own sender, so the refusal cannot be put down to someone
      // else asking.
      const r = await recall(m.from_uid, m);
      // The kind stands on both sides only so that a failure shows which message it was.
      expect([m.msg_type, r.code]).toEqual([m.msg_type, 4030]);
    }
    // Read again from the other person's side, and compared in order, so a payload that was
    // emptied or changed would show.
    const after = (await history(b, a)).filter((m) => m.msg_type >= 120);
    expect(after.map((m) => m.payload)).toEqual(made.map((m) => m.payload));
  });
});

// The cents are padded, so 305 reads $3.05 and not $3.5, and large amounts get no thousands
// separator.
describe('money texts', () => {
  // Whole dollars, a point and always two digits of cents, as the cards and notes show them.
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [50, '$0.50'],
    [305, '$3.05'],
    [1234, '$12.34'],
    [100_000, '$1000.00'],
    [maxAmountCents, '$999999.99'],
  ])('read %i cents as %s', (cents, text) => {
    expect(dollars(cents)).toBe(text);
  });
});

describe('payment requests', () => {
  const ask = (from: string, to: string, amount: unknown) => call(from, '/api/wallet/requests', { to_uid: to, amount_fen: amount, note: 'rent' });

  it('posts the request card, and paying moves the stored amount once', async () => {
    const [a, b] = pair();
    const made = await ask(a, b, 500);
    expect(made.code).toBe(0);
    const id = made.data!['request_id'] as string;
    expect((await history(b, a)).at(-1)).toMatchObject({ from_uid: a, msg_type: 121, payload: { request_id: id, amount_fen: 500, status: 'pending' } });
    // A kind-121 card of the user's own making never reaches the conversation.
    expect((await call(b, '/api/messages/send', { channel_id: a, channel_type: 1, payload: { type: 121, request_id: id, amount_fen: 1 } })).code).not.toBe(0);

    const [first, second] = await Promise.all([call(b, `/api/wallet/requests/${id}/pay`, {}), call(b, `/api/wallet/requests/${id}/pay`, {})]);
    // The default sort compares as text, and "0" comes before "4090", so the check holds whichever
    // call won.
    expect([first.code, second.code].sort()).toEqual([0, 4090]);
    expect((await call(b, `/api/wallet/requests/${id}/pay`, {})).code).toBe(4090);
    // The stored 500 moved once, despite three attempts to pay and the forged card naming 1 cent.
    expect([await balance(a), await balance(b)]).toEqual([10_500, 9500]);
    // Compares the whole list, so a second status message for the same request would fail it.
    expect((await history(a, b)).filter((m) => m.msg_type === 122).map((m) => m.payload)).toEqual([{ request_id: id, status: 'paid', title: '[索要] 已付款' }]);
  });

  it('lets only the payer pay or reject, and a rejected request cannot be paid', async () => {
    const [a, b] = pair();
    const id = (await ask(a, b, 200)).data!['request_id'] as string;
    // The requester may not pay their own request, while an outsider is told that it does not
    // exist.
    expect((await call(a, `/api/wallet/requests/${id}/pay`, {})).code).toBe(4030);
    expect((await call('carol', `/api/wallet/requests/${id}/pay`, {})).code).toBe(4004);
    expect((await call(b, `/api/wallet/requests/${id}/reject`, {})).code).toBe(0);
    expect((await call(b, `/api/wallet/requests/${id}/pay`, {})).code).toBe(4090);
    expect([await balance(a), await balance(b)]).toEqual([10_000, 10_000]);
  });

  it('refuses paying more than the balance, and leaves the request payable', async () => {
    const [a, b] = pair(100);
    // Asking for 150 succeeds although the payer has only 100; the balance matters when paying.
    const id = (await ask(a, b, 150)).data!['request_id'] as string;
    const r = await call(b, `/api/wallet/requests/${id}/pay`, {});
    expect([r.code, r.msg]).toEqual([4020, '余额不足']);
    // Set directly in the table to stand for money arriving later. The second attempt can succeed
    // only if the first left the request pending, and it leaves 50 of the 200.
    service.db.prepare('UPDATE wallets SET balance_cents = 200 WHERE uid = ?').run(b);
    expect((await call(b, `/api/wallet/requests/${id}/pay`, {})).code).toBe(0);
  });

  // The last amount is one cent above the largest a movement may carry.
  it.each([[0], [-1], [1.5], [100_000_000]])('refuses a request of %s cents', async (amount) => {
    const [a, b] = pair();
    const r = await ask(a, b, amount);
    expect(r.code).toBe(4000);
    expect(r.msg).not.toBe('');
  });
});

describe('gifts', () => {
  it('lists the catalogue and moves a gift\'s price from sender to receiver once', async () => {
    // The envelope types its data as an object, but this route returns an array, hence the cast
    // through unknown.
    const catalogue = (await call('alice', '/api/gifts')).data as unknown as { id: number; icon: string; name: string; price_fen: number }[];
    expect(catalogue.length).toBeGreaterThan(3);
    const rose = catalogue[0]!;
    expect(typeof rose.id).toBe('number');
    const [a, b] = pair();
    const sent = await call(a, '/api/gifts/send', { gift_id: rose.id, to_uid: b });
    expect([sent.code, sent.msg]).toEqual([0, '已送出']);
    // Prices are taken from the catalogue and not written out, so the test holds for any first
    // gift that costs no more than the 10,000 in the account.
    expect([await balance(a), await balance(b)]).toEqual([10_000 - rose.price_fen, 10_000 + rose.price_fen]);
    expect((await history(b, a)).at(-1)).toMatchObject({ from_uid: a, msg_type: 120, payload: { icon: rose.icon, name: rose.name, price_fen: rose.price_fen } });
  });

  it('refuses an unknown gift, one above the balance, and one to a stranger', async () => {
    const [a, b] = pair(50);
    const catalogue = (await call(a, '/api/gifts')).data as unknown as { id: number; price_fen: number }[];
    // Picks a gift the 50 cents cannot buy; the catalogue must contain one, or the next line fails
    // on undefined.
    const dear = catalogue.find((g) => g.price_fen > 50)!;
    for (const body of [{ gift_id: 999, to_uid: b }, { gift_id: dear.id, to_uid: b }, { gift_id: dear.id, to_uid: 'dora' }]) {
      const r = await call(a, '/api/gifts/send', body);
      expect(r.code).not.toBe(0);
      expect(r.msg).not.toBe('');
    }
    expect([await balance(a), await balance(b)]).toEqual([50, 50]);
  });
});

describe('ledger notes', () => {
  // Right-to-left names with a digit and a neutral at their edges: set into a note bare, the
  // note's own left-to-right run takes those in and reorders the name against its neighbours.
  const hebrew = '2 שלום!';
  const arabic = 'سلام 3';
  // U+2068 opens an isolate whose direction follows its first strong character, and U+2069 closes
  // it, so the text around the name keeps its own order.
  const fsi = '\u2068';
  const pdi = '\u2069';
  // The nicknames are set before any money moves because a note stores the name as it was at the
  // time of booking. The first person is always the Hebrew one, the second the Arabic one.
  const named = (): [string, string] => {
    const [a, b] = pair();
    service.db.prepare('UPDATE users SET nickname = ? WHERE uid = ?').run(hebrew, a);
    service.db.prepare('UPDATE users SET nickname = ? WHERE uid = ?').run(arabic, b);
    return [a, b];
  };
  const newest = async (uid: string) => (await ledger(uid))[0]!.note;

  it.each([
    ['an accepted transfer', async (a: string, b: string) => { await accept(b, (await transfer(a, b, 100)).data!['transfer_id'] as string); },
      `转账给 ${fsi}${arabic}${pdi}`, `收到 ${fsi}${hebrew}${pdi} 的转账`],
    ['a returned transfer', async (a: string, b: string) => { await giveBack(b, (await transfer(a, b, 100)).data!['transfer_id'] as string); },
      `${fsi}${arabic}${pdi} 退还了转账`, ''],
    ['a paid request', async (a: string, b: string) => { await call(b, `/api/wallet/requests/${(await call(a, '/api/wallet/requests', { to_uid: b, amount_fen: 100 })).data!['request_id'] as string}/pay`, {}); },
      `${fsi}${arabic}${pdi} 支付了索要`, `支付 ${fsi}${hebrew}${pdi} 的索要`],
  ] as const)('set the peer’s name as an isolate in %s', async (_name, move, noteOfA, noteOfB) => {
    const [a, b] = named();
    await move(a, b);
    expect(await newest(a)).toBe(noteOfA);
    // An empty expectation means there is no entry to look at: a returned transfer books a charge
    // and a refund for the sender and nothing for the receiver, whose ledger is still empty.
    if (noteOfB !== '') expect(await newest(b)).toBe(noteOfB);
  });

  it('set both names of a gift as isolates, the gift’s own name bare', async () => {
    const [a, b] = named();
    const rose = ((await call(a, '/api/gifts')).data as unknown as { id: number; name: string }[])[0]!;
    expect((await call(a, '/api/gifts/send', { gift_id: rose.id, to_uid: b })).code).toBe(0);
    // Each note names the other person, so the sender's carries the Arabic name and the receiver's
    // the Hebrew one. The gift's name stands between its brackets without isolate marks.
    expect([await newest(a), await newest(b)]).toEqual([`送给 ${fsi}${arabic}${pdi} 的礼物「${rose.name}」`, `收到 ${fsi}${hebrew}${pdi} 的礼物「${rose.name}」`]);
  });
});
