/*
 * Checks how a Markdown picture gets from its address to something a view can show, or to null
 * when it shows as broken. Most pictures here are bare PNG headers, since size limits are decided
 * before decoding; data addresses carry them directly and a stubbed `fetch` serves the rest. Stubs
 * for the network, decoder and canvas record what they were asked for, so the tests also pin down
 * request options, bytes read and decode size. Cached data addresses and stubbed globals are
 * dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDataUrlCache } from './data_url';
import { imageBox, shownImage } from './shown_image';

afterEach(() => {
  clearDataUrlCache();
  vi.unstubAllGlobals();
});

/**
 * Four bytes, highest first, as PNG stores its sizes: 300 becomes 0, 0, 1, 44.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/** A PNG's signature and header chunk: all a size check reads. */
const pngHead = (width: number, height: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be32(width), ...be32(height), 8, 6, 0, 0, 0, 0, 0, 0, 0]);
const dataUrl = (type: string, bytes: Uint8Array) => `data:${type};base64,${btoa(String.fromCharCode(...bytes))}`;
/**
 * A height of 0 sets no height limit, as in the boxes `imageBox` gives.
 */
const screen = { width: 1080, height: 0 };

describe('imageBox', () => {
  it.each([
    ['no size: the screen wide, as high as it comes out', null, null, { width: 1082, height: 0 }, 'contain'],
    ['a width', 200, null, { width: 525, height: 0 }, 'contain'],
    ['a width beyond the screen: the screen', 2000, null, { width: 1082, height: 0 }, 'contain'],
    ['a height: within the screen wide and that high', null, 100, { width: 1082, height: 263 }, 'contain'],
    ['both: stretched to them', 200, 100, { width: 525, height: 263 }, 'fill'],
  ] as const)('%s', (_, width, height, box, fit) => {
    // Sizes are rounded up to whole device pixels: 412 × 2.625 is 1081.5, so 1082, and 100 × 2.625
    // is 262.5, so 263.
    expect(imageBox(width, height, 412, 2.625)).toEqual({ box, fit });
  });
});

