// Accents over and under a base (fixed, wide, arrow-like and drawn), and the rules of
// \overline and \underline.
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import { AccentNode, type LineNode } from '../ast/decoration_nodes';
import type { MathNode } from '../ast/math_node';
import { MathFont } from '../font/math_font';
import { Box } from './box';
import { _arrowShape, _overlaid } from './braces';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import type { ItemInfo } from './item_info';
import { GlyphItem, LineItem, RectItem } from './items';
import { _symbolBase } from './scripts';
import { Stretcher } from './stretchy';

// The combining code points whose glyphs the math font positions as accents.
const combining = new Map<string, number>([
  ['^', 0x302],
  ['ˇ', 0x30c],
  ['~', 0x303],
  ['´', 0x301],
  ['`', 0x300],
  ['˙', 0x307],
  ['¨', 0x308],
  ['\u20db', 0x20db],
  ['\u20dc', 0x20dc],
  ['˘', 0x306],
  ['ˉ', 0x304],
  ['\u20d7', 0x20d7],
  ['˚', 0x30a],
  ['˝', 0x30b],
  ['¸', 0x327],
  ['˛', 0x328],
  ['.', 0x323],
  ['ˍ', 0x331],
  ['_', 0x332],
]);

/** A single symbol as the accent's base: the accent attaches at its glyph's attachment point. */
function _accentee(node: MathNode): SymbolNode | null {
  if (node instanceof SymbolNode) return node;
  // Looks through one level of grouping, so \hat{x} and \hat x attach alike. A row with more
  // children counts as a wide base and is centred.
  if (node instanceof RowNode && node.children.length === 1 && node.children[0] instanceof SymbolNode) return node.children[0];
  return null;
}

/**
 * Tells whether the base is itself an accent, bare or alone in a row, so that nested accents can
 * share one attachment point.
 */
function _accented(node: MathNode): boolean {
  const only = node instanceof RowNode && node.children.length === 1 ? node.children[0]! : node;
  return only instanceof AccentNode;
}

/**
 * Builds the base box, then sends marks below, arrows and drawn marks to their own methods. What
 * remains is a glyph mark placed by attachment point.
 */
export function _accent(e: _Engine, node: AccentNode, ctx: LayoutContext): Box {
  const cramped = ctx.cramp;
  const symbol = _accentee(node.base);
  const base = symbol === null ? e.nodeBox(node.base, cramped) : _symbolBase(e, symbol, cramped);
  const info = e.info(node);
  if (node.under) return _underAccent(e, node, base, ctx, info);
  // A stretchy mark without a combining code point is an arrow, and a name longer than one UTF-16
  // unit is a drawn mark. The under test must come first, as _overStretch places shapes above the
  // base.
  if ((node.stretchy && !combining.has(node.accent)) || node.accent.length > 1) return _overStretch(e, node, base, ctx, info);
  const own = node.accent.codePointAt(0) ?? 0;
  const found = _markGlyph(e, combining.get(node.accent) ?? own, own);
  if (found === null) return base;
  const [stretcher, glyph] = found;
  const scale = ctx.scale;
  const mark = node.stretchy ? stretcher.horizontalScaled(glyph, info, base.width, scale) : stretcher.glyphBox(glyph, info, scale);
  // Accent glyphs already sit at the right height for a base of accentBaseHeight, so they rise
  // just by the excess: a base of 0.683 against 0.45 lifts by 0.233, a lower one by 0.
  const lift = Math.max(0, base.height - ctx.c('accentBaseHeight'));
  // An accent over an accented letter carries the letter's attachment point up to the next.
  const attached = symbol !== null || _accented(node.base);
  // accentShift is measured from the middle of the base. skew is in mu, 18 to the em, so 3 moves
  // the mark by 3/18 em at scale 1.
  const anchor = base.width / 2 + (attached ? base.accentShift : 0) + (node.skew * scale) / 18;
  const first = mark.items.find((i): i is GlyphItem => i instanceof GlyphItem);
  // A mark stretched into an outline has no glyph item and so no attachment point; its middle is
  // used instead.
  const attach = first === undefined ? mark.width / 2 : first.font.metrics(first.glyph).topAccent * scale;
  const raised = mark.raise(lift).colored(ctx.color);
  const items = [...base.items, ...raised.itemsAt(anchor - attach, 0)];
  // The mark does not widen the box and may overhang it. Passing on accentShift is what lets the
  // next accent line up with this one.
  return new Box(base.width, Math.max(base.height, raised.height), base.depth, items, base.italic, base.accentShift);
}

// The mark's glyph: the combining code point, else the accent's own, in the engine's font;
// a mark it lacks comes from the second font rather than being dropped.
export function _markGlyph(e: _Engine, cp: number, own: number): [Stretcher, number] | null {
  // Glyph 0 means the font lacks the character, and being falsy it lets || move on to the next
  // candidate.
  const glyph = e.font.glyph(cp) || e.font.glyph(own);
  if (glyph !== 0) return [e.stretcher, glyph];
  const second = MathFont.stixTwo;
  if (e.font === second) return null;
  const other = second.glyph(cp) || second.glyph(own);
  // The glyph number is valid in the second font alone, so it travels with a stretcher made for
  // that font.
  return other === 0 ? null : [new Stretcher(second), other];
}

