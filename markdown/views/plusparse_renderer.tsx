// Turns one parsed segment into one flat list of spans: paragraph text as text spans, every
// other block as one placeholder span holding its view, blocks separated by newline spans,
// so that a whole segment stays one text flow.
import type { ReactNode } from 'react';
import { resolveTableStyle } from '../styles/element_styles';
import { mergeStyle, styleCss, withDecoration, type TextStyle } from '../styles/text_style';
import { autolinkSpans } from './autolink_spans';
import type { BuildContext } from './build_context';
import {
  alertSpan,
  blockQuoteSpan,
  buildLinkSpan,
  checkboxWidget,
  codeBlockWidget,
  headingWidget,
  hrWidget,
  imageSpan,
  inlineCodeSpan,
  formulaSpan,
  orderedListItem,
  paragraphBreakSpan,
  radioWidget,
  scaledWidgetSpan,
  sourceTagSpan,
  unorderedListItem,
} from './builders';
import { latexWidget, spreadsAcrossColumn } from './math_widget';
import type { ZemMarkdownConfig } from './render_config';
import { BlockWidgetSpan, RevealableSpan, TextSpan, type InlineSpan, type SpanTransform } from '../model/spans';
import { overCellBudget, TableView } from './table_view';
import { NoTextScaling } from './text_scaling';
import {
  MdListItem,
  MdParagraph,
  assertNever,
  itemNumberText,
  type MdDocument,
  type MdFootnoteDefinitions,
  type MdNode,
  type MdTable,
} from '../plusparse/syntax_tree';

/**
 * Decides where a list item's own line ends: list cuts an item's children at the first kind that
 * is not in this set. It has to agree with the cases in inline and block. An inline kind left out
 * here would be treated as a nested block and pushed onto a new line of its item.
 */
const inlineKinds: ReadonlySet<MdNode['kind']> = new Set([
  'footnoteReference',
  'sourceTag',
  'image',
  'link',
  'inlineLatex',
  'inlineCode',
  'underline',
  'strike',
  'italic',
  'bold',
  'text',
]);

export function isInlineNode(node: MdNode): boolean {
  return inlineKinds.has(node.kind);
}

export const PlusparseRenderer = {
  renderDocument(ctx: BuildContext, document: MdDocument, config: ZemMarkdownConfig): InlineSpan[] {
    return blockSpans(ctx, document.blocks, config);
  },
  blockSpans,
  inlineSpans,
  plainText,
};

/**
 * Hands the span the view twice, once inside NoTextScaling and once bare. With fullWidth the
 * paragraph gives the view's box the width of the line and lets the view grow into it; otherwise
 * the box takes the width of its content, up to the line.
 */
function blockSpan(view: ReactNode, fullWidth = false, fitsColumn = false): BlockWidgetSpan {
  return new BlockWidgetSpan(<NoTextScaling>{view}</NoTextScaling>, view, 'baseline', fullWidth, fitsColumn);
}

/**
 * A block whose text the reveal can cut: it keeps its content spans, computed on the first
 * build with the configuration its builder passes, and a function that builds it again
 * from transformed content.
 */
function revealableBlock(
  compute: (config: ZemMarkdownConfig) => readonly InlineSpan[],
  build: (content: (config: ZemMarkdownConfig) => readonly InlineSpan[]) => InlineSpan,
): RevealableSpan {
  // Holds the content before any transform and is shared by all rebuilds, so each reveal step cuts
  // the full content and not the result of an earlier cut. Once it is set, the configuration
  // passed to later calls of content is ignored.
  let kept: readonly InlineSpan[] | null = null;
  const rebuild = (transform: SpanTransform): RevealableSpan => {
    const child = build((c) => transform((kept ??= compute(c))));
    // The child has to be built first, because building it is what fills kept. If build returns
    // without having asked for its content, kept is still null and the span gets an empty list.
    return new RevealableSpan(child, kept ?? [], rebuild);
  };
  return rebuild(identity);
}

const identity: SpanTransform = (spans) => spans;

