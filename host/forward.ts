// Forwards a request to the service base address and streams the reply back unchanged,
// every Set-Cookie included. When the service cannot be reached the answer is plain text:
// the app reads any JSON object here as the service's reply, and an empty one as an expiry.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { endToEndRaw } from './hop_headers';
import { upstreamRequest } from './upstream';

const idleLimitMs = 120_000;

export function plainText(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/** The upstream address: the base address's path prefix (if any) followed by the request's path and query. */
export function upstreamPath(base: URL, requestPath: string): string {
  return base.pathname.replace(/\/+$/, '') + (requestPath.startsWith('/') ? requestPath : `/${requestPath}`);
}

const replaced = new Set(['host', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-for']);

function requestHeaders(req: IncomingMessage): string[] {
  const kept = endToEndRaw(req.rawHeaders);
  const pairs: string[] = [];
  for (let i = 0; i + 1 < kept.length; i += 2) {
    if (!replaced.has(kept[i]!.toLowerCase())) pairs.push(kept[i]!, kept[i + 1]!);
  }
  if (req.headers.host) pairs.push('X-Forwarded-Host', req.headers.host);
  pairs.push('X-Forwarded-Proto', 'http');
  if (req.socket.remoteAddress) pairs.push('X-Forwarded-For', req.socket.remoteAddress);
  return pairs;
}

export function forward(req: IncomingMessage, res: ServerResponse, base: URL): void {
  const upstream = upstreamRequest(base, {
    method: req.method ?? 'GET',
    path: upstreamPath(base, req.url ?? '/'),
    headers: requestHeaders(req),
    timeoutMs: idleLimitMs,
  });
  let answered = false;
  const unusable = () => plainText(res, 502, 'Service gave an answer the host cannot pass on.\n');
  upstream.on('response', (reply) => {
    answered = true;
    try {
      res.writeHead(reply.statusCode ?? 502, reply.statusMessage, endToEndRaw(reply.rawHeaders));
    } catch {
      // A status Node cannot send (below 100, say) must not throw out of this listener.
      reply.destroy();
      unusable();
      return;
    }
    reply.pipe(res);
    reply.on('error', () => res.destroy());
  });
  // A 101 that was never asked for ends the connection without a response or an error.
  upstream.on('close', () => {
    if (!answered && !res.headersSent && !res.destroyed) unusable();
  });
  upstream.on('timeout', () => upstream.destroy(new Error('timeout')));
  upstream.on('error', (e) => {
    req.unpipe(upstream);
    req.resume();
    const timedOut = e.message === 'timeout';
    plainText(res, timedOut ? 504 : 502, timedOut ? 'Service did not answer in time.\n' : 'Service unavailable: the host cannot reach the service.\n');
  });
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}
