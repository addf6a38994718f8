import { afterEach, expect, it, vi } from 'vitest';
import { scaledPicture } from './shown_picture';

afterEach(() => vi.unstubAllGlobals());

it('decodes one picture at a time, and goes on after one that fails', async () => {
  let now = 0;
  let most = 0;
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    most = Math.max(most, ++now);
    await new Promise((resolve) => setTimeout(resolve, 5));
    now--;
    if (blob.size === 0) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { close: () => {} };
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext = () => ({ drawImage: () => {} });
      convertToBlob = async () => new Blob(['copy']);
    },
  );
  const size = { width: 1080, height: 432 };
  const files = [new Blob(['a']), new Blob([]), new Blob(['b']), new Blob(['c'])];
  const results = await Promise.allSettled(files.map((f) => scaledPicture(f, size)));
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  expect(most).toBe(1);
});
