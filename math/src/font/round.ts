/** Nearest integer, halves away from zero (the rounding of font deltas). */
export function roundHalfAway(value: number): number {
  const r = Math.round(Math.abs(value));
  return value < 0 ? -r : r;
}
