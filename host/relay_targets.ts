// Where the relay may send requests: the service's own origin, the user-centre origins the
// host was given, and the issuer that the service itself announces at "/api/auth/uc/issuer".
// The announcement is asked for with a short time limit and remembered for a while.
import { upstreamPath } from './forward';
import { upstreamRequest } from './upstream';

const keepFoundMs = 60_000;
const keepFailureMs = 5_000;
const askLimitMs = 3_000;
const maxAnnouncement = 64 * 1024;

export type AskIssuer = () => Promise<string | null>;

/** A DNS name or an address literal: URL parsing lets ";", "," and "*" through, which would break or widen the CSP. */
const plainHost = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/;

/** The origin of an http(s) address whose host is a plain name or address, or null. */
export function httpOrigin(text: string): string | null {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && plainHost.test(u.hostname) ? u.origin : null;
  } catch {
    return null;
  }
}

/** Reads the issuer from the service's announcement: HTTP 200, an object, data.issuer an http address. */
export function issuerFromAnnouncement(status: number, text: string): string | null {
  if (status !== 200) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const data = (value as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const issuer = (data as { issuer?: unknown }).issuer;
  return typeof issuer === 'string' && issuer.startsWith('http') ? httpOrigin(issuer) : null;
}

/** Asks the service for a small JSON announcement at `path`; `read` judges it, and any failure gives `fallback`. */
export function askAnnouncement<T>(base: URL, path: string, read: (status: number, text: string) => T, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const req = upstreamRequest(
      base,
      { method: 'GET', path: upstreamPath(base, path), headers: ['Accept', 'application/json'], timeoutMs: askLimitMs },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          if (size > maxAnnouncement) req.destroy();
          else chunks.push(c);
        });
        res.on('end', () => resolve(read(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'))));
        res.on('error', () => resolve(fallback));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(fallback));
    req.end();
  });
}

export function askService(base: URL): AskIssuer {
  return () => askAnnouncement(base, '/api/auth/uc/issuer', issuerFromAnnouncement, null);
}

export class RelayTargets {
  private readonly _fixed: string[];
  private _announced: { origin: string | null; until: number } | null = null;
  private _asking: Promise<string | null> | null = null;

  constructor(
    readonly serviceBase: URL,
    ucOrigins: readonly string[],
    private readonly _ask: AskIssuer,
    private readonly _now: () => number = Date.now,
  ) {
    this._fixed = [serviceBase.origin, ...ucOrigins.map((o) => httpOrigin(o)).filter((o): o is string => o !== null)];
  }

  /** The user-centre origins known now (fixed ones and the announced issuer). */
  async ucOrigins(): Promise<string[]> {
    const announced = await this._announcedOrigin();
    const all = this._fixed.slice(1);
    if (announced && !this._fixed.includes(announced)) all.push(announced);
    return all;
  }

  async allows(origin: string): Promise<boolean> {
    if (this._fixed.includes(origin)) return true;
    return (await this._announcedOrigin()) === origin;
  }

  private _announcedOrigin(): Promise<string | null> {
    const now = this._now();
    if (this._announced && this._announced.until > now) return Promise.resolve(this._announced.origin);
    if (!this._asking) {
      this._asking = this._ask()
        .catch(() => null)
        .then((origin) => {
          this._announced = { origin, until: this._now() + (origin ? keepFoundMs : keepFailureMs) };
          this._asking = null;
          return origin;
        });
    }
    return this._asking;
  }
}
