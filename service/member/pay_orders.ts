// Membership and top-up orders. An order moves from "pending" to a final status once and never
// back; marking it paid and granting what it bought (months of membership, wallet credit) happen
// in one transaction guarded by that move, so however many requests race, it is granted once.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { credit } from '../wallet/ledger';
import { extendMembership } from './membership';
import type { PaidPlan } from './plans';

export type OrderStatus = 'pending' | 'paid' | 'closed' | 'failed' | 'refunding' | 'refunded';

export interface PayOrder {
  out_trade_no: string;
  uid: string;
  kind: 'member' | 'topup';
  plan_key: string;
  months: number;
  amount_cents: number;
  currency: string;
  credit_cents: number;
  channel: string;
  pay_method: string;
  status: OrderStatus;
  cashier_key: string;
  created_at: number;
  paid_at: number | null;
}

export type NewOrder = Pick<PayOrder, 'uid' | 'kind' | 'plan_key' | 'months' | 'amount_cents' | 'currency' | 'credit_cents' | 'channel' | 'pay_method'>;

function newNumber(kind: PayOrder['kind'], nowMs: number): string {
  return `${kind === 'member' ? 'M' : 'T'}${nowMs.toString(36)}${randomBytes(6).toString('base64url')}`;
}

export function createOrder(db: Db, order: NewOrder, nowMs: number): PayOrder {
  return db
    .prepare(
      `INSERT INTO pay_orders (out_trade_no, uid, kind, plan_key, months, amount_cents, currency, credit_cents, channel, pay_method, cashier_key, created_at)
       VALUES (@no, @uid, @kind, @plan_key, @months, @amount_cents, @currency, @credit_cents, @channel, @pay_method, @key, @now) RETURNING *`,
    )
    .get({ ...order, no: newNumber(order.kind, nowMs), key: randomBytes(18).toString('base64url'), now: nowMs }) as PayOrder;
}

export function findOrder(db: Db, no: string): PayOrder | undefined {
  return db.prepare('SELECT * FROM pay_orders WHERE out_trade_no = ?').get(no) as PayOrder | undefined;
}

/** The caller's own order of that kind; another user's order reads as absent. */
export function ownOrder(db: Db, uid: string, kind: PayOrder['kind'], no: string): PayOrder | undefined {
  const order = findOrder(db, no);
  return order && order.uid === uid && order.kind === kind ? order : undefined;
}

export function recentOrders(db: Db, uid: string, kind: PayOrder['kind'], limit: number): PayOrder[] {
  return db.prepare('SELECT * FROM pay_orders WHERE uid = ? AND kind = ? ORDER BY created_at DESC, rowid DESC LIMIT ?').all(uid, kind, limit) as PayOrder[];
}

/** Marks a pending order paid and grants it; an order already paid stays as it is. Returns the order as it now stands. */
export function settleOrder(db: Db, no: string, nowMs: number): PayOrder | undefined {
  return db.transaction(() => {
    const moved = db.prepare("UPDATE pay_orders SET status = 'paid', paid_at = ? WHERE out_trade_no = ? AND status = 'pending' RETURNING *").get(nowMs, no) as PayOrder | undefined;
    if (moved?.kind === 'member') extendMembership(db, moved.uid, moved.plan_key as PaidPlan, moved.months, nowMs);
    if (moved?.kind === 'topup') credit(db, moved.uid, moved.credit_cents, 'topup', `钱包充值 ${moved.out_trade_no}`, nowMs);
    return moved ?? findOrder(db, no);
  }).immediate();
}
