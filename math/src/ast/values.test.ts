/*
 * Pins the exact text forms of the small value types around the syntax tree: lengths, doubles,
 * enumeration values, array rules and column entries. Most cases build a value and compare its
 * string, so a change in formatting shows up here first. The rest cover equality, unit lookup and
 * the copying of column entries.
 */
import { describe, expect, it } from 'vitest';
import { SourceSpan } from '../source/source_span';
import { RowNode } from './basic_nodes';
import { AlignColumn, SeparatorColumn, SpacerColumn } from './column_entries';
import { Dimension, type LengthUnit, lengthUnitPoints, lengthUnits, parseLengthUnit } from './dimension';
import { enumText } from './enum_text';
import { HLine } from './hline';
import { doubleText } from './number_text';

describe('Dimension', () => {
  // Expected texts never use an exponent. Tiny values are cut to five decimals, so 0.0000123 gives
  // 0.00001 and 0.000001 gives 0 without a sign, while 0.1 + 0.2 keeps its digits. Non-finite
  // values become 16383.99999pt whatever their unit, and NaN takes the positive one.
  it.each<[number, LengthUnit, string]>([
    [1, 'pt', '1pt'],
    [0.5, 'em', '0.5em'],
    [2, 'inch', '2in'],
    [-3, 'mu', '-3mu'],
    [1e20, 'pt', '100000000000000000000pt'],
    [0.00001, 'pt', '0.00001pt'],
    [0.00005, 'pt', '0.00005pt'],
    [0.0000123, 'pt', '0.00001pt'],
    [0.000001, 'pt', '0pt'],
    [-0.000001, 'mm', '0mm'],
    [-0, 'pt', '0pt'],
    [0.1 + 0.2, 'cm', '0.30000000000000004cm'],
    [Infinity, 'em', '16383.99999pt'],
    [NaN, 'mu', '16383.99999pt'],
    [-Infinity, 'ex', '-16383.99999pt'],
  ])('%s %s is written %s', (value, unit, text) => {
    expect(new Dimension(value, unit).toString()).toBe(text);
  });

  // One inch equals 72.27pt in size, yet the two are unequal because their units differ. Zero and
  // negative zero count as the same value.
  it('compares value and unit without conversion', () => {
    expect(new Dimension(1, 'inch').equals(new Dimension(72.27, 'pt'))).toBe(false);
    expect(new Dimension(0, 'pt').equals(new Dimension(-0, 'pt'))).toBe(true);
    expect(new Dimension(2, 'pt').equals(new Dimension(2, 'pt'))).toBe(true);
    expect(new Dimension(2, 'pt').equals('2pt')).toBe(false);
    expect(new Dimension(2, 'mu').negate()).toEqual(new Dimension(-2, 'mu'));
  });

  // The parser takes the spelling in, not the member name inch, and is case-sensitive. An em
  // depends on the font, hence NaN; sp is exactly 1/65536 of a point.
  it('knows unit names and sizes', () => {
    expect(lengthUnits.length).toBe(15);
    expect(parseLengthUnit('in')).toBe('inch');
    expect(parseLengthUnit('inch')).toBeNull();
    expect(parseLengthUnit('PT')).toBeNull();
    expect(lengthUnitPoints('inch')).toBe(72.27);
    expect(lengthUnitPoints('sp')).toBe(0.0000152587890625);
    expect(lengthUnitPoints('em')).toBeNaN();
  });
});

describe('text forms', () => {
  // The rows sit on both sides of the exponent limits: 0.000001 is still plain but 1e-7 is not,
  // and 1e21 gets no .0 because its text already holds an e.
  it.each<[number, string]>([
    [2, '2.0'],
    [0.25, '0.25'],
    [-2, '-2.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
  ])('double %s is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('writes enumeration values with their enumeration', () => {
    expect(enumText('LimitsMode', 'auto')).toBe('LimitsMode.auto');
  });

  // The third rule is dashed but still reads cline2-4, since a column range is tested before the
  // style.
  it.each<[string, HLine]>([
    ['hline', new HLine({ style: 'solid', weight: 1, spaceAbove: 0, spaceBelow: 0, command: null, firstColumn: null, lastColumn: null })],
    ['hdashline', new HLine({ style: 'dashed', weight: 1, spaceAbove: 0, spaceBelow: 0, command: null, firstColumn: null, lastColumn: null })],
    ['cline2-4', new HLine({ style: 'dashed', weight: 1, spaceAbove: 0, spaceBelow: 0, command: null, firstColumn: 2, lastColumn: 4 })],
    ['midrule', new HLine({ style: 'solid', weight: 1.25, spaceAbove: 0.15, spaceBelow: 0.15, command: '\\midrule', firstColumn: null, lastColumn: null })],
    ['cmidrule2-3', new HLine({ style: 'solid', weight: 0.75, spaceAbove: 0.1, spaceBelow: 0.1, command: '\\cmidrule', firstColumn: 2, lastColumn: 3 })],
  ])('rule %s', (text, rule) => {
    expect(rule.toString()).toBe(text);
  });
});

describe('column entries', () => {
  const span = new SourceSpan(0, 0);
  // Code before a column is written as >{…} and code after it as <{…}. Backslashes stay single
  // here, unlike in the quoted strings of a dump.
  it('writes their text forms', () => {
    expect(new AlignColumn('p', new Dimension(2, 'cm')).toString()).toBe('p{2cm}');
    expect(new AlignColumn('c', null, '\\bfseries').toString()).toBe('>{\\bfseries}c');
    expect(new AlignColumn('l', null, null, '\\quad').toString()).toBe('l<{\\quad}');
    expect(new SeparatorColumn('solid').toString()).toBe('|');
    expect(new SeparatorColumn('dashed').toString()).toBe(':');
    expect(new SpacerColumn(new RowNode([], false, false, span)).toString()).toBe('@{(row)}');
  });

  // A math column needs the dollar on both sides; white space around it does not matter.
  it('tells math and paragraph columns', () => {
    expect(new AlignColumn('c', null, ' $ ', '$\t').isMathColumn).toBe(true);
    expect(new AlignColumn('c', null, '$').isMathColumn).toBe(false);
    expect(new AlignColumn('p', new Dimension(1, 'em')).isParagraph).toBe(true);
    expect(new AlignColumn('c').isParagraph).toBe(false);
  });

  // A key that is left out keeps the old code, while null removes it.
  it('replaces only the codes given', () => {
    const c = new AlignColumn('r', new Dimension(1, 'em'), 'a', 'b');
    expect(c.withCode({ before: 'x' }).toString()).toBe('>{x}r{1em}<{b}');
    expect(c.withCode({ after: null }).toString()).toBe('>{a}r{1em}');
    expect(c.withCode({}).toString()).toBe(c.toString());
  });
});
