// The user centre's view of the users table: sign-in names, password hashes and status.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { createUser } from '../users';

export interface Account {
  uid: string;
  password_hash: string | null;
  status: 'active' | 'banned';
}

export function findAccount(db: Db, username: string): Account | undefined {
  return db.prepare('SELECT uid, password_hash, status FROM users WHERE username = ?').get(username) as Account | undefined;
}

const uidAlphabet = 'abcdefghijkmnpqrstuvwxyz23456789';

/** A fresh uid of letters and digits (the client splits channel ids on "_" and "-"). */
function newUid(db: Db): string {
  for (;;) {
    const uid = 'u' + Array.from({ length: 11 }, () => uidAlphabet[randomInt(uidAlphabet.length)]).join('');
    if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)) return uid;
  }
}

/** Makes the account; null when the name is taken. */
export function createAccount(db: Db, username: string, passwordHash: string, now: number): string | null {
  return db.transaction(() => {
    if (findAccount(db, username)) return null;
    const uid = newUid(db);
    createUser(db, { uid, username, nickname: username, passwordHash }, now);
    return uid;
  })();
}
