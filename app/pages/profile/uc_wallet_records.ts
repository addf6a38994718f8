// What the wallet page reads of the service's balance and ledger replies, and how a ledger
// entry is labelled. A field of the wrong type reads as absent.
import { t } from '../../core/i18n/i18n';
import { readInt, readObjects, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { walletMoney } from '../common/cents';
import { type IsoDateTime, parseIsoDateTime } from '../common/iso_time';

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

const pad = (n: number) => String(n).padStart(2, '0');
const label = (w: Pick<IsoDateTime, 'month' | 'day' | 'hour' | 'minute'>) => `${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`;

/** "03-05 09:07" in the device's time zone (or the one given); empty when the text is no date-time. */
export function fmtTime(text: string, timeZone?: string): string {
  const d = parseIsoDateTime(text);
  if (!d) return '';
  // Without an offset the text is already local time.
  if (d.offset === undefined) return label(d);
  const ms = Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute) - d.offset * 60_000;
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? '0');
  return label({ month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') });
}
