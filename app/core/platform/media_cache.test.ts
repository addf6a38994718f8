/*
 * Covers the media cache's size labels and its behaviour with no worker, where pictures can still
 * be read straight from their address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // Megabytes start above 1,048,575. The last row is 5,505,024 / 1,048,576 = 5.25, shown as 5.3.
    expect(MediaCache.humanSize(n)).toBe(label);
  });
});

afterEach(() => vi.unstubAllGlobals());

describe('without a worker', () => {
  it('hands out no picture, counts 0 bytes and reports a failed clear', async () => {
    // Without a factory each worker call rejects; the first three methods turn that into null, 0
    // and false, while `videoFile` passes it on.
    MediaCache.useWorker(null);
    expect(await MediaCache.pictureUrl('https://x.test/p.png')).toBeNull();
    expect(await MediaCache.sizeBytes()).toBe(0);
    expect(await MediaCache.clear()).toBe(false);
    await expect(MediaCache.videoFile('https://x.test/v.mp4')).rejects.toThrow();
  });
});

describe('a picture read from its address', () => {
  it('is read no further than its head when that shows a video of 99 MB', async () => {
    MediaCache.useWorker(null);
    // Counts the bytes pulled. The high-water mark of 0 keeps the stream from producing a chunk
    // before the reader asks for one.
    let read = 0;
    vi.stubGlobal('fetch', async () => {
      let sent = 0;
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (sent >= 99 * 2 ** 20) return controller.close();
            const chunk = new Uint8Array(65_536);
            // The video's first box: its type and the brand isom.
            if (sent === 0) chunk.set([0, 0, 0, 0x10, ...[...'ftypisom'].map((c) => c.charCodeAt(0)), 0, 0, 2, 0]);
            sent += chunk.length;
            read += chunk.length;
            controller.enqueue(chunk);
          },
        },
        { highWaterMark: 0 },
      );
      return new Response(body);
    });
    expect(await MediaCache.shownPictureUrl('https://x.test/v.mp4', { width: 1080, height: 2400 }, 'contain', false)).toBeNull();
    // Exactly one chunk; a second pull would make it 131,072.
    expect(read).toBe(65_536);
  });
});
