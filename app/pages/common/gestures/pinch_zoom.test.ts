import { describe, expect, it } from 'vitest';
import { slopPx } from './long_press';
import { TapWatch } from './pinch_zoom';

type Step = readonly [dx: number, dy: number];

/** `count` equal steps of one finger. */
const steps = (count: number, dx: number, dy = 0): Step[] => Array.from({ length: count }, () => [dx, dy] as const);

describe('a press on a zoomable picture', () => {
  it.each<[string, boolean, Step[]]>([
    ['held still', true, []],
    ['a tremble that stays within the slop', true, [...steps(3, 2), ...steps(3, -2), [0, 3], [0, -3]]],
    ['a slow pan of 80 steps of 1.5 px', false, steps(80, 1.5)],
    ['a slow diagonal pan of 1 px steps each way', false, steps(12, 1, 1)],
    ['a path that leaves the slop and comes back', false, [...steps(6, 2), ...steps(6, -2)]],
    ['one quick step past the slop', false, [[slopPx + 1, 0]]],
  ])('%s: a tap is %s', (_what, isTap, path) => {
    const watch = new TapWatch();
    let [x, y] = [200, 400];
    watch.down(x, y);
    for (const [dx, dy] of path) {
      x += dx;
      y += dy;
      watch.move(x, y);
    }
    expect(watch.isTap).toBe(isTap);
  });

  it('is no tap once a second finger pinched, and a new press starts afresh', () => {
    const watch = new TapWatch();
    watch.down(10, 10);
    watch.spoil();
    expect(watch.isTap).toBe(false);
    watch.down(50, 50);
    watch.move(52, 50);
    expect(watch.isTap).toBe(true);
  });
});
