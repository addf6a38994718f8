// Whether a position of an inline text lies inside a bare web address: a word holding "://",
// or a word starting with "www.". Scans incrementally; queries come in increasing order.
import { isUnicodeSpace } from './char_classes';

export class BareUrls {
  private _scanned = 0;
  private _wordStart = 0;
  private _hasScheme = false;

  constructor(private readonly _text: string) {}

  contains(position: number): boolean {
    const text = this._text;
    const stop = Math.min(position, text.length);
    for (let i = this._scanned; i < stop; i++) {
      const c = text.charCodeAt(i);
      if (isUnicodeSpace(c)) {
        this._wordStart = i + 1;
        this._hasScheme = false;
      } else if (c === 0x2f && i >= 2 && text.charCodeAt(i - 1) === 0x2f && text.charCodeAt(i - 2) === 0x3a && i - 2 >= this._wordStart) {
        this._hasScheme = true;
      }
    }
    if (stop > this._scanned) this._scanned = stop;
    if (this._hasScheme) return true;
    const w = this._wordStart;
    if (position - w < 4) return false;
    for (let k = 0; k < 3; k++) if ((text.charCodeAt(w + k) | 0x20) !== 0x77) return false;
    return text.charCodeAt(w + 3) === 0x2e;
  }
}
