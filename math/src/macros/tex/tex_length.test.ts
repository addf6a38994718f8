/*
 * Pins down the value types under register arithmetic: lengths split by unit, glue with infinite
 * orders, the conversions between them, and their number text. Many cases turn on the source
 * dimension, which TexLength.of records, scale carries along and a real sum drops. toDimension
 * returns that source when present and otherwise computes a result from the parts.
 */
import { describe, expect, it } from 'vitest';
import { Dimension } from '../../ast/dimension';
import { TexGlue } from './tex_glue';
import { TexLength } from './tex_length';
import { _texNumber } from './tex_number';
import { _asGlue, _asInt, _asLength } from './tex_values';

const pt = (v: number): TexLength => TexLength.of('pt', v);

describe('TexLength', () => {
  it('keeps 1cm in points and gives 1cm back', () => {
    const cm = TexLength.of('cm', 1);
    expect(cm.pt).toBe(28.45275590551181);
    // The exact 1cm comes from the stored source, not from converting 28.45…pt back.
    expect(cm.toDimension().equals(new Dimension(1, 'cm'))).toBe(true);
  });

  it('sums 2pt and 3em part by part, as 3.2em', () => {
    const sum = pt(2).plus(TexLength.of('em', 3));
    expect([sum.pt, sum.em, sum.source]).toEqual([2, 3, undefined]);
    // Mixed units are joined through the nominal size: 2pt + 3 × 10pt = 32pt, which is 3.2em.
    expect(sum.toDimension().equals(new Dimension(3.2, 'em'))).toBe(true);
  });

  it('returns an operand itself when the other is zero, also when its parts cancel', () => {
    const five = pt(5);
    // 10pt - 1 × 10pt is nominally 0, so plus treats this length as zero although two of its parts
    // are not.
    const cancelling = new TexLength({ pt: 10, em: -1 });
    expect(cancelling.isZero).toBe(true);
    // Checks identity, not equality: returning the operand itself keeps its source dimension.
    expect(five.plus(cancelling)).toBe(five);
    expect(TexLength.zero.plus(five)).toBe(five);
  });

  it('counts an infinite part as non-zero but not as size', () => {
    const fil = new TexLength({ fil: 1 });
    expect(fil.isZero).toBe(false);
    expect(fil.toDimension().equals(new Dimension(0, 'pt'))).toBe(true);
  });

  // A single non-zero part keeps its unit, rounded to five decimals. -0.000005 is half a step and
  // goes away from zero, where a plain Math.round would give zero. 1pt with 18mu is 11pt
  // nominally, so 1.1em.
  it.each([
    [new TexLength({ ex: 1.234567 }), new Dimension(1.23457, 'ex')],
    [new TexLength({ mu: -0.000005 }), new Dimension(-0.00001, 'mu')],
    [new TexLength({ pt: 1, mu: 18 }), new Dimension(1.1, 'em')],
  ])('toDimension of %s', (length, dimension) => {
    expect(length.toDimension().equals(dimension)).toBe(true);
  });

  it('scales its source dimension with it', () => {
    const d = TexLength.of('mm', 2).scale(1.5).toDimension();
    expect(d.equals(new Dimension(3, 'mm'))).toBe(true);
  });

  it('prints its nominal size in points', () => {
    expect(TexLength.of('em', 1).toTex()).toBe('10.0pt');
    expect(String(pt(1.5))).toBe('1.5pt');
  });

  it('compares all seven parts and not the source', () => {
    const a = TexLength.of('pt', 10);
    const b = new TexLength({ pt: 10 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // 1em is nominally 10pt as well, but it sits in another part, so the two are not equal.
    expect(a.equals(TexLength.of('em', 1))).toBe(false);
  });
});

describe('TexGlue', () => {
  const glue = (stretch: number, order: 0 | 1 | 2 | 3): TexGlue => new TexGlue(TexLength.zero, stretch, order);

  // The four values are the two operands, then the expected amount and order: 1fil + 2pt stays
  // 1fil, 1fil + 2fil is 3fil, and 1fill + 5fil stays 1fill.
  it.each([
    [glue(1, 1), glue(2, 0), 1, 1],
    [glue(1, 1), glue(2, 1), 3, 1],
    [glue(1, 2), glue(5, 1), 1, 2],
  ])('sums stretch by order', (a, b, value, order) => {
    const sum = a.plus(b);
    expect([sum.stretch, sum.stretchOrder]).toEqual([value, order]);
  });

  it.each([
    [new TexGlue(pt(3), 1, 2), {}, '3.0pt plus 1.0fill'],
    [TexGlue.zero, {}, '0.0pt'],
    [new TexGlue(pt(1), 0, 0, 2, 3), {}, '1.0pt minus 2.0filll'],
    [new TexGlue(TexLength.of('mu', 3), 1, 0, 0.5, 0), { mu: true }, '3.0mu plus 1.0mu minus 0.5mu'],
  ])('prints %s', (g, options, text) => {
    expect(g.toTex(options)).toBe(text);
  });

  it('scales width, stretch and shrink', () => {
    const g = new TexGlue(pt(2), 1, 1, 3, 0).scale(2);
    // The stretch order stays 1 while its amount doubles.
    expect(g.equals(new TexGlue(pt(4), 2, 1, 6, 0))).toBe(true);
  });
});

describe('conversions', () => {
  it('goes between integers (scaled points), lengths and glue', () => {
    expect(_asInt(pt(1))).toBe(65536);
    // Half a scaled point rounds away from zero, to -1.
    expect(_asInt(new TexLength({ pt: -0.5 / 65536 }))).toBe(-1);
    // Glue counts by its width alone: 2 × 65536 = 131072, and the fil stretch is dropped.
    expect(_asInt(new TexGlue(pt(2), 5, 1))).toBe(131072);
    // A value that is neither number, length nor glue becomes 0 and does not throw.
    expect(_asInt('text')).toBe(0);
    expect(_asLength(65536).equals(pt(1))).toBe(true);
    expect(_asLength(null)).toBe(TexLength.zero);
    expect(_asGlue(pt(1)).equals(new TexGlue(pt(1)))).toBe(true);
    // An integer is taken as scaled points: 32768 / 65536 = 0.5pt.
    expect(_asGlue(32768).width.pt).toBe(0.5);
  });
});

describe('_texNumber', () => {
  // The small negative number first becomes "-0.00000", shrinks to "-0.0" and must then lose its
  // sign.
  it.each([
    [1.5, '1.5'],
    [2, '2.0'],
    [0.1234567, '0.12346'],
    [-0.000001, '0.0'],
    [16383.99998, '16383.99998'],
    [0, '0.0'],
  ])('%d gives %s', (x, text) => {
    expect(_texNumber(x)).toBe(text);
  });
});
