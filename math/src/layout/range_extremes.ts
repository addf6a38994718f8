// Sparse tables: the extreme of a range of a list in constant time, so the line-breaking
// programme need not walk long runs of chunks again for every line end.

const log2 = (n: number) => 31 - Math.clz32(n);

/** The largest value over index ranges of a fixed list. */
export class _RangeMax {
  private readonly levels: Float64Array[];

  constructor(values: ArrayLike<number>) {
    this.levels = [Float64Array.from(values)];
    for (let k = 1; 1 << k <= values.length; k++) {
      const below = this.levels[k - 1]!;
      const level = new Float64Array(values.length - (1 << k) + 1);
      for (let i = 0; i < level.length; i++) level[i] = Math.max(below[i]!, below[i + (1 << (k - 1))]!);
      this.levels.push(level);
    }
  }

  /** The largest value from lo to hi inclusive; -Infinity for an empty range. */
  max(lo: number, hi: number): number {
    if (lo > hi) return -Infinity;
    const k = log2(hi - lo + 1);
    const level = this.levels[k]!;
    return Math.max(level[lo]!, level[hi - (1 << k) + 1]!);
  }
}

/** The position of the smallest value over ranges of a list that grows at its end; ties go to the later position. */
export class _RangeArgMin {
  private readonly values: Float64Array;
  private readonly levels: Int32Array[] = [];
  private size = 0;

  constructor(capacity: number) {
    this.values = new Float64Array(capacity);
    for (let k = 0; 1 << k <= capacity; k++) this.levels.push(new Int32Array(capacity - (1 << k) + 1));
  }

  private better(a: number, b: number): number {
    const x = this.values[a]!;
    const y = this.values[b]!;
    return x < y ? a : y < x ? b : Math.max(a, b);
  }

  push(value: number): void {
    const n = this.size++;
    this.values[n] = value;
    this.levels[0]![n] = n;
    for (let k = 1; k < this.levels.length && n - (1 << k) + 1 >= 0; k++) {
      const i = n - (1 << k) + 1;
      const below = this.levels[k - 1]!;
      this.levels[k]![i] = this.better(below[i]!, below[i + (1 << (k - 1))]!);
    }
  }

  /** The position of the smallest value from lo to hi inclusive, both already pushed. */
  argMin(lo: number, hi: number): number {
    const k = log2(hi - lo + 1);
    const level = this.levels[k]!;
    return this.better(level[lo]!, level[hi - (1 << k) + 1]!);
  }
}
