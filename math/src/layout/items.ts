// The display items: the only thing the view paints and hit-tests. Lengths in em,
// y downward, relative to the origin of the box that holds them.
import type { MathFont } from '../font/math_font';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path';
import type { LatexColor } from '../symbols/latex_color';
import type { GlyphSource } from './glyph_source';
import type { ItemInfo } from './item_info';
import type { TextFont } from './text_font';

/**
 * What an enclosing node adds to the items inside it. A field that is missing or null leaves the
 * item's own value as it is.
 */
export interface Decoration {
  readonly addClass?: string | null;
  readonly color?: LatexColor | null;
  readonly link?: string | null;
}

/**
 * Base of everything that gets painted. Fields are readonly, so moving, flipping or decorating
 * returns a new item and leaves the old one valid for whoever still holds it. Subclasses supply
 * the copying through `_decorated`, and `decorate` decides which values win.
 */
export abstract class DisplayItem {
  constructor(
    readonly color: LatexColor | null,
    readonly info: ItemInfo,
  ) {}

  abstract get kind(): 'glyph' | 'path' | 'rect' | 'line' | 'text' | 'image';

  /**
   * Shifts the position and keeps size, colour and info. An item at x = 0.2 in a box placed at 1.5
   * ends up at 1.7 in the outer box; a positive dy moves it down.
   */
  abstract translate(dx: number, dy: number): DisplayItem;

  /** A copy with `info` replaced and every other field kept. */
  abstract _withInfo(info: ItemInfo): DisplayItem;

  /** The item's own colour wins, so the innermost colour applies. */
  decorate(d: Decoration): DisplayItem {
    // Colour and link resolve in opposite ways: a red item decorated with blue stays red, while a
    // non-null `d.link` replaces the link the item had. Classes add up, the newest last.
    return this._decorated(this.info.wrap(d.addClass, d.link), this.color ?? d.color ?? null);
  }

  /**
   * Copies the item with exactly this info and colour; the choice between old and new values has
   * been made by the caller.
   */
  protected abstract _decorated(info: ItemInfo, color: LatexColor | null): DisplayItem;
}

/**
 * One glyph with its origin at `x` on the baseline `y`; font metrics times `scale` give its size.
 * With `flip` the ink is mirrored inside the advance: for an advance of 0.6, ink from 0.1 to 0.4
 * comes to lie from 0.2 to 0.5.
 */
export class GlyphItem extends DisplayItem {
  constructor(
    color: LatexColor | null,
    info: ItemInfo,
    readonly font: MathFont,
    readonly glyph: number,
    readonly x: number,
    readonly y: number,
    readonly scale: number,
    readonly mirrorable: boolean,
    readonly flip: boolean,
  ) {
    super(color, info);
  }

  get kind() {
    // Without `as const` the getter's type would widen to string and no longer fit the union
    // declared in the base class.
    return 'glyph' as const;
  }

  get advance(): number {
    return this.font.metrics(this.glyph).advance * this.scale;
  }

  translate(dx: number, dy: number): GlyphItem {
    return new GlyphItem(this.color, this.info, this.font, this.glyph, this.x + dx, this.y + dy, this.scale, this.mirrorable, this.flip);
  }

  /**
   * Here `x` is the new absolute position, not an offset; the caller works out where the mirrored
   * glyph goes, and `y` stays.
   */
  withFlip(flip: boolean, x: number): GlyphItem {
    return new GlyphItem(this.color, this.info, this.font, this.glyph, x, this.y, this.scale, this.mirrorable, flip);
  }

  _withInfo(info: ItemInfo): GlyphItem {
    // Passing the item's own colour back in makes this a copy in which only the info differs; the
    // other item classes do the same.
    return this._decorated(info, this.color);
  }

  protected _decorated(info: ItemInfo, color: LatexColor | null): GlyphItem {
    return new GlyphItem(color, info, this.font, this.glyph, this.x, this.y, this.scale, this.mirrorable, this.flip);
  }
}

/**
 * Control points must move along with the end points, or a curve would change its shape.
 */
function _move(cmd: PathCommand, dx: number, dy: number): PathCommand {
  if (cmd instanceof MoveTo) return new MoveTo(cmd.x + dx, cmd.y + dy);
  if (cmd instanceof LineTo) return new LineTo(cmd.x + dx, cmd.y + dy);
  if (cmd instanceof QuadTo) return new QuadTo(cmd.x1 + dx, cmd.y1 + dy, cmd.x + dx, cmd.y + dy);
  if (cmd instanceof CubicTo) return new CubicTo(cmd.x1 + dx, cmd.y1 + dy, cmd.x2 + dx, cmd.y2 + dy, cmd.x + dx, cmd.y + dy);
  // Closing a path carries no coordinates, so the shared instance serves at every offset.
  return ClosePath.instance;
}

/**
 * An outline whose commands already stand at their final place in the box. `source` names the
 * glyph and transform they came from, or is null for a path without one.
 */
export class PathItem extends DisplayItem {
  constructor(
    color: LatexColor | null,
    info: ItemInfo,
    readonly source: GlyphSource | null,
    readonly commands: readonly PathCommand[],
    readonly strokeWidth: number | null,
    readonly fill: boolean,
  ) {
    super(color, info);
  }

  /** A glyph outline under `source.transform`, filled. */
  static glyph(source: GlyphSource, info: ItemInfo, color: LatexColor | null = null): PathItem {
    const commands = source.transform.path(source.font.outline(source.glyph).commands);
    return new PathItem(color, info, source, commands, null, true);
  }

