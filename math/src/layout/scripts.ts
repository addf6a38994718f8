// Sub- and superscripts after the OpenType MATH rules, large operators, and limits.
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { BraceNode } from '../ast/decoration_nodes';
import { OpNode, type ScriptsNode } from '../ast/script_nodes';
import { MathFont, MathKernCorner } from '../font/math_font';
import { Affine } from './affine';
import { styledFor } from './alphabets';
import { Box, type Placement } from './box';
import { _braceWithLabel } from './braces';
import { _withFont, type LayoutContext } from './context';
import { _typeOf } from './type_of';
import type { _Engine } from './engine';
import { GlyphSource } from './glyph_source';
import { PathItem } from './items';
import { _Atom } from './pieces';
import { _centerOnAxis } from './simple_nodes';
import { Stretcher } from './stretchy';
import { _number, _numberEnd, _symbol } from './symbols';

/**
 * Takes null so callers can pass an absent superscript or a missing first child directly; both the
 * command and the text must match.
 */
export function _isPrime(node: MathNode | null): boolean {
  return node instanceof SymbolNode && (node.command === "'" || node.command === '\\prime') && node.text === '′';
}

/**
 * Only 'auto' consults defaultLimits: 'displayLimits' depends on the style alone, and the first
 * two cases hold in every style.
 */
export function _limitsApply(op: OpNode, ctx: LayoutContext): boolean {
  switch (op.limits) {
    case 'limits':
      return true;
    case 'noLimits':
      return false;
    case 'displayLimits':
      return ctx.style === 'display';
    case 'auto':
      return ctx.style === 'display' && op.defaultLimits;
  }
}

/** The cut-in kern of a symbol's glyph at a corner, for a height in em. */
export function _mathKern(e: _Engine, sym: SymbolNode, corner: MathKernCorner, ctx: LayoutContext, height: number): number {
  const cp = sym.text.codePointAt(0);
  if (cp === undefined) return 0;
  const glyph = e.font.glyph(styledFor(ctx.mathFont, cp));
  if (glyph === 0) return 0;
  // The font is asked in its own em, so the height is divided by the scale and the kern multiplied
  // back: at scale 0.7 a height of 0.35 is looked up as 0.5.
  return e.font.kernAt(glyph, corner, height / ctx.scale) * ctx.scale;
}

/**
 * Unwraps a row only when it holds exactly one symbol; on null, _op lays the body out as ordinary
 * content.
 */
function _opSymbol(op: OpNode): SymbolNode | null {
  const body = op.body;
  if (body instanceof SymbolNode) return body;
  if (body instanceof RowNode && body.children.length === 1 && body.children[0] instanceof SymbolNode) return body.children[0];
  return null;
}

// A typed digit stays a number, selected as one island like any other.
export function _symbolBase(e: _Engine, node: SymbolNode, ctx: LayoutContext): Box {
  return _numberEnd([node], 0) === 1 ? _number(e, [node], ctx) : _symbol(e, node, ctx);
}

/**
 * Picks the layout for a scripted node: stacked limits, a labelled brace, or scripts at the
 * corners. Left scripts rule out stacked limits. A baseBox passed in hides node.base, so the
 * result is then an 'ord' atom without italic or kern adjustments from a symbol.
 */
export function _scripts(e: _Engine, node: ScriptsNode, ctx: LayoutContext, baseBox: Box | null = null): _Atom {
  const baseNode = baseBox === null ? node.base : null;
  const pre = node.presub !== null || node.presup !== null;
  if (baseNode instanceof OpNode && _limitsApply(baseNode, ctx) && !pre) return new _Atom(_limits(e, node, baseNode, ctx), 'op', ctx);
  if (baseNode instanceof BraceNode) return new _Atom(_braceWithLabel(e, node, baseNode, ctx), 'op', ctx);
  const type = baseNode === null ? 'ord' : _typeOf(baseNode);
  // A symbol base is its glyph box, whose width stops at the advance and whose italic
  // correction goes before the superscript only.
  const base = baseBox ?? (baseNode === null ? Box.empty : baseNode instanceof SymbolNode ? _symbolBase(e, baseNode, ctx) : e.nodeBox(baseNode, ctx));
  return new _Atom(_scriptsOn(e, node, ctx, baseNode, base, true), type, ctx);
}

