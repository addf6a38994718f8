// The payment jump page: the app opens a payment provider's H5 cashier link through it in an
// outside browser. It forwards only to the payment origin the service is configured with
// (none by default) and refuses every other target, so it can never serve as an open redirect.
import type { PaymentSettings } from '../app_context';
import { noStore, rawReply, redirectReply } from '../http/raw_reply';
import type { Route } from '../http/route';

/** The target as it will be sent, or null when it is not an https address on the configured origin. */
export function jumpTarget(payments: PaymentSettings, to: string | null): string | null {
  if (payments.jumpOrigin === '' || to === null) return null;
  let url: URL;
  try {
    url = new URL(to);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.origin !== payments.jumpOrigin || url.username !== '' || url.password !== '') return null;
  return url.href;
}

const refusedPage = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>无法跳转</title></head><body><p>该地址不是本服务的支付页面，已拒绝跳转。</p></body></html>';

export const payJumpRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/pay/jump',
    auth: 'none',
    handle: ({ app, url }) => {
      const target = jumpTarget(app.payments, url.searchParams.get('to'));
      if (target) return redirectReply(target);
      return rawReply((res) =>
        res
          .writeHead(400, { ...noStore, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(refusedPage), 'Content-Security-Policy': "default-src 'none'" })
          .end(refusedPage),
      );
    },
  },
];

/** The configured payment origin as an origin ("" for none); anything but an https origin is refused at start. */
export function jumpOriginOf(setting: string | undefined): string {
  if (setting === undefined || setting === '') return '';
  const url = new URL(setting);
  if (url.protocol !== 'https:' || url.origin !== setting.replace(/\/+$/, '')) throw new Error('payJumpOrigin must be an https origin, such as https://wx.tenpay.com');
  return url.origin;
}
