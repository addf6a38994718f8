/*
 * Checks the reading of CFF and CFF2 from the bottom up: INDEX and DICT structures, the FDSelect,
 * whole fonts, then the font matrix applied to outlines. The tables are assembled from bytes by
 * fixture builders, so expected offsets and numbers can be worked out by hand. Refusals are
 * compared by their message, which makes those texts part of what is pinned. A few cases go
 * through OpenTypeFont to cover the parts working together.
 */
import { describe, expect, it } from 'vitest';
import { _multiply } from './affine';
import { applyFontMatrix, Cff2Font, CffFont, _parseFdSelect } from './cff';
import { _matrixOf, _parseDict, _parseReal } from './cff_dict';
import { _Index } from './cff_index';
import { OpenTypeFont } from './opentype';
import { GlyphPath, MoveTo } from './path';
import { FontReader } from './reader';
import { Bytes, cff2Table, cffTable, charstring, dict, head, hhea, hmtx, index, maxp, sfnt, variationStore, failure } from './test_fixtures';

const r = (bytes: ArrayLike<number>): FontReader => new FontReader(Uint8Array.from(bytes));

describe('INDEX', () => {
  // An empty INDEX is just its count: two bytes in CFF, four with the third argument set, as in
  // CFF2. The 9 in the first row would be an invalid offset size if it were read.
  it('has no offSize when empty', () => {
    expect(new _Index(r([0, 0, 9]), 0).end).toBe(2);
    expect(new _Index(r([0, 0, 0, 0]), 0, true).end).toBe(4);
  });

  // The header takes 2 + 1 + 3·4 = 15 bytes with four-byte offsets. Offsets count from the byte
  // before the data, here 14, so 1, 2 and 4 become 15, 16 and 18.
  it('locates items from 1-based offsets', () => {
    const idx = new _Index(r(index([Uint8Array.from([7]), Uint8Array.from([8, 9])])), 0);
    expect(idx.count).toBe(2);
    expect(idx.item(0)).toEqual([15, 16]);
    expect(idx.item(1)).toEqual([16, 18]);
    expect(idx.end).toBe(18);
  });

  // An INDEX stores one offset more than it has items, so item(count) needs its own bounds check
  // even though an offset exists there.
  it.each<[string, () => unknown, string]>([
    ['offSize 5', () => new _Index(r([0, 1, 5, 0, 0, 0, 0, 1]), 0), 'Invalid offset size 5'],
    ['item(count)', () => new _Index(r(index([Uint8Array.from([1])])), 0).item(1), 'CFF INDEX item 1 out of range (1)'],
    ['item(-1)', () => new _Index(r(index([Uint8Array.from([1])])), 0).item(-1), 'CFF INDEX item -1 out of range (1)'],
  ])('refuses %s', (_name, action, message) => {
    expect(failure(action)).toBe(message);
  });
});

