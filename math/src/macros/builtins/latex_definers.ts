/*
 * Builds the table of commands that define other commands, operators, paired delimiters and column
 * types. Each handler reads its name, counts and bodies from the expander's input in the order the
 * command is written, stores a macro in `x.table` and returns no tokens of its own. Plain
 * definitions store fixed tokens. Paired delimiters store a closure instead, which reads the size
 * and the arguments afresh at each use and lets `_wrap` set the delimiters around the body. The
 * order of the reads is therefore the syntax of each command.
 */
import { Lexer } from '../../lexer/lexer';
import { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import type { SourceSpan } from '../../source/source_span';
import type { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroHandler, TokenMacro } from '../macro';
import { strictInteger } from '../tex/tex_number';
import { checkParameters } from './definition_macros';

/**
 * `mustBeNew` and `mustExist` only lead to a warning and the definition still goes ahead;
 * `ifMissing` is the one mode that keeps an existing definition.
 */
type _Redefine = 'mustBeNew' | 'mustExist' | 'ifMissing' | 'always';

/**
 * A token marked noexpand does not match, so a `*` or `#` with that mark stays ordinary content.
 */
function _isChar(t: Token, text: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === text;
}

/**
 * Trimming lets `[ 2 ]` read as `2`, and an argument of spaces alone counts as empty.
 */
function _text(tokens: readonly Token[]): string {
  return tokens.map((t) => (t.kind === 'space' ? ' ' : t.text)).join('').trim();
}

function _report(x: MacroExpander, code: string, message: string, span: SourceSpan, severity: 'error' | 'warning'): void {
  x.report(new Diagnostic(code, message, span, severity));
}

/**
 * Peeks before popping, so a token that is not a star stays in the input for the next read.
 */
function _dropStar(x: MacroExpander): boolean {
  if (!_isChar(x.peekRaw(), '*')) return false;
  x.popRaw();
  return true;
}

// Tokens of a fixed text, with the span of the command that produced them.
function _lexed(text: string, span: SourceSpan): Token[] {
  return new Lexer(text).tokenize().map((t) => t.withSpan(span));
}

// \newcommand, \renewcommand, \providecommand and \DeclareRobustCommand: always local.
function _newcommand(mode: _Redefine): MacroHandler {
  return (x, token) => {
    // The star is accepted but has no effect: `\newcommand*` defines the same macro as
    // `\newcommand`.
    _dropStar(x);
    const name = x.readMacroName();
    if (name === undefined) {
      // Input that simply ends here is passed over in silence; only a real token in place of the
      // name is an error.
      if (x.peekRaw().kind !== 'eof') _report(x, 'invalidDefinition', token.text + "'s first argument must be a macro name", token.span, 'error');
      return [];
    }
    let numArgs = 0;
    const count = x.readOptionalArgument();
    if (count !== undefined && !count.hitEnd) {
      const text = _text(count.tokens);
      const n = strictInteger(text);
      // A bad count is reported but does not stop the definition: `[10]` gives the error and the
      // macro is stored with no parameters.
      if (n === null || n.value < 0 || n.value > 9) _report(x, 'invalidDefinition', 'Invalid number of arguments: ' + text, name.span, 'error');
      else numArgs = n.value;
    }
    const optionalDefault = x.readOptionalArgument();
    const body = x.readArgument();
    // Asked only after the body has been read, so when `\providecommand` gives up on a defined
    // name its arguments are already gone from the input.
    const defined = x.isDefined(name.text);
    if (mode === 'mustBeNew' && defined) {
      _report(x, 'redefinition', `${token.text}{${name.text}} redefines an existing command; use \\renewcommand`, name.span, 'warning');
    } else if (mode === 'mustExist' && !defined) {
      _report(x, 'redefinition', `${token.text}{${name.text}} defines a new command; use \\newcommand`, name.span, 'warning');
    } else if (mode === 'ifMissing' && defined) return [];
    checkParameters(x, name, body.tokens, numArgs);
    // A default needs a parameter to belong to: `[2][x]` stores two parameters with default `x`,
    // while `[0][x]` drops the default.
    const options = optionalDefault !== undefined && numArgs > 0 ? { numArgs, optionalDefault: optionalDefault.tokens } : { numArgs };
    x.table.set(name.text, new TokenMacro(body.tokens, options));
    return [];
  };
}

function _declareMathOperator(x: MacroExpander, token: Token): readonly Token[] {
  const starred = _dropStar(x);
  const name = x.readMacroName();
  const text = x.readArgument();
  // Checked after both reads, so a bad name still uses up the operator text.
  // `\DeclareMathOperator*{\foo}{arg}` stores `\operatorname*{arg}`.
  if (name === undefined) return [];
  const body = [..._lexed(starred ? '\\operatorname*{' : '\\operatorname{', token.span), ...text.tokens, new Token('character', '}', token.span)];
  x.table.set(name.text, new TokenMacro(body));
  return [];
}

/**
 * Holds one of three choices: starred (stretching delimiters), a size command, or neither. `size`
 * is null whenever `starred` is true.
 */
interface _Size {
  readonly starred: boolean;
  readonly size: readonly Token[] | null;
}

function _readSize(x: MacroExpander): _Size {
  x.skipRawSpaces();
  if (_dropStar(x)) return { starred: true, size: null };
  const size = x.readOptionalArgument();
  // An empty option counts as none, so `\abs[]{x}` gives the same result as `\abs{x}`.
  return { starred: false, size: size === undefined || _text(size.tokens) === '' ? null : size.tokens };
}

// The body between the delimiters, as the size asks.
function _wrap(use: _Size, left: readonly Token[], right: readonly Token[], body: readonly Token[], span: SourceSpan): Token[] {
  const open = new Token('character', '{', span);
  const close = new Token('character', '}', span);
  const control = (text: string): Token => new Token('controlWord', text, span);
  // The body gets no braces here, because a `\middle` inside it must stand in the same group as
  // its `\left` and `\right`.
  if (use.starred) return [control('\\left'), ...left, ...body, control('\\right'), ...right];
  if (use.size !== null) {
    // The suffix has to become part of the command name, so the size is turned to text and lexed
    // again: `\big` gives `\bigl` and `\bigr`.
    const sized = (suffix: string): Token[] => _lexed(_text(use.size!) + suffix, span);
    return [...sized('l'), ...left, open, ...body, close, ...sized('r'), ...right];
  }
  // Without a size, `(`, `)` and `x` give `\mathopen{(}{x}\mathclose{)}`. The braces keep a
  // delimiter of several tokens together.
  return [control('\\mathopen'), open, ...left, close, open, ...body, close, control('\\mathclose'), open, ...right, close];
}

function _declarePairedDelimiter(x: MacroExpander): readonly Token[] {
  const name = x.readMacroName();
  const left = x.readArgument().tokens;
  const right = x.readArgument().tokens;
  if (name === undefined) return [];
  // `left` and `right` are fixed at definition time, while the size and body come from the input
  // of each use, through `y`.
  x.table.set(
    name.text,
    new FunctionMacro((y, use) => {
      const size = _readSize(y);
      const body = y.readArgument().tokens;
      return _wrap(size, left, right, body, use.span);
    }),
  );
  return [];
}

function _declarePairedDelimiterX(withCode: boolean): MacroHandler {
  return (x) => {
    const name = x.readMacroName();
    const count = x.readOptionalArgument();
    // Unlike `\newcommand`, this clamps without a report: `[12]` gives 9, `[-1]` gives 0, and a
    // missing or unreadable count gives 0.
    const n = Math.min(9, Math.max(0, count === undefined ? 0 : (strictInteger(_text(count.tokens))?.value ?? 0)));
    // With code, the arguments come as name, count, code before, left, right, code after, body;
    // without it the two code arguments are not read at all.
    const pre = withCode ? x.readArgument().tokens : [];
    const left = x.readArgument().tokens;
    const right = x.readArgument().tokens;
    const post = withCode ? x.readArgument().tokens : [];
    const body = x.readArgument().tokens;
    if (name === undefined) return [];
    x.table.set(
      name.text,
      new FunctionMacro((y, use) => {
        const size = _readSize(y);
        const args: (readonly Token[])[] = [];
        for (let i = 0; i < n; i++) args.push(y.readArgument().tokens);
        // This replaces `\delimsize` in the body: `\middle` for the starred form, the given size
        // command otherwise, and nothing when no size was given.
        const sizeTokens = size.starred ? [new Token('controlWord', '\\middle', use.span)] : (size.size ?? []);
        const filled: Token[] = [];
        for (let i = 0; i < body.length; i++) {
          const t = body[i]!;
          const next = body[i + 1];
          // NaN stands for a `#` at the very end, which then fails the integer test and is kept.
          // With one argument, `#1` is replaced and its digit skipped, while `#2` stays as
          // written. Inserted arguments are not scanned again, so a `#1` inside one is left alone.
          const k = next === undefined ? NaN : Number(next.text);
          if (_isChar(t, '#') && Number.isInteger(k) && k >= 1 && k <= args.length) {
            filled.push(...args[k - 1]!);
            i++;
          } else if (t.isControl && t.text === '\\delimsize') filled.push(...sizeTokens);
          else filled.push(t);
        }
        return [...pre, ..._wrap(size, left, right, filled, use.span), ...post];
      }),
    );
    return [];
  };
}

function _newcolumntype(x: MacroExpander): readonly Token[] {
  const name = _text(x.readArgument().tokens);
  const count = x.readOptionalArgument();
  const spec = x.readArgument();
  if (name === '' || spec.hitEnd) return [];
  const n = Math.min(9, Math.max(0, count === undefined ? 0 : (strictInteger(_text(count.tokens))?.value ?? 0)));
  // The `coltype:` prefix keeps column names apart from command names. An empty name or a
  // specification cut off by the end of input has already returned, so neither is stored.
  x.table.setState('coltype:' + name, new TokenMacro(spec.tokens, { numArgs: n }));
  return [];
}

export function latexDefiners(): Map<string, MacroDefinition> {
  return new Map<string, MacroDefinition>([
    ['\\newcommand', new FunctionMacro(_newcommand('mustBeNew'))],
    ['\\renewcommand', new FunctionMacro(_newcommand('mustExist'))],
    ['\\providecommand', new FunctionMacro(_newcommand('ifMissing'))],
    ['\\DeclareRobustCommand', new FunctionMacro(_newcommand('always'))],
    ['\\DeclareMathOperator', new FunctionMacro(_declareMathOperator)],
    ['\\DeclarePairedDelimiter', new FunctionMacro(_declarePairedDelimiter)],
    ['\\DeclarePairedDelimiterX', new FunctionMacro(_declarePairedDelimiterX(false))],
    ['\\DeclarePairedDelimiterXPP', new FunctionMacro(_declarePairedDelimiterX(true))],
    ['\\newcolumntype', new FunctionMacro(_newcolumntype)],
  ]);
}
