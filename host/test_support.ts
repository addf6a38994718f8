// Helpers for the host's tests: a raw request with exactly the headers given, and a small
// upstream server that records what reached it.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';

export interface RawReply {
  status: number;
  /** name (lower case), value pairs in order */
  headers: [string, string][];
  body: string;
  /** the body's bytes as they came, still encoded */
  raw: Buffer;
}

/**
 * Resolves once the whole reply has arrived and rejects on a request error. Redirects are not
 * followed, so a 302 comes back as it is.
 */
export function rawRequest(url: string, method: string, headers: [string, string][], body?: string): Promise<RawReply> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    // Node adds no Host of its own when headers are given as an array, so one is added unless the
    // caller listed it in any letter case.
    const withHost = headers.some(([k]) => k.toLowerCase() === 'host') ? headers : [...headers, ['Host', u.host] as [string, string]];
    // The path is cut from the text, not taken from the parsed URL, so "/a/../b" goes out
    // unchanged where u.pathname would give "/b". The text must therefore begin with exactly
    // u.origin.
    const req = request({ hostname: u.hostname, port: u.port, method, path: url.slice(u.origin.length) || '/', headers: withHost.flat() }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const pairs: [string, string][] = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i]!.toLowerCase(), res.rawHeaders[i + 1]!]);
        const raw = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: pairs, body: raw.toString('utf8'), raw });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Matches exactly, so pass the name in lower case. Repeated headers give one element each, an
 * absent one an empty array.
 */
export function header(r: { headers: [string, string][] }, name: string): string[] {
  return r.headers.filter(([k]) => k === name).map(([, v]) => v);
}

export interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Upstream {
  url: string;
  seen: Seen[];
  close(): Promise<void>;
}

export async function fakeUpstream(reply: (req: Seen, res: ServerResponse) => void): Promise<Upstream> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Recorded before replying, so the reply callback already finds its own request last in the
      // list.
      seen.push(s);
      reply(s, res);
    });
  });
  // Port 0 lets the system pick a free one, which address() reports only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    // close() alone would wait for connections still open, such as a request left unanswered.
    close: () => new Promise<void>((r) => { server.close(() => r()); server.closeAllConnections(); }),
  };
}

/** An upstream that answers every request with exactly these bytes, however odd, then closes. */
export async function rawUpstream(reply: string): Promise<Upstream> {
  // Stays empty: the request bytes are never parsed.
  const seen: Seen[] = [];
  const server = createTcpServer((socket) => {
    socket.on('error', () => {});
    // Answers at the first chunk, without waiting for the full request. Latin-1 turns each
    // character up to \xff into one byte.
    socket.once('data', () => socket.end(Buffer.from(reply, 'latin1')));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
