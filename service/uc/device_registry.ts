// The devices each account has signed in on: only its latest few, the oldest giving way. A
// device cookie is a known device only for the names whose accounts still list it, so a
// program that signs in to its own account again and again, each time without a cookie,
// mints at most that many known devices, and pushes out only its own. Nobody but the owner
// can sign in to the owner's account, so nobody else can push the owner's device out.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { storedDigest } from './stored_digest';

export class DeviceRegistry {
  private readonly _listedBy: Statement;
  private readonly _record: Statement;
  private readonly _trim: Statement;

  constructor(
    db: Db,
    /** the most devices one account lists */
    private readonly _perAccount: number,
    /** how long a device stays listed after its last sign-in, as long as its cookie lives */
    private readonly _lifeMs: number,
    private readonly _now: () => number,
  ) {
    this._listedBy = db.prepare('SELECT u.username AS name FROM uc_devices d JOIN users u ON u.uid = d.uid WHERE d.device = ? AND d.signed_in_at > ?');
    this._record = db.prepare('INSERT OR REPLACE INTO uc_devices (uid, device, signed_in_at) VALUES (?, ?, ?)');
    this._trim = db.prepare('DELETE FROM uc_devices WHERE uid = ? AND rowid NOT IN (SELECT rowid FROM uc_devices WHERE uid = ? ORDER BY rowid DESC LIMIT ?)');
  }

  /** Those of the names (in lower case) whose accounts list the device, in their order. */
  listed(deviceId: string, names: readonly string[]): string[] {
    const rows = this._listedBy.all(storedDigest(deviceId), this._now() - this._lifeMs) as { name: string }[];
    const listed = new Set(rows.map((r) => r.name.toLowerCase()));
    return names.filter((n) => listed.has(n));
  }

  /** Lists the device first for the account, dropping the account's oldest beyond its share. */
  signedIn(uid: string, deviceId: string): void {
    this._record.run(uid, storedDigest(deviceId), this._now());
    this._trim.run(uid, uid, this._perAccount);
  }
}
