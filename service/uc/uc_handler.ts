// The user centre's own origin. Its replies are {ok, error} objects, not the service's
// envelope. Its sign-in pages and endpoints arrive with the sign-in; until then every path
// is answered as unknown.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function createUcHandler() {
  return (req: IncomingMessage, res: ServerResponse): void => {
    req.resume();
    const text = JSON.stringify({ ok: false, error: 'not found' });
    res.writeHead(404, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(text);
  };
}
