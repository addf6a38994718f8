// A picture file from the network, read only as far as it has to be: its head first, and the
// rest only when the head may be a picture within the limits, never past the most bytes a
// picture file may hold. The head is asked for as a range: a server that honours it answers
// 206 and is asked for the rest once, one that ignores it sends the whole file in the same
// reply, which is read on. Either way a file declared larger than a picture may be is not read.
// Pictures are fetched one at a time, so a server that stops sending must not hold the others
// up: a download that brings nothing for a while is given up.
import { pictureFileBytes } from './picture_size';
import { pictureHeadBytes, refusedByHead } from './picture_plan';

/** How long a download may bring nothing (no reply, no byte) before it is given up. */
export const pictureStallMs = 15_000;

/** Aborts its signal once `alive` has not been called for `ms`, or when `outer` aborts. */
function stallGuard(ms: number, outer: AbortSignal | null | undefined): { readonly signal: AbortSignal; alive(): void; done(): void } {
  const control = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => control.abort(new DOMException('the picture stopped coming', 'TimeoutError')), ms);
  };
  const signal = outer ? AbortSignal.any([outer, control.signal]) : control.signal;
  alive();
  return { signal, alive, done: () => clearTimeout(timer) };
}

/** What one reply brought: its bytes from `start`, and whether they reach the file's end. */
interface Part {
  readonly start: number;
  readonly chunks: readonly Uint8Array[];
  readonly length: number;
  readonly complete: boolean;
}

/** A reply's part of the file (Content-Range, "bytes 0-65535/99000000"); the whole may be unknown ("*"). */
function contentRange(header: string | null): { start: number; end: number; total: number | null } | null {
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (m === null) return null;
  const [start, end, total] = [Number(m[1]), Number(m[2]), m[3] === '*' ? null : Number(m[3])];
  return end < start || (total !== null && end >= total) ? null : { start, end, total };
}

/** The first `length` bytes of `chunks` as one array. */
function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    if (at >= length) break;
    const part = c.subarray(0, length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The body of `reply`, at most `most` bytes; null when it holds more, or its first bytes are
 * those of no picture to show (`checked`: a body from the file's start). Either way the rest
 * is never read: the stream is cancelled.
 */
async function readBody(reply: Response, most: number, checked: boolean, alive: () => void): Promise<{ chunks: Uint8Array[]; length: number } | null> {
  const declared = Number(reply.headers.get('content-length') ?? NaN);
  if (declared > most) {
    await reply.body?.cancel().catch(() => undefined);
    return null;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  let headSeen = !checked;
  const reader = reply.body?.getReader();
  if (reader === undefined) return { chunks, length };
  const stop = async () => {
    await reader.cancel().catch(() => undefined);
    return null;
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    length += value.length;
    if (length > most) return stop();
    chunks.push(value);
    if (!headSeen && length >= pictureHeadBytes) {
      headSeen = true;
      if (refusedByHead(joined(chunks, pictureHeadBytes))) return stop();
    }
  }
  if (!headSeen && refusedByHead(joined(chunks, length))) return null;
  return { chunks, length };
}

/** The part of the file that `reply` brings, asked for from `from`; null when it is refused, unusable or too large. */
async function partOf(reply: Response, from: number, alive: () => void): Promise<Part | null> {
  if (reply.status === 200) {
    // The whole file, whatever was asked.
    const body = await readBody(reply, pictureFileBytes, true, alive);
    return body === null ? null : { start: 0, ...body, complete: true };
  }
  const told = reply.headers.get('content-range');
  // Another origin's reply shows no Content-Range unless it lets it: the part is then taken to be the one asked for.
  if (reply.status === 206 && told === null) {
    const body = await readBody(reply, from === 0 ? pictureHeadBytes : pictureFileBytes - from, from === 0, alive);
    // A head shorter than asked for is the whole file; the rest was asked for to the end.
    return body === null ? null : { start: from, ...body, complete: from > 0 || body.length < pictureHeadBytes };
  }
  const range = reply.status === 206 ? contentRange(told) : null;
  // A part from elsewhere than asked, or of a file larger than a picture may be, is not read.
  if (range === null || range.start !== from || (range.total ?? 0) > pictureFileBytes || range.end >= pictureFileBytes) {
    await reply.body?.cancel().catch(() => undefined);
    return null;
  }
  const span = range.end - range.start + 1;
  const body = await readBody(reply, span, from === 0, alive);
  // A part shorter than it said is a file cut short.
  if (body === null || body.length !== span) return null;
  // Of a file of untold length, the rest is what was asked for to the end.
  return { start: from, ...body, complete: range.total === null ? from > 0 : range.end + 1 === range.total };
}

/** A file as a blob of its picture type (none when the server names no picture type: the decoder reads the bytes). */
function asBlob(chunks: readonly Uint8Array[], reply: Response): Blob {
  const type = reply.headers.get('content-type') ?? '';
  return new Blob(chunks as Uint8Array<ArrayBuffer>[], { type: type.startsWith('image/') ? type : '' });
}

/**
 * The file at `address` as a picture may be read: null when its head shows no picture to show,
 * it holds more than a picture file may, it stopped coming for `pictureStallMs`, or it cannot be
 * had. Each request is made with `init`.
 */
export async function fetchPicture(address: string, init: Omit<RequestInit, 'headers'> = {}): Promise<Blob | null> {
  const stall = stallGuard(pictureStallMs, init.signal);
  const from = async (start: number, end = '') => {
    const reply = await fetch(address, { ...init, signal: stall.signal, headers: { Range: `bytes=${start}-${end}` } });
    stall.alive();
    return reply;
  };
  try {
    const first = await from(0, String(pictureHeadBytes - 1));
    const head = await partOf(first, 0, stall.alive);
    if (head === null) return null;
    if (head.complete) return asBlob(head.chunks, first);
    const next = await from(head.length);
    const rest = await partOf(next, head.length, stall.alive);
    // A rest that is not the rest of the file is not asked for again.
    if (rest === null || !rest.complete) return null;
    // A server that sent the whole file this time sent its head again with it.
    if (rest.start === 0) return asBlob(rest.chunks, next);
    return head.length + rest.length > pictureFileBytes ? null : asBlob([...head.chunks, ...rest.chunks], next);
  } catch {
    return null;
  } finally {
    stall.done();
  }
}
