// The element style classes: every field optional, and `resolve` fills the unset ones
// from the colour scheme and fixed defaults. No style sheet entry is ever set here, so
// the resolved defaults are what every element shows.
import type { MarkdownAlertType } from '../plusparse/syntax_tree';
import type { MarkdownColorScheme } from './app_theme';
import { alphaOf, contrastRatio, lerpColor, withOpacity } from './colors';
import { insets, insetsEqual, lerpInsets, symmetric, type Insets } from './insets';
import type { TextStyle } from './text_style';

/**
 * Compares with the exact value 'dark', so any other brightness takes the light numbers in the
 * resolvers below.
 */
const dark = (s: MarkdownColorScheme) => s.brightness === 'dark';

/**
 * Goes together with monospaceFamily: a resolved inline code style with no font fields set ends up
 * with both, which packagedFamily joins to packages/zem_markdown/JetBrainsMono.
 */
export const markdownFontPackage = 'zem_markdown';
export const monospaceFamily = 'JetBrainsMono';

export interface LinkStyle {
  readonly color?: string;
  readonly hoverColor?: string;
  readonly decoration?: 'underline' | 'none';
}

/** Copies the fields; the link builder applies the defaults. */
export function resolveLinkStyle(style: LinkStyle = {}): LinkStyle {
  // A shallow copy without defaults: an unset colour stays undefined here, unlike in the resolvers
  // below, so readers of the result must still handle missing fields.
  return { ...style };
}

export type BoxHeightStyle = 'tight' | 'max';

export interface InlineCodeStyle {
  readonly fontFamily: string;
  /**
   * Null means the family is used under its plain name, as for a font that belongs to no package.
   */
  readonly fontPackage: string | null;
  /**
   * A multiple of the surrounding text's font size, not a size in pixels.
   */
  readonly fontSizeFactor: number;
  readonly color: string;
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly padding: Insets;
  readonly boxHeightStyle: BoxHeightStyle;
}

/**
 * The package default depends on the family. With neither set, the bundled family gets its own
 * package; with only fontFamily: 'Menlo' the package becomes null, because that font is not
 * registered under this package. An explicit package, null included, is kept, which is why it is
 * tested against undefined and not with `??`. The other fields use `??`, so a 0, such as
 * borderWidth: 0, survives as a real value.
 */
export function resolveInlineCodeStyle(style: Partial<InlineCodeStyle>, scheme: MarkdownColorScheme): InlineCodeStyle {
  const d = dark(scheme);
  return {
    fontFamily: style.fontFamily ?? monospaceFamily,
    fontPackage: style.fontPackage !== undefined ? style.fontPackage : style.fontFamily === undefined ? markdownFontPackage : null,
    fontSizeFactor: style.fontSizeFactor ?? 0.94,
    color: style.color ?? scheme.onSurface,
    backgroundColor: style.backgroundColor ?? withOpacity(scheme.onSurface, d ? 0.14 : 0.1),
    borderColor: style.borderColor ?? withOpacity(scheme.onSurface, d ? 0.34 : 0.28),
    borderWidth: style.borderWidth ?? 1,
    borderRadius: style.borderRadius ?? 4,
    padding: style.padding ?? symmetric(0, 1),
    boxHeightStyle: style.boxHeightStyle ?? 'tight',
  };
}

/** The family name a font asset of a package is registered under. */
export function packagedFamily(family: string, pkg: string | null): string {
  return pkg === null ? family : `packages/${pkg}/${family}`;
}

/**
 * Carries over only what a text style can express here: family, size and colour. Background,
 * border and padding of the code style are not in the result and have to be drawn separately. With
 * the default factor a size of 16 becomes about 15.04. An unset size stays unset, so it still
 * inherits; multiplying it would give NaN. Applying this twice would shrink the text twice.
 */
export function applyInlineCodeStyle(code: InlineCodeStyle, style: TextStyle): TextStyle {
  return {
    ...style,
    fontFamily: packagedFamily(code.fontFamily, code.fontPackage),
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize * code.fontSizeFactor } : {}),
    color: code.color,
  };
}

/**
 * Compares field by field, with padding by its four sides since two equal insets may be different
 * objects. Colours are compared as strings, so '#fff' and '#FFFFFF' count as different. A field
 * added to InlineCodeStyle must be added here too, or styles differing only in it would compare
 * equal.
 */
export function inlineCodeStyleEquals(a: InlineCodeStyle, b: InlineCodeStyle): boolean {
  return (
    a.fontFamily === b.fontFamily && a.fontPackage === b.fontPackage && a.fontSizeFactor === b.fontSizeFactor && a.color === b.color &&
    a.backgroundColor === b.backgroundColor && a.borderColor === b.borderColor && a.borderWidth === b.borderWidth &&
    a.borderRadius === b.borderRadius && insetsEqual(a.padding, b.padding) && a.boxHeightStyle === b.boxHeightStyle
  );
}

