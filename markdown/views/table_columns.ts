// Column width policies over measured cells. In the DOM the table lays itself out with
// max-content widths and a 50 px cell minimum, which is what these give inside a
// sideways-scrolling viewport; they stay as pure functions for bounded widths and tests.
import type { TableOverflow } from '../styles/element_styles';

export interface MeasuredCell {
  /** The width of a real layout without limits. */
  layoutWidth(): number;
  maxIntrinsicWidth(): number;
  minIntrinsicWidth(): number;
}

let intrinsicsDepth = 0;

/** Runs an intrinsic-size or dry pass, during which no cell may be laid out. */
export function withoutLayout<T>(action: () => T): T {
  intrinsicsDepth++;
  try {
    return action();
  } finally {
    intrinsicsDepth--;
  }
}

export function inIntrinsicsPass(): boolean {
  return intrinsicsDepth > 0;
}

export interface ColumnWidthPolicy {
  minIntrinsicWidth(cells: readonly MeasuredCell[], containerWidth: number): number;
  maxIntrinsicWidth(cells: readonly MeasuredCell[], containerWidth: number): number;
}

export const minColumnWidth = 50;

function widestCell(cells: readonly MeasuredCell[], containerWidth: number): number {
  let w = minColumnWidth;
  for (const cell of cells) {
    w = Math.max(w, intrinsicsDepth <= 0 ? cell.layoutWidth() : cell.maxIntrinsicWidth());
    // The column already fills the table: the rest need not be measured.
    if (w >= containerWidth) return containerWidth;
  }
  return Math.min(containerWidth, w);
}

export const customTableColumnWidth: ColumnWidthPolicy = {
  minIntrinsicWidth: () => minColumnWidth,
  maxIntrinsicWidth: widestCell,
};

export function wrapTableColumnWidth(columnCount: number): ColumnWidthPolicy {
  return {
    minIntrinsicWidth(cells, containerWidth) {
      const cap = Number.isFinite(containerWidth) ? containerWidth / Math.max(columnCount, 1) : Infinity;
      let w = 0;
      for (const cell of cells) {
        w = Math.max(w, cell.minIntrinsicWidth());
        if (w >= cap) return cap;
      }
      return w;
    },
    maxIntrinsicWidth: widestCell,
  };
}

export function defaultTableColumnWidth(overflow: TableOverflow, columnCount: number): ColumnWidthPolicy {
  return overflow === 'wrap' ? wrapTableColumnWidth(columnCount) : customTableColumnWidth;
}
