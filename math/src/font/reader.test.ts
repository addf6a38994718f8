/*
 * Checks the low-level byte reader on one fixed array of 8 bytes, and the base64 decoder beside
 * it. Reads that do not fit have to throw a FontFormatException naming the size, position and file
 * length, and malformed base64 throws the same error type.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64 } from './base64';
import { FontFormatException, FontReader } from './reader';

const reader = new FontReader(Uint8Array.from([0xff, 0xfe, 0x80, 0x00, 0x00, 0x01, 0x41, 0x42]));

describe('FontReader', () => {
  it('reads big-endian values, 32-bit ones unsigned or signed as asked', () => {
    expect(reader.u8(0)).toBe(255);
    expect(reader.u16(0)).toBe(0xfffe);
    expect(reader.i16(0)).toBe(-2);
    expect(reader.u24(0)).toBe(0xfffe80);
    expect(reader.u32(0)).toBe(0xfffe8000);
    // The same four bytes as above, now signed: 0xfffe8000 - 2^32 = -98304.
    expect(reader.i32(0)).toBe(-98304);
    expect(reader.fixed(2)).toBe(-0x7fffffff / 65536);
    expect(reader.f2dot14(0)).toBe(-2 / 16384);
    expect(reader.tag(4)).toBe('\u0000\u0001AB');
    expect(reader.uN(6, 2)).toBe(0x4142);
  });

  // NaN compares false with every number, so it needs a range check that does not let it slip
  // through.
  it.each<[string, () => unknown, string]>([
    ['past the end', () => reader.u32(6), 'Read of 4 bytes at 6 is outside the font (8 bytes)'],
    ['negative offset', () => reader.u8(-1), 'Read of 1 bytes at -1 is outside the font (8 bytes)'],
    ['a non-integer offset', () => reader.u8(0.5), 'Read of 1 bytes at 0.5 is outside the font (8 bytes)'],
    ['NaN offset', () => reader.u16(NaN), 'Read of 2 bytes at NaN is outside the font (8 bytes)'],
    ['offset size 5', () => reader.uN(0, 5), 'Invalid offset size 5'],
  ])('refuses %s', (_name, read, message) => {
    expect(read).toThrow(FontFormatException);
    expect(read).toThrow(message);
  });

  it('has the text form of the error', () => {
    expect(String(new FontFormatException('x'))).toBe('FontFormatException: x');
  });
});

describe('decodeBase64', () => {
  // Lengths 0 to 5 cover base64 endings with no, one and two padding signs.
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['\u00ff\u0000\u0080zz']])('round-trips %j', (text) => {
    const bytes = Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
    expect(decodeBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });

  // These have a wrong length, a sign outside the alphabet, and a non-ASCII letter with too much
  // padding.
  it.each(['abc', 'ab!d', 'é==='])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(FontFormatException);
  });
});
