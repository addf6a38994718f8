// Formatters shared by lists and profile screens: list times, distances, separated
// numbers, badge emoji and moods. Times read the device's time zone unless one is given.
import { I18n, t } from '../../core/i18n/i18n';

const dayMs = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');
const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

interface LocalParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
      hourCycle: 'h23',
    });
    formats.set(key, format);
  }
  return format;
}

const weekdayIndex: Readonly<Record<string, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

function localParts(ms: number, timeZone: string | undefined): LocalParts {
  const parts: Record<string, string> = {};
  for (const p of formatOf(timeZone).formatToParts(ms)) parts[p.type] = p.value;
  return {
    year: Number(parts['year']),
    month: Number(parts['month']),
    day: Number(parts['day']),
    hour: Number(parts['hour']) % 24,
    minute: Number(parts['minute']),
    weekday: weekdayIndex[parts['weekday'] ?? ''] ?? 0,
  };
}

/** A calendar date as a day count, so that "yesterday" never depends on the length of a day. */
function dayNumber(p: Pick<LocalParts, 'year' | 'month' | 'day'>): number {
  return Math.round(Date.UTC(p.year, p.month - 1, p.day) / dayMs);
}

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** The local date and time of an instant in milliseconds, in `timeZone` or the device's. */
export function calendarDate(ms: number, timeZone?: string): CalendarDate {
  return localParts(ms, timeZone);
}

export const dayNumberOf = (d: CalendarDate): number => dayNumber(d);

/** "hh:mm" of a time in seconds, in `timeZone` or the device's. */
export function clockTime(seconds: number, timeZone?: string): string {
  const p = localParts(seconds * 1000, timeZone);
  return `${two(p.hour)}:${two(p.minute)}`;
}


export interface ClockOptions {
  /** The current time in milliseconds; now by default. */
  readonly nowMs?: number;
  /** An IANA time zone; the device's by default. */
  readonly timeZone?: string;
}

/** The time label of a list row for a time in seconds since the epoch. */
export function listTimeLabel(seconds: number | null | undefined, { nowMs = Date.now(), timeZone }: ClockOptions = {}): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return '';
  const ms = seconds * 1000;
  const at = localParts(ms, timeZone);
  const now = localParts(nowMs, timeZone);
  const days = dayNumber(now) - dayNumber(at);
  if (days === 0) return `${two(at.hour)}:${two(at.minute)}`;
  if (days === 1) return t('昨天');
  if (nowMs > ms && Math.trunc((nowMs - ms) / dayMs) < 6) return t(weekdays[at.weekday]!);
  if (at.year === now.year) return `${at.month}-${at.day}`;
  return `${at.year}-${at.month}-${at.day}`;
}

/** Rounds to an integer with halves going away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A distance given in kilometres. */
export function distanceLabel(km: number | null | undefined): string {
  if (km === null || km === undefined || Number.isNaN(km)) return '';
  if (km < 1) return t('{n} m', { n: Math.min(999, Math.max(1, roundHalfAway(km * 1000))) });
  if (km < 10) return t('{n} km', { n: km.toFixed(1) });
  return t('{n} km', { n: roundHalfAway(km) });
}

/** A number rounded to an integer, with a "," before every group of three digits. */
export function sepNum(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const rounded = roundHalfAway(value);
  const digits = String(Math.abs(rounded));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  // A value that rounds to zero carries no sign: -0.4 reads "0", not "-0".
  return rounded !== 0 && value < 0 ? `-${out}` : out;
}

const badgeEmojis: Readonly<Record<string, string>> = {
  storyteller: '\u270D\uFE0F',
  connector: '🤝',
  explorer: '🧭',
  supporter: '💎',
  founding: '🌱',
};

export function badgeEmoji(key: string): string {
  return Object.hasOwn(badgeEmojis, key) ? badgeEmojis[key]! : '✨';
}

/** A preset mood: emoji, Chinese label, English label. */
export interface MoodPreset {
  readonly emoji: string;
  readonly zh: string;
  readonly en: string;
}

/** The labels bypass the translation table: every language but Chinese reads the English one. */
export function moodValue(preset: MoodPreset): string {
  return `${preset.emoji} ${I18n.resolved === 'zh' ? preset.zh : preset.en}`;
}
