// The account switcher's rows and how each probe reply changes them.
import { ApiException } from '../../core/client/api_exception';
import { t } from '../../core/i18n/i18n';
import { isJsonMap, type JsonMap, textOf } from '../../core/client/json_value';
import { readInt } from '../../core/client/json_read';
import type { SavedAccount } from '../../core/session/saved_account';

export interface AccountRow {
  readonly account: SavedAccount;
  /** undefined, or a count up to 0, shows no badge */
  readonly unread?: number;
  readonly online: boolean;
  readonly mode: string;
  readonly loaded: boolean;
}

export type RowChange = Partial<Pick<AccountRow, 'unread' | 'online' | 'mode' | 'loaded'>>;

export function freshRow(account: SavedAccount, unread?: number): AccountRow {
  return { account, unread, online: false, mode: '', loaded: false };
}

/** The rows with the first row of `uid` changed; unchanged when no row has that uid. */
export function withChange(rows: readonly AccountRow[], uid: string, change: RowChange): readonly AccountRow[] {
  const at = rows.findIndex((r) => r.account.uid === uid);
  if (at < 0) return rows;
  const next = [...rows];
  next[at] = { ...rows[at]!, ...change };
  return next;
}

export function stateText(row: AccountRow): string {
  if (!row.loaded) return t('查询中');
  if (row.mode === 'invisible') return t('隐身');
  return row.online ? t('在线') : t('离线');
}

export interface PresenceDot {
  readonly color: string;
  readonly opacity: number;
}

export function presenceDot(row: AccountRow): PresenceDot {
  return { color: row.account.uid !== '' && row.online ? '#22C55E' : '#C3C9D4', opacity: row.mode === 'invisible' ? 0.45 : 1 };
}

/** The sum of the "unread" values of a GET /api/conversations reply's objects. */
export function unreadOfReply(reply: JsonMap): number {
  const data = reply['data'];
  if (!Array.isArray(data)) return 0;
  return data.filter(isJsonMap).reduce((sum, c) => sum + readInt(c, 'unread'), 0);
}

/** The account's own entry of a presence reply: online and mode. */
export function presenceOfReply(reply: JsonMap, uid: string): { online: boolean; mode: string } {
  const data = isJsonMap(reply['data']) ? reply['data'] : {};
  const entry = isJsonMap(data[uid]) ? data[uid] : {};
  return { online: entry['online'] === true, mode: textOf(entry['presence_mode']) };
}

/** The mode a tap on the dot asks for. */
export function toggledMode(row: AccountRow): '' | 'invisible' {
  return row.mode === 'invisible' ? '' : 'invisible';
}

/** What `getAs`, `postAs` and `putAs` raise when the service rejects the account's token. */
export function isExpiry(error: unknown): boolean {
  return error instanceof ApiException && (error.code === 401 || error.message === 'expired');
}
