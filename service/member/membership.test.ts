/*
 * Drives membership, wallet top-ups and the payment pages over HTTP against two services, one in
 * test payment mode and one without it. Both read the same adjustable clock, which makes expiry
 * dates exact. Tests create a fresh user through `person`, place orders through `order`, and pay
 * by mock payment or by pressing the cashier link. The services and their data are shared by the
 * whole run, so tests stay apart by using different users and by restoring the clock when they
 * move it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../index';
import { addMonths } from './membership';
import { storeMemberOrder, storedCashierKey } from './test_orders';

let dataDir: string;
let service: RunningService;
/**
 * Started without `testPayments` and `payJumpOrigin`, to show what is refused when neither is set.
 */
let closed: RunningService;
/**
 * Both services read this variable through a closure, so assigning it moves their time at once.
 * The 31st is a useful start because most one-month steps from it have to be shortened.
 */
let clock = Date.parse('2026-01-31T10:00:00Z');

type Env = { code: number; msg: string; data: Record<string, unknown> };
/**
 * `amount_fen` counts hundredths of whatever `currency` says: 1990 with USD is $19.90.
 */
type Order = { out_trade_no: string; status: string; amount_fen: number; currency: string; pay_url: string; qr_code: string };
type Membership = { plan: string; expired: boolean; expire_at: string; days_left: number; group_create_max: number; group_join_max: number; group_text: string };

/**
 * The presence of a body picks the method, so a POST that has nothing to say must still pass `{}`.
 * The HTTP status is not looked at; callers judge by `code` in the reply.
 */
async function call(on: RunningService, token: string, path: string, body?: unknown): Promise<Env> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(on.url + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Env;
}

/**
 * Numbers the users. Some tests below work out a user's id from it, so they depend on exactly when
 * `person` raises it.
 */
let serial = 0;
/**
 * The default is evaluated at each call, by which time `beforeAll` has set `service`. The token is
 * given 90 × 86,400 as its lifetime, so that it outlasts the 29-day clock jump in the quota test.
 */
function person(on = service): (path: string, body?: unknown) => Promise<Env> {
  const token = on.issueToken(`mb${serial++}`, 90 * 86_400);
  return (path, body) => call(on, token, path, body);
}

async function order(as: ReturnType<typeof person>, plan: string, months: number, channel = 'creem'): Promise<Order> {
  const r = await as('/api/member/orders', { plan, months, channel, pay_method: '' });
  // The server's message is passed along so that a refused order shows its reason in the failure.
  expect(r.code, r.msg).toBe(0);
  return r.data['order'] as Order;
}

