// The colour roles and type scale the Markdown views read. The app can hand over its own
// roles through `MarkdownAppThemeContext`; otherwise they are derived from the MUI theme,
// whose palette carries only some of them: the rest are mixed from surface and on-surface.
import { useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useMemo } from 'react';
import { mix } from './colors';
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

export const MarkdownAppThemeContext = createContext<MarkdownAppTheme | null>(null);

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

export function appThemeFromMui(theme: Theme): MarkdownAppTheme {
  const dark = theme.palette.mode === 'dark';
  const surface = theme.palette.background.paper;
  const onSurface = theme.palette.text.primary;
  const scheme: MarkdownColorScheme = {
    brightness: dark ? 'dark' : 'light',
    primary: theme.palette.primary.main,
    surface,
    surfaceContainer: mix(surface, onSurface, dark ? 0.08 : 0.05),
    surfaceContainerHighest: mix(surface, onSurface, dark ? 0.16 : 0.1),
    onSurface,
    onSurfaceVariant: theme.palette.text.secondary,
    outline: mix(surface, onSurface, 0.5),
    outlineVariant: mix(surface, onSurface, 0.2),
    onInverseSurface: mix(surface, onSurface, dark ? 0.2 : 0.06),
    onBackground: onSurface,
  };
  return { scheme, text: textThemeFor(onSurface, theme.typography.fontFamily) };
}

// One app theme per MUI theme object: a message of a thousand formulas reads it a thousand times.
const fromMui = new WeakMap<Theme, MarkdownAppTheme>();

/** The app theme of the views; a change of it re-renders every view that reads it. */
export function useMarkdownAppTheme(): MarkdownAppTheme {
  const given = useContext(MarkdownAppThemeContext);
  const mui = useTheme();
  return useMemo(() => {
    if (given !== null && given !== undefined) return given;
    let app = fromMui.get(mui);
    if (app === undefined) {
      app = appThemeFromMui(mui);
      fromMui.set(mui, app);
    }
    return app;
  }, [given, mui]);
}
