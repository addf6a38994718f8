/*
 * Holds a parsed commutative diagram as a grid of cell nodes plus a list of arrows that refer to
 * cells by row and column. Labels and arrows are plain records, not tree nodes. Each record and
 * the diagram itself is built from a fields object, and the constructor fills in a default for
 * whatever was left out, so readers never meet undefined. Only cells and label math are child
 * nodes: slots exposes them to tree walks, and _dump writes them in the same order.
 */
import type { LatexColor } from '../symbols/latex_color';
import type { SourceSpan } from '../source/source_span';
import type { Dimension } from './dimension';
import { type DumpBuffer, MathNode, type Props, type Slot } from './math_node';
import type { DiagramLabelPlacement, DiagramLine, DiagramTip } from './node_enums';

/**
 * Only the math is required; the DiagramLabel constructor supplies the rest.
 */
export interface DiagramLabelFields {
  readonly math: MathNode;
  readonly options?: readonly string[];
  readonly swap?: boolean;
  // 0 at the start of the arrow, 1 at its end.
  readonly position?: number;
  readonly placement?: DiagramLabelPlacement;
  readonly color?: LatexColor | null;
}

export class DiagramLabel {
  readonly math: MathNode;
  readonly options: readonly string[];
  readonly swap: boolean;
  readonly position: number;
  readonly placement: DiagramLabelPlacement;
  readonly color: LatexColor | null;

  constructor(fields: DiagramLabelFields) {
    this.math = fields.math;
    this.options = fields.options ?? [];
    this.swap = fields.swap ?? false;
    // Halfway along the arrow when no position is given. Because ?? is used, an explicit 0 is kept
    // and means the start.
    this.position = fields.position ?? 0.5;
    this.placement = fields.placement ?? 'auto';
    this.color = fields.color ?? null;
  }
}

/**
 * The span and the four cell indices are required. Indices count from 0, so an arrow from 0,0 to
 * 1,0 goes one row down in the first column.
 */
export interface DiagramArrowFields {
  readonly span: SourceSpan;
  readonly fromRow: number;
  readonly fromColumn: number;
  readonly toRow: number;
  readonly toColumn: number;
  readonly labels?: readonly DiagramLabel[];
  readonly options?: readonly string[];
  readonly head?: DiagramTip;
  readonly tail?: DiagramTip;
  readonly doubleLine?: boolean;
  readonly line?: DiagramLine;
  // False for phantom arrows and "draw=none": only the labels are drawn.
  readonly draw?: boolean;
  // Degrees: positive bends left, negative right.
  readonly bend?: number;
  readonly shift?: Dimension | null;
  readonly crossingOver?: boolean;
  readonly color?: LatexColor | null;
}

export class DiagramArrow {
  readonly span: SourceSpan;
  readonly fromRow: number;
  readonly fromColumn: number;
  readonly toRow: number;
  readonly toColumn: number;
  readonly labels: readonly DiagramLabel[];
  readonly options: readonly string[];
  readonly head: DiagramTip;
  readonly tail: DiagramTip;
  readonly doubleLine: boolean;
  readonly line: DiagramLine;
  readonly draw: boolean;
  readonly bend: number;
  readonly shift: Dimension | null;
  readonly crossingOver: boolean;
  readonly color: LatexColor | null;

  constructor(fields: DiagramArrowFields) {
    this.span = fields.span;
    this.fromRow = fields.fromRow;
    this.fromColumn = fields.fromColumn;
    this.toRow = fields.toRow;
    this.toColumn = fields.toColumn;
    this.labels = fields.labels ?? [];
    this.options = fields.options ?? [];
    // With nothing specified the result is a straight, solid, single-line arrow with a tip at its
    // head and none at its tail.
    this.head = fields.head ?? 'arrow';
    this.tail = fields.tail ?? 'none';
    this.doubleLine = fields.doubleLine ?? false;
    this.line = fields.line ?? 'solid';
    // Must be ?? and not ||, since an explicit false has to survive the default of true.
    this.draw = fields.draw ?? true;
    this.bend = fields.bend ?? 0;
    this.shift = fields.shift ?? null;
    this.crossingOver = fields.crossingOver ?? false;
    this.color = fields.color ?? null;
  }
}

