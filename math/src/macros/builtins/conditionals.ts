/*
 * Runs TeX conditionals on the expander's input. A test reads its operands, then the branch step
 * either leaves the input where it is and counts one more open branch, or drops raw tokens until
 * the matching end. An \else or \or met during normal expansion therefore means that the taken
 * branch is over, and the rest is skipped up to its \fi. The open count is kept per expander,
 * while the sets of known conditionals are shared by the module and filled as definitions are
 * created.
 */
import { Lexer } from '../../lexer/lexer';
import type { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import type { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroHandler, TokenMacro } from '../macro';
import { letCharacterOf } from '../tex/let_character';
import { registerOf } from '../tex/registers';
import { TexScanner } from '../tex/tex_scanner';

/**
 * Must consume exactly its own operands, since the branch text starts right behind them. The token
 * is the conditional itself, used to name it in messages.
 */
type _Test = (x: MacroExpander, token: Token) => boolean;
/**
 * Tells what stopped a skip. The stopping token has been consumed by then.
 */
type _End = 'fi' | 'elseBranch' | 'or' | 'eof';

// Conditionals are recognised by definition identity, so copies made by \let nest and end
// skipped branches like the originals.
const _conditionals = new Set<MacroDefinition>();
const _tests = new Map<MacroDefinition, _Test>();

// How many branches are being processed, per expander; only emptiness matters.
const _open = new WeakMap<MacroExpander, number>();

function _openCount(x: MacroExpander): number {
  return _open.get(x) ?? 0;
}

function _push(x: MacroExpander): void {
  _open.set(x, _openCount(x) + 1);
}

/**
 * False means that no branch was open; the count stays at 0, and the caller reports the stray
 * token.
 */
function _pop(x: MacroExpander): boolean {
  const n = _openCount(x);
  if (n === 0) return false;
  _open.set(x, n - 1);
  return true;
}

function _warn(x: MacroExpander, code: string, message: string, token: Token, severity: 'error' | 'warning' = 'warning'): void {
  x.report(new Diagnostic(code, message, token.span, severity));
}

function _isChar(t: Token, text: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === text;
}

/**
 * \repeat is bound to this same definition, so the message takes its name from the token.
 */
const _fi: MacroDefinition = new FunctionMacro((x, token) => {
  if (!_pop(x)) _warn(x, 'extraFi', 'Extra ' + token.text, token);
  return [];
});

/**
 * The pop must go with the skip, because the skip swallows the closing \fi and that \fi will never
 * run. In \iftrue a\else b\fi the count goes to 1, "a" is kept, then \else brings it back to 0 and
 * drops "b\fi".
 */
const _endBranch: MacroHandler = (x, token) => {
  if (!_pop(x)) _warn(x, 'extraElse', 'Extra ' + token.text, token);
  else _skip(x);
  return [];
};
/**
 * Both share one handler but must be separate objects, as skipping tells \else from \or by
 * identity.
 */
const _else: MacroDefinition = new FunctionMacro(_endBranch);
const _or: MacroDefinition = new FunctionMacro(_endBranch);

// Passes over an untaken branch without expanding anything.
function _skip(x: MacroExpander, stopAtElse = false, stopAtOr = false): _End {
  let depth = 0;
  for (;;) {
    const t = x.popRaw();
    if (t.kind === 'eof') return 'eof';
    if (!t.isControl || t.noexpand) continue;
    const definition = x.table.get(t.text);
    if (definition === null) continue;
    // \ifcase is tested separately because it is not in the set. In \iffalse \ifnum 1=1 x\else
    // y\fi z\else w\fi the \ifnum raises the depth to 1, its \else is passed over, its \fi returns
    // to 0, and the second \else ends the skip, leaving w.
    if (_conditionals.has(definition) || definition === _ifcase) depth++;
    else if (definition === _fi) {
      if (depth === 0) return 'fi';
      depth--;
    } else if (depth === 0 && stopAtElse && definition === _else) return 'elseBranch';
    else if (depth === 0 && stopAtOr && definition === _or) return 'or';
  }
}

function _branch(x: MacroExpander, result: boolean): void {
  // A false test opens a branch only if an \else was found. After a skip that ended at \fi or at
  // the end of input there is nothing left to close.
  if (result || _skip(x, true) === 'elseBranch') _push(x);
}

function _conditional(test: _Test): MacroDefinition {
  const definition = new FunctionMacro((x, token) => {
    _branch(x, test(x, token));
    return [];
  });
  _conditionals.add(definition);
  _tests.set(definition, test);
  return definition;
}

const _ifcase: MacroDefinition = new FunctionMacro((x) => {
  let n = new TexScanner(x).scanInt() ?? 0;
  // Negative values become -1, which the loop never counts down, so each \or is passed and just
  // \else can select a branch. For 2 with a\or b\or c, the first \or leaves 1, the second 0, and c
  // is processed. For 5 the skip reaches \fi first and nothing is opened.
  if (n < 0) n = -1;
  while (n !== 0) {
    const end = _skip(x, true, true);
    if (end === 'or') {
      if (n > 0) n--;
    } else if (end === 'elseBranch') break;
    else return [];
  }
  _push(x);
  return [];
});

const _iftrue = _conditional(() => true);
const _iffalse = _conditional(() => false);

function _relation(x: MacroExpander, token: Token): '<' | '=' | '>' {
  x.skipSpaces();
  const t = x.peek();
  if (_isChar(t, '<') || _isChar(t, '=') || _isChar(t, '>')) {
    x.pop();
    return t.text as '<' | '=' | '>';
  }
  // The token found instead stays in the input and begins the second operand: \ifnum 1 2 compares
  // 1 = 2 and is false.
  if (t.kind !== 'eof') _warn(x, 'missingRelation', 'Missing = inserted for ' + token.text, t, 'error');
  return '=';
}

function _compare(a: number, relation: '<' | '=' | '>', b: number, tolerance = 0): boolean {
  if (relation === '<') return a < b - tolerance;
  if (relation === '>') return a > b + tolerance;
  return tolerance === 0 ? a === b : Math.abs(a - b) < tolerance;
}

/**
 * Gives TeX's usual category codes by the look of the token, without consulting \catcode. Control
 * tokens share 16, so \relax and \alpha match under \ifcat, and a character whose text is longer
 * than one code unit counts as 12.
 */
function _category(t: Token): number {
  if (t.isControl) return 16;
  if (t.kind === 'space') return 10;
  if (t.noexpand) return 12;
  const codes: Readonly<Record<string, number>> = { '{': 1, '}': 2, $: 3, '&': 4, '#': 6, '^': 7, _: 8, '~': 13 };
  const code = codes[t.text];
  if (code !== undefined) return code;
  if (t.text.length !== 1) return 12;
  return /[A-Za-z]/.test(t.text) ? 11 : 12;
}

type _Meaning = readonly [string, string, string] | MacroDefinition | null;

/**
 * Resolves a token for \ifx: an ordinary character is its kind and text, and a name is tried as a
 * macro, then a register, then another known command. Null means undefined, so two undefined names
 * compare equal. A macro made by \let from a character takes that character's meaning.
 */
function _meaning(x: MacroExpander, t: Token): _Meaning {
  if (!t.isControl && !(t.kind === 'character' && t.text === '~')) return ['char', t.kind, t.text];
  if (t.noexpand) return ['noexpand', '', t.text];
  const definition = x.table.get(t.text);
  if (definition === null) {
    const register = registerOf(x.table, t.text);
    if (register !== null) return ['register', '', register.name];
    return x.isDefined(t.text) ? ['cs', '', t.text] : null;
  }
  if (definition.kind === 'token') {
    const character = letCharacterOf(definition);
    if (character !== undefined) return ['char', character.kind, character.text];
  }
  if (definition.kind === 'let') return ['let', definition.target.kind, definition.target.text];
  return definition;
}

function _sameMeaning(a: _Meaning, b: _Meaning): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
  // Separately defined macros match when their parameters and body tokens agree, so \def\a{z} and
  // \def\b{z} are the same; source positions play no part.
  if (a instanceof TokenMacro && b instanceof TokenMacro) {
    if (a.numArgs !== b.numArgs || (a.optionalDefault === undefined) !== (b.optionalDefault === undefined) || a.body.length !== b.body.length) return false;
    return a.body.every((t, i) => t.kind === b.body[i]!.kind && t.text === b.body[i]!.text);
  }
  return false;
}

