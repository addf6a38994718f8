/*
 * Checks that pictures are read and decoded one after another, and that refused files are read no
 * further than needed. The first test stubs the browser's decoder and canvas; counters record
 * overlapping work and a spy records the bytes read. The queue of turns is module state shared by
 * the tests, so each lets its jobs settle before it ends.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { pictureFileBytes } from './picture_size';
import { scaledPicture, shownPicture } from './shown_picture';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('decodes one picture at a time, and goes on after one that fails', async () => {
  let now = 0;
  let most = 0;
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    // Counts the decodes under way: four started together would bring `most` to 4, while turns
    // keep it at 1.
    most = Math.max(most, ++now);
    await new Promise((resolve) => setTimeout(resolve, 5));
    now--;
    // An empty blob plays the undecodable picture; the count drops before the throw, so a failure
    // is not taken for an overlap.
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

const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * 29 bytes, without the chunk's checksum: the size reader needs only the first 24.
 */
const pngHead = (width: number, height: number) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be32(width), ...be32(height), 8, 6, 0, 0, 0];
const screen = { width: 1080, height: 0 };

it('reads the files it downloads one at a time, in the turns of the pictures', async () => {
  let now = 0;
  let most = 0;
  const download = (answer: Blob | null) => async () => {
    most = Math.max(most, ++now);
    await new Promise((resolve) => setTimeout(resolve, 5));
    now--;
    if (answer === null) throw new TypeError('Failed to fetch');
    return answer;
  };
  const small = new Blob([new Uint8Array(pngHead(300, 200))]);
  const shown = await Promise.all([download(small), download(null), download(small)].map((d) => shownPicture(d, screen, 'contain')));
  expect(shown).toEqual([small, null, small]);
  expect(most).toBe(1);
});

// The zero-filled part alone equals the file limit, so the 29 bytes before it tip the size over
// and nothing is read. The video's brand, `isom`, is neither `avif` nor `avis`.
it.each([
  ['a file larger than a picture file may be (left unread)', [pngHead(300, 200), new Uint8Array(pictureFileBytes)], 0],
  ['a video (its head alone read)', [[0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0))], new Uint8Array(5_000_000)], 65_536],
])('%s shows as broken', async (_, parts, mostRead) => {
  const read = vi.spyOn(Blob.prototype, 'arrayBuffer');
  expect(await shownPicture(new Blob(parts.map((p) => new Uint8Array(p))), screen, 'contain')).toBeNull();
  const sizes = read.mock.contexts.map((blob) => (blob as Blob).size);
  expect(Math.max(0, ...sizes)).toBeLessThanOrEqual(mostRead);
});

it('refuses a file at hand whose head shows no picture without waiting for the pictures before it', async () => {
  let release = () => {};
  // `release` does nothing until this download's turn begins and assigns it, which happens while
  // the refusal below is awaited.
  const slow = shownPicture(() => new Promise<Blob | null>((resolve) => (release = () => resolve(null))), screen, 'contain');
  const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="99999" height="99999"/>']);
  // The download before it ends only after: had it waited for its turn, it would wait for ever.
  expect(await shownPicture(svg, screen, 'contain')).toBeNull();
  release();
  expect(await slow).toBeNull();
});
