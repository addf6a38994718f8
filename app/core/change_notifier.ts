/** Something that can be stopped; stopping twice is harmless. */
export interface Disposable {
  dispose(): void;
}

/**
 * A listenable value holder. `version` grows with every notification so that
 * `useSyncExternalStore` can tell a changed notifier from an unchanged one.
 */
export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Subscribes; the returned disposable unsubscribes. */
  addListener(listener: () => void): Disposable {
    if (this._disposed) return { dispose() {} };
    // A wrapper per subscription, so the same function may subscribe twice and leave once.
    const entry = () => listener();
    this._listeners.add(entry);
    return { dispose: () => this._listeners.delete(entry) };
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
