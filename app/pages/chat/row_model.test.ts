/*
 * Feeds hand-made messages to `buildRows`, `dayLabel` and `systemText` and checks the rows, labels
 * and notice texts that come back. The clock and time zone are passed in, so results depend
 * neither on the machine's zone nor on the day of the run. Rows are flattened to short strings by
 * `shape`, where a star marks an own message, so one array shows order, separators and run heads
 * together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../../core/store/chat_message';
import { I18n } from '../../core/i18n/i18n';
import { buildRows, dayLabel, systemText } from './row_model';

const berlin = 'Europe/Berlin';
/**
 * Message timestamps are in seconds, while `Date.parse` gives milliseconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
let n = 0;
/**
 * The overrides are spread last, so a test can replace any default, the generated id included.
 */
const m = (from: string, time: number, o: Partial<ChatMessage> = {}) => new ChatMessage({ id: `id${++n}`, fromUid: from, timestamp: time, content: 'x', ...o });
/** Each row as kind, label or sender, and "head" or "cont" for message rows. */
const shape = (rows: ReturnType<typeof buildRows>) => rows.map((r) => (r.kind === 'sep' ? `sep ${r.label}` : r.kind === 'sys' ? 'sys' : `${r.msg!.fromUid}${r.mine ? '*' : ''} ${r.showHead ? 'head' : 'cont'}`));

// The expected labels are the Chinese source strings, so the language state is reset before each
// test; the counter restarts so that ids begin at id1 again.
beforeEach(() => {
  I18n.resetForTests();
  n = 0;
});

describe('rows', () => {
  // Berlin's summer time begins on 2024-03-31 (a 23-hour day).
  const clock = { nowMs: Date.parse('2024-04-01T08:00:00Z'), timeZone: berlin };

  // Berlin is at UTC+1 for the first two messages and UTC+2 for the last two. "Now" is 10:00 on 1
  // April, so the 30th is two calendar days back and gets a date, while the 31st reads as
  // yesterday despite its 23 hours.
  it('separates calendar days across the short day and resets runs at each separator', () => {
    const rows = buildRows([
      m('bob', at('2024-03-30T22:30:00Z')), // 23:30 on the 30th
      m('bob', at('2024-03-30T23:30:00Z')), // 00:30 on the 31st
      m('bob', at('2024-03-31T21:59:00Z')), // 23:59 on the 31st
      m('bob', at('2024-03-31T22:01:00Z')), // 00:01 on 1 April
    ], [], 'alice', clock);
    expect(shape(rows)).toEqual(['sep 3月30日', 'bob head', 'sep 昨天', 'bob head', 'bob cont', 'sep 今天', 'bob head']);
  });

  // Kind 122 is skipped before the previous sender is updated, so bob's message at t0 + 4 still
  // continues the one at t0 + 2. Kind 124 makes an ordinary message row.
  it('breaks a run at a system notice but not at a payment-request status, which makes no row', () => {
    const t0 = at('2024-04-01T07:00:00Z');
    const rows = buildRows([
      m('bob', t0),
      m('sys_x', t0 + 1, { msgType: 100 }),
      m('bob', t0 + 2),
      m('bob', t0 + 3, { msgType: 122 }),
      m('bob', t0 + 4),
      m('alice', t0 + 5, { msgType: 124 }),
    ], [], 'alice', clock);
    expect(shape(rows)).toEqual(['sep 今天', 'bob head', 'sys', 'bob head', 'bob cont', 'alice* head']);
  });

  // The untimed message has an empty day key, so it adds no separator and leaves the current day
  // as it was. The pending one falls at 00:10 on 1 April in Berlin.
  it('puts pending messages last, gives a pending one after midnight a day of its own, and joins untimed messages to the day before', () => {
    const yesterday = m('alice', at('2024-03-31T21:00:00Z'));
    const untimed = m('alice', 0);
    const pending = m('alice', at('2024-03-31T22:10:00Z'), { id: 'p1', local: true });
    const rows = buildRows([yesterday, untimed], [pending], 'alice', clock);
    expect(shape(rows)).toEqual(['sep 昨天', 'alice* head', 'alice* cont', 'sep 今天', 'alice* head']);
    // A separator's key carries the id of the message it precedes, so it stays unique even if the
    // same date opens twice in the list.
    expect(rows.map((r) => r.key)).toEqual([`sep-2024-3-31-${yesterday.id}`, `m${yesterday.id}`, `m${untimed.id}`, 'sep-2024-4-1-p1', 'mp1']);
  });

  it('keeps own and other messages of one uid apart only by sender', () => {
    const t0 = at('2024-04-01T07:00:00Z');
    expect(shape(buildRows([m('alice', t0), m('bob', t0 + 1), m('bob', t0 + 2), m('alice', t0 + 3)], [], 'alice', clock))).toEqual(['sep 今天', 'alice* head', 'bob head', 'bob cont', 'alice* head']);
  });
});

describe('day labels and system text', () => {
  // The last case is 92 days back and in another year, which is what brings the year into the
  // label.
  it.each([
    ['2024-04-01T06:00:00Z', '今天'],
    ['2024-03-31T06:00:00Z', '昨天'],
    ['2024-03-30T06:00:00Z', '3月30日'],
    ['2023-12-31T12:00:00Z', '2023年12月31日'],
  ])('%s reads %s on 1 April 2024', (iso, label) => {
    expect(dayLabel(m('bob', at(iso)), { nowMs: Date.parse('2024-04-01T08:00:00Z'), timeZone: berlin })).toBe(label);
  });

  // The prefix goes only from the start of the text, along with the spaces after it. In the last
  // case the payload's empty string wins, since only a missing or null payload content falls back
  // to the message's.
  it.each([
    [{ content: '[系统]  Alice 创建了群聊' }, '', 'Alice 创建了群聊'],
    [{}, '[系统]Bob 加入', 'Bob 加入'],
    [{ content: '欢迎 [系统] 消息' }, '', '欢迎 [系统] 消息'],
    [{ content: '' }, '[系统] fallback', ''],
  ])('payload %j and content %j read %j', (payload, content, text) => {
    expect(systemText(new ChatMessage({ id: 's', msgType: 100, payload, content }))).toBe(text);
  });
});
