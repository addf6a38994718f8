// CFF DICT data: operator → operand list, with CFF2 blends read at the default instance.
import { FontFormatException, type FontReader } from './reader';

export type CffDict = Map<number, number[]>;

/**
 * Operators written as byte 12 plus a second byte are keyed as 1200 plus that byte, so 12 followed
 * by 36 is 1236 and cannot collide with a one-byte operator.
 */
export const op = {
  charStrings: 17,
  private: 18,
  subrs: 19,
  vsindex: 22,
  blend: 23,
  vstore: 24,
  fontMatrix: 1207,
  fdArray: 1236,
  fdSelect: 1237,
} as const;

/**
 * Collects operands until an operator claims them. A repeated operator replaces the earlier entry,
 * and operands left at the end without an operator are dropped.
 */
export function _parseDict(
  reader: FontReader,
  start: number,
  end: number,
  regionCount?: (vsindex: number) => number,
): CffDict {
  const dict: CffDict = new Map();
  let operands: number[] = [];
  let vsindex = 0;
  let p = start;
  while (p < end) {
    const b = reader.u8(p);
    if (b === 23 && regionCount) {
      p++;
      if (operands.length > 0) {
        const n = Math.trunc(operands.pop()!);
        const k = regionCount(vsindex);
        // The stack holds n defaults followed by k deltas for each. For 100, 5, -3 and the count 1
        // with two regions, n is 1 and m is 3 - 2 = 1, which leaves just 100.
        const m = operands.length - k * n;
        if (n >= 0 && m >= n) operands.length = m;
      }
    } else if (b <= 24) {
      let key = b;
      p++;
      if (b === 12) {
        key = 1200 + reader.u8(p);
        p++;
      }
      // Taken over at once because it sets the region count for the blends that follow in the same
      // DICT.
      if (key === op.vsindex && operands.length > 0) vsindex = Math.trunc(operands[operands.length - 1]);
      dict.set(key, operands);
      operands = [];
    } else if (b === 28) {
      operands.push(reader.i16(p + 1));
      p += 3;
    } else if (b === 29) {
      operands.push(reader.i32(p + 1));
      p += 5;
    } else if (b === 30) {
      const [value, next] = _parseReal(reader, p + 1);
      operands.push(value);
      p = next;
    } else if (b >= 32 && b <= 246) {
      operands.push(b - 139);
      p++;
    } else if (b >= 247 && b <= 250) {
      // Covers 108 to 1131; the next branch mirrors it for -108 to -1131.
      operands.push((b - 247) * 256 + reader.u8(p + 1) + 108);
      p += 2;
    } else if (b >= 251 && b <= 254) {
      operands.push(-(b - 251) * 256 - reader.u8(p + 1) - 108);
      p += 2;
    } else {
      // Reached by 25 to 27, 31 and 255.
      throw new FontFormatException(`Invalid CFF DICT byte ${b}`);
    }
  }
  return dict;
}

/**
 * Indexed by nibble. Entry 13 adds no text, and 15 ends the number before any lookup.
 */
const nibbleText = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', 'E', 'E-', '', '-'];

/** A real operand from its nibbles; returns the value and the offset after it. */
export function _parseReal(reader: FontReader, offset: number): [number, number] {
  let text = '';
  let p = offset;
  for (;;) {
    const byte = reader.u8(p++);
    const hi = byte >> 4;
    // The terminator may sit in either half of a byte. Bytes 1a 5f give 1.5, and p has already
    // moved past the final byte.
    if (hi === 15) break;
    text += nibbleText[hi];
    const lo = byte & 15;
    if (lo === 15) break;
    text += nibbleText[lo];
  }
  return [parseDecimal(text), p];
}

function parseDecimal(text: string): number {
  // Malformed text counts as 0, so NaN never enters an operand list.
  if (!/^-?(\d+\.?\d*|\.\d+)(E-?\d+)?$/.test(text)) return 0;
  return Number(text.replace('E', 'e'));
}

/** The first operand of an operator as an integer, or undefined. */
export function intOperand(dict: CffDict, key: number): number | undefined {
  const v = dict.get(key);
  return v && v.length > 0 ? Math.trunc(v[0]) : undefined;
}

export type FontMatrix = readonly [number, number, number, number, number, number];

export function _matrixOf(dict: CffDict): FontMatrix | null {
  const v = dict.get(op.fontMatrix);
  // Fewer than six operands count as no matrix, and extra ones are ignored.
  if (!v || v.length < 6) return null;
  return [v[0], v[1], v[2], v[3], v[4], v[5]];
}
