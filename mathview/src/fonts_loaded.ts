// Tells every attached formula that an engine font copy became ready, so it paints again.
export interface Subscription {
  dispose(): void;
}

export class FontsLoaded {
  private _generation = 0;
  private readonly _listeners = new Set<() => void>();

  /** How many engine font copies have become ready so far. */
  get generation(): number {
    return this._generation;
  }

  addListener(listener: () => void): Subscription {
    // A wrapper per subscription, so one function may subscribe twice and leave once.
    const entry = () => listener();
    this._listeners.add(entry);
    return { dispose: () => void this._listeners.delete(entry) };
  }

  bump(): void {
    this._generation++;
    for (const listener of [...this._listeners]) listener();
  }
}
