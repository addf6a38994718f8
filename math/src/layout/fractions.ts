// Fractions and radicals after the OpenType MATH rules.
import { RowNode, SpaceNode } from '../ast/basic_nodes';
import type { FracNode, SqrtNode } from '../ast/script_nodes';
import { Box } from './box';
import { _brokenCentred } from './broken_centred';
import type { LayoutContext } from './context';
import { _delimiter } from './delimiters';
import type { _Engine } from './engine';
import { RectItem } from './items';

/**
 * Em at scale 1, left blank on a side that has no delimiter.
 */
const nullDelimiter = 0.12;

/**
 * Boxes that are already laid out, used in place of the node's own parts; _frac lays out whichever
 * is absent.
 */
export interface FracParts {
  readonly numerator?: Box;
  readonly denominator?: Box;
}

/** The fraction's own context and those of its numerator and denominator. */
function _contexts(node: FracNode, outer: LayoutContext): { ctx: LayoutContext; numCtx: LayoutContext; denCtx: LayoutContext } {
  // A style set on the fraction itself also clears cramping; without one the outer context is
  // taken unchanged.
  const ctx = node.style === null ? outer : outer.copyWith({ style: node.style, cramped: false });
  // A continued fraction keeps both parts in display style, so nested levels do not shrink.
  const numCtx = node.continued ? ctx.copyWith({ style: 'display' }) : ctx.numerator;
  const denCtx = node.continued ? ctx.copyWith({ style: 'display', cramped: true }) : ctx.denominator;
  return { ctx, numCtx, denCtx };
}

export function _frac(e: _Engine, node: FracNode, outer: LayoutContext, parts: FracParts = {}): Box {
  const { ctx, numCtx, denCtx } = _contexts(node, outer);
  let num = parts.numerator ?? e.nodeBox(node.numerator, numCtx);
  const den = parts.denominator ?? e.nodeBox(node.denominator, denCtx);
  // Gives the numerator of a continued fraction at least 0.3 em depth and 0.7 em height, so that
  // small contents still take up a full line.
  if (node.continued) num = num.withSize(Math.max(num.depth, 0.3 * numCtx.scale), Math.max(num.height, 0.7 * numCtx.scale));
  const display = ctx.style === 'display';
  const axis = ctx.c('axisHeight');
  let t = 0;
  // Negative thickness becomes zero. Such a fraction still follows the bar's spacing rules below,
  // but no rule is drawn.
  if (node.hasBar) t = Math.max(0, node.barThickness === null ? ctx.c('fractionRuleThickness') : ctx.length(node.barThickness));
  const h = t / 2;
  let u: number;
  let v: number;
  if (node.hasBar) {
    // u is how far the numerator's baseline rises and v how far the denominator's drops. Each is
    // the font's standard shift or, if larger, what the minimum gap to the bar demands: axis 0.25,
    // half bar 0.02, gap 0.12 and depth 0.2 need u to be at least 0.59.
    u = Math.max(ctx.c(display ? 'fractionNumeratorDisplayStyleShiftUp' : 'fractionNumeratorShiftUp'), axis + h + ctx.c(display ? 'fractionNumDisplayStyleGapMin' : 'fractionNumeratorGapMin') + num.depth);
    v = Math.max(ctx.c(display ? 'fractionDenominatorDisplayStyleShiftDown' : 'fractionDenominatorShiftDown'), den.height + ctx.c(display ? 'fractionDenomDisplayStyleGapMin' : 'fractionDenominatorGapMin') - axis + h);
  } else {
    u = ctx.c(display ? 'stackTopDisplayStyleShiftUp' : 'stackTopShiftUp');
    v = ctx.c(display ? 'stackBottomDisplayStyleShiftDown' : 'stackBottomShiftDown');
    // The clear space between the two parts; a shortfall is shared equally. With u 0.6, depth 0.2,
    // height 0.7 and v 0.5 it is 0.2, so a minimum of 0.3 moves each part by 0.05.
    const gap = u - num.depth - (den.height - v);
    const min = ctx.c(display ? 'stackDisplayStyleGapMin' : 'stackGapMin');
    if (min > gap) {
      u += (min - gap) / 2;
      v += (min - gap) / 2;
    }
  }
  const w = Math.max(num.width, den.width);
  // Alignment affects the numerator alone; the denominator is centred in any case. A numerator 1
  // wide in a width of 3 starts at 0, 1 or 2 for left, centre or right.
  const numX = node.align === 'l' ? 0 : node.align === 'r' ? w - num.width : (w - num.width) / 2;
  const stack = Box.vbox(
    [
      { box: num, dy: -u, dx: numX },
      { box: den, dy: v, dx: (w - den.width) / 2 },
    ],
    w,
  );
  // Item y runs downwards, so a top edge at -(axis + h) with height t centres the bar on the math
  // axis.
  const items = t > 0 ? [...stack.items, new RectItem(ctx.color, e.info(node), 0, -(axis + h), w, t)] : stack.items;
  const body = new Box(w, stack.height, stack.depth, items);
  // The delimiter size depends on the style alone, not on how tall the parts are.
  const side = (delim: string | null) => (delim === null ? Box.kern(nullDelimiter * ctx.scale) : _delimiter(e, delim, ctx, e.info(node), (display ? 2.39 : 1.01) * ctx.scale));
  return Box.hbox([side(node.leftDelim), body, side(node.rightDelim)]);
}

