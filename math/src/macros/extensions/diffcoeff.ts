// The diffcoeff commands: derivatives as fractions, slashes and compact operators, with
// orders summed where they are integers, points of evaluation, differentials and Jacobians.
import { FunctionMacro } from '../macro';
import type { MacroArgument } from '../macro_argument';
import { _difKeys, type _DifSettings, _difVariant } from './diffcoeff_settings';
import { _splitCommas } from './text_lists';
import { _text } from './token_text';
import { _nextIs, _out, type _Piece, _star, _until } from './xparse';

/**
 * These patterns are built on first use and then shared. The two with the g flag go only to
 * replace, which starts from the beginning every time; the two used with exec and test have no g
 * flag, so no position carries over between calls.
 */
let _difStretch: RegExp | undefined;
let _difMu: RegExp | undefined;
let _difGlue: RegExp | undefined;
let _difOneToken: RegExp | undefined;
/**
 * Caches the converted text by the raw setting value. The result depends on that text alone, so an
 * entry cannot go stale.
 */
const _difSkips = new Map<string, string>();

// A glue value ("3 mu plus 1 mu minus 2 mu") as TeX: its natural width as an \mskip.
export function _difSkipOf(text: string): string {
  // "3 mu plus 1 mu minus 2 mu" loses both stretch parts here, becomes "3mu" in the next
  // replacement and leaves as \mskip3mu. Text after the leading width is kept, so "0 mu +" gives
  // just " +".
  _difStretch ??= /\s*(plus|minus)\s*-?[\d.]+\s*(mu|fil+)/g;
  _difMu ??= /(-?[\d.]+)\s*mu/g;
  _difGlue ??= /^(-?[\d.]+)mu/;
  const t = text.replace(_difStretch, '').replace(_difMu, '$1mu').trim();
  const m = _difGlue.exec(t);
  // A value that does not begin with a mu width is passed through as plain TeX.
  if (m === null) return t;
  const rest = t.slice(m[0].length);
  // A zero width is dropped instead of being written as an empty \mskip, so callers can join the
  // result without testing for it.
  return Number(m[1]) === 0 ? rest : `\\mskip${m[0]}${rest}`;
}

export function _difSkip(text: string | undefined): string {
  if (text === undefined) return '';
  let found = _difSkips.get(text);
  if (found === undefined) {
    // The cache is emptied before a 257th entry would go in, so it holds at most 256. Clearing
    // costs only recomputation.
    if (_difSkips.size > 255) _difSkips.clear();
    found = _difSkipOf(text);
    _difSkips.set(text, found);
  }
  return found;
}

export function _difSkipCacheSize(): number {
  return _difSkips.size;
}

/**
 * True for \partial but not for "ab", which has no backslash before its letters, nor for \, which
 * ends in no letter.
 */
export function _endsWithControlWord(text: string): boolean {
  const stripped = text.replace(/[A-Za-z]+$/, '');
  return stripped.length < text.length && stripped.length > 0 && stripped.endsWith('\\');
}

/**
 * Without the space, \partial followed by f would be read as the one command \partialf. Use this
 * wherever a piece that may end in a command meets text that may begin with a letter.
 */
export function _difCat(a: string, b: string): string {
  return _endsWithControlWord(a) && /^[A-Za-z]/.test(b) ? `${a} ${b}` : a + b;
}

/**
 * Tells whether a superscript or an operator can attach to the text without wrapping: one command,
 * one character or one brace group. Empty text is not single.
 */
export function _difSingle(text: string): boolean {
  const t = text.trim();
  _difOneToken ??= /^(\\[a-zA-Z]+|\\.|[^\\{}])$/;
  if (_difOneToken.test(t)) return true;
  if (t.length < 2 || !t.startsWith('{') || !t.endsWith('}')) return false;
  let depth = 0;
  for (let i = 0; i < t.length; i++) {
    if (t[i] === '{') depth++;
    else if (t[i] === '}') {
      // The first brace closed before the end, as in {a}{b}, so the outer braces do not form one
      // group.
      if (depth === 1 && i !== t.length - 1) return false;
      depth--;
    }
  }
  return true;
}

const _isInteger = (t: string) => /^[+-]?\d+$/.test(t.trim());

/**
 * Empty entries are dropped before orders are matched by position, so {x,,y} has two variables and
 * the second order belongs to y.
 */
function _variables(argument: MacroArgument): string[] {
  return _splitCommas(_text(argument.tokens)).filter((v) => v !== '');
}

