// One colour as a 32-bit ARGB integer: alpha in the top byte, then red, green, blue.
export class LatexColor {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): LatexColor {
    return new LatexColor(((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff));
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof LatexColor && other.value === this.value;
  }

  hashCode(): number {
    return this.value | 0;
  }

  // "#rrggbb" when opaque, else "#rrggbbaa".
  toString(): string {
    const rgb = '#' + (this.value & 0xffffff).toString(16).padStart(6, '0');
    return this.alpha === 0xff ? rgb : rgb + this.alpha.toString(16).padStart(2, '0');
  }
}
