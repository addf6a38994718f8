/*
 * Checks the bounds of glyph paths, the turning points behind them, and the text forms of numbers
 * and commands. Bounds are compared as text, so one string covers all four edges and the number
 * format as well. The expected boxes follow the curve itself and not its control points.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './number_text';
import { _cubicExtrema, ClosePath, CubicTo, GlyphBounds, GlyphPath, LineTo, MoveTo, QuadTo, type PathCommand } from './path';

const bounds = (...commands: PathCommand[]): string => String(new GlyphPath(commands).bounds);

describe('GlyphPath bounds', () => {
  it.each<[string, PathCommand[], string]>([
    ['empty', [], 'GlyphBounds(0.0, 0.0, 0.0, 0.0)'],
    ['close only', [ClosePath.instance], 'GlyphBounds(0.0, 0.0, 0.0, 0.0)'],
    ['line', [new MoveTo(1, 2), new LineTo(3, 4)], 'GlyphBounds(1.0, 2.0, 3.0, 4.0)'],
    ['quadratic apex, not its control', [new MoveTo(0, 0), new QuadTo(50, 100, 100, 0)], 'GlyphBounds(0.0, 0.0, 100.0, 50.0)'],
    ['cubic apex', [new MoveTo(0, 0), new CubicTo(0, 100, 100, 100, 100, 0)], 'GlyphBounds(0.0, 0.0, 100.0, 75.0)'],
    ['straight cubic', [new MoveTo(0, 0), new CubicTo(10, 10, 20, 20, 30, 30)], 'GlyphBounds(0.0, 0.0, 30.0, 30.0)'],
    // The implicit start (0, 0) is not ink; only the curve's own extremum is.
    ['curve before any move', [new QuadTo(100, 0, 100, 100)], 'GlyphBounds(100.0, 100.0, 100.0, 100.0)'],
  ])('%s', (_name, commands, expected) => {
    expect(bounds(...commands)).toBe(expected);
  });

  it('memoises, and lets a holder fill the memo', () => {
    const path = new GlyphPath([new MoveTo(1, 1)]);
    expect(path.bounds).toBe(path.bounds);
    const given = new GlyphBounds(0, 0, 5, 5);
    // The setter replaces a value that was already computed.
    path.bounds = given;
    expect(path.bounds).toBe(given);
  });

  it('keeps turning points strictly inside the segment', () => {
    // Extremum exactly at t = 1 (the end) is covered by the end point.
    expect(_cubicExtrema(0, 50, 100, 100)).toEqual([]);
    // The cubic term is 0 here, so this goes through the linear branch.
    expect(_cubicExtrema(0, 100, 100, 0)).toEqual([0.5]);
    expect(_cubicExtrema(0, 150, -50, 100).length).toBe(2);
  });
});

describe('text forms', () => {
  // Whole numbers gain '.0', but 1e+21 already has an exponent and stays as it is.
  it.each<[number, string]>([
    [100, '100.0'],
    [-12.5, '-12.5'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [0.1, '0.1'],
    [-0, '-0.0'],
  ])('%s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('writes commands', () => {
    expect(String(new MoveTo(100, -12.5))).toBe('M100.0,-12.5');
    expect(String(new CubicTo(1, 2, 3, 4, 5, 6))).toBe('C1.0,2.0 3.0,4.0 5.0,6.0');
    expect(String(new QuadTo(1, 2, 3, 4))).toBe('Q1.0,2.0 3.0,4.0');
    expect(String(ClosePath.instance)).toBe('Z');
  });
});
