// Text inside formulas: measured by the caller's shaper and painted as text runs.
import { RowNode, SpaceNode, SymbolNode, TextNode, VerbNode, BreakNode, LineBreakNode, CellColorNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { ColorNode, FontNode, HtmlNode, LinkNode, SizeNode, StyleNode, TextGroupNode } from '../ast/wrapper_nodes';
import { Box } from './box';
import type { LayoutContext } from './context';
import { _withFont } from './context';
import type { _Engine } from './engine';
import type { ItemInfo } from './item_info';
import { TextItem } from './items';
import type { ShapedText } from './shaper';
import { _space } from './space';
import { sizeMultipliers } from './sizes';
import { TextFont } from './text_font';

/**
 * Shaped measurements are for size 1 and the scale is applied here, to the box and to the item's
 * own width alike, so the two must change together.
 */
export function _shapedRun(e: _Engine, text: string, font: TextFont, ctx: LayoutContext, info: ItemInfo, shaped: ShapedText): Box {
  const s = ctx.scale;
  const dir = e.options.textDirection;
  // Null leaves the direction open under `auto`; only an explicit option gives true or false.
  const rtl = dir === 'auto' ? null : dir === 'rtl';
  const item = new TextItem(ctx.color, info, false, rtl, text, font, 0, 0, s, shaped.width * s);
  return new Box(shaped.width * s, shaped.ascent * s, shaped.descent * s, [item]);
}

/** The one way the layout makes text. */
export function _shapeText(e: _Engine, text: string, font: TextFont, ctx: LayoutContext, info: ItemInfo): Box {
  return _shapedRun(e, text, font, ctx, info, e.shaper.shape(text, font));
}

const monoFont = new TextFont('mono');

/**
 * A row under a colour or font change stays text even without braces. Sent through `_textNode`, an
 * unbraced row would be laid out as math.
 */
function _body(e: _Engine, body: MathNode, ctx: LayoutContext): Box {
  return body instanceof RowNode ? _textGroup(e, body, ctx) : _textNode(e, body, ctx);
}

/**
 * Lays out one node of text mode. Wrappers recurse with a changed context or decorate the finished
 * box, and leaves are shaped. Whatever no test claims falls through to math at the end.
 */
export function _textNode(e: _Engine, node: MathNode, ctx: LayoutContext): Box {
  if (node instanceof BreakNode || node instanceof LineBreakNode || node instanceof CellColorNode) return Box.empty;
  if (node instanceof HtmlNode) {
    // A `class` value is used as it stands, while other attributes keep their name as a prefix:
    // `data` with `x` gives `data:x`.
    const addClass = node.attr === 'class' ? node.value : `${node.attr}:${node.value}`;
    return _textNode(e, node.body, ctx).decorate({ addClass });
  }
  if (node instanceof LinkNode) return _textNode(e, node.body, ctx).decorate({ link: node.url });
  if (node instanceof TextGroupNode) return _textGroup(e, node.body, ctx);
  if (node instanceof ColorNode) return _body(e, node.body, ctx.copyWith({ color: node.color }));
  if (node instanceof FontNode) return _body(e, node.body, _withFont(ctx, node.font));
  if (node instanceof SizeNode) {
    // Sizes count from 1. One outside the table leaves the context unchanged, and a nested size
    // passes its own multiplier, not a product with the outer one.
    const m = sizeMultipliers[node.size - 1];
    return _textGroup(e, node.body, m === undefined ? ctx : ctx.copyWith({ sizeMultiplier: m }));
  }
  // The node's math style is not applied here; its body is laid out as text in the same context.
  if (node instanceof StyleNode) return _textGroup(e, node.body, ctx);
  if (node instanceof VerbNode) {
    const text = node.starred ? node.text.replaceAll(' ', '␣') : node.text;
    // Uses the fixed mono font instead of `ctx.textFont`, so surrounding font changes do not reach
    // verbatim text.
    return _shapeText(e, text, monoFont, ctx, e.info(node));
  }
  if (node instanceof SpaceNode) return _space(e, node, ctx);
  if (node instanceof TextNode || node instanceof SymbolNode) return _shapeText(e, node.text, ctx.textFont, ctx, e.info(node));
  const math = ctx.copyWith({ textMode: false, style: 'text' });
  // Braces tell the two kinds of row apart: a braced one is a text group, an unbraced one is math
  // embedded in the text.
  if (node instanceof RowNode) return node.braced ? _textGroup(e, node, ctx) : e.row(node.children, math);
  return e.nodeBox(node, math);
}

export function _textGroup(e: _Engine, row: RowNode, ctx: LayoutContext): Box {
  return Box.hbox(row.children.map((child) => _textNode(e, child, ctx)));
}
