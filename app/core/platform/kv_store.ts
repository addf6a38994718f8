import type { KvBackend, KvRecord } from './kv_backend';
import { type KvKey, type KvType, type KvUserKey, type KvValueOf, userKeyName } from './kv_keys';
import { SerialQueue } from '../serial_queue';
import { IdbKvBackend } from './idb';

function typeMatches(type: KvType, value: unknown): boolean {
  switch (type) {
    case 'string': return typeof value === 'string';
    case 'bool': return typeof value === 'boolean';
    case 'int': return typeof value === 'number' && Number.isInteger(value);
    case 'double': return typeof value === 'number' && Number.isFinite(value);
  }
}

/**
 * The typed key-value store: loaded once from its backend, read synchronously from
 * memory, written through to the backend in call order.
 */
export class KvStore {
  private static _backendFactory: () => KvBackend = () => new IdbKvBackend();
  private static _opening: Promise<KvStore> | null = null;
  private static _current: KvStore | null = null;

  private readonly _writes = new SerialQueue();

  private constructor(private readonly _backend: KvBackend, private readonly _data: Map<string, KvRecord>) {}

  /** The opened store, or null before opening (or when opening failed). */
  static get current(): KvStore | null {
    return KvStore._current;
  }

  /** Opens the store once per process; a failed opening is tried again on the next call. */
  static open(): Promise<KvStore> {
    if (!KvStore._opening) {
      const backend = KvStore._backendFactory();
      KvStore._opening = backend.loadAll().then(
        (data) => (KvStore._current = new KvStore(backend, data)),
        (error: unknown) => {
          KvStore._opening = null;
          throw error;
        },
      );
    }
    return KvStore._opening;
  }

  /** Test seam: the backend the next opening uses; forgets the opened store. */
  static useBackend(factory: () => KvBackend): void {
    KvStore._backendFactory = factory;
    KvStore._opening = null;
    KvStore._current = null;
  }

  get<T extends KvType>(key: KvKey<T>): KvValueOf<T> | undefined {
    return this._read(key.name, key.type);
  }

  getForUser<T extends KvType>(key: KvUserKey<T>, uid: string): KvValueOf<T> | undefined {
    return this._read(userKeyName(key, uid), key.type);
  }

  set<T extends KvType>(key: KvKey<T>, value: KvValueOf<T>): Promise<void> {
    return this._write(key.name, key.type, value);
  }

  setForUser<T extends KvType>(key: KvUserKey<T>, uid: string, value: KvValueOf<T>): Promise<void> {
    return this._write(userKeyName(key, uid), key.type, value);
  }

  remove(key: KvKey): Promise<void> {
    return this._delete(key.name);
  }

  removeForUser(key: KvUserKey, uid: string): Promise<void> {
    return this._delete(userKeyName(key, uid));
  }

  private _read<T extends KvType>(name: string, type: T): KvValueOf<T> | undefined {
    const record = this._data.get(name);
    // A value stored under another type reads as absent rather than as a wrong type.
    if (!record || record.t !== type || !typeMatches(type, record.v)) return undefined;
    return record.v as KvValueOf<T>;
  }

  private _write(name: string, type: KvType, value: unknown): Promise<void> {
    if (!typeMatches(type, value)) return Promise.reject(new TypeError(`"${name}" takes a ${type}`));
    const record: KvRecord = { t: type, v: value as KvRecord['v'] };
    this._data.set(name, record);
    return this._writes.run(() => this._backend.put(name, record));
  }

  private _delete(name: string): Promise<void> {
    this._data.delete(name);
    return this._writes.run(() => this._backend.remove(name));
  }
}
