// The demo accounts start with money to try transfers and gifts with; it is booked like any
// other movement, so the ledger explains every cent.
import type { Db } from '../db/database';
import { readMeta, writeMeta } from '../db/database';
import { findUser } from '../users';
import { credit } from './ledger';

export const demoBalanceCents = 100_000;

export function seedDemoWallets(db: Db, uids: readonly string[], nowMs: number): void {
  if (readMeta(db, 'demo_wallets_seeded')) return;
  db.transaction(() => {
    for (const uid of uids) if (findUser(db, uid)) credit(db, uid, demoBalanceCents, 'adjust', '演示账户初始余额', nowMs);
    writeMeta(db, 'demo_wallets_seeded', String(nowMs));
  })();
}
