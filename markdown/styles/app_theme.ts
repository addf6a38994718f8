// The colour roles and type scale the Markdown views read; the views take them from the app
// or derive them from its MUI theme (views/app_theme_context.ts).
import type { TextStyle } from './text_style';

export type Brightness = 'light' | 'dark';

export interface MarkdownColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly surface: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHighest: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly onInverseSurface: string;
  readonly onBackground: string;
}

export interface MarkdownTextTheme {
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyMedium: TextStyle;
}

export interface MarkdownAppTheme {
  readonly scheme: MarkdownColorScheme;
  readonly text: MarkdownTextTheme;
}

/** The Material 3 type scale (size, line height in px, weight, letter spacing). */
const typeScale: Readonly<Record<keyof MarkdownTextTheme, readonly [number, number, number, number]>> = {
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyMedium: [14, 20, 400, 0.25],
};

export function textThemeFor(color: string, fontFamily?: string): MarkdownTextTheme {
  const out: Record<string, TextStyle> = {};
  for (const [name, [size, line, weight, spacing]] of Object.entries(typeScale)) {
    out[name] = { color, fontSize: size, lineHeight: line / size, fontWeight: weight, letterSpacing: spacing, ...(fontFamily ? { fontFamily } : {}) };
  }
  return out as unknown as MarkdownTextTheme;
}
