// The app can hand over its own colour roles through `MarkdownAppThemeContext`; otherwise
// they are derived from the MUI theme, whose palette carries only some of them: the rest are
// mixed from surface and on-surface.
import { useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useMemo } from 'react';
import { textThemeFor, type MarkdownAppTheme, type MarkdownColorScheme } from '../styles/app_theme';
import { mix } from '../styles/colors';

export const MarkdownAppThemeContext = createContext<MarkdownAppTheme | null>(null);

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
