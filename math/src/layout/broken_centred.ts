// A node wider than its room, broken into centred lines: the parts of a fraction fitted
// again while a paragraph is broken.
import type { MathNode } from '../ast/math_node';
import { Box, type Placement } from './box';
import { _breakableChunks } from './breakable_pieces';
import { _breakLines } from './break_lines';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { _baselineDistance } from './paragraph';

export function _brokenCentred(e: _Engine, node: MathNode, ctx: LayoutContext, width: number): Box {
  const box = e.nodeBox(node, ctx);
  if (width >= box.width) return box;
  const lines = _breakLines(_breakableChunks(e, node, ctx, { topLevel: false, hyphenate: null }), width);
  if (lines.length <= 1) return box;
  const w = lines.reduce((m, l) => Math.max(m, l.width), 0);
  // Baselines from the last line upward; the result's baseline is the last line's.
  const placements: Placement[] = [];
  let y = 0;
  for (let k = lines.length - 1; k >= 0; k--) {
    const line = lines[k]!;
    if (k < lines.length - 1) y -= _baselineDistance(line, lines[k + 1]!, ctx);
    placements.push({ box: line, dy: y, dx: (w - line.width) / 2 });
  }
  return Box.vbox(placements, w);
}
