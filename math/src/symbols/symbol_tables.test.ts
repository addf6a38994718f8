/*
 * Guards the constant symbol data and the tables merged from it. Raw rows are checked first, for
 * repeated names, counts and chosen entries, because a merged map can no longer show a name
 * written twice. Then come the merged math and text tables, with their order, precedence and
 * normal form, and last the class look-up for single characters, which is derived from the math
 * table. Order matters throughout: the first command that produces a character gives its class
 * unless an override replaces it, so moving a row can change results far from that row.
 */
import { describe, expect, it } from 'vitest';
import { atomForCharacter, unicodeClassMap } from './atom_for_character';
import type { AtomType } from './atom_type';
import { accents } from './accents';
import { baseSymbolRows } from './math_symbol_base';
import { extraSymbolRows } from './math_symbol_extra';
import { mathSymbols } from './math_symbols';
import { privateUseNames } from './private_use_names';
import type { SymbolRow } from './symbol_info';
import { smallUprightGreek } from './test_fixtures';
import { textSymbolBaseRows, textSymbolFirstRows, textSymbolSecondRows } from './text_symbol_rows';
import { _protect, textSymbols } from './text_symbols';
import { unicodeMathRows } from './unicode_math_table.generated';

/**
 * Returns each occurrence after the first: for a, b, a it gives a single "a". An empty result
 * therefore means all names are distinct, and a failure prints the offending names.
 */
const duplicates = (names: readonly string[]): string[] => names.filter((n, i) => names.indexOf(n) !== i);
/**
 * Co is Unicode's private-use category. One such character is enough, so a text that joins it with
 * ordinary characters counts too.
 */
const isPrivateUse = (text: string): boolean => [...text].some((ch) => /\p{Co}/u.test(ch));

/**
 * Written out by hand as an independent record of the rows marked true. Both sides are sorted
 * before they are compared, so the order here is free.
 */
const variantNames = [
  '\\varGamma', '\\varDelta', '\\varTheta', '\\varLambda', '\\varXi', '\\varPi', '\\varSigma', '\\varUpsilon',
  '\\varPhi', '\\varPsi', '\\varOmega', '\\hslash', '\\varnothing', '\\smallsetminus', '\\varpropto',
  '\\smallsmile', '\\smallfrown', '\\thicksim', '\\thickapprox', '\\shortmid', '\\shortparallel', '\\coloneq',
  '\\eqcolon', '\\Coloneq', '\\lvertneqq', '\\gvertneqq', '\\nshortmid', '\\nshortparallel', '\\varsubsetneq',
  '\\varsupsetneq', '\\varsubsetneqq', '\\varsupsetneqq', '\\smallint',
];