export function _underAccent(e: _Engine, node: AccentNode, base: Box, ctx: LayoutContext, info: ItemInfo): Box {
  const gap = ctx.c('underbarVerticalGap');
  let shape: Box;
  if (node.accent === 'underlinesegment') shape = _segment(ctx, info, base.width);
  else {
    const own = node.accent.codePointAt(0) ?? 0;
    const b = combining.get(node.accent) ?? own;
    let glyph = e.font.glyph(node.stretchy ? own : b);
    // A stretchy mark starts from its own character and switches to the combining glyph only where
    // the font can stretch that one horizontally.
    if (node.stretchy && b !== own) {
      const g = e.font.glyph(b);
      if (g !== 0 && e.font.horizontalStretch(g) !== null) glyph = g;
    }
    glyph ||= e.font.glyph(own);
    if (glyph === 0) return base;
    const scale = ctx.scale;
    if (node.stretchy && !combining.has(node.accent)) shape = _arrowShape(e, node.accent, ctx, info, base.width);
    else if (node.stretchy) shape = e.stretcher.horizontalScaled(glyph, info, base.width, scale);
    else shape = e.stretcher.glyphBox(glyph, info, scale);
    shape = _byInk(shape);
  }
  // Puts the shape's top half a gap below the base: with depth 0, gap 0.12 and height 0.2 its
  // baseline drops by 0.26.
  const lowered = shape.raise(-(base.depth + 0.5 * gap + shape.height)).colored(ctx.color);
  const both = _overlaid(base, lowered);
  // The base may have been shifted to centre it under a wider mark, so the width comes from the
  // overlay and no italic correction or accent shift is passed on.
  return new Box(both.width, base.height, lowered.depth, both.items);
}

// A combining mark's glyph has no advance and its ink left of its origin: it is centred
// under the base by its ink instead.
function _byInk(shape: Box): Box {
  const only = shape.items.length === 1 ? shape.items[0] : undefined;
  if (!(only instanceof GlyphItem)) return shape;
  const m = only.font.metrics(only.glyph);
  // A glyph with an advance already has a usable width, and one without ink cannot be centred;
  // both stay as they are.
  if (m.advance !== 0 || m.inkRight <= m.inkLeft) return shape;
  // The box becomes as wide as the ink and the glyph moves so that its ink starts at 0. Centring
  // the box then centres the ink.
  return new Box((m.inkRight - m.inkLeft) * only.scale, shape.height, shape.depth, shape.itemsAt(-m.inkLeft * only.scale, 0));
}

export function _overStretch(e: _Engine, node: AccentNode, base: Box, ctx: LayoutContext, info: ItemInfo): Box {
  const gap = ctx.c('overbarVerticalGap');
  let shape: Box;
  if (node.accent === 'overlinesegment') shape = _segment(ctx, info, base.width);
  else if (node.accent === 'widetriangle') shape = _triangle(ctx, info, base.width);
  else shape = _arrowShape(e, node.accent, ctx, info, base.width);
  // The shape's depth is added so that its lowest edge, not its baseline, lies half a gap above
  // the base.
  const raised = shape.raise(base.height + 0.5 * gap + shape.depth).colored(ctx.color);
  const both = _overlaid(base, raised);
  return new Box(both.width, raised.height, base.depth, both.items);
}

/** A bar with a tick at each end, standing on the baseline. */
export function _segment(ctx: LayoutContext, info: ItemInfo, width: number): Box {
  const theta = ctx.c('overbarRuleThickness');
  const t = 0.2 * ctx.scale;
  // The bar runs through half the height of the ticks. A rectangle's y is its top edge, hence the
  // extra half thickness.
  return new Box(width, t, 0, [
    new RectItem(ctx.color, info, 0, -t / 2 - theta / 2, width, theta),
    new RectItem(ctx.color, info, 0, -t, theta, t),
    new RectItem(ctx.color, info, width - theta, -t, theta, t),
  ]);
}

/** A flat triangle: 0.2 em high plus 0.08 em per em of width, at most 0.4 em. */
export function _triangle(ctx: LayoutContext, info: ItemInfo, width: number): Box {
  const theta = ctx.c('overbarRuleThickness');
  const s = ctx.scale;
  const w = Math.max(width, 0.5 * s);
  // w / s is the width in em: 1 em gives 0.28 em, and from 2.5 em on the limit of 0.4 holds.
  const h = Math.min(0.2 + (0.08 * w) / s, 0.4) * s;
  const line = (x1: number, y1: number, x2: number, y2: number) => new LineItem(ctx.color, info, x1, y1, x2, y2, theta, false);
  // End points are inset vertically by half the line thickness, so strokes centred on them keep
  // within the box at the base line.
  return new Box(w, h, 0, [line(0, -theta / 2, w, -theta / 2), line(0, -theta / 2, w / 2, theta / 2 - h), line(w / 2, theta / 2 - h, w, -theta / 2)]);
}

export function _line(e: _Engine, node: LineNode, ctx: LayoutContext): Box {
  const info = e.info(node);
  if (node.over) {
    // The body is cramped under an overline but not above an underline, which shifts superscripts
    // inside it.
    const body = e.nodeBox(node.body, ctx.cramp);
    const gap = ctx.c('overbarVerticalGap');
    // A negative thickness from the font would turn the rectangle inside out, so it counts as 0.
    const theta = Math.max(0, ctx.c('overbarRuleThickness'));
    const rule = new RectItem(ctx.color, info, 0, -(body.height + gap + theta), body.width, theta);
    return new Box(body.width, body.height + gap + theta + ctx.c('overbarExtraAscender'), body.depth, [...body.items, rule]);
  }
  const body = e.nodeBox(node.body, ctx);
  const gap = ctx.c('underbarVerticalGap');
  const theta = Math.max(0, ctx.c('underbarRuleThickness'));
  const rule = new RectItem(ctx.color, info, 0, body.depth + gap, body.width, theta);
  return new Box(body.width, body.height, body.depth + gap + theta + ctx.c('underbarExtraDescender'), [...body.items, rule]);
}