export function _defined(x: MacroExpander, name: string): boolean {
  return x.table.get(name) !== null || x.isDefined(name) || registerOf(x.table, name) !== null;
}

// The name of \csname … \endcsname, expanding as it goes; null when none was read.
export function _csnameText(x: MacroExpander): string | null {
  // Starting with the backslash makes the result usable as a table key: foo\endcsname gives \foo.
  let name = '\\';
  for (;;) {
    const t = x.peekRaw();
    if (t.kind === 'eof') return null;
    if (t.isControl && t.text === '\\endcsname') {
      x.popRaw();
      return name;
    }
    if (x._expandable(t)) {
      x.expandOnce();
      continue;
    }
    x.popRaw();
    if (t.kind === 'controlWord' && t.span.end >= x.lexer.text.length) return null;
    if (t.isControl) {
      _warn(x, 'missingEndcsname', 'Missing \\endcsname inserted', t, 'error');
      // Put back so that the unexpected command still runs after the name that was read so far.
      x.pushAll([t]);
      return name;
    }
    name += t.kind === 'space' ? ' ' : t.text;
  }
}

const _scanInt = (x: MacroExpander): number => new TexScanner(x).scanInt() ?? 0;
const _points = (x: MacroExpander): number => new TexScanner(x).scanDimen()?.nominal ?? 0;

