// siunitx number output: exponent modes, rounding on the digit text, minimum digits, then
// relation, sign, grouped digits, uncertainty, exponent and colour as TeX.
import { _Number, _parseComplex, _parseNumber, _stripZeros, type _Complex } from './si_number';
import { SiOptions } from './si_options';

// Thrown where a setting asks for more output than any formula may hold; the command turns
// it into the expander's token limit.
export class _SiTooLong extends Error {}

/**
 * Bounds the zeros added in one step, the width of a leftward shift and the size of
 * round-precision.
 */
export const _siMaxDigits = 1_000_000;

/**
 * The check comes before repeat, so a huge count fails without building the string. Zero and
 * negative counts give an empty string, which lets callers pass a plain difference.
 */
function _zeros(n: number): string {
  if (n > _siMaxDigits) throw new _SiTooLong();
  return n <= 0 ? '' : '0'.repeat(n);
}

/**
 * TeX sets a bare comma in math as punctuation with a space after it; as an ordinary atom it
 * stands tight between digits.
 */
export function _ordComma(text: string): string {
  return text === ',' ? '\\mathord{,}' : text;
}

/**
 * Making an operator an ordinary atom removes the space TeX puts around it.
 */
export function _ord(text: string, tight: boolean): string {
  return tight ? `\\mathord{${text}}` : text;
}

export function _colored(colour: string, text: string): string {
  return colour === '' ? text : `\\textcolor{${colour}}{${text}}`;
}

// A control word that a letter or digit follows needs a blank between them.
export function _cat(a: string, b: string): string {
  // \times before 10 becomes "\times 10", while \mathord{\times} ends in a brace and needs no
  // blank.
  if (a !== '' && b !== '' && /^[A-Za-z0-9]/.test(b) && /\\[A-Za-z]+$/.test(a)) return `${a} ${b}`;
  return a + b;
}

