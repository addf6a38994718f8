// Whether a request comes from a page of the host's own origin. The browser's Origin must
// name the very host the request was sent to, and that host name must be an address
// literal, "localhost" or a configured public name: a name that merely resolves to us (DNS
// rebinding) does not pass. Fetch metadata, when the browser sends it, must agree.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

function hostName(hostHeader: string): string {
  try {
    return new URL(`http://${hostHeader}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return '';
  }
}

export function isTrustedHostHeader(hostHeader: string, publicHosts: ReadonlySet<string>): boolean {
  const name = hostName(hostHeader);
  if (name === '') return false;
  return isIP(name) !== 0 || name === 'localhost' || publicHosts.has(hostHeader.toLowerCase());
}

export function isSameOriginCaller(req: IncomingMessage, publicHosts: ReadonlySet<string>): boolean {
  const host = req.headers.host;
  const origin = req.headers.origin;
  if (!host || !origin || !isTrustedHostHeader(host, publicHosts)) return false;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host.toLowerCase() !== host.toLowerCase()) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}
