/*
 * Checks toNfc and canonicalDecomposition against hand-written cases and, for toNfc, against the
 * runtime's own `normalize`. Random input is built from character pools with a seeded generator,
 * so each run repeats the same strings. The table tests pin the sizes and key pairs of the
 * unpacked data, and one property test follows the offset map from output back to input.
 */
import { describe, expect, it } from 'vitest';
import { canonicalDecomposition, toNfc } from './nfc';
import { nfcTables } from './nfc_tables';
import { cccCount, compositionCount, decompositionCount } from './nfc_tables.generated';
import { SourceText } from './source_text';

// Deterministic generator so that a failing case can be replayed.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits of the product, and `>>> 0` makes the state unsigned.
    // The quotient therefore stays in [0, 1), which keeps the pool indexes in range.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Characters stable since long before Unicode 15, so that the runtime's normalize (whose
// Unicode version varies) is a fair oracle.
const pools: Record<string, string[]> = {
  latin: ['a', 'e', 'o', 'u', 'A', 'E', 'x', ' ', 'é', 'ö', 'Å', 'ǖ', 'ḉ', '\u212b', '\u2126'],
  marks: ['\u0300', '\u0301', '\u0302', '\u0303', '\u0308', '\u030a', '\u0316', '\u0323', '\u0327', '\u0328', '\u0345', '\u0344', '\u0340', '\u034f', '\u20d7', '\u05b7', '\u0f71', '\u0f72', '\u0f80'],
  hangul: ['\u1100', '\u1112', '\u1161', '\u1175', '\u11a8', '\u11c2', '\u11c3', '가', '각', '힣', '\u3131', 'ᅡ'],
  vietnamese: ['ệ', 'ữ', 'ặ', 'ơ', 'ư', 'Ư', '\u031b', '\u0309', 'ạ', 'ờ'],
  devanagari: ['क', 'ख', '\u093c', '\u094d', 'ि', 'ऩ', 'ऱ', '\u0958', 'न', 'र', '\u0dd9', '\u0dcf', '\u0dca'],
  odd: ['\ud800', '\udc00', '\ud835\udc00', '\ud834\udd5e', '\ud834\udd65', '\r', '\n', '\r\n', 'ﬀ', '\u0f73', '\u2adc'],
};
const all = Object.values(pools).flat();

function randomText(next: () => number, length: number, pool: readonly string[]): string {
  let s = '';
  for (let i = 0; i < length; i++) s += pool[Math.floor(next() * pool.length)]!;
  return s;
}

function mapBack(map: readonly (readonly [number, number])[], offset: number): number {
  return SourceText._map(map, offset);
}

describe('nfc tables', () => {
  it('hold the counts of the Unicode 16.0 canonical data', () => {
    const t = nfcTables();
    // Compositions are fewer than decompositions because singleton mappings and excluded
    // composites get no entry.
    expect([t.ccc.size, t.decompositions.size, t.compositions.size]).toEqual([934, 2081, 961]);
    expect([cccCount, decompositionCount, compositionCount]).toEqual([934, 2081, 961]);
  });

  it('leave out composition exclusions and non-starter decompositions', () => {
    const { compositions } = nfcTables();
    // Must pack the pair exactly as the table's keys do; code points stay below 0x110000, so
    // distinct pairs cannot collide.
    const composite = (a: number, b: number) => compositions.get(a * 0x110000 + b);
    expect(composite(0x41, 0x30a)).toBe(0xc5);
    expect(composite(0x915, 0x93c)).toBeUndefined(); // U+0958 is excluded
    expect(composite(0x308, 0x301)).toBeUndefined(); // U+0344 starts with a non-starter
  });
});

