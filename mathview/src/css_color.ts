// CSS colour text as the ink colour: hex forms and rgb()/rgba(); anything else is black.
import { UiColor } from './ui_color';

const black = new UiColor(1, 0, 0, 0);

export function parseCssColor(text: string | undefined): UiColor {
  if (text === undefined) return black;
  const t = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(t)?.[1];
  // The pattern also lets 5 and 7 digits through; those end up black.
  if (hex !== undefined && [3, 4, 6, 8].includes(hex.length)) {
    // Short forms double each digit: #f80 becomes ff8800.
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const v = (i: number) => parseInt(full.slice(i, i + 2), 16) / 255;
    // Alpha is last in the text but first in UiColor.
    return new UiColor(full.length === 8 ? v(6) : 1, v(0), v(2), v(4));
  }
  const rgb = /^rgba?\(([^)]*)\)$/.exec(t)?.[1];
  if (rgb !== undefined) {
    // Commas, spaces and slashes all separate, so `255 0 0 / 50%` gives four parts.
    const parts = rgb.split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length === 3 || parts.length === 4) {
      const channel = (p: string) => (p.endsWith('%') ? parseFloat(p) / 100 : parseFloat(p) / 255);
      const alpha = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3]);
      const values = [alpha, ...parts.slice(0, 3).map(channel)];
      // A part that is no number parses to NaN and turns the whole colour black.
      if (values.every((v) => Number.isFinite(v))) {
        const c = values.map((v) => Math.min(1, Math.max(0, v)));
        return new UiColor(c[0]!, c[1]!, c[2]!, c[3]!);
      }
    }
  }
  return black;
}
