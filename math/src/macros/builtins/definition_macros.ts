import { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import type { MacroExpander } from '../expander';
import { FunctionMacro, LetMacro, type MacroDefinition, type MacroHandler, TokenMacro } from '../macro';
import { letCharacter } from '../tex/let_character';
import { afterAssignment, globalRegisterCommand } from '../tex/register_commands';
import { bindRegister, isRegisterCommand, registerOf } from '../tex/registers';

/**
 * A character marked noexpand is plain text, so a "{" or "#" produced by \string neither opens a
 * group nor names a parameter.
 */
function _isChar(t: Token, text: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === text;
}

function _isName(t: Token): boolean {
  return t.isControl || _isChar(t, '~');
}

function _error(x: MacroExpander, code: string, message: string, token: Token): void {
  x.report(new Diagnostic(code, message, token.span, 'error'));
}

// The name after \def or \let; anything else is reported and read again as usual.
function _takeName(x: MacroExpander, command: Token): Token | null {
  // Read without expansion, so that a name which is already a macro is redefined and not run.
  const name = x.popRaw();
  if (name.kind === 'eof') return null;
  if (_isName(name)) return name;
  _error(x, 'invalidDefinition', 'Expected a control sequence after ' + command.text, name);
  x.pushAll([name]);
  return null;
}

// A "#" in a body must name one of the macro's parameters or be doubled; anything else
// would vanish when the macro is used, so it is reported where it was written.
export function checkParameters(x: MacroExpander, name: Token, body: readonly Token[], count: number): void {
  // Both tokens of a valid pair are skipped together; otherwise the second "#" of "##1" would be
  // taken for parameter 1. With a count of 1, "#1" passes and "#2" is reported.
  for (let i = 0; i < body.length; i++) {
    if (!_isChar(body[i]!, '#')) continue;
    const next = body[i + 1];
    if (next !== undefined && _isChar(next, '#')) {
      i++;
      continue;
    }
    // 0 means that no digit from 1 to 9 follows, which includes a "#" at the end of the body, and
    // it fails the range test below.
    const n = next !== undefined && next.kind === 'character' && /^[1-9]$/.test(next.text) ? Number(next.text) : 0;
    if (n >= 1 && n <= count) {
      i++;
      continue;
    }
    _error(x, 'invalidDefinition', `Illegal parameter number in definition of ${name.text}`, body[i]!);
  }
}

/**
 * A counter and not a flag, so that the end of a nested expansion does not clear the state of the
 * outer one.
 */
let _definitionDepth = 0;

// True while an \edef or \xdef body is being expanded; \unexpanded reads it.
export function inDefinitionExpansion(): boolean {
  return _definitionDepth > 0;
}

// \def, \gdef, \edef and \xdef: name, parameter text with delimiters, body.
function _def(x: MacroExpander, command: Token, global: boolean, expand: boolean): readonly Token[] {
  const name = _takeName(x, command);
  if (name === null) return [];
  // The first list is the text before #1, and list i is the text that ends parameter i, so there
  // is always one list more than parameters. "\def\a.#1.{" gives two lists with one "." each.
  const delimiters: Token[][] = [[]];
  let openBrace: Token | null = null;
  for (;;) {
    const t = x.popRaw();
    if (t.kind === 'eof') return [];
    if (_isChar(t, '{')) {
      // The brace goes back so that readArgument can take the whole group as the body.
      x.pushAll([t]);
      break;
    }
    if (!_isChar(t, '#')) {
      delimiters.at(-1)!.push(t);
      continue;
    }
    const n = x.popRaw();
    if (n.kind === 'eof') return [];
    // "#{" makes the brace itself the last delimiter. A use consumes it, so it is added again at
    // the end of the body: "\def\a#{x}\a{y}" gives "x{y}".
    if (_isChar(n, '{')) {
      delimiters.at(-1)!.push(n);
      openBrace = n;
      x.pushAll([new Token('character', '{', command.span)]);
      break;
    }
    // Parameters must come in order: after #1 there are two lists, so only "2" is accepted next.
    if (n.kind === 'character' && n.text === String(delimiters.length)) {
      delimiters.push([]);
      continue;
    }
    _error(x, 'invalidDefinition', `Parameters of ${name.text} must be numbered 1, 2, …`, n);
    return [];
  }
  let body: Token[] = [...x.readArgument().tokens];
  // Checked before expansion and before the extra brace is added, so that only what was written in
  // the body is judged.
  checkParameters(x, name, body, delimiters.length - 1);
  if (openBrace !== null) body.push(openBrace);
  if (expand) {
    _definitionDepth++;
    try {
      // The mark has done its work once the body is expanded. Clearing it on names lets them run
      // when the macro is used, while marked characters such as "{" keep it and stay plain text.
      body = x.expandTokens(body).map((t) => (t.noexpand && _isNameKind(t) ? new Token(t.kind, t.text, t.span, false, t.unterminated) : t));
    } finally {
      _definitionDepth--;
    }
  }
  const numArgs = delimiters.length - 1;
  const delimited = delimiters.some((d) => d.length > 0);
  x.table.set(name.text, new TokenMacro(body, { numArgs, delimiters: delimited ? delimiters : undefined }), { global });
  // Comes after the name is set, so that a token held by \afterassignment meets the new meaning.
  afterAssignment(x);
  return [];
}

function _isNameKind(t: Token): boolean {
  return t.isControl || (t.kind === 'character' && t.text === '~');
}

function _takeTarget(x: MacroExpander): Token {
  // One space, an "=" and one more space may precede the target; a further space token would be
  // the target itself.
  let t = x.popRaw();
  if (t.kind === 'space') t = x.popRaw();
  if (_isChar(t, '=')) {
    t = x.popRaw();
    if (t.kind === 'space') t = x.popRaw();
  }
  return t;
}

function _letTo(x: MacroExpander, name: Token, target: Token, global: boolean): void {
  if (target.kind === 'eof') return;
  // The definition is fetched now, so the new name keeps it when the target is redefined later.
  const current = _isName(target) ? x.table.get(target.text) : null;
  if (current === null && target.isControl) {
    const register = registerOf(x.table, target.text);
    if (register !== null) {
      bindRegister(x.table, name.text, register);
      return;
    }
  }
  // A control token without a definition, or a marked character, is kept as the token itself; a
  // plain character goes through letCharacter.
  const definition: MacroDefinition = current ?? (target.isControl || target.noexpand ? new LetMacro(target) : letCharacter(target));
  x.table.set(name.text, definition, { global });
  afterAssignment(x);
}

function _let(x: MacroExpander, command: Token, global: boolean): readonly Token[] {
  const name = _takeName(x, command);
  if (name === null) return [];
  _letTo(x, name, _takeTarget(x), global);
  return [];
}

function _futurelet(x: MacroExpander): readonly Token[] {
  const name = x.popRaw();
  const first = x.popRaw();
  // Only peeked at, so the second token stays in the input. The first one is returned and runs
  // after the name has been bound to what follows it.
  const second = x.peekRaw();
  _letTo(x, name, second, false);
  return first.kind === 'eof' ? [] : [first];
}

const _prefixes: ReadonlySet<string> = new Set(['\\global', '\\long', '\\outer', '\\protected']);

function _global(x: MacroExpander, _token: Token): readonly Token[] {
  // A loop and not recursion, so that thousands of prefixes in a row do not use up the stack.
  for (;;) {
    x.skipRawSpaces();
    const t = x.popRaw();
    if (t.kind === 'eof') return [];
    // A control word that ends the input has nothing after it to define, so it is dropped along
    // with the prefix, without a message.
    if (t.kind === 'controlWord' && t.span.end >= x.lexer.text.length) return [];
    switch (t.text) {
      case '\\def':
      case '\\gdef':
        // The switch compares text alone, so the kind is checked here before the token is treated
        // as a command.
        return t.isControl ? _def(x, t, true, false) : _pushGlobal(x, t);
      case '\\edef':
      case '\\xdef':
        return t.isControl ? _def(x, t, true, true) : _pushGlobal(x, t);
      case '\\let':
        return t.isControl ? _let(x, t, true) : _pushGlobal(x, t);
      case '\\futurelet':
        return t.isControl ? _futurelet(x) : _pushGlobal(x, t);
      default:
        if (t.isControl && _prefixes.has(t.text)) continue;
        if (t.isControl && isRegisterCommand(x.table, t.text)) return globalRegisterCommand(x, t);
        return _pushGlobal(x, t);
    }
  }
}

// \global before anything else is dropped; before a token that cannot take it, it says so.
function _pushGlobal(x: MacroExpander, t: Token): readonly Token[] {
  // Names without a definition and token macros are reported, other kinds of definition pass
  // quietly. In both cases the token is read again as usual.
  const definition = _isName(t) && !t.noexpand ? x.table.get(t.text) : null;
  if (definition === null || definition.kind === 'token') _error(x, 'invalidGlobal', '\\global must be followed by \\def, \\edef or \\let', t);
  x.pushAll([t]);
  return [];
}

export function definitionMacros(): Map<string, MacroDefinition> {
  const def = (global: boolean, expand: boolean): MacroHandler => (x, token) => _def(x, token, global, expand);
  return new Map<string, MacroDefinition>([
    ['\\def', new FunctionMacro(def(false, false))],
    ['\\gdef', new FunctionMacro(def(true, false))],
    ['\\edef', new FunctionMacro(def(false, true))],
    ['\\xdef', new FunctionMacro(def(true, true))],
    ['\\let', new FunctionMacro((x, token) => _let(x, token, false))],
    ['\\futurelet', new FunctionMacro(_futurelet)],
    ['\\global', new FunctionMacro(_global)],
  ]);
}
