/*
 * Checks the sizes read from picture headers, against small files put together byte by byte. The
 * helpers nest as the formats do: number writers feed segments, chunks and boxes, which feed one
 * builder per kind of file. The readable files serve twice: whole, for the size pictureSize must
 * give, and cut at every length, for what headSize may say before the rest has come. The two
 * differ on a cut file, where pictureSize knows no size but headSize may ask for more.
 */
import { describe, expect, it } from 'vitest';
import { headSize, pictureLimits, pictureSize, withinPictureLimits } from './index';

/**
 * Joins text and numbers into one file. Text goes in by character code, not as UTF-8, so '\x89'
 * stays the single byte a PNG signature needs.
 */
const bytes = (...parts: (string | number[])[]) => {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p));
  return new Uint8Array(out);
};
const be16 = (n: number) => [n >> 8, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Also carries the 16.16 track sides: 16,000 × 65,536 is 1,048,576,000, which still fits in 32
 * bits.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

const png = (w: number, h: number) => bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
/**
 * The length field counts its own two bytes and the body but not the marker, so a 14-byte body is
 * written as 16 and takes 18 bytes in the file.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, ...be16(body.length + 2), ...body];
/**
 * A JPEG frame gives its height before its width. `before` goes in raw between the JFIF segment
 * and the table, so it can be a whole segment or a lone fill byte. Without it the frame's marker
 * is at byte 2 + 18 + 69 = 89, on which the cut rows below rely.
 */
const jpeg = (marker: number, w: number, h: number, before: number[] = []) =>
  bytes([0xff, 0xd8], segment(0xe0, [...'JFIF\0'].map((c) => c.charCodeAt(0)).concat([1, 1, 0, 0, 1, 0, 1, 0, 0])), before, segment(0xdb, new Array(65).fill(0)), segment(marker, [8, ...be16(h), ...be16(w), 1, 1, 0x11, 0]));
/**
 * The frame is placed by left, top, width and height and may reach past the screen: [10, 20,
 * 20,000, 30,000] on a 1 × 1 screen makes 20,010 × 30,020. The 0x80 announces a colour table of
 * two entries, which the six zeros fill. The last byte, 0x3b, is the trailer that says no frame
 * follows.
 */
const gif = (w: number, h: number, frame: [number, number, number, number] = [0, 0, w, h]) =>
  bytes('GIF89a', le16(w), le16(h), [0x80, 0, 0], new Array(6).fill(0), [0x21, 0xf9, 4, 0, 0, 0, 0, 0], [0x2c], frame.flatMap(le16), [0, 2, 2, 0x44, 0x01, 0], [0x3b]);
/**
 * The length after 'RIFF' stays 0, so the sizes expected below must be found without it. The
 * chunk's own length is right: 32 bits, lowest byte first, of which the upper two bytes are 0.
 */
const riff = (chunk: string, body: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, le16(body.length), [0, 0], body);
/**
 * Three bytes of frame tag, then the start code 9d 01 2a, then the sides.
 */
const vp8 = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h), 0, 0]);
const vp8l = (w: number, h: number) => {
  // Each side is stored less one in 14 bits, the height above the width, so 16,000 goes in as
  // 15,999 and 16,384 is the most that fits.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff, 0, 0, 0, 0, 0]);
};
/**
 * A negative number comes out in two's complement, which is how a BMP marks rows stored top down:
 * -480 becomes 0x20, 0xFE, 0xFF, 0xFF.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
// A BMP: the file header, then a picture header of `header` bytes (40 is BITMAPINFOHEADER, 124 its fifth version).
const bmp = (w: number, h: number, header = 40) => {
  // These fields take 16 bytes, and zeros fill the header up to the length it declares: 24 of them
  // for the usual 40.
  const info = [...le32(header), ...le32(w), ...le32(h), ...le16(1), ...le16(24)];
  return bytes('BM', le32(14 + header), [0, 0, 0, 0], le32(14 + header), info, new Array(header - info.length).fill(0));
};
// The old OS/2 core header: 12 bytes, unsigned 16-bit sides.
const bmpCore = (w: number, h: number) => bytes('BM', le32(26), [0, 0, 0, 0], le32(26), le32(12), le16(w), le16(h), le16(1), le16(24));
// ISO base media boxes: a length, a type, the content; a full box's content begins with its version and flags.
const box = (type: string, ...content: number[][]) => {
  const body = content.flat();
  // A box's length counts its own 8 bytes of length and type, so an empty box says 8.
  return [...be32(8 + body.length), ...[...type].map((c) => c.charCodeAt(0)), ...body];
};
const fullBox = (type: string, version: number, flags: number, ...content: number[][]) => box(type, [version, 0, 0, flags], ...content);
const brand = (name: string) => [...name].map((c) => c.charCodeAt(0));
/**
 * The major brand, a minor version of 0, then the compatible brands. Two compatible brands make a
 * box of 24 bytes, where the MP4 row below cuts.
 */