/**
 * The two nulls are not treated alike: a null first style gives null whatever the second is, while
 * a null second style with a first one present throws.
 */
export function lerpInlineCodeStyle(a: InlineCodeStyle | null, b: InlineCodeStyle | null, t: number): InlineCodeStyle | null {
  if (a === null) return null;
  if (b === null) throw new Error('lerpInlineCodeStyle: the second style is missing');
  // Names and the box height mode have no midpoint, so they switch at the half: t = 0.49 still
  // takes a, t = 0.5 takes b.
  const pick = t < 0.5 ? a : b;
  // Does not clamp t; a value outside 0 to 1 runs past the end points. A radius going from 4 to 8
  // at t = 0.25 gives 5.
  const num = (x: number, y: number) => x + (y - x) * t;
  return {
    fontFamily: pick.fontFamily,
    fontPackage: pick.fontPackage,
    boxHeightStyle: pick.boxHeightStyle,
    fontSizeFactor: num(a.fontSizeFactor, b.fontSizeFactor),
    borderWidth: num(a.borderWidth, b.borderWidth),
    borderRadius: num(a.borderRadius, b.borderRadius),
    color: lerpColor(a.color, b.color, t),
    backgroundColor: lerpColor(a.backgroundColor, b.backgroundColor, t),
    borderColor: lerpColor(a.borderColor, b.borderColor, t),
    padding: lerpInsets(a.padding, b.padding, t),
  };
}

export interface BlockQuoteStyle {
  readonly barWidth: number;
  readonly barColor: string;
  readonly padding: Insets;
  readonly margin: Insets;
}

/**
 * The default padding is 8 on the left and 0 elsewhere, the margin 2 above and below. A given
 * padding or margin replaces the whole default; sides are not merged one by one.
 */
export function resolveBlockQuoteStyle(style: Partial<BlockQuoteStyle>, scheme: MarkdownColorScheme): BlockQuoteStyle {
  return {
    barWidth: style.barWidth ?? 3,
    barColor: style.barColor ?? scheme.onSurfaceVariant,
    padding: style.padding ?? insets(8, 0, 0, 0),
    margin: style.margin ?? symmetric(0, 2),
  };
}

export type AlertIcon = 'info_outline' | 'lightbulb_outline' | 'feedback_outlined' | 'warning_amber_rounded' | 'report_outlined';

export interface AlertStyle {
  readonly color: string;
  readonly backgroundColor: string;
  /**
   * Null asks for no icon, whereas leaving the field out of the partial style takes the icon of
   * the alert kind.
   */
  readonly icon: AlertIcon | null;
  readonly showIcon: boolean;
  readonly title: string;
  readonly titleGap: number;
  readonly barWidth: number;
  readonly borderRadius: number;
  readonly padding: Insets;
  readonly margin: Insets;
}

/**
 * Each entry holds the light accent, the dark accent, the icon and the title, in the order
 * resolveAlertStyle destructures them. Accents are ARGB numbers with alpha in the top byte. The
 * Record type makes the compiler demand an entry for every alert type.
 */
const alertKinds: Readonly<Record<MarkdownAlertType, readonly [number, number, AlertIcon, string]>> = {
  note: [0xff0969da, 0xff4493f8, 'info_outline', 'Note'],
  tip: [0xff1a7f37, 0xff3fb950, 'lightbulb_outline', 'Tip'],
  important: [0xff8250df, 0xffab7df8, 'feedback_outlined', 'Important'],
  warning: [0xff9a6700, 0xffd29922, 'warning_amber_rounded', 'Warning'],
  caution: [0xffcf222e, 0xfff85149, 'report_outlined', 'Caution'],
};

/**
 * The mask drops the alpha byte and also keeps the result of `&` from being negative. Padding
 * restores leading zeros: 0xff0969da gives '969da', then '#0969DA'.
 */
const hex6 = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * The colour is settled before the object is built because the default background is a tint of it:
 * a custom colour therefore also changes the background unless that is set as well.
 */