/**
 * Joins the spans of the blocks, with a separator only between blocks that gave something. For
 * paragraph, empty paragraph, paragraph the middle one yields no spans and is skipped, so one
 * separator stands between the outer two, not two.
 */
function blockSpans(ctx: BuildContext, blocks: readonly MdNode[], config: ZemMarkdownConfig, separator = '\n\n'): InlineSpan[] {
  const out: InlineSpan[] = [];
  for (const node of blocks) {
    const spans = block(ctx, node, config);
    if (spans.length === 0) continue;
    if (out.length > 0) out.push(separator === '\n\n' ? paragraphBreakSpan(config) : new TextSpan({ text: separator, style: config.style }));
    out.push(...spans);
  }
  return out;
}

/**
 * When blocksRenderDirectly is false, getRich wraps the paragraph in NoTextScaling; when true, the
 * paragraph follows the text scale around it. Containers switch the flag off for the blocks nested
 * in them.
 */
function paragraphOf(config: ZemMarkdownConfig, spans: readonly InlineSpan[], fill = false): ReactNode {
  return config.getRich(new TextSpan({ children: spans }), { ambientScaling: config.blocksRenderDirectly, fill });
}

function block(ctx: BuildContext, node: MdNode, config: ZemMarkdownConfig): InlineSpan[] {
  switch (node.kind) {
    case 'paragraph':
      return inlineSpans(ctx, node.children, config);
    case 'horizontalRule':
      return [blockSpan(hrWidget(ctx), true)];
    case 'blockLatex':
      return [blockSpan(latexWidget(config, false, node.source), spreadsAcrossColumn(node.source), true)];
    case 'codeBlock':
      // A rule of the views' sheet gives a code block in the column the column's width.
      return [blockSpan(codeBlockWidget(ctx, config, node.closed, node.code, node.language), true, true)];
    case 'heading': {
      // The rule under a level-1 heading spans the text column, so that heading does too.
      const { level, children } = node;
      // The children are rendered with c, the configuration that headingWidget hands to content,
      // not with the surrounding config.
      return [revealableBlock((c) => inlineSpans(ctx, children, c), (content) => blockSpan(headingWidget(ctx, config, content, level), level === 1))];
    }
    case 'blockQuote': {
      const alert = node.alert;
      // An alert brings its own children, which are shown in place of the quote's.
      const children = alert !== null ? alert.children : node.children;
      return [
        revealableBlock(
          (c) => blockSpans(ctx, children, c.copyWith({ blocksRenderDirectly: false })),
          (content) => {
            const view = (c: ZemMarkdownConfig) => paragraphOf(c, content(c));
            return alert !== null ? alertSpan(ctx, config, view, alert.type) : blockQuoteSpan(ctx, config, view);
          },
        ),
      ];
    }
    case 'checkbox':
    case 'radio': {
      // Rendered here with the surrounding configuration, unlike a heading or quote, whose builder
      // supplies one. The compute function below can therefore ignore its argument, and rebuilding
      // for a reveal does not render the label again.
      const spans = inlineSpans(ctx, node.children, config);
      return [
        revealableBlock(
          () => spans,
          (content) => {
            const paragraph = paragraphOf(config, content(config));
            return blockSpan(node.kind === 'checkbox' ? checkboxWidget(config, node.isChecked, paragraph) : radioWidget(config, paragraph, node.isSelected));
          },
        ),
      ];
    }
    case 'footnoteDefinitions':
      return footnotes(ctx, node, config);
    case 'table':
      return [table(ctx, node, config)];
    case 'orderedList':
      return list(ctx, node.items, config, true, node.start);
    case 'unorderedList':
      return list(ctx, node.items, config, false, 1);
    case 'text':
    case 'bold':
    case 'italic':
    case 'strike':
    case 'underline':
    case 'inlineCode':
    case 'inlineLatex':
    case 'link':
    case 'image':
    case 'sourceTag':
    case 'footnoteReference':
      // inline sends the kinds it has no case for back to block, so each kind listed here needs
      // its own case there. Without one the two functions would call each other without end.
      return inlineSpans(ctx, [node], config);
    default:
      return assertNever(node);
  }
}

