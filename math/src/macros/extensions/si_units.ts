// siunitx units: a unit argument in macro form (\kilo\metre\per\second) or as literal text
// (km/s) written as TeX in the unit font, with powers, per-symbols or fractions.
import { _colored, _real, _SiTooLong } from './si_format';
import type { SiOptions } from './si_options';
import { _abbreviations, _prefixSymbols, _unitSymbols } from './si_unit_tables';

/**
 * One unit of the result, with symbolText already in TeX, including the font command and any
 * prefix. The sign of the power decides the side of a fraction: below zero means denominator. The
 * fields stay writable because \squared, \of and the product factor change a term after it has
 * been added.
 */
export class _Unit {
  constructor(
    public symbolText: string,
    public power: number,
    public qualifier: string | undefined,
    public color: string | undefined,
    public cancelled: boolean,
  ) {}
}

const _plainWords = new Set(['\\per', '\\square', '\\cubic', '\\squared', '\\cubed', '\\cancel']);
const _argumentWords = new Set(['\\tothe', '\\raiseto', '\\of', '\\highlight']);

/**
 * Splits text into macros, brace groups with their braces, and single characters, dropping white
 * space between them. \raiseto{0.5}\hertz gives \raiseto, {0.5} and \hertz.
 */
export function _unitTokens(text: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\\') {
      let j = i + 1;
      while (j < text.length && /[A-Za-z]/.test(text[j]!)) j++;
      // A backslash before a non-letter takes that one character, so \% is a single token. At the
      // end of the text the backslash stands alone.
      if (j === i + 1) j = Math.min(i + 2, text.length);
      tokens.push(text.slice(i, j));
      i = j;
    } else if (c === '{') {
      let depth = 0;
      let j = i;
      for (; j < text.length; j++) {
        if (text[j] === '{') depth++;
        else if (text[j] === '}' && --depth === 0) break;
      }
      // If the group is never closed, j has reached the end of the text and the token is all that
      // remains.
      tokens.push(text.slice(i, j + 1));
      i = j + 1;
    } else {
      if (!/\s/.test(c)) tokens.push(c);
      i++;
    }
  }
  return tokens;
}

// Counts every token a unit text expands to, so that declarations that refer to themselves
// many times over cannot grow the output without bound. Each unit token writes at least three
// TeX tokens, so this many already pass the expander's token limit.
const _maxUnitTokens = 200_000;

/**
 * One instance is shared by a whole recursive expansion. The count never goes down, so tokens that
 * _expandInto rolls back still count against the limit.
 */
class _Budget {
  used = 0;
  take(n: number): void {
    this.used += n;
    if (this.used > _maxUnitTokens) throw new _SiTooLong();
  }
}

/**
 * An undefined result is the signal that the text is not pure macro form: _unitToTex then turns to
 * _literal, and _literal copies the macro through. Running over the budget throws instead.
 */
export function _expandUnitMacros(text: string, options: SiOptions, depth = 0): string[] | undefined {
  const out: string[] = [];
  return _expandInto(text, options, depth, out, new _Budget()) ? out : undefined;
}

// Appends the expansion to `out`; false when the text is not pure macro form, `out` then
// holding a part of it.
function _expandInto(text: string, options: SiOptions, depth: number, out: string[], budget: _Budget): boolean {
  const tokens = _unitTokens(text);
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    if (!token.startsWith('\\')) return false;
    // Declared units come first, so a declaration overrides an abbreviation or a built-in unit of
    // the same name.
    const declared = options.units.get(token);
    if (declared !== undefined) {
      const mark = out.length;
      // A declaration whose text is not macro form is no failure. With \parsec declared as pc, the
      // partial output is cut back to the mark and \parsec itself is kept, and _parseUnits later
      // uses pc as its symbol. Passing the depth limit ends the same way, which is what stops a
      // unit that refers to itself.
      if (depth > 7 || !_expandInto(declared, options, depth + 1, out, budget)) {
        out.length = mark;
        out.push(token);
        budget.take(1);
      }
      continue;
    }
    const abbreviation = _abbreviations.get(token);
    if (abbreviation !== undefined) {
      if (!_expandInto(abbreviation, options, depth + 1, out, budget)) return false;
      continue;
    }
    if (
      _unitSymbols.has(token) ||
      _prefixSymbols.has(token) ||
      options.prefixes.has(token) ||
      options.qualifiers.has(token) ||
      options.powers.has(token) ||
      _plainWords.has(token)
    ) {
      out.push(token);
      budget.take(1);
      continue;
    }
    if (_argumentWords.has(token)) {
      if (i + 1 >= tokens.length) return false;
      // The argument is copied as one token and skipped, so its content is not checked as a unit
      // macro. A word with no argument left makes the whole text non-macro form.
      out.push(token, tokens[++i]!);
      budget.take(2);
      continue;
    }
    return false;
  }
  return true;
}

