// What the wallet page reads of the service's balance and ledger replies, and how a ledger
// entry is labelled. A field of the wrong type reads as absent.
import { t } from '../../core/i18n';
import { readInt, readObjects, readText } from '../../core/json_read';
import { type JsonMap, isJsonMap } from '../../core/json_value';
import { walletMoney } from '../common/cents';

export interface WalletBalance {
  /** cents; -1 when none is available */
  readonly balance: number;
  readonly currency: string;
}

export interface LedgerEntry {
  readonly type: string;
  readonly amountCents: number;
  readonly balanceAfterCents: number;
  readonly note: string;
  readonly createdAt: string;
}

function dataOf(reply: JsonMap): JsonMap {
  const data = reply['data'];
  return isJsonMap(data) ? data : {};
}

export function parseBalance(reply: JsonMap): WalletBalance {
  const data = dataOf(reply);
  return { balance: readInt(data, 'balance_cents', -1), currency: readText(data, 'currency') };
}

export function parseLedger(reply: JsonMap): LedgerEntry[] {
  return readObjects(dataOf(reply), 'ledger').map((e) => ({
    type: readText(e, 'type'),
    amountCents: readInt(e, 'amount_cents'),
    balanceAfterCents: readInt(e, 'balance_after_cents'),
    note: readText(e, 'note'),
    createdAt: readText(e, 'created_at'),
  }));
}

/** "余额 $12.00 · 03-05 09:07", the time left out when it cannot be read. */
export function ledgerSubtitle(entry: LedgerEntry, timeZone?: string): string {
  const time = fmtTime(entry.createdAt, timeZone);
  return `${t('余额')} ${walletMoney(entry.balanceAfterCents)}${time === '' ? '' : ` · ${time}`}`;
}

export const isCharge = (entry: LedgerEntry) => entry.type === 'charge';

export function ledgerLabel(entry: LedgerEntry): string {
  if (entry.type === 'charge') return t('扣款');
  return entry.type === 'topup' ? t('充值') : t('调账');
}

export function ledgerTitle(entry: LedgerEntry): string {
  const label = ledgerLabel(entry);
  return entry.note === '' ? label : `${label} · ${entry.note}`;
}

/** The amount as received, signed by the type alone. */
export function ledgerAmount(entry: LedgerEntry): string {
  return `${isCharge(entry) ? '-' : '+'}${walletMoney(entry.amountCents)}`;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** "03-05 09:07" in the device's time zone (or the one given); empty when the text is no date-time. */
export function fmtTime(text: string, timeZone?: string): string {
  if (!isoDateTime.test(text)) return '';
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  // Date.parse would roll "02-30" over into March.
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return '';
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return '';
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}
