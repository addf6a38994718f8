// The origins under which the app reaches the service: the service's own and the host's, as
// configured at start. Only these may receive a sign-in code, and only the host's may frame
// the sign-in page: any other loopback port may belong to another program on the machine.
import type { IncomingMessage } from 'node:http';

function originOf(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export class AppOrigins {
  /** the service's own origin, the fallback */
  private _own = '';
  private readonly _hosts = new Set<string>();

  setOwn(origin: string): void {
    this._own = new URL(origin).origin;
  }

  /** An origin that serves the app and forwards to this service (the host). */
  addHost(origin: string): void {
    const o = originOf(origin);
    if (!o) throw new Error(`${origin} is not an http(s) origin`);
    this._hosts.add(o);
  }

  /** Whether the origin is one of the service's own: "/auth/callback" there may receive a code, and media there are the service's. */
  isAppOrigin(origin: string): boolean {
    return origin !== '' && (origin === this._own || this._hosts.has(origin));
  }

  /** CSP sources of the pages that may frame the sign-in page; 'none' when no host is known. */
  frameSources(): string {
    return this._hosts.size === 0 ? "'none'" : [...this._hosts].join(' ');
  }

  /** Redirect targets of the sign-in form: the callback origins. */
  formSources(): string {
    return [this._own, ...this._hosts].filter((o) => o !== '').join(' ');
  }

  /**
   * The origin the request came in under, when it is one of ours (the host names itself in
   * X-Forwarded-Host); else the service's own. Headers can only choose among configured origins.
   */
  requestOrigin(req: IncomingMessage): string {
    const forwarded = req.headers['x-forwarded-host'];
    const host = typeof forwarded === 'string' && forwarded !== '' ? forwarded.split(',')[0]!.trim() : (req.headers.host ?? '');
    const named = originOf(`http://${host}`);
    return named !== null && this.isAppOrigin(named) ? named : this._own;
  }
}