describe('DICT', () => {
  // One-byte operands are the byte minus 139, so 0x8B is 0. In a real, each nibble is a character:
  // a is the point, c is E-, e is the minus sign and f ends it. Two points make the number
  // malformed, which reads as 0.
  it.each<[string, number[], number]>([
    ['0x8B', [0x8b], 0],
    ['0xF7 0x00', [0xf7, 0x00], 108],
    ['0xFB 0x00', [0xfb, 0x00], -108],
    ['0x1C 0xFF 0xFF', [0x1c, 0xff, 0xff], -1],
    ['0x1D', [0x1d, 0xff, 0xff, 0xff, 0xfe], -2],
    ['real 1.5', [0x1e, 0x1a, 0x5f], 1.5],
    ['real -2E-3', [0x1e, 0xe2, 0xc3, 0xff], -0.002],
    ['real with two points', [0x1e, 0x1a, 0xa1, 0xff], 0],
  ])('reads operand %s', (_name, bytes, value) => {
    // The appended 17 is an operator that takes the operand; without it the value would be a
    // trailing one and be dropped.
    const d = _parseDict(r([...bytes, 17]), 0, bytes.length + 1);
    expect(d.get(17)).toEqual([value]);
  });

  // The result is the value and the position after it. In 0x2F the low nibble ends the number, so
  // 0x99 stays unread; in 0xF9 the end comes at once, which gives 0 and ignores the 9.
  it('ends a real at an end nibble in the high half', () => {
    expect(_parseReal(r([0x2f, 0x99]), 0)).toEqual([2, 1]);
    expect(_parseReal(r([0xf9]), 0)).toEqual([0, 1]);
  });

  it('keeps the later operands of a repeated operator and drops trailing operands', () => {
    const bytes = dict([[17, [1]], [17, [2, 3]]]);
    const d = _parseDict(r(bytes), 0, bytes.length);
    expect(d.get(17)).toEqual([2, 3]);
    const trailing = _parseDict(r([0x8c, 17, 0x8d]), 0, 3);
    expect([...trailing.entries()]).toEqual([[17, [1]]]);
  });

  it.each([25, 26, 27, 31, 255])('refuses byte %i', (b) => {
    expect(failure(() => _parseDict(r([b]), 0, 1))).toBe(`Invalid CFF DICT byte ${b}`);
  });

  it('removes blend deltas from a CFF2 Private DICT by the regions of its vsindex', () => {
    // vsindex 1 (2 regions): values 10 20 with deltas, n = 2, then operator 17.
    const bytes = [0x8c, 22, 10 + 139, 20 + 139, 0x8c, 0x8c, 0x8c, 0x8c, 2 + 139, 23, 17];
    // Byte 23 (blend) takes its count n = 2 and the 2·2 = 4 deltas off the operands, so 10 and 20
    // remain for operator 17.
    const d = _parseDict(r(bytes), 0, bytes.length, (v) => (v === 1 ? 2 : 0));
    expect(d.get(17)).toEqual([10, 20]);
    // Outside a CFF2 Private DICT byte 23 is just an operator.
    expect(_parseDict(r(bytes), 0, bytes.length).get(23)).toEqual([10, 20, 1, 1, 1, 1, 2]);
  });

  it('ignores a FontMatrix of five numbers', () => {
    // Two-byte operators are keyed as 1200 plus the second byte, so 1207 is 12 7. The length 27 is
    // five operands of five bytes each plus those two bytes.
    expect(_matrixOf(_parseDict(r(dict([[1207, [1, 0, 0, 1, 0]]])), 0, 27))).toBeNull();
  });
});

describe('FDSelect', () => {
  // Format 0 has one byte per glyph. In the format 3 case the end at 60000 is clipped to 4 glyphs.
  // The format 4 range starts at glyph 1, so glyph 0 keeps 0, and the unknown format 9 leaves all
  // glyphs at 0.
  it('reads formats 0, 3 and 4, clipped to the glyph count', () => {
    expect(_parseFdSelect(r([0, 1, 0, 2]), 0, 3)).toEqual([1, 0, 2]);
    expect(_parseFdSelect(r(new Bytes().u8(3).u16(2, 0).u8(1).u16(2).u8(2).u16(60000).done()), 0, 4)).toEqual([1, 1, 2, 2]);
    expect(_parseFdSelect(r(new Bytes().u8(4).u32(1, 1).u16(3).u32(0xffffffff).done()), 0, 3)).toEqual([0, 3, 3]);
    expect(_parseFdSelect(r([9]), 0, 2)).toEqual([0, 0]);
  });

  it('refuses ranges that cover the glyphs again and again', () => {
    // Every second range runs from glyph 0 to the last: without a bound, ranges times glyphs.
    const ranges = 20000;
    const sel = new Bytes().u8(3).u16(ranges);
    // Even entries start at 0 and end where the next one starts, at 65535. That makes 10000 full
    // ranges, about 655 million writes if they were all carried out.
    for (let i = 0; i < ranges; i++) sel.u16(i % 2 === 0 ? 0 : 65535).u8(i % 7);
    sel.u16(65535);
    expect(failure(() => _parseFdSelect(r(sel.done()), 0, 65535))).toMatch(/^FDSelect /);
  });

  // A range ends where the next begins: glyph 0 gets font DICT 1, glyphs 1 and 2 get 2, and the
  // closing 3 ends the last range.
  it('lets a later range override an earlier one', () => {
    expect(_parseFdSelect(r(new Bytes().u8(3).u16(2, 0).u8(1).u16(1).u8(2).u16(3).done()), 0, 3)).toEqual([1, 2, 2]);
  });
});

