// The bytes of the two embedded math fonts, decoded from their base64 text on first read.
import { decodeBase64 } from './base64';
import { latinModernMathBase64 } from './data/latin_modern_math_data';
import { stixTwoMathBase64 } from './data/stix_two_math_data';

let latinModern: Uint8Array | undefined;
let stixTwo: Uint8Array | undefined;

/** Latin Modern Math 1.959 (CFF outlines), the primary math font. */
export function latinModernMathBytes(): Uint8Array {
  latinModern ??= decodeBase64(latinModernMathBase64);
  return latinModern;
}

/** STIX Two Math (TrueType outlines), the fallback for characters Latin Modern lacks. */
export function stixTwoMathBytes(): Uint8Array {
  stixTwo ??= decodeBase64(stixTwoMathBase64);
  return stixTwo;
}

/** Which embedded fonts have been decoded so far (for checks that decoding stays lazy). */
export function _decodedFonts(): { latinModern: boolean; stixTwo: boolean } {
  return { latinModern: latinModern !== undefined, stixTwo: stixTwo !== undefined };
}