/**
 * The scripts of node around a base already laid out, of baseNode when there is one.
 * inlinePrimes joins leading primes of the superscript to the base; otherwise they are set
 * as any superscript.
 */
export function _scriptsOn(e: _Engine, node: ScriptsNode, ctx: LayoutContext, baseNode: MathNode | null, base: Box, inlinePrimes: boolean): Box {
  const pre = node.presub !== null || node.presup !== null;
  const single = baseNode instanceof SymbolNode || (baseNode instanceof OpNode && baseNode.symbol);
  // Read before the primes are joined, because base is then replaced by a row box.
  const ic = base.italic;

  let supNode = node.sup;
  // A lone prime is wrapped in a row so that the loop below handles it like a run of primes.
  if (inlinePrimes && _isPrime(supNode)) supNode = new RowNode([supNode!], false, false, supNode!.span);
  let primed = false;
  if (inlinePrimes && supNode instanceof RowNode && _isPrime(supNode.children[0] ?? null)) {
    const children = supNode.children;
    let n = 0;
    while (n < children.length && _isPrime(children[n]!)) n++;
    const primes = e.row(children.slice(0, n), ctx);
    // A single glyph's primes are set after its italic correction, which is why the superscript
    // below does not add it again when primed is set.
    base = Box.hbox(single ? [base, Box.kern(ic), primes] : [base, primes]);
    // What follows the primes is still a superscript: a row of two primes and a 2 leaves the 2,
    // and primes alone leave null.
    supNode = n < children.length ? new RowNode(children.slice(n), false, false, supNode.span) : null;
    primed = true;
  }
  const supCtx = ctx.sup;
  const subCtx = ctx.sub;
  const sup = supNode === null ? null : e.nodeBox(supNode, supCtx);
  const presup = node.presup === null ? null : e.nodeBox(node.presup, supCtx);
  const sub = node.sub === null ? null : e.nodeBox(node.sub, subCtx);
  const presub = node.presub === null ? null : e.nodeBox(node.presub, subCtx);

  // A bare symbol starts from zero shift; any other base, primed symbols included, starts from
  // shifts measured from its own height and depth, so scripts follow the corners of a tall box.
  const plain = baseNode instanceof SymbolNode && !primed;
  let u = plain ? 0 : Math.max(0, base.height - ctx.c('superscriptBaselineDropMax'));
  let v = plain ? 0 : Math.max(0, base.depth + ctx.c('subscriptBaselineDropMin'));
  const hasSup = sup !== null || presup !== null;
  const hasSub = sub !== null || presub !== null;
  // Left and right scripts share one u and one v, so the deepest superscript and the highest
  // subscript decide for both sides.
  const D = Math.max(sup?.depth ?? 0, presup?.depth ?? 0);
  const H = Math.max(sub?.height ?? 0, presub?.height ?? 0);
  if (hasSup) u = Math.max(u, ctx.c(ctx.cramped ? 'superscriptShiftUpCramped' : 'superscriptShiftUp'), D + ctx.c('superscriptBottomMin'));
  if (hasSub) {
    v = Math.max(v, ctx.c('subscriptShiftDown'));
    if (!hasSup) v = Math.max(v, H - ctx.c('subscriptTopMax'));
  }
  if (hasSup && hasSub) {
    // Distance from the superscript's bottom, u - D, to the subscript's top, H - v. With u 0.4, D
    // 0.1, H 0.5 and v 0.25 it is 0.05; a minimum of 0.16 then lowers the subscript to v = 0.36.
    const gap = u - D - (H - v);
    const min = ctx.c('subSuperscriptGapMin');
    if (gap < min) {
      v += min - gap;
      const psi = ctx.c('superscriptBottomMaxWithSubscript') - (u - D);
      if (psi > 0) {
        // Both scripts rise by the same psi, so the gap just set is kept. Continuing the numbers,
        // a bottom limit of 0.35 gives psi = 0.05, u = 0.45 and v = 0.31, and the gap is still
        // 0.16.
        u += psi;
        v -= psi;
      }
    }
  }

  const s = ctx.c('spaceAfterScript');
  const placements: Placement[] = [];
  let x = 0;
  if (pre) {
    // Left scripts are aligned at their right edges, against the base, so the narrower one is
    // indented.
    const p = Math.max(presup?.width ?? 0, presub?.width ?? 0);
    if (presup !== null) placements.push({ box: presup, dy: -u, dx: p - presup.width });
    if (presub !== null) placements.push({ box: presub, dy: v, dx: p - presub.width });
    x = p + s;
  }
  placements.push({ box: base, dy: 0, dx: x });
  x += base.width;
  // Starts at the base's edge, so a script moved left by a kern or by back never makes the box
  // narrower than the base.
  let right = x;
  const symbolBase = baseNode instanceof SymbolNode ? baseNode : null;
  if (sup !== null) {
    const k = symbolBase === null ? 0 : _mathKern(e, symbolBase, MathKernCorner.topRight, ctx, u);
    const extra = symbolBase !== null && !primed ? ic : 0;
    placements.push({ box: sup, dy: -u, dx: x + extra + k });
    right = Math.max(right, x + extra + k + sup.width);
  }
  if (sub !== null) {
    // An operator symbol's subscript moves back by the italic correction, whereas for a plain
    // symbol the superscript moves forward by it.
    const back = baseNode instanceof OpNode && baseNode.symbol ? ic : 0;
    // Heights count upward from the baseline, hence -v for the subscript where the superscript
    // passes u.
    const k = symbolBase === null ? 0 : _mathKern(e, symbolBase, MathKernCorner.bottomRight, ctx, -v);
    placements.push({ box: sub, dy: v, dx: x - back + k });
    right = Math.max(right, x - back + k + sub.width);
  }
  if (sup !== null || sub !== null) right += s;
  return Box.vbox(placements, right);
}