  get kind() {
    return 'path' as const;
  }

  translate(dx: number, dy: number): PathItem {
    const commands = this.commands.map((c) => _move(c, dx, dy));
    // The commands have the source's transform applied already, so both must move by the same
    // amount; otherwise the source would describe a glyph at the old place.
    return new PathItem(this.color, this.info, this.source?.moved(dx, dy) ?? null, commands, this.strokeWidth, this.fill);
  }

  _withInfo(info: ItemInfo): PathItem {
    return this._decorated(info, this.color);
  }

  protected _decorated(info: ItemInfo, color: LatexColor | null): PathItem {
    return new PathItem(color, info, this.source, this.commands, this.strokeWidth, this.fill);
  }
}

/**
 * `x` and `y` are the top left corner, and the height runs downward from there, unlike glyphs and
 * text, which sit on a baseline.
 */
export class RectItem extends DisplayItem {
  constructor(
    color: LatexColor | null,
    info: ItemInfo,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {
    super(color, info);
  }

  get kind() {
    return 'rect' as const;
  }

  translate(dx: number, dy: number): RectItem {
    return new RectItem(this.color, this.info, this.x + dx, this.y + dy, this.width, this.height);
  }

  _withInfo(info: ItemInfo): RectItem {
    return this._decorated(info, this.color);
  }

  protected _decorated(info: ItemInfo, color: LatexColor | null): RectItem {
    return new RectItem(color, info, this.x, this.y, this.width, this.height);
  }
}

/**
 * The end points lie on the centre line, with half the thickness on either side: a horizontal rule
 * at y = 0 with thickness 0.04 covers −0.02 to 0.02.
 */
export class LineItem extends DisplayItem {
  constructor(
    color: LatexColor | null,
    info: ItemInfo,
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
    readonly thickness: number,
    readonly dashed: boolean,
  ) {
    super(color, info);
  }

  get kind() {
    return 'line' as const;
  }

  translate(dx: number, dy: number): LineItem {
    // Both ends take the same offset, which keeps length and slope.
    return new LineItem(this.color, this.info, this.x1 + dx, this.y1 + dy, this.x2 + dx, this.y2 + dy, this.thickness, this.dashed);
  }

  _withInfo(info: ItemInfo): LineItem {
    return this._decorated(info, this.color);
  }

  protected _decorated(info: ItemInfo, color: LatexColor | null): LineItem {
    return new LineItem(color, info, this.x1, this.y1, this.x2, this.y2, this.thickness, this.dashed);
  }
}

/**
 * A run of text set in a `TextFont`, with `y` on the baseline. The width is stored, not measured
 * here; hit testing takes 0.75 of `size` above the baseline and 0.25 below as its height.
 */
export class TextItem extends DisplayItem {
  constructor(
    color: LatexColor | null,
    info: ItemInfo,
    readonly reflected: boolean,
    readonly rtl: boolean | null,
    readonly text: string,
    readonly textFont: TextFont,
    readonly x: number,
    readonly y: number,
    readonly size: number,
    readonly width: number,
  ) {
    super(color, info);
  }

  get kind() {
    return 'text' as const;
  }

  translate(dx: number, dy: number): TextItem {
    return new TextItem(this.color, this.info, this.reflected, this.rtl, this.text, this.textFont, this.x + dx, this.y + dy, this.size, this.width);
  }

  /**
   * As with `withFlip`, `x` is an absolute position and replaces the old one; text, size and width
   * stay.
   */
  withReflected(reflected: boolean, x: number): TextItem {
    return new TextItem(this.color, this.info, reflected, this.rtl, this.text, this.textFont, x, this.y, this.size, this.width);
  }

  _withInfo(info: ItemInfo): TextItem {
    return this._decorated(info, this.color);
  }

  protected _decorated(info: ItemInfo, color: LatexColor | null): TextItem {
    return new TextItem(color, info, this.reflected, this.rtl, this.text, this.textFont, this.x, this.y, this.size, this.width);
  }
}

export class ImageItem extends DisplayItem {
  constructor(
    info: ItemInfo,
    readonly reflected: boolean,
    readonly src: string,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    readonly alt: string | null,
  ) {
    // The colour is fixed at null, which is why the constructor, unlike those of the other items,
    // takes none.
    super(null, info);
  }

  get kind() {
    return 'image' as const;
  }

  translate(dx: number, dy: number): ImageItem {
    return new ImageItem(this.info, this.reflected, this.src, this.x + dx, this.y + dy, this.width, this.height, this.alt);
  }

  withReflected(reflected: boolean, x: number): ImageItem {
    return new ImageItem(this.info, reflected, this.src, x, this.y, this.width, this.height, this.alt);
  }

  _withInfo(info: ItemInfo): ImageItem {
    return this._decorated(info);
  }

  // An image keeps its own colours: decoration never tints it.
  protected _decorated(info: ItemInfo): ImageItem {
    // `decorate` still passes a colour as second argument, which is dropped here; added classes
    // and links do arrive, through `info`.
    return new ImageItem(info, this.reflected, this.src, this.x, this.y, this.width, this.height, this.alt);
  }
}

/**
 * The closed set of concrete items, so that a check on `kind` narrows to the class. A new item
 * class has to be added here, to the `kind` union and to `itemBounds`, which throws on an item it
 * doesn't know.
 */
export type AnyDisplayItem = GlyphItem | PathItem | RectItem | LineItem | TextItem | ImageItem;
