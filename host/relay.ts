// The raw-HTTP relay: requests that a page cannot make itself (no redirect following, an
// explicit Cookie header, reading Location and every Set-Cookie of the reply).
//
//   POST /__relay            Content-Type: application/json, from a page of the host's origin
//   {
//     "method": "GET" | "HEAD" | "POST",
//     "url": "http://127.0.0.1:8788/connect/authorize?…",   absolute, on an allowed origin:
//                                           the app's own (sent on to the service base address,
//                                           as forwarding does), the service's, a user centre's
//     "headers": [["Accept", "application/json"], ["Cookie", "uc_session=…"]],   optional;
//                                           an object {name: value} is accepted as well
//     "body": "…"                             optional text, sent as UTF-8
//   }
//
// Answer 200 with {"status": 302, "headers": [["location", "…"], ["set-cookie", "a=1; Path=/"],
// ["set-cookie", "b=2"]…], "body": "…"}: the upstream status, every header in order with its
// name in lower case (each Set-Cookie apart), and the body as UTF-8 text. Redirects are
// returned, never followed. The caller's own cookies and credentials are never passed on:
// only the headers listed in the request go out.
//
// Refusals answer a non-200 status with {"error": code}: 405 "method" (not a POST), 403
// "origin" (the caller is not a page of this host), 415 "content_type", 400 "bad_request",
// 403 "target" (the address is not on the service or user-centre origin), 413 "too_large",
// 502 "unreachable", 504 "timeout". Nothing of a request or reply (bodies, cookies) is logged.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { upstreamPath } from './forward';
import { hopNames } from './hop_headers';
import type { RelayTargets } from './relay_targets';
import { isSameOriginCaller } from './same_origin';
import { upstreamRequest } from './upstream';

export const relayPath = '/__relay';

const maxRequestBytes = 1 << 20;
const maxReplyBytes = 8 << 20;
const upstreamLimitMs = 30_000;
const methods = new Set(['GET', 'HEAD', 'POST']);
const notPassed = new Set([...hopNames([]), 'host', 'content-length', 'expect']);
const tokenPattern = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** What a header value may hold: tab, visible ASCII, space and Latin-1 (no line breaks, no controls). */
const valuePattern = /^[\t\x20-\x7e\x80-\xff]*$/;

export interface RelayRequest {
  method: string;
  url: URL;
  headers: [string, string][];
  body: Buffer | null;
}

type Parsed = { ok: true; request: RelayRequest } | { ok: false };

function headerList(v: unknown): [string, string][] | null {
  const entries = Array.isArray(v) ? v : typeof v === 'object' && v !== null ? Object.entries(v) : v === undefined ? [] : null;
  if (!entries) return null;
  const out: [string, string][] = [];
  for (const entry of entries) {
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [name, value] = entry as unknown[];
    if (typeof name !== 'string' || typeof value !== 'string' || !tokenPattern.test(name) || !valuePattern.test(value)) return null;
    if (!notPassed.has(name.toLowerCase())) out.push([name, value]);
  }
  return out;
}

