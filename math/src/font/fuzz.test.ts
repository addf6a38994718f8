// Damaged copies of a real font: every operation either works or throws FontFormatException.
import { describe, expect, it } from 'vitest';
import { latinModernMathBytes } from './embedded_fonts';
import { OpenTypeFont } from './opentype';
import { FontFormatException } from './reader';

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

/** Runs everything a layout would ask of the font; returns the errors of any other type. */
function exercise(bytes: Uint8Array): string[] {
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
  if (!f) return foreign;
  for (const action of [() => f.unitsPerEm, () => f.familyName, () => f.xHeight, () => f.codePoints, () => f.glyphForCodePoint(0x41)]) attempt(action);
  let count = 0;
  attempt(() => (count = f.glyphCount));
  for (let g = 0; g < Math.min(count, 5000); g++) {
    attempt(() => f.advance(g));
    attempt(() => f.outline(g).bounds);
  }
  return foreign;
}

const original = latinModernMathBytes();
const font = OpenTypeFont.parse(original);
const tables = font.tableTags.map((tag) => ({ tag, ...font.tables.get(tag)! }));
// Flips go where the reader looks: the directory, the metric and map tables, and the CFF table,
// its front (INDEXes, DICTs, subroutine offsets) more often than its charstrings.
const cff = font.tables.get('CFF ')!;
const targets: [number, number][] = [
  [0, 12 + 16 * tables.length],
  ...['head', 'hhea', 'maxp', 'cmap', 'hmtx', 'name', 'OS/2'].map((tag): [number, number] => [font.tables.get(tag)!.offset, font.tables.get(tag)!.length]),
  [cff.offset, 9000],
  [cff.offset, 9000],
  [cff.offset, cff.length],
];

function flipped(seed: number): Uint8Array {
  const next = random(seed);
  const copy = original.slice();
  for (let i = 0; i < 12; i++) {
    const [start, length] = targets[Math.floor(next() * targets.length)];
    const at = start + Math.floor(next() * length);
    copy[at] ^= 1 << Math.floor(next() * 8);
  }
  return copy;
}

describe('damaged fonts', () => {
  const cuts = [0, 3, 11, 100, 250, ...tables.map((t) => t.offset + 7), cff.offset + 3000, Math.floor(original.length / 2), original.length - 1];

  it.each(cuts)('a copy cut to %i bytes', (length) => {
    const start = performance.now();
    expect(exercise(original.slice(0, length))).toEqual([]);
    expect(performance.now() - start).toBeLessThan(20000);
  });

  it.each(Array.from({ length: 24 }, (_, i) => i + 1))('bit-flipped copy %i', (seed) => {
    const start = performance.now();
    expect(exercise(flipped(seed))).toEqual([]);
    expect(performance.now() - start).toBeLessThan(20000);
  });
});
