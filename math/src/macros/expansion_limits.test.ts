/*
 * Expands short inputs with purpose-built macros and checks where expansion stops and what it
 * leaves behind. Separate limits cover steps, tokens produced and handlers that re-enter the
 * expander, each with its own diagnostic code; the last group covers definitions within brace
 * groups and between parses. A case passes its macro map and options to expand, then reads the
 * diagnostics, text or counters of the run it gets back. Counters belong to one run, so each
 * expected total is for one input alone.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../lexer/lexer';
import { expand, testDefiners } from './expansion_fixture';
import { FunctionMacro, type MacroDefinition, TokenMacro } from './macro';

/**
 * Entries come after testDefiners, so an entry of the same name wins. The map is new on each call,
 * which leaves the shared definers unchanged.
 */
function withMacros(entries: [string, MacroDefinition][]): Map<string, MacroDefinition> {
  return new Map([...testDefiners, ...entries]);
}

const codes = (run: ReturnType<typeof expand>): string[] => run.diagnostics.map((d) => d.code);

describe('expansion limit', () => {
  it('stops a macro whose body is its own name at the 1001st step', () => {
    const run = expand('ab \\loop', {}, withMacros([['\\loop', TokenMacro.parse('\\loop')]]));
    expect(run.diagnostics.map(String)).toEqual([
      'error maxExpand at [3, 8): Too many macro expansions (limit 1000); the input may contain an infinite loop',
    ]);
    // The step that goes over the limit is counted too, hence 1000 + 1.
    expect(run.expander.expansionCount).toBe(1001);
    expect(run.text).toBe('ab ');
  });

  it.each([
    [10, []],
    [11, ['maxExpand']],
  ])('with the limit lowered to 10, %i steps give %j', (steps, expected) => {
    // The limit is inclusive: ten uses of \s give ten x, and the eleventh gives the error and no
    // text.
    const run = expand('\\s'.repeat(steps), { maxExpand: 10 }, withMacros([['\\s', TokenMacro.parse('x')]]));
    expect(codes(run)).toEqual(expected);
    expect(run.text).toBe('x'.repeat(Math.min(steps, 10)));
  });

  it('stops a recursion of Unicode superscripts once, not once per run of scripts', () => {
    // Each step leaves two superscripts and a new \s, so the 1000 steps allowed leave 1000 pairs.
    const run = expand('x\\s', {}, withMacros([['\\s', TokenMacro.parse('²³\\s')]]));
    expect(codes(run)).toEqual(['maxExpand']);
    expect(run.text).toBe('x' + '²³'.repeat(1000));
  });
});

describe('token limit', () => {
  // 500 uses of a 999-token body, plus the 500 tokens of the outer body: 500,000 in all.
  const entries = (extra: string): [string, MacroDefinition][] => [
    ['\\b', TokenMacro.parse('x'.repeat(999))],
    ['\\a', TokenMacro.parse(extra + '\\b'.repeat(500))],
  ];

  it('lets expansion produce exactly 500,000 tokens', () => {
    const run = expand('\\a', {}, withMacros(entries('')));
    expect(run.diagnostics).toEqual([]);
    expect(run.expander.producedCount).toBe(500000);
  });

  it('stops at one token more', () => {
    // The outer body now has 501 tokens, which makes 501 + 500 · 999 = 500,001. The last \b goes
    // over, yet the span is that of \a, the only macro written in the source.
    const run = expand('\\a', {}, withMacros(entries('y')));
    expect(run.diagnostics.map(String)).toEqual([
      'error maxTokens at [0, 2): Macro expansion produced more than 500000 tokens; the input may contain a runaway definition',
    ]);
  });

  it.each([
    [20, []],
    [21, ['maxTokens']],
  ])('with the limit lowered to 20, a body of %i tokens gives %j', (n, expected) => {
    const run = expand('\\m', { maxTokens: 20 }, withMacros([['\\m', TokenMacro.parse('x'.repeat(n))]]));
    expect(codes(run)).toEqual(expected);
  });

  it('counts the substituted length before building the output', () => {
    // Three copies of a ten-token argument would make 30, over the 20 allowed, and not even the
    // part that would fit is output.
    const run = expand('\\m{abcdefghij}', { maxTokens: 20 }, withMacros([['\\m', TokenMacro.parse('#1#1#1')]]));
    expect(codes(run)).toEqual(['maxTokens']);
    expect(run.text).toBe('');
  });

  it('counts what function macros give', () => {
    const many = new FunctionMacro(() => [...Array(21)].map(() => TokenMacro.parse('x').body[0]!));
    expect(codes(expand('\\f', { maxTokens: 20 }, withMacros([['\\f', many]])))).toEqual(['maxTokens']);
  });

  it('stops an \\edef that doubles its own body, once', () => {
    // Each \edefx expands \x twice, so those uses alone produce 4, 8, 16 … tokens, 524,284 in all
    // by the seventeenth. The token limit therefore ends the run long before the step limit could.
    const source = '\\defx\\x{ab}' + '\\edefx\\x{\\x\\x}'.repeat(40) + '\\x';
    const run = expand(source);
    expect(codes(run)).toEqual(['maxTokens']);
    expect(run.expander.producedCount).toBeGreaterThan(500000);
    expect(run.expander.expansionCount).toBeLessThan(100);
  });

  it('stops an \\edef over a tower of doubling macros at a lowered limit', () => {
    const tower: [string, MacroDefinition][] = [['\\z', TokenMacro.parse('x')]];
    for (const [upper, lower] of [['y', 'z'], ['w', 'y'], ['v', 'w'], ['u', 'v'], ['t', 'u'], ['s', 't']]) {
      tower.push([`\\${upper}`, TokenMacro.parse(`\\${lower}\\${lower}`)]);
    }
    // \s makes 2 + 4 + … + 64 tokens, and the 64 uses of \z one each: 190.
    expect(codes(expand('\\edefx\\r{\\s}', { maxTokens: 190 }, withMacros(tower)))).toEqual([]);
    expect(codes(expand('\\edefx\\r{\\s}', { maxTokens: 189 }, withMacros(tower)))).toEqual(['maxTokens']);
  });
});

