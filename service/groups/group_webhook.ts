// A group's inbound webhook: an app key, a secret kept sealed, and an on/off switch. A
// secret is issued on the first enable and on every reset, never on a later enable, so
// repeated taps cannot hand out a second secret behind the owner's back.
import { randomBytes } from 'node:crypto';
import { seal, unseal } from '../auth/secret_box';
import type { Db } from '../db/database';

export interface Webhook {
  gid: string;
  enabled: boolean;
  appKey: string;
}

interface Row {
  gid: string;
  enabled: number;
  app_key: string;
  sealed_secret: string;
}

const purpose = (gid: string, appKey: string) => `group-webhook\n${gid}\n${appKey}`;
const newSecret = () => randomBytes(32).toString('hex');

function rowOf(db: Db, gid: string): Row | undefined {
  return db.prepare('SELECT * FROM group_webhooks WHERE gid = ?').get(gid) as Row | undefined;
}

const toWebhook = (r: Row): Webhook => ({ gid: r.gid, enabled: r.enabled === 1, appKey: r.app_key });

export function webhookOf(db: Db, gid: string): Webhook | undefined {
  const row = rowOf(db, gid);
  return row && toWebhook(row);
}

/** Switches the hook on; the new secret when this is its first enable, else null. */
export function enableWebhook(db: Db, key: Buffer, gid: string): string | null {
  return db.transaction(() => {
    if (rowOf(db, gid)) {
      db.prepare('UPDATE group_webhooks SET enabled = 1 WHERE gid = ?').run(gid);
      return null;
    }
    const appKey = `ak_${randomBytes(12).toString('hex')}`;
    const secret = newSecret();
    db.prepare('INSERT INTO group_webhooks (gid, enabled, app_key, sealed_secret) VALUES (?, 1, ?, ?)').run(gid, appKey, seal(key, purpose(gid, appKey), secret));
    return secret;
  })();
}

/** Switches the hook off and keeps its credentials; false when it never had any. */
export function disableWebhook(db: Db, gid: string): boolean {
  return db.prepare('UPDATE group_webhooks SET enabled = 0 WHERE gid = ?').run(gid).changes === 1;
}

/** A new secret in place of the old, which stops working at once; null when the hook has no credentials. */
export function resetWebhookSecret(db: Db, key: Buffer, gid: string): string | null {
  const row = rowOf(db, gid);
  if (!row) return null;
  const secret = newSecret();
  db.prepare('UPDATE group_webhooks SET sealed_secret = ? WHERE gid = ?').run(seal(key, purpose(gid, row.app_key), secret), gid);
  return secret;
}

/** The hook of an app key with its secret opened, for checking a signed request. */
export function webhookByKey(db: Db, key: Buffer, appKey: string): (Webhook & { secret: string }) | undefined {
  const row = db.prepare('SELECT * FROM group_webhooks WHERE app_key = ?').get(appKey) as Row | undefined;
  if (!row) return undefined;
  const secret = unseal(key, purpose(row.gid, row.app_key), row.sealed_secret);
  return secret === null ? undefined : { ...toWebhook(row), secret };
}
