/*
 * Defines the commands with which a document makes its own commands and environments from an
 * argument specification, and the tests for missing and Boolean arguments. A definer parses the
 * specification once into a list of records; each use walks that list, reads its arguments from
 * the input and substitutes them into the stored code. The first environment puts new \begin and
 * \end macros into the table, which look names up in the scoped state and pass unknown ones on to
 * the parser. A missing value or a Boolean travels as ordinary tokens, which the \If... tests
 * recognise by their text.
 */
import { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import { SourceSpan } from '../../source/source_span';
import { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroHandler, TokenMacro } from '../macro';
import type { MacroTable } from '../macro_table';
import { strictInteger } from '../tex/tex_number';
import { _lex } from './token_text';

/**
 * The first two differ only in when they warn, and the definition goes ahead. Only "ifMissing" can
 * leave an old definition in place.
 */
type _Define = 'mustBeNew' | 'mustExist' | 'ifMissing' | 'always';

/**
 * Holds one parsed entry of a specification. `open` also serves as the token that "t" looks for.
 * `defaults` has a single list for "O", "R" and "D", and one list per mark for "E".
 */
interface _Arg {
  readonly type: string;
  readonly open: Token | null;
  readonly close: Token | null;
  readonly defaults: readonly (readonly Token[])[];
  // The embellishment tokens of "e" and "E".
  readonly marks: readonly Token[];
}

type _Spec = readonly _Arg[];

// Document-defined environments live in the scoped state under "env:" + name.
class _Environment {
  /**
   * A null spec marks an environment made by \newenvironment. Its code is in the macros named
   * after it, and both lists here are empty.
   */
  constructor(
    readonly spec: _Spec | null,
    readonly begin: readonly Token[],
    readonly end: readonly Token[],
  ) {}
}

function _isChar(t: Token, text: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === text;
}

function _report(x: MacroExpander, code: string, message: string, span: SourceSpan, severity: 'error' | 'warning' = 'error'): void {
  x.report(new Diagnostic(code, message, span, severity));
}

/**
 * Lexed as ordinary text, so a missing value that is used without a test prints as -NoValue-.
 */
function _noValue(span: SourceSpan): Token[] {
  return _lex('-NoValue-', span);
}

function _boolean(value: boolean, span: SourceSpan): Token[] {
  return [new Token('controlWord', value ? '\\BooleanTrue' : '\\BooleanFalse', span)];
}

// Top-level groups of a token list: a braced group or a single token; spaces between skipped.
function _groups(tokens: readonly Token[]): Token[][] {
  // The specification "mO{ab}" gives three groups: m, O and ab. Outer braces are dropped and inner
  // ones kept, so the list after "E" can be split again by a second call.
  const groups: Token[][] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.kind === 'space') continue;
    if (!_isChar(t, '{')) {
      groups.push([t]);
      continue;
    }
    const group: Token[] = [];
    // The opening brace has already been passed. If its partner is missing, the group takes the
    // rest of the list.
    let depth = 1;
    for (i++; i < tokens.length; i++) {
      const u = tokens[i]!;
      if (_isChar(u, '{')) depth++;
      else if (_isChar(u, '}') && --depth === 0) break;
      group.push(u);
    }
    groups.push(group);
  }
  return groups;
}

/**
 * An "e" or "E" fills one parameter per mark, so "me{^_}" counts as 3.
 */
function _count(spec: _Spec): number {
  return spec.reduce((n, a) => n + (a.type === 'e' || a.type === 'E' ? a.marks.length : 1), 0);
}

