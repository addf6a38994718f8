import { describe, expect, it } from 'vitest';
import { hasSpoofingChars } from './name_chars';

describe('characters refused in names', () => {
  it.each([
    ['a right-to-left mark', 'bob\u200F'],
    ['an Arabic letter mark', '\u061Cbob'],
    ['a left-to-right mark', 'b\u200Eob'],
    ['a zero-width space', 'b\u200Bob'],
    ['a zero-width joiner between letters', 'b\u200Dob'],
    ['a zero-width non-joiner at the start', '\u200Cbob'],
    ['a word joiner', 'bo\u2060b'],
    ['a leading byte-order mark', '\uFEFFbob'],
    ['a line separator', 'bob\u2028admin'],
    ['a paragraph separator', 'bob\u2029admin'],
    ['a tag character', 'bob\u{E0041}'],
    ['a lone high surrogate', 'bob\uD800'],
    ['a lone low surrogate', '\uDC00bob'],
    ['a Hangul filler', '\u3164'],
    ['a halfwidth Hangul filler', 'bob\uFFA0'],
    ['a direction override', 'pay \u202E$001\u202C now'],
    ['a control character', 'a\u0007b'],
    // Each of these draws exactly as "bob", or as nothing.
    ['a combining grapheme joiner', 'bo\u034Fb'],
    ['an emoji selector after a letter', 'bob\uFE0F'],
    ['a text selector after a letter', 'bob\uFE0E'],
    ['a variation selector between letters', 'bo\uFE00b'],
    ['a supplementary variation selector', 'bob\u{E0100}'],
    ['a Khmer inherent vowel', 'bo\u17B4b'],
    ['the other Khmer inherent vowel', 'bo\u17B5b'],
    ['the braille blank', '\u2800'],
    ['a braille blank between letters', 'bo\u2800b'],
    ['an emoji selector after an emoji drawn as one anyway', 'bob😀\uFE0F'],
    ['an emoji selector after a digit that makes no keycap', 'bob1\uFE0F'],
    ['a zero-width non-joiner between Latin letters', 'b\u200Cob'],
    ['a zero-width non-joiner between two scripts', 'ب\u200Cb'],
    ['only combining marks', '\u0301\u0308'],
    // Unicode names each of these default-ignorable, or has not assigned it.
    ['the first Mongolian selector', 'bo\u180Bb'],
    ['the second Mongolian selector', 'bo\u180Cb'],
    ['the third Mongolian selector', 'bo\u180Db'],
    ['the fourth Mongolian selector', 'bo\u180Fb'],
    ['an unassigned code point among the invisible operators', 'bo\u2065b'],
    ['an unassigned code point in the Greek block', 'bo\u0378b'],
    ['a noncharacter', 'bob\uFFFF'],
    ['the musical null notehead, drawn blank', 'bob\u{1D159}'],
    ['a zero-width joiner between two emoji that make no sequence', '😀\u200D😀'],
    ['a zero-width joiner that ends an emoji sequence', '👨\u200D'],
    ['a non-joiner between two consonants with no virama', 'क\u200Cख'],
    ['a non-joiner after a virama, before a letter of another script', 'क्\u200Cb'],
    ['a non-joiner after a right-joining alef', 'ا\u200Cب'],
    ['a non-joiner before a non-joining hamza', 'ب\u200Cء'],
    ['a non-joiner between letters of a script that never joins them', 'ދ\u200Cވ'],
    ['a non-joiner at the end', 'می\u200C'],
  ])('refuses %s', (_, text) => {
    expect(hasSpoofingChars(text)).toBe(true);
  });

  it.each([
    ['plain Latin', 'Bob Smith'],
    ['Chinese', '张三'],
    ['Arabic', 'محمد'],
    ['an emoji family joined by zero-width joiners', 'Ann 👨\u200D👩\u200D👧'],
    ['a skin-toned emoji sequence', '👩🏽\u200D💻 dev'],
    ['a Persian word with a non-joiner', 'می\u200Cخواهم'],
    ['an emoji with a variation selector', '❤️ Lu'],
    ['a keycap', 'Team 1️⃣'],
    ['a keycap of "#"', '#️⃣ tag'],
    ['a copyright sign drawn as an emoji', '©️ Co'],
    ['a rainbow flag', '🏳️\u200D🌈'],
    ['a woman running', '🏃\u200D♀️'],
    ['a Hindi word with a non-joiner after a virama', 'क्\u200Cष'],
    ['an Urdu name with a non-joiner', 'ن\u200Cب'],
    ['a Japanese name with an ideographic space', '山田\u3000太郎'],
    ['an accented name', 'Zoë'],
    ['a non-joiner between two dual-joining letters', 'ب\u200Cب'],
    ['a non-joiner before a right-joining alef', 'ب\u200Cا'],
    ['a non-joiner after a letter and its vowel mark', 'بَ\u200Cب'],
    ['a Mongolian name', 'ᠪᠠᠲᠤ'],
    ['a Cyrillic "o" among Latin letters', 'b\u043Eb'],
    ['a Greek "o" among Latin letters', 'b\u03BFb'],
    ['a Bengali word with a non-joiner after a virama', 'র্\u200Cয'],
  ])('keeps %s', (_, text) => {
    expect(hasSpoofingChars(text)).toBe(false);
  });

});
