/*
 * Checks the commath commands as they behave in the fallback layer, on top of the physics package.
 * Sources are expanded with the test definers and the fallback table, and the result is compared
 * with an expected text that has been lexed and written back, so both sides are spelled alike. For
 * \abs, \norm and \eval the cases also cover the lookahead that chooses between the two packages,
 * including what it leaves in the input, in the end flag and in the token count.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { parseLatex } from '../../parser/parse_latex';
import { expand, expandOnce as expandOnceWith, testDefiners, tokensText } from '../expansion_fixture';
import { fallbackMacroTable } from './fallback_macros';
import { physicsMacros } from './physics';

const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());
const definitions = new Map([...testDefiners, ...fallbackMacroTable()]);
const run = (source: string) => expand(source, {}, definitions);
const expandOnce = (source: string) => expandOnceWith(source, definitions);


// Expected texts written from the package's documented expansions.
describe('commath commands', () => {
  // A size picks from the list by n - 1, so [2] gives \Big. With [0] there is no sizing command,
  // and the \! of \norm goes as well. A number out of range, such as 5, or text that is no number
  // falls back to stretching, which \eval writes as \Bigg. In \abs[{]}] the first ] is inside
  // braces and does not close the bracket.
  it.each([
    ['\\del{x}', '\\mathinner{\\left({x}\\right)}'],
    ['\\del[0]{x}', '\\mathinner{({x})}'],
    ['\\del[2]{x}', '\\mathinner{\\Bigl({x}\\Bigr)}'],
    ['\\del[ 3 ]{x}', '\\mathinner{\\biggl({x}\\biggr)}'],
    ['\\cbr{x}', '\\mathinner{\\left\\{{x}\\right\\}}'],
    ['\\envert[1]{x}', '\\mathinner{\\!\\bigl\\lvert{x}\\bigr\\rvert}'],
    ['\\intco{a,b}', '\\mathinner{\\left[{a,b}\\right)}'],
    ['\\od{y}{x}', '\\frac{\\mathrm{d}y}{\\mathrm{d}x}'],
    ['\\pd[2]{f}{x}', '\\frac{\\partial ^{2}f}{\\partial x^{2}}'],
    ['\\od[]{y}{x}', '\\frac{\\mathrm{d}^{}y}{\\mathrm{d}x^{}}'],
    ['\\dod{y}{x}', '{\\displaystyle\\frac{\\mathrm{d}y}{\\mathrm{d}x}}'],
    ['\\tpd{y}{x}', '{\\textstyle\\frac{\\partial y}{\\partial x}}'],
    ['\\md{f}{2}{x}{}{y}{}', '\\frac{\\partial^{2} f}{\\partial x\\partial y}'],
    ['\\tmd{f}{}{x}{}{y}{}', '\\mathinner{\\tfrac{\\partial f}{\\partial x\\partial y}}'],
    ['\\dmd{f}{3}{x}{2}{y}{}', '\\mathinner{\\dfrac{\\partial^{3} f}{\\partial x^{2}\\partial y}}'],
    // the commath forms, taken only before a bracket that closes
    ['\\abs[1]{x}', '\\mathinner{\\!\\bigl\\lvert{x}\\bigr\\rvert}'],
    ['\\abs[5]{x}', '\\mathinner{\\!\\left\\lvert{x}\\right\\rvert}'],
    ['\\abs[\\big]{x}', '\\mathinner{\\!\\left\\lvert{x}\\right\\rvert}'],
    ['\\abs[{]}]{x}', '\\mathinner{\\!\\left\\lvert{x}\\right\\rvert}'],
    ['\\norm[0]{v}', '\\mathinner{\\lVert{v}\\rVert}'],
    ['\\eval[2]{x}', '\\mathinner{{x}\\Bigr\\rvert}'],
    ['\\eval[0]{x}', '\\mathinner{{x}\\rvert}'],
    ['\\eval[z]{x}', '\\mathinner{{x}\\Biggr\\rvert}'],
    // every other use is the physics one
    ['\\abs{x}', '\\left\\lvert{x}\\right\\rvert'],
    ['\\norm{v}', '\\left\\lVert{v}\\right\\rVert'],
    ['\\eval{x}_0^1', '\\left.x\\vphantom{\\int}\\right\\rvert_0^1'],
    ['\\eval[x|_0^1', '\\left[x\\vphantom{\\int}\\right\\rvert_0^1'],
  ])('%s', (source, tex) => {
    expect(run(source).text).toBe(lexed(tex));
  });

  it('hands \\abs[2 at the end of input to physics with every token read ahead back in place', () => {
    // No ] follows, so physics gets the tokens back and takes the "[" alone as its argument; the 2
    // stays behind it.
    expect(expandOnce('\\abs[2')).toBe(lexed('\\left\\lvert{[}\\right\\rvert2'));
  });

  it('does not keep the end of input it met while reading ahead', () => {
    const { expander } = run('');
    expander.pushAll(new Lexer('\\abs[2').tokenize());
    // Cleared by hand so that only the lookahead could set it: it runs into the end of input, then
    // must restore the value it found.
    expander.endReached = false;
    expander.expandOnce();
    expect(expander.endReached).toBe(false);
  });

  it('counts what it reads ahead against the token budget, so that many open brackets before a long input stop at the limit', () => {
    // No "[" is ever closed, so each \abs reads to the end. The first puts back 1 + 2 · 998 +
    // 50,000 = 51,997 tokens, the next two fewer, and the sum passes 500,000 at the tenth.
    const source = '\\abs['.repeat(999) + 'x'.repeat(50000);
    expect(parseLatex(source).diagnostics.map((d) => d.code)).toEqual(['maxTokens']);
  });

  it('replaces the physics definitions of \\abs, \\norm and \\eval in the fallback layer', () => {
    const table = fallbackMacroTable();
    for (const name of ['\\abs', '\\norm', '\\eval']) expect(table.get(name)).not.toBe(physicsMacros().get(name));
    expect(table.get('\\del')?.kind).toBe('function');
  });
});