export interface DiagramNodeFields {
  // Cells row by row; rows may differ in length.
  readonly rows: readonly (readonly MathNode[])[];
  readonly arrows?: readonly DiagramArrow[];
  readonly options?: readonly string[];
  readonly rowSep?: Dimension | null;
  readonly columnSep?: Dimension | null;
  readonly rowSepBetweenOrigins?: boolean;
  readonly columnSepBetweenOrigins?: boolean;
  readonly incomplete?: boolean;
}

// A tikz-cd commutative diagram: a grid of cells and the arrows between them.
export class DiagramNode extends MathNode {
  readonly rows: readonly (readonly MathNode[])[];
  readonly arrows: readonly DiagramArrow[];
  readonly options: readonly string[];
  readonly rowSep: Dimension | null;
  readonly columnSep: Dimension | null;
  readonly rowSepBetweenOrigins: boolean;
  readonly columnSepBetweenOrigins: boolean;
  readonly incomplete: boolean;

  constructor(fields: DiagramNodeFields, span: SourceSpan) {
    super(span);
    this.rows = fields.rows;
    this.arrows = fields.arrows ?? [];
    this.options = fields.options ?? [];
    this.rowSep = fields.rowSep ?? null;
    this.columnSep = fields.columnSep ?? null;
    this.rowSepBetweenOrigins = fields.rowSepBetweenOrigins ?? false;
    this.columnSepBetweenOrigins = fields.columnSepBetweenOrigins ?? false;
    this.incomplete = fields.incomplete ?? false;
  }

  get kind() {
    return 'tikzcd' as const;
  }

  // The largest number of cells in any row.
  get columnCount(): number {
    // Starting from 0 makes a diagram without rows report 0 instead of -Infinity. Rows of 2 and 1
    // cells give 2.
    return this.rows.reduce((n, row) => Math.max(n, row.length), 0);
  }

  /**
   * An empty option list becomes null so that the dump omits it. The separations are not listed
   * here, so two diagrams that differ only in those fields dump alike.
   */
  override get props(): Props {
    return new Map<string, string | boolean | null>([
      ['options', this.options.length === 0 ? null : this.options.join(', ')],
      ['incomplete', this.incomplete],
    ]);
  }

  /**
   * Cells come first, row by row, then the label math arrow by arrow. Names are built from
   * indices: r1c0 is the first cell of the second row, a0l1 the second label of the first arrow.
   * An arrow without labels adds no slot but still uses up its index.
   */
  override get slots(): Slot[] {
    const slots: Slot[] = [];
    this.rows.forEach((row, r) => row.forEach((cell, c) => slots.push([`r${r}c${c}`, cell])));
    this.arrows.forEach((arrow, a) => arrow.labels.forEach((label, l) => slots.push([`a${a}l${l}`, label.math])));
    return slots;
  }

  /**
   * Replaces the generic dump because cells must be grouped into rows, and arrows carry data that
   * is not in any slot. Children are passed to buffer.nested in the order they should appear in
   * the text.
   */
  override _dump(buffer: DumpBuffer): void {
    buffer.write('(tikzcd');
    MathNode._dumpProps(buffer, this.props);
    for (const row of this.rows) {
      buffer.write(' (tr');
      for (const cell of row) {
        buffer.write(' ');
        buffer.nested(cell);
      }
      buffer.write(')');
    }
    for (const arrow of this.arrows) {
      buffer.write(` (arrow from=${arrow.fromRow},${arrow.fromColumn} to=${arrow.toRow},${arrow.toColumn}`);
      // Arrow options are written as one quoted string, while label options below stand unquoted
      // in square brackets, as in label[swap]:.
      if (arrow.options.length > 0) buffer.write(' opts=' + MathNode._quote(arrow.options.join(', ')));
      for (const label of arrow.labels) {
        buffer.write(' label' + (label.options.length > 0 ? `[${label.options.join(', ')}]` : '') + ':');
        buffer.nested(label.math);
      }
      buffer.write(')');
    }
    buffer.write(')');
  }
}
