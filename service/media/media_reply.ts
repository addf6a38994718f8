// Serves a stored upload. The type is the one fixed when the file was accepted; the browser
// must not guess another (nosniff), and a file opened on its own runs nothing (sandbox).
import { createReadStream } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { RawReply } from '../http/route';
import { parseRange } from './range';

/**
 * These go out with the 416 refusal as well as with the file. The cache time is one year, and
 * "private" keeps the file out of shared caches.
 */
export const mediaHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "sandbox; default-src 'none'",
  'Cache-Control': 'private, max-age=31536000, immutable',
  'Accept-Ranges': 'bytes',
} as const;

export function mediaReply(path: string, mime: string, size: number, rangeHeader: string | undefined, headOnly: boolean): RawReply {
  return {
    kind: 'raw',
    write: (res: ServerResponse) =>
      new Promise<void>((resolve, reject) => {
        const range = parseRange(rangeHeader, size);
        if (range.kind === 'unsatisfiable') {
          res.writeHead(416, { ...mediaHeaders, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
          res.end();
          resolve();
          return;
        }
        // The end is inclusive, so bytes 1-3 of 300 give a length of 3. An empty file gives an end
        // of -1 and a length of 0, and must not reach the read stream.
        const start = range.kind === 'part' ? range.start : 0;
        const end = range.kind === 'part' ? range.end : size - 1;
        const headers: Record<string, string | number> = { ...mediaHeaders, 'Content-Type': mime, 'Content-Length': end - start + 1 };
        if (range.kind === 'part') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
        if (headOnly || size === 0) {
          res.writeHead(range.kind === 'part' ? 206 : 200, headers);
          res.end();
          resolve();
          return;
        }
        const stream = createReadStream(path, { start, end });
        // The head waits until the file is open, so a failed open rejects with nothing sent yet.
        stream.once('open', () => {
          res.writeHead(range.kind === 'part' ? 206 : 200, headers);
          stream.pipe(res);
        });
        stream.once('error', reject);
        stream.once('end', () => resolve());
        // When the client leaves early, the pipe does not close the file and "end" never comes;
        // without this the promise would stay pending. Resolving twice does nothing.
        res.once('close', () => {
          stream.destroy();
          resolve();
        });
      }),
  };
}