describe('toNfc', () => {
  it.each<[string, string, string, [number, number][]]>([
    ['ascii', 'x^2', 'x^2', []],
    ['precomposed Latin-1', '\u00e9', '\u00e9', []],
    ['e + acute', 'e\u0301', '\u00e9', [[1, 2]]],
    ['angstrom sign', '\u212b', '\u00c5', []],
    ['reordered marks', 'a\u0301\u0316', '\u00e1\u0316', [[1, 2]]],
    ['Hangul L+V', '\u1100\u1161', '\uac00', [[1, 2]]],
    ['Hangul LV+T', '\uac00\u11a8', '\uac01', [[1, 2]]],
    ['lone surrogate + mark', '\ud800\u0301', '\ud800\u0301', []],
    ['Sinhala starter pair', '\u0dd9\u0dcf', '\u0ddc', [[1, 2]]],
    ['blocked by equal class', 'a\u0301\u0301', '\u00e1\u0301', [[1, 2]]],
    ['supplementary singleton', '\ud87e\udc00', '\u4e3d', [[1, 2]]],
  ])('%s', (_name, input, text, map) => {
    const r = toNfc(input);
    expect(r.text).toBe(text);
    expect(r.map).toEqual(map);
    // Holds the hand-written expectation itself to the runtime's result.
    expect(r.text).toBe(input.normalize('NFC'));
  });

  it('returns the very same string when nothing changes', () => {
    // Characters above 0x2ff keep toNfc from returning early, so the full decompose and compose
    // path is exercised.
    const s = 'ä 中文 \u0915\u094d';
    expect(toNfc(s).text).toBe(s);
    expect(toNfc(s).map).toEqual([]);
  });

  it.each(Object.keys(pools))('agrees with normalize on random %s-heavy text', (poolName) => {
    const next = rng(poolName.length * 7919);
    // Listing the pool twice outweighs the marks: for hangul, 24 of the 43 entries are its own.
    const pool = [...pools[poolName]!, ...pools['marks']!, ...pools[poolName]!];
    for (let round = 0; round < 400; round++) {
      const s = randomText(next, 1 + Math.floor(next() * 24), pool);
      expect(toNfc(s).text, JSON.stringify(s)).toBe(s.normalize('NFC'));
    }
  });

  it('agrees with normalize on mutated real text', () => {
    const base = ['Tiếng Việt có dấu', '한국어 문장', 'हिन्दी पाठ', 'Ångström café naïve', '\\text{中文} x^2'];
    const next = rng(42);
    for (const b of base) {
      for (let round = 0; round < 200; round++) {
        // Decomposing first lets an edit split a letter from its marks or break up a Hangul
        // syllable.
        const units = [...b.normalize('NFD')];
        // May equal the length, where an insertion appends and a deletion removes nothing.
        const at = Math.floor(next() * (units.length + 1));
        const op = next();
        if (op < 0.4) units.splice(at, 0, all[Math.floor(next() * all.length)]!);
        else if (op < 0.7) units.splice(at, 1);
        else units.reverse();
        const s = units.join('');
        expect(toNfc(s).text, JSON.stringify(s)).toBe(s.normalize('NFC'));
      }
    }
  });

  // Every output starter maps to the input offset where its cluster begins, so each
  // stretch between output starters normalises back from its input stretch.
  it('maps every output cluster back into its input cluster', () => {
    const next = rng(7);
    for (let round = 0; round < 1500; round++) {
      const s = randomText(next, 1 + Math.floor(next() * 20), all);
      const { text, map } = toNfc(s);
      // Depends on the closing anchor that toNfc adds when the lengths differ by more than the
      // last anchor accounts for.
      expect(mapBack(map, text.length)).toBe(s.length);
      const cuts: number[] = [0];
      for (let o = 1; o < text.length; o++) {
        const unit = text.charCodeAt(o);
        // Skips the second half of a surrogate pair, since a cut there would split a character.
        if (unit >= 0xdc00 && unit <= 0xdfff && text.charCodeAt(o - 1) >= 0xd800 && text.charCodeAt(o - 1) <= 0xdbff) continue;
        const cp = text.codePointAt(o)!;
        const m = mapBack(map, o);
        expect(m).toBeGreaterThanOrEqual(0);
        expect(m).toBeLessThanOrEqual(s.length);
        // A cut needs a starter whose input offset lies beyond the previous cut's; starters that
        // don't advance stay in the current stretch.
        if ((nfcTables().ccc.get(cp) ?? 0) === 0 && m > mapBack(map, cuts[cuts.length - 1]!)) cuts.push(o);
      }
      cuts.push(text.length);
      const inputAt = (k: number) => (k === 0 ? 0 : mapBack(map, cuts[k]!));
      for (let k = 0; k + 1 < cuts.length; k++) {
        const piece = s.slice(inputAt(k), inputAt(k + 1));
        expect(piece.normalize('NFC'), JSON.stringify(s)).toBe(text.slice(cuts[k], cuts[k + 1]));
      }
    }
  });

  it('never throws on random code units', () => {
    const next = rng(99);
    for (let round = 0; round < 300; round++) {
      let s = '';
      // Covers the whole 16-bit range, so lone surrogates turn up as well.
      for (let i = 0; i < 30; i++) s += String.fromCharCode(Math.floor(next() * 0x10000));
      const r = toNfc(s);
      expect(r.text).toBe(s.normalize('NFC'));
    }
  });
});

describe('canonicalDecomposition', () => {
  // U+1E69 needs nested mappings: it gives U+1E63 and U+0307, and U+1E63 then gives 0x73 and
  // 0x323. U+AC01 is computed arithmetically, with index 1 yielding the trailing 0x11a8.
  it.each<[number, number[]]>([
    [0x1ea1, [0x61, 0x323]],
    [0xac01, [0x1100, 0x1161, 0x11a8]],
    [0x41, [0x41]],
    [0x1e69, [0x73, 0x323, 0x307]],
    [0x212b, [0x41, 0x30a]],
  ])('of U+%s', (cp, parts) => {
    expect(canonicalDecomposition(cp)).toEqual(parts);
  });
});