describe('constant symbol lists', () => {
  it.each([
    ['base', baseSymbolRows],
    ['unicode-math', unicodeMathRows],
    ['extra', extraSymbolRows],
  ] as const)('%s list has no duplicate names', (_label, rows: readonly SymbolRow[]) => {
    // Map.set would silently let a later row replace an earlier one of the same name, so repeats
    // must be caught in the rows themselves.
    expect(duplicates(rows.map((r) => r[0]))).toEqual([]);
  });

  it.each([
    ['text base', textSymbolBaseRows],
    ['text first', textSymbolFirstRows],
    ['text second', textSymbolSecondRows],
  ] as const)('%s list has no duplicate names', (_label, rows) => {
    expect(duplicates(rows.map((r) => r[0]))).toEqual([]);
  });

  it('base list has 607 entries with the stated class counts', () => {
    const counts: Partial<Record<AtomType, number>> = {};
    // The class counts add up to the 607 rows, so adding, removing or reclassifying a base row
    // means updating the numbers below.
    for (const r of baseSymbolRows) counts[r[2]] = (counts[r[2]] ?? 0) + 1;
    expect(baseSymbolRows.length).toBe(607);
    expect(counts).toEqual({ ord: 180, op: 25, bin: 69, rel: 293, open: 16, close: 16, punct: 3, inner: 5 });
    expect(extraSymbolRows.length).toBe(292);
  });

  it('the unicode-math transcription leaves out base names and accents', () => {
    const base = new Set(baseSymbolRows.map((r) => r[0]));
    // The merge skips supplement rows whose name the base table holds, so such a row would have no
    // effect.
    expect(unicodeMathRows.filter((r) => base.has(r[0]))).toEqual([]);
    for (const name of ['\\hat', '\\widetilde', '\\overbar', '\\wideutilde', '\\threeunderdot', '\\overbrace', '\\underbrace', '\\vec']) {
      expect(unicodeMathRows.some((r) => r[0] === name), name).toBe(false);
    }
  });

  // Pinning both ends as well as rows from between shows up a table that was cut short or shifted.
  // The joined strings would also end in "true" if a row were marked as a variant.
  it('the unicode-math transcription keeps its telling rows', () => {
    const head = unicodeMathRows.slice(0, 13).map((r) => r.join(' '));
    expect(head).toEqual([
      '\\mathexclam ! close', '\\mathoctothorpe # ord', '\\mathpercent % ord', '\\mathampersand & ord',
      '\\mathplus + bin', '\\mathcomma , punct', '\\mathperiod . ord', '\\mathslash / ord', '\\mathcolon : punct',
      '\\mathsemicolon ; punct', '\\less < rel', '\\equal = rel', '\\greater > rel',
    ]);
    expect(unicodeMathRows.slice(-3).map((r) => r.join(' '))).toEqual(['\\mttnine 𝟿 ord', '\\arabicmaj 𞻰 op', '\\arabichad 𞻱 op']);
    // Keeps just text and class. An absent name gives undefined, which fails the comparison
    // instead of throwing.
    const row = (name: string) => unicodeMathRows.find((r) => r[0] === name)?.slice(1, 3);
    expect(row('\\unicodeellipsis')).toEqual(['…', 'ord']);
    expect(row('\\Vvert')).toEqual(['⦀', 'ord']);
    expect(row('\\Bbbsum')).toEqual(['⅀', 'op']);
    expect(row('\\lBrack')).toEqual(['⟦', 'open']);
    expect(row('\\Angstrom')).toEqual(['\u00C5', 'ord']);
    // This text is two code points, a base and a combining stroke, and NFC leaves them apart.
    expect(row('\\forks')).toEqual(['\u2ADD\u0338', 'rel']);
  });
});

