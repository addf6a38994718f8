/*
 * Runs short sources through `expand` and compares both the resulting text and the diagnostics.
 * Nearly all cases are rows of one table holding source, expected text and expected messages, so
 * an empty list also checks that nothing was reported. The last test looks at the tokens
 * themselves, because the text cannot show the noexpand mark.
 */
import { describe, expect, it } from 'vitest';
import { expand } from '../expansion_fixture';

const run = (source: string): [string, string[]] => {
  const r = expand(source, {}, new Map());
  // Joins code and message into one string, which leaves span and severity out of the comparison.
  return [r.text, r.diagnostics.map((d) => `${d.code}: ${d.message}`)];
};

describe('the other built-in commands', () => {
  it.each<[string, string, string[]]>([
    ['\\char65', 'A', []],
    ["\\char'101", 'A', []],
    ['\\char"41', 'A', []],
    ['\\char`A', 'A', []],
    ['\\char`\\%', '%', []],
    ['\\char"1F600', '\u{1F600}', []],
    ['\\char"110000 x', 'x', ['invalidChar: \\char needs a character code']],
    ['\\char x', 'x', ['invalidChar: \\char needs a character code']],
    ['\\char', '', []],
    ['\\dots+', '\\cdots+', []],
    ['\\dots\\int', '\\cdots\\int', []],
    ['\\dots,', '\\ldots,', []],
    ['\\dots x', '\\ldots x', []],
    // In math \xspace gives nothing.
    ['\\xspace x', 'x', []],
    ['\\fontsize{11}{13}', '\\normalsize', []],
    ['\\fontsize{9.5}{12}', '\\normalsize', []],
    ['\\fontsize{6}{8}', '\\tiny', []],
    ['\\fontsize{1em}{2em}', '\\normalsize', []],
    ['\\fontsize{abc}{x}', '\\normalsize', ['missingNumber: Missing number, treated as zero', "invalidSize: Invalid value 'abc'"]],
    ['\\fontfamily{phv}', '\\sffamily', []],
    ['\\fontseries{bx}', '\\bfseries', []],
    ['\\fontshape{xyz}', '', []],
    ['\\usefont{T1}{cmr}{m}{it}', '\\rmfamily\\mdseries\\itshape', []],
    ['\\makebox{x}', '\\mbox{x}', []],
    ['\\makebox[2cm][l]{x}', '\\mbox{\\rlap{x}\\hspace{2cm}}', []],
    ['\\framebox[2cm]{x}', '\\fbox{\\hspace{0.5\\dimexpr2cm\\relax}\\clap{x}\\hspace{0.5\\dimexpr2cm\\relax}}', []],
    ['\\makebox[2\\width]{x}', '\\mbox{x}', []],
    ['\\parbox[t]{3cm}{text}', '\\begin{minipage}[t]{3cm}text\\end{minipage}', []],
    ['\\set{x | x>0}', '\\{\\,x \\mid x>0\\,\\}', []],
    ['\\Braket{a|b|c}', '\\left\\langle a\\,\\middle\\vert\\,b\\,\\middle\\vert\\,c\\right\\rangle', []],
    ['\\set{x | {a|b}}', '\\{\\,x \\mid {a|b}\\,\\}', []],
    ['\\@ifnextchar[{A}{B}[', 'A[', []],
    ['\\@ifstar{A}{B} *', 'A', []],
    ['\\def\\b{c}\\def\\a#1{(#1)}\\expandafter\\a\\b', '(c)', []],
  ])('%s gives %j', (source, text, diagnostics) => {
    // One row can expect several diagnostics, in order: `\fontsize{abc}{x}` first reports the
    // missing number and then the text left over.
    expect(run(source)).toEqual([text, diagnostics]);
  });

  it('keeps a character made by \\char a plain symbol', () => {
    // Code 35 is `#`, which could pass for a parameter sign if the token lacked the mark.
    expect(expand('\\char35').tokens.map((t) => [t.text, t.noexpand])).toEqual([['#', true]]);
  });
});
