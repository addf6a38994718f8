// Glyphs of a math font drawn as one-character text in the font's engine copy, which maps
// glyph g at U+F0000 + g; the caller draws the outline whenever this declines.
import { Affine, type MathFont } from '../../math/index';
import { EngineFont } from './engine_font';
import type { MathCanvas } from './math_canvas';
import { cssFont, TextParagraph } from './text_paragraph';
import type { UiColor } from './ui_color';
import { identityIds } from './identity_ids';

const privateUseStart = 0xf0000;
const lastCodePoint = 0x10fffd;
const cacheLimit = 2048;

/** The column-order 4×4 form of a 2-D affine map. */
export function matrix4(m: Affine): number[] {
  return [m.a, m.b, 0, 0, m.c, m.d, 0, 0, 0, 0, 1, 0, m.e, m.f, 0, 1];
}

interface Entry {
  readonly paragraph: TextParagraph;
}

const fontId = identityIds<MathFont>();

export class GlyphText {
  /** Least recently used first. */
  readonly _cache = new Map<string, Entry>();

  draw(canvas: MathCanvas, font: MathFont, glyph: number, transform: Affine, colour: UiColor): boolean {
    const engine = EngineFont.of(font);
    if (!engine.ready) return false;
    // The canvas has no font-variation axes: a varied instance would draw the default design.
    if (font.variations.size > 0) return false;
    if (glyph < 1 || glyph >= engine.glyphCount || privateUseStart + glyph > lastCodePoint) return false;
    const unitsPerEm = font.unitsPerEm;
    const size = Math.sqrt(Math.abs(transform.a * transform.d - transform.b * transform.c)) * unitsPerEm;
    if (!(size > 0) || !Number.isFinite(size)) return false;
    const paragraph = this._paragraph(engine, font, privateUseStart + glyph, colour, size);
    const k = unitsPerEm / size;
    const beta = paragraph.alphabeticBaseline;
    const m = transform.times(new Affine(k, 0, 0, -k, 0, beta * k));
    const eps = 1e-9;
    if (Math.abs(m.a - 1) < eps && Math.abs(m.d - 1) < eps && Math.abs(m.b) < eps && Math.abs(m.c) < eps) {
      canvas.drawParagraph(paragraph, m.e, m.f);
      return true;
    }
    canvas.save();
    canvas.transform(matrix4(m));
    canvas.drawParagraph(paragraph, 0, 0);
    canvas.restore();
    return true;
  }

  _paragraph(engine: EngineFont, font: MathFont, codePoint: number, colour: UiColor, size: number): TextParagraph {
    const key = `${fontId(font)}|${codePoint}|${size}|${colour.argb}`;
    const hit = this._cache.get(key);
    if (hit) {
      this._cache.delete(key);
      this._cache.set(key, hit);
      return hit.paragraph;
    }
    if (this._cache.size >= cacheLimit) {
      const [oldestKey, oldest] = this._cache.entries().next().value as [string, Entry];
      this._cache.delete(oldestKey);
      oldest.paragraph.dispose();
    }
    // Drawn at its baseline: the top-to-baseline distance cancels in the placement above,
    // so the run needs no measuring.
    const paragraph = new TextParagraph(String.fromCodePoint(codePoint), cssFont(engine.family, size), colour, 'ltr', size, 0, 0, size, []);
    this._cache.set(key, { paragraph });
    return paragraph;
  }
}
