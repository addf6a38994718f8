// The siunitx commands: settings held for the TeX group, the output commands that rewrite
// numbers and units into TeX, and \qty shared with the physics package.
import { Lexer } from '../../lexer/lexer';
import type { Token } from '../../lexer/token';
import { LimitExceeded } from '../../output/limit_exceeded';
import { SourceSpan } from '../../source/source_span';
import { _isChar, type MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroMap } from '../macro';
import type { MacroArgument } from '../macro_argument';
import { fixedMacros } from '../macro_table';
import { _quantity } from './physics_brackets';
import {
  angleToTex,
  complexQuantityToTex,
  durationToTex,
  listToTex,
  productToTex,
  quantityToTex,
  rangeToTex,
} from './si_commands';
import { _SiTooLong, complexToTex, numToTex } from './si_format';
import { SiOptions } from './si_options';
import { unitToTex } from './si_units';
import { _text } from './token_text';
import { _out } from './xparse';

// A control character in the name keeps input from reaching it.
const _settingsName = '\u0001siunitx settings';

/**
 * A macro that serves only as a carrier: its expansion is empty, and the options field is what
 * gets read. Being a macro lets the settings sit in the table beside ordinary definitions and be
 * scoped with them.
 */
class _SettingsMacro extends FunctionMacro {
  constructor(readonly options: SiOptions) {
    super(() => []);
  }
}

/**
 * Reads the settings in force now; until something has been stored under the reserved name, these
 * are the defaults.
 */
export function _siOptions(x: MacroExpander): SiOptions {
  const found = x.table.get(_settingsName);
  return found instanceof _SettingsMacro ? found.options : SiOptions.defaults;
}

/**
 * Stores a new carrier instead of changing the old one, whose options field is readonly.
 */
export function _setSiOptions(x: MacroExpander, options: SiOptions): void {
  x.table.set(_settingsName, new _SettingsMacro(options));
}

/**
 * Takes the current settings and the trimmed arguments and returns the settings to store in their
 * place.
 */
type _Declare = (options: SiOptions, texts: readonly string[], optional: string | undefined) => SiOptions;

/**
 * Makes a command that changes the settings and typesets nothing. It reads an optional argument if
 * asked to, then n mandatory ones. The settings are written only after all of them are complete,
 * so a declaration cut short by the end of input changes nothing.
 */
export function _siDeclare(n: number, handler: _Declare, option = false): FunctionMacro {
  return new FunctionMacro((x) => {
    const optional = option ? x.readOptionalArgument() : undefined;
    if (optional?.hitEnd) return [];
    const texts: string[] = [];
    for (let i = 0; i < n; i++) {
      const argument = x.readArgument();
      if (argument.hitEnd) return [];
      texts.push(_text(argument.tokens).trim());
    }
    _setSiOptions(x, handler(_siOptions(x), texts, optional === undefined ? undefined : _text(optional.tokens)));
    return [];
  });
}

/**
 * Returns TeX without the outer braces; the caller adds those.
 */
type _Handler = (options: SiOptions, texts: readonly string[], preUnit: string | undefined) => string;

// The expansion's tokens; a long one is lexed on its own rather than kept in the shared cache.
function _expansion(x: MacroExpander, token: Token, end: number, text: string): Token[] {
  // The check counts characters, not tokens, and comes before lexing, so an oversized result is
  // refused without the work of splitting it.
  if (text.length > x.tokenLimit) throw LimitExceeded.of('maxTokens', x.tokenLimit, token.span);
  if (text.length < 512) return _out(token, end, [text]);
  // The same span that _out gives to texts, so both branches report the same source range: a text
  // of 511 characters goes through the cache, one of 512 does not.
  const span = new SourceSpan(token.span.start, Math.max(end, token.span.end));
  return new Lexer(text).tokenize().map((t) => t.withSpan(span));
}

/**
 * Makes an output command: an optional key list, then n arguments, with a further optional one
 * between the first and the second when preUnit is set. The handler turns their texts into TeX,
 * which is wrapped in one brace group and lexed.
 */
