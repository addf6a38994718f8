// The outline of a drawn dingbat or arrow at a size of one em, and how a drawing in the
// y-up frame becomes one.
import { ClosePath, LineTo, MoveTo, type PathCommand } from '../font/path';
import type { Drawing } from './drawn_geometry';

export class DrawnSymbol {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly depth: number,
    /** Straight segments only, in em with y downward. */
    readonly commands: readonly PathCommand[],
  ) {}
}

/** The record of a drawing: each contour a move, lines and a close, y turned downward. */
export function _shape(drawing: Drawing, width: number): DrawnSymbol {
  const commands: PathCommand[] = [];
  let top = 0;
  let bottom = 0;
  for (const contour of drawing) {
    if (contour.length === 0) continue;
    contour.forEach(([x, y], i) => {
      commands.push(i === 0 ? new MoveTo(x, -y) : new LineTo(x, -y));
      top = Math.max(top, y);
      bottom = Math.min(bottom, y);
    });
    commands.push(ClosePath.instance);
  }
  return new DrawnSymbol(width, top, 0 - bottom, Object.freeze(commands));
}

/** The drawing with 0.06 of side bearing on both sides and its vertical middle at 0.25. */
export function _centred(drawing: Drawing): DrawnSymbol {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const contour of drawing) {
    for (const [x, y] of contour) {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const dx = 0.06 - minX;
  const dy = 0.25 - (minY + maxY) / 2;
  const moved = drawing.map((contour) => contour.map(([x, y]) => [x + dx, y + dy] as const));
  return _shape(moved, maxX - minX + 0.12);
}
