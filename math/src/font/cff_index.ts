// CFF INDEX structures (16-bit counts in CFF, 32-bit in CFF2).
import { FontFormatException, type FontReader } from './reader';

/**
 * An array of variable-length items located by count + 1 offsets, where item i runs from offset i
 * to offset i + 1.
 */
export class _Index {
  readonly count: number;
  readonly end: number;
  readonly offSize: number = 0;
  readonly offsetArray: number = 0;
  readonly dataBase: number = 0;

  constructor(
    readonly reader: FontReader,
    readonly start: number,
    cff2 = false,
  ) {
    this.count = cff2 ? reader.u32(start) : reader.u16(start);
    const q = start + (cff2 ? 4 : 2);
    // An empty INDEX is only its count field, with no offset size or offsets after it.
    if (this.count === 0) {
      this.end = q;
      return;
    }
    this.offSize = reader.u8(q);
    this.offsetArray = q + 1;
    // Offsets count from 1, so the base is the byte before the data. For a 16-bit count of 2 at
    // 100 with 1-byte offsets, q is 102, the offsets fill 103 to 105, and the base is 105.
    this.dataBase = q + this.offSize * (this.count + 1);
    this.end = this.dataBase + reader.uN(this.offsetArray + this.count * this.offSize, this.offSize);
  }

  /** Absolute start and end of item i. */
  item(i: number): [number, number] {
    if (!(i >= 0 && i < this.count)) throw new FontFormatException(`CFF INDEX item ${i} out of range (${this.count})`);
    const r = this.reader;
    const at = this.offsetArray + i * this.offSize;
    return [this.dataBase + r.uN(at, this.offSize), this.dataBase + r.uN(at + this.offSize, this.offSize)];
  }
}

/** Subroutine number bias of a Subrs INDEX. */
export function subrBias(index: _Index): number {
  // The bias is added to a charstring's subroutine operand, so with 107 an operand of -107 calls
  // subroutine 0.
  if (index.count < 1240) return 107;
  if (index.count < 33900) return 1131;
  return 32768;
}
