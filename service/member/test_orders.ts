// For tests: a membership order written straight into the table, as an earlier run, a plan no
// longer sold or a payment made long ago left it, which the service's own calls cannot make.
import type { Db } from '../db/database';
import type { OrderStatus } from './pay_orders';

/** The cashier key of every order written here. */
export const storedCashierKey = 'k';

export interface StoredOrder {
  no: string;
  uid: string;
  plan: string;
  months: number;
  cents: number;
  createdAt: number;
  status?: OrderStatus;
}

/** A membership order in dollars through the test channel, pending unless told otherwise. */
export function storeMemberOrder(db: Db, order: StoredOrder): void {
  db.prepare(
    `INSERT INTO pay_orders (out_trade_no, uid, kind, plan_key, months, amount_cents, currency, channel, status, cashier_key, created_at)
     VALUES (?, ?, 'member', ?, ?, ?, 'USD', 'creem', ?, ?, ?)`,
  ).run(order.no, order.uid, order.plan, order.months, order.cents, order.status ?? 'pending', storedCashierKey, order.createdAt);
}
