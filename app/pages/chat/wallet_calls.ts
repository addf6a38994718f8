// The wallet's calls to the service as the conversation screen makes them. Only code 0 is
// success; every refusal comes back with the text to show, so none looks like success.
import { Api } from '../../core/client/api';
import { ApiException } from '../../core/client/api_exception';
import { apiPath } from '../../core/client/api_path';
import { t } from '../../core/i18n/i18n';
import { readInt, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { parseCents } from '../common/cents';

/** `reached` is false when no reply came: the call failed on the way, not at the service. */
export type CallResult = { readonly done: true; readonly msg: string } | { readonly done: false; readonly msg: string; readonly reached: boolean };

const networkError = () => t('网络异常，请检查网络连接');

function resultOf(reply: JsonMap, fallback: string): CallResult {
  const msg = readText(reply, 'msg');
  return reply['code'] === 0 ? { done: true, msg } : { done: false, msg: msg !== '' ? msg : fallback, reached: true };
}

async function post(path: string, body: JsonMap, fallback: string): Promise<CallResult> {
  try {
    return resultOf(await Api.post(path, body), fallback);
  } catch (error) {
    return { done: false, msg: error instanceof ApiException ? error.msg : networkError(), reached: false };
  }
}

/** The text an amount field may hold in the transfer sheet: up to six whole digits and two decimals. */
export const transferAmountPattern = /^\d{1,6}(\.\d{0,2})?$/;

/** An edit of the transfer amount: kept when it fits the pattern, else the field empties. */
export function filterTransferAmount(text: string): string {
  return text === '' || transferAmountPattern.test(text) ? text : '';
}

/**
 * The cents an amount stands for, filtered or not: decimal text only, read exactly and no more
 * than the most an amount may be; 0 when it is none (a sign, an exponent, a word).
 */
export function typedCents(text: string): number {
  return parseCents(text.trim()) ?? 0;
}

/** The user-centre balance in cents; -1 when it cannot be read. */
export async function fetchBalance(): Promise<number> {
  try {
    const reply = await Api.get('/api/wallet/uc');
    const data = reply['data'];
    if (!isJsonMap(data) || typeof data['balance_cents'] !== 'number') return -1;
    return readInt(data, 'balance_cents', -1);
  } catch {
    return -1;
  }
}

export function sendTransfer(toUid: string, cents: number, note: string): Promise<CallResult> {
  return post('/api/wallet/transfers', { to_uid: toUid, amount_fen: cents, note: note.trim() }, t('转账失败'));
}

export function sendRequest(toUid: string, cents: number, note: string): Promise<CallResult> {
  return post('/api/wallet/requests', { to_uid: toUid, amount_fen: cents, note: note.trim() }, t('发起失败'));
}

export function sendGift(giftId: unknown, toUid: string): Promise<CallResult> {
  return post('/api/gifts/send', { gift_id: giftId, to_uid: toUid }, t('送礼失败'));
}

export type CardAction = 'accept' | 'reject' | 'pay' | 'refuse';

const cardCalls: Readonly<Record<CardAction, { readonly path: (id: string) => string[]; readonly fallback: () => string }>> = {
  accept: { path: (id) => ['api', 'wallet', 'transfers', id, 'accept'], fallback: () => t('操作失败') },
  reject: { path: (id) => ['api', 'wallet', 'transfers', id, 'reject'], fallback: () => t('操作失败') },
  pay: { path: (id) => ['api', 'wallet', 'requests', id, 'pay'], fallback: () => t('支付失败') },
  refuse: { path: (id) => ['api', 'wallet', 'requests', id, 'reject'], fallback: () => t('操作失败') },
};

/** The receiver's and payer's answers on a card. */
export function answerCard(action: CardAction, id: string): Promise<CallResult> {
  const call = cardCalls[action];
  if (id === '' || id === '.' || id === '..') return Promise.resolve({ done: false, msg: call.fallback(), reached: false });
  return post(apiPath(call.path(id)), {}, call.fallback());
}

export interface GiftEntry {
  readonly raw: JsonMap;
  /** the id as text, to compare with the one being sent */
  readonly key: string;
  readonly icon: string;
  readonly name: string;
  readonly cents: number;
}

export interface GiftLoad {
  readonly gifts: readonly GiftEntry[];
  readonly balanceCents: number;
  readonly error: string;
}

/** The catalogue and the balance, fetched together. */
export async function loadGifts(): Promise<GiftLoad> {
  const [catalogue, wallet] = await Promise.allSettled([Api.get('/api/gifts'), Api.get('/api/wallet/uc')]);
  let failed = catalogue.status === 'rejected' || wallet.status === 'rejected';
  let gifts: GiftEntry[] = [];
  let balanceCents = 0;
  if (catalogue.status === 'fulfilled') {
    const data = catalogue.value['data'];
    if (Array.isArray(data)) {
      gifts = data.filter(isJsonMap).map((g) => ({ raw: g, key: readText(g, 'id'), icon: readText(g, 'icon'), name: readText(g, 'name'), cents: readInt(g, 'price_fen') }));
    } else if (data !== undefined && data !== null) failed = true;
  }
  if (wallet.status === 'fulfilled') {
    const data = wallet.value['data'];
    if (isJsonMap(data)) {
      const value = data['balance_cents'];
      if (typeof value === 'number') balanceCents = Math.trunc(value);
      else if (value !== undefined && value !== null) failed = true;
    } else if (data !== undefined && data !== null) failed = true;
  }
  return { gifts, balanceCents, error: failed ? t('加载失败，请检查网络') : '' };
}

/** The peer of a direct chat: the channel id itself, or the other uid of a "dm_a_b" id. */
export function peerUidOfDm(channelId: string, ownUid: string): string {
  if (!channelId.startsWith('dm_')) return channelId;
  const rest = channelId.slice(3);
  if (rest.startsWith(`${ownUid}_`)) return rest.slice(ownUid.length + 1);
  if (rest.endsWith(`_${ownUid}`)) return rest.slice(0, rest.length - ownUid.length - 1);
  return channelId;
}
