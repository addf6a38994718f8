/*
 * Checks the definition commands by expansion and by parsing. The tables built on `run` compare
 * expanded text and diagnostics with their spans. The tests built on parseLatex compare trees
 * where the parser's own names matter, and diagnostic codes where a definition would run without
 * end.
 */
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../../parser/parse_latex';
import { expand } from '../expansion_fixture';

// Source → the expanded token text and the diagnostics.
const run = (source: string): [string, string[]] => {
  // The span is part of each string, so a row also pins the place of the report. In "\def\a#1#1{}"
  // the range [9, 10) is the second digit 1, not its "#".
  const r = expand(source, {}, new Map());
  return [r.text, r.diagnostics.map((d) => `${d.code} at ${d.span.toString()}: ${d.message}`)];
};

describe('\\def, \\let, \\futurelet and \\global', () => {
  // After a rejected definition the rest of the input is read as usual, which is why "{}" or "0{}"
  // remains in the output. A wrong "#" in a body is only reported and the macro still exists, so
  // "\a x" takes the x and gives nothing. The rows in braces show scope: a plain \def ends with
  // its group and \a stays undefined, while \gdef, \xdef and \global\long\def outlive it.
  it.each<[string, string, string[]]>([
    ['\\def\\a#1#2{#2#1}\\a xy', 'yx', []],
    ['\\def\\a#1#1{}', '{}', ['invalidDefinition at [9, 10): Parameters of \\a must be numbered 1, 2, …']],
    // A tenth parameter cannot be written: "#1" followed by "0" is out of sequence.
    ['\\def\\a#1#2#3#4#5#6#7#8#9#10{}', '0{}', ['invalidDefinition at [25, 26): Parameters of \\a must be numbered 1, 2, …']],
    ['\\def\\a.#1.{(#1)}\\a.x.', '(x)', []],
    ['\\def\\a#{x}\\a{y}', 'x{y}', []],
    ['\\def', '', []],
    ['\\def\\a#1', '', []],
    ['\\def\\a{abc', '', []],
    // A reference to a parameter the macro does not have is reported where it stands.
    ['\\def\\a#1{#2}\\a x', '', ['invalidDefinition at [9, 10): Illegal parameter number in definition of \\a']],
    ['\\def\\a{#}\\def\\b{##}', '', ['invalidDefinition at [7, 8): Illegal parameter number in definition of \\a']],
    ['\\def\\a{abc\\a', '', []],
    ['\\def x', 'x', ['invalidDefinition at [5, 6): Expected a control sequence after \\def']],
    ['\\def\\a{b}\\edef\\c{\\a}\\def\\a{z}\\c', 'b', []],
    ['\\def\\b{q}\\let\\a=\\b \\let\\c\\b \\def\\b{z}\\a\\c\\b', 'qqz', []],
    // The blank after the target stays in the input.
    ['\\let\\a=x \\a', ' x', []],
    ['{\\def\\a{q}}\\a', '{}\\a', []],
    ['{\\gdef\\a{q}}\\a', '{}q', []],
    ['{\\global\\long\\def\\a{q}}\\a', '{}q', []],
    ['{\\xdef\\a{q}}\\a', '{}q', []],
    ['\\global x', 'x', ['invalidGlobal at [8, 9): \\global must be followed by \\def, \\edef or \\let']],
    ['\\global\\undefinedthing', '', []],
    ['\\futurelet\\n\\a b\\n', '\\a bb', []],
  ])('%s gives %j', (source, text, diagnostics) => {
    expect(run(source)).toEqual([text, diagnostics]);
  });

  it('binds a name let to a register, without releasing the after-assignment token', () => {
    // \y has no definition and would show up in the text if it were released; the result is z
    // alone.
    expect(run('\\afterassignment\\y \\let\\x\\baselineskip z')).toEqual(['z', []]);
  });
});

