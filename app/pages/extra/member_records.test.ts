/*
 * Checks the pure functions behind the membership and checkout pages with tables of inputs and
 * expected results. Amounts come first, as integer cents turned into text, then dates and the fill
 * of a group's bar. The later groups follow an order: which reply replaces the current one, which
 * links may open, what its payment details hold and how it is to be paid. The cases share no
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { openableLink } from '../common/launcher';
import { amountText, applyOrderReply, dataImageDecodes, fmtDate, groupFill, jumpLink, money, payDetails, payWayOf } from './member_records';

describe('membership texts', () => {
  // An empty currency counts as CNY, and a code without a sign, such as HKD, goes after the
  // amount. JPY is divided by 100 like the rest, so 7 gives 0.07.
  it.each([
    [990, 'cny', '￥9.90'], [5, '', '￥0.05'], [250, 'hkd', '2.50 HKD'], [2970, 'USD', '$29.70'], [100, 'eur', '€1.00'], [7, 'JPY', 'JP¥0.07'],
  ])('%i %s is %s', (amount, currency, text) => {
    expect(money(amount, currency)).toBe(text);
  });

  it('prices a plan in integer cents: 990 for 3 months is $29.70', () => {
    // A plan without a currency is priced in USD, although money() itself reads an empty currency
    // as CNY.
    expect(amountText({ price_fen: 990 }, 3)).toBe('$29.70');
    expect(amountText({ price_fen: 1990, price_currency: 'USD' }, 12)).toBe('$238.80');
  });

  // Rounding comes after the multiplication: 33.33 × 3 = 99.99 becomes 100 cents, while rounding
  // the price first would give 99. A numeric text counts as its number; an unreadable price counts
  // as 0.
  it.each<[unknown, number, string]>([
    [99.5, 2, '$1.99'], [99.5, 1, '$1.00'], [99.4, 1, '$0.99'], [0.125, 3, '$0.00'], [0.5, 1, '$0.01'],
    [33.33, 3, '$1.00'], [10.005, 100, '$10.01'], [1.15, 3, '$0.03'], ['99.5', 2, '$1.99'], [1e3, 12, '$120.00'],
    [undefined, 3, '$0.00'], ['abc', 3, '$0.00'],
  ])('prices %j a month for %i months at %s, halves up to the cent', (price, months, text) => {
    // An undefined price stands for a plan that lacks the key altogether.
    expect(amountText(price === undefined ? {} : { price_fen: price }, months)).toBe(text);
  });

  it.each([['', '—'], ['2026-02-28T10:00:00.000Z', '2026-02-28'], ['2026-2', '2026-2']])('date of %j is %s', (text, shown) => {
    expect(fmtDate(text)).toBe(shown);
  });

  // 45 of 30 would be 150 and is capped at 100. A maximum of 0 returns 0 before the division.
  it.each([[{ member_count: 45, max_member_count: 30 }, 100], [{ member_count: 3, max_member_count: 0 }, 0], [{ member_count: 1, max_member_count: 3 }, 33]])('fills %j to %i', (g, fill) => {
    expect(groupFill(g)).toBe(fill);
  });
});

describe('order replies', () => {
  const paid = { out_trade_no: 'M1', status: 'paid' };
  // A final status blocks only a pending reply for the same order, so closed can still turn paid.
  it.each([
    ['a late pending reply after payment', paid, { out_trade_no: 'M1', status: 'pending' }, paid],
    ['a reply for another order', { out_trade_no: 'M2', status: 'pending' }, { out_trade_no: 'M1', status: 'paid' }, { out_trade_no: 'M2', status: 'pending' }],
    ['closed turning paid', { out_trade_no: 'M1', status: 'closed' }, paid, paid],
    ['pending turning paid', { out_trade_no: 'M1', status: 'pending' }, paid, paid],
  ])('%s', (_name, current, reply, after) => {
    expect(applyOrderReply(current, reply)).toEqual(after);
  });
});

describe('payment links', () => {
  // Plain http is expected to open for the two loopback hosts but not for a public one.
  it.each([
    ['https://pay.example.com/x', true],
    ['http://127.0.0.1:8787/web/test-cashier/M1?key=k', true],
    ['http://localhost:8787/web/test-cashier/M1', true],
    ['weixin://wxpay/bizpayurl?pr=x', true],
    ['http://pay.example.com/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a link', false],
  ])('%s opens: %s', (link, opens) => {
    expect(openableLink(link)).toBe(opens);
  });
});

describe('payment details', () => {
  it('reads an object, a JSON text, and nothing from a broken text', () => {
    expect(payDetails({ pay_params: '{"address":"T1","amount":"10.0123"}' })).toMatchObject({ address: 'T1', amount: '10.0123', network: 'TRC20' });
    expect(payDetails({ pay_params: '{broken' })).toBeNull();
    // The empty remark is still the first note present, so the search stops there, and the default
    // manual text replaces it.
    expect(payDetails({ pay_params: { manual: true, remark: '' } })?.manual).toContain('人工确认');
  });
});

describe('the checkout of a WeChat order', () => {
  // h5Ignored needs a code and no link at all. The "http" prefix test is case-sensitive, so the
  // link in capitals doesn't count.
  it.each([
    ['an H5 request answered with a scan order', { channel: 'wechat', pay_method: 'h5', qr_code: 'weixin://wxpay/bizpayurl?pr=a' }, true, true],
    ['an order with an https link', { channel: 'wechat', pay_method: 'h5', pay_url: 'https://wx.tenpay.com/x' }, true, false],
    ['a native scan order', { channel: 'wechat', pay_method: 'native', qr_code: 'weixin://wxpay/bizpayurl?pr=a' }, true, false],
    ['a link in capitals, which is no "http" link', { channel: 'wechat', pay_url: 'HTTPS://wx.tenpay.com/x' }, false, false],
    ['a code and a link', { channel: 'wechat', pay_method: 'h5', pay_url: 'https://wx.tenpay.com/x', qr_code: 'weixin://a' }, true, false],
    ['another channel', { channel: 'alipay', pay_method: 'h5', qr_code: 'weixin://a' }, false, false],
  ])('%s', (_label, order, wechatH5Pay, h5Ignored) => {
    expect(payWayOf(order)).toMatchObject({ wechatH5Pay, h5Ignored });
  });

  const base = 'http://127.0.0.1:8080';
  // The whole link is encoded, so its own "&package=2" stays inside the "to" value. The domain is
  // matched in lower case, but the link keeps its letters.
  it.each([
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2', `${base}/api/pay/jump?to=https%3A%2F%2Fwx.tenpay.com%2Fcgi-bin%2Fmmpayweb-bin%2Fcheckmweb%3Fprepay_id%3Dwx1%26package%3D2`],
    ['HTTPS://WX.TENPAY.COM/x?a=(1)', `${base}/api/pay/jump?to=HTTPS%3A%2F%2FWX.TENPAY.COM%2Fx%3Fa%3D(1)`],
    ['http://wx.tenpay.com/x', 'http://wx.tenpay.com/x'],
    ['https://pay.example.com/x', 'https://pay.example.com/x'],
    ['weixin://wxpay/bizpayurl?pr=a', 'weixin://wxpay/bizpayurl?pr=a'],
  ])('opens %s as %s', (link, opened) => {
    expect(jumpLink(link, base)).toBe(opened);
  });

  // Only the text after the last comma is decoded, here "aGk=" in the third row; "@" is outside
  // the base64 alphabet, so atob throws.
  it.each([['data:image/png;base64,iVBORw0KGgo=', true], ['data:image/png;base64,@@@', false], ['data:image/png;a,b,aGk=', true]])('%s decodes: %s', (image, decodes) => {
    expect(dataImageDecodes(image)).toBe(decodes);
  });
});
