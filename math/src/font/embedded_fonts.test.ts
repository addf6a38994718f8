/*
 * Checks the font parser and the charstring interpreter against the two embedded math fonts, using
 * exact values measured from their data. The first font, with CFF outlines, is parsed once and
 * shared by its tests, which go from table facts through single glyphs to a sweep over all of
 * them. The second is parsed inside its own test and covers the TrueType route. Replacing either
 * font's bytes means updating the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { latinModernMathBytes, stixTwoMathBytes } from './embedded_fonts';
import { OpenTypeFont } from './opentype';
import { _Type2 } from './type2_charstring';

/**
 * Runs while the file loads, so a parse error here fails the whole file and not one test.
 */
const lm = OpenTypeFont.parse(latinModernMathBytes());
const glyphOf = (ch: string): number => lm.glyphForCodePoint(ch.codePointAt(0)!);

describe('Latin Modern Math', () => {
  it('is the 1.959 release', () => {
    expect(latinModernMathBytes().length).toBe(733736);
    // For arrays toBe compares identity, so this requires every call to return the same object and
    // not a fresh decode.
    expect(latinModernMathBytes()).toBe(latinModernMathBytes());
    expect(lm.tableTags).toEqual(['CFF ', 'FFTM', 'GDEF', 'GPOS', 'GSUB', 'MATH', 'OS/2', 'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'post']);
    expect(lm._name(5)).toBe('Version 1.959');
    expect(lm.familyName).toBe('Latin Modern Math');
    expect(lm.unitsPerEm).toBe(1000);
    expect(lm.glyphCount).toBe(4802);
    expect(lm.xHeight).toBe(431);
    expect(lm._inkTop()).toBe(431);
  });

  it.each<[string, number, number, string]>([
    ['A', 34, 750, 'GlyphBounds(32.0, 0.0, 717.0, 716.0)'],
    ['H', 41, 750, 'GlyphBounds(33.0, 0.0, 716.0, 683.0)'],
    ['x', 89, 528, 'GlyphBounds(12.0, 0.0, 516.0, 431.0)'],
    ['o', 80, 500, 'GlyphBounds(28.0, -11.0, 471.0, 448.0)'],
    ['(', 9, 389, 'GlyphBounds(101.0, -248.0, 332.0, 748.0)'],
    ['=', 30, 778, 'GlyphBounds(56.0, 133.0, 722.0, 367.0)'],
    ['\u2211', 3060, 1056, 'GlyphBounds(56.0, -250.0, 999.0, 750.0)'],
    ['\u222b', 3049, 665, 'GlyphBounds(56.0, -306.0, 609.0, 805.0)'],
    [' ', 1, 332, 'GlyphBounds(0.0, 0.0, 0.0, 0.0)'],
  ])('maps %j to glyph %i with advance %i and ink %s', (ch, glyph, advance, bounds) => {
    expect(glyphOf(ch)).toBe(glyph);
    expect(lm.advance(glyph)).toBe(advance);
    // Compared as text, which pins the number format too. The space has no ink and must report an
    // all-zero box.
    expect(String(lm.outline(glyph).bounds)).toBe(bounds);
  });

  it('draws the period as four cubics', () => {
    // The path starts and ends at 192,53, and its curves meet at the four extremes of a dot 106
    // units across.
    expect(String(lm.outline(glyphOf('.')))).toBe(
      'M192.0,53.0 C192.0,82.0 168.0,106.0 139.0,106.0 C110.0,106.0 86.0,82.0 86.0,53.0 C86.0,24.0 110.0,0.0 139.0,0.0 C168.0,0.0 192.0,24.0 192.0,53.0 Z',
    );
  });

  it('decodes every glyph, with ink matching the side bearings and the font box', () => {
    const cff = lm._cff!;
    expect(cff.localSubrs[0]?.count).toBe(1039);
    let xMin = Infinity;
    let yMin = Infinity;
    let xMax = -Infinity;
    let yMax = -Infinity;
    // Gathers the failing glyph ids so that one run reports all of them, instead of stopping at
    // the first.
    const offBearing: number[] = [];
    for (let g = 0; g < lm.glyphCount; g++) {
      const b = lm.outline(g).bounds;
      // Glyphs without ink are skipped, since their zero box would pull the union towards the
      // origin.
      if (lm.outline(g).commands.length === 0) continue;
      // A width left on the stack, or a hint mask skipped wrongly, would shift the outline.
      if (!(Math.abs(b.xMin - lm._leftSideBearing(g)) < 1)) offBearing.push(g);
      xMin = Math.min(xMin, b.xMin);
      yMin = Math.min(yMin, b.yMin);
      xMax = Math.max(xMax, b.xMax);
      yMax = Math.max(yMax, b.yMax);
    }
    expect(offBearing).toEqual([]);
    const head = lm._table('head');
    // The four signed values at 36 to 42 in the head table are the font's xMin, yMin, xMax and
    // yMax.
    expect([xMin, yMin, xMax, yMax]).toEqual([36, 38, 40, 42].map((o) => lm.reader.i16(head + o)));
  });

  it('runs real charstrings through subroutines and hints', () => {
    // Counts subroutine entries by overriding run: the outermost call has depth 0, and nested ones
    // arrive with a greater depth.
    class Counting extends _Type2 {
      calls = 0;
      override run(start: number, end: number, depth: number): void {
        if (depth > 0) this.calls++;
        super.run(start, end, depth);
      }
    }
    const cff = lm._cff!;
    const t2 = new Counting(lm.reader, cff._globalSubrs, cff.localSubrs[0]);
    const [start, end] = cff._charStrings.item(glyphOf('A'));
    t2.run(start, end, 0);
    t2.finish();
    expect(t2.done).toBe(true);
    // The A charstring carries a width ahead of its first operator's arguments; it must be
    // consumed there and not treated as a coordinate.
    expect(t2.widthTaken).toBe(true);
    expect(t2.calls).toBe(2);
    expect(t2.hintCount).toBe(3);
    // Both routes must agree: the interpreter driven by hand here and the font's own outline
    // method.
    expect(String(lm.outline(glyphOf('A')))).toBe(t2.commands.join(' '));
  });
});

describe('STIX Two Math', () => {
  it('is the decoded WOFF with TrueType outlines', () => {
    const bytes = stixTwoMathBytes();
    expect(bytes.length).toBe(732256);
    const stix = OpenTypeFont.parse(bytes);
    expect(stix.tableTags).toContain('glyf');
    // With no CFF table present, the outlines can only come from glyf.
    expect(stix.tableTags).not.toContain('CFF ');
    expect(stix._name(5)).toBe('Version 2.12 b168a');
    expect(stix.glyphCount).toBe(5169);
    expect(stix.glyphForCodePoint(0x41)).toBe(3);
    expect(stix.advance(3)).toBe(718);
  });
});
