/*
 * Moves a hand-set clock, so the edge of the window is reached to the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { WindowCounter } from './window_counter';

describe('a window counter', () => {
  it('allows so many per key within the window, counts no refusal, and frees up as the window slides', () => {
    let now = 1_000;
    const counter = new WindowCounter(3, 10_000, () => now);
    expect([1, 2, 3, 4, 5].map(() => counter.take('a'))).toEqual([true, true, true, false, false]);
    expect(counter.take('b')).toBe(true);
    // At 10,999 the events of 1,000 are 9,999 ms old and still count; one more millisecond frees
    // their places.
    now += 9_999;
    expect(counter.take('a')).toBe(false);
    now += 1;
    expect([counter.take('a'), counter.take('a'), counter.take('a'), counter.take('a')]).toEqual([true, true, true, false]);
  });

  it('forgets the least recently used keys past its size', () => {
    const counter = new WindowCounter(1, 60_000, () => 0, 2);
    // The refused take still moves "a" to the end of the order, so "c" pushes out "b".
    expect([counter.take('a'), counter.take('b'), counter.take('a'), counter.take('c')]).toEqual([true, true, false, true]);
    // "b" was the least recently used, so it starts afresh; "a" is still held.
    expect([counter.take('a'), counter.take('b')]).toEqual([false, true]);
  });
});
