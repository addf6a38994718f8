/*
 * Expands source strings on their own, without parsing them, and compares the joined token text
 * with the diagnostics. The first table covers \the, \string, \csname and the case changers, the
 * second one counters and number output. The remaining tests call stringTokens, formatCounter and
 * romanNumeral directly, because a noexpand mark or the choice between text and math does not show
 * in the joined text.
 */
import { describe, expect, it } from 'vitest';
import { SourceSpan } from '../../source/source_span';
import { expand } from '../expansion_fixture';
import { formatCounter, romanNumeral } from './counter_macros';
import { stringTokens } from './token_text';

/**
 * Severity and code are part of each string, so a row also fails when an error turns into a
 * warning. Spans are left out.
 */
const run = (source: string): [string, string[]] => {
  const r = expand(source, {}, new Map());
  return [r.text, r.diagnostics.map((d) => `${d.severity} ${d.code}: ${d.message}`)];
};

describe('\\the, \\string, \\csname and the case changers', () => {
  it.each<[string, string, string[]]>([
    ['\\the\\count0', '0', []],
    ['\\the\\textwidth', '345.0pt', []],
    ['\\the\\medskipamount', '6.0pt plus 2.0pt minus 2.0pt', []],
    ['\\the\\numexpr 2*3\\relax', '6', []],
    ['\\the\\dimexpr 1pt*3\\relax', '3.0pt', []],
    ['\\the\\alpha x', '\\alpha x', ["error invalidThe: You can't use \\alpha after \\the"]],
    ['\\the', '', []],
    ['\\string\\alpha', '\\alpha', []],
    ['\\detokenize{\\foo bar}', '\\foo bar', []],
    // The new name means \relax, which is what reading it gives.
    ['\\csname foo\\endcsname', '\\relax', []],
    ['\\def\\foo{x}\\csname foo\\endcsname', 'x', []],
    ['\\csname a\\relax b\\endcsname', '\\relax\\relax b', ['error missingEndcsname: Missing \\endcsname inserted', 'error extraEndcsname: Extra \\endcsname']],
    ['\\uppercase{ab\\alpha c}', 'AB\\alpha C', []],
    ['\\def\\foo{x}\\edef\\b{\\unexpanded{\\foo}}\\def\\foo{y}\\b', 'y', []],
    ['\\unexpanded{\\relax}', '\\relax', []],
  ])('%s gives %j', (source, text, diagnostics) => {
    expect(run(source)).toEqual([text, diagnostics]);
  });

  it('marks the special characters of a text as plain symbols', () => {
    // The brace is marked so that tests for a group opener pass it by; letters need no mark.
    expect(stringTokens('a{b', SourceSpan.at(0)).map((t) => [t.text, t.noexpand])).toEqual([['a', false], ['{', true], ['b', false]]);
    expect(expand('\\string\\alpha').tokens[0]!.noexpand).toBe(true);
    expect(expand('\\string\\alpha').tokens.slice(1).every((t) => !t.noexpand)).toBe(true);
  });
});

describe('counters', () => {
  // A step resets dependent counters, also indirect ones: section goes from 3 to 4 and subsection
  // from 2 to 0, hence "40". An overflowing step or addition reports and leaves the old value. Two
  // counters numbered within each other must not make the reset run forever.
  it.each<[string, string, string[]]>([
    ['\\setcounter{section}{3}\\thesection', '3', []],
    ['\\setcounter{section}{3}\\setcounter{subsection}{2}\\stepcounter{section}\\thesection\\arabic{subsection}', '40', []],
    ['\\setcounter{enumii}{2}\\setcounter{enumiv}{2}\\setcounter{section}{1}\\stepcounter{enumi}\\arabic{enumii}\\arabic{enumiv}\\arabic{section}', '001', []],
    ['\\setcounter{x}{5}', '', ["error undefinedCounter: No counter 'x' defined"]],
    ['\\setcounter{}{5}', '', []],
    ['\\setcounter{page}{2abc}\\arabic{page}', '2', ["error invalidSize: Invalid value '2abc'"]],
    ['\\addtocounter{page}{5}\\arabic{page}', '6', []],
    ['\\setcounter{page}{2147483647}\\stepcounter{page}\\arabic{page}', '2147483647', ['error arithmeticOverflow: Arithmetic overflow']],
    ['\\setcounter{page}{-2147483647}\\addtocounter{page}{-5}\\arabic{page}', '-2147483647', ['error arithmeticOverflow: Arithmetic overflow']],
    ['\\newcounter{foo}[section]\\thefoo', '0', []],
    ['\\newcounter{foo}[section]\\stepcounter{foo}\\stepcounter{section}\\thefoo', '0', []],
    ['\\newcounter{foo}\\newcounter{foo}', '', ["warning redefinition: Counter 'foo' already defined"]],
    ['\\numberwithin{equation}{section}\\setcounter{section}{2}\\stepcounter{equation}\\theequation', '2.1', []],
    ['\\newcounter{a}\\newcounter{b}\\numberwithin{a}{b}\\numberwithin{b}{a}\\stepcounter{a}\\arabic{b}', '0', []],
    ['\\value{page}', '\\c@page', []],
    ['\\value{nope}', '0', ["error undefinedCounter: No counter 'nope' defined"]],
    ['\\number-7', '-7', []],
    ['\\romannumeral 0', '', []],
    ['\\romannumeral 1994', 'mcmxciv', []],
  ])('%s gives %j', (source, text, diagnostics) => {
    expect(run(source)).toEqual([text, diagnostics]);
  });

  // Values outside a style's range, such as 27 for letters or 10 for footnote symbols, give empty
  // text.
  it.each<[number, string, string]>([
    [1994, 'roman', 'mcmxciv'],
    [1994, 'Roman', 'MCMXCIV'],
    [27, 'alph', ''],
    [3, 'Alph', 'C'],
    [-4, 'arabic', '-4'],
    [10, 'fnsymbol', ''],
  ])('%d as %s is %j', (value, style, text) => {
    expect(formatCounter(value, style, SourceSpan.at(0), false).map((t) => t.text).join('')).toBe(text);
  });

  it('gives the footnote symbol as a character in text and as a command in math', () => {
    expect(formatCounter(2, 'fnsymbol', SourceSpan.at(0), false).map((t) => t.text)).toEqual(['\u2020']);
    expect(formatCounter(2, 'fnsymbol', SourceSpan.at(0), true).map((t) => t.text)).toEqual(['\\dagger']);
    // 250000 would need 250 letters m; the output is capped at 100.
    expect(romanNumeral(250000)).toBe('m'.repeat(100));
  });
});