const ftyp = (major: string, ...compatible: string[]) => box('ftyp', brand(major), be32(0), ...compatible.map(brand));
const ispe = (w: number, h: number) => fullBox('ispe', 0, 0, be32(w), be32(h));
/** Items with their properties (1-based places in ipco), in an ipma of one-byte places unless `wide`. */
const ipma = (items: [number, number[]][], wide = false) =>
  fullBox('ipma', 0, wide ? 1 : 0, be32(items.length), ...items.map(([id, places]) => [...be16(id), places.length, ...places.flatMap((p) => (wide ? be16(p) : [p]))]));
/**
 * Holds just what a size is found through: the primary item's number, the properties, and which
 * item has which. Item locations are left out, so the size must not depend on them.
 */
const meta = (primary: number, properties: number[][], associations: number[]) => fullBox('meta', 0, 0, fullBox('hdlr', 0, 0, be32(0), brand('pict'), new Array(13).fill(0)), fullBox('pitm', 0, 0, be16(primary)), box('iprp', box('ipco', ...properties), associations));
/**
 * `more` holds properties given to the same item after its ispe. The ispe is place 1, so the first
 * of them is place 2: a quarter turn there swaps 4,000 × 3,000 to 3,000 × 4,000.
 */
const avif = (w: number, h: number, more: number[][] = []) => bytes(ftyp('avif', 'mif1', 'miaf'), meta(1, [ispe(w, h), ...more], ipma([[1, [1, ...more.map((_, i) => i + 2)]]])), box('mdat', [0, 0, 0, 0]));
// A track header, version 0: its sides are the last two words, 16.16 fixed point.
const tkhd = (w: number, h: number) => fullBox('tkhd', 0, 0, new Array(72).fill(0), be32(w * 65536), be32(h * 65536));
/**
 * Four bytes of flags and reserve, then each side less one in 24 bits, lowest byte first: 16,383
 * is written as 0xFE, 0x3F, 0.
 */
const vp8x = (w: number, h: number) => riff('VP8X', [0x10, 0, 0, 0, (w - 1) & 0xff, ((w - 1) >> 8) & 0xff, (w - 1) >> 16, (h - 1) & 0xff, ((h - 1) >> 8) & 0xff, (h - 1) >> 16]);

