// Finds the closing run of an emphasis and remembers searches that found nothing, so a text
// full of unmatched delimiters is scanned at most once per kind of run.
import { codePointAt, isUnicodePunctuation, isUnicodeSpace } from './char_classes';
import type { BacktickRuns, NeedleFinder } from './scan_memo';

export interface CloserScanTools {
  readonly runs: BacktickRuns;
  readonly mathCloseParen: NeedleFinder;
  readonly mathCloseBracket: NeedleFinder;
}

export class EmphasisClosers {
  private readonly _failedFrom = new Map<string, number>();

  constructor(
    private readonly _text: string,
    private readonly _tools: () => CloserScanTools,
  ) {}

  /** Start of the run that closes `char` × `count` (exactly, when `exact`), searched from `start`; -1 if none. */
  find(start: number, char: '*' | '_', count: number, exact: boolean): number {
    const key = `${char}${count}${exact ? '=' : '+'}`;
    const failed = this._failedFrom.get(key);
    if (failed !== undefined && start >= failed) return -1;
    const text = this._text;
    const n = text.length;
    const d = char.charCodeAt(0);
    let i = start;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x5c) {
        const next = text.charCodeAt(i + 1);
        if (next === 0x28 || next === 0x5b) {
          const tools = this._tools();
          const close = (next === 0x28 ? tools.mathCloseParen : tools.mathCloseBracket).find(i + 2);
          if (close >= 0) {
            i = close + 2;
            continue;
          }
        }
        i += 2;
        continue;
      }
      if (c === 0x60) {
        const runs = this._tools().runs;
        const span = runs.codeSpanAt(i);
        i = span ? span.close + span.length : runs.runEnd(i);
        continue;
      }
      if (c !== d) {
        i++;
        continue;
      }
      let j = i + 1;
      while (j < n && text.charCodeAt(j) === d) j++;
      const length = j - i;
      if ((exact ? length === count : length >= count) && i > 0 && !isUnicodeSpace(text.charCodeAt(i - 1))) {
        if (char === '*') return i;
        const after = codePointAt(text, j);
        if (after < 0 || isUnicodeSpace(after) || isUnicodePunctuation(after)) return i;
      }
      i = j;
    }
    this._failedFrom.set(key, failed === undefined ? start : Math.min(failed, start));
    return -1;
  }
}
