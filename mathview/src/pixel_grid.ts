// Snapping to whole device pixels, so thin rules come out crisp and of even weight.
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAway(value: number): number {
  const r = Math.round(Math.abs(value));
  return value < 0 ? -r : r;
}

export class PixelGrid {
  /** Device pixels per logical pixel; 0 or less when unknown, and then nothing is snapped. */
  constructor(readonly devicePixelRatio: number) {}

  snap(offset: Offset): Offset {
    const r = this.devicePixelRatio;
    if (!(r > 0)) return offset;
    return { x: roundHalfAway(offset.x * r) / r, y: roundHalfAway(offset.y * r) / r };
  }

  /**
   * A span thinner than 4 device pixels covers a whole number of them, at least 1, centred as
   * near its own centre as the grid allows; thicker or empty spans stay as they are.
   */
  snapSpan(start: number, extent: number): [start: number, extent: number] {
    const r = this.devicePixelRatio;
    const device = extent * r;
    if (!(r > 0) || !(device > 0 && device < 4)) return [start, extent];
    const n = Math.max(1, roundHalfAway(device));
    return [roundHalfAway((start + extent / 2) * r - n / 2) / r, n / r];
  }
}
