// The 'CFF ' and 'CFF2' tables: INDEXes, DICTs, font DICTs and FDSelect, glyphs run by _Type2.
import { _multiply } from './affine';
import { _matrixOf, _parseDict, intOperand, op, type CffDict, type FontMatrix } from './cff_dict';
import { _Index } from './cff_index';
import { ItemVariationStore } from './item_variation_store';
import { CubicTo, GlyphPath, LineTo, MoveTo, QuadTo, type PathCommand } from './path';
import { FontFormatException, type FontReader } from './reader';
import { _Type2 } from './type2_charstring';

// Nothing ties DICT spans to each other, so hostile font DICTs can all cover one long run of
// operands; the bytes decoded per table are bounded by a multiple of the file instead.
function dictBudget(reader: FontReader): (start: number, end: number) => void {
  // One budget is shared by all the DICTs a table decodes, so the closure keeps the remaining
  // count between calls. A 100000-byte font may decode 465536 DICT bytes in total before the
  // error.
  let left = 4 * reader.length + 65536;
  return (start, end) => {
    // A span whose end lies before its start costs nothing, which matches _parseDict, whose loop
    // does not run for it. Without the clamp to zero such a span would add to the budget.
    left -= Math.max(0, Math.min(end, reader.length) - start);
    if (left < 0) throw new FontFormatException('CFF DICTs cover more bytes than the font holds');
  };
}

/**
 * Separates an operator that is absent, which gives undefined and may be legitimate, from one that
 * is present with an empty operand list, which throws. Callers decide whether absence is an error.
 */
function requiredOperand(dict: CffDict, key: number): number | undefined {
  if (!dict.has(key)) return undefined;
  const v = intOperand(dict, key);
  if (v === undefined) throw new FontFormatException(`CFF operator ${key} has no operand`);
  return v;
}

/**
 * Reads a version 1 table once in the constructor, then interprets charstrings on demand. A font
 * DICT number from _fd selects the entry in both localSubrs and fdMatrices, so the two lists must
 * stay in step.
 */
export class CffFont {
  readonly _globalSubrs: _Index;
  readonly _charStrings: _Index;
  readonly localSubrs: (_Index | null)[] = [];
  readonly fdSelect: number[] | null = null;
  readonly topMatrix: FontMatrix | null;
  readonly fdMatrices: (FontMatrix | null)[] = [];
  private readonly _spend: (start: number, end: number) => void;

  constructor(
    readonly reader: FontReader,
    readonly tableOffset: number,
  ) {
    // Has to be set before the first call of _dict, which charges every span to it.
    this._spend = dictBudget(reader);
    const t = tableOffset;
    // The byte at offset 2 is the header size. The four INDEXes that follow lie back to back with
    // no offsets pointing at them, so each must be built just to learn where the next one starts.
    const names = new _Index(reader, t + reader.u8(t + 2));
    const topDicts = new _Index(reader, names.end);
    const strings = new _Index(reader, topDicts.end);
    this._globalSubrs = new _Index(reader, strings.end);
    // Throws through item when the Top DICT INDEX is empty.
    const [topStart, topEnd] = topDicts.item(0);
    const top = this._dict(topStart, topEnd);
    this.topMatrix = _matrixOf(top);
    const charStrings = requiredOperand(top, op.charStrings);
    if (charStrings === undefined) throw new FontFormatException('CFF has no CharStrings');
    this._charStrings = new _Index(reader, t + charStrings);
    const fdArray = requiredOperand(top, op.fdArray);
    // Without a font DICT array the Private DICT hangs off the Top DICT. The single entry lands at
    // index 0, which is what _fd returns while fdSelect is null, and fdMatrices stays empty so
    // topMatrix applies alone.
    if (fdArray === undefined) {
      this.localSubrs.push(this._privateFrom(top));
      return;
    }
    const fonts = new _Index(reader, t + fdArray);
    for (let i = 0; i < fonts.count; i++) {
      const [from, to] = fonts.item(i);
      const fd = this._dict(from, to);
      // A null is pushed too when a font DICT has no subroutines or no matrix, so index i keeps
      // meaning font DICT i.
      this.localSubrs.push(this._privateFrom(fd));
      this.fdMatrices.push(_matrixOf(fd));
    }
    const fdSelect = requiredOperand(top, op.fdSelect);
    if (fdSelect !== undefined) this.fdSelect = _parseFdSelect(reader, t + fdSelect, this._charStrings.count);
  }

  /**
   * The Private operands are a size and an offset from the table start, but the Subrs offset
   * inside counts from the Private DICT itself. With the table at 1000, operands 50 and 2000 give
   * a DICT at 3000 to 3050, and a Subrs operand of 50 puts the INDEX at 3050.
   */
  private _privateFrom(dict: CffDict): _Index | null {
    const p = dict.get(op.private);
    if (!p || p.length < 2) return null;
    const size = Math.trunc(p[0]);
    const offset = this.tableOffset + Math.trunc(p[1]);
    const priv = this._dict(offset, offset + size);
    const subrs = requiredOperand(priv, op.subrs);
    return subrs === undefined ? null : new _Index(this.reader, offset + subrs);
  }

