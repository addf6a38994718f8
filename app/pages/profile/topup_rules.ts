// The top-up sheet's pure rules: the money text, the custom amount read as exact decimal text,
// the range check and the channels' names.
import { fenText, parseCents } from '../common/cents';

export const amountChips: readonly number[] = [500, 1000, 2000, 5000];

/** "$10.00" for 1000, "-$0.05" for -5: the in-chat money text, with no thousands separator. */
export const usdText = fenText;

/**
 * The amount to pay: a chip's when the custom input is empty, else the input's exact cents;
 * null when the input is no positive amount (paying is then disabled, never sent with another amount).
 */
export function chosenAmount(chip: number, custom: string): number | null {
  const text = custom.trim();
  if (text === '') return chip;
  const cents = parseCents(text);
  return cents !== null && cents > 0 ? cents : null;
}

export function outOfRange(amount: number, min: number, max: number): boolean {
  return amount < min || amount > max;
}

const names: Readonly<Record<string, [string, string]>> = {
  creem: ['Creem（银行卡）', '支持 Visa / Mastercard 等国际银行卡'],
  wechat: ['微信支付 WeChat Pay', '应用内扫码或复制支付链接，在微信中完成支付'],
  paypal: ['PayPal', '跳转 PayPal 收银台支付'],
  usdt: ['USDT（TRC20）', '链上转账 · 请按精确金额转入'],
};

/** The name and description to pass through t() ("PayPal" is not translated); unknown keys show as they are. */
export function channelTexts(key: string): { name: string; desc: string; translate: boolean } {
  const known = names[key];
  return known ? { name: known[0], desc: known[1], translate: key !== 'paypal' } : { name: key, desc: '', translate: false };
}
