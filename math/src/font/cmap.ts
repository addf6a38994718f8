// The character map: picks the best Unicode subtable and expands it once into a map.
import { FontFormatException, type FontReader } from './reader';

// A hostile subtable may claim billions of codes; no real font maps more than every
// Unicode scalar value once, so expansion stops with an error well past that.
const lastCodePoint = 0x10ffff;
/**
 * Comes to 2228224 codes, counted as they are visited, so overlapping ranges pay again for
 * repeated codes.
 */
const expansionBudget = 2 * (lastCodePoint + 1);

/**
 * Ranks subtables, with format 12 above format 4 because it reaches beyond 16-bit codes. A result
 * of 0 means unusable.
 */
function preference(platform: number, encoding: number, format: number): number {
  if (platform === 3 && encoding === 10 && format === 12) return 4;
  if (platform === 0 && format === 12) return 3;
  if (platform === 3 && encoding === 1 && format === 4) return 2;
  if (platform === 0 && format === 4) return 1;
  return 0;
}

export function _parseCmap(reader: FontReader, cmap: number): Map<number, number> {
  const numTables = reader.u16(cmap + 2);
  let best = 0;
  let chosen = -1;
  for (let i = 0; i < numTables; i++) {
    const record = cmap + 4 + 8 * i;
    const subtable = cmap + reader.u32(record + 4);
    const p = preference(reader.u16(record), reader.u16(record + 2), reader.u16(subtable));
    // The strict comparison keeps the first of equally ranked subtables and never picks one ranked
    // 0, so chosen can stay -1 and the map empty.
    if (p > best) {
      best = p;
      chosen = subtable;
    }
  }
  const map = new Map<number, number>();
  if (chosen < 0) return map;
  if (reader.u16(chosen) === 12) _cmap12(reader, chosen, map);
  else _cmap4(reader, chosen, map);
  return map;
}

function overBudget(): never {
  throw new FontFormatException('The cmap maps too many code points');
}

/**
 * Format 4 stores parallel arrays of segCountX2 bytes each. A 2-byte pad follows the end codes,
 * which is why they start at 14 while the later arrays count from 16.
 */
export function _cmap4(reader: FontReader, s: number, map: Map<number, number>): void {
  const segCountX2 = reader.u16(s + 6);
  let budget = expansionBudget;
  for (let i = 0; i < segCountX2 >> 1; i++) {
    const endCode = reader.u16(s + 14 + 2 * i);
    const startCode = reader.u16(s + 16 + segCountX2 + 2 * i);
    const idDelta = reader.u16(s + 16 + 2 * segCountX2 + 2 * i);
    const r = s + 16 + 3 * segCountX2 + 2 * i;
    const idRangeOffset = reader.u16(r);
    // Code 0xffff is left out because it belongs to the closing sentinel segment.
    for (let c = startCode; c <= endCode && c < 0xffff; c++) {
      if (--budget < 0) overBudget();
      let glyph: number;
      // The sum wraps at 16 bits, which lets a delta act as negative: code 65 with delta 65505
      // gives 65570, and so glyph 34.
      if (idRangeOffset === 0) glyph = (c + idDelta) & 0xffff;
      else {
        // The range offset is measured from its own position r, not from the subtable start.
        const v = reader.u16(r + idRangeOffset + 2 * (c - startCode));
        // A stored 0 means a missing glyph and must not have the delta added, or it would turn
        // into a real one.
        glyph = v === 0 ? 0 : (v + idDelta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
}

export function _cmap12(reader: FontReader, s: number, map: Map<number, number>): void {
  const numGroups = reader.u32(s + 12);
  let budget = expansionBudget;
  for (let i = 0; i < numGroups; i++) {
    const g = s + 16 + 12 * i;
    const start = reader.u32(g);
    // Clipping keeps a group from adding keys beyond the last code point; one that starts past it
    // adds nothing.
    const end = Math.min(reader.u32(g + 4), lastCodePoint);
    const startGlyph = reader.u32(g + 8);
    for (let c = start; c <= end; c++) {
      if (--budget < 0) overBudget();
      map.set(c, startGlyph + (c - start));
    }
  }
}
