// Draws a captcha answer as a small noisy picture: each character scaled up from the bitmap
// font, shifted and sheared a little at random, over speckles and crossing lines.
import { randomInt } from 'node:crypto';
import { glyphHeight, glyphPixel, glyphWidth } from './captcha_font';
import { encodePng, type RgbImage } from './png';

export const captchaWidth = 124;
export const captchaHeight = 42;

type Rgb = readonly [number, number, number];

/**
 * Drops what falls outside the picture, as a sheared glyph near an edge can; unchecked, x = 124
 * would colour the first pixel of the next row.
 */
function setPixel(img: RgbImage, x: number, y: number, [r, g, b]: Rgb): void {
  if (x < 0 || y < 0 || x >= img.width || y >= img.height) return;
  const i = (y * img.width + x) * 3;
  img.pixels[i] = r;
  img.pixels[i + 1] = g;
  img.pixels[i + 2] = b;
}

/**
 * The upper bounds are exclusive, so no channel passes 149, well below the background's lowest,
 * 236.
 */
function darkColour(): Rgb {
  return [randomInt(20, 110), randomInt(20, 110), randomInt(60, 150)];
}

function line(img: RgbImage, colour: Rgb): void {
  const x0 = randomInt(0, 20), y0 = randomInt(0, img.height);
  const x1 = randomInt(img.width - 20, img.width), y1 = randomInt(0, img.height);
  // One step per pixel of the longer span leaves no gaps. The ends lie at least 85 columns apart,
  // so the division by steps is never by zero.
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
  for (let s = 0; s <= steps; s++) {
    setPixel(img, Math.round(x0 + ((x1 - x0) * s) / steps), Math.round(y0 + ((y1 - y0) * s) / steps), colour);
  }
}

export function drawCaptcha(answer: string): RgbImage {
  const img: RgbImage = { width: captchaWidth, height: captchaHeight, pixels: new Uint8Array(captchaWidth * captchaHeight * 3) };
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const shade = 236 + randomInt(0, 16);
      setPixel(img, x, y, [shade, shade, 255 - randomInt(0, 10)]);
    }
  }
  for (let i = 0; i < 120; i++) setPixel(img, randomInt(0, img.width), randomInt(0, img.height), darkColour());
  const scale = 4;
  // Four characters get 29 pixels each; a glyph is 20 wide, so it shifts right by 0 to 8. The
  // lower bound of 1 keeps an empty answer from dividing by zero.
  const cell = Math.floor((img.width - 8) / Math.max(answer.length, 1));
  [...answer].forEach((ch, index) => {
    const colour = darkColour();
    const left = 4 + index * cell + randomInt(0, Math.max(1, cell - glyphWidth * scale));
    const top = randomInt(2, Math.max(3, img.height - glyphHeight * scale - 2));
    const shear = (randomInt(-3, 4)) / 10;
    for (let gy = 0; gy < glyphHeight; gy++) {
      for (let gx = 0; gx < glyphWidth; gx++) {
        if (!glyphPixel(ch, gx, gy)) continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const y = top + gy * scale + dy;
            // Shear moves each row in proportion to its distance from mid-height, 21: at 0.3, row
            // 11 goes 3 pixels left and row 31 goes 3 right.
            setPixel(img, Math.round(left + gx * scale + dx + shear * (y - img.height / 2)), y, colour);
          }
        }
      }
    }
  });
  // Drawn last, so that the lines cross the characters, whereas the speckles lie beneath them.
  for (let i = 0; i < 3; i++) line(img, darkColour());
  return img;
}

export function captchaDataUrl(answer: string): string {
  return `data:image/png;base64,${encodePng(drawCaptcha(answer)).toString('base64')}`;
}
