// The settings of one use of a derivative-package command: the defaults of each command, the
// key=value options that change them, and the readers of switch, separator and delimiter values.
import type { MacroArgument } from '../macro_argument';
import { _applyKeys, _clist } from './text_lists';
import { _text } from './token_text';
import { _lexed } from './xparse';

/**
 * Each side is the text of one token, such as "(" or \rvert; "." is the empty delimiter of \left
 * and \right.
 */
export type _Pair = readonly [left: string, right: string];

// Sizes, delimiter pairs and separators, each keyed by the place where it is used.
export interface _Places {
  /**
   * A place missing from sizes is read as "auto" and one missing from seps as no separator, but
   * delims must hold a pair for each place that is looked up.
   */
  readonly sizes: Map<string, string>;
  readonly delims: Map<string, _Pair>;
  readonly seps: Map<string, string>;
}

/**
 * The four styleVar fields cover fraction or compact form, with and without the slash. An order or
 * mixedOrder of "1" means that none is written.
 */
export interface _DvSettings extends _Places {
  num: string;
  den: string;
  frac: string;
  slashFrac: string;
  styleVar: string;
  styleVarSlash: string;
  styleVarBang: string;
  styleVarSlashBang: string;
  switchStar: boolean;
  switchSlash: boolean;
  switchBang: boolean;
  switchSort: boolean;
  sortMethods: string[];
  sortNumerical: string;
  readonly reversed: Set<string>;
  funDelims: boolean;
  fracDelims: boolean;
  varSel: string[];
  orders: string[];
  mixedOrder: string;
}

export interface _DifSettings extends _Places {
  symbol: string;
  style: string;
  styleStar: string;
  switchStar: boolean;
  varSel: string[];
  orders: string[];
}

/**
 * A key without a value switches its setting on; a value other than "true" switches it off.
 */
export function _bool(text: string | undefined): boolean {
  return text === undefined || text.trim() === 'true';
}

// Glue in mu written as numbers ("3,1,2" is 3mu plus 1mu minus 2mu), else TeX text as it stands.
export function _rubber(text: string): string {
  const packed = text.replace(/\s/g, '');
  // Up to three whole numbers are accepted, and a minus sign only on the first. Anything else,
  // "1.5" for instance, is kept as TeX.
  if (!/^-?\d+(?:,\d+){0,2}$/.test(packed)) return text;
  const numbers = packed.split(',').map((n) => BigInt(n));
  // Zero glue becomes the empty string, which the builders treat as no separator. "0,1" is kept,
  // since its stretch is not zero.
  if (numbers.every((n) => n === 0n)) return '';
  const [width, plus, minus] = numbers;
  return `\\mskip ${width}mu${plus === undefined ? '' : ` plus ${plus}mu`}${minus === undefined ? '' : ` minus ${minus}mu`}`;
}

/**
 * Spaces do not count, so "( )" is a pair. Any count other than two tokens gives undefined.
 */
export function _delimPair(text: string): _Pair | undefined {
  const texts = _lexed(text).filter((t) => t.kind !== 'space' && t.kind !== 'eof').map((t) => t.text);
  return texts.length === 2 ? [texts[0]!, texts[1]!] : undefined;
}

const _sizeWords = new Set(['auto', 'none', 'big', 'Big', 'bigg', 'Bigg']);

// The scale-, delims- and sep- keys of both families; the place is named by the caller's rule.
function _setPlaceKey(places: _Places, key: string, value: string, place: (rest: string) => string): boolean | undefined {
  // There are three outcomes: true for a key dealt with, false for a refused value, and undefined
  // for a key of another kind, which the caller goes on to examine.
  if (key.startsWith('scale-')) {
    if (!_sizeWords.has(value)) return false;
    places.sizes.set(place(key.slice(6)), value);
    return true;
  }
  if (key.startsWith('delims-')) {
    const pair = _delimPair(value);
    // A value that is not a pair leaves the earlier delimiters in place, yet the key still counts
    // as handled.
    if (pair !== undefined) places.delims.set(place(key.slice(7)), pair);
    return true;
  }
  if (key.startsWith('sep-')) {
    places.seps.set(place(key.slice(4)), _rubber(value));
    return true;
  }
  return undefined;
}

