// The parsed form of one Markdown text: plain immutable records. Renderers choose what to
// draw by a node's exact class (or its `kind`); nodes have identity only, no equality.

export type MdAlign = 'none' | 'left' | 'center' | 'right';

export const MdAlign = {
  values: ['none', 'left', 'center', 'right'] as const,
  text(value: MdAlign): string {
    return `MdAlign.${value}`;
  },
};

export type MarkdownAlertType = 'note' | 'tip' | 'important' | 'warning' | 'caution';

let alertMarker: RegExp | null = null;

export const MarkdownAlertType = {
  values: ['note', 'tip', 'important', 'warning', 'caution'] as const,
  text(value: MarkdownAlertType): string {
    return `MarkdownAlertType.${value}`;
  },
  /** The alert type that a quote's first line names, or null. */
  fromMarker(line: string): MarkdownAlertType | null {
    alertMarker ??= /^\s*\[!(note|tip|important|warning|caution)\]\s*$/i;
    const m = alertMarker.exec(line);
    return m ? (m[1]!.toLowerCase() as MarkdownAlertType) : null;
  },
};

// Block nodes.

export class MdParagraph {
  readonly kind = 'paragraph';
  constructor(readonly children: readonly MdNode[]) {}
}

export class MdHeading {
  readonly kind = 'heading';
  constructor(
    readonly level: number,
    readonly children: readonly MdNode[],
  ) {}
}

export class MdHorizontalRule {
  readonly kind = 'horizontalRule';
  /** One shared instance serves for every rule. */
  static readonly instance = new MdHorizontalRule();
  private constructor() {}
}

export class MdBlockQuote {
  readonly kind = 'blockQuote';
  constructor(
    readonly children: readonly MdNode[],
    readonly alert: MdAlert | null,
  ) {}
}

export class MdCodeBlock {
  readonly kind = 'codeBlock';
  constructor(
    readonly language: string,
    readonly code: string,
    readonly closed: boolean,
  ) {}
}

export class MdBlockLatex {
  readonly kind = 'blockLatex';
  constructor(readonly source: string) {}
}

export class MdTable {
  readonly kind = 'table';
  constructor(
    readonly aligns: readonly MdAlign[],
    readonly header: MdTableRow,
    readonly rows: readonly MdTableRow[],
    /** The table's lines as written (inside a quote or list, without its markers), for a view that shows them instead. */
    readonly source = '',
  ) {}
}

export class MdOrderedList {
  readonly kind = 'orderedList';
  constructor(
    readonly start: number | bigint,
    readonly items: readonly MdListItem[],
  ) {}
}

export class MdUnorderedList {
  readonly kind = 'unorderedList';
  constructor(readonly items: readonly MdListItem[]) {}
}

export class MdCheckbox {
  readonly kind = 'checkbox';
  constructor(
    readonly isChecked: boolean,
    readonly children: readonly MdNode[],
  ) {}
}

export class MdRadio {
  readonly kind = 'radio';
  constructor(
    readonly isSelected: boolean,
    readonly children: readonly MdNode[],
  ) {}
}

export class MdFootnoteDefinitions {
  readonly kind = 'footnoteDefinitions';
  constructor(readonly footnotes: readonly MdFootnote[]) {}
}

// Inline nodes.

export class MdText {
  readonly kind = 'text';
  constructor(readonly text: string) {}
}

export class MdBold {
  readonly kind = 'bold';
  constructor(readonly children: readonly MdNode[]) {}
}

export class MdItalic {
  readonly kind = 'italic';
  constructor(readonly children: readonly MdNode[]) {}
}

export class MdStrike {
  readonly kind = 'strike';
  constructor(readonly children: readonly MdNode[]) {}
}

export class MdUnderline {
  readonly kind = 'underline';
  constructor(readonly children: readonly MdNode[]) {}
}

export class MdInlineCode {
  readonly kind = 'inlineCode';
  constructor(readonly code: string) {}
}

export class MdInlineLatex {
  readonly kind = 'inlineLatex';
  constructor(readonly source: string) {}
}

export class MdLink {
  readonly kind = 'link';
  constructor(
    readonly children: readonly MdNode[],
    readonly url: string,
  ) {}
}

export class MdImage {
  readonly kind = 'image';
  constructor(
    readonly url: string,
    readonly alt: string,
    readonly width: number | null,
    readonly height: number | null,
  ) {}
}

export class MdSourceTag {
  readonly kind = 'sourceTag';
  constructor(
    readonly label: string,
    readonly url: string | null,
  ) {}
}

export class MdFootnoteReference {
  readonly kind = 'footnoteReference';
  constructor(readonly number: number) {}
}

/** Every node class of the tree. */
export type MdNode =
  | MdParagraph
  | MdHeading
  | MdHorizontalRule
  | MdBlockQuote
  | MdCodeBlock
  | MdBlockLatex
  | MdTable
  | MdOrderedList
  | MdUnorderedList
  | MdCheckbox
  | MdRadio
  | MdFootnoteDefinitions
  | MdText
  | MdBold
  | MdItalic
  | MdStrike
  | MdUnderline
  | MdInlineCode
  | MdInlineLatex
  | MdLink
  | MdImage
  | MdSourceTag
  | MdFootnoteReference;

export type MdNodeKind = MdNode['kind'];

// Records that are not nodes.

export class MdDocument {
  constructor(readonly blocks: readonly MdNode[]) {}
}

export class MdAlert {
  constructor(
    readonly type: MarkdownAlertType,
    readonly children: readonly MdNode[],
  ) {}
}

export class MdTableRow {
  constructor(readonly cells: readonly MdTableCell[]) {}
}

export class MdTableCell {
  constructor(readonly children: readonly MdNode[]) {}
}

export class MdListItem {
  constructor(
    readonly children: readonly MdNode[],
    readonly number: number | bigint | null,
  ) {}
}

/** The decimal number an ordered item shows: its own, else the list's start plus its index. */
export function itemNumberText(start: number | bigint, own: number | bigint | null, index: number): string {
  if (own !== null) return String(own);
  if (typeof start === 'number' && start + index <= Number.MAX_SAFE_INTEGER) return String(start + index);
  return String(BigInt(start) + BigInt(index));
}

export class MdFootnote {
  constructor(
    readonly number: number,
    readonly children: readonly MdNode[],
  ) {}
}

/** Any object of a parsed tree: a node or one of the records around nodes. */
export type MdTreeObject = MdNode | MdDocument | MdAlert | MdTableRow | MdTableCell | MdListItem | MdFootnote;

export function assertNever(value: never): never {
  throw new Error(`unexpected value ${String(value)}`);
}
