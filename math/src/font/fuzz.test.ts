// Damaged copies of the real fonts: every operation either works or throws FontFormatException,
// and ends in bounded time.
import { describe, expect, it } from 'vitest';
import { latinModernMathBytes, stixTwoMathBytes } from './embedded_fonts';
import { MathFont, MathKernCorner } from './math_font';
import { mathConstantNames } from './math_table';
import { OpenTypeFont } from './opentype';
import { FontFormatException } from './reader';

/**
 * A fixed seed gives a fixed sequence, so a failing bit-flipped copy can be rebuilt from the seed
 * in its test name. The final unsigned 32-bit value is divided by 2^32, which keeps results in 0 ≤
 * x < 1 and lets callers multiply by a length without reaching it.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs everything layout and painting would ask of the font; returns the errors of any other type. */
function exercise(bytes: Uint8Array): string[] {
  // A FontFormatException is the permitted outcome and is dropped; other errors are kept as text,
  // so a failing test shows what was thrown.
  const foreign: string[] = [];
  const attempt = (action: () => unknown): void => {
    try {
      action();
    } catch (e) {
      if (!(e instanceof FontFormatException)) foreign.push(String(e));
    }
  };
  let font: OpenTypeFont | undefined;
  attempt(() => (font = OpenTypeFont.parse(bytes)));
  const f = font;
  // A refused parse ends here with whatever was collected: an empty list if the reader error was
  // thrown, one entry for another type.
  if (!f) return foreign;
  // Separate attempts matter: one getter that throws must not keep the following ones from
  // running.
  for (const action of [() => f.unitsPerEm, () => f.familyName, () => f.xHeight, () => f.codePoints, () => f.glyphForCodePoint(0x41)]) attempt(action);
  let math: MathFont | undefined;
  attempt(() => (math = new MathFont(f)));
  const m = math;
  if (m) for (const name of mathConstantNames) attempt(() => m.constant(name));
  let count = 0;
  // If glyphCount throws, count stays 0 and the loop is skipped; a damaged count is capped at 6000
  // to limit the run time.
  attempt(() => (count = f.glyphCount));
  for (let g = 0; g < Math.min(count, 6000); g++) {
    attempt(() => f.advance(g));
    attempt(() => f.outline(g).bounds);
    // The math queries run on a sample of one glyph in seven.
    if (m && g % 7 === 0) {
      attempt(() => m.metrics(g));
      attempt(() => m.verticalStretch(g));
      attempt(() => m.horizontalStretch(g));
      attempt(() => m.kernAt(g, MathKernCorner.topRight, 0.3));
      attempt(() => m.scriptVariant(g, 1));
    }
  }
  return foreign;
}

/**
 * Gives [start, length] ranges to damage: the sfnt header with its 16-byte table records, nine
 * smaller tables, and three ranges within the outline table, which therefore receives about 3
 * picks in 13.
 */
function targetsOf(font: OpenTypeFont, heavy: string): [number, number][] {
  const directory = 12 + 16 * font.tableTags.length;
  const table = (tag: string): [number, number] => [font.tables.get(tag)!.offset, font.tables.get(tag)!.length];
  const light = ['head', 'hhea', 'maxp', 'cmap', 'hmtx', 'name', 'OS/2', 'MATH', 'GSUB'].map(table);
  const [start, length] = table(heavy);
  // The front of the outline table (INDEXes, DICTs, loca-like headers) more often than the rest.
  return [[0, directory], ...light, [start, Math.min(length, 9000)], [start, length], [start, length]];
}

const fonts = [
  { name: 'Latin Modern Math', bytes: latinModernMathBytes(), heavy: 'CFF ' },
  { name: 'STIX Two Math', bytes: stixTwoMathBytes(), heavy: 'glyf' },
].map((f) => ({ ...f, font: OpenTypeFont.parse(f.bytes) }));

function flipped(original: Uint8Array, targets: [number, number][], seed: number): Uint8Array {
  const next = random(seed);
  // The copy keeps the damage out of the original bytes, which the tests of one font share.
  const copy = original.slice();
  for (let i = 0; i < 12; i++) {
    const [start, length] = targets[Math.floor(next() * targets.length)];
    copy[start + Math.floor(next() * length)] ^= 1 << Math.floor(next() * 8);
  }
  return copy;
}

describe.each(fonts)('damaged copies of $name', ({ bytes, font, heavy }) => {
  // Lengths 3 and 11 end inside the 12-byte sfnt header, and offset + 7 ends seven bytes into a
  // table.
  const cuts = [0, 3, 11, 100, 250, ...font.tableTags.map((t) => font.tables.get(t)!.offset + 7), Math.floor(bytes.length / 2), bytes.length - 1];

  it.each(cuts)('cut to %i bytes', (length) => {
    expect(exercise(bytes.slice(0, length))).toEqual([]);
  });

  const targets = targetsOf(font, heavy);
  it.each(Array.from({ length: 16 }, (_, i) => i + 1))('bit-flipped copy %i', (seed) => {
    expect(exercise(flipped(bytes, targets, seed))).toEqual([]);
  });
});
