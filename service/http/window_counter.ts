// A limit of so many events per key within a sliding window, kept in memory. A key at its
// limit is refused without counting, so a flood does not push its own end further out.
// Only so many keys are kept; the oldest are forgotten first.

export class WindowCounter {
  private readonly _events = new Map<string, number[]>();

  constructor(
    private readonly _max: number,
    private readonly _windowMs: number,
    private readonly _now: () => number,
    private readonly _maxKeys = 10_000,
  ) {}

  /** Counts one event for the key; false, counting nothing, when the key is at its limit. */
  take(key: string): boolean {
    const now = this._now();
    const recent = (this._events.get(key) ?? []).filter((t) => now - t < this._windowMs && t <= now);
    const allowed = recent.length < this._max;
    if (allowed) recent.push(now);
    // Re-inserted, so the map's order is the order of last use.
    this._events.delete(key);
    this._events.set(key, recent);
    if (this._events.size > this._maxKeys) this._events.delete(this._events.keys().next().value!);
    return allowed;
  }
}
