/*
 * Models fractions, scripts, radicals, operators, delimiters and style-dependent choices as tree
 * nodes with readonly fields. A constructor hands the span to MathNode and stores the rest
 * unchecked. The props and slots getters then describe the node to the base class, whose children
 * and _dump read them, so a child left out of slots would vanish from tree walks as well as from
 * dumps. Null and false properties are skipped there, which keeps the dump of a common case short.
 */
import type { AtomType } from '../symbols/atom_type';
import type { SourceSpan } from '../source/source_span';
import type { RowNode } from './basic_nodes';
import type { Dimension } from './dimension';
import { MathNode, type Props, type Slot } from './math_node';
import type { LimitsMode, MathStyle } from './node_enums';

export class FracNode extends MathNode {
  constructor(
    readonly numerator: MathNode,
    readonly denominator: MathNode,
    readonly hasBar: boolean,
    readonly barThickness: Dimension | null,
    readonly leftDelim: string | null,
    readonly rightDelim: string | null,
    readonly style: MathStyle | null,
    readonly continued: boolean,
    readonly align: string | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'frac' as const;
  }

  /**
   * The bar flag is stored inverted because false is skipped: a fraction with a bar and nulls
   * elsewhere dumps as (frac num:… den:…), one without it as (frac nobar num:… den:…).
   */
  override get props(): Props {
    return new Map<string, boolean | Dimension | string | null>([
      ['nobar', !this.hasBar],
      ['bar', this.barThickness],
      ['left', this.leftDelim],
      ['right', this.rightDelim],
      ['style', this.style],
      ['continued', this.continued],
      ['align', this.align],
    ]);
  }

  override get slots(): Slot[] {
    return [
      ['num', this.numerator],
      ['den', this.denominator],
    ];
  }
}

export class ScriptsNode extends MathNode {
  constructor(
    readonly base: MathNode | null,
    readonly sub: MathNode | null,
    readonly sup: MathNode | null,
    readonly presub: MathNode | null,
    readonly presup: MathNode | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'scripts' as const;
  }

  /**
   * Reading order, prescripts first, which differs from the constructor's order. All five
   * arguments share one type, so the compiler does not notice two that are swapped.
   */
  override get slots(): Slot[] {
    return [
      ['presub', this.presub],
      ['presup', this.presup],
      ['base', this.base],
      ['sub', this.sub],
      ['sup', this.sup],
    ];
  }
}

export class SqrtNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly index: MathNode | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'sqrt' as const;
  }

  /**
   * The index comes before the body here, though the constructor takes it second; without an
   * index, children holds just the body.
   */
  override get slots(): Slot[] {
    return [
      ['index', this.index],
      ['body', this.body],
    ];
  }
}

export class OpNode extends MathNode {
  constructor(
    readonly body: MathNode | null,
    readonly symbol: boolean,
    readonly defaultLimits: boolean,
    readonly limits: LimitsMode,
    readonly command: string | null,
    // The sides on which the limits take no width (\smashoperator); not in the dump.
    readonly smashSide: string | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'op' as const;
  }

  /**
   * The mode auto becomes null and so stays out of the dump; another mode shows as a quoted name,
   * such as limits="noLimits".
   */
  override get props(): Props {
    return new Map<string, boolean | string | null>([
      ['symbol', this.symbol],
      ['defaultLimits', this.defaultLimits],
      ['limits', this.limits === 'auto' ? null : this.limits],
      ['cmd', this.command],
    ]);
  }

  override get slots(): Slot[] {
    return [['', this.body]];
  }
}

export class LeftRightNode extends MathNode {
  constructor(
    readonly left: string,
    readonly right: string,
    readonly body: RowNode,
    readonly incomplete: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'leftright' as const;
  }

  override get props(): Props {
    return new Map<string, string | boolean>([
      ['left', this.left],
      ['right', this.right],
      ['incomplete', this.incomplete],
    ]);
  }

  override get slots(): Slot[] {
    return [['', this.body]];
  }
}

export class MiddleNode extends MathNode {
  constructor(
    readonly delim: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'middle' as const;
  }

  /**
   * There is no slots override, so this node is a leaf with its delimiter as the only property.
   */
  override get props(): Props {
    return new Map([['delim', this.delim]]);
  }
}

export class DelimSizeNode extends MathNode {
  constructor(
    readonly delim: string,
    readonly size: number,
    readonly atom: AtomType,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'delimsize' as const;
  }

  /**
   * The size is a plain number, which the dump truncates: 2.5 would show as size=2. A size of 0 is
   * still written, since only null and false count as absent.
   */
  override get props(): Props {
    return new Map<string, string | number>([
      ['delim', this.delim],
      ['size', this.size],
      ['atom', this.atom],
    ]);
  }
}

// Four branches, picked by the position of the current MathStyle.
export class MathChoiceNode extends MathNode {
  constructor(
    readonly display: MathNode | null,
    readonly text: MathNode | null,
    readonly script: MathNode | null,
    readonly scriptScript: MathNode | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'mathchoice' as const;
  }

  /**
   * Slots keep the positions of mathStyles, but children drops null branches. With no text branch,
   * slots[1] is still the text slot while children[1] is no longer a fixed style, so pick a branch
   * by field or slot, not by child index.
   */
  override get slots(): Slot[] {
    return [
      ['d', this.display],
      ['t', this.text],
      ['s', this.script],
      ['ss', this.scriptScript],
    ];
  }
}
