import { SourceSpan } from '../source/source_span';
import { clusterStarts } from './grapheme';
import { Token } from './token';

const _tab = 0x09;
const _lf = 0x0a;
const _cr = 0x0d;
const _space = 0x20;
const _percent = 0x25;
const _backslash = 0x5c;
const _star = 0x2a;
const _at = 0x40;

// Tab, LF, CR, space and # $ % & \ ^ _ { } ~.
function _isSpecial(unit: number): boolean {
  switch (unit) {
    case _tab:
    case _lf:
    case _cr:
    case _space:
    case 0x23:
    case 0x24:
    case _percent:
    case 0x26:
    case _backslash:
    case 0x5e:
    case 0x5f:
    case 0x7b:
    case 0x7d:
    case 0x7e:
      return true;
    default:
      return false;
  }
}

function _isBlank(unit: number): boolean {
  return unit === _space || unit === _tab || unit === _cr || unit === _lf;
}

function _isLetter(unit: number): boolean {
  return (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a) || unit === _at;
}

// Turns normalised math source into TeX-like tokens, one at a time. Category codes are
// fixed. Never fails: odd input gives odd tokens, and the end gives eof for ever.
export class Lexer {
  readonly text: string;
  pos = 0;
  // A whitespace run with two or more line feeds becomes \par.
  readonly paragraphMode: boolean;
  // Two backslashes in a row are read as one escape backslash.
  readonly doubledBackslashMode: boolean;

  // Cluster boundaries found by the last segmentation, kept so that a run of non-ASCII
  // text is segmented once per window rather than once per character.
  private _bounds: number[] = [];

  constructor(text: string, paragraphMode = false, doubledBackslashMode = false) {
    this.text = text;
    this.paragraphMode = paragraphMode;
    this.doubledBackslashMode = doubledBackslashMode;
  }

  next(): Token {
    this._skipComments();
    const text = this.text;
    const p = this.pos;
    if (p >= text.length) return new Token('eof', '', new SourceSpan(text.length, text.length));
    const unit = text.charCodeAt(p);
    if (_isBlank(unit)) return this._whitespace(p);
    if (unit === _backslash) return this._control(p);
    const end = this._graphemeEnd(p);
    this.pos = end;
    return new Token('character', text.slice(p, end), new SourceSpan(p, end));
  }

  tokenize(): Token[] {
    const tokens: Token[] = [];
    for (let t = this.next(); t.kind !== 'eof'; t = this.next()) tokens.push(t);
    return tokens;
  }

  // Past the comment's line end, then past the spaces and tabs that begin the next line.
  private _skipComment(): void {
    const lf = this.text.indexOf('\n', this.pos);
    this.pos = lf < 0 ? this.text.length : lf + 1;
    while (this.pos < this.text.length) {
      const u = this.text.charCodeAt(this.pos);
      if (u !== _space && u !== _tab) break;
      this.pos++;
    }
  }

  private _skipComments(): void {
    while (this.pos < this.text.length && this.text.charCodeAt(this.pos) === _percent) this._skipComment();
  }

  private _whitespace(p: number): Token {
    let lineFeeds = 0;
    while (this.pos < this.text.length) {
      const u = this.text.charCodeAt(this.pos);
      if (u === _percent) {
        this._skipComment();
        lineFeeds = 0;
      } else if (_isBlank(u)) {
        if (u === _lf) lineFeeds++;
        this.pos++;
      } else {
        break;
      }
    }
    const span = new SourceSpan(p, this.pos);
    return this.paragraphMode && lineFeeds >= 2 ? new Token('controlWord', '\\par', span) : new Token('space', ' ', span);
  }

