// Short-lived secrets (captchas, authorisation requests, codes, sessions), each with its own
// end, kept in a temporary table of the service's database: they last as long as the process.
// An entry may name the client it was made for: a client holds only so many entries of a
// kind, its oldest going first, so a flood from one client can never push out another's.
// All clients together hold only so many (known devices apart from the rest, so that a flood
// of clients with made-up addresses never shuts out a device that has signed in before).
// Known devices cost a sign-in each, so their pool is shared fairly: when it is full, a
// device holding fewer than the one holding most (none, say, while every other holds one)
// takes the place of that one's oldest entry, and a device already holding as many as every
// other is refused, or, where a new entry supersedes the old (a sign-in started again after
// one left unfinished), gives up its own oldest: either way the pool grows no further and no
// other device loses anything. Addresses cost nothing to make up, so theirs simply refuses
// newcomers once full.
// Keys are stored as SHA-256 digests, so a dump of the table holds no usable key.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { devicePrefix } from './device_cookies';
import { storedDigest } from './stored_digest';

// Known devices' keys run from the prefix up to the prefix with its last character raised.
const deviceRange = { from: devicePrefix, to: devicePrefix.slice(0, -1) + String.fromCharCode(devicePrefix.charCodeAt(devicePrefix.length - 1) + 1) };

interface Row {
  value: string;
  until: number;
}

/** A value taken out for a check that may fail, and the means to put it back as it was. */
export interface Taken<V> {
  value: V;
  putBack(): void;
}

export class ExpiringMap<V> {
  private readonly _insert: Statement;
  private readonly _select: Statement;
  private readonly _take: Statement;
  private readonly _delete: Statement;
  private readonly _prune: Statement;
  private readonly _trim: Statement;
  private readonly _countDevices: Statement;
  private readonly _countAddresses: Statement;
  private readonly _countOwner: Statement;
  private readonly _heaviestDevice: Statement;
  private readonly _dropOldest: Statement;

  constructor(
    db: Db,
    /** tells this map's entries from the others' in the one table */
    private readonly _kind: string,
    private readonly _lifeMs: number,
    private readonly _now: () => number,
    /** the most entries one owner may hold */
    private readonly _maxPerOwner = Number.POSITIVE_INFINITY,
    /** the most entries all owners that are known devices, and all other owners, may hold, each */
    private readonly _maxPerPool = Number.POSITIVE_INFINITY,
    /** what a known device at its share of a full pool gets: nothing, or its own oldest entry's place */
    private readonly _atShare: 'refuse' | 'replaceOwn' = 'refuse',
  ) {
    db.exec(`CREATE TEMP TABLE IF NOT EXISTS expiring (kind TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, until INTEGER NOT NULL, owner TEXT NOT NULL DEFAULT '', PRIMARY KEY (kind, key));
             CREATE INDEX IF NOT EXISTS temp.expiring_by_until ON expiring (kind, until);
             CREATE INDEX IF NOT EXISTS temp.expiring_by_owner ON expiring (kind, owner, until);`);
    this._insert = db.prepare('INSERT OR REPLACE INTO temp.expiring (kind, key, value, until, owner) VALUES (?, ?, ?, ?, ?)');
    this._trim = db.prepare(
      'DELETE FROM temp.expiring WHERE kind = ? AND owner = ? AND key NOT IN (SELECT key FROM temp.expiring WHERE kind = ? AND owner = ? ORDER BY until DESC, rowid DESC LIMIT ?)',
    );
    this._countDevices = db.prepare('SELECT count(*) AS n FROM temp.expiring WHERE kind = @kind AND owner >= @from AND owner < @to');
    this._countAddresses = db.prepare("SELECT count(*) AS n FROM temp.expiring WHERE kind = @kind AND owner <> '' AND (owner < @from OR owner >= @to)");
    this._countOwner = db.prepare('SELECT count(*) AS n FROM temp.expiring WHERE kind = ? AND owner = ?');
    this._heaviestDevice = db.prepare(
      'SELECT owner, count(*) AS n FROM temp.expiring WHERE kind = @kind AND owner >= @from AND owner < @to AND owner <> @owner GROUP BY owner ORDER BY n DESC, min(until) ASC LIMIT 1',
    );
    this._dropOldest = db.prepare('DELETE FROM temp.expiring WHERE rowid = (SELECT rowid FROM temp.expiring WHERE kind = ? AND owner = ? ORDER BY until ASC, rowid ASC LIMIT 1)');
    this._select = db.prepare('SELECT value, until FROM temp.expiring WHERE kind = ? AND key = ?');
    this._take = db.prepare('DELETE FROM temp.expiring WHERE kind = ? AND key = ? RETURNING value, until, owner');
    this._delete = db.prepare('DELETE FROM temp.expiring WHERE kind = ? AND key = ?');
    this._prune = db.prepare('DELETE FROM temp.expiring WHERE kind = ? AND until <= ?');
  }

