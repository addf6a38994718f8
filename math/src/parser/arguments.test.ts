/*
 * Pins down how arguments are read as raw text, as plain factors and as sizes, together with the
 * diagnostics each outcome leaves. The first two groups call the readers directly on a fresh
 * parser, while the size group runs a whole parse and looks for the bar in the dumped tree.
 * Diagnostics are compared as full strings, so a changed wording or span fails here too.
 */
import { describe, expect, it } from 'vitest';
import { Token } from '../lexer/token';
import { ParseOptions } from '../output/parse_options';
import { SourceSpan } from '../source/source_span';
import { factor, rawStringArg } from './arguments';
import { LatexParser } from './latex_parser';
import { parseLatex } from './parse_latex';

/**
 * The factor diagnostics are expected at this span, [0, 4), because they point at the command and
 * not at the number.
 */
const command = new Token('controlWord', '\\cmd', new SourceSpan(0, 4));

function parser(source: string, options = ParseOptions.defaults): LatexParser {
  return new LatexParser(source, options);
}

describe('rawStringArg', () => {
  // In `[a}b]` the lone } takes the depth to -1, so the later ] no longer closes and the text runs
  // to the end of the input. An optional argument that is absent reads as empty without counting
  // as cut off.
  it.each<[string, boolean, string, boolean]>([
    ['{a{b}c}', false, 'a{b}c', false],
    ['{\\foo bar}', false, '\\foobar', false],
    ['{a b}', false, 'a b', false],
    ['[a]', true, 'a', false],
    ['x', true, '', false],
    ['[a}b]', true, 'a}b]', true],
    ['{ab', false, 'ab', true],
    ['x', false, 'x', false],
    ['\\alpha', false, '\\alpha', false],
    ['', false, '', true],
  ])('%j (optional %s) reads %j, cut off %s', (source, optional, text, cut) => {
    const p = parser(source);
    expect(rawStringArg(p, { optional })).toBe(text);
    expect(p.argumentCutOff).toBe(cut);
    expect(p.diagnostics).toEqual([]);
  });

  it.each(['}', '&', '\\\\', '\\end'])('%j is a missing argument and stays unread', (source) => {
    const p = parser(source);
    expect(rawStringArg(p)).toBe('');
    expect(p.diagnostics.map((d) => d.toString())).toEqual([`error missingArgument at [0, ${source.length}): Expected an argument`]);
    // The token belongs to whatever encloses the argument, so it must still be next after the
    // error.
    expect(p._peekRaw().text).toBe(source);
  });

  it('reports the cut-off argument only without unfinished input allowed', () => {
    // The default options allow unfinished input, which is why the cut-off rows of the table above
    // expect no diagnostics.
    const p = parser('{ab', ParseOptions.defaults.with({ allowIncomplete: false }));
    rawStringArg(p);
    expect(p.diagnostics.map((d) => d.toString())).toEqual(['error unexpectedEnd at [3, 3): Unexpected end of input: expected }']);
  });
});

describe('factor', () => {
  // Values that are too large keep their sign when clamped. 1e999 overflows to Infinity and counts
  // as no number, without a diagnostic.
  it.each<[string, number | null, string[]]>([
    ['1.5', 1.5, []],
    ['0', 0, []],
    ['16383.99999', 16383.99999, []],
    ['20000', 16383.99999, ['error dimensionTooLarge at [0, 4): Number too large for \\cmd (the largest is 16383.99999)']],
    ['-20000', -16383.99999, ['error dimensionTooLarge at [0, 4): Number too large for \\cmd (the largest is 16383.99999)']],
    ['abc', null, []],
    ['1e999', null, []],
  ])('%j is %s', (text, value, diagnostics) => {
    const p = parser('');
    expect(factor(p, text, command)).toBe(value);
    expect(p.diagnostics.map((d) => d.toString())).toEqual(diagnostics);
  });
});

describe('size arguments', () => {
  // Two limits apply: passing 16383.99999pt is an error, passing maxSize a warning. The clamped
  // size keeps the unit it was written in, so with maxSize 10 a size of 200pt becomes 100pt and
  // not 10em.
  it.each<[string, number, string, string[]]>([
    ['\\above{20000pt}', Infinity, '16383.99999pt', ['error dimensionTooLarge at [0, 6): Dimension too large for \\above (the largest is \\maxdimen, 16383.99999pt)']],
    ['\\above{-20000pt}', Infinity, '-16383.99999pt', ['error dimensionTooLarge at [0, 6): Dimension too large for \\above (the largest is \\maxdimen, 16383.99999pt)']],
    ['\\above{1638.399999em}', Infinity, '1638.399999em', []],
    ['\\above{11em}', 10, '10em', ['warning dimensionTooLarge at [0, 6): Size for \\above larger than maxSize (10.0em); clamped']],
    ['\\above{200pt}', 10, '100pt', ['warning dimensionTooLarge at [0, 6): Size for \\above larger than maxSize (10.0em); clamped']],
    ['\\above{3mm}', Infinity, '3mm', []],
  ])('%j with maxSize %d gives %s', (source, maxSize, bar, diagnostics) => {
    const result = parseLatex(source, { options: ParseOptions.defaults.with({ maxSize }) });
    expect(result.root.dump()).toContain(`bar=${bar} `);
    expect(result.diagnostics.map((d) => d.toString())).toEqual(diagnostics);
  });

  it('leaves a length cut off by the end of input quiet', () => {
    // `2p` is no valid dimension, but the input ended inside the braces, so it is taken as
    // unfinished and not as wrong.
    const result = parseLatex('a \\above{2p');
    expect(result.diagnostics).toEqual([]);
    expect(result.root.dump()).toBe('(row (frac num:(row (sym text="a" atom="ord")) den:(row)))');
  });
});
