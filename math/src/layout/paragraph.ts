// Paragraph columns: p, m and b columns, list bodies, proofs and multirow cells with a width.
import type { MathNode } from '../ast/math_node';
import { Box, type Placement } from './box';
import { _breakableChunks } from './breakable_pieces';
import { _breakLines } from './break_lines';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';

const lineSkip = 0.1;

/** From one line's baseline to the next: 1.2 em, more when the lines would come closer than 0.1. */
export function _baselineDistance(upper: Box, lower: Box, ctx: LayoutContext): number {
  return Math.max(1.2 * ctx.scale, upper.depth + lower.height + lineSkip);
}

/**
 * The body set in a column of the given width. The anchor "b" puts the last line on the
 * baseline, "m" centres the block on the axis, any other letter puts the first line there;
 * the line alignment "j" justifies with hyphenation, "c" centres, "r" sets flush right,
 * anything else flush left. Lines wider than the column stick out.
 */
export function _paragraph(e: _Engine, body: MathNode, ctx: LayoutContext, anchor: string, lineAlign: string, width: number): Box {
  const justify = lineAlign === 'j';
  const chunks = _breakableChunks(e, body, ctx, { topLevel: true, hyphenate: justify });
  const lines = _breakLines(chunks, width, { justify });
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
