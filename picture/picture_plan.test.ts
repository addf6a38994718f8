import { describe, expect, it } from 'vitest';
import { planPicture } from './picture_plan';

const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const png = (width: number, height: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be32(width), ...be32(height), 8, 6, 0, 0, 0]);

describe('planPicture', () => {
  it.each([
    ['a picture beyond the pixel limits', png(16_000, 16_000), { width: 420, height: 0 }, 'cover', { kind: 'refused' }],
    ['a picture longer than the side limit', png(10_001, 10), { width: 420, height: 0 }, 'cover', { kind: 'refused' }],
    ['a file whose header gives no size', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { width: 420, height: 0 }, 'cover', { kind: 'refused' }],
    ['a picture smaller than its box', png(300, 200), { width: 420, height: 0 }, 'cover', { kind: 'original' }],
    ['a picture exactly its box', png(420, 420), { width: 420, height: 420 }, 'contain', { kind: 'original' }],
    ['a photo in a bubble of a fixed width', png(4032, 3024), { width: 420, height: 0 }, 'cover', { kind: 'scaled', size: { width: 420, height: 315 } }],
    ['a wide photo covering a square tile', png(4000, 1000), { width: 300, height: 300 }, 'cover', { kind: 'scaled', size: { width: 1200, height: 300 } }],
    ['a wide photo within the screen', png(4000, 1000), { width: 1080, height: 2400 }, 'contain', { kind: 'scaled', size: { width: 1080, height: 270 } }],
    ['a sliver, rounded up to a pixel', png(9_000, 3), { width: 90, height: 0 }, 'cover', { kind: 'scaled', size: { width: 90, height: 1 } }],
  ] as const)('%s', (_, head, box, fit, plan) => {
    expect(planPicture(head, box, fit)).toEqual(plan);
  });
});
