/*
 * Checks that a font copy is a well-formed sfnt file whose character map also reaches glyphs
 * through the private-use range. Small made-up tables go through requestOf into buildFontCopy, and
 * the helpers then decode the written bytes by position, so the expected numbers do not come from
 * the code under test. The character map, checksum and request steps are also tried alone. Last,
 * two real math fonts are copied, parsed again and compared with their sources.
 */
import { describe, expect, it } from 'vitest';
import { MathFont, OpenTypeFont } from '../../math/index';
import { _checksum, _cmap, _tag, buildFontCopy, fontCopyRequestOf, type FontCopyRequest } from './font_copy';

/** A request over a file made of the given tables, laid end to end after a 4-byte gap. */
function requestOf(tables: readonly [string, number[]][], pairs: number[] = [], glyphCount = 0): FontCopyRequest {
  // buildFontCopy writes tables in the order it is given and does not sort them, so the request
  // has to arrive in ascending tag order.
  const sorted = [...tables].sort(([a], [b]) => (a < b ? -1 : 1));
  const bytes: number[] = [0, 0, 0, 0];
  const records: number[] = [];
  for (const [tag, data] of sorted) {
    // The offset is taken before the data is appended. Tables are not padded here, so a 3-byte
    // table at 4 puts the next one at 7, and any alignment in the copy must come from
    // buildFontCopy.
    records.push(_tag(tag), bytes.length, data.length);
    bytes.push(...data);
  }
  return { bytes: Uint8Array.from(bytes), tables: records, pairs, glyphCount };
}

const u16 = (d: Uint8Array, at: number) => (d[at] << 8) | d[at + 1];
const u32 = (d: Uint8Array, at: number) => new DataView(d.buffer, d.byteOffset, d.byteLength).getUint32(at);

/** Independent word sum: BigInt over a DataView of the zero-padded range. */
function wordSum(d: Uint8Array, start: number, length: number): number {
  // Rounds up to whole words: 7 bytes become 8, and the extra byte stays zero.
  const padded = new Uint8Array((length + 3) & ~3);
  padded.set(d.subarray(start, start + length));
  const view = new DataView(padded.buffer);
  let sum = 0n;
  for (let i = 0; i < padded.length; i += 4) sum += BigInt(view.getUint32(i));
  // BigInt does not overflow, so one reduction at the end equals wrapping at 32 bits after each
  // addition.
  return Number(sum % 2n ** 32n);
}

function records(copy: Uint8Array): { tag: string; checksum: number; offset: number; length: number }[] {
  const out = [];
  for (let i = 0; i < u16(copy, 4); i++) {
    // The directory follows the 12-byte header with 16 bytes per table, so record 2 starts at 44.
    const r = 12 + 16 * i;
    out.push({ tag: String.fromCharCode(...copy.subarray(r, r + 4)), checksum: u32(copy, r + 4), offset: u32(copy, r + 8), length: u32(copy, r + 12) });
  }
  return out;
}

function groups(cmap: Uint8Array): number[][] {
  const out = [];
  // The group count sits at byte 32 and the groups follow from 36, each made of first code point,
  // last code point and first glyph.
  for (let i = 0; i < u32(cmap, 32); i++) out.push([u32(cmap, 36 + 12 * i), u32(cmap, 40 + 12 * i), u32(cmap, 44 + 12 * i)]);
  return out;
}

/**
 * Bytes 8 to 11 come out as 59, 66, 73 and 80. Being nonzero, they would spoil the checksums if
 * the copy did not clear that field before summing.
 */
const head = () => Array.from({ length: 54 }, (_, i) => (i * 7 + 3) & 0xff);

describe('the copy header', () => {
  it.each([
    [1, 16, 0, 0],
    [3, 32, 1, 16],
    [16, 256, 4, 0],
    [17, 256, 4, 16],
  ])('%i tables: searchRange %i, entrySelector %i, rangeShift %i', (n, searchRange, entrySelector, rangeShift) => {
    // Zero-padded names keep text order equal to numeric order. For 17 tables the largest power of
    // two is 16, giving 16 × 16 = 256, selector 4 and a shift of 272 - 256 = 16.
    const tables = Array.from({ length: n }, (_, i) => [`t${String(i).padStart(3, '0')}`, [i, 1, 2]] as [string, number[]]);
    const copy = buildFontCopy(requestOf(tables));
    expect([u16(copy, 4), u16(copy, 6), u16(copy, 8), u16(copy, 10)]).toEqual([n, searchRange, entrySelector, rangeShift]);
  });

  it.each([
    [['CFF ', 'head'], 0x4f54544f],
    [['CFF2', 'maxp'], 0x4f54544f],
    [['glyf', 'loca', 'head'], 0x00010000],
  ])('tables %j give version %i', (tags, version) => {
    // A 5-byte 'head' has no room for the adjustment field at bytes 8 to 11, so this also passes
    // through the branch that leaves a short one alone.
    expect(u32(buildFontCopy(requestOf(tags.map((t) => [t, [1, 2, 3, 4, 5]]))), 0)).toBe(version);
  });
});