// \leftroot and \uproot inside a degree: their lengths, read as mu, and the degree without them.
function _rootShifts(index: RowNode): [RowNode, number, number] {
  let left = 0;
  let up = 0;
  // The filter also adds up the lengths it removes, so repeated commands accumulate.
  const kept = index.children.filter((c) => {
    if (!(c instanceof SpaceNode) || (c.command !== '\\leftroot' && c.command !== '\\uproot')) return true;
    if (c.command === '\\leftroot') left += c.width?.value ?? 0;
    else up += c.width?.value ?? 0;
    return false;
  });
  const row = kept.length === index.children.length ? index : new RowNode(kept, index.braced, index.incomplete, index.span);
  return [row, left, up];
}

/** The fraction with numerator and denominator broken into lines to fit the available width. */
export function _fracFit(e: _Engine, node: FracNode, outer: LayoutContext, available: number): Box {
  // The parts must be broken in the same contexts _frac would give them, or their sizes would not
  // match the shifts it computes.
  const { ctx, numCtx, denCtx } = _contexts(node, outer);
  const room = available - 2 * nullDelimiter * ctx.scale;
  return _frac(e, node, outer, { numerator: _brokenCentred(e, node.numerator, numCtx, room), denominator: _brokenCentred(e, node.denominator, denCtx, room) });
}

export function _sqrt(e: _Engine, node: SqrtNode, ctx: LayoutContext): Box {
  const body = e.nodeBox(node.body, ctx.cramp);
  const theta = Math.max(0, ctx.c('radicalRuleThickness'));
  const gap = ctx.c(ctx.style === 'display' ? 'radicalDisplayStyleVerticalGap' : 'radicalVerticalGap');
  // The sign has to cover the body, the gap and the rule together.
  const target = body.height + body.depth + gap + theta;
  const sign = e.stretcher.vertical(e.font.glyph(0x221a), e.info(node), target, ctx.scale);
  // A sign that comes out taller than asked gives half its surplus to the space above the body: a
  // target of 1 met by 1.2 lifts the rule by 0.1.
  const excess = sign.height + sign.depth - target;
  const top = body.height + gap + theta + (excess > 0 ? excess / 2 : 0);
  // Puts the top of the sign level with the top edge of the rule, so the two join.
  const raised = sign.raise(top - sign.height).colored(ctx.color);
  const rule = new RectItem(ctx.color, e.info(node), raised.width, -top, body.width, theta);
  const radical = new Box(raised.width + body.width, top + ctx.c('radicalExtraAscender'), Math.max(body.depth, raised.depth), [
    ...raised.items,
    ...body.itemsAt(raised.width, 0),
    rule,
  ]);
  if (node.index === null) return radical;
  let index = node.index;
  let left = 0;
  let up = 0;
  if (index instanceof RowNode) [index, left, up] = _rootShifts(index);
  const mu = ctx.scale / 18;
  const degree = e.nodeBox(index, ctx.copyWith({ style: 'scriptScript' }));
  const p = e.font.constant('radicalDegreeBottomRaisePercent');
  // Lifts the degree's baseline to the fraction p of the sign's full height, measured from its
  // bottom: p 0.6, height 0.8 and depth 0.2 give 0.6 - 0.2 = 0.4.
  const lifted = degree.raise(p * (raised.height + raised.depth) - raised.depth + up * mu);
  // \leftroot moves only the degree; the radical's own start does not depend on it.
  const before = ctx.c('radicalKernBeforeDegree') - left * mu;
  const start = ctx.c('radicalKernBeforeDegree') + degree.width + ctx.c('radicalKernAfterDegree');
  // If the kerns pull the radical's start to the left of zero, everything moves right by that
  // amount. A start of -0.1 gives a shift of 0.1 and puts the radical at 0.
  const shift = start < 0 ? -start : 0;
  return new Box(start + radical.width + shift, Math.max(radical.height, lifted.height), Math.max(radical.depth, lifted.depth), [
    ...lifted.itemsAt(before + shift, 0),
    ...radical.itemsAt(start + shift, 0),
  ]);
}