export function resolveAlertStyle(style: Partial<AlertStyle>, type: MarkdownAlertType, scheme: MarkdownColorScheme): AlertStyle {
  const [light, darkColor, icon, title] = alertKinds[type];
  const tint = dark(scheme) ? 0.12 : 0.08;
  // The title is text in the accent: on a surface where the accent is not readable (a
  // coloured message bubble), the surface's own text colour stands in for it.
  const accent = hex6(dark(scheme) ? darkColor : light);
  // 4.5 is the WCAG AA minimum contrast for normal-sized text. The check is against the scheme's
  // surface, not against the tinted background.
  const readable = contrastRatio(accent, scheme.surface) >= 4.5;
  // A colour set by the style wins without passing the contrast check.
  const color = style.color ?? (readable ? accent : scheme.onSurface);
  return {
    color,
    backgroundColor: style.backgroundColor ?? withOpacity(color, tint),
    icon: style.icon !== undefined ? style.icon : icon,
    showIcon: style.showIcon ?? true,
    title: style.title ?? title,
    titleGap: style.titleGap ?? 4,
    barWidth: style.barWidth ?? 3,
    borderRadius: style.borderRadius ?? 6,
    padding: style.padding ?? insets(12, 8, 12, 8),
    margin: style.margin ?? symmetric(0, 4),
  };
}

export interface SourceTagStyle {
  readonly backgroundColor: string;
  readonly size: number;
  readonly shape: 'circle' | 'rectangle';
  readonly padding: Insets;
}

export function resolveSourceTagStyle(style: Partial<SourceTagStyle>, scheme: MarkdownColorScheme): SourceTagStyle {
  return {
    backgroundColor: style.backgroundColor ?? scheme.onInverseSurface,
    size: style.size ?? 20,
    shape: style.shape ?? 'circle',
    padding: style.padding ?? symmetric(2, 2),
  };
}

export type TableOverflow = 'scroll' | 'wrap';

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. A new mode has to be added to both the union and `values`; the compiler
 * does not compare the two.
 */
export const TableOverflow = {
  values: ['scroll', 'wrap'] as const,
  text(value: TableOverflow): string {
    return `TableOverflow.${value}`;
  },
};

export interface TableStyle {
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly cellPadding: Insets;
  readonly headerBackgroundColor: string;
  readonly overflow: TableOverflow;
}

/**
 * symmetric takes the horizontal amount first, so default cells get 8 left and right and 4 above
 * and below.
 */
export function resolveTableStyle(style: Partial<TableStyle>, scheme: MarkdownColorScheme): TableStyle {
  return {
    borderColor: style.borderColor ?? scheme.onSurface,
    borderWidth: style.borderWidth ?? 1,
    cellPadding: style.cellPadding ?? symmetric(8, 4),
    headerBackgroundColor: style.headerBackgroundColor ?? scheme.surfaceContainerHighest,
    overflow: style.overflow ?? 'scroll',
  };
}

export interface ListStyle {
  readonly bulletShape: 'circle' | 'rectangle';
}

export function resolveListStyle(style: Partial<ListStyle> = {}): ListStyle {
  return { bulletShape: style.bulletShape ?? 'circle' };
}

export interface CodeBlockStyle {
  readonly highlight: boolean;
  readonly backgroundColor: string;
  /**
   * Null is an explicit choice that resolveCodeBlockStyle keeps; only an unset field gets the
   * default outline.
   */
  readonly borderColor: string | null;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly padding: Insets;
  readonly headerPadding: Insets;
  readonly showLanguage: boolean;
  readonly languageStyle: TextStyle;
  readonly showCopyButton: boolean;
  readonly copyLabel: string;
  readonly copiedLabel: string;
}

/**
 * The default border scales its 0.65 by the outline role's own alpha, so a role already at half
 * opacity ends at 0.325 instead of becoming more solid. A given languageStyle replaces the default
 * one whole: passing just a fontSize loses the default colour, weight and letter spacing.
 */
export function resolveCodeBlockStyle(style: Partial<CodeBlockStyle>, scheme: MarkdownColorScheme): CodeBlockStyle {
  return {
    highlight: style.highlight ?? true,
    backgroundColor: style.backgroundColor ?? scheme.surfaceContainer,
    borderColor: style.borderColor !== undefined ? style.borderColor : withOpacity(scheme.outlineVariant, 0.65 * alphaOf(scheme.outlineVariant)),
    borderWidth: style.borderWidth ?? 1,
    borderRadius: style.borderRadius ?? 12,
    padding: style.padding ?? insets(16, 10, 16, 16),
    headerPadding: style.headerPadding ?? insets(10, 8, 8, 2),
    showLanguage: style.showLanguage ?? true,
    languageStyle: style.languageStyle ?? { color: scheme.onSurfaceVariant, fontSize: 11, fontWeight: 600, letterSpacing: 0.35 },
    showCopyButton: style.showCopyButton ?? true,
    copyLabel: style.copyLabel ?? 'Copy code',
    copiedLabel: style.copiedLabel ?? 'Copied!',
  };
}

export interface CheckboxStyle {
  readonly gap: number;
}

export function resolveCheckboxStyle(style: Partial<CheckboxStyle> = {}): CheckboxStyle {
  return { gap: style.gap ?? 5 };
}
