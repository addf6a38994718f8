// A colour as the canvas takes it: four channels in [0, 1], sRGB.
import type { LatexColor } from '../../math/index';

/**
 * Channels are stored as given, unclamped; argb and css clamp them on the way out.
 */
export class UiColor {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /**
   * The unsigned shift keeps a set top bit from becoming a sign: 0x80ff0000 gives alpha 128 / 255
   * and red 1.
   */
  static fromArgb(value: number): UiColor {
    return new UiColor(((value >>> 24) & 0xff) / 255, ((value >>> 16) & 0xff) / 255, ((value >>> 8) & 0xff) / 255, (value & 0xff) / 255);
  }

  static fromLatex(color: LatexColor): UiColor {
    return UiColor.fromArgb(color.value);
  }

  /** The 32-bit ARGB value, each channel rounded to 8 bits. */
  get argb(): number {
    const c = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
    // Shifting an alpha of 128 or more by 24 makes the number negative; the final >>> 0 turns it
    // unsigned again.
    return ((c(this.alpha) << 24) | (c(this.red) << 16) | (c(this.green) << 8) | c(this.blue)) >>> 0;
  }

  withAlpha(alpha: number): UiColor {
    return new UiColor(alpha, this.red, this.green, this.blue);
  }

  /**
   * Compares the exact channels, so two colours with the same argb may still differ.
   */
  equals(other: UiColor): boolean {
    return this.alpha === other.alpha && this.red === other.red && this.green === other.green && this.blue === other.blue;
  }

  get css(): string {
    const c = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
    // CSS takes the colours as 0 to 255 but alpha as a fraction, so alpha is clamped and not
    // scaled.
    return `rgba(${c(this.red)}, ${c(this.green)}, ${c(this.blue)}, ${Math.min(1, Math.max(0, this.alpha))})`;
  }
}