/**
 * Gives one block span per item with a newline span between items, so an empty list gives no spans
 * at all. Each item's block holds the item's line and, below it, the blocks nested in the item.
 */
function list(ctx: BuildContext, items: readonly MdListItem[], config: ZemMarkdownConfig, ordered: boolean, start: number | bigint): InlineSpan[] {
  const out: InlineSpan[] = [];
  items.forEach((item, index) => {
    if (out.length > 0) out.push(new TextSpan({ text: '\n', style: config.style }));
    // For the children text, bold, orderedList, text the split is 2: the first two form the item's
    // line, and the list and the last text are nested. Inline nodes after the first block thus
    // count as blocks, each on a line of its own.
    let split = item.children.findIndex((n) => !isInlineNode(n));
    // findIndex gives -1 when all children are inline; slicing with -1 would move the last child
    // out of the line.
    if (split < 0) split = item.children.length;
    const line = item.children.slice(0, split);
    const nested = item.children.slice(split);
    const body = (): InlineSpan[] => {
      const spans = inlineSpans(ctx, line, config);
      if (nested.length > 0) {
        // An item that begins with a block has no line, and a newline here would open it with an
        // empty one.
        if (line.length > 0) spans.push(new TextSpan({ text: '\n', style: config.style }));
        spans.push(...blockSpans(ctx, nested, config.copyWith({ blocksRenderDirectly: false }), '\n'));
      }
      return spans;
    };
    const spans = body();
    // A null marker also selects the unordered builder below, so the start value passed for
    // unordered lists has no effect.
    const marker = ordered ? itemNumberText(start, item.number, index) : null;
    out.push(
      revealableBlock(
        () => spans,
        (content) => {
          const paragraph = paragraphOf(config, content(config), true);
          // A list row is no wider than its column and may shrink: it stands in the column as it is.
          return blockSpan(marker !== null ? orderedListItem(config, marker, paragraph, true) : unorderedListItem(ctx, config, paragraph, true), false, true);
        },
      ),
    );
  });
  return out;
}

/**
 * Shows footnotes as an ordered list whose items carry the footnotes' own numbers. With no
 * footnotes the list is empty and the block adds nothing to the segment.
 */
function footnotes(ctx: BuildContext, node: MdFootnoteDefinitions, config: ZemMarkdownConfig): InlineSpan[] {
  const items = node.footnotes.map((f) => {
    const [first, ...rest] = f.children;
    // A paragraph is not an inline kind, so it would be split off as a nested block. Unwrapping it
    // makes its text the item's line: paragraph(text, bold), codeBlock becomes text, bold,
    // codeBlock, and the split falls at 2.
    const nodes = first instanceof MdParagraph ? [...first.children, ...rest] : f.children;
    return new MdListItem(nodes, f.number);
  });
  return list(ctx, items, config, true, node.footnotes[0]?.number ?? 1);
}

function table(ctx: BuildContext, node: MdTable, config: ZemMarkdownConfig): InlineSpan {
  const rows = [node.header, ...node.rows];
  // The widest row sets the count, so with a header of 2 cells and a row of 3 the table has 3
  // columns.
  const columns = rows.reduce((n, r) => Math.max(n, r.cells.length), 0);
  if (columns === 0) return new TextSpan({ text: '', style: config.style });
  // Checked before any cell is rendered, so a table over the budget costs no cell paragraphs; its
  // source is shown as a code block instead.
  if (overCellBudget(rows.map((r) => r.cells), columns)) return blockSpan(codeBlockWidget(ctx, config, true, node.source, ''), true, true);
  const style = resolveTableStyle({}, ctx.scheme);
  const cells = rows.map((row) => row.cells.map((cell) => (cell.children.length === 0 ? null : paragraphOf(config, inlineSpans(ctx, cell.children, config)))));
  // Columns beyond the given alignments get 'none'; rows shorter than the widest are passed on as
  // they are.
  const aligns = Array.from({ length: columns }, (_, c) => node.aligns[c] ?? 'none');
  // The table's viewport is no wider than its column and may shrink, so it stands in the column as it is.
  return blockSpan(<TableView rows={cells} columns={columns} aligns={aligns} style={style} overflow={style.overflow} />, false, true);
}