describe('CffFont', () => {
  const square = charstring(0, 0, 'rmoveto', 100, 'hlineto', 100, 'vlineto', 'endchar');

  it('refuses a CFF without CharStrings or with an empty Top DICT INDEX', () => {
    // After the four header bytes come the Name, Top DICT, String and Global Subr INDEXes. This
    // Top DICT holds only a FontMatrix, so operator 17 (CharStrings) is absent.
    const noCharStrings = new Bytes().u8(1, 0, 4, 4).bytes(index([])).bytes(index([dict([[1207, [1, 0, 0, 1, 0, 0]]])])).bytes(index([])).bytes(index([])).done();
    expect(failure(() => new CffFont(new FontReader(noCharStrings), 0))).toBe('CFF has no CharStrings');
    const noTop = new Bytes().u8(1, 0, 4, 4).bytes(index([])).bytes(index([])).bytes(index([])).bytes(index([])).done();
    expect(failure(() => new CffFont(new FontReader(noTop), 0))).toBe('CFF INDEX item 0 out of range (0)');
  });

  // Here operator 17 is present with an empty operand list, a different case from a missing
  // operator and one with its own message.
  it('refuses a CharStrings operator without operand', () => {
    const bytes = new Bytes().u8(1, 0, 4, 4).bytes(index([])).bytes(index([Uint8Array.from([17])])).bytes(index([])).bytes(index([])).done();
    expect(failure(() => new CffFont(new FontReader(bytes), 0))).toBe('CFF operator 17 has no operand');
  });

  // The font has only glyph 0. The check is for the shared empty path itself, not for an equal
  // one.
  it('gives an empty path outside the glyphs', () => {
    const font = new CffFont(new FontReader(cffTable({ glyphs: [square] })), 0);
    expect(font.outline(1)).toBe(GlyphPath.empty);
    expect(font.outline(-1)).toBe(GlyphPath.empty);
  });

  // Subroutine numbers carry a bias of 107 in small INDEXes, so -107 calls subroutine 0. Both
  // glyphs have the same charstring, so their outlines can differ only through the font DICT
  // chosen for them.
  it('uses each font DICT for its glyphs: local subroutines and matrices', () => {
    const table = cffTable({
      glyphs: [charstring(-107, 'callsubr', 'endchar'), charstring(-107, 'callsubr', 'endchar')],
      topMatrix: [0.001, 0, 0, 0.001, 0, 0],
      fds: [
        { matrix: [1, 0, 0, 1, 0, 0], localSubrs: [charstring(1, 2, 'rmoveto', 'return')] },
        { matrix: [2, 0, 0, 2, 0, 0], localSubrs: [charstring(3, 4, 'rmoveto', 'return')] },
      ],
      fdRanges: [
        [0, 0],
        [1, 1],
      ],
    });
    const font = new CffFont(new FontReader(table), 0);
    expect(String(font.outline(0))).toBe('M1.0,2.0 Z');
    expect(String(font.outline(1))).toBe('M3.0,4.0 Z');
    // CID-keyed: the font DICT's matrix times the Top DICT's.
    expect(font.fontMatrix(0)).toEqual([0.001, 0, 0, 0.001, 0, 0]);
    expect(font.fontMatrix(1)).toEqual([0.002, 0, 0, 0.002, 0, 0]);
    // Glyph 7 lies past the two glyphs and still gets a matrix instead of an error.
    expect(font.fontMatrix(7)).toEqual([0.001, 0, 0, 0.001, 0, 0]);
  });
});

