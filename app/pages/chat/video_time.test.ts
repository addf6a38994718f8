/*
 * Pins the label at its edges: fractions round down, hours show from 3600 seconds on, and negative
 * or non-finite times read 00:00.
 */
import { describe, expect, it } from 'vitest';
import { videoTime } from './video_time';

describe('video time label', () => {
  it.each([
    [0, '00:00'],
    [5.9, '00:05'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3903, '1:05:03'],
    [36_000 + 61, '10:01:01'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (s, label) => {
    expect(videoTime(s)).toBe(label);
  });
});
