// Glyphs as boxes, grown to a requested size by size variants or assemblies.
import type { MathFont } from '../font/math_font';
import { Box } from './box';
import type { ItemInfo } from './item_info';
import { GlyphItem } from './items';

export class Stretcher {
  constructor(readonly font: MathFont) {}

  glyphBox(glyph: number, info: ItemInfo, scale: number, mirrorable = false): Box {
    const m = this.font.metrics(glyph);
    const item = new GlyphItem(null, info, this.font, glyph, 0, 0, scale, mirrorable, false);
    return new Box(m.advance * scale, m.height * scale, m.depth * scale, [item], m.italic * scale, (m.topAccent - m.advance / 2) * scale);
  }
}
