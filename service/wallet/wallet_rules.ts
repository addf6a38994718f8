// What every money call checks before anything moves: a whole number of cents in range, a
// short note, and a peer the caller shares a direct conversation with. Refusals carry the
// text the client shows as it stands.
import { randomBytes } from 'node:crypto';
import { dmChannelId, findChannel, isMember } from '../conv/channels';
import type { Db } from '../db/database';
import { blockedCode, blockedTexts, isBlocked } from '../friends/friend_store';
import { findUser } from '../users';
import { maxAmountCents } from './ledger';

export const maxNoteLength = 60;

export interface Refusal {
  readonly ok: false;
  readonly code: number;
  readonly msg: string;
}

export type Outcome<T> = ({ readonly ok: true } & T) | Refusal;

export const refusalCodes = { badRequest: 4000, noBalance: 4020, forbidden: 4030, notFound: 4004, settled: 4090 } as const;

export const refuse = (code: number, msg: string): Refusal => ({ ok: false, code, msg });

export const noBalance = () => refuse(refusalCodes.noBalance, '余额不足');

/** The amount, or a refusal: the wire carries whole cents from 1 to 99,999,999. */
export function checkAmount(value: unknown): Outcome<{ cents: number }> {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > maxAmountCents) {
    return refuse(refusalCodes.badRequest, '金额无效（$0.01 至 $999999.99）');
  }
  return { ok: true, cents: value };
}

export function checkNote(value: unknown): Outcome<{ note: string }> {
  if (value === undefined || value === null) return { ok: true, note: '' };
  if (typeof value !== 'string') return refuse(refusalCodes.badRequest, '请求格式错误');
  const note = value.trim();
  if ([...note].length > maxNoteLength) return refuse(refusalCodes.badRequest, `备注最多 ${maxNoteLength} 字`);
  return { ok: true, note };
}

/** The direct channel of caller and peer, when both belong to it. */
export function directChannelWith(db: Db, uid: string, peer: unknown): Outcome<{ peer: string; channelId: string }> {
  if (typeof peer !== 'string' || peer === '') return refuse(refusalCodes.badRequest, '请求格式错误');
  if (peer === uid) return refuse(refusalCodes.badRequest, '不能和自己进行资金往来');
  const user = findUser(db, peer);
  const channelId = user ? dmChannelId(uid, peer) : '';
  const channel = user ? findChannel(db, channelId) : undefined;
  if (!user || !channel || channel.kind !== 'dm' || !isMember(db, channelId, uid) || !isMember(db, channelId, peer)) {
    return refuse(refusalCodes.forbidden, '只能和私聊中的对方进行资金往来');
  }
  if (isBlocked(db, uid, peer)) return refuse(blockedCode, blockedTexts.money);
  return { ok: true, peer, channelId };
}

/** Ids of letters, digits, "_" and "-" only, so they go into paths unchanged. */
export function newId(prefix: string): string {
  return prefix + randomBytes(12).toString('base64url');
}

/** "$12.34", the money text of message contents and ledger notes. */
export function dollars(cents: number): string {
  return `$${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

export interface MovementAsk {
  readonly cents: number;
  readonly note: string;
  readonly peer: string;
  readonly channelId: string;
}

/** The checked body of a transfer or a payment request: {"to_uid", "amount_fen", "note"}. */
export function checkMovement(db: Db, uid: string, body: { to_uid?: unknown; amount_fen?: unknown; note?: unknown }): Outcome<MovementAsk> {
  const amount = checkAmount(body.amount_fen);
  if (!amount.ok) return amount;
  const note = checkNote(body.note);
  if (!note.ok) return note;
  const peer = directChannelWith(db, uid, body.to_uid);
  if (!peer.ok) return peer;
  return { ok: true, cents: amount.cents, note: note.note, peer: peer.peer, channelId: peer.channelId };
}
