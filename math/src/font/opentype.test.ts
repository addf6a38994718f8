/*
 * Builds small fonts in memory from fixture tables and checks what OpenTypeFont reads from them.
 * The helper basic supplies the tables that the container and advance tests rely on, and each test
 * overrides or adds just what it is about. font packs them into bytes and parses these, so the
 * whole path from directory to result is exercised. Since tables are read on first use, several
 * tests parse successfully and expect the failure only when a getter runs.
 */
import { describe, expect, it } from 'vitest';
import { OpenTypeFont } from './opentype';
import { Bytes, cffTable, charstring, cmap, cmap0, cmap12, cmap4, head, hhea, hmtx, maxp, name, os2, sfnt, type Tables, failure } from './test_fixtures';

/**
 * Four glyphs but only two long metrics: glyphs 2 and 3 have bearings 30 and -40 and no advance of
 * their own. Keys in extra replace the defaults, because they are spread last.
 */
const basic = (extra: Tables = {}): Tables => ({
  head: head(),
  hhea: hhea(2),
  maxp: maxp(4),
  hmtx: hmtx([[500, 10], [600, 20]], [30, -40]),
  ...extra,
});

const font = (tables: Tables, version?: number): OpenTypeFont => OpenTypeFont.parse(sfnt(tables, version));

