// Coin transfers between the two people of a direct conversation. Creating one moves the
// amount from the sender's balance into escrow (the transfer row itself) and posts a
// kind-123 card; the receiver's accept or return, or the expiry after 24 hours, takes it out
// of escrow again and posts a kind-124 status. Each of these is one transaction, and only a
// transfer still pending can leave escrow, so it leaves exactly once.
import { postMessage } from '../conv/channels';
import type { Db } from '../db/database';
import { isolatedName } from '../users';
import { InsufficientBalance, credit, debit } from './ledger';
import { type Outcome, checkMovement, dollars, newId, noBalance, refuse, refusalCodes } from './wallet_rules';

export const transferLifetimeMs = 24 * 3600 * 1000;

/** The sender of status messages nobody in the conversation caused. */
export const walletSystemUid = 'sys_wallet';

export type TransferStatus = 'pending' | 'accepted' | 'rejected' | 'expired';

export interface Transfer {
  id: string;
  from_uid: string;
  to_uid: string;
  channel_id: string;
  amount_cents: number;
  note: string;
  status: TransferStatus;
  created_at: number;
}

export function findTransfer(db: Db, id: string): Transfer | undefined {
  return db.prepare('SELECT id, from_uid, to_uid, channel_id, amount_cents, note, status, created_at FROM transfers WHERE id = ?').get(id) as Transfer | undefined;
}

export function createTransfer(db: Db, uid: string, body: { to_uid?: unknown; amount_fen?: unknown; note?: unknown }, nowMs: number): Outcome<{ transfer: Transfer }> {
  const ask = checkMovement(db, uid, body);
  if (!ask.ok) return ask;
  const id = newId('tx');
  try {
    db.transaction(() => {
      debit(db, uid, ask.cents, `转账给 ${isolatedName(db, ask.peer)}`, nowMs);
      db.prepare('INSERT INTO transfers (id, from_uid, to_uid, channel_id, amount_cents, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        id, uid, ask.peer, ask.channelId, ask.cents, ask.note, nowMs,
      );
      postMessage(db, ask.channelId, {
        fromUid: uid,
        msgType: 123,
        content: `[转账] ${dollars(ask.cents)}`,
        payload: { transfer_id: id, amount_fen: ask.cents, note: ask.note, status: 'pending', title: '[转账]' },
      }, nowMs);
    }).immediate();
  } catch (e) {
    if (e instanceof InsufficientBalance) return noBalance();
    throw e;
  }
  return { ok: true, transfer: findTransfer(db, id)! };
}

const statusText: Readonly<Record<Exclude<TransferStatus, 'pending'>, string>> = { accepted: '已收款', rejected: '已退还', expired: '已超时退回' };

/** Takes a pending transfer out of escrow; false when it had already left. Call inside a transaction. */
function settle(db: Db, t: Transfer, status: Exclude<TransferStatus, 'pending'>, nowMs: number): boolean {
  const changed = db.prepare("UPDATE transfers SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'").run(status, nowMs, t.id).changes;
  if (changed !== 1) return false;
  if (status === 'accepted') credit(db, t.to_uid, t.amount_cents, 'credit', `收到 ${isolatedName(db, t.from_uid)} 的转账`, nowMs);
  else credit(db, t.from_uid, t.amount_cents, 'refund', status === 'rejected' ? `${isolatedName(db, t.to_uid)} 退还了转账` : '转账超时未收款，已退回', nowMs);
  postMessage(db, t.channel_id, {
    fromUid: status === 'expired' ? walletSystemUid : t.to_uid,
    msgType: 124,
    content: `${statusText[status]} ${dollars(t.amount_cents)}`,
    payload: { transfer_id: t.id, status, title: `[转账] ${statusText[status]}` },
  }, nowMs);
  return true;
}

const isDue = (t: Transfer, nowMs: number) => t.status === 'pending' && nowMs - t.created_at >= transferLifetimeMs;

/** Refunds every pending transfer older than 24 hours; returns how many. */
export function expireDueTransfers(db: Db, nowMs: number): number {
  return db.transaction(() => {
    const due = db.prepare("SELECT id, from_uid, to_uid, channel_id, amount_cents, note, status, created_at FROM transfers WHERE status = 'pending' AND created_at <= ?").all(nowMs - transferLifetimeMs) as Transfer[];
    return due.filter((t) => settle(db, t, 'expired', nowMs)).length;
  }).immediate();
}

export type ReceiverAction = 'accept' | 'reject';

/** The receiver accepts or returns a pending transfer. */
export function answerTransfer(db: Db, uid: string, id: string, action: ReceiverAction, nowMs: number): Outcome<{ transfer: Transfer }> {
  return db.transaction((): Outcome<{ transfer: Transfer }> => {
    let t = findTransfer(db, id);
    if (!t || (t.from_uid !== uid && t.to_uid !== uid)) return refuse(refusalCodes.notFound, '转账不存在');
    if (t.to_uid !== uid) return refuse(refusalCodes.forbidden, '只有收款人可以收款或退还');
    // One past its time is refunded now, before anything else may happen to it.
    if (isDue(t, nowMs)) {
      settle(db, t, 'expired', nowMs);
      t = findTransfer(db, id)!;
    }
    if (t.status !== 'pending') return refuse(refusalCodes.settled, `该转账${statusText[t.status]}`);
    settle(db, t, action === 'accept' ? 'accepted' : 'rejected', nowMs);
    return { ok: true, transfer: findTransfer(db, id)! };
  }).immediate();
}
