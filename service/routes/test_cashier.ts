// The loopback test cashier: the page a payment link opens in test mode. A person presses its
// button to mark the order paid; no payment provider is reached and no money moves. The page
// is a capability address: the order's cashier key in the link is what lets it pay.
import type { ServerResponse } from 'node:http';
import { sameText } from '../auth/same_bytes';
import type { Route, RawReply, RouteContext } from '../http/route';
import { findOrder, type PayOrder, settleOrder } from '../member/pay_orders';
import { planNames } from '../member/plans';
import { escapeHtml } from '../uc/uc_pages';

const headers = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

function page(status: number, body: string): RawReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>测试收银台</title></head><body style="font-family:system-ui,sans-serif;max-width:420px;margin:0 auto;padding:24px;line-height:1.6">${body}</body></html>`;
  return {
    kind: 'raw',
    write: async (res: ServerResponse) => {
      res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(html) });
      res.end(res.req.method === 'HEAD' ? undefined : html);
    },
  };
}

const testNotice = '<p style="background:#FEF3C7;padding:8px 12px;border-radius:8px">测试收银台：不连接任何支付平台，不会发生真实付款。</p>';

function money(cents: number, currency: string): string {
  return `${currency} ${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

function what(order: PayOrder): string {
  return order.kind === 'member' ? `${planNames[order.plan_key as keyof typeof planNames] ?? order.plan_key} × ${order.months} 月` : '钱包充值';
}

function statusText(order: PayOrder): string {
  return order.status === 'paid' ? '已支付，可以关闭本页返回应用。' : order.status === 'pending' ? '待支付' : `订单状态：${order.status}`;
}

/** The order the link names when test mode is on and the key matches; otherwise the page to show instead. */
function orderOf(ctx: RouteContext): PayOrder | RawReply {
  if (!ctx.app.payments.testMode) return page(403, '<p>测试支付未开启：本地服务未以测试支付模式启动。</p>');
  const order = findOrder(ctx.app.db, ctx.params['no']!);
  if (!order || !sameText(order.cashier_key, ctx.url.searchParams.get('key') ?? '')) return page(404, '<p>订单不存在或链接无效。</p>');
  return order;
}

function show(order: PayOrder): RawReply {
  const action = `/web/test-cashier/${encodeURIComponent(order.out_trade_no)}/pay?key=${encodeURIComponent(order.cashier_key)}`;
  const button =
    order.status === 'pending'
      ? `<form method="post" action="${escapeHtml(action)}"><button type="submit" style="width:100%;padding:12px;font-size:16px;border:0;border-radius:8px;background:#2563EB;color:#fff">确认支付（测试）</button></form>`
      : '';
  return page(
    200,
    `<h1 style="font-size:20px">测试收银台</h1>${testNotice}<p>订单号：${escapeHtml(order.out_trade_no)}<br>内容：${escapeHtml(what(order))}<br>金额：${escapeHtml(money(order.amount_cents, order.currency))}<br>状态：<span id="status">${escapeHtml(statusText(order))}</span></p>${button}`,
  );
}

export const testCashierRoutes: Route[] = [
  {
    method: 'GET',
    path: '/web/test-cashier/:no',
    auth: 'none',
    handle: (ctx) => {
      const order = orderOf(ctx);
      return 'write' in order ? order : show(order);
    },
  },
  {
    method: 'POST',
    path: '/web/test-cashier/:no/pay',
    auth: 'none',
    handle: (ctx) => {
      const order = orderOf(ctx);
      return 'write' in order ? order : show(settleOrder(ctx.app.db, order.out_trade_no, ctx.app.now())!);
    },
  },
];
