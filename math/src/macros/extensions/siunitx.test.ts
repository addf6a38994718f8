/*
 * Runs whole LaTeX sources through the macro expander and compares the text that results. A second
 * group checks how settings and declarations follow TeX groups and how option text is stored under
 * its keys. The last group uses the full parser instead, because it looks at diagnostics:
 * oversized input has to end in one error, and merely long input in none.
 */
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../../parser/parse_latex';
import { expand } from '../expansion_fixture';
import { SiOptions } from './si_options';

/**
 * Keeps just the expanded text, so these tests say nothing about diagnostics.
 */
const run = (source: string) => expand(source).text;
/**
 * The expected form of \metre, shared by the rows that are written as template strings.
 */
const m = '\\mathrm{m}';

// The Part's examples, each in the group the command adds; U is the unit's own text.
describe('siunitx commands', () => {
  // Each row is a source and its expansion. In 1.23(4) the bracketed digit counts in the last
  // place, giving 0.04. For arc angles, 10.2625 leaves 0.2625 × 60 = 15.75 minutes, and 0.75 × 60
  // = 45 seconds. Rounding 1.005 to two places must give 1.01, which binary floating point would
  // miss because it stores a value slightly below 1.005. The last three rows end in the middle of
  // an argument and keep what was written up to there.
  it.each([
    ['\\num{12345.6789}', '{12\\,345.6789}'],
    ['\\num[round-mode=places,round-precision=2]{3.14159}', '{3.14}'],
    ['\\num[round-mode=places,round-precision=2]{1.005}', '{1.01}'],
    ['\\num{abc}', '{abc}'],
    ['\\num{}', '{}'],
    ['\\num[parse-numbers=false]{1.5e3}', '{1.5e3}'],
    ['\\tablenum{1234567}', '{1\\,234\\,567}'],
    ['\\qty{1.5}{\\metre}', `{1.5\\,${m}}`],
    ['\\qty{30}{\\degree}', '{30\\mathrm{°}}'],
    ['\\qty[quantity-product=\\,]{30}{\\degree}', '{30\\,\\mathrm{°}}'],
    ['\\qty{}{\\metre}', `{${m}}`],
    ['\\qty{abc}{\\metre}', `{abc\\,${m}}`],
    ['\\qty[uncertainty-mode=separate]{1.23(4)e3}{\\metre}', `{(1.23\\pm0.04)\\times10^{3}\\,${m}}`],
    ['\\qty[uncertainty-mode=separate,separate-uncertainty-units=repeat]{1.23(4)e3}{\\metre}', `{1.23\\times10^{3}\\,${m}\\pm0.04\\times10^{3}\\,${m}}`],
    ['\\qty[separate-uncertainty,separate-uncertainty-units=single]{1.23(4)e3}{\\metre}', `{1.23\\pm0.04\\times10^{3}\\,${m}}`],
    ['\\qty[round-mode=places]{1}{\\metre}', `{1.00\\,${m}}`],
    ['\\qty[]{1}{\\metre}', `{1\\,${m}}`],
    ['\\qty[round-pad]{1}{\\metre}', `{1\\,${m}}`],
    ['\\qty{9.81}{\\metre\\per\\second\\squared}', `{9.81\\,${m}\\,\\mathrm{s}^{-2}}`],
    ['\\qty{1.2e3}{\\kilo\\hertz}', '{1.2\\times10^{3}\\,\\mathrm{kHz}}'],
    ['\\SI{1.5}{\\metre}', `{1.5\\,${m}}`],
    ['\\SI{10}[\\$]{}', '{\\$10}'],
    ['\\si{\\kilo\\metre\\per\\second}', '{\\mathrm{km}\\,\\mathrm{s}^{-1}}'],
    ['\\unit[per-mode=symbol]{\\metre\\per\\second}', `{${m}/\\mathrm{s}}`],
    ['\\numlist{1;2;3}', '{1\\text{, }2\\text{ and }3}'],
    ['\\numlist{1;2}', '{1\\text{ and }2}'],
    ['\\numlist{5}', '{5}'],
    ['\\qtylist{1;2;3}{\\metre}', `{1\\,${m}\\text{, }2\\,${m}\\text{ and }3\\,${m}}`],
    ['\\qtylist[list-units=brackets]{1;2;3}{\\metre}', `{(1\\text{, }2\\text{ and }3)\\,${m}}`],
    ['\\SIlist[list-units=single]{1;2;3}{\\metre}', `{1\\text{, }2\\text{ and }3\\,${m}}`],
    ['\\numlist[list-final-separator={ or }]{1;2;3}', '{1\\text{, }2\\text{ or }3}'],
    ['\\numrange{1}{5}', '{1\\text{ to }5}'],
    ['\\qtyrange{1}{5}{\\metre}', `{1\\,${m}\\text{ to }5\\,${m}}`],
    ['\\SIrange[range-units=single]{1}{10}{\\milli\\metre}', '{1\\text{ to }10\\,\\mathrm{mm}}'],
    ['\\numproduct{1x2x3}', '{1\\times2\\times3}'],
    ['\\qtyproduct{1 x 2}{\\metre}', `{1\\,${m}\\times2\\,${m}}`],
    ['\\qtyproduct[product-units=power]{1 x 2}{\\metre}', `{1\\times2\\,${m}^{2}}`],
    ['\\qtyproduct[product-units=bracket-power]{1 x 2}{\\metre}', `{(1\\times2)\\,${m}^{2}}`],
    ['\\numproduct[product-mode=phrase]{1x2}', '{1\\text{ by }2}'],
    ['\\ang{10;20;30}', '{10\\text{°}20\\text{′}30\\text{″}}'],
    ['\\ang{12;30;0}', '{12\\text{°}30\\text{′}0\\text{″}}'],
    ['\\ang{-10.5}', '{-10.5\\text{°}}'],
    ['\\ang[angle-mode=decimal]{10;30}', '{10.5\\text{°}}'],
    ['\\ang[angle-mode=arc]{10.5}', '{10\\text{°}30\\text{′}}'],
    ['\\ang[angle-mode=arc]{10.2625}', '{10\\text{°}15\\text{′}45\\text{″}}'],
    ['\\ang[fill-angle-degrees,fill-angle-minutes]{;;30}', '{0\\text{°}0\\text{′}30\\text{″}}'],
    ['\\ang[angle-symbol-over-decimal]{12.5}', '{12\\mathrlap{.}\\text{°}5}'],
    ['\\duration{1;30;0}', '{1\\,\\mathrm{h}\\ 30\\,\\mathrm{min}\\ 0\\,\\mathrm{s}}'],
    ['\\duration{1;;5}', '{1\\,\\mathrm{h}\\ 5\\,\\mathrm{s}}'],
    ['\\complexnum{1+2i}', '{1+2\\mathrm{i}}'],
    ['\\complexnum{1-i}', '{1-\\mathrm{i}}'],
    ['\\complexnum{0+2i}', '{+2\\mathrm{i}}'],
    ['\\complexnum{2:45}', '{2\\angle45\\text{°}}'],
    ['\\complexnum[complex-mode=polar]{1+i}', '{1.414\\,213\\,562\\,37\\angle45\\text{°}}'],
    ['\\complexnum[complex-root-position=before-number]{1+2i}', '{1+\\mathrm{i}2}'],
    ['\\complexqty{1+2i}{\\metre}', `{(1+2\\mathrm{i})\\,${m}}`],
    ['\\complexqty{2i}{\\metre}', `{2\\mathrm{i}\\,${m}}`],
    ['\\complexqty{3}{\\metre}', `{3\\,${m}}`],
    ['\\num{1.5', '{1.5'],
    ['\\num[round', '{'],
    ['\\qty{1.5}{\\met', '{1.5'],
  ])('%s', (source, expected) => {
    expect(run(source)).toBe(expected);
  });

  // The same name serves two packages, and what follows it decides. A parenthesis, a bar or a size
  // macro leads to the physics form.
  it('hands physics-style uses of \\qty to the physics command', () => {
    expect(run('\\qty(x)')).toBe('\\left({x}\\right)');
    expect(run('\\qty|x|')).toBe('\\left\\lvert{x}\\right\\rvert');
    expect(run('\\qty\\big(x\\big)')).toBe('\\bigl({x\\big}\\bigr)');
    // One braced group after the bracket is too few for a number and a unit, so the bracket is
    // read as a delimiter and {y} is left as ordinary text. With two groups, as in the table
    // above, the bracket holds options.
    expect(run('\\qty[x]{y}')).toBe('\\left\\lbrack{x}\\right\\rbrack{y}');
    expect(run('\\qty[round')).toBe('{');
  });
});