describe('OpenTypeFont container', () => {
  it('reads the directory in order and the basic tables', () => {
    const f = font(basic());
    expect(f.tableTags).toEqual(['head', 'hhea', 'maxp', 'hmtx']);
    expect(f.unitsPerEm).toBe(1000);
    expect(f.glyphCount).toBe(4);
    // The data follows a 12-byte header and four 16-byte records, so the first table starts at 76.
    expect(f.tableOffset('head')).toBe(12 + 16 * 4);
    expect(f.tableOffset('GSUB')).toBeNull();
  });

  it.each([0x00010000, 0x4f54544f, 0x74727565])('accepts sfnt version %s alike', (version) => {
    expect(font(basic(), version).advance(1)).toBe(600);
  });

  it('gives advances with the last long metric repeated, and 0 outside the font', () => {
    const f = font(basic());
    // Glyphs 2 and 3 repeat the 600 of glyph 1; -1 and 4 lie outside the glyph count of 4.
    expect([-1, 0, 1, 2, 3, 4].map((g) => f.advance(g))).toEqual([0, 500, 600, 600, 600, 0]);
    expect([0, 1, 2, 3].map((g) => f._leftSideBearing(g))).toEqual([10, 20, 30, -40]);
  });

  // In the cut directory the second record starts at 12 + 16 = 28. Its offset field at 36 still
  // fits in 40 bytes, but its length field at 40 does not, hence the position in the message.
  it.each<[string, Uint8Array, string]>([
    ['a WOFF file', new Bytes().tag('wOFF').pad(64).done(), 'Not an OpenType font (0x774f4646)'],
    ['an empty collection', new Bytes().tag('ttcf').u32(0x10000, 0).done(), 'The collection has 0 fonts; there is no font 0'],
    ['a file of 3 bytes', Uint8Array.from([0, 1, 0]), 'Read of 4 bytes at 0 is outside the font (3 bytes)'],
    ['a cut directory', sfnt(basic()).slice(0, 40), 'Read of 4 bytes at 40 is outside the font (40 bytes)'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(failure(() => OpenTypeFont.parse(bytes))).toBe(message);
  });

  it('reads the first font of a collection with absolute offsets', () => {
    // The collection header takes 4 + 4 * 4 = 20 bytes, so the font starts at 20 and its table
    // offsets have to count those bytes too. Both directory entries point at this same font.
    const first = sfnt(basic(), 0x00010000, 20);
    const ttc = new Bytes().tag('ttcf').u32(0x10000, 2, 20, 20).bytes(first).done();
    const f = OpenTypeFont.parse(ttc);
    expect(f.glyphCount).toBe(4);
    expect(f.advance(0)).toBe(500);
  });

  it('fails on a missing table only when it is needed, and tries again later', () => {
    const f = font({ head: head() });
    expect(f.unitsPerEm).toBe(1000);
    expect(failure(() => f.glyphCount)).toBe("Missing 'maxp' table");
    expect(failure(() => f.glyphForCodePoint(65))).toBe("Missing 'cmap' table");
    // Asking again must throw again: the first failure may not leave a value behind in the memo.
    expect(failure(() => f.glyphCount)).toBe("Missing 'maxp' table");
  });

  it('fails a table beyond the file at first use, not at parse', () => {
    const bytes = sfnt(basic());
    // Byte 12 + 16 * 2 + 8 is the offset field of the third record, maxp. The glyph count sits 4
    // bytes into that table, which gives the position in the message.
    new DataView(bytes.buffer).setUint32(12 + 16 * 2 + 8, 0x7fffffff);
    const f = OpenTypeFont.parse(bytes);
    expect(failure(() => f.glyphCount)).toBe(`Read of 2 bytes at ${0x7fffffff + 4} is outside the font (${bytes.length} bytes)`);
  });

  it('gives every glyph an empty outline without an outline table', () => {
    const f = font(basic());
    expect(f.outline(0).commands).toEqual([]);
    // Identity matters here: the second call has to return the stored path.
    expect(f.outline(0)).toBe(f.outline(0));
  });
});

describe('character map', () => {
  const withCmap = (records: [number, number, Uint8Array][]): OpenTypeFont => font(basic({ cmap: cmap(records) }));
  // A format 4 delta is added to the code, so glyph - 0x41 maps 0x41 to exactly the given glyph.
  const seg = (glyph: number) => cmap4([{ start: 0x41, end: 0x41, delta: glyph - 0x41 }]);

  // Competing subtables map 0x41 to different glyphs, so the glyph returned tells which subtable
  // was picked. In the last row nothing is picked, and 0 is the fallback of glyphForCodePoint.
  it.each<[string, [number, number, Uint8Array][], number]>([
    ['(3,1) format 4 over an earlier (0,3) format 4', [[0, 3, seg(1)], [3, 1, seg(2)]], 2],
    ['the first of two (3,10) format 12', [[3, 10, cmap12([[0x41, 0x41, 3]])], [3, 10, cmap12([[0x41, 0x41, 2]])]], 3],
    ['(3,10) format 12 over (0,4) format 12', [[0, 4, cmap12([[0x41, 0x41, 3]])], [3, 10, cmap12([[0x41, 0x41, 1]])]], 1],
    ['(0,3) format 12 over (3,1) format 4', [[3, 1, seg(1)], [0, 3, cmap12([[0x41, 0x41, 2]])]], 2],
    ['nothing eligible: (3,1) format 12 and (1,0) format 0', [[3, 1, cmap12([[0x41, 0x41, 2]])], [1, 0, cmap0()]], 0],
  ])('picks %s', (_name, records, glyph) => {
    expect(withCmap(records).glyphForCodePoint(0x41)).toBe(glyph);
  });

  it('leaves the map empty when nothing is eligible', () => {
    expect(withCmap([[1, 0, cmap0()]]).codePoints).toEqual([]);
  });

  it('reads format 4 deltas, glyph arrays and never 0xFFFF', () => {
    const f = withCmap([
      [
        3,
        1,
        cmap4([
          { start: 0x30, end: 0x32, delta: -0x2f },
          { start: 0x61, end: 0x63, glyphs: [7, 0, 9] },
          { start: 0xfffe, end: 0xffff, delta: 1 },
        ]),
      ],
    ]);
    // With delta -0x2f, 0x30 becomes glyph 1. 0xfffe + 1 gives glyph 0xffff, while 0xffff itself
    // stays unmapped and reads as 0.
    expect([0x30, 0x31, 0x32, 0x61, 0x62, 0x63, 0xfffe, 0xffff].map((c) => f.glyphForCodePoint(c))).toEqual([1, 2, 3, 7, 0, 9, 0xffff, 0]);
    // Glyph 0 (0x62) is left out of format 4 maps.
    expect(f.codePoints).toEqual([0x30, 0x31, 0x32, 0x61, 0x63, 0xfffe]);
  });

  it('keeps a format 12 mapping to glyph 0 and lets later groups win', () => {
    // The first group maps 0x1d400 to 0 and 0x1d401 to 1; the second then replaces that 1 with 5.
    const f = withCmap([[3, 10, cmap12([[0x1d400, 0x1d401, 0], [0x1d401, 0x1d401, 5]])]]);
    expect(f.codePoints).toEqual([0x1d400, 0x1d401]);
    expect(f.glyphForCodePoint(0x1d401)).toBe(5);
  });

  it('refuses a format 12 table that maps billions of codes', () => {
    const groups: [number, number, number][] = [
      [0, 0xffffffff, 1],
      [0, 0xffffffff, 1],
      [0, 0xffffffff, 1],
    ];
    // Building the font does not read the cmap, so the error is expected from codePoints.
    const f = withCmap([[3, 10, cmap12(groups)]]);
    expect(failure(() => f.codePoints)).toBe('The cmap maps too many code points');
  });
});

describe('names and x-height', () => {
  it('prefers a platform 3 record to an earlier platform 1 one', () => {
    const f = font(basic({ name: name([[1, 1, 'Mac'], [3, 1, 'Win'], [3, 2, 'Regular']]) }));
    expect(f.familyName).toBe('Win');
    expect(f._name(2)).toBe('Regular');
    expect(f._name(9)).toBeNull();
  });

  it('falls back to the last platform 1 record; no name table means no family', () => {
    expect(font(basic({ name: name([[1, 1, 'A'], [1, 1, 'B']]) })).familyName).toBe('B');
    expect(font(basic()).familyName).toBeNull();
  });

  // Glyph 1 is a line up to y = 430.6, which rounds to the 431 expected below; glyph 0 draws
  // nothing.
  const xGlyph = cffTable({ glyphs: [charstring('endchar'), charstring(0, 0, 'rmoveto', 0, 430.6, 'rlineto', 'endchar')] });
  const xMap = cmap([[3, 1, cmap4([{ start: 0x78, end: 0x78, delta: 1 - 0x78 }])]]);

  // The 450 given to the version 1 table must be ignored, since the field counts only from version
  // 2. A value of 0 there counts as unset and also leads to the ink top.
  it.each<[string, Tables, number]>([
    ['OS/2 version 2', { 'OS/2': os2(2, 450) }, 450],
    ['OS/2 version 1: ink top of x', { 'OS/2': os2(1, 450), 'CFF ': xGlyph, cmap: xMap }, 431],
    ['sxHeight 0: ink top of x', { 'OS/2': os2(3, 0), 'CFF ': xGlyph, cmap: xMap }, 431],
    ['no x at all', { cmap: cmap([[3, 1, cmap4([])]]) }, 0],
  ])('%s', (_name, tables, expected) => {
    expect(font(basic(tables)).xHeight).toBe(expected);
  });
});
