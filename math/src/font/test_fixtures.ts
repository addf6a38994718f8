// Small hand-built font structures for the reader's tests.
import { expect } from 'vitest';
import { FontFormatException } from './reader';

/** The message of the FontFormatException that an action throws. */
export function failure(action: () => unknown): string {
  try {
    action();
  } catch (e) {
    expect(e).toBeInstanceOf(FontFormatException);
    return (e as Error).message;
  }
  // Thrown outside the try block, so the catch above cannot take it for the action's own
  // exception.
  throw new Error('no failure');
}

/**
 * Append-only big-endian builder. Writers return the builder for chaining, and length doubles as
 * the offset of the next byte, which the table builders below use for their offsets.
 */
export class Bytes {
  private readonly _out: number[] = [];
  get length(): number {
    return this._out.length;
  }
  u8(...vs: number[]): this {
    for (const v of vs) this._out.push(v & 255);
    return this;
  }
  u16(...vs: number[]): this {
    // Only the low 16 bits are kept, so negative values come out in two's complement: -2 becomes
    // FF FE.
    for (const v of vs) this._out.push((v >> 8) & 255, v & 255);
    return this;
  }
  u32(...vs: number[]): this {
    // The unsigned shifts accept both negative numbers and values from 2^31 up; -1 and 0xffffffff
    // write the same four bytes.
    for (const v of vs) this._out.push((v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255);
    return this;
  }
  /** F2Dot14 values. */
  f2(...vs: number[]): this {
    // Scaled by 16384 and wrapped to 16 bits: 1 becomes 0x4000 and -1 becomes 0xC000.
    return this.u16(...vs.map((v) => Math.round(v * 16384) & 0xffff));
  }
  tag(t: string): this {
    // Takes exactly four characters, so short tags must arrive padded with spaces.
    for (let i = 0; i < 4; i++) this._out.push(t.charCodeAt(i));
    return this;
  }
  bytes(b: ArrayLike<number>): this {
    for (let i = 0; i < b.length; i++) this._out.push(b[i]);
    return this;
  }
  /**
   * The argument is a total length, not a number of bytes to add; nothing happens when the builder
   * is already that long.
   */
  pad(to: number): this {
    while (this._out.length < to) this._out.push(0);
    return this;
  }
  done(): Uint8Array {
    return Uint8Array.from(this._out);
  }
}

/**
 * Tables keyed by four-character tag; sfnt writes directory and data in the key order of the
 * object.
 */
export type Tables = Record<string, Uint8Array>;

/** An sfnt with the given tables in the given order; offsets absolute from `base`. */
export function sfnt(tables: Tables, version = 0x4f54544f, base = 0): Uint8Array {
  const tags = Object.keys(tables);
  const b = new Bytes().u32(version).u16(tags.length, 0, 0, 0);
  // The data starts after a 12-byte header and 16 bytes per directory record, so two tables at
  // base 0 begin at 44. The search fields and checksums are written as 0.
  let at = base + 12 + 16 * tags.length;
  for (const tag of tags) {
    b.tag(tag).u32(0, at, tables[tag].length);
    // The recorded length is the unpadded one, while the position moves on to a multiple of 4: 5
    // bytes advance it by 8. It must agree with the padding in the loop below, and does because
    // the directory itself ends on a multiple of 4.
    at += (tables[tag].length + 3) & ~3;
  }
  for (const tag of tags) {
    b.bytes(tables[tag]);
    b.pad((b.length + 3) & ~3);
  }
  return b.done();
}

export function head(unitsPerEm = 1000, indexToLocFormat = 0): Uint8Array {
  // The pads place unitsPerEm at byte 18 and indexToLocFormat at byte 50 of a 54-byte table; the
  // fields between stay 0.
  return new Bytes().u32(0x00010000).pad(18).u16(unitsPerEm).pad(50).u16(indexToLocFormat).pad(54).done();
}

export function hhea(numberOfHMetrics: number): Uint8Array {
  // The metric count is the last field, at byte 34 of 36, and should equal the number of long
  // metrics passed to hmtx.
  return new Bytes().u32(0x00010000).pad(34).u16(numberOfHMetrics).done();
}

export function maxp(glyphCount: number): Uint8Array {
  // Version 0.5, which ends after the glyph count and so takes 6 bytes.
  return new Bytes().u32(0x00005000).u16(glyphCount).done();
}

/** Long metrics for the first glyphs, then bare side bearings. */
export function hmtx(metrics: [number, number][], bearings: number[] = []): Uint8Array {
  const b = new Bytes();
  for (const [advance, lsb] of metrics) b.u16(advance, lsb & 0xffff);
  for (const lsb of bearings) b.u16(lsb & 0xffff);
  return b.done();
}

/** A format 4 subtable from segments [start, end, idDelta, glyphs?]; glyphs use idRangeOffset. */
export function cmap4(segments: { start: number; end: number; delta?: number; glyphs?: number[] }[]): Uint8Array {
  const n = segments.length;
  // The segment count is stored doubled. The length, language and search fields are left 0, and no
  // closing 0xffff segment is added, so callers list it themselves when they want one.
  const b = new Bytes().u16(4, 0, 0, n * 2, 0, 0, 0);
  // The format stores columns, not records: all ends, a reserved word, all starts, all deltas,
  // then all range offsets.
  for (const s of segments) b.u16(s.end);
  b.u16(0);
  for (const s of segments) b.u16(s.start);
  for (const s of segments) b.u16((s.delta ?? 0) & 0xffff);
  const glyphArrays: number[] = [];
  segments.forEach((s, i) => {
    if (!s.glyphs) b.u16(0);
    else {
      // The offset counts from its own position: first over the n - i range offsets still to come,
      // itself included, then over glyph ids already queued by earlier segments. With n = 3, i = 1
      // and 4 ids queued it is 2 * 2 + 2 * 4 = 12.
      b.u16(2 * (n - i) + 2 * glyphArrays.length);
      glyphArrays.push(...s.glyphs);
    }
  });
  b.u16(...glyphArrays);
  return b.done();
}

export function cmap12(groups: [number, number, number][]): Uint8Array {
  // The length covers the 16-byte header and 12 bytes per group, so two groups give 40.
  const b = new Bytes().u16(12, 0).u32(16 + 12 * groups.length, 0, groups.length);
  for (const g of groups) b.u32(...g);
  return b.done();
}

export function cmap0(): Uint8Array {
  // A 6-byte header and 256 one-byte glyph ids, all 0, make the 262 bytes.
  return new Bytes().u16(0, 262, 0).pad(262).done();
}

/** A cmap table from (platform, encoding, subtable) records. */
export function cmap(records: [number, number, Uint8Array][]): Uint8Array {
  const b = new Bytes().u16(0, records.length);
  // Subtable offsets count from the start of the cmap table: a 4-byte header and 8 bytes per
  // record come first.
  let at = 4 + 8 * records.length;
  for (const [platform, encoding, sub] of records) {
    b.u16(platform, encoding).u32(at);
    at += sub.length;
  }
  for (const [, , sub] of records) b.bytes(sub);
  return b.done();
}

/** A name table from (platform, nameId, text) records. */
export function name(records: [number, number, string][]): Uint8Array {
  const strings = new Bytes();
  // The third field is where the string storage begins, after 6 header bytes and 12 per record;
  // the string offsets in the records count from there.
  const b = new Bytes().u16(0, records.length, 6 + 12 * records.length);
  for (const [platform, nameId, text] of records) {
    const start = strings.length;
    for (const ch of text) {
      // Platform 1 takes one byte per character and the others take 16-bit units. The record holds
      // a length in bytes, so "Ab" counts 2 on platform 1 and 4 elsewhere.
      if (platform === 1) strings.u8(ch.charCodeAt(0));
      else strings.u16(ch.charCodeAt(0));
    }
    b.u16(platform, 0, 0, nameId, strings.length - start, start);
  }
  return b.bytes(strings.done()).done();
}

export function os2(version: number, sxHeight: number): Uint8Array {
  // Puts sxHeight at byte 86 of a 96-byte table, whatever version is given, so an old version
  // number can be paired with the full length.
  return new Bytes().u16(version).pad(86).u16(sxHeight & 0xffff).pad(96).done();
}

/** A CFF INDEX of the given items. */
export function index(items: Uint8Array[], cff2 = false): Uint8Array {
  const b = new Bytes();
  // CFF2 widens the count from 16 to 32 bits; the rest of the layout is shared.
  if (cff2) b.u32(items.length);
  else b.u16(items.length);
  // An empty INDEX is the count alone, with no offset size and no offsets.
  if (items.length === 0) return b.done();
  // Offsets are always 4 bytes wide, so the size of an INDEX depends only on the item count and
  // the item lengths, not on how large the offsets grow.
  b.u8(4);
  // Offsets are counted from the byte before the data, hence the start at 1, and there is one more
  // of them than items: lengths 3 and 5 give 1, 4, 9.
  let offset = 1;
  b.u32(offset);
  for (const item of items) {
    offset += item.length;
    b.u32(offset);
  }
  for (const item of items) b.bytes(item);
  return b.done();
}

/** DICT operands as 5-byte integers (or reals when not whole), then the operator. */
export function dict(entries: [number, number[]][]): Uint8Array {
  const b = new Bytes();
  for (const [operator, operands] of entries) {
    for (const v of operands) {
      // An integer takes 5 bytes whatever its value, so a DICT can be measured with zeros in place
      // of offsets that are not known yet. Reals vary in length and must be the same in both
      // passes.
      if (Number.isInteger(v)) b.u8(29).u32(v);
      else b.u8(30).bytes(realNibbles(v));
    }
    // Numbers from 1200 stand for two-byte operators behind the escape byte 12: 1207 is written as
    // 12, 7.
    if (operator >= 1200) b.u8(12, operator - 1200);
    else b.u8(operator);
  }
  return b.done();
}

function realNibbles(v: number): number[] {
  const text = String(v).replace('e-', 'c').replace('e+', 'b').replace('e', 'b');
  // The position in the string is the nibble value: 10 is the point, 11 and 12 are the positive
  // and negative exponent marks, 14 is the minus sign, and the question mark only fills the unused
  // 13. Nibble 15 ends the number and is doubled when needed to fill the last byte, so 0.001
  // becomes 0A 00 1F.
  const nibbles = [...text].map((ch) => '0123456789.bc?-'.indexOf(ch)).concat([15]);
  if (nibbles.length % 2) nibbles.push(15);
  const out: number[] = [];
  for (let i = 0; i < nibbles.length; i += 2) out.push((nibbles[i] << 4) | nibbles[i + 1]);
  return out;
}

/** Type 2 charstring bytes: numbers become operands, strings name operators. */
export function charstring(...tokens: (number | string)[]): Uint8Array {
  const b = new Bytes();
  for (const t of tokens) {
    if (typeof t === 'number') {
      // Small integers fit in one byte, from 32 for -107 to 246 for 107.
      if (Number.isInteger(t) && t >= -107 && t <= 107) b.u8(t + 139);
      else if (Number.isInteger(t) && t >= -32768 && t <= 32767) b.u8(28).u16(t & 0xffff);
      else b.u8(255).u32(Math.round(t * 65536));
    } else {
      const code = operators[t];
      // Fails at once on a misspelt name, so a test cannot run on a charstring that lacks an
      // operator.
      if (code === undefined) throw new Error(`unknown operator ${t}`);
      if (code >= 1200) b.u8(12, code - 1200);
      else b.u8(code);
    }
  }
  return b.done();
}

/**
 * Uses the same 1200 convention as dict, so abs at 1209 becomes the bytes 12, 9. The constant is
 * initialised after charstring is declared, so charstring can only be called once this point of
 * the module has run.
 */
const operators: Record<string, number> = {
  hstem: 1, vstem: 3, vmoveto: 4, rlineto: 5, hlineto: 6, vlineto: 7, rrcurveto: 8, callsubr: 10, return: 11,
  endchar: 14, vsindex: 15, blend: 16, hstemhm: 18, hintmask: 19, cntrmask: 20, rmoveto: 21, hmoveto: 22,
  vstemhm: 23, rcurveline: 24, rlinecurve: 25, vvcurveto: 26, hhcurveto: 27, callgsubr: 29, vhcurveto: 30,
  hvcurveto: 31, and: 1203, or: 1204, not: 1205, abs: 1209, add: 1210, sub: 1211, div: 1212, neg: 1214,
  eq: 1215, drop: 1218, put: 1220, get: 1221, ifelse: 1222, random: 1223, mul: 1224, sqrt: 1226, dup: 1227,
  exch: 1228, index: 1229, roll: 1230, hflex: 1234, flex: 1235, hflex1: 1236, flex1: 1237,
};

/**
 * A CFF table: one font, given charstrings and optional local and global subroutines,
 * a Top DICT FontMatrix, or an FDArray of font DICTs with an FDSelect (format 3 ranges).
 */
export function cffTable(options: {
  glyphs: Uint8Array[];
  localSubrs?: Uint8Array[];
  globalSubrs?: Uint8Array[];
  topMatrix?: number[];
  /**
   * Giving this list moves the Private DICTs from the Top DICT into the font DICTs; the top-level
   * localSubrs is then not used.
   */
  fds?: { matrix?: number[]; localSubrs?: Uint8Array[] }[];
  /**
   * Pairs of first glyph and font DICT index. They need fds as well: without it the probe counts
   * an FDSelect entry that the final Top DICT lacks, and the size check throws.
   */
  fdRanges?: [number, number][];
}): Uint8Array {
  // Layout: header, Name, Top DICT, String, Global Subrs, CharStrings, then privates and FD data.
  // The Top DICT uses fixed-width operands, so its size is known before the offsets are.
  const header = new Bytes().u8(1, 0, 4, 4).done();
  const names = index([new Bytes().bytes([...'F'].map((c) => c.charCodeAt(0))).done()]);
  const strings = index([]);
  const globals = index(options.globalSubrs ?? []);
  const charStrings = index(options.glyphs);
  // Runs once with zeros to measure the Top DICT and once with the real offsets. Both calls must
  // pass the same set of fields, since each one present adds bytes.
  const topEntries = (offsets: { charStrings: number; priv?: [number, number]; fdArray?: number; fdSelect?: number }): [number, number[]][] => {
    const e: [number, number[]][] = [];
    if (options.topMatrix) e.push([1207, options.topMatrix]);
    e.push([17, [offsets.charStrings]]);
    if (offsets.priv) e.push([18, offsets.priv]);
    if (offsets.fdArray !== undefined) e.push([1236, [offsets.fdArray]]);
    if (offsets.fdSelect !== undefined) e.push([1237, [offsets.fdSelect]]);
    return e;
  };
  // For a font without fds or matrix the entries take 6 and 11 bytes, and the INDEX around those
  // 17 adds 2 for the count, 1 for the offset size and 8 for two offsets, 28 in all.
  const probe = index([dict(topEntries({ charStrings: 0, priv: options.fds ? undefined : [0, 0], fdArray: options.fds ? 0 : undefined, fdSelect: options.fdRanges ? 0 : undefined }))]);
  const fixed = header.length + names.length + probe.length + strings.length + globals.length;
  const charStringsAt = fixed;
  let at = charStringsAt + charStrings.length;
  const tail = new Bytes();
  // Appends one Private DICT to the tail and returns its size and file offset, the operand order
  // of operator 18. It moves `at` in step with the tail, so the order of calls is the order in the
  // file.
  const privateFor = (subrs: Uint8Array[] | undefined): [number, number] => {
    // Private DICT with Subrs right after it.
    const privSize = subrs ? dict([[19, [0]]]).length : 0;
    // The Subrs offset counts from the start of the Private DICT, and the subroutines follow it
    // directly, so the offset equals the DICT's own size: one entry of 6 bytes gives 6.
    const priv = subrs ? dict([[19, [privSize]]]) : new Uint8Array(0);
    const start = at;
    tail.bytes(priv);
    at += priv.length;
    if (subrs) {
      const idx = index(subrs);
      tail.bytes(idx);
      at += idx.length;
    }
    return [priv.length, start];
  };
  let top: Uint8Array;
  if (!options.fds) {
    top = dict(topEntries({ charStrings: charStringsAt, priv: privateFor(options.localSubrs) }));
  } else {
    // Must run before fdArrayAt is taken: it writes every Private DICT into the tail, which moves
    // `at` to where the FDArray will start.
    const fdDicts = options.fds.map((fd) => {
      const entries: [number, number[]][] = [];
      if (fd.matrix) entries.push([1207, fd.matrix]);
      entries.push([18, privateFor(fd.localSubrs)]);
      return dict(entries);
    });
    const fdArrayAt = at;
    const fdArray = index(fdDicts);
    tail.bytes(fdArray);
    at += fdArray.length;
    let fdSelectAt: number | undefined;
    if (options.fdRanges) {
      fdSelectAt = at;
      const sel = new Bytes().u8(3).u16(options.fdRanges.length);
      for (const [first, fd] of options.fdRanges) sel.u16(first).u8(fd);
      // The glyph count closes the last range. With 5 glyphs, ranges [0, 0] and [3, 1] give glyphs
      // 0 to 2 to font DICT 0 and glyphs 3 and 4 to font DICT 1.
      sel.u16(options.glyphs.length);
      tail.bytes(sel.done());
    }
    top = dict(topEntries({ charStrings: charStringsAt, fdArray: fdArrayAt, fdSelect: fdSelectAt }));
  }
  const topIndex = index([top]);
  // All offsets were computed from the probe's length, so a Top DICT of another size would make
  // each of them point at the wrong byte.
  if (topIndex.length !== probe.length) throw new Error('Top DICT size changed');
  // The order here must match the sum in `fixed`, with the CharStrings and the tail after it.
  return new Bytes().bytes(header).bytes(names).bytes(topIndex).bytes(strings).bytes(globals).bytes(charStrings).bytes(tail.done()).done();
}

/** An item variation store: regions of [start, peak, end] per axis, data of (regions, rows). */
export function variationStore(
  axisCount: number,
  regions: [number, number, number][][],
  data: { regions: number[]; rows: number[][]; wide?: number; longWords?: boolean }[],
): Uint8Array {
  const regionList = new Bytes().u16(axisCount, regions.length);
  for (const region of regions) for (const [s, p, e] of region) regionList.f2(s, p, e);
  const datas = data.map((d) => {
    // The number of leading columns stored in the larger size: int16 before int8, or int32 before
    // int16 when longWords is set.
    const wide = d.wide ?? 0;
    // Each row needs one delta for each region index listed here. With two regions and wide 1, the
    // row [300, -5] is stored as 01 2C FB.
    const b = new Bytes().u16(d.rows.length, (d.longWords ? 0x8000 : 0) | wide, d.regions.length).u16(...d.regions);
    for (const row of d.rows) {
      row.forEach((v, j) => {
        if (j < wide) {
          if (d.longWords) b.u32(v);
          else b.u16(v & 0xffff);
        } else if (d.longWords) b.u16(v & 0xffff);
        else b.u8(v & 0xff);
      });
    }
    return b.done();
  });
  // The format, region list offset and count take 8 bytes and each data offset 4. The region list
  // comes right after, then the data blocks, all at offsets from the start of the store.
  const headerSize = 8 + 4 * data.length;
  const b = new Bytes().u16(1).u32(headerSize).u16(data.length);
  let at = headerSize + regionList.length;
  for (const d of datas) {
    b.u32(at);
    at += d.length;
  }
  b.bytes(regionList.done());
  for (const d of datas) b.bytes(d);
  return b.done();
}

/**
 * A CFF2 table: charstrings, optional global subroutines, an item variation store and
 * font DICTs whose Private DICTs hold local subroutines, a vsindex and optional raw extra bytes.
 */
export function cff2Table(options: {
  glyphs: Uint8Array[];
  globalSubrs?: Uint8Array[];
  store?: Uint8Array;
  /**
   * The privateBytes come first in the Private DICT, ahead of the vsindex and Subrs entries.
   */
  fds?: { localSubrs?: Uint8Array[]; vsindex?: number; privateBytes?: Uint8Array }[];
  /**
   * Copied as raw bytes, so the caller chooses the format and can pass a malformed one.
   */
  fdSelect?: Uint8Array;
  topMatrix?: number[];
}): Uint8Array {
  const hdrSize = 5;
  const topFor = (o: { charStrings: number; vstore?: number; fdArray?: number; fdSelect?: number }): Uint8Array => {
    const e: [number, number[]][] = [];
    if (options.topMatrix) e.push([1207, options.topMatrix]);
    e.push([17, [o.charStrings]]);
    if (o.vstore !== undefined) e.push([24, [o.vstore]]);
    if (o.fdArray !== undefined) e.push([1236, [o.fdArray]]);
    if (o.fdSelect !== undefined) e.push([1237, [o.fdSelect]]);
    return dict(e);
  };
  // Measures the Top DICT with zero offsets. Its length goes into the header, as CFF2 has no INDEX
  // around it, and everything after it is placed from this number.
  const topLength = topFor({ charStrings: 0, vstore: options.store ? 0 : undefined, fdArray: options.fds ? 0 : undefined, fdSelect: options.fdSelect ? 0 : undefined }).length;
  const globals = index(options.globalSubrs ?? [], true);
  const charStrings = index(options.glyphs, true);
  let at = hdrSize + topLength + globals.length;
  const charStringsAt = at;
  at += charStrings.length;
  const tail = new Bytes();
  let vstoreAt: number | undefined;
  if (options.store) {
    vstoreAt = at;
    // The store is preceded by its 16-bit length, and vstoreAt points at that length, which
    // accounts for the extra 2 below.
    tail.u16(options.store.length).bytes(options.store);
    at += 2 + options.store.length;
  }
  let fdArrayAt: number | undefined;
  if (options.fds) {
    // Private DICTs and their Subrs first, then the FDArray that points at them.
    const privates: [number, number][] = [];
    for (const fd of options.fds) {
      const extra = fd.privateBytes ?? new Uint8Array(0);
      const entries: [number, number[]][] = [];
      if (fd.vsindex !== undefined) entries.push([22, [fd.vsindex]]);
      const withoutSubrs = dict(entries);
      const subrsEntry = fd.localSubrs ? dict([[19, [0]]]).length : 0;
      // The size includes the Subrs entry itself, because the subroutines start right after the
      // DICT and their offset is this same number. A vsindex and a Subrs entry of 6 bytes each,
      // with no extra bytes, give 12.
      const size = extra.length + withoutSubrs.length + subrsEntry;
      const priv = new Bytes().bytes(extra).bytes(withoutSubrs);
      if (fd.localSubrs) priv.bytes(dict([[19, [size]]]));
      // Taken before `at` moves on, so the pair holds the offset where this DICT starts.
      privates.push([size, at]);
      tail.bytes(priv.done());
      at += size;
      if (fd.localSubrs) {
        const idx = index(fd.localSubrs, true);
        tail.bytes(idx);
        at += idx.length;
      }
    }
    fdArrayAt = at;
    // Each font DICT holds nothing but its Private size and offset; a matrix can only be given for
    // the Top DICT.
    const fdArray = index(privates.map((p) => dict([[18, p]])), true);
    tail.bytes(fdArray);
    at += fdArray.length;
  }
  let fdSelectAt: number | undefined;
  if (options.fdSelect) {
    fdSelectAt = at;
    tail.bytes(options.fdSelect);
  }
  const top = topFor({ charStrings: charStringsAt, vstore: vstoreAt, fdArray: fdArrayAt, fdSelect: fdSelectAt });
  if (top.length !== topLength) throw new Error('Top DICT size changed');
  return new Bytes().u8(2, 0, hdrSize).u16(topLength).bytes(top).bytes(globals).bytes(charStrings).bytes(tail.done()).done();
}

/** A simple glyph from contours of [x, y, onCurve] points, coordinates as int16 deltas. */
export function simpleGlyph(contours: [number, number, boolean][][]): Uint8Array {
  const points = contours.flat();
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  // The bounding box always takes in the origin: points with x from 100 to 300 give xMin 0. The
  // extra 0 also keeps a glyph with no points from yielding infinities.
  const b = new Bytes().u16(contours.length).u16(...[Math.min(...xs, 0), Math.min(...ys, 0), Math.max(...xs, 0), Math.max(...ys, 0)].map((v) => v & 0xffff));
  let end = -1;
  for (const c of contours) {
    // Holds the index of a contour's last point across the whole glyph, so contours of 3 and 4
    // points store 2 and 6.
    end += c.length;
    b.u16(end);
  }
  b.u16(0);
  // Only the on-curve bit is set. With the short, same and repeat bits clear, each point has its
  // own flag and a full 16-bit delta on both axes.
  for (const p of points) b.u8(p[2] ? 1 : 0);
  let last = 0;
  for (const x of xs) {
    // Each coordinate is stored relative to the previous point, the first relative to 0: 100, 250,
    // 100 becomes 100, 150, -150.
    b.u16((x - last) & 0xffff);
    last = x;
  }
  // The y column starts again from 0, independent of the last x.
  last = 0;
  for (const y of ys) {
    b.u16((y - last) & 0xffff);
    last = y;
  }
  return b.done();
}

/** A composite glyph: each component with word offsets (or point numbers) and an optional F2Dot14 scale. */
export function compositeGlyph(components: { glyph: number; dx?: number; dy?: number; scale?: number; points?: boolean }[]): Uint8Array {
  // A contour count of -1 marks the glyph as composite; its bounding box is left at 0.
  const b = new Bytes().u16(0xffff, 0, 0, 0, 0);
  components.forEach((c, i) => {
    // Bit 0 says the arguments are words and bit 1 that they are offsets; without bit 1, dx and dy
    // are read as point numbers. Bit 3 announces a scale and bit 5 another component, so the first
    // of two scaled components with offsets gets 0x2B.
    let flags = 0x0001 | (c.points ? 0 : 0x0002);
    if (c.scale !== undefined) flags |= 0x0008;
    if (i < components.length - 1) flags |= 0x0020;
    b.u16(flags, c.glyph, (c.dx ?? 0) & 0xffff, (c.dy ?? 0) & 0xffff);
    if (c.scale !== undefined) b.f2(c.scale);
  });
  return b.done();
}

/** glyf and loca tables from glyph data (long loca offsets when asked). */
export function glyfTables(glyphs: Uint8Array[], long = false): { glyf: Uint8Array; loca: Uint8Array } {
  const glyf = new Bytes();
  const loca = new Bytes();
  // Short entries hold half the offset, which stays whole because glyphs are padded to 4 bytes.
  const entry = (v: number): void => {
    if (long) loca.u32(v);
    else loca.u16(v / 2);
  };
  for (const g of glyphs) {
    entry(glyf.length);
    glyf.bytes(g);
    glyf.pad((glyf.length + 3) & ~3);
  }
  // The extra entry gives the last glyph its end. An empty glyph shows as two equal neighbouring
  // entries.
  entry(glyf.length);
  return { glyf: glyf.done(), loca: loca.done() };
}

export function coverage1(glyphs: number[]): Uint8Array {
  // Glyph ids are written in the order given; the format expects them ascending, and a glyph's
  // place is its coverage index.
  return new Bytes().u16(1, glyphs.length, ...glyphs).done();
}

/** Ranges of [start, end, startCoverageIndex]. */
export function coverage2(ranges: [number, number, number][], format = 2): Uint8Array {
  const b = new Bytes().u16(format, ranges.length);
  // The format number can be overridden while the range layout stays the same.
  for (const r of ranges) b.u16(...r);
  return b.done();
}

/** Italics or top-accent table: coverage, then one value record per value. */
export function mathValueTable(coverage: Uint8Array, values: number[]): Uint8Array {
  // The coverage comes after the 4-byte header and the 4-byte value records, whose device offsets
  // are 0. Values pair with covered glyphs by position.
  const b = new Bytes().u16(4 + 4 * values.length, values.length);
  for (const v of values) b.u16(v & 0xffff, 0);
  return b.bytes(coverage).done();
}

export function mathKern(heights: number[], kerns: number[]): Uint8Array {
  // Only the number of heights is stored. The format takes one kern more than heights, so callers
  // pass lists of n and n + 1.
  const b = new Bytes().u16(heights.length);
  for (const v of [...heights, ...kerns]) b.u16(v & 0xffff, 0);
  return b.done();
}

export function mathKernInfo(coverage: Uint8Array, records: (Uint8Array | null)[][]): Uint8Array {
  const head = new Bytes();
  const tail = new Bytes();
  // Allows 8 bytes per record, so each record must have exactly four entries, with null where a
  // corner has no kern table.
  let at = 4 + 8 * records.length;
  for (const record of records) {
    for (const kern of record) {
      if (!kern) head.u16(0);
      else {
        head.u16(at);
        tail.bytes(kern);
        at += kern.length;
      }
    }
  }
  // After the loop `at` is the end of the kern tables, which is where the coverage goes. One
  // record with a single 10-byte kern puts that kern at 12 and the coverage at 22.
  return new Bytes().u16(at, records.length).bytes(head.done()).bytes(tail.done()).bytes(coverage).done();
}

export function mathGlyphInfo(parts: { italics?: Uint8Array; accents?: Uint8Array; kerns?: Uint8Array }): Uint8Array {
  const tail = new Bytes();
  const offsets: number[] = [];
  // The third slot, the extended shape coverage, is always left out, but it must keep its place so
  // that the kern offset lands in the fourth.
  for (const part of [parts.italics, parts.accents, undefined, parts.kerns]) {
    if (!part) offsets.push(0);
    else {
      offsets.push(8 + tail.length);
      tail.bytes(part);
    }
  }
  return new Bytes().u16(...offsets).bytes(tail.done()).done();
}

export interface ConstructionFixture {
  variants: [number, number][];
  /**
   * Each part is five 16-bit fields in file order: glyph, start connector, end connector, full
   * advance and flags.
   */
  assembly?: { italic: number; parts: [number, number, number, number, number][] };
}

function construction(c: ConstructionFixture): Uint8Array {
  const head = 4 + 4 * c.variants.length;
  // The assembly follows the variant records directly; offset 0 says there is none.
  const b = new Bytes().u16(c.assembly ? head : 0, c.variants.length);
  for (const [g, a] of c.variants) b.u16(g, a);
  if (c.assembly) {
    b.u16(c.assembly.italic & 0xffff, 0, c.assembly.parts.length);
    for (const p of c.assembly.parts) b.u16(...p);
  }
  return b.done();
}

export function mathVariants(overlap: number, vertical: [number, ConstructionFixture][], horizontal: [number, ConstructionFixture][]): Uint8Array {
  const all = [...vertical, ...horizontal].map(([, c]) => construction(c));
  // Five 16-bit fields and one offset per construction, vertical ones first, so offsets match the
  // two counts by position.
  const head = 10 + 2 * all.length;
  const body = new Bytes();
  const offsets: number[] = [];
  for (const c of all) {
    offsets.push(head + body.length);
    body.bytes(c);
  }
  const vCoverage = head + body.length;
  // Each coverage lists glyphs in the order of its constructions, so coverage index and
  // construction offset line up. An empty direction still gets its coverage bytes, but its offset
  // is written as 0.
  body.bytes(coverage1(vertical.map(([g]) => g)));
  const hCoverage = head + body.length;
  body.bytes(coverage1(horizontal.map(([g]) => g)));
  return new Bytes()
    .u16(overlap, vertical.length ? vCoverage : 0, horizontal.length ? hCoverage : 0, vertical.length, horizontal.length, ...offsets)
    .bytes(body.done())
    .done();
}

/** A MATH table; constants by name (others 0), each constant's value record without device. */
export function mathTableBytes(parts: { constants?: Record<string, number>; glyphInfo?: Uint8Array; variants?: Uint8Array; names?: readonly string[] }): Uint8Array {
  const body = new Bytes();
  const offsets: number[] = [];
  const constants = new Bytes();
  if (parts.constants && parts.names) {
    const c = parts.constants;
    // The names must be in table order. The first four constants are plain 16-bit numbers, the
    // next 51 are value records with a 0 device offset, and the last is plain again: 8 + 204 + 2 =
    // 214 bytes.
    constants.u16(...parts.names.slice(0, 4).map((n) => (c[n] ?? 0) & 0xffff));
    for (const n of parts.names.slice(4, 55)) constants.u16((c[n] ?? 0) & 0xffff, 0);
    constants.u16((c[parts.names[55]] ?? 0) & 0xffff);
  }
  for (const part of [parts.constants ? constants.done() : undefined, parts.glyphInfo, parts.variants]) {
    if (!part) offsets.push(0);
    else {
      offsets.push(10 + body.length);
      body.bytes(part);
      // Keeps the next part on an even offset.
      body.pad((body.length + 1) & ~1);
    }
  }
  return new Bytes().u32(0x00010000).u16(...offsets).bytes(body.done()).done();
}

/** GSUB single substitution format 1 over a coverage. */
export function singleSubst1(glyphs: number[], delta: number): Uint8Array {
  // The coverage starts at 6, right after the three header fields; a delta of -3 is stored as
  // 0xFFFD.
  return new Bytes().u16(1, 6, delta & 0xffff).bytes(coverage1(glyphs)).done();
}

/** GSUB alternate substitution: one alternate set per covered glyph. */
export function alternateSubst(glyphs: number[], sets: number[][]): Uint8Array {
  const head = 6 + 2 * sets.length;
  const body = new Bytes();
  const offsets: number[] = [];
  for (const set of sets) {
    // Set offsets count from the start of the subtable, and sets[i] belongs to glyphs[i], so both
    // lists need the same length.
    offsets.push(head + body.length);
    body.u16(set.length, ...set);
  }
  const coverage = head + body.length;
  return new Bytes().u16(1, coverage, sets.length, ...offsets).bytes(body.done()).bytes(coverage1(glyphs)).done();
}

export function extensionSubst(type: number, subtable: Uint8Array): Uint8Array {
  // The wrapped subtable begins at 8, just past the format, the type and the 32-bit offset.
  return new Bytes().u16(1, type).u32(8).bytes(subtable).done();
}

/**
 * A GSUB table: features as [tag, lookup indices], lookups as [type, subtables]; raw
 * FeatureVariations bytes may follow (version 1.1), their offsets relative to their own start.
 */
export function gsubTable(features: [string, number[]][], lookups: [number, Uint8Array[]][], featureVariations?: Uint8Array, brokenLookup?: number): Uint8Array {
  const featureList = new Bytes().u16(features.length);
  const featureTables = new Bytes();
  const featureHead = 2 + 6 * features.length;
  for (const [tag, indices] of features) {
    // Feature offsets count from the start of the feature list, whose own head takes 2 bytes and 6
    // per record.
    featureList.tag(tag).u16(featureHead + featureTables.length);
    featureTables.u16(0, indices.length, ...indices);
  }
  const fl = new Bytes().bytes(featureList.done()).bytes(featureTables.done()).done();
  const lookupHead = 2 + 2 * lookups.length;
  const lookupBodies = new Bytes();
  const lookupOffsets: number[] = [];
  lookups.forEach(([type, subtables], i) => {
    // The chosen lookup gets an offset near the top of the 16-bit range instead of its real one.
    // Its body is still written, so the other lookups keep their places.
    lookupOffsets.push(i === brokenLookup ? 0xfff0 : lookupHead + lookupBodies.length);
    const head = 6 + 2 * subtables.length;
    const offsets: number[] = [];
    // Subtable offsets count from the start of their own lookup, unlike the lookup offsets, which
    // count from the start of the list.
    let at = head;
    for (const s of subtables) {
      offsets.push(at);
      at += s.length;
    }
    lookupBodies.u16(type, 0, subtables.length, ...offsets);
    for (const s of subtables) lookupBodies.bytes(s);
  });
  const ll = new Bytes().u16(lookups.length, ...lookupOffsets).bytes(lookupBodies.done()).done();
  // Version 1.1 adds a 32-bit FeatureVariations offset, growing the header from 10 to 14 bytes.
  // The script list offset is 0 in both versions.
  const headSize = featureVariations ? 14 : 10;
  const b = new Bytes().u16(1, featureVariations ? 1 : 0, 0, headSize, headSize + fl.length);
  if (featureVariations) b.u32(headSize + fl.length + ll.length);
  return b.bytes(fl).bytes(ll).bytes(featureVariations ?? new Uint8Array(0)).done();
}

/**
 * Converts to 16.16 as an unsigned 32-bit number: -1.5 becomes 4294868992, the two's complement of
 * -98304.
 */
const fixed = (v: number): number => Math.round(v * 65536) >>> 0;

/** fvar with axes [tag, min, default, max] and instances [nameId, coordinates]. */
export function fvar(axes: [string, number, number, number][], instances: [number, number[]][] = []): Uint8Array {
  // Axes start at 16 and take 20 bytes each; an instance takes 4 bytes and 4 per axis, which
  // leaves no room for a PostScript name id.
  const b = new Bytes().u16(1, 0, 16, 2, axes.length, 20, instances.length, 4 + 4 * axes.length);
  for (const [tag, min, def, max] of axes) b.tag(tag).u32(fixed(min), fixed(def), fixed(max)).u16(0, 256);
  for (const [nameId, coords] of instances) b.u16(nameId, 0).u32(...coords.map(fixed));
  return b.done();
}

/** avar version 1 (or 2 with raw trailing offsets) from segment maps in F2Dot14 units. */
export function avar(maps: [number, number][][], version2?: { indexMap: number; store: number }): Uint8Array {
  const b = new Bytes().u16(version2 ? 2 : 1, 0, 0, maps.length);
  for (const map of maps) {
    b.u16(map.length);
    // The pairs are already F2Dot14 integers, so they are only masked: 8192 stands for 0.5.
    for (const [from, to] of map) b.u16(from & 0xffff, to & 0xffff);
  }
  if (version2) b.u32(version2.indexMap, version2.store);
  return b.done();
}

/** HVAR with its store right after the header; no advance mapping. */
export function hvar(store: Uint8Array): Uint8Array {
  // The header is 20 bytes: the version, the store offset and three mapping offsets of 0. With no
  // mapping, glyph ids serve directly as row numbers in the first data block.
  return new Bytes().u16(1, 0).u32(20, 0, 0, 0).bytes(store).done();
}

/** MVAR: value records [tag, delta-set index] and the store after them. */
export function mvar(records: [string, number][], store: Uint8Array): Uint8Array {
  const storeAt = 12 + 8 * records.length;
  const b = new Bytes().u16(1, 0, 0, 8, records.length, storeAt);
  // The index packs the data block in its high 16 bits and the row in its low 16, so 0x00010002 is
  // row 2 of block 1.
  for (const [tag, index] of records) b.tag(tag).u32(index);
  return b.bytes(store).done();
}

/** Serialized tuple data: private points (null for all), then x and y deltas as int16 runs. */
export function tupleData(points: number[] | null, dx: number[], dy: number[]): Uint8Array {
  const b = new Bytes();
  // A count of 0 means that the deltas cover every point of the glyph.
  if (points === null) b.u8(0);
  else {
    b.u8(points.length);
    // A single run of words, its length less one in the low 7 bits. With the one-byte count above,
    // this suits 1 to 127 points.
    b.u8(0x80 | (points.length - 1));
    let last = 0;
    for (const p of points) {
      // Point numbers are stored as steps and must ascend: 2, 5, 9 becomes 2, 3, 4.
      b.u16(p - last);
      last = p;
    }
  }
  for (const deltas of [dx, dy]) {
    // One run of words whose length less one fits in 6 bits, so 1 to 64 deltas per axis; three
    // deltas give 0x42.
    b.u8(0x40 | (deltas.length - 1));
    b.u16(...deltas.map((d) => d & 0xffff));
  }
  return b.done();
}

/** gvar for glyphs given as lists of tuples [peak per axis, serialized data] (embedded peaks, private points). */
export function gvar(axisCount: number, glyphs: [number[], Uint8Array][][]): Uint8Array {
  const datas = glyphs.map((tuples) => {
    // A glyph without variations takes no bytes, so its two offsets are equal.
    if (tuples.length === 0) return new Uint8Array(0);
    // Where the serialized data begins within the glyph: 4 bytes, then 4 per tuple and 2 per axis
    // for its peak. Two tuples on one axis give 16.
    const headerSize = 4 + tuples.length * (4 + 2 * axisCount);
    const head = new Bytes().u16(tuples.length, headerSize);
    const body = new Bytes();
    for (const [peak, data] of tuples) {
      // The flags say that the peak is embedded here and that the tuple's data starts with its own
      // point numbers.
      head.u16(data.length, 0x8000 | 0x2000).f2(...peak);
      body.bytes(data);
    }
    const out = new Bytes().bytes(head.done()).bytes(body.done());
    out.pad((out.length + 1) & ~1);
    return out.done();
  });
  const offsetsSize = 2 * (glyphs.length + 1);
  const dataAt = 20 + offsetsSize;
  // There are no shared tuples, so their offset simply repeats the start of the data. The flags of
  // 0 select 16-bit offsets.
  const b = new Bytes().u16(1, 0, axisCount, 0).u32(dataAt).u16(glyphs.length, 0).u32(dataAt);
  let at = 0;
  b.u16(0);
  for (const d of datas) {
    at += d.length;
    // Short offsets hold half the position, which is why each glyph's data was padded to an even
    // length above.
    b.u16(at / 2);
  }
  for (const d of datas) b.bytes(d);
  return b.done();
}
