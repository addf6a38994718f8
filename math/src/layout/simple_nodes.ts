// Small node layouts: rules, shifted, smashed, phantom, lapped and mirrored material,
// images, references, error and incomplete markers, and radicals typed as characters.
import { BreakNode, CellColorNode, LineBreakNode, RowNode, SpaceNode, SymbolNode, TextNode, type ErrorNode, type GraphicsNode, type RefNode, type RuleNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { ScriptsNode, SqrtNode } from '../ast/script_nodes';
import type { LapNode, PhantomNode, RaiseNode, SmashNode } from '../ast/wrapper_nodes';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path';
import { Affine } from './affine';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { GlyphItem, ImageItem, LineItem, PathItem, RectItem, TextItem, type DisplayItem } from './items';
import { _shapeText } from './text_layout';
import { TextFont } from './text_font';

export function _rule(e: _Engine, node: RuleNode, ctx: LayoutContext): Box {
  // Only the height is clamped at 0; a negative width passes through to both the rectangle and the
  // box. The rectangle's top is at −(h + s) because y grows downwards. With h = 0.04 and s = −0.1
  // the box gets height −0.06 and depth 0.1.
  const w = ctx.length(node.width);
  const h = Math.max(0, ctx.length(node.height));
  const s = ctx.length(node.shift);
  const rect = new RectItem(ctx.color, e.info(node), 0, -(h + s), w, h);
  return new Box(w, h + s, -s, [rect]);
}

export function _raise(e: _Engine, node: RaiseNode, ctx: LayoutContext): Box {
  const b = e.nodeBox(node.body, ctx);
  // The factors multiply the size of the body before it is moved, so the result does not depend on
  // the shift itself. A positive sum raises the body.
  return b.raise(ctx.length(node.shift) + node.height * b.height + node.depth * b.depth + node.width * b.width);
}

/** Raises a box so that its vertical middle lies on the math axis. */
export function _centerOnAxis(box: Box, ctx: LayoutContext): Box {
  // With height 1, depth 0.2 and the axis at 0.25, the middle is at 0.4, so the box is raised by
  // −0.15. Its new height 0.85 and depth 0.35 have their middle at 0.25.
  return box.raise(ctx.c('axisHeight') - (box.height - box.depth) / 2);
}

export function _smash(e: _Engine, node: SmashNode, ctx: LayoutContext): Box {
  const b = e.nodeBox(node.body, ctx);
  // The items stay as they are, so the body is still drawn and may overlap its neighbours.
  return b.withSize(node.depth ? 0 : b.depth, node.height ? 0 : b.height);
}

export function _phantom(e: _Engine, node: PhantomNode, ctx: LayoutContext): Box {
  const b = e.nodeBox(node.body, ctx);
  // The body is laid out in full just to be measured; its items are then left out. One flag
  // decides both height and depth.
  return new Box(node.width ? b.width : 0, node.height ? b.height : 0, node.height ? b.depth : 0);
}

export function _lap(e: _Engine, node: LapNode, ctx: LayoutContext): Box {
  const b = e.nodeBox(node.body, ctx);
  // For a body 0.6 wide, left gives −0.6, so the body ends at the current point, and center gives
  // −0.3. Any other side leaves it starting there. The box itself has width 0 in each case.
  const dx = node.side === 'left' ? -b.width : node.side === 'center' ? -b.width / 2 : 0;
  return new Box(0, b.height, b.depth, b.itemsAt(dx, 0));
}

export function _mirrorCommand(cmd: PathCommand, w: number): PathCommand {
  if (cmd instanceof MoveTo) return new MoveTo(w - cmd.x, cmd.y);
  if (cmd instanceof LineTo) return new LineTo(w - cmd.x, cmd.y);
  if (cmd instanceof QuadTo) return new QuadTo(w - cmd.x1, cmd.y1, w - cmd.x, cmd.y);
  if (cmd instanceof CubicTo) return new CubicTo(w - cmd.x1, cmd.y1, w - cmd.x2, cmd.y2, w - cmd.x, cmd.y);
  // A close command has no coordinates, so the shared instance serves. Whatever matches none of
  // the classes above also ends here, so a new kind of command needs its own case.
  return ClosePath.instance;
}

function _mirrored(item: DisplayItem, w: number): DisplayItem {
  // The item's x is its left edge, and after mirroring the old right edge becomes the left one:
  // hence w − x − advance. Toggling the flip makes two reflections cancel out.
  if (item instanceof GlyphItem) return item.withFlip(!item.flip, w - item.x - item.advance);
  if (item instanceof TextItem || item instanceof ImageItem) return item.withReflected(!item.reflected, w - item.x - item.width);
  if (item instanceof PathItem) {
    // The matrix is x → w − x with y unchanged, the same map as for the commands, so that source
    // and commands keep describing the same outline.
    const source = item.source?.mapped(new Affine(-1, 0, 0, 1, w, 0)) ?? null;
    return new PathItem(item.color, item.info, source, item.commands.map((c) => _mirrorCommand(c, w)), item.strokeWidth, item.fill);
  }
  if (item instanceof LineItem) return new LineItem(item.color, item.info, w - item.x1, item.y1, w - item.x2, item.y2, item.thickness, item.dashed);
  if (item instanceof RectItem) return new RectItem(item.color, item.info, w - item.x - item.width, item.y, item.width, item.height);
  return item;
}

/** The mirror image of a box about its vertical centre line. */
export function _reflect(box: Box): Box {
  // The italic correction is not passed on, so the mirrored box has the constructor's default.
  return new Box(box.width, box.height, box.depth, box.items.map((i) => _mirrored(i, box.width)));
}

export function _graphics(e: _Engine, node: GraphicsNode, ctx: LayoutContext): Box {
  const w = node.width === null ? ctx.scale : ctx.length(node.width);
  const t = node.totalHeight === null ? null : ctx.length(node.totalHeight);
  // The order matters: an explicit height wins, then the total height, then the width, which gives
  // a square. The depth is what remains of the total, so height 2 and total 3 give depth 1, while
  // a total below the height gives 0.
  const h = node.height !== null ? ctx.length(node.height) : (t ?? w);
  const d = t === null ? 0 : Math.max(0, t - h);
  return new Box(w, h, d, [new ImageItem(e.info(node), false, node.src, 0, -h, w, h + d, node.alt)]);
}

const roman = TextFont.defaultFont;

/** Labels are not resolved: a reference always reads "??". */
export function _ref(e: _Engine, node: RefNode, ctx: LayoutContext): Box {
  if (node.eq && e.parse.tagForm !== null) {
    // The form supplies the surroundings of the number, so the row holds the bare marks; brackets
    // are added only on the path without a form.
    const row = new RowNode([new TextNode('??', node.span)], false, false, node.span);
    return e._formed(row, ctx.copyWith({ textMode: true }), node);
  }
  return _shapeText(e, node.eq ? '(??)' : '??', roman, ctx, e.info(node));
}

export function _error(e: _Engine, node: ErrorNode, ctx: LayoutContext): Box {
  const text = node.raw === '' ? '?' : node.raw;
  // The colour is added after shaping and gives way to one already set by the context.
  return _shapeText(e, text, roman, ctx, e.info(node)).decorate({ color: e.options.errorColor });
}

/** Incomplete input is hidden: the marker is the empty box. */
export function _incomplete(_e: _Engine, _ctx: LayoutContext): Box {
  return Box.empty;
}

/** √, ∛ or ∜ typed as a character before a node become a root of that node. */
export function _typedRadical(radical: SymbolNode, next: MathNode): MathNode | null {
  // These symbols cannot be an operand. Null means that no root is built and the character stays a
  // plain symbol.
  if (next instanceof SymbolNode && (next.atom === 'bin' || next.atom === 'rel' || next.atom === 'punct' || next.atom === 'close')) return null;
  if (next instanceof BreakNode || next instanceof LineBreakNode || next instanceof CellColorNode || next instanceof SpaceNode) return null;
  const c = radical.text.charCodeAt(0);
  // √ has no index and ∛ gets 3; any other character gets 4, so the caller must pass only one of
  // the three radicals.
  const index = c === 0x221a ? null : new RowNode([new SymbolNode(c === 0x221b ? '3' : '4', 'ord', null, false, radical.span)], false, false, radical.span);
  // Scripts belong to the whole root: √ before x² becomes the root of x with the 2 outside. With
  // prescripts or without a base the scripts node as a whole becomes the radicand.
  if (next instanceof ScriptsNode && next.base !== null && next.presub === null && next.presup === null) {
    const root = new SqrtNode(next.base, index, radical.span.cover(next.base.span));
    return new ScriptsNode(root, next.sub, next.sup, null, null, radical.span.cover(next.span));
  }
  return new SqrtNode(next, index, radical.span.cover(next.span));
}
