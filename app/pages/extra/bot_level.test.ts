/*
 * Checks the level calculation and the relative time at the values where their results change,
 * each from a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { botLevelInfo, relTime } from './bot_level';

describe('botLevelInfo', () => {
  // Each row holds points, level, start, next start and percent. Rounding can reach 100 before the
  // level changes: 299 points are 199 of 200 steps, 99.5 percent, so 100 at level 2.
  it.each<[number, number, number, number, number]>([
    [0, 1, 0, 100, 0],
    [-5, 1, 0, 100, 0],
    [99.9, 1, 0, 100, 99],
    [100, 2, 100, 300, 0],
    [101, 2, 100, 300, 1],
    [150, 2, 100, 300, 25],
    [299, 2, 100, 300, 100],
    [300, 3, 300, 600, 0],
    [999, 4, 600, 1000, 100],
    [1000, 5, 1000, 1500, 0],
    [4000, 9, 4000, 5200, 0],
    [5199, 9, 4000, 5200, 100],
    [5200, 10, 5200, 5200, 100],
    [99999, 10, 5200, 5200, 100],
  ])('%d points give level %d from %d to %d at %d %%', (points, level, cur, next, pct) => {
    expect(botLevelInfo(points)).toEqual({ level, cur, next, pct });
  });
});

describe('relTime', () => {
  // Months count from 0, so 11 is December. The fixed moment keeps the results independent of the
  // clock.
  const now = Date.UTC(2026, 11, 27, 9, 0, 0);
  it.each<[string, unknown, string]>([
    ['59 s', (now - 59_000) / 1000, '刚刚'],
    ['60 s', (now - 60_000) / 1000, '1 分钟前'],
    ['3599 s', (now - 3_599_000) / 1000, '59 分钟前'],
    ['3600 s', (now - 3_600_000) / 1000, '1 小时前'],
    ['86399 s', (now - 86_399_000) / 1000, '23 小时前'],
    ['86400 s', (now - 86_400_000) / 1000, '1 天前'],
    ['milliseconds', now - 120_000, '2 分钟前'],
    ['the future', now / 1000 + 500, '刚刚'],
    ['an ISO text', '2026-12-27T06:00:00Z', '3 小时前'],
    ['an ISO text in the basic form', '20261227T070000Z', '2 小时前'],
    ['an ISO text with an offset', '2026-12-27T16:30:00+08:00', '30 分钟前'],
    ['a text that is no time', 'soon', ''],
    ['a number as text', '1', ''],
    ['a date with slashes', '2024/05/01', ''],
    ['a date without a time', '2026-12-27', ''],
    ['a day that does not exist', '2026-02-30T08:00:00Z', ''],
    ['nothing', undefined, ''],
  ])('%s', (_, value, label) => {
    expect(relTime(value, now)).toBe(label);
  });

  // Both times are local, so the hour between them doesn't depend on the machine's time zone.
  it('reads a text without an offset as local time', () => {
    expect(relTime('2026-12-27T06:00:00', new Date(2026, 11, 27, 7, 0, 0).getTime())).toBe('1 小时前');
  });
});
