/*
 * Checks the gvar reader from the bottom up with hand-built bytes: packed deltas and points,
 * inference of untouched points, tuple scalars, glyph data ranges, and finally the limit on work
 * per glyph. The lower tests call the helpers directly, while the last one builds a whole table
 * and goes through apply. Expected offsets are checked along with values, because each packed read
 * starts where the previous one ended.
 */
import { describe, expect, it } from 'vitest';
import { _infer, GlyphVariations, readDeltas, readPoints } from './gvar';
import { FontReader } from './reader';
import { Bytes, failure } from './test_fixtures';

const r = (bytes: number[]): FontReader => new FontReader(Uint8Array.from(bytes));

describe('packed data', () => {
  it('reads zero runs without data bytes and 32-bit runs', () => {
    // In 0x83 the top bits mark a zero run and the low six bits hold length minus one, so 3 means
    // four zeros from a single byte.
    expect(readDeltas(r([0x83]), 0, 4)).toEqual([[0, 0, 0, 0], 1]);
    expect(readDeltas(r([0xc0, 0xff, 0xff, 0xff, 0xfe]), 0, 1)).toEqual([[-2], 5]);
    // The control byte announces three values but two are wanted, so reading stops at offset 3 and
    // the 5 stays unread.
    expect(readDeltas(r([0x02, 1, 0xff, 5]), 0, 2)).toEqual([[1, -1], 3]);
  });

  it('reads a two-byte point count and running totals', () => {
    // The high bit of 0x81 announces a second count byte: (1 << 8) | 2 = 258 points. The runs of
    // 128 supply 128 + 128 + 2, so the last is cut short.
    const bytes = new Bytes().u8(0x81, 0x02);
    for (let i = 0; i < 3; i++) bytes.u8(0x7f, ...new Array<number>(128).fill(1));
    const [points] = readPoints(new FontReader(bytes.done()), 0);
    expect(points!.length).toBe(258);
    expect(points!.slice(0, 3)).toEqual([1, 2, 3]);
    expect(readPoints(r([0]), 0)).toEqual([null, 1]);
    // Control 0x81 means two 16-bit steps; 3 and then 3 + 4 give the points 3 and 7.
    expect(readPoints(r([2, 0x81, 0, 3, 0, 4]), 0)).toEqual([[3, 7], 6]);
  });
});

describe('inferring untouched points', () => {
  it('interpolates between the touched neighbours', () => {
    const deltas = [4, 0, 8];
    _infer(deltas, [0, 10, 20], [true, false, true], [2]);
    expect(deltas).toEqual([4, 6, 8]);
  });

  it('moves a whole contour by its one touched point, and leaves phantom points at 0', () => {
    const deltas = [0, 7, 0, 0, 0];
    // The only contour ends at index 2, so indices 3 and 4 belong to none and keep their 0.
    _infer(deltas, [0, 10, 20, 0, 0], [false, true, false, false, false], [2]);
    expect(deltas).toEqual([7, 7, 7, 0, 0]);
  });

  it('takes the nearer delta outside the neighbours and 0 between equal coordinates with different deltas', () => {
    const outside = [1, 0, 3];
    // The middle point lies at 30, beyond both neighbours at 10 and 20, and takes the delta of the
    // one at 20.
    _infer(outside, [10, 30, 20], [true, false, true], [2]);
    expect(outside[1]).toBe(3);
    const equal = [1, 0, 3];
    _infer(equal, [10, 15, 10], [true, false, true], [2]);
    expect(equal[1]).toBe(0);
  });
});

describe('tuple scalars', () => {
  // An empty reader is enough, because _scalar looks only at the coordinates.
  const gv = (coordinates: number[]): GlyphVariations => new GlyphVariations(r([]), 0, coordinates);

  it.each<[string, number[], number[], number[] | null, number[] | null, number]>([
    ['a peak at the coordinate', [1], [1], null, null, 1],
    ['a peak of 0.5 at coordinate 1', [1], [0.5], null, null, 0],
    ['half way to the peak', [0.25], [0.5], null, null, 0.5],
    ['an intermediate region spanning zero', [0.9], [0.5], [-0.5], [1], 1],
    ['the other side of zero', [-0.5], [0.5], null, null, 0],
  ])('%s', (_name, coordinates, peak, start, end, expected) => {
    expect(gv(coordinates)._scalar(peak, start, end)).toBe(expected);
  });

  it('reads short and long offsets alike (a short entry of 8 is byte 16)', () => {
    // The header takes 20 bytes; two short offsets end at 24, two long ones at 28. Both forms then
    // span 16 bytes of data.
    const short = new Bytes().u16(1, 0, 1, 0).u32(0).u16(1, 0).u32(24).u16(0, 8).done();
    const long = new Bytes().u16(1, 0, 1, 0).u32(0).u16(1, 1).u32(28).u32(0, 16).done();
    expect(new GlyphVariations(new FontReader(short), 0, [1])._range(0)).toEqual([24, 40]);
    expect(new GlyphVariations(new FontReader(long), 0, [1])._range(0)).toEqual([28, 44]);
  });
});

describe('bounded work', () => {
  it('refuses glyph data whose tuples all reread the same deltas', () => {
    // 4,095 tuples of size 0 with embedded peaks, each applying to all 2,000 points.
    const tuples = 4095;
    const headers = new Bytes();
    // Size 0 keeps every tuple at the same data, and 0x8000 says the peak follows in the header.
    for (let t = 0; t < tuples; t++) headers.u16(0, 0x8000).f2(1);
    // Each 0xbf is a run of 64 zeros. 2,000 x deltas take 32 bytes and the y deltas another 32, so
    // 64 bytes serve every tuple. At 4,000 deltas each, the 1,049th tuple exceeds the limit of
    // 4,194,304.
    const glyphData = new Bytes().u16(tuples, 4 + 6 * tuples).bytes(headers.done()).bytes(new Array<number>(64).fill(0xbf)).done();
    const table = new Bytes().u16(1, 0, 1, 0).u32(0).u16(1, 0).u32(24).u16(0, glyphData.length / 2).bytes(glyphData).done();
    const gv = new GlyphVariations(new FontReader(table), 0, [1]);
    const xs = new Array<number>(2000).fill(0);
    const ys = new Array<number>(2000).fill(0);
    expect(failure(() => gv.apply(0, xs, ys, []))).toBe('The gvar data of glyph 0 holds too many deltas');
  });
});
