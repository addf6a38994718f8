// The render object of one laid-out formula: its size and baseline, and painting. The ink goes
// to a surface of its own, painted again only when one of its seven inputs changes; the
// selection highlight and the focus ring go to an overlay, so a selection change never
// repaints the ink.
import {
  DisplayItem,
  EmRect,
  HtmlNode,
  ImageItem,
  itemBounds,
  TextItem,
  LatexColor,
  walkTree,
  type MathLayout,
  type ParseResult,
  type SourceSpan,
} from '../../math/index';
import { itemBoundsOf, itemsWithin } from './item_culling';
import { LocalRect } from './local_rect';
import { fillPaint, strokePaint, type MathCanvas } from './math_canvas';
import { MathPainter } from './math_painter';
import { MathClassStyle, mapsEqual } from './math_theme';
import { PixelGrid, type Offset } from './pixel_grid';
import { SpanBounds } from './span_bounds';
import { UiColor } from './ui_color';
import { UiPath } from './ui_path';

export const focusColor = UiColor.fromArgb(0xff1e88e5);
export const defaultSelectionColor = UiColor.fromArgb(0x6633b5e5);

export interface MathMetrics {
  readonly naturalWidth: number;
  readonly ascent: number;
  readonly descent: number;
  /** The widest equation number in pixels, 0 without numbers. */
  readonly numbersWidth: number;
}

/** Width, ascent and descent of a layout at a font size, equation numbers included. */
export function mathMetrics(layout: MathLayout, fontSize: number): MathMetrics {
  const root = layout.root;
  let numbers = 0;
  let ascent = root.height;
  let descent = root.depth;
  for (const n of layout.numbers) {
    numbers = Math.max(numbers, n.box.width);
    ascent = Math.max(ascent, n.box.height - n.dy);
    descent = Math.max(descent, n.box.depth + n.dy);
  }
  const numbersWidth = numbers * fontSize;
  const gap = numbersWidth !== 0 ? fontSize : 0;
  return { naturalWidth: root.width * fontSize + gap + numbersWidth, ascent: ascent * fontSize, descent: descent * fontSize, numbersWidth };
}

/**
 * Metrics rounded outwards to whole device pixels: the baseline on a device pixel, the bottom
 * and the right at the device pixel the ink reaches into. The box clips its ink, and a box
 * ending inside a device pixel cut the smoothed row or column of ink that ends there (the
 * lower limit of a sum lost its bottom row). Unchanged without a pixel ratio.
 */
export function pixelMetrics(m: MathMetrics, devicePixelRatio: number): MathMetrics {
  const r = devicePixelRatio;
  if (!(r > 0)) return m;
  // A length already whole in device pixels stays as it is, whatever the rounding of its product.
  const up = (v: number) => Math.ceil(v * r - 1e-6) / r;
  const ascent = up(m.ascent);
  return { naturalWidth: up(m.naturalWidth), ascent, descent: up(ascent + m.descent) - ascent, numbersWidth: m.numbersWidth };
}

/** The ascent of a layout at a font size: the distance from the box's top to the baseline. */
export function baselineOf(layout: MathLayout, fontSize: number): number {
  return mathMetrics(layout, fontSize).ascent;
}