/** The key of the test cashier link the order carries. */
function cashierPath(link: string): string {
  // Puts `/pay` behind the path and keeps the query with its key: `/x/M1?key=k` becomes
  // `/x/M1/pay?key=k`. The origin is dropped, so callers add the service's own address.
  const u = new URL(link);
  return `${u.pathname}/pay${u.search}`;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-member-'));
  // The second service keeps its data in a folder inside the first one's, so a single removal in
  // `afterAll` clears both.
  [service, closed] = await Promise.all([
    startService({ dataDir, quiet: true, demoPassword: 'pw-member', clock: () => clock, testPayments: true, payJumpOrigin: 'https://wx.tenpay.com' }),
    startService({ dataDir: join(dataDir, 'closed'), quiet: true, demoPassword: 'pw-member', clock: () => clock }),
  ]);
  // Two services seed their demo accounts; a loaded machine needs longer than the default.
}, 30_000);
afterAll(async () => {
  // Both services are closed before their directory is deleted beneath them.
  await Promise.all([service.close(), closed.close()]);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('calendar months', () => {
  // A day the target month lacks becomes that month's last day: 31 August plus 6 months is 28
  // February 2027, and in the leap year 2028 January's 31st leads to the 29th. Where the day
  // exists it is kept, as in 31 May plus 3 months.
  it.each([
    ['2026-01-31T10:00:00Z', 1, '2026-02-28T10:00:00Z'],
    ['2028-01-31T10:00:00Z', 1, '2028-02-29T10:00:00Z'],
    ['2026-08-31T00:00:00Z', 6, '2027-02-28T00:00:00Z'],
    ['2026-12-15T23:59:59Z', 1, '2027-01-15T23:59:59Z'],
    ['2026-03-31T12:00:00Z', 12, '2027-03-31T12:00:00Z'],
    ['2026-05-31T12:00:00Z', 3, '2026-08-31T12:00:00Z'],
  ])('%s + %i months ends %s', (from, months, to) => {
    // The expected text goes through `Date` as well, because `toISOString` writes milliseconds
    // that the table leaves out.
    expect(new Date(addMonths(Date.parse(from), months)).toISOString()).toBe(new Date(to).toISOString());
  });
});

describe('orders', () => {
  // $19.90 a month; yuan at 7.2 to the dollar.
  it.each([
    ['vip', 1, 1990, 14328], ['vip', 3, 5970, 42984], ['vip', 6, 11940, 85968], ['vip', 12, 23880, 171936],
  ])('prices %s for %i months at %i dollar cents and %i yuan cents', async (plan, months, usd, cny) => {
    // Worked for three months: 3 × 1990 = 5970 dollar cents, and 5970 × 7.2 = 42984 yuan cents.
    // The channel decides the currency, so the same user orders through both.
    const as = person();
    const byCard = await order(as, plan, months, 'creem');
    expect([byCard.amount_fen, byCard.currency]).toEqual([usd, 'USD']);
    const byQr = await order(as, plan, months, 'qrcode');
    expect([byQr.amount_fen, byQr.currency]).toEqual([cny, 'CNY']);
  });

  it('refuses what is not on sale, a bad duration and a channel without a provider', async () => {
    const as = person();
    for (const body of [
      { plan: 'free', months: 1, channel: 'creem', pay_method: '' },
      // Legacy plans: the app labels them as such.
      { plan: 'normal', months: 1, channel: 'creem', pay_method: '' },
      { plan: 'super', months: 1, channel: 'creem', pay_method: '' },
      { plan: 'vip', months: 2, channel: 'creem', pay_method: '' },
      { plan: 'vip', months: 1.5, channel: 'creem', pay_method: '' },
      { plan: 'vip', months: '3', channel: 'creem', pay_method: '' },
      { plan: 'vip', months: 1, channel: 'wechat', pay_method: 'h5' },
      { plan: 'vip', months: 1, channel: 'alipay', pay_method: 'wap' },
    ]) {
      const r = await as('/api/member/orders', body);
      // The body is the failure message, since one test runs through all the cases.
      expect(r.code, JSON.stringify(body)).toBe(4000);
      expect(r.msg).not.toBe('');
    }
    // The offer has to agree with the refusals above: only `vip` is listed, and `wechat` and
    // `alipay` are not marked available.
    const plans = (await as('/api/member/plans')).data;
    expect((plans['plans'] as { key: string }[]).map((p) => p.key)).toEqual(['vip']);
    const methods = plans['methods'] as { channel: string; available: boolean }[];
    expect(methods.filter((m) => m.available).map((m) => m.channel)).toEqual(['creem', 'qrcode']);
    expect(plans['pay_mock']).toBe(true);
  });

  it('shows an order to its owner only', async () => {
    const owner = person();
    const other = person();
    const o = await order(owner, 'vip', 1, 'qrcode');
    expect((await owner(`/api/member/orders/${o.out_trade_no}/qrcode`)).data['image']).toMatch(/^data:image\/png;base64,/);
    // A stranger gets the same 4004 on every route, including the top-up refresh called with a
    // membership order's number.
    for (const r of [
      await other(`/api/member/orders/${o.out_trade_no}`),
      await other(`/api/member/orders/${o.out_trade_no}/qrcode`),
      await other(`/api/member/orders/${o.out_trade_no}/mock-pay`, {}),
      await other(`/api/wallet/topup/${o.out_trade_no}/refresh`, {}),
    ]) expect(r.code).toBe(4004);
    // Still pending, so the stranger's mock payment had no effect.
    expect((await owner(`/api/member/orders/${o.out_trade_no}`)).data['order']).toMatchObject({ status: 'pending' });
    expect(((await other('/api/member/me')).data['orders'] as unknown[]).length).toBe(0);
  });
});

describe('paying', () => {
  it('extends the membership once for 50 concurrent mock payments; a month from 31 January ends on the last day of February', async () => {
    const as = person();
    const o = await order(as, 'vip', 1);
    const replies = await Promise.all(Array.from({ length: 50 }, () => as(`/api/member/orders/${o.out_trade_no}/mock-pay`, {})));
    // Repeated payments are answered as successes too; that only one counted shows in the expiry
    // date below.
    expect(replies.every((r) => r.code === 0)).toBe(true);
    const me = (await as('/api/member/me')).data['membership'] as Membership;
    // From 31 January 10:00 to 28 February 10:00 is 28 days. A second extension would have pushed
    // the date into March.
    expect(me).toMatchObject({ plan: 'vip', expired: false, expire_at: '2026-02-28T10:00:00.000Z', days_left: 28 });
    expect((await as(`/api/member/orders/${o.out_trade_no}`)).data['order']).toMatchObject({ status: 'paid', pay_url: '' });
  });

  it('pays in the test cashier once, and a second order adds its months after the first', async () => {
    const as = person();
    const first = await order(as, 'vip', 3);
    // In test mode the payment link leads back to the service itself, which is why the test can
    // open and press it.
    expect(new URL(first.pay_url).origin).toBe(service.url);
    const page = await (await fetch(first.pay_url)).text();
    expect(page).toContain('确认支付（测试）');
    // The presses carry no token; the key in the link is what admits them.
    const presses = await Promise.all(Array.from({ length: 50 }, () => fetch(service.url + cashierPath(first.pay_url), { method: 'POST' })));
    expect(presses.every((r) => r.status === 200)).toBe(true);
    const paidPage = await (await fetch(first.pay_url)).text();
    expect(paidPage).not.toContain('确认支付（测试）');
    expect(((await as('/api/member/me')).data['membership'] as Membership).expire_at).toBe('2026-04-30T10:00:00.000Z');
    const second = await order(as, 'vip', 1);
    await as(`/api/member/orders/${second.out_trade_no}/mock-pay`, {});
    // The extra month runs from the first order's end, 30 April, and not from the clock, which
    // would give 28 February. Four months counted from 31 January would give 31 May, so this date
    // also shows that the steps are taken one after the other.
    expect(((await as('/api/member/me')).data['membership'] as Membership).expire_at).toBe('2026-05-30T10:00:00.000Z');
  });

  it('refuses a cashier link with a wrong key', async () => {
    const as = person();
    const o = await order(as, 'vip', 1);
    // Only the key is changed. The order number stays real, so the 404 is due to the key.
    const forged = o.pay_url.replace(/key=[^&]+/, 'key=forged');
    expect((await fetch(service.url + cashierPath(forged), { method: 'POST' })).status).toBe(404);
    expect((await as(`/api/member/orders/${o.out_trade_no}`)).data['order']).toMatchObject({ status: 'pending' });
  });

  it('raises the group quotas with the plan, and drops them back when the membership ends', async () => {
    const as = person();
    // Ten groups use up the free plan's allowance, so the eleventh is the first to be refused.
    for (let i = 0; i < 10; i++) expect((await as('/api/groups', { name: `群${i}`, join_mode: 'apply' })).code).toBe(0);
    const refused = await as('/api/groups', { name: '群10', join_mode: 'apply' });
    expect([refused.code, refused.data]).toEqual([4039, { limit_type: 'create' }]);
    const o = await order(as, 'vip', 1);
    await as(`/api/member/orders/${o.out_trade_no}/mock-pay`, {});
    expect((await as('/api/groups', { name: '群10', join_mode: 'apply' })).code).toBe(0);
    expect((await as('/api/groups', { name: '群11', join_mode: 'apply' })).code).toBe(0);
    const me = (await as('/api/member/me')).data;
    expect(me['membership']).toMatchObject({ plan: 'vip', group_create_max: 50, group_join_max: 500, group_text: '1000' });
    // Covers the groups created before the payment as well: their limit rises with the owner's
    // plan.
    expect((me['my_groups'] as { max_member_count: number }[]).every((g) => g.max_member_count === 1000)).toBe(true);
    const saved = clock;
    // One day past the expiry of 28 February 10:00.
    clock = Date.parse('2026-03-01T10:00:00Z');
    try {
      // The plan's name stays `vip` with `expired` set, while the quotas fall back to the free
      // values. Code that grants anything has to look at both fields.
      expect((await as('/api/member/me')).data['membership']).toMatchObject({ plan: 'vip', expired: true, group_create_max: 10, group_text: '300', days_left: 0 });
      expect((await as('/api/groups', { name: '群12', join_mode: 'apply' })).code).toBe(4039);
    } finally {
      // Later tests expect 31 January, so the clock goes back even when an assertion fails.
      clock = saved;
    }
  });
});

describe('legacy plans', () => {
  it('keeps a membership and the orders of a plan no longer sold, which still pay and count', async () => {
    // Has to be read before `person()` raises the counter; afterwards it would name the next user.
    const uid = `mb${serial}`;
    const as = person();
    const at = clock - 86_400_000;
    // Written straight to the database because the order route refuses this plan.
    storeMemberOrder(service.db, { no: `Mold${uid}`, uid, plan: 'normal', months: 3, cents: 2970, createdAt: at });
    // One millisecond later than the other order, which gives the newest-first list below a
    // definite order.
    storeMemberOrder(service.db, { no: `Mnew${uid}`, uid, plan: 'normal', months: 1, cents: 990, createdAt: at + 1 });
    expect((await as(`/api/member/orders/Mold${uid}/mock-pay`, {})).data).toMatchObject({ plan: 'normal', plan_name: '会员', group_create_max: 50 });
    const me = (await as('/api/member/me')).data;
    expect((me['orders'] as Order[]).map((o) => [o.out_trade_no, o.status, o.amount_fen])).toEqual([[`Mnew${uid}`, 'pending', 990], [`Mold${uid}`, 'paid', 2970]]);
    expect(((await as(`/api/member/orders/Mnew${uid}`)).data['order'] as Order & { plan_key: string }).plan_key).toBe('normal');
  });
});

describe('top-up', () => {
  it('credits the wallet once for 50 concurrent cashier presses and refreshes, in the ledger', async () => {
    const as = person();
    // The test measures the change and so makes no assumption about what a new user's wallet
    // holds.
    const before = (await as('/api/wallet/uc')).data['balance_cents'] as number;
    const r = await as('/api/wallet/topup', { amount_cents: 2500, channel: 'creem' });
    expect(r.code, r.msg).toBe(0);
    const no = r.data['order_no'] as string;
    expect(r.data).toMatchObject({ pay_currency: 'USD', pay_amount_cents: 2500 });
    expect((await as(`/api/wallet/topup/${no}/refresh`, {})).data['status']).toBe('pending');
    const link = cashierPath(r.data['pay_url'] as string);
    // Odd turns press the cashier and even ones refresh, 25 of each, so both ways of settling the
    // order compete for it.
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? fetch(service.url + link, { method: 'POST' }) : as(`/api/wallet/topup/${no}/refresh`, {}))));
    expect((await as(`/api/wallet/topup/${no}/refresh`, {})).data['status']).toBe('paid');
    expect((await as('/api/wallet/uc')).data['balance_cents']).toBe(before + 2500);
    const ledger = (await as('/api/wallet/uc/ledger?limit=50')).data['ledger'] as { type: string; amount_cents: number }[];
    // Comparing the whole filtered list makes a second top-up entry fail the test, even if the
    // balance happened to be right.
    expect(ledger.filter((e) => e.type === 'topup')).toEqual([expect.objectContaining({ amount_cents: 2500, balance_after_cents: before + 2500 })]);
  });

  // From $1.00 to $2000.00 in whole cents: the bounds are taken, what lies beside them is not.
  it.each([
    [100, 0],
    [200_000, 0],
    [99, 4000],
    [200_001, 4000],
    [0, 4000],
    [-100, 4000],
    [10.5, 4000],
    ['1000', 4000],
    [null, 4000],
  ])('answers an amount of %s with code %i', async (amount, code) => {
    // Every row gets a new user, so no amount is affected by an earlier top-up.
    const r = await person()('/api/wallet/topup', { amount_cents: amount, channel: 'creem' });
    expect([r.code, r.msg]).toEqual([code, code === 0 ? '' : '充值金额无效']);
  });

  it('refuses a channel it has no way to pay through', async () => {
    const r = await person()('/api/wallet/topup', { amount_cents: 1000, channel: 'wechat' });
    expect([r.code, r.msg]).toEqual([4000, '该支付渠道当前不可用']);
  });
});

