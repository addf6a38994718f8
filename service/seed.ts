// Demo accounts, made once when the data folder is new. Their shared password comes from
// the setting or, when none is given, is drawn at random; either way it is written to the
// data folder (owner-only) so that every start-up can say what it is.
import { randomInt } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './auth/password';
import { seedDemoBots } from './bots/demo_bots';
import { seedDemoConversations, seedDemoHistory } from './conv/demo_conversations';
import { seedDemoGroupMenu } from './groups/demo_group_menu';
import { seedDemoGroups } from './groups/demo_groups';
import { readMeta, writeMeta, type Db } from './db/database';
import { seedDemoFriends } from './friends/friend_store';
import { seedDemoLocations } from './profiles/demo_locations';
import { seedDemoProfiles } from './profiles/demo_profiles';
import { createUser, type NewUser } from './users';
import { seedDemoWallets } from './wallet/demo_wallets';

export const demoAccounts: readonly NewUser[] = [
  { uid: 'alice', nickname: 'Alice', email: 'alice@example.com' },
  { uid: 'bob', nickname: 'Bob', email: 'bob@example.com' },
  { uid: 'carol', nickname: 'Carol', email: 'carol@example.com' },
  { uid: 'dora', nickname: 'Dora', email: 'dora@example.com', role: 'agent' },
  { uid: 'erin', nickname: 'Erin', email: 'erin@example.com', role: 'agent' },
  { uid: 'root', nickname: 'Admin', email: 'admin@example.com', role: 'admin' },
];

const passwordFile = 'demo_password';

export interface SeedResult {
  /** the accounts' password; empty when they exist but its file was removed */
  password: string;
  /** false when the accounts already existed, so a given password was not applied */
  fresh: boolean;
}

const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Twelve letters and digits, without look-alikes, so it is easy to type on a phone. */
function randomPassword(): string {
  return Array.from({ length: 12 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

function readPassword(path: string): string {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    return '';
  }
}

export async function seedDemoAccounts(db: Db, dataDir: string, wanted: string | undefined, now: number): Promise<SeedResult> {
  const path = join(dataDir, passwordFile);
  if (readMeta(db, 'demo_seeded')) {
    seedDemoConversations(db, now);
    seedDemoHistory(db, now);
    seedDemoFriends(db, now);
    seedDemoGroups(db, now);
    seedDemoGroupMenu(db, now);
    seedDemoWallets(db, demoAccounts.map((a) => a.uid), now);
    seedDemoLocations(db, now);
    seedDemoBots(db, now);
    return { password: readPassword(path), fresh: false };
  }
  const password = wanted && wanted.length > 0 ? wanted : randomPassword();
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(password)));
  writeFileSync(path, password + '\n', { mode: 0o600 });
  db.transaction(() => {
    demoAccounts.forEach((account, i) => createUser(db, { ...account, passwordHash: hashes[i]! }, now));
    writeMeta(db, 'demo_seeded', String(now));
    seedDemoConversations(db, now);
    seedDemoHistory(db, now);
    seedDemoFriends(db, now);
    seedDemoGroups(db, now);
    seedDemoGroupMenu(db, now);
    seedDemoWallets(db, demoAccounts.map((a) => a.uid), now);
    seedDemoProfiles(db);
    seedDemoLocations(db, now);
    seedDemoBots(db, now);
  })();
  return { password, fresh: true };
}
