// The users table: the messenger's user record and the user centre's sign-in name and
// password hash. Uids are letters and digits only, since the client splits channel ids on
// "_" and "-".
import type { Db } from './db/database';
import { isolated } from './text/bidi_isolate';

export type Role = 'user' | 'agent' | 'admin';

export interface User {
  uid: string;
  username: string;
  nickname: string;
  avatar: string;
  email: string;
  role: Role;
  status: 'active' | 'banned';
}

export interface NewUser {
  uid: string;
  username?: string;
  nickname?: string;
  email?: string;
  role?: Role;
  passwordHash?: string | null;
}

export const uidPattern = /^[A-Za-z0-9]{1,64}$/;

/** The user's nickname (the uid when it has none, or for no such user) as a text the service
 *  composes sets it: isolated from the text around it. */
export function isolatedName(db: Db, uid: string): string {
  return isolated(findUser(db, uid)?.nickname || uid);
}

export function findUser(db: Db, uid: string): User | undefined {
  return db.prepare('SELECT uid, username, nickname, avatar, email, role, status FROM users WHERE uid = ?').get(uid) as User | undefined;
}

export function createUser(db: Db, user: NewUser, now: number): User {
  if (!uidPattern.test(user.uid)) throw new Error(`uid ${JSON.stringify(user.uid)} must be 1 to 64 letters or digits`);
  db.prepare(
    'INSERT INTO users (uid, username, nickname, email, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(user.uid, user.username ?? user.uid, user.nickname ?? user.uid, user.email ?? '', user.role ?? 'user', user.passwordHash ?? null, now);
  return findUser(db, user.uid)!;
}