  private _control(p: number): Token {
    const text = this.text;
    let q = p + 1;
    if (this.doubledBackslashMode && text.charCodeAt(q) === _backslash) q = p + 2;
    if (q >= text.length) {
      this.pos = q;
      return new Token('controlWord', '\\', new SourceSpan(p, q));
    }
    const u = text.charCodeAt(q);
    if (_isLetter(u)) {
      let e = q + 1;
      while (e < text.length && _isLetter(text.charCodeAt(e))) e++;
      const name = text.slice(q, e);
      if (name === 'verb') return this._verbatim(p, q, e);
      this.pos = e;
      this._skipSpacesAfterControlWord();
      return new Token('controlWord', '\\' + name, new SourceSpan(p, e));
    }
    if (this.doubledBackslashMode && u === _backslash && text.charCodeAt(q + 1) === _backslash) {
      this.pos = q + 2;
      return new Token('controlSymbol', '\\\\', new SourceSpan(p, q + 2));
    }
    if (_isBlank(u)) {
      this.pos = q;
      this._skipBlanks();
      if (this.text.charCodeAt(this.pos) === _lf) this.pos++;
      this._skipBlanks();
      return new Token('controlSymbol', '\\ ', new SourceSpan(p, this.pos));
    }
    const end = this._graphemeEnd(q);
    this.pos = end;
    return new Token('controlSymbol', '\\' + text.slice(q, end), new SourceSpan(p, end));
  }

  // Spaces, tabs and CRs.
  private _skipBlanks(): void {
    while (this.pos < this.text.length) {
      const u = this.text.charCodeAt(this.pos);
      if (u !== _space && u !== _tab && u !== _cr) break;
      this.pos++;
    }
  }

  // Blanks of every kind, blank lines and comments: nothing follows a control word.
  private _skipSpacesAfterControlWord(): void {
    while (this.pos < this.text.length) {
      const u = this.text.charCodeAt(this.pos);
      if (u === _percent) this._skipComment();
      else if (_isBlank(u)) this.pos++;
      else break;
    }
  }

  // `q` is the offset of "verb", `e` the offset after it; the text starts at the
  // backslash just before "verb", so doubled sources read like plain ones.
  private _verbatim(p: number, q: number, e: number): Token {
    const text = this.text;
    let r = e;
    if (text.charCodeAt(r) === _star) r++;
    if (r >= text.length) {
      this.pos = r;
      return new Token('verb', text.slice(q - 1, r), new SourceSpan(p, r), false, true);
    }
    const delimiterEnd = this._graphemeEnd(r);
    const delimiter = text.slice(r, delimiterEnd);
    const close = text.indexOf(delimiter, delimiterEnd);
    const end = close < 0 ? text.length : close + delimiter.length;
    this.pos = end;
    return new Token('verb', text.slice(q - 1, end), new SourceSpan(p, end), false, close < 0);
  }

  // End of the grapheme cluster at `p`; a special character always ends a cluster.
  _graphemeEnd(p: number): number {
    const text = this.text;
    const unit = text.charCodeAt(p);
    if (_isSpecial(unit)) return p + 1;
    if (unit < 0x80 && (p + 1 >= text.length || text.charCodeAt(p + 1) < 0x300)) return p + 1;
    const n = this._clusterLength(p);
    for (let i = p + 1; i < p + n; i++) if (_isSpecial(text.charCodeAt(i))) return i;
    return p + n;
  }

  // Length of the first extended grapheme cluster among the (at most) 64 code units
  // from `p`. Boundaries of an earlier window are reused up to that window's last,
  // possibly cut, cluster.
  private _clusterLength(p: number): number {
    const b = this._bounds;
    const i = b.indexOf(p);
    if (i >= 0 && i + 1 < b.length) return b[i + 1]! - p;
    const end = Math.min(this.text.length, p + 64);
    const starts = clusterStarts(this.text.slice(p, end));
    const n = starts.length > 1 ? starts[1]! : end - p;
    // The last cluster of a cut window may be incomplete (even a cut surrogate pair), so
    // its start is not kept as a boundary; at the end of the text it is complete.
    this._bounds = starts.map((s) => p + s);
    if (end === this.text.length) this._bounds.push(end);
    else this._bounds.pop();
    return Math.max(1, n);
  }
}
