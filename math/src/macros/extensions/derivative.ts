// The derivative package: \odv, \pdv, \mdv, \fdv, \adv and \jdv, the differentials \odif …
// \adif, and \slashfrac. \pdv and \fdv hand a use written for the physics package to the
// physics definitions, which the fallback layer would otherwise lose under these names.
import { _isChar } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroMap } from '../macro';
import { MacroArgument } from '../macro_argument';
import { _differentials, _dvBuild, _splitVariables, _varFlags } from './derivative_build';
import { _Reader } from './derivative_reader';
import { _difSettings, _dvSettings } from './derivative_settings';
import { physicsMacros } from './physics';
import { _text } from './token_text';
import { _out, _xparse } from './xparse';

// Whether the use is in the physics style: no "{", "/" or "!" after the function, or, for
// \pdv, three braced arguments. Reads ahead; what decides nothing goes back.
function _physicsStyle(r: _Reader, three: boolean): boolean {
  // Each nextIs goes through the reader, so spaces skipped here are recorded in taken and return
  // to the input if the use is handed over.
  if (!r.nextIs('{') && !r.nextIs('/') && !r.nextIs('!')) return true;
  if (!three || !r.nextIs('{')) return false;
  // The mark lets the trial argument be undone. In \pdv{f}{x}{y}, {x} is read on trial and the
  // next "{" settles it as physics style; in \pdv{f}{x}, the tokens of {x} go back, to be read
  // again as the variables.
  const mark = r.taken.length;
  r.argument();
  if (r.nextIs('{')) return true;
  r.unread(mark);
  return false;
}

/**
 * Reads star, options, function, slash, bang, variables and scripts in that fixed order, then
 * leaves the TeX to _dvBuild. The physics definition is optional, and physicsThree lets three
 * braced arguments choose it as well.
 */
export function _dvCommand(name: string, physics?: MacroDefinition, physicsThree = false): FunctionMacro {
  return new FunctionMacro((x, token) => {
    const r = new _Reader(x);
    const star = r.char('*');
    const options = r.optional();
    const fn = r.argument();
    if (physics?.kind === 'function' && !fn.hitEnd && _physicsStyle(r, physicsThree)) {
      // With no count given, the star, options and function go back too, so the physics handler
      // starts right after the command token.
      r.unread();
      return physics.handler(x, token);
    }
    const slash = r.char('/');
    const bang = r.char('!');
    // When the function ran into the end of the input, an empty, cut-off argument at the same
    // offset stands in for the variables, so nothing further is read.
    const variables = fn.hitEnd ? new MacroArgument([], fn.endOffset, true) : r.argument();
    let end = variables.endOffset;
    let sub: MacroArgument | undefined;
    let sup: MacroArgument | undefined;
    // Two passes accept "_" and "^" in either order, one of each: "_a^b" and "^b_a" give the same
    // pair, while in "_a_b" the second "_" stays in the input.
    for (let k = 0; k < 2 && !variables.hitEnd; k++) {
      r._skipSpaces();
      const next = x.peekRaw();
      let read: MacroArgument | undefined;
      if (sub === undefined && _isChar(next, '_')) read = sub = (r._pop(), r.argument());
      else if (sup === undefined && _isChar(next, '^')) read = sup = (r._pop(), r.argument());
      if (read === undefined) continue;
      end = read.endOffset;
      if (read.hitEnd) break;
    }
    // Options without a closing "]" have swallowed the rest of the input, so just the opening
    // brace is put out.
    if (options?.hitEnd) return _out(token, options.endOffset, ['{']);
    const parts = _dvBuild(_dvSettings(name, options), sup, sub, bang, fn, slash, star, variables);
    // The closing brace is left off when one of the four arguments was cut short by the end of the
    // input.
    const cut = [fn, variables, sub, sup].some((a) => a?.hitEnd === true);
    return _out(token, end, ['{', ...parts, ...(cut ? [] : ['}'])]);
  });
}

export function _difCommand(name: string): FunctionMacro {
  return new FunctionMacro((x, token) => {
    const r = new _Reader(x);
    const star = r.char('*');
    const options = r.optional();
    const variables = r.argument();
    if (options?.hitEnd) return _out(token, options.endOffset, ['{']);
    const s = _difSettings(name, options);
    // switch-* inverts the star: with it set, the plain command takes the starred style and the
    // star brings back the plain one.
    const starred = star !== s.switchStar;
    const place = starred ? 'var_star' : 'var';
    const split = _splitVariables(variables);
    // Both places have a delimiter pair from the defaults, and options can replace a pair but not
    // remove it, so the lookup finds one.
    const parts = _differentials(s.delims.get(place)!, _varFlags(s.varSel, split.length), s.symbol, s.orders, s.sizes.get(place) ?? 'auto', s, starred ? s.styleStar : s.style, split);
    // The trailing space ends a control word, so that a separator such as \quad does not run into
    // the letters after it.
    const around = (place: string) => {
      const text = s.seps.get(place) ?? '';
      return text === '' ? '' : `${text} `;
    };
    return _out(token, variables.endOffset, ['{', around('begin'), ...parts, around('end'), ...(variables.hitEnd ? [] : ['}'])]);
  });
}

// \slashfrac[size]{a}{b}: a slash between the two, stretched, plain or at a fixed size.
export function _slashfrac(): FunctionMacro {
  return _xparse('o m m', (a) => {
    const size = a.optional(0) === undefined ? 'auto' : _text(a.get(0).tokens).trim();
    const [n, d] = [a.get(1), a.get(2)];
    if (size === 'auto') return ['\\left.{', n, '}\\middle/{', d, '}\\right.'];
    if (size === 'none') return ['{', n, '}/{', d, '}'];
    // Other sizes become part of the command names: "big" gives \bigl.{a}\big/{b}\bigr. with a and
    // b as the two arguments.
    return [`\\${size}l.{`, n, `}\\${size}/{`, d, `}\\${size}r.`];
  });
}

export const derivativeNames: readonly string[] = ['\\odv', '\\pdv', '\\mdv', '\\fdv', '\\adv', '\\jdv', '\\odif', '\\pdif', '\\mdif', '\\fdif', '\\adif', '\\slashfrac'];

/**
 * Built at the first call and then shared, so callers receive the same map and a change to it
 * would reach them all.
 */
let _table: MacroMap | undefined;

export function derivativeMacros(): MacroMap {
  if (_table !== undefined) return _table;
  const physics = physicsMacros();
  const table = new Map<string, MacroDefinition>([
    ['\\odv', _dvCommand('odv')],
    ['\\pdv', _dvCommand('pdv', physics.get('\\pdv'), true)],
    ['\\mdv', _dvCommand('mdv')],
    ['\\fdv', _dvCommand('fdv', physics.get('\\fdv'))],
    ['\\adv', _dvCommand('adv')],
    ['\\jdv', _dvCommand('jdv')],
  ]);
  for (const name of ['odif', 'pdif', 'mdif', 'fdif', 'adif']) table.set(`\\${name}`, _difCommand(name));
  table.set('\\slashfrac', _slashfrac());
  _table = table;
  return table;
}