function _parseSpec(x: MacroExpander, tokens: readonly Token[], span: SourceSpan): _Spec | null {
  const groups = _groups(tokens);
  const args: _Arg[] = [];
  let i = 0;
  // Beyond the last group this gives an empty one, so a delimiter missing at the end of a
  // specification becomes null and does not throw.
  const next = (): Token[] => groups[i++] ?? [];
  while (i < groups.length) {
    const group = next();
    // A type is exactly one token: "{m}" means the same as "m", while "{mm}" and "{}" are refused.
    if (group.length !== 1) {
      _report(x, 'invalidArgumentSpec', 'Invalid argument specification', span);
      return null;
    }
    const type = group[0]!.text;
    const arg = (fields: Partial<_Arg> = {}): void => {
      args.push({ type, open: null, close: null, defaults: [], marks: [], ...fields });
    };
    switch (type) {
      // These modifiers are accepted and have no effect on how an argument is read.
      case '+':
      case '!':
        break;
      case '>':
      case '=':
        // The group after the modifier is taken and dropped, or its content would be read as a
        // type.
        next();
        break;
      case 'm':
      case 'l':
      case 'o':
      case 's':
      case 'v':
      case 'b':
        // "l" is stored as "m", so _readArgs needs no case of its own for it.
        arg({ type: type === 'l' ? 'm' : type });
        break;
      case 'O':
        arg({ defaults: [next()] });
        break;
      case 't':
        arg({ open: next()[0] ?? null });
        break;
      case 'r':
      case 'd':
        arg({ open: next()[0] ?? null, close: next()[0] ?? null });
        break;
      case 'R':
      case 'D':
        arg({ open: next()[0] ?? null, close: next()[0] ?? null, defaults: [next()] });
        break;
      case 'e':
      case 'E': {
        const marks = next().filter((t) => t.kind !== 'space');
        arg({ marks, defaults: type === 'E' ? _groups(next()) : [] });
        break;
      }
      default:
        _report(x, 'invalidArgumentSpec', `Unknown argument type '${type}'`, span);
        return null;
    }
  }
  // Counted in parameters, because the code can name only #1 to #9.
  if (_count(args) >= 10) {
    _report(x, 'invalidArgumentSpec', 'More than 9 arguments', span);
    return null;
  }
  return args;
}

function _delimited(x: MacroExpander, arg: _Arg, token: Token): readonly Token[] {
  x.skipRawSpaces();
  const next = x.peekRaw();
  // Delimiters are compared by text alone. A delimiter missing from the specification is null and
  // makes the argument count as absent.
  const present = arg.open !== null && arg.close !== null && next.kind !== 'eof' && next.text === arg.open.text;
  if (!present) {
    if (arg.type === 'r' || arg.type === 'R') {
      _report(x, 'missingArgument', `Failed to find required argument starting with '${arg.open?.text ?? ''}' for ${token.text}`, token.span);
    }
    // "r" and "R" are reported above and still yield a value, so the parameters after them keep
    // their numbers.
    return arg.type === 'R' || arg.type === 'D' ? (arg.defaults[0] ?? []) : _noValue(token.span);
  }
  x.popRaw();
  const out: Token[] = [];
  // `depth` follows braces and `nesting` the delimiter pair; a closer inside braces is ordinary
  // text. For "(a(b)c)" the inner "(" raises nesting to 1, the first ")" lowers it to 0 and is
  // kept, and the last one ends the argument.
  let depth = 0;
  let nesting = 0;
  // With equal delimiters an opener cannot be told from a closer, so the next one ends the
  // argument.
  const nests = arg.open!.text !== arg.close!.text;
  for (;;) {
    const t = x.popRaw();
    // When the input ends first, the tokens read so far are the value, and nothing is reported.
    if (t.kind === 'eof') return out;
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    if (depth === 0 && nests && t.text === arg.open!.text) nesting++;
    else if (depth === 0 && t.text === arg.close!.text) {
      if (nesting === 0) return out;
      nesting--;
    }
    out.push(t);
  }
}

function _verbatim(x: MacroExpander, token: Token): readonly Token[] {
  x.skipRawSpaces();
  const first = x.popRaw();
  if (first.kind === 'eof') return [];
  // After "{" the text runs to the matching "}"; after another token it runs to the next token
  // with the same text.
  const closer = _isChar(first, '{') ? '}' : first.text;
  let depth = 0;
  let text = '';
  for (;;) {
    const t = x.popRaw();
    if (t.kind === 'eof') break;
    if (closer === '}' && _isChar(t, '{')) depth++;
    // `depth` grows only in the brace case, so with another delimiter the first match ends the
    // text.
    if (t.text === closer && t.kind !== 'controlWord') {
      if (depth === 0) break;
      depth--;
    }
    // The blank after a control word keeps "\a b" from running together as "\ab".
    text += t.kind === 'space' ? ' ' : t.kind === 'controlWord' ? t.text + ' ' : t.text;
  }
  // Each character is marked noexpand so that a "{", "#" or "~" in the text has no effect.
  // Spreading the string splits it by code point, so a character made of a surrogate pair stays
  // one token.
  return [...text].map((c) => (c === ' ' ? new Token('space', ' ', token.span) : new Token('character', c, token.span, true)));
}

