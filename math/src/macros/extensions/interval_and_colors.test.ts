/*
 * Expands the interval, \mleft and colour commands of the package layer and checks the tokens they
 * give, the macro table they leave and the diagnostics they report. Interval settings and colours
 * are both kept in the macro table as token macros, so several cases close a group and show that
 * the definition is gone. Where the effect lies in the parsed formula, dumps of two sources are
 * compared instead.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { parseLatex } from '../../parser/parse_latex';
import { LatexColor } from '../../symbols/latex_color';
import { expand, testDefiners, tokensText } from '../expansion_fixture';
import { definedColor } from './defined_color';
import { packageMacros } from './package_macros';

const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());
const run = (source: string) => expand(source, {}, new Map([...testDefiners, ...packageMacros()]));

// The macro table after expanding the source outside any group, so its definitions stay.
function defined(source: string) {
  // The empty run only supplies an expander and a table with the package layer in place.
  const { expander, table } = run('');
  expander.pushAll(new Lexer(source).tokenize());
  // Popping drives the expansion, so the loop needs no body; it must reach eof for the last
  // definition to be carried out.
  while (expander.pop().kind !== 'eof');
  return { table };
}

// Expected texts written from the packages' documented expansions.
describe('interval', () => {
  // Closed ends default to [ and ], open ones to ] and [, and soft open fences changes only the
  // open pair. Two \intervalconfig calls are joined by a comma and read from left to right, so the
  // later \langle replaces the ( on the left, while the closed right end of \linterval stays ]. An
  // unknown key changes nothing. An option list cut off by the end of input gives a lone brace,
  // and a cut-off first argument ends the output after a.
  it.each([
    ['\\interval{a}{b}', '\\mathopen{[}a,b\\mathclose{]}'],
    ['\\ointerval{a}{b}', '\\mathopen{]}a,b\\mathclose{[}'],
    ['\\linterval{a}{b}', '\\mathopen{]}a,b\\mathclose{]}'],
    ['\\rinterval{a}{b}', '\\mathopen{[}a,b\\mathclose{[}'],
    ['\\intervalconfig{soft open fences}\\ointerval{0}{1}', '\\mathopen{(}0,1\\mathclose{)}'],
    ['{\\intervalconfig{soft open fences}}\\ointerval{0}{1}', '{}\\mathopen{]}0,1\\mathclose{[}'],
    ['\\intervalconfig{soft open fences}\\intervalconfig{left open fence=\\langle}\\linterval{0}{1}', '\\mathopen{\\langle}0,1\\mathclose{]}'],
    ['\\interval[scaled]{a}{b}', '\\mathopen{}\\mathclose{\\left[ a,b\\right]}'],
    ['\\interval[scaled=\\big]{a}{b}', '\\mathopen{\\big[}a,b\\mathclose{\\big]}'],
    ['\\interval[colorize=\\color{red}]{a}{b}', '{\\color{red} \\mathopen{[}a,b\\mathclose{]}}'],
    ['\\interval[open, separator symbol=;]{a}{b}', '\\mathopen{]}a;b\\mathclose{[}'],
    ['\\interval[nonsense=1, open right]{a}{b}', '\\mathopen{[}a,b\\mathclose{[}'],
    ['\\interval[open', '{'],
    ['\\interval{a', '\\mathopen{[}a'],
  ])('%s', (source, tex) => {
    expect(run(source).text).toBe(lexed(tex));
  });
});

describe('mleftright', () => {
  // The wrapper appears only for a complete pair, including the delimiter after \mright. The last
  // two cases lack part of it and come out as plain \left and \right.
  it.each([
    ['\\mleft( x \\mright)', '\\mathopen{}\\mathclose{\\left( x \\right)}'],
    ['\\mleft( \\mleft[ x \\mright] \\mright)', '\\mathopen{}\\mathclose{\\left( \\mathopen{}\\mathclose{\\left[ x \\right]} \\right)}'],
    // the inner \\mleft, inside braces, runs to the end of input and is a plain \\left
    ['\\mleft( {\\mleft[} x \\mright)', '\\mathopen{}\\mathclose{\\left( {\\left[} x \\right)}'],
    ['\\mleft( x', '\\left( x'],
    ['\\mleft( x \\mright', '\\left( x \\right'],
  ])('%s', (source, tex) => {
    const tokens = run(source).tokens;
    expect(tokensText(tokens)).toBe(lexed(tex));
  });

  it('makes \\left … \\right pairs space as \\mleft does until the group ends or the default returns', () => {
    const dump = (source: string) => parseLatex(source).root.dump();
    const wrapped = dump('a\\mathopen{}\\mathclose{\\left( x \\right)}b');
    expect(dump('\\mleftright a\\left( x \\right)b')).toBe(wrapped);
    expect(dump('a\\mleft( x \\mright)b')).toBe(wrapped);
    expect(dump('\\mleftright\\mleftrightrestoredefault a\\left( x \\right)b')).toBe(dump('a\\left( x \\right)b'));
    // The expected source keeps an empty group where the switch stood, so the dumps differ only if
    // the switch outlives its brace.
    expect(dump('{\\mleftright}a\\left( x \\right)b')).toBe(dump('{}a\\left( x \\right)b'));
    // The pairs nest, so each \right has to close the innermost open \left.
    const nested = parseLatex('\\mleftright\\left( \\left[ x \\right] \\right)');
    expect(nested.diagnostics).toEqual([]);
    expect(nested.root.dump()).toBe(dump('\\mleft( \\mleft[ x \\mright] \\mright)'));
  });
});

describe('colour definitions', () => {
  const red = new LatexColor(0xffff0000);

  it('keeps a colour for the group, readable by name, by the named model and in expressions', () => {
    // In myred!50 the other half is white, so green and blue are 127.5, rounded to 128 or 80 in
    // hex. With the model named, the specification is itself a colour name, which makes again a
    // copy of myred.
    const result = defined('\\definecolor{myred}{rgb}{1,0,0}\\colorlet{soft}{myred!50}\\definecolor{again}{named}{myred}\\colorlet{soft2}[rgb]{soft!50!blue}');
    expect(definedColor(result.table, 'myred')?.equals(red)).toBe(true);
    expect(definedColor(result.table, 'again')?.equals(red)).toBe(true);
    // soft, red!50, is kept rounded as (255, 128, 128); soft!50!blue is then (127.5, 64, 191.5)
    expect(definedColor(result.table, 'soft')?.value.toString(16)).toBe('ffff8080');
    expect(definedColor(result.table, 'soft2')?.value.toString(16)).toBe('ff8040c0');
  });

  it('stores the colour as its red, green, blue and alpha digits', () => {
    const result = defined('\\definecolor{half}{HTML}{FF8000}');
    const stored = result.table.get('\\color@half');
    // Alpha is stored last here but sits in the top byte of a LatexColor value: FF8000 is kept as
    // ff8000ff, while its value is ffff8000.
    expect(stored?.kind === 'token' ? stored.body.map((t) => t.text).join('') : undefined).toBe('ff8000ff');
  });

  it('colours a formula and forgets the colour after the group', () => {
    expect(parseLatex('\\definecolor{myred}{rgb}{1,0,0}\\color{myred}x').root.dump()).toBe(parseLatex('\\color{red}x').root.dump());
    // Past the closing brace myred is an unknown name again, so \color reports it.
    expect(parseLatex('{\\definecolor{myred}{rgb}{1,0,0}}\\color{myred}x').diagnostics.map((d) => d.code)).toEqual(['invalidColor']);
  });

  it.each([
    ['\\definecolor{x}{rgb}{1,0}', '1,0'],
    ['\\definecolor{x}{nomodel}{1,0,0}', '1,0,0'],
    ['\\colorlet{x}{nosuchcolour}', 'nosuchcolour'],
  ])('%s reports one invalid colour and defines nothing', (source, spec) => {
    const result = run(source);
    // The span covers the whole command, not just the faulty specification, and comparing the full
    // list also rules out a second report.
    expect(result.diagnostics.map((d) => [d.code, d.message, d.span.start, d.span.end])).toEqual([['invalidColor', `Invalid colour '${spec}'`, 0, source.length]]);
    expect(result.table.get('\\color@x')).toBeNull();
  });

  // An empty name, a specification cut off by the end of input and missing arguments stay silent,
  // unlike a complete command whose colour does not read.
  it.each(['\\definecolor{}{rgb}{1,0,0}', '\\definecolor{x}{rgb}{1,0', '\\definecolor{x}'])('%s defines nothing silently', (source) => {
    const result = run(source);
    expect(result.diagnostics).toEqual([]);
    expect(result.table.get('\\color@x')).toBeNull();
    expect(result.text).toBe('');
  });
});
