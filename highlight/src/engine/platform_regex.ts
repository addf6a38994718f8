// The platform engine behind one pattern: a search from a position and a match
// anchored at a position, both multi-line and without Unicode or dot-all mode.
import { scanWork } from './scan_work';

/** A match as the scanner reads it. */
export interface Match {
  readonly start: number;
  readonly end: number;
  /** The text of group n, or null when it took no part. */
  group(n: number): string | null;
  /** Where group n matched, or -1 when it took no part or its place was not recorded. */
  groupStart(n: number): number;
}

export class _RegexMatch implements Match {
  readonly start: number;
  readonly end: number;

  constructor(private readonly result: RegExpExecArray) {
    this.start = result.index;
    this.end = result.index + result[0].length;
  }

  group(n: number): string | null {
    if (n < 0 || n >= this.result.length) throw new RangeError('Value not in range');
    return this.result[n] ?? null;
  }

  groupStart(n: number): number {
    if (n === 0) return this.result.index;
    return this.result.indices?.[n]?.[0] ?? -1;
  }

  /** Whether group n took part. */
  took(n: number): boolean {
    return this.result[n] !== undefined;
  }
}

export class PlatformRegex {
  private searcher: RegExp | null = null;
  private anchored: RegExp | null = null;

  constructor(
    readonly source: string,
    readonly ignoreCase: boolean,
    /** Record where each group matched (the `d` flag), for patterns whose groups carry scopes. */
    readonly indices: boolean = false,
  ) {}

  private flags(extra: string): string {
    return (this.ignoreCase ? 'mi' : 'm') + (this.indices ? 'd' : '') + extra;
  }

  /** The first match at or after `from`. */
  search(text: string, from: number): _RegexMatch | null {
    const re = (this.searcher ??= new RegExp(this.source, this.flags('g')));
    re.lastIndex = from;
    const r = re.exec(text);
    // The engine's own backtracking goes uncounted: the units passed over stand for it.
    scanWork.steps += 1 + (r === null ? text.length : r.index + r[0].length) - from;
    return r === null ? null : new _RegexMatch(r);
  }

  /** A match that starts exactly at `pos`. */
  matchAt(text: string, pos: number): _RegexMatch | null {
    const re = (this.anchored ??= new RegExp(this.source, this.flags('y')));
    re.lastIndex = pos;
    const r = re.exec(text);
    scanWork.steps += 1 + (r === null ? 0 : r[0].length);
    return r === null ? null : new _RegexMatch(r);
  }
}
