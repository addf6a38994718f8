// Substitutes for characters neither math font has, built from characters the fonts do
// have: plain forms of wide punctuation, look-alike, turned and mirrored letters, vulgar
// fractions of small digits, Roman numerals, the subscript schwa, Arabic math letters.
import type { SymbolNode } from '../ast/basic_nodes';
import { MathFont } from '../font/math_font';
import { Affine } from './affine';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { GlyphSource } from './glyph_source';
import { PathItem } from './items';
import { Stretcher } from './stretchy';
import { _shapeText } from './text_layout';

/** The glyph choice, handed in by its owner so that it may call back here. */
export type GlyphChoice = (node: SymbolNode, cp: number, ctx: LayoutContext) => Box | null;

const wide = new Map<number, number>([
  [0x3001, 0x2c],
  [0x3002, 0x2e],
  [0x3008, 0x27e8],
  [0x3009, 0x27e9],
  [0x300a, 0x27ea],
  [0x300b, 0x27eb],
  [0x300c, 0x231c],
  [0x300d, 0x231f],
  [0x3010, 0x3016],
  [0x3011, 0x3017],
  [0x3014, 0x2997],
  [0x3015, 0x2998],
  [0x3018, 0x27ec],
  [0x3019, 0x27ed],
  [0x301a, 0x27e6],
  [0x301b, 0x27e7],
  [0xff5f, 0x2985],
  [0xff60, 0x2986],
  [0xffe2, 0xac],
  [0xffe4, 0xa6],
  [0xffe8, 0x2502],
  [0xffe9, 0x2190],
  [0xffea, 0x2191],
  [0xffeb, 0x2192],
  [0xffec, 0x2193],
]);

/** The plain form of a full-width or CJK punctuation character, or null. */
export function _wideForm(cp: number): number | null {
  if (cp >= 0xff01 && cp <= 0xff5e) {
    const a = cp - 0xfee0;
    if ((a >= 0x41 && a <= 0x5a) || (a >= 0x61 && a <= 0x7a)) return null;
    if (a === 0x2d) return 0x2212;
    if (a === 0x2a) return 0x2217;
    return a;
  }
  return wide.get(cp) ?? null;
}

const lookAlikes = new Map<number, number>([
  [0x37f, 0x4a],
  [0x3f2, 0x63],
  [0x3f3, 0x6a],
  [0x3f9, 0x43],
]);

const vulgarFractions = new Map<number, readonly [string, string]>([
  [0x2150, ['1', '7']],
  [0x2151, ['1', '9']],
  [0x2152, ['1', '10']],
  [0x215f, ['1', '']],
  [0x2189, ['0', '3']],
]);

const romanNumerals = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII', 'L', 'C', 'D', 'M'];

// The letters of the Arabic mathematical alphabets, in the order of each 32-letter block.
const arabicLetters = [
  0x627, 0x628, 0x62c, 0x62f, 0x647, 0x648, 0x632, 0x62d, 0x637, 0x64a, 0x643, 0x644, 0x645, 0x646, 0x633, 0x639, 0x641, 0x635, 0x642, 0x631, 0x634, 0x62a,
  0x62b, 0x62e, 0x630, 0x636, 0x638, 0x63a, 0x66e, 0x6ba, 0x6a1, 0x66f,
];

/** A replacement for a code point that no font has, or null. */
export function _substitute(e: _Engine, cp: number, node: SymbolNode, ctx: LayoutContext, glyphOf: GlyphChoice): Box | null {
  const wideForm = _wideForm(cp);
  if (wideForm !== null) return glyphOf(node, wideForm, ctx);
  const lookAlike = lookAlikes.get(cp);
  if (lookAlike !== undefined) return glyphOf(node, lookAlike, ctx);
  const fraction = vulgarFractions.get(cp);
  if (fraction !== undefined) return _vulgarFraction(e, fraction[0], fraction[1], node, ctx);
  switch (cp) {
    case 0x37b:
    case 0x2184:
      return _reflected(e, 0x63, ctx, node);
    case 0x3fd:
    case 0x2183:
      return _reflected(e, 0x43, ctx, node);
    case 0x218a:
      return _turned(e, 0x32, ctx, node, true);
    case 0x218b:
      return _turned(e, 0x33, ctx, node, true);
    case 0x2094:
      return _subscriptLetter(e, node, ctx);
    case 0x3000:
      return Box.kern(ctx.scale);
  }
  if (cp >= 0x2160 && cp <= 0x217f) {
    const numeral = romanNumerals[cp & 15]!;
    return _uprightLetters(e, cp >= 0x2170 ? numeral.toLowerCase() : numeral, node, ctx);
  }
  if (cp >= 0x1ee00 && cp <= 0x1eebb) return _shapeText(e, _arabicLetter(cp), ctx.textFont, ctx, e.info(node));
  return null;
}

