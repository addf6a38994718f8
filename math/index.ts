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
