/** One of the constant colour skins. */
export interface Skin {
  /**
   * Lookup compares this text exactly, so changing a key makes values stored under the old one
   * fall back to the first skin.
   */
  readonly key: string;
  /** Chinese display name, shown through the translation lookup */
  readonly name: string;
  /**
   * The seed and primary colour in light brightness; primaryDark takes both parts in dark.
   */
  readonly primary: string;
  readonly primaryDark: string;
  readonly gradient: readonly [string, string];
  readonly bgLight: string;
  readonly bgDark: string;
}

/**
 * The skins are shared constants, so each object and its gradient pair are frozen.
 */
const skin = (key: string, name: string, primary: string, primaryDark: string, gradient: [string, string], bgLight: string, bgDark: string): Skin =>
  Object.freeze({ key, name, primary, primaryDark, gradient: Object.freeze(gradient), bgLight, bgDark });

/**
 * The order matters: the first entry is the fallback for unknown keys.
 */
export const allSkins: readonly Skin[] = Object.freeze([
  skin('blue', '品牌蓝', '#3B82F6', '#60A5FA', ['#60A5FA', '#2563EB'], '#F5F6FA', '#131316'),
  skin('teal', '翡翠青', '#14B8A6', '#2DD4BF', ['#2DD4BF', '#0D9488'], '#F4FAF9', '#121616'),
  skin('orange', '暖橙', '#F97316', '#FB923C', ['#FB923C', '#EA580C'], '#FAF7F4', '#171412'),
  skin('violet', '墨紫', '#7C3AED', '#A78BFA', ['#A78BFA', '#6D28D9'], '#F7F5FB', '#141216'),
  skin('rose', '玫瑰粉', '#E11D48', '#FB7185', ['#FB7185', '#BE123C'], '#FAF5F6', '#171214'),
]);

/** The skin with this key, else the first ("blue"). */
export function skinByKey(key: string): Skin {
  return allSkins.find((s) => s.key === key) ?? allSkins[0]!;
}
