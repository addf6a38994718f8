// The engine copy of a math font: the same tables, with a character map that also reaches
// every glyph g through U+F0000 + g, so the browser can draw any glyph as text.
import type { OpenTypeFont } from '../../math/index';

/** What the worker needs to build one copy; it travels by structured clone. */
export interface FontCopyRequest {
  readonly bytes: Uint8Array;
  /** Three numbers per table, ascending by tag: tag, file offset, length. */
  readonly tables: readonly number[];
  /** Two numbers per mapped character below U+F0000, ascending: code point, glyph id. */
  readonly pairs: readonly number[];
  readonly glyphCount: number;
}

const privateUseStart = 0xf0000;
const lastCodePoint = 0x10fffd;
const headChecksumTarget = 0xb1b0afba;

/** The 32-bit number of a four-character tag. */
export function _tag(text: string): number {
  let value = 0;
  for (let i = 0; i < text.length; i++) value = ((value << 8) + text.charCodeAt(i)) >>> 0;
  return value;
}

function tagText(tag: number): string {
  return String.fromCharCode(tag >>> 24, (tag >>> 16) & 0xff, (tag >>> 8) & 0xff, tag & 0xff);
}

/** The sum modulo 2^32 of the big-endian words of [start, start + length rounded up to 4). */
export function _checksum(data: Uint8Array, start: number, length: number): number {
  const end = start + ((length + 3) & ~3);
  let sum = 0;
  for (let i = start; i < end; i += 4) {
    // Bytes past the end of the data count as zero, as the padding would be.
    const word = ((data[i] ?? 0) << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** The request for a face, or null when it has no 'maxp' table to count glyphs from. */
export function fontCopyRequestOf(font: OpenTypeFont): FontCopyRequest | null {
  const maxp = font.tableOffset('maxp');
  if (maxp === null) return null;
  const bytes = font.bytes;
  const glyphCount = (bytes[maxp + 4] << 8) | bytes[maxp + 5];
  const pairs: number[] = [];
  for (const c of font.codePoints.filter((c) => c < privateUseStart).sort((a, b) => a - b)) pairs.push(c, font.glyphForCodePoint(c));
  const tables: number[] = [];
  // Ascending by code units, as the table directory of an sfnt must be.
  for (const tag of [...font.tableTags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    const record = font.tables.get(tag);
    if (record) tables.push(_tag(tag), record.offset, record.length);
  }
  return { bytes, tables, pairs, glyphCount };
}

/** The request's constructor under its type's name: FontCopyRequest.of(face). */
export const FontCopyRequest = { of: fontCopyRequestOf };

/** A format-12 'cmap' with the given pairs plus the private-use run over every glyph. */
export function _cmap(pairs: readonly number[], glyphCount: number): Uint8Array {
  const groups: number[] = [];
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const c = pairs[i];
    const g = pairs[i + 1];
    const n = groups.length;
    if (n > 0 && c === groups[n - 2] + 1 && g === groups[n - 1] + (c - groups[n - 3])) groups[n - 2] = c;
    else groups.push(c, c, g);
  }
  if (glyphCount > 0) groups.push(privateUseStart, Math.min(privateUseStart + glyphCount - 1, lastCodePoint), 0);
  const count = groups.length / 3;
  const out = new Uint8Array(36 + 12 * count);
  const view = new DataView(out.buffer);
  view.setUint16(0, 0);
  view.setUint16(2, 2);
  view.setUint16(4, 0);
  view.setUint16(6, 4);
  view.setUint32(8, 20);
  view.setUint16(12, 3);
  view.setUint16(14, 10);
  view.setUint32(16, 20);
  view.setUint16(20, 12);
  view.setUint16(22, 0);
  view.setUint32(24, 16 + 12 * count);
  view.setUint32(28, 0);
  view.setUint32(32, count);
  for (let i = 0; i < groups.length; i++) view.setUint32(36 + 4 * i, groups[i]);
  return out;
}

const cmapTag = _tag('cmap');
const headTag = _tag('head');
const cffTags = new Set([_tag('CFF '), _tag('CFF2')]);

function sfntHeader(numTables: number): { searchRange: number; entrySelector: number; rangeShift: number } {
  let power = 1;
  let entrySelector = 0;
  while (power * 2 <= numTables) {
    power *= 2;
    entrySelector++;
  }
  const searchRange = numTables === 0 ? 0 : 16 * power;
  return { searchRange, entrySelector, rangeShift: 16 * numTables - searchRange };
}

/** The bytes of the copy; pure, so it can run on a worker. Throws on a table outside the file. */
export function buildFontCopy(request: FontCopyRequest): Uint8Array {
  const { bytes, tables } = request;
  const cmap = _cmap(request.pairs, request.glyphCount);
  const numTables = tables.length / 3;
  const data: Uint8Array[] = [];
  let sfntVersion = 0x00010000;
  for (let i = 0; i < numTables; i++) {
    const tag = tables[3 * i];
    const offset = tables[3 * i + 1];
    const length = tables[3 * i + 2];
    if (cffTags.has(tag)) sfntVersion = 0x4f54544f;
    if (tag === cmapTag) {
      data.push(cmap);
      continue;
    }
    if (offset < 0 || length < 0 || offset + length > bytes.length) throw new RangeError(`table '${tagText(tag)}' lies outside the font file`);
    data.push(bytes.subarray(offset, offset + length));
  }
  const directoryEnd = 12 + 16 * numTables;
  const total = data.reduce((sum, d) => sum + ((d.length + 3) & ~3), directoryEnd);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  const { searchRange, entrySelector, rangeShift } = sfntHeader(numTables);
  view.setUint32(0, sfntVersion);
  view.setUint16(4, numTables);
  view.setUint16(6, searchRange);
  view.setUint16(8, entrySelector);
  view.setUint16(10, rangeShift);
  let at = directoryEnd;
  let head = -1;
  let headLength = 0;
  for (let i = 0; i < numTables; i++) {
    const tag = tables[3 * i];
    const table = data[i];
    out.set(table, at);
    if (tag === headTag) {
      head = at;
      headLength = table.length;
      // A 'head' too short to hold checkSumAdjustment is copied as it is.
      if (headLength >= 12) view.setUint32(at + 8, 0);
    }
    const record = 12 + 16 * i;
    view.setUint32(record, tag);
    view.setUint32(record + 4, _checksum(out, at, table.length));
    view.setUint32(record + 8, at);
    view.setUint32(record + 12, table.length);
    at += (table.length + 3) & ~3;
  }
  if (head >= 0 && headLength >= 12) view.setUint32(head + 8, (headChecksumTarget - _checksum(out, 0, out.length)) >>> 0);
  return out;
}
