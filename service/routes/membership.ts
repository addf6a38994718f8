// Plans, membership orders and their payment. The local service has no payment provider:
// outside test mode nothing can be bought; in test mode an order is paid by mock payment or
// in the loopback test cashier, and no real money moves.
import QRCode from 'qrcode';
import type { AppContext } from '../app_context';
import { type JsonReply, codes, done, fail } from '../envelope';
import type { Route } from '../http/route';
import { membershipRecord } from '../member/membership';
import { orderRecord } from '../member/order_record';
import { createOrder, ownOrder, settleOrder } from '../member/pay_orders';
import { channelList, monthChoices, offerOf, orderAmount, planOffers, planRecord, usableChannel } from '../member/plans';
import { bodyObject, intField, textField } from './body_fields';
import { ordersTooFrequent, tooFrequent } from '../rate_limits';

/**
 * Lists the plans, creates orders for them and lets a caller follow an order, fetch its payment
 * code as an image and settle it by mock payment. The route helper passes each handler the
 * caller's uid, and orders are looked up through ownOrder with that uid, so whatever it does not
 * return ends in the same 404. Creating and mock-paying both need test mode, while looking up an
 * existing order does not.
 */
const forbidden = 4030;
/**
 * The empty string belongs here because an absent pay_method is read as '' and has to pass.
 */
const payMethods = ['h5', 'wap', '', 'native'];

const noOrder = () => fail(codes.notFound, '订单不存在', 404);
export const testPaymentsOff = () => fail(forbidden, '测试支付未开启：本地服务未以测试支付模式启动，不能模拟付款', 403);

function createMemberOrder(app: AppContext, uid: string, body: unknown): JsonReply {
  const b = bodyObject(body);
  // Comes before the field checks, so outside test mode no order is written and no rate allowance
  // is used, whatever the body holds.
  if (!app.payments.testMode) return fail(forbidden, '支付功能未开放，暂时无法在线开通', 403);
  const offer = offerOf(textField(b, 'plan') ?? '');
  if (!offer) return fail(codes.badRequest, '该套餐不在售');
  const months = intField(b, 'months');
  if (months === undefined || !monthChoices.includes(months)) return fail(codes.badRequest, '购买时长无效');
  const channel = usableChannel(true, textField(b, 'channel') ?? '');
  if (!channel) return fail(codes.badRequest, '该支付渠道当前不可用');
  const asked = textField(b, 'pay_method') ?? '';
  if (!payMethods.includes(asked)) return fail(codes.badRequest, '支付方式无效');
  // Taken after the fields are validated, so a malformed request does not use up the caller's
  // allowance.
  if (!app.limits.orders.take(uid)) return tooFrequent(ordersTooFrequent);
  // The price is worked out here from the offer, the months and the channel. No amount is read
  // from the body, so a client cannot choose what it pays.
  const amount = orderAmount(offer, months, channel, app.payments.cnyPerUsdMilli);
  const order = createOrder(
    app.db,
    { uid, kind: 'member', plan_key: offer.key, months, amount_cents: amount, currency: channel.currency, credit_cents: 0, channel: channel.channel, pay_method: '' },
    app.now(),
  );
  return done('', { order: orderRecord(app.payments, order), subject: `${offer.name} ×${months}月` });
}

function route(method: 'GET' | 'POST', path: string, handle: (app: AppContext, uid: string, params: Readonly<Record<string, string>>, body: unknown) => JsonReply | Promise<JsonReply>): Route {
  // The handlers rely on caller being set, which auth 'required' stands for; a route made without
  // it would break the caller! assertion.
  return { method, path, auth: 'required', body: method === 'POST' ? 'json' : 'none', maxBody: 4096, handle: ({ app, caller, params, body }) => handle(app, caller!.uid, params, body) };
}

export const membershipRoutes: Route[] = [
  route('GET', '/api/member/plans', (app) =>
    done('', {
      plans: planOffers.map(planRecord),
      methods: channelList(app.payments.testMode),
      note: app.payments.testMode ? '测试支付模式：本地服务不连接任何支付平台，不会发生真实付款；订单可用「模拟支付」或测试收银台标记为已付。' : '',
      pay_enabled: app.payments.testMode,
      pay_mock: app.payments.testMode,
    })),
  route('POST', '/api/member/orders', (app, uid, _params, body) => createMemberOrder(app, uid, body)),
  route('GET', '/api/member/orders/:no', (app, uid, params) => {
    const order = ownOrder(app.db, uid, 'member', params['no']!);
    // The membership travels with the order, so a client that sees the order paid gets its current
    // membership in the same reply.
    return order ? done('', { order: orderRecord(app.payments, order), membership: membershipRecord(app.db, uid, app.now()) }) : noOrder();
  }),
  route('GET', '/api/member/orders/:no/qrcode', async (app, uid, params) => {
    const order = ownOrder(app.db, uid, 'member', params['no']!);
    if (!order) return noOrder();
    // An order without a payment code has an empty qr_code, which is refused here rather than
    // drawn. toDataURL returns the picture as a data URL, so the client needs no second request.
    const code = orderRecord(app.payments, order).qr_code;
    if (code === '') return fail(codes.badRequest, '该订单没有收款码');
    return done('', { image: await QRCode.toDataURL(code, { margin: 1, width: 360 }) });
  }),
  route('POST', '/api/member/orders/:no/mock-pay', (app, uid, params) => {
    if (!app.payments.testMode) return testPaymentsOff();
    const order = ownOrder(app.db, uid, 'member', params['no']!);
    if (!order) return noOrder();
    // The assertion holds because ownOrder has just found this order. The status settleOrder
    // returns decides the answer: anything but 'paid' is reported as a closed order, and the
    // membership is read only after settling, so the reply includes its effect.
    const settled = settleOrder(app.db, order.out_trade_no, app.now())!;
    if (settled.status !== 'paid') return fail(codes.badRequest, '订单已关闭，不能入账');
    return done('已到账，会员已生效', membershipRecord(app.db, uid, app.now()));
  }),
];
