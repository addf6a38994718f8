// Wallet top-up orders. A top-up is paid in the loopback test cashier (test mode only); the
// cashier credits the wallet in the same ledger as the in-chat money, once per order.
import { codes, done, fail } from '../envelope';
import type { Route } from '../http/route';
import { cashierLink } from '../member/order_record';
import { createOrder, ownOrder } from '../member/pay_orders';
import { balanceOf, maxAmountCents } from '../wallet/ledger';
import { bodyObject, intField, textField } from './body_fields';
import { ordersTooFrequent, tooFrequent } from '../rate_limits';

/**
 * Lets a signed-in user see the top-up limits, open an order and ask for its status. Opening an
 * order answers with its number and a payment link; the client then passes the number to the
 * refresh route. None of the handlers here credits the wallet, so the balance moves only after the
 * order is settled elsewhere. Both bounds are inclusive and in cents: 100 is USD 1.00 and 200000
 * is USD 2000.00.
 */
export const topupMinCents = 100;
export const topupMaxCents = 200_000;
const topupChannels = ['creem'];

/**
 * Outside test mode the list is empty, so the options answer offers no channel.
 */
const channelsOf = (testMode: boolean) => (testMode ? topupChannels : []);

export const topupRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/wallet/topup/options',
    auth: 'required',
    handle: ({ app, caller }) =>
      done('', { channels: channelsOf(app.payments.testMode), balance_cents: balanceOf(app.db, caller!.uid), min_cents: topupMinCents, max_cents: Math.min(topupMaxCents, maxAmountCents) }),
  },
  {
    method: 'POST',
    path: '/api/wallet/topup',
    auth: 'required',
    body: 'json',
    maxBody: 4096,
    handle: ({ app, caller, body }) => {
      const b = bodyObject(body);
      if (!app.payments.testMode) return fail(4030, '充值功能未开放：本地服务未以测试支付模式启动', 403);
      const amount = intField(b, 'amount_cents');
      if (amount === undefined || amount < topupMinCents || amount > topupMaxCents) return fail(codes.badRequest, '充值金额无效');
      // A missing channel becomes an empty text, which is not in the list, and so gets the same
      // refusal as an unknown one.
      const channel = textField(b, 'channel') ?? '';
      if (!channelsOf(true).includes(channel)) return fail(codes.badRequest, '该支付渠道当前不可用');
      // Taken after the other checks, so a request refused for its amount or channel uses up none
      // of the caller's share.
      if (!app.limits.orders.take(caller!.uid)) return tooFrequent(ordersTooFrequent);
      // The wallet gets what is paid: 500 cents due means 500 cents of credit. The plan fields
      // stay blank because they matter only to orders of kind "member".
      const order = createOrder(
        app.db,
        { uid: caller!.uid, kind: 'topup', plan_key: '', months: 0, amount_cents: amount, currency: 'USD', credit_cents: amount, channel, pay_method: '' },
        app.now(),
      );
      return done('', { order_no: order.out_trade_no, pay_url: cashierLink(app.payments, order), pay_params: {}, qr_code: '', pay_currency: 'USD', pay_amount_cents: amount });
    },
  },
  {
    method: 'POST',
    path: '/api/wallet/topup/:no/refresh',
    auth: 'required',
    body: 'json',
    maxBody: 4096,
    handle: ({ app, caller, params }) => {
      // Only reads the stored status; it does not settle the order.
      const order = ownOrder(app.db, caller!.uid, 'topup', params['no']!);
      return order ? done('', { status: order.status }) : fail(codes.notFound, '订单不存在', 404);
    },
  },
];
