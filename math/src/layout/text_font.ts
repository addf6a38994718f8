export const textFamilies = ['roman', 'sans', 'mono'] as const;
export type TextFamily = (typeof textFamilies)[number];

export interface TextFontChange {
  readonly family?: TextFamily;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly smallCaps?: boolean;
  readonly slanted?: boolean;
}

// The face a text run asks the shaper and the painter for. A value: it keys the
// shaper's measurement memo.
export class TextFont {
  constructor(
    readonly family: TextFamily = 'roman',
    readonly bold = false,
    readonly italic = false,
    readonly smallCaps = false,
    readonly slanted = false,
  ) {}

  static readonly defaultFont = new TextFont();

  copyWith(change: TextFontChange): TextFont {
    return new TextFont(
      change.family ?? this.family,
      change.bold ?? this.bold,
      change.italic ?? this.italic,
      change.smallCaps ?? this.smallCaps,
      change.slanted ?? this.slanted,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof TextFont && other.key === this.key;
  }

  hashCode(): number {
    let h = 17;
    h = Math.imul(h, 31) + textFamilies.indexOf(this.family);
    for (const flag of [this.bold, this.italic, this.smallCaps, this.slanted]) h = (Math.imul(h, 31) + (flag ? 1 : 0)) | 0;
    return h;
  }

  /** The canonical map key; the same as the text form. */
  get key(): string {
    return this.toString();
  }

  toString(): string {
    return this.family + (this.bold ? '+bold' : '') + (this.italic ? '+italic' : '') + (this.smallCaps ? '+sc' : '') + (this.slanted ? '+slanted' : '');
  }
}