describe('shownImage', () => {
  // Each limit is passed on its own: 10,001 × 1 has few pixels but too long a side, and 8,000 ×
  // 5,001 is 40,008,000 pixels with both sides allowed. The cut at 20 bytes falls after the width
  // and before the height.
  it.each([
    // A GIF of 35 bytes whose logical screen is 16,000 × 16,000.
    ['a GIF whose header asks for 16,000 × 16,000', 'data:image/gif;base64,R0lGODlhgD6APoAAAAAAAP///ywAAAAAAQABAAACAkQBADs='],
    ['a PNG of 20,000 × 20,000 cut short after its header', dataUrl('image/png', pngHead(20_000, 20_000))],
    ['a PNG longer than 10,000 on a side', dataUrl('image/png', pngHead(10_001, 1))],
    ['a PNG of more than 40 M pixels', dataUrl('image/png', pngHead(8_000, 5_001))],
    ['a PNG cut inside its header', dataUrl('image/png', pngHead(100, 100).slice(0, 20))],
    ['a file no header of which gives a size', dataUrl('image/png', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['a data address that is no image', 'data:text/html,<b>x</b>'],
    ['an address of another scheme', 'javascript:alert(1)'],
  ])('%s shows as broken', async (_, url) => {
    expect(await shownImage(url, screen, 'contain')).toBeNull();
  });

  it('shows a data: picture no larger than its box from the cache, whose address it keeps', async () => {
    const shown = await shownImage(dataUrl('image/png', pngHead(300, 200)), screen, 'contain');
    expect(shown?.address).toMatch(/^blob:/);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    shown!.release();
    // The address belongs to the cache, and other views may be using it, so `release` leaves it
    // alone.
    expect(revoke).not.toHaveBeenCalled();
  });

  it('fetches a network picture without cookies or referrer, and refuses one beyond the limits or unavailable', async () => {
    const served = new Map<string, Response | Error>([
      ['https://svc.test/media/small.png', new Response(pngHead(300, 200))],
      ['https://svc.test/media/huge.png', new Response(pngHead(16_000, 16_000))],
      ['https://svc.test/media/gone.png', new Response('', { status: 404 })],
      ['https://svc.test/media/offline.png', new TypeError('Failed to fetch')],
    ]);
    const fetch = vi.fn(async (url: string) => {
      const answer = served.get(url)!;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    vi.stubGlobal('fetch', fetch);
    const small = await shownImage('https://svc.test/media/small.png', screen, 'contain');
    expect(small?.address).toMatch(/^blob:/);
    // Three different failures end alike in null: a header over the limits, an error status and a
    // rejected request.
    for (const name of ['huge', 'gone', 'offline']) expect(await shownImage(`https://svc.test/media/${name}.png`, screen, 'contain')).toBeNull();
    // Its first 64 KiB asked for, which a server may or may not honour.
    expect(fetch).toHaveBeenCalledWith('https://svc.test/media/small.png', { credentials: 'omit', referrerPolicy: 'no-referrer', headers: { Range: 'bytes=0-65535' }, signal: expect.any(AbortSignal) });
    // Its own copy's address goes when the view does.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    small!.release();
    expect(revoke).toHaveBeenCalledWith(small!.address);
  });

  it('fetches pictures of one large video one at a time, and reads no more of each than its head', async () => {
    // The video's first box, then as many bytes as it is asked for, 64 KiB a chunk, to 2 MB.
    const ftyp = new Uint8Array([0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0)), 0, 0, 2, 0, ...[...'isomiso2'].map((c) => c.charCodeAt(0))]);
    let open = 0;
    let mostOpen = 0;
    let read = 0;
    vi.stubGlobal('fetch', async () => {
      mostOpen = Math.max(mostOpen, ++open);
      let sent = 0;
      const body = new ReadableStream<Uint8Array>(
        {
          // With a high water mark of 0 this runs when the reader asks for a chunk, so `read`
          // counts no bytes buffered ahead.
          pull(controller) {
            if (sent === 2 ** 21) return controller.close();
            const chunk = new Uint8Array(65_536);
            if (sent === 0) chunk.set(ftyp);
            sent += chunk.length;
            read += chunk.length;
            controller.enqueue(chunk);
          },
          // Cancelling is what lowers `open`; a body read to its end would leave it raised and
          // fail the last check.
          cancel: () => void open--,
        },
        { highWaterMark: 0 },
      );
      return new Response(body);
    });
    // All 40 start together under different queries, so neither a shared address nor the caller's
    // own waiting can account for the single open download.
    const shown = await Promise.all(Array.from({ length: 40 }, (_, i) => shownImage(`https://svc.test/media/video.mp4?${i}`, screen, 'contain')));
    expect(shown).toEqual(new Array(40).fill(null));
    expect([mostOpen, open, read]).toEqual([1, 0, 40 * 65_536]);
  });

  it('decodes a picture within the limits but larger than its box at the box size, and shows one that will not decode as broken', async () => {
    const decodes: ImageBitmapOptions[] = [];
    vi.stubGlobal('createImageBitmap', async (blob: Blob, options: ImageBitmapOptions) => {
      // Size decides which picture fails: a bare header is 33 bytes and is refused, while the
      // large one, with 20 more, is 53 and decodes.
      if (blob.size < 40) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      decodes.push(options);
      return { close: () => {} };
    });
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = () => ({ drawImage: () => {} });
        convertToBlob = async () => new Blob([pngHead(1, 1)], { type: 'image/png' });
      },
    );
    const large = dataUrl('image/png', new Uint8Array([...pngHead(10_000, 4_000), ...new Uint8Array(20)]));
    expect((await shownImage(large, screen, 'contain'))?.address).toMatch(/^blob:/);
    // 10,000 × 4,000 is exactly 40 M pixels, still within the limits. Fitted to 1080 wide, its
    // height is 4,000 × 1080 / 10,000 = 432.
    expect(decodes).toEqual([{ resizeWidth: 1080, resizeHeight: 432, resizeQuality: 'high' }]);
    // Within the limits, but its data cut short: the decoder refuses it.
    expect(await shownImage(dataUrl('image/png', pngHead(4_000, 3_000)), screen, 'contain')).toBeNull();
  });
});