describe('outside test mode', () => {
  it('lists every channel as unavailable and refuses orders, mock payments, top-ups and the cashier', async () => {
    const as = person(closed);
    const plans = (await as('/api/member/plans')).data;
    expect(plans).toMatchObject({ pay_enabled: false, pay_mock: false });
    expect((plans['methods'] as { available: boolean }[]).some((m) => m.available)).toBe(false);
    expect((await as('/api/member/orders', { plan: 'vip', months: 1, channel: 'creem', pay_method: '' })).code).toBe(4030);
    expect((await as('/api/wallet/topup/options')).data['channels']).toEqual([]);
    expect((await as('/api/wallet/topup', { amount_cents: 1000, channel: 'creem' })).code).toBe(4030);
    // An order left from a run in test mode cannot be paid once the mode is off.
    const uid = `mb${serial - 1}`;
    // `person` has already raised `serial`, so the id above, one less, belongs to `as`. The order
    // is stored directly because this service accepts none.
    storeMemberOrder(closed.db, { no: 'Mleft', uid, plan: 'vip', months: 1, cents: 1990, createdAt: 0 });
    expect((await as('/api/member/orders/Mleft/mock-pay', {})).code).toBe(4030);
    // Uses the key that comes with the stored order, so the refusal is the 403 of the closed mode
    // and not the 404 a wrong key gets.
    expect((await fetch(`${closed.url}/web/test-cashier/Mleft/pay?key=${storedCashierKey}`, { method: 'POST' })).status).toBe(403);
    expect((await as('/api/member/me')).data['membership']).toMatchObject({ plan: 'free' });
  });
});

