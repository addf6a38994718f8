/*
 * Checks the mhchem commands in three ways: by the tokens they expand to, by direct calls of the
 * splitter and the unit converter, and by the tree the whole parser builds. The expansion tables
 * lex the expected TeX before comparing, while the parser table parses both the command and its
 * written-out TeX and compares the results. Unfinished input, formulas nested past the limit and a
 * parser without extensions are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { ParseOptions } from '../../output/parse_options';
import { parseLatex } from '../../parser/parse_latex';
import { expand, tokensText } from '../expansion_fixture';
import { TokenMacro } from '../macro';
import { _cesplit, mhchemMacros } from './mhchem';
import { puToTex } from './mhchem_units';

// The expected text lexed the same way, so blanks swallowed after control words do not count.
const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());

describe('mhchem commands', () => {
  // In the splitting rows the text before a match is closed off as its own group: "+A" matches at
  // once, so an empty {} comes first, then the replacement, then {\mathrm{A}}. The third group of
  // {+}{=}{-} has no partner and is ignored.
  it.each([
    ['\\ce{H2O}', '{\\mathrm{H}_{2}\\mathrm{O}}'],
    // An arrow that opens a piece gets an empty atom before it, so that it is spaced as a
    // relation after "&" too (moved on purpose; LuaLaTeX's mhchem spaces it so).
    ['\\ce{A &-> B \\\\[2pt] C}', '{\\mathrm{A}}&{{}\\xrightarrow{} \\mathrm{B}}\\\\[2pt]{\\mathrm{C}}'],
    ['\\ce{RNO2 &<=>[+e] RNO2^{-.}}', '{\\mathrm{RNO}_{2}}&{{}\\xrightleftharpoons{+\\mathrm{e}} \\mathrm{RNO}_{2}^{-\\bullet}}'],
    ['\\ce{-> B}', '{{}\\xrightarrow{} \\mathrm{B}}'],
    ['\\ce{}', '{}'],
    ['\\cee{NaCl}', '{\\mathrm{NaCl}}'],
    ['\\cf[opt]{NaCl}', '{\\mathrm{NaCl}}'],
    ['\\ce{A $&$ B}', '{\\mathrm{A} & \\mathrm{B}}'],
    ['\\ce{{A&B}}', '{{\\mathrm{A}&\\mathrm{B}}}'],
    ['\\cesplit{{+}{\\quad + \\quad}}{A+B}', '{\\mathrm{A}}\\quad + \\quad{\\mathrm{B}}'],
    ['\\cesplit{{+}{=}}{+A}', '{}={\\mathrm{A}}'],
    ['\\cesplit{{+}{=}{-}}{A+B}', '{\\mathrm{A}}={\\mathrm{B}}'],
    ['\\pu{123 kJ/mol}', '{123\\,\\mathrm{kJ}/\\mathrm{mol}}'],
    ['\\pu{1.2e3 kJ//mol}', '{1.2\\cdot 10^{3}\\,\\frac{\\mathrm{kJ}}{\\mathrm{mol}}}'],
    ['\\pu{2E5 Pa}', '{2\\times 10^{5}\\,\\mathrm{Pa}}'],
    ['\\pu{1,5 m}', '{1{,}5\\,\\mathrm{m}}'],
    ['\\pu{6.02x10^23 mol-1}', '{6.02\\times 10^{23}\\,\\mathrm{mol}^{-1}}'],
    ['\\pu{9.81 m*s^-2}', '{9.81\\,\\mathrm{m}\\cdot \\mathrm{s}^{-2}}'],
    ['\\pu{1.23(4) m}', '{1.23(4)\\,\\mathrm{m}}'],
    ['\\pu{kJ}', '{\\mathrm{kJ}}'],
    ['\\pu{10 \\mu m}', '{10\\,\\mathrm{\\mu}\\,\\mathrm{m}}'],
    ['\\pu{5 \\%}', '{5\\,\\%}'],
    ['\\mhchemoptions{x}', ''],
    ['\\longrightleftharpoons', '\\mathrel{\\xrightleftharpoons{}}'],
    ['\\xRightleftharpoons[a]{b}', '\\xrightequilibrium[a]{b}'],
    // an argument cut off by the end of input leaves the group open, an unfinished name dropped
    ['\\ce{H2', '{\\mathrm{H}_{2}'],
    ['\\ce{H2O + \\alp', '{\\mathrm{H}_{2}\\mathrm{O} +'],
    ['\\pu{12 \\mathr', '{12'],
    ['\\cf[', '{'],
  ])('%s', (source, tex) => {
    const run = expand(source);
    expect(run.text).toBe(lexed(tex));
    // The rows cut off by the end of input are held to this as well: the open group is handed on
    // without a diagnostic.
    expect(run.diagnostics).toEqual([]);
  });

  it('spans every expansion token from the command to the end of its argument', () => {
    const run = expand('x\\ce{H2O} y');
    // The command starts at offset 1 and its eight characters end at 9. The slice leaves out the x
    // in front and the last two tokens, the blank and the y, which have spans of their own.
    expect(new Set(run.tokens.slice(1, -2).map((t) => `${t.span.start}-${t.span.end}`))).toEqual(new Set(['1-9']));
  });

  it('holds its thirteen commands in order, the triple dash made from the dashed bond', () => {
    const table = mhchemMacros();
    expect(mhchemMacros()).toBe(table);
    expect([...table.keys()]).toEqual([
      '\\ce', '\\pu', '\\cee', '\\cf', '\\cesplit', '\\mhchemoptions', '\\longrightleftharpoons', '\\longRightleftharpoons',
      '\\longLeftrightharpoons', '\\longleftrightarrows', '\\xRightleftharpoons', '\\xLeftrightharpoons', '\\tripledash',
    ]);
    expect(expand('\\tripledash').text).toBe(lexed('{\\vphantom{-}\\raisebox{0.13em}{$\\mkern2mu\\tiny\\text{-}\\mkern1mu\\text{-}\\mkern1mu\\text{-}\\mkern2mu$}}'));
    // Its text is made on first use with a parameter count given in advance.
    const dash = table.get('\\tripledash') as TokenMacro;
    // The count is passed beside the text, not worked out from it, so a bond text that came to
    // hold a parameter would leave the two in disagreement.
    expect(dash.numArgs).toBe(TokenMacro.highestParameter(dash.source!));
  });

  it('reports a formula nested too deep once, as a warning, and keeps its text', () => {
    // Groups 1 to 32 are converted and the 33rd is refused, so the seven parentheses on each side
    // within it and the H are passed on as source. That is why the H has no \mathrm around it.
    const run = expand(`\\ce{${'('.repeat(40)}H${')'.repeat(40)}}`);
    expect(run.diagnostics.map((d) => [d.code, d.severity])).toEqual([['maxNesting', 'warning']]);
    expect(run.text).toContain('((((H))))');
  });

  it('splits on the first pair whose pattern matches, an escaped pattern character read as itself', () => {
    expect(_cesplit('{\\+}{\\oplus}{+}{x}', 'A+B')).toBe('{\\mathrm{A}}\\oplus{\\mathrm{B}}');
    // The top-level groups here are "{}{x}" and "A", and that five-character pattern does not
    // occur in the text, so nothing is split.
    expect(_cesplit('{{}{x}}{A}', 'A')).toBe('{\\mathrm{A}}');
    // One group makes no pair, so the + is not a split point and is read as the charge of A.
    expect(_cesplit('{+}', 'A+B')).toBe('{\\mathrm{A}^{+}\\mathrm{B}}');
  });

  it.each([
    ['-1.5e-3 K', '-1.5\\cdot 10^{-3}\\,\\mathrm{K}'],
    ['3 * 10^8 m/s', '3\\cdot 10^{8}\\,\\mathrm{m}/\\mathrm{s}'],
    ['4×10^2 Ω', '4\\times 10^{2}\\,\\mathrm{Ω}'],
    ['25 °C', '25\\,\\mathrm{°C}'],
    ['', ''],
  ])('\\pu of %j is %s', (text, tex) => {
    expect(puToTex(text)).toBe(tex);
  });
});

// Through the whole parser: a command gives the tree that its TeX text gives.
describe('mhchem in formulas', () => {
  // Pairs the tree with the diagnostic codes, leaving out messages and positions, which may differ
  // between a command and its longer written-out form.
  const dump = (source: string, options?: ParseOptions) => {
    const r = parseLatex(source, { options });
    return [r.root.dump(), r.diagnostics.map((d) => d.code)];
  };
  it.each([
    ['\\ce{H2O}', '{\\mathrm{H}_{2}\\mathrm{O}}'],
    ['\\ce{2H2 + O2 -> 2H2O}', '{2\\,\\mathrm{H}_{2} + \\mathrm{O}_{2} \\xrightarrow{} 2\\,\\mathrm{H}_{2}\\mathrm{O}}'],
    ['\\ce{Fe^{3+}}', '{\\mathrm{Fe}^{3+}}'],
    ['\\ce{^{227}_{90}Th+}', '{{}^{227}_{90}\\mathrm{Th}^{+}}'],
    ['\\ce{A <=>[K] B}', '{\\mathrm{A} \\xrightleftharpoons{\\mathrm{K}} \\mathrm{B}}'],
    ['\\ce{SO4^2- + Ba^2+ -> BaSO4 v}', '{\\mathrm{SO}_{4}^{2-} + \\mathrm{Ba}^{2+} \\xrightarrow{} \\mathrm{BaSO}_{4} \\downarrow}'],
    ['\\pu{123 kJ/mol}', '{123\\,\\mathrm{kJ}/\\mathrm{mol}}'],
    ['\\ce{[Cu(NH3)4]^2+}', '{\\lbrack \\mathrm{Cu}(\\mathrm{NH}_{3})_{4}\\rbrack ^{2+}}'],
    ['\\ce{CuSO4*5H2O}', '{\\mathrm{CuSO}_{4}\\cdot 5\\mathrm{H}_{2}\\mathrm{O}}'],
    ['\\ce{NO^.}', '{\\mathrm{NO}^{\\bullet}}'],
    ['\\ce{Fe^n+}', '{\\mathrm{Fe}^{n+}}'],
  ])('%s', (source, tex) => {
    expect(dump(source)).toEqual(dump(tex));
  });

  it('makes \\ce unknown, with a suggestion, when the package is off', () => {
    const r = parseLatex('\\ce{H2O}', { options: new ParseOptions({ extensions: [] }) });
    expect(r.diagnostics.map((d) => d.code)).toContain('undefinedControlSequence');
    // The word boundary keeps a message that names just \cee or \cesplit from passing.
    expect(r.diagnostics[0]!.message).toMatch(/\\ce\b/);
  });
});
