/*
 * Checks which copy, if any, is planned for a picture in a given box, and which files are refused
 * from their first bytes. The picture heads are built here from a width and a height alone, so
 * nothing is fetched or decoded. One table pins exact plans for chosen cases, then a sweep over
 * small and enormous boxes holds the plans to the box, the picture and the pixel limit. The last
 * table covers refusal, where too few bytes to tell must not count as one.
 */
import { describe, expect, it } from 'vitest';
import { pictureLimits } from './picture_size';
import { planPicture, refusedByHead, type PictureBox, type PictureFit } from './picture_plan';

/**
 * Highest byte first, as PNG stores its sides: 16,000 is 0x3E80 and becomes 0, 0, 0x3E, 0x80.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * The 8-byte signature and the IHDR chunk without its checksum, 29 bytes in all. The width lies at
 * bytes 16 to 19 and the height at 20 to 23, where the sweep below reads them back.
 */
const png = (width: number, height: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be32(width), ...be32(height), 8, 6, 0, 0, 0]);

// Boxes a Markdown picture's alt text asks for on a phone of pixel ratio 2.625 and 412 wide.
const alt = (width: number, height: number) => ({ width: Math.ceil(Math.min(width, 412) * 2.625), height: Math.ceil(height * 2.625) });

describe('planPicture', () => {
  // For 10,000 × 4,000 covering alt(1, 4000) the box is 3 × 10,500, so the scale is max(0.0003,
  // 2.625). The box then shows round(3 / 2.625) = 1 by 4,000 of the picture's pixels, cut at x =
  // floor(9,999 / 2) = 4,999. A scale above 1 is not applied to the copy, which stays 1 × 4,000.
  it.each([
    ['a picture beyond the pixel limits', png(16_000, 16_000), { width: 420, height: 0 }, 'cover', { kind: 'refused' }],
    ['a picture longer than the side limit', png(10_001, 10), { width: 420, height: 0 }, 'cover', { kind: 'refused' }],
    ['a picture beyond the limits, in a box of its own size', png(16_000, 16_000), { width: 16_000, height: 16_000 }, 'fill', { kind: 'refused' }],
    ['a file whose header gives no size', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { width: 420, height: 0 }, 'cover', { kind: 'refused' }],
    ['a picture smaller than its box', png(300, 200), { width: 420, height: 0 }, 'cover', { kind: 'original' }],
    ['a picture exactly its box', png(420, 420), { width: 420, height: 420 }, 'contain', { kind: 'original' }],
    ['a photo in a bubble of a fixed width', png(4032, 3024), { width: 420, height: 0 }, 'cover', { kind: 'scaled', size: { width: 420, height: 315 } }],
    ['a photo whose width scales to a hair over the box', png(566, 100), { width: 420, height: 0 }, 'contain', { kind: 'scaled', size: { width: 420, height: 75 } }],
    ['a sliver, rounded up to a pixel', png(9_000, 3), { width: 90, height: 0 }, 'cover', { kind: 'scaled', size: { width: 90, height: 1 } }],
    // contain: all of the picture, evenly.
    ['a wide photo within the screen', png(4000, 1000), { width: 1080, height: 2400 }, 'contain', { kind: 'scaled', size: { width: 1080, height: 270 } }],
    ['a wide photo under a height alone (![x100])', png(10_000, 4_000), { width: 1082, height: 263 }, 'contain', { kind: 'scaled', size: { width: 658, height: 263 } }],
    ['a photo in a box of no number', png(4000, 3000), { width: Number.NaN, height: Number.NaN }, 'contain', { kind: 'original' }],
    // cover: the middle the box shows, no larger than the box.
    ['a wide photo covering a square tile', png(4000, 1000), { width: 300, height: 300 }, 'cover', { kind: 'scaled', size: { width: 300, height: 300 }, crop: { x: 1500, y: 0, width: 1000, height: 1000 } }],
    ['a tall photo covering a square tile', png(3000, 4000), { width: 300, height: 300 }, 'cover', { kind: 'scaled', size: { width: 300, height: 300 }, crop: { x: 0, y: 500, width: 3000, height: 3000 } }],
    ['a strip lower than its tile: its middle, not enlarged', png(10_000, 100), { width: 300, height: 300 }, 'cover', { kind: 'scaled', size: { width: 100, height: 100 }, crop: { x: 4950, y: 0, width: 100, height: 100 } }],
    ['a picture of fewer pixels than its tile', png(100, 50), { width: 300, height: 300 }, 'cover', { kind: 'original' }],
    ['10,000 × 4,000 covering a box one pixel wide', png(10_000, 4_000), alt(1, 4000), 'cover', { kind: 'scaled', size: { width: 1, height: 4000 }, crop: { x: 4999, y: 0, width: 1, height: 4000 } }],
    // fill: each side to the box's or the picture's, whichever is shorter.
    ['![1x4000] of 10,000 × 4,000', png(10_000, 4_000), alt(1, 4000), 'fill', { kind: 'scaled', size: { width: 3, height: 4000 } }],
    ['![412x1] of 1,080 × 10,000', png(1_080, 10_000), alt(412, 1), 'fill', { kind: 'scaled', size: { width: 1080, height: 3 } }],
    ['![400x100000] of 10,000 × 4,000', png(10_000, 4_000), alt(400, 100_000), 'fill', { kind: 'scaled', size: { width: 1050, height: 4000 } }],
    ['![400x100000] of 300 × 200: never enlarged', png(300, 200), alt(400, 100_000), 'fill', { kind: 'original' }],
    ['an alt height of 10^23', png(10_000, 4_000), alt(400, 1e23), 'fill', { kind: 'scaled', size: { width: 1050, height: 4000 } }],
    ['a picture exactly its filled box', png(525, 263), alt(200, 100), 'fill', { kind: 'original' }],
  ] as const)('%s', (_, head, box, fit, plan) => {
    // The comparison is deep, so a row that lists no crop also fails when the plan carries one.
    expect(planPicture(head, box, fit)).toEqual(plan);
  });

  it('never makes a copy wider or higher than its box or its picture, whatever the box', () => {
    // All five must be within the limits, or the plan would be a refusal. The first has exactly
    // 40,000,000 pixels, the fourth 39,992,976, and the single pixel leaves nothing to shrink.
    const pictures = [png(10_000, 4_000), png(1_080, 10_000), png(10_000, 1), png(6_324, 6_324), png(1, 1)];
    // The last side is far past the range in which a number holds whole values exactly, as an
    // absurd alt height would give.
    const sides = [1, 3, 263, 1082, 10_500, 262_500, 2.6e23];
    for (const head of pictures) {
      // Taken from the header itself, so the expected size cannot drift from the bytes the plan
      // was made from.
      const picture = { width: (head[16]! << 24) | (head[17]! << 16) | (head[18]! << 8) | head[19]!, height: (head[20]! << 24) | (head[21]! << 16) | (head[22]! << 8) | head[23]! };
      for (const width of sides)
        for (const height of sides)
          for (const fit of ['cover', 'contain', 'fill'] as PictureFit[]) {
            const box: PictureBox = { width, height };
            const plan = planPicture(head, box, fit);
            // A refusal becomes null, which the next check reports with the fit and sizes that
            // caused it.
            const size = plan.kind === 'scaled' ? plan.size : plan.kind === 'original' ? picture : null;
            expect(size, `${fit} ${picture.width}×${picture.height} in ${width}×${height}`).not.toBeNull();
            const decoded = size!.width * size!.height;
            // At most the box's pixels, and never more than the picture's, so within the limits.
            expect(decoded, `${fit} ${picture.width}×${picture.height} in ${width}×${height}`).toBeLessThanOrEqual(Math.min(width * height, picture.width * picture.height));
            expect(decoded).toBeLessThanOrEqual(pictureLimits.pixels);
            // Only a copy is held to each side. An original may be longer than its box: 10,000 × 1
            // covering 263 × 263 is kept, since its 10,000 pixels are fewer than the box's 69,169.
            if (plan.kind === 'scaled') expect([plan.size.width <= width, plan.size.height <= height]).toEqual([true, true]);
          }
    }
  });
});

describe('refusedByHead', () => {
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // The four signature bytes are refused by planPicture above but not here: there the head is all
  // there is, here more may follow.
  it.each([
    ['the first bytes of an MP4', new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypisom'), 0, 0, 2, 0, ...ascii('isomiso2'), 0, 0, 0, 8]), true],
    ['an HTML page', new Uint8Array(ascii('<!doctype html><html>')), true],
    ['the header of a PNG beyond the limits', png(16_000, 16_000), true],
    ['the header of a PNG within them', png(10_000, 4_000), false],
    ['four bytes of a PNG signature', png(10_000, 4_000).subarray(0, 4), false],
    ['three bytes of anything: too few to tell', new Uint8Array(ascii('<sv')), false],
  ] as const)('%s: %s', (_, head, refused) => {
    expect(refusedByHead(head)).toBe(refused);
  });
});
