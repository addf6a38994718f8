// How the conversation screen turns its messages into rows: a separator before the first
// message of each calendar day, a pill for each system notice, and message rows grouped
// into runs of one sender.
import type { ChatMessage } from '../../core/store/chat_message';
import { t } from '../../core/i18n/i18n';
import { type ClockOptions, calendarDate, dayNumberOf } from '../common/formatters';

export type RowKind = 'sep' | 'sys' | 'msg';

export interface Row {
  readonly kind: RowKind;
  readonly key: string;
  readonly label: string;
  readonly msg: ChatMessage | null;
  readonly mine: boolean;
  readonly showHead: boolean;
  readonly compact: boolean;
}

/** The local calendar date of a message as "y-m-d", empty when it has no time. */
export function dayKey(m: ChatMessage, clock: ClockOptions = {}): string {
  if (m.timestamp < 1) return '';
  const d = calendarDate(m.timestamp * 1000, clock.timeZone);
  return `${d.year}-${d.month}-${d.day}`;
}

/** "Today", "Yesterday" by calendar dates (never by subtracting a day's seconds), else the date. */
export function dayLabel(m: ChatMessage, clock: ClockOptions = {}): string {
  const d = calendarDate(m.timestamp * 1000, clock.timeZone);
  const today = calendarDate(clock.nowMs ?? Date.now(), clock.timeZone);
  const back = dayNumberOf(today) - dayNumberOf(d);
  if (back === 0) return t('今天');
  if (back === 1) return t('昨天');
  if (d.year === today.year) return t('{m}月{d}日', { m: d.month, d: d.day });
  return t('{y}年{m}月{d}日', { y: d.year, m: d.month, d: d.day });
}

const systemPrefix = /^\[系统\]\s*/;

/** The text of a system pill: the payload's content (else the message's), without a leading "[系统]". */
export function systemText(m: ChatMessage): string {
  const own = m.payload['content'];
  const text = own !== undefined && own !== null ? String(own) : m.content;
  return text.replace(systemPrefix, '');
}

export function buildRows(msgs: readonly ChatMessage[], pending: readonly ChatMessage[], uid: string, clock: ClockOptions = {}): Row[] {
  const rows: Row[] = [];
  let day = '';
  let prevSender = '';
  let prevMine: boolean | null = null;
  for (const m of [...msgs, ...pending]) {
    const key = dayKey(m, clock);
    if (key !== '' && key !== day) {
      rows.push({ kind: 'sep', key: `sep-${key}-${m.id}`, label: dayLabel(m, clock), msg: null, mine: false, showHead: false, compact: false });
      day = key;
      prevSender = '';
      prevMine = null;
    }
    if (m.msgType === 100) {
      rows.push({ kind: 'sys', key: `sys${m.id}`, label: '', msg: m, mine: false, showHead: false, compact: false });
      prevSender = '';
      prevMine = null;
      continue;
    }
    if (m.msgType === 122) continue;
    const mine = m.fromUid === uid;
    const continuing = prevSender !== '' && prevSender === m.fromUid && prevMine === mine;
    rows.push({ kind: 'msg', key: `m${m.id}`, label: '', msg: m, mine, showHead: !continuing, compact: continuing });
    prevSender = m.fromUid;
    prevMine = mine;
  }
  return rows;
}