function inlineSpans(ctx: BuildContext, nodes: readonly MdNode[], config: ZemMarkdownConfig): InlineSpan[] {
  return nodes.map((n) => inline(ctx, n, config));
}

/**
 * The style goes both on the span and into the configuration, since each child builds its own
 * style from config.style. That is how italic inside bold ends up with both weight 700 and the
 * italic style.
 */
function styled(ctx: BuildContext, children: readonly MdNode[], config: ZemMarkdownConfig, style: TextStyle): TextSpan {
  return new TextSpan({ style, children: inlineSpans(ctx, children, config.copyWith({ style })) });
}

function inline(ctx: BuildContext, node: MdNode, config: ZemMarkdownConfig): InlineSpan {
  // Inside a link label an image turns into its Markdown source as text, and a nested link into
  // its label alone. copyWith keeps the scope, so this also holds for images and links within bold
  // or italic parts of the label.
  if (config.scope === 'linkLabel') {
    if (node.kind === 'image') return new TextSpan({ text: `![${node.alt}](${node.url})`, style: config.style });
    if (node.kind === 'link') return new TextSpan({ style: config.style, children: inlineSpans(ctx, node.children, config) });
  }
  const style = config.style;
  switch (node.kind) {
    case 'footnoteReference':
      return footnoteReference(ctx, node.number, config);
    case 'sourceTag':
      return sourceTagSpan(ctx, config, node.label);
    case 'image':
      return imageSpan(node.url, node.width, node.height);
    case 'link': {
      const label = node.children;
      return buildLinkSpan(ctx, config, plainText(label), node.url, { buildLabelSpans: (c) => inlineSpans(ctx, label, c) });
    }
    case 'inlineLatex':
      return formulaSpan(config, node.source);
    case 'inlineCode':
      return inlineCodeSpan(ctx, config, node.code);
    case 'underline':
      return styled(ctx, node.children, config, withDecoration(style, 'underline', style.color));
    case 'strike':
      return styled(ctx, node.children, config, withDecoration(style, 'lineThrough', style.color));
    case 'italic':
      return styled(ctx, node.children, config, mergeStyle(style, { fontStyle: 'italic' }));
    case 'bold':
      return styled(ctx, node.children, config, mergeStyle(style, { fontWeight: 700 }));
    case 'text':
      return new TextSpan({ style, children: autolinkSpans(ctx, node.text, config) });
    // A block in inline position must become a single span. A list of two items gives three spans
    // (item, newline, item), which are wrapped in one text span; a block without spans becomes a
    // text span with no children.
    default: {
      const spans = block(ctx, node, config);
      return spans.length === 1 ? spans[0]! : new TextSpan({ children: spans });
    }
  }
}

/**
 * Collects the text without styling, going down into links and styled nodes: bold "a" followed by
 * code "b" gives "ab". A link adds its label and not its URL; images and block kinds add nothing.
 */
function plainText(nodes: readonly MdNode[]): string {
  let s = '';
  for (const n of nodes) {
    switch (n.kind) {
      case 'footnoteReference':
        s += String(n.number);
        break;
      case 'sourceTag':
        s += n.label;
        break;
      case 'inlineLatex':
        s += n.source;
        break;
      case 'inlineCode':
        s += n.code;
        break;
      case 'text':
        s += n.text;
        break;
      case 'link':
      case 'underline':
      case 'strike':
      case 'italic':
      case 'bold':
        s += plainText(n.children);
        break;
      default:
        break;
    }
  }
  return s;
}

function footnoteReference(ctx: BuildContext, number: number, config: ZemMarkdownConfig): InlineSpan {
  // Three quarters of the surrounding size: 16 gives 12, and a style without a size counts as 14
  // and gives 10.5.
  const style: TextStyle = { ...config.style, fontSize: 0.75 * (config.style.fontSize ?? 14), color: ctx.scheme.primary };
  return scaledWidgetSpan(
    <span className="md-footnote-ref" style={{ ...styleCss(style, undefined, 1), direction: 'ltr' }}>
      {String(number)}
    </span>,
    'top',
  );
}
