// Requests a page cannot make itself: no redirect following, an explicit Cookie header,
// reading Location and every Set-Cookie. They go through the host's relay, which returns
// the upstream reply whole. Nothing of a request or reply is logged here.

export interface RawRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: string;
}

export interface RawReply {
  readonly status: number;
  /** every header in order, names in lower case, each Set-Cookie apart */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

export class RawTimeout extends Error {}
export class RawFailure extends Error {}

export type RawSend = (request: RawRequest, limitMs: number) => Promise<RawReply>;

function isPair(v: unknown): v is [string, string] {
  return Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && typeof v[1] === 'string';
}

/** Reads the relay's answer: 200 with the upstream reply, else a refusal or a time-out. */
export function readRelayAnswer(status: number, text: string): RawReply {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RawFailure('relay answer is not JSON');
  }
  const o = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (status !== 200) throw o['error'] === 'timeout' ? new RawTimeout('upstream time-out') : new RawFailure('relay refused');
  if (typeof o['status'] !== 'number' || !Array.isArray(o['headers']) || !o['headers'].every(isPair) || typeof o['body'] !== 'string') {
    throw new RawFailure('relay answer has the wrong shape');
  }
  return { status: o['status'], headers: o['headers'], body: o['body'] };
}

export function relaySend(fetchImpl: typeof fetch = (i, init) => fetch(i, init), relayUrl = '/__relay'): RawSend {
  return async (request, limitMs) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    try {
      const response = await fetchImpl(relayUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: request.method, url: request.url, headers: request.headers, ...(request.body === undefined ? {} : { body: request.body }) }),
        signal: controller.signal,
        credentials: 'omit',
      });
      return readRelayAnswer(response.status, await response.text());
    } catch (error) {
      if (timedOut) throw new RawTimeout('time-out');
      if (error instanceof RawTimeout || error instanceof RawFailure) throw error;
      throw new RawFailure('network failure');
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The first header of that name (lower case), or "". */
export function headerOf(reply: RawReply, name: string): string {
  return reply.headers.find(([k]) => k === name)?.[1] ?? '';
}
