// Collects the runs of a scan, merging neighbours of one scope node.

export class TokenBuffer {
  ends: Int32Array;
  scopes: Int32Array;
  count = 0;
  lastEnd = 0;

  constructor(capacity: number) {
    [this.ends, this.scopes] = pair(capacity);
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
    const [ends, scopes] = pair(Math.max(1, this.ends.length * 2));
    ends.set(this.ends.subarray(0, this.count));
    scopes.set(this.scopes.subarray(0, this.count));
    this.ends = ends;
    this.scopes = scopes;
  }
}

/** The two lists of one capacity over one piece of memory: a short text's highlighting allocates half as often. */
function pair(capacity: number): [Int32Array, Int32Array] {
  const memory = new ArrayBuffer(capacity * 8);
  return [new Int32Array(memory, 0, capacity), new Int32Array(memory, capacity * 4, capacity)];
}
