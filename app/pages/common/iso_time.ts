// ISO 8601 date-times read strictly: the extended ("2026-03-05T09:07:30+08:00") or the basic
// form ("20260305T090730+0800"), each of date, time and offset in either; seconds, a fraction
// and the offset are optional. Date.parse is not used: it reads "1" or "2024/05/01" as times.

const isoDateTime = /^(\d{4})(-?)(\d{2})\2(\d{2})T(\d{2})(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** minutes east of UTC; undefined when the text names a local time */
  readonly offset: number | undefined;
}

/** Minutes east of UTC of "Z", "+08", "+0800" or "-03:30". */
function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** The fields of an ISO 8601 date-time, or undefined for any other text or a day or time that does not exist. */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[3], m[4], m[5], m[7], m[8] ?? '0'].map(Number) as [number, number, number, number, number, number];
  // Date.UTC would roll "02-30" into March and "25:00" into the next day.
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millisecond = m[9] === undefined ? 0 : Math.trunc(Number(`0.${m[9]}`) * 1000);
  return { year, month, day, hour, minute, second, millisecond, offset: m[10] === undefined ? undefined : offsetMinutes(m[10]) };
}

/** The moment an ISO 8601 date-time names, in epoch milliseconds; a text without an offset is local time. */
export function isoInstant(text: string): number | undefined {
  const d = parseIsoDateTime(text);
  if (!d) return undefined;
  if (d.offset !== undefined) return Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, d.millisecond) - d.offset * 60_000;
  const local = new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, d.millisecond);
  // Years below 100 would otherwise be read as 19xx.
  local.setFullYear(d.year, d.month - 1, d.day);
  return local.getTime();
}