describe('the copy tables', () => {
  const request = requestOf(
    [
      ['head', head()],
      ['cmap', [9, 9, 9]],
      ['glyf', [1, 2, 3, 4, 5, 6, 7]],
      ['maxp', [0, 0, 0x50, 0, 1, 0xf4]],
    ],
    [0x41, 10, 0x42, 11],
    500,
  );
  const copy = buildFontCopy(request);
  const recs = records(copy);

  it('keeps the request order, aligns every table to 4 and pads with zeros', () => {
    expect(recs.map((r) => r.tag)).toEqual(['cmap', 'glyf', 'head', 'maxp']);
    // The directory ends at 76. The 60-byte cmap puts glyf at 136, its 7 bytes padded to 8 put
    // head at 144, then maxp falls at 200 and the file ends at 208.
    let at = 12 + 16 * 4;
    for (const r of recs) {
      expect(r.offset).toBe(at);
      at += (r.length + 3) & ~3;
    }
    expect(copy.length).toBe(at);
    const glyf = recs[1];
    expect([...copy.subarray(glyf.offset, glyf.offset + 8)]).toEqual([1, 2, 3, 4, 5, 6, 7, 0]);
  });

  it('replaces cmap and copies every other table byte for byte, checkSumAdjustment apart', () => {
    // Two groups: 0x41 and 0x42 map to glyphs 10 and 11 and join into one, and the private-use run
    // is the other.
    expect(recs[0].length).toBe(36 + 12 * 2);
    const h = recs[2];
    const original = head();
    const written = [...copy.subarray(h.offset, h.offset + h.length)];
    expect(written.slice(0, 8)).toEqual(original.slice(0, 8));
    expect(written.slice(12)).toEqual(original.slice(12));
    expect([...copy.subarray(recs[3].offset, recs[3].offset + 6)]).toEqual([0, 0, 0x50, 0, 1, 0xf4]);
  });

  it('gives every record the checksum of its table, head counted without its adjustment', () => {
    for (const r of recs) {
      // slice makes a separate array, so clearing the adjustment below leaves the copy shared by
      // these tests unchanged.
      const data = copy.slice(r.offset, r.offset + r.length);
      if (r.tag === 'head') data.fill(0, 8, 12);
      expect(r.checksum, r.tag).toBe(wordSum(data, 0, data.length));
    }
  });

  it('makes the whole file sum to 0xB1B0AFBA', () => {
    // The adjustment is the target minus the file's sum with that field at zero, so adding it in
    // brings the total to the target modulo 2^32.
    expect(wordSum(copy, 0, copy.length)).toBe(0xb1b0afba);
  });

  it('refuses a table record that points outside the file', () => {
    const bad = { ...request, tables: [_tag('glyf'), 2, 4000] };
    expect(() => buildFontCopy(bad)).toThrow(RangeError);
  });
});

describe('the character map', () => {
  it('joins runs of consecutive code points and glyphs into groups, then adds the private-use run', () => {
    // 0x44 starts a new group because its glyph is 14 where 13 would continue the run; 0x46 does
    // because 0x45 is skipped. The last group ends at 0xf0000 + 499.
    const cmap = _cmap([0x41, 10, 0x42, 11, 0x43, 12, 0x44, 14, 0x46, 15], 500);
    expect(groups(cmap)).toEqual([
      [0x41, 0x43, 10],
      [0x44, 0x44, 14],
      [0x46, 0x46, 15],
      [0xf0000, 0xf01f3, 0],
    ]);
  });

  // 131070 glyphs end exactly at 0x10fffd, the last code point the run may use; a larger count is
  // clamped there, and zero glyphs add no group.
  it.each([
    [0, null],
    [1, [0xf0000, 0xf0000, 0]],
    [131070, [0xf0000, 0x10fffd, 0]],
    [200000, [0xf0000, 0x10fffd, 0]],
  ])('a glyph count of %i ends the private-use run at %j', (count, last) => {
    const g = groups(_cmap([], count));
    expect(g.at(-1) ?? null).toEqual(last);
  });

  it('lays out two encoding records, platform 0 before 3, over one format-12 subtable', () => {
    const cmap = _cmap([0x41, 3], 10);
    expect(cmap.length).toBe(36 + 12 * 2);
    expect([u16(cmap, 0), u16(cmap, 2)]).toEqual([0, 2]);
    expect([u16(cmap, 4), u16(cmap, 6), u32(cmap, 8)]).toEqual([0, 4, 20]);
    expect([u16(cmap, 12), u16(cmap, 14), u32(cmap, 16)]).toEqual([3, 10, 20]);
    // The subtable starts at 20, after a 4-byte header and two 8-byte records. Its length of 40 is
    // 16 bytes of its own header plus two 12-byte groups.
    expect([u16(cmap, 20), u16(cmap, 22), u32(cmap, 24), u32(cmap, 28), u32(cmap, 32)]).toEqual([12, 0, 16 + 24, 0, 2]);
  });
});

