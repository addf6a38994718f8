// A companion's level from its growth points, and the relative time of its last activity.
import { t } from '../../core/i18n/i18n';
import { roundHalfAway } from '../common/formatters';
import { isoInstant } from '../common/iso_time';

export interface BotLevel {
  readonly level: number;
  readonly cur: number;
  readonly next: number;
  readonly pct: number;
}

/** Points from which each level starts, levels 1 to 10. */
export const levelThresholds: readonly number[] = [0, 100, 300, 600, 1000, 1500, 2200, 3000, 4000, 5200];

export function botLevelInfo(points: number): BotLevel {
  const p = !Number.isFinite(points) || points < 0 ? 0 : Math.trunc(points);
  const level = levelThresholds.filter((t) => t <= p).length;
  const cur = levelThresholds[level - 1]!;
  if (level === levelThresholds.length) return { level, cur, next: cur, pct: 100 };
  const next = levelThresholds[level]!;
  const pct = Math.min(100, Math.max(0, roundHalfAway(((p - cur) * 100) / (next - cur))));
  return { level, cur, next, pct };
}

/** The moment a value names: above 10^12 epoch milliseconds, another number epoch seconds, a text ISO 8601. */
function instantOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value > 1e12 ? value : value * 1000);
  return typeof value === 'string' ? isoInstant(value) : undefined;
}

/** "刚刚", minutes, hours or days ago; "" for a value that names no time. */
export function relTime(value: unknown, nowMs: number): string {
  const at = instantOf(value);
  if (at === undefined) return '';
  const s = Math.trunc((nowMs - at) / 1000);
  if (s < 60) return t('刚刚');
  if (s < 3600) return t('{n} 分钟前', { n: Math.trunc(s / 60) });
  if (s < 86400) return t('{n} 小时前', { n: Math.trunc(s / 3600) });
  return t('{n} 天前', { n: Math.trunc(s / 86400) });
}