describe('the payment help page of the user centre', () => {
  // The services are wrapped in functions because this table is built before `beforeAll` has
  // assigned them.
  it.each([
    ['in test mode', () => service, '只接受<strong>测试支付</strong>'],
    ['outside it', () => closed, '未开启测试支付，目前不接受任何付款'],
  ])('says which payments it takes %s', async (_label, on, says) => {
    const res = await fetch(`${on().ucUrl}/payments.html`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await res.text()).toContain(says);
  });
});

describe('the payment jump page', () => {
  const cashier = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2&redirect_url=https%3A%2F%2Fapp.test%2F';
  // Without `manual`, fetch would follow the redirect and hide its status and `location`. Encoding
  // the target keeps its own `&` signs inside `to`.
  const jump = (on: RunningService, to: string | null) => fetch(`${on.url}/api/pay/jump${to === null ? '' : `?to=${encodeURIComponent(to)}`}`, { redirect: 'manual' });

  it('forwards to the configured payment origin', async () => {
    const res = await jump(service, cashier);
    // The target must come back unchanged, with its nested `redirect_url` still encoded.
    expect([res.status, res.headers.get('location')]).toEqual([302, cashier]);
  });

  // Most rows resemble the allowed address without sharing its origin; with the `@` form, the real
  // host is what follows the sign. Credentials are the exception: `user:pw@` leaves the origin the
  // same, so comparing origins alone would let that row through.
  it.each([
    ['another host', 'https://evil.test/cgi-bin/mmpayweb-bin/checkmweb'],
    ['a host that only starts with the payment host', 'https://wx.tenpay.com.evil.test/'],
    ['the payment host as a user name', 'https://wx.tenpay.com@evil.test/'],
    ['credentials on the payment host', 'https://user:pw@wx.tenpay.com/'],
    ['plain http', 'http://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb'],
    ['another port', 'https://wx.tenpay.com:8443/'],
    ['a path without a scheme', '//evil.test/'],
    ['script', 'javascript:alert(1)'],
    ['no target', null],
  ])('refuses %s', async (_label, to) => {
    const res = await jump(service, to);
    expect([res.status, res.headers.get('location')]).toEqual([400, null]);
    expect(await res.text()).toContain('已拒绝跳转');
  });

  it('forwards nowhere when no payment origin is configured', async () => {
    // The very target the other service forwards to, so the missing setting alone explains the
    // refusal.
    const res = await jump(closed, cashier);
    expect([res.status, res.headers.get('location')]).toEqual([400, null]);
  });

  // The setting must be a bare https origin; these have the wrong scheme, a path, and no scheme at
  // all.
  it.each(['http://wx.tenpay.com', 'https://wx.tenpay.com/path', 'wx.tenpay.com'])('refuses to start with %s as the payment origin', async (origin) => {
    await expect(startService({ dataDir: join(dataDir, 'bad'), quiet: true, demoPassword: 'pw-member', payJumpOrigin: origin })).rejects.toThrow();
  });
});
