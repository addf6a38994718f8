// Collects the runs of a scan, merging neighbours of one scope node.

export class TokenBuffer {
  ends: Int32Array;
  scopes: Int32Array;
  count = 0;
  lastEnd = 0;

  constructor(capacity: number) {
    this.ends = new Int32Array(capacity);
    this.scopes = new Int32Array(capacity);
  }

  /** The text from the last end up to `end` belongs to node `scope`. */
  emit(end: number, scope: number): void {
    if (end <= this.lastEnd) return;
    if (this.count > 0 && this.scopes[this.count - 1] === scope) {
      this.ends[this.count - 1] = end;
    } else {
      if (this.count === this.ends.length) this._grow();
      this.ends[this.count] = end;
      this.scopes[this.count] = scope;
      this.count++;
    }
    this.lastEnd = end;
  }

  _grow(): void {
    const size = Math.max(1, this.ends.length * 2);
    const ends = new Int32Array(size);
    const scopes = new Int32Array(size);
    ends.set(this.ends.subarray(0, this.count));
    scopes.set(this.scopes.subarray(0, this.count));
    this.ends = ends;
    this.scopes = scopes;
  }
}
