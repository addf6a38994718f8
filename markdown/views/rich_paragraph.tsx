// One paragraph of spans on the DOM: nested <span>s in a pre-wrap block, embedded views as
// inline blocks. Inline code boxes are CSS boxes whose decoration is sliced at line
// breaks, so padding and rounded corners show only where the code opens and closes.
// Hover on tappable spans is CSS :hover (the innermost span under the pointer wins). A
// paragraph of very many views shows them in batches, a task each.
import type { CSSProperties, ReactNode } from 'react';
import { cssFontFamily, mergeStyle, styleCss, type TextStyle } from '../styles/text_style';
import { useDefaultTextStyle } from './default_text_style';
import { insetsCss } from '../styles/insets';
import { BlockWidgetSpan, CodeTextSpan, PlaceholderSpan, RevealableSpan, TappableTextSpan, TextSpan, type InlineSpan, type PlaceholderAlignment } from '../model/spans';
import { useTextScale } from './text_scaling';
import { installMarkdownCss } from './markdown_css';
import { sharedStyle, sharedStyleOf, withClass } from './shared_rules';
import { StyleKeyed } from './style_keyed';
import { useShownViews, viewCount, ViewCut } from './view_batches';

const verticalAlign: Readonly<Record<PlaceholderAlignment, CSSProperties['verticalAlign']>> = {
  baseline: 'baseline',
  middle: 'middle',
  top: 'top',
  bottom: 'bottom',
};

// The few boxes an embedded view sits in, each one style object shared by every such view.
const placeholderCss = new Map<string, CSSProperties>();

function placeholderBox(block: boolean, alignment: PlaceholderAlignment, fullWidth: boolean): CSSProperties {
  const key = `${block}${alignment}${fullWidth}`;
  let css = placeholderCss.get(key);
  if (css === undefined) {
    css = block
      ? { display: 'inline-flex', maxWidth: '100%', verticalAlign: verticalAlign[alignment], whiteSpace: 'normal', ...(fullWidth ? { width: '100%' } : {}) }
      : // No wider than the line: a view wider than that (a long formula) scrolls inside it.
        { display: 'inline-block', maxWidth: '100%', verticalAlign: verticalAlign[alignment], whiteSpace: 'normal', textIndent: 0, ...(fullWidth ? { width: '100%' } : {}) };
    placeholderCss.set(key, css);
  }
  return css;
}

const blockInnerCss: Readonly<Record<'fill' | 'fit', CSSProperties>> = {
  fill: { display: 'block', flex: '1 1 auto', minWidth: 0, maxWidth: '100%' },
  fit: { display: 'block', flex: '0 1 auto', minWidth: 0, maxWidth: '100%' },
};

// The spans carry the views these files made, so a placeholder's view is a React node.
function renderPlaceholder(span: PlaceholderSpan, key: number): ReactNode {
  if (span instanceof BlockWidgetSpan) {
    return (
      <span key={key} {...withClass(sharedStyleOf(placeholderBox(true, span.alignment, span.fullWidth)), 'md-block')}>
        <span {...sharedStyleOf(blockInnerCss[span.fullWidth ? 'fill' : 'fit'])}>{span.view as ReactNode}</span>
      </span>
    );
  }
  return (
    <span key={key} {...withClass(sharedStyleOf(placeholderBox(false, span.alignment, span.fullWidth)), 'md-inline-view')}>
      {span.view as ReactNode}
    </span>
  );
}

/**
 * Appends a span's nodes to `out`: its element, or, where it adds nothing to what it
 * inherits, its text and children themselves. Every element list is one flat array, so
 * React makes no fragment for a nested list; an element's key is its place in its list.
 */
function renderSpan(span: InlineSpan, inherited: TextStyle, scale: number, out: ReactNode[], cut: ViewCut): void {
  if (span instanceof PlaceholderSpan) {
    if (cut.take()) out.push(renderPlaceholder(span, out.length));
    return;
  }
  const style = span.style === null ? inherited : mergeStyle(inherited, span.style);
  const css: Record<string, unknown> = { ...styleCss(style, inherited, scale) };
  let className: string | undefined;
  if (span instanceof CodeTextSpan) {
    const c = span.inlineCodeStyle;
    className = 'md-code';
    css.backgroundColor = c.backgroundColor;
    css.border = c.borderWidth > 0 ? `${c.borderWidth}px solid ${c.borderColor}` : undefined;
    css.borderRadius = `${c.borderRadius}px`;
    css.padding = insetsCss(c.padding);
    css.boxDecorationBreak = 'slice';
    css.WebkitBoxDecorationBreak = 'slice';
    if (style.fontFamily !== undefined) css.fontFamily = `${cssFontFamily(style.fontFamily)}, monospace`;
  } else if (span instanceof TappableTextSpan) {
    className = 'md-tap';
    if (span.hoverStyle.color !== undefined) css['--md-hover-color'] = span.hoverStyle.color;
  }
  if (span.recognizer !== null && span.mouseCursor === 'defer' && !(span instanceof RevealableSpan)) css.cursor = 'pointer';
  else if (span.mouseCursor === 'click') css.cursor = 'pointer';
  const bare = Object.keys(css).length === 0 && className === undefined && span.recognizer === null;
  // Text that adds nothing to what it inherits needs no element of its own. Around an
  // embedded view the element stays: its line box places a tall view's line otherwise.
  if (bare && (span.children === null || viewCount(span) === 0)) {
    pushText(out, span.text);
    if (span.children !== null) renderChildren(span.children, style, scale, out, cut);
    return;
  }
  const key = out.length;
  const own: ReactNode[] = [];
  pushText(own, span.text);
  if (span.children !== null) renderChildren(span.children, style, scale, own, cut);
  if (bare) {
    out.push(<span key={key}>{own}</span>);
    return;
  }
  out.push(
    <span key={key} {...sharedStyle(css as CSSProperties, className)} onClick={span.recognizer ?? undefined}>
      {own}
    </span>,
  );
}

