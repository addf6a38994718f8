// siunitx number input: a number stays digit text from the argument to the output, so that
// rounding and long numbers are exact; anything outside the grammar is no number at all.
import type { SiOptions } from './si_options';

/**
 * Each part is kept as text. An undefined integer means there is no mantissa, as in "e5", and an
 * undefined exponent means none was written. The uncertainty is a run of digits counted in units
 * of the last decimal place, empty for none.
 */
export class _Number {
  constructor(
    public relation = '',
    public sign = '',
    public integer: string | undefined = undefined,
    public decimal: string | undefined = undefined,
    public uncertainty = '',
    public exponentSign = '',
    public exponent: string | undefined = undefined,
  ) {}

  /**
   * The exponent plays no part, so 0.00e5 counts as zero, while a bare "e5" does not, having no
   * integer.
   */
  get isZero(): boolean {
    return this.integer !== undefined && /^0*$/.test(this.integer + (this.decimal ?? ''));
  }

  copy(): _Number {
    return new _Number(this.relation, this.sign, this.integer, this.decimal, this.uncertainty, this.exponentSign, this.exponent);
  }
}

/**
 * The parts are still text, not parsed numbers. For polar input they are the two sides of the
 * colon; otherwise first is the real term, undefined when absent, and second is the coefficient
 * with its root character removed.
 */
export interface _Complex {
  readonly first: string | undefined;
  readonly second: string;
  readonly isPolar: boolean;
}

/**
 * Applied from top to bottom, so the typographic minus must come first: "+−" then turns into "+-"
 * and is caught by the next pair.
 */
const _replacements: readonly (readonly [string, string])[] = [
  ['−', '-'], ['+-', '\\pm'], ['±', '\\pm'], ['-+', '\\mp'], ['∓', '\\mp'], ['<=', '\\leq'], ['≤', '\\leq'], ['>=', '\\geq'],
  ['≥', '\\geq'], ['<<', '\\ll'], ['>>', '\\gg'], ['≈', '\\approx'],
];

export function _normaliseNumber(text: string): string {
  let t = text.replace(/\\[,;:! ]|~|\s/g, '');
  for (const [from, to] of _replacements) t = t.replaceAll(from, to);
  return t;
}

const _relations = ['\\approx', '\\geq', '\\ge', '\\gg', '\\leq', '\\le', '\\ll', '\\sim', '<', '=', '>'];

const _isLetter = (c: string | undefined) => c !== undefined && /[A-Za-z]/.test(c);
const _isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

// A command candidate matches only when no letter follows it ("\lesssim" is not "\le").
function _startsWith(text: string, at: number, word: string): boolean {
  if (!text.startsWith(word, at)) return false;
  return !word.startsWith('\\') || !_isLetter(text[at + word.length]);
}

// Leading zeros dropped, one digit always kept.
export function _stripZeros(digits: string): string {
  let i = 0;
  while (i < digits.length - 1 && digits[i] === '0') i++;
  return digits.slice(i);
}

class _Scan {
  at = 0;
  constructor(
    readonly text: string,
    readonly markers: string,
  ) {}

  digits(): string {
    const start = this.at;
    while (_isDigit(this.text[this.at])) this.at++;
    return this.text.slice(start, this.at);
  }

  sign(): string {
    for (const s of ['\\pm', '\\mp', '+', '-']) {
      if (_startsWith(this.text, this.at, s)) {
        this.at += s.length;
        return s;
      }
    }
    return '';
  }

  // Integer and decimal digits; none when neither run has a digit.
  real(): { integer: string; decimal: string | undefined } | undefined {
    const start = this.at;
    const integer = this.digits();
    let decimal: string | undefined;
    const c = this.text[this.at];
    // One character of the marker option is enough to match. "5." gives an empty decimal, which
    // stays distinct from the undefined of "5".
    if (c !== undefined && c !== ' ' && this.markers.includes(c)) {
      this.at++;
      decimal = this.digits();
    }
    // A lone marker such as "." has already been stepped over, so the position is put back before
    // reporting no number.
    if (integer === '' && (decimal === undefined || decimal === '')) {
      this.at = start;
      return undefined;
    }
    return { integer: integer === '' ? '0' : integer, decimal };
  }
}

// The bracketed uncertainty counts in units of the mantissa's last place.
function _aligned(u: string, places: number): { integer: string; decimal: string } {
  // With two decimal places, "123" becomes 1 and 23, while "4" is padded to 0 and 04.
  if (places < u.length) return { integer: u.slice(0, u.length - places), decimal: places === 0 ? '' : u.slice(u.length - places) };
  return { integer: '0', decimal: places === 0 ? '' : u.padStart(places, '0') };
}

/**
 * Reads in a fixed order through one shared scan position: relation, sign, mantissa, uncertainty,
 * exponent. The clean-up driven by options runs only once the whole text has been accepted.
 */
