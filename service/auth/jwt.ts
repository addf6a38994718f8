// Compact HS256 tokens. Only HS256 is accepted: the algorithm named in a token's header
// is checked against it, never trusted ("none" and the others are refused).
import { createHmac } from 'node:crypto';
import { sameBytes } from './same_bytes';

export interface TokenClaims {
  /** user id */
  sub: string;
  /** session id */
  sid: string;
  /** issued at, seconds */
  iat: number;
  /** expires at, seconds */
  exp: number;
  /** the session's token generation: a refresh starts the next one and ends this one (absent: 0) */
  gen?: number;
}

export type DecodeResult = { ok: true; claims: TokenClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const header = base64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function sign(key: Buffer, input: string): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

export function encodeToken(key: Buffer, claims: TokenClaims): string {
  const body = base64url(Buffer.from(JSON.stringify(claims)));
  const input = `${header}.${body}`;
  return `${input}.${base64url(sign(key, input))}`;
}

function parseJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isClaims(v: unknown): v is TokenClaims {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return typeof c.sub === 'string' && c.sub !== '' && typeof c.sid === 'string' && c.sid !== ''
    && Number.isFinite(c.iat) && Number.isFinite(c.exp) && (c.gen === undefined || Number.isSafeInteger(c.gen));
}

/** Checks form, algorithm and signature first; a genuine token past its time is "expired". */
export function decodeToken(key: Buffer, token: string, nowSeconds: number): DecodeResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return { ok: false, reason: 'malformed' };
  const [head, body, sig] = parts as [string, string, string];
  const h = parseJson(head) as Record<string, unknown> | undefined;
  if (typeof h !== 'object' || h === null || h.alg !== 'HS256') return { ok: false, reason: 'malformed' };
  const expected = sign(key, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  if (!sameBytes(given, expected)) return { ok: false, reason: 'signature' };
  const claims = parseJson(body);
  if (!isClaims(claims)) return { ok: false, reason: 'malformed' };
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
