// The Markdown theme: heading styles, rule and link colours and the inline code style,
// derived from the app theme (the app theme carries no Markdown extension of its own).
import type { MarkdownAppTheme } from './app_theme';
import { lerpColor } from './colors';
import { lerpInlineCodeStyle, resolveInlineCodeStyle, type InlineCodeStyle } from './element_styles';
import { lerpInsets, zeroInsets, type Insets } from './insets';
import type { TextStyle } from './text_style';

export interface ZemMarkdownThemeData {
  /**
   * Index 0 is the largest heading; lerpThemeData pairs headings by index, so the order must match
   * between themes.
   */
  readonly headings: readonly [TextStyle, TextStyle, TextStyle, TextStyle, TextStyle, TextStyle];
  readonly hrThickness: number;
  readonly hrColor: string;
  readonly hrMargin: Insets;
  readonly linkColor: string;
  readonly linkHoverColor: string;
  readonly inlineCodeStyle: InlineCodeStyle;
}

// The toolkit's standard blue and red (Material blue 500 and red 500).
export const standardBlue = '#2196F3';
export const standardRed = '#F44336';

/**
 * Rule colour and inline code follow the app's scheme, but the link colours are constants and stay
 * the same in light and dark.
 */
export function deriveThemeData(app: MarkdownAppTheme): ZemMarkdownThemeData {
  const t = app.text;
  return {
    headings: [t.headlineLarge, t.headlineMedium, t.headlineSmall, t.titleLarge, t.titleMedium, t.titleSmall],
    hrThickness: 1,
    hrColor: app.scheme.outline,
    hrMargin: zeroInsets,
    linkColor: standardBlue,
    linkHoverColor: standardRed,
    inlineCodeStyle: resolveInlineCodeStyle({}, app.scheme),
  };
}

/**
 * With one side unset there is no number to move from or to, so the value switches at t = 0.5
 * instead: from unset to 20 it is unset at 0.4 and 20 at 0.5.
 */
function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return a + (b - a) * t;
}

/**
 * Colour, size, line height and letter spacing are interpolated; weight, family, decorations and
 * the rest come whole from the nearer style.
 */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const pick = t < 0.5 ? a : b;
  const color = a.color !== undefined && b.color !== undefined ? lerpColor(a.color, b.color, t) : pick.color;
  const out: Record<string, unknown> = { ...pick, color };
  for (const f of ['fontSize', 'lineHeight', 'letterSpacing'] as const) out[f] = lerpNumber(a[f], b[f], t);
  // Removes keys holding undefined, which lerpNumber and the colour choice can leave behind.
  // Otherwise spreading the result over another style would overwrite set fields with undefined.
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out as TextStyle;
}

/**
 * Without a second theme the first is returned as the same object, whatever t is. The inline code
 * result is non-null because its first style is always present here.
 */
export function lerpThemeData(a: ZemMarkdownThemeData, b: ZemMarkdownThemeData | null, t: number): ZemMarkdownThemeData {
  if (b === null) return a;
  return {
    headings: a.headings.map((h, i) => lerpTextStyle(h, b.headings[i]!, t)) as unknown as ZemMarkdownThemeData['headings'],
    hrThickness: a.hrThickness + (b.hrThickness - a.hrThickness) * t,
    hrColor: lerpColor(a.hrColor, b.hrColor, t),
    hrMargin: lerpInsets(a.hrMargin, b.hrMargin, t),
    linkColor: lerpColor(a.linkColor, b.linkColor, t),
    linkHoverColor: lerpColor(a.linkHoverColor, b.linkHoverColor, t),
    inlineCodeStyle: lerpInlineCodeStyle(a.inlineCodeStyle, b.inlineCodeStyle, t)!,
  };
}

/** One slot per element style class; none is ever filled in this system. */
export type ZemMarkdownStyleSheet = Readonly<Record<string, never>>;

/**
 * Frozen, so the one shared instance cannot gain entries at run time.
 */
export const emptyStyleSheet: ZemMarkdownStyleSheet = Object.freeze({});
