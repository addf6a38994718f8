// Public entry of the math library; other folders import it only through this file.
export {};
export { atomTypes, type AtomType } from './src/symbols/atom_type';
export { LatexColor } from './src/symbols/latex_color';
export type { SymbolInfo } from './src/symbols/symbol_info';
export { mathSymbols } from './src/symbols/math_symbols';
export { textSymbols } from './src/symbols/text_symbols';
export { atomForCharacter } from './src/symbols/atom_for_character';
export { accents, type AccentInfo } from './src/symbols/accents';
export { parseColor, parseModelColor, type DefinedColors } from './src/symbols/parse_color';
export { delimiterText } from './src/parser/delimiter_text';
export { FontFormatException, FontReader } from './src/font/reader';
export { OpenTypeFont, type TableRecord } from './src/font/opentype';
export { ClosePath, CubicTo, GlyphBounds, GlyphPath, LineTo, MoveTo, QuadTo, type PathCommand } from './src/font/path';
export { SourceSpan } from './src/source/source_span';
export { SourceText } from './src/source/source_text';
export { canonicalDecomposition, toNfc, type NfcResult, type OffsetAnchor } from './src/source/nfc';
export { Lexer } from './src/lexer/lexer';
export { Token } from './src/lexer/token';
export { tokenKinds, type TokenKind } from './src/lexer/token_kind';
export { Diagnostic, severities, severityText, type Severity } from './src/output/diagnostic';
export { catalogDiagnostic, diagnosticCatalog, diagnosticMessage, type DiagnosticCode } from './src/output/diagnostic_catalog';
export { LimitExceeded, limitCodes, type LimitCode } from './src/output/limit_exceeded';
export { modes, modeText, type Mode } from './src/output/mode';
export {
  latexExtensions,
  latexExtensionText,
  ParseOptions,
  PhysicsOptions,
  stricts,
  strictText,
  type LatexExtension,
  type ParseOptionsInit,
  type Strict,
  type TrustPredicate,
  type TrustRequest,
} from './src/output/parse_options';
export { Dimension, lengthUnitName, lengthUnitPoints, lengthUnits, parseLengthUnit, type LengthUnit } from './src/ast/dimension';
export { enumText } from './src/ast/enum_text';
export { AlignColumn, ColumnSpec, SeparatorColumn, SpacerColumn } from './src/ast/column_entries';
export { HLine, type HLineFields } from './src/ast/hline';
export { DoubleValue, DumpBuffer, MathNode, type PropValue, type Props, type Slot } from './src/ast/math_node';
export { assertNever, nodeKinds, type NodeKind } from './src/ast/node_kind';
export * from './src/ast/node_enums';
export { walkTree } from './src/ast/walk';
export * from './src/ast/basic_nodes';
export * from './src/ast/script_nodes';
export * from './src/ast/decoration_nodes';
export * from './src/ast/wrapper_nodes';
export * from './src/ast/array_node';
export * from './src/ast/diagram_node';
export * from './src/ast/proof_tree_node';
export { GlyphMetrics, MathFont, MathKernCorner, StretchInfo, StretchPart } from './src/font/math_font';
export { mathConstantNames, type MathConstantName } from './src/font/math_table';
export { InvalidArgumentError } from './src/font/invalid_argument_error';
export { parseLatex, type ParseCall } from './src/parser/parse_latex';
export { ParseResult } from './src/parser/parse_result';
export { TagForm } from './src/parser/tag_form';
export { suggestCommand } from './src/parser/suggest';
export { parseDimension } from './src/parser/parse_dimension';
export { prepareFormula, PreparedFormula, MathLayout, EquationNumber, takesGivenWidth } from './src/layout/engine';
export { Box, type Placement } from './src/layout/box';
export { DisplayItem, GlyphItem, PathItem, RectItem, LineItem, TextItem, ImageItem, type AnyDisplayItem, type Decoration } from './src/layout/items';
export { ItemInfo } from './src/layout/item_info';
export { Affine } from './src/layout/affine';
export { GlyphSource } from './src/layout/glyph_source';
export { LayoutContext } from './src/layout/context';
export { TextFont, textFamilies, type TextFamily } from './src/layout/text_font';
export {
  LayoutOptions,
  lineBreakings,
  textRunDirections,
  type LayoutOptionsInit,
  type LineBreaking,
  type TextRunDirection,
  type IncompleteStyle,
  type MathDirection,
  type DigitStyle,
  type MissingGlyphs,
} from './src/layout/options';
export { ShapedText, isRtlText, type TextShaper } from './src/layout/shaper';
export { EmRect, MathPart, SelectionUnit, deepSelectionUnits, itemBounds, mathParts, selectedSpan, selectionLineKey, selectionUnits } from './src/layout/hit_test';
export { toSpeech } from './src/speech/to_speech';
