// Paragraph columns: p, m and b columns, list bodies, proofs and multirow cells with a width.
// Until lines are broken these are set as one unbroken line, at least as wide as the
// column, so nothing of the text is lost.
import type { MathNode } from '../ast/math_node';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { _centerOnAxis } from './simple_nodes';

/**
 * The body set in a column of the given width. The anchor "b" puts the last line on the
 * baseline, "m" centres the block on the axis, any other letter puts the first line there;
 * the line alignment "c" centres, "r" sets flush right, anything else flush left.
 */
export function _paragraph(e: _Engine, body: MathNode, ctx: LayoutContext, anchor: string, lineAlign: string, width: number): Box {
  const line = e.nodeBox(body, ctx);
  const w = Math.max(width, line.width);
  const dx = lineAlign === 'c' ? (w - line.width) / 2 : lineAlign === 'r' ? w - line.width : 0;
  const box = new Box(w, line.height, line.depth, line.itemsAt(dx, 0));
  return anchor === 'm' ? _centerOnAxis(box, ctx) : box;
}