export function _limits(e: _Engine, node: ScriptsNode, op: OpNode, ctx: LayoutContext): Box {
  const base = _op(e, op, ctx);
  const over = node.sup === null ? null : e.nodeBox(node.sup, ctx.sup);
  const under = node.sub === null ? null : e.nodeBox(node.sub, ctx.sub);
  const stack = _stackLimits(base, over, under, ctx, op.symbol ? base.italic : 0);
  const sides = op.smashSide;
  if (sides === null || stack.width <= base.width) return stack;
  // Each smashed side takes back half the overhang: a stack 3 wide on an operator 1 wide gives k =
  // -1, so smashing both sides leaves width 1 and smashing one leaves 2.
  const k = -(stack.width - base.width) / 2;
  return Box.hbox([...(sides.includes('l') ? [Box.kern(k)] : []), stack, ...(sides.includes('r') ? [Box.kern(k)] : [])]);
}

export function _stackLimits(base: Box, over: Box | null, under: Box | null, ctx: LayoutContext, italic = 0): Box {
  const w = Math.max(base.width, over?.width ?? 0, under?.width ?? 0);
  const gap = 0.1 * ctx.scale;
  const placements: Placement[] = [{ box: base, dy: 0, dx: (w - base.width) / 2 }];
  // top and bottom are running distances from the base's baseline, first to a limit's baseline,
  // then past its far edge and the padding.
  let top = base.height;
  let bottom = base.depth;
  if (over !== null) {
    // The limit's depth counts towards the gap: a base 1.361 high, a gap of 0.2 and a depth of
    // 0.007 put its baseline 1.568 up.
    top += Math.max(ctx.c('upperLimitBaselineRiseMin'), ctx.c('upperLimitGapMin') + over.depth);
    // Centring comes first, then half the italic correction: 0.2524 of centring and an italic of
    // 0.591 give 0.5479 here and -0.0431 for the lower limit. The width w ignores this shift.
    placements.push({ box: over, dy: -top, dx: (w - over.width) / 2 + italic / 2 });
    top += over.height + gap;
  }
  if (under !== null) {
    bottom += Math.max(ctx.c('lowerLimitBaselineDropMin'), ctx.c('lowerLimitGapMin') + under.height);
    placements.push({ box: under, dy: bottom, dx: (w - under.width) / 2 - italic / 2 });
    bottom += under.depth + gap;
  }
  const stack = Box.vbox(placements, w);
  // The placements know nothing of the padding added to top and bottom, so the size is enlarged
  // here, depth before height.
  return stack.withSize(Math.max(stack.depth, bottom), Math.max(stack.height, top));
}

