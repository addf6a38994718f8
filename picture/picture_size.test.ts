import { describe, expect, it } from 'vitest';
import { pictureLimits, pictureSize, withinPictureLimits } from './index';

const bytes = (...parts: (string | number[])[]) => {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p));
  return new Uint8Array(out);
};
const be16 = (n: number) => [n >> 8, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

const png = (w: number, h: number) => bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
const segment = (marker: number, body: number[]) => [0xff, marker, ...be16(body.length + 2), ...body];
const jpeg = (marker: number, w: number, h: number, before: number[] = []) =>
  bytes([0xff, 0xd8], segment(0xe0, [...'JFIF\0'].map((c) => c.charCodeAt(0)).concat([1, 1, 0, 0, 1, 0, 1, 0, 0])), before, segment(0xdb, new Array(65).fill(0)), segment(marker, [8, ...be16(h), ...be16(w), 1, 1, 0x11, 0]));
const gif = (w: number, h: number, frame: [number, number, number, number] = [0, 0, w, h]) =>
  bytes('GIF89a', le16(w), le16(h), [0x80, 0, 0], new Array(6).fill(0), [0x21, 0xf9, 4, 0, 0, 0, 0, 0], [0x2c], frame.flatMap(le16), [0, 2, 2, 0x44, 0x01, 0], [0x3b]);
const riff = (chunk: string, body: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, le16(body.length), [0, 0], body);
const vp8 = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h), 0, 0]);
const vp8l = (w: number, h: number) => {
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff, 0, 0, 0, 0, 0]);
};
const vp8x = (w: number, h: number) => riff('VP8X', [0x10, 0, 0, 0, (w - 1) & 0xff, ((w - 1) >> 8) & 0xff, (w - 1) >> 16, (h - 1) & 0xff, ((h - 1) >> 8) & 0xff, (h - 1) >> 16]);

describe('pictureSize', () => {
  it.each([
    ['a PNG', png(16_000, 16_000), 16_000, 16_000],
    ['a baseline JPEG', jpeg(0xc0, 4032, 3024), 4032, 3024],
    ['a progressive JPEG behind a large EXIF segment', jpeg(0xc2, 640, 480, segment(0xe1, new Array(30_000).fill(0x20))), 640, 480],
    ['a JPEG with fill bytes before a marker', jpeg(0xc1, 300, 200, [0xff]), 300, 200],
    ['a GIF', gif(320, 240), 320, 240],
    ['a GIF whose frame reaches past its screen', gif(1, 1, [10, 20, 20_000, 30_000]), 20_010, 30_020],
    ['a lossy WebP', vp8(1920, 1080), 1920, 1080],
    ['a lossless WebP', vp8l(16_000, 16_000), 16_000, 16_000],
    ['an extended WebP', vp8x(16_383, 9), 16_383, 9],
  ])('reads %s', (_, b, width, height) => {
    expect(pictureSize(b)).toEqual({ width, height });
  });

  it.each([
    ['nothing', bytes()],
    ['a PNG cut inside its header', png(10, 10).subarray(0, 20)],
    ['a PNG of no pixels', png(0, 10)],
    ['a JPEG whose scan comes before any frame', bytes([0xff, 0xd8], segment(0xda, [0]))],
    ['a JPEG cut in its frame header', jpeg(0xc0, 10, 10).subarray(0, 95)],
    ['a JPEG whose height a later marker gives', jpeg(0xc0, 10, 0)],
    ['a JPEG with a segment shorter than its length field', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 1])],
    ['a WebP of an unknown chunk', riff('ABCD', new Array(20).fill(0))],
    ['a lossy WebP without its start code', riff('VP8 ', new Array(20).fill(0))],
    ['an SVG', bytes('<svg width="99999" height="99999"/>')],
  ])('knows no size for %s', (_, b) => {
    expect(pictureSize(b)).toBeNull();
  });
});

describe('withinPictureLimits', () => {
  it.each([
    [10_000, 4_000, true],
    [6_324, 6_324, true],
    [10_001, 1, false],
    [1, 10_001, false],
    [6_325, 6_325, false],
    [16_000, 16_000, false],
  ])('%i × %i within the default limits: %s', (width, height, within) => {
    expect(withinPictureLimits({ width, height })).toBe(within);
  });

  it('takes other limits', () => {
    expect(withinPictureLimits({ width: 100, height: 100 }, { ...pictureLimits, pixels: 9_999 })).toBe(false);
  });
});
