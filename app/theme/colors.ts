// Colour arithmetic on "#RRGGBB" texts.

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function rgbOf(hex: string): Rgb {
  // Digits after the sixth are ignored, so an alpha pair is dropped. "#3B82F6" gives 59, 130, 246.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

export function hexOf({ r, g, b }: Rgb): string {
  // Values are clamped and rounded first, so results slightly outside 0 to 255 still give two
  // digits: 5 becomes "05", 255.4 becomes "FF".
  const part = (v: number) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0').toUpperCase();
  return `#${part(r)}${part(g)}${part(b)}`;
}

/** The colour with its alpha channel set to `alpha` (0 to 1), as CSS. */
export function withAlpha(hex: string, alpha: number): string {
  const { r, g, b } = rgbOf(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colour with its HSL lightness replaced, hue and saturation kept. */
export function withLightness(hex: string, lightness: number): string {
  const { r, g, b } = rgbOf(hex);
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no saturation; the test also avoids dividing 0 by 0 for black and white.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === R) h = ((G - B) / d) % 6;
    else if (max === G) h = (B - R) / d + 2;
    else h = (R - G) / d + 4;
  }
  // The red branch can give a negative hue: -1 becomes -60 degrees and then 300.
  h = (h * 60 + 360) % 360;
  // Pure red at lightness 0.25 has a chroma of 0.5 and an offset m of 0, so red is 127.5, rounded
  // to 128: "#800000".
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r1, g1, b1] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return hexOf({ r: (r1 + m) * 255, g: (g1 + m) * 255, b: (b1 + m) * 255 });
}