export interface Constraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export const unconstrained: Constraints = { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

interface InkKey {
  readonly items: readonly DisplayItem[];
  readonly clip: LocalRect | null;
  readonly fontSize: number;
  readonly color: UiColor;
  readonly embolden: number;
  readonly devicePixelRatio: number;
  readonly painter: MathPainter;
  readonly generation: number;
}

function sameInk(a: InkKey | null, b: InkKey): boolean {
  return (
    a !== null &&
    a.items === b.items &&
    (a.clip === b.clip || (a.clip !== null && b.clip !== null && a.clip.equals(b.clip))) &&
    a.fontSize === b.fontSize &&
    a.color.equals(b.color) &&
    a.embolden === b.embolden &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.painter === b.painter &&
    a.generation === b.generation
  );
}

export interface RenderMathInit {
  readonly bold: boolean;
  readonly classStyles: ReadonlyMap<string, MathClassStyle>;
  readonly color: UiColor;
  readonly mathLayout: MathLayout;
  readonly painter: MathPainter;
  readonly devicePixelRatio: number;
  readonly fontSize: number;
  readonly result: ParseResult;
  readonly selectionColor: UiColor;
}

/** What a setter changed: the view lays out, repaints or rebuilds its accessibility nodes. */
export interface Dirty {
  layout: boolean;
  ink: boolean;
  overlay: boolean;
  semantics: boolean;
  /** The layout or parse result changed: units, parts and the selection are gone. */
  structure: boolean;
  label: boolean;
}

export class RenderMath {
  private _layout: MathLayout;
  private _result: ParseResult;
  private _fontSize: number;
  private _color: UiColor;
  private _painter: MathPainter;
  private _classStyles: ReadonlyMap<string, MathClassStyle>;
  private _bold: boolean;
  private _dpr: number;
  private _selectionColor: UiColor;
  private _focusSpan: SourceSpan | null = null;
  private _inkClip: LocalRect | null = null;
  private _clippedItems: { layout: MathLayout; fontSize: number; clip: LocalRect; items: DisplayItem[] } | null = null;
  private _inkKey: InkKey | null = null;
  private _extent: { layout: MathLayout; fontSize: number; dpr: number; bold: boolean; width: number; rect: LocalRect } | null = null;
  /** How many times the ink was painted: selection changes must leave it alone. */
  inkPaints = 0;
  readonly dirty: Dirty = { layout: true, ink: true, overlay: true, semantics: true, structure: true, label: true };
  /** The size the box was given by its last layout. */
  size = { width: 0, height: 0 };

  constructor(init: RenderMathInit) {
    this._bold = init.bold;
    this._classStyles = init.classStyles;
    this._color = init.color;
    this._layout = init.mathLayout;
    this._painter = init.painter;
    this._dpr = init.devicePixelRatio;
    this._fontSize = init.fontSize;
    this._result = init.result;
    this._selectionColor = init.selectionColor;
  }

  get mathLayout(): MathLayout {
    return this._layout;
  }
  set mathLayout(value: MathLayout) {
    if (value === this._layout) return;
    this._layout = value;
    Object.assign(this.dirty, { layout: true, ink: true, overlay: true, semantics: true, structure: true });
  }

  get result(): ParseResult {
    return this._result;
  }
  set result(value: ParseResult) {
    if (value === this._result) return;
    this._result = value;
    Object.assign(this.dirty, { overlay: true, semantics: true, structure: true, label: true });
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    if (value === this._fontSize) return;
    this._fontSize = value;
    Object.assign(this.dirty, { layout: true, ink: true, overlay: true, semantics: true });
  }

  get color(): UiColor {
    return this._color;
  }
  set color(value: UiColor) {
    if (value.equals(this._color)) return;
    this._color = value;
    this.dirty.ink = true;
  }

  get painter(): MathPainter {
    return this._painter;
  }
  set painter(value: MathPainter) {
    if (value === this._painter) return;
    this._painter = value;
    this.dirty.ink = true;
  }

