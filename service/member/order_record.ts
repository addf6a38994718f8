// An order as the client reads it. Only its owner ever receives it: the payment link carries
// the order's cashier key.
import type { PaymentSettings } from '../app_context';
import type { PayOrder } from './pay_orders';
import { usableChannel } from './plans';

export function cashierLink(payments: PaymentSettings, order: PayOrder): string {
  return `${payments.cashierOrigin}/web/test-cashier/${order.out_trade_no}?key=${order.cashier_key}`;
}

/** The link that pays the order in the test cashier; empty outside test mode and for channels without one. */
function payUrl(payments: PaymentSettings, order: PayOrder): string {
  const channel = usableChannel(payments.testMode, order.channel);
  return channel?.cashier && order.status === 'pending' ? cashierLink(payments, order) : '';
}

function personalQr(payments: PaymentSettings, order: PayOrder): boolean {
  return usableChannel(payments.testMode, order.channel)?.personalQr === true;
}

export function orderRecord(payments: PaymentSettings, order: PayOrder) {
  const manual = personalQr(payments, order);
  return {
    out_trade_no: order.out_trade_no,
    status: order.status,
    plan_key: order.plan_key,
    months: order.months,
    amount_fen: order.amount_cents,
    currency: order.currency,
    channel: order.channel,
    pay_method: order.pay_method,
    pay_url: payUrl(payments, order),
    qr_code: manual && order.status === 'pending' ? cashierLink(payments, order) : '',
    pay_params: manual ? { manual: true, remark: '测试模式：个人收款码需人工确认到账。打开测试收银台（扫码或复制链接）按「确认支付（测试）」即视为已付。' } : {},
    created_at: new Date(order.created_at).toISOString(),
  };
}
