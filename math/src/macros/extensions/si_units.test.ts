/*
 * Feeds unit arguments and option text to the unit formatter and compares the exact TeX that comes
 * back. The main table covers macro form, the literal fallback and malformed input, each row
 * starting from the default options. The later tests check the vocabulary sizes, the power factor
 * of products, declarations and which options win. Declarations are chained, so each test works on
 * the options object the last call returned.
 */
import { describe, expect, it } from 'vitest';
import { SiOptions } from './si_options';
import { _abbreviations, _prefixSymbols, _unitSymbols } from './si_unit_tables';
import { _unitToTex, unitToTex } from './si_units';

/**
 * The keys go through the same option parser as user settings. An empty string leaves the defaults
 * in force.
 */
const unit = (text: string, keys = '') => unitToTex(text, SiOptions.defaults.apply(keys));

describe('siunitx units', () => {
  // Each row holds the unit text, the option keys and the expected TeX. Some rows pin edge cases:
  // \per reaches one unit unless sticky-per is set, an unreadable power as in \raiseto{x} counts
  // as 1, and a power with no unit before it writes nothing. A full stop in \kilo\metre.\second
  // forces the literal path, where the prefix and the unit end up in separate font groups.
  it.each([
    ['\\kilo\\metre\\per\\second', '', '\\mathrm{km}\\,\\mathrm{s}^{-1}'],
    ['\\kilo\\metre\\per\\second', 'per-mode=fraction', '\\frac{\\mathrm{km}}{\\mathrm{s}}'],
    ['\\kilo\\metre\\per\\second', 'per-mode=symbol', '\\mathrm{km}/\\mathrm{s}'],
    ['\\kilogram\\per\\metre\\per\\second\\squared', '', '\\mathrm{kg}\\,\\mathrm{m}^{-1}\\,\\mathrm{s}^{-2}'],
    ['\\kilogram\\per\\metre\\per\\second\\squared', 'per-mode=symbol', '\\mathrm{kg}/(\\mathrm{m}\\,\\mathrm{s}^{2})'],
    ['\\kilogram\\per\\metre\\per\\second\\squared', 'per-mode=repeated-symbol', '\\mathrm{kg}/\\mathrm{m}/\\mathrm{s}^{2}'],
    ['\\kilogram\\per\\metre\\per\\second\\squared', 'per-mode=fraction', '\\frac{\\mathrm{kg}}{\\mathrm{m}\\,\\mathrm{s}^{2}}'],
    ['\\per\\second\\joule', '', '\\mathrm{s}^{-1}\\,\\mathrm{J}'],
    ['\\per\\second\\joule', 'per-mode=power-positive-first', '\\mathrm{J}\\,\\mathrm{s}^{-1}'],
    ['\\per\\second\\joule', 'per-mode=symbol', '\\mathrm{J}/\\mathrm{s}'],
    ['\\per\\second', 'per-mode=symbol', '1/\\mathrm{s}'],
    ['\\per\\second', 'display-per-mode=reciprocal', '\\mathrm{s}^{-1}'],
    ['\\joule\\per\\mole\\kelvin', '', '\\mathrm{J}\\,\\mathrm{mol}^{-1}\\,\\mathrm{K}'],
    ['\\joule\\per\\mole\\kelvin', 'sticky-per=true', '\\mathrm{J}\\,\\mathrm{mol}^{-1}\\,\\mathrm{K}^{-1}'],
    ['\\per\\metre\\squared', '', '\\mathrm{m}^{-2}'],
    ['\\square\\metre', '', '\\mathrm{m}^{2}'],
    ['\\metre\\squared', '', '\\mathrm{m}^{2}'],
    ['\\metre\\of{x}\\squared', '', '\\mathrm{m}_{\\mathrm{x}}^{2}'],
    ['\\metre\\of{x}\\squared', 'qualifier-mode=bracket', '\\mathrm{m}(\\mathrm{x})^{2}'],
    ['\\metre\\of{x}\\squared', 'qualifier-mode=combine', '\\mathrm{m}\\mathrm{x}^{2}'],
    ['\\metre\\of{x}\\squared', 'qualifier-mode=phrase', '(\\mathrm{m}\\mathrm{x})^{2}'],
    ['\\raiseto{0.5}\\hertz', 'power-half-as-sqrt=true', '\\sqrt{\\mathrm{Hz}}'],
    ['\\per\\raiseto{0.5}\\hertz', 'power-half-as-sqrt=true', '\\sqrt{\\mathrm{Hz}}^{-1}'],
    ['\\metre\\tothe{1.5}', '', '\\mathrm{m}^{1.5}'],
    ['\\raiseto{x}\\metre', '', '\\mathrm{m}'],
    ['\\highlight{red}\\metre\\cancel\\second', '', '\\textcolor{red}{\\mathrm{m}}\\,\\cancel{\\mathrm{s}}'],
    ['\\kilo\\bohr', '', '\\mathrm{k}\\text{$a$}_{0}'],
    ['\\percent', '', '\\%'],
    ['\\degreeCelsius', '', '\\mathrm{°C}'],
    ['\\kilo', '', '\\mathrm{k}'],
    ['\\tothe{3}', '', ''],
    ['\\kWh', '', '\\mathrm{kWh}'],
    ['\\kHz', '', '\\mathrm{kHz}'],
    ['\\hL', '', '\\mathrm{hL}'],
    ['\\micro\\gram', '', '\\mathrm{µg}'],
    ['\\metre\\squared\\second', 'inter-unit-product={}', '\\mathrm{m}^{2}\\mathrm{s}'],
    ['km/s', '', '\\mathrm{km}/\\mathrm{s}'],
    ['kg m^{2}', '', '\\mathrm{kg}\\,\\mathrm{m}^{2}'],
    ['m.s^-1', '', '\\mathrm{m}\\,\\mathrm{s}^{-1}'],
    ['\\kilo\\metre.\\second', '', '\\mathrm{k}\\mathrm{m}\\,\\mathrm{s}'],
    ['\\foo{x}', '', '\\foo{x}'],
    ['m\\per s', '', '\\mathrm{m}\\per\\,\\mathrm{s}'],
    ['m^{2', '', '\\mathrm{m}{2'],
    [' \\metre ', 'parse-units=false', '\\metre'],
    ['\\metre', 'unit-color=red', '\\textcolor{red}{\\mathrm{m}}'],
  ])('%s [%s]', (text, keys, expected) => {
    expect(unit(text, keys)).toBe(expected);
  });

  it('knows 62 units, 33 prefixes and 110 abbreviations, each abbreviation ending at a unit', () => {
    // A Map keeps one entry per key, so a new name that collides with an existing one shows up as
    // a count that is too low. Adding to a table means changing these numbers as well.
    expect([_unitSymbols.size, _prefixSymbols.size, _abbreviations.size]).toEqual([62, 33, 110]);
    // The pattern demands a single font group with no brace inside, so an abbreviation that leads
    // to an unknown macro or to two separate groups fails. \kWh has two units and passes because
    // its own option joins them. The second argument of expect puts the name in the failure
    // message.
    for (const name of _abbreviations.keys()) expect(unit(name), name).toMatch(/^\\mathrm\{[^}]+\}$/);
  });

  it('raises every power by the factor of a product', () => {
    // The factor is applied to the signed powers after parsing: 1 becomes 3 and -1 becomes -3.
    expect(_unitToTex('\\metre\\per\\second', SiOptions.defaults, 3)).toBe('\\mathrm{m}^{3}\\,\\mathrm{s}^{-3}');
  });

  it('uses declarations', () => {
    // One power declaration makes two macros: \quartic raises the unit that follows it, and
    // \tothefourth the unit before it.
    const o = SiOptions.defaults
      .declareUnit('\\furlong', 'fur', undefined)
      .declarePrefix('\\kibo', 'Kb')
      .declareQualifier('\\polymer', 'pol')
      .declarePower('\\quartic', '\\tothefourth', '4');
    expect(unitToTex('\\kibo\\furlong\\polymer\\tothefourth', o)).toBe('\\mathrm{Kbfur}_{\\mathrm{pol}}^{4}');
    expect(unitToTex('\\quartic\\metre', o)).toBe('\\mathrm{m}^{4}');
    // A self-reference stops at the depth limit and is then used as a symbol.
    expect(unitToTex('\\a', SiOptions.defaults.declareUnit('\\a', '\\a', undefined))).toBe('\\a');
    // Ten references per level would leave 10^8 tokens at the depth limit, so the token budget
    // runs out first and throws instead of returning a symbol.
    expect(() => unitToTex('\\a', SiOptions.defaults.declareUnit('\\a', '\\a\\a\\a\\a\\a\\a\\a\\a\\a\\a', undefined))).toThrow();
  });

  it('takes a unit own options under the explicit ones', () => {
    const o = SiOptions.defaults.declareUnit('\\foo', '\\metre\\per\\second', 'per-mode=symbol');
    expect(unitToTex('\\foo', o)).toBe('\\mathrm{m}/\\mathrm{s}');
    // The unit asks for per-mode=symbol, but a setting applied by the caller takes precedence over
    // it.
    expect(unitToTex('\\foo', o.apply('per-mode=fraction'))).toBe('\\frac{\\mathrm{m}}{\\mathrm{s}}');
    // Declaring the unit again without options also drops the ones it had, so the default power
    // form returns.
    expect(unitToTex('\\foo', o.declareUnit('\\foo', '\\metre\\per\\second', undefined))).toBe('\\mathrm{m}\\,\\mathrm{s}^{-1}');
  });
});