describe('hostile CFF tables', () => {
  // Half of many font DICT items span one long run of operands; nothing checks items against
  // each other, so decoding them all would take each pass over the same bytes again.
  function overlappingFontDicts(items: number, runLength: number): Uint8Array {
    // The run is zeros followed by operator 18 (Private) with size 0 and offset 0, so these font
    // DICTs have no local subroutines.
    const run = new Bytes().bytes(new Array<number>(runLength).fill(0x8b)).u8(0x8b, 0x8b, 18).done();
    const fdArray = new Bytes().u16(items).u8(4);
    // Offsets alternate between the start and the end of the run, so even items cover all of it
    // and the offsets of odd items go backwards.
    for (let i = 0; i <= items; i++) fdArray.u32(i % 2 === 0 ? 1 : 1 + run.length);
    fdArray.bytes(run);
    const glyphs = index([charstring('endchar')]);
    const head = new Bytes().u8(1, 0, 4, 4).bytes(index([Uint8Array.of(70)]));
    const top = (charStrings: number, fds: number): Uint8Array => index([dict([[17, [charStrings]], [1236, [fds]]])]);
    // The CharStrings offset: header and Name INDEX, Top DICT INDEX, and two empty INDEXes. The
    // fixture writes operands in a fixed width, so a Top DICT with zeros is as long as the real
    // one. This must be computed before more bytes are appended to head.
    const before = head.length + top(0, 0).length + index([]).length * 2;
    return head.bytes(top(before, before + glyphs.length)).bytes(index([])).bytes(index([])).bytes(glyphs).bytes(fdArray.done()).done();
  }

  // With 4000 items, 2000 of them cover 100003 bytes each, about 200 million bytes of decoding for
  // a table of some 116000.
  it('refuses font DICTs that cover the same bytes far more often than the table holds them', () => {
    expect(failure(() => new CffFont(new FontReader(overlappingFontDicts(4000, 100000)), 0))).toMatch(/^CFF DICTs /);
  });

  // Overlap alone is no reason to refuse: two passes over 1003 bytes are accepted.
  it('reads font DICTs that overlap a little', () => {
    expect(new CffFont(new FontReader(overlappingFontDicts(4, 1000)), 0).localSubrs).toEqual([null, null, null, null]);
  });
});

describe('font matrix', () => {
  const path = new GlyphPath([new MoveTo(10, 20)]);

  // The matrix is scaled by the units per em. 0.001 · 2048 = 2.048 turns 10,20 into 20.48,40.96;
  // with the slant, x is 10 + 20 + 2 = 32.
  it.each<[string, number[] | null, number, string | null]>([
    ['no matrix', null, 1000, null],
    ['1/1000 at 1000 units', [0.001, 0, 0, 0.001, 0, 0], 1000, null],
    ['1/2048 at 2048 units', [0.00048828125, 0, 0, 0.00048828125, 0, 0], 2048, null],
    ['1/1000 at 2048 units', [0.001, 0, 0, 0.001, 0, 0], 2048, 'M20.48,40.96'],
    ['a slant and offset', [0.001, 0, 0.001, 0.001, 0.002, 0], 1000, 'M32.0,20.0'],
  ])('%s', (_name, matrix, upem, expected) => {
    const out = applyFontMatrix(path, matrix as never, upem);
    // When the scaled matrix is the identity, the very same path object must come back, not a
    // copy.
    if (expected === null) expect(out).toBe(path);
    else expect(String(out)).toBe(expected);
  });

  // The order shows in the offsets: scaling first gives x = 1 + 5 = 6, while moving first gives
  // 5·2 + 1 = 11.
  it('multiplies the first matrix, then the second', () => {
    expect(_multiply([2, 0, 0, 2, 1, 1], [1, 0, 0, 1, 5, 0])).toEqual([2, 0, 0, 2, 6, 1]);
    expect(_multiply([1, 0, 0, 1, 5, 0], [2, 0, 0, 2, 1, 1])).toEqual([2, 0, 0, 2, 11, 1]);
  });

  it('scales outlines through the font at unitsPerEm 2048', () => {
    const table = cffTable({ glyphs: [charstring(10, 20, 'rmoveto', 'endchar')], topMatrix: [0.001, 0, 0, 0.001, 0, 0] });
    const font = OpenTypeFont.parse(sfnt({ head: head(2048), hhea: hhea(1), maxp: maxp(1), hmtx: hmtx([[500, 0]]), 'CFF ': table }));
    expect(String(font.outline(0))).toBe('M20.48,40.96 Z');
  });
});

