// The checks of a signed webhook call: a ten-digit timestamp near the service's clock and
// hex(HMAC-SHA256(secret, timestamp + "\n" + body)) over the exact body bytes, compared
// in constant time. Signatures already accepted are remembered for the length of the
// window, so a captured request cannot be sent again while its timestamp still passes.
import { createHmac } from 'node:crypto';
import { sameBytes } from '../auth/same_bytes';
import type { Db } from '../db/database';

export const windowSeconds = 300;

export function webhookSignature(secret: string, timestamp: string, body: Buffer): string {
  return createHmac('sha256', secret).update(`${timestamp}\n`, 'utf8').update(body).digest('hex');
}

/** Whether the timestamp is ten digits within the window of the clock (seconds). */
export function timestampFits(timestamp: string, nowSeconds: number): boolean {
  return /^\d{10}$/.test(timestamp) && Math.abs(Number(timestamp) - nowSeconds) <= windowSeconds;
}

/** Whether the hex signature (either case) is the one of the secret; constant time in its bytes. */
export function signatureMatches(secret: string, timestamp: string, body: Buffer, sign: string): boolean {
  if (!/^[0-9a-fA-F]{64}$/.test(sign)) return false;
  const expected = Buffer.from(webhookSignature(secret, timestamp, body), 'hex');
  return sameBytes(expected, Buffer.from(sign, 'hex'));
}

/** Signatures seen within the window, each kept until its timestamp could no longer pass. They
 *  live in the database, so a restart of the service does not open the window to a replay. */
export class ReplayGuard {
  private readonly _forget;
  private readonly _record;

  constructor(db: Db) {
    this._forget = db.prepare('DELETE FROM webhook_replays WHERE until_s < ?');
    this._record = db.prepare('INSERT OR IGNORE INTO webhook_replays (key, until_s) VALUES (?, ?)');
  }

  /** Records the signature; false when it was already seen. */
  firstUse(appKey: string, sign: string, timestamp: number, nowSeconds: number): boolean {
    this._forget.run(nowSeconds);
    return this._record.run(`${appKey}\n${sign.toLowerCase()}`, Math.max(timestamp + windowSeconds, nowSeconds)).changes === 1;
  }
}
