/*
 * Checks which presses `TapWatch` reports as a tap. The first table replays scripted steps around
 * finger 0 on a fresh watch, and the second calls the watch directly to cover its state before,
 * during and across several presses.
 */
import { describe, expect, it } from 'vitest';
import { slopPx } from './long_press';
import { TapWatch } from './pinch_zoom';

/** A move of the first finger by `dx`, `dy`, or another finger going down or lifting. */
type Step = readonly [dx: number, dy: number] | readonly ['down' | 'up' | 'cancel', finger: number];

/** `count` equal steps of one finger. */
const steps = (count: number, dx: number, dy = 0): Step[] => Array.from({ length: count }, () => [dx, dy] as const);

// Movement has to be judged from where the press began: 80 steps of 1.5 px are each within the
// slop but add up to 120 px. Going 12 px out and back also ends the tap, although the finger
// finishes where it started.
describe('a press on a zoomable picture', () => {
  // The first finger (0) goes down at the start; every finger still down lifts at the end.
  it.each<[string, boolean, Step[]]>([
    ['held still', true, []],
    ['a tremble that stays within the slop', true, [...steps(3, 2), ...steps(3, -2), [0, 3], [0, -3]]],
    ['a slow pan of 80 steps of 1.5 px', false, steps(80, 1.5)],
    ['a slow diagonal pan of 1 px steps each way', false, steps(12, 1, 1)],
    ['a path that leaves the slop and comes back', false, [...steps(6, 2), ...steps(6, -2)]],
    ['one quick step past the slop', false, [[slopPx + 1, 0]]],
    ['a second finger goes down, neither moving, both lift', false, [['down', 1]]],
    ['a second finger goes down and lifts before the first', false, [['down', 1], ['up', 1]]],
    ['the first finger lifts while a second is down', false, [['down', 1], ['up', 0]]],
    ['a second finger joins a tremble within the slop', false, [...steps(2, 2), ['down', 1]]],
    ['a third finger after the second lifted', false, [['down', 1], ['up', 1], ['down', 2]]],
    ['the browser cancels the finger', false, [['cancel', 0]]],
  ])('%s: a tap is %s', (_what, isTap, path) => {
    const watch = new TapWatch();
    // Tracks the fingers still down, so the closing loop lifts just those and not one already
    // lifted or cancelled.
    const down = new Set([0]);
    let [x, y] = [200, 400];
    watch.down(0, x, y);
    for (const step of path) {
      const [a, b] = step;
      if (a === 'down') {
        down.add(b);
        // Another finger lands 80 px beside the first one's current position and never moves, so
        // its arrival alone must rule out the tap.
        watch.down(b, x + 80, y);
      } else if (a === 'up' || a === 'cancel') {
        down.delete(b);
        if (a === 'up') watch.up(b);
        else watch.cancel(b);
      } else {
        x += a;
        y += b;
        watch.move(0, x, y);
      }
    }
    // The answer is read only after the last finger lifts, because a press still under way is not
    // yet a tap.
    for (const finger of down) watch.up(finger);
    expect(watch.isTap).toBe(isTap);
  });

  // Here one watch sees several presses in a row: two fingers, a cancel or a pan must not spoil
  // the clean press that follows.
  it.each<[string, boolean, (watch: TapWatch) => void]>([
    ['before any press', false, () => {}],
    ['while the finger is still down', false, (w) => w.down(0, 10, 10)],
    ['a press after two fingers tapped together', true, (w) => {
      w.down(0, 10, 10);
      w.down(1, 90, 10);
      w.up(0);
      w.up(1);
      w.down(2, 50, 50);
      w.move(2, 52, 50);
      w.up(2);
    }],
    ['a press after a cancelled one', true, (w) => {
      w.down(0, 10, 10);
      w.cancel(0);
      w.down(1, 50, 50);
      w.up(1);
    }],
    ['a press after a pan', true, (w) => {
      w.down(0, 10, 10);
      // 30 px is three times the slop, so this first press is a pan; finger 0 then returns with a
      // new starting point.
      w.move(0, 10 + 3 * slopPx, 10);
      w.up(0);
      w.down(0, 50, 50);
      w.up(0);
    }],
  ])('%s: a tap is %s', (_what, isTap, presses) => {
    const watch = new TapWatch();
    presses(watch);
    expect(watch.isTap).toBe(isTap);
  });
});
