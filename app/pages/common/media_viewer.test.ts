/*
 * Pins down the viewer's two pure helpers: which page it opens on for out-of-range or NaN indexes,
 * and which way a finger's drag turns the page.
 */
import { describe, expect, it } from 'vitest';
import { pageStep, startIndex } from './media_viewer';

describe('media viewer start', () => {
  it.each([
    [5, -1, 0],
    [5, 0, 0],
    [5, 3, 3],
    [5, 9, 4],
    [1, 0, 0],
    [0, 0, 0],
    [0, 3, 0],
    [3, Number.NaN, 0],
  ])('%s items and index %s open page %s', (count, index, page) => {
    expect(startIndex(count, index)).toBe(page);
  });
});

describe('media viewer paging by a finger', () => {
  it.each([
    ['a long drag to the left pages on', { dx: -120, dy: 10, ms: 600 }, 1],
    ['a long drag to the right pages back', { dx: 120, dy: -10, ms: 600 }, -1],
    ['a short slow drag stays', { dx: -60, dy: 0, ms: 600 }, 0],
    ['a short quick flick pages', { dx: -60, dy: 0, ms: 100 }, 1],
    ['a twitch, however quick, stays', { dx: -20, dy: 0, ms: 10 }, 0],
    ['a mostly vertical drag stays', { dx: -150, dy: 200, ms: 300 }, 0],
  ])('%s', (_name, drag, step) => {
    // At 412 px a fifth is 82.4, so 120 px pages by distance. 60 px pages only by speed: 0.6 px/ms
    // over 100 ms passes the 0.4 limit, 0.1 over 600 ms does not.
    expect(pageStep(drag, 412)).toBe(step);
  });

  it('stays with no width to page over', () => {
    expect(pageStep({ dx: -300, dy: 0, ms: 100 }, 0)).toBe(0);
  });
});
