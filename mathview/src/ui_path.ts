// A path as a flat command list, in whatever units it was built in. Appending under an
// affine map transforms the points, which is exact for lines and Bézier curves.
export const pathOps = { moveTo: 0, lineTo: 1, quadTo: 2, cubicTo: 3, close: 4 } as const;
export type PathOp = (typeof pathOps)[keyof typeof pathOps];

const pointCount: readonly number[] = [1, 1, 2, 3, 0];

/** (a, b, c, d, e, f): (x, y) ↦ (a·x + c·y + e, b·x + d·y + f). */
export type AffineArray = readonly [number, number, number, number, number, number];

export class UiPath {
  readonly ops: PathOp[] = [];
  readonly coords: number[] = [];

  moveTo(x: number, y: number): void {
    this.ops.push(pathOps.moveTo);
    this.coords.push(x, y);
  }

  lineTo(x: number, y: number): void {
    this.ops.push(pathOps.lineTo);
    this.coords.push(x, y);
  }

  quadTo(x1: number, y1: number, x: number, y: number): void {
    this.ops.push(pathOps.quadTo);
    this.coords.push(x1, y1, x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.ops.push(pathOps.cubicTo);
    this.coords.push(x1, y1, x2, y2, x, y);
  }

  close(): void {
    this.ops.push(pathOps.close);
  }

  /** Appends another path's commands, mapped by the affine when one is given. */
  addPath(other: UiPath, m?: AffineArray): void {
    for (const op of other.ops) this.ops.push(op);
    const src = other.coords;
    if (!m) {
      for (const v of src) this.coords.push(v);
      return;
    }
    const [a, b, c, d, e, f] = m;
    for (let i = 0; i < src.length; i += 2) {
      const x = src[i];
      const y = src[i + 1];
      this.coords.push(a * x + c * y + e, b * x + d * y + f);
    }
  }

  /** Moves every point by (dx, dy). */
  shift(dx: number, dy: number): void {
    for (let i = 0; i < this.coords.length; i += 2) {
      this.coords[i] += dx;
      this.coords[i + 1] += dy;
    }
  }

  /** Visits the commands in order with their points. */
  forEach(visit: (op: PathOp, points: readonly number[]) => void): void {
    let at = 0;
    for (const op of this.ops) {
      const n = 2 * pointCount[op];
      visit(op, this.coords.slice(at, at + n));
      at += n;
    }
  }
}
