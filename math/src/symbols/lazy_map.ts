// A read-only map whose contents are built on first use and then kept for the process.
// The constant tables are shared by every parse, so nothing may change them once built.
export class LazyMap<K, V> implements ReadonlyMap<K, V> {
  private _built: Map<K, V> | undefined;
  private readonly _build: () => Map<K, V>;

  constructor(build: () => Map<K, V>) {
    this._build = build;
  }

  private get _map(): Map<K, V> {
    return (this._built ??= this._build());
  }

  get isBuilt(): boolean {
    return this._built !== undefined;
  }

  get size(): number {
    return this._map.size;
  }

  get(key: K): V | undefined {
    return this._map.get(key);
  }

  has(key: K): boolean {
    return this._map.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    for (const [key, value] of this._map) callback(value, key, this);
  }

  entries(): MapIterator<[K, V]> {
    return this._map.entries();
  }

  keys(): MapIterator<K> {
    return this._map.keys();
  }

  values(): MapIterator<V> {
    return this._map.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this._map.entries();
  }
}
