// Paints the display items of a laid-out formula: glyphs as text of their engine font copy
// where it can, else as outlines batched into paths of a bounded size per run; rules snapped
// to the pixel grid.
import { Affine, ClosePath, CubicTo, GlyphItem, ImageItem, LineItem, LineTo, MoveTo, PathItem, QuadTo, RectItem, TextItem, type DisplayItem, type MathFont, type PathCommand, type TextFont } from '../../math/index';
import { EngineFont } from './engine_font';
import { GlyphText } from './glyph_text';
import { fillPaint, strokePaint, type MathCanvas, type Paint } from './math_canvas';
import { registerOxeLatexLicenses } from './oxe_latex_licenses';
import { boundsOf, mappedBounds, OutlineBatch } from './outline_batch';
import type { ParagraphTextShaper } from './paragraph_text_shaper';
import { PixelGrid, type Offset } from './pixel_grid';
import type { TextParagraph } from './text_paragraph';
import { UiColor } from './ui_color';
import { UiPath } from './ui_path';

// Outline paths per font and glyph, in font units with y up; weak, so fonts can go.
const _paths = new WeakMap<MathFont, Map<number, UiPath>>();

/**
 * What glyphs must have in common to share one path. A path is filled in one colour, and a
 * mirrored outline winds the other way round, so under a nonzero fill rule its overlap with an
 * unmirrored one could cancel out.
 */
interface BatchKey {
  readonly font: MathFont;
  readonly colour: UiColor;
  readonly flip: boolean;
}

/**
 * Fonts are compared by identity and colours by value, so equal colours from separate items still
 * share a batch.
 */
const sameKey = (a: BatchKey, b: BatchKey) => a.font === b.font && a.flip === b.flip && a.colour.equals(b.colour);

/** Mirrorable glyph pieces that share their info object with a neighbour belong to one assembly. */
function isAssemblyPart(items: readonly DisplayItem[], i: number): boolean {
  const item = items[i];
  if (!(item instanceof GlyphItem) || !item.mirrorable) return false;
  const partner = (j: number) => {
    const other = items[j];
    return other instanceof GlyphItem && other.mirrorable && other.info === item.info;
  };
  // Looking to both sides catches the first and last pieces too. Only direct neighbours count: an
  // item in between separates two pieces.
  return (i > 0 && partner(i - 1)) || (i + 1 < items.length && partner(i + 1));
}

/**
 * Outline paths are shared by all painters, but laid-out text is kept per painter. The text map
 * has no eviction here, so each new pixel size or colour adds entries for as long as the painter
 * lives.
 */
export class MathPainter {
  readonly glyphText = new GlyphText();
  /** Text runs laid out once per (text, font, pixel size, colour, direction) and kept. */
  readonly _texts = new Map<string, TextParagraph>();

  constructor(readonly shaper: ParagraphTextShaper) {
    registerOxeLatexLicenses();
  }

  /**
   * Rises when an engine copy finishes loading, so a caller that remembers the number from its
   * last paint can tell that glyphs drawn as outlines may now come out as text.
   */
  static get fontGeneration(): number {
    return EngineFont.loadedFonts.generation;
  }

  /** Starts the engine copy of a math font; settles when it is ready or has failed. */
  static preloadFont(font: MathFont): Promise<void> {
    return EngineFont.of(font).loaded;
  }

  /**
   * The same path object is returned on every call, so callers must not change it. The painter
   * adds it to a batch through a matrix instead of shifting it in place.
   */
  static glyphPath(font: MathFont, glyph: number): UiPath {
    let byGlyph = _paths.get(font);
    if (!byGlyph) {
      byGlyph = new Map();
      _paths.set(font, byGlyph);
    }
    let path = byGlyph.get(glyph);
    if (!path) {
      path = MathPainter.toUiPath(font.outline(glyph).commands);
      byGlyph.set(glyph, path);
    }
    return path;
  }

  static toUiPath(commands: readonly PathCommand[]): UiPath {
    const path = new UiPath();
    for (const c of commands) {
      if (c instanceof MoveTo) path.moveTo(c.x, c.y);
      else if (c instanceof LineTo) path.lineTo(c.x, c.y);
      else if (c instanceof QuadTo) path.quadTo(c.x1, c.y1, c.x, c.y);
      else if (c instanceof CubicTo) path.cubicTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
      else path.close();
    }
    return path;
  }

  /**
   * Multiplies control points as well as end points, so curves keep their shape. A close has no
   * coordinates and is returned itself.
   */
  static _scaled(command: PathCommand, factor: number): PathCommand {
    const k = factor;
    if (command instanceof MoveTo) return new MoveTo(command.x * k, command.y * k);
    if (command instanceof LineTo) return new LineTo(command.x * k, command.y * k);
    if (command instanceof QuadTo) return new QuadTo(command.x1 * k, command.y1 * k, command.x * k, command.y * k);
    if (command instanceof CubicTo) return new CubicTo(command.x1 * k, command.y1 * k, command.x2 * k, command.y2 * k, command.x * k, command.y * k);
    return command as ClosePath;
  }

