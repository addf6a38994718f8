// The Markdown views: React components, the DOM styles and fonts they use, and the renderer
// that turns a parsed document into spans holding views. The parser and models they read are
// behind index.ts. The document view alone is also behind document_view.ts, for a caller
// that loads it as a chunk of its own.
export { styleCss, cssFontFamily, type StyleCss } from './styles/text_style';
export { MarkdownAppThemeContext, appThemeFromMui, useMarkdownAppTheme } from './views/app_theme_context';
export { MarkdownThemeDataContext, useMarkdownTheme } from './views/theme_context';
export { MarkdownTextScaling, NoTextScaling, TextScaleContext, useTextScale } from './views/text_scaling';
export { DefaultTextStyleContext, useDefaultTextStyle } from './views/default_text_style';
export { collectInlineCodeRuns, collectInlineTapRuns, type InlineCodeRun, type InlineTapRun } from './views/inline_runs';
export { hasRtl, needsBidiPlaceholderFix, visualOrderForLine, computeVisualOrder, type BidiItem, type BidiProbe } from './views/bidi';
export { RichParagraph, type ParagraphKind } from './views/rich_paragraph';
export { ZemMarkdownConfig, MarkdownScope, type GetRichOptions } from './views/render_config';
export { UnorderedListView, OrderedListView, scaledDot } from './views/list_item_view';
export { TableView } from './views/table_view';
export { customTableColumnWidth, wrapTableColumnWidth, defaultTableColumnWidth, withoutLayout, minColumnWidth, type ColumnWidthPolicy, type MeasuredCell } from './views/table_columns';
export { CustomDivider, CustomImageLoading, CustomImageError, CustomCb, CustomRb, BlockQuoteWidget, dividerHeight, placeholderSide, placeholderIconSize } from './views/small_views';
export { registerMarkdownFonts, monospaceFontFamily, monospaceStack } from './views/markdown_fonts';
export { useBuildContext, type BuildContext } from './views/build_context';
export { MarkdownLabelsContext, englishLabels, useMarkdownLabels, type MarkdownLabels } from './views/markdown_labels';
export {
  paragraphBreakSpan,
  scaledWidgetSpan,
  blockSpanOf,
  headingWidget,
  hrWidget,
  orderedListItem,
  unorderedListItem,
  checkboxWidget,
  radioWidget,
  defaultQuoteWidget,
  blockQuoteSpan,
  defaultAlertWidget,
  alertSpan,
  inlineCodeSpan,
  buildLinkSpan,
  type AlertBuildDetails,
  type LinkLabelOptions,
} from './views/builders';
export { codeBlockWidget, latexSpan, imageSpan, sourceTagSpan } from './views/builders';
export { latexWidget, mathRequest, type MathRequest } from './views/math_widget';
export { CodeField, CodeHighlightingContext, type CodeFieldProps } from './views/code_field';
export { defaultCodeHighlighting, highlightedCode, lookupName, highlightLimit, type CodeHighlighting } from './views/code_highlighting';
export { MarkdownImage } from './views/image_view';
export { isDataUrl, parseDataUrl, dataUrlImage, DataUrlFormatError, dataUrlCacheLimits } from './views/data_url';
export { parseAngle, parseBare, isValidDomain, type Autolink } from './views/address_parsers';
export { scanAutolinks, mayHoldLink, type AutolinkPiece } from './views/autolink_scanner';
export { autolinkSpans } from './views/autolink_spans';
export { MarkdownComponent, MdWidget, maxComponentDepth, type MdWidgetProps } from './views/pattern_components';

export { PlusparseRenderer, isInlineNode } from './views/plusparse_renderer';
export { IncrementalMdView, AccessibleNavigationContext, blockGap, unwrapBlock, unwrapBlocks, arrivalMillis } from './views/incremental_md_view';
export { ZemMarkdown, normalizeMarkdownSource, type ZemMarkdownProps, type ZemMarkdownAnimation, type ZemMarkdownBlockAnimation } from './views/zem_markdown';
