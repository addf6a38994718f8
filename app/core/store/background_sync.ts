// Synchronisations started without waiting (timers, the app coming back): a failure is
// reported once per run of failures instead of escaping on every tick.
import type { ConvStore } from './conv_store';
import { Diag, errorText } from '../client/diag';
import type { SyncResult } from './sync_result';

const failing = new WeakSet<ConvStore>();

export async function syncInBackground(store: ConvStore, full = false): Promise<SyncResult | null> {
  try {
    const result = await store.syncAll({ full });
    failing.delete(store);
    return result;
  } catch (error) {
    if (!failing.has(store)) {
      failing.add(store);
      Diag._post('dispatch', errorText(error));
    }
    return null;
  }
}
