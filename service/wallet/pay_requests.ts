// Payment requests: one person of a direct conversation asks the other for an amount. The
// amount is the one stored here when the request was made; paying moves exactly that once,
// whatever the card in the conversation says.
import { postMessage } from '../conv/channels';
import type { Db } from '../db/database';
import { isolatedName } from '../users';
import { InsufficientBalance, credit, debit } from './ledger';
import { type Outcome, checkMovement, dollars, newId, noBalance, refuse, refusalCodes } from './wallet_rules';

export type RequestStatus = 'pending' | 'paid' | 'rejected' | 'canceled';

/**
 * The money goes from payer_uid to requester_uid, the reverse of who wrote the row. amount_cents
 * is the figure debited and credited when the request is paid.
 */
export interface PayRequest {
  id: string;
  requester_uid: string;
  payer_uid: string;
  channel_id: string;
  amount_cents: number;
  note: string;
  status: RequestStatus;
}

export function findRequest(db: Db, id: string): PayRequest | undefined {
  return db.prepare('SELECT id, requester_uid, payer_uid, channel_id, amount_cents, note, status FROM pay_requests WHERE id = ?').get(id) as PayRequest | undefined;
}

/**
 * Moves no money: a refusal from checkMovement is handed back before anything is written, and the
 * payer's balance first counts when they pay.
 */
export function createRequest(db: Db, uid: string, body: { to_uid?: unknown; amount_fen?: unknown; note?: unknown }, nowMs: number): Outcome<{ request: PayRequest }> {
  const ask = checkMovement(db, uid, body);
  if (!ask.ok) return ask;
  const id = newId('rq');
  // The row and its card are written together, so an error while posting leaves no request that
  // the payer cannot see.
  db.transaction(() => {
    db.prepare('INSERT INTO pay_requests (id, requester_uid, payer_uid, channel_id, amount_cents, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      id, uid, ask.peer, ask.channelId, ask.cents, ask.note, nowMs,
    );
    postMessage(db, ask.channelId, {
      fromUid: uid,
      msgType: 121,
      content: `[索要 ${dollars(ask.cents)}]`,
      payload: { request_id: id, amount_fen: ask.cents, note: ask.note, status: 'pending', title: '[索要]' },
    }, nowMs);
  }).immediate();
  // The insert names no status, so the row is read back to return the one the table gave it.
  return { ok: true, request: findRequest(db, id)! };
}

const statusText: Readonly<Record<Exclude<RequestStatus, 'pending'>, string>> = { paid: '已付款', rejected: '已拒绝', canceled: '已撤销' };

export type PayerAction = 'pay' | 'reject';

/** The payer pays or rejects a pending request. */
export function answerRequest(db: Db, uid: string, id: string, action: PayerAction, nowMs: number): Outcome<{ request: PayRequest }> {
  try {
    return db.transaction((): Outcome<{ request: PayRequest }> => {
      const r = findRequest(db, id);
      // A person outside the request gets the same answer as for an unknown id, so the reply does
      // not reveal that the request exists.
      if (!r || (r.requester_uid !== uid && r.payer_uid !== uid)) return refuse(refusalCodes.notFound, '索要不存在');
      if (r.payer_uid !== uid) return refuse(refusalCodes.forbidden, '只有被索要的一方可以支付或拒绝');
      if (r.status !== 'pending') return refuse(refusalCodes.settled, `该索要${statusText[r.status]}`);
      const status = action === 'pay' ? 'paid' : 'rejected';
      // The status condition is repeated in the update itself, so money moves only for the call
      // that changed exactly one row.
      if (db.prepare("UPDATE pay_requests SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'").run(status, nowMs, id).changes !== 1) {
        return refuse(refusalCodes.settled, '该索要已处理');
      }
      if (action === 'pay') {
        // With a balance of 100 and a request of 150, debit throws here, before the credit. The
        // throw rolls back the status set above, whereas the refusals above return normally,
        // having changed nothing.
        debit(db, uid, r.amount_cents, `支付 ${isolatedName(db, r.requester_uid)} 的索要`, nowMs);
        credit(db, r.requester_uid, r.amount_cents, 'credit', `${isolatedName(db, uid)} 支付了索要`, nowMs);
      }
      postMessage(db, r.channel_id, {
        fromUid: uid,
        msgType: 122,
        content: `${statusText[status]} ${dollars(r.amount_cents)}`,
        payload: { request_id: id, status, title: `[索要] ${statusText[status]}` },
      }, nowMs);
      return { ok: true, request: findRequest(db, id)! };
    }).immediate();
  } catch (e) {
    // The whole answer is undone: the request stays pending.
    if (e instanceof InsufficientBalance) return noBalance();
    // Other errors have rolled the transaction back too, but they go on to the caller instead of
    // becoming a refusal.
    throw e;
  }
}
