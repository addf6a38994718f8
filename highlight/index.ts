// Public entry of the highlight library; other folders import it only through this file.
export { Highlighter } from './src/engine/highlighter';
export { HighlightResult, computeLineStarts } from './src/engine/highlight_result';
export { ScopeTable } from './src/engine/scope_table';
export { GrammarException } from './src/engine/compiler';
export { LanguageRegistry } from './src/grammar/language_registry';
export { Grammar, EditingSyntax } from './src/grammar/grammar';
export { Style } from './src/theme/style';
export { OxeTheme } from './src/theme/oxe_theme';
export { CodeStyles } from './src/theme/code_styles';
export { textStyleFromStyle, type CodeTextStyle } from './src/theme/text_style';
export { documentSpans, type CodeSpan } from './src/theme/document_spans';
