// The Markdown library without a user interface: parser, syntax tree, definitions, the span
// model a document renders to, the theme's style records and the streaming logic. Nothing
// behind this face touches React, the DOM or an asset, so a script, the service, a worker or
// a plain Node process can import it; the views are behind views.ts.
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
export {
  componentPatterns,
  globalComponentNames,
  inlineComponentNames,
  combinedSource,
  anchoredSource,
  type ComponentName,
  type ComponentPattern,
  type ComponentScope,
  type PatternFlags,
} from './plusparse/component_patterns';
export { alternationMatches, componentAccepts, componentPieces, type ComponentPiece, type PatternMatch } from './plusparse/pattern_search';
export { itemNumberText } from './plusparse/syntax_tree';

// Styles and theme, as records.
export { type TextStyle, type TextDecorationLine, mergeStyle, withDecoration, styleEquals } from './styles/text_style';
export { parseColor, argbCss, withOpacity, lerpColor, mix, composite, relativeLuminance, contrastRatio } from './styles/colors';
export { type Insets, insets, symmetric, zeroInsets } from './styles/insets';
export { textThemeFor, type MarkdownAppTheme, type MarkdownColorScheme, type MarkdownTextTheme, type Brightness } from './styles/app_theme';
export * from './styles/element_styles';
export { deriveThemeData, lerpThemeData, lerpTextStyle, emptyStyleSheet, type ZemMarkdownThemeData, type ZemMarkdownStyleSheet } from './styles/theme_data';

// The span model and streaming.
export * from './model/spans';
export { splitStreamSegments, continuesAfterBlank, openFenceAfter, afterLastFence, MarkdownSegmentCache } from './streaming/stream_segments';
export { inlineSafeLength, completeOpenMath, maskLineMarkers, type OpenMath } from './streaming/hold_back';
export { countRevealCharacters } from './streaming/reveal_count';
export { applyReveal } from './streaming/apply_reveal';
export { RevealEngine, minCharsPerSecond, backlogSeconds } from './streaming/reveal_engine';
export { StreamingDocument, type SegmentRenderer, type StreamingOptions } from './streaming/streaming_document';