  /** From font units (y up) to canvas pixels; a flipped glyph is mirrored within its own advance. */
  static _placement(item: GlyphItem, origin: Offset, fontSize: number): Affine {
    // For example, scale 2 at 20 px with 1000 units per em gives 0.04 px per unit, so a point 500
    // units up lies 20 px above the baseline.
    const k = (item.scale * fontSize) / item.font.unitsPerEm;
    const e = origin.x + item.x * fontSize;
    const f = origin.y + item.y * fontSize;
    // Flipped, x becomes e + advance - k·x: the glyph's start goes to the far end of its advance,
    // and it takes up the same horizontal space as before. The negative d turns y up into y down
    // in both cases.
    return item.flip ? new Affine(-k, 0, 0, -k, e + item.advance * fontSize, f) : new Affine(k, 0, 0, -k, e, f);
  }

  paint(canvas: MathCanvas, origin: Offset, items: readonly DisplayItem[], colour: UiColor, devicePixelRatio: number, embolden: number, fontSize: number): void {
    const grid = new PixelGrid(devicePixelRatio);
    let batch: OutlineBatch | null = null;
    let key: BatchKey | null = null;
    // Fills the gathered outlines, then strokes the same path when emboldening. It clears both
    // variables, so calling it with nothing gathered draws nothing.
    const flush = () => {
      if (batch && key) {
        canvas.drawPath(batch.path, fillPaint(key.colour));
        if (embolden > 0) canvas.drawPath(batch.path, strokePaint(key.colour, embolden * fontSize, 'round'));
      }
      batch = null;
      key = null;
    };
    // How far ink spreads past an outline's box: a pixel of smoothing and half the stroke.
    const reach = Math.max(1, devicePixelRatio > 0 ? 1 / devicePixelRatio : 1) + Math.max(0, embolden * fontSize) / 2;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const itemColour = item.color ? UiColor.fromLatex(item.color) : colour;
      if (item instanceof GlyphItem) {
        const a = MathPainter._placement(item, origin, fontSize);
        // The call to draw both tries and paints: true means the glyph is already on the canvas.
        // It comes last so that emboldened glyphs and assembly pieces, which must stay outlines,
        // never reach it.
        if (embolden === 0 && !isAssemblyPart(items, i) && this.glyphText.draw(canvas, item.font, item.glyph, a, itemColour)) continue;
        const next: BatchKey = { font: item.font, colour: itemColour, flip: item.flip };
        const outline = MathPainter.glyphPath(item.font, item.glyph);
        const m = [a.a, a.b, a.c, a.d, a.e, a.f] as const;
        const bounds = mappedBounds(boundsOf(outline), m);
        // The test for a missing key comes first because key and batch are set and cleared
        // together; past it, the batch is known to exist. The new key is stored only after the
        // flush, which would otherwise clear it and paint the old outlines in the new colour.
        if (!key || !sameKey(key, next) || !batch!.takes(bounds)) {
          flush();
          key = next;
          batch = new OutlineBatch(reach);
        }
        batch!.add(outline, m, bounds);
        continue;
      }
      // Gathered outlines have to reach the canvas before this item, or a rule or picture frame
      // that follows them would end up underneath.
      flush();
      const fill = fillPaint(itemColour);
      if (item instanceof RectItem) {
        const [left, width] = grid.snapSpan(origin.x + item.x * fontSize, item.width * fontSize);
        const [top, height] = grid.snapSpan(origin.y + item.y * fontSize, item.height * fontSize);
        canvas.drawRect(left, top, width, height, fill);
      } else if (item instanceof LineItem) {
        this._line(canvas, item, origin, fontSize, grid, fill);
      } else if (item instanceof PathItem) {
        this._path(canvas, item, origin, fontSize, itemColour, fill);
      } else if (item instanceof TextItem) {
        this._text(canvas, item, origin, fontSize, itemColour);
      } else if (item instanceof ImageItem) {
        // Included graphics are never loaded: a faint outline stands in for every one.
        const outline = strokePaint(itemColour.withAlpha(0.3), 0);
        canvas.drawRect(origin.x + item.x * fontSize, origin.y + item.y * fontSize, item.width * fontSize, item.height * fontSize, outline);
      }
    }
    // A run at the end of the list has no later item to end it.
    flush();
  }

  private _path(canvas: MathCanvas, item: PathItem, origin: Offset, fontSize: number, colour: UiColor, fill: Paint): void {
    const source = item.source;
    if (source) {
      // The source's own transform acts first, taking font units to em; font size and origin then
      // take em to pixels.
      const transform = new Affine(fontSize, 0, 0, fontSize, origin.x, origin.y).times(source.transform);
      if (this.glyphText.draw(canvas, source.font, source.glyph, transform, colour)) return;
    }
    const path = MathPainter.toUiPath(item.commands.map((c) => MathPainter._scaled(c, fontSize)));
    // The shift is in pixels, so it has to follow the scaling. This path is newly built and not
    // from the cache, which is why it may be moved in place.
    path.shift(origin.x, origin.y);
    if (item.fill) canvas.drawPath(path, fill);
    // Only null means no stroke; a width of 0 is still passed on to the canvas.
    if (item.strokeWidth !== null) canvas.drawPath(path, strokePaint(colour, item.strokeWidth * fontSize));
  }

  private _line(canvas: MathCanvas, item: LineItem, origin: Offset, fontSize: number, grid: PixelGrid, fill: Paint): void {
    let x1 = origin.x + item.x1 * fontSize;
    let y1 = origin.y + item.y1 * fontSize;
    let x2 = origin.x + item.x2 * fontSize;
    let y2 = origin.y + item.y2 * fontSize;
    // The unsnapped thickness is kept for the dash lengths, while the stroke itself may take the
    // snapped width.
    const t = item.thickness * fontSize;
    let width = t;
    // Snapping works on the edges, so the line becomes a span from half a thickness before its
    // centre, and the new centre is read back from the snapped span. A slanted line has no edge
    // along the grid and keeps its values.
    if (y1 === y2) {
      const [start, extent] = grid.snapSpan(y1 - t / 2, t);
      y1 = y2 = start + extent / 2;
      width = extent;
    } else if (x1 === x2) {
      const [start, extent] = grid.snapSpan(x1 - t / 2, t);
      x1 = x2 = start + extent / 2;
      width = extent;
    }
    const paint = strokePaint(fill.color, width, 'miter', 'butt');
    if (!item.dashed) {
      canvas.drawLine(x1, y1, x2, y2, paint);
      return;
    }
    const length = Math.hypot(x2 - x1, y2 - y1);
    // Dashes and gaps are 4t long; without a thickness there is nothing to measure them by.
    if (length === 0 || !(t > 0)) return;
    const ux = (x2 - x1) / length;
    const uy = (y2 - y1) / length;
    for (let s = 0; s < length; s += 8 * t) {
      // Cuts the last dash at the line's end: with t 1 and length 10 the second dash runs from 8
      // to 10, not 12.
      const e = Math.min(s + 4 * t, length);
      canvas.drawLine(x1 + ux * s, y1 + uy * s, x1 + ux * e, y1 + uy * e, paint);
    }
  }

  private _text(canvas: MathCanvas, item: TextItem, origin: Offset, fontSize: number, colour: UiColor): void {
    let saved = 0;
    if (item.reflected) {
      // Mirrors about the run's vertical middle line, so the run keeps its place and extent.
      const px = origin.x + (item.x + item.width / 2) * fontSize;
      canvas.save();
      saved++;
      canvas.translate(px, 0);
      canvas.scale(-1, 1);
      canvas.translate(-px, 0);
    }
    const x = origin.x + item.x * fontSize;
    const y = origin.y + item.y * fontSize;
    if (item.textFont.slanted) {
      canvas.save();
      saved++;
      canvas.translate(x, y);
      // Moves a point right by a sixth of its height above the baseline, 2 px for 12 px. The
      // translations around it keep the start of the baseline fixed.
      canvas.skew(-1 / 6, 0);
      canvas.translate(-x, -y);
    }
    const paragraph = this._paragraph(item.text, item.textFont, item.size * fontSize, colour, item.rtl);
    // The paragraph is placed by its top, so its baseline offset is taken off to bring the
    // baseline to y.
    canvas.drawParagraph(paragraph, x, y - paragraph.alphabeticBaseline);
    // Undoes exactly the saves made above: none, one or two.
    for (; saved > 0; saved--) canvas.restore();
  }

  private _paragraph(text: string, font: TextFont, size: number, colour: UiColor, rtl: boolean | null): TextParagraph {
    // Encoding the parts as a JSON array keeps them apart whatever characters the text holds, and
    // a null direction gets a different key from false.
    const key = JSON.stringify([text, font.key, size, colour.argb, rtl]);
    let paragraph = this._texts.get(key);
    if (!paragraph) {
      paragraph = this.shaper.buildParagraph(text, font, colour, size, rtl === null ? undefined : rtl ? 'rtl' : 'ltr');
      this._texts.set(key, paragraph);
    }
    return paragraph;
  }
}
