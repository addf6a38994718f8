import type { KvType } from './kv_keys';

/** One stored value with its type tag, as the backend persists it. */
export interface KvRecord {
  readonly t: KvType;
  readonly v: string | number | boolean;
}

/** Where the key-value store persists: IndexedDB in the app, memory in tests. */
export interface KvBackend {
  loadAll(): Promise<Map<string, KvRecord>>;
  put(name: string, record: KvRecord): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A backend that keeps everything in memory; `failOpen` makes loading fail. */
export class MemoryKvBackend implements KvBackend {
  readonly data = new Map<string, KvRecord>();
  failOpen = false;
  failWrites = false;

  async loadAll(): Promise<Map<string, KvRecord>> {
    if (this.failOpen) throw new Error('key-value store unavailable');
    return new Map(this.data);
  }

  async put(name: string, record: KvRecord): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(name, record);
  }

  async remove(name: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(name);
  }
}