export function _si(n: number, handler: _Handler, preUnit = false): FunctionMacro {
  return new FunctionMacro((x, token) => {
    const keys = x.readOptionalArgument();
    // An unfinished key list leaves nothing to format, so the group is opened and not closed, as
    // with a cut argument below.
    if (keys?.hitEnd) return _out(token, keys.endOffset, ['{']);
    let end = keys?.endOffset ?? token.span.end;
    const texts: string[] = [];
    let pre: MacroArgument | undefined;
    let cut = false;
    for (let i = 0; i < n && !cut; i++) {
      if (preUnit && i === 1) {
        pre = x.readOptionalArgument();
        if (pre?.hitEnd) return _out(token, pre.endOffset, ['{']);
      }
      const argument = x.readArgument();
      end = argument.endOffset;
      cut = argument.hitEnd;
      // An unfinished command name at the end is still being typed.
      texts.push(cut ? _text(argument.tokens).replace(/\\[A-Za-z]*$/, '') : _text(argument.tokens));
    }
    // Handlers index their texts without checking, so arguments missing after a cut become empty
    // strings: "\SI{3" gives "3" and "".
    while (texts.length < n) texts.push('');
    // The keys apply to this use alone, because the result is not stored back in the table.
    const options = _siOptions(x).apply(keys === undefined ? undefined : _text(keys.tokens));
    let result: string;
    try {
      // The handler is not given the token limit or the command's position, so its own length
      // error is turned here into the general one that carries both. Other errors pass through
      // unchanged.
      result = handler(options, texts, pre === undefined ? undefined : _text(pre.tokens));
    } catch (e) {
      if (e instanceof _SiTooLong) throw LimitExceeded.of('maxTokens', x.tokenLimit, token.span);
      throw e;
    }
    // A cut argument leaves the group open, in line with _out, where nothing follows an argument
    // that the end of input cut short.
    return _expansion(x, token, end, `{${result}${cut ? '' : '}'}`);
  });
}

/**
 * Key names without values: lower-case words joined by hyphens, each part at least two letters
 * long. "round-mode" matches, while "a-b" does not and so stays a formula.
 */
const _siKeysAlone = /^\s*[a-z]{2,}(-[a-z]{2,})+\s*(,\s*[a-z]{2,}(-[a-z]{2,})+\s*)*$/;
const _bigs = new Set(['\\big', '\\Big', '\\bigg', '\\Bigg']);

let _siQuantity: FunctionMacro | undefined;

// \qty(x), \qty|x|, \qty\big( and \qty[x]{y} are the physics command; a key list in the
// brackets, or none, makes it the siunitx quantity.
function _qty(): FunctionMacro {
  return new FunctionMacro((x, token) => {
    _siQuantity ??= _si(2, (o, t) => quantityToTex(t[0]!, t[1]!, o));
    x.skipRawSpaces();
    // Only a look ahead: the token stays in the input, because the chosen handler reads its
    // arguments from the start.
    const next = x.peekRaw();
    if (_isChar(next, '(') || _isChar(next, '|') || (next.isControl && _bigs.has(next.text))) return _quantity().handler(x, token);
    if (!_isChar(next, '[')) return _siQuantity.handler(x, token);
    // The bracket is read raw to judge its content and then pushed back whole, so the chosen
    // command meets it as if untouched.
    const open = x.popRaw();
    const taken: Token[] = [];
    let depth = 0;
    let brackets = 0;
    for (;;) {
      const t = x.popRaw();
      if (t.kind === 'eof') {
        // With no closing bracket the siunitx quantity takes over and meets the unfinished list
        // itself.
        x.pushAll([open, ...taken]);
        return _siQuantity.handler(x, token);
      }
      if (_isChar(t, '{')) depth++;
      else if (_isChar(t, '}')) depth--;
      else if (depth === 0 && _isChar(t, '[')) brackets++;
      else if (depth === 0 && _isChar(t, ']')) {
        // Nested brackets are counted outside braces only. In "[a[b]c]" the first "]" lowers the
        // count from 1 to 0, and the second one ends the list.
        if (brackets === 0) {
          x.pushAll([open, ...taken, t]);
          break;
        }
        brackets--;
      }
      taken.push(t);
    }
    // Look past the pushed-back bracket for the brace that follows it.
    const inner = _text(taken);
    const keys = inner.includes('=') || inner.trim() === '' || _siKeysAlone.test(inner);
    // The 2 stands for the two brackets: "[a=b]" has three tokens inside, so five are stepped
    // over.
    const followedByBrace = _braceAfter(x, taken.length + 2);
    // Both signs are needed: "[x=1]" with no brace after it is still the physics command.
    return keys && followedByBrace ? _siQuantity.handler(x, token) : _quantity().handler(x, token);
  });
}

