/*
 * Fixes the exact TeX that formula text turns into, and the way that text is first cut into chunks
 * and words. The conversion tables call ceToTex at depth 0, so each row starts with a fresh report
 * and allowance. The last block feeds in very large or deeply nested input and looks at the
 * report's flag, to show that parts beyond the limits come through as source text and are not
 * lost.
 */
import { describe, expect, it } from 'vitest';
import { _chunks, _words, ceToTex, maxChemNesting, newCeReport } from './mhchem_formula';

// Expected texts follow the conversion rules by hand; the first block is the rules' own list.
describe('ceToTex', () => {
  it.each([
    ['H2O', '\\mathrm{H}_{2}\\mathrm{O}'],
    ['2H2 + O2 -> 2H2O', '2\\,\\mathrm{H}_{2} + \\mathrm{O}_{2} \\xrightarrow{} 2\\,\\mathrm{H}_{2}\\mathrm{O}'],
    ['SO4^2-', '\\mathrm{SO}_{4}^{2-}'],
    ['SO4^{2-}', '\\mathrm{SO}_{4}^{2-}'],
    ['Fe^{III}', '\\mathrm{Fe}^{\\mathrm{III}}'],
    ['Fe^III', '\\mathrm{Fe}^{\\mathrm{III}}'],
    ['Cl-(aq)', '\\mathrm{Cl}^{-}(\\mathrm{aq})'],
    ['CH3-CH3', '\\mathrm{CH}_{3}{-}\\mathrm{CH}_{3}'],
    ['H2C=CH2', '\\mathrm{H}_{2}\\mathrm{C}{=}\\mathrm{CH}_{2}'],
    ['(NH4)2SO4', '(\\mathrm{NH}_{4})_{2}\\mathrm{SO}_{4}'],
    ['[Cu(NH3)4]^2+', '\\lbrack \\mathrm{Cu}(\\mathrm{NH}_{3})_{4}\\rbrack ^{2+}'],
    ['^{227}_{90}Th', '{}^{227}_{90}\\mathrm{Th}'],
    ['^14C', '{}^{14}\\mathrm{C}'],
    ['CuSO4*5H2O', '\\mathrm{CuSO}_{4}\\cdot 5\\mathrm{H}_{2}\\mathrm{O}'],
    ['1/2H2O', '\\frac{1}{2}\\,\\mathrm{H}_{2}\\mathrm{O}'],
    ['n/2H2O', '\\frac{\\mathrm{n}}{2}\\,\\mathrm{H}_{2}\\mathrm{O}'],
    ['(2n+1)H2O', '(2\\mathrm{n}+1)\\,\\mathrm{H}_{2}\\mathrm{O}'],
    ['A ->[H2O] B', '\\mathrm{A} \\xrightarrow{\\mathrm{H}_{2}\\mathrm{O}} \\mathrm{B}'],
    ['A ->[\\Delta][-H2O] B', '\\mathrm{A} \\xrightarrow[-\\mathrm{H}_{2}\\mathrm{O}]{\\Delta} \\mathrm{B}'],
    ['A <=> B', '\\mathrm{A} \\xrightleftharpoons{} \\mathrm{B}'],
    ['A<=>>B', '\\mathrm{A}\\xrightequilibrium{}\\mathrm{B}'],
    ['X v', '\\mathrm{X} \\downarrow'],
    ['Y ^', '\\mathrm{Y} \\uparrow'],
    ['NO^.', '\\mathrm{NO}^{\\bullet}'],
    ["A''", '\\mathrm{A}^{\\prime \\prime}'],
    ['e-', '\\mathrm{e}^{-}'],
    ['Fe^x', '\\mathrm{Fe}^{\\times}'],
    ['A-2', '\\mathrm{A}^{-}{}_{2}'],
    ['{Gluconic acid} + H2O', '\\text{Gluconic acid} + \\mathrm{H}_{2}\\mathrm{O}'],
    ['$x$H', 'x\\mathrm{H}'],
    ['{ab}', '{\\mathrm{ab}}'],
    ['{}', '{}'],
    ['\\bond{=}', '{=}'],
    ['\\bond', '{-}'],
    ['\\bond{xyz}', '{-}'],
    ['\\frac{H2O}{2}', '\\frac{\\mathrm{H}_{2}\\mathrm{O}}{2}'],
    ['\\frac{a}{b}{c}', '\\frac{a}{b}{c}'],
    ['(aq)', '(\\mathrm{aq})'],
    ['(s', '(\\mathrm{s})'],
    ['[A', '\\lbrack \\mathrm{A}'],
    ['A^', '\\mathrm{A}^{}'],
    ['$$', ''],
  ])('%s', (input, tex) => {
    // For "2H2" the leading 2 is read as an amount and gets a thin space, and the second 2 finds H
    // as its base and becomes a subscript. In "A-2" the minus is a charge, since no formula
    // follows it, and the empty {} keeps the 2 from being set under that charge.
    expect(ceToTex(input)).toBe(tex);
  });

  it.each([
    // charges, isotopes and states
    ['Fe^{3+}', '\\mathrm{Fe}^{3+}'],
    ['^{227}_{90}Th+', '{}^{227}_{90}\\mathrm{Th}^{+}'],
    ['NaCl(s)', '\\mathrm{NaCl}(\\mathrm{s})'],
    ['H2O(l)', '\\mathrm{H}_{2}\\mathrm{O}(\\mathrm{l})'],
    ['CO2(g) ^', '\\mathrm{CO}_{2}(\\mathrm{g}) \\uparrow'],
    ['Na+ + Cl- -> NaCl', '\\mathrm{Na}^{+} + \\mathrm{Cl}^{-} \\xrightarrow{} \\mathrm{NaCl}'],
    ['SO4^2- + Ba^2+ -> BaSO4 v', '\\mathrm{SO}_{4}^{2-} + \\mathrm{Ba}^{2+} \\xrightarrow{} \\mathrm{BaSO}_{4} \\downarrow'],
    // amounts
    ['0.5O2', '0.5\\,\\mathrm{O}_{2}'],
    ['3/2O2', '\\frac{3}{2}\\,\\mathrm{O}_{2}'],
    ['2', '2'],
    // arrows and their labels
    ['A <- B', '\\mathrm{A} \\xleftarrow{} \\mathrm{B}'],
    ['A <-> B', '\\mathrm{A} \\xleftrightarrow{} \\mathrm{B}'],
    ['A <--> B', '\\mathrm{A} \\xrightleftarrows{} \\mathrm{B}'],
    ['A <<=> B', '\\mathrm{A} \\xleftequilibrium{} \\mathrm{B}'],
    ['A <=>[K] B', '\\mathrm{A} \\xrightleftharpoons{\\mathrm{K}} \\mathrm{B}'],
    ['A ->[{above text}] B', '\\mathrm{A} \\xrightarrow{\\text{above text}} \\mathrm{B}'],
    ['A ->[a b] B', '\\mathrm{A} \\xrightarrow{\\mathrm{a} \\mathrm{b}} \\mathrm{B}'],
    // bonds and marks
    ['A#B', '\\mathrm{A}{\\equiv}\\mathrm{B}'],
    ['A~B', '\\mathrm{A}{\\sim}\\mathrm{B}'],
    ['\\bond{...}', '{{\\cdot}{\\cdot}{\\cdot}}'],
    ['\\bond{->}', '{\\rightarrow}'],
    ['5%', '5\\,\\%'],
    ['...', '\\ldots'],
    ['A & B', '\\mathrm{A} & \\mathrm{B}'],
  ])('%s', (input, tex) => {
    // A + written against a formula is a charge and one standing between blanks is an operator,
    // which is why "Na+ + Cl-" gives both. "5%" gets a thin space because something follows the
    // number, while a lone "2" gets none.
    expect(ceToTex(input)).toBe(tex);
  });

  // As chemists write them; each result set beside LuaLaTeX's mhchem (version 4), whose
  // widths agree: \ce{x H} is x\,H, \ce{Fe^n+} is Fe^{n+}, \ce{NO^.} is NO^{\bullet}.
  it.each([
    // a charge after ^ runs to its sign
    ['Fe^n+', '\\mathrm{Fe}^{n+}'],
    ['Fe^n-', '\\mathrm{Fe}^{n-}'],
    ['X^x', '\\mathrm{X}^{\\times}'],
    // a letter standing alone before a formula is an amount: italic, then a thin space
    [
      'x Na(NH4)HPO4 ->[\\Delta] (NaPO3)_x + x NH3 ^ + x H2O',
      'x\\,\\mathrm{Na}(\\mathrm{NH}_{4})\\mathrm{HPO}_{4} \\xrightarrow{\\Delta} (\\mathrm{NaPO}_{3})_{x} + x\\,\\mathrm{NH}_{3} \\uparrow + x\\,\\mathrm{H}_{2}\\mathrm{O}',
    ],
    ['n H2O', 'n\\,\\mathrm{H}_{2}\\mathrm{O}'],
    // so is a number, as if written against it (\ce{2 H} and \ce{1/2 H} are 2\,H and ½\,H)
    ['2 H2O', '2\\,\\mathrm{H}_{2}\\mathrm{O}'],
    ['0.5 O2 + 1/2 [A]', '0.5\\,\\mathrm{O}_{2} + \\frac{1}{2}\\,\\lbrack \\mathrm{A}\\rbrack '],
    ['A + 2', '\\mathrm{A} + 2'],
    ['n (NH4)2S', 'n\\,(\\mathrm{NH}_{4})_{2}\\mathrm{S}'],
    // not amounts: written against the formula, alone, before a sign, or the precipitate mark
    ['nH2O', '\\mathrm{nH}_{2}\\mathrm{O}'],
    ['x', '\\mathrm{x}'],
    ['x + y', '\\mathrm{x} + \\mathrm{y}'],
    ['A v B', '\\mathrm{A} \\downarrow \\mathrm{B}'],
    // a dot in a charge is the radical dot
    ['RNO2^{-.}', '\\mathrm{RNO}_{2}^{-\\bullet}'],
    ['RNO2^-.', '\\mathrm{RNO}_{2}^{-\\bullet}'],
    ['O2^{.-}', '\\mathrm{O}_{2}^{\\bullet-}'],
    ['X^{2+.}', '\\mathrm{X}^{2+\\bullet}'],
    ['NO^{.}', '\\mathrm{NO}^{\\bullet}'],
    ['NO^{..}', '\\mathrm{NO}^{\\bullet \\bullet}'],
    ['X^{1.5}', '\\mathrm{X}^{1.5}'],
    ['X_{.}', '\\mathrm{X}_{.}'],
  ])('%s', (input, tex) => {
    // The x in "(NaPO3)_x" stays a letter, as the change to \times applies to superscripts alone.
    // The radical dot is bound to superscripts too, so "X_{.}" keeps its point, and "X^{1.5}"
    // keeps its own because a digit follows it.
    expect(ceToTex(input)).toBe(tex);
  });
});