export function parseRelayRequest(text: string): Parsed {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return { ok: false };
  const o = v as Record<string, unknown>;
  const method = typeof o.method === 'string' ? o.method.toUpperCase() : 'GET';
  if (!methods.has(method) || typeof o.url !== 'string') return { ok: false };
  let url: URL;
  try {
    url = new URL(o.url);
  } catch {
    return { ok: false };
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return { ok: false };
  const headers = headerList(o.headers);
  if (!headers || (o.body !== undefined && o.body !== null && typeof o.body !== 'string')) return { ok: false };
  const body = typeof o.body === 'string' ? Buffer.from(o.body, 'utf8') : null;
  return { ok: true, request: { method, url, headers, body } };
}

function refuse(res: ServerResponse, status: number, error: string): void {
  const text = JSON.stringify({ error });
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

function readLimited(req: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= max) chunks.push(c);
    });
    req.on('end', () => resolve(size > max ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The app's own origin is the service's public face (the host forwards it), so an address
 * there goes to the service base address, as forwarding would send it.
 */
export function toService(r: RelayRequest, base: URL, hostHeader: string): RelayRequest {
  // Joined as text, not resolved against the origin: a path "//other.example/…" would
  // otherwise name another host.
  const url = new URL(base.origin + upstreamPath(base, r.url.pathname + r.url.search));
  if (url.origin !== base.origin) throw new Error('relay address left the service origin');
  return { ...r, url, headers: [...r.headers, ['X-Forwarded-Host', hostHeader], ['X-Forwarded-Proto', 'http']] };
}

/**
 * The forwarding headers are the host's to write: the caller's address, which the service
 * and the user centre limit sign-ins by, and never a value the page listed.
 */
export function withCaller(r: RelayRequest, callerAddress: string | undefined): RelayRequest {
  const headers = r.headers.filter(([k]) => !/^x-forwarded-/i.test(k));
  if (callerAddress) headers.push(['X-Forwarded-For', callerAddress]);
  return { ...r, headers };
}

export interface RelayReply {
  status: number;
  headers: [string, string][];
  body: string;
}

type Sent = { ok: true; reply: RelayReply } | { ok: false; status: number; error: string };

export function sendUpstream(r: RelayRequest, signal: AbortSignal): Promise<Sent> {
  return new Promise((resolve) => {
    const headers = r.headers.flat();
    if (r.body) headers.push('Content-Length', String(r.body.length));
    const up = upstreamRequest(r.url, { method: r.method, path: r.url.pathname + r.url.search, headers, timeoutMs: upstreamLimitMs, signal });
    up.on('timeout', () => {
      resolve({ ok: false, status: 504, error: 'timeout' });
      up.destroy();
    });
    up.on('error', () => resolve({ ok: false, status: 502, error: 'unreachable' }));
    // A 101 that was never asked for ends the connection without a response or an error.
    let answered = false;
    up.on('close', () => {
      if (!answered) resolve({ ok: false, status: 502, error: 'unreachable' });
    });
    up.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        if (size > maxReplyBytes) {
          resolve({ ok: false, status: 413, error: 'too_large' });
          up.destroy();
        } else chunks.push(c);
      });
      res.on('error', () => resolve({ ok: false, status: 502, error: 'unreachable' }));
      res.on('end', () => {
        const raw = res.rawHeaders;
        const headerPairs: [string, string][] = [];
        for (let i = 0; i + 1 < raw.length; i += 2) headerPairs.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
        resolve({ ok: true, reply: { status: res.statusCode ?? 0, headers: headerPairs, body: Buffer.concat(chunks).toString('utf8') } });
      });
    });
    up.end(r.body ?? undefined);
  });
}

export async function handleRelay(req: IncomingMessage, res: ServerResponse, targets: RelayTargets, publicHosts: ReadonlySet<string>): Promise<void> {
  if (req.method !== 'POST') {
    req.resume();
    return refuse(res, 405, 'method');
  }
  if (!isSameOriginCaller(req, publicHosts)) {
    req.resume();
    return refuse(res, 403, 'origin');
  }
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    req.resume();
    return refuse(res, 415, 'content_type');
  }
  const bytes = await readLimited(req, maxRequestBytes);
  if (!bytes) return refuse(res, 413, 'too_large');
  const parsed = parseRelayRequest(bytes.toString('utf8'));
  if (!parsed.ok) return refuse(res, 400, 'bad_request');
  const own = new URL(req.headers.origin!).origin;
  let outgoing = withCaller(parsed.request, req.socket.remoteAddress);
  if (outgoing.url.origin === own) {
    outgoing = toService(outgoing, targets.serviceBase, req.headers.host!);
  } else if (!(await targets.allows(outgoing.url.origin))) {
    return refuse(res, 403, 'target');
  }
  const abort = new AbortController();
  res.on('close', () => abort.abort());
  const sent = await sendUpstream(outgoing, abort.signal);
  if (!sent.ok) return refuse(res, sent.status, sent.error);
  const text = JSON.stringify(sent.reply);
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}
