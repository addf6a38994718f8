// The downloaded-media cache behind `MediaCache`: files in a directory of their own,
// their index in SQLite. It runs in the media worker; the database, the directory and
// the download arrive from outside so that tests can supply their own.

/** What the cache needs of a SQLite connection (the shape of sqlite-wasm's oo1 `DB`). */
export interface SqlDb {
  exec(sql: string, opts?: { bind?: readonly (string | number)[] }): unknown;
  selectObjects(sql: string, bind?: readonly (string | number)[]): Record<string, unknown>[];
  selectValue(sql: string, bind?: readonly (string | number)[]): unknown;
}

/** The cache's own directory. */
export interface FileDir {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file, or null when it is gone. */
  read(name: string, type: string): Promise<Blob | null>;
  remove(name: string): Promise<void>;
  list(): Promise<{ readonly name: string; readonly size: number }[]>;
}

export interface Download {
  readonly bytes: Uint8Array;
  readonly type: string;
}

export type Fetcher = (url: string) => Promise<Download>;

export interface MediaStoreOptions {
  readonly maxFiles?: number;
  readonly stalePeriodMs?: number;
  readonly maxDownloads?: number;
  readonly now?: () => number;
  /** A file name for a new entry: a hash, never anything taken from the address. */
  readonly fileName?: (url: string) => Promise<string>;
}

export const cacheKey = 'mediaCache';
export const maxFiles = 200;
export const stalePeriodMs = 2_592_000_000;
export const maxDownloads = 10;

const schema = `CREATE TABLE IF NOT EXISTS files (
  url TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  last_used INTEGER NOT NULL
)`;

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** SHA-256 over random bytes and the address: unguessable, and unrelated to the address's text. */
export async function hashedName(url: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const text = new TextEncoder().encode(url);
  const all = new Uint8Array(salt.length + text.length);
  all.set(salt);
  all.set(text, salt.length);
  return hex(await crypto.subtle.digest('SHA-256', all));
}

/** A counting gate: at most `limit` holders at once, the others wait in order. */
class Gate {
  private _busy = 0;
  private readonly _waiting: (() => void)[] = [];
  constructor(private readonly _limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this._busy >= this._limit) await new Promise<void>((resolve) => this._waiting.push(resolve));
    this._busy++;
    try {
      return await work();
    } finally {
      this._busy--;
      this._waiting.shift()?.();
    }
  }
}

interface Row {
  readonly name: string;
  readonly type: string;
}

function rowOf(record: Record<string, unknown> | undefined): Row | undefined {
  return record ? { name: String(record['name']), type: String(record['type'] ?? '') } : undefined;
}

export class MediaStore {
  private readonly _downloads = new Map<string, Promise<Blob>>();
  private readonly _gate: Gate;
  private readonly _maxFiles: number;
  private readonly _stale: number;
  private readonly _now: () => number;
  private readonly _fileName: (url: string) => Promise<string>;

  constructor(
    private readonly _db: SqlDb,
    private readonly _dir: FileDir,
    private readonly _fetch: Fetcher,
    o: MediaStoreOptions = {},
  ) {
    this._db.exec(schema);
    this._gate = new Gate(o.maxDownloads ?? maxDownloads);
    this._maxFiles = o.maxFiles ?? maxFiles;
    this._stale = o.stalePeriodMs ?? stalePeriodMs;
    this._now = o.now ?? (() => Date.now());
    this._fileName = o.fileName ?? hashedName;
  }

  /** The file of an address: from the cache, else downloaded into it first. One download per address at a time. */
  async get(url: string): Promise<Blob> {
    const row = rowOf(this._db.selectObjects('SELECT name, type FROM files WHERE url = ?', [url])[0]);
    if (row) {
      const blob = await this._dir.read(row.name, row.type);
      if (blob) {
        this._db.exec('UPDATE files SET last_used = ? WHERE url = ?', { bind: [this._now(), url] });
        return blob;
      }
      // The file went missing behind the index's back.
      this._db.exec('DELETE FROM files WHERE url = ?', { bind: [url] });
    }
    const running = this._downloads.get(url);
    if (running) return running;
    const download = this._gate.run(() => this._download(url));
    this._downloads.set(url, download);
    const forget = () => {
      if (this._downloads.get(url) === download) this._downloads.delete(url);
    };
    download.then(forget, forget);
    return download;
  }

  private async _download(url: string): Promise<Blob> {
    const { bytes, type } = await this._fetch(url);
    const name = await this._fileName(url);
    await this._dir.write(name, bytes);
    const old = rowOf(this._db.selectObjects('SELECT name FROM files WHERE url = ?', [url])[0]);
    this._db.exec('INSERT OR REPLACE INTO files (url, name, type, bytes, last_used) VALUES (?, ?, ?, ?, ?)', { bind: [url, name, type, bytes.length, this._now()] });
    if (old && old.name !== name) await this._dir.remove(old.name);
    await this._trim();
    return new Blob([bytes as BlobPart], { type });
  }

  /** Beyond the largest number of files, the least recently used go first. */
  private async _trim(): Promise<void> {
    const count = Number(this._db.selectValue('SELECT count(*) FROM files'));
    if (count <= this._maxFiles) return;
    const victims = this._db.selectObjects('SELECT url, name FROM files ORDER BY last_used ASC, rowid ASC LIMIT ?', [count - this._maxFiles]);
    for (const v of victims) {
      this._db.exec('DELETE FROM files WHERE url = ?', { bind: [String(v['url'])] });
      await this._dir.remove(String(v['name']));
    }
  }

  /** Removes files unused for the stale period and files the index does not know. */
  async cleanUp(): Promise<void> {
    const cutoff = this._now() - this._stale;
    for (const v of this._db.selectObjects('SELECT url, name FROM files WHERE last_used < ?', [cutoff])) {
      this._db.exec('DELETE FROM files WHERE url = ?', { bind: [String(v['url'])] });
      await this._dir.remove(String(v['name']));
    }
    const known = new Set(this._db.selectObjects('SELECT name FROM files').map((r) => String(r['name'])));
    for (const file of await this._dir.list()) if (!known.has(file.name)) await this._dir.remove(file.name);
  }

  /** The bytes the directory holds; 0 on any failure. */
  async sizeBytes(): Promise<number> {
    try {
      let total = 0;
      for (const file of await this._dir.list()) total += file.size;
      return total;
    } catch {
      return 0;
    }
  }

  async clear(): Promise<boolean> {
    try {
      this._db.exec('DELETE FROM files');
      for (const file of await this._dir.list()) await this._dir.remove(file.name);
      return true;
    } catch {
      return false;
    }
  }

  /** The number of indexed files (for tests and diagnostics). */
  count(): number {
    return Number(this._db.selectValue('SELECT count(*) FROM files'));
  }
}