describe('delimiter matching', () => {
  // A parameter text of n letters a and a b, used on n letters a: every position matches
  // almost all of it before failing, and each failure puts those tokens back.
  const nearMisses = (n: number): [string, MacroDefinition][] => [
    ['\\m', new TokenMacro([], { numArgs: 1, delimiters: [[], new Lexer('a'.repeat(n) + 'b').tokenize()] })],
  ];

  it('counts the tokens a failed match puts back, so near misses stop at the token limit', () => {
    // The first start matches 20,000 letters before the c, the next 19,999, and so on. After 25
    // starts 499,700 tokens have gone back, and the 26th passes the limit; without the count, the
    // search would put back about 200 million.
    const run = expand('\\m ' + 'a'.repeat(20000) + 'c', {}, withMacros(nearMisses(20000)));
    expect(run.diagnostics.map(String)).toEqual([
      'error maxTokens at [0, 2): Macro expansion produced more than 500000 tokens; the input may contain a runaway definition',
    ]);
  });

  it('lets a few near misses pass', () => {
    // Matching aaab from the first letter puts back 2 tokens at the x, from the second letter 1,
    // and from the x none. The empty body adds nothing, so the count is 2 + 1 = 3.
    const run = expand('\\m aaxaaab', {}, withMacros(nearMisses(3)));
    expect(run.diagnostics).toEqual([]);
    expect(run.expander.producedCount).toBe(3);
  });
});

describe('stack depth', () => {
  it('stops handlers that re-enter the expander before the stack overflows', () => {
    // The handler expands its own token, so each level runs inside the call before it. The step
    // limit is raised below so that the nesting limit is the one met.
    const nest = new FunctionMacro((x, token) => x.expandTokens([token]));
    const run = expand('\\nest', { maxExpand: 1_000_000 }, withMacros([['\\nest', nest]]));
    expect(codes(run)).toEqual(['maxNesting']);
  });

  it('expands long chains without recursion', () => {
    // 5000 steps need a limit above the default 1000. The groups opened here are never closed, and
    // that alone gives no diagnostic.
    const run = expand('\\c'.repeat(5000), { maxExpand: 1_000_000 }, withMacros([['\\c', TokenMacro.parse('{[')]]));
    expect(run.diagnostics).toEqual([]);
    expect(run.tokens.length).toBe(10000);
  });
});

describe('group scoping and parses', () => {
  it.each([
    ['{\\defx\\x{a}\\x}\\x', '{a}\\x'],
    ['{\\gdefx\\x{a}}\\x', '{}a'],
    ['{{\\gdefx\\x{g}{\\defx\\x{l}\\x}\\x}}\\x', '{{{l}g}}g'],
    ['\\defx\\x{o}{\\defx\\x{i}\\x}\\x', '{i}o'],
    ['\\bgroup\\defx\\x{a}\\egroup\\x', '{}\\x'],
  ])('%s gives %s', (source, text) => {
    // A name with no definition in force comes out as written, so a trailing \x shows that a local
    // definition ended with its group.
    expect(expand(source).text).toBe(text);
  });

  it('installs predefined macros that the input can shadow within a group', () => {
    const macros = { '\\R': '\\mathbb{R}', '\\pair': '(#1,#2)' };
    expect(expand('\\R{\\defx\\R{r}\\R}\\R\\pair ab', { macros }).text).toBe('\\mathbb{R}{r}\\mathbb{R}(a,b)');
  });

  it('keeps two parses apart: definitions and counts', () => {
    const first = expand('\\defx\\x{a}\\gdefx\\y{b}\\x\\y', { maxExpand: 10 });
    const second = expand('\\x\\y', { maxExpand: 10 });
    expect(first.text).toBe('ab');
    expect(second.text).toBe('\\x\\y');
    // Both runs share this map and use up exactly the ten steps allowed. A count carried over from
    // the first would make the second fail at once.
    const loop = withMacros([['\\s', TokenMacro.parse('x')]]);
    expect(codes(expand('\\s'.repeat(10), { maxExpand: 10 }, loop))).toEqual([]);
    expect(codes(expand('\\s'.repeat(10), { maxExpand: 10 }, loop))).toEqual([]);
  });

  it('leaves the shared tables alone when a parse redefines a built-in', () => {
    expect(expand('\\defx\\red{mine}\\red').text).toBe('mine');
    expect(expand('\\red{x}').text).toBe('\\textcolor[HTML]{DF0030}{x}');
  });

  it('keeps predefined macros to their own parse', () => {
    expect(expand('\\R', { macros: { '\\R': 'r' } }).text).toBe('r');
    expect(expand('\\R').text).toBe('\\R');
  });
});
