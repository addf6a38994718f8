/*
 * Implements LaTeX counters on top of TeX count registers. A counter called name lives in the
 * register bound to \c@name; the handlers read the name, find that register, and then change it,
 * print it or hand it on. Changes are global, so they outlast the group they are made in. Which
 * counters are reset with a parent is kept in the table's state, with a fixed list as the starting
 * point. \number and \romannumeral share the output helpers but scan an integer straight from the
 * input.
 */
import { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import type { SourceSpan } from '../../source/source_span';
import type { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroHandler, TokenMacro } from '../macro';
import type { MacroTable } from '../macro_table';
import { bindRegister, registerOf, registerValue, RegisterRef, setRegister } from '../tex/registers';
import { scanTokens, TexScanner } from '../tex/tex_scanner';
import { largestInteger } from '../tex/tex_number';
import { _asInt } from '../tex/tex_values';
import { _lex, _textArgument, _tokensText, stringTokens } from './token_text';

/**
 * Lists direct dependants; deeper ones are reached by following the chain, so a step of section
 * also clears paragraph. Chapter has none here, and stepping it leaves section alone.
 */
const _resets: ReadonlyMap<string, readonly string[]> = new Map([
  ['equation', []], ['part', []], ['chapter', []], ['section', ['subsection']], ['subsection', ['subsubsection']],
  ['subsubsection', ['paragraph']], ['paragraph', ['subparagraph']], ['subparagraph', []], ['page', []], ['figure', []],
  ['table', []], ['footnote', []], ['mpfootnote', []], ['enumi', ['enumii']], ['enumii', ['enumiii']], ['enumiii', ['enumiv']],
  ['enumiv', []],
]);

/**
 * The section forms build on each other: with section 2 and subsection 3, \thesubsection prints
 * 2.3, and a redefined \thesection shows up in the levels below it.
 */
const _displays: readonly [string, string][] = [
  ['\\theequation', '\\arabic{equation}'], ['\\thepage', '\\arabic{page}'], ['\\thepart', '\\Roman{part}'],
  ['\\thechapter', '\\arabic{chapter}'], ['\\thesection', '\\arabic{section}'], ['\\thesubsection', '\\thesection.\\arabic{subsection}'],
  ['\\thesubsubsection', '\\thesubsection.\\arabic{subsubsection}'], ['\\theparagraph', '\\thesubsubsection.\\arabic{paragraph}'],
  ['\\thesubparagraph', '\\theparagraph.\\arabic{subparagraph}'], ['\\thefigure', '\\arabic{figure}'], ['\\thetable', '\\arabic{table}'],
  ['\\thefootnote', '\\arabic{footnote}'], ['\\thempfootnote', '\\alph{mpfootnote}'], ['\\theenumi', '\\arabic{enumi}'],
  ['\\theenumii', '\\alph{enumii}'], ['\\theenumiii', '\\roman{enumiii}'], ['\\theenumiv', '\\Alph{enumiv}'],
];

/**
 * Row 0 belongs to value 1. The first column is used in text and the second, as TeX source, in
 * math.
 */
const _footnoteSymbols: readonly (readonly [string, string])[] = [
  ['*', '\\ast'], ['\u2020', '\\dagger'], ['\u2021', '\\ddagger'], ['\u00a7', '\\S'], ['\u00b6', '\\P'], ['\u2016', '\\|'],
  ['**', '\\ast\\ast'], ['\u2020\u2020', '\\dagger\\dagger'], ['\u2021\u2021', '\\ddagger\\ddagger'],
];

/**
 * The order must stay descending, with the subtractive pairs in their places, because the
 * conversion takes the largest fitting value each time: 1994 gives m, cm, xc, iv.
 */
const _romans: readonly [number, string][] = [
  [1000, 'm'], [900, 'cm'], [500, 'd'], [400, 'cd'], [100, 'c'], [90, 'xc'], [50, 'l'], [40, 'xl'], [10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i'],
];

export function romanNumeral(value: number): string {
  // The cap limits the output to 100 letters m for huge values. Zero and negative numbers give an
  // empty text.
  let rest = Math.min(value, 100000);
  let text = '';
  for (const [n, letters] of _romans) {
    while (rest >= n) {
      text += letters;
      rest -= n;
    }
  }
  return text;
}

export function formatCounter(value: number, style: string, span: SourceSpan, inMath: boolean): Token[] {
  switch (style) {
    case 'roman':
      return stringTokens(romanNumeral(value), span);
    case 'Roman':
      return stringTokens(romanNumeral(value).toUpperCase(), span);
    case 'alph':
    case 'Alph': {
      // Adding 96 turns 1 into "a" (97) and 26 into "z"; values outside that range print nothing.
      const letter = value >= 1 && value <= 26 ? String.fromCharCode(value + 96) : '';
      return stringTokens(style === 'Alph' ? letter.toUpperCase() : letter, span);
    }
    case 'fnsymbol': {
      const row = _footnoteSymbols[value - 1];
      if (row === undefined) return [];
      return inMath ? _lex(row[1], span) : stringTokens(row[0], span);
    }
    default:
      return stringTokens(String(value), span);
  }
}

function _counterRegister(table: MacroTable, name: string): RegisterRef | null {
  return registerOf(table, '\\c@' + name);
}

function _undefined(x: MacroExpander, token: Token, name: string): void {
  x.report(new Diagnostic('undefinedCounter', `No counter '${name}' defined`, token.span, 'error'));
}

function _resetList(table: MacroTable, name: string): readonly string[] {
  // A stored list replaces the fixed one instead of adding to it, which works because _addReset
  // starts from a copy of the list in force.
  const stored = table.hasState ? table.state('cl:' + name) : null;
  return Array.isArray(stored) ? (stored as string[]) : (_resets.get(name) ?? []);
}

function _addReset(table: MacroTable, parent: string, child: string): void {
  // Copied so that the shared default list is never changed by a formula.
  const list = [..._resetList(table, parent)];
  if (!list.includes(child)) list.push(child);
  table.setState('cl:' + parent, list, { global: true });
}

// Dependants are reset at most 17 levels deep, so reset lists that form a cycle end.
function _resetWithin(table: MacroTable, name: string, depth: number): void {
  if (depth > 16) return;
  for (const child of _resetList(table, name)) {
    const register = _counterRegister(table, child);
    // A dependant without a register is passed over, together with its own dependants.
    if (register === null) continue;
    setRegister(table, register, 0, { global: true });
    _resetWithin(table, child, depth + 1);
  }
}

type _Set = 'set' | 'add' | 'step';

function _counter(update: _Set): MacroHandler {
  return (x, token) => {
    const name = _textArgument(x);
    // The value is read before the counter is looked up, so an unknown counter does not leave its
    // value behind as visible text.
    const value = update === 'step' ? null : x.readArgument().tokens;
    if (x.endReached) return [];
    const register = _counterRegister(x.table, name);
    if (register === null) {
      if (name !== '') _undefined(x, token, name);
      return [];
    }
    const current = _asInt(registerValue(x.table, register));
    let next = current + 1;
    if (value !== null) {
      // With the counter at 5 and a value of 3, set gives 3 and add gives 8, while a step gives 6.
      // Leftover tokens are reported, but the number in front of them still counts; if no number
      // is found, 0 is used and add changes nothing.
      const { value: scanned, leftOver } = scanTokens(x, value, token.span, (s) => s.scanInt());
      if (leftOver) x.report(new Diagnostic('invalidSize', `Invalid value '${_tokensText(value).trim()}'`, token.span, 'error'));
      next = (scanned ?? 0) + (update === 'add' ? current : 0);
    }
    // A counter stays within TeX's integers, as \advance keeps a count register.
    if (Math.abs(next) > largestInteger) {
      x.report(new Diagnostic('arithmeticOverflow', 'Arithmetic overflow', token.span, 'error'));
      // Leaves before the write, so the old value stays and no dependants are reset.
      return [];
    }
    setRegister(x.table, register, next, { global: true });
    // Setting or adding leaves the dependants as they are; stepping is what clears them.
    if (update === 'step') _resetWithin(x.table, name, 0);
    return [];
  };
}

const _newcounter: MacroHandler = (x, token) => {
  const name = _textArgument(x);
  const within = x.readOptionalArgument();
  if (name === '') return [];
  if (x.table.hasState && x.table.state('b\\c@' + name) instanceof RegisterRef) {
    // This is a warning only: the counter is bound again and its \the command goes back to plain
    // arabic.
    x.report(new Diagnostic('redefinition', `Counter '${name}' already defined`, token.span, 'warning'));
  }
  bindRegister(x.table, '\\c@' + name, new RegisterRef('count', 'c@' + name));
  x.table.set('\\the' + name, new TokenMacro(_lex(`\\arabic{${name}}`, token.span)), { global: true });
  if (within !== undefined) _addReset(x.table, within.tokens.map((t) => t.text).join('').trim(), name);
  return [];
};

const _value: MacroHandler = (x, token) => {
  const name = _textArgument(x);
  if (x.endReached) return [];
  if (_counterRegister(x.table, name) === null) {
    _undefined(x, token, name);
    // Gives a number even after the error, since \value usually stands where a number is being
    // scanned.
    return stringTokens('0', token.span);
  }
  // Returns the register's name and not its digits, so the surrounding command reads the register
  // itself.
  return [new Token('controlWord', '\\c@' + name, token.span)];
};

function _format(style: string): MacroHandler {
  return (x, token) => {
    const name = _textArgument(x);
    if (x.endReached) return [];
    const register = _counterRegister(x.table, name);
    if (register === null) {
      _undefined(x, token, name);
      return [];
    }
    return formatCounter(_asInt(registerValue(x.table, register)), style, token.span, x.mode === 'math');
  };
}

/**
 * \numberwithin{equation}{section} adds equation to section's reset list and makes \theequation
 * \thesection.\arabic{equation}. The optional argument replaces \arabic, and its command needs its
 * backslash.
 */
const _numberwithin: MacroHandler = (x, token) => {
  const format = x.readOptionalArgument();
  const name = _textArgument(x);
  const parent = _textArgument(x);
  if (x.endReached) return [];
  const f = format === undefined ? '\\arabic' : format.tokens.map((t) => t.text).join('').trim();
  _addReset(x.table, parent, name);
  x.table.set('\\the' + name, new TokenMacro(_lex(`\\the${parent}.${f}{${name}}`, token.span)), { global: true });
  if (name === 'equation') x.table.setState('eqUser', true, { global: true });
  return [];
};

function _numberText(roman: boolean): MacroHandler {
  return (x, token) => {
    // A missing number counts as 0, which \number prints as 0 and \romannumeral as nothing.
    const n = new TexScanner(x).scanInt() ?? 0;
    return stringTokens(roman ? romanNumeral(n) : String(n), token.span);
  };
}

export function counterMacros(): Map<string, MacroDefinition> {
  const map = new Map<string, MacroDefinition>([
    ['\\newcounter', new FunctionMacro(_newcounter)],
    ['\\setcounter', new FunctionMacro(_counter('set'))],
    ['\\addtocounter', new FunctionMacro(_counter('add'))],
    ['\\stepcounter', new FunctionMacro(_counter('step'))],
    ['\\refstepcounter', new FunctionMacro(_counter('step'))],
    ['\\value', new FunctionMacro(_value)],
  ]);
  // The style is both the command's name and the key for formatCounter, where arabic has no case
  // of its own and takes the default.
  for (const style of ['arabic', 'roman', 'Roman', 'alph', 'Alph', 'fnsymbol']) map.set('\\' + style, new FunctionMacro(_format(style)));
  map.set('\\numberwithin', new FunctionMacro(_numberwithin));
  for (const [name, body] of _displays) map.set(name, TokenMacro.parse(body));
  map.set('\\number', new FunctionMacro(_numberText(false)));
  map.set('\\romannumeral', new FunctionMacro(_numberText(true)));
  return map;
}
