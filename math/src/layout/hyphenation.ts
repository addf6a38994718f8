// Liang's hyphenation with TeX's US-English patterns and their exceptions.
import { exceptionText, patternText } from './hyphenation_patterns.generated';

interface _Tables {
  readonly patterns: ReadonlyMap<string, readonly number[]>;
  /**
   * Length of the longest key, with boundary dots but without digits; it caps the substrings tried
   * from each start.
   */
  readonly longest: number;
  readonly exceptions: ReadonlyMap<string, readonly number[]>;
}

let tables: _Tables | null = null;

/** For a word written with "-" at its hyphenation places, the letters before each "-". */
export function _hyphensOf(text: string): number[] {
  const out: number[] = [];
  let c = 0;
  for (const ch of text) {
    if (ch === '-') out.push(c);
    else c++;
  }
  return out;
}

function _parsePattern(item: string): [string, number[]] {
  let key = '';
  const digits = [0];
  for (const ch of item) {
    // A digit sets the level of the gap reached so far, so the list is one longer than the key:
    // ".he3p6a" gives ".hepa" with 0, 0, 0, 3, 6, 0.
    if (ch >= '0' && ch <= '9') digits[digits.length - 1] = ch.charCodeAt(0) - 48;
    else {
      key += ch;
      digits.push(0);
    }
  }
  return [key, digits];
}

// Built on first use: most formulas never hyphenate.
function _tables(): _Tables {
  if (tables !== null) return tables;
  const patterns = new Map<string, number[]>();
  let longest = 0;
  for (const item of patternText.split(' ')) {
    if (item.length === 0) continue;
    const [key, digits] = _parsePattern(item);
    patterns.set(key, digits);
    longest = Math.max(longest, key.length);
  }
  const exceptions = new Map<string, readonly number[]>();
  // An item without "-" maps to an empty list, which bars hyphens in that word instead of leaving
  // it to the patterns.
  for (const item of exceptionText.split(' ')) if (item.length > 0) exceptions.set(item.replaceAll('-', ''), _hyphensOf(item));
  tables = { patterns, longest, exceptions };
  return tables;
}

export const _patterns = (): ReadonlyMap<string, readonly number[]> => _tables().patterns;
export const _longestPattern = (): number => _tables().longest;
export const _exceptions = (): ReadonlyMap<string, readonly number[]> => _tables().exceptions;

/** Positions after which the word may take a hyphen, increasing; two letters stay before, three after. */
export function hyphenationPoints(word: string): readonly number[] {
  const w = word.toLowerCase();
  if (w.length < 5 || !/^[a-z]+$/.test(w)) return [];
  const { patterns, longest, exceptions } = _tables();
  const known = exceptions.get(w);
  // This is the cached list itself, not a copy, so a caller must not change it.
  if (known !== undefined) return known;
  // The dots let patterns that begin or end with "." match only at the word's edges.
  const s = `.${w}.`;
  const n = s.length;
  const levels = new Array<number>(n + 1).fill(0);
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j <= Math.min(i + longest, n); j++) {
      const digits = patterns.get(s.slice(i, j));
      if (digits === undefined) continue;
      // The highest level at a gap wins. In "hyphenation", "hena4" matches at index 4 and raises
      // levels[8], the gap after the seventh letter, to at least 4.
      for (let k = 0; k < digits.length; k++) levels[i + k] = Math.max(levels[i + k]!, digits[k]!);
    }
  }
  const out: number[] = [];
  // The leading dot shifts gaps by one, so levels[p + 1] is the gap after p letters; an odd level
  // allows a hyphen, an even one bars it.
  for (let p = 2; p <= w.length - 3; p++) if (levels[p + 1]! % 2 === 1) out.push(p);
  return out;
}
