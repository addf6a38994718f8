// Colours as CSS strings ("#RRGGBB", "#RRGGBBAA", "rgb()", "rgba()") and 32-bit ARGB values.

export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The ARGB value of a CSS colour of the forms above; null for any other text. */
export function parseColor(css: string): number | null {
  const s = css.trim();
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(s);
  if (m) {
    let h = m[1]!;
    if (h.length === 3) h = [...h].map((c) => c + c).join('');
    const rgb = parseInt(h.slice(0, 6), 16);
    const a = h.length === 8 ? parseInt(h.slice(6), 16) : 0xff;
    return ((a << 24) | rgb) >>> 0;
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(s);
  if (m) {
    const c = (v: string) => Math.max(0, Math.min(255, Math.round(Number(v))));
    const a = m[4] === undefined ? 0xff : Math.max(0, Math.min(255, Math.round(Number(m[4]) * 255)));
    return ((a << 24) | (c(m[1]!) << 16) | (c(m[2]!) << 8) | c(m[3]!)) >>> 0;
  }
  return null;
}

export function alphaOf(css: string): number {
  const v = parseColor(css);
  return v === null ? 1 : ((v >>> 24) & 0xff) / 255;
}

/** The colour with its alpha replaced, rounded to 8 bits as the toolkit's colours are. */
export function withOpacity(css: string, opacity: number): string {
  const v = parseColor(css);
  if (v === null) return css;
  const a = Math.max(0, Math.min(255, Math.round(opacity * 255)));
  return argbCss(((a << 24) | (v & 0xffffff)) >>> 0);
}

/** Channel-wise interpolation; t is not clamped. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = parseColor(a);
  const y = parseColor(b);
  if (x === null || y === null) return t < 0.5 ? a : b;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const p = (x >>> shift) & 0xff;
    const q = (y >>> shift) & 0xff;
    const v = Math.max(0, Math.min(255, Math.round(p + (q - p) * t)));
    out = (out | (v << shift)) >>> 0;
  }
  return argbCss(out);
}

/** `over` laid on `base` at `amount` (0 gives base, 1 gives over), both opaque. */
export function mix(base: string, over: string, amount: number): string {
  return lerpColor(withOpacity(base, 1), withOpacity(over, 1), amount);
}

/** The colour laid on an opaque background by its alpha, as an opaque colour. */
export function composite(over: string, background: string): string {
  return mix(background, over, alphaOf(over));
}

/** WCAG relative luminance of an opaque colour. */
export function relativeLuminance(css: string): number {
  const v = parseColor(css) ?? 0;
  const lin = (shift: number) => {
    const c = ((v >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** WCAG contrast ratio of a text colour (alpha laid on the background) against an opaque background. */
export function contrastRatio(text: string, background: string): number {
  const a = relativeLuminance(composite(text, background));
  const b = relativeLuminance(withOpacity(background, 1));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