/**
 * Orders 2 and 1 give "3", while a symbolic order switches from adding to joining text, so m and n
 * give "m+n". A result of "1" later means that no exponent is printed.
 */
function _totalOrder(orders: readonly string[]): string {
  if (orders.every(_isInteger)) return String(orders.reduce((sum, o) => sum + Number(o), 0));
  return orders.filter((o) => o !== '1').join('+');
}

/**
 * What both body builders need. The variables and orders are parallel arrays of equal length, and
 * the derivand already carries its separator in front.
 */
interface _Parts {
  readonly S: _DifSettings;
  readonly starred: boolean;
  readonly op: string;
  readonly denominatorOp: string;
  readonly variables: readonly string[];
  readonly orders: readonly string[];
  readonly total: string;
  readonly derivand: string;
}

/**
 * Builds the numerator and the denominator L first, then joins them as the style asks. With a star
 * the derivand leaves the numerator and follows the whole fraction.
 */
function _fractionBody(p: _Parts): string {
  const { S, starred } = p;
  const orderNudge = _difSkip(S.get('op-order-nudge'));
  const varNudge = _difSkip(S.get('var-sup-nudge'));
  const separator = _difSkip(S.get('multi-term-sep'));
  const adjust = _difSkip(S.get('term-sep-adjust'));
  // One denominator term. A long variable such as x_1 with order 2 must show what the exponent
  // applies to, so long-var-wrap chooses between dx_1, (dx_1) and, for other values, the
  // delimiters around the variable alone.
  const item = (v: string, n: string): string => {
    if (n === '1') return `${p.denominatorOp} ${v}`;
    if (_difSingle(v)) return `${p.denominatorOp} ${v}^{${varNudge}${n}}`;
    const w = _difSkip(S.get('lvwrap-sup-nudge'));
    const wrap = S.get('long-var-wrap');
    if (wrap === 'dv') return `${p.denominatorOp}{}${v}^{${w}${n}}`;
    if (wrap === '(dv)') return `(${p.denominatorOp} ${v})^{${w}${n}}`;
    return `${p.denominatorOp}${S.get('lvwrap-Ldelim') ?? ''}${v}${S.get('lvwrap-Rdelim') ?? ''}^{${w}${n}}`;
  };
  const numeratorOp = p.total === '1' ? p.op : `${p.op}^{${orderNudge}${p.total}}`;
  let L = '';
  p.variables.forEach((v, i) => {
    L += item(v, p.orders[i]!);
    // The adjustment goes on both sides of the separator, but only after a term that has an
    // exponent. With orders 2 and 1 and the default settings, the gap after x is -1, 2 and -1 mu.
    if (i < p.variables.length - 1) L += p.orders[i] !== '1' ? adjust + separator + adjust : separator;
  });
  let numerator = starred ? numeratorOp : _difCat(numeratorOp, p.derivand);
  const trailing = starred ? p.derivand : '';
  // The operator takes no width of its own and an invisible copy of the denominator supplies it,
  // so the operator sits at the left edge. No built-in setting turns this on.
  if (starred && S.get('*op-set-left') === 'true') numerator = `\\mathrlap{${_difSkip(S.get('*italic-nudge'))}${numeratorOp}}\\hphantom{${L}}`;
  const style = S.get('style') ?? '';
  if (style === 'frac' || style === 'tfrac' || style === 'dfrac') return `\\${style}{${numerator}}{${L}}${trailing}`;
  // One value serves both sides of the slash, since the first and last entries are then the same;
  // "-2 mu, -1 mu" sets before and after separately.
  const spacing = _splitCommas((starred ? S.get('*slash-sep') : undefined) ?? S.get('slash-sep') ?? '');
  const before = _difSkip(spacing[0]);
  const after = _difSkip(spacing.at(-1));
  const slash = S.get('slash-tok') ?? '';
  const wrapped = starred && (S.get('*inner-wrap') ?? S.get('inner-wrap')) === 'true';
  const left = wrapped ? (S.get('*inner-Ldelim') ?? '') : '';
  const right = wrapped ? (S.get('*inner-Rdelim') ?? '') : '';
  let core: string;
  if (style === 'sfrac') core = `{}^{${numerator}}${before}${slash}${after}{}_{${L}}`;
  else if (style === 'auto') core = `\\left.${numerator}\\vphantom{${L}}${before}\\middle${slash}${after}${L}\\right.`;
  else if (['big', 'Big', 'bigg', 'Bigg'].includes(style)) core = `${numerator}${before}\\${style}${slash}${after}${L}`;
  else core = numerator + before + slash + after + L;
  // The core may end in a command such as \theta, so the trailing derivand is joined with _difCat.
  return _difCat(left + core + right, trailing);
}