/** The text an Arabic mathematical letter is shaped as: the plain letter in its form. */
export function _arabicLetter(cp: number): string {
  const letter = String.fromCodePoint(arabicLetters[cp & 31]!);
  switch ((cp - 0x1ee00) >> 5) {
    case 1:
      return letter + '\u200d';
    case 2:
      return '\u200d' + letter;
    case 3:
      return letter + '\u0640';
    default:
      return letter;
  }
}

function _transformed(e: _Engine, cp: number, ctx: LayoutContext, node: SymbolNode, transform: (advance: number, height: number, depth: number, k: number) => Affine): Box | null {
  const font = e.font;
  const glyph = font.glyph(cp);
  if (glyph === 0) return null;
  const m = font.metrics(glyph);
  const s = ctx.scale;
  const source = new GlyphSource(font, glyph, transform(m.advance, m.height, m.depth, s / font.unitsPerEm));
  return new Box(m.advance * s, m.height * s, m.depth * s, [PathItem.glyph(source, e.info(node), ctx.color)]);
}

/** The glyph flipped top to bottom within its height and depth; with rotate, a half turn. */
export function _turned(e: _Engine, cp: number, ctx: LayoutContext, node: SymbolNode, rotate: boolean): Box | null {
  const s = ctx.scale;
  return _transformed(e, cp, ctx, node, (advance, height, depth, k) => new Affine(rotate ? -k : k, 0, 0, k, rotate ? advance * s : 0, -(height - depth) * s));
}

/** The glyph mirrored left to right. */
export function _reflected(e: _Engine, cp: number, ctx: LayoutContext, node: SymbolNode): Box | null {
  const s = ctx.scale;
  return _transformed(e, cp, ctx, node, (advance, _height, _depth, k) => new Affine(-k, 0, 0, -k, advance * s, 0));
}

/** Glyph boxes of the primary font for each character, side by side; null when one is missing. */
function _glyphs(e: _Engine, text: string, node: SymbolNode, scale: number): Box | null {
  const boxes: Box[] = [];
  for (const ch of text) {
    const glyph = e.font.glyph(ch.codePointAt(0)!);
    if (glyph === 0) return null;
    boxes.push(e.stretcher.glyphBox(glyph, e.info(node), scale));
  }
  return Box.hbox(boxes);
}

/** Small digits over and under a fraction slash. */
export function _vulgarFraction(e: _Engine, numerator: string, denominator: string, node: SymbolNode, ctx: LayoutContext): Box | null {
  const s = ctx.scale;
  const slash = e.font.glyph(0x2044) || e.font.glyph(0x2f);
  const top = _glyphs(e, numerator, node, 0.6 * s);
  const bottom = _glyphs(e, denominator, node, 0.6 * s);
  if (slash === 0 || top === null || bottom === null) return null;
  const kern = Box.kern(-0.08 * s);
  return Box.hbox([top.raise(0.33 * s), kern, e.stretcher.glyphBox(slash, e.info(node), s), kern, bottom]).colored(ctx.color);
}

/** Letters of the primary font, upright, with no script-size alternates. */
export function _uprightLetters(e: _Engine, text: string, node: SymbolNode, ctx: LayoutContext): Box | null {
  return _glyphs(e, text, node, ctx.scale)?.colored(ctx.color) ?? null;
}

/** A small schwa whose top meets the top of the subscript a. */
export function _subscriptLetter(e: _Engine, node: SymbolNode, ctx: LayoutContext): Box | null {
  const stix = MathFont.stixTwo;
  const schwa = stix.glyph(0x259);
  if (schwa === 0) return null;
  const s = ctx.scale;
  const box = new Stretcher(stix).glyphBox(schwa, e.info(node), 0.65 * s);
  const a = e.font.glyph(0x2090);
  const top = a !== 0 ? e.font.metrics(a).height : 0.75 * e.font.xHeight;
  return box.raise((top - 0.65 * stix.metrics(schwa).height) * s).colored(ctx.color);
}
