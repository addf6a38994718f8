// Where each object of a parsed tree came from in the source text. Kept in a side table so
// the tree stays as plain as its records; filled only when a caller asks for it.
import type { MdTreeObject } from './syntax_tree';

export interface MdSpan {
  /** UTF-16 offset of the first character in the source text. */
  readonly start: number;
  /** UTF-16 offset just past the last character. */
  readonly end: number;
}

export class MdSpans {
  private readonly _spans = new WeakMap<object, MdSpan>();

  get(object: MdTreeObject): MdSpan | undefined {
    return this._spans.get(object);
  }

  set(object: MdTreeObject, start: number, end: number): void {
    this._spans.set(object, { start, end: Math.max(start, end) });
  }
}

/**
 * Maps positions of a parser input built from pieces of the source (lines joined by "\n")
 * back to source offsets. Piece k starts at `inputStarts[k]` and came from `sourceStarts[k]`.
 */
export class PieceMap {
  constructor(
    private readonly _inputStarts: readonly number[],
    private readonly _sourceStarts: readonly number[],
  ) {}

  static single(sourceStart: number): PieceMap {
    return new PieceMap([0], [sourceStart]);
  }

  /** Source offset of the character at input position `p`. */
  start(p: number): number {
    const k = this._pieceAt(p, false);
    return this._sourceStarts[k]! + (p - this._inputStarts[k]!);
  }

  /** Source offset just past the input character before position `p`. */
  end(p: number): number {
    const k = this._pieceAt(p, true);
    return this._sourceStarts[k]! + (p - this._inputStarts[k]!);
  }

  private _pieceAt(p: number, before: boolean): number {
    const starts = this._inputStarts;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (before ? starts[mid]! < p : starts[mid]! <= p) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/** What the inline parser needs to record spans: the table and the map of its input. */
export interface SpanSink {
  readonly spans: MdSpans;
  readonly pieces: PieceMap;
}