describe('siunitx settings', () => {
  it('hold for the group they are made in', () => {
    // The setting ends with its group, so the second number is printed unrounded. The first result
    // has two pairs of braces, one from the source and one from the command.
    expect(run('{\\sisetup{round-mode=places, round-precision=3}\\num{1.2345}}\\num{1.2345}')).toBe('{{1.235}}{1.2345}');
    expect(run('\\sisetup{per-mode=symbol}\\si{\\metre\\per\\second}')).toBe(`{${m}/\\mathrm{s}}`);
    expect(run('\\sisetup{')).toBe('');
    // A declared unit takes prefixes like a built-in one, and the prefix shares its font group:
    // kpc.
    expect(run('\\DeclareSIUnit\\parsec{pc}\\qty{3}{\\kilo\\parsec}')).toBe('{3\\,\\mathrm{kpc}}');
    // The declaration is gone after the closing brace, so \parsec is copied as an unknown macro.
    // The leading {} is what remains of the source group, since a declaration writes nothing.
    expect(run('{\\DeclareSIUnit\\parsec{pc}}\\si{\\parsec}')).toBe('{}{\\parsec}');
    // The three declarations meet in one term: the prefix joins the symbol, the qualifier becomes
    // the subscript and the power the exponent. The 10 given with the prefix does not appear in
    // the output.
    expect(run('\\DeclareSIPrefix\\kibi{Ki}{10}\\DeclareSIQualifier\\cold{c}\\DeclareSIPostPower\\tothefifth{5}\\si{\\kibi\\metre\\cold\\tothefifth}')).toBe(
      '{\\mathrm{Kim}_{\\mathrm{c}}^{5}}',
    );
  });

  // Each row holds option text, the key to read back and the expected value. A bare key stores
  // "true", while key={} stores an empty string. One outer pair of braces is removed, so {{x}}
  // gives {x}, but {x}{y} is not a single pair and stays whole. A comma inside braces does not end
  // the value. The later rows are older or alternative spellings stored under another key, such as
  // group-four-digits=false, which sets a minimum of 5 digits.
  it.each([
    ['print-implicit-plus', 'print-implicit-plus', 'true'],
    ['print-implicit-plus={}', 'print-implicit-plus', ''],
    ['output-exponent-marker = {\\mathrm{e}}', 'output-exponent-marker', '\\mathrm{e}'],
    ['a={{x}}', 'a', '{x}'],
    ['a={x}{y}', 'a', '{x}{y}'],
    ['x = {a,b}, y=c', 'x', 'a,b'],
    ['separate-uncertainty', 'uncertainty-mode', 'separate'],
    ['group-four-digits=false', 'group-minimum-digits', '5'],
    ['qualifier-mode=space', 'qualifier-phrase', '\\ '],
    ['per-mode=symbol-or-fraction', 'per-mode', 'symbol-or-fraction'],
    ['display-per-mode=reciprocal', 'per-mode', 'power'],
    ['explicit-sign', 'retain-explicit-plus', 'true'],
    ['scientific-notation=true', 'exponent-mode', 'scientific'],
    ['list-units=bracket', 'list-units', 'brackets'],
    ['multi-part-units=brackets', 'separate-uncertainty-units', 'bracket'],
  ])('%s', (keys, key, value) => {
    expect(SiOptions.defaults.apply(keys).get(key)).toBe(value);
  });

  it('reads the per-mode kind and keeps declared unit options apart', () => {
    expect(SiOptions.defaults.apply('per-mode=symbol-or-fraction').perModeKind).toBe('symbol');
    expect(SiOptions.defaults.apply('per-mode=fraction').perModeKind).toBe('fraction');
    // An empty value does not switch a flag on, unlike the bare key, which stores "true".
    expect(SiOptions.defaults.apply('print-implicit-plus={}')._flag('print-implicit-plus')).toBe(false);
    // The second declaration has no options, and the entry left by the first must go with it.
    // Otherwise per-mode=symbol would still apply to the new unit.
    const o = SiOptions.defaults.declareUnit('\\foo', 'f', 'per-mode=symbol').declareUnit('\\foo', 'g', undefined);
    expect(o.unitOptions.has('\\foo')).toBe(false);
    // The second argument is the fallback. The default setting of 2 is readable, so 7 is not used
    // here, while the unreadable x on the next line brings it in.
    expect(SiOptions.defaults._int('round-precision', 7)).toBe(2);
    expect(SiOptions.defaults.apply('round-precision=x')._int('round-precision', 7)).toBe(7);
  });
});

