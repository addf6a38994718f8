/*
 * Tree nodes for marks set over, under or around a body. The nodes share one pattern: the
 * constructor stores its arguments read-only and hands the span to the base class, while kind,
 * props and slots describe the node to generic code such as the dump. Plain values go into props
 * and child nodes into slots. A slot with an empty name is dumped without a label, and a null
 * child leaves its slot out of the text.
 */
import type { AtomType } from '../symbols/atom_type';
import type { LatexColor } from '../symbols/latex_color';
import type { SourceSpan } from '../source/source_span';
import type { RowNode } from './basic_nodes';
import type { Dimension } from './dimension';
import { DoubleValue, MathNode, type Props, type Slot } from './math_node';

export class AccentNode extends MathNode {
  constructor(
    readonly base: MathNode,
    readonly accent: string,
    readonly stretchy: boolean,
    readonly under: boolean,
    readonly command: string | null,
    readonly skew: number,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'accent' as const;
  }

  /**
   * A skew of 0 becomes null and so drops out of the dump. Wrapping other values in DoubleValue
   * makes a whole number keep its decimal, so 2 is written as skew=2.0.
   */
  override get props(): Props {
    return new Map<string, string | boolean | DoubleValue | null>([
      ['accent', this.accent],
      ['stretchy', this.stretchy],
      ['under', this.under],
      ['cmd', this.command],
      ['skew', this.skew === 0 ? null : new DoubleValue(this.skew)],
    ]);
  }

  override get slots(): Slot[] {
    return [['', this.base]];
  }
}

// A line over (\overline) or under (\underline) its body.
export class LineNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly over: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  /**
   * One class yields two kinds, so code that switches on kind must handle both, and the dump needs
   * no separate flag for the side.
   */
  get kind() {
    return this.over ? ('overline' as const) : ('underline' as const);
  }

  override get slots(): Slot[] {
    return [['', this.body]];
  }
}

export class BraceNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly brace: string,
    readonly over: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'brace' as const;
  }

  override get props(): Props {
    return new Map<string, string | boolean>([
      ['brace', this.brace],
      ['over', this.over],
    ]);
  }

  override get slots(): Slot[] {
    return [['', this.body]];
  }
}

export class OverUnderNode extends MathNode {
  constructor(
    readonly base: MathNode | null,
    readonly over: MathNode | null,
    readonly under: MathNode | null,
    readonly atom: AtomType | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'overunder' as const;
  }

  override get props(): Props {
    return new Map([['atom', this.atom]]);
  }

  /**
   * Top to bottom, which is also the order of the children and of the dump. Any of the three may
   * be null.
   */
  override get slots(): Slot[] {
    return [
      ['over', this.over],
      ['base', this.base],
      ['under', this.under],
    ];
  }
}

export class ExtArrowNode extends MathNode {
  constructor(
    readonly command: string,
    readonly above: RowNode | null,
    readonly below: RowNode | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'xarrow' as const;
  }

  override get props(): Props {
    return new Map([['cmd', this.command]]);
  }

  override get slots(): Slot[] {
    return [
      ['above', this.above],
      ['below', this.below],
    ];
  }
}

export class EncloseNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly pad: Dimension | null,
    readonly rule: Dimension | null,
    readonly notations: ReadonlySet<string>,
    readonly background: LatexColor | null,
    readonly border: LatexColor | null,
    // The value that \cancelto points at.
    readonly second: MathNode | null,
    readonly command: string | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'enclose' as const;
  }

  /**
   * Joins the notations into one string, so the set {circle, box} gives "box,circle". An empty set
   * gives an empty string, not null.
   */
  override get props(): Props {
    // Code-unit order, so the dump does not depend on the order notations were given.
    const notation = [...this.notations].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',');
    return new Map<string, string | LatexColor | Dimension | null>([
      ['notation', notation],
      ['bg', this.background],
      ['border', this.border],
      ['cmd', this.command],
      ['pad', this.pad],
      ['rule', this.rule],
    ]);
  }

  /**
   * The second child has a name because the body has none, which keeps the two apart in the dump.
   */
  override get slots(): Slot[] {
    return [
      ['', this.body],
      ['to', this.second],
    ];
  }
}
