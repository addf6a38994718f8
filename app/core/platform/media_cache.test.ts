import { describe, expect, it } from 'vitest';
import { MediaCache } from './media_cache';

describe('size label', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    // 1,048,575 / 1,024 is 1,023.999…, which one decimal rounds up.
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_505_024, '5.3 MB'],
  ])('%s bytes read %j', (n, label) => {
    expect(MediaCache.humanSize(n)).toBe(label);
  });
});

describe('without a worker', () => {
  it('hands out no picture, counts 0 bytes and reports a failed clear', async () => {
    MediaCache.useWorker(null);
    expect(await MediaCache.pictureUrl('https://x.test/p.png')).toBeNull();
    expect(await MediaCache.sizeBytes()).toBe(0);
    expect(await MediaCache.clear()).toBe(false);
    await expect(MediaCache.videoFile('https://x.test/v.mp4')).rejects.toThrow();
  });
});