describe('the LaTeX definers', () => {
  // A wrong choice between \newcommand and \renewcommand is reported, but the macro is still
  // defined. With "[2][0]" the first of two arguments is optional, so "\f{x}" gives "0+x". A count
  // of 10 is reported and the macro takes no arguments. For paired delimiters the star selects
  // \left and \right, "[\big]" gives \bigl and \bigr, and a blank option counts as none.
  // \delimsize turns into \middle in the starred form and vanishes in the plain one.
  it.each<[string, string, string[]]>([
    ['\\renewcommand\\zzz{a}\\zzz', 'a', ['redefinition at [13, 17): \\renewcommand{\\zzz} defines a new command; use \\newcommand']],
    ['\\newcommand{\\f}{x}\\f', 'x', []],
    ['\\newcommand{x}{y}', '{y}', ['invalidDefinition at [0, 11): \\newcommand\'s first argument must be a macro name']],
    ['\\newcommand\\f[2][0]{#1+#2}\\f{x} \\f[y]{x}', '0+x y+x', []],
    ['\\newcommand\\f[10]{a}\\f', 'a', ['invalidDefinition at [11, 13): Invalid number of arguments: 10']],
    ['\\newcommand\\f[2', '', []],
    ['\\newcommand\\f{#1}', '', ['invalidDefinition at [14, 15): Illegal parameter number in definition of \\f']],
    ['{\\newcommand\\f{x}}\\f', '{}\\f', []],
    ['\\DeclareMathOperator*\\Res{Res}\\Res', '\\operatorname*{Res}', []],
    ['\\DeclarePairedDelimiter\\abs{\\lvert}{\\rvert}\\abs{x}', '\\mathopen{\\lvert}{x}\\mathclose{\\rvert}', []],
    ['\\DeclarePairedDelimiter\\abs{\\lvert}{\\rvert}\\abs*{x}', '\\left\\lvert x\\right\\rvert', []],
    ['\\DeclarePairedDelimiter\\abs{\\lvert}{\\rvert}\\abs[\\big]{x}', '\\bigl\\lvert{x}\\bigr\\rvert', []],
    ['\\DeclarePairedDelimiter\\abs{\\lvert}{\\rvert}\\abs[ ]{x}', '\\mathopen{\\lvert}{x}\\mathclose{\\rvert}', []],
    ['\\DeclarePairedDelimiterX\\pset[1]{\\{}{\\}}{#1 \\delimsize| #1}\\pset*{a}', '\\left\\{a \\middle| a\\right\\}', []],
    ['\\DeclarePairedDelimiterX\\pset[1]{\\{}{\\}}{#1 \\delimsize| #1}\\pset{a}', '\\mathopen{\\{}{a | a}\\mathclose{\\}}', []],
  ])('%s gives %j', (source, text, diagnostics) => {
    expect(run(source)).toEqual([text, diagnostics]);
  });

  // The parser's own names count as defined: a symbol is an existing command.
  it.each<[string, string, string[]]>([
    ['\\newcommand\\alpha{a}\\alpha', '(row (sym text="a" atom="ord"))', ['warning redefinition at [11, 17): \\newcommand{\\alpha} redefines an existing command; use \\renewcommand']],
    ['\\providecommand\\alpha{a}\\alpha', '(row (sym text="α" atom="ord" cmd="\\\\alpha"))', []],
  ])('%s in a formula', (source, dump, diagnostics) => {
    // The dump shows which meaning won: the letter a from the new body, or the symbol that
    // \providecommand left alone.
    const result = parseLatex(source);
    expect([result.root.dump(), result.diagnostics.map((d) => d.toString())]).toEqual([dump, diagnostics]);
  });

  it('gives a formula\'s own \\R the tree of \\mathbb{R}', () => {
    // Two dumps are compared with each other, so the test does not depend on how a dump is
    // written.
    expect(parseLatex('\\newcommand{\\R}{\\mathbb{R}}\\R').root.dump()).toBe(parseLatex('\\mathbb{R}').root.dump());
  });
});

describe('definitions within the limits', () => {
  // The first source never grows, so only the number of expansions can stop it. In the third, each
  // \edef doubles the stored body, and 40 of them would give 2 to the power of 40 tokens, so the
  // token limit has to act. The last one doubles its argument on each call. Exactly one code is
  // expected, so hitting a limit must not set off further reports.
  it.each<[string, string]>([
    ['\\def\\a{\\a}\\a', 'maxExpand'],
    ['\\def\\a{x\\a}\\a', 'maxExpand'],
    ['\\def\\a{x}' + '\\edef\\a{\\a\\a}'.repeat(40) + '\\a', 'maxTokens'],
    ['\\def\\a{\\def\\a{\\a\\a}\\a}\\a', 'maxExpand'],
    ['\\newcommand\\f[1]{\\f{#1#1}}\\f{x}', 'maxTokens'],
  ])('%s stops at %s with one diagnostic', (source, code) => {
    expect(parseLatex(source).diagnostics.map((d) => d.code)).toEqual([code]);
  });

  it('reduces a long chain of \\global prefixes to one', () => {
    // Each prefix is met before any \def, so the chain must be consumed without deep recursion and
    // without using up a limit.
    const result = parseLatex('\\global'.repeat(5000) + '\\def\\a{x}\\a');
    expect([result.root.dump(), result.diagnostics]).toEqual(['(row (sym text="x" atom="ord"))', []]);
  });
});
