// Opens the service's SQLite file and brings its schema up to date.
import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations';

export type Db = Database.Database;

export function openDatabase(file: string, migrations: readonly Migration[] = allMigrations): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, so it is set on every open; the ON DELETE CASCADE
  // clauses of the schema depend on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  ordered.forEach((m, i) => {
    // Gaps and repeats both fail here, before any SQL runs: versions 1, 2, 2 stop with "found 2 at
    // place 3".
    if (m.version !== i + 1) throw new Error(`schema steps must be numbered 1, 2, 3…; found ${m.version} at place ${i + 1}`);
  });
  const current = schemaVersion(db);
  if (current > ordered.length) throw new Error(`the database has schema ${current}, newer than this service (${ordered.length})`);
  // With versions proven to be 1 to n, the index equals the count already applied: at schema 14 of
  // 16, the slice holds steps 15 and 16.
  for (const m of ordered.slice(current)) {
    db.transaction(() => {
      db.exec(m.sql);
      // Set inside the transaction, so a failure leaves neither the step's tables nor its number
      // behind.
      db.pragma(`user_version = ${m.version}`);
    })();
  }
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}
