// Public entry of the mathview library; other folders import it only through this file.
export { EngineFont, _setFontPlatform } from './src/engine_font';
export { FontsLoaded, type Subscription } from './src/fonts_loaded';
export { FontCopyRequest, buildFontCopy, fontCopyRequestOf } from './src/font_copy';
export type { FontPlatform } from './src/font_platform';
export { GlyphText, matrix4 } from './src/glyph_text';
export { Canvas2dMathCanvas, CanvasTextMeasurer } from './src/canvas_2d';
export { fillPaint, strokePaint, type MathCanvas, type Paint } from './src/math_canvas';
export { TextParagraph, cssFont, type LineMetrics, type TextDirection, type TextMeasurer } from './src/text_paragraph';
export { UiColor } from './src/ui_color';
export { UiPath, pathOps, type PathOp } from './src/ui_path';
export { MathTextFonts, type TextStyle } from './src/math_text_fonts';
export { ParagraphTextShaper } from './src/paragraph_text_shaper';
export { loadMathTextFonts, textFontAssets } from './src/text_font_assets';
export { MathPainter } from './src/math_painter';
export { PixelGrid, roundHalfAway, type Offset } from './src/pixel_grid';
export { LicenseRegistry, type LicenseCollector, type LicenseEntry } from './src/license_registry';
export { ThirdPartyNotice, addThirdPartyNotices, registerOxeLatexLicenses } from './src/oxe_latex_licenses';
