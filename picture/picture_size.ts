// A picture's width and height from its header (PNG, JPEG, GIF, WebP), read without
// decoding it. A browser decodes a picture at this size whatever size it is shown at, four
// bytes a pixel, so the header says what a picture will cost before anything is decoded.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface PictureLimits {
  /** the most pixels (width × height) a picture may have */
  readonly pixels: number;
  /** the longest side a picture may have, in pixels */
  readonly side: number;
}

/** 40 M pixels (160 MB decoded) and 10,000 pixels a side: more than any camera's photo. */
export const pictureLimits: PictureLimits = { pixels: 40_000_000, side: 10_000 };

export function withinPictureLimits(size: PictureSize, limits: PictureLimits = pictureLimits): boolean {
  return size.width <= limits.side && size.height <= limits.side && size.width * size.height <= limits.pixels;
}

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => b[at]! * 0x1000000 + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);

function ascii(b: Uint8Array, at: number, text: string): boolean {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function sized(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

function png(b: Uint8Array): PictureSize | null {
  // The first chunk is IHDR: width and height, four bytes each.
  if (b.length < 24 || !ascii(b, 12, 'IHDR')) return null;
  return sized(u32be(b, 16), u32be(b, 20));
}

// Start-of-frame markers: C0–CF but for DHT (C4), JPG (C8) and DAC (CC).
const isFrameStart = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers that stand alone: TEM, the restarts and another start of image.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // The scan begins, or the picture ends, before any frame said its size.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(b, at + 2);
    if (length < 2) return null;
    if (isFrameStart(marker)) return at + 9 <= b.length ? sized(u16be(b, at + 7), u16be(b, at + 5)) : null;
    at += 2 + length;
  }
  return null;
}

function gif(b: Uint8Array): PictureSize | null {
  if (b.length < 13) return null;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  // A frame may reach beyond the logical screen, and browsers then grow the picture to it.
  const table = (packed: number) => ((packed & 0x80) !== 0 ? 3 << ((packed & 0x07) + 1) : 0);
  const skipBlocks = (from: number) => {
    let at = from;
    while (at < b.length && b[at] !== 0) at += b[at]! + 1;
    return at + 1;
  };
  let at = 13 + table(b[10]!);
  while (at < b.length) {
    const kind = b[at]!;
    if (kind === 0x21) at = skipBlocks(at + 2);
    else if (kind === 0x2c) {
      if (at + 10 > b.length) break;
      width = Math.max(width, u16le(b, at + 1) + u16le(b, at + 5));
      height = Math.max(height, u16le(b, at + 3) + u16le(b, at + 7));
      // The local colour table, the LZW code size, then the data blocks.
      at = skipBlocks(at + 10 + table(b[at + 9]!) + 1);
    } else break;
  }
  return sized(width, height);
}

function webp(b: Uint8Array): PictureSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8 ')) {
    // The key frame's start code, then 14-bit width and height (the top two bits scale).
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  }
  if (ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return null;
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(b, 12, 'VP8X')) return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
  return null;
}

/** The size the picture decodes at, or null when its header does not say (or it is no picture of these kinds). */
export function pictureSize(b: Uint8Array): PictureSize | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b);
  if (ascii(b, 0, '\x89PNG\r\n\x1a\n')) return png(b);
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return gif(b);
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webp(b);
  return null;
}
