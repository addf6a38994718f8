import type { AtomType } from './atom_type';
import { LazyMap } from './lazy_map';
import { mathSymbols } from './math_symbols';

// Consulted first: the ASCII and Arabic punctuation whose class TeX fixes.
const singleCharacters: ReadonlyMap<string, AtomType> = new Map<string, AtomType>([
  ['+', 'bin'], ['-', 'bin'], ['*', 'bin'],
  ['=', 'rel'], ['<', 'rel'], ['>', 'rel'], [':', 'rel'],
  ['(', 'open'], ['[', 'open'],
  [')', 'close'], [']', 'close'],
  [',', 'punct'], [';', 'punct'],
  ['!', 'close'], ['?', 'close'],
  ['.', 'ord'], ['/', 'ord'], ['|', 'ord'], ['@', 'ord'], ["'", 'ord'], ['"', 'ord'], ['`', 'ord'],
  ['\u060C', 'punct'], ['\u061B', 'punct'],
  ['\u061F', 'close'],
  ['\u066B', 'ord'], ['\u066C', 'ord'],
]);

// Classes that replace whatever the symbol commands gave, in two rounds (the second wins).
const firstOverrides: readonly (readonly [string, AtomType])[] = [
  ['\u2212', 'bin'], ['\u2223', 'rel'], ['\u2225', 'rel'], ['|', 'ord'],
];
const secondOverrides: readonly (readonly [string, AtomType])[] = [
  ['\u22C5', 'bin'], ['\u00B7', 'bin'], ['\u27C2', 'rel'], ['\u22A7', 'rel'], ['\u2020', 'bin'], ['\u2021', 'bin'],
  ['\u2A1D', 'op'], ['\u22B2', 'rel'], ['\u22B3', 'rel'], ['\u22B4', 'rel'], ['\u22B5', 'rel'],
  ['\u25B7', 'bin'], ['\u25C1', 'bin'],
];

// The first command that produces a character decides its class, then the overrides apply.
function buildClassMap(): Map<string, AtomType> {
  const map = new Map<string, AtomType>();
  for (const info of mathSymbols.values()) if (!map.has(info.text)) map.set(info.text, info.atom);
  for (const [text, atom] of firstOverrides) map.set(text, atom);
  for (const [text, atom] of secondOverrides) map.set(text, atom);
  return map;
}

// The class of a character by the symbol commands that produce it; built only when a
// character misses the single-character table.
export const unicodeClassMap = new LazyMap(buildClassMap);

// The atom class of one character (one grapheme as the lexer delivers it).
export function atomForCharacter(character: string): AtomType {
  // No symbol command produces an ASCII letter or digit, nor does the table above hold
  // one, so plain formulas never build the map (and letters need no look-up at all).
  if (character.length === 1 && _isAsciiAlphanumeric(character.charCodeAt(0))) return 'ord';
  const fixed = singleCharacters.get(character);
  if (fixed !== undefined) return fixed;
  return unicodeClassMap.get(character) ?? 'ord';
}

function _isAsciiAlphanumeric(u: number): boolean {
  return (u >= 0x30 && u <= 0x39) || (u >= 0x41 && u <= 0x5a) || (u >= 0x61 && u <= 0x7a);
}
