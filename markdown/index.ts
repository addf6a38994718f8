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
