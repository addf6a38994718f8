// The TeX of a derivative of the derivative package: the fraction form with its numerator,
// denominator, function and evaluation bar, the compact form, and the differentials that the
// compact form and the \odif family share.
import { _isChar } from '../expander';
import { MacroArgument } from '../macro_argument';
import { _trimmed } from './defined_color';
import { _mixedOrder } from './derivative_order';
import type { _DvSettings, _Pair, _Places } from './derivative_settings';
import type { _Piece } from './xparse';

/**
 * For "none" a "." is dropped, since without \left or \right it would print as a full stop. Sizes
 * other than "none" and the four fixed ones fall through to \left and \right, "auto" among them.
 */
export function _withDelims([left, right]: _Pair, size: string, parts: readonly _Piece[]): _Piece[] {
  if (size === 'none') return [`${left === '.' ? '' : left}{`, ...parts, `}${right === '.' ? '' : right}`];
  if (['big', 'Big', 'bigg', 'Bigg'].includes(size)) return [`\\${size}l${left}{`, ...parts, `}\\${size}r${right}`];
  return [`\\left${left}{`, ...parts, `}\\right${right}`];
}

/**
 * Writes the superscript even when there is nothing to put in it; callers test for the order "1"
 * first.
 */
export function _sp(text: string, parts: readonly _Piece[]): _Piece[] {
  return ['^{', text === '' ? '' : `${text} `, ...parts, '}'];
}

// A variable ending in a superscript (x^2, x^{2}, x^a_b) is braced, so that the order set
// after it does not make a double superscript.
export function _variable(argument: MacroArgument): _Piece[] {
  // Collects the top-level tokens, a group standing as one "{". Thus x^{2} becomes x, ^, { with
  // "^" second from the end, and x^a_b has it fourth from the end; both get braces, whereas x_1
  // does not.
  const texts: string[] = [];
  let depth = 0;
  for (const t of argument.tokens) {
    if (_isChar(t, '{')) {
      if (depth++ === 0) texts.push('{');
    } else if (_isChar(t, '}')) depth--;
    else if (depth === 0 && t.kind !== 'space') texts.push(t.text);
  }
  const n = texts.length;
  return (n >= 2 && texts[n - 2] === '^') || (n >= 4 && texts[n - 4] === '^') ? ['{', argument, '}'] : [argument];
}

/**
 * Splits at commas outside braces, so "{a,b},c" is two variables. Pieces that are empty after
 * trimming vanish: "x,,y" also gives two.
 */
export function _splitVariables(argument: MacroArgument): MacroArgument[] {
  const pieces: (typeof argument.tokens)[] = [];
  let piece: (typeof argument.tokens)[number][] = [];
  let depth = 0;
  const take = () => {
    const trimmed = _trimmed(piece);
    if (trimmed.length > 0) pieces.push(trimmed);
    piece = [];
  };
  for (const t of argument.tokens) {
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    else if (depth === 0 && _isChar(t, ',')) {
      take();
      continue;
    }
    piece.push(t);
  }
  take();
  // An empty argument still yields one empty variable, because _dvBuild reads variables[0] without
  // a check.
  if (pieces.length === 0) pieces.push([]);
  // The end of the input can fall in the last piece alone, so the earlier ones are marked
  // complete.
  return pieces.map((tokens, i) => new MacroArgument(tokens, argument.endOffset, argument.hitEnd && i === pieces.length - 1));
}

/**
 * Positions count from 1: the selection "1", "3" over three variables gives true, false, true.
 * "all" wins over "none", and numbers beyond the count have no effect.
 */
export function _varFlags(selection: readonly string[], count: number): boolean[] {
  const all = selection.includes('all');
  const none = selection.includes('none');
  return Array.from({ length: count }, (_, i) => all || (!none && selection.includes(String(i + 1))));
}

const _sep = (places: _Places, place: string) => {
  const text = places.seps.get(place) ?? '';
  return text === '' ? '' : `${text} `;
};

/**
 * Writes the symbol with its variables in one of three styles. "single" sets one symbol with the
 * variables in a shared subscript, "multiple" repeats the symbol before each variable, and the
 * remaining style, "mixed", repeats it with each variable in its own subscript.
 */
export function _differentials(
  pair: _Pair,
  flags: readonly boolean[],
  symbol: string,
  orders: readonly string[],
  size: string,
  places: _Places,
  style: string,
  variables: readonly MacroArgument[],
): _Piece[] {
  const sep = (place: string) => _sep(places, place);
  const variable = (i: number) => (flags[i] === true ? _withDelims(pair, size, [variables[i]!]) : _variable(variables[i]!));
  const out: _Piece[] = [];
  if (style === 'single') {
    const own = orders.slice(0, variables.length);
    // Trailing orders of 1 say nothing and go: 2,1 for x,y leaves "2". A leading 1 stays, as in
    // 1,2, because the place in the list tells which variable an order belongs to.
    while (own.length > 0 && own.at(-1) === '1') own.pop();
    out.push(`${symbol} _{`, sep('inf_var'));
    variables.forEach((_, i) => out.push(...(i > 0 ? [sep('var_var')] : []), ...variable(i)));
    out.push('}');
    if (own.length > 0) out.push('^{', sep('inf_ord'), own.join(sep('ord_ord')), '}');
    return out;
  }
  variables.forEach((_, i) => {
    // Variables past the end of the order list have order 1, so a single 2 for x,y raises x alone.
    const order = orders[i] ?? '1';
    if (i > 0) out.push(sep('var_inf'));
    out.push(`${symbol} `);
    if (style === 'multiple') {
      // The order stands between symbol and variable here, and the separator before the variable
      // depends on whether an order was written.
      out.push(...(order === '1' ? [sep('inf_var')] : ['^{', sep('inf_ord'), order, '}', sep('ord_var')]), ...variable(i));
    } else {
      if (order !== '1') out.push('^{', sep('inf_ord'), order, '}');
      out.push('_{', sep('inf_var'), ...variable(i), '}');
    }
  });
  return out;
}

