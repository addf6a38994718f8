// The generated roles of a Material 3 colour scheme from a seed colour. The generator is
// loaded on demand; where it cannot load (the package's module files do not resolve
// under plain Node) a simpler scheme from the seed's own hue stands in.
import { withLightness } from './colors';

export interface GeneratedRoles {
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly tertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly outline: string;
}

export type SeedScheme = (seed: string, dark: boolean) => GeneratedRoles;

export const fallbackScheme: SeedScheme = (seed, dark) => ({
  secondary: withLightness(seed, dark ? 0.7 : 0.35),
  onSecondary: dark ? '#1F2937' : '#FFFFFF',
  secondaryContainer: withLightness(seed, dark ? 0.25 : 0.9),
  tertiary: withLightness(seed, dark ? 0.75 : 0.3),
  error: dark ? '#FFB4AB' : '#BA1A1A',
  onError: dark ? '#690005' : '#FFFFFF',
  outline: dark ? '#8E9099' : '#74777F',
});

export async function loadMaterialScheme(): Promise<SeedScheme> {
  try {
    const m = await import('@material/material-color-utilities');
    return (seed, dark) => {
      const scheme = new m.SchemeTonalSpot(m.Hct.fromInt(m.argbFromHex(seed)), dark, 0);
      const role = (c: { getArgb(s: InstanceType<typeof m.SchemeTonalSpot>): number }) => m.hexFromArgb(c.getArgb(scheme)).toUpperCase();
      const colors = m.MaterialDynamicColors;
      return {
        secondary: role(colors.secondary),
        onSecondary: role(colors.onSecondary),
        secondaryContainer: role(colors.secondaryContainer),
        tertiary: role(colors.tertiary),
        error: role(colors.error),
        onError: role(colors.onError),
        outline: role(colors.outline),
      };
    };
  } catch {
    return fallbackScheme;
  }
}
