/*
 * Pins down how number text is split into fields and how those fields are written back as TeX. The
 * parsing tables compare the fields of _parseNumber and _parseComplex directly, while the
 * formatting table runs text through numToTex, so a row there covers parsing, processing and
 * output together. Settings are given as a key list applied to the defaults, and an empty list
 * means the defaults. Text that is no number must yield undefined from the parser and come back
 * unchanged from the formatter. The last cases cover the output limit and the conversion of
 * computed values to text.
 */
import { describe, expect, it } from 'vitest';
import { _double, numToTex } from './si_format';
import { _parseComplex, _parseNumber } from './si_number';
import { SiOptions } from './si_options';

/**
 * Goes the full way from text to TeX, so a failing row may have its cause in the parser, in
 * _process or in _formatParts.
 */
const num = (text: string, keys = '') => numToTex(text, SiOptions.defaults.apply(keys));

describe('siunitx number parsing', () => {
  // Copies the parsed number into a plain object for matching; undefined passes through, as it is
  // the parser's answer for text that is no number.
  const fields = (text: string, keys = '') => {
    const n = _parseNumber(text, SiOptions.defaults.apply(keys));
    return n === undefined ? undefined : { ...n };
  };
  // An uncertainty counts units of the last decimal digit. That is why 1.5+-0.25 gains a decimal
  // zero, 50 with 25, and 1(0.5) becomes 1.0 with 5.
  it.each([
    ['1,5', { integer: '1', decimal: '5' }],
    ['12 345.678 9', { integer: '12345', decimal: '6789' }],
    ['12\\,345', { integer: '12345' }],
    ['12~345', { integer: '12345' }],
    ['007.50', { integer: '7', decimal: '50' }],
    ['1.23(4)', { decimal: '23', uncertainty: '4' }],
    ['1.2(34)', { decimal: '2', uncertainty: '34' }],
    ['1.5+-0.25', { decimal: '50', uncertainty: '25' }],
    ['1(0.5)', { integer: '1', decimal: '0', uncertainty: '5' }],
    ['12(0)', { integer: '12', uncertainty: '' }],
    ['e5', { integer: undefined, exponent: '5' }],
    ['-e5', { sign: '-', exponent: '5' }],
    ['<0.01', { relation: '<' }],
    ['\\approx 3', { relation: '\\approx', integer: '3' }],
    ['\\le5', { relation: '\\le' }],
    ['<=5', { relation: '\\leq', integer: '5' }],
    ['-0', { sign: '', integer: '0' }],
    ['+5', { sign: '' }],
    ['5.', { decimal: undefined }],
    ['1.2e-03', { exponentSign: '-', exponent: '3' }],
    // Forty digits stay forty digits.
    ['1234567890123456789012345678901234567890', { integer: '1234567890123456789012345678901234567890' }],
  ])('%s', (text, expected) => {
    // Compares just the fields a row names, so rows can leave out those they are not about.
    expect(fields(text)).toMatchObject(expected);
  });

  // The same four inputs lose their sign, marker or zero uncertainty in the table above; here each
  // option keeps the part in question.
  it('keeps what the retain options ask for', () => {
    expect(fields('-0', 'retain-negative-zero')).toMatchObject({ sign: '-' });
    expect(fields('+5', 'retain-explicit-plus')).toMatchObject({ sign: '+' });
    expect(fields('5.', 'retain-explicit-decimal-marker')).toMatchObject({ decimal: '' });
    expect(fields('12(0)', 'retain-zero-uncertainty')).toMatchObject({ uncertainty: '0' });
  });

  // Several exponent markers, doubled signs and leftovers are not numbers, never a wrong one.
  it.each(['1e', '1e+', '1e\\pm3', '\\lesssim 5', '.', '1,5 with-dot-only', '1e3e4', '1ee3', '--5', '+-+5', '1.2.3', '1.5x', 'abc', '1(2', '1\\pm'])(
    '%s is not a number',
    (text) => {
      expect(fields(text, text.includes('with-dot-only') ? 'input-decimal-markers=.' : '')).toBeUndefined();
    },
  );

  // By default 1,5 reads as 1.5, the first row of the table above, so this shows that the setting
  // replaces the accepted markers instead of adding to them.
  it('reads a comma as a number only when it is a marker', () => {
    expect(fields('1,5', 'input-decimal-markers=.')).toBeUndefined();
  });

  // The second part keeps its sign, even a plus, and a bare -i gets the coefficient 1. In
  // 2.5e-3-4j the minus of the exponent must not be taken as the split between the parts. A colon
  // marks the polar form.
  it.each([
    ['1+2i', { first: '1', second: '+2', isPolar: false }],
    ['-i', { first: undefined, second: '-1', isPolar: false }],
    ['2.5e-3-4j', { first: '2.5e-3', second: '-4', isPolar: false }],
    ['2:45', { first: '2', second: '45', isPolar: true }],
  ])('complex %s', (text, expected) => {
    expect(_parseComplex(text, SiOptions.defaults)).toEqual(expected);
  });

  // A plain real number and two imaginary parts both yield undefined, on which complexToTex falls
  // back to numToTex.
  it.each(['3', '1i+2i'])('%s has no complex form', (text) => {
    expect(_parseComplex(text, SiOptions.defaults)).toBeUndefined();
  });
});

