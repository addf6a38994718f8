// The membership centre's records and their texts: plans, payment methods, the membership,
// orders. Amounts are integer cents and stay integers through every step.
import { readFlag, readInt, readObjectOrText, readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';
import { decimalOfCents, timesRoundedHalfUp } from '../common/cents';

export const finalStatuses: readonly string[] = ['paid', 'closed', 'failed', 'refunding', 'refunded'];

/** "￥9.90" for 990 CNY, "$29.70" for 2970 USD, "2.50 HKD" for 250 hkd. */
export function money(amount: number, currency: string): string {
  const cents = Number.isSafeInteger(amount) ? amount : 0;
  const value = `${cents < 0 ? '-' : ''}${decimalOfCents(Math.abs(cents))}`;
  const code = (currency === '' ? 'CNY' : currency).toUpperCase();
  const signs: Record<string, string> = { CNY: '￥', USD: '$', EUR: '€', GBP: '£', JPY: 'JP¥' };
  return signs[code] !== undefined ? signs[code] + value : `${value} ${code}`;
}

/** The date of an ISO date and time; "—" for none. */
export function fmtDate(text: string): string {
  return text === '' ? '—' : text.replace('T', ' ').slice(0, 10);
}

const statusLabels: Readonly<Record<string, string>> = { pending: '待支付', paid: '已支付', closed: '已关闭', failed: '下单失败', refunding: '退款中', refunded: '已退款' };

/** The label to pass through t(). */
export function statusLabel(status: string): string {
  return statusLabels[status] ?? status;
}

export function badgeColour(status: string, primary: string, error: string): string {
  if (status === 'pending' || status === 'refunding' || status === 'refunded') return '#D97706';
  if (status === 'paid') return '#059669';
  return status === 'failed' ? error : primary;
}

const wayIcons: Readonly<Record<string, string>> = { wechat: '🟢', alipay: '🔵', qrcode: '📷', paypal: '🅿️', creem: '💳', qq: '🐧', lakala: '🏦' };
export const wayIcon = (channel: string): string => wayIcons[channel] ?? '💰';

export function payMethodFor(channel: string): string {
  return channel === 'wechat' ? 'h5' : channel === 'alipay' ? 'wap' : '';
}

export const isPaid = (m: JsonMap): boolean => readText(m, 'plan') !== '' && readText(m, 'plan') !== 'free' && m['expired'] !== true;
export const isSuper = (m: JsonMap): boolean => isPaid(m) && readText(m, 'plan') === 'vip';

export const paidPlans = (plans: readonly JsonMap[]): JsonMap[] => plans.filter((p) => readText(p, 'key') !== 'free');

export function planName(plans: readonly JsonMap[], key: string): string {
  const plan = plans.find((p) => readText(p, 'key') === key);
  const name = plan ? readText(plan, 'name') : '';
  return name === '' ? key : name;
}

export function wayName(methods: readonly JsonMap[], channel: string): string {
  const method = methods.find((m) => readText(m, 'channel') === channel);
  const name = method ? readText(method, 'name') : '';
  return name !== '' ? name : channel === '' ? '—' : channel;
}

export function curOf(methods: readonly JsonMap[], channel: string): string {
  const method = methods.find((m) => readText(m, 'channel') === channel);
  return method ? readText(method, 'currency', 'CNY') : 'CNY';
}

/** price × months, rounded half up to the cent (99.5 × 2 is $1.99); "" without a plan. */
export function amountText(plan: JsonMap | undefined, months: number): string {
  if (!plan) return '';
  return money(timesRoundedHalfUp(plan['price_fen'] ?? 0, months), readText(plan, 'price_currency', 'USD'));
}

/** The fill of a group's bar, 0..100. */
export function groupFill(g: JsonMap): number {
  const max = readInt(g, 'max_member_count');
  if (max < 1) return 0;
  return Math.min(100, Math.max(0, Math.round((readInt(g, 'member_count') * 100) / max)));
}

/**
 * Applies a query's order to the current one: only an order with the same number, and a final
 * status never goes back to pending (a late "pending" reply after the payment is dropped).
 */
export function applyOrderReply(current: JsonMap | null, reply: JsonMap): JsonMap | null {
  if (!current || readText(reply, 'out_trade_no') !== readText(current, 'out_trade_no')) return current;
  if (finalStatuses.includes(readText(current, 'status')) && readText(reply, 'status') === 'pending') return current;
  return reply;
}

export interface PayDetails {
  manual: string;
  address: string;
  amount: string;
  network: string;
}

const manualDefault = '该渠道需人工确认到账，付款后点「我已完成支付」，服务端会向支付平台回查。';

export function payDetails(order: JsonMap): PayDetails | null {
  const raw = order['pay_params'];
  const p = readObjectOrText(raw);
  if (raw === undefined || raw === null || (Object.keys(p).length === 0 && typeof raw === 'string')) return null;
  const note = ['remark', 'instruction', 'note'].map((k) => (p[k] === undefined ? undefined : readText(p, k))).find((v) => v !== undefined) ?? '';
  return {
    manual: readFlag(p, 'manual') ? (note === '' ? manualDefault : note) : '',
    address: readText(p, 'address'),
    amount: readText(p, 'amount'),
    network: readText(p, 'network', 'TRC20'),
  };
}

export function qrHint(code: string): string {
  return code.toLowerCase().startsWith('weixin:') ? '截图保存二维码，微信「扫一扫」选相册识别支付' : '保存二维码后使用对应 App 扫码支付';
}

/** The payment provider's H5 cashier domain: its https links open through the service's jump page. */
export const h5PayDomain = 'wx.tenpay.com';

/** What the checkout derives from the current order to choose its payment block and buttons. */
export interface PayWay {
  readonly payUrl: string;
  readonly code: string;
  /** a WeChat order paid by its link or its code in WeChat's own ways */
  readonly wechatH5Pay: boolean;
  /** the service answered an H5 request with a scan order */
  readonly h5Ignored: boolean;
}

export function payWayOf(order: JsonMap): PayWay {
  const payUrl = readText(order, 'pay_url');
  const code = readText(order, 'qr_code');
  const wechat = readText(order, 'channel') === 'wechat';
  return {
    payUrl,
    code,
    wechatH5Pay: wechat && (payUrl.startsWith('http') || code !== ''),
    h5Ignored: wechat && readText(order, 'pay_method') === 'h5' && code !== '' && payUrl === '',
  };
}

/** An https link on the H5 domain (letter case aside) as the service's jump link; any other link as it is. */
export function jumpLink(link: string, serviceBase: string): string {
  const lower = link.toLowerCase();
  return lower.startsWith('https:') && lower.includes(h5PayDomain) ? `${serviceBase}/api/pay/jump?to=${encodeURIComponent(link)}` : link;
}

/** Whether the base64 text of a "data:image" address (after its last ",") decodes. */
export function dataImageDecodes(image: string): boolean {
  try {
    atob(image.slice(image.lastIndexOf(',') + 1));
    return true;
  } catch {
    return false;
  }
}
