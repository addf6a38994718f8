/*
 * Turns a space node into a box: empty for `\vspace`, a fill where one is drawn, and otherwise a
 * kern.
 */
import type { SpaceNode } from '../ast/basic_nodes';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { _fillBox, _isDrawnFill } from './fills';

const defaultInterword = 0.3333;

/** The box of an explicit space; a negative width stays negative. */
export function _space(e: _Engine, node: SpaceNode, ctx: LayoutContext): Box {
  if (node.command === '\\vspace') return Box.empty;
  if (_isDrawnFill(node)) return _fillBox(e, node, ctx);
  if (node.spaceKind === 'interword' || node.spaceKind === 'nonBreaking') {
    const glyph = e.font.glyph(0x20);
    // Glyph 0 means the font has no space character, so the fixed width in ems stands in for its
    // advance.
    return Box.kern((glyph === 0 ? defaultInterword : e.font.metrics(glyph).advance) * ctx.scale);
  }
  return Box.kern(ctx.length(node.width));
}
