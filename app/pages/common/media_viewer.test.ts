import { describe, expect, it } from 'vitest';
import { startIndex } from './media_viewer';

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