/**
 * Strips one outer pair of braces at most, so {0.5} gives 0.5 and a bare token such as 2 passes
 * unchanged.
 */
export function _arg(text: string): string {
  const t = text.length > 1 && text.startsWith('{') && text.endsWith('}') ? text.slice(1, -1) : text;
  return t.trim();
}

/**
 * Walks the tokens once. Prefixes, \per, a leading power, a colour and \cancel wait in local
 * variables until addUnit uses and clears them, while \squared, \tothe, \of and qualifiers change
 * the last term added. For \per\raiseto{0.5}\hertz, the pending 0.5 and the \per flag give one
 * term with power -0.5.
 */
export function _parseUnits(tokens: readonly string[], options: SiOptions, factor: number): _Unit[] {
  const terms: _Unit[] = [];
  const font = options.get('unit-font-command');
  const stickySetting = options.get('sticky-per') === 'true';
  let prefix = '';
  let pending: number | undefined;
  let per = false;
  // Unlike per, this is not cleared by addUnit, so one \per puts all later units in the
  // denominator.
  let sticky = false;
  let colour: string | undefined;
  let cancel = false;
  // A symbol that starts with a backslash brings its own formatting and is not wrapped in the unit
  // font. Its prefix then needs a group of its own: \kilo\bohr gives \mathrm{k} followed by the
  // symbol.
  const symbol = (s: string) => (!s.startsWith('\\') ? `${font}{${prefix}${s}}` : prefix !== '' ? `${font}{${prefix}}${s}` : s);
  const addUnit = (s: string) => {
    const power = pending ?? 1;
    terms.push(new _Unit(symbol(s), per || sticky ? -power : power, undefined, colour, cancel));
    prefix = '';
    pending = undefined;
    per = false;
    colour = undefined;
    cancel = false;
  };
  // Keeps the side of the fraction: in \per\second\squared the term has power -1 and becomes -2.
  // With no unit yet there is nothing to raise, and the word is ignored.
  const setLast = (power: number) => {
    const last = terms.at(-1);
    if (last !== undefined) last.power = last.power < 0 ? -power : power;
  };
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const prefixSymbol = options.prefixes.get(token) ?? _prefixSymbols.get(token);
    if (prefixSymbol !== undefined) {
      prefix += prefixSymbol;
      continue;
    }
    const declared = options.units.get(token);
    if (declared !== undefined) {
      addUnit(declared);
      continue;
    }
    const unit = _unitSymbols.get(token);
    if (unit !== undefined) {
      addUnit(unit);
      continue;
    }
    const qualifier = options.qualifiers.get(token);
    if (qualifier !== undefined) {
      const last = terms.at(-1);
      if (last !== undefined) last.qualifier = qualifier;
      continue;
    }
    const power = options.powers.get(token);
    if (power !== undefined) {
      // The stored text may carry a marker before a colon. Without a colon, indexOf gives -1 and
      // the slice starts at 0, keeping the whole text. The pre: marker makes the power wait for
      // the next unit.
      const value = _real(power.slice(power.indexOf(':') + 1), 1);
      if (power.startsWith('pre:')) pending = value;
      else {
        const last = terms.at(-1);
        if (last !== undefined) last.power = Math.sign(last.power) * value;
      }
      continue;
    }
    switch (token) {
      case '\\per':
        if (stickySetting) sticky = true;
        else per = true;
        break;
      case '\\square':
        pending = 2;
        break;
      case '\\cubic':
        pending = 3;
        break;
      case '\\raiseto':
        pending = _real(_arg(tokens[++i] ?? ''), 1);
        break;
      case '\\squared':
        setLast(2);
        break;
      case '\\cubed':
        setLast(3);
        break;
      case '\\tothe':
        setLast(_real(_arg(tokens[++i] ?? ''), 1));
        break;
      case '\\of': {
        const q = _arg(tokens[++i] ?? '');
        const last = terms.at(-1);
        if (last !== undefined) last.qualifier = q;
        break;
      }
      case '\\highlight':
        colour = _arg(tokens[++i] ?? '');
        break;
      case '\\cancel':
        cancel = true;
        break;
    }
  }
  // A prefix with no unit after it is still shown, so \kilo alone gives \mathrm{k}.
  if (prefix !== '') terms.push(new _Unit(`${font}{${prefix}}`, 1, undefined, undefined, false));
  if (factor !== 1) for (const t of terms) t.power *= factor;
  return terms;
}