describe('Cff2Font', () => {
  // One axis with one region from 0 to a peak at 1. It has no delta rows, because blend deltas
  // stand in the charstrings themselves.
  const store = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [] }]);

  it('refuses a CFF2 without CharStrings', () => {
    // The header gives a Top DICT length of 0, and the four zero bytes after it are an empty
    // Global Subr INDEX with its 32-bit count.
    const bytes = new Bytes().u8(2, 0, 5).u16(0).u32(0).done();
    expect(failure(() => new Cff2Font(new FontReader(bytes), 0))).toBe('CFF2 has no CharStrings');
  });

  // The FDSelect names font DICT 3, which does not exist. With a single font DICT it is not
  // consulted, so glyph 1 still runs the only local subroutine.
  it('ignores the FDSelect of a single font DICT', () => {
    const table = cff2Table({
      glyphs: [charstring(-107, 'callsubr'), charstring(-107, 'callsubr')],
      fds: [{ localSubrs: [charstring(5, 6, 'rmoveto', 'return')] }],
      fdSelect: Uint8Array.from([0, 3, 3]),
    });
    const font = new Cff2Font(new FontReader(table), 0);
    expect(font.fdSelect).toBeNull();
    expect(String(font.outline(1, null))).toBe('M5.0,6.0 Z');
  });

  // In format 0 the bytes 0 and 1 after the format give glyph 1 the second font DICT, hence 2,2.
  // The first font DICT states no vsindex and gets 0.
  it('uses the FDSelect of several font DICTs and their vsindex', () => {
    const table = cff2Table({
      glyphs: [charstring(-107, 'callsubr'), charstring(-107, 'callsubr')],
      store,
      fds: [{ localSubrs: [charstring(1, 1, 'rmoveto', 'return')] }, { localSubrs: [charstring(2, 2, 'rmoveto', 'return')], vsindex: 0 }],
      fdSelect: Uint8Array.from([0, 0, 1]),
    });
    const font = new Cff2Font(new FontReader(table), 0);
    expect(font.privates.map((p) => p[1])).toEqual([0, 0]);
    expect(String(font.outline(1, null))).toBe('M2.0,2.0 Z');
    expect(font._regionCount(0)).toBe(1);
    expect(font.variationStore([0.5])?.coordinates).toEqual([0.5]);
  });

  it('outlines CFF2 glyphs through the font at instance-free defaults', () => {
    // The operands of blend are the default 10, one delta 4 for the single region, and n = 1. At
    // the default position the delta has no effect, so the line ends at 10 rather than 14.
    const table = cff2Table({ glyphs: [charstring(0, 0, 'rmoveto', 10, 4, 1, 'blend', 'hlineto')], store, topMatrix: [0.001, 0, 0, 0.001, 0, 0] });
    const font = OpenTypeFont.parse(sfnt({ head: head(), hhea: hhea(1), maxp: maxp(1), hmtx: hmtx([[500, 0]]), CFF2: table }));
    expect(String(font.outline(0))).toBe('M0.0,0.0 L10.0,0.0 Z');
  });
});