  private _dict(start: number, end: number): CffDict {
    this._spend(start, end);
    return _parseDict(this.reader, start, end);
  }

  /**
   * Falls back to font DICT 0 when there is no selection table or the glyph lies outside it.
   */
  private _fd(glyph: number): number {
    return this.fdSelect?.[glyph] ?? 0;
  }

  outline(glyph: number): GlyphPath {
    // The negated test also turns away NaN, which would pass a plain check for being below 0 or
    // too large.
    if (!(glyph >= 0 && glyph < this._charStrings.count)) return GlyphPath.empty;
    const fd = this._fd(glyph);
    // A font DICT number beyond the list gives null, so the glyph runs with global subroutines
    // only.
    const t2 = new _Type2(this.reader, this._globalSubrs, this.localSubrs[fd] ?? null);
    const [start, end] = this._charStrings.item(glyph);
    t2.run(start, end, 0);
    t2.finish();
    return new GlyphPath(t2.commands);
  }

  /**
   * Combines the font DICT's matrix with the Top DICT's when both exist, and otherwise returns the
   * one present or null. The argument order matters, because matrix products do not commute.
   */
  fontMatrix(glyph: number): FontMatrix | null {
    const m = this.fdMatrices[this._fd(glyph)] ?? null;
    if (m === null) return this.topMatrix;
    if (this.topMatrix === null) return m;
    return _multiply(m, this.topMatrix);
  }
}

/**
 * The CFF2 counterpart: the Top DICT sits directly after the header with its length stored there,
 * INDEX counts are 32-bit, and each Private DICT also carries a vsindex, the variation data its
 * glyphs blend with by default.
 */
export class Cff2Font {
  readonly _globalSubrs: _Index;
  readonly _charStrings: _Index;
  readonly vstoreOffset: number | null = null;
  readonly defaultStore: ItemVariationStore | null = null;
  readonly privates: [_Index | null, number][] = [];
  readonly fdSelect: number[] | null = null;
  readonly topMatrix: FontMatrix | null;
  private readonly _spend: (start: number, end: number) => void;

  constructor(
    readonly reader: FontReader,
    readonly tableOffset: number,
  ) {
    this._spend = dictBudget(reader);
    const t = tableOffset;
    const hdrSize = reader.u8(t + 2);
    const topLength = reader.u16(t + 3);
    const top = _parseDict(reader, t + hdrSize, t + hdrSize + topLength);
    this.topMatrix = _matrixOf(top);
    this._globalSubrs = new _Index(reader, t + hdrSize + topLength, true);
    const charStrings = intOperand(top, op.charStrings);
    if (charStrings === undefined) throw new FontFormatException('CFF2 has no CharStrings');
    this._charStrings = new _Index(reader, t + charStrings, true);
    // A missing operator and an offset of 0 both mean that there is no variation store.
    const vstore = intOperand(top, op.vstore) ?? 0;
    if (vstore !== 0) {
      // The store is preceded by a 16-bit length, hence the 2 extra bytes.
      this.vstoreOffset = t + vstore + 2;
      // Must exist before the font DICT loop below, since blends in Private DICTs ask _regionCount
      // how many deltas to drop.
      this.defaultStore = new ItemVariationStore(reader, this.vstoreOffset, []);
    }
    const fdArray = intOperand(top, op.fdArray);
    if (fdArray !== undefined) {
      const fonts = new _Index(reader, t + fdArray, true);
      for (let i = 0; i < fonts.count; i++) {
        const [from, to] = fonts.item(i);
        this._spend(from, to);
        this.privates.push(this._privateFrom(_parseDict(reader, from, to)));
      }
    }
    const fdSelect = intOperand(top, op.fdSelect);
    // With at most one font DICT there is nothing to select, so the table is not read and outline
    // uses index 0.
    if (this.privates.length > 1 && fdSelect !== undefined) {
      this.fdSelect = _parseFdSelect(reader, t + fdSelect, this._charStrings.count);
    }
  }

  _regionCount(vsindex: number): number {
    return this.defaultStore ? this.defaultStore.regionCount(vsindex) : 0;
  }

  private _privateFrom(dict: CffDict): [_Index | null, number] {
    const p = dict.get(op.private);
    if (!p || p.length < 2) return [null, 0];
    const size = Math.trunc(p[0]);
    const offset = this.tableOffset + Math.trunc(p[1]);
    this._spend(offset, offset + size);
    // The callback lets the parser size each blend; it receives the vsindex in force at that point
    // of the DICT.
    const priv = _parseDict(this.reader, offset, offset + size, (v) => this._regionCount(v));
    const subrs = intOperand(priv, op.subrs);
    return [subrs === undefined ? null : new _Index(this.reader, offset + subrs, true), intOperand(priv, op.vsindex) ?? 0];
  }

