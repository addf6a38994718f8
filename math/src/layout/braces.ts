// Horizontal braces with their labels, \overset-like stacks, extensible arrows with
// labels, and the arrow shape of any width that arrow accents and diagrams share.
import type { BraceNode, ExtArrowNode, OverUnderNode } from '../ast/decoration_nodes';
import type { ScriptsNode } from '../ast/script_nodes';
import { extensibleArrowGlyphs } from '../symbols/extensible_arrows';
import { Box, type Placement } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import type { ItemInfo } from './item_info';
import { RectItem } from './items';
import { _stackLimits } from './scripts';
import { _centerOnAxis } from './simple_nodes';


/** The character an extensible-arrow command stretches; "→" for any other command. */
export function _arrowCharacter(command: string): string {
  return extensibleArrowGlyphs.get(command) ?? '→';
}

/** The brace glyph fitted to a width: the assembly when it fits, else the nearest size. */
export function _braceShape(e: _Engine, node: BraceNode, ctx: LayoutContext, width: number): Box {
  const glyph = e.font.glyph(node.brace.codePointAt(0) ?? 0);
  if (glyph === 0) return Box.kern(width);
  return e.stretcher.horizontalFit(glyph, e.info(node), width, ctx.scale).colored(ctx.color);
}

/** A body and a shape on one baseline, the narrower centred on the wider. */
export function _overlaid(body: Box, shape: Box): Box {
  const b = (body.width - shape.width) / 2;
  return Box.vbox([
    { box: body, dy: 0, dx: Math.max(-b, 0) },
    { box: shape, dy: 0, dx: Math.max(b, 0) },
  ]);
}

export function _brace(e: _Engine, node: BraceNode, ctx: LayoutContext): Box {
  const body = e.nodeBox(node.body, ctx);
  const shape = _braceShape(e, node, ctx, body.width);
  const lift = node.over ? body.height + ctx.c('stretchStackGapBelowMin') + shape.depth : -(body.depth + ctx.c('stretchStackGapAboveMin') + shape.height);
  return _overlaid(body, shape.raise(lift));
}

/** Centres each placed box in the width w. */
function _labelled(w: number, parts: readonly (readonly [Box | null, number])[]): Box {
  const placements: Placement[] = [];
  for (const [box, dy] of parts) if (box !== null) placements.push({ box, dy, dx: (w - box.width) / 2 });
  return Box.vbox(placements, w);
}

/** A brace whose scripts are its labels. */
export function _braceWithLabel(e: _Engine, scripts: ScriptsNode, brace: BraceNode, ctx: LayoutContext): Box {
  const box = _brace(e, brace, ctx);
  const sup = scripts.sup === null ? null : e.nodeBox(scripts.sup, ctx.sup);
  const sub = scripts.sub === null ? null : e.nodeBox(scripts.sub, ctx.sub);
  if (!brace.over && sup !== null) return _stackLimits(box, sup, sub, ctx);
  const w = Math.max(box.width, sup?.width ?? 0, sub?.width ?? 0);
  const supDy = sup === null ? 0 : -Math.max(ctx.c('stretchStackTopShiftUp'), box.height + ctx.c('stretchStackGapAboveMin') + sup.depth);
  const subDy = sub === null ? 0 : Math.max(ctx.c('stretchStackBottomShiftDown'), box.depth + ctx.c('stretchStackGapBelowMin') + sub.height);
  return _labelled(w, [
    [box, 0],
    [sup, supDy],
    [sub, subDy],
  ]);
}

/** \overset, \underset and \stackrel: the labels stacked like an operator's limits. */
export function _overUnder(e: _Engine, node: OverUnderNode, ctx: LayoutContext): Box {
  const base = node.base === null ? Box.empty : e.nodeBox(node.base, ctx);
  const over = node.over === null ? null : e.nodeBox(node.over, ctx.sup);
  const under = node.under === null ? null : e.nodeBox(node.under, ctx.sub);
  return _stackLimits(base, over, under, ctx);
}

export function _extArrow(e: _Engine, node: ExtArrowNode, ctx: LayoutContext): Box {
  const above = node.above === null ? null : e.nodeBox(node.above, ctx.sup);
  const below = node.below === null ? null : e.nodeBox(node.below, ctx.sub);
  const width = Math.max(1.5 * ctx.scale, Math.max(above?.width ?? 0, below?.width ?? 0) + 0.7 * ctx.scale);
  return _stackArrow(_arrowShape(e, _arrowCharacter(node.command), ctx, e.info(node), width), above, below, ctx);
}

/** An arrow centred on the axis with its labels; the gaps are half a brace label's. */
export function _stackArrow(arrow: Box, over: Box | null, under: Box | null, ctx: LayoutContext): Box {
  const centred = _centerOnAxis(arrow, ctx);
  const w = Math.max(centred.width, over?.width ?? 0, under?.width ?? 0);
  const overDy = over === null ? 0 : -Math.max(0.5 * ctx.c('stretchStackTopShiftUp'), centred.height + ctx.c('stretchStackGapAboveMin') + over.depth);
  const underDy = under === null ? 0 : Math.max(0.5 * ctx.c('stretchStackBottomShiftDown'), centred.depth + ctx.c('stretchStackGapBelowMin') + under.height);
  return _labelled(w, [
    [centred, 0],
    [over, overDy],
    [under, underDy],
  ]);
}

// The font's own arrow is taken when it reaches this share of the width.
const nearEnough = 0.98;

/** An arrow `width` wide on the baseline: the font's stretched arrow, else rules and a head. */
export function _arrowShape(e: _Engine, character: string, ctx: LayoutContext, info: ItemInfo, width: number): Box {
  const scale = ctx.scale;
  const glyph = e.font.glyph(character.codePointAt(0) ?? 0);
  if (glyph !== 0) {
    const box = e.stretcher.horizontal(glyph, info, width, scale);
    if (box.width >= nearEnough * width) return box.colored(ctx.color);
  }
  const t = ctx.c('fractionRuleThickness');
  if (character === '=') {
    const g = 0.1 * scale;
    const rules = [new RectItem(ctx.color, info, 0, -(g + t), width, t), new RectItem(ctx.color, info, 0, g, width, t)];
    return new Box(width, g + t, g + t, rules);
  }
  const head = glyph === 0 ? Box.empty : e.stretcher.glyphBox(glyph, info, scale).colored(ctx.color);
  const shaft = Math.max(0, width - head.width);
  const items = [new RectItem(ctx.color, info, 0, -t / 2, shaft + t, t), ...head.itemsAt(shaft, 0)];
  return new Box(width, Math.max(head.height, t), Math.max(head.depth, t), items);
}
