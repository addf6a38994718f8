// Glyphs as boxes, grown to a requested size by the glyph itself, a MATH size variant or
// an extensible assembly of parts with overlapping connectors.
import type { MathFont, StretchInfo } from '../font/math_font';
import { Affine } from './affine';
import { Box } from './box';
import { GlyphSource } from './glyph_source';
import type { LayoutContext } from './context';
import type { ItemInfo } from './item_info';
import { GlyphItem, PathItem } from './items';

// Extenders are repeated at most this many times.
const maxRepeats = 500;

export class Stretcher {
  constructor(readonly font: MathFont) {}

  glyphBox(glyph: number, info: ItemInfo, scale: number, mirrorable = false): Box {
    const m = this.font.metrics(glyph);
    const item = new GlyphItem(null, info, this.font, glyph, 0, 0, scale, mirrorable, false);
    return new Box(m.advance * scale, m.height * scale, m.depth * scale, [item], m.italic * scale, (m.topAccent - m.advance / 2) * scale);
  }

  _inkWidth(glyph: number, scale: number): number {
    const m = this.font.metrics(glyph);
    return (m.inkRight - m.inkLeft) * scale;
  }

  /** A box at least `size` tall (height plus depth) when the font allows. */
  vertical(glyph: number, info: ItemInfo, size: number, scale: number): Box {
    const base = this.glyphBox(glyph, info, scale, true);
    if (base.height + base.depth >= size) return base;
    return this._grow(this.font.verticalStretch(glyph), base, info, size, scale, true);
  }

  /** A box at least `width` wide when the font allows; the base glyph counts by its ink. */
  horizontal(glyph: number, info: ItemInfo, width: number, scale: number): Box {
    const base = this.glyphBox(glyph, info, scale, true);
    if (this._inkWidth(glyph, scale) >= width) return base;
    return this._grow(this.font.horizontalStretch(glyph), base, info, width, scale, false);
  }

  private _grow(s: StretchInfo | null, base: Box, info: ItemInfo, size: number, scale: number, vertical: boolean): Box {
    if (s === null) return base;
    for (const [variant, advance] of s.variants) if (advance * scale >= size) return this.glyphBox(variant, info, scale, true);
    if (s.parts.length > 0) return this._assemble(s, info, vertical, size, scale);
    const last = s.variants[s.variants.length - 1];
    return last === undefined ? base : this.glyphBox(last[0], info, scale, true);
  }

  /** The assembly, or else the size variant nearest to the width. */
  horizontalFit(glyph: number, info: ItemInfo, width: number, scale: number): Box {
    const s = this.font.horizontalStretch(glyph);
    if (s === null || s.parts.length === 0) return this.horizontal(glyph, info, width, scale);
    const fixed = s.parts.filter((p) => !p.extender);
    const minimum = fixed.reduce((sum, p) => sum + p.fullAdvance, 0) * scale - this.font.minConnectorOverlap * scale * (fixed.length - 1);
    if (width >= minimum) return this._assemble(s, info, false, width, scale);
    let best = glyph;
    let distance = Infinity;
    for (const [variant, advance] of s.variants) {
      const d = Math.abs(advance * scale - width);
      if (d < distance) {
        best = variant;
        distance = d;
      }
    }
    return this.glyphBox(best, info, scale, true);
  }

  /** Like `horizontal`, but the largest variant's outline is scaled when nothing reaches the width. */
  horizontalScaled(glyph: number, info: ItemInfo, width: number, scale: number): Box {
    const box = this.horizontal(glyph, info, width, scale);
    const s = this.font.horizontalStretch(glyph);
    if (s === null || s.variants.length === 0 || s.parts.length > 0 || box.width >= width) return box;
    const [vGlyph, advance] = s.variants[s.variants.length - 1]!;
    if (advance * scale >= width || advance <= 0) return box;
    const k = width / (advance * scale);
    const u = this.font.unitsPerEm;
    const source = new GlyphSource(this.font, vGlyph, new Affine((k * scale) / u, 0, 0, -scale / u, 0, 0));
    const m = this.font.metrics(vGlyph);
    return new Box(advance * k * scale, m.height * scale, m.depth * scale, [PathItem.glyph(source, info)]);
  }

