// A rectangle in a formula box's own pixels, y downward from its top.
export class LocalRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /**
   * Takes each edge by itself, so an empty rectangle still counts: (0, 0, 0, 0) with (5, 5, 9, 9)
   * gives (0, 0, 9, 9).
   */
  union(other: LocalRect): LocalRect {
    return new LocalRect(Math.min(this.left, other.left), Math.min(this.top, other.top), Math.max(this.right, other.right), Math.max(this.bottom, other.bottom));
  }

  /**
   * Edges compare exactly, with no tolerance for rounding.
   */
  equals(other: LocalRect): boolean {
    return this.left === other.left && this.top === other.top && this.right === other.right && this.bottom === other.bottom;
  }
}
