// A read-only map whose contents are built on first use and then kept for the process.
// The constant tables are shared by every parse, so nothing may change them once built.
// Given the keys the map may hold, a look-up of any other key answers without building it.
export class LazyMap<K, V> implements ReadonlyMap<K, V> {
  private _built: Map<K, V> | undefined;
  private readonly _build: () => Map<K, V>;
  private readonly _keysOf: (() => Iterable<K>) | undefined;
  private _possible: ReadonlySet<K> | undefined;

  constructor(build: () => Map<K, V>, possibleKeys?: () => Iterable<K>) {
    this._build = build;
    this._keysOf = possibleKeys;
  }

  private _excluded(key: K): boolean {
    if (this._built !== undefined || this._keysOf === undefined) return false;
    this._possible ??= new Set(this._keysOf());
    return !this._possible.has(key);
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
    return this._excluded(key) ? undefined : this._map.get(key);
  }

  has(key: K): boolean {
    return this._excluded(key) ? false : this._map.has(key);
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
