// Balances and the ledger, in integer cents. Every change of a balance writes its ledger row
// in the same statement group; callers run it inside the transaction that moves the money,
// so a balance and its ledger never disagree and nothing is lost half-way.
import type { Db } from '../db/database';

/** "charge" takes money; "topup" is money paid in; every other type adds money. */
export type LedgerType = 'charge' | 'topup' | 'credit' | 'refund' | 'adjust';

export interface LedgerRow {
  id: number;
  uid: string;
  type: LedgerType;
  amount_cents: number;
  balance_after_cents: number;
  note: string;
  created_at: number;
}

/** The largest amount one movement may carry: 999,999.99. */
export const maxAmountCents = 99_999_999;

export class InsufficientBalance extends Error {
  constructor() {
    super('insufficient balance');
  }
}

export function balanceOf(db: Db, uid: string): number {
  const row = db.prepare('SELECT balance_cents FROM wallets WHERE uid = ?').get(uid) as { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

function book(db: Db, uid: string, type: LedgerType, amount: number, after: number, note: string, nowMs: number): void {
  db.prepare('INSERT INTO ledger (uid, type, amount_cents, balance_after_cents, note, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(uid, type, amount, after, note, nowMs);
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`a movement needs a positive whole number of cents, not ${amount}`);
}

/** Adds to a balance and books it. Call inside a transaction. */
export function credit(db: Db, uid: string, amount: number, type: Exclude<LedgerType, 'charge'>, note: string, nowMs: number): number {
  checkAmount(amount);
  const row = db
    .prepare('INSERT INTO wallets (uid, balance_cents) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents RETURNING balance_cents')
    .get(uid, amount) as { balance_cents: number };
  book(db, uid, type, amount, row.balance_cents, note, nowMs);
  return row.balance_cents;
}

/** Takes from a balance and books it; throws InsufficientBalance rather than going below 0. Call inside a transaction. */
export function debit(db: Db, uid: string, amount: number, note: string, nowMs: number): number {
  checkAmount(amount);
  const row = db
    .prepare('UPDATE wallets SET balance_cents = balance_cents - ? WHERE uid = ? AND balance_cents >= ? RETURNING balance_cents')
    .get(amount, uid, amount) as { balance_cents: number } | undefined;
  if (!row) throw new InsufficientBalance();
  book(db, uid, 'charge', amount, row.balance_cents, note, nowMs);
  return row.balance_cents;
}

/** The newest entries first. */
export function ledgerOf(db: Db, uid: string, limit: number): LedgerRow[] {
  return db.prepare('SELECT * FROM ledger WHERE uid = ? ORDER BY id DESC LIMIT ?').all(uid, limit) as LedgerRow[];
}

/** All money in the service: every balance plus what pending transfers hold in escrow. */
export function moneyInService(db: Db): number {
  const row = db
    .prepare("SELECT (SELECT coalesce(sum(balance_cents), 0) FROM wallets) + (SELECT coalesce(sum(amount_cents), 0) FROM transfers WHERE status = 'pending') AS total")
    .get() as { total: number };
  return row.total;
}