/**
 * Arguments are evaluated from left to right, which is what reads first value, relation and second
 * value in input order. Swapping them would break \ifnum and \ifdim.
 */
const _testTable: readonly [string, _Test][] = [
  ['\\ifnum', (x, t) => _compare(_scanInt(x), _relation(x, t), _scanInt(x))],
  ['\\ifdim', (x, t) => _compare(_points(x), _relation(x, t), _points(x), 2 ** -16)],
  ['\\ifodd', (x) => (_scanInt(x) & 1) !== 0],
  ['\\ifmmode', (x) => x.mode === 'math'],
  ['\\ifhmode', (x) => x.mode === 'text'],
  ['\\ifvmode', () => false],
  ['\\ifinner', () => false],
  [
    '\\ifvoid',
    (x) => {
      // The register number is read just to remove it from the input.
      _scanInt(x);
      return true;
    },
  ],
  [
    '\\if',
    (x) => {
      const a = x.pop();
      const b = x.pop();
      return (a.isControl && b.isControl) || (!a.isControl && !b.isControl && a.text === b.text);
    },
  ],
  ['\\ifcat', (x) => _category(x.pop()) === _category(x.pop())],
  [
    '\\ifx',
    (x) => {
      // Raw tokens are taken because \ifx compares the names as written, not what they expand to.
      const a = x.popRaw();
      const b = x.popRaw();
      return _sameMeaning(_meaning(x, a), _meaning(x, b));
    },
  ],
  [
    '\\ifdefined',
    (x) => {
      const t = x.popRaw();
      if (t.kind === 'eof') return false;
      if (!t.isControl && !_isChar(t, '~')) return true;
      return _defined(x, t.text);
    },
  ],
  [
    '\\ifcsname',
    (x) => {
      const name = _csnameText(x);
      return name !== null && _defined(x, name);
    },
  ],
];

const _unless: MacroDefinition = new FunctionMacro((x) => {
  const t = x.popRaw();
  const definition = t.isControl ? x.table.get(t.text) : null;
  const test = definition === null ? undefined : _tests.get(definition);
  if (test === undefined) {
    _warn(x, 'invalidUnless', '\\unless must be followed by a conditional', t, 'error');
    if (t.kind !== 'eof') x.pushAll([t]);
    return [];
  }
  _branch(x, !test(x, t));
  return [];
});

const _newif: MacroDefinition = new FunctionMacro((x, token) => {
  const t = x.popRaw();
  if (!t.isControl || !t.text.startsWith('\\if')) {
    _warn(x, 'invalidDefinition', '\\newif needs a name starting with \\if', t, 'error');
    return [];
  }
  // Drops the three characters of \if: \iffoo leaves foo, which names the switches \footrue and
  // \foofalse. The conditional itself starts out as \iffalse.
  const base = t.text.slice(3);
  x.table.set(t.text, _iffalse, { global: true });
  const lexed = (text: string): Token[] => new Lexer(text).tokenize().map((u) => u.withSpan(token.span));
  x.table.set(`\\${base}true`, new TokenMacro(lexed(`\\let${t.text}\\iftrue`)), { global: true });
  x.table.set(`\\${base}false`, new TokenMacro(lexed(`\\let${t.text}\\iffalse`)), { global: true });
  return [];
});

export function conditionalMacros(): Map<string, MacroDefinition> {
  const map = new Map<string, MacroDefinition>([
    ['\\fi', _fi],
    ['\\else', _else],
    ['\\or', _or],
    ['\\ifcase', _ifcase],
    ['\\iftrue', _iftrue],
    ['\\iffalse', _iffalse],
  ]);
  for (const [name, test] of _testTable) map.set(name, _conditional(test));
  map.set('\\unless', _unless);
  map.set('\\newif', _newif);
  map.set('\\loop', TokenMacro.parse('\\def\\body{#1}\\iterate', { numArgs: 1, delimiters: [[], new Lexer('\\repeat').tokenize()] }));
  // The test inside \body is closed by the \else or \fi here. While it holds, \next is \iterate
  // and the loop goes round; once it fails, the skip stops at this \else and \next becomes \relax.
  map.set('\\iterate', TokenMacro.parse('\\body \\let\\next\\iterate \\else\\let\\next\\relax\\fi \\next'));
  // Having \repeat act as \fi keeps the nesting balanced when a whole loop lies in a skipped
  // branch.
  map.set('\\repeat', _fi);
  return map;
}
