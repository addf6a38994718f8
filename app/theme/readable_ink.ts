// A colour kept readable on a given background: the WCAG contrast it must reach, and the
// colour itself moved towards black or white (whichever the background allows more of) in
// small steps until it does, so its hue stays recognisable.
import { composite, contrastRatio, mix } from '../../markdown/index';

/** WCAG AA for body text. */
export const textContrast = 4.5;

/** `ink` (its alpha laid on `background`) moved just far enough to reach `min` against the opaque `background`. */
export function readableOn(ink: string, background: string, min = textContrast): string {
  const toward = contrastRatio('#000000', background) >= contrastRatio('#FFFFFF', background) ? '#000000' : '#FFFFFF';
  const laid = composite(ink, background);
  // Each try is mixed from the laid colour, not from the try before: rounding every step to whole
  // channels would add up and turn a greyish ink's hue.
  let out = laid;
  for (let step = 1; step <= 25 && contrastRatio(out, background) < min; step++) out = mix(laid, toward, step * 0.04);
  return out;
}