// Hostile input ends at the expander's limits with one diagnostic and no throw.
describe('siunitx on hostile input', () => {
  // Returns the codes of the errors alone, so a warning does not disturb the comparison with an
  // exact list.
  const limited = (source: string) => {
    const result = parseLatex(source);
    return result.diagnostics.filter((d) => d.severity === 'error').map((d) => d.code);
  };
  // Both rows are short sources with huge results: a billion decimal places, and a unit that
  // multiplies by ten at each level. The second reaches the token budget of the unit expansion
  // long before the depth limit could end it.
  it.each([
    ['a round-precision of 10^9', '\\num[round-mode=places,round-precision=1000000000]{1.5}'],
    ['a self-multiplying unit', '\\DeclareSIUnit\\a{\\a\\a\\a\\a\\a\\a\\a\\a\\a\\a}\\si{\\a}'],
  ])('%s', (_name, source) => {
    expect(limited(source)).toEqual(['maxTokens']);
  });

  it('takes long numbers and unit lists in stride', () => {
    // A hundred thousand digits are more nodes than a formula may hold: one diagnostic.
    expect(limited(`\\num{${'7'.repeat(100000)}}`)).toEqual(['maxNodes']);
    // Forty thousand digits in total still fit within the node limit that the hundred thousand
    // above exceed.
    expect(parseLatex(`\\num{${'7'.repeat(20000)}.${'3'.repeat(20000)}}`).hasErrors).toBe(false);
    expect(parseLatex(`\\si{${'\\metre'.repeat(10000)}}`).hasErrors).toBe(false);
    // The option bracket is never closed. One diagnostic is accepted but not required.
    expect(parseLatex('\\num[round-mode=places').diagnostics.length).toBeLessThanOrEqual(1);
  });
});