describe('mathSymbols', () => {
  // In merge order, with names that both supplements hold listed twice; the tests below compare
  // through sets where that matters.
  const supplementNames = [...unicodeMathRows, ...extraSymbolRows].map((r) => r[0]);

  it('holds the base table first, in order, then the supplements, and no name of its own', () => {
    const names = [...mathSymbols.keys()];
    expect(names.slice(0, baseSymbolRows.length)).toEqual(baseSymbolRows.map((r) => r[0]));
    const listed = new Set([...baseSymbolRows.map((r) => r[0]), ...supplementNames]);
    // The reverse direction: every key of the merged table must come from one of the three lists.
    expect(names.filter((n) => !listed.has(n))).toEqual([]);
    // A name only one supplement has, from each.
    expect(mathSymbols.get('\\Bbbsum')).toEqual({ text: '⅀', atom: 'op', variant: false });
    expect(mathSymbols.get('\\ointop')).toEqual({ text: '∮', atom: 'op', variant: false });
  });

  it('leaves just the small upright Greek names to the macros that set them upright', () => {
    // The merge drops names that start with \mup and a lower-case letter, so \mupalpha is left out
    // while \mupGamma stays.
    const left = supplementNames.filter((n) => !mathSymbols.has(n));
    expect(new Set(left)).toEqual(new Set(smallUprightGreek.map(([name]) => name)));
    // The capitals are symbols still: they are upright by default.
    expect(mathSymbols.get('\\mupGamma')).toEqual({ text: 'Γ', atom: 'ord', variant: false });
    expect(mathSymbols.get('\\mupOmega')).toEqual({ text: 'Ω', atom: 'ord', variant: false });
  });

  it('lets the second supplement win for names both supplements hold, at the first position', () => {
    expect(mathSymbols.get('\\hexagon')).toEqual({ text: '⬡', atom: 'ord', variant: false });
    expect(mathSymbols.get('\\varhexagon')).toEqual({ text: '⬢', atom: 'ord', variant: false });
    const names = [...mathSymbols.keys()];
    // Setting an existing key in a Map replaces the value but not its place. \hexagon therefore
    // takes the later supplement's value yet stays ahead of \ointop, which only that supplement
    // has.
    expect(names.indexOf('\\hexagon')).toBeLessThan(names.indexOf('\\varhexagon'));
    expect(names.indexOf('\\hexagon')).toBeLessThan(names.indexOf('\\ointop'));
  });

  it('marks exactly the 33 variant names, all of them base entries', () => {
    // Rows without a fourth element get variant false, so this filter finds just the rows marked
    // true.
    const marked = [...mathSymbols].filter(([, info]) => info.variant).map(([name]) => name);
    expect(marked.sort()).toEqual([...variantNames].sort());
    const base = new Set(baseSymbolRows.map((r) => r[0]));
    for (const name of variantNames) expect(base.has(name), name).toBe(true);
  });

  // Look-ups by character compare strings exactly. A text stored as A plus a combining ring would
  // not match the single character U+00C5, although both look alike.
  it('stores every text in NFC', () => {
    const bad = [...mathSymbols].filter(([, info]) => info.text.normalize('NFC') !== info.text);
    expect(bad).toEqual([]);
    expect([...textSymbols].filter(([, t]) => t.normalize('NFC') !== t)).toEqual([]);
    expect([...accents].filter(([, a]) => a.accent.normalize('NFC') !== a.accent)).toEqual([]);
  });

  // Checked in both directions, so a new private-use character needs a name and a removed one must
  // lose its name. The size below then changes as well.
  it('names every private-use character it uses, and uses every name', () => {
    const used = new Set([...mathSymbols.values()].map((i) => i.text).filter(isPrivateUse));
    expect([...used].filter((t) => !privateUseNames.has(t))).toEqual([]);
    expect([...privateUseNames.keys()].filter((t) => !used.has(t))).toEqual([]);
    expect(privateUseNames.size).toBe(44);
    expect(privateUseNames.get('\u{F0005}')).toBe('circled logical or');
  });

  it('shadows no accent command', () => {
    // With no name in both tables, the order in which they are consulted cannot change what a
    // command means.
    expect([...accents.keys()].filter((name) => mathSymbols.has(name))).toEqual([]);
  });

  it('gives math symbols their text and class', () => {
    expect(mathSymbols.get('\\alpha')).toEqual({ text: 'α', atom: 'ord', variant: false });
    expect(mathSymbols.get('\\leq')).toEqual({ text: '≤', atom: 'rel', variant: false });
    expect(mathSymbols.get('\\ldots')?.atom).toBe('inner');
    // A symbol's text may hold more than one character.
    expect(mathSymbols.get('\\Eqqcolon')?.text).toBe('=\u2237');
    expect(mathSymbols.get('\\llceil')).toEqual({ text: '\u{F0001}', atom: 'open', variant: false });
    // \textdegree belongs to the text table alone, as the text symbol cases below show.
    expect(mathSymbols.get('\\textdegree')).toBeUndefined();
  });
});

