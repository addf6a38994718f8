// The parts the video page's seek bar draws: what has played, what is buffered ahead of it,
// and the rest, as fractions of the video's length.

export type SeekPart = 'played' | 'buffered' | 'rest';

export interface SeekSegment {
  readonly part: SeekPart;
  /** fractions of the length, 0 to 1 */
  readonly from: number;
  readonly to: number;
}

/** A buffered range in seconds, as the video element reports it. */
export type TimeRange = readonly [start: number, end: number];

const fraction = (seconds: number, duration: number) => (Number.isFinite(seconds) ? Math.min(1, Math.max(0, seconds / duration)) : 0);

/** The ranges as sorted, disjoint fractions of `duration`; overlapping or touching ranges are joined. */
function mergedFractions(ranges: readonly TimeRange[], duration: number): [number, number][] {
  const spans = ranges
    .map(([s, e]) => [fraction(s, duration), fraction(e, duration)] as [number, number])
    .filter(([s, e]) => e > s)
    .sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [s, e] of spans) {
    const last = out[out.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

/** The segments from 0 to 1, in order, none empty. Without a usable length the whole bar is the rest. */
export function seekBarParts(currentTime: number, duration: number, buffered: readonly TimeRange[]): SeekSegment[] {
  if (!Number.isFinite(duration) || duration <= 0) return [{ part: 'rest', from: 0, to: 1 }];
  const played = fraction(currentTime, duration);
  const out: SeekSegment[] = [];
  const add = (part: SeekPart, from: number, to: number) => {
    if (to <= from) return;
    const last = out[out.length - 1];
    if (last && last.part === part && last.to === from) out[out.length - 1] = { part, from: last.from, to };
    else out.push({ part, from, to });
  };
  add('played', 0, played);
  let at = played;
  for (const [s, e] of mergedFractions(buffered, duration)) {
    if (e <= at) continue;
    add('rest', at, Math.max(at, s));
    add('buffered', Math.max(at, s), e);
    at = e;
  }
  add('rest', at, 1);
  return out;
}

const inks: Readonly<Record<SeekPart, string>> = {
  played: '#FFFFFF',
  buffered: 'rgba(255, 255, 255, 0.38)',
  rest: 'rgba(255, 255, 255, 0.24)',
};

/** The segments as a left-to-right gradient with hard stops. */
export function seekBarGradient(segments: readonly SeekSegment[]): string {
  const pct = (f: number) => `${Math.round(f * 100_000) / 1000}%`;
  return `linear-gradient(to right, ${segments.map((s) => `${inks[s.part]} ${pct(s.from)} ${pct(s.to)}`).join(', ')})`;
}

/** The time ranges of a media element's buffered list. */
export function rangesOf(list: TimeRanges): TimeRange[] {
  return Array.from({ length: list.length }, (_, i) => [list.start(i), list.end(i)] as const);
}
