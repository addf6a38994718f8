// A theme's style for one scope: colours as 32-bit ARGB, flags unset when null.

export interface StyleOptions {
  color?: number | null;
  background?: number | null;
  bold?: boolean | null;
  italic?: boolean | null;
  underline?: boolean | null;
}

/**
 * An immutable value whose object identity matters too: `CodeStyles` uses styles as map keys, so
 * an equal but separate object would miss its memo.
 */
export class Style {
  readonly color: number | null;
  readonly background: number | null;
  readonly bold: boolean | null;
  readonly italic: boolean | null;
  readonly underline: boolean | null;

  constructor(o: StyleOptions = {}) {
    this.color = o.color ?? null;
    this.background = o.background ?? null;
    this.bold = o.bold ?? null;
    this.italic = o.italic ?? null;
    this.underline = o.underline ?? null;
    // One instance is shared by many scope nodes, so a change through one would show in all of
    // them.
    Object.freeze(this);
  }

  static readonly empty = new Style();

  get isEmpty(): boolean {
    return this.color === null && this.background === null && this.bold === null && this.italic === null && this.underline === null;
  }

  /** This style with every field that `other` sets taken from `other`. */
  merge(other: Style | null): Style {
    // These two exits return existing objects instead of equal copies, which keeps identity.
    // Below, `??` skips only null, so a `false` in `other` does override `true`.
    if (other === null || other.isEmpty) return this;
    if (this.isEmpty) return other;
    return new Style({
      color: other.color ?? this.color,
      background: other.background ?? this.background,
      bold: other.bold ?? this.bold,
      italic: other.italic ?? this.italic,
      underline: other.underline ?? this.underline,
    });
  }

  equals(other: Style): boolean {
    return (
      this.color === other.color &&
      this.background === other.background &&
      this.bold === other.bold &&
      this.italic === other.italic &&
      this.underline === other.underline
    );
  }

  /**
   * Equal styles hash alike, but not the reverse: null and colour 0 both count as 0, so `equals`
   * has to decide. `| 0` folds unsigned ARGB values into the signed 32-bit range.
   */
  get hashCode(): number {
    let h = 17;
    for (const v of [this.color, this.background, this.bold, this.italic, this.underline]) {
      const x = v === null ? 0 : v === true ? 1231 : v === false ? 1237 : v;
      h = (Math.imul(h, 31) + (x | 0)) | 0;
    }
    return h;
  }
}
