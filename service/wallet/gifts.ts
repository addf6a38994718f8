// The gift catalogue and sending a gift: the price leaves the sender's balance and reaches
// the receiver's in one transaction, together with the kind-120 card.
import { postMessage } from '../conv/channels';
import type { Db } from '../db/database';
import { isolatedName } from '../users';
import { InsufficientBalance, credit, debit } from './ledger';
import { type Outcome, directChannelWith, noBalance, refuse, refusalCodes } from './wallet_rules';

export interface Gift {
  id: number;
  icon: string;
  name: string;
  price_cents: number;
}

/**
 * Cheapest first; the id settles equal prices, so the order stays the same between calls.
 */
export function giftCatalogue(db: Db): Gift[] {
  return db.prepare('SELECT id, icon, name, price_cents FROM gifts ORDER BY price_cents, id').all() as Gift[];
}

/**
 * An unknown gift or a refused receiver returns before any money moves.
 */
export function sendGift(db: Db, uid: string, body: { gift_id?: unknown; to_uid?: unknown }, nowMs: number): Outcome<{ gift: Gift }> {
  const raw = body.gift_id;
  // Accepts 12 or "12"; a string such as "1.5" or "-3", or any other type, becomes NaN, which the
  // safe-integer test turns into "not found" without a query.
  const giftId = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : Number.NaN;
  const gift = Number.isSafeInteger(giftId) ? (db.prepare('SELECT id, icon, name, price_cents FROM gifts WHERE id = ?').get(giftId) as Gift | undefined) : undefined;
  if (!gift) return refuse(refusalCodes.notFound, '礼物不存在');
  const peer = directChannelWith(db, uid, body.to_uid);
  if (!peer.ok) return peer;
  try {
    // An immediate transaction takes the write lock at the start, before the balance is touched. A
    // throw from any step undoes the debit, the credit and the card together.
    db.transaction(() => {
      // Debiting first means a short balance throws before the receiver is credited.
      debit(db, uid, gift.price_cents, `送给 ${isolatedName(db, peer.peer)} 的礼物「${gift.name}」`, nowMs);
      credit(db, peer.peer, gift.price_cents, 'credit', `收到 ${isolatedName(db, uid)} 的礼物「${gift.name}」`, nowMs);
      postMessage(db, peer.channelId, {
        fromUid: uid,
        msgType: 120,
        content: gift.name,
        payload: { gift_id: gift.id, icon: gift.icon, name: gift.name, price_fen: gift.price_cents },
      }, nowMs);
    }).immediate();
  } catch (e) {
    // Only a short balance becomes a refusal; other errors go on to the caller, already rolled
    // back.
    if (e instanceof InsufficientBalance) return noBalance();
    throw e;
  }
  return { ok: true, gift };
}