// Files of every kind read, each with the size it decodes at.
const readable: [string, Uint8Array, number, number][] = [
    ['a PNG', png(16_000, 16_000), 16_000, 16_000],
    ['a baseline JPEG', jpeg(0xc0, 4032, 3024), 4032, 3024],
    ['a progressive JPEG behind a large EXIF segment', jpeg(0xc2, 640, 480, segment(0xe1, new Array(30_000).fill(0x20))), 640, 480],
    ['a JPEG with fill bytes before a marker', jpeg(0xc1, 300, 200, [0xff]), 300, 200],
    ['a GIF', gif(320, 240), 320, 240],
    ['a GIF whose frame reaches past its screen', gif(1, 1, [10, 20, 20_000, 30_000]), 20_010, 30_020],
    ['a lossy WebP', vp8(1920, 1080), 1920, 1080],
    ['a lossless WebP', vp8l(16_000, 16_000), 16_000, 16_000],
    ['an extended WebP', vp8x(16_383, 9), 16_383, 9],
    ['a BMP, rows bottom up', bmp(640, 480), 640, 480],
    ['a BMP, rows top down (a negative height)', bmp(640, -480), 640, 480],
    ['a BMP of the fifth header version', bmp(16_000, -16_000, 124), 16_000, 16_000],
    ['a BMP of the OS/2 core header', bmpCore(300, 200), 300, 200],
    ['a BMP of the core header, whose sides are unsigned', bmpCore(65_535, 40_000), 65_535, 40_000],
    ['an AVIF', avif(1920, 1080), 1920, 1080],
    ['an AVIF whose ftyp names avif among its compatible brands only', bytes(ftyp('mif1', 'miaf', 'avif'), meta(1, [ispe(800, 600)], ipma([[1, [1]]]))), 800, 600],
    ['an AVIF turned a quarter by irot', avif(4000, 3000, [box('irot', [1])]), 3000, 4000],
    ['an AVIF turned half round by irot', avif(4000, 3000, [box('irot', [2])]), 4000, 3000],
    ['an AVIF whose thumbnail is listed before its primary item', bytes(ftyp('avif'), meta(2, [ispe(160, 120), ispe(8000, 6000)], ipma([[1, [1]], [2, [2]]], true))), 8000, 6000],
    ['an AVIF sequence whose track is larger than its still picture', bytes(ftyp('avis', 'avif'), meta(1, [ispe(10, 10)], ipma([[1, [1]]])), box('moov', box('trak', tkhd(16_000, 16_000)))), 16_000, 16_000],
    ['an AVIF sequence without a still picture', bytes(ftyp('avis'), box('moov', box('trak', tkhd(1280, 720)))), 1280, 720],
];

describe('pictureSize', () => {
  it.each(readable)('reads %s', (_, b, width, height) => {
    expect(pictureSize(b)).toEqual({ width, height });
  });

  // Each must give null, not a guess or an exception, since planPicture refuses a file without a
  // size. The JPEG cut at 95 bytes ends after the first byte of its height.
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
    ['a BMP cut inside its picture header', bmp(640, 480).subarray(0, 24)],
    ['a BMP of a negative width', bmp(-640, 480)],
    ['a BMP whose picture header is too short to be one', bmp(640, 480).map((v, i) => (i === 14 ? 8 : v))],
    ['an AVIF cut short inside its meta box', avif(1920, 1080).subarray(0, 60)],
    ['an AVIF whose primary item has no ispe', bytes(ftyp('avif'), meta(1, [ispe(1920, 1080)], ipma([[2, [1]]])))],
    ['an AVIF whose ipma runs past its box', bytes(ftyp('avif'), meta(1, [ispe(1920, 1080)], fullBox('ipma', 0, 0, be32(1000), [0, 1, 1, 1])))],
    ['an AVIF whose meta box, all there, says it is longer than its file', bytes(ftyp('avif'), ((m) => [...be32(m.length + 100), ...m.slice(4)])(meta(1, [ispe(1920, 1080)], ipma([[1, [1]]]))))],
    ['a HEIC, of the same boxes', bytes(ftyp('heic', 'mif1', 'heic'), meta(1, [ispe(4032, 3024)], ipma([[1, [1]]])))],
  ])('knows no size for %s', (_, b) => {
    expect(pictureSize(b)).toBeNull();
  });
});