/**
 * Writes operators with subscripts instead of a fraction. Style cc gathers the variables under one
 * operator; the other styles repeat the operator for each variable.
 */
function _compactBody(p: _Parts): string {
  const { S } = p;
  const orderNudge = _difSkip(S.get('op-order-nudge'));
  const varNudge = _difSkip(S.get('var-sup-nudge'));
  const separator = _difSkip(S.get('multi-term-sep'));
  const subNudge = _difSkip(S.get('op-sub-nudge'));
  const style = S.get('style');
  if (style === 'cc') {
    const template = S.get('difcc-var-ord') ?? '';
    // With the cc variant, x and y of orders 2 and 1 give the subscript x^{2}y, and the total 3
    // goes on the operator.
    const L = p.variables.map((v, i) => (p.orders[i] === '1' ? v : v + template.replaceAll('#1', varNudge + p.orders[i]!))).join(separator);
    const sup = p.total === '1' ? '' : `^{${orderNudge}${p.total}}`;
    return _difCat(`${p.op}_{${subNudge}{}${L}}${sup}`, p.derivand);
  }
  // Once an order is symbolic, the orders other than 1 form an invisible strut in each
  // superscript. Orders m and 1 thus give the second operator an empty-looking superscript of the
  // same height, which keeps the subscripts level.
  const phantom = p.orders.every(_isInteger) ? '' : p.orders.filter((o) => o !== '1').join('');
  const pieces = p.variables.map((v, i) => {
    const n = p.orders[i]!;
    if (style === 'd^' || style === 'dl') return `${p.op}^{${orderNudge}${n}}_{${v}}`;
    const sup = n !== '1' || phantom !== '' ? `^{${orderNudge}${phantom === '' ? '' : `\\vphantom{${phantom}}`}${n === '1' ? '' : n}}` : '';
    return `${p.op}_{${subNudge}{}${v}}${sup}`;
  });
  return _difCat(pieces.join(separator), p.derivand);
}

// \diff and its kin for one kind: variant, stars, orders, an ignored <…> group, derivand and
// variables (swapped by a second star) and a point of evaluation.
export function _diffcoeff(kind: string): FunctionMacro {
  // The reads below follow the written syntax, so their order matters: variant name, stars,
  // orders, ignored group, two arguments, point.
  return new FunctionMacro((x, token) => {
    const S = _difKeys(x, _difVariant(x), kind);
    const compact = kind.startsWith('c');
    const first = _star(x);
    const swapped = _star(x);
    // Compact kinds count as starred whether or not a star was written, so the first star changes
    // nothing there, while the second still swaps the arguments.
    const starred = first || compact;
    const op = S.get('op-symbol') ?? '';
    // The n variant uses this to put \nabla above and \mathrm{d} below.
    const denominatorOp = (kind === 'f' || kind === 's') && S.has('op-symbol-alt') ? S.get('op-symbol-alt')! : op;
    const orderList = x.readOptionalArgument();
    // When the input ends inside the orders, the output is an open group, left unclosed like the
    // input.
    if (orderList?.hitEnd) return _out(token, orderList.endOffset, ['{']);
    if (_nextIs(x, '<')) {
      x.popRaw();
      _until(x, '<', '>');
    }
    const a = x.readArgument();
    if (a.hitEnd) return _out(token, a.endOffset, ['\\frac{', op, a]);
    const b = x.readArgument();
    let end = b.endOffset;
    // A point is looked for only after a complete second argument.
    const point = b.hitEnd ? undefined : x.readOptionalArgument();
    if (point !== undefined) end = point.endOffset;
    const [derivandArg, variablesArg] = swapped ? [b, a] : [a, b];
    const variables = _variables(variablesArg);
    const pieces = orderList === undefined ? [] : _splitCommas(_text(orderList.tokens));
    // Orders pair with variables by position, and a variable without one gets 1: \diff[2]{f}{x,y}
    // gives 2 and 1. Surplus orders are ignored.
    const orders = variables.map((_, i) => {
      const piece = pieces[i];
      if (piece !== undefined && piece !== '') return piece;
      return variables.length === 1 && pieces.length === 1 ? pieces[0]! : '1';
    });
    const J = _text(derivandArg.tokens);
    // An unstarred single-token derivand sits directly against the operator, while a longer one
    // such as f(x) is set off by derivand-sep.
    const separator = !starred && _difSingle(J) ? '' : starred && S.has('*derivand-sep') ? _difSkip(S.get('*derivand-sep')) : _difSkip(S.get('derivand-sep'));
    const parts: _Parts = { S, starred, op, denominatorOp, variables, orders, total: _totalOrder(orders), derivand: separator + J };
    const body = compact ? _compactBody(parts) : _fractionBody(parts);
    if (point === undefined) return _out(token, end, [`{${body}}`]);
    const wrapped = starred && (S.get('*inner-wrap') ?? S.get('inner-wrap')) === 'true';
    const L = (wrapped ? S.get('*outer-Ldelim') : S.get('outer-Ldelim')) ?? '';
    const R = (wrapped ? S.get('*outer-Rdelim') : S.get('outer-Rdelim')) ?? '';
    const e = _difSkip(S.get('elbowroom'));
    const out: _Piece[] = [`{${L}${e}${body}${e}${R}`];
    // An empty point keeps the delimiters but adds no subscript.
    if (_text(point.tokens).trim() !== '') out.push(`_{${_difSkip(wrapped ? S.get('*sub-nudge') : S.get('sub-nudge'))}`, point, '}');
    out.push('}');
    return _out(token, end, out);
  });
}

