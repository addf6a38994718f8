// The twelve preset avatars: drawn once, on first request, as PNGs (a diagonal gradient with
// a pale head-and-shoulders figure of the same hue), so the service ships no picture files.
// They are drawn at three times the largest size the app shows them (86), so they stay
// sharp on a phone of device scale 3.
import { encodePng } from '../uc/png';
import { presetCount } from './profile_fields';

const size = 264;
/** The figure was laid out on a 128-pixel square. */
const unit = size / 128;
const palette: readonly (readonly [number, number, number])[] = [
  [0x63, 0x66, 0xf1], [0xec, 0x48, 0x99], [0x10, 0xb9, 0x81], [0xf5, 0x9e, 0x0b],
  [0x3b, 0x82, 0xf6], [0xef, 0x44, 0x44], [0x8b, 0x5c, 0xf6], [0x14, 0xb8, 0xa6],
  [0xf9, 0x73, 0x16], [0x06, 0xb6, 0xd4], [0x84, 0xcc, 0x16], [0x64, 0x74, 0x8b],
];

function draw(index: number): Buffer {
  const [r, g, b] = palette[index]!;
  const pixels = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const shade = 0.75 + 0.25 * ((x + y) / (2 * size));
      const [u, v] = [x / unit, y / unit];
      const head = (u - 64) ** 2 + (v - 50) ** 2 < 22 ** 2;
      const body = (u - 64) ** 2 / 40 ** 2 + (v - 122) ** 2 / 38 ** 2 < 1;
      const o = (y * size + x) * 3;
      // Tinted rather than white, so the figure does not merge with a white ring around the avatar.
      if (head || body) pixels.set([Math.round(r + (255 - r) * 0.7), Math.round(g + (255 - g) * 0.7), Math.round(b + (255 - b) * 0.7)], o);
      else pixels.set([Math.round(r * shade), Math.round(g * shade), Math.round(b * shade)], o);
    }
  }
  return encodePng({ width: size, height: size, pixels });
}

const drawn = new Map<number, Buffer>();

/** The picture of preset n (1 to 12), or undefined for any other number. */
export function presetAvatar(n: number): Buffer | undefined {
  if (!Number.isInteger(n) || n < 1 || n > presetCount) return undefined;
  let png = drawn.get(n);
  if (!png) drawn.set(n, (png = draw(n - 1)));
  return png;
}