/**
 * The longest mark goes first: replacing "-/" earlier would turn "eval-/!" into "eval_slash!"
 * instead of "eval_slash_compact". Plain hyphens come last because the marks contain one. So
 * sep-var-inf sets the place var_inf.
 */
const _dvPlace = (rest: string) => rest.replaceAll('-/!', '_slash_compact').replaceAll('-!', '_compact').replaceAll('-/', '_slash').replaceAll('-', '_');
const _difPlace = (rest: string) => rest.replaceAll('-*', '_star').replaceAll('-', '_');

const _twoStyles = new Set(['single', 'multiple']);
const _threeStyles = new Set(['single', 'multiple', 'mixed']);

/**
 * Changes one setting and returns whether the key was accepted. The value arrives as undefined
 * when the key stood alone, which the switches and "var" treat differently from an empty value.
 */
export function _setDvKey(s: _DvSettings, key: string, given: string | undefined): boolean {
  const value = given ?? '';
  // Checks the word before storing it, so a refused style leaves the earlier one in force.
  const style = (allowed: ReadonlySet<string>, set: (v: string) => void) => {
    if (!allowed.has(value)) return false;
    set(value);
    return true;
  };
  switch (key) {
    case 'style-inf': s.num = s.den = value; return true;
    case 'style-inf-num': s.num = value; return true;
    case 'style-inf-den': s.den = value; return true;
    case 'style-frac': s.frac = value; return true;
    case 'style-frac-/': s.slashFrac = value; return true;
    case 'style-var': return style(_twoStyles, (v) => (s.styleVar = v));
    case 'style-var-/': return style(_twoStyles, (v) => (s.styleVarSlash = v));
    case 'style-var-!': return style(_threeStyles, (v) => (s.styleVarBang = v));
    case 'style-var-/!': return style(_threeStyles, (v) => (s.styleVarSlashBang = v));
    case 'switch-*': s.switchStar = _bool(given); return true;
    case 'switch-/': s.switchSlash = _bool(given); return true;
    case 'switch-!': s.switchBang = _bool(given); return true;
    case 'switch-sort': s.switchSort = _bool(given); return true;
    // Methods after the third are ignored.
    case 'sort-method': s.sortMethods = _clist(value).slice(0, 3); return true;
    case 'sort-numerical': s.sortNumerical = value; return true;
    case 'fun': s.funDelims = _bool(given); return true;
    case 'frac': s.fracDelims = _bool(given); return true;
    case 'var': s.varSel = given === undefined ? ['all'] : _clist(value); return true;
    case 'order':
    case 'ord': s.orders = _clist(value); return true;
    case 'mixed-order':
    case 'mixord': s.mixedOrder = value; return true;
  }
  // The fixed keys are tested first, then the families with a place in their name, and the
  // sort-…-reverse pattern last.
  const placed = _setPlaceKey(s, key, value, _dvPlace);
  if (placed !== undefined) return placed;
  // sort-<method>-reverse; a key without a method between is refused
  const reverse = /^sort-(.+)-reverse$/.exec(key);
  // Unlike the other switches, this one refuses values other than "true" and "false" instead of
  // reading them as off.
  if (reverse === null || (given !== undefined && value !== 'true' && value !== 'false')) return false;
  if (_bool(given)) s.reversed.add(reverse[1]!);
  else s.reversed.delete(reverse[1]!);
  return true;
}

/**
 * Works like _setDvKey for the differentials, but both styles accept "mixed" and there are no
 * sort, fraction or slash keys.
 */
export function _setDifKey(s: _DifSettings, key: string, given: string | undefined): boolean {
  const value = given ?? '';
  switch (key) {
    case 'style-inf': s.symbol = value; return true;
    case 'style-var':
      if (!_threeStyles.has(value)) return false;
      s.style = value;
      return true;
    case 'style-var-*':
      if (!_threeStyles.has(value)) return false;
      s.styleStar = value;
      return true;
    case 'switch-*': s.switchStar = _bool(given); return true;
    case 'var': s.varSel = given === undefined ? ['all'] : _clist(value); return true;
    case 'order':
    case 'ord': s.orders = _clist(value); return true;
  }
  // A key of no known family comes back as undefined and is turned into a refusal.
  return _setPlaceKey(s, key, value, _difPlace) ?? false;
}

