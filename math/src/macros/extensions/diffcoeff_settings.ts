// diffcoeff settings: the defaults, the settings of each command kind, the built-in variants
// named between dots (\diff.D.{y}{x}) and the user variants that \difdef keeps for the group.
import type { Token } from '../../lexer/token';
import type { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, TokenMacro } from '../macro';
import { _splitCommas } from './text_lists';
import { _text } from './token_text';
import { _lexed, _until } from './xparse';

/**
 * Read-only because _difKeys hands the same cached map to many callers.
 */
export type _DifSettings = ReadonlyMap<string, string>;

/**
 * Pairs are applied in order, so a later pair with the same key wins.
 */
type _Pairs = readonly (readonly [string, string])[];

/**
 * The bottom layer for every kind. Values stay as written text: widths are converted by _difSkip
 * when used, and switches are compared with the string "true". Keys that begin with * serve the
 * starred forms.
 */
const _defaults: _Pairs = [
  ['style', 'frac'], ['slash-tok', '/'], ['slash-sep', '0 mu'], ['derivand-sep', '3 mu plus 1 mu minus 2 mu'],
  ['op-symbol', '\\mathrm{d}'], ['op-order-nudge', '0 mu'], ['op-sub-nudge', '0 mu'], ['var-sup-nudge', '1 mu'],
  ['multi-term-sep', '2 mu plus 1 mu minus 1 mu'], ['term-sep-adjust', '-1 mu'], ['dots', '\\cdots'], ['long-var-wrap', 'd(v)'],
  ['lvwrap-Ldelim', '\\mleft('], ['lvwrap-Rdelim', '\\mright)'], ['lvwrap-sup-nudge', '-1 mu'], ['difcc-var-ord', '^{#1}'],
  ['outer-Ldelim', '\\left('], ['outer-Rdelim', '\\right)'], ['elbowroom', '0 mu'], ['sub-nudge', '-5 mu'],
  ['*inner-wrap', 'false'], ['*inner-Ldelim', '('], ['*inner-Rdelim', ')'], ['*outer-Ldelim', '\\bigl['],
  ['*outer-Rdelim', '\\bigr]'], ['*sub-nudge', '0 mu'],
];

/**
 * Holds only what differs for partial derivatives, so that it can be laid over the fraction, slash
 * and compact settings alike.
 */
const _partial: _Pairs = [['op-symbol', '\\partial'], ['op-order-nudge', '1 mu']];
/**
 * Turning on *inner-wrap brackets a starred slash form before its derivand, as in (d/dx)y.
 */
const _slash: _Pairs = [
  ['style', '/'], ['derivand-sep', '2 mu plus 1 mu minus 2 mu'], ['dots', '\\ldots'], ['outer-Ldelim', '('], ['outer-Rdelim', ')'],
  ['sub-nudge', '0 mu'], ['*inner-wrap', 'true'],
];
const _compact: _Pairs = [
  ['style', '_'], ['derivand-sep', '1 mu plus 1 mu minus 1 mu'], ['multi-term-sep', '1 mu'], ['term-sep-adjust', '0 mu'],
  ['dots', '\\ldots'], ['outer-Ldelim', '\\bigl('], ['outer-Rdelim', '\\bigr)'], ['sub-nudge', '-2 mu'],
];

/**
 * Each list overrides the defaults, so the empty list for f means the defaults as they are. A kind
 * missing here also gets just the defaults.
 */
const _kinds: ReadonlyMap<string, _Pairs> = new Map([
  ['f', []],
  ['fp', _partial],
  ['s', _slash],
  ['sp', [..._slash, ..._partial]],
  ['c', _compact],
  ['cp', [..._compact, ..._partial]],
  ['j', [['op-symbol', '\\partial'], ['outer-Ldelim', ''], ['outer-Rdelim', '']]],
  ['l', [['style', 'dl'], ['outer-Ldelim', '\\,'], ['outer-Rdelim', '']]],
]);

/**
 * Shared by the s and sd variants. The two slash-sep values pull in the space before and after the
 * slash by different amounts.
 */
const _sp: _Pairs = [
  ['style', 'sfrac'], ['slash-sep', '-2 mu, -1 mu'], ['derivand-sep', '0 mu'], ['multi-term-sep', '0 mu'], ['term-sep-adjust', '0 mu'],
  ['var-sup-nudge', '0 mu'], ['lvwrap-sup-nudge', '0 mu'],
];

