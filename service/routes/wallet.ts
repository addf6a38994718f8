// The wallet: balance and ledger, coin transfers, payment requests and gifts. Each call
// first refunds transfers left pending past their 24 hours, so nobody acts on a stale one.
import type { AppContext } from '../app_context';
import { type JsonReply, codes, done, fail } from '../envelope';
import type { Route, RouteContext } from '../http/route';
import { giftCatalogue, sendGift } from '../wallet/gifts';
import { balanceOf, ledgerOf } from '../wallet/ledger';
import { answerRequest, createRequest } from '../wallet/pay_requests';
import { answerTransfer, createTransfer, expireDueTransfers } from '../wallet/transfers';
import type { Outcome } from '../wallet/wallet_rules';
import { bodyObject } from './body_fields';

/**
 * Puts the wallet operations behind HTTP routes and leaves the money rules to the modules it
 * calls. A request passes through the wrapper made by route, which adds the caller's uid and one
 * shared timestamp, then, for calls that start a transfer, a request or a gift, through the rate
 * check of limited, and last reaches its handler. Handlers that move or answer something hand
 * their Outcome to reply, which builds the JSON answer. The expiry step runs before the rate
 * check, so even a call turned away has triggered it.
 */
const ledgerMax = 100;

function reply<T>(outcome: Outcome<T>, msg: string, data: (o: T) => unknown): JsonReply {
  // The data callback runs only on success. A failure keeps its own code and message, and the code
  // picks the HTTP status: 4004 gives 404, 4030 gives 403, anything else 400.
  return outcome.ok ? done(msg, data(outcome)) : fail(outcome.code, outcome.msg, outcome.code === 4004 ? 404 : outcome.code === 4030 ? 403 : 400);
}

/**
 * Returns the very time used for the expiry, so the handler judges a transfer by the same clock
 * reading. With a second reading, a transfer could fall due between the two steps.
 */
function fresh(app: AppContext): number {
  const now = app.now();
  expireDueTransfers(app.db, now);
  return now;
}

type Handler = (ctx: RouteContext & { uid: string; now: number }) => JsonReply;

const tooFrequent = () => fail(codes.tooFrequent, '操作过于频繁，请稍后再试', 429);

/** A money move started with a peer, within the caller's share per minute for that peer. */
function limited(handle: Handler): Handler {
  return (ctx) => {
    const peer = bodyObject(ctx.body)['to_uid'];
    // The key joins caller and peer with a line break, as in "alice", break, "bob", so that "ab"
    // with "c" and "a" with "bc" stay apart. Calls with a missing or non-text peer share one key
    // per caller; refusing such a body is left to the handler.
    return ctx.app.limits.money.take(`${ctx.uid}\n${typeof peer === 'string' ? peer : ''}`) ? handle(ctx) : tooFrequent();
  };
}

function route(method: 'GET' | 'POST', path: string, handle: Handler): Route {
  return {
    method,
    path,
    auth: 'required',
    body: method === 'POST' ? 'json' : 'none',
    maxBody: 4096,
    // The argument is built before handle is called, which is what makes the expiry come first.
    // The caller is present because the route requires sign-in.
    handle: (ctx) => handle({ ...ctx, uid: ctx.caller!.uid, now: fresh(ctx.app) }),
  };
}

export const walletRoutes: Route[] = [
  route('GET', '/api/wallet/uc', ({ app, uid }) => done('', { balance_cents: balanceOf(app.db, uid), currency: 'USD' })),
  route('GET', '/api/wallet/uc/ledger', ({ app, uid, url }) => {
    // Keeps the limit between 1 and 100. A missing, unreadable or zero value falls back to 50,
    // "-5" becomes 1, "500" becomes 100, and "20x" is read as 20.
    const limit = Math.min(ledgerMax, Math.max(1, Number.parseInt(url.searchParams.get('limit') ?? '50', 10) || 50));
    const ledger = ledgerOf(app.db, uid, limit).map((r) => ({
      id: r.id,
      type: r.type,
      amount_cents: r.amount_cents,
      balance_after_cents: r.balance_after_cents,
      note: r.note,
      created_at: new Date(r.created_at).toISOString(),
    }));
    return done('', { ledger });
  }),
  route('POST', '/api/wallet/transfers', limited(({ app, uid, body, now }) =>
    reply(createTransfer(app.db, uid, bodyObject(body), now), '已转账', (o) => ({ transfer_id: o.transfer.id })))),
  route('POST', '/api/wallet/transfers/:id/accept', ({ app, uid, params, now }) =>
    reply(answerTransfer(app.db, uid, params['id']!, 'accept', now), '已收款', (o) => ({ transfer_id: o.transfer.id, status: o.transfer.status }))),
  route('POST', '/api/wallet/transfers/:id/reject', ({ app, uid, params, now }) =>
    reply(answerTransfer(app.db, uid, params['id']!, 'reject', now), '已退还', (o) => ({ transfer_id: o.transfer.id, status: o.transfer.status }))),
  route('POST', '/api/wallet/requests', limited(({ app, uid, body, now }) =>
    reply(createRequest(app.db, uid, bodyObject(body), now), '已发起索要', (o) => ({ request_id: o.request.id })))),
  route('POST', '/api/wallet/requests/:id/pay', ({ app, uid, params, now }) =>
    reply(answerRequest(app.db, uid, params['id']!, 'pay', now), '已支付', (o) => ({ request_id: o.request.id, status: o.request.status }))),
  route('POST', '/api/wallet/requests/:id/reject', ({ app, uid, params, now }) =>
    reply(answerRequest(app.db, uid, params['id']!, 'reject', now), '已拒绝', (o) => ({ request_id: o.request.id, status: o.request.status }))),
  route('GET', '/api/gifts', ({ app }) => done('', giftCatalogue(app.db).map((g) => ({ id: g.id, icon: g.icon, name: g.name, price_fen: g.price_cents })))),
  route('POST', '/api/gifts/send', limited(({ app, uid, body, now }) => reply(sendGift(app.db, uid, bodyObject(body), now), '已送出', (o) => ({ gift_id: o.gift.id })))),
];
