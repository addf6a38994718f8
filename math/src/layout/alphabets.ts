// Math alphabets: a letter, digit or Greek letter under a math font command becomes its
// code point in the Mathematical Alphanumeric Symbols block, with the Letterlike Symbols
// characters standing in the block's holes.
export const mathVariants = [
  'normal',
  'italic',
  'bold',
  'boldItalic',
  'script',
  'boldScript',
  'fraktur',
  'boldFraktur',
  'doubleStruck',
  'sans',
  'sansBold',
  'sansItalic',
  'sansBoldItalic',
  'monospace',
  'doubleStruckItalic',
] as const;
export type MathVariant = (typeof mathVariants)[number];

/** The position of a code point within a Greek alphabet of the block, or -1. */
export function _greekPosition(cp: number): number {
  // Capitals take slots 0 to 24 in code point order, nabla 25, small letters 26 to 50 and the
  // symbol forms 51 to 57. These slots are the offsets styledCodePoint adds to a Greek base.
  if (cp >= 0x391 && cp <= 0x3a1) return cp - 0x391;
  // The capital theta symbol fills slot 17, which U+03A2, an unassigned code point, would
  // otherwise take. That is why the ranges around it are split.
  if (cp === 0x3f4) return 17;
  if (cp >= 0x3a3 && cp <= 0x3a9) return cp - 0x391;
  if (cp === 0x2207) return 25;
  if (cp >= 0x3b1 && cp <= 0x3c9) return cp - 0x3b1 + 26;
  switch (cp) {
    case 0x2202:
      return 51;
    case 0x3f5:
      return 52;
    case 0x3d1:
      return 53;
    case 0x3f0:
      return 54;
    case 0x3d5:
      return 55;
    case 0x3f1:
      return 56;
    case 0x3d6:
      return 57;
  }
  return -1;
}

const isUpper = (cp: number) => cp >= 0x41 && cp <= 0x5a;
const isLower = (cp: number) => cp >= 0x61 && cp <= 0x7a;
const isDigit = (cp: number) => cp >= 0x30 && cp <= 0x39;

export function defaultVariant(cp: number): MathVariant {
  if (isUpper(cp) || isLower(cp) || cp === 0x131 || cp === 0x237) return 'italic';
  // Slots from 26 up are the small letters, the partial sign and the symbol forms; capitals and
  // nabla lie below and stay upright.
  return _greekPosition(cp) >= 26 ? 'italic' : 'normal';
}

/**
 * Commands whose variant does not depend on the character. Those that do depend on it are handled
 * in the switch of variantFor.
 */
const namedVariants = new Map<string, MathVariant>();
const name = (variant: MathVariant, ...names: string[]) => names.forEach((n) => namedVariants.set(n, variant));
name('normal', 'mathrm', 'mathup', 'textrm', 'textup', 'symup', 'symrm', 'symliteral');
name('italic', 'mathit', 'symit');
name('bold', 'mathbf', 'mathbfup', 'symbf', 'symbfup');
name('boldItalic', 'mathbfit', 'symbfit');
name('script', 'mathcal', 'mathscr', 'symcal', 'symscr');
name('boldScript', 'mathbfcal', 'mathbfscr', 'symbfcal', 'symbfscr');
name('fraktur', 'mathfrak', 'symfrak');
name('boldFraktur', 'mathbffrak', 'symbffrak');
name('doubleStruck', 'mathbb', 'symbb');
name('sansItalic', 'mathsfit', 'symsfit');
name('sansBold', 'mathbfsf', 'mathbfsfup', 'symbfsf', 'symbfsfup');
name('sansBoldItalic', 'mathbfsfit', 'symbfsfit');
name('monospace', 'mathtt', 'symtt');

/**
 * D, d, e, i and j, the same letters that have a doubleStruckItalic entry in letterlike. The two
 * must agree, or a letter would come out unstyled.
 */
const doubleStruckItalicLetters = new Set([0x44, 0x64, 0x65, 0x69, 0x6a]);

