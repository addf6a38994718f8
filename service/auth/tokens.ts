// Bearer tokens tied to a session row, so that a token can be withdrawn before it runs out.
// Each session has one live token: a refresh moves the session to its next generation, and
// a token of an earlier one is no longer accepted, bar the one just replaced for a few
// seconds (a request already on its way with it must not sign the user out). A token is expired (4010) when its time
// is up and invalid (4011) for anything else: a bad form or signature, a withdrawn session,
// a replaced token, an unknown or banned user.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { findUser } from '../users';
import { decodeToken, encodeToken } from './jwt';

/** `replaced`: the token a refresh has just replaced, passing only for its last few seconds. */
export type TokenCheck = { ok: true; uid: string; sid: string; replaced: boolean } | { ok: false; expired: boolean };

export const defaultTokenSeconds = 7 * 24 * 3600;
/** How long the token a refresh replaced still passes. */
export const replacedGraceMs = 30_000;

export class Tokens {
  constructor(
    private readonly _db: Db,
    private readonly _key: Buffer,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Opens a new session for the user and returns its first token. */
  issue(uid: string, ttlSeconds = defaultTokenSeconds): string {
    const sid = randomBytes(16).toString('base64url');
    const now = this._now();
    this._db.prepare('INSERT INTO sessions (id, uid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sid, uid, now, now + ttlSeconds * 1000);
    return this._sign(uid, sid, 0, ttlSeconds);
  }

  /** The token that replaces the session's current one; the session's end moves with it. */
  renew(uid: string, sid: string, ttlSeconds = defaultTokenSeconds): string {
    const row = this._db
      .prepare('UPDATE sessions SET expires_at = ?, generation = generation + 1, replaced_until = ? WHERE id = ? RETURNING generation')
      .get(this._now() + ttlSeconds * 1000, this._now() + replacedGraceMs, sid) as { generation: number } | undefined;
    return this._sign(uid, sid, row?.generation ?? 0, ttlSeconds);
  }

  revoke(sid: string): void {
    this._db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(this._now(), sid);
  }

  check(token: string): TokenCheck {
    const decoded = decodeToken(this._key, token, Math.floor(this._now() / 1000));
    if (!decoded.ok) return { ok: false, expired: decoded.reason === 'expired' };
    const { sub, sid, gen = 0 } = decoded.claims;
    const session = this._db.prepare('SELECT uid, expires_at, revoked_at, generation, replaced_until FROM sessions WHERE id = ?').get(sid) as
      | { uid: string; expires_at: number; revoked_at: number | null; generation: number; replaced_until: number }
      | undefined;
    if (!session || session.uid !== sub || session.revoked_at !== null) return { ok: false, expired: false };
    const replaced = gen === session.generation - 1 && this._now() < session.replaced_until;
    if (gen !== session.generation && !replaced) return { ok: false, expired: false };
    if (session.expires_at <= this._now()) return { ok: false, expired: true };
    const user = findUser(this._db, sub);
    if (!user || user.status !== 'active') return { ok: false, expired: false };
    return { ok: true, uid: sub, sid, replaced };
  }

  private _sign(uid: string, sid: string, gen: number, ttlSeconds: number): string {
    const iat = Math.floor(this._now() / 1000);
    return encodeToken(this._key, { sub: uid, sid, iat, exp: iat + ttlSeconds, gen });
  }
}