  /**
   * Builds a new store on each call, so a caller drawing many glyphs at one set of coordinates
   * should keep the result and pass it to outline.
   */
  variationStore(coordinates: readonly number[]): ItemVariationStore | null {
    return this.vstoreOffset === null ? null : new ItemVariationStore(this.reader, this.vstoreOffset, coordinates);
  }

  outline(glyph: number, store: ItemVariationStore | null): GlyphPath {
    if (!(glyph >= 0 && glyph < this._charStrings.count)) return GlyphPath.empty;
    const fd = this.fdSelect?.[glyph] ?? 0;
    const [subrs, vsindex] = this.privates[fd] ?? [null, 0];
    // A null store falls back to the one built with no coordinates.
    const t2 = new _Type2(this.reader, this._globalSubrs, subrs, true, store ?? this.defaultStore, vsindex);
    const [start, end] = this._charStrings.item(glyph);
    t2.run(start, end, 0);
    t2.finish();
    return new GlyphPath(t2.commands);
  }
}

/** Font DICT index per glyph; ranges are clipped to the glyph count. */
export function _parseFdSelect(reader: FontReader, s: number, glyphCount: number): number[] {
  // Glyphs that no range covers keep font DICT 0, and so does every glyph when the format is not
  // 0, 3 or 4.
  const fds = new Array<number>(glyphCount).fill(0);
  const format = reader.u8(s);
  if (format === 0) {
    for (let i = 0; i < glyphCount; i++) fds[i] = reader.u8(s + 1 + i);
  } else if (format === 3 || format === 4) {
    const wide = format === 4;
    const nRanges = wide ? reader.u32(s + 1) : reader.u16(s + 1);
    const first = wide ? s + 5 : s + 3;
    const step = wide ? 6 : 3;
    const glyphAt = (p: number): number => (wide ? reader.u32(p) : reader.u16(p));
    // Real ranges partition the glyphs; hostile ones may each cover them all again.
    let budget = 4 * glyphCount + 65536;
    for (let i = 0; i < nRanges; i++) {
      const at = first + step * i;
      const from = glyphAt(at);
      const fd = wide ? reader.u16(at + 4) : reader.u8(at + 2);
      // A range ends where the next record begins, and the last one ends at the sentinel glyph
      // after the records. With starts 0 and 10, sentinel 50 and 40 glyphs, the ranges cover 0 to
      // 9 and 10 to 39.
      const to = Math.min(glyphAt(at + step), glyphCount);
      // The order of the two conditions matters: an empty or backward range must not reach the
      // subtraction, where it would raise the budget.
      if (to > from && (budget -= to - from) < 0) throw new FontFormatException('FDSelect ranges cover the glyphs too often');
      for (let g = from; g < to; g++) fds[g] = fd;
    }
  }
  return fds;
}


/** A charstring path in font units; near-identity matrices pass the path through. */
export function applyFontMatrix(path: GlyphPath, matrix: FontMatrix | null, unitsPerEm: number): GlyphPath {
  if (matrix === null) return path;
  // Scales the matrix from em units to font units: 0.001 at 1000 units per em becomes 1. The two
  // translation terms are scaled as well.
  const [a, b, c, d, e, f] = matrix.map((v) => v * unitsPerEm);
  // The products above may miss 1 by a rounding error, so the comparison needs a tolerance; on a
  // match the same path object is returned, not a copy.
  const near = 1e-9;
  if (Math.abs(a - 1) < near && Math.abs(d - 1) < near && Math.abs(b) < near && Math.abs(c) < near && Math.abs(e) < near && Math.abs(f) < near) {
    return path;
  }
  const px = (x: number, y: number): number => a * x + c * y + e;
  const py = (x: number, y: number): number => b * x + d * y + f;
  const out: PathCommand[] = path.commands.map((cmd) => {
    switch (cmd.kind) {
      case 'moveTo':
        return new MoveTo(px(cmd.x, cmd.y), py(cmd.x, cmd.y));
      case 'lineTo':
        return new LineTo(px(cmd.x, cmd.y), py(cmd.x, cmd.y));
      case 'quadTo':
        return new QuadTo(px(cmd.x1, cmd.y1), py(cmd.x1, cmd.y1), px(cmd.x, cmd.y), py(cmd.x, cmd.y));
      case 'cubicTo':
        return new CubicTo(px(cmd.x1, cmd.y1), py(cmd.x1, cmd.y1), px(cmd.x2, cmd.y2), py(cmd.x2, cmd.y2), px(cmd.x, cmd.y), py(cmd.x, cmd.y));
      case 'closePath':
        return cmd;
    }
  });
  return new GlyphPath(out);
}