export function _power(n: number): string {
  return n === Math.round(n) ? String(Math.round(n)) : String(n);
}

/**
 * Wraps from the inside out: qualifier, power, \cancel, then colour, so the colour covers the
 * exponent and the strike. With positive set, the sign is dropped for a unit that already stands
 * below a fraction line or after a per-symbol.
 */
export function _oneUnit(term: _Unit, options: SiOptions, positive = false): string {
  const font = options.get('unit-font-command');
  const power = positive ? Math.abs(term.power) : term.power;
  let text = term.symbolText;
  let parenthesised = false;
  const q = term.qualifier;
  if (q !== undefined) {
    switch (options.get('qualifier-mode')) {
      case 'bracket':
        text += `(${font}{${q}})`;
        break;
      case 'combine':
        text += `${font}{${q}}`;
        break;
      case 'phrase':
        text += `${options.get('qualifier-phrase')}${font}{${q}}`;
        // The phrase puts two parts side by side, so a power needs parentheses to cover both. With
        // power 1 there is nothing to group.
        parenthesised = power !== 1;
        break;
      default:
        text += `_{${font}{${q}}}`;
    }
  }
  if (power !== 1) {
    // A power of 0.5 becomes a root, and -0.5 a root raised to -1.
    if (Math.abs(power) === 0.5 && options._flag('power-half-as-sqrt')) text = power > 0 ? `\\sqrt{${text}}` : `\\sqrt{${text}}^{-1}`;
    else text = parenthesised ? `(${text})^{${_power(power)}}` : `${text}^{${_power(power)}}`;
  }
  if (term.cancelled) text = `\\cancel{${text}}`;
  if (term.color !== undefined) text = `\\textcolor{${term.color}}{${text}}`;
  return text;
}

// Without an inter-unit product, neighbouring unit-font groups become one: \mathrm{kW}\mathrm{h}
// is \mathrm{kWh}.
function _join(texts: readonly string[], options: SiOptions): string {
  const product = options.get('inter-unit-product');
  if (product !== '') return texts.join(product);
  const font = options.get('unit-font-command');
  let out = '';
  for (const text of texts) {
    // For \mathrm{kW} and \mathrm{h}, the closing brace of the first and the opening \mathrm{ of
    // the second are cut. After \mathrm{m}^{2} the last brace closes the exponent, so the next
    // unit is appended as it stands.
    if (out.endsWith('}') && text.startsWith(font + '{') && _closesFontGroup(out, font)) out = out.slice(0, -1) + text.slice(font.length + 1);
    else out += text;
  }
  return out;
}

// Whether the last "}" of the text closes a group that the unit font command opened.
function _closesFontGroup(text: string, font: string): boolean {
  let depth = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    if (text[i] === '}') depth++;
    else if (text[i] === '{' && --depth === 0) return text.slice(0, i).endsWith(font);
  }
  return false;
}

/**
 * The per-mode matters once there is a negative power. The two filtered lists keep the written
 * order, and the default mode joins the unfiltered terms so that negative exponents stay where
 * they were written.
 */
export function _formatUnits(terms: readonly _Unit[], options: SiOptions): string {
  const positive = terms.filter((t) => t.power > 0);
  const negative = terms.filter((t) => t.power < 0);
  const joined = (list: readonly _Unit[], abs = false) => _join(list.map((t) => _oneUnit(t, options, abs)), options);
  if (negative.length === 0) return joined(terms);
  const mode = options._perMode;
  // A denominator needs something above it, so \per\second with the symbol mode gives 1/s.
  const numerator = () => (positive.length === 0 ? '1' : joined(positive));
  switch (mode) {
    case 'power-positive-first':
      return joined([...positive, ...negative]);
    case 'fraction':
      return `${options.get('fraction-command')}{${numerator()}}{${joined(negative, true)}}`;
    case 'symbol':
    case 'symbol-or-fraction': {
      const denominator = joined(negative, true);
      // With two or more units below, the parentheses show that the symbol applies to all of them,
      // as in kg/(m s^2). A single unit needs none.
      const wrap = negative.length > 1 && options._flag('bracket-unit-denominator');
      return numerator() + options.get('per-symbol') + (wrap ? `(${denominator})` : denominator);
    }
    case 'repeated-symbol':
      return numerator() + negative.map((t) => options.get('per-symbol') + _oneUnit(t, options, true)).join('');
    default:
      return joined(terms);
  }
}

