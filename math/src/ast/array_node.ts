/*
 * Models grid-shaped math in the syntax tree: arrays with their rows, cells that span columns or
 * rows, and arrows between cells. Each node passes its source span to MathNode and describes
 * itself through a kind, a map of props and a list of child slots. ArrayRow is no node itself, so
 * ArrayNode speaks for it: cells and tags appear among the array's slots, while a row's rules,
 * gap, label and numbering are written only by the array's own dump. Omitted fields become null,
 * false or an empty list on construction, so readers never meet undefined.
 */
import type { SourceSpan } from '../source/source_span';
import { type ColumnSpec, columnsText } from './column_entries';
import type { Dimension } from './dimension';
import type { HLine } from './hline';
import { type DumpBuffer, DoubleValue, MathNode, type Props, type Slot } from './math_node';
import type { ArrayKind, MathStyle } from './node_enums';

/**
 * The input for one row. Only the cells are required, and leaving out a field means the same as
 * passing its empty value.
 */
export interface ArrayRowFields {
  readonly cells: readonly MathNode[];
  // The optional gap of \\[…] that ended the row.
  readonly gap?: Dimension | null;
  // The rules and skips read before the row.
  readonly rules?: readonly HLine[];
  /**
   * A node in its own right, so it becomes a child of the array; the label below is plain text and
   * does not.
   */
  readonly tag?: MathNode | null;
  readonly label?: string | null;
  // The row receives the next automatic equation number.
  readonly numbered?: boolean;
}

/**
 * A plain record without span or kind: the array's slots lead straight to the cells, with no node
 * for the row between them.
 */
export class ArrayRow {
  readonly cells: readonly MathNode[];
  readonly gap: Dimension | null;
  readonly rules: readonly HLine[];
  readonly tag: MathNode | null;
  readonly label: string | null;
  readonly numbered: boolean;

  constructor(fields: ArrayRowFields) {
    // The list is kept, not copied, so the caller must not change it afterwards.
    this.cells = fields.cells;
    this.gap = fields.gap ?? null;
    this.rules = fields.rules ?? [];
    this.tag = fields.tag ?? null;
    this.label = fields.label ?? null;
    this.numbered = fields.numbered ?? false;
  }
}

export interface ArrayNodeFields {
  // The environment or command name the array was built for.
  readonly env: string;
  readonly arrayKind: ArrayKind;
  readonly rows: readonly ArrayRow[];
  /**
   * Omitted and empty mean the same: both end as an empty list, which props reports as null.
   */
  readonly columns?: readonly ColumnSpec[];
  // Rules after the last row.
  readonly trailingRules?: readonly HLine[];
  readonly left?: string | null;
  readonly right?: string | null;
  readonly style?: MathStyle | null;
  // \arraystretch, when redefined.
  readonly stretch?: number | null;
  readonly incomplete?: boolean;
  // Set by the wrapper environments.
  readonly container?: string | null;
  readonly pos?: string | null;
  readonly colsep?: Dimension | null;
  readonly jot?: Dimension | null;
}

// Matrices, alignments, tabulars, lists and the CD diagram share this model.
export class ArrayNode extends MathNode {
  readonly env: string;
  readonly arrayKind: ArrayKind;
  readonly rows: readonly ArrayRow[];
  readonly columns: readonly ColumnSpec[];
  readonly trailingRules: readonly HLine[];
  readonly left: string | null;
  readonly right: string | null;
  readonly style: MathStyle | null;
  readonly stretch: number | null;
  readonly incomplete: boolean;
  readonly container: string | null;
  readonly pos: string | null;
  readonly colsep: Dimension | null;
  readonly jot: Dimension | null;

  /**
   * The ?? operator replaces null and undefined only, so a stretch of 0 or an empty delimiter text
   * is kept as given and stays distinct from null.
   */
  constructor(fields: ArrayNodeFields, span: SourceSpan) {
    super(span);
    this.env = fields.env;
    this.arrayKind = fields.arrayKind;
    this.rows = fields.rows;
    this.columns = fields.columns ?? [];
    this.trailingRules = fields.trailingRules ?? [];
    this.left = fields.left ?? null;
    this.right = fields.right ?? null;
    this.style = fields.style ?? null;
    this.stretch = fields.stretch ?? null;
    this.incomplete = fields.incomplete ?? false;
    this.container = fields.container ?? null;
    this.pos = fields.pos ?? null;
    this.colsep = fields.colsep ?? null;
    this.jot = fields.jot ?? null;
  }

