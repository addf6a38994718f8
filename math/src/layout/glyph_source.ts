import type { MathFont } from '../font/math_font';
import type { Affine } from './affine';

// A glyph of a math font under a transform from its outline (font units, y up) to item
// coordinates (em, y down), so that a painter may draw the glyph instead of its path.
export class GlyphSource {
  constructor(
    readonly font: MathFont,
    readonly glyph: number,
    readonly transform: Affine,
  ) {}

  mapped(transform: Affine): GlyphSource {
    return new GlyphSource(this.font, this.glyph, transform.times(this.transform));
  }

  moved(dx: number, dy: number): GlyphSource {
    return new GlyphSource(this.font, this.glyph, this.transform.moved(dx, dy));
  }
}
