// Memo of one lazily computed member: a computation that throws stores nothing, so the next read tries again.
export class Lazy<T> {
  private _value: T | undefined;
  private _set = false;
  constructor(private readonly _compute: () => T) {}
  get(): T {
    if (!this._set) {
      this._value = this._compute();
      this._set = true;
    }
    return this._value as T;
  }
}
