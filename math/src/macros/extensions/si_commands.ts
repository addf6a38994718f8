// What the siunitx output commands write: quantities, complex quantities, lists, ranges,
// products, durations and angles, from numbers and units under the call's settings.
import { _cat, _double, _ordComma, _formatComplex, _formatNumber, _formatParts, _augment, _process, _real, numToTex } from './si_format';
import { _parseComplex, _parseNumber } from './si_number';
import type { SiOptions } from './si_options';
import { _unitSymbols } from './si_unit_tables';
import { _unitToTex } from './si_units';

/**
 * These values are finished TeX and are used as they stand, while a value set by the caller is
 * plain text that _textSetting wraps in \text.
 */
const _textDefaults: ReadonlyMap<string, string> = new Map([
  ['list-separator', '\\text{, }'],
  ['list-final-separator', '\\text{ and }'],
  ['list-pair-separator', '\\text{ and }'],
  ['range-phrase', '\\text{ to }'],
  ['product-phrase', '\\text{ by }'],
  ['duration-separator', '\\ '],
]);

/**
 * Reads optionValues directly to tell a key that was not set from one set to nothing: the first
 * takes the default above, the second gives no separator at all.
 */
export function _textSetting(options: SiOptions, key: string): string {
  const value = options.optionValues.get(key);
  if (value === undefined) return _textDefaults.get(key) ?? '';
  return value === '' ? '' : `\\text{${value}}`;
}

/**
 * A name missing from the symbol table comes back unwrapped, so an angle symbol can also be given
 * as TeX.
 */
export function _symbolFor(macro: string): string {
  const symbol = _unitSymbols.get(macro.trim());
  return symbol === undefined ? macro : `\\text{${symbol}}`;
}

/**
 * Signs that stand right against the number, without the product between number and unit.
 */
const _signs = new Set(['°', '′', '″']);

/**
 * The raw unit serves just to look up its symbol; u is its finished TeX. With either side empty
 * the other stands alone, without a stray separator. An explicitly set quantity-product overrides
 * the tight setting of the signs above.
 */
export function _quantityParts(text: string, unit: string, u: string, options: SiOptions): string {
  if (u === '') return text;
  if (text === '') return u;
  const symbol = _unitSymbols.get(unit.trim());
  if (symbol !== undefined && _signs.has(symbol) && !options.optionValues.has('quantity-product')) return _cat(text, u);
  return _cat(_cat(text, options.get('quantity-product')), u);
}

/**
 * The number is parsed and formatted with the call's options, the unit and its joining with those
 * _forUnit returns. An empty number gives the bare unit, and one that does not parse is set as
 * written.
 */
export function quantityToTex(number: string, unit: string, options: SiOptions): string {
  const settings = options._forUnit(unit);
  const u = _unitToTex(unit, settings, 1);
  if (number.trim() === '') return u;
  const parsed = options.get('parse-numbers') !== 'false' ? _parseNumber(number, options) : undefined;
  if (parsed === undefined) return _quantityParts(number, unit, u, settings);
  const n = _process(parsed, options);
  if (n.uncertainty !== '' && options.get('uncertainty-mode') === 'separate') {
    const mode = options.get('separate-uncertainty-units');
    if (mode === 'single') return _quantityParts(_formatNumber(n, options, true), unit, u, settings);
    const uncertainty = n.uncertainty;
    // Cleared so that _formatParts returns the mantissa without its uncertainty.
    n.uncertainty = '';
    const [m, e] = _formatParts(n, options, true);
    // Here 1.23(4) has two decimals, so _augment turns 4 into 0.04 and the unit follows both 1.23
    // and 0.04. An exponent is repeated on both sides too.
    if (mode === 'repeat') {
      const a = _augment(uncertainty, (n.decimal ?? '').length, options);
      return `${_quantityParts(_cat(m, e), unit, u, settings)}\\pm ${_quantityParts(_cat(a, e), unit, u, settings)}`;
    }
    // Put back so that the mantissa holds both terms: 1.23(4)e5 becomes (1.23\pm 0.04) with the
    // power and the unit outside the brackets.
    n.uncertainty = uncertainty;
    const [bm, be] = _formatParts(n, options, true);
    return _quantityParts(_cat(`(${bm})`, be), unit, u, settings);
  }
  return _quantityParts(_formatNumber(n, options, true), unit, u, settings);
}