/**
 * One instance can serve every call because the settings are looked up anew each time the macro
 * runs.
 */
let _dlMacro: FunctionMacro | undefined;

// \dl[order]{x,y}: differentials, spaced from what comes before.
export function _dl(): FunctionMacro {
  _dlMacro ??= new FunctionMacro((x, token) => {
    const S = _difKeys(x, _difVariant(x), 'l');
    const p = S.get('op-symbol') ?? '';
    const order = x.readOptionalArgument();
    if (order?.hitEnd) return _out(token, order.endOffset, ['{']);
    const variables = x.readArgument();
    const q = order === undefined ? undefined : _text(order.tokens).trim();
    const shown = q !== undefined && q !== '1';
    // The order belongs to each variable. Style d^ sets it on the operator and the other styles on
    // the variable; the space keeps an operator ending in a command apart from the variable's
    // letters.
    const pieces = _variables(variables).map((v) =>
      S.get('style') === 'd^'
        ? `${p}${shown ? `^{${_difSkip(S.get('op-order-nudge'))}${q}}` : ''} ${v}`
        : `${p} ${v}${shown ? `^{${_difSkip(S.get('var-sup-nudge'))}${q}}` : ''}`,
    );
    const a = shown ? _difSkip(S.get('term-sep-adjust')) : '';
    const e = _difSkip(S.get('elbowroom'));
    // By default \dl{x,y} becomes {\,\mathrm{d} x\mskip2mu\mathrm{d} y}, where the left delimiter
    // provides the leading space.
    const text = `{${S.get('outer-Ldelim') ?? ''}${e}${pieces.join(a + _difSkip(S.get('multi-term-sep')) + a)}${e}${S.get('outer-Rdelim') ?? ''}`;
    return _out(token, variables.endOffset, [variables.hitEnd ? text : text + '}']);
  });
  return _dlMacro;
}

let _jacobMacro: FunctionMacro | undefined;

// \jacob{f,g}{x,y}: the Jacobian as a fraction or with a slash.
export function _jacob(): FunctionMacro {
  _jacobMacro ??= new FunctionMacro((x, token) => {
    const S = _difKeys(x, _difVariant(x), 'j');
    const p = S.get('op-symbol') ?? '';
    const functions = x.readArgument();
    const variables = functions.hitEnd ? functions : x.readArgument();
    const style = S.get('style');
    // \jacob{f,g}{x,y} gives \frac{\partial(f,g)}{\partial(x,y)}, and with the / variant
    // {\partial(f,g)/\partial(x,y)}.
    const pieces: _Piece[] =
      style === '/' || style === 'sfrac'
        ? [`{${p}(`, functions, `)/${p}(`, variables, ')}']
        : [`\\frac{${p}(`, functions, `)}{${p}(`, variables, ')}'];
    return _out(token, variables.endOffset, pieces);
  });
  return _jacobMacro;
}
