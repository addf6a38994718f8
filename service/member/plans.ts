// The plans on sale and the payment channels. Prices are integer cents per month; an order's
// amount is price × months in the plan's currency, converted to the channel's settlement
// currency with integer arithmetic.
import { type Plan, quotas } from '../groups/group_quotas';

export type PaidPlan = Exclude<Plan, 'free'>;

export interface PlanOffer {
  key: PaidPlan;
  name: string;
  icon: string;
  perks: readonly string[];
  priceCents: number;
  currency: 'USD';
}

/**
 * The plans on sale. The app labels "normal" and "super" as legacy plans ("普通会员（历史）"), so
 * only "vip" is sold; memberships and orders of the others stay valid as they were bought.
 */
export const planOffers: readonly PlanOffer[] = [
  { key: 'vip', name: '高级会员', icon: '👑', perks: ['更多建群与加群名额', '群人数上限提升', '专属高级标识'], priceCents: 1990, currency: 'USD' },
];

export const planNames: Readonly<Record<Plan, string>> = { free: '免费用户', normal: '会员', vip: '高级会员', super: '超级会员' };
export const planIcons: Readonly<Record<Plan, string>> = { free: '🆓', normal: '💎', vip: '👑', super: '🚀' };
export const syncDaysOf: Readonly<Record<Plan, number>> = { free: 7, normal: 90, vip: 365, super: 365 };

/** 7.2 yuan to the dollar. */
export const defaultCnyPerUsdMilli = 7200;

export const monthChoices: readonly number[] = [1, 3, 6, 12];

export type Currency = 'USD' | 'CNY';

export interface Channel {
  channel: string;
  name: string;
  currency: Currency;
  /** paid through the loopback test cashier (a payment link) */
  cashier: boolean;
  /** paid to a personal receiving code and confirmed by hand */
  personalQr: boolean;
}

/** The channels the local service can take payments through, in test mode only. */
const testChannels: readonly Channel[] = [
  { channel: 'creem', name: 'Creem（银行卡，测试收银台）', currency: 'USD', cashier: true, personalQr: false },
  { channel: 'qrcode', name: '个人收款码（测试）', currency: 'CNY', cashier: false, personalQr: true },
];

/** Channels a real payment provider would serve; the local service has none, so they are listed as unavailable. */
const providerChannels: readonly Omit<Channel, 'cashier' | 'personalQr'>[] = [
  { channel: 'wechat', name: '微信支付', currency: 'CNY' },
  { channel: 'alipay', name: '支付宝', currency: 'CNY' },
  { channel: 'paypal', name: 'PayPal', currency: 'USD' },
  { channel: 'usdt', name: 'USDT（TRC20）', currency: 'USD' },
];

export interface ChannelEntry {
  channel: string;
  name: string;
  available: boolean;
  currency: Currency;
  pay_methods: string[];
  personal_qr: boolean;
}

export function channelList(testMode: boolean): ChannelEntry[] {
  const usable = testChannels.map((c) => ({ channel: c.channel, name: c.name, available: testMode, currency: c.currency, pay_methods: [], personal_qr: c.personalQr }));
  const never = providerChannels.map((c) => ({ ...c, available: false, pay_methods: [], personal_qr: false }));
  return [...usable, ...never];
}

/** A channel an order may be made in, or undefined. */
export function usableChannel(testMode: boolean, key: string): Channel | undefined {
  return testMode ? testChannels.find((c) => c.channel === key) : undefined;
}

export function offerOf(key: string): PlanOffer | undefined {
  return planOffers.find((p) => p.key === key);
}

/** Cents of dollars in the currency, rounded half up; the rate is thousandths of a unit per dollar. */
export function convertCents(usdCents: number, to: Currency, cnyPerUsdMilli: number): number {
  if (to === 'USD') return usdCents;
  return Math.floor((usdCents * cnyPerUsdMilli + 500) / 1000);
}

export function orderAmount(offer: PlanOffer, months: number, channel: Channel, cnyPerUsdMilli: number): number {
  return convertCents(offer.priceCents * months, channel.currency, cnyPerUsdMilli);
}

export function planRecord(offer: PlanOffer) {
  const q = quotas[offer.key];
  const price = offer.priceCents;
  return {
    key: offer.key,
    name: offer.name,
    icon: offer.icon,
    perks: offer.perks,
    group_text: String(q.groupSize),
    group_max: q.groupSize,
    group_create_max: q.create,
    group_join_max: q.join,
    sync_days: syncDaysOf[offer.key],
    price_text: `$${Math.trunc(price / 100)}.${String(price % 100).padStart(2, '0')}/月`,
    price_fen: price,
    price_currency: offer.currency,
  };
}
