// OpenType coverage tables: the list position is the coverage index, the element the glyph id.
import { FontFormatException, type FontReader } from './reader';

/** Coverage indices are 16-bit: a longer list can only come from damaged ranges. */
export const maxCoverageLength = 65536;

function tooLong(): never {
  throw new FontFormatException(`Coverage lists more than ${maxCoverageLength} glyphs`);
}

/** The MATH table's reader: formats 1 and 2 only; gaps before a range's start index hold -1. */
export function readCoverage(reader: FontReader, offset: number): number[] {
  const format = reader.u16(offset);
  const count = reader.u16(offset + 2);
  const out: number[] = [];
  if (format === 1) {
    for (let i = 0; i < count; i++) out.push(reader.u16(offset + 4 + 2 * i));
    return out;
  }
  if (format !== 2) throw new FontFormatException(`Unknown coverage format ${format}`);
  for (let i = 0; i < count; i++) {
    const r = offset + 4 + 6 * i;
    const start = reader.u16(r);
    const end = reader.u16(r + 2);
    const startIndex = reader.u16(r + 4);
    while (out.length < startIndex) out.push(-1);
    if (out.length + (end - start + 1) > maxCoverageLength) tooLong();
    for (let g = start; g <= end; g++) out.push(g);
  }
  return out;
}
