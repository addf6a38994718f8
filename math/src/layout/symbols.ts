// Symbols: the atom class of a symbol node and its glyph.
import type { SymbolNode } from '../ast/basic_nodes';
import type { AtomType } from '../symbols/atom_type';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { _isInvisible } from './invisible';
import { _shapeText } from './text_layout';

export function _symbolAtom(node: SymbolNode): AtomType {
  return node.atom;
}

export function _symbol(e: _Engine, node: SymbolNode, ctx: LayoutContext): Box {
  const cps = [...node.text].map((ch) => ch.codePointAt(0)!).filter((cp) => !_isInvisible(cp));
  if (cps.length === 0) return Box.empty;
  const boxes: Box[] = [];
  for (const cp of cps) {
    const box = _glyphOf(e, node, cp, ctx);
    if (box === null) return _unsupported(e, node, ctx);
    boxes.push(box);
  }
  return Box.hbox(boxes);
}

export function _glyphOf(e: _Engine, node: SymbolNode, cp: number, ctx: LayoutContext): Box | null {
  let glyph = e.font.glyph(cp);
  if (glyph === 0) return null;
  if (ctx.style === 'script') glyph = e.font.scriptVariant(glyph, 1);
  else if (ctx.style === 'scriptScript') glyph = e.font.scriptVariant(glyph, 2);
  return e.stretcher.glyphBox(glyph, e.info(node), ctx.scale).colored(ctx.color);
}

/** What no font draws is handed to the shaper as text. */
export function _unsupported(e: _Engine, node: SymbolNode, ctx: LayoutContext): Box {
  return _shapeText(e, node.text, ctx.textFont, ctx, e.info(node));
}