  /** Keeps the value for the key; `owner` names the client it was made for. False, keeping nothing, when the owner's pool is full. */
  set(key: string, value: V, owner = ''): boolean {
    return this._keep(key, JSON.stringify(value), this._now() + this._lifeMs, owner);
  }

  private _keep(key: string, value: string, until: number, owner: string): boolean {
    this._prune.run(this._kind, this._now());
    this._insert.run(this._kind, storedDigest(key), value, until, owner);
    if (owner === '') return true;
    if (Number.isFinite(this._maxPerOwner)) this._trim.run(this._kind, owner, this._kind, owner, this._maxPerOwner);
    // Counted after the owner's own oldest went: an owner at its share takes nothing more from the pool.
    const device = owner.startsWith(devicePrefix);
    const pool = device ? this._countDevices : this._countAddresses;
    if (!Number.isFinite(this._maxPerPool) || (pool.get({ kind: this._kind, ...deviceRange }) as { n: number }).n <= this._maxPerPool) return true;
    if (device && this._makeRoom(owner)) return true;
    this._delete.run(this._kind, storedDigest(key));
    return false;
  }

  /**
   * Frees a place in the full device pool for the owner's new entry: the oldest of the device
   * holding most, when it holds more than the owner did before; else, where a new entry
   * supersedes the old, the owner's own oldest. False when neither applies.
   */
  private _makeRoom(owner: string): boolean {
    // Counted without the new entry, already in: else a device holding none would tie with every device holding one.
    const before = (this._countOwner.get(this._kind, owner) as { n: number }).n - 1;
    const heaviest = this._heaviestDevice.get({ kind: this._kind, owner, ...deviceRange }) as { owner: string; n: number } | undefined;
    if (heaviest !== undefined && heaviest.n > before) this._dropOldest.run(this._kind, heaviest.owner);
    else if (this._atShare === 'replaceOwn' && before > 0) this._dropOldest.run(this._kind, owner);
    else return false;
    return true;
  }

  /** The value while it lasts. */
  get(key: string): V | undefined {
    return this._live(this._select.get(this._kind, storedDigest(key)) as Row | undefined);
  }

  /** The value while it lasts, removed at once: a single-use key. */
  take(key: string): V | undefined {
    return this._live(this._take.get(this._kind, storedDigest(key)) as Row | undefined);
  }

  /**
   * The value while it lasts, removed at once as `take` does, for a check that may fail: put
   * back, it keeps its own end and owner (and the owner's limits, as any new entry), and an
   * end passed meanwhile leaves it gone.
   */
  takeForCheck(key: string): Taken<V> | undefined {
    const row = this._take.get(this._kind, storedDigest(key)) as (Row & { owner: string }) | undefined;
    const value = this._live(row);
    if (row === undefined || value === undefined) return undefined;
    return {
      value,
      putBack: () => {
        if (row.until > this._now()) this._keep(key, row.value, row.until, row.owner);
      },
    };
  }

  delete(key: string): void {
    this._delete.run(this._kind, storedDigest(key));
  }

  private _live(row: Row | undefined): V | undefined {
    return row !== undefined && row.until > this._now() ? (JSON.parse(row.value) as V) : undefined;
  }
}
