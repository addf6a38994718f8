// The pieces of material that line breaking will split: made at row depth 0 with the
// engine in breakable mode, its flags restored afterwards, also when layout fails.
import { RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import type { _Chunk } from './breaking';
import { _chunks } from './breaking';
import type { LayoutContext } from './context';
import { _rowPieces } from './dispatch';
import type { _Engine } from './engine';
import type { _Piece } from './pieces';

export interface BreakableMode {
  /** Reset the row depth to 0, as a paragraph does; a fraction's parts keep it. */
  readonly topLevel: boolean;
  /** Hyphenate words; null keeps the current setting. */
  readonly hyphenate: boolean | null;
}

export function _breakableChunks(e: _Engine, body: MathNode, ctx: LayoutContext, mode: BreakableMode): _Chunk[] {
  const nodes = body instanceof RowNode ? body.children : [body];
  const saved = { breakable: e.breakable, rowDepth: e.rowDepth, hyphenate: e.hyphenate };
  e.breakable = true;
  if (mode.topLevel) e.rowDepth = 0;
  if (mode.hyphenate !== null) e.hyphenate = mode.hyphenate;
  try {
    const pieces: _Piece[] = [];
    _rowPieces(e, nodes, ctx, pieces);
    return _chunks(pieces, 'display');
  } finally {
    e.breakable = saved.breakable;
    e.rowDepth = saved.rowDepth;
    e.hyphenate = saved.hyphenate;
  }
}
