// Finds the "$" that closes inline math opened by a "$", remembering failed ranges so a text
// full of dollar signs is not rescanned from each of them.
import { isAsciiDigit, isUnicodeSpace } from './char_classes';

export class DollarMathCloser {
  private _failedUntil = -1;
  private _digitFailedUntil = -1;

  constructor(
    private readonly _text: string,
    /** Search no further than the next line feed after the opener. */
    private readonly _singleLine = false,
  ) {}

  /** Position of the closing "$" for the opener at `open`, or -1. */
  find(open: number): number {
    const text = this._text;
    const n = text.length;
    if (open + 1 >= n || isUnicodeSpace(text.charCodeAt(open + 1))) return -1;
    if (open < this._failedUntil) return -1;
    let end = n;
    if (this._singleLine) {
      const nl = text.indexOf('\n', open + 1);
      if (nl >= 0) end = nl;
    }
    const digit = isAsciiDigit(text.charCodeAt(open + 1));
    if (digit) {
      // Amounts: a digit after the opener keeps the math within one word.
      if (open < this._digitFailedUntil) return -1;
      let ws = open + 1;
      while (ws < end && !isUnicodeSpace(text.charCodeAt(ws))) ws++;
      end = ws;
    }
    for (let i = text.indexOf('$', open + 2); i >= 0 && i < end; i = text.indexOf('$', i + 1)) {
      const before = text.charCodeAt(i - 1);
      if (before === 0x5c || before === 0x24 || isUnicodeSpace(before)) continue;
      const after = i + 1 < n ? text.charCodeAt(i + 1) : -1;
      if (after === 0x24 || isAsciiDigit(after)) continue;
      return i;
    }
    // A later opener inside this range sees a subset of the same candidates, so fails too.
    if (digit) this._digitFailedUntil = Math.max(this._digitFailedUntil, end);
    else this._failedUntil = Math.max(this._failedUntil, end);
    return -1;
  }
}
