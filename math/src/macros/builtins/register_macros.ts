/*
 * Builds the table of built-in macros that create, alias and assign TeX registers, along with a
 * few small helper macros. Each handler pulls its operands straight from the expander, stores the
 * outcome through the register functions on the expander's macro table, and returns an empty token
 * list, so an assignment leaves nothing in the output. Operands must be read in source order,
 * because every read consumes input. Handlers that need a name or an argument give up without a
 * message when it is missing or the input has ended.
 */
import type { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import { SourceSpan } from '../../source/source_span';
import type { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroHandler, TokenMacro } from '../macro';
import { afterAssignment, setAfterAssignment, _arithmetic } from '../tex/register_commands';
import { bindRegister, numberedRegister, registerOf, registerValue, RegisterRef, setRegister, type RegisterKind, type RegisterValue } from '../tex/registers';
import { TexGlue } from '../tex/tex_glue';
import { TexLength } from '../tex/tex_length';
import { scanTokens, TexScanner } from '../tex/tex_scanner';
import { _add, type TexValue } from '../tex/tex_values';

/**
 * \newlength creates the same kind as \newskip; the two differ in _declare, where \newlength alone
 * warns about a name already in use.
 */
const _declared: readonly [string, RegisterKind][] = [
  ['\\newcount', 'count'],
  ['\\newdimen', 'dimen'],
  ['\\newskip', 'skip'],
  ['\\newmuskip', 'muskip'],
  ['\\newtoks', 'toks'],
  ['\\newlength', 'skip'],
];

/**
 * The third column is the command handed to numberedRegister together with the scanned number.
 * \chardef and \mathchardef have no such command and bind a constant instead.
 */
const _defined: readonly [string, RegisterKind, string][] = [
  ['\\countdef', 'count', '\\count'],
  ['\\dimendef', 'dimen', '\\dimen'],
  ['\\skipdef', 'skip', '\\skip'],
  ['\\muskipdef', 'muskip', '\\muskip'],
  ['\\toksdef', 'toks', '\\toks'],
  ['\\chardef', 'chardef', ''],
  ['\\mathchardef', 'mathchardef', ''],
];

function _report(x: MacroExpander, code: string, message: string, span: SourceSpan, severity: 'error' | 'warning' = 'error'): void {
  x.report(new Diagnostic(code, message, span, severity));
}

// \newcount … \newlength: the name becomes a register of its own, globally.
function _declare(kind: RegisterKind): MacroHandler {
  return (x, token) => {
    const name = x.readMacroName();
    if (name === undefined) return [];
    // hasState is tested first so that state() is asked only when there is one. The warning does
    // not stop the declaration: the name is bound to a new register either way.
    if (token.text === '\\newlength' && x.table.hasState && x.table.state('b' + name.text) instanceof RegisterRef) {
      _report(x, 'redefinition', name.text + ' is already defined', name.span, 'warning');
    }
    bindRegister(x.table, name.text, new RegisterRef(kind, name.text));
    return [];
  };
}

// \countdef … \mathchardef: the name becomes an alias of a numbered register, or a constant.
function _define(kind: RegisterKind, command: string): MacroHandler {
  return (x) => {
    // Read raw, since the name may already be a macro and must be rebound here, not expanded.
    const name = x.popRaw();
    if (!name.isControl) return [];
    const scanner = new TexScanner(x);
    x.skipSpaces();
    const eq = x.peek();
    // The equals sign is optional, and one marked no-expand is left for the number scan.
    if (eq.kind === 'character' && eq.text === '=' && !eq.noexpand) x.pop();
    const n = scanner.scanInt() ?? 0;
    // \countdef\a=5 makes \a stand for what numberedRegister gives for \count and 5, while
    // \chardef\a=65 makes a constant that carries 65 itself. A missing number counts as 0.
    const register = command === '' ? new RegisterRef(kind, 'const' + name.text, n) : numberedRegister(command, n);
    bindRegister(x.table, name.text, register);
    afterAssignment(x);
    return [];
  };
}

/**
 * Kinds without a case of their own, such as count and toks, are scanned as integers. Null means
 * that no value was found, and the caller then assigns nothing.
 */
function _scanKind(scanner: TexScanner, kind: RegisterKind): TexValue | null {
  switch (kind) {
    case 'skip':
      return scanner.scanGlue();
    case 'muskip':
      return scanner.scanGlue({ mu: true });
    case 'dimen':
      return scanner.scanDimen();
    default:
      return scanner.scanInt();
  }
}

/**
 * The blank after a control word keeps it apart from a following letter: \foo and x give "\foo x",
 * not "\foox".
 */
function _tokensText(tokens: readonly Token[]): string {
  return tokens.map((t) => (t.kind === 'space' ? ' ' : t.kind === 'controlWord' ? t.text + ' ' : t.text)).join('');
}

// \setlength and \addtolength; the assignment is local to the group.
function _setLength(add: boolean): MacroHandler {
  return (x, token) => {
    const name = x.readMacroName();
    // Both operands are read before either is checked, so an unknown length still consumes its
    // argument and the value does not end up in the formula.
    const argument = x.readArgument();
    if (name === undefined || x.endReached) return [];
    const register = registerOf(x.table, name.text);
    if (register === null) {
      _report(x, 'undefinedLength', name.text + ' is not a length; define it with \\newlength', name.span);
      return [];
    }
    const span = new SourceSpan(token.span.start, Math.max(token.span.end, argument.endOffset));
    // The scan sees just the argument's tokens and is chosen by the register's kind, so a skip may
    // take plus and minus parts where a dimen may not. Leftover tokens are reported, yet a value
    // found before them is still assigned.
    const { value, leftOver } = scanTokens(x, argument.tokens, span, (s) => _scanKind(s, register.kind));
    if (leftOver) _report(x, 'invalidSize', `Invalid value '${_tokensText(argument.tokens).trim()}'`, span);
    if (value === null) return [];
    const current = registerValue(x.table, register);
    // A register whose current value is an array has nothing to add to, so \addtolength overwrites
    // it as \setlength would.
    const next = add && !Array.isArray(current) ? _add(current as TexValue, value, 1) : value;
    setRegister(x.table, register, next);
    afterAssignment(x);
    return [];
  };
}

/**
 * Estimated size in em, per counted token for \settowidth and for the whole content with the other
 * three.
 */
const _estimates: Readonly<Record<string, number>> = { '\\settowidth': 0.5, '\\settoheight': 0.7, '\\settodepth': 0.2, '\\settototalheight': 0.9 };

// Without layout the extent of the content is estimated from its characters.
function _setTo(perToken: number): MacroHandler {
  return (x, token) => {
    const name = x.readMacroName();
    const argument = x.readArgument();
    if (name === undefined || x.endReached) return [];
    const register = registerOf(x.table, name.text);
    if (register === null) return [];
    // Braces, scripts, dollar signs and control sequences add no width. For \settowidth the
    // argument "ab c" counts 4 tokens and gives 2em; \settoheight counts 1 whatever the argument
    // holds and gives 0.7em.
    const counted = token.text === '\\settowidth' ? argument.tokens.filter((t) => t.kind === 'space' || (t.kind === 'character' && !'{}^_$'.includes(t.text))).length : 1;
    const length = new TexLength({ em: perToken * counted });
    // A skip register holds glue, so the plain length is wrapped to match its kind.
    const value: RegisterValue = register.kind === 'skip' ? new TexGlue(length) : length;
    setRegister(x.table, register, value);
    return [];
  };
}

/**
 * The token is taken raw so that a macro is kept unexpanded until it is put to use. The end of
 * input is never stored.
 */
function _afterassignment(x: MacroExpander): readonly Token[] {
  const t = x.popRaw();
  if (t.kind !== 'eof') setAfterAssignment(x, [t]);
  return [];
}

function _codeTable(x: MacroExpander): readonly Token[] {
  const scanner = new TexScanner(x);
  scanner.scanInt();
  // The reference is made for this one call and bound to no name, so no register of the document
  // is touched.
  scanner.value(new RegisterRef('count', 'code'));
  return [];
}

/**
 * Gives a new map on every call, so a caller may change its copy without affecting another.
 */
export function registerMacros(): Map<string, MacroDefinition> {
  const map = new Map<string, MacroDefinition>();
  for (const [name, kind] of _declared) map.set(name, new FunctionMacro(_declare(kind)));
  for (const [name, kind, command] of _defined) map.set(name, new FunctionMacro(_define(kind, command)));
  // The three commands share one handler, which can tell them apart by the token it is given.
  for (const name of ['\\advance', '\\multiply', '\\divide']) map.set(name, new FunctionMacro((x, token) => _arithmetic(x, token, false)));
  map.set('\\setlength', new FunctionMacro(_setLength(false)));
  map.set('\\addtolength', new FunctionMacro(_setLength(true)));
  for (const [name, perToken] of Object.entries(_estimates)) map.set(name, new FunctionMacro(_setTo(perToken)));
  // \stretch{2} becomes "0pt plus 2fill", which the glue scanner reads like glue written by hand.
  map.set('\\stretch', TokenMacro.parse('0pt plus #1fill', { numArgs: 1 }));
  map.set('\\@plus', TokenMacro.parse('plus'));
  map.set('\\@minus', TokenMacro.parse('minus'));
  // Both arguments are repeated for each of the four styles: \mathpalette\foo{x} starts with
  // \mathchoice{\foo\displaystyle{x}}.
  map.set('\\mathpalette', TokenMacro.parse('\\mathchoice{#1\\displaystyle{#2}}{#1\\textstyle{#2}}{#1\\scriptstyle{#2}}{#1\\scriptscriptstyle{#2}}'));
  // An empty body makes these prefixes vanish, so the definition command behind them is read next.
  for (const name of ['\\long', '\\outer', '\\protected']) map.set(name, new TokenMacro([]));
  map.set('\\afterassignment', new FunctionMacro(_afterassignment));
  map.set('\\aftergroup', new FunctionMacro((x) => (x.popRaw(), [])));
  // skipSpaces expands as it goes, so blanks produced by a following macro are dropped too. The
  // comma expression then yields the empty result.
  map.set('\\ignorespaces', new FunctionMacro((x) => (x.skipSpaces(), [])));
  for (const name of ['\\catcode', '\\mathcode', '\\lccode', '\\uccode', '\\sfcode', '\\delcode']) map.set(name, new FunctionMacro(_codeTable));
  return map;
}