export function variantFor(fontName: string, cp: number): MathVariant {
  const fixed = namedVariants.get(fontName);
  if (fixed !== undefined) return fixed;
  const greek = _greekPosition(cp);
  switch (fontName) {
    case 'boldsymbol':
    case 'bm':
      // Digits, Greek capitals and nabla become upright bold, the rest bold italic: Γ gives
      // U+1D6AA and α gives U+1D736.
      return isDigit(cp) || (greek >= 0 && greek < 26) ? 'bold' : 'boldItalic';
    case 'mathbbit':
    case 'symbbit':
      return doubleStruckItalicLetters.has(cp) ? 'doubleStruckItalic' : defaultVariant(cp);
    case 'mathsf':
      // The plain sans variant has no Greek base, so Greek letters take the bold sans one: α is
      // 0x1d756 + 26 = 0x1d770.
      return greek >= 0 ? 'sansBold' : 'sans';
    case 'mathsfup':
    case 'symsf':
    case 'symsfup':
      return greek >= 0 ? defaultVariant(cp) : 'sans';
  }
  // An unknown command name styles a character as if no command were given.
  return defaultVariant(cp);
}

const letterlike: Partial<Record<MathVariant, Readonly<Record<string, number>>>> = {
  italic: { h: 0x210e },
  script: { B: 0x212c, E: 0x2130, F: 0x2131, H: 0x210b, I: 0x2110, L: 0x2112, M: 0x2133, R: 0x211b, e: 0x212f, g: 0x210a, o: 0x2134 },
  fraktur: { C: 0x212d, H: 0x210c, I: 0x2111, R: 0x211c, Z: 0x2128 },
  doubleStruck: { C: 0x2102, H: 0x210d, N: 0x2115, P: 0x2119, Q: 0x211a, R: 0x211d, Z: 0x2124 },
  doubleStruckItalic: { D: 0x2145, d: 0x2146, e: 0x2147, i: 0x2148, j: 0x2149 },
};

// [letters, digits, Greek]: the code point of capital A, digit zero and capital Alpha.
const bases: Readonly<Record<MathVariant, readonly [number | null, number | null, number | null]>> = {
  normal: [null, null, null],
  bold: [0x1d400, 0x1d7ce, 0x1d6a8],
  italic: [0x1d434, null, 0x1d6e2],
  boldItalic: [0x1d468, 0x1d7ce, 0x1d71c],
  script: [0x1d49c, null, null],
  boldScript: [0x1d4d0, null, null],
  fraktur: [0x1d504, null, null],
  doubleStruck: [0x1d538, 0x1d7d8, null],
  boldFraktur: [0x1d56c, null, null],
  sans: [0x1d5a0, 0x1d7e2, null],
  sansBold: [0x1d5d4, 0x1d7ec, 0x1d756],
  sansItalic: [0x1d608, 0x1d7e2, null],
  sansBoldItalic: [0x1d63c, 0x1d7ec, 0x1d790],
  monospace: [0x1d670, 0x1d7f6, null],
  doubleStruckItalic: [null, null, null],
};

/**
 * Characters without a counterpart in the variant come back unchanged, so the result can be used
 * without a check.
 */
export function styledCodePoint(cp: number, variant: MathVariant): number {
  if (variant === 'normal') return cp;
  const [letters, digits, greek] = bases[variant];
  if (isUpper(cp) || isLower(cp)) {
    // This lookup must precede the arithmetic, which would land script B on the hole at U+1D49D
    // instead of U+212C. It also precedes the null test, as doubleStruckItalic has exceptions but
    // no base.
    const exception = letterlike[variant]?.[String.fromCharCode(cp)];
    if (exception !== undefined) return exception;
    if (letters === null) return cp;
    // Small letters follow the 26 capitals directly: bold b is 0x1d400 + 26 + 1 = 0x1d41b.
    return isUpper(cp) ? letters + (cp - 0x41) : letters + 26 + (cp - 0x61);
  }
  if (isDigit(cp)) return digits === null ? cp : digits + (cp - 0x30);
  // Dotless i and j have italic forms outside the regular alphabets, so they are mapped one by
  // one.
  if (variant === 'italic' && cp === 0x131) return 0x1d6a4;
  if (variant === 'italic' && cp === 0x237) return 0x1d6a5;
  const p = _greekPosition(cp);
  // A position of -1 means the character is not Greek; together with a null base it leaves the
  // code point as it is.
  return p >= 0 && greek !== null ? greek + p : cp;
}

/** The code point a typed character shows under a math-alphabet command (null: none). */
export function styledFor(mathFont: string | null, cp: number): number {
  return styledCodePoint(cp, mathFont !== null ? variantFor(mathFont, cp) : defaultVariant(cp));
}