// Each variant: the kinds a group of settings applies to, in the order they apply.
const _variants: ReadonlyMap<string, readonly (readonly [string, _Pairs])[]> = new Map<string, readonly (readonly [string, _Pairs])[]>([
  ['D', [['f,s', [['op-symbol', '\\mathrm{D}']]], ['c', [['op-symbol', '\\mathrm{D}'], ['op-sub-nudge', '-2 mu']]]]],
  ["d'", [['f,s,c', [['op-symbol', 'd'], ['op-order-nudge', '1 mu'], ['*slash-sep', '0 mu, -1 mu']]]]],
  ["D'", [['f,s', [['op-symbol', 'D'], ['op-order-nudge', '1 mu'], ['*slash-sep', '-1 mu']]], ['c', [['op-symbol', 'D'], ['op-sub-nudge', '-2 mu']]]]],
  ['gd', [['f,s', [['op-symbol', '\\delta']]]]],
  ['gD', [['f,s', [['op-symbol', '\\Delta']]]]],
  ['n', [['f,s', [['op-symbol', '\\nabla'], ['op-symbol-alt', '\\mathrm{d}'], ['*slash-sep', '-2mu, 0mu']]]]],
  ['t', [['f,fp', [
    ['style', 'tfrac'], ['derivand-sep', '1 mu plus 1 mu minus 1 mu'], ['multi-term-sep', '0 mu'], ['term-sep-adjust', '0 mu'],
    ['lvwrap-sup-nudge', '0 mu'], ['outer-Ldelim', '\\bigl('], ['outer-Rdelim', '\\bigr)'], ['elbowroom', '-2 mu'], ['sub-nudge', '-3 mu'],
  ]]]],
  [']', [['f,fp,s,sp', [['outer-Ldelim', '\\left['], ['outer-Rdelim', '\\right]'], ['elbowroom', '1 mu'], ['sub-nudge', '0 mu']]]]],
  ['(dv)', [['f,fp', [['long-var-wrap', '(dv)']]]]],
  ['dv', [['f,fp', [['long-var-wrap', 'dv']]]]],
  ['dv_', [['f,fp', [['long-var-wrap', 'dv'], ['var-sup-nudge', '-1 mu']]]]],
  ['s', [['s', [..._sp, ['*slash-sep', '-1 mu, -1 mu']]], ['sp', _sp]]],
  ['sd', [['s', [..._sp, ['op-symbol', '\\delta']]]]],
  ['0', [['s,sp', [
    ['style', 'auto'], ['outer-Ldelim', '\\left['], ['outer-Rdelim', '\\right]'], ['sub-nudge', '0 mu'], ['*inner-Ldelim', '\\mleft('],
    ['*inner-Rdelim', '\\mright)'], ['*outer-Ldelim', '\\left['], ['*outer-Rdelim', '\\right]'],
  ]]]],
  ['1', [['s,sp', [
    ['style', 'big'], ['outer-Ldelim', '\\bigl('], ['outer-Rdelim', '\\bigr)'], ['sub-nudge', '-2 mu'], ['*inner-wrap', 'true'],
    ['*inner-Ldelim', '\\bigl('], ['*inner-Rdelim', '\\bigr)'], ['*outer-Ldelim', '\\bigl['], ['*outer-Rdelim', '\\bigr]'],
  ]]]],
  ['cd', [['s,sp', [['dots', '\\cdots']]]]],
  ['|', [['f,fp,s,sp', [['outer-Ldelim', '\\left.'], ['outer-Rdelim', '\\right|'], ['sub-nudge', '0 mu']]]]],
  ['bD', [['c', [['op-symbol', '\\mathbf{D}'], ['op-sub-nudge', '-2 mu']]]]],
  ['dl', [['c,cp', [['style', 'dl'], ['multi-term-sep', '1 mu'], ['term-sep-adjust', '-1 mu']]]]],
  ['d^', [['c,cp', [['style', 'd^'], ['multi-term-sep', '1 mu'], ['term-sep-adjust', '-1 mu']]]]],
  ['cc', [['cp', [['style', 'cc'], ['op-order-nudge', '1 mu'], ['multi-term-sep', '0 mu'], ['term-sep-adjust', '-1 mu'], ['var-sup-nudge', '0 mu']]]]],
  ['p', [['l', [['op-symbol', '\\partial']]]]],
  ['b', [['l', [['op-symbol', '\\mathrm{d}\\mathbf']]]]],
  ['dn', [['l', [['style', 'd^']]]]],
  ['+', [['l', [['multi-term-sep', '0 mu +'], ['term-sep-adjust', '0 mu'], ['outer-Ldelim', '']]]]],
  ['-', [['l', [['multi-term-sep', '0 mu -'], ['term-sep-adjust', '0 mu'], ['outer-Ldelim', '']]]]],
  ['/', [['j', [['style', '/']]]]],
  ['bk', [['s', [['slash-tok', ''], ['op-symbol', ''], ['multi-term-sep', '3mu\\middle|\\mskip3mu'], ['outer-Ldelim', '\\left\\langle'], ['outer-Rdelim', '\\right\\rangle']]]]],
]);

// The settings of a built-in variant that apply to the kind, in order.
function _variantPairs(variant: string, kind: string): _Pairs {
  // Kinds are compared as whole names, so settings for s do not leak into sp. D with kind c yields
  // an operator and a subscript nudge, whereas D with fp, or an unknown variant, yields an empty
  // list.
  const pairs: (readonly [string, string])[] = [];
  for (const [kinds, settings] of _variants.get(variant) ?? []) if (kinds.split(',').includes(kind)) pairs.push(...settings);
  return pairs;
}

/**
 * Taken from the table itself, so a variant added there is listed without further work.
 */
export const _difVariantNames: readonly string[] = [..._variants.keys()];

