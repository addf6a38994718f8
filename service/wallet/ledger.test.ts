// Spending down to the last cent: the whole balance may go, one cent more may not, a spend
// by another connection in the middle of a debit finds nothing left, and two transfers of the
// same last cents leave one of them refused and the money whole.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createChannel, dmChannelId } from '../conv/channels';
import { openDatabase, type Db } from '../db/database';
import { callAs, startTestService, type TestService } from '../test_service';
import { createUser } from '../users';
import { InsufficientBalance, balanceOf, credit, debit, ledgerOf, maxAmountCents, moneyInService } from './ledger';

const now = Date.parse('2026-03-01T08:00:00Z');

function walletOf(cents: number): Db {
  const db = openDatabase(':memory:');
  createUser(db, { uid: 'u1' }, now);
  db.transaction(() => credit(db, 'u1', cents, 'adjust', 'seed', now))();
  return db;
}

/** A balance and its ledger add up to the same money. */
function ledgerSum(db: Db, uid: string): number {
  return ledgerOf(db, uid, 1000).reduce((sum, r) => sum + (r.type === 'charge' ? -r.amount_cents : r.amount_cents), 0);
}

describe('debit at the edge of the balance', () => {
  it.each([
    // balance, spend
    [500, 500],
    [1, 1],
    [maxAmountCents, maxAmountCents],
  ])('with %i cents, spending %i empties the wallet and books the charge', (balance, spend) => {
    const db = walletOf(balance);
    expect(db.transaction(() => debit(db, 'u1', spend, 'all of it', now))()).toBe(0);
    expect(balanceOf(db, 'u1')).toBe(0);
    expect(ledgerOf(db, 'u1', 1)).toMatchObject([{ type: 'charge', amount_cents: spend, balance_after_cents: 0 }]);
    expect(ledgerSum(db, 'u1')).toBe(0);
  });

  it.each([
    [500, 501],
    [1, 2],
    [0, 1],
  ])('with %i cents, spending %i is refused and moves nothing', (balance, spend) => {
    const db = balance === 0 ? openDatabase(':memory:') : walletOf(balance);
    const entries = ledgerOf(db, 'u1', 1000).length;
    expect(() => db.transaction(() => debit(db, 'u1', spend, 'too much', now))()).toThrow(InsufficientBalance);
    expect(balanceOf(db, 'u1')).toBe(balance);
    expect(ledgerOf(db, 'u1', 1000)).toHaveLength(entries);
  });
});

/** The connection, running `between` after each statement run through it. */
function pausingAfterEachStatement(db: Db, between: () => void): Db {
  const own = <T extends object>(target: T, key: string | symbol) => {
    const value: unknown = Reflect.get(target, key, target);
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
  };
  return new Proxy(db, {
    get(target, key) {
      if (key !== 'prepare') return own(target, key);
      return (sql: string) =>
        new Proxy(target.prepare(sql), {
          get(statement, k) {
            const value = own(statement, k);
            if (k !== 'get' && k !== 'run' && k !== 'all') return value;
            return (...args: unknown[]) => {
              const out = (value as (...a: unknown[]) => unknown)(...args);
              between();
              return out;
            };
          },
        });
    },
  });
}

describe('a spend by another connection in the middle of a debit', () => {
  it('finds the balance already taken: the check and the take are one step', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qeru-ledger-'));
    const file = join(dir, 'service.db');
    const [mine, rival] = [openDatabase(file), openDatabase(file)];
    try {
      createUser(mine, { uid: 'u1' }, now);
      mine.transaction(() => credit(mine, 'u1', 300, 'adjust', 'seed', now))();
      const spent: string[] = [];
      const spend = (who: string, run: () => unknown) => {
        try {
          run();
          spent.push(who);
        } catch (e) {
          if (!(e instanceof InsufficientBalance)) throw e;
        }
      };
      // Its statements run one by one, outside a transaction, so that the rival's whole
      // spend lands after each of them, as another process sharing the file could.
      const paused = pausingAfterEachStatement(mine, () => spend('rival', () => rival.transaction(() => debit(rival, 'u1', 300, 'rival', now))()));
      spend('mine', () => debit(paused, 'u1', 300, 'mine', now));
      expect(spent).toEqual(['mine']);
      expect(balanceOf(rival, 'u1')).toBe(0);
      expect(ledgerOf(rival, 'u1', 10).filter((r) => r.type === 'charge')).toMatchObject([{ note: 'mine', amount_cents: 300, balance_after_cents: 0 }]);
      expect(ledgerSum(rival, 'u1')).toBe(0);
    } finally {
      mine.close();
      rival.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('two transfers of the last cents sent together', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService('ledger', { demoPassword: 'pw-ledger', clock: () => now });
  });
  afterAll(() => service.close());

  /** A payer holding `cents` and two people it shares a direct conversation with. */
  function payerWithTwoPeers(cents: number): [string, string, string] {
    const [payer, b, c] = ['racer', 'peerb', 'peerc'];
    // A token makes its user when unknown.
    for (const uid of [payer, b, c]) service.issueToken(uid);
    service.db.prepare('INSERT INTO wallets (uid, balance_cents) VALUES (?, ?)').run(payer, cents);
    for (const peer of [b, c]) {
      createChannel(service.db, dmChannelId(payer, peer), 'dm', '', now);
      addMember(service.db, dmChannelId(payer, peer), payer);
      addMember(service.db, dmChannelId(payer, peer), peer);
    }
    return [payer, b, c];
  }

  it('answers one with "余额不足" and holds the other in escrow, below zero never', async () => {
    const [payer, b, c] = payerWithTwoPeers(300);
    const before = moneyInService(service.db);
    const replies = await Promise.all([b, c].map((peer) => callAs<{ code: number; msg: string }>(service, payer, 'POST', '/api/wallet/transfers', { to_uid: peer, amount_fen: 300, note: '' })));
    expect(replies.map((r) => r.code).sort()).toEqual([0, 4020]);
    expect(replies.find((r) => r.code === 4020)!.msg).toBe('余额不足');
    expect(balanceOf(service.db, payer)).toBe(0);
    // The winner's 300 sits in escrow: nothing was made or lost, and the ledger agrees.
    expect(moneyInService(service.db)).toBe(before);
    expect(ledgerOf(service.db, payer, 10).filter((r) => r.type === 'charge')).toMatchObject([{ amount_cents: 300, balance_after_cents: 0 }]);
    expect(service.db.prepare("SELECT count(*) AS n FROM transfers WHERE from_uid = ? AND status = 'pending'").get(payer)).toEqual({ n: 1 });
  });
});