export function _parseNumber(text: string, options: SiOptions): _Number | undefined {
  const t = _normaliseNumber(text);
  if (t === '') return undefined;
  const scan = new _Scan(t, options.get('input-decimal-markers'));
  const n = new _Number();
  for (const r of _relations) {
    if (_startsWith(t, 0, r)) {
      n.relation = r;
      scan.at = r.length;
      break;
    }
  }
  n.sign = scan.sign();
  const mantissa = scan.real();
  if (mantissa !== undefined) {
    n.integer = mantissa.integer;
    n.decimal = mantissa.decimal;
    let u: { integer: string; decimal: string } | undefined;
    if (t[scan.at] === '(') {
      scan.at++;
      const inner = scan.real();
      if (inner === undefined || t[scan.at] !== ')') return undefined;
      scan.at++;
      // Without a decimal marker the brackets count last places, so 1.23(4) means 0.04; with one
      // the value is taken as written, so 1.2(0.05) equals 1.2\pm0.05.
      u = inner.decimal === undefined ? _aligned(inner.integer, (n.decimal ?? '').length) : { integer: inner.integer, decimal: inner.decimal };
    } else if (_startsWith(t, scan.at, '\\pm')) {
      scan.at += 3;
      const inner = scan.real();
      if (inner === undefined) return undefined;
      u = { integer: inner.integer, decimal: inner.decimal ?? '' };
    }
    // Both digit runs are padded to equal length, which lets the uncertainty be stored as a whole
    // number: 1.2\pm0.05 gives decimal "20" and uncertainty "5".
    if (u !== undefined) {
      const c = (n.decimal ?? '').length;
      const e = u.decimal.length;
      let ud = u.decimal;
      if (c < e) n.decimal = (n.decimal ?? '') + '0'.repeat(e - c);
      else if (e < c) ud += '0'.repeat(c - e);
      n.uncertainty = _stripZeros(u.integer + ud) || '0';
    }
  }
  // The "@" fallback covers the end of the text; it is not in the list, so no exponent is read
  // there.
  if ('dDeE'.includes(t[scan.at] ?? '@')) {
    scan.at++;
    const s = scan.sign();
    if (s === '\\pm' || s === '\\mp') return undefined;
    const digits = scan.digits();
    if (digits === '') return undefined;
    n.exponentSign = s;
    n.exponent = digits;
  }
  // Leftover text makes the whole input invalid, as does a lone sign or relation with neither
  // mantissa nor exponent.
  if (scan.at !== t.length || (n.integer === undefined && n.exponent === undefined)) return undefined;
  if (n.sign === '+' && !options._flag('retain-explicit-plus')) n.sign = '';
  if (n.exponentSign === '+' && !options._flag('retain-explicit-plus')) n.exponentSign = '';
  if (n.integer !== undefined) n.integer = _stripZeros(n.integer);
  if (n.exponent !== undefined) n.exponent = _stripZeros(n.exponent);
  if (n.uncertainty === '0' && !options._flag('retain-zero-uncertainty')) n.uncertainty = '';
  if (n.decimal === '' && !options._flag('retain-explicit-decimal-marker')) n.decimal = undefined;
  if (n.sign === '-' && n.isZero && !options._flag('retain-negative-zero')) n.sign = '';
  return n;
}

export function _parseComplex(text: string, options: SiOptions): _Complex | undefined {
  const t = _normaliseNumber(text);
  if (t === '') return undefined;
  const colon = t.indexOf(':');
  if (colon >= 0) return { first: t.slice(0, colon), second: t.slice(colon + 1), isPolar: true };
  const terms: string[] = [];
  let start = 0;
  // Starting at 1 keeps a leading sign with its term, and a sign after an exponent letter does not
  // split: 1e-3+2i gives "1e-3" and "+2i".
  for (let i = 1; i < t.length; i++) {
    if ((t[i] === '+' || t[i] === '-') && !'dDeE'.includes(t[i - 1]!)) {
      terms.push(t.slice(start, i));
      start = i;
    }
  }
  terms.push(t.slice(start));
  const roots = options.get('input-complex-root');
  let real: string | undefined;
  let imaginary: string | undefined;
  for (const term of terms) {
    let at = -1;
    for (let i = 0; i < term.length && at < 0; i++) if (roots.includes(term[i]!)) at = i;
    if (at < 0) {
      if (real !== undefined) return undefined;
      real = term;
      continue;
    }
    if (imaginary !== undefined) return undefined;
    const coefficient = term.slice(0, at) + term.slice(at + 1);
    // A bare root means a coefficient of one, and its sign is kept, so "-i" gives "-1".
    imaginary = coefficient === '' ? '1' : coefficient === '+' ? '+1' : coefficient === '-' ? '-1' : coefficient;
  }
  // Text with no root character in it is a plain real number and is rejected here.
  if (imaginary === undefined) return undefined;
  return { first: real, second: imaginary, isPolar: false };
}