/**
 * Text without a complex form goes on as an ordinary quantity. A result of two terms is bracketed
 * so that the unit applies to the whole of it.
 */
export function complexQuantityToTex(z: string, unit: string, options: SiOptions): string {
  const settings = options._forUnit(unit);
  const complex = _parseComplex(z, settings);
  if (complex === undefined) return quantityToTex(z, unit, options);
  const [text, twoTerms] = _formatComplex(complex, settings);
  return _quantityParts(twoTerms ? `(${text})` : text, unit, _unitToTex(unit, settings, 1), settings);
}

type _Join = (texts: readonly string[]) => string;

/**
 * In the modes brackets and single the unit is written once after the joined numbers; any other
 * mode gives each item its own unit through quantityToTex. The closing bracket comes before the
 * opening one in the parameters, and callers must keep that order.
 */
export function _withUnits(items: readonly string[], unit: string | undefined, options: SiOptions, mode: string, join: _Join, close: string, open: string): string {
  if (unit === undefined || unit.trim() === '') return join(items.map((i) => numToTex(i, options)));
  const settings = options._forUnit(unit);
  const u = _unitToTex(unit, settings, 1);
  const numbers = () => join(items.map((i) => numToTex(i, options)));
  if (mode === 'brackets') return _quantityParts(open + numbers() + close, unit, u, settings);
  if (mode === 'single') return _quantityParts(numbers(), unit, u, settings);
  return join(items.map((i) => quantityToTex(i, unit, options)));
}

/**
 * Empty items are dropped before they are counted, so 1;;2 is a pair and takes the pair separator.
 * With the defaults 1;2;3 reads "1, 2 and 3".
 */
export function listToTex(text: string, options: SiOptions, unit?: string): string {
  const items = text.split(';').map((t) => t.trim()).filter((t) => t !== '');
  const join: _Join = (texts) => {
    if (texts.length <= 1) return texts.join('');
    if (texts.length === 2) return texts[0]! + _textSetting(options, 'list-pair-separator') + texts[1]!;
    return texts.slice(0, -1).join(_textSetting(options, 'list-separator')) + _textSetting(options, 'list-final-separator') + texts.at(-1)!;
  };
  return _withUnits(items, unit, options, options.get('list-units'), join, options.get('list-close-bracket'), options.get('list-open-bracket'));
}

export function rangeToTex(from: string, to: string, options: SiOptions, unit?: string): string {
  const join: _Join = (texts) => texts.join(_textSetting(options, 'range-phrase'));
  return _withUnits([from, to], unit, options, options.get('range-units'), join, options.get('range-close-bracket'), options.get('range-open-bracket'));
}

export function productToTex(text: string, options: SiOptions, unit?: string): string {
  const items = text.split('x').map((t) => t.trim()).filter((t) => t !== '');
  const sign = options.get('product-mode') === 'phrase' ? _textSetting(options, 'product-phrase') : options.get('product-symbol');
  const join: _Join = (texts) => texts.join(sign);
  const mode = options.get('product-units');
  // The item count goes to _unitToTex where other calls pass 1, so 2 x 3 passes 2. Among these
  // modes just power leaves the numbers without brackets.
  if (unit !== undefined && unit.trim() !== '' && ['power', 'brackets-power', 'bracket-power'].includes(mode)) {
    const settings = options._forUnit(unit);
    const u = _unitToTex(unit, settings, items.length);
    const numbers = join(items.map((i) => numToTex(i, options)));
    const enclosed = mode === 'power' ? numbers : options.get('product-open-bracket') + numbers + options.get('product-close-bracket');
    return _quantityParts(enclosed, unit, u, settings);
  }
  return _withUnits(items, unit, options, mode, join, options.get('product-close-bracket'), options.get('product-open-bracket'));
}

