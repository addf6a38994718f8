/*
 * Checks the labels that lists and profiles show for times, distances, numbers, badges and moods.
 * The time cases pass both the current moment and the zone, so the machine's clock and settings do
 * not matter. The language is state shared through `I18n`, and some cases switch it, so it is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '../../core/i18n/i18n';
import { badgeEmoji, distanceLabel, listTimeLabel, moodValue, sepNum } from './formatters';

const berlin = 'Europe/Berlin';
/**
 * `listTimeLabel` takes seconds, while `Date.parse` gives milliseconds.
 */
const s = (iso: string) => Date.parse(iso) / 1000;

beforeEach(() => I18n.resetForTests());

// Labels follow calendar days, not elapsed hours. Saturday 23:30 seen on Monday at 10:00 across
// the short day is only 33.5 hours back, yet two dates apart, so it reads as the weekday. Six days
// and an hour truncates to 6 whole days, which is no longer under 6, so the date is shown.
describe('listTimeLabel', () => {
  // Berlin: summer time starts 2024-03-31 02:00 (a 23-hour day) and ends 2024-10-27 03:00 (25 hours).
  it.each([
    ['absent', undefined, '2024-05-10T10:00:00Z', ''],
    ['zero', 0, '2024-05-10T10:00:00Z', ''],
    ['negative', -5, '2024-05-10T10:00:00Z', ''],
    ['today in the morning', s('2024-05-10T07:05:00Z'), '2024-05-10T10:00:00Z', '09:05'],
    ['midnight itself is today', s('2024-05-09T22:00:00Z'), '2024-05-09T22:00:30Z', '00:00'],
    ['a minute before midnight is yesterday', s('2024-05-09T21:59:00Z'), '2024-05-09T22:00:30Z', '昨天'],
    ['yesterday 23:59, seen at noon', s('2024-05-09T21:59:00Z'), '2024-05-10T10:00:00Z', '昨天'],
    ['yesterday across the short day', s('2024-03-30T22:30:00Z'), '2024-03-31T10:00:00Z', '昨天'],
    ['two calendar days back although under 48 hours after the short day', s('2024-03-30T22:30:00Z'), '2024-04-01T08:00:00Z', '周六'],
    ['yesterday across the long day, over 25 hours back', s('2024-10-26T21:10:00Z'), '2024-10-27T22:30:00Z', '昨天'],
    ['three days back is the weekday', s('2024-05-07T10:00:00Z'), '2024-05-10T10:00:00Z', '周二'],
    ['six days and an hour back is month-day', s('2024-05-04T09:00:00Z'), '2024-05-10T10:00:00Z', '5-4'],
    ['later this year', s('2024-07-01T10:00:00Z'), '2024-05-10T10:00:00Z', '7-1'],
    ['1 January of last year', s('2023-01-01T10:00:00Z'), '2024-05-10T10:00:00Z', '2023-1-1'],
  ])('%s', (_name, seconds, now, label) => {
    expect(listTimeLabel(seconds, { nowMs: Date.parse(now), timeZone: berlin })).toBe(label);
  });

  it('translates the day words', () => {
    I18n.resetForTests({ en: { 昨天: 'Yesterday', 周二: 'Tue' } });
    // The promise is not awaited, so the checks below rely on the language changing before
    // `setMode` returns; the catch keeps a rejection from going unhandled.
    void I18n.setMode('en').catch(() => undefined);
    const now = { nowMs: Date.parse('2024-05-10T10:00:00Z'), timeZone: berlin };
    expect(listTimeLabel(s('2024-05-09T10:00:00Z'), now)).toBe('Yesterday');
    expect(listTimeLabel(s('2024-05-07T10:00:00Z'), now)).toBe('Tue');
  });
});

describe('distanceLabel', () => {
  // 0.9996 km would round to 1000 m and is capped at 999, and 0 is raised to 1. 9.96 is still
  // below 10, so it keeps one decimal and reads "10.0 km".
  it.each([
    [undefined, ''],
    [Number.NaN, ''],
    [0, '1 m'],
    [0.0004, '1 m'],
    [0.35, '350 m'],
    [0.9996, '999 m'],
    [1, '1.0 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [123.5, '124 km'],
  ])('%s km reads %j', (km, label) => {
    expect(distanceLabel(km)).toBe(label);
  });
});

describe('sepNum', () => {
  // Halves go away from zero on both sides: -2.5 gives -3, where a bare `Math.round` would give
  // -2.
  it.each([
    [undefined, ''],
    [Number.NaN, ''],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [1234.5, '1,235'],
    [-1234.5, '-1,235'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [-0.5, '-1'],
    [-999999.6, '-1,000,000'],
  ])('%s reads %j', (value, text) => {
    expect(sepNum(value)).toBe(text);
  });
});

describe('badges and moods', () => {
  it('gives each badge key its emoji and any other key the sparkles', () => {
    // "toString" exists on every plain object by inheritance, so it shows that only the table's
    // own keys count.
    expect(['storyteller', 'connector', 'explorer', 'supporter', 'founding', 'toString', ''].map(badgeEmoji)).toEqual(['\u270D\uFE0F', '🤝', '🧭', '💎', '🌱', '✨', '✨']);
  });

  it('shows the Chinese label only in Chinese', async () => {
    const mood = { emoji: '😴', zh: '想睡觉', en: 'Sleepy' };
    expect(moodValue(mood)).toBe('😴 想睡觉');
    await I18n.setMode('ja').catch(() => undefined);
    expect(moodValue(mood)).toBe('😴 Sleepy');
  });
});
