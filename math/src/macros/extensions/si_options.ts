// siunitx settings: the immutable option set, its built-in defaults, key=value lists with the
// legacy option names, and the declarations of units, prefixes, qualifiers and powers.
import { _builtinUnitOptions } from './si_unit_tables';
import { _unbrace } from './text_lists';

export type PerMode = 'power' | 'symbol' | 'fraction';

type _Map = ReadonlyMap<string, string>;

/**
 * SiOptions.get falls back to this table for a key that was not set. The values are not copied
 * into an option set, which lets _forUnit tell an explicit choice from a default. There is no
 * per-mode entry, because perModeKind supplies that one.
 */
const _defaults: _Map = new Map([
  ['parse-numbers', 'true'], ['input-decimal-markers', '.,'], ['retain-explicit-decimal-marker', 'false'],
  ['retain-explicit-plus', 'false'], ['retain-negative-zero', 'false'], ['retain-zero-uncertainty', 'false'],
  ['drop-exponent', 'false'], ['drop-uncertainty', 'false'], ['drop-zero-decimal', 'false'], ['minimum-decimal-digits', '0'],
  ['minimum-integer-digits', '0'],
  ['exponent-mode', 'input'], ['exponent-base', '10'], ['exponent-product', '\\times'], ['exponent-thresholds', '-3:3'],
  ['fixed-exponent', '0'], ['output-exponent-marker', ''], ['print-exponent-implicit-plus', 'false'],
  ['print-zero-exponent', 'false'], ['print-unity-mantissa', 'true'],
  ['round-mode', 'none'], ['round-precision', '2'], ['round-direction', 'nearest'], ['round-half', 'up'], ['round-minimum', '0'],
  ['round-pad', 'true'], ['round-zero-positive', 'true'],
  ['group-digits', 'all'], ['group-minimum-digits', '5'], ['digit-group-size', '3'], ['group-separator', '\\,'],
  ['output-decimal-marker', '.'], ['zero-decimal-as-symbol', 'false'], ['zero-symbol', '\\mbox{---}'],
  ['print-implicit-plus', 'false'], ['print-mantissa-implicit-plus', 'false'], ['print-zero-integer', 'true'],
  ['bracket-negative-numbers', 'false'], ['bracket-ambiguous-numbers', 'true'], ['tight-spacing', 'false'],
  ['uncertainty-mode', 'compact'], ['uncertainty-separator', ''], ['output-open-uncertainty', '('],
  ['output-close-uncertainty', ')'], ['separate-uncertainty-units', 'bracket'],
  ['color', ''], ['number-color', ''], ['unit-color', ''], ['negative-color', ''],
  ['quantity-product', '\\,'], ['inter-unit-product', '\\,'], ['parse-units', 'true'], ['per-symbol', '/'],
  ['fraction-command', '\\frac'], ['bracket-unit-denominator', 'true'], ['power-half-as-sqrt', 'false'],
  ['qualifier-mode', 'subscript'], ['qualifier-phrase', ''], ['sticky-per', 'false'], ['unit-font-command', '\\mathrm'],
  ['list-open-bracket', '('], ['list-close-bracket', ')'], ['list-units', 'repeat'], ['range-open-bracket', '('],
  ['range-close-bracket', ')'], ['range-units', 'repeat'], ['product-mode', 'symbol'], ['product-symbol', '\\times'],
  ['product-open-bracket', '('], ['product-close-bracket', ')'], ['product-units', 'repeat'],
  ['complex-mode', 'input'], ['complex-angle-unit', 'degrees'], ['complex-root-position', 'after-number'],
  ['complex-symbol-angle', '\\angle'], ['input-complex-root', 'ij'], ['output-complex-root', '\\mathrm{i}'],
  ['print-complex-unity', 'false'],
  ['angle-mode', 'input'], ['angle-symbol-degree', '\\degree'], ['angle-symbol-minute', '\\arcminute'],
  ['angle-symbol-second', '\\arcsecond'], ['angle-symbol-over-decimal', 'false'], ['angle-separator', ''],
  ['fill-angle-degrees', 'false'], ['fill-angle-minutes', 'false'], ['fill-angle-seconds', 'false'],
  ['duration-unit-hour', '\\hour'], ['duration-unit-minute', '\\minute'], ['duration-unit-second', '\\second'],
]);