// React makes no text node of an empty string either.
function pushText(out: ReactNode[], text: string | null): void {
  if (text !== null && text !== '') out.push(text);
}

// Punctuation that closes what comes before it: a break before it would leave it alone at
// the start of a line, and browsers offer a break after an embedded view.
const closingPunctuation = /^[.,;:!?%)\]}\u2019\u201D\u00BB\u2026\u3001\u3002\uFF0C\uFF0E\uFF1A\uFF1B\uFF01\uFF1F\uFF09]+/;

/** The punctuation that a plain text span starts with, when it may be glued to a view before it. */
function gluedPunctuation(span: InlineSpan | undefined): string | null {
  if (!(span instanceof TextSpan) || span.constructor !== TextSpan || span.recognizer !== null || span.text === null) return null;
  return closingPunctuation.exec(span.text)?.[0] ?? null;
}

const glueCss: CSSProperties = { whiteSpace: 'nowrap' };

/** Appends the children in order, up to the cut; an inline view and the punctuation right after it are kept on one line. */
function renderChildren(children: readonly InlineSpan[], style: TextStyle, scale: number, out: ReactNode[], cut: ViewCut): void {
  for (let i = 0; i < children.length && !cut.done; i++) {
    const child = children[i]!;
    const next = children[i + 1];
    const glue = child instanceof PlaceholderSpan && !(child instanceof BlockWidgetSpan) ? gluedPunctuation(next) : null;
    if (glue === null || !(next instanceof TextSpan)) {
      renderSpan(child, style, scale, out, cut);
      continue;
    }
    const glued: ReactNode[] = [];
    renderSpan(child, style, scale, glued, cut);
    if (cut.done) break;
    const head = new TextSpan({ text: glue, style: next.style });
    const tail = new TextSpan({ text: next.text!.slice(glue.length), children: next.children, style: next.style, mouseCursor: next.mouseCursor });
    renderSpan(head, style, scale, glued, cut);
    out.push(
      <span key={out.length} {...withClass(sharedStyleOf(glueCss), 'md-glue')}>
        {glued}
      </span>,
    );
    renderSpan(tail, style, scale, out, cut);
    i++;
  }
}

const fillCss: CSSProperties = { flex: '1 1 auto', minWidth: 0 };

// A paragraph's box for each base style: one style object shared by all the paragraphs of a message.
const paragraphBoxes = new StyleKeyed<CSSProperties>();

// Held to its column: a column item shrinks to its min-content width, which for a word
// longer than a line is the whole word, and break-word only breaks words inside that width.
const columnCss: CSSProperties = { maxWidth: '100%' };

function paragraphCss(base: TextStyle, scale: number, fill: boolean): CSSProperties {
  return paragraphBoxes.get(base, `${scale} ${fill}`, () => ({
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    direction: 'ltr',
    textAlign: 'start',
    ...styleCss(base, undefined, scale),
    ...(fill ? fillCss : columnCss),
  }));
}

export type ParagraphKind = 'plain' | 'bidi';

export interface RichParagraphProps {
  readonly span: InlineSpan;
  readonly kind: ParagraphKind;
  readonly bidiEnabled?: boolean;
  /** A flex item that fills the rest of its row (a list item's text), with no box around it. */
  readonly fill?: boolean;
}

/** Keyed by its span tree; the base style is the ambient default text style. */
export function RichParagraph({ span, kind, bidiEnabled = false, fill = false }: RichParagraphProps) {
  installMarkdownCss();
  const base = useDefaultTextStyle();
  const scale = useTextScale();
  const { shown, pacer } = useShownViews(viewCount(span));
  const css = paragraphCss(base, scale, fill);
  const nodes: ReactNode[] = [];
  renderSpan(span, base, scale, nodes, new ViewCut(shown));
  if (pacer !== null) nodes.push(pacer);
  return (
    <div {...withClass(sharedStyleOf(css), 'md-paragraph')} data-paragraph={kind} data-bidi={bidiEnabled ? 'on' : undefined}>
      {nodes}
    </div>
  );
}
