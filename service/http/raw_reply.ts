// Replies a route writes itself (pages and redirects), with the headers every one of them
// carries: never cached, never sniffed, never telling the next page where it came from.
import type { ServerResponse } from 'node:http';
import type { RawReply } from './route';

export const noStore = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

export function rawReply(write: (res: ServerResponse) => void): RawReply {
  return { kind: 'raw', write: async (res) => write(res) };
}

/** A 302 to `location`, setting the cookie when one is given. */
export function redirectReply(location: string, cookie?: string): RawReply {
  return rawReply((res) => {
    res.writeHead(302, { ...noStore, Location: location, 'Content-Length': 0, ...(cookie ? { 'Set-Cookie': cookie } : {}) });
    res.end();
  });
}
