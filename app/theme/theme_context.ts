import { createContext, useContext } from 'react';
import type { ShellTheme } from './shell_theme';
import { ThemeController } from './theme_controller';

/** The appearance settings, shared with every screen. */
export const ShellThemeContext = createContext<ShellTheme | null>(null);

/** The theme controller of the view tree; screens that change the appearance use it. */
export function useThemeController(): ThemeController {
  const theme = useContext(ShellThemeContext);
  if (!(theme instanceof ThemeController)) throw new Error('no theme controller above this view');
  return theme;
}
