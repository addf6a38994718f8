import { createTheme, type Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../core/change_notifier';

export type Brightness = 'light' | 'dark';

/**
 * What the application shell needs of the appearance settings. The plain version
 * below follows the platform's brightness only; the theme controller with its skins
 * and stored mode takes its place.
 */
export interface ShellTheme extends ChangeNotifier {
  readonly lightTheme: Theme;
  readonly darkTheme: Theme;
  /** The effective brightness is dark. */
  readonly isDark: boolean;
  /** The colour of the layer behind every route, for the effective brightness. */
  readonly pageColor: string;
  /** The picture over that colour, or null. */
  readonly bgImage: string | null;
  readonly effectiveBgOpacity: number;
  init(): Promise<void>;
  updateSystemBrightness(brightness: Brightness): void;
}

export function platformBrightness(): Brightness {
  if (typeof matchMedia === 'undefined') return 'light';
  return matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

const seedLight = '#3B82F6';
const seedDark = '#60A5FA';

export class PlainShellTheme extends ChangeNotifier implements ShellTheme {
  private _systemBrightness: Brightness = 'light';
  readonly lightTheme = createTheme({ palette: { mode: 'light', primary: { main: seedLight }, background: { default: '#F5F6FA' } } });
  readonly darkTheme = createTheme({ palette: { mode: 'dark', primary: { main: seedDark }, background: { default: '#131316' } } });

  readonly bgImage = null;
  readonly effectiveBgOpacity = 0;

  get isDark(): boolean {
    return this._systemBrightness === 'dark';
  }

  get pageColor(): string {
    return this.isDark ? '#131316' : '#F5F6FA';
  }

  async init(): Promise<void> {
    this._systemBrightness = platformBrightness();
  }

  updateSystemBrightness(brightness: Brightness): void {
    if (brightness === this._systemBrightness) return;
    this._systemBrightness = brightness;
    this.notifyListeners();
  }
}
