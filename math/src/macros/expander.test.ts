/*
 * Tests the macro expander at two levels. Whole sources go through the fixture's expand, which
 * pops tokens until the input ends and gives text, spans and diagnostics; the readers and the
 * substitution are called directly, often on a bare expander from expanderOver. The direct tests
 * usually pop once more after the call under test, to show what was left in the input. Expected
 * offsets count characters from the start of the source string.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../lexer/lexer';
import { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { _isChar, MacroExpander } from './expander';
import { expand, testDefiners, tokensText } from './expansion_fixture';
import { FunctionMacro, LetMacro, type MacroDefinition, TokenMacro } from './macro';
import { MacroTable } from './macro_table';

const lex = (text: string): Token[] => new Lexer(text).tokenize();

/**
 * Entries come last, so one with the same name as a test definer replaces it.
 */
function withMacros(entries: [string, MacroDefinition][]): Map<string, MacroDefinition> {
  return new Map([...testDefiners, ...entries]);
}

/**
 * For tests that call reader methods themselves: the table holds just the given entries, no name
 * counts as defined elsewhere, and diagnostics are dropped.
 */
function expanderOver(source: string, entries: [string, MacroDefinition][] = []): MacroExpander {
  const table = new MacroTable(new Map());
  for (const [name, definition] of entries) table.set(name, definition);
  return new MacroExpander(new Lexer(source), table, () => false, () => {});
}

describe('expansion text', () => {
  // The default fills #1 when no bracket follows, so \m{y} gives "xy".
  const optional = new TokenMacro(lex('#1#2'), { numArgs: 2, optionalDefault: lex('x') });
  const twoArgs = TokenMacro.parse('a#1b#2c');
  // Entry 0 must match right after the macro name, and entry i ends argument i. Here nothing is
  // required up front and a dot closes #1.
  const dotAfter = new TokenMacro(lex('#1'), { numArgs: 1, delimiters: [[], lex('.')] });
  const hashes = TokenMacro.parse('a##b#1');
  // With no arguments to fill it, #1 disappears from the body and "a#1b" gives "ab".
  const noArgs = new TokenMacro(lex('a#1b'), { numArgs: 0 });
  const swap = TokenMacro.parse('#2#1');

  // The bracket inside {]} sits at brace depth 1 and does not end the optional argument. A
  // delimited argument loses its braces only when one group spans all of it: {x} becomes x, but
  // {x}{y} stays whole because its first group closes early.
  it.each([
    ['\\m{y}', optional, 'xy'],
    ['\\m[z]{y}', optional, 'zy'],
    ['\\m [{]}] y', optional, '{]}y'],
    ['\\m{X}', twoArgs, 'aXb'],
    ['\\m{x}.', dotAfter, 'x'],
    ['\\m{x}{y}.', dotAfter, '{x}{y}'],
    ['\\m ab c.', dotAfter, 'ab c'],
    ['\\m{x}', hashes, 'a#bx'],
    ['\\m', noArgs, 'ab'],
    ['\\m a b', swap, 'ba'],
    ['\\m{a}{{b}c}', swap, '{b}ca'],
  ])('%s gives %s', (source, macro, text) => {
    expect(expand(source, {}, withMacros([['\\m', macro]])).text).toBe(text);
  });

  it('reports a parameter text that does not match and expands to nothing', () => {
    const dotFirst = new TokenMacro(lex('#1'), { numArgs: 1, delimiters: [lex('.')] });
    const run = expand('\\m x', {}, withMacros([['\\m', dotFirst]]));
    // The macro token is already consumed when the mismatch is found, while x was never taken, so
    // x is all that remains.
    expect(run.text).toBe('x');
    expect(run.diagnostics.map(String)).toEqual(["error macroDelimiterMismatch at [0, 2): Use of \\m doesn't match its definition"]);
  });

  it('gives the produced tokens the span of the whole use, arguments keeping their own', () => {
    const run = expand('\\m{X}', {}, withMacros([['\\m', TokenMacro.parse('a#1')]]));
    // The body's "a" covers the use from the backslash to the closing brace, [0, 5), while X keeps
    // its own place at [3, 4).
    expect(run.tokens.map((t) => t.span.toString())).toEqual(['[0, 5)', '[3, 4)']);
  });

  it('expands a \\let alias to its target as a no-expand token with the alias span', () => {
    // The body "never" would show up in the text if the alias target were expanded again.
    const run = expand('x\\a', {}, withMacros([['\\a', new LetMacro(lex('\\foo')[0]!)], ['\\foo', TokenMacro.parse('never')]]));
    expect(run.text).toBe('x\\foo');
    const foo = run.tokens[1]!;
    expect([foo.noexpand, foo.span.toString()]).toEqual([true, '[1, 3)']);
  });

  it('hands a function macro the expander and its token and reads its result next', () => {
    const upper = new FunctionMacro((x, token) => {
      const arg = x.readArgument();
      return arg.tokens.map((t) => new Token(t.kind, t.text.toUpperCase(), token.span));
    });
    // The handler consumes {ab}, and its result is pushed in front of the unread c.
    expect(expand('\\up{ab}c', {}, withMacros([['\\up', upper]])).text).toBe('ABc');
  });
});