/**
 * Lays out the operator without its scripts. A named operator becomes upright text in an island of
 * its own; a symbol is looked up, enlarged in display style and centred on the axis. The early
 * returns for a symbol skip that centring.
 */
export function _op(e: _Engine, op: OpNode, ctx: LayoutContext): Box {
  if (!op.symbol) {
    const body = op.body === null ? Box.empty : e.nodeBox(op.body, _withFont(ctx, 'mathrm'));
    return body.island(++e.islandCount);
  }
  const sym = _opSymbol(op);
  if (sym === null) return op.body === null ? Box.empty : e.nodeBox(op.body, ctx);
  if (sym.text === '') return _symbol(e, sym, ctx);
  const cp = sym.text.codePointAt(0)!;
  // A letter made an operator (\mathop{x}) keeps the glyph it has everywhere else.
  const styled = styledFor(ctx.mathFont, cp);
  let font = e.font;
  // Glyph 0 means the font lacks the character, so || falls through from the styled form to the
  // plain one.
  let glyph = font.glyph(styled) || font.glyph(cp);
  if (glyph === 0) {
    // From here on the glyph number belongs to this font, so stretch data, metrics and the
    // stretcher must all be taken from font, not e.font.
    font = MathFont.stixTwo;
    glyph = font.glyph(styled) || font.glyph(cp);
    if (glyph === 0) return _symbol(e, sym, ctx);
  }
  const stretch = font.verticalStretch(glyph);
  if (ctx.style === 'display' && stretch !== null && stretch.variants.length > 0) {
    const min = e.font.constant('displayOperatorMinHeight');
    // Takes the first variant that reaches the minimum height, or the last one listed when none
    // does.
    glyph = (stretch.variants.find(([, advance]) => advance >= min) ?? stretch.variants[stretch.variants.length - 1]!)[0];
  }
  const stretcher = font === e.font ? e.stretcher : new Stretcher(font);
  let box = stretcher.glyphBox(glyph, e.info(op), ctx.scale, true).colored(ctx.color);
  const m = font.metrics(glyph);
  const h = m.height + m.depth;
  if (op.command?.startsWith('\\big') && h > 0 && h < 0.8 && font.verticalStretch(glyph) === null) {
    // Scales a small glyph without stretch data to a total height of 1.4 em in display style, 1 em
    // otherwise: with h = 0.7, g is 2 in display.
    const g = (ctx.style === 'display' ? 1.4 : 1.0) / h;
    const k = (g * ctx.scale) / font.unitsPerEm;
    // The negative vertical factor turns the font's upward y axis into the layout's downward one.
    const item = PathItem.glyph(new GlyphSource(font, glyph, new Affine(k, 0, 0, -k, 0, 0)), e.info(op), ctx.color);
    box = new Box(m.advance * g * ctx.scale, m.height * g * ctx.scale, m.depth * g * ctx.scale, [item]);
  }
  return _centerOnAxis(box, ctx);
}
