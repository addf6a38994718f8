// \sideset as amsmath builds it: the left scripts set after an empty box of the operator's
// height and depth, the operator with its right scripts (\nolimits), both in one \mathop
// whose nucleus runs as far left of the operator as its right scripts reach right of it,
// and before it an ordinary box that gives back the difference. Scripts after \sideset
// are that \mathop's: limits centred on the operator in display style, beside it otherwise.
import type { MathNode } from '../ast/math_node';
import { OpNode, ScriptsNode } from '../ast/script_nodes';
import { ClassNode } from '../ast/wrapper_nodes';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { _Atom, type _Piece } from './pieces';
import { _op, _scriptsOn, _stackLimits } from './scripts';

interface _SideSet {
  readonly sides: ScriptsNode;
  readonly op: OpNode;
  // The scripts written after \sideset, or null.
  readonly limits: ScriptsNode | null;
}

// The parser gives \sideset as a \mathop class around the side-scripted operator.
function _sideSetOf(node: MathNode): _SideSet | null {
  const limits = node instanceof ScriptsNode && node.presub === null && node.presup === null ? node : null;
  const group = limits === null ? node : limits.base;
  if (!(group instanceof ClassNode) || group.atom !== 'op') return null;
  const sides = group.body;
  if (!(sides instanceof ScriptsNode) || !(sides.base instanceof OpNode)) return null;
  return { sides, op: sides.base, limits };
}

/** Adds the pieces of a \sideset construction and returns true; false for any other node. */
export function _sideSetPieces(e: _Engine, node: MathNode, ctx: LayoutContext, out: _Piece[]): boolean {
  const found = _sideSetOf(node);
  if (found === null) return false;
  const { sides, op, limits } = found;
  const operator = _op(e, op, ctx);
  const phantom = new Box(0, operator.height, operator.depth, []);
  const left = sides.presub === null && sides.presup === null ? phantom : _scriptsOn(e, new ScriptsNode(null, sides.presub, sides.presup, null, null, sides.span), ctx, null, phantom, false);
  const right = sides.sub === null && sides.sup === null ? operator : _scriptsOn(e, new ScriptsNode(op, sides.sub, sides.sup, null, null, sides.span), ctx, op, operator, false);
  const reach = right.width - operator.width;
  const lead = left.width - reach;
  const nucleus = Box.hbox([Box.kern(-lead), left, right]);
  out.push(new _Atom(Box.kern(lead), 'ord', ctx));
  let box = nucleus;
  if (limits !== null) {
    const over = limits.sup === null ? null : e.nodeBox(limits.sup, ctx.sup);
    const under = limits.sub === null ? null : e.nodeBox(limits.sub, ctx.sub);
    box = ctx.style === 'display' ? _stackLimits(nucleus, over, under, ctx) : _scriptsOn(e, limits, ctx, null, nucleus, true);
  }
  out.push(new _Atom(box, 'op', ctx));
  return true;
}