// Whether the first token after the next `count` pending tokens (blanks skipped) is "{".
function _braceAfter(x: MacroExpander, count: number): boolean {
  // The tokens are held in reading order and pushed back in that order; the caller's handler still
  // has to read them. The count must not exceed what is pending.
  const held: Token[] = [];
  for (let i = 0; i < count; i++) held.push(x.popRaw());
  x.skipRawSpaces();
  const brace = _isChar(x.peekRaw(), '{');
  x.pushAll(held);
  return brace;
}

/**
 * Each row holds a maker, not a macro, so loading the module builds no commands. The number given
 * is how many arguments are read, even if the handler uses fewer: \DeclareSIPrefix reads three and
 * passes on two, which keeps the third out of the formula.
 */
const _commands: readonly (readonly [readonly string[], () => MacroDefinition])[] = [
  [['\\num', '\\tablenum'], () => _si(1, (o, t) => numToTex(t[0]!, o))],
  [['\\si', '\\unit'], () => _si(1, (o, t) => unitToTex(t[0]!, o))],
  [['\\SI'], () => _si(2, (o, t, pre) => (pre !== undefined && pre.trim() !== '' ? unitToTex(pre, o) : '') + quantityToTex(t[0]!, t[1]!, o), true)],
  [['\\qty'], _qty],
  [['\\ang'], () => _si(1, (o, t) => angleToTex(t[0]!, o))],
  [['\\duration'], () => _si(1, (o, t) => durationToTex(t[0]!, o))],
  [['\\numrange'], () => _si(2, (o, t) => rangeToTex(t[0]!, t[1]!, o))],
  [['\\SIrange', '\\qtyrange'], () => _si(3, (o, t) => rangeToTex(t[0]!, t[1]!, o, t[2]))],
  [['\\numlist'], () => _si(1, (o, t) => listToTex(t[0]!, o))],
  [['\\SIlist', '\\qtylist'], () => _si(2, (o, t) => listToTex(t[0]!, o, t[1]))],
  [['\\numproduct'], () => _si(1, (o, t) => productToTex(t[0]!, o))],
  [['\\qtyproduct'], () => _si(2, (o, t) => productToTex(t[0]!, o, t[1]))],
  [['\\complexnum'], () => _si(1, (o, t) => complexToTex(t[0]!, o))],
  [['\\complexqty'], () => _si(2, (o, t) => complexQuantityToTex(t[0]!, t[1]!, o))],
  [['\\sisetup'], () => _siDeclare(1, (o, t) => o.apply(t[0]))],
  [['\\DeclareSIUnit'], () => _siDeclare(2, (o, t, opt) => o.declareUnit(t[0]!, t[1]!, opt), true)],
  [['\\DeclareSIPrefix', '\\DeclareBinaryPrefix'], () => _siDeclare(3, (o, t) => o.declarePrefix(t[0]!, t[1]!))],
  [['\\DeclareSIQualifier'], () => _siDeclare(2, (o, t) => o.declareQualifier(t[0]!, t[1]!))],
  [['\\DeclareSIPower'], () => _siDeclare(3, (o, t) => o.declarePower(t[0]!, t[1]!, t[2]!))],
  [['\\DeclareSIPrePower'], () => _siDeclare(2, (o, t) => o._declareOnePower(t[0]!, t[1]!, 'pre'))],
  [['\\DeclareSIPostPower'], () => _siDeclare(2, (o, t) => o._declareOnePower(t[0]!, t[1]!, 'post'))],
];

/**
 * Taken from the rows directly, so asking for the names does not build the commands.
 */
export const siunitxNames: readonly string[] = _commands.flatMap(([names]) => names);

/**
 * Filled by the first call and returned as it is by later ones.
 */
let _table: MacroMap | undefined;

// The command table, each command made once and shared by its names.
export function siunitxMacros(): MacroMap {
  if (_table !== undefined) return _table;
  const table = new Map<string, MacroDefinition>();
  for (const [names, make] of _commands) {
    const one = make();
    for (const name of names) table.set(name, one);
  }
  _table = fixedMacros(table);
  return _table;
}