describe('checksum and tag', () => {
  it('reads a tag as a big-endian number', () => {
    expect(_tag('head')).toBe(0x68656164);
    expect(_tag('CFF ')).toBe(0x43464620);
  });

  it('sums whole words up to the next multiple of 4, the array end counting as zeros', () => {
    expect(_checksum(Uint8Array.from([1, 2, 3, 4, 5]), 0, 5)).toBe(0x01020304 + 0x05000000);
    // Length 5 rounds up to 8, so bytes beyond the stated length are summed too when the array has
    // them.
    expect(_checksum(Uint8Array.from([9, 1, 2, 3, 4, 5, 6, 7, 8]), 1, 5)).toBe(0x01020304 + 0x05060708);
    // 0xffffffff + 2 wraps past 2^32 to 1.
    expect(_checksum(Uint8Array.from([0xff, 0xff, 0xff, 0xff, 0, 0, 0, 2]), 0, 8)).toBe(1);
  });
});

describe('the request of a face', () => {
  it('keeps characters below U+F0000 only, sorted, and lists tables by tag', () => {
    const cmap = new Map([
      [0x42, 2],
      [0xf0001, 7],
      [0x41, 1],
      [0x10ff00, 9],
    ]);
    const bytes = new Uint8Array(40);
    // The glyph count is the 16-bit number 4 bytes into 'maxp': 0x012c is 300.
    bytes.set([0x01, 0x2c], 12 + 4);
    const tables = new Map([
      ['maxp', { offset: 12, length: 6 }],
      ['cmap', { offset: 20, length: 4 }],
      ['OS/2', { offset: 24, length: 4 }],
    ]);
    const face = {
      bytes,
      tables,
      tableTags: [...tables.keys()],
      codePoints: [...cmap.keys()],
      tableOffset: (tag: string) => tables.get(tag)?.offset ?? null,
      glyphForCodePoint: (c: number) => cmap.get(c) ?? 0,
    } as unknown as OpenTypeFont;
    const request = fontCopyRequestOf(face);
    expect(request?.glyphCount).toBe(300);
    expect(request?.pairs).toEqual([0x41, 1, 0x42, 2]);
    // Order is by code unit, so the capital O of 'OS/2' comes before the lowercase tags.
    expect(request?.tables).toEqual([_tag('OS/2'), 24, 4, _tag('cmap'), 20, 4, _tag('maxp'), 12, 6]);
  });

  it('is absent for a face without maxp', () => {
    // The missing table is noticed before anything else of the face is read, so this one method is
    // enough.
    const face = { tableOffset: () => null } as unknown as OpenTypeFont;
    expect(fontCopyRequestOf(face)).toBeNull();
  });
});

describe('copies of the embedded fonts', () => {
  it.each([
    ['Latin Modern Math', () => MathFont.latinModern, 'OTTO'],
    ['STIX Two Math', () => MathFont.stixTwo, '\u0000\u0001\u0000\u0000'],
  ])('%s: every glyph is reachable at U+F0000 + id and the old map still holds', (_name, font, version) => {
    const source = font().font;
    const request = fontCopyRequestOf(source);
    if (!request) throw new Error('no request');
    const copy = buildFontCopy(request);
    expect(String.fromCharCode(...copy.subarray(0, 4))).toBe(version);
    expect(wordSum(copy, 0, copy.length)).toBe(0xb1b0afba);
    const parsed = OpenTypeFont.parse(copy);
    expect(parsed.tableTags.sort()).toEqual([...source.tableTags].sort());
    // Glyph 0 is left out because an unmapped character gives 0 as well, so finding it would prove
    // nothing.
    for (const g of [1, 2, 100, request.glyphCount - 1]) expect(parsed.glyphForCodePoint(0xf0000 + g)).toBe(g);
    expect(parsed.glyphForCodePoint(0xf0000 + request.glyphCount)).toBe(0);
    for (const c of source.codePoints.filter((c) => c < 0xf0000)) expect(parsed.glyphForCodePoint(c)).toBe(source.glyphForCodePoint(c));
    // These two differ on purpose: 'cmap' is replaced and 'head' gets a new adjustment.
    for (const tag of source.tableTags.filter((t) => t !== 'cmap' && t !== 'head')) {
      const a = source.tables.get(tag)!;
      const b = parsed.tables.get(tag)!;
      expect(Buffer.compare(copy.subarray(b.offset, b.offset + b.length), source.bytes.subarray(a.offset, a.offset + a.length)), tag).toBe(0);
    }
  });
});
