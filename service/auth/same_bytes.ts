// Comparing secrets (signatures, keys, password hashes) in time that does not tell where
// they first differ. Unequal lengths are refused first: timingSafeEqual throws on them.
import { timingSafeEqual } from 'node:crypto';

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The same for texts, compared as their UTF-8 bytes. */
export function sameText(a: string, b: string): boolean {
  return sameBytes(Buffer.from(a), Buffer.from(b));
}
