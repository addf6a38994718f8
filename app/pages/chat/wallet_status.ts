// What the wallet cards of a conversation read: the transfer, request and gift fields of
// their messages, and the status of each transfer and request folded from the status
// messages that follow it.
import type { ChatMessage } from '../../core/store/chat_message';
import { t } from '../../core/i18n/i18n';
import { readInt, readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';

export const kindGift = 120;
export const kindRequest = 121;
export const kindRequestStatus = 122;
export const kindTransfer = 123;
export const kindTransferStatus = 124;

export type StatusMap = ReadonlyMap<string, string>;

function fold(messages: readonly ChatMessage[], kinds: readonly number[], idKey: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const m of messages) {
    if (!kinds.includes(m.msgType)) continue;
    const id = readText(m.payload, idKey);
    const status = readText(m.payload, 'status');
    if (id !== '' && status !== '') map.set(id, status);
  }
  return map;
}

/** Transfer id to status, the later message in list order deciding. */
export function coinTransferStatus(messages: readonly ChatMessage[]): StatusMap {
  return fold(messages, [kindTransfer, kindTransferStatus], 'transfer_id');
}

/** Request id to status, the latest message by time (then by sequence) deciding. */
export function requestStatus(messages: readonly ChatMessage[]): StatusMap {
  const sorted = [...messages].sort((a, b) => a.timestamp - b.timestamp || a.messageSeq - b.messageSeq);
  return fold(sorted, [kindRequest, kindRequestStatus], 'request_id');
}

/** A card's status: the fold's, else its own payload's, else "pending" when the payload has none. */
export function effectiveStatus(folded: StatusMap, id: string, payload: JsonMap): string {
  return folded.get(id) ?? readText(payload, 'status', 'pending');
}

export interface TransferCard {
  readonly id: string;
  readonly cents: number;
  readonly note: string;
}

export function transferOf(m: ChatMessage): TransferCard {
  const p = m.payload;
  const cents = p['amount_fen'] !== undefined && p['amount_fen'] !== null ? readInt(p, 'amount_fen') : readInt(p, 'amount_mil');
  return { id: readText(p, 'transfer_id'), cents, note: readText(p, 'note') };
}

export function requestOf(m: ChatMessage): TransferCard {
  return { id: readText(m.payload, 'request_id'), cents: readInt(m.payload, 'amount_fen'), note: readText(m.payload, 'note') };
}

export interface GiftCard {
  readonly icon: string;
  readonly name: string;
  readonly cents: number;
}

export function giftOf(m: ChatMessage): GiftCard {
  return { icon: readText(m.payload, 'icon') || '🎁', name: readText(m.payload, 'name'), cents: readInt(m.payload, 'price_fen') };
}

/** The foot line of a transfer card that shows no buttons. */
export function transferStatusText(status: string): string {
  switch (status) {
    case 'accepted':
      return t('已收款');
    case 'rejected':
      return t('已退还');
    case 'expired':
      return t('已超时退回');
    default:
      return t('待对方收款');
  }
}

/** The receiver answers only a pending transfer. */
export function transferNeedsAnswer(status: string, mine: boolean): boolean {
  return status === 'pending' && !mine;
}

/** The label of a request status; one the service adds later shows as it stands. */
export function payStatusText(status: string): string {
  switch (status) {
    case 'pending':
      return t('待付款');
    case 'paying':
      return t('支付中');
    case 'paid':
      return t('已付款');
    case 'rejected':
      return t('已拒绝');
    case 'canceled':
      return t('已撤销');
    default:
      return status;
  }
}

export type StatusTone = 'paid' | 'refused' | 'waiting';

export function payStatusTone(status: string): StatusTone {
  if (status === 'paid') return 'paid';
  return status === 'rejected' || status === 'canceled' ? 'refused' : 'waiting';
}