  get kind() {
    return 'array' as const;
  }

  /**
   * The entry named kind is the array's own kind, not the node kind 'array'. Rows and trailing
   * rules are absent here because _dump writes them itself.
   */
  override get props(): Props {
    return new Map<string, string | boolean | DoubleValue | Dimension | null>([
      ['env', this.env],
      ['kind', this.arrayKind],
      ['cols', this.columns.length === 0 ? null : columnsText(this.columns)],
      ['left', this.left],
      ['right', this.right],
      ['style', this.style],
      ['stretch', this.stretch === null ? null : new DoubleValue(this.stretch)],
      ['incomplete', this.incomplete],
      ['container', this.container],
      ['pos', this.pos],
      ['colsep', this.colsep],
      ['jot', this.jot],
    ]);
  }

  /**
   * Names count from zero: the first cell of the second row is r1c0 and that row's tag r1tag. Rows
   * may differ in length, and a row without a tag adds no slot for it.
   */
  override get slots(): Slot[] {
    const slots: Slot[] = [];
    this.rows.forEach((row, r) => {
      row.cells.forEach((cell, c) => slots.push([`r${r}c${c}`, cell]));
      if (row.tag !== null) slots.push([`r${r}tag`, row.tag]);
    });
    return slots;
  }

  /**
   * Writes rows as groups instead of flat slots, so that each row's extras stay with it. A
   * numbered row of two cells without other extras gives "(tr numbered", the two cells, then ")".
   * Changing the order or spacing changes the text for every array.
   */
  override _dump(buffer: DumpBuffer): void {
    buffer.write('(array');
    MathNode._dumpProps(buffer, this.props);
    for (const row of this.rows) {
      buffer.write(' (tr');
      for (const rule of row.rules) buffer.write(' ' + rule.toString());
      if (row.gap !== null) buffer.write(' gap=' + row.gap.toString());
      if (row.numbered) buffer.write(' numbered');
      if (row.label !== null) buffer.write(` label="${row.label}"`);
      for (const cell of row.cells) {
        buffer.write(' ');
        buffer.nested(cell);
      }
      // The prefix tells the tag from one more cell.
      if (row.tag !== null) {
        buffer.write(' tag:');
        buffer.nested(row.tag);
      }
      buffer.write(')');
    }
    // These follow the last row's closing bracket, so they are not taken for rules before a row.
    for (const rule of this.trailingRules) buffer.write(' ' + rule.toString());
    buffer.write(')');
  }
}

export class MultiColumnNode extends MathNode {
  /**
   * Parameter properties are assigned only after super returns, so the base constructor cannot
   * read them yet.
   */
  constructor(
    readonly count: number,
    readonly columns: readonly ColumnSpec[],
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'multicolumn' as const;
  }

  // The column text is written even when empty.
  override get props(): Props {
    return new Map<string, number | string>([
      ['count', this.count],
      ['cols', columnsText(this.columns)],
    ]);
  }

  override get slots(): Slot[] {
    return [['', this.body]];
  }
}

export class MultiRowNode extends MathNode {
  constructor(
    readonly count: number,
    readonly body: MathNode,
    readonly position: string | null,
    readonly width: Dimension | null,
    readonly move: Dimension | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'multirow' as const;
  }

  // Width and move are written as quoted texts.
  override get props(): Props {
    // The null checks come before toString, so a missing width stays null instead of failing on
    // the call.
    return new Map<string, number | string | null>([
      ['count', this.count],
      ['pos', this.position],
      ['width', this.width === null ? null : this.width.toString()],
      ['move', this.move === null ? null : this.move.toString()],
    ]);
  }

  override get slots(): Slot[] {
    return [['', this.body]];
  }
}

// An arrow of the CD environment with its two labels.
export class CdArrowNode extends MathNode {
  constructor(
    readonly dir: string,
    readonly a: MathNode | null,
    readonly b: MathNode | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'cdarrow' as const;
  }

  override get props(): Props {
    return new Map([['dir', this.dir]]);
  }

  /**
   * Both slots are listed even when empty: an arrow with only its second label gives a as null and
   * b as the node. Readers must therefore expect null, unlike with an array's tag, which is left
   * out when missing.
   */
  override get slots(): Slot[] {
    return [
      ['a', this.a],
      ['b', this.b],
    ];
  }
}
