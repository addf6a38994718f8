// The span model of rendered Markdown: text spans and placeholder spans that embed a view,
// and the kinds the later stages look for (inline code, tappable and link spans, block
// views, revealable blocks). Spans are immutable; copies keep their kind and own fields.
import type { InlineCodeStyle, LinkStyle } from '../styles/element_styles';
import type { TextStyle } from '../styles/text_style';

export type MouseCursor = 'defer' | 'click' | 'basic' | 'text';

export interface TextSpanFields {
  readonly text?: string | null;
  readonly children?: readonly InlineSpan[] | null;
  readonly style?: TextStyle | null;
  readonly recognizer?: (() => void) | null;
  readonly mouseCursor?: MouseCursor;
}

/** What a copy may change: the text, the children, the style. */
export interface SpanChange {
  readonly text?: string | null;
  readonly children?: readonly InlineSpan[] | null;
  readonly style?: TextStyle | null;
}

export class TextSpan {
  readonly text: string | null;
  readonly children: readonly InlineSpan[] | null;
  readonly style: TextStyle | null;
  readonly recognizer: (() => void) | null;
  readonly mouseCursor: MouseCursor;
  // Counted on first use and kept: a span never changes.
  private views: number | undefined = undefined;

  constructor(f: TextSpanFields) {
    this.text = f.text ?? null;
    this.children = f.children ?? null;
    this.style = f.style ?? null;
    this.recognizer = f.recognizer ?? null;
    this.mouseCursor = f.mouseCursor ?? 'defer';
  }

  protected fields(): TextSpanFields {
    return { text: this.text, children: this.children, style: this.style, recognizer: this.recognizer, mouseCursor: this.mouseCursor };
  }

  /** A copy of the same kind with other children (and, if given, another style). */
  copyWith(change: SpanChange): TextSpan {
    return new TextSpan({ ...this.fields(), ...change });
  }

  /** The embedded views in this span's tree, nested ones included. */
  viewCount(): number {
    if (this.views === undefined) {
      let n = 0;
      for (const c of this.children ?? []) n += c instanceof TextSpan ? c.viewCount() : 1;
      this.views = n;
    }
    return this.views;
  }
}

export class CodeTextSpan extends TextSpan {
  constructor(
    f: TextSpanFields,
    readonly inlineCodeStyle: InlineCodeStyle,
  ) {
    super(f);
  }

  override copyWith(change: SpanChange): CodeTextSpan {
    return new CodeTextSpan({ ...this.fields(), ...change }, this.inlineCodeStyle);
  }
}

export class TappableTextSpan extends TextSpan {
  constructor(
    f: TextSpanFields,
    readonly hoverStyle: TextStyle,
  ) {
    super(f);
  }

  override copyWith(change: SpanChange): TappableTextSpan {
    return new TappableTextSpan({ ...this.fields(), ...change }, this.hoverStyle);
  }
}

export class LinkTextSpan extends TappableTextSpan {
  constructor(
    f: TextSpanFields,
    hoverStyle: TextStyle,
    readonly url: string,
    readonly linkStyle: LinkStyle,
  ) {
    super(f, hoverStyle);
  }

  override copyWith(change: SpanChange): LinkTextSpan {
    return new LinkTextSpan({ ...this.fields(), ...change }, this.hoverStyle, this.url, this.linkStyle);
  }
}

export type SpanTransform = (spans: readonly InlineSpan[]) => readonly InlineSpan[];

/** A block that holds flowing text: its content spans and how to build it again from them. */
export class RevealableSpan extends TextSpan {
  constructor(
    child: InlineSpan,
    readonly contentSpans: readonly InlineSpan[],
    readonly rebuild: (transform: SpanTransform) => RevealableSpan,
  ) {
    super({ children: [child], mouseCursor: 'defer' });
  }

  get child(): InlineSpan {
    return this.children![0]!;
  }

  override copyWith(change: SpanChange): RevealableSpan {
    const child = change.children?.[0] ?? this.child;
    return new RevealableSpan(child, this.contentSpans, this.rebuild);
  }
}

/** A view a placeholder embeds: made and shown by the views (a React node there); the model only carries it. */
export type SpanView = unknown;

export type PlaceholderAlignment = 'baseline' | 'middle' | 'top' | 'bottom';

/** A span that embeds a view in the text; it counts as one character. */
export class PlaceholderSpan {
  constructor(
    readonly view: SpanView,
    readonly alignment: PlaceholderAlignment = 'bottom',
    /** The view takes the paragraph's whole width (CSS has no "up to the line's width" for it). */
    readonly fullWidth = false,
  ) {}
}

/** A placeholder that keeps its block view, so that a lone block can be shown by itself. */
export class BlockWidgetSpan extends PlaceholderSpan {
  constructor(
    view: SpanView,
    readonly block: SpanView,
    alignment: PlaceholderAlignment = 'baseline',
    fullWidth = false,
    /** The block's own box is no wider than a column and free to shrink, so shown alone it needs no box around it. */
    readonly fitsColumn = false,
  ) {
    super(view, alignment, fullWidth);
  }
}

export type InlineSpan = TextSpan | PlaceholderSpan;

/** The object replacement character stands for an embedded view in plain text. */
export const placeholderChar = '\uFFFC';

/** Length in UTF-16 code units, a placeholder counting 1. */
export function spanLength(span: InlineSpan): number {
  if (span instanceof PlaceholderSpan) return 1;
  let n = span.text?.length ?? 0;
  for (const c of span.children ?? []) n += spanLength(c);
  return n;
}

export function plainText(span: InlineSpan): string {
  if (span instanceof PlaceholderSpan) return placeholderChar;
  let s = span.text ?? '';
  for (const c of span.children ?? []) s += plainText(c);
  return s;
}