export function _double(value: number): string {
  const text = value.toPrecision(12);
  // Zeros are trimmed just after a decimal point: in 120000000000 they carry the value, and in
  // 1.5e+20 the last one belongs to the exponent.
  if (!text.includes('.') || text.includes('e')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

export function _exponentOf(n: _Number): number {
  if (n.exponent === undefined) return 0;
  const value = Number(n.exponent);
  return n.exponentSign === '-' ? -value : value;
}

/**
 * The sign is stored apart from the digits, and zero gets an empty sign, the form _exponentOf
 * reads back.
 */
export function _setExponent(n: _Number, value: number): void {
  n.exponentSign = value < 0 ? '-' : '';
  n.exponent = String(Math.abs(value));
}

/**
 * Moves the decimal point k places to the right, or to the left for negative k. The value is kept
 * just if the caller lowers the exponent by the same k.
 */
export function _shift(n: _Number, k: number): void {
  let integer = n.integer ?? '1';
  let decimal = n.decimal ?? '';
  if (k > 0) {
    if (decimal.length < k) {
      const pad = k - decimal.length;
      decimal += _zeros(pad);
      // The uncertainty counts units of the last digit, so it grows with the padding: 1.5(2) moved
      // by 3 becomes 1500(200).
      if (n.uncertainty !== '') n.uncertainty += _zeros(pad);
    }
    integer += decimal.slice(0, k);
    decimal = decimal.slice(k);
  } else if (k < 0) {
    // padStart does not go through _zeros, so the limit is checked here. Padding to 1 - k digits
    // leaves at least one before the point: 5 moved by -2 is padded to 005 and splits into 0 and
    // 05.
    if (1 - k > _siMaxDigits) throw new _SiTooLong();
    integer = integer.padStart(1 - k, '0');
    decimal = integer.slice(integer.length + k) + decimal;
    integer = integer.slice(0, integer.length + k);
  }
  n.integer = _stripZeros(integer);
  n.decimal = decimal === '' ? undefined : decimal;
}

/**
 * Returns -1 when there is no nonzero digit, so callers rule out zero beforehand or test for it.
 */
function _firstSignificant(digits: string): number {
  return digits.search(/[1-9]/);
}

/**
 * A number without digits before the exponent and a zero are left alone, as neither has a leading
 * digit to place.
 */
export function _applyExponentMode(n: _Number, options: SiOptions): void {
  const mode = options.get('exponent-mode');
  if (mode === 'input' || n.integer === undefined || n.isZero) return;
  if (!['fixed', 'scientific', 'engineering', 'threshold'].includes(mode)) return;
  // An exponent beyond exact integers is left as written.
  if ((n.exponent?.length ?? 0) > 15) return;
  const a = _exponentOf(n);
  // The exponent the number would have in scientific form. For 0.00123 the digits are 000123 with
  // the first nonzero at index 3, so s = 0 + 1 - 3 - 1 = -3.
  const s = a + n.integer.length - _firstSignificant(n.integer + (n.decimal ?? '')) - 1;
  let c: number;
  // Engineering rounds s down to a multiple of three, also below zero: 4 gives 3 and -1 gives -3,
  // so the mantissa has one to three integer digits.
  if (mode === 'fixed') c = options._int('fixed-exponent', 0);
  else if (mode === 'scientific') c = s;
  else if (mode === 'engineering') c = Math.floor(s / 3) * 3;
  else {
    const pieces = options.get('exponent-thresholds').split(':');
    const parse = (t: string, d: number) => (/^[+-]?\d+$/.test(t.trim()) ? Number(t.trim()) : d);
    const first = parse(pieces[0]!, -3);
    const last = parse(pieces.at(-1)!, 3);
    // Both bounds are exclusive. With -3 and 3, 100 has s = 2 and stays plain, while 1000 has s =
    // 3 and gets a power.
    c = first < s && s < last ? 0 : s;
  }
  _shift(n, a - c);
  _setExponent(n, c);
  // Removed and not left at 0, or print-zero-exponent would show a power on numbers meant to be
  // plain.
  if (mode === 'threshold' && c === 0) {
    n.exponent = undefined;
    n.exponentSign = '';
  }
}

/**
 * Rounds a digit string to its first k digits without binary fractions. The result can be one
 * digit longer than k: 996 to two digits gives 100. With k = 0 it is 0 or 1, and a negative k
 * gives an empty string.
 */
export function _roundDigits(digits: string, k: number, options: SiOptions): string {
  if (k >= digits.length) return digits;
  if (k < 0) return '';
  const kept = digits.slice(0, k);
  const rest = digits.slice(k);
  const truncate = kept === '' ? '0' : kept;
  const direction = options.get('round-direction');
  let up: boolean;
  if (direction === 'down') up = false;
  else if (direction === 'up') up = /[1-9]/.test(rest);
  else {
    // An exact half goes up unless round-half is even and the last kept digit is even; no kept
    // digit counts as even. So under even 2.5 gives 2 and 3.5 gives 4.
    const first = rest[0]!;
    if (first < '5') up = false;
    else if (first > '5') up = true;
    else if (/[1-9]/.test(rest.slice(1))) up = true;
    else up = !(options.get('round-half') === 'even' && (kept === '' || Number(kept.at(-1)) % 2 === 0));
  }
  if (!up) return truncate;
  let i = kept.length - 1;
  // Passes over trailing nines to the digit that takes the carry: 199 becomes 200. When all are
  // nines, or nothing was kept, a new leading 1 is needed.
  while (i >= 0 && kept[i] === '9') i--;
  if (i < 0) return '1' + _zeros(kept.length);
  return kept.slice(0, i) + String(Number(kept[i]) + 1) + _zeros(kept.length - i - 1);
}

export function _roundToPlaces(n: _Number, places: number, options: SiOptions): void {
  const integer = n.integer ?? '0';
  const decimal = n.decimal ?? '';
  const D = decimal.length;
  // Nothing to round off here. Padding must lengthen the uncertainty as well, or 1.5(2) would
  // become 1.500(2), a hundredth of the stated uncertainty.
  if (places >= D) {
    if (options._flag('round-pad') && D < places) {
      const pad = _zeros(places - D);
      n.decimal = decimal + pad;
      if (n.uncertainty !== '') n.uncertainty += pad;
    }
    return;
  }
  // Integer and decimals are rounded as one string so that a carry can cross the point: 9.96 to
  // one place is 996 to two digits, 100, split again into 10 and 0.
  const all = integer + decimal;
  const r = _roundDigits(all, places + integer.length, options);
  if (places < 0) {
    // Negative places round within the integer, and zeros restore its size: 12345 with places -3
    // keeps 12 and appends 000.
    n.integer = _stripZeros((r === '' ? '0' : r) + _zeros(-places));
    n.decimal = undefined;
  } else {
    // Split from the right, because a carry may have made the string one digit longer on the left.
    n.integer = _stripZeros(r.slice(0, r.length - places)) || '0';
    n.decimal = places === 0 ? undefined : r.slice(r.length - places);
  }
  if (n.uncertainty !== '') {
    // The count of uncertainty digits that remain: for 1.234(56) at two places it is 2 + 2 - 3 =
    // 1, so 56 rounds to 6. At zero the whole uncertainty rounds to 0 or 1 unit, and below zero it
    // becomes 0.
    const k = places + n.uncertainty.length - D;
    let u = k > 0 ? _roundDigits(n.uncertainty, k, options) : k === 0 ? _roundDigits(n.uncertainty, 0, options) || '0' : '0';
    if (places < 0) u += _zeros(-places);
    n.uncertainty = _stripZeros(u);
  }
}

export function _round(n: _Number, options: SiOptions): void {
  const mode = options.get('round-mode');
  if (n.integer === undefined || !['places', 'figures', 'uncertainty'].includes(mode)) return;
  // Kept to tell a value rounded away to zero from one that was zero already, and to recover its
  // sign.
  const before = n.copy();
  const p = options._int('round-precision', 2);
  if (Math.abs(p) > _siMaxDigits) throw new _SiTooLong();
  if (mode === 'places') _roundToPlaces(n, p, options);
  else if (mode === 'figures') {
    if (n.isZero) _roundToPlaces(n, p - 1, options);
    else {
      // Turns figures into places: 9.96 at two figures gives 0 + 2 - 1 = 1 place. A negative
      // result rounds within the integer.
      const d = _firstSignificant(n.integer + (n.decimal ?? '')) + p - n.integer.length;
      _roundToPlaces(n, d, options);
      const digits = (n.integer ?? '') + (n.decimal ?? '');
      const significant = digits.length - _firstSignificant(digits);
      // A carry such as 9.96 to 10.0 yields one figure too many, so the last decimal goes and 10
      // remains.
      if (significant > Math.max(p, 1) && n.decimal !== undefined && n.decimal !== '' && d > 0) {
        n.decimal = n.decimal.slice(0, -1);
        if (n.decimal === '') n.decimal = undefined;
      }
    }
  } else {
    // The precision counts figures of the uncertainty here: 1.234(56) at one figure gives 0 + 3 +
    // 1 - 2 = 2 places. An uncertainty without a nonzero digit leaves the number as it is.
    const f = _firstSignificant(n.uncertainty);
    if (f < 0) return;
    _roundToPlaces(n, f + (n.decimal ?? '').length + p - n.uncertainty.length, options);
  }
  if (n.isZero && !before.isZero) {
    const minimum = _parseNumber(options.get('round-minimum'), SiOptions.defaults);
    if (minimum !== undefined && !minimum.isZero && minimum.integer !== undefined) {
      // The minus sign stays on the number, so the relation turns round: -0.0001 with a minimum of
      // 0.01 reads > -0.01. The return below skips the step that would clear the sign of a zero.
      n.relation = before.sign === '-' ? '>' : '<';
      n.integer = minimum.integer;
      n.decimal = minimum.decimal;
      n.exponent = minimum.exponent;
      n.exponentSign = minimum.exponentSign;
      n.uncertainty = '';
      return;
    }
  }
  if (n.isZero && n.sign === '-' && options._flag('round-zero-positive')) n.sign = '';
}

/**
 * Works on a copy, so the caller's number is unchanged. The exponent mode must come before
 * rounding, as the precision applies to the mantissa shown: 12345 in scientific form at two places
 * gives 1.23 and the power 4. Minimum digits come last so that rounding cannot remove them.
 */
export function _process(number: _Number, options: SiOptions): _Number {
  const n = number.copy();
  if (options._flag('drop-uncertainty')) n.uncertainty = '';
  if (!n.isZero) _applyExponentMode(n, options);
  _round(n, options);
  if (options._flag('drop-exponent')) {
    n.exponent = undefined;
    n.exponentSign = '';
  }
  // Zero decimals stay while there is an uncertainty, since its digits are counted against them.
  if (options._flag('drop-zero-decimal') && n.decimal !== undefined && /^0*$/.test(n.decimal) && n.uncertainty === '') n.decimal = undefined;
  if (n.integer === undefined) return n;
  const minInteger = options._int('minimum-integer-digits', 0);
  if (minInteger > n.integer.length) n.integer = _zeros(minInteger - n.integer.length) + n.integer;
  const minDecimal = options._int('minimum-decimal-digits', 0);
  const D = (n.decimal ?? '').length;
  if (D < minDecimal) {
    const pad = _zeros(minDecimal - D);
    n.decimal = (n.decimal ?? '') + pad;
    if (n.uncertainty !== '') n.uncertainty += pad;
  }
  return n;
}

/**
 * The count is that of one side of the point, so the integer may be grouped while the decimals are
 * not.
 */
function _groups(options: SiOptions, which: 'integer' | 'decimal', count: number): boolean {
  const mode = options.get('group-digits');
  return (mode === 'all' || mode === which) && count >= options._int('group-minimum-digits', 5);
}

export function _groupInteger(digits: string, options: SiOptions): string {
  if (!_groups(options, 'integer', digits.length)) return digits;
  // Sizes are held to at least 1; a size of zero would keep the loop below from advancing.
  const size = Math.max(options._int('digit-group-size', 3), 1);
  // The first group is the one next to the decimal point, as digits are taken from the right:
  // sizes 2 and 3 split 1234567 into 12, 345 and 67.
  const first = Math.max(options._int('digit-group-first-size', size), 1);
  const other = Math.max(options._int('digit-group-other-size', size), 1);
  const parts: string[] = [];
  let end = digits.length;
  let take = first;
  while (end > 0) {
    parts.push(digits.slice(Math.max(0, end - take), end));
    end -= take;
    take = other;
  }
  return parts.reverse().join(_ordComma(options.get('group-separator')));
}

/**
 * Groups run from the point outwards, so a short group comes last: 1234567 gives 123, 456 and 7.
 */
export function _groupDecimal(digits: string, options: SiOptions): string {
  if (!_groups(options, 'decimal', digits.length)) return digits;
  const size = Math.max(options._int('digit-group-size', 3), 1);
  const parts: string[] = [];
  for (let i = 0; i < digits.length; i += size) parts.push(digits.slice(i, i + size));
  return parts.join(_ordComma(options.get('group-separator')));
}

export function _decimalPart(digits: string, options: SiOptions): string {
  const marker = _ordComma(options.get('output-decimal-marker'));
  // An empty digit string does not match, so a kept marker without decimals is written as the
  // marker alone.
  if (options._flag('zero-decimal-as-symbol') && /^0+$/.test(digits)) return marker + options.get('zero-symbol');
  return marker + _groupDecimal(digits, options);
}

/**
 * Writes an uncertainty counted in last digits as a value with the given number of decimals: 4 at
 * two places is 0.04, 34 at one place is 3.4, and without places the digits stand as they are.
 */
export function _augment(u: string, places: number, options: SiOptions): string {
  if (places === 0) return _groupInteger(u, options);
  if (places < u.length) return _groupInteger(u.slice(0, u.length - places), options) + _decimalPart(u.slice(u.length - places), options);
  return '0' + _decimalPart(u.padStart(places, '0'), options);
}

/**
 * Mantissa and exponent come back apart so that quantityToTex can put a unit, a second term or
 * brackets between them. With quantity set, the brackets around a separate uncertainty are left to
 * the caller.
 */
export function _formatParts(n: _Number, options: SiOptions, quantity: boolean): [string, string] {
  const tight = options._flag('tight-spacing');
  const prefix = n.relation === '' ? '' : `\\mathord{${n.relation}}`;
  let sign = n.sign;
  if (sign === '' && (options._flag('print-implicit-plus') || options._flag('print-mantissa-implicit-plus'))) sign = '+';
  const bracketNegative = sign === '-' && options._flag('bracket-negative-numbers');
  const showExponent = n.exponent !== undefined && (n.exponent !== '0' || options._flag('print-zero-exponent'));
  const unity = n.integer === '1' && n.decimal === undefined && n.uncertainty === '';
  // A mantissa of exactly 1 without decimals or uncertainty may be hidden, but just when a power
  // is shown to stand in its place.
  const showMantissa = n.integer !== undefined && (showExponent && unity ? options._flag('print-unity-mantissa') : true);
  const separate = options.get('uncertainty-mode') === 'separate';
  let mantissa = '';
  if (showMantissa) {
    const integer = n.integer!;
    if (!(integer === '0' && n.decimal !== undefined && !options._flag('print-zero-integer'))) mantissa += _groupInteger(integer, options);
    if (n.decimal !== undefined) mantissa += _decimalPart(n.decimal, options);
    if (n.uncertainty !== '') {
      const D = (n.decimal ?? '').length;
      const mode = options.get('uncertainty-mode');
      if (separate) mantissa += `${_ord('\\pm', tight)} ${_augment(n.uncertainty, D, options)}`;
      else {
        // compact-marker writes the point just when the uncertainty reaches across it: 1.2(34)
        // becomes 1.2(3.4), while 1.23(4) stays short.
        const full = mode === 'full' || (mode === 'compact-marker' && D > 0 && D < n.uncertainty.length);
        mantissa +=
          options.get('uncertainty-separator') +
          options.get('output-open-uncertainty') +
          (full ? _augment(n.uncertainty, D, options) : n.uncertainty) +
          options.get('output-close-uncertainty');
      }
    }
    if (sign !== '' && !bracketNegative) mantissa = _cat(n.relation === '' ? sign : `\\mathord{${sign}}`, mantissa);
    if (!quantity && showExponent && n.uncertainty !== '' && separate && options._flag('bracket-ambiguous-numbers')) mantissa = `(${mantissa})`;
  }
  let exponent = '';
  if (showExponent) {
    let expSign = n.exponentSign;
    if (expSign === '' && options._flag('print-exponent-implicit-plus')) expSign = '+';
    const digits = _groupInteger(n.exponent!, options);
    const marker = options.get('output-exponent-marker');
    if (marker !== '') exponent = marker + (expSign === '' ? '' : `\\mathord{${expSign}}`) + digits;
    else {
      const power = `${options.get('exponent-base')}^{${expSign}${digits}}`;
      exponent = showMantissa ? _cat(_ord(options.get('exponent-product'), tight), power) : power;
    }
  } else if (n.integer === undefined) exponent = '1';
  // The bracket opens in the mantissa and closes in the exponent, so it encloses both once they
  // are joined, even when the exponent is empty.
  if (bracketNegative) return [`${prefix}(${mantissa}`, `${exponent})`];
  // Without a mantissa the sign has not been written yet, so it goes before the bare power: -e5
  // gives -10^{5}.
  return [prefix + mantissa + (!showMantissa && sign !== '' ? sign : ''), exponent.trimStart()];
}

/**
 * The colour for negatives wins over the number colour, and that over the general one; an empty
 * setting passes to the next.
 */
function _colourOf(n: _Number, options: SiOptions): string {
  const negative = options.get('negative-color');
  if (n.sign === '-' && negative !== '') return negative;
  const number = options.get('number-color');
  return number !== '' ? number : options.get('color');
}

export function _formatNumber(n: _Number, options: SiOptions, quantity = false): string {
  const [mantissa, exponent] = _formatParts(n, options, quantity);
  return _colored(_colourOf(n, options), mantissa === '' ? exponent : _cat(mantissa, exponent));
}

/**
 * Text that does not parse, or that must not be parsed, is returned unchanged.
 */
export function numToTex(text: string, options: SiOptions): string {
  if (text.trim() === '') return '';
  if (options.get('parse-numbers') !== 'false') {
    const n = _parseNumber(text, options);
    if (n !== undefined) return _formatNumber(_process(n, options), options);
  }
  return text;
}

// A real read from number text (a comma is no point here); what does not read counts as the fallback.
export function _real(text: string | undefined, fallback = 0): number {
  if (text === undefined) return fallback;
  const t = text.trim();
  // The pattern is stricter than Number, which would read an empty string as 0 and also accept
  // forms such as 0x10.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return fallback;
  return Number(t);
}

/**
 * The flag returned with the text tells complexQuantityToTex whether to bracket it before a unit;
 * the polar form counts as two terms.
 */
export function _formatComplex(z: _Complex, options: SiOptions): [string, boolean] {
  const degrees = options.get('complex-angle-unit') !== 'radians';
  let mode = options.get('complex-mode');
  if (mode === 'input') mode = z.isPolar ? 'polar' : 'cartesian';
  if (mode === 'polar') {
    let magnitude = z.first ?? '';
    let angle = z.second;
    if (!z.isPolar) {
      const x = _real(z.first ?? '0');
      const y = _real(z.second);
      magnitude = _double(Math.sqrt(x * x + y * y));
      // atan2 uses the signs of both parts to find the quadrant, and it copes with a zero real
      // part. For 3+4i the magnitude is 5 and the angle about 53.13 degrees.
      const radians = Math.atan2(y, x);
      angle = _double(degrees ? (radians * 180) / Math.PI : radians);
    }
    return [numToTex(magnitude, options) + options.get('complex-symbol-angle') + numToTex(angle, options) + (degrees ? '\\text{°}' : ''), true];
  }
  let x = z.first;
  let y = z.second;
  if (z.isPolar) {
    const r = _real(z.first);
    let t = _real(z.second);
    if (degrees) t = (t * Math.PI) / 180;
    x = _double(r * Math.cos(t));
    y = _double(r * Math.sin(t));
  }
  const sign = y.startsWith('+') || y.startsWith('-') ? y[0]! : '';
  // The sign is taken off first so that +1 and -1 also count as a unit coefficient, which is
  // dropped before the root unless print-complex-unity is set.
  const rest = sign === '' ? y : y.slice(1);
  const coefficient = _real(rest, NaN) === 1 && !options._flag('print-complex-unity') ? '' : numToTex(rest, options);
  const root = options.get('output-complex-root');
  const term = sign + (options.get('complex-root-position') === 'before-number' ? _cat(root, coefficient) : _cat(coefficient, root));
  // A missing or zero real part leaves a single term without brackets. NaN as the fallback keeps a
  // part that _real cannot read from being taken for zero.
  if (x !== undefined && x !== '' && _real(x, NaN) !== 0) {
    // Gives exactly one sign between the two parts, adding a plus where the second had none.
    const joined = term.startsWith('-') ? term : '+' + (term.startsWith('+') ? term.slice(1) : term);
    return [numToTex(x, options) + joined, true];
  }
  return [term, false];
}

export function complexToTex(text: string, options: SiOptions): string {
  const z = _parseComplex(text, options);
  return z === undefined ? numToTex(text, options) : _formatComplex(z, options)[0];
}
