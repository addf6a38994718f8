/*
 * Checks environments and extensible arrows that a document defines for itself, from definition to
 * use within one source string. Some tests stop after macro expansion and compare token text with
 * the expected TeX; others run the whole parser and compare tree dumps or error codes. The
 * expansion tests pin down the exact rewriting, while the parser tests show that the result is
 * accepted, nests, and ends with its group.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { parseLatex } from '../../parser/parse_latex';
import { expand, testDefiners, tokensText } from '../expansion_fixture';
import { packageMacros } from './package_macros';

/**
 * Expected TeX goes through the lexer too, so both sides are printed from tokens and differences
 * in source spacing that the lexer discards do not matter.
 */
const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());
const run = (source: string) => expand(source, {}, new Map([...testDefiners, ...packageMacros()]));
const dump = (source: string) => parseLatex(source).root.dump();
/**
 * Keeps only errors, so a test that expects an empty list would still pass with a milder
 * diagnostic.
 */
const errors = (source: string) => parseLatex(source).diagnostics.filter((d) => d.severity === 'error').map((d) => d.code);

/**
 * The first column is math and the second text, both flush left, with a brace on the left and an
 * invisible delimiter on the right.
 */
const mycases = '\\newcases{mycases}{\\quad}{$\\m@th{##}$\\hfil}{{##}\\hfil}{\\lbrace}{.}';

describe('cases-like environments', () => {
  it('rewrite their rows into an array between the delimiters', () => {
    const result = run(`${mycases}\\begin{mycases} 1 & x>0 \\\\ 0 & \\text{else} \\end{mycases}`);
    // Cells are trimmed and then wrapped by their column: the dollar preamble turns 1 into {{ 1
    // }}, while the plain one turns x>0 into \text{{x>0}}.
    expect(result.text).toBe(lexed('\\left\\lbrace\\begin{array}{@{}l@{\\text{\\quad}}l@{}}{{ 1 }}&\\text{{x>0}}\\\\{{ 0 }}&\\text{{\\text{else}}}\\end{array}\\right.'));
    expect(result.diagnostics).toEqual([]);
  });

  // Rows without an ampersand fill only the first column, so their expected output has no \text
  // part.
  it.each([
    // a trailing \\ adds no row; a row separator keeps its spacing
    ['\\begin{mycases}a&b\\\\\\end{mycases}', '\\left\\lbrace\\begin{array}{@{}l@{\\text{\\quad}}l@{}}{{ a }}&\\text{{b}}\\end{array}\\right.'],
    ['\\begin{mycases}a\\\\[2pt] b\\end{mycases}', '\\left\\lbrace\\begin{array}{@{}l@{\\text{\\quad}}l@{}}{{ a }}\\\\[2pt]{{ b }}\\end{array}\\right.'],
    // \\ in braces or in a nested environment does not split rows
    ['\\begin{mycases}{a\\\\b}\\end{mycases}', '\\left\\lbrace\\begin{array}{@{}l@{\\text{\\quad}}l@{}}{{ {a\\\\b} }}\\end{array}\\right.'],
    ['\\begin{mycases}\\begin{matrix}a\\\\b\\end{matrix}\\end{mycases}', '\\left\\lbrace\\begin{array}{@{}l@{\\text{\\quad}}l@{}}{{ \\begin{matrix}a\\\\b\\end{matrix} }}\\end{array}\\right.'],
    // an unterminated environment stays open
    ['\\begin{mycases}a&b', '\\left\\lbrace\\begin{array}{@{}l@{\\text{\\quad}}l@{}}{{ a }}&\\text{{b}}'],
  ])('%s', (body, tex) => {
    expect(run(mycases + body).text).toBe(lexed(tex));
  });

  it('match a nested environment of the same name with its own \\end', () => {
    // If the first \end closed the outer environment, the rest would be left with an unmatched
    // \end and report an error.
    const nested = `${mycases}\\begin{mycases}\\begin{mycases}a\\end{mycases}&b\\end{mycases}`;
    expect(errors(nested)).toEqual([]);
    expect(dump(nested)).toContain('array');
  });

  // A fill pushes the cell away from its side: after it gives l, before it r, on both sides c, and
  // no fill falls back to l.
  it.each([
    ['$\\m@th{##}$\\hfil', 'l'],
    ['\\hfil$##$\\hfil', 'c'],
    ['\\hfill{##}', 'r'],
    ['##', 'l'],
  ])('take the alignment of the column %s', (preamble, letter) => {
    // The second column uses a single # as its mark and has no fill, which explains the constant l
    // after the separator in the expected text.
    const result = run(`\\newcases{c}{}{${preamble}}{#}{}{}\\begin{c}x\\end{c}`);
    expect(result.text).toContain(`{@{}${letter}@{\\text{}}l@{}}`);
  });

  it('are gone after their group, and leave other environments to the parser', () => {
    expect(errors(`{${mycases}}\\begin{mycases}a\\end{mycases}`)).toEqual(['unknownEnvironment']);
    // Every \begin passes through the redefined command, so an unrelated environment must give the
    // same tree as without the definition.
    expect(dump(`${mycases}\\begin{pmatrix}a\\end{pmatrix}`)).toBe(dump('\\begin{pmatrix}a\\end{pmatrix}'));
  });

  it('keep environments of earlier definitions, also those of \\newenvironment', () => {
    // The second definition replaces \begin again and must carry mycases along, while boxy has to
    // be reached through the \begin that was in force earlier.
    const source = `\\newenvironment{boxy}{\\boxed\\bgroup}{\\egroup}${mycases}\\newgathered{g}{}{}{}\\begin{mycases}a\\end{mycases}\\begin{g}b\\end{g}\\begin{boxy}c\\end{boxy}`;
    expect(errors(source)).toEqual([]);
    expect(dump(source)).toContain('(array env="lgathered"');
    expect(dump(source)).toContain('(enclose notation="box"');
  });

  it('define nothing without a name, and read all six arguments all the same', () => {
    // If reading stopped at the blank name, the remaining arguments would appear in the output
    // before x.
    expect(run('\\newcases{ }{a}{b}{c}{d}{e}x').text).toBe('x');
  });
});

