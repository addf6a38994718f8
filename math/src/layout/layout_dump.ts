// A text dump of a layout for geometry goldens: the root's size, then one line per item
// in paint order, numbers rounded to 1e-4 em; then the equation numbers.
import { MathFont } from '../font/math_font';
import type { PathCommand } from '../font/path';
import type { Box } from './box';
import type { MathLayout } from './engine';
import { _pathBounds } from './hit_test';
import type { ItemInfo } from './item_info';
import { type DisplayItem, GlyphItem, ImageItem, LineItem, PathItem, RectItem, TextItem } from './items';

/**
 * Rounding to four decimals keeps float noise out of the goldens: 0.123456 scales to 1234.56,
 * rounds to 1235 and prints as 0.1235. A tiny negative such as -0.00001 rounds to -0 and prints as
 * 0, so a bare sign never tells two dumps apart.
 */
export function _num(v: number): string {
  const r = Math.round(v * 10000) / 10000;
  return Object.is(r, -0) ? '0' : String(r);
}

/**
 * For each font, glyph id to code point, filled by _codePoint on first use and kept as long as the
 * module lives. A null value marks a glyph that several code points share.
 */
const reverse = new Map<MathFont, Map<number, number | null>>();

function _fontName(font: MathFont): string {
  if (font === MathFont.latinModern) return 'LM';
  if (font === MathFont.stixTwo) return 'STIX';
  return font.font.familyName ?? '?';
}

// The code point of a glyph when exactly one maps to it.
function _codePoint(font: MathFont, glyph: number): number | null {
  let map = reverse.get(font);
  if (map === undefined) {
    map = new Map();
    // The second code point to reach a glyph turns its entry to null, and later ones leave it null
    // because has still finds the key. If 0x41 and 0x391 both map to glyph 7, glyph 7 is printed
    // without a code point.
    for (const [cp, g] of font.font._cmap) map.set(g, map.has(g) ? null : cp);
    reverse.set(font, map);
  }
  // A shared glyph and a glyph that no code point maps to both come out as null.
  return map.get(glyph) ?? null;
}

/**
 * Unset parts add nothing, so a plain item's line ends after its geometry. The node id is not
 * written, so two dumps can agree while their ids differ.
 */
function _info(info: ItemInfo, color: DisplayItem['color']): string {
  let s = '';
  if (color !== null) s += ` color=${color.toString()}`;
  if (info.span !== null) s += ` span=${info.span.start}-${info.span.end}`;
  if (info.island !== null) s += ` island=${info.island}`;
  if (info.classes.length > 0) s += ` class=${info.classes.join(',')}`;
  if (info.link !== null) s += ` link=${info.link}`;
  return s;
}

function _glyph(g: GlyphItem): string {
  const cp = _codePoint(g.font, g.glyph);
  // Pads to at least four hex digits: 0x2b prints as U+002B, while 0x1d465 keeps its five.
  const u = cp === null ? '' : ` U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;
  const flags = (g.mirrorable ? ' mirrorable' : '') + (g.flip ? ' flip' : '');
  return `glyph ${_fontName(g.font)} g${g.glyph}${u} x=${_num(g.x)} y=${_num(g.y)} s=${_num(g.scale)}${flags}`;
}

function _bbox(commands: readonly PathCommand[]): string {
  const r = _pathBounds(commands);
  // Bounds that still start at Infinity mean the commands gave no extent, so a word is printed in
  // place of infinite numbers.
  return r.left === Infinity ? 'empty' : `${_num(r.left)},${_num(r.top)},${_num(r.right)},${_num(r.bottom)}`;
}

export function _itemLine(item: DisplayItem): string {
  let s: string;
  if (item instanceof GlyphItem) s = _glyph(item);
  else if (item instanceof PathItem) {
    const how = item.fill ? 'fill' : `stroke=${_num(item.strokeWidth ?? 0)}`;
    const src = item.source === null ? '' : ` glyph=${_fontName(item.source.font)}:g${item.source.glyph}`;
    s = `path n=${item.commands.length} bbox=${_bbox(item.commands)} ${how}${src}`;
  } else if (item instanceof RectItem) s = `rect x=${_num(item.x)} y=${_num(item.y)} w=${_num(item.width)} h=${_num(item.height)}`;
  else if (item instanceof LineItem) {
    s = `line ${_num(item.x1)},${_num(item.y1)} ${_num(item.x2)},${_num(item.y2)} t=${_num(item.thickness)}${item.dashed ? ' dashed' : ''}`;
  } else if (item instanceof TextItem) {
    const flags = (item.rtl === null ? '' : item.rtl ? ' rtl' : ' ltr') + (item.reflected ? ' reflected' : '');
    // JSON quoting escapes quotes and line breaks inside the text, which keeps the dump at one
    // line per item.
    s = `text ${JSON.stringify(item.text)} ${item.textFont.toString()} x=${_num(item.x)} y=${_num(item.y)} size=${_num(item.size)} w=${_num(item.width)}${flags}`;
  } else if (item instanceof ImageItem) {
    s = `image ${JSON.stringify(item.src)} x=${_num(item.x)} y=${_num(item.y)} w=${_num(item.width)} h=${_num(item.height)}${item.reflected ? ' reflected' : ''}`;
  } else s = 'unknown';
  return s + _info(item.info, item.color);
}

export function dumpBox(box: Box, indent = ''): string {
  const lines = [`${indent}box w=${_num(box.width)} h=${_num(box.height)} d=${_num(box.depth)}`];
  for (const item of box.items) lines.push(`${indent}  ${_itemLine(item)}`);
  return lines.join('\n');
}

export function dumpLayout(layout: MathLayout): string {
  const parts = [dumpBox(layout.root)];
  for (const n of layout.numbers) parts.push(`number${n.left ? ' left' : ''} dy=${_num(n.dy)}\n${dumpBox(n.box, '  ')}`);
  return parts.join('\n');
}
