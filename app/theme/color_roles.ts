// The colour roles of one skin and brightness: a Material 3 scheme generated from the
// seed, with the primary and neutral roles replaced by the skin's own.
import { withAlpha, withLightness } from './colors';
import type { GeneratedRoles, SeedScheme } from './seed_scheme';
import type { Brightness } from './shell_theme';
import type { Skin } from './skins';

/** The generated roles, with the skin's own primary and neutral roles beside them. */
export interface ColorRoles extends GeneratedRoles {
  readonly seed: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerHighest: string;
  readonly outlineVariant: string;
}

/** The skin-independent neutral roles of each brightness. */
export const neutralRoles = {
  light: { surface: '#FFFFFF', onSurface: '#1F2937', onSurfaceVariant: '#6B7280', surfaceContainerHighest: '#EEF1F6', outlineVariant: '#E6E9F0' },
  dark: { surface: '#1E1F24', onSurface: '#ECECEF', onSurfaceVariant: '#8A8A93', surfaceContainerHighest: '#26272C', outlineVariant: '#2C2D33' },
} as const;

export function colorRoles(skin: Skin, brightness: Brightness, generate: SeedScheme): ColorRoles {
  const dark = brightness === 'dark';
  const seed = dark ? skin.primaryDark : skin.primary;
  return {
    ...generate(seed, dark),
    seed,
    primary: seed,
    onPrimary: '#FFFFFF',
    primaryContainer: dark ? withLightness(seed, 0.22) : withAlpha(seed, 0.14),
    onPrimaryContainer: seed,
    ...neutralRoles[brightness],
  };
}