function _readArgs(x: MacroExpander, spec: _Spec, token: Token): (readonly Token[])[] {
  const args: (readonly Token[])[] = [];
  // Each record must push as many values as _count allows for it, even when nothing was found,
  // since #n is matched by position.
  for (const arg of spec) {
    switch (arg.type) {
      case 'm':
        args.push(x.readArgument().tokens);
        break;
      case 'b':
        args.push([]);
        break;
      case 'o':
      case 'O': {
        const given = x.readOptionalArgument();
        // Only undefined means absent; an argument given without tokens stays empty and does not
        // fall back to the default.
        args.push(given !== undefined ? given.tokens : arg.type === 'o' ? _noValue(token.span) : (arg.defaults[0] ?? []));
        break;
      }
      case 's':
      case 't': {
        x.skipRawSpaces();
        const wanted = arg.type === 's' ? '*' : (arg.open?.text ?? null);
        const next = x.peekRaw();
        // The token is removed only on a match, so a "t" or "s" that finds nothing leaves its
        // neighbour to the next argument.
        const found = wanted !== null && next.kind !== 'eof' && next.text === wanted;
        if (found) x.popRaw();
        args.push(_boolean(found, token.span));
        break;
      }
      case 'r':
      case 'R':
      case 'd':
      case 'D':
        args.push(_delimited(x, arg, token));
        break;
      case 'e':
      case 'E': {
        // undefined means that a mark has not been seen, which differs from a mark with an empty
        // argument. A repeated mark ends the loop and stays in the input: "^y^z" leaves "^z".
        const values: ((readonly Token[]) | undefined)[] = arg.marks.map(() => undefined);
        for (;;) {
          x.skipRawSpaces();
          const next = x.peekRaw();
          const k = next.kind === 'eof' ? -1 : arg.marks.findIndex((m) => m.text === next.text);
          if (k < 0 || values[k] !== undefined) break;
          x.popRaw();
          values[k] = x.readArgument().tokens;
        }
        // Values follow the order of the marks in the specification: with "e{^_}" and input
        // "_x^y", #1 is y and #2 is x. A mark without its own default gets the no-value text.
        values.forEach((v, k) => args.push(v ?? (arg.type === 'E' ? arg.defaults[k] : undefined) ?? _noValue(token.span)));
        break;
      }
      case 'v':
        args.push(_verbatim(x, token));
        break;
    }
  }
  return args;
}

/**
 * False means only that an existing definition is to be kept; the other conflicts warn and go on.
 */
function _mayDefine(x: MacroExpander, token: Token, name: string, exists: boolean, policy: _Define, what: string): boolean {
  if (policy === 'mustBeNew' && exists) _report(x, 'redefinition', `${token.text}: ${what} ${name} already defined`, token.span, 'warning');
  else if (policy === 'mustExist' && !exists) _report(x, 'redefinition', `${token.text}: ${what} ${name} is not defined`, token.span, 'warning');
  else if (policy === 'ifMissing' && exists) return false;
  return true;
}

function _newDocumentCommand(policy: _Define): MacroHandler {
  return (x, token) => {
    const name = x.readMacroName();
    // Specification and body are read before any check, so a refused specification or a kept
    // command does not leave them behind as formula text.
    const specText = x.readArgument();
    const body = x.readArgument();
    if (name === undefined) {
      if (x.peekRaw().kind !== 'eof') _report(x, 'invalidDefinition', token.text + "'s first argument must be a macro name", token.span);
      return [];
    }
    if (specText.hitEnd || body.hitEnd) return [];
    const spec = _parseSpec(x, specText.tokens, token.span);
    if (spec === null) return [];
    if (!_mayDefine(x, token, name.text, x.isDefined(name.text), policy, 'command')) return [];
    const code = body.tokens;
    // The specification and code are fixed here, while the arguments are read at each use from the
    // expander `y` that is running then.
    x.table.set(
      name.text,
      new FunctionMacro((y, use) => MacroExpander.substitute(code, _readArgs(y, spec, use), use.span)),
    );
    return [];
  };
}

function _envName(x: MacroExpander): string {
  return x
    .readArgument()
    .tokens.map((t) => t.text)
    .join('')
    .trim();
}

