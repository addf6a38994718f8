import { combineHash } from './hash';

// A half-open range [start, end) of UTF-16 offsets into the normalised source.
export class SourceSpan {
  readonly start: number;
  readonly end: number;

  constructor(start: number, end: number) {
    this.start = start;
    this.end = Math.max(start, end);
  }

  // The span from the smaller to the larger offset, in whichever order they come.
  static between(a: number, b: number): SourceSpan {
    return a <= b ? new SourceSpan(a, b) : new SourceSpan(b, a);
  }

  static cover(a: SourceSpan, b: SourceSpan): SourceSpan {
    return a.cover(b);
  }

  // An empty span marking one position.
  static at(offset: number): SourceSpan {
    return new SourceSpan(offset, offset);
  }

  // The smallest span holding both.
  cover(other: SourceSpan): SourceSpan {
    return new SourceSpan(Math.min(this.start, other.start), Math.max(this.end, other.end));
  }

  equals(other: unknown): boolean {
    return other instanceof SourceSpan && other.start === this.start && other.end === this.end;
  }

  hashCode(): number {
    return combineHash(combineHash(17, this.start), this.end);
  }

  toString(): string {
    return `[${this.start}, ${this.end})`;
  }
}
