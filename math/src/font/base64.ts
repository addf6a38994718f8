// Standard base64 (RFC 4648, "=" padding) to bytes, without any platform decoder.
import { FontFormatException } from './reader';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  // Codes from 128 on must not index the table: they would give undefined, which passes the test
  // below. The padding sign is not in the alphabet, so it fails here too.
  const v = c < 128 ? values[c] : -1;
  if (v < 0) throw new FontFormatException(`Invalid base64 character at ${i}`);
  return v;
}

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FontFormatException('Base64 text length is not a multiple of 4');
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = last && padding === 2 ? 0 : sextet(text, i + 2);
    const d = last && padding >= 1 ? 0 : sextet(text, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    // The last group may hold fewer than three bytes. For QUI= the length is 3 - 1 = 2 and n is
    // 0x414200, so 0x41 and 0x42 are written and the third byte is skipped.
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
