// A 5 × 7 bitmap font for the captcha's characters: letters and digits that are not easily
// mistaken for one another once sheared and crossed by noise lines. No I, L, O, 0 or 1, and
// of S and 5, T and 7, U and V, 2 and Z only the first: shear slants T's stem into 7's stroke
// but never moves it from the middle of the bar, V is U with a pointed end, Z's bar and
// diagonal are 7's, and 5 lies near 3 and 6.

export const captchaAlphabet = 'ABCDEFGHJKMNPQRSTUWXY234689';

const rows: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11100 10010 10001 10001 10001 10010 11100',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
};

export const glyphWidth = 5;
export const glyphHeight = 7;

/** Whether the pixel (x, y) of the character's glyph is set; unknown characters are blank. */
export function glyphPixel(ch: string, x: number, y: number): boolean {
  const glyph = rows[ch.toUpperCase()];
  if (!glyph || x < 0 || y < 0 || x >= glyphWidth || y >= glyphHeight) return false;
  return glyph.split(' ')[y]![x] === '1';
}
