/** A rule thickness clamped at zero: a negative thickness draws nothing. */
export function _thick(thickness: number): number {
  return Math.max(0, thickness);
}
