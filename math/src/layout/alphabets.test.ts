// The math alphabets checked against the character names of Unicode 13.0: every variant
// of every Latin letter, digit and Greek letter must land on the character whose name
// says so, in the Mathematical Alphanumeric Symbols block or in its Letterlike holes.
import names from '@unicode/unicode-13.0.0/Names/index.mjs';
import { describe, expect, it } from 'vitest';
import { defaultVariant, mathVariants, styledCodePoint, variantFor, type MathVariant } from './alphabets';

const byName = new Map<string, number>();
for (const [cp, name] of names) byName.set(name, cp);

const words: Record<Exclude<MathVariant, 'normal'>, string> = {
  italic: 'ITALIC',
  bold: 'BOLD',
  boldItalic: 'BOLD ITALIC',
  script: 'SCRIPT',
  boldScript: 'BOLD SCRIPT',
  fraktur: 'FRAKTUR',
  boldFraktur: 'BOLD FRAKTUR',
  doubleStruck: 'DOUBLE-STRUCK',
  sans: 'SANS-SERIF',
  sansBold: 'SANS-SERIF BOLD',
  sansItalic: 'SANS-SERIF ITALIC',
  sansBoldItalic: 'SANS-SERIF BOLD ITALIC',
  monospace: 'MONOSPACE',
  doubleStruckItalic: 'DOUBLE-STRUCK ITALIC',
};

// The letterlike characters name their style differently: fraktur is black-letter. Only
// Latin letters are taken from there: the double-struck Greek letterlike characters
// (U+213C to U+213F) are no part of \mathbb, whose Greek stays upright.
const letterlikeWords: Partial<Record<MathVariant, string>> = { script: 'SCRIPT', fraktur: 'BLACK-LETTER', doubleStruck: 'DOUBLE-STRUCK', doubleStruckItalic: 'DOUBLE-STRUCK ITALIC' };

// "CAPITAL A", "SMALL FINAL SIGMA", "DIGIT SEVEN", "NABLA", "EPSILON SYMBOL" …
function baseName(cp: number): string {
  const n = names.get(cp)!;
  if (cp === 0x3f5) return 'EPSILON SYMBOL';
  return n.replace(/^(LATIN|GREEK) /, '').replace(/LETTER /, '');
}

const letters = [...Array(26).keys()].flatMap((i) => [0x41 + i, 0x61 + i]);
const digits = [...Array(10).keys()].map((i) => 0x30 + i);
const greek = [...Array(0x3a9 - 0x391 + 1).keys()].map((i) => 0x391 + i).filter((c) => c !== 0x3a2);
greek.push(...[...Array(0x3c9 - 0x3b1 + 1).keys()].map((i) => 0x3b1 + i), 0x3f4, 0x2207, 0x2202, 0x3f5, 0x3d1, 0x3f0, 0x3d5, 0x3f1, 0x3d6);
const all = [...letters, ...digits, ...greek, 0x131, 0x237];

describe('math alphabets against the Unicode names', () => {
  const cases = mathVariants.filter((v): v is Exclude<MathVariant, 'normal'> => v !== 'normal');
  it.each(cases)('%s', (variant) => {
    const misses: string[] = [];
    for (const cp of all) {
      const got = styledCodePoint(cp, variant);
      const base = baseName(cp);
      const wanted = byName.get(`MATHEMATICAL ${words[variant]} ${base}`) ?? (letterlikeWords[variant] && letters.includes(cp) ? byName.get(`${letterlikeWords[variant]} ${base}`) : undefined) ?? (variant === 'italic' && cp === 0x68 ? byName.get('PLANCK CONSTANT') : undefined);
      if (wanted !== undefined) {
        if (got !== wanted) misses.push(`${base}: U+${got.toString(16)} instead of U+${wanted.toString(16)}`);
        continue;
      }
      // No such character: the letter stays, or digits take the upright digits of the family.
      const upright = byName.get(`MATHEMATICAL ${words[variant].replace(' ITALIC', '')} ${base}`);
      if (got !== cp && got !== upright) misses.push(`${base}: U+${got.toString(16)} for a character Unicode lacks`);
    }
    expect(misses).toEqual([]);
  });

  it('never lands on an unassigned code point of the block', () => {
    for (const variant of mathVariants) for (const cp of all) expect(names.has(styledCodePoint(cp, variant)), `${variant} U+${cp.toString(16)}`).toBe(true);
  });

  it('leaves everything but letters, digits and Greek alone', () => {
    for (const variant of mathVariants) for (const cp of [0x2b, 0x28, 0x2211, 0x221e, 0x5d0, 0x3a2]) expect(styledCodePoint(cp, variant)).toBe(cp);
  });
});

describe('variant choice', () => {
  it.each([
    ['mathcal', 'B', 0x212c],
    ['mathscr', 'A', 0x1d49c],
    ['mathbb', '1', 0x1d7d9],
    ['mathfrak', '0', 0x30],
    ['boldsymbol', 'Γ', 0x1d6aa],
    ['boldsymbol', 'α', 0x1d736],
    ['boldsymbol', '1', 0x1d7cf],
    ['boldsymbol', 'x', 0x1d499],
    ['mathsf', 'α', 0x1d770],
    ['mathsfup', 'α', 0x1d6fc],
    ['mathsf', 'A', 0x1d5a0],
    ['mathbbit', 'x', 0x1d465],
    ['mathbbit', 'D', 0x2145],
    ['mathtt', 'α', 0x3b1],
    ['mathcal', '7', 0x37],
    ['mathrm', 'x', 0x78],
    ['mathnormal', 'x', 0x1d465],
    ['unknownfont', 'Γ', 0x393],
  ])('%s on %s gives %i', (font, ch, cp) => {
    const c = ch.codePointAt(0)!;
    expect(styledCodePoint(c, variantFor(font, c))).toBe(cp);
  });

  it('outside a font command: Latin and lowercase Greek italic, capitals and nabla upright', () => {
    expect(styledCodePoint(0x2202, defaultVariant(0x2202))).toBe(0x1d715);
    expect(styledCodePoint(0x2207, defaultVariant(0x2207))).toBe(0x2207);
    expect(styledCodePoint(0x68, defaultVariant(0x68))).toBe(0x210e);
    expect(defaultVariant(0x393)).toBe('normal');
    expect(defaultVariant(0x131)).toBe('italic');
    expect(styledCodePoint(0x393, 'doubleStruck')).toBe(0x393);
  });
});