describe('siunitx number formatting', () => {
  // Some rows guard edges that are easy to break. 1234567.1234 groups its integer but not its four
  // decimals, as each side is counted by itself. 9.96 to two figures gives 10 and not 10.0, since
  // the carry adds a digit. 100 and 1000 lie on either side of the upper exponent threshold. 5(1)
  // padded to two decimals must become 5.00(100) to keep its uncertainty at 1.
  it.each([
    ['12345.6789', '', '12\\,345.6789'],
    ['1234', '', '1234'],
    ['1234567.1234567', '', '1\\,234\\,567.123\\,456\\,7'],
    ['1234567.1234', '', '1\\,234\\,567.1234'],
    ['-1.5e3', '', '-1.5\\times 10^{3}'],
    ['1e5', '', '1\\times 10^{5}'],
    ['e5', '', '10^{5}'],
    ['-e5', '', '-10^{5}'],
    ['1e0', '', '1'],
    ['1.23(4)', '', '1.23(4)'],
    ['1.23+-0.04', '', '1.23(4)'],
    ['1.5(2)e3', '', '1.5(2)\\times 10^{3}'],
    ['.5', '', '0.5'],
    ['+5', '', '5'],
    ['-0.0', '', '0.0'],
    ['1,5', '', '1.5'],
    ['\\approx 3', '', '\\mathord{\\approx}3'],
    ['abc', '', 'abc'],
    ['1.5x', '', '1.5x'],
    ['3.14159', 'round-mode=places,round-precision=2', '3.14'],
    // Rounded on the decimal text: 1.005 is not 1.00499999… here.
    ['1.005', 'round-mode=places,round-precision=2', '1.01'],
    ['2.675', 'round-mode=places,round-precision=2', '2.68'],
    ['1234567890123456789012345678901234567890.5', 'round-mode=places,round-precision=0,group-digits=none', '1234567890123456789012345678901234567891'],
    ['0.1', 'round-mode=figures,round-precision=20,group-digits=none', '0.10000000000000000000'],
    ['-0.001', 'round-mode=places,round-precision=2', '0.00'],
    ['1.5', 'round-mode=places,round-precision=3', '1.500'],
    ['1.5', 'round-mode=places,round-precision=3,round-pad=false', '1.5'],
    ['9.96', 'round-mode=figures,round-precision=2', '10'],
    ['12345', 'round-mode=figures,round-precision=2', '12\\,000'],
    ['0', 'round-mode=figures,round-precision=3', '0.00'],
    ['2.5', 'round-mode=places,round-precision=0,round-half=even', '2'],
    ['3.5', 'round-mode=places,round-precision=0,round-half=even', '4'],
    ['2.5', 'round-mode=places,round-precision=0', '3'],
    ['1.23456', 'round-mode=places,round-precision=3,round-direction=down', '1.234'],
    ['1.2301', 'round-mode=places,round-precision=2,round-direction=up', '1.24'],
    ['1.234(56)', 'round-mode=uncertainty,round-precision=1', '1.23(6)'],
    ['0.0001', 'round-mode=places,round-precision=2,round-minimum=0.01', '\\mathord{<}0.01'],
    ['-0.0001', 'round-mode=places,round-precision=2,round-minimum=0.01', '\\mathord{>}\\mathord{-}0.01'],
    ['0.00123', 'exponent-mode=scientific', '1.23\\times 10^{-3}'],
    ['12345', 'exponent-mode=scientific', '1.2345\\times 10^{4}'],
    ['12345', 'exponent-mode=engineering', '12.345\\times 10^{3}'],
    ['1234', 'exponent-mode=fixed,fixed-exponent=2', '12.34\\times 10^{2}'],
    ['100', 'exponent-mode=threshold', '100'],
    ['1000', 'exponent-mode=threshold', '1.000\\times 10^{3}'],
    ['1.5e2', 'exponent-mode=threshold', '150'],
    ['0.001', 'exponent-mode=threshold', '1\\times 10^{-3}'],
    ['1e0', 'print-zero-exponent', '1\\times 10^{0}'],
    ['1e3', 'print-unity-mantissa=false', '10^{3}'],
    ['1.5e3', 'output-exponent-marker=e', '1.5e3'],
    ['1.5e-3', 'output-exponent-marker={\\mathrm{e}}', '1.5\\mathrm{e}\\mathord{-}3'],
    ['1.5e-3', 'tight-spacing', '1.5\\mathord{\\times}10^{-3}'],
    ['1.5e3', 'print-exponent-implicit-plus', '1.5\\times 10^{+3}'],
    ['-1.5', 'bracket-negative-numbers', '(1.5)'],
    ['-1.5e3', 'bracket-negative-numbers', '(1.5\\times 10^{3})'],
    ['1.23(4)', 'uncertainty-mode=separate', '1.23\\pm 0.04'],
    ['1.2(34)', 'uncertainty-mode=separate', '1.2\\pm 3.4'],
    ['12(3)', 'uncertainty-mode=separate', '12\\pm 3'],
    ['1.23(4)e5', 'uncertainty-mode=separate', '(1.23\\pm 0.04)\\times 10^{5}'],
    ['1.23(4)e5', 'uncertainty-mode=separate,bracket-ambiguous-numbers=false', '1.23\\pm 0.04\\times 10^{5}'],
    ['1.2(34)', 'uncertainty-mode=compact-marker', '1.2(3.4)'],
    ['1.23(4)', 'uncertainty-mode=full', '1.23(0.04)'],
    ['0.5', 'print-zero-integer=false', '.5'],
    ['1.000', 'zero-decimal-as-symbol', '1.\\mbox{---}'],
    ['1.000', 'drop-zero-decimal', '1'],
    ['5', 'minimum-decimal-digits=2', '5.00'],
    ['5(1)', 'minimum-decimal-digits=2', '5.00(100)'],
    ['5', 'minimum-integer-digits=3', '005'],
    ['1234567', 'group-separator={,}', '1\\mathord{,}234\\mathord{,}567'],
    ['1.5', 'output-decimal-marker={,}', '1\\mathord{,}5'],
    ['1234567', 'digit-group-first-size=2,digit-group-other-size=3', '12\\,345\\,67'],
    ['-1.5', 'negative-color=red', '\\textcolor{red}{-1.5}'],
    ['1.5', 'color=blue,number-color=red', '\\textcolor{red}{1.5}'],
    ['1.5e3', 'parse-numbers=false', '1.5e3'],
    ['12345', 'group-four-digits', '12\\,345'],
    ['1234', 'group-four-digits', '1\\,234'],
    ['1234567', 'group-digits=false', '1234567'],
  ])('%s [%s]', (text, keys, expected) => {
    // The exact string is compared, so blanks after control words and \mathord wrappers count as
    // part of the output.
    expect(num(text, keys)).toBe(expected);
  });

  // Each line reaches the limit by another route: the check on the precision, the padding of
  // decimals, and the shift of a huge exponent into digits. The exponent has twelve digits, few
  // enough to be processed and not left as written.
  it('stops at a round-precision or padding no formula can hold', () => {
    expect(() => num('1.5', 'round-mode=places,round-precision=1000000000')).toThrow();
    expect(() => num('1.5', 'minimum-decimal-digits=1000000000')).toThrow();
    expect(() => num('1e999999999999', 'exponent-mode=fixed')).toThrow();
  });

  // Twelve significant digits are kept. toPrecision turns to exponent form below 1e-6 and from
  // 1e12 on, and there the zeros stay; a plain decimal loses its trailing zeros.
  it.each([
    [45.0, '45'],
    [Math.SQRT2, '1.41421356237'],
    [1e-7, '1.00000000000e-7'],
    [1.5e12, '1.50000000000e+12'],
    [0.000001, '0.000001'],
  ])('_double(%s)', (value, expected) => {
    expect(_double(value)).toBe(expected);
  });
});
