// Reads an upload form from the request: the "kind" field and the "file" part, which is
// written to a temporary file as it arrives and never kept whole in memory. A file over the
// limit stops being written, but the form is still read to its end so the reply gets through.
import { randomBytes } from 'node:crypto';
import { createWriteStream, rmSync, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { isMediaKind, type MediaKind } from './media_types';
import { MultipartError, MultipartReader, type PartSink } from './multipart';
import { sniffBytes } from './sniff';

export interface ReceivedFile {
  /** the temporary file; the caller moves or removes it */
  path: string;
  size: number;
  head: Buffer;
}

export type Received =
  | { ok: true; kind: MediaKind; file: ReceivedFile }
  | { ok: false; problem: 'form' | 'kind' | 'noFile' | 'tooLarge'; kind?: MediaKind };

const ignore: PartSink = { data: () => {}, end: () => {} };

function finish(ws: WriteStream): Promise<void> {
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.end(() => resolve());
  });
}

export function receiveUpload(req: IncomingMessage, boundary: string, limits: Readonly<Record<MediaKind, number>>, tempDir: string): Promise<Received> {
  const largest = Math.max(...Object.values(limits));
  let kindText = '';
  let filePath: string | null = null;
  let ws: WriteStream | null = null;
  let size = 0;
  let over = false;
  const headParts: Buffer[] = [];
  let headSize = 0;

  const kindLimit = () => (isMediaKind(kindText) ? limits[kindText] : largest);
  // A temporary file that cannot be written (disk full, folder gone) fails the upload; the
  // stream's error must never go unheard, or it would take the whole process down.
  let streamFailed: (e: unknown) => void = () => {};

  const reader = new MultipartReader(boundary, (head) => {
    if (head.name === 'kind' && head.filename === null) {
      kindText = '';
      return {
        data: (c) => {
          if (kindText.length < 16) kindText += c.toString('utf8');
        },
        end: () => {
          kindText = kindText.trim();
        },
      };
    }
    if (head.name !== 'file' || filePath !== null) return ignore;
    filePath = join(tempDir, `upload-${randomBytes(12).toString('hex')}.part`);
    ws = createWriteStream(filePath, { mode: 0o600 });
    ws.on('error', (e) => streamFailed(e));
    return {
      data: (c) => {
        if (headSize < sniffBytes) {
          headParts.push(c.subarray(0, sniffBytes - headSize));
          headSize += Math.min(c.length, sniffBytes - headSize);
        }
        size += c.length;
        if (over) return;
        if (size > kindLimit()) {
          over = true;
          return;
        }
        if (!ws!.write(c)) {
          req.pause();
          ws!.once('drain', () => req.resume());
        }
      },
      end: () => {},
    };
  });

  const cleanup = () => {
    if (filePath) rmSync(filePath, { force: true });
  };

  return new Promise<Received>((resolve, reject) => {
    let settled = false;
    const settle = (fn: () => void) => {
      if (!settled) {
        settled = true;
        fn();
      }
    };
    const failWith = (e: unknown) =>
      settle(() => {
        req.resume();
        const closing = ws && !ws.destroyed ? finish(ws).catch(() => {}) : Promise.resolve();
        closing.then(() => {
          cleanup();
          if (e instanceof MultipartError) resolve({ ok: false, problem: 'form' });
          else reject(e);
        });
      });
    streamFailed = failWith;
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      try {
        reader.write(chunk);
      } catch (e) {
        failWith(e);
      }
    });
    req.on('error', failWith);
    req.on('close', () => {
      if (!req.readableEnded) failWith(new Error('the upload was cut off'));
    });
    req.on('end', () =>
      settle(() => {
        const closing = ws ? (ws.destroyed ? Promise.reject(ws.errored ?? new Error('the upload could not be stored')) : finish(ws)) : Promise.resolve();
        closing.then(() => {
          const result = judge();
          if (!result.ok) cleanup();
          resolve(result);
        }, (e: unknown) => {
          cleanup();
          reject(e);
        });
      }),
    );
  });

  function judge(): Received {
    try {
      reader.end();
    } catch {
      return { ok: false, problem: 'form' };
    }
    const kind = kindText;
    if (!isMediaKind(kind)) return { ok: false, problem: 'kind' };
    if (filePath === null || size === 0) return { ok: false, problem: 'noFile', kind };
    if (over || size > limits[kind]) return { ok: false, problem: 'tooLarge', kind };
    return { ok: true, kind, file: { path: filePath, size, head: Buffer.concat(headParts) } };
  }
}