  get classStyles(): ReadonlyMap<string, MathClassStyle> {
    return this._classStyles;
  }
  set classStyles(value: ReadonlyMap<string, MathClassStyle>) {
    if (mapsEqual(value, this._classStyles, (a, b) => a.equals(b))) return;
    this._classStyles = value;
    this.dirty.ink = true;
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(value: boolean) {
    if (value === this._bold) return;
    this._bold = value;
    this.dirty.ink = true;
  }

  get devicePixelRatio(): number {
    return this._dpr;
  }
  set devicePixelRatio(value: number) {
    if (value === this._dpr) return;
    this._dpr = value;
    Object.assign(this.dirty, { ink: true, overlay: true });
  }

  get selectionColor(): UiColor {
    return this._selectionColor;
  }
  set selectionColor(value: UiColor) {
    if (value.equals(this._selectionColor)) return;
    this._selectionColor = value;
    this.dirty.overlay = true;
  }

  get focusSpan(): SourceSpan | null {
    return this._focusSpan;
  }
  set focusSpan(value: SourceSpan | null) {
    const same = value === null || this._focusSpan === null ? value === this._focusSpan : value.start === this._focusSpan.start && value.end === this._focusSpan.end;
    if (same) return;
    this._focusSpan = value;
    this.dirty.overlay = true;
  }

  /**
   * The part of the box, in box pixels, that the ink surface covers: items wholly outside it
   * are not painted. None paints every item.
   */
  get inkClip(): LocalRect | null {
    return this._inkClip;
  }
  set inkClip(value: LocalRect | null) {
    const same = value === null || this._inkClip === null ? value === this._inkClip : value.equals(this._inkClip);
    if (same) return;
    this._inkClip = value;
    this.dirty.ink = true;
  }

  /** The root items to paint: all of them, or those that reach into the ink clip. */
  private _inkItems(): readonly DisplayItem[] {
    const clip = this._inkClip;
    if (clip === null) return this._layout.root.items;
    const c = this._clippedItems;
    if (c !== null && c.layout === this._layout && c.fontSize === this._fontSize && c.clip.equals(clip)) return c.items;
    const o = this.origin;
    const s = this._fontSize;
    // One em more on every side: strokes, emboldening and rounding reach past the bounds.
    const em = new EmRect((clip.left - o.x) / s - 1, (clip.top - o.y) / s - 1, (clip.right - o.x) / s + 1, (clip.bottom - o.y) / s + 1);
    const items = itemsWithin(this._layout, em);
    this._clippedItems = { layout: this._layout, fontSize: s, clip, items };
    return items;
  }

  get metrics(): MathMetrics {
    return pixelMetrics(mathMetrics(this._layout, this._fontSize), this._dpr);
  }

  /** Lays the box out under constraints and returns its size. */
  layout(constraints: Constraints = unconstrained): { width: number; height: number } {
    const m = this.metrics;
    this.size = {
      width: clamp(m.naturalWidth, constraints.minWidth, constraints.maxWidth),
      height: clamp(m.ascent + m.descent, constraints.minHeight, constraints.maxHeight),
    };
    this.dirty.layout = false;
    return this.size;
  }

  get numbersLeft(): boolean {
    return this._layout.leqno !== this._layout.flipSides;
  }

  /** The formula's origin on its baseline, relative to the box. */
  get origin(): Offset {
    const m = this.metrics;
    return { x: this.numbersLeft ? m.numbersWidth + (m.numbersWidth !== 0 ? this._fontSize : 0) : 0, y: m.ascent };
  }

  /** True when the box is narrower than the formula by more than half a pixel. */
  get clipped(): boolean {
    return this.size.width < this.metrics.naturalWidth - 0.5;
  }

  toLocal(r: EmRect): LocalRect {
    const o = this.origin;
    const s = this._fontSize;
    return new LocalRect(o.x + r.left * s, o.y + r.top * s, o.x + r.right * s, o.y + r.bottom * s);
  }

  /** The box rectangle of the items whose span lies within `span`; none without such items. */
  partRect(span: SourceSpan): LocalRect | null {
    const union = SpanBounds.of(this._layout).within(span);
    return union === null ? null : this.toLocal(union);
  }

  /**
   * The box and the ink outside it, in box pixels: what the canvases cover. Ink that leaves the
   * box (\smash, \llap, \rlap, overhanging glyphs) is painted, while the box the line spaces
   * by stays as laid out. A side the ink keeps within is the box's own edge, so a formula whose
   * ink stays inside is painted exactly as large as its box.
   */
  get extent(): LocalRect {
    const { width, height } = this.size;
    const e = this._extent;
    if (e !== null && e.layout === this._layout && e.fontSize === this._fontSize && e.dpr === this._dpr && e.bold === this._bold && e.width === width) return e.rect;
    const s = this._fontSize;
    const o = this.origin;
    let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
    const add = (x: number, y: number, bounds: EmRect) => {
      // Bounds of nothing (an empty path) are infinite the wrong way round, and add nothing.
      if (!(bounds.left <= bounds.right && bounds.top <= bounds.bottom)) return;
      l = Math.min(l, x + bounds.left * s);
      t = Math.min(t, y + bounds.top * s);
      r = Math.max(r, x + bounds.right * s);
      b = Math.max(b, y + bounds.bottom * s);
    };
    const items = this._layout.root.items;
    itemBoundsOf(this._layout).forEach((bounds, i) => add(o.x, o.y, this._inkBounds(items[i]!) ?? bounds));
    for (const n of this._layout.numbers) {
      const x = this.numbersLeft ? 0 : width - n.box.width * s;
      for (const item of n.box.items) add(x, o.y + n.dy * s, this._inkBounds(item) ?? itemBounds(item));
    }
    // Past an edge, a device pixel for smoothing and a little for strokes and emboldening,
    // in whole device pixels, so the box's own pixels stay where they were.
    const ratio = this._dpr > 0 ? this._dpr : 1;
    const pad = 1 / ratio + (0.03 + this.embolden) * s;
    const out = (v: number, down: boolean) => (down ? Math.floor((v - pad) * ratio) : Math.ceil((v + pad) * ratio)) / ratio;
    const eps = 1e-6 * s;
    const rect = new LocalRect(l < -eps ? out(l, true) : 0, t < -eps ? out(t, true) : 0, r > width + eps ? width + out(r - width, false) : width, b > height + eps ? height + out(b - height, false) : height);
    this._extent = { layout: this._layout, fontSize: s, dpr: this._dpr, bold: this._bold, width, rect };
    return rect;
  }

  /**
   * A text run's ink as the text measurer found it, where it did: the layout's bounds of a run
   * are those of its line, which its glyphs may keep within or pass.
   */
  private _inkBounds(item: DisplayItem): EmRect | null {
    if (!(item instanceof TextItem)) return null;
    const ink = this._painter.shaper.inkOf(item.text, item.textFont);
    if (ink === null) return null;
    const k = item.size;
    // A reflected run is mirrored about its middle.
    const [left, right] = item.reflected ? [item.width - ink.right * k, item.width + ink.left * k] : [-ink.left * k, ink.right * k];
    // A slanted run leans right by a sixth of its height above the baseline, left below it.
    const lean = item.textFont.slanted ? 1 / 6 : 0;
    return new EmRect(item.x + Math.min(0, left) - lean * ink.descent * k, item.y - ink.ascent * k, item.x + Math.max(item.width, right) + lean * ink.ascent * k, item.y + ink.descent * k);
  }

  get embolden(): number {
    return this._bold ? 0.025 : 0;
  }

  /** True when the ink surface must be painted again. */
  get inkStale(): boolean {
    // Class styles are no part of the key: their setter marks the ink instead.
    return this.dirty.ink || !sameInk(this._inkKey, this._inkKeyNow());
  }

  private _inkKeyNow(): InkKey {
    return {
      items: this._inkItems(),
      clip: this._inkClip,
      fontSize: this._fontSize,
      color: this._color,
      embolden: this.embolden,
      devicePixelRatio: this._dpr,
      painter: this._painter,
      generation: MathPainter.fontGeneration,
    };
  }

  /**
   * Paints the ink: the formula, the items of bold classes and the equation numbers. The
   * surface is assumed cleared; `offset` is where the box's top left lies on it.
   */
  paintInk(canvas: MathCanvas, offset: Offset = { x: 0, y: 0 }): void {
    this._inkKey = this._inkKeyNow();
    this.inkPaints++;
    this.dirty.ink = false;
    const grid = new PixelGrid(this._dpr);
    const o = this.origin;
    const origin = grid.snap({ x: offset.x + o.x, y: offset.y + o.y });
    const e = this.embolden;
    const s = this._fontSize;
    if (this._classStyles.size === 0) {
      this._painter.paint(canvas, origin, this._inkItems(), this._color, this._dpr, e, s);
    } else {
      const [plain, bold] = this._styledItems();
      this._painter.paint(canvas, origin, plain, this._color, this._dpr, e, s);
      if (bold.length > 0) this._painter.paint(canvas, origin, bold, this._color, this._dpr, e + 0.03, s);
    }
    for (const n of this._layout.numbers) {
      const x = offset.x + (this.numbersLeft ? 0 : this.size.width - n.box.width * s);
      const at = grid.snap({ x, y: origin.y + n.dy * s });
      this._painter.paint(canvas, at, n.box.items, this._color, this._dpr, e, s);
    }
  }

  /** Paints the selection rectangles and the focus ring. */
  paintOverlay(canvas: MathCanvas, selection: readonly LocalRect[], offset: Offset = { x: 0, y: 0 }): void {
    this.dirty.overlay = false;
    const fill = fillPaint(this._selectionColor);
    for (const r of selection) canvas.drawRect(offset.x + r.left, offset.y + r.top, r.width, r.height, fill);
    const ring = this._focusSpan === null ? null : this.partRect(this._focusSpan);
    if (ring !== null) {
      const k = 0.1 * this._fontSize;
      canvas.drawPath(
        roundedRect(offset.x + ring.left - k, offset.y + ring.top - k, offset.x + ring.right + k, offset.y + ring.bottom + k, 0.15 * this._fontSize),
        strokePaint(focusColor, 2.0, 'round'),
      );
    }
  }

  /** The style of a class list: the last listed class that has one (the outermost). */
  styleOf(classes: readonly string[]): MathClassStyle | null {
    for (let i = classes.length - 1; i >= 0; i--) {
      const style = this._classStyles.get(classes[i]!);
      if (style !== undefined) return style;
    }
    return null;
  }

  private _styledItems(): [DisplayItem[], DisplayItem[]] {
    // Class backgrounds would be drawn for these nodes; no theme here has one.
    for (const [node] of walkTree(this._result.root)) if (node instanceof HtmlNode && node.attr === 'class') this.styleOf(node.value.split(' '));
    const plain: DisplayItem[] = [];
    const bold: DisplayItem[] = [];
    for (const item of this._inkItems()) {
      const style = this.styleOf(item.info.classes);
      const painted = style?.color ? recolor(item, style.color) : item;
      (style?.bold ? bold : plain).push(painted);
    }
    return [plain, bold];
  }
}

/** A copy of an item in another colour; included graphics keep theirs. */
export function recolor(item: DisplayItem, color: UiColor): DisplayItem {
  if (item instanceof ImageItem) return item;
  const decorated = (item as unknown as { _decorated(info: DisplayItem['info'], color: LatexColor | null): DisplayItem })._decorated;
  return decorated.call(item, item.info, new LatexColor(color.argb));
}

function roundedRect(l: number, t: number, r: number, b: number, radius: number): UiPath {
  const k = Math.min(radius, (r - l) / 2, (b - t) / 2);
  const p = new UiPath();
  p.moveTo(l + k, t);
  p.lineTo(r - k, t);
  p.quadTo(r, t, r, t + k);
  p.lineTo(r, b - k);
  p.quadTo(r, b, r - k, b);
  p.lineTo(l + k, b);
  p.quadTo(l, b, l, b - k);
  p.lineTo(l, t + k);
  p.quadTo(l, t, l + k, t);
  p.close();
  return p;
}
