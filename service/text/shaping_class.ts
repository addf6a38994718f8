// What a character does to the shape of its neighbours: a letter of a joining script (Arabic,
// Syriac, N'Ko, Mongolian…) that joins the letter after it, the one before it, or both; or a
// virama, which makes a conjunct of the consonants around it. Each comes with its script.
import { shapingKinds, shapingRanges, shapingScripts } from './shaping_classes.generated';

export type ShapingKind = (typeof shapingKinds)[number];

export interface Shaping {
  kind: ShapingKind;
  script: string;
}

const rowSize = 4;

/** The code point's shaping class, or null when it joins nothing. */
export function shapingOf(cp: number): Shaping | null {
  let lo = 0;
  let hi = shapingRanges.length / rowSize - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const at = mid * rowSize;
    if (cp < shapingRanges[at]!) hi = mid - 1;
    else if (cp > shapingRanges[at + 1]!) lo = mid + 1;
    else return { kind: shapingKinds[shapingRanges[at + 2]!]!, script: shapingScripts[shapingRanges[at + 3]!]! };
  }
  return null;
}

export const joinsNext = (s: Shaping | null): boolean => s?.kind === 'dual' || s?.kind === 'joinsNext';
export const joinsPrevious = (s: Shaping | null): boolean => s?.kind === 'dual' || s?.kind === 'joinsPrevious';
