/*
 * Runs fetchPicture against a stubbed global fetch and checks three things: the Range headers it
 * sends, how many bytes it pulls, and whether it ends with the exact file or null. Files are only
 * a head and a size, and their bytes are computed as a stream is read, so a refusal can be checked
 * by how little was made. One fake server varies status and headers, another varies timing and
 * obeys the abort signal under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchPicture, pictureStallMs } from './fetch_picture';

// Each test stubs its own fetch; without this the last stub would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

const mib = 2 ** 20;
/**
 * Big-endian, as PNG stores its numbers: 300 becomes 0, 0, 1, 44.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * Only enough of a PNG to tell its width and height; no pixel data follows, since the rest of a
 * file is filler from bytesOf.
 */
const pngHead = (width: number, height: number) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be32(width), ...be32(height), 8, 6, 0, 0, 0];
// An MP4's first box: its type, the major brand isom, the compatible ones.
const mp4Head = [0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0)), 0, 0, 2, 0, ...[...'isomiso2'].map((c) => c.charCodeAt(0))];

/**
 * A file of `size` bytes that starts with `head`, the rest each byte its place's low byte; its
 * bytes are made as they are read, so that a file of 99 MB costs nothing until it is.
 */
interface File {
  readonly head: readonly number[];
  /**
   * The length of the whole file, head included.
   */
  readonly size: number;
}

/**
 * `end` is exclusive. Past the head the byte at place 300 is 300 & 0xff = 44, whatever chunk it is
 * read in, so parts fetched separately must join to the same bytes as the whole.
 */
function bytesOf(file: File, start = 0, end = file.size): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(end - start);
  for (let at = start; at < end; at++) out[at - start] = at < file.head.length ? file.head[at]! : at & 0xff;
  return out;
}

/** Whether `blob` holds exactly the bytes of `file`. */
const holds = async (blob: Blob, file: File) => Buffer.from(await blob.arrayBuffer()).equals(bytesOf(file));

/** How a server answers a range: as asked (206), with the whole file (200), or with a 206 whose Content-Range the page may not read. */
type Serving = 'ranges' | 'whole' | 'hidden ranges';

/** A server of `file` that makes each reply's bytes as the reader pulls them, 64 KiB a chunk, and counts them. */
function server(file: File, serving: Serving, options: { chunked?: boolean } = {}) {
  // The Range header of each call, in order; an empty string where none was sent.
  const requests: string[] = [];
  let pulled = 0;
  const fetch = vi.fn(async (_: string, init: RequestInit) => {
    const asked = (init.headers as Record<string, string>).Range ?? '';
    requests.push(asked);
    // The second group is empty for an open range such as bytes=65536-, which asks for everything
    // to the end.
    const m = /^bytes=(\d+)-(\d*)$/.exec(asked)!;
    const ranged = serving !== 'whole';
    const start = ranged ? Number(m[1]) : 0;
    // The end of an HTTP range is inclusive, hence the + 1, and it is cut to the file: 0-65535 of
    // a 1,024-byte file ends at 1,024.
    const end = ranged && m[2] !== '' ? Math.min(Number(m[2]) + 1, file.size) : file.size;
    let at = start;
    // With a high water mark of 0 the stream makes no chunk ahead of a read, so the count holds
    // only what the reader asked for. The default would pull one chunk before anyone read, and the
    // cases that expect 0 bytes would fail.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= end) return controller.close();
        const chunk = bytesOf(file, at, Math.min(at + 65_536, end));
        at += chunk.length;
        pulled += chunk.length;
        controller.enqueue(chunk);
      },
    }, { highWaterMark: 0 });
    const headers: Record<string, string> = { 'Content-Type': 'image/png' };
    // Gives the length of this reply's body, not of the file: for a range from 65,536 on it is
    // 65,536 less than the size.
    if (!options.chunked) headers['Content-Length'] = String(end - start);
    // With hidden ranges the reply is still a 206 but lacks this header, as a page sees it when a
    // server on another origin does not expose it.
    if (serving === 'ranges') headers['Content-Range'] = `bytes ${start}-${end - 1}/${file.size}`;
    return new Response(body, { status: ranged ? 206 : 200, headers });
  });
  vi.stubGlobal('fetch', fetch);
  // `pulled` is a function because the count grows after this return; a plain number would stay 0.
  return { requests, pulled: () => pulled, fetch };
}

const picture = (size: number): File => ({ head: pngHead(300, 200), size });