/**
 * The macro table key under which \difdef stores settings and _difKeys finds them, for example
 * \diffcoeff@f@D. An empty variant names the settings for the kind as a whole.
 */
export function _difName(kind: string, variant: string): string {
  return `\\diffcoeff@${kind}@${variant}`;
}

/**
 * Reads "key=value" pieces into a map; when a key repeats, the last value stays.
 */
export function _difParseKeys(text: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const piece of _splitCommas(text)) {
    // Splitting at the first equals sign lets a value contain others.
    const at = piece.indexOf('=');
    // Pieces without an equals sign are skipped, which makes the extra commas that \difdef inserts
    // harmless.
    if (at < 0) continue;
    let value = piece.slice(at + 1).trim();
    // Removes one enclosing pair of braces, so op-symbol={\mathrm{D}} stores \mathrm{D}. This
    // undoes the braces that \difdef puts around built-in values.
    if (value.length > 1 && value.startsWith('{') && value.endsWith('}')) value = value.slice(1, -1);
    settings.set(piece.slice(0, at).trim(), value);
  }
  return settings;
}

function _add(settings: Map<string, string>, pairs: Iterable<readonly [string, string]>): void {
  for (const [key, value] of pairs) settings.set(key, value);
}

/**
 * Layers settings from weakest to strongest: defaults, kind, the user's settings for the kind,
 * then the variant. Changing the order of the calls changes which value wins.
 */
export function _difKeysFrom(base: MacroDefinition | null, variant: string | undefined, definition: MacroDefinition | null, kind: string): Map<string, string> {
  // A fresh map on each call, so the additions below never reach the shared defaults.
  const settings = new Map(_defaults);
  _add(settings, _kinds.get(kind) ?? []);
  if (base instanceof TokenMacro) _add(settings, _difParseKeys(_text(base.body)));
  if (variant === undefined) return settings;
  // A user definition takes the place of the built-in variant instead of being added to it. That
  // loses nothing, because \difdef has already copied the built-in pairs into the body.
  if (definition instanceof TokenMacro) _add(settings, _difParseKeys(_text(definition.body)));
  else _add(settings, _variantPairs(variant, kind));
  return settings;
}

/**
 * Holds only results that involve no user settings. These depend on nothing but kind and variant,
 * so they remain valid for any expander.
 */
const _builtin = new Map<string, _DifSettings>();

export function _difKeys(x: MacroExpander, variant: string | undefined, kind: string): _DifSettings {
  const base = x.table.get(_difName(kind, ''));
  const definition = variant === undefined ? null : x.table.get(_difName(kind, variant));
  // User settings live in the macro table and can change as definitions come and go, so these
  // results are built each time and bypass the cache.
  if (base instanceof TokenMacro || definition instanceof TokenMacro) return _difKeysFrom(base, variant, definition, kind);
  // No variant and an empty one share a key; this is sound because the call below treats both as
  // no variant.
  const key = `${kind}@${variant ?? ''}`;
  let found = _builtin.get(key);
  if (found === undefined) {
    found = _difKeysFrom(null, variant === '' ? undefined : variant, null, kind);
    _builtin.set(key, found);
  }
  return found;
}

// The name between dots after a command, when there is one.
export function _difVariant(x: MacroExpander): string | undefined {
  // Spaces are skipped either way, but the next token is only peeked at, so a star, bracket or
  // argument is still there for the caller. \diff.D.{y}{x} yields "D".
  x.skipRawSpaces();
  const next = x.peekRaw();
  if (next.kind !== 'character' || next.text !== '.') return undefined;
  x.popRaw();
  return _text(_until(x, '.', '.').tokens).trim();
}

// \difdef{kinds}{variant}{settings}: a later definition of the same variant extends the
// earlier one, whose keys the later ones override.
export function _difdef(): FunctionMacro {
  // All three arguments are read before anything is stored, and the command itself produces no
  // output.
  return new FunctionMacro((x) => {
    const kinds = _text(x.readArgument().tokens);
    const variant = _text(x.readArgument().tokens).trim();
    const settings = x.readArgument().tokens;
    for (const piece of _splitCommas(kinds)) {
      // An empty entry in the list of kinds stands for f.
      const kind = piece === '' ? 'f' : piece;
      const name = _difName(kind, variant);
      const old = x.table.get(name);
      // The new settings need a starting body: the earlier definition, else the built-in variant
      // written out as key={value} pairs, else nothing. For kind f and variant D, adding
      // style=dfrac gives op-symbol={\mathrm{D}},style=dfrac.
      let body: readonly Token[];
      // The comma keeps the last old setting and the first new one from running together.
      if (old instanceof TokenMacro) body = [...old.body, ..._lexed(',')];
      else if (variant !== '') body = _lexed(_variantPairs(variant, kind).map(([k, v]) => `${k}={${v}},`).join(''));
      else body = [];
      // The old tokens are copied into a new macro, so the definition being extended is left
      // unchanged. New settings come last and therefore win when parsed.
      x.table.set(name, new TokenMacro([...body, ...settings]));
    }
    return [];
  });
}