// The pieces at the commas outside braces and control symbols, blank ones dropped; a key without "=" has no value.
export function _keyValues(text: string): [string, string | undefined][] {
  // Both passes skip the character after a backslash and count braces. In "a={x,y=1},b" the first
  // piece is therefore "a={x,y=1}", split at its first equals sign, and "b" is paired with
  // undefined.
  const pairs: [string, string | undefined][] = [];
  const take = (piece: string) => {
    if (piece.trim() === '') return;
    let depth = 0;
    for (let i = 0; i < piece.length; i++) {
      const c = piece[i];
      if (c === '\\') i++;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '=' && depth === 0) {
        pairs.push([piece.slice(0, i).trim(), _unbrace(piece.slice(i + 1).trim())]);
        return;
      }
    }
    pairs.push([piece.trim(), undefined]);
  };
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // A control symbol such as "\," is one token, not a separator.
    if (c === '\\') i++;
    else if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',' && depth === 0) {
      take(text.slice(start, i));
      start = i + 1;
    }
  }
  take(text.slice(start));
  return pairs;
}

const _renamed: _Map = new Map([
  ['number-unit-product', 'quantity-product'], ['number-unit-separator', 'quantity-product'],
  ['bracket-numbers', 'bracket-ambiguous-numbers'], ['retain-unity-mantissa', 'print-unity-mantissa'],
  ['retain-zero-exponent', 'print-zero-exponent'], ['add-integer-zero', 'print-zero-integer'],
  ['zero-decimal-to-integer', 'drop-zero-decimal'], ['omit-uncertainty', 'drop-uncertainty'], ['arc-separator', 'angle-separator'],
]);

// Old option names and values become today's; qualifier-mode=space sets two keys.
export function _normalise(key: string, value: string): [string, string][] {
  // Returning at once is enough, because none of the new names in the table has a case in the
  // switch below.
  const renamed = _renamed.get(key);
  if (renamed !== undefined) return [[renamed, value]];
  switch (key) {
    case 'separate-uncertainty':
      // Any value but "false" selects separate, so a bare key, which apply passes as "true", does
      // too.
      return [['uncertainty-mode', value.trim() === 'false' ? 'compact' : 'separate']];
    case 'group-four-digits':
      return [['group-minimum-digits', value.trim() === 'false' ? '5' : '4']];
    case 'multi-part-units':
      // The singular is the stored spelling here, whereas list-units, range-units and
      // product-units are stored with the plural "brackets".
      return [['separate-uncertainty-units', value === 'brackets' ? 'bracket' : value]];
    case 'explicit-sign':
      return [['retain-explicit-plus', value === '' ? 'false' : 'true']];
    case 'scientific-notation':
      return [['exponent-mode', value === 'true' ? 'scientific' : value === 'false' ? 'input' : value]];
    case 'per-mode':
    case 'inline-per-mode':
    case 'display-per-mode':
      // All three keys write to per-mode, so the last one in a list wins whichever name it used.
      return [['per-mode', value === 'reciprocal' ? 'power' : value === 'reciprocal-positive-first' ? 'power-positive-first' : value]];
    case 'qualifier-mode':
      if (value === 'space') return [['qualifier-mode', 'phrase'], ['qualifier-phrase', '\\ ']];
      return [['qualifier-mode', value === 'brackets' ? 'bracket' : value === 'text' ? 'combine' : value]];
    case 'list-units':
    case 'range-units':
    case 'product-units':
      return [[key, value === 'bracket' ? 'brackets' : value]];
    case 'group-digits':
      return [[key, value === 'true' ? 'all' : value === 'false' ? 'none' : value]];
    default:
      return [[key, value]];
  }
}

/**
 * Reduces the written value to three kinds: repeated-symbol and symbol-or-fraction count as
 * symbol, and anything not recognised, power-positive-first included, counts as power.
 */
function _perModeOf(value: string): PerMode {
  if (value === 'symbol' || value === 'repeated-symbol' || value === 'symbol-or-fraction') return 'symbol';
  return value === 'fraction' ? 'fraction' : 'power';
}

const _empty: _Map = new Map();

/**
 * Copies before writing, since option sets share their maps and a change in place would show up in
 * the others.
 */