/**
 * A script holding nothing but spaces counts as absent, so it brings neither an evaluation bar nor
 * an empty subscript.
 */
const _given = (argument: MacroArgument | undefined) => argument !== undefined && argument.tokens.some((t) => t.kind !== 'space');

/**
 * Settles the compact form first and returns early. Otherwise it builds the denominator before the
 * numerator, because the total order above the line comes from the orders handled below it, then
 * adds delimiters, a trailing function and finally the evaluation.
 */
export function _dvBuild(
  s: _DvSettings,
  sup: MacroArgument | undefined,
  sub: MacroArgument | undefined,
  bang: boolean,
  fn: MacroArgument,
  slash: boolean,
  star: boolean,
  variablesArgument: MacroArgument,
): _Piece[] {
  const variables = _splitVariables(variablesArgument);
  const sep = (place: string) => _sep(s, place);
  const size = (place: string) => s.sizes.get(place) ?? 'auto';
  const delims = (place: string) => s.delims.get(place)!;
  // An empty function that was properly closed is left out with its separator. One cut off by the
  // end of the input is kept even when empty.
  const fnAbsent = fn.tokens.length === 0 && !fn.hitEnd;
  const insertFun = (place: string): _Piece[] => (fnAbsent ? [] : [sep(place), ...(s.funDelims ? _withDelims(delims('fun'), size('fun'), [fn]) : [fn])]);
  // Delimiters appear only with a given script. Under the defaults, a subscript 0 on \odv yields
  // \left.{…}\right\rvert followed by _{0}.
  const evaluation = (place: string, parts: _Piece[]): _Piece[] => {
    if (!_given(sub) && !_given(sup)) return parts;
    const out = _withDelims(delims(place), size(place), parts);
    if (_given(sub)) out.push('_{', sep('eval_sb'), sub!, '}');
    if (_given(sup)) out.push('^{', sep('eval_sp'), sup!, '}');
    return out;
  };
  const flags = _varFlags(s.varSel, variables.length);

  // A switch set to true reverses the meaning of its mark: with switch-! on, the plain command is
  // compact and "!" asks for the fraction.
  if (bang !== s.switchBang) {
    const style = slash === s.switchSlash ? s.styleVarBang : s.styleVarSlashBang;
    const parts = _differentials(delims('var_compact'), flags, s.num, s.orders, size('var_compact'), s, style, variables);
    return evaluation('eval_compact', [...parts, ...insertFun('inf_fun')]);
  }

  const slashed = slash !== s.switchSlash;
  const style = slashed ? s.styleVarSlash : s.styleVar;
  let total = s.mixedOrder;
  const den: _Piece[] = [];
  if (style === 'multiple') {
    const orders = variables.map((_, i) => s.orders[i] ?? '1');
    // "1" serves as "not given", so the sum is worked out just then: orders 2 and 1 give 3. A
    // mixed-order other than "1" is used as it stands.
    if (total === '1') total = _mixedOrder(orders, s);
    variables.forEach((v, i) => {
      const last = i === variables.length - 1;
      den.push(`${s.den} `, sep('inf_var'), ...(flags[i] === true ? _withDelims(delims('var'), size('var'), [v]) : _variable(v)));
      // The separator before the next symbol depends on what precedes it, ord_inf after an order
      // and var_inf after a bare variable; after the last variable there is none.
      if (orders[i] !== '1') den.push(..._sp(sep('var_ord'), [orders[i]!]), ...(last ? [] : [sep('ord_inf')]));
      else if (!last) den.push(sep('var_inf'));
    });
  } else {
    const listed = variables.flatMap((v, i): _Piece[] => (i > 0 ? [sep('var_var'), v] : [v]));
    const orderText = s.orders.join(sep('ord_ord'));
    den.push(`${s.den} `, sep('inf_var'));
    // In this style the first flag governs the whole list, which is then wrapped in one pair. This
    // is how \jdv, whose default selection is "1", gets (x,y).
    if (flags[0] === true) den.push(..._withDelims(delims('var'), size('var'), listed));
    else den.push(...(variables.length === 1 ? _variable(variables[0]!) : listed));
    if (orderText !== '1') den.push(..._sp(sep('var_ord'), [orderText]));
    // The total is the same joined list as below the line: order 2 on \odv appears in both places.
    if (total === '1') total = orderText;
  }
  const num: _Piece[] = [`${s.num} `, ...(total === '1' ? [] : _sp(sep('inf_ord'), [total]))];
  const funAfter = star !== s.switchStar;
  // The function follows either the bare symbol or its order, and each case has its own separator.
  if (!funAfter) num.push(...insertFun(total === '1' ? 'inf_fun' : 'ord_fun'));
  let fraction: _Piece[] = [`${slashed ? s.slashFrac : s.frac}{`, ...num, '}{', ...den, '}'];
  if (s.fracDelims) {
    const place = slashed ? 'frac_slash' : 'frac';
    fraction = _withDelims(delims(place), size(place), fraction);
  }
  if (funAfter) fraction.push(...insertFun('frac_fun'));
  return evaluation(slashed ? 'eval_slash' : 'eval', fraction);
}
