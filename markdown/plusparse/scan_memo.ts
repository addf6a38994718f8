// Memoised searches over one text, so that a text full of unmatched openers is not
// rescanned from every one of them.
import type { CodeSpanEnd } from './line_scanners';

const backtick = 0x60;

/** `indexOf` of one needle, remembering the last hit and the first position with none after it. */
export class NeedleFinder {
  private _noneFrom: number;
  private _lastFrom = -1;
  private _lastFound = -1;

  constructor(
    private readonly _text: string,
    private readonly _needle: string,
  ) {
    this._noneFrom = _text.length + 1;
  }

  find(from: number): number {
    if (from >= this._noneFrom) return -1;
    if (this._lastFound >= 0 && from >= this._lastFrom && from <= this._lastFound) return this._lastFound;
    const found = this._text.indexOf(this._needle, from);
    if (found < 0) {
      this._noneFrom = from;
    } else {
      this._lastFrom = from;
      this._lastFound = found;
    }
    return found;
  }
}

/**
 * The same answers as `codeSpanAt(text, start)` over the whole text, from an index of the
 * maximal backtick runs built on first use, so each lookup is logarithmic.
 */
export class BacktickRuns {
  private _byLength: Map<number, number[]> | null = null;

  constructor(private readonly _text: string) {}

  /** End of the backtick run that starts at `start`. */
  runEnd(start: number): number {
    let i = start;
    while (i < this._text.length && this._text.charCodeAt(i) === backtick) i++;
    return i;
  }

  codeSpanAt(start: number): CodeSpanEnd | null {
    const text = this._text;
    if (start >= text.length || text.charCodeAt(start) !== backtick) return null;
    const end = this.runEnd(start);
    const n = end - start;
    const starts = this._index().get(n);
    if (!starts) return null;
    // First maximal run of length n starting at or after `end`.
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid]! < end) lo = mid + 1;
      else hi = mid;
    }
    return lo < starts.length ? { close: starts[lo]!, length: n } : null;
  }

  private _index(): Map<number, number[]> {
    if (this._byLength) return this._byLength;
    const map = new Map<number, number[]>();
    const text = this._text;
    let i = text.indexOf('`');
    while (i >= 0) {
      const end = this.runEnd(i);
      const n = end - i;
      let list = map.get(n);
      if (!list) map.set(n, (list = []));
      list.push(i);
      i = text.indexOf('`', end);
    }
    this._byLength = map;
    return map;
  }
}