function _with(map: _Map, key: string, value: string): _Map {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

/**
 * Changes return a new object, or the same one when there is nothing to apply, so callers must
 * keep the result. optionValues holds only values that were set, not defaults; the other maps hold
 * declarations, and each derived set carries them along.
 */
export class SiOptions {
  /**
   * A static field is evaluated when the class definition runs, so _empty must be initialised
   * above it. The constructor is private, so other sets derive from this one.
   */
  static readonly defaults = new SiOptions('power', _empty, _empty, _empty, _empty, _empty, _empty);

  private constructor(
    readonly perModeKind: PerMode,
    readonly optionValues: _Map,
    readonly units: _Map,
    readonly unitOptions: _Map,
    readonly prefixes: _Map,
    readonly qualifiers: _Map,
    readonly powers: _Map,
  ) {}

  get(key: string): string {
    // An empty string that was set is kept, since ?? passes over undefined here; a key found in
    // neither map gives an empty string.
    return this.optionValues.get(key) ?? _defaults.get(key) ?? '';
  }

  _flag(key: string): boolean {
    // Only the exact text "true" counts, so "True" or "yes" reads as off.
    return this.get(key) === 'true';
  }

  _int(key: string, fallback: number): number {
    const t = this.get(key).trim();
    // Whole numbers with an optional sign pass, so "+2" gives 2, while "2.5" or an empty value
    // gives the fallback.
    return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
  }

  // The per-mode as written, so that values the kind folds together still reach the unit writer.
  get _perMode(): string {
    return this.optionValues.get('per-mode') ?? this.perModeKind;
  }

  apply(text: string | undefined): SiOptions {
    if (text === undefined || text.trim() === '') return this;
    const values = new Map(this.optionValues);
    let perMode = this.perModeKind;
    // Pairs are applied in order, so a later one overrides an earlier one, including either key
    // that qualifier-mode=space sets. A key without a value is read as "true".
    for (const [key, given] of _keyValues(text)) {
      for (const [k, v] of _normalise(key, given ?? 'true')) {
        values.set(k, v);
        if (k === 'per-mode') perMode = _perModeOf(v);
      }
    }
    return new SiOptions(perMode, values, this.units, this.unitOptions, this.prefixes, this.qualifiers, this.powers);
  }

  declareUnit(name: string, symbol: string, options: string | undefined): SiOptions {
    const key = name.trim();
    const unitOptions = new Map(this.unitOptions);
    // Redeclaring a unit drops the options of its previous declaration even when no new ones are
    // given.
    unitOptions.delete(key);
    if (options !== undefined) unitOptions.set(key, options);
    return this._copy(_with(this.units, key, symbol.trim()), unitOptions);
  }

  declarePrefix(name: string, symbol: string): SiOptions {
    return this._copy(undefined, undefined, _with(this.prefixes, name.trim(), symbol.trim()));
  }

  declareQualifier(name: string, text: string): SiOptions {
    return this._copy(undefined, undefined, undefined, _with(this.qualifiers, name.trim(), text.trim()));
  }

  declarePower(pre: string, post: string, power: string): SiOptions {
    // Both names go into one map and the tag before the colon tells them apart: \square and
    // \squared with power 2 store "pre:2" and "post:2". If the names were equal, the post entry
    // would win, being written last.
    const powers = _with(_with(this.powers, pre.trim(), 'pre:' + power.trim()), post.trim(), 'post:' + power.trim());
    return this._copy(undefined, undefined, undefined, undefined, powers);
  }

  _declareOnePower(name: string, power: string, where: 'pre' | 'post'): SiOptions {
    return this._copy(undefined, undefined, undefined, undefined, _with(this.powers, name.trim(), `${where}:${power.trim()}`));
  }

  /**
   * An omitted or undefined argument keeps the current map, shared by reference with the old set.
   * The arguments are positional, hence the leading undefined values in the callers.
   */
  _copy(units?: _Map, unitOptions?: _Map, prefixes?: _Map, qualifiers?: _Map, powers?: _Map): SiOptions {
    return new SiOptions(
      this.perModeKind,
      this.optionValues,
      units ?? this.units,
      unitOptions ?? this.unitOptions,
      prefixes ?? this.prefixes,
      qualifiers ?? this.qualifiers,
      powers ?? this.powers,
    );
  }

  // The settings for one unit argument: a unit's own options, under every option set explicitly.
  _forUnit(unit: string): SiOptions {
    const key = unit.trim();
    // A declared entry replaces the built-in one whole; the two are not merged. An empty string
    // counts as declared, so it hides the built-in options.
    const own = this.unitOptions.get(key) ?? _builtinUnitOptions.get(key);
    if (own === undefined) return this;
    // The order sets the precedence: apply puts the unit's own options on top, then the explicit
    // ones are written back over them. With own options "color=red" and an explicit color=blue,
    // blue wins; with no explicit color, red does.
    const values = new Map(this.apply(own).optionValues);
    for (const [k, v] of this.optionValues) values.set(k, v);
    return new SiOptions(this.perModeKind, values, this.units, this.unitOptions, this.prefixes, this.qualifiers, this.powers);
  }
}