describe('chunks and words', () => {
  it('cuts commands with their groups, math, braces, blanks and surrogate pairs', () => {
    // \frac takes both groups set against it into one chunk, the tab and line break shrink to one
    // blank, and the letter outside the basic plane stays whole although it takes two code units.
    expect(_chunks('\\frac{1}{2}$x$ {a{b}}\t\n𝐀\\,').map(String)).toEqual([
      '_Kind.command:\\frac{1}{2}',
      '_Kind.math:x',
      '_Kind.space: ',
      '_Kind.brace:a{b}',
      '_Kind.space: ',
      '_Kind.char:𝐀',
      '_Kind.command:\\,',
    ]);
    // An unclosed brace or dollar sign runs to the end of the text, so nothing after it is
    // dropped.
    expect(_chunks('{open').map(String)).toEqual(['_Kind.brace:open']);
    expect(_chunks('$open').map(String)).toEqual(['_Kind.math:open']);
  });

  it('keeps blanks inside brackets in the word', () => {
    // The blank in [a b] must not end the word, or the arrow would be parted from the rest of its
    // label. Blanks at either end give no empty words.
    expect(_words(_chunks(' A ->[a b] B ')).map((w) => w.map((c) => c.text).join(''))).toEqual(['A', '->[a b]', 'B']);
    expect(_words(_chunks('   '))).toEqual([]);
  });
});