describe('gathered-like environments', () => {
  // Fills on both sides centre the rows, one only after the line sets them left, and one only
  // before it sets them right.
  it.each([
    ['\\newgathered{g}{\\hfil}{\\hfil}{}', 'gathered'],
    ['\\newgathered{g}{}{\\hfil}{}', 'lgathered'],
    ['\\newgathered{g}{\\hfil}{}{}', 'rgathered'],
  ])('%s rewrites into %s', (definition, environment) => {
    expect(run(`${definition}\\begin{g}a\\\\b\\end{g}`).text).toBe(lexed(`\\begin{${environment}}a\\\\b\\end{${environment}}`));
  });

  it('set the pre- and post-line text around every row, then the after tokens', () => {
    // The fill is taken out of the pre-line text but the equals sign beside it stays, so it both
    // selects rgathered and prints \text{=} on each row.
    expect(run('\\newgathered{g}{\\hfil=}{;}{\\quad}\\begin{g}a\\\\b\\end{g}').text).toBe(
      lexed('\\begin{rgathered}\\text{=}a\\text{;}\\\\\\text{=}b\\text{;}\\end{rgathered}\\quad'),
    );
  });

  it('take a position after \\end for the aligned forms and drop it for gathered', () => {
    expect(run('\\newgathered{g}{}{}{}\\begin{g}a\\end{g}[t]').text).toBe(lexed('\\begin{lgathered}[t]a\\end{lgathered}'));
    // The position is still consumed for gathered, otherwise [t] would be printed after the
    // environment.
    expect(run('\\newgathered{g}{\\hfil}{\\hfil}{}\\begin{g}a\\end{g}[t]').text).toBe(lexed('\\begin{gathered}a\\end{gathered}'));
  });
});

describe('extensible arrow definitions', () => {
  it.each([
    ['\\newextarrow{\\xtest}{5,5,0,0}{\\relbar\\joinrel\\rightarrow}', '\\xtest[a]{b}', '\\xrightarrow[a]{b}'],
    ['\\newextarrow{\\xeq}{5,5,0,0}{\\Relbar\\Relbar}', '\\xeq{b}', '\\xlongequal{b}'],
    ['\\newextarrow{\\xmt}{5,5,0,0}{\\mapstochar\\relbar\\rightarrow}', '\\xmt{b}', '\\xmapsto{b}'],
    ['\\newextarrow{\\xr}{5,5,0,0}{\\Relbar\\joinrel\\Relbar}', '\\xr[a]{b}', '\\mathrel{\\overset{b}{\\underset{a}{\\Relbar\\joinrel\\Relbar}}}'],
    ['\\Newextarrow{\\xLongarrow}{5,5}{0x27F6}', '\\xLongarrow{b}', '\\mathrel{\\overset{b}{\\underset{}{⟶}}}'],
    ['\\Newextarrow{\\xR}{5,5}{8658}', '\\xR{b}', '\\xRightarrow{b}'],
  ])('%s', (definition, use, same) => {
    expect(errors(definition + use)).toEqual([]);
    expect(dump(definition + use)).toBe(dump(same));
  });

  // 31 lies just below the space character and 0x110000 just above the last Unicode code point;
  // the other two have a non-numeric code and a name without a backslash.
  it.each(['\\Newextarrow{\\x}{5,5}{31}', '\\Newextarrow{\\x}{5,5}{0x110000}', '\\Newextarrow{\\x}{5,5}{abc}', '\\newextarrow{x}{5,5}{\\rightarrow}'])(
    '%s defines nothing',
    (definition) => {
      expect(run(definition).table.get('\\x')).toBeNull();
    },
  );

  it('stops a self-referring arrow at a limit with one diagnostic', () => {
    expect(errors('\\newextarrow{\\xa}{5,5}{\\xa}\\xa{b}')).toEqual(['maxNesting']);
    // Here each expansion yields two more copies, so the limit must also stop the doubling without
    // reporting once per copy.
    expect(errors('\\newextarrow{\\xa}{5,5}{\\xa\\xa}\\xa{b}')).toHaveLength(1);
  });

  it('lasts until the group ends', () => {
    expect(errors('{\\newextarrow{\\xtest}{5,5,0,0}{\\rightarrow}}\\xtest{b}')).toEqual(['undefinedControlSequence']);
  });
});
