// A colour kept readable on a given background: the WCAG contrast it must reach, and the
// colour itself moved towards black or white (whichever the background allows more of) in
// small steps until it does, so its hue stays recognisable.
import { composite, contrastRatio, mix } from '../../markdown/index';

/** WCAG AA for body text. */
export const textContrast = 4.5;

/** `ink` (its alpha laid on `background`) moved just far enough to reach `min` against the opaque `background`. */
export function readableOn(ink: string, background: string, min = textContrast): string {
  const toward = contrastRatio('#000000', background) >= contrastRatio('#FFFFFF', background) ? '#000000' : '#FFFFFF';
  let out = composite(ink, background);
  for (let step = 0; step < 40 && contrastRatio(out, background) < min; step++) out = mix(out, toward, 0.04);
  return out;
}