// Each finishes at once; none loses what it cannot convert.
describe('bounded work', () => {
  const n = 100_000;
  // The last column says whether a part is refused. In the row of unclosed parentheses the text
  // has 100000 characters and brings an allowance of 404096; four groups of nearly full length
  // leave 4126, so the fifth is refused long before the depth limit.
  it.each([
    ['nested parentheses', '('.repeat(n / 2) + 'H' + ')'.repeat(n / 2), true],
    ['nested brackets', '['.repeat(n / 2) + 'H' + ']'.repeat(n / 2), true],
    ['nested braces', '{'.repeat(n / 2) + 'H' + '}'.repeat(n / 2), true],
    ['nested arrow labels', '->['.repeat(n / 4) + 'H' + ']'.repeat(n / 4), true],
    ['nested fractions', '\\frac{'.repeat(n / 10) + 'H' + '}{2}'.repeat(n / 10), true],
    ['thousands of arrows', 'A->'.repeat(n / 3) + 'H', false],
    ['a long equation', 'H2O + '.repeat(n / 6) + 'H', false],
    // each "(" opens a group that runs to the end
    ['unclosed parentheses after minus signs', 'A-('.repeat(n / 3) + 'H', true],
  ])('%s', (_name, input, cut) => {
    const report = newCeReport();
    const tex = ceToTex(input, 0, report);
    expect(report.tooDeep).toBe(cut);
    expect(tex).toContain('H');
    // Guards against a refused part being dropped: the markup may change length, but losing a
    // nested body of this size would leave far too little.
    expect(tex.length).toBeGreaterThan(input.length / 2);
  });

  it('passes a part nested too deep on as its text, a "%" escaped', () => {
    const deep = '('.repeat(maxChemNesting + 3) + 'H2%' + ')'.repeat(maxChemNesting + 3);
    const report = newCeReport();
    // Of the 35 parentheses, 32 are converted and the 33rd is written around a refused body. That
    // one and the two inside the body make the three seen here, and the 2 is no subscript because
    // the body is plain source.
    expect(ceToTex(deep, 0, report)).toContain('(((H2\\%)))');
    expect(report.tooDeep).toBe(true);
  });
});
