/*
 * Checks what a single symbol becomes when the math fonts lack its character. Most cases lay out
 * one character at the default options and look at the resulting items: glyph items for borrowed
 * letters, path items for turned or mirrored ones, text items where shaping takes over. The
 * wide-form and Arabic tables also call their mapping functions directly. Expected numbers are
 * computed from the metrics of the loaded fonts, so only the factors of the construction itself,
 * such as 0.6 or 0.33, are written out here.
 */
import { describe, expect, it } from 'vitest';
import { MathFont } from '../font/math_font';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem, PathItem, TextItem, type DisplayItem } from './items';
import { LayoutOptions } from './options';
import { _arabicLetter, _wideForm } from './substitutes';
import { italicOf, resultOf, sym } from './test_support';

const lm = MathFont.latinModern;
const stix = MathFont.stixTwo;
const layout = (text: string) => prepareFormula(resultOf([sym(text)]), LayoutOptions.defaults, new FakeShaper()).layoutAt();
/**
 * The cast is unchecked: an item of another kind would give undefined here and fail the comparison
 * with glyph ids.
 */
const glyphs = (items: readonly DisplayItem[]) => items.map((i) => (i as GlyphItem).glyph);
const advance = (cp: number, font = lm) => font.metrics(font.glyph(cp)).advance;

describe('wide forms', () => {
  it.each([
    [0xff21, null],
    [0xff41, null],
    [0xff01, 0x21],
    [0xff0d, 0x2212],
    [0xff0a, 0x2217],
    [0xff5e, 0x7e],
    [0x3008, 0x27e8],
    [0xffec, 0x2193],
    [0x3003, null],
  ])('U+%s becomes %s', (cp, plain) => {
    // Full-width forms are 0xfee0 above ASCII: 0xff01 gives 0x21, while 0xff0d gives 0x2d, which
    // is then swapped for the minus sign 0x2212. Letters give null on purpose, and 0x3003 is in no
    // table.
    expect(_wideForm(cp)).toBe(plain);
  });

  it('lays out the plain form through the glyph choice', () => {
    expect(glyphs(layout('\uff01').items)).toEqual([lm.glyph(0x21)]);
    expect(glyphs(layout('\uff0d').items)).toEqual([lm.glyph(0x2212)]);
  });

  it('shapes a full-width letter as text', () => {
    expect((layout('\uff21').items[0] as TextItem).text).toBe('\uff21');
  });
});

describe('substitute glyphs', () => {
  it('takes look-alike letters through the full glyph choice, so c is italic', () => {
    // Latin c is handed back to the glyph choice with the original node, so it gets the same
    // italic as a typed c.
    expect(glyphs(layout('\u03f2').items)).toEqual([lm.glyph(italicOf('c'))]);
    expect(glyphs(layout('\u037f').items)).toEqual([lm.glyph(italicOf('J'))]);
  });

  it('mirrors c for the reversed c forms, and turns 2 for the turned digit two', () => {
    const [reversed] = layout('\u2184').items as PathItem[];
    const c = lm.metrics(lm.glyph(0x63));
    const k = 1 / lm.unitsPerEm;
    expect(reversed!.source!.glyph).toBe(lm.glyph(0x63));
    // Outlines have y up and the layout has y down, hence the negative y factor. The negative x
    // factor with a shift by the advance sends x = 0 to the right edge and x = advance to 0.
    expect(reversed!.source!.transform.key).toBe(`${-k},0,0,${-k},${c.advance},0`);
    expect(layout('\u2184').root.width).toBeCloseTo(c.advance, 12);
    const two = lm.metrics(lm.glyph(0x32));
    const turned = layout('\u218a');
    // Here y keeps its sign, which turns the glyph over. The shift by height minus depth puts the
    // old top at the depth and the old bottom at the height, so the box keeps its size.
    expect((turned.items[0] as PathItem).source!.transform.key).toBe(`${-k},0,0,${k},${two.advance},${-(two.height - two.depth)}`);
    expect([turned.root.height, turned.root.depth]).toEqual([two.height, two.depth]);
  });

  it('builds U+215F from a raised small 1, a slash and an empty denominator', () => {
    const l = layout('\u215f');
    const [one, slash] = l.items as GlyphItem[];
    expect(l.items).toHaveLength(2);
    expect([one!.glyph, one!.scale, one!.y]).toEqual([lm.glyph(0x31), 0.6, -0.33]);
    expect([slash!.glyph, slash!.scale]).toEqual([lm.glyph(0x2044), 1]);
    expect(slash!.x).toBeCloseTo(0.6 * advance(0x31) - 0.08, 12);
    // The slash has a kern of -0.08 on both sides, so 0.16 comes off even though the empty
    // denominator adds no width.
    expect(l.root.width).toBeCloseTo(0.6 * advance(0x31) + advance(0x2044) - 0.16, 12);
  });

  it('sets one tenth as a small 1 over a small 10', () => {
    expect(glyphs(layout('\u2152').items)).toEqual([0x31, 0x2044, 0x31, 0x30].map((c) => lm.glyph(c)));
  });

  it.each([
    ['\u216b', 'XII'],
    ['\u2160', 'I'],
    ['\u216f', 'M'],
    ['\u217f', 'm'],
    ['\u2173', 'iv'],
  ])('spells the Roman numeral %s as upright %s', (text, letters) => {
    // The low four bits pick the numeral: 0x216b gives index 11, XII, and 0x2173 gives index 3,
    // IV, put in lower case because it lies at or above 0x2170.
    const l = layout(text);
    expect(glyphs(l.items)).toEqual([...letters].map((ch) => lm.glyph(ch.codePointAt(0)!)));
    expect((l.items as GlyphItem[]).every((g) => g.scale === 1)).toBe(true);
  });

  it('leaves the Roman numerals past the table to text', () => {
    expect(layout('\u2185').items[0]!.kind).toBe('text');
  });

  it('makes the ideographic space blank and exactly one em wide', () => {
    const l = layout('\u3000');
    expect(l.items).toHaveLength(0);
    expect([l.root.width, l.root.height, l.root.depth]).toEqual([1, 0, 0]);
  });

  it('raises a small STIX schwa so that its top meets the top of a subscript a', () => {
    const l = layout('\u2094');
    const [g] = l.items as GlyphItem[];
    expect([g!.font, g!.glyph, g!.scale]).toEqual([stix, stix.glyph(0x259), 0.65]);
    // Latin Modern has no subscript a: 0.75 of its x-height.
    expect(lm.glyph(0x2090)).toBe(0);
    // The raise is the wanted top minus the scaled height of the schwa, so the height of the box
    // comes out as the wanted top itself.
    expect(l.root.height).toBeCloseTo(0.75 * lm.xHeight, 12);
  });
});

describe('Arabic mathematical letters', () => {
  it.each([
    [0x1ee00, '\u0627'],
    [0x1ee21, '\u0628\u200d'],
    [0x1ee42, '\u200d\u062c'],
    [0x1ee61, '\u0628\u0640'],
    [0x1ee81, '\u0628'],
    [0x1eea1, '\u0628'],
    [0x1ee1f, '\u066f'],
  ])('U+%s is shaped as %j', (cp, shaped) => {
    // The low five bits pick the letter and the 32-letter block picks the joining form. 0x1ee42 is
    // entry 2 of block 2, so a joiner goes before the letter; blocks 4 and 5 give the plain
    // letter.
    expect(_arabicLetter(cp)).toBe(shaped);
    expect((layout(String.fromCodePoint(cp)).items[0] as TextItem).text).toBe(shaped);
  });
});