describe('fetchPicture', () => {
  // The head is the first 65,536 bytes. A file that fits in it needs no second request, even at
  // exactly that size; a longer one needs a second for the rest, unless the first reply already
  // brought the whole file.
  it.each([
    // Read whole, in one request or two.
    ['a picture of 1 KB, its range honoured', picture(1024), 'ranges', ['bytes=0-65535']],
    ['a picture of 1 KB, the range ignored', picture(1024), 'whole', ['bytes=0-65535']],
    ['a picture of 1 KB, behind a Content-Range it may not read', picture(1024), 'hidden ranges', ['bytes=0-65535']],
    ['a picture of exactly the head', picture(65_536), 'ranges', ['bytes=0-65535']],
    ['a picture of 300 KB, its range honoured', picture(300 * 1024), 'ranges', ['bytes=0-65535', 'bytes=65536-']],
    ['a picture of 300 KB, the range ignored', picture(300 * 1024), 'whole', ['bytes=0-65535']],
    ['a picture of 300 KB, behind a Content-Range it may not read', picture(300 * 1024), 'hidden ranges', ['bytes=0-65535', 'bytes=65536-']],
    ['a picture of exactly the most a picture file may hold', picture(10 * mib), 'ranges', ['bytes=0-65535', 'bytes=65536-']],
  ] as const)('reads %s', async (_, file, serving, requests) => {
    const s = server(file, serving);
    const blob = await fetchPicture('https://svc.test/media/p.png', { credentials: 'omit' });
    expect(s.requests).toEqual(requests);
    expect(blob).not.toBeNull();
    expect(await holds(blob!, file)).toBe(true);
    expect(blob!.type).toBe('image/png');
    // Looks at every call, so the caller's options must reach the request for the rest as well as
    // the first.
    expect(s.fetch.mock.calls.every(([, init]) => init.credentials === 'omit')).toBe(true);
  });

  // The most bytes read of each: none where its length says it is too large, the head where
  // that shows no picture within the limits, else the most a picture file may hold and the
  // chunk of 64 KiB that went past it.
  it.each([
    ['a video of 99 MB, its range honoured', { head: mp4Head, size: 99 * mib }, 'ranges', {}, 0, 1],
    ['a video of 99 MB, the range ignored', { head: mp4Head, size: 99 * mib }, 'whole', {}, 0, 1],
    ['a video of 99 MB, the range ignored and its length untold', { head: mp4Head, size: 99 * mib }, 'whole', { chunked: true }, 65_536, 1],
    ['a video of 99 MB, behind a Content-Range it may not read', { head: mp4Head, size: 99 * mib }, 'hidden ranges', {}, 65_536, 1],
    ['a picture header of 16,000 × 16,000 before 99 MB, the range ignored and its length untold', { head: pngHead(16_000, 16_000), size: 99 * mib }, 'whole', { chunked: true }, 65_536, 1],
    ['a picture header within the limits before 99 MB, its range honoured', picture(99 * mib), 'ranges', {}, 0, 1],
    ['a picture header within the limits before 99 MB, the range ignored', picture(99 * mib), 'whole', {}, 0, 1],
    ['a picture header within the limits before 99 MB, the range ignored and its length untold', picture(99 * mib), 'whole', { chunked: true }, 10 * mib + 65_536, 1],
    ['a picture header within the limits before 99 MB, behind a Content-Range it may not read', picture(99 * mib), 'hidden ranges', {}, 65_536, 2],
    ['a picture header within the limits before 99 MB, behind a Content-Range it may not read, its length untold', picture(99 * mib), 'hidden ranges', { chunked: true }, 10 * mib + 65_536, 2],
    ['a picture a byte longer than a picture file may be, its range honoured', picture(10 * mib + 1), 'ranges', {}, 0, 1],
    ['a picture a byte longer than a picture file may be, its length untold', picture(10 * mib + 1), 'whole', { chunked: true }, 10 * mib + 1, 1],
  ] as const)('refuses %s, reading no more than it must', async (_, file, serving, options, most, requests) => {
    const s = server(file, serving, options);
    // With a hidden Content-Range and a told length, the first reply shows only 65,536 bytes. The
    // second one's Content-Length then gives the rest as far too long, so there are two requests
    // but no bytes beyond the head.
    expect(await fetchPicture('https://svc.test/media/v.mp4')).toBeNull();
    expect(s.pulled()).toBeLessThanOrEqual(most);
    expect(s.requests).toHaveLength(requests);
  });

  it('refuses a part from elsewhere than asked, a part cut short and a file that cannot be had', async () => {
    const file = picture(300 * 1024);
    // Each case makes its Response when called, as a body can be read only once. The rest of this
    // file is 241,664 bytes: the second case promises them all and brings 34,464, while the third
    // describes its 34,464 truthfully but stops short of the total.
    const cases: [string, (init: RequestInit) => Response | Promise<Response>][] = [
      ['a rest from the start of the file, said to be a part', () => new Response(bytesOf(file), { status: 206, headers: { 'Content-Range': `bytes 0-${file.size - 1}/${file.size}` } })],
      ['a rest shorter than its Content-Range says', () => new Response(bytesOf(file, 65_536, 100_000), { status: 206, headers: { 'Content-Range': `bytes 65536-${file.size - 1}/${file.size}` } })],
      ['a rest that stops before the end', () => new Response(bytesOf(file, 65_536, 100_000), { status: 206, headers: { 'Content-Range': `bytes 65536-99999/${file.size}` } })],
      ['a rest that is not found', () => new Response('', { status: 404 })],
      ['a rest that fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ];
    for (const [name, rest] of cases) {
      // The first request gets a correct head in every case, so the answer to the second alone
      // decides the result.
      vi.stubGlobal('fetch', async (_: string, init: RequestInit) =>
        (init.headers as Record<string, string>).Range === 'bytes=0-65535' ? new Response(bytesOf(file, 0, 65_536), { status: 206, headers: { 'Content-Range': `bytes 0-65535/${file.size}` } }) : rest(init),
      );
      expect(await fetchPicture('https://svc.test/media/p.png'), name).toBeNull();
    }
  });

  it('takes the whole file when the server answers the rest with it', async () => {
    const file = picture(300 * 1024);
    // The total is given as *, so the head does not tell how long the file is. The second answer
    // is a 200 that starts at byte 0: it must replace the head, since appending it would repeat
    // the first 65,536 bytes.
    vi.stubGlobal('fetch', async (_: string, init: RequestInit) =>
      (init.headers as Record<string, string>).Range === 'bytes=0-65535' ? new Response(bytesOf(file, 0, 65_536), { status: 206, headers: { 'Content-Range': `bytes 0-65535/*` } }) : new Response(bytesOf(file)),
    );
    const blob = await fetchPicture('https://svc.test/media/p.png');
    expect(await holds(blob!, file)).toBe(true);
  });

  // Pictures wait for one another, so one that stops coming must end, and one that keeps
  // coming, however slowly, must not. A byte every `gap` ms; `stopAt`, where the server stops
  // sending without closing (an answer that never comes at 'reply').
  describe('a server that stops sending', () => {
    // Restores the clock even when an expectation fails midway, so that later tests do not hang on
    // fake timers.
    afterEach(() => vi.useRealTimers());
    const file = picture(300 * 1024);
    function slowServer(gap: number, stopAt: number | 'reply' | null) {
      // Imitates how a real fetch obeys its signal: an abort rejects the pending reply, and later
      // errors the body being read.
      vi.stubGlobal('fetch', (_: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
        const aborted = () => reject(init.signal?.reason);
        // A signal that is already aborted fires no further event, so it is checked before
        // listening.
        if (init.signal?.aborted) return aborted();
        init.signal?.addEventListener('abort', aborted);
        // Leaves the promise pending, so that only an abort can settle it.
        if (stopAt === 'reply') return;
        const m = /^bytes=(\d+)-(\d*)$/.exec((init.headers as Record<string, string>).Range ?? '')!;
        const start = Number(m[1]);
        const end = m[2] === '' ? file.size : Math.min(Number(m[2]) + 1, file.size);
        let at = start;
        const body = new ReadableStream<Uint8Array>({
          // The stream does not pull again until this promise settles, which spaces the chunks
          // `gap` ms apart.
          pull: (controller) => new Promise<void>((done, fail) => {
            init.signal?.addEventListener('abort', () => fail(init.signal?.reason));
            // Stays pending without closing, so the reader waits until the abort fails it. For
            // 150,000 the head arrives whole, then the rest sends two chunks, up to 196,608, and
            // stops.
            if (stopAt !== null && at >= stopAt) return;
            setTimeout(() => {
              // Closing takes a turn of its own, so the end of each body also comes `gap` ms after
              // its last chunk.
              if (at >= end) controller.close();
              else {
                const next = Math.min(at + 65_536, end);
                controller.enqueue(bytesOf(file, at, next));
                at = next;
              }
              done();
            }, gap);
          }),
        }, { highWaterMark: 0 });
        resolve(new Response(body, { status: 206, headers: { 'Content-Range': `bytes ${start}-${end - 1}/${file.size}` } }));
      }));
    }

    it.each([
      ['before it answers', 'reply'],
      ['before the first byte', 0],
      ['in the middle of the rest', 150_000],
    ] as const)('gives up on a download that stops %s', async (_, stopAt) => {
      // The clock must be faked before the download starts, or its stall timer would run in real
      // time.
      vi.useFakeTimers();
      slowServer(10, stopAt);
      // Stays undefined while the download is pending, so null proves that it gave up and not
      // merely that it has not finished.
      let result: Blob | null | undefined;
      void fetchPicture('https://svc.test/media/p.png').then((blob) => (result = blob));
      // The chunks before a stop take only some tens of milliseconds at a gap of 10, so the extra
      // second covers them and the full stall limit after them.
      await vi.advanceTimersByTimeAsync(pictureStallMs + 1_000);
      expect(result).toBeNull();
    });

    it('waits for one that keeps coming, however slowly in all', async () => {
      vi.useFakeTimers();
      // Five chunks, each just inside the limit: longer in all than the limit thrice over.
      slowServer(pictureStallMs - 1_000, null);
      let result: Blob | null | undefined;
      void fetchPicture('https://svc.test/media/p.png').then((blob) => (result = blob));
      // Five chunks and the closing of two bodies make at most seven waits, each a second under
      // the limit, so eight limits are enough for it to finish.
      await vi.advanceTimersByTimeAsync(8 * pictureStallMs);
      expect(result).toBeInstanceOf(Blob);
      expect(await holds(result!, file)).toBe(true);
    });
  });
});
