/*
 * Maps points and whole outlines through 2-D affine transformations that are immutable, so one
 * instance can be shared. Combining or moving maps creates new ones, while path sends each
 * command's coordinates through mapX and mapY. Equality and hashing both rest on the same text
 * key, which keeps them consistent with each other.
 */
import type { PathCommand } from '../font/path';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo } from '../font/path';

// A 2-D affine map (x, y) → (a·x + c·y + e, b·x + d·y + f). A value: equal when all six
// numbers are equal; `key` is the canonical form for maps.
export class Affine {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
    readonly e: number,
    readonly f: number,
  ) {}

  static readonly identity = new Affine(1, 0, 0, 1, 0, 0);

  /** Applies `other` first, then this one. */
  times(other: Affine): Affine {
    // Order matters: a scaling by 2 times a shift by 3 sends x to 2x + 6, while the shift times
    // the scaling gives 2x + 3.
    const { a, b, c, d, e, f } = this;
    return new Affine(
      a * other.a + c * other.b,
      b * other.a + d * other.b,
      a * other.c + c * other.d,
      b * other.c + d * other.d,
      a * other.e + c * other.f + e,
      b * other.e + d * other.f + f,
    );
  }

  moved(dx: number, dy: number): Affine {
    // The offset is added after the linear part, so it is measured in output coordinates and is
    // not scaled or rotated.
    return new Affine(this.a, this.b, this.c, this.d, this.e + dx, this.f + dy);
  }

  mapX(x: number, y: number): number {
    return this.a * x + this.c * y + this.e;
  }

  mapY(x: number, y: number): number {
    return this.b * x + this.d * y + this.f;
  }

  path(commands: readonly PathCommand[]): PathCommand[] {
    return commands.map((cmd) => this._map(cmd));
  }

  private _map(cmd: PathCommand): PathCommand {
    if (cmd instanceof MoveTo) return new MoveTo(this.mapX(cmd.x, cmd.y), this.mapY(cmd.x, cmd.y));
    if (cmd instanceof LineTo) return new LineTo(this.mapX(cmd.x, cmd.y), this.mapY(cmd.x, cmd.y));
    if (cmd instanceof QuadTo) return new QuadTo(this.mapX(cmd.x1, cmd.y1), this.mapY(cmd.x1, cmd.y1), this.mapX(cmd.x, cmd.y), this.mapY(cmd.x, cmd.y));
    if (cmd instanceof CubicTo) {
      return new CubicTo(
        this.mapX(cmd.x1, cmd.y1),
        this.mapY(cmd.x1, cmd.y1),
        this.mapX(cmd.x2, cmd.y2),
        this.mapY(cmd.x2, cmd.y2),
        this.mapX(cmd.x, cmd.y),
        this.mapY(cmd.x, cmd.y),
      );
    }
    // Whatever is none of the four drawing commands ends up here, so a new kind of command needs
    // its own branch above.
    return ClosePath.instance;
  }

  equals(other: unknown): boolean {
    return other instanceof Affine && this.key === other.key;
  }

  get key(): string {
    // Negative zero prints as 0, so maps that differ only in the sign of a zero are equal.
    return `${this.a},${this.b},${this.c},${this.d},${this.e},${this.f}`;
  }

  hashCode(): number {
    let h = 17;
    // Math.imul and | 0 keep the hash within 32 bits.
    for (const ch of this.key) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }
}