/**
 * Characters that gather into one font group in literal text. Digits and signs are left out and so
 * end the group.
 */
const _letter = /[A-Za-zµΩÅ°]/;

// The end of an optionally signed run of digits at the position, or -1.
function _digitsEnd(text: string, at: number): number {
  // Takes a hyphen, a plus or the Unicode minus sign before the digits. A sign with no digit after
  // it counts as no number.
  let i = at;
  if (text[i] === '-' || text[i] === '+' || text[i] === '−') i++;
  const start = i;
  while (i < text.length && text[i]! >= '0' && text[i]! <= '9') i++;
  return i > start ? i : -1;
}
/**
 * The sticky flag matches exactly at lastIndex, which has to be set before each use because this
 * object is shared between calls.
 */
const _macroAt = /\\[A-Za-z]+|\\./y;

/**
 * Letters collect in run, and flush writes them as one font group before anything else is added,
 * which keeps the order. For km/s that gives the group km, the slash, then the group s.
 */
export function _literal(text: string, options: SiOptions): string {
  const font = options.get('unit-font-command');
  const product = options.get('inter-unit-product');
  let out = '';
  let run = '';
  const flush = () => {
    if (run !== '') out += `${font}{${run}}`;
    run = '';
  };
  // The first "}" at or after a brace exponent, found once for a run of them.
  let nextClose = -1;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (_letter.test(c)) {
      run += c;
      i++;
    } else if (c === '^') {
      flush();
      let j = i + 1;
      while (j < text.length && /\s/.test(text[j]!)) j++;
      if (text[j] === '{') {
        // Searches again when the remembered brace lies behind the current position. The next line
        // records a missing brace as the text length, so a long run of unclosed exponents does not
        // scan the rest of the text each time.
        if (nextClose < j) nextClose = text.indexOf('}', j);
        if (nextClose < 0) nextClose = text.length;
      }
      const end = text[j] === '{' ? (nextClose < text.length ? nextClose + 1 : -1) : _digitsEnd(text, j);
      // An exponent that cannot be read loses its caret and the rest is handled as ordinary text,
      // so m^{2 ends in {2.
      if (end < 0) i++;
      else {
        const group = text.slice(j, end);
        out += group.startsWith('{') ? `^${group}` : `^{${group}}`;
        i = end;
      }
    } else if (c === '.' || c === '~' || /\s/.test(c)) {
      flush();
      // Several separators in a row write one product, and none is written at the start. An empty
      // product also passes the endsWith test and adds nothing.
      if (out !== '' && !out.endsWith(product)) out += product;
      i++;
    } else if (c !== '\\') {
      flush();
      out += c;
      i++;
    } else {
      flush();
      _macroAt.lastIndex = i;
      const m = _macroAt.exec(text);
      if (m === null) {
        i++;
        continue;
      }
      const macro = m[0];
      i += macro.length;
      // Each macro is expanded on its own, so a prefix does not reach the next macro. \per alone
      // would format to nothing and is therefore copied.
      const tokens = macro === '\\per' ? undefined : _expandUnitMacros(macro, options);
      if (tokens !== undefined) {
        out += _formatUnits(_parseUnits(tokens, options, 1), options);
        continue;
      }
      out += macro;
      // The bracket and brace groups after a copied macro are its arguments and go out unchanged,
      // so \foo{x} does not get the unit font around x.
      while (text[i] === '{' || text[i] === '[') {
        const open = text[i]!;
        const close = open === '{' ? '}' : ']';
        let depth = 0;
        let j = i;
        for (; j < text.length; j++) {
          if (text[j] === open) depth++;
          else if (text[j] === close && --depth === 0) break;
        }
        out += text.slice(i, j + 1);
        i = j + 1;
      }
    }
  }
  flush();
  return out;
}

export function _unitToTex(text: string, options: SiOptions, factor: number): string {
  const t = text.trim();
  // Returning early keeps a colour setting from wrapping an empty text.
  if (t === '') return '';
  let out: string;
  if (options.get('parse-units') === 'false') out = t;
  else {
    const tokens = _expandUnitMacros(t, options);
    out = tokens === undefined ? _literal(t, options) : _formatUnits(_parseUnits(tokens, options, factor), options);
  }
  const unitColour = options.get('unit-color');
  return _colored(unitColour !== '' ? unitColour : options.get('color'), out);
}

/**
 * Adds the unit's own options beneath the explicit ones. _unitToTex does not do this itself, so a
 * direct caller passes options that are already complete.
 */
export function unitToTex(unit: string, options: SiOptions): string {
  return _unitToTex(unit, options._forUnit(unit), 1);
}
