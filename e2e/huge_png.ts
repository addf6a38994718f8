// Pictures that are small on the wire and huge decoded, and a large file that is none, for the
// hostile-message tests.
import { crc32, deflateSync } from 'node:zlib';

/**
 * A PNG of `width` × `height` pixels of one grey, one bit each (white unless `ink` gives
 * another byte of eight pixels): tens of kilobytes on the wire, a gigabyte once a browser
 * decodes it.
 */
export function hugePng(width: number, height = width, ink = 0xff): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1;
  const row = Buffer.alloc(1 + Math.ceil(width / 8), ink);
  row[0] = 0;
  const rows = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y++) row.copy(rows, y * row.length);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * A BMP of 24-bit pixels, rows bottom up as BITMAPINFOHEADER stores them: its top half `top`,
 * its bottom half `bottom` (each [red, green, blue]), so a picture shown upside down shows it.
 */
export function twoToneBmp(width: number, height: number, top: readonly number[], bottom: readonly number[]): Buffer {
  const stride = Math.ceil((width * 3) / 4) * 4;
  const out = Buffer.alloc(54 + stride * height);
  out.write('BM', 0, 'latin1');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  for (let row = 0; row < height; row++) {
    // The first row stored is the picture's lowest; each pixel blue, green, red.
    const [r, g, b] = row < height / 2 ? bottom : top;
    for (let x = 0; x < width; x++) out.set([b!, g!, r!], 54 + row * stride + x * 3);
  }
  return out;
}

const served = new Map<string, Buffer>();

/** The picture a hostile address names by its size ("hostile-16000-a.png", "hostile-10000x4000-3.png"), made once. */
export function hostilePicture(url: string): Buffer {
  const [, width, height] = /hostile-(\d+)(?:x(\d+))?-/.exec(url) ?? [];
  const key = `${width}x${height ?? width}`;
  let png = served.get(key);
  if (png === undefined) served.set(key, (png = hugePng(Number(width), Number(height ?? width))));
  return png;
}

/** A file of `bytes` that begins as an MP4 (its file type box, the brand isom), the rest zeros. */
export function videoFile(bytes: number): Buffer<ArrayBuffer> {
  // Never a shared buffer: alloc makes one of its own.
  const out = Buffer.alloc(bytes) as Buffer<ArrayBuffer>;
  out.writeUInt32BE(24, 0);
  out.write('ftypisom', 4, 'latin1');
  out.writeUInt32BE(0x200, 12);
  out.write('isomiso2', 16, 'latin1');
  return out;
}
