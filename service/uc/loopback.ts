// The local service only ever runs on loopback names, so the origins it trusts for
// forwarded hosts, redirect addresses and framing are loopback ones.
import { isIP } from 'node:net';

export function isLoopbackHost(hostname: string): boolean {
  const name = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost') return true;
  if (isIP(name) === 4) return name.startsWith('127.');
  return name === '::1';
}

/** The origin of an http address on a loopback host, else null. */
export function loopbackOrigin(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' && isLoopbackHost(u.hostname) ? u.origin : null;
  } catch {
    return null;
  }
}

/** Frame and form sources for CSP that cover every loopback origin. */
export const loopbackSources = 'http://127.0.0.1:* http://localhost:*';