const _symbols: Readonly<Record<string, string>> = { pdv: '\\partial', jdv: '\\partial', mdv: '\\mathrm{D}', fdv: '\\delta', adv: '\\Delta' };

// The symbols of the differential commands are those of the derivatives of the same letter.
export const _symbolOf = (name: string) => _symbols[name.replace('dif', 'dv')] ?? '\\mathrm{d}';

/**
 * Builds new maps at each call because options write into them; shared maps would carry one use's
 * options into the next.
 */
function _places(): _Places {
  const delims = new Map<string, _Pair>();
  for (const place of ['eval', 'eval_slash', 'eval_compact']) delims.set(place, ['.', '\\rvert']);
  for (const place of ['fun', 'var', 'var_compact', 'frac', 'frac_slash']) delims.set(place, ['(', ')']);
  // The empty \mathop gives the space of an operator on its left, and \! takes back the thin space
  // on its right.
  const seps = new Map([['var_inf', '\\mathop{}\\!'], ['ord_inf', '\\mathop{}\\!'], ['ord_ord', ','], ['var_var', ',']]);
  return { sizes: new Map(), delims, seps };
}

// Refused bare items of the options (a number such as "2" is one) become the order list.
function _apply<S extends { orders: string[] }>(s: S, options: MacroArgument | undefined, set: (s: S, key: string, value: string | undefined) => boolean): S {
  // Keys go through the setter one by one in the settings object itself, so the defaults must be
  // complete before this call.
  if (options !== undefined) _applyKeys(_text(options.tokens), (key, value) => set(s, key, value), (items) => (s.orders = items));
  return s;
}

export function _dvSettings(name: string, options: MacroArgument | undefined): _DvSettings {
  const symbol = _symbolOf(name);
  const s: _DvSettings = {
    num: symbol, den: symbol, frac: '\\frac', slashFrac: '\\slashfrac', styleVar: 'single', styleVarSlash: 'single', styleVarBang: 'multiple',
    styleVarSlashBang: 'single', ..._places(), switchStar: false, switchSlash: false, switchBang: false, switchSort: true,
    sortMethods: ['sign', 'symbol', 'abs'], sortNumerical: 'auto', reversed: new Set(), funDelims: false, fracDelims: false,
    varSel: ['none'], orders: ['1'], mixedOrder: '1',
  };
  // A Jacobian has both lists in parentheses. With the "single" style, flagging the first variable
  // wraps the whole list.
  if (name === 'jdv') {
    s.funDelims = true;
    s.varSel = ['1'];
  }
  // Partial derivatives repeat the symbol for each variable, so that orders 2 and 1 are summed
  // above the line, and an evaluation uses parentheses in place of the bar.
  if (name === 'pdv') {
    [s.styleVar, s.styleVarSlash, s.styleVarBang, s.styleVarSlashBang] = ['multiple', 'multiple', 'mixed', 'multiple'];
    for (const place of ['eval', 'eval_slash', 'eval_compact']) s.delims.set(place, ['(', ')']);
  }
  return _apply(s, options, _setDvKey);
}

/**
 * Takes the sizes map from _places but sets its own separators and delimiters, as the
 * differentials use other places: "begin" puts space before the first symbol, and "var_star"
 * belongs to the starred form.
 */
export function _difSettings(name: string, options: MacroArgument | undefined): _DifSettings {
  const places = _places();
  const seps = new Map([['begin', '\\mathop{}\\!'], ['var_inf', '\\mathop{}\\!'], ['var_var', ','], ['ord_ord', ',']]);
  // These two use "mixed" plainly and "multiple" when starred; the others use "multiple" and
  // "single".
  const partial = name === 'pdif' || name === 'mdif';
  const s: _DifSettings = {
    symbol: _symbolOf(name), style: partial ? 'mixed' : 'multiple', styleStar: partial ? 'multiple' : 'single', sizes: places.sizes,
    delims: new Map([['var', ['(', ')']], ['var_star', ['(', ')']]]), seps, switchStar: false, varSel: ['none'], orders: ['1'],
  };
  return _apply(s, options, _setDifKey);
}
