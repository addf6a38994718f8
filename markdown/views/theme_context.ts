// The Markdown theme as the views read it: the theme's own extension when the app gives one,
// otherwise derived from the app theme.
import { createContext, useContext } from 'react';
import type { MarkdownAppTheme, MarkdownColorScheme } from '../styles/app_theme';
import { deriveThemeData, type ZemMarkdownThemeData } from '../styles/theme_data';
import { useMarkdownAppTheme } from './app_theme_context';

/** The theme's own Markdown extension; without one it is derived from the app theme. */
export const MarkdownThemeDataContext = createContext<ZemMarkdownThemeData | null>(null);

/** The theme data and colour scheme; reading them makes the caller follow theme changes. */
type MarkdownTheme = { readonly data: ZemMarkdownThemeData; readonly app: MarkdownAppTheme; readonly scheme: MarkdownColorScheme };

// Derived once per app theme, however many views read it.
const derived = new WeakMap<MarkdownAppTheme | ZemMarkdownThemeData, MarkdownTheme>();

export function useMarkdownTheme(): MarkdownTheme {
  const app = useMarkdownAppTheme();
  const given = useContext(MarkdownThemeDataContext);
  const key = given ?? app;
  let theme = derived.get(key);
  if (theme === undefined || theme.app !== app) {
    theme = { data: given ?? deriveThemeData(app), app, scheme: app.scheme };
    derived.set(key, theme);
  }
  return theme;
}