describe('withinPictureLimits', () => {
  // The rows sit on both sides of each limit: 10,000 against 10,001 for a side, and 40,000,000
  // pixels against the 40,005,625 of 6,325 × 6,325.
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
    // 100 × 100 is one pixel over the 9,999 allowed here, while the side limit stays as it was.
    expect(withinPictureLimits({ width: 100, height: 100 }, { ...pictureLimits, pixels: 9_999 })).toBe(false);
  });
});

describe('headSize', () => {
  // A null here would make refusedByHead give up a good file, and a size too large could refuse
  // one within the limits. A size too small is allowed, since a later GIF frame or track may still
  // enlarge it.
  it('never takes the first bytes of a file read above for those of no picture, nor gives them a size it has not', () => {
    for (const [name, b, width, height] of readable) {
      // Runs from no bytes to the whole file, so a header may be cut between any two bytes. For
      // the JPEG with the large EXIF segment that is over 30,000 cuts.
      for (let length = 0; length <= b.length; length++) {
        const size = headSize(b.subarray(0, length));
        const atLeast = size !== null && 'more' in size ? size.atLeast : size;
        expect(size, `${name}, ${length} bytes`).not.toBeNull();
        if (atLeast !== null) expect([atLeast.width <= width, atLeast.height <= height], `${name}, ${length} bytes`).toEqual([true, true]);
      }
    }
  });

  const mp4 = bytes(ftyp('isom', 'iso2', 'mp41'), box('moov', box('mvhd', new Array(100).fill(0))), box('mdat', new Array(50).fill(0)));
  // Three answers are told apart: a size that is final, null for a file that cannot become a
  // readable picture, and `more` with the size known so far. A whole AVIF still gets `more`,
  // because a box with a larger track could come after its last one, while a GIF is final once its
  // trailer is there.
  it.each([
    // Decided: nothing that follows could change it.
    ['a PNG of its header alone', png(640, 480).subarray(0, 24), { width: 640, height: 480 }],
    ['a JPEG up to its frame header', jpeg(0xc0, 4032, 3024).subarray(0, 2 + 18 + 69 + 9), { width: 4032, height: 3024 }],
    ['a GIF whose trailer came', gif(320, 240), { width: 320, height: 240 }],
    ['an MP4, of its file type box alone', mp4.subarray(0, 24), null],
    ['an SVG', bytes('<svg width="99999" height="99999"/>'), null],
    ['a PNG without its header chunk', bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13], 'IDAT', new Array(20).fill(0)), null],
    ['a JPEG whose next segment does not begin with a marker', bytes([0xff, 0xd8], segment(0xe0, [1, 2, 3]), [0x00, 0x11, 0x22, 0x33]), null],
    ['a HEIC of its file type box alone', bytes(ftyp('heic', 'mif1')), null],
    // More needed.
    ['nothing', bytes(), { more: true, atLeast: null }],
    ['four bytes of a PNG signature', png(1, 1).subarray(0, 4), { more: true, atLeast: null }],
    ['a PNG cut inside its header', png(10, 10).subarray(0, 20), { more: true, atLeast: null }],
    ['a JPEG cut inside a long EXIF segment before its frame', jpeg(0xc2, 640, 480, segment(0xe1, new Array(30_000).fill(0x20))).subarray(0, 1_000), { more: true, atLeast: null }],
    ['a GIF cut after its first frame', gif(1, 1, [10, 20, 2_000, 3_000]).subarray(0, 40), { more: true, atLeast: { width: 2_010, height: 3_020 } }],
    ['an AVIF cut inside its pixel data', avif(1920, 1080).subarray(0, avif(1920, 1080).length - 2), { more: true, atLeast: { width: 1920, height: 1080 } }],
    ['an AVIF all there, whose sequence might still follow', avif(1920, 1080), { more: true, atLeast: { width: 1920, height: 1080 } }],
    ['an AVIF cut inside its file type box', avif(1920, 1080).subarray(0, 14), { more: true, atLeast: null }],
  ])('%s', (_, b, size) => {
    expect(headSize(b)).toEqual(size);
  });
});
