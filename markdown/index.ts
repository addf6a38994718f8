// Public entry of the markdown library; other folders import it only through this file.
export { parseDocument, parseBlocks, maxBlockDepth } from './plusparse/block_parser';
export { parseInline, maxInlineDepth, codeSpanContent } from './plusparse/inline_parser';
export { MarkdownDefinitions, splitLines } from './plusparse/definitions';
export {
  MdLinkDefinition,
  linkDefinitionAt,
  footnoteDefinitionAt,
  startsDefinition,
  htmlCommentEnd,
} from './plusparse/definition_lines';
export { parseLinkTarget, unescapeBackslashes } from './plusparse/link_target';
export { normalizeLabel } from './plusparse/labels';
export { entityAt, decodeEntities } from './plusparse/character_references';
export { DollarMathCloser } from './plusparse/dollar_math_closer';
export { codePointAt, codePointBefore, isUnicodePunctuation } from './plusparse/char_classes';
export {
  fenceOpen,
  isHeading,
  stripClosingHashes,
  isHr,
  setextUnderlineLevel,
  unorderedMarker,
  orderedMarker,
  checkboxMarker,
  radioMarker,
  indentWidth,
  stripIndent,
  startsAfterIndent,
  codeSpanAt,
} from './plusparse/line_scanners';
export * from './plusparse/syntax_tree';
export { MdSpans, type MdSpan } from './plusparse/source_spans';
export { dumpMarkdown, dumpNode } from './plusparse/tree_dump';
export { walkMarkdown } from './plusparse/tree_walk';
export { itemNumberText } from './plusparse/syntax_tree';

// Styles and theme.
export { type TextStyle, type TextDecorationLine, mergeStyle, withDecoration, styleEquals, styleCss } from './styles/text_style';
export { parseColor, argbCss, withOpacity, lerpColor, mix, composite, relativeLuminance, contrastRatio } from './styles/colors';
export { type Insets, insets, symmetric, zeroInsets } from './styles/insets';
export {
  MarkdownAppThemeContext,
  appThemeFromMui,
  textThemeFor,
  useMarkdownAppTheme,
  type MarkdownAppTheme,
  type MarkdownColorScheme,
  type MarkdownTextTheme,
  type Brightness,
} from './styles/app_theme';
export * from './styles/element_styles';
export { MarkdownThemeDataContext, deriveThemeData, lerpThemeData, lerpTextStyle, useMarkdownTheme, emptyStyleSheet, type ZemMarkdownThemeData, type ZemMarkdownStyleSheet } from './styles/theme_data';

// Views.
export * from './views/spans';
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
export { MarkdownImage, imageSource } from './views/image_view';
export { isDataUrl, parseDataUrl, dataUrlImage, DataUrlFormatError, dataUrlCacheLimits } from './views/data_url';
export { parseAngle, parseBare, isValidDomain, type Autolink } from './views/address_parsers';
export { scanAutolinks, mayHoldLink, type AutolinkPiece } from './views/autolink_scanner';
export { autolinkSpans } from './views/autolink_spans';

// Documents and streaming.
export { PlusparseRenderer, isInlineNode } from './plusparse/plusparse_renderer';
export { splitStreamSegments, continuesAfterBlank, openFenceAfter, afterLastFence, MarkdownSegmentCache } from './streaming/stream_segments';
export { inlineSafeLength, completeOpenMath, maskLineMarkers, type OpenMath } from './streaming/hold_back';
export { countRevealCharacters } from './streaming/reveal_count';
export { applyReveal } from './streaming/apply_reveal';
export { RevealEngine, minCharsPerSecond, backlogSeconds } from './streaming/reveal_engine';
export { StreamingDocument, type SegmentRenderer, type StreamingOptions } from './streaming/streaming_document';
export { IncrementalMdView, AccessibleNavigationContext, blockGap, unwrapBlock, unwrapBlocks, arrivalMillis } from './streaming/incremental_md_view';
export { ZemMarkdown, normalizeMarkdownSource, type ZemMarkdownProps, type ZemMarkdownAnimation, type ZemMarkdownBlockAnimation } from './views/zem_markdown';
