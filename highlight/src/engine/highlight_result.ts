// The text cut into runs of scope nodes, with per-line access for code views.
import type { ScopeTable } from './scope_table';

/** Offsets where lines start: 0 and after every line feed. */
export function computeLineStarts(text: string): Int32Array {
  let count = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) count++;
  const starts = new Int32Array(count + 1);
  let k = 1;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts[k++] = i + 1;
  return starts;
}

export class HighlightResult {
  private _lineStarts: Int32Array | null = null;

  constructor(
    readonly text: string,
    readonly scopes: ScopeTable,
    readonly runCount: number,
    /** Only the first `runCount` entries count. */
    readonly runEnds: Int32Array,
    readonly runScopes: Int32Array,
  ) {}

  private get lineStarts(): Int32Array {
    return (this._lineStarts ??= computeLineStarts(this.text));
  }

  get lineCount(): number {
    return this.lineStarts.length;
  }

  private checkLine(line: number): void {
    if (!Number.isInteger(line) || line < 0 || line >= this.lineStarts.length) throw new RangeError(`line ${line} out of range`);
  }

  lineStart(line: number): number {
    this.checkLine(line);
    return this.lineStarts[line];
  }

  /** The end of the line, before its line feed and a carriage return before that. */
  lineEnd(line: number): number {
    this.checkLine(line);
    const starts = this.lineStarts;
    let end = line + 1 < starts.length ? starts[line + 1] - 1 : this.text.length;
    if (starts[line] < end && this.text.charCodeAt(end - 1) === 13) end--;
    return end;
  }

  /** Calls `callback` with (start, end, scope node) for each piece of a run inside the line. */
  forEachSegment(line: number, callback: (start: number, end: number, scope: number) => void): void {
    const a = this.lineStart(line);
    const b = this.lineEnd(line);
    if (a === b) return;
    let lo = 0;
    let hi = this.runCount;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (a < this.runEnds[mid]) hi = mid;
      else lo = mid + 1;
    }
    for (let i = lo; i < this.runCount; i++) {
      const s = i === 0 ? 0 : this.runEnds[i - 1];
      if (s >= b) break;
      callback(Math.max(s, a), Math.min(b, this.runEnds[i]), this.runScopes[i]);
    }
  }
}
