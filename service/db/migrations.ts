// Numbered schema steps. The database's user_version holds the last one applied; each step
// runs once, in its own transaction. Later areas append steps; never edit a shipped one.

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'meta, users and sessions',
    sql: `
      CREATE TABLE meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE users (
        uid           TEXT PRIMARY KEY CHECK (length(uid) BETWEEN 1 AND 64 AND uid NOT GLOB '*[^A-Za-z0-9]*'),
        username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nickname      TEXT NOT NULL DEFAULT '',
        avatar        TEXT NOT NULL DEFAULT '',
        email         TEXT NOT NULL DEFAULT '',
        role          TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'agent', 'admin')),
        password_hash TEXT,
        status        TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'banned')),
        created_at    INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        id          TEXT PRIMARY KEY,
        uid         TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        revoked_at  INTEGER
      );
      CREATE INDEX sessions_by_uid ON sessions (uid);
    `,
  },
  {
    version: 2,
    name: 'media',
    sql: `
      CREATE TABLE media (
        name       TEXT PRIMARY KEY,
        owner_uid  TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        kind       TEXT NOT NULL CHECK (kind IN ('image', 'video', 'audio')),
        mime       TEXT NOT NULL,
        size       INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'client logs',
    sql: `
      CREATE TABLE client_logs (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        auth_uid    TEXT,
        claimed_uid TEXT,
        level       TEXT NOT NULL,
        tag         TEXT NOT NULL,
        msg         TEXT NOT NULL,
        stack       TEXT NOT NULL,
        app_ver     TEXT NOT NULL,
        platform    TEXT NOT NULL
      );
    `,
  },
];
