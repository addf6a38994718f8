// Paragraph columns: p, m and b columns, list bodies, proofs and multirow cells with a width.
import { BreakNode, LineBreakNode, RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { TextGroupNode } from '../ast/wrapper_nodes';
import { Box, type Placement } from './box';
import { _breakableChunks } from './breakable_pieces';
import { _breakLines } from './break_lines';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { _forcedPenalty } from './pieces';

const lineSkip = 0.1;

/** From one line's baseline to the next: 1.2 em, more when the lines would come closer than 0.1. */
export function _baselineDistance(upper: Box, lower: Box, ctx: LayoutContext): number {
  return Math.max(1.2 * ctx.scale, upper.depth + lower.height + lineSkip);
}

/** Whether text ends a line inside itself: \\newline, \\\\ or a forced \\linebreak, in its words or its inline math. */
export function _hasForcedBreak(node: MathNode): boolean {
  if (node instanceof LineBreakNode) return true;
  if (node instanceof BreakNode) return node.penalty <= _forcedPenalty;
  if (node instanceof TextGroupNode) return node.body.children.some(_hasForcedBreak);
  return node instanceof RowNode && !node.braced && node.children.some(_hasForcedBreak);
}

/**
 * The body set in a column of the given width. The anchor "b" puts the last line on the
 * baseline, "m" centres the block on the axis, any other letter puts the first line there;
 * the line alignment "j" justifies with hyphenation, "c" centres, "r" sets flush right,
 * anything else flush left. Lines wider than the column stick out. Without a width, lines
 * end only at forced breaks and the column is as wide as its widest line.
 */
export function _paragraph(e: _Engine, body: MathNode, ctx: LayoutContext, anchor: string, lineAlign: string, given: number | null): Box {
  const justify = lineAlign === 'j' && given !== null;
  const chunks = _breakableChunks(e, body, ctx, { topLevel: true, hyphenate: justify });
  const lines = _breakLines(chunks, given ?? Number.MAX_VALUE, { justify });
  const width = given ?? lines.reduce((w, line) => Math.max(w, line.width), 0);
  const ys = [0];
  for (let k = 1; k < lines.length; k++) ys.push(ys[k - 1]! + _baselineDistance(lines[k - 1]!, lines[k]!, ctx));
  const first = lines[0]!;
  const last = lines[lines.length - 1]!;
  const yLast = ys[ys.length - 1]!;
  const d = anchor === 'b' ? -yLast : anchor === 'm' ? -ctx.c('axisHeight') - (yLast + last.depth - first.height) / 2 : 0;
  const placements: Placement[] = lines.map((line, k) => ({
    box: line,
    dy: ys[k]! + d,
    dx: lineAlign === 'c' ? (width - line.width) / 2 : lineAlign === 'r' ? width - line.width : 0,
  }));
  return Box.vbox(placements, width);
}