  _assemble(s: StretchInfo, info: ItemInfo, vertical: boolean, size: number, scale: number): Box {
    const o = this.font.minConnectorOverlap * scale;
    const expand = (n: number) => s.parts.flatMap((p) => (p.extender ? Array<typeof p>(n).fill(p) : [p]));
    const length = (parts: typeof s.parts) => parts.reduce((sum, p) => sum + p.fullAdvance * scale, 0);
    const parts = expand(s.parts.some((p) => p.extender) ? _repeats(s, size, scale, o) : 1);
    const count = parts.length;
    const total = length(parts);
    const overlaps: number[] = [];
    const share = count >= 2 && total > size ? Math.max((total - size) / (count - 1), o) : o;
    for (let k = 0; k + 1 < count; k++) {
      const connector = Math.min(parts[k]!.endConnector, parts[k + 1]!.startConnector) * scale;
      overlaps.push(count >= 2 && total > size ? Math.max(o, Math.min(share, connector)) : o);
    }
    const items: GlyphItem[] = [];
    let p = 0;
    let extent = 0;
    let height = 0;
    let depth = 0;
    parts.forEach((part, k) => {
      const m = this.font.metrics(part.glyph);
      if (vertical) {
        items.push(new GlyphItem(null, info, this.font, part.glyph, 0, -(p + m.depth * scale), scale, true, false));
        extent = Math.max(extent, k === 0 ? Math.max(m.advance, m.inkRight) * scale : m.advance * scale);
      } else {
        items.push(new GlyphItem(null, info, this.font, part.glyph, p - m.inkLeft * scale, 0, scale, true, false));
        height = Math.max(height, m.height * scale);
        depth = Math.max(depth, m.depth * scale);
      }
      p += part.fullAdvance * scale;
      if (k + 1 < count) p -= overlaps[k]!;
    });
    return vertical ? new Box(extent, p, 0, items, s.italic * scale) : new Box(p, height, depth, items);
  }
}

// The fewest repeats of the extenders (1 to 500) whose assembly reaches `size` at the
// minimum overlap. The reach grows linearly with the repeats, so the count is solved for
// and then checked against the reach summed part by part, as the assembly sums it.
function _repeats(s: StretchInfo, size: number, scale: number, o: number): number {
  const reach = (n: number) => {
    let total = 0;
    let count = 0;
    for (const p of s.parts) {
      for (let k = p.extender ? n : 1; k > 0; k--) total += p.fullAdvance * scale;
      count += p.extender ? n : 1;
    }
    return total - o * (count - 1);
  };
  const first = reach(1);
  const step = reach(2) - first;
  let n = step > 0 ? Math.min(maxRepeats, Math.max(1, Math.ceil((size - first) / step) + 1)) : size <= first ? 1 : maxRepeats;
  while (n > 1 && size <= reach(n - 1)) n--;
  while (n < maxRepeats && size > reach(n)) n++;
  return n;
}

/** A glyph's outline stretched vertically so its ink runs from the baseline up to `size`; null without vertical ink. */
export function _stretchedGlyph(font: MathFont, glyph: number, ctx: LayoutContext, info: ItemInfo, size: number): Box | null {
  const m = font.metrics(glyph);
  if (m.height + m.depth <= 0) return null;
  const scale = ctx.scale;
  const k = size / ((m.height + m.depth) * scale);
  const u = font.unitsPerEm;
  const source = new GlyphSource(font, glyph, new Affine(scale / u, 0, 0, (-k * scale) / u, 0, -m.depth * k * scale));
  return new Box(m.advance * scale, size, 0, [PathItem.glyph(source, info, ctx.color)]);
}

/** The path items of a box stretched vertically about the box's centre to `size`. */
export function _stretchPaths(box: Box, size: number): Box {
  const extent = box.height + box.depth;
  if (extent <= 0) return box;
  const c = (box.depth - box.height) / 2;
  const k = size / extent;
  const map = new Affine(1, 0, 0, k, 0, c - c * k);
  const items = box.items.filter((i): i is PathItem => i instanceof PathItem).map((p) => new PathItem(p.color, p.info, null, map.path(p.commands), p.strokeWidth, p.fill));
  return new Box(box.width, size / 2 - c, c + size / 2, items);
}
