/*
 * Defines the syntax tree's basic nodes, from rows and symbols to breaks and input that could not
 * be read. RowNode is the only one with children; the others are leaves whose whole content lies
 * in their props. Constructors store what they are given without checking it and hand the source
 * span to MathNode. The props getters build a new map on each call, with null for a value that is
 * absent, and some rename or drop a value on the way, so their keys are not always the field
 * names.
 */
import type { AtomType } from '../symbols/atom_type';
import type { LatexColor } from '../symbols/latex_color';
import type { SourceSpan } from '../source/source_span';
import type { Dimension } from './dimension';
import { MathNode, type Props, type Slot } from './math_node';
import type { SpaceKind } from './node_enums';

// A row of nodes in order; braced when written in braces, incomplete when the input
// ended inside it.
export class RowNode extends MathNode {
  /**
   * Private because readers get it through the children getter.
   */
  private readonly _children: readonly MathNode[];
  readonly braced: boolean;
  readonly incomplete: boolean;

  /**
   * The list is held by reference, so it must not be changed once the row exists.
   */
  constructor(children: readonly MathNode[], braced: boolean, incomplete: boolean, span: SourceSpan) {
    super(span);
    this._children = children;
    this.braced = braced;
    this.incomplete = incomplete;
  }

  get kind() {
    return 'row' as const;
  }

  /**
   * Returns the stored list itself without building slot pairs. It has to agree with slots in
   * nodes and order, since both describe the same children.
   */
  override get children(): readonly MathNode[] {
    return this._children;
  }

  override get props(): Props {
    return new Map([
      ['braced', this.braced],
      ['incomplete', this.incomplete],
    ]);
  }

  /**
   * Children are told apart by position alone, and an empty row gives an empty list. The as const
   * makes each pair a tuple, which Slot needs, rather than an array of mixed values.
   */
  override get slots(): Slot[] {
    return this._children.map((c) => ['', c] as const);
  }
}

/**
 * The text and the command are kept apart, and only the command may be null.
 */
export class SymbolNode extends MathNode {
  constructor(
    readonly text: string,
    readonly atom: AtomType,
    readonly command: string | null,
    readonly variant: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'sym' as const;
  }

  override get props(): Props {
    // The type arguments are spelled out because the values mix types, which Map cannot infer from
    // the entries.
    return new Map<string, string | boolean | null>([
      ['text', this.text],
      ['atom', this.atom],
      ['cmd', this.command],
      ['variant', this.variant],
    ]);
  }
}

export class TextNode extends MathNode {
  constructor(
    readonly text: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'text' as const;
  }

  override get props(): Props {
    // An empty text is passed on as it is, whereas IncompleteNode turns an empty one into null.
    return new Map([['text', this.text]]);
  }
}

export class SpaceNode extends MathNode {
  constructor(
    readonly width: Dimension | null,
    readonly spaceKind: SpaceKind,
    readonly command: string | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'space' as const;
  }

  override get props(): Props {
    // A fixed space is the ordinary case and reports its kind as null; other kinds appear by name.
    // This entry is the kind of space, not the node kind 'space'.
    return new Map<string, Dimension | string | null>([
      ['width', this.width],
      ['kind', this.spaceKind === 'fixed' ? null : this.spaceKind],
      ['cmd', this.command],
    ]);
  }
}

/**
 * Width and height are required; only the shift may be missing.
 */
export class RuleNode extends MathNode {
  constructor(
    readonly width: Dimension,
    readonly height: Dimension,
    readonly shift: Dimension | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'rule' as const;
  }

  override get props(): Props {
    return new Map([
      ['width', this.width],
      ['height', this.height],
      ['shift', this.shift],
    ]);
  }
}

export class VerbNode extends MathNode {
  constructor(
    readonly text: string,
    readonly starred: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'verb' as const;
  }

  override get props(): Props {
    return new Map<string, string | boolean>([
      ['text', this.text],
      ['starred', this.starred],
    ]);
  }
}

/**
 * The three sizes are independent and each may be null. Creating the node only records the source
 * text and loads nothing.
 */
export class GraphicsNode extends MathNode {
  constructor(
    readonly src: string,
    readonly width: Dimension | null,
    readonly height: Dimension | null,
    readonly totalHeight: Dimension | null,
    readonly alt: string | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'graphics' as const;
  }

  override get props(): Props {
    return new Map<string, string | Dimension | null>([
      ['src', this.src],
      ['width', this.width],
      ['height', this.height],
      ['totalheight', this.totalHeight],
      ['alt', this.alt],
    ]);
  }
}

/**
 * A leaf that carries a colour but no content: what it colours is not below it in the tree.
 */
export class CellColorNode extends MathNode {
  constructor(
    readonly color: LatexColor,
    readonly row: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'cellcolor' as const;
  }

  override get props(): Props {
    return new Map<string, LatexColor | boolean>([
      ['color', this.color],
      ['row', this.row],
    ]);
  }
}

/**
 * Keeps the name only, not the target, so a name that matches no label still makes a valid node.
 */
export class RefNode extends MathNode {
  constructor(
    readonly name: string,
    readonly eq: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'ref' as const;
  }

  override get props(): Props {
    return new Map<string, string | boolean>([
      ['name', this.name],
      ['eq', this.eq],
    ]);
  }
}

/**
 * Its node kind is 'newline', not a form of the class name. Breaks that end an array row are not
 * this node's concern: their gap is held by ArrayRow.
 */
export class LineBreakNode extends MathNode {
  constructor(
    readonly gap: Dimension | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'newline' as const;
  }

  override get props(): Props {
    return new Map([['gap', this.gap]]);
  }
}

export class BreakNode extends MathNode {
  constructor(
    readonly penalty: number,
    readonly command: string | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'break' as const;
  }

  /**
   * The penalty is always reported, zero included; only the command can be null.
   */
  override get props(): Props {
    return new Map<string, number | string | null>([
      ['penalty', this.penalty],
      ['cmd', this.command],
    ]);
  }
}

// A token or construct that could not be read: its code and the raw source text.
export class ErrorNode extends MathNode {
  /**
   * The code is typed as a plain string, so the compiler does not check it against the known
   * diagnostic codes.
   */
  constructor(
    readonly code: string,
    readonly raw: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'error' as const;
  }

  override get props(): Props {
    return new Map([
      ['code', this.code],
      ['raw', this.raw],
    ]);
  }
}

// Input cut off at the end; `partial` holds an unfinished command name, if any.
export class IncompleteNode extends MathNode {
  constructor(
    readonly partial: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'incomplete' as const;
  }

  /**
   * The field itself stays an empty string when no command was begun; only the reported value
   * becomes null. A partial "al" is reported unchanged.
   */
  override get props(): Props {
    return new Map([['partial', this.partial === '' ? null : this.partial]]);
  }
}