/**
 * Gives null for names the document has not defined as environments, which is how \begin and \end
 * tell their own from the parser's.
 */
function _environment(table: MacroTable, name: string): _Environment | null {
  if (!table.hasState) return null;
  const found = table.state('env:' + name);
  return found instanceof _Environment ? found : null;
}

function _environmentExists(x: MacroExpander, name: string): boolean {
  // A command of the same name counts too, because \newenvironment would overwrite it with the
  // begin code. That is why "frac" is taken.
  return _environment(x.table, name) !== null || x.isDefined('\\' + name) || x.isDefined('{' + name + '}');
}

function _defineEnvironment(x: MacroExpander, name: string, environment: _Environment): void {
  x.table.setState('env:' + name, environment);
  // Installed with the first environment and left alone after that, so a document without
  // environments of its own keeps the parser's handling.
  if (x.table.get('\\begin') !== _begin) x.table.set('\\begin', _begin);
  if (x.table.get('\\end') !== _end) x.table.set('\\end', _end);
}

function _newDocumentEnvironment(policy: _Define): MacroHandler {
  return (x, token) => {
    const name = _envName(x);
    const specText = x.readArgument();
    const begin = x.readArgument();
    const end = x.readArgument();
    // The end code is read last, so its hitEnd shows that the input stopped before the definition
    // was complete.
    if (name === '' || end.hitEnd) return [];
    const spec = _parseSpec(x, specText.tokens, token.span);
    if (spec === null) return [];
    if (!_mayDefine(x, token, name, _environmentExists(x, name), policy, 'environment')) return [];
    _defineEnvironment(x, name, new _Environment(spec, begin.tokens, end.tokens));
    return [];
  };
}

function _newenvironment(policy: _Define): MacroHandler {
  return (x, token) => {
    // A star is accepted and makes no difference.
    if (_isChar(x.peekRaw(), '*')) x.popRaw();
    const name = _envName(x);
    let numArgs = 0;
    const count = x.readOptionalArgument();
    if (count !== undefined) {
      const text = count.tokens.map((t) => t.text).join('').trim();
      const n = strictInteger(text);
      // A count that is no integer from 0 to 9 leaves numArgs at 0, and the definition goes ahead:
      // "[10]" is reported and the environment takes no arguments. A count cut off by the end of
      // the input is not reported.
      if (n !== null && n.value >= 0 && n.value <= 9) numArgs = n.value;
      else if (!count.hitEnd) _report(x, 'invalidDefinition', 'Invalid number of arguments', token.span);
    }
    const optionalDefault = x.readOptionalArgument();
    const begin = x.readArgument();
    const end = x.readArgument();
    if (name === '' || end.hitEnd) return [];
    if (!_mayDefine(x, token, name, _environmentExists(x, name), policy, 'environment')) return [];
    // With no parameter to fill, the default is dropped.
    const options = optionalDefault !== undefined && numArgs > 0 ? { numArgs, optionalDefault: optionalDefault.tokens } : { numArgs };
    // The code is stored in two ordinary macros, so \foo and \endfoo also work on their own. The
    // end macro takes no arguments, and the state entry below serves only to mark the name as an
    // environment.
    x.table.set('\\' + name, new TokenMacro(begin.tokens, options));
    x.table.set('\\end' + name, new TokenMacro(end.tokens));
    _defineEnvironment(x, name, new _Environment(null, [], []));
    return [];
  };
}

// The parser's own \begin or \end, handed on unexpanded.
function _passOn(token: Token, argument: { tokens: readonly Token[]; hitEnd: boolean }): Token[] {
  const open = new Token('character', '{', token.span);
  const close = new Token('character', '}', token.span);
  // Without the noexpand mark the same macro would run on this token again and never finish. The
  // closing brace is left out when the input ended inside the name, since none was written.
  return [token.asNoexpand(), open, ...argument.tokens, ...(argument.hitEnd ? [] : [close])];
}