describe('textSymbols', () => {
  it('merges the three lists into 180 distinct names', () => {
    expect(textSymbols.size).toBe(180);
    const names = [...textSymbols.keys()];
    expect(names.slice(0, 63)).toEqual(textSymbolBaseRows.map((r) => r[0]));
    // Pins a position as well as a value: this name must directly follow \SS in the merged order.
    expect(names.indexOf('\\textcompwordmark')).toBe(names.indexOf('\\SS') + 1);
  });

  it.each([
    ['\\textcompwordmark', ''],
    ['\\textquotesingle', "'"],
    ['\\ldots', '…'],
    ['\\textdegree', '°'],
    ['\\textbackslash', '\\'],
    ['\\textasteriskcentered', '∗'],
    ['\\textcopyleft', '🄯'],
  ])('%s is %j', (name, text) => {
    expect(textSymbols.get(name)).toBe(text);
  });

  it('protects apostrophes and grave accents only', () => {
    // Each apostrophe becomes U+FDD0 and each grave accent U+FDD1, both Unicode noncharacters.
    // Curly quotes pass through unchanged.
    expect(_protect("a'b`c''")).toBe('a\uFDD0b\uFDD1c\uFDD0\uFDD0');
    expect(_protect('plain “text”')).toBe('plain “text”');
  });
});

describe('atomForCharacter', () => {
  // The cases cover each route: "x" takes the letter shortcut, ":" the fixed table and "≤" the
  // class map, while "中" falls back to ord. "ab" is too long for the shortcut and ends at the same
  // fallback.
  it.each([
    [':', 'rel'], ['!', 'close'], ['?', 'close'], ['/', 'ord'], ['|', 'ord'], ['\u060C', 'punct'],
    ['x', 'ord'], ['+', 'bin'], ['(', 'open'], [']', 'close'], [';', 'punct'], ['.', 'ord'], ['\u061F', 'close'],
    ['\u2223', 'rel'], ['\u2225', 'rel'], ['\u2212', 'bin'], ['\u00B7', 'bin'], ['\u22C5', 'bin'],
    ['≤', 'rel'], ['∑', 'op'], ['α', 'ord'], ['中', 'ord'], ['', 'ord'], ['ab', 'ord'],
  ])('%j is %s', (ch, atom) => {
    expect(atomForCharacter(ch)).toBe(atom);
  });

  // Characters that commands of different classes produce: the first command decides,
  // unless an override sets the class.
  it.each([
    ['⊥', 'ord'], ['△', 'ord'], ['▽', 'ord'], ['□', 'ord'], ['⧫', 'ord'], ['&', 'ord'], ['✶', 'ord'], ['⦵', 'ord'],
    ['…', 'inner'], ['⋯', 'inner'], ['⋰', 'inner'], ['.', 'punct'], ['∗', 'bin'], ['◃', 'bin'], ['▹', 'bin'],
    ['◯', 'bin'], ['⋏', 'bin'], ['⋎', 'bin'], ['◀', 'rel'], ['▶', 'rel'], ['⇢', 'rel'], ['⇠', 'rel'], ['↺', 'rel'],
    ['↻', 'rel'], ['↯', 'rel'], ['⋕', 'rel'], ['⌿', 'rel'], ['▪', 'ord'], ['▯', 'ord'], ['○', 'bin'], ['⧸', 'op'],
    ['⧹', 'op'], ['⨟', 'op'], ['⍟', 'ord'],
    ['−', 'bin'], ['∣', 'rel'], ['∥', 'rel'], ['|', 'ord'],
    ['⋅', 'bin'], ['·', 'bin'], ['⟂', 'rel'], ['⊧', 'rel'], ['†', 'bin'], ['‡', 'bin'], ['⨝', 'op'], ['⊲', 'rel'],
    ['⊳', 'rel'], ['⊴', 'rel'], ['⊵', 'rel'], ['▷', 'bin'], ['◁', 'bin'],
  ])('the class map gives %s %s', (ch, atom) => {
    // Asks the map directly, past the fixed table. That is why "." is punct here, although
    // atomForCharacter answers ord for it.
    expect(unicodeClassMap.get(ch)).toBe(atom);
  });
});