describe('argument readers', () => {
  // The brace belongs to an enclosing group, so it is pushed back and the argument ends at its
  // start, offset 0.
  it('leaves a closing brace in place for an empty argument', () => {
    const x = expanderOver('}z');
    const arg = x.readArgument();
    expect([arg.tokens.length, arg.endOffset, arg.hitEnd]).toEqual([0, 0, false]);
    expect(x.popRaw().text).toBe('}');
  });

  it('marks an argument cut off by the end of input', () => {
    const x = expanderOver('{ab');
    const arg = x.readArgument();
    // The end offset 3 comes from the end-of-input token, as there is no closing brace to take it
    // from.
    expect([tokensText(arg.tokens), arg.endOffset, arg.hitEnd]).toEqual(['ab', 3, true]);
    expect(x.endReached).toBe(true);
  });

  it('drops the spaces before a missing optional argument', () => {
    const x = expanderOver('  y');
    expect(x.readOptionalArgument()).toBeUndefined();
    expect(x.popRaw().text).toBe('y');
  });

  // Blanks around a name in braces are skipped, and a bare "~" counts as a name though it is a
  // character token.
  it.each([
    ['\\foo', '\\foo'],
    ['{ \\foo }x', '\\foo'],
    ['~', '~'],
    ['{a}', undefined],
    ['a', undefined],
  ])('readMacroName of %s', (source, name) => {
    const x = expanderOver(source);
    expect(x.readMacroName()?.text).toBe(name);
  });

  it('puts back a partly matched delimiter', () => {
    const x = expanderOver('ab c');
    // The a and b match and are taken, then the space fails against \x. Both must return in their
    // old order.
    expect(x._matchDelimiter(lex('ab\\x'))).toBe(false);
    expect(tokensText([x.popRaw(), x.popRaw()])).toBe('ab');
  });
});

describe('substitute', () => {
  const span = new SourceSpan(5, 9);

  it('stops at the argument cut off by the end of input', () => {
    // Output ends where the cut-off argument 2 would go, so the c behind it is never copied.
    const out = MacroExpander.substitute(lex('a#1b#2c'), [lex('X'), []], span, { cutOffArg: 2 });
    expect(tokensText(out)).toBe('aXb');
  });

  it('copies a "#" at the end and one before a non-digit', () => {
    expect(tokensText(MacroExpander.substitute(lex('#x#'), [], span))).toBe('#x#');
  });

  // The length is an estimate for the token limit, taken before the body is built. It may exceed
  // the real output: "##" counts 2 but yields one "#". Two uses of a three-token argument count 6.
  it('estimates "##" as 2 and "#d" beyond the arguments as 2', () => {
    expect(MacroExpander._substitutedLength(lex('##'), [])).toBe(2);
    expect(MacroExpander._substitutedLength(lex('#3'), [lex('a'), lex('b')])).toBe(2);
    expect(MacroExpander._substitutedLength(lex('#1#1'), [lex('abc')])).toBe(6);
  });
});

describe('expandTokens', () => {
  // The end of the list looks like the end of input to \m, although the lexer still holds "rest".
  // The flag set by that inner read is restored afterwards, or later handlers would give up too
  // early.
  it('gives a trailing one-argument macro an empty, cut-off argument and keeps the end flag', () => {
    const x = expanderOver('rest', [['\\m', TokenMacro.parse('<#1>')]]);
    // The body stops at the argument that the end cut off.
    expect(tokensText(x.expandTokens(lex('a\\m')))).toBe('a<');
    expect(x.endReached).toBe(false);
    expect(x.popRaw().text).toBe('r');
  });

  // Without the floor, \m would take {outside} from the stack as its argument.
  it('does not reach the pending tokens below its list', () => {
    const x = expanderOver('', [['\\m', TokenMacro.parse('[#1]')]]);
    x.pushAll(lex('{outside}'));
    expect(tokensText(x.expandTokens(lex('\\m')))).toBe('[');
    expect(x.popRaw().text).toBe('{');
  });
});

describe('raw and expanding reads', () => {
  // Peeking at the end changes no state; only taking the token sets the flag.
  it('never stacks the end-of-input token', () => {
    const x = expanderOver('');
    expect(x.peekRaw().kind).toBe('eof');
    expect(x.endReached).toBe(false);
    expect(x.pop().kind).toBe('eof');
    expect(x.endReached).toBe(true);
  });

  it('skips spaces with and without expansion', () => {
    const x = expanderOver('\\sp  a', [['\\sp', TokenMacro.parse(' ')]]);
    // \sp is not a space until it is expanded, so the raw skip stops in front of it and the
    // expanding skip goes through it.
    x.skipRawSpaces();
    expect(x.peekRaw().text).toBe('\\sp');
    x.skipSpaces();
    expect(x.pop().text).toBe('a');
  });

  it('does not expand a no-expand token or an undefined name', () => {
    const x = expanderOver('', [['\\m', TokenMacro.parse('y')]]);
    x.pushAll([lex('\\m')[0]!.asNoexpand(), lex('\\undefined')[0]!]);
    expect(x.expandOnce()).toBe(false);
    expect(x.pop().text).toBe('\\m');
    expect(x.expandOnce()).toBe(false);
    // The lexer gives "~" as a character, not a control sequence, which is why the expander tests
    // for it separately.
    expect(_isChar(lex('~')[0]!, '~')).toBe(true);
  });
});