const _begin = new FunctionMacro((x, token) => {
  const argument = x.readArgument();
  const name = argument.tokens.map((t) => t.text).join('').trim();
  const environment = _environment(x.table, name);
  if (environment === null || argument.hitEnd) return _passOn(token, argument);
  const span = new SourceSpan(token.span.start, argument.endOffset);
  const group = new Token('controlWord', '\\begingroup', span);
  // With a null spec the begin macro reads its own arguments, so nothing is read here.
  if (environment.spec === null) return [group, new Token('controlWord', '\\' + name, span)];
  // \end gets only the name, so the end code must receive the arguments now.
  const args = _readArgs(x, environment.spec, token);
  // The end code passes through a \def below, where a lone "#" would be reported as an illegal
  // parameter. Doubling it gives one "#" back when the end macro runs.
  const end = MacroExpander.substitute(environment.end, args, span).flatMap((t) => (_isChar(t, '#') ? [t, t] : [t]));
  const begin = MacroExpander.substitute(environment.begin, args, span);
  // The group opens first, so the end macro is local to it: nested uses of one environment each
  // keep their own arguments, and the definition disappears when the group closes.
  return [group, ..._lex('\\def', span), new Token('controlWord', '\\end' + name, span), new Token('character', '{', span), ...end, new Token('character', '}', span), ...begin];
});

const _end = new FunctionMacro((x, token) => {
  const argument = x.readArgument();
  if (argument.hitEnd) return [];
  const name = argument.tokens.map((t) => t.text).join('').trim();
  if (_environment(x.table, name) === null) return _passOn(token, argument);
  const span = new SourceSpan(token.span.start, argument.endOffset);
  // The end macro comes before \endgroup, because for an environment with a specification it
  // exists only inside the group.
  return [new Token('controlWord', '\\end' + name, span), new Token('controlWord', '\\endgroup', span)];
});

/**
 * Spaces are ignored, so "{ #1 }" is recognised as well. A document that types -NoValue- itself
 * gets the same answer.
 */
function _isNoValue(tokens: readonly Token[]): boolean {
  return tokens
    .filter((t) => t.kind !== 'space')
    .map((t) => t.text)
    .join('') === '-NoValue-';
}

/**
 * Recognised by name, because both Boolean commands expand to nothing and could not be told apart
 * afterwards.
 */
function _isTrue(tokens: readonly Token[]): boolean {
  const first = tokens.find((t) => t.kind !== 'space');
  return first !== undefined && first.isControl && first.text === '\\BooleanTrue';
}

function _test(predicate: (tokens: readonly Token[]) => boolean, suffix: string): MacroHandler {
  return (x) => {
    const tested = x.readArgument().tokens;
    // The suffix decides which branches are read from the input. With "T" alone a failed test
    // gives no tokens, and with "F" alone a passed one does.
    const whenTrue = suffix.includes('T') ? x.readArgument().tokens : [];
    const whenFalse = suffix.includes('F') ? x.readArgument().tokens : [];
    return predicate(tested) ? whenTrue : whenFalse;
  };
}

const _policies: readonly [string, _Define][] = [
  ['New', 'mustBeNew'],
  ['Renew', 'mustExist'],
  ['Provide', 'ifMissing'],
  ['Declare', 'always'],
];

export function documentDefiners(): Map<string, MacroDefinition> {
  const m = new Map<string, MacroDefinition>();
  for (const [prefix, policy] of _policies) {
    m.set(`\\${prefix}DocumentCommand`, new FunctionMacro(_newDocumentCommand(policy)));
    // Shares the handler of the plain form, so the two differ in name only.
    m.set(`\\${prefix}ExpandableDocumentCommand`, new FunctionMacro(_newDocumentCommand(policy)));
    m.set(`\\${prefix}DocumentEnvironment`, new FunctionMacro(_newDocumentEnvironment(policy)));
  }
  m.set('\\newenvironment', new FunctionMacro(_newenvironment('mustBeNew')));
  m.set('\\renewenvironment', new FunctionMacro(_newenvironment('mustExist')));
  m.set('\\provideenvironment', new FunctionMacro(_newenvironment('ifMissing')));
  for (const suffix of ['TF', 'T', 'F']) {
    // \IfValue is the same test negated, so its true branch comes first just as in \IfNoValue.
    m.set('\\IfValue' + suffix, new FunctionMacro(_test((t) => !_isNoValue(t), suffix)));
    m.set('\\IfNoValue' + suffix, new FunctionMacro(_test(_isNoValue, suffix)));
    m.set('\\IfBoolean' + suffix, new FunctionMacro(_test(_isTrue, suffix)));
  }
  m.set('\\BooleanTrue', new TokenMacro([]));
  m.set('\\BooleanFalse', new TokenMacro([]));
  return m;
}
