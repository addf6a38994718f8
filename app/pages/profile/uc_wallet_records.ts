// What the wallet page reads of the service's balance and ledger replies, and how a ledger
// entry is labelled. A field of the wrong type reads as absent.
import { t } from '../../core/i18n/i18n';
import { readInt, readObjects, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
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

// ISO 8601 date-times in the extended ("2026-03-05T09:07:30+08:00") or the basic form
// ("20260305T090730+0800"), each of date, time and offset in either; seconds, a fraction
// and the offset are optional.
const isoDateTime = /^(\d{4})(-?)(\d{2})\2(\d{2})T(\d{2})(:?)(\d{2})(?:\6(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const label = (w: Pick<WallTime, 'month' | 'day' | 'hour' | 'minute'>) => `${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`;

/** Minutes east of UTC of "Z", "+08", "+0800" or "-03:30". */
function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** "03-05 09:07" in the device's time zone (or the one given); empty when the text is no date-time. */
export function fmtTime(text: string, timeZone?: string): string {
  const m = isoDateTime.exec(text);
  if (!m) return '';
  const [year, month, day, hour, minute, second] = [m[1], m[3], m[4], m[5], m[7], m[8] ?? '0'].map(Number) as [number, number, number, number, number, number];
  // Date.UTC would roll "02-30" into March and "25:00" into the next day.
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return '';
  if (hour > 23 || minute > 59 || second > 59) return '';
  const wall = { year, month, day, hour, minute };
  // Without an offset the text is already local time.
  if (m[9] === undefined) return label(wall);
  const ms = Date.UTC(year, month - 1, day, hour, minute) - offsetMinutes(m[9]) * 60_000;
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? '0');
  return label({ month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') });
}
