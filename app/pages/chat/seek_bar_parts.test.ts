/*
 * Checks the two pure steps behind the seek bar: `seekBarParts`, which cuts the bar into played,
 * buffered and remaining stretches, and `seekBarGradient`, which writes such stretches as a CSS
 * gradient. Times go in as seconds and come out as fractions of the length. No video element is
 * needed, since buffered ranges are plain pairs of start and end.
 */
import { describe, expect, it } from 'vitest';
import { type TimeRange, seekBarGradient, seekBarParts } from './seek_bar_parts';

/** Segments written as "part from-to", fractions of the length. */
const shape = (current: number, duration: number, buffered: TimeRange[]) => seekBarParts(current, duration, buffered).map((s) => `${s.part} ${s.from}-${s.to}`);

describe('the seek bar parts', () => {
  // Each case gives the current time, the length, the buffered ranges and the expected stretches,
  // which run from 0 to 1 without gaps. Played covers buffered: at 1 of 8 seconds with 0 to 2
  // buffered, the buffered stretch starts at 0.125 and ends at 0.25. The fractions are all
  // multiples of an eighth, exact in floating point, so comparing them as strings holds.
  it.each<[string, number, number, TimeRange[], string[]]>([
    ['nothing played or buffered yet', 0, 4, [], ['rest 0-1']],
    ['a quarter played, half buffered', 1, 4, [[0, 2]], ['played 0-0.25', 'buffered 0.25-0.5', 'rest 0.5-1']],
    ['all buffered, half played', 5, 10, [[0, 10]], ['played 0-0.5', 'buffered 0.5-1']],
    ['buffered only behind the played part', 3, 4, [[0, 2]], ['played 0-0.75', 'rest 0.75-1']],
    ['a range after a seek, beside the one that holds the time', 1, 8, [[0, 2], [4, 6]], ['played 0-0.125', 'buffered 0.125-0.25', 'rest 0.25-0.5', 'buffered 0.5-0.75', 'rest 0.75-1']],
    ['a range ahead that does not hold the time', 1, 8, [[4, 6]], ['played 0-0.125', 'rest 0.125-0.5', 'buffered 0.5-0.75', 'rest 0.75-1']],
    ['overlapping, unsorted and touching ranges read as one', 0, 8, [[4, 6], [0, 2], [1, 4]], ['buffered 0-0.75', 'rest 0.75-1']],
    ['a range past the length stops at its end', 2, 4, [[0, 9]], ['played 0-0.5', 'buffered 0.5-1']],
    ['a time past the length has played it all', 6, 4, [[0, 4]], ['played 0-1']],
    ['the end reached', 4, 4, [[0, 4]], ['played 0-1']],
    ['a time that is not a number has played nothing', Number.NaN, 4, [[0, 1]], ['buffered 0-0.25', 'rest 0.25-1']],
    ['an empty range draws nothing', 0, 4, [[2, 2]], ['rest 0-1']],
    ['no length yet (NaN)', 1, Number.NaN, [[0, 1]], ['rest 0-1']],
    ['a stream of unknown length (Infinity)', 1, Number.POSITIVE_INFINITY, [[0, 5]], ['rest 0-1']],
    ['a length of 0', 0, 0, [], ['rest 0-1']],
  ])('%s', (_what, current, duration, buffered, expected) => {
    expect(shape(current, duration, buffered)).toEqual(expected);
  });
});

describe('the seek bar gradient', () => {
  // Neighbouring stretches meet at the same percentage, which gives a sharp edge instead of a
  // blend.
  it('draws each part in its ink with hard stops: played white, buffered white at 38 %, the rest white at 24 %', () => {
    expect(seekBarGradient([{ part: 'played', from: 0, to: 0.25 }, { part: 'buffered', from: 0.25, to: 0.5 }, { part: 'rest', from: 0.5, to: 1 }])).toBe(
      'linear-gradient(to right, #FFFFFF 0% 25%, rgba(255, 255, 255, 0.38) 25% 50%, rgba(255, 255, 255, 0.24) 50% 100%)',
    );
  });

  // Both stretches must round their shared edge alike, here to 33.333%, or a sliver would blend
  // between them.
  it('rounds a stop to a thousandth of a percent', () => {
    expect(seekBarGradient([{ part: 'played', from: 0, to: 1 / 3 }, { part: 'rest', from: 1 / 3, to: 1 }])).toBe('linear-gradient(to right, #FFFFFF 0% 33.333%, rgba(255, 255, 255, 0.24) 33.333% 100%)');
  });
});
