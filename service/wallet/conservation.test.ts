// A long random mix of every money movement, right and wrong callers, races settled in
// either order and the clock running past expiries: no cent is made or lost, no balance
// goes below zero, and every balance is what its ledger adds up to.
import { expect, it } from 'vitest';
import { addMember, createChannel, dmChannelId } from '../conv/channels';
import { openDatabase } from '../db/database';
import { createUser } from '../users';
import { giftCatalogue, sendGift } from './gifts';
import { credit, moneyInService } from './ledger';
import { answerRequest, createRequest } from './pay_requests';
import { answerTransfer, createTransfer, expireDueTransfers } from './transfers';

/** A small seeded generator, so a failure replays the same sequence. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

it('keeps the total of balances and escrow over 1,000 random operations', () => {
  const db = openDatabase(':memory:');
  const rnd = random(19);
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  let now = Date.parse('2026-01-01T00:00:00Z');
  const people = ['u1', 'u2', 'u3', 'u4', 'u5'];
  for (const uid of people) createUser(db, { uid }, now);
  // Everyone talks with everyone except u5 with u1, so some calls go to strangers.
  for (const a of people) for (const b of people) {
    if (a < b && !(a === 'u1' && b === 'u5')) {
      createChannel(db, dmChannelId(a, b), 'dm', '', now);
      addMember(db, dmChannelId(a, b), a);
      addMember(db, dmChannelId(a, b), b);
    }
  }
  db.transaction(() => people.forEach((uid, i) => credit(db, uid, 5_000 * (i + 1), 'adjust', 'seed', now)))();
  const total = moneyInService(db);
  const gifts = giftCatalogue(db).map((g) => g.id);
  const transfers: string[] = [];
  const requests: string[] = [];
  const amount = () => (rnd() < 0.1 ? pick([0, -3, 1.5, 99_999_999, 100_000_000]) : 1 + Math.floor(rnd() * 4_000));
  const outcomes = new Map<string, number>();
  const count = (name: string, ok: boolean) => outcomes.set(`${name}:${ok}`, (outcomes.get(`${name}:${ok}`) ?? 0) + 1);

  for (let i = 0; i < 1000; i++) {
    now += Math.floor(rnd() * 3 * 3600 * 1000);
    const who = pick(people);
    const other = pick(people);
    const op = rnd();
    if (op < 0.3) {
      const r = createTransfer(db, who, { to_uid: other, amount_fen: amount(), note: 'n' }, now);
      if (r.ok) transfers.push(r.transfer.id);
      count('transfer', r.ok);
    } else if (op < 0.5 && transfers.length > 0) {
      count('answer', answerTransfer(db, who, pick(transfers), rnd() < 0.5 ? 'accept' : 'reject', now).ok);
    } else if (op < 0.62) {
      const r = createRequest(db, who, { to_uid: other, amount_fen: amount() }, now);
      if (r.ok) requests.push(r.request.id);
      count('request', r.ok);
    } else if (op < 0.8 && requests.length > 0) {
      count('pay', answerRequest(db, who, pick(requests), rnd() < 0.8 ? 'pay' : 'reject', now).ok);
    } else if (op < 0.92) {
      count('gift', sendGift(db, who, { gift_id: pick(gifts), to_uid: other }, now).ok);
    } else {
      expireDueTransfers(db, now);
    }
    expect(moneyInService(db)).toBe(total);
  }

  // The mix really exercised both sides of every operation.
  for (const name of ['transfer', 'answer', 'request', 'pay', 'gift']) {
    expect([name, outcomes.get(`${name}:true`) ?? 0]).not.toEqual([name, 0]);
    expect([name, outcomes.get(`${name}:false`) ?? 0]).not.toEqual([name, 0]);
  }
  const wallets = db.prepare('SELECT uid, balance_cents FROM wallets').all() as { uid: string; balance_cents: number }[];
  for (const w of wallets) {
    expect(w.balance_cents).toBeGreaterThanOrEqual(0);
    const sum = db.prepare("SELECT coalesce(sum(CASE type WHEN 'charge' THEN -amount_cents ELSE amount_cents END), 0) AS s FROM ledger WHERE uid = ?").get(w.uid) as { s: number };
    expect([w.uid, sum.s]).toEqual([w.uid, w.balance_cents]);
    const last = db.prepare('SELECT balance_after_cents AS b FROM ledger WHERE uid = ? ORDER BY id DESC LIMIT 1').get(w.uid) as { b: number };
    expect([w.uid, last.b]).toEqual([w.uid, w.balance_cents]);
  }
  // Every transfer that left escrow did so once, with one status message.
  const settled = db.prepare("SELECT id FROM transfers WHERE status <> 'pending'").all() as { id: string }[];
  const statusMessages = db.prepare('SELECT json_extract(payload, \'$.transfer_id\') AS id, count(*) AS n FROM messages WHERE msg_type = 124 GROUP BY id').all() as { id: string; n: number }[];
  expect(statusMessages.every((m) => m.n === 1)).toBe(true);
  expect(new Set(statusMessages.map((m) => m.id))).toEqual(new Set(settled.map((s) => s.id)));
});
