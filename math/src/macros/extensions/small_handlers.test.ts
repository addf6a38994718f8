import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { expand, testDefiners, tokensText } from '../expansion_fixture';
import { packageMacros } from './package_macros';

/**
 * Rebuilds the expected TeX from its tokens, so that it is compared as token text and not as
 * typed.
 */
const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());
// The package table alone, so that the handlers' output is seen before the layer expands it.
const run = (source: string) => expand(source, {}, new Map([...testDefiners, ...packageMacros()]));

// Expected texts written from the packages' documented expansions.
describe('small package handlers', () => {
  // For \bigstrut, "t" keeps the depth at 0.36, and with the height of 1.04 the total is 1.40; "b"
  // gives 0.56 and 0.84, also 1.40; any other option extends both sides, to 1.60. The last two
  // \toggle rows differ because a cut in the second alternative leaves the shown one whole, while
  // a cut in the first drops the closing brace.
  it.each([
    ['\\crampedclap{x}', '\\mathclap{\\cramped{x}}'],
    ['\\crampedrlap[\\scriptstyle]{x}', '\\mathrlap{\\cramped[\\scriptstyle]{x}}'],
    ['\\bigstrut', '\\rule[-0.56em]{0pt}{1.60em}'],
    ['\\bigstrut[t]', '\\rule[-0.36em]{0pt}{1.40em}'],
    ['\\bigstrut[b]', '\\rule[-0.56em]{0pt}{1.40em}'],
    ['\\bigstrut[x]', '\\rule[-0.56em]{0pt}{1.60em}'],
    ['\\ArrowBetweenLines', '\\Updownarrow'],
    ['\\ArrowBetweenLines*[\\Downarrow]', '\\Downarrow'],
    // \\mathstrut and \\char are built-in macros and expand in turn
    ['\\xmathstrut[1]{2}x', '\\vphantom{(}x'],
    ['\\MoveEqLeft', '\\kern2em&\\kern-2em'],
    ['\\MoveEqLeft[1.5]', '\\kern1.5em&\\kern-1.5em'],
    ['\\Aboxed{x& = 1}', '\\mathrlap{\\boxed{x = 1}}\\hphantom{\\boxed{x}}\\mkern-6.12mu&\\hphantom{{} = 1}\\mkern6.12mu'],
    ['\\Aboxed{{a&b}}', '\\boxed{{a&b}}'],
    ['\\mathmakebox[2em][l]{x}', '\\mathrlap{x}\\hspace{2em}'],
    ['\\mathmakebox[2em][r]{x}', '\\hspace{2em}\\mathllap{x}'],
    ['\\mathmakebox[2em]{x}', '\\hspace{1em}\\mathclap{x}\\hspace{1em}'],
    ['\\mathmakebox[1.5in]{x}', '\\hspace{0.75in}\\mathclap{x}\\hspace{0.75in}'],
    ['\\mathmakebox[abc]{x}', 'x'],
    ['\\mathmakebox{x}', 'x'],
    ['\\indices{^a_{bc}}', '{}^{a}{}_{{bc}}'],
    ['\\indices*{^a_b}', '^a_b'],
    ['\\indices{^}', '{}^{}'],
    ['\\tensor{T}{^a_b}', '{T}{}^{a}{}_{b}'],
    ['\\tensor*{T}{^a_b}', 'T^a_b'],
    ['\\tensor[^1]{T}{_b}', '{}^{1}{T}{}_{b}'],
    ['\\tensor*[^1]{T}{_b}', '{}^1T_b'],
    ['\\nuclide[14][6]{C}', '\\prescript{14}{6}{\\mathrm{C}}'],
    ['\\nuclide{C}', '\\prescript{}{}{\\mathrm{C}}'],
    ['\\sVert', '\\mathinner{\\rvert}'],
    ['\\sVert[9]', '\\mathinner{\\rvert}'],
    ['\\sVert[-1]', '\\mathinner{\\rvert}'],
    ['\\sVert[2]', '\\mathinner{\\Bigr\\rvert}'],
    ['\\unitfrac{m}{s}', '\\nicefrac{\\mathrm{m}}{\\mathrm{s}}'],
    ['\\unitfrac[3]{m}{s}', '3\\,\\nicefrac{\\mathrm{m}}{\\mathrm{s}}'],
    ['\\columncolor[rgb]{1,0,0}[2pt][3pt]x', '\\cellcolor[rgb]{1,0,0}x'],
    ['\\unicode{x263A}', '☺'],
    ['\\unicode{0x263A}', '☺'],
    ['\\unicode{U+263A}', '☺'],
    ['\\unicode{9786}', '☺'],
    ['\\unicode[a][b]{65}', 'A'],
    ['\\unicode{65', ''],
    ['\\toggle{a}{b}{c}\\endtoggle x', '{a}x'],
    ['\\toggle{a}{b} c', '{a}c'],
    ['\\toggle{a}{b', '{a}'],
    ['\\toggle{a', '{a'],
  ])('%s', (source, tex) => {
    const result = run(source);
    expect(result.text).toBe(lexed(tex));
    expect(result.diagnostics).toEqual([]);
  });

  // One past the highest code 0x10FFFF, a negative number, hex digits without a prefix, and an
  // empty argument. The first two parse and fail the range check; the others do not parse at all.
  it.each(['0x110000', '-5', 'abc', ''])('\\unicode{%s} reports an invalid character and gives nothing', (code) => {
    const source = `\\unicode{${code}}`;
    const result = run(source);
    expect(result.text).toBe('');
    expect(result.diagnostics.map((d) => [d.code, d.message, d.span.start, d.span.end])).toEqual([
      ['invalidCharacter', `Invalid character code '${code}' for \\unicode`, 0, source.length],
    ]);
  });

  it('spans a toggle to the \\endtoggle it took', () => {
    const result = run('\\toggle{a}{b}\\endtoggle');
    // The command ends at 23, after \endtoggle. The two added braces carry that end, while the
    // argument "a" keeps its own, 9.
    expect(result.tokens.map((t) => t.span.end)).toEqual([23, 9, 23]);
  });
});
