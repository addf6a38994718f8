// Fills (\hfill, \dotfill, \hrulefill, \rightarrowfill, \upbracefill …) have no shape
// until they are given a width: a subtree is rewritten so that every fill in it becomes
// ordinary nodes of that width, which the normal node layout then sets.
import { RowNode, RuleNode, SpaceNode, SymbolNode } from '../ast/basic_nodes';
import { BraceNode, ExtArrowNode } from '../ast/decoration_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { ColorNode, FontNode, TextGroupNode } from '../ast/wrapper_nodes';
import type { SourceSpan } from '../source/source_span';
import type { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';

const fillCommands = new Set(['\\hfill', '\\hfil', '\\hfilll', '\\hss', '\\rightarrowfill', '\\leftarrowfill', '\\dotfill', '\\hrulefill', '\\hdotsfor', '\\downbracefill', '\\upbracefill']);

// The fills that are drawn: outside an array they get a width of their own.
const drawnFills = new Set(['\\dotfill', '\\hrulefill', '\\upbracefill', '\\downbracefill', '\\hdotsfor']);

// A width that would need more dots than this gets this many.
const maxDots = 10000;

export function _isFill(node: MathNode): node is SpaceNode {
  return node instanceof SpaceNode && node.command !== null && fillCommands.has(node.command);
}

export function _isDrawnFill(node: SpaceNode): boolean {
  return node.command !== null && drawnFills.has(node.command);
}

/** The number of fills in a subtree: through rows, text groups, colours and fonts. */
export function _countFills(node: MathNode): number {
  if (_isFill(node)) return 1;
  if (node instanceof RowNode) return node.children.reduce((sum, child) => sum + _countFills(child), 0);
  if (node instanceof TextGroupNode || node instanceof ColorNode || node instanceof FontNode) return _countFills(node.body);
  return 0;
}

const em = (v: number) => new Dimension(v, 'em');
const space = (w: number, span: SourceSpan) => new SpaceNode(em(w), 'fixed', null, span);

/** The subtree with every fill replaced by nodes `width` em wide (at scale 1). */
export function _withFills(node: MathNode, width: number): MathNode {
  if (_isFill(node)) return _fillNodes(node, width);
  if (_countFills(node) === 0) return node;
  if (node instanceof RowNode) return new RowNode(node.children.map((child) => _withFills(child, width)), node.braced, false, node.span);
  if (node instanceof TextGroupNode) return new TextGroupNode(_withFills(node.body, width) as RowNode, node.command, node.span);
  if (node instanceof FontNode) return new FontNode(node.font, _withFills(node.body, width), node.span);
  if (node instanceof ColorNode) return new ColorNode(node.color, _withFills(node.body, width), node.span);
  return node;
}

function _fillNodes(node: SpaceNode, w: number): MathNode {
  const span = node.span;
  switch (node.command) {
    case '\\dotfill':
    case '\\hdotsfor':
      return _dotRow(node, w);
    case '\\downbracefill':
    case '\\upbracefill':
      return _braceFill(node.command === '\\downbracefill', w, span);
    case '\\rightarrowfill':
    case '\\leftarrowfill': {
      if (w <= 0) return space(0, span);
      const label = new RowNode([space(Math.max(0, w - 0.7), span)], false, false, span);
      return new ExtArrowNode(node.command === '\\rightarrowfill' ? '\\xrightarrow' : '\\xleftarrow', label, null, span);
    }
    case '\\hrulefill':
      return new RuleNode(em(w), em(0.04), null, span);
    default:
      return space(w, span);
  }
}

/** Dots at an even pitch, centred in the width. */
function _dotRow(node: SpaceNode, w: number): RowNode {
  const span = node.span;
  const a = node.command === '\\hdotsfor' ? ((node.width?.value ?? 1) * 1.5) / 18 : 0.081;
  const b = 2 * a + 0.278;
  const count = b > 0 && w > 0 ? Math.min(Math.floor(w / b), maxDots) : 0;
  const lead = (w - count * b) / 2;
  const children: MathNode[] = [space(lead, span)];
  for (let i = 0; i < count; i++) children.push(space(a, span), new SymbolNode('.', 'ord', null, false, span), space(a, span));
  children.push(space(lead, span));
  return new RowNode(children, false, false, span);
}

const bracePieces = { ld: ['\\braceld', 0xf0029], rd: ['\\bracerd', 0xf002a], lu: ['\\bracelu', 0xf002b], ru: ['\\braceru', 0xf002c] } as const;

/** A brace drawn from its four corner pieces and two straight parts. */
function _braceFill(down: boolean, w: number, span: SourceSpan): MathNode {
  if (w <= 0) return space(0, span);
  const a = (w - 1.8) / 2;
  if (a < 0) return down ? new BraceNode(space(w, span), '⏞', true, span) : new BraceNode(space(w, span), '⏟', false, span);
  const piece = (name: keyof typeof bracePieces) => new SymbolNode(String.fromCodePoint(bracePieces[name][1]), 'ord', bracePieces[name][0], false, span);
  const straight = () => new RuleNode(em(a), em(0.08), em(-0.04), span);
  const order: (keyof typeof bracePieces)[] = down ? ['ld', 'ru', 'lu', 'rd'] : ['lu', 'rd', 'ld', 'ru'];
  return new RowNode([piece(order[0]!), straight(), piece(order[1]!), piece(order[2]!), straight(), piece(order[3]!)], false, false, span);
}

/** A drawn fill outside an array: 2 em wide at scale 1. */
export function _fillBox(e: _Engine, node: SpaceNode, ctx: LayoutContext): Box {
  return e.nodeBox(_withFills(node, 2), ctx);
}
