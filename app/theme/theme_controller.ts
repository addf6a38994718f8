/*
 * Holds the appearance choices (mode, skin, background picture and its opacity) and turns them
 * into MUI themes for light and dark. `init` reads the stored choices once and notifies nobody, so
 * what draws before it ends shows the defaults. After that each setter changes its field, notifies
 * listeners and only then writes to `KvStore`, so the screen does not wait for storage. The
 * getters compute from the current fields on every read, which is why a notification is enough to
 * restyle.
 */
import type { Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../core/change_notifier';
import { kvKeys } from '../core/platform/kv_keys';
import { KvStore } from '../core/platform/kv_store';
import { buildTheme } from './build_theme';
import { type SeedScheme, fallbackScheme, loadMaterialScheme } from './seed_scheme';
import { type Brightness, type ShellTheme, platformBrightness } from './shell_theme';
import { type Skin, allSkins, skinByKey } from './skins';

export type AppearanceMode = 'light' | 'dark' | 'system';

const modes: readonly AppearanceMode[] = ['light', 'dark', 'system'];
const defaultOpacity = 0.35;
const darkOpacityFactor = 0.72;

/**
 * Guards the cast from stored text: a missing or unknown value fails here and leaves the mode as
 * it was.
 */
function isMode(value: string | undefined): value is AppearanceMode {
  return value !== undefined && (modes as readonly string[]).includes(value);
}

/** The user's appearance settings and the themes built from them. */
export class ThemeController extends ChangeNotifier implements ShellTheme {
  mode: AppearanceMode = 'system';
  skinKey = 'blue';
  bgImage: string | null = null;
  bgOpacity = defaultOpacity;
  systemBrightness: Brightness = 'light';
  private _scheme: SeedScheme = fallbackScheme;

  constructor(private readonly _platformBrightness: () => Brightness = platformBrightness) {
    super();
  }

  async init(): Promise<void> {
    this._scheme = await loadMaterialScheme();
    const store = await KvStore.open();
    const mode = store.get(kvKeys.themeMode);
    if (isMode(mode)) this.mode = mode;
    const skin = store.get(kvKeys.csSkin);
    // A stored key that matches no skin is ignored, so `skinKey` stays on 'blue'.
    if (skin !== undefined && allSkins.some((s) => s.key === skin)) this.skinKey = skin;
    const image = store.get(kvKeys.bgImage);
    if (image !== undefined && image !== '') this.bgImage = image;
    // `??` replaces only a missing value; a stored 0 is a valid choice and survives.
    this.bgOpacity = store.get(kvKeys.bgOpacity) ?? defaultOpacity;
    this.systemBrightness = this._platformBrightness();
  }

  get skin(): Skin {
    return skinByKey(this.skinKey);
  }

  get isDark(): boolean {
    return this.mode === 'dark' || (this.mode === 'system' && this.systemBrightness === 'dark');
  }

  get effectiveBgOpacity(): number {
    // Dark mode dims the picture further: 0.35 becomes 0.35 × 0.72 = 0.252, while light keeps
    // 0.35. The stored value stays undimmed.
    return this.bgOpacity * (this.isDark ? darkOpacityFactor : 1);
  }

  get pageColor(): string {
    return this.isDark ? this.skin.bgDark : this.skin.bgLight;
  }

  get lightTheme(): Theme {
    return this._build('light');
  }

  get darkTheme(): Theme {
    return this._build('dark');
  }

  _build(brightness: Brightness): Theme {
    return buildTheme(this.skin, brightness, this._scheme);
  }

  async setMode(mode: AppearanceMode): Promise<void> {
    this.mode = mode;
    this.notifyListeners();
    await (await KvStore.open()).set(kvKeys.themeMode, mode);
  }

  async setSkin(key: string): Promise<void> {
    // Goes through `skinByKey`, so the field and the store hold the key of the skin actually
    // found.
    this.skinKey = skinByKey(key).key;
    this.notifyListeners();
    await (await KvStore.open()).set(kvKeys.csSkin, this.skinKey);
  }

  async setBackground(path: string | null | undefined): Promise<void> {
    this.bgImage = path ? path : null;
    this.notifyListeners();
    const store = await KvStore.open();
    if (this.bgImage === null) await store.remove(kvKeys.bgImage);
    else await store.set(kvKeys.bgImage, this.bgImage);
  }

  /** The picture under `bgImage` was replaced in place: views read it again. */
  backgroundReplaced(): void {
    this.notifyListeners();
  }

  async setBgOpacity(value: number): Promise<void> {
    // A value that is not a number cannot be stored; it keeps the default.
    const clamped = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : defaultOpacity;
    this.bgOpacity = clamped;
    this.notifyListeners();
    await (await KvStore.open()).set(kvKeys.bgOpacity, clamped);
  }

  updateSystemBrightness(brightness: Brightness): void {
    // Without this check a repeated report of the same brightness would make all listeners redraw
    // for nothing.
    if (brightness === this.systemBrightness) return;
    this.systemBrightness = brightness;
    this.notifyListeners();
  }
}
