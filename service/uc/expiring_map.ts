// Short-lived secrets (authorisation requests, codes, sessions) kept in memory,
// each with its own end. Keys are stored as SHA-256 digests, so a dump of the map holds no
// usable value. The map is capped: when full, ended entries go first, then the oldest.
import { createHash } from 'node:crypto';

interface Entry<V> {
  value: V;
  until: number;
}

const digest = (key: string) => createHash('sha256').update(key).digest('base64url');

export class ExpiringMap<V> {
  private readonly _entries = new Map<string, Entry<V>>();

  constructor(
    private readonly _lifeMs: number,
    private readonly _now: () => number,
    private readonly _cap = 10_000,
  ) {}

  set(key: string, value: V): void {
    if (this._entries.size >= this._cap) this._prune();
    this._entries.set(digest(key), { value, until: this._now() + this._lifeMs });
  }

  /** The value while it lasts. */
  get(key: string): V | undefined {
    const k = digest(key);
    const entry = this._entries.get(k);
    if (!entry) return undefined;
    if (entry.until <= this._now()) {
      this._entries.delete(k);
      return undefined;
    }
    return entry.value;
  }

  /** The value while it lasts, removed at once: a single-use key. */
  take(key: string): V | undefined {
    const value = this.get(key);
    this._entries.delete(digest(key));
    return value;
  }

  delete(key: string): void {
    this._entries.delete(digest(key));
  }

  private _prune(): void {
    const now = this._now();
    for (const [k, e] of this._entries) if (e.until <= now) this._entries.delete(k);
    while (this._entries.size >= this._cap) this._entries.delete(this._entries.keys().next().value!);
  }
}
