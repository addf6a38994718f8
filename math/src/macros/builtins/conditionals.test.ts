/*
 * Checks the conditional macros by expanding short sources and comparing both the remaining text
 * and the reported problems. Two further cases go through the full parser, since they are about
 * running into the expansion limit.
 */
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../../parser/parse_latex';
import { expand } from '../expansion_fixture';

/**
 * Flattens each diagnostic to "severity code: message", so a changed severity or wording fails a
 * row as well.
 */
const run = (source: string): [string, string[]] => {
  const r = expand(source, {}, new Map());
  return [r.text, r.diagnostics.map((d) => `${d.severity} ${d.code}: ${d.message}`)];
};

describe('conditionals', () => {
  // A blank after a control word is swallowed, but one after a character stays, which is why
  // \ifcat ab x leaves " x". The \ifdim row with 1.00001pt passes as equal because the difference
  // of 0.00001 is below the tolerance of 2 to the power -16, about 0.000015.
  it.each<[string, string, string[]]>([
    ['\\iffalse a\\else b\\fi', 'b', []],
    ['\\iftrue a\\else b\\fi', 'a', []],
    ['\\iffalse \\ifnum 1=1 x\\else y\\fi z\\else w\\fi', 'w', []],
    ['\\fi x', 'x', ['warning extraFi: Extra \\fi']],
    ['\\else x', 'x', ['warning extraElse: Extra \\else']],
    ['\\ifcase 2 a\\or b\\or c\\else d\\fi', 'c', []],
    ['\\ifcase -1 a\\or b\\or c\\else d\\fi', 'd', []],
    ['\\ifcase 5 a\\or b\\or c\\fi x', 'x', []],
    ['\\unless\\ifx aa x\\else y\\fi', 'y', []],
    ['\\unless\\ifcase 0 a\\fi', 'a', ['error invalidUnless: \\unless must be followed by a conditional']],
    ['\\newif\\iffoo \\iffoo a\\else b\\fi', 'b', []],
    ['\\newif\\iffoo \\footrue \\iffoo a\\else b\\fi', 'a', []],
    ['\\newif\\iffoo \\unless\\iffoo a\\else b\\fi', 'a', []],
    ['\\newif\\foo', '', ['error invalidDefinition: \\newif needs a name starting with \\if']],
    ['\\ifdim 1pt=1.00001pt a\\else b\\fi', 'a', []],
    ['\\ifdim 1em=10pt a\\else b\\fi', 'a', []],
    ['\\ifdim 1ex=4.30554pt a\\else b\\fi', 'a', []],
    ['\\ifdim 100ex=430.554pt a\\else b\\fi', 'a', []],
    ['\\ifnum 1 2 a\\else b\\fi', 'b', ['error missingRelation: Missing = inserted for \\ifnum']],
    ['\\ifnum 3<5 a\\fi', 'a', []],
    ['\\ifodd -3 a\\fi', 'a', []],
    ['\\ifcat ab x\\else y\\fi', ' x', []],
    // The blank between is a token of its own, of another category.
    ['\\ifcat a b x\\else y\\fi', 'y', []],
    ['\\ifcat a 1 x\\else y\\fi', 'y', []],
    ['\\ifcat \\relax \\alpha x\\else y\\fi', 'x', []],
    ['\\def\\a{z}\\def\\b{z}\\ifx\\a\\b x\\else y\\fi', 'x', []],
    ['\\ifx\\undefinedA\\undefinedB x\\else y\\fi', 'x', []],
    ['\\let\\c=a \\ifx\\c a x\\else y\\fi', '  x', []],
    ['\\ifcsname foo\\endcsname x\\else y\\fi', 'y', []],
    ['\\def\\foo{}\\ifcsname foo\\endcsname x\\else y\\fi', 'x', []],
    ['\\ifdefined\\zzz x\\else y\\fi', 'y', []],
    ['\\def\\zzz{}\\ifdefined\\zzz x\\else y\\fi', 'x', []],
    ['\\iffalse a', '', []],
    ['\\count0=0 \\loop\\ifnum\\count0<5 \\advance\\count0 by 1 x\\repeat', '\\count0=0 xxxxx\\relax', []],
  ])('%s gives %j', (source, text, diagnostics) => {
    expect(run(source)).toEqual([text, diagnostics]);
  });

  // The test is always true, so \next keeps standing for \iterate and nothing in the source ends
  // the loop.
  it('stops a loop that never ends at the expansion limit', () => {
    expect(parseLatex('\\loop\\iftrue x\\repeat').diagnostics.map((d) => d.code)).toEqual(['maxExpand']);
  });

  // Each \a opens another \iftrue before a \fi is reached, so the open branches pile up; the limit
  // must be reported once, with no extra \fi warnings behind it.
  it('stops conditionals nested beyond the limits with one diagnostic', () => {
    const codes = parseLatex('\\def\\a{\\iftrue\\a\\fi}\\a').diagnostics.map((d) => d.code);
    expect(codes).toEqual(['maxExpand']);
  });
});
