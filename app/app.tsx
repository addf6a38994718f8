/*
 * Assembles the application's root view and keeps it in step with theme, language and platform
 * settings. The store and the navigator are created once per mount and live in state, while two
 * notifier subscriptions re-render the root when the theme or the language changes. Each render
 * reads the current language and brightness, derives the Markdown labels and the MUI theme from
 * them, and hands everything down through nested context providers to the navigator's view.
 * Effects then do the work outside React: listening to the platform, publishing the navigator in
 * `AppNav.root`, and setting the document's title and language.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { enUS, zhCN } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ConvStore } from './core/store/conv_store';
import { ConvStoreContext } from './core/store/conv_store_context';
import { I18n } from './core/i18n/i18n';
import { MarkdownLabelsContext } from '../markdown/views';
import { translatedMarkdownLabels } from './core/i18n/markdown_labels';
import { useNotifier } from './core/use_notifier';
import { AppNav, homeRoute, loginRoute } from './nav/app_nav';
import { NavigatorState } from './nav/navigator_state';
import { NavigatorView } from './nav/navigator_view';
import { definePageTable } from './page_table';
import { FormulaCopyBar } from './pages/common/formula_copy_bar';
import { HomeShell } from './pages/home/home_shell';
import { LoginPage } from './pages/login/login_page';
import { SkinBackground } from './theme/background';
import type { ShellTheme } from './theme/shell_theme';
import { ShellThemeContext } from './theme/theme_context';

export { ShellThemeContext };

export type InitialRoute = typeof homeRoute | typeof loginRoute;

/** The navigator's two named routes; every other screen is pushed as a page (those pages open by name are in page_table.tsx). */
const routes: Readonly<Record<string, () => ReactNode>> = {
  [loginRoute]: () => <LoginPage />,
  [homeRoute]: () => <HomeShell />,
};

/**
 * Only exactly "en" gives the capitalised title; any other language gets the lower-case one.
 */
export function appTitle(language: string): string {
  return language === 'en' ? 'Qeru' : 'qeru';
}

/** Follows the platform's brightness: the "system" choices of appearance and language. */
function usePlatformChanges(theme: ShellTheme): void {
  useEffect(() => {
    const query = matchMedia('(prefers-color-scheme: dark)');
    // Reads `query.matches` when the event fires, so the theme gets the new value. The language is
    // detected again on the same occasion.
    const onBrightness = () => {
      theme.updateSystemBrightness(query.matches ? 'dark' : 'light');
      I18n.detectSystem();
    };
    const onLanguage = () => I18n.detectSystem();
    query.addEventListener('change', onBrightness);
    window.addEventListener('languagechange', onLanguage);
    // Removal needs the same function objects that were added. When `theme` is replaced, this runs
    // first, so the old theme stops receiving updates.
    return () => {
      query.removeEventListener('change', onBrightness);
      window.removeEventListener('languagechange', onLanguage);
    };
  }, [theme]);
}

/** The root view: themes, locale, title and the navigator with its two routes. */
export function QeruApp({ initialRoute, theme, convStore }: { readonly initialRoute: InitialRoute; readonly theme: ShellTheme; readonly convStore?: ConvStore }) {
  // Start-up hands over its store; a shell shown on its own gets an empty one.
  const [store] = useState(() => convStore ?? new ConvStore());
  useNotifier(theme);
  // The root rebuilds on a language change, and with it every page.
  useNotifier(I18n.changes);
  // The initialiser runs on mount only, so a later change of `initialRoute` has no effect. The
  // page table is defined before the navigator exists, and without a browser `history` the
  // navigator gets null.
  const [nav] = useState(() => {
    definePageTable();
    return new NavigatorState(routes, initialRoute, typeof history === 'undefined' ? null : history);
  });
  usePlatformChanges(theme);
  useEffect(() => {
    // Effects run after the commit, so `AppNav.root` is not yet set during the first render.
    AppNav.root.current = nav;
    return () => {
      // Clears the slot only if it still holds this navigator; otherwise a late unmount would wipe
      // out one published by another root.
      if (AppNav.root.current === nav) AppNav.root.current = null;
    };
  }, [nav]);

  const language = I18n.resolved;
  const dark = theme.isDark;
  const base = dark ? theme.darkTheme : theme.lightTheme;
  // The call takes no argument, so `language` is listed purely as the trigger; without it the
  // labels would stay in the first language.
  const labels = useMemo(() => translatedMarkdownLabels(), [language]);
  // `createTheme` merges the locale's component texts into the base theme. Memoising keeps the
  // theme object stable, so unrelated renders do not hand `ThemeProvider` a new one.
  const muiTheme = useMemo(() => createTheme(base, language === 'en' ? enUS : zhCN), [base, language]);
  useEffect(() => {
    document.title = appTitle(language);
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ShellThemeContext.Provider value={theme}>
      <ConvStoreContext.Provider value={store}>
      <ThemeProvider theme={muiTheme}>
      <MarkdownLabelsContext.Provider value={labels}>
        <CssBaseline />
        <div
          dir="ltr"
          style={{
            position: 'fixed',
            inset: 0,
            background: theme.pageColor,
            color: muiTheme.palette.text.primary,
            transition: 'background-color 200ms, color 200ms',
          }}
        >
          <SkinBackground>
            <NavigatorView nav={nav} />
          </SkinBackground>
          <FormulaCopyBar />
        </div>
      </MarkdownLabelsContext.Provider>
      </ThemeProvider>
      </ConvStoreContext.Provider>
    </ShellThemeContext.Provider>
  );
}
