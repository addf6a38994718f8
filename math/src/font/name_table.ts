// One string of the 'name' table: platform 0 or 3 (UTF-16) wins over platform 1 (one byte per character).
import type { FontReader } from './reader';

/**
 * Records are 12 bytes each, after a 6-byte header. The first matching platform 0 or 3 record
 * returns at once, while a platform 1 match is only remembered.
 */
export function _readName(reader: FontReader, name: number, nameId: number): string | null {
  const count = reader.u16(name + 2);
  const stringOffset = reader.u16(name + 4);
  let mac: string | null = null;
  for (let i = 0; i < count; i++) {
    const record = name + 6 + 12 * i;
    if (reader.u16(record + 6) !== nameId) continue;
    const platform = reader.u16(record);
    const length = reader.u16(record + 8);
    const start = name + stringOffset + reader.u16(record + 10);
    if (platform === 0 || platform === 3) {
      const units: number[] = [];
      // The bound k + 1 < length drops an odd last byte: length 5 gives two units.
      for (let k = 0; k + 1 < length; k += 2) units.push(reader.u16(start + k));
      return String.fromCharCode(...units);
    }
    if (platform === 1) {
      const chars: number[] = [];
      for (let k = 0; k < length; k++) chars.push(reader.u8(start + k));
      // Each later platform 1 match overwrites this, so the last one is the fallback.
      mac = String.fromCharCode(...chars);
    }
  }
  return mac;
}
