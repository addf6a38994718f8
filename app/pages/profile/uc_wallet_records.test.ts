/*
 * Checks how service replies become wallet records and how those turn into the texts of a ledger
 * row. Plain reply objects go through parseBalance and parseLedger, and the parsed entries then
 * feed the label functions. fmtTime gets its own table of date texts, each with a named zone so
 * that the result does not depend on the machine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '../../core/i18n/i18n';
import { fmtTime, ledgerAmount, ledgerSubtitle, ledgerTitle, parseBalance, parseLedger } from './uc_wallet_records';

beforeEach(() => I18n.resetForTests());

describe('balance', () => {
  // Balance and currency fall back separately, to -1 and empty text. A fraction is cut and not
  // rounded, so 1234.9 reads as 1234, and a list in place of data counts as no data.
  it.each([
    [{ code: 0, data: { balance_cents: 0, currency: 'USD' } }, 0, 'USD'],
    [{ code: 0, data: { balance_cents: 1234.9 } }, 1234, ''],
    [{ code: 0, data: { currency: 'USD' } }, -1, 'USD'],
    [{ code: 0, data: { balance_cents: null, currency: null } }, -1, ''],
    [{ code: 5000, msg: 'x' }, -1, ''],
    [{ code: 0, data: [1] }, -1, ''],
  ])('reads %j as %i cents in %j', (reply, balance, currency) => {
    expect(parseBalance(reply)).toEqual({ balance, currency });
  });
});

describe('ledger', () => {
  const entries = parseLedger({
    code: 0,
    data: {
      ledger: [
        { type: 'charge', amount_cents: 1234, balance_after_cents: 8766, note: '转账给 Bob', created_at: '2026-03-05T09:07:30Z' },
        'not an entry',
        { type: 'topup', amount_cents: 500, balance_after_cents: 10000, note: '', created_at: 'yesterday' },
        { type: '', amount_cents: 5, balance_after_cents: 9500 },
        { type: 'credit', amount_cents: -150, balance_after_cents: -1, note: null },
      ],
    },
  });

  it('skips what is no object and keeps the order', () => {
    expect(entries.map((e) => e.type)).toEqual(['charge', 'topup', '', 'credit']);
  });

  it('labels, signs and subtitles each entry by its type alone', () => {
    const rows = entries.map((e) => [ledgerTitle(e), ledgerAmount(e), ledgerSubtitle(e, 'UTC')]);
    // The last entry, a credit of -150, gets a plus before the number's own minus. An unreadable
    // or absent time drops the separator with it.
    expect(rows).toEqual([
      ['扣款 · 转账给 Bob', '-$12.34', '余额 $87.66 · 03-05 09:07'],
      ['充值', '+$5.00', '余额 $100.00'],
      ['调账', '+$0.05', '余额 $95.00'],
      ['调账', '+$-1.50', '余额 $-0.01'],
    ]);
  });

  // 23:30 UTC plus eight hours is 07:30 on the next day, here in the next year; 00:05 at +02:00 is
  // 22:05 UTC the day before. 30 February gives empty text and is not rolled into March.
  it.each([
    ['2026-03-05T09:07:00Z', 'UTC', '03-05 09:07'],
    ['2026-12-31T23:30:00Z', 'Asia/Shanghai', '01-01 07:30'],
    ['2026-07-01T00:05:00+02:00', 'UTC', '06-30 22:05'],
    ['', 'UTC', ''],
    ['not a date', 'UTC', ''],
    ['2026-02-30T10:00:00Z', 'UTC', ''],
    ['1700000000', 'UTC', ''],
    // The basic form, and the offsets and fractions both forms allow.
    ['20260305T090700Z', 'UTC', '03-05 09:07'],
    ['20261231T2330Z', 'Asia/Shanghai', '01-01 07:30'],
    ['20260701T000500+0200', 'UTC', '06-30 22:05'],
    ['2026-07-01T00:05:00.250-03', 'UTC', '07-01 03:05'],
    ['20260701T000500,5Z', 'UTC', '07-01 00:05'],
    // Without an offset the text is already local time.
    ['20260305T0907', 'Asia/Shanghai', '03-05 09:07'],
    ['2026-03-05T09:07', 'Asia/Shanghai', '03-05 09:07'],
    ['20260230T100000Z', 'UTC', ''],
    ['20260305T250000Z', 'UTC', ''],
    ['20260305T096100Z', 'UTC', ''],
    ['2026030T090700Z', 'UTC', ''],
    ['20260305', 'UTC', ''],
  ])('writes %j in %s as %j', (text, zone, label) => {
    expect(fmtTime(text, zone)).toBe(label);
  });
});
