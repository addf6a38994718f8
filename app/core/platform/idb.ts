// The one module that touches IndexedDB: the database "qeru" with the object stores
// "kv" (the key-value store's records) and "keys" (the non-extractable token key).
import type { KvBackend, KvRecord } from './kv_backend';

const dbName = 'qeru';
const dbVersion = 1;
const kvStoreName = 'kv';
const keyStoreName = 'keys';
const tokenKeyName = 'token';
// An open request that neither succeeds nor fails (another tab blocking an upgrade,
// a broken browser profile) must not hold start-up forever.
const openLimitMs = 10_000;

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('IndexedDB did not open in time')), openLimitMs);
      const done = (fn: () => void) => {
        clearTimeout(timer);
        fn();
      };
      let request: IDBOpenDBRequest;
      try {
        request = indexedDB.open(dbName, dbVersion);
      } catch (error) {
        done(() => reject(error));
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(kvStoreName)) db.createObjectStore(kvStoreName);
        if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
      };
      request.onsuccess = () => done(() => {
        const db = request.result;
        // Another tab upgrading later: step aside so it can.
        db.onversionchange = () => db.close();
        resolve(db);
      });
      request.onerror = () => done(() => reject(request.error ?? new Error('IndexedDB failed to open')));
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isRecord(value: unknown): value is KvRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as { t?: unknown; v?: unknown };
  return typeof r.t === 'string' && ['string', 'number', 'boolean'].includes(typeof r.v);
}

/** The key-value store's backend over the object store "kv". */
export class IdbKvBackend implements KvBackend {
  async loadAll(): Promise<Map<string, KvRecord>> {
    const db = await openDb();
    const tx = db.transaction(kvStoreName, 'readonly');
    const store = tx.objectStore(kvStoreName);
    const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
    const data = new Map<string, KvRecord>();
    keys.forEach((k, i) => {
      const value: unknown = values[i];
      if (typeof k === 'string' && isRecord(value)) data.set(k, { t: value.t, v: value.v });
    });
    return data;
  }

  async put(name: string, record: KvRecord): Promise<void> {
    const db = await openDb();
    const tx = db.transaction(kvStoreName, 'readwrite');
    tx.objectStore(kvStoreName).put({ t: record.t, v: record.v }, name);
    await completed(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await openDb();
    const tx = db.transaction(kvStoreName, 'readwrite');
    tx.objectStore(kvStoreName).delete(name);
    await completed(tx);
  }
}

/**
 * The key that seals tokens at rest: read from "keys", or made by `create` and added
 * there. When two tabs race to add one, the one stored first wins and both use it.
 */
export async function idbTokenKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
  const db = await openDb();
  const read = async (): Promise<CryptoKey | undefined> => {
    const value: unknown = await settle(db.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(tokenKeyName));
    return value instanceof CryptoKey ? value : undefined;
  };
  const found = await read();
  if (found) return found;
  const made = await create();
  try {
    const tx = db.transaction(keyStoreName, 'readwrite');
    tx.objectStore(keyStoreName).add(made, tokenKeyName);
    await completed(tx);
    return made;
  } catch (error) {
    const winner = await read();
    if (winner) return winner;
    throw error;
  }
}
