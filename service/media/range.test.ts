/*
 * Checks `parseRange` against a size of 100 bytes, whose last offset is 99: a later end is clamped
 * to it, a start at 100 is unsatisfiable, and several ranges or another unit mean the whole file.
 */
import { expect, it } from 'vitest';
import { parseRange } from './range';

it.each([
  [undefined, 100, { kind: 'whole' }],
  ['bytes=0-9', 100, { kind: 'part', start: 0, end: 9 }],
  ['bytes=90-', 100, { kind: 'part', start: 90, end: 99 }],
  ['bytes=-10', 100, { kind: 'part', start: 90, end: 99 }],
  ['bytes=-500', 100, { kind: 'part', start: 0, end: 99 }],
  ['bytes=50-5000', 100, { kind: 'part', start: 50, end: 99 }],
  ['bytes=100-', 100, { kind: 'unsatisfiable' }],
  ['bytes=9-3', 100, { kind: 'unsatisfiable' }],
  ['bytes=-0', 100, { kind: 'unsatisfiable' }],
  ['bytes=0-1,5-6', 100, { kind: 'whole' }],
  ['items=0-1', 100, { kind: 'whole' }],
])('Range %j on %i bytes', (header, size, expected) => {
  expect(parseRange(header, size)).toEqual(expected);
});
