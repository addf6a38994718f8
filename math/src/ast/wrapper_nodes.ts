/*
 * Gives nodes with a single body a shared base, so that a subclass adds just its fields, its kind
 * and, where it has some, its properties. The base exposes the body as one unnamed slot, through
 * which MathNode finds the child for children, walks and dumps. Property values pass through
 * MathNode's rules: null and false vanish, true prints the bare key, strings are quoted and plain
 * numbers are truncated to integers.
 */
import type { AtomType } from '../symbols/atom_type';
import type { LatexColor } from '../symbols/latex_color';
import type { SourceSpan } from '../source/source_span';
import type { RowNode } from './basic_nodes';
import type { Dimension } from './dimension';
import { DoubleValue, MathNode, type Props, type Slot } from './math_node';
import type { MathStyle } from './node_enums';

// Nodes that wrap one body and say something about it.
abstract class _BodyNode extends MathNode {
  /**
   * Subclasses fill this through a constructor parameter, which is assigned only after super(span)
   * returns. A base constructor must therefore not read slots or children.
   */
  abstract readonly body: MathNode;

  /**
   * The empty name makes the dump write the body after a space, with no label, as in (vcenter …).
   */
  override get slots(): Slot[] {
    return [['', this.body]];
  }
}

export class PhantomNode extends _BodyNode {
  constructor(
    readonly body: MathNode,
    readonly width: boolean,
    readonly height: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'phantom' as const;
  }

  /**
   * Flags print only when true: both set gives (phantom width height …), neither gives (phantom
   * …).
   */
  override get props(): Props {
    return new Map([
      ['width', this.width],
      ['height', this.height],
    ]);
  }
}

export class SmashNode extends _BodyNode {
  constructor(
    readonly body: MathNode,
    readonly height: boolean,
    readonly depth: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'smash' as const;
  }

  override get props(): Props {
    return new Map([
      ['height', this.height],
      ['depth', this.depth],
    ]);
  }
}

export class LapNode extends _BodyNode {
  constructor(
    readonly body: MathNode,
    readonly side: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'lap' as const;
  }

  override get props(): Props {
    return new Map([['side', this.side]]);
  }
}

export class ReflectNode extends _BodyNode {
  /**
   * The command comes before the body here, whereas PhantomNode and SmashNode take the body first.
   */
  constructor(
    readonly command: string,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'reflect' as const;
  }

  /**
   * The key is spelled command, while TextGroupNode writes cmd; dumps that are compared as text
   * depend on both spellings.
   */
  override get props(): Props {
    return new Map([['command', this.command]]);
  }
}

export class RaiseNode extends _BodyNode {
  constructor(
    readonly body: MathNode,
    readonly shift: Dimension | null,
    readonly height: number,
    readonly depth: number,
    readonly width: number,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'raise' as const;
  }

  override get props(): Props {
    // Zero turns into null and is left out. Other values are wrapped because a plain number would
    // be truncated: 0.5 would print as 0, and 2 as 2 rather than 2.0.
    const real = (v: number) => (v === 0 ? null : new DoubleValue(v));
    // A shift of zero length is an object, not null, so it is still written (shift=0pt).
    return new Map<string, Dimension | DoubleValue | null>([
      ['shift', this.shift],
      ['height', real(this.height)],
      ['depth', real(this.depth)],
      ['width', real(this.width)],
    ]);
  }
}

export class VCenterNode extends _BodyNode {
  constructor(
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'vcenter' as const;
  }
}

export class StyleNode extends _BodyNode {
  constructor(
    readonly style: MathStyle,
    readonly body: RowNode,
    readonly cramped: boolean,
    // The node keeps the surrounding style; `style` then means nothing.
    readonly keepsStyle: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'style' as const;
  }

  /**
   * A missing style in the dump means that the surrounding one is kept, so such a cramped node
   * reads (style cramped …). Code that uses the style field must test keepsStyle first.
   */
  override get props(): Props {
    return new Map<string, string | boolean | null>([
      ['style', this.keepsStyle ? null : this.style],
      ['cramped', this.cramped],
    ]);
  }
}

export class SizeNode extends _BodyNode {
  constructor(
    readonly size: number,
    readonly body: RowNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'size' as const;
  }

  /**
   * Written as an integer: the dump drops a fraction, but the field keeps it.
   */
  override get props(): Props {
    return new Map([['size', this.size]]);
  }
}

export class FontNode extends _BodyNode {
  constructor(
    readonly font: string,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'font' as const;
  }

  override get props(): Props {
    return new Map([['font', this.font]]);
  }
}

export class ColorNode extends _BodyNode {
  constructor(
    readonly color: LatexColor,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'color' as const;
  }

  /**
   * The colour prints through its own toString and gets no quotes, unlike the string properties.
   */
  override get props(): Props {
    return new Map([['color', this.color]]);
  }
}

export class TextGroupNode extends _BodyNode {
  constructor(
    readonly body: RowNode,
    readonly command: string | null,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'textgroup' as const;
  }

  /**
   * A null command leaves the property out; a backslash in the command appears doubled in the
   * dump.
   */
  override get props(): Props {
    return new Map([['cmd', this.command]]);
  }
}

export class ClassNode extends _BodyNode {
  constructor(
    readonly atom: AtomType,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'class' as const;
  }

  /**
   * The atom type goes into the dump as a quoted string.
   */
  override get props(): Props {
    return new Map([['atom', this.atom]]);
  }
}

export class TagNode extends _BodyNode {
  constructor(
    readonly body: RowNode,
    readonly starred: boolean,
    readonly left: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'tag' as const;
  }

  override get props(): Props {
    return new Map([
      ['starred', this.starred],
      ['left', this.left],
    ]);
  }
}

export class LinkNode extends _BodyNode {
  constructor(
    readonly url: string,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'link' as const;
  }

  /**
   * The address is kept as given; quotes and backslashes in it are escaped only in the dump.
   */
  override get props(): Props {
    return new Map([['url', this.url]]);
  }
}

export class HtmlNode extends _BodyNode {
  constructor(
    readonly attr: string,
    readonly value: string,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'html' as const;
  }

  /**
   * One node carries one attribute, with its name and value as separate properties.
   */
  override get props(): Props {
    return new Map([
      ['attr', this.attr],
      ['value', this.value],
    ]);
  }
}
