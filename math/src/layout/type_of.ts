// The class a node would have as an atom, without laying it out.
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import { BraceNode, EncloseNode, ExtArrowNode, OverUnderNode } from '../ast/decoration_nodes';
import type { MathNode } from '../ast/math_node';
import { DelimSizeNode, FracNode, LeftRightNode, OpNode, ScriptsNode } from '../ast/script_nodes';
import { ClassNode } from '../ast/wrapper_nodes';
import type { AtomType } from '../symbols/atom_type';
import { _symbolAtom } from './symbols';

/**
 * The checks run in order and the first match decides; a node that matches none of them is 'ord'.
 */
export function _typeOf(node: MathNode): AtomType {
  if (node instanceof ClassNode) return node.atom;
  if (node instanceof EncloseNode) return node.command === '\\centernot' ? 'rel' : 'ord';
  if (node instanceof ExtArrowNode) return 'rel';
  if (node instanceof BraceNode || node instanceof OpNode) return 'op';
  if (node instanceof LeftRightNode || node instanceof FracNode) return 'inner';
  if (node instanceof DelimSizeNode) return node.atom;
  if (node instanceof SymbolNode) return _symbolAtom(node);
  if (node instanceof OverUnderNode) {
    if (node.atom !== null) return node.atom;
    if (node.base === null) return 'ord';
    // A base row with one child is looked through even when it is braced, unlike the row case at
    // the end, so a braced relation used as a base still counts as 'rel'.
    const base = node.base instanceof RowNode && node.base.children.length === 1 ? node.base.children[0]! : node.base;
    const t = _typeOf(base);
    // Only 'bin' and 'rel' pass up from the base; a fraction as base gives 'inner' and so ends as
    // 'ord'.
    return t === 'bin' || t === 'rel' ? t : 'ord';
  }
  if (node instanceof ScriptsNode) return node.base === null ? 'ord' : _typeOf(node.base);
  // A braced row, an empty row and a row of several children fall through to 'ord'.
  if (node instanceof RowNode && !node.braced && node.children.length === 1) return _typeOf(node.children[0]!);
  return 'ord';
}