/**
 * Empty parts keep their place because the index picks the unit: 1;;30 is hours and seconds. Parts
 * after the third are ignored.
 */
export function durationToTex(text: string, options: SiOptions): string {
  const parts = text.split(';').map((t) => t.trim()).slice(0, 3);
  const units = ['duration-unit-hour', 'duration-unit-minute', 'duration-unit-second'];
  const pieces: string[] = [];
  parts.forEach((part, i) => {
    if (part !== '') pieces.push(quantityToTex(part, options.get(units[i]!), options));
  });
  return pieces.join(_textSetting(options, 'duration-separator'));
}

/**
 * Looks for the marker in the formatted number, so it must pass through _ordComma just as
 * _decimalPart does. With a point as marker, 2.5 and a degree sign give 2, the point overlapped by
 * the sign, then 5.
 */
export function _withSymbolOverDecimal(number: string, symbol: string, options: SiOptions): string {
  const n = numToTex(number, options);
  const marker = _ordComma(options.get('output-decimal-marker'));
  const at = marker === '' ? -1 : n.indexOf(marker);
  if (!options._flag('angle-symbol-over-decimal') || at < 0) return n + symbol;
  return `${n.slice(0, at)}\\mathrlap{${marker}}${symbol}${n.slice(at + marker.length)}`;
}

function _arcParts(text: string): string[] | undefined {
  // NaN as the fallback keeps unreadable text apart from a real zero; the caller then keeps its
  // parts as they were.
  const value = _real(text.replaceAll(',', '.'), NaN);
  if (Number.isNaN(value)) return undefined;
  const b = Math.abs(value);
  let c = Math.floor(b);
  let m = Math.floor((b - c) * 60);
  // Rounding to six decimals hides floating-point noise but can reach 60. For 2.3 the minutes
  // floor to 17 and the seconds round to 60, which the carry below turns into 18 minutes and 0
  // seconds.
  let s = Number(((b - c - m / 60) * 3600).toFixed(6));
  if (s >= 60) {
    s -= 60;
    m += 1;
    if (m >= 60) {
      m -= 60;
      c += 1;
    }
  }
  // Zero minutes are kept as 0 when seconds follow; otherwise an empty string marks a part that
  // angleToTex skips or fills.
  return [(value < 0 ? '-' : '') + String(c), m === 0 && s === 0 ? '' : String(m), s === 0 ? '' : _double(s)];
}

export function angleToTex(text: string, options: SiOptions): string {
  let parts = text.split(';').map((t) => t.trim()).slice(0, 3);
  const mode = options.get('angle-mode');
  if (mode === 'decimal' && parts.length >= 2) {
    const degrees = parts[0] === '' ? '0' : parts[0]!;
    // The sign is read from the text because -0 as a number does not compare below zero: -0;30
    // must give -0.5, and -1;30 gives -1.5.
    const s = degrees.startsWith('-') ? -1 : 1;
    const value = _real(degrees) + s * (_real(parts[1]) / 60 + _real(parts[2]) / 3600);
    parts = [_double(value)];
  } else if (mode === 'arc' && parts.length === 1 && parts[0] !== '') {
    parts = _arcParts(parts[0]!) ?? parts;
  }
  const symbols = ['angle-symbol-degree', 'angle-symbol-minute', 'angle-symbol-second'].map((k) => _symbolFor(options.get(k)));
  const fills = ['fill-angle-degrees', 'fill-angle-minutes', 'fill-angle-seconds'].map((k) => options._flag(k));
  // A zero is filled in for an empty part just when some other part has content, so wholly empty
  // input yields no symbols.
  const anyOther = (i: number) => parts.some((p, j) => j !== i && p !== '');
  const pieces: string[] = [];
  parts.forEach((part, i) => {
    if (part !== '') pieces.push(_withSymbolOverDecimal(part, symbols[i]!, options));
    else if (fills[i] && anyOther(i)) pieces.push('0' + symbols[i]!);
  });
  return pieces.join(options.get('angle-separator'));
}

